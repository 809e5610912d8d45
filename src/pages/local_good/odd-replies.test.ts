// Whatever the server sends, the local good, checkout, payment, coupon, activity and review screens draw
// without an error.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok, raw, type Script } from '@/test/harness'

const SCREENS = [
  'pages/local_good/local_good?id=1&obscure=1&direct=1',
  'pages/create_local_order/create_local_order?shop_id=1&type=1',
  'pages/create_local_order/create_local_order?shop_id=1&type=2&zeng_id=2&zeng_title=x',
  'pages/money/pay_local?sn=1',
  'pagesA/pages/local_check_coupon/local_check_coupon?shop_id=1',
  'pages/local_action/local_action?id=1',
  'pages/local_action_good/local_action_good?id=1',
  'pages/local_good/reviews?id=1',
  'pages/product/local_review?id=1',
]

/**
 * Within a case the same odd reply answers every endpoint in this list. A screen may ask several
 * of them, so the list spans all the routes above. An endpoint that a screen asks and that is
 * absent here shows up as a "no reply scripted" toast, which fails the case.
 */
const ENDPOINTS = [
  'local/common/good/get_item_info_v1', 'good/common/ZengGroup/get_local_good_zeng_list', 'poster/common/index/get_local_good_ball',
  'local/common/order/calculate_total_price', 'local/common/order/calculate_total_price_v1', 'address/common/index/get_default',
  'local/common/order/get_order_price', 'local/common/order/create_order_pay_status', 'local/common/coupon/get_receive_issue_list',
  'local/common/shop/get_page_info', 'local/common/shop/get_page_info_pro', 'poster/common/index/get_activity_ball',
  'coupon/common/index/get_seckill_coupon_list', 'local/common/review/get_good_reviews', 'local/common/review/get_good_reviews_item',
]

/**
 * The "wrong kinds inside" reply packs fields of many endpoints into one object, because one body
 * has to serve all of them.
 */
const ODD: { name: string; reply: Script }[] = [
  { name: 'a text for data', reply: ok('x') },
  { name: 'null data', reply: ok(null) },
  {
    name: 'wrong kinds inside',
    reply: ok({
      info: { pics_urls: 'x', info_pics_urls: 5, skill: { lasttime: 'x', skill_goods: 3 }, phone_arr: {}, origin_info: 7, type: 1, price: {} },
      list: 'x', p_list: 3, pro_good_list: {}, good_list: 'y', shop_list: null, group_item_list: 'z', status: '1', price: [],
      total_price: {}, coupon_price: 'x', final_price: null, score: {}, pics_arr: 'p', user_coupon_id: {}, default_phone: [],
    }),
  },
  { name: 'lists of odd rows', reply: ok({ list: [null, 1, 'a', { pics_arr: [null, 3] }], p_list: [null, { tags_arr: 'x' }], good_list: [7], shop_list: ['s'], group_item_list: [null, 2] }) },
  { name: 'a body that is not JSON', reply: raw('<html>oops</html>') },
]

// Puts the real console back even when a case fails, so the silencing does not outlast it.
afterEach(() => vi.restoreAllMocks())

describe('odd replies', () => {
  // Five replies times nine routes gives 45 cases, each with its own mounted app.
  const cases = ODD.flatMap((odd) => SCREENS.map((route) => ({ ...odd, route })))
  it.each(cases)('$name: $route draws without an error', async ({ reply, route }) => {
    const errors: unknown[] = []
    // The spies go in before the app is mounted, so a complaint made while mounting counts too.
    // Warnings fail a case just as errors do.
    vi.spyOn(console, 'error').mockImplementation((...a) => { errors.push(a) })
    vi.spyOn(console, 'warn').mockImplementation((...a) => { errors.push(a) })
    const app = await mountApp({ signedIn: true, replies: Object.fromEntries(ENDPOINTS.map((e) => [e, reply])) })
    // Both carts get a line before the route opens, so a screen that reads them on load does not
    // meet an empty cart.
    app.store.local_shop_cart = [{ id: 1, number: 1, price: '1.00' }]
    app.store.local_shop_cart_service = [{ id: 2, number: 1, price: '1.00' }]
    await app.open(route)
    // The checks come after this wait, so an error raised later than the first draw is also
    // caught.
    await app.advance(2000)
    expect(app.topEl(), route).not.toBeNull()
    expect(app.toasts().filter((t) => t.startsWith('no reply scripted')), route).toEqual([])
    expect(errors).toEqual([])
  })
})
