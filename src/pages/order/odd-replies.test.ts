// Whatever the server sends, the order, review and after-sale screens draw without an error.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok, raw, type Script } from '@/test/harness'

/**
 * Each route below runs against each reply in ODD, 14 screens times 5 replies, so a new screen
 * adds five cases. The query gives the screen the parameters it is opened with.
 */
const SCREENS = [
  'pages/order/order?state=0',
  'pages/order/orderDetail?order_sn=1',
  'pages/order/buyOrderDetail?buy_sn=1',
  'pages/order/order_good?order_sn=1',
  'pages/order/add_review?id=1',
  'pages/order_review_center/order_review_center',
  'pages/user/my_reviews',
  'pages/order/after_sale',
  'pages/choose_after_sell_type/choose_after_sell_type?sn=1',
  'pages/after_sale_apply/after_sale_apply?type=1&sn=1',
  'pages/view_progress/good_view_progress?sn=1',
  'pages/view_progress/view_progress?sn=1',
  'pages/view_progress/submit_info?sn=1&type=1',
  'pages/view_progress/again_apply?id=1',
]

/**
 * One odd reply is handed to all of these endpoints at once. If a screen starts asking for an
 * endpoint that is not listed here, the "no reply scripted" check below fails until it is added.
 */
const ENDPOINTS = [
  'order/common/index/get_list', 'order/common/index/get_order_detail', 'order/common/index/get_buy_order_detail',
  'order/common/index/get_order_good_list', 'order/common/review/get_order_good_review_list', 'good/common/index/get_good_list',
  'order/common/refund/get_service_order_list', 'order/common/refund/get_after_sale_goods_list', 'order/common/refund/get_service_order_good_item',
  'order/common/aftersale/get_log', 'local/common/express/get_express_list',
]

const ODD: { name: string; reply: Script }[] = [
  { name: 'a text for data', reply: ok('x') },
  { name: 'null data', reply: ok(null) },
  { name: 'wrong kinds inside', reply: ok({ list: 'x', info: 5, skus: {}, skus_arr: 'y', log_list: 3, goods_info: null, after_sale: [], reship: 'z' }) },
  { name: 'lists of odd rows', reply: ok({ list: [null, 1, 'a', { skus_arr: [null, { express: 'x' }] }], info: { skus_arr: [null, 7, { express: { Traces: [null, 'x'] } }] } }) },
  { name: 'a body that is not JSON', reply: raw('<html>oops</html>') },
]

// Puts the real console back, so one case's collecting spies don't stay in place for the next
// case.
afterEach(() => vi.restoreAllMocks())

describe.each(SCREENS)('odd replies to %s', (route) => {
  it.each(ODD)('$name: the screen draws without an error', async ({ reply }) => {
    const errors: unknown[] = []
    // Both spies are set before the app is mounted, so errors and warnings raised while mounting
    // are collected as well. Vue reports many render problems as warnings, hence the second spy.
    vi.spyOn(console, 'error').mockImplementation((...a) => { errors.push(a) })
    vi.spyOn(console, 'warn').mockImplementation((...a) => { errors.push(a) })
    const app = await mountApp({ signedIn: true, replies: Object.fromEntries(ENDPOINTS.map((e) => [e, reply])) })
    await app.open(route)
    expect(app.topEl()).not.toBeNull()
    // Without this check a screen could pass without having met the odd reply, because its request
    // had no script at all.
    expect(app.toasts().filter((t) => t.startsWith('no reply scripted'))).toEqual([])
    expect(errors).toEqual([])
  })
})
