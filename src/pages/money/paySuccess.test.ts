/*
 * Checks the three screens shown after a payment: goods, local orders and membership. `openDone`
 * opens one of them above a known product screen, so the stack shows whether a button replaced the
 * screen or added to it. The first two merely navigate, while the membership screen also waits one
 * second, asks the server for a gift notice and may show a pop-up. Tests of that notice move time
 * forward with `app.advance` instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { mountApp, netFail, ok, refuse, type Script } from '@/test/harness'

const GIFT = 'vip/common/VipGift/get_in_receive_gift'
const VIP_DONE = 'pages/money/payVipSuccess'
const GIFT_CHOICE = 'pagesA/pages/vip_gift/vip_gift'
const HOME = 'pages/index/index'
const BELOW = 'pages/product/product'
const PICTURE = 'http://demo.test/pics/vip-gift.svg'

/**
 * The stubs stand for the screens the buttons lead to, so the tests can check the route and query
 * without the real screens' content or requests.
 */
async function openDone(route: string, replies: Record<string, Script | Script[]> = {}) {
  const app = await mountApp({
    signedIn: true,
    stubs: [BELOW, HOME, GIFT_CHOICE, 'pages/order/order', 'pages/local_order/local_order'],
    replies,
  })
  await app.open(BELOW)
  await app.open(route)
  return app
}

/**
 * Null means that the pop-up is not drawn, so the tests use this to tell whether it is open.
 */
const mask = (app: Awaited<ReturnType<typeof openDone>>) => app.topEl()!.querySelector<HTMLElement>('[data-gift-mask]')
const picture = (app: Awaited<ReturnType<typeof openDone>>) => app.topEl()!.querySelector<HTMLElement>('[data-gift-pic]')

describe('success screens of goods and local orders', () => {
  it.each([
    ['pages/money/paySuccess', 'pages/order/order'],
    ['pages/money/paySuccessLocal', 'pages/local_order/local_order'],
  ])('%s: 查看订单 replaces it with %s on its 全部 tab; going back returns below the payment', async (route, list) => {
    const app = await openDone(route)
    expect(app.text()).toContain('支付成功')
    await app.tap('查看订单')
    // The order list replaces the success screen, so the later step back leads to `BELOW` and not
    // to the payment result again.
    expect(app.stack()).toEqual([BELOW, list])
    expect(app.top()!.query).toEqual({ state: '0' })
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  it.each(['pages/money/paySuccess', 'pages/money/paySuccessLocal', VIP_DONE])('%s: 返回首页 switches to the home tab', async (route) => {
    // The gift reply matters to the membership screen alone; `showToast: 0` keeps its pop-up away.
    const app = await openDone(route, { [GIFT]: ok({ showToast: 0 }) })
    await app.tap('返回首页')
    expect(app.stack()).toEqual([HOME])
  })

  it('the goods and local screens ask the server nothing', async () => {
    const app = await openDone('pages/money/paySuccess')
    await navigateTo('/pages/money/paySuccessLocal')
    // Five seconds is well past the one-second delay of the membership screen, so a delayed
    // request from either screen would be caught.
    await app.advance(5000)
    expect(app.endpoints()).toEqual([])
  })
})

describe('membership success screen', () => {
  it('asks for the gift notice 1000 ms after load, not before, and once', async () => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast: 1, img: PICTURE, info: { id: 77 } }) })
    expect(app.text()).toContain('恭喜您成为桔禾萌屋会员')
    expect(app.has('查看订单')).toBe(false)
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000. The later 5000 ms
    // show that the request is not repeated.
    await app.advance(999)
    expect(app.sent(GIFT)).toEqual([])
    expect(mask(app)).toBeNull()
    await app.advance(1)
    expect(app.sent(GIFT)).toEqual([{}])
    expect(mask(app)).not.toBeNull()
    expect(picture(app)!.style.backgroundImage).toContain(PICTURE)
    await app.advance(5000)
    expect(app.sent(GIFT)).toHaveLength(1)
  })

  // The flag is judged by JavaScript truthiness, so the texts `'1'` and `'yes'` open the pop-up
  // while 0, an empty text, null and an absent value do not. Picture and record are present in
  // each row, so they cannot be what decides.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('showToast %j: pop-up %s (even with a picture and a purchase record)', async (showToast, shown) => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast, img: PICTURE, info: { id: 77 } }) })
    await app.advance(1000)
    expect(mask(app) !== null).toBe(shown)
  })

  // Without a purchase record the id falls back to 0, which appears as the text `'0'` in the
  // query, so the gift choice still opens.
  it.each([
    ['with a purchase record', { id: 77 }, '77'],
    ['without one', undefined, '0'],
  ])('a tap on the picture %s opens the gift choice in place of the screen', async (_n, info, id) => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast: true, img: PICTURE, info }) })
    await app.advance(1000)
    picture(app)!.click()
    await app.flush()
    expect(app.stack()).toEqual([BELOW, GIFT_CHOICE])
    expect(app.top()!.query).toEqual({ vip_buy_log_id: id })
  })

  it('a tap on the mask beside the picture closes the pop-up and keeps the screen', async () => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast: 1, img: PICTURE, info: { id: 77 } }) })
    await app.advance(1000)
    // The click is dispatched on the mask element itself and not on the picture, so it must close
    // the pop-up without navigating.
    mask(app)!.click()
    await app.flush()
    expect(mask(app)).toBeNull()
    expect(app.stack()).toEqual([BELOW, VIP_DONE])
    expect(app.has('返回首页')).toBe(true)
  })

  it('a picture that is no web address is not drawn', async () => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast: 1, img: 'javascript:alert(1)' }) })
    await app.advance(1000)
    expect(mask(app)).not.toBeNull()
    // The pop-up still opens, because the flag alone decides that; only the address is rejected,
    // leaving no background image.
    expect(picture(app)!.style.backgroundImage).toBe('none')
  })

  it.each([
    ['refused', refuse('活动已结束'), ['活动已结束'], []],
    ['without a reply', netFail(), [], ['请求失败，请检查网络']],
  ])('a gift notice %s shows no pop-up', async (_n, reply, toasts, modals) => {
    const app = await openDone(VIP_DONE, { [GIFT]: reply })
    await app.advance(1000)
    expect(mask(app)).toBeNull()
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  it('closing the screen within the first 1000 ms sends no gift notice request', async () => {
    const app = await openDone(VIP_DONE, { [GIFT]: ok({ showToast: 1, img: PICTURE }) })
    // The screen closes at 600 ms, and the further 2000 ms carry time past the 1000 ms mark. A
    // timer that outlived the screen would send its request in that span.
    await app.advance(600)
    await navigateBack(1)
    await app.flush()
    await app.advance(2000)
    expect(app.sent(GIFT)).toEqual([])
    expect(app.stack()).toEqual([BELOW])
  })
})
