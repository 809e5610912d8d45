/*
 * Exercises the local order payment screen from the amount request to the success screen, with
 * server replies and the payment service under the test's control. `openPay` puts the screen over
 * a product page; the amount reply then decides whether the order is confirmed without a payment
 * or waits for 确认支付. The second group holds replies or payments open with the test kit, so that
 * the moments between a tap and its answer can be checked, and then settles them followed by a
 * flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateBack } from '@/runtime'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { heldPayment, heldReply } from './pay-test-kit'

const PRICE = 'local/common/order/get_order_price'
const ZERO = 'local/common/order/create_order_pay_status'
const WX = 'local/common/paywxapppay/get_sign'
const ALI = 'local/common/payalipay/get_sign'
const ROUTE = 'pages/money/pay_local'
const SUCCESS = 'pages/money/paySuccessLocal'
const BELOW = 'pages/local_good/local_good'
const SN = 'L17000000000000001'

/**
 * The defaults describe an order that can be paid with either provider; a test replaces just the
 * replies it is about.
 */
async function openPay(replies: Record<string, Script | Script[]> = {}) {
  const app = await mountApp({
    signedIn: true,
    stubs: [BELOW, 'pages/local_order/local_order'],
    replies: { [PRICE]: ok({ price: '12.50' }), [WX]: ok({ sign: 'wx-local-sign' }), [ALI]: ok({ sign: 'ali-local-sign' }), [ZERO]: ok({}), ...replies },
  })
  await app.open(BELOW)
  await app.open(`${ROUTE}?sn=${SN}`)
  return app
}
/**
 * Gives an empty text when no price element is rendered, so a missing amount fails as a comparison
 * and not as a thrown error.
 */
const amountText = (app: Awaited<ReturnType<typeof openPay>>) => app.topEl()!.querySelector('.pay-panel__price')?.textContent?.trim() ?? ''

describe('local payment: the amount and the zero shortcut', () => {
  it('asks the order\'s amount and shows it shortest; WeChat Pay is chosen', async () => {
    const app = await openPay()
    expect(app.sent(PRICE)).toEqual([{ sn: SN }])
    // Trailing zeros are cut: the reply "12.50" is shown as 12.5.
    expect(amountText(app)).toBe('￥12.5')
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([{ sn: SN }])
    expect(app.log.payments).toEqual([{ provider: 'wxpay', orderInfo: 'wx-local-sign' }])
    expect(app.stack()).toEqual([BELOW, SUCCESS])
  })

  // The shortcut depends on a real zero amount, as text or number. One cent ("0.01") must be paid,
  // and an empty or missing price must not pass for 0, or an order of unknown amount would be
  // confirmed unpaid.
  it.each([
    ['"0.00"', '0.00', true],
    ['"0"', '0', true],
    ['the number 0', 0, true],
    ['"0.01"', '0.01', false],
    ['an empty text', '', false],
    ['a missing price', undefined, false],
  ])('a price of %s confirms at once: %s', async (_n, price, shortcut) => {
    // An undefined price leaves the key out of the reply altogether.
    const app = await openPay({ [PRICE]: ok(price === undefined ? {} : { price }) })
    expect(app.sent(ZERO)).toEqual(shortcut ? [{ sn: SN }] : [])
    expect(app.stack()).toEqual(shortcut ? [BELOW, SUCCESS] : [BELOW, ROUTE])
    expect(app.log.payments).toEqual([])
  })

  it('a refused confirmation of a zero order keeps the screen', async () => {
    const app = await openPay({ [PRICE]: ok({ price: '0.00' }), [ZERO]: refuse('订单状态有误') })
    expect(app.toasts()).toEqual(['订单状态有误'])
    expect(app.stack()).toEqual([BELOW, ROUTE])
    // The zero amount did arrive, so it stays on show although the confirmation was refused.
    expect(amountText(app)).toBe('￥0')
  })

  it('a failed amount request pays nothing until the amount comes', async () => {
    // The first request fails on the network; 重新获取 takes the second reply.
    const app = await openPay({ [PRICE]: [netFail(), ok({ price: '99.90' })] })
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
    await app.tap('重新获取')
    expect(amountText(app)).toBe('￥99.9')
  })
})

describe('local payment: confirming', () => {
  it('Alipay then WeChat Pay pays with WeChat Pay; the mask "支付中" shows while the sign is out and closes on a refusal', async () => {
    const held = heldReply()
    // A function reply lets the sign request stay open until `held.give` is called.
    const app = await openPay({ [WX]: () => held.answer })
    const mask = vi.spyOn(platform.feedback, 'showLoading')
    await app.tap('支付宝支付')
    await app.tap('微信支付')
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([{ sn: SN }])
    expect(app.sent(ALI)).toEqual([])
    // Two taps on 确认支付 open one mask, in step with the single sign request above.
    expect(mask.mock.calls).toEqual([[{ title: '支付中', mask: true }]])
    expect(app.log.loading).toEqual(['show'])
    held.give(refuse('订单已支付'))
    await app.flush()
    expect(app.toasts()).toEqual(['订单已支付'])
    // The refusal has to close the mask as well, otherwise it would go on blocking the screen.
    expect(app.log.loading).toEqual(['show', 'hide'])
    expect(app.log.payments).toEqual([])
  })

  it('a cancelled payment shows nothing and the next tap asks for a new sign; "requestPayment:ok" replaces the screen', async () => {
    const app = await openPay()
    const pay = heldPayment()
    await app.tap('支付宝支付')
    await app.tap('确认支付')
    pay.fail()
    await app.flush()
    expect(app.modals()).toEqual([])
    expect(app.stack()).toEqual([BELOW, ROUTE])
    await app.tap('确认支付')
    // A sign is not reused after a cancel: two taps on 确认支付 make two sign requests.
    expect(app.sent(ALI)).toEqual([{ sn: SN }, { sn: SN }])
    pay.succeed({ errMsg: 'requestPayment:ok' })
    await app.flush()
    expect(app.stack()).toEqual([BELOW, SUCCESS])
    // One step back lands on the product page, which shows that the success screen took the
    // payment screen's place.
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  it('any other result reported as success shows "支付失败:" and the text', async () => {
    const app = await openPay()
    const pay = heldPayment()
    await app.tap('确认支付')
    // The success callback alone is not proof of payment. Any `errMsg` other than
    // "requestPayment:ok" counts as a failure and keeps the screen.
    pay.succeed({ errMsg: 'requestPayment:fail 余额不足' })
    await app.flush()
    expect(app.modals()).toEqual(['支付失败:requestPayment:fail 余额不足'])
    expect(app.stack()).toEqual([BELOW, ROUTE])
  })

  it('waits for the amount before anything can be paid', async () => {
    // The amount never arrives, so the price state stays at loading and `confirm` returns before
    // any sign request.
    const app = await openPay({ [PRICE]: pending() })
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
  })
})
