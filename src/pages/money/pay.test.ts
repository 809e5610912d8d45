/*
 * Exercises the goods payment screen from the amount request through the sign request to the
 * payment service and the success screen. `openPay` mounts the app with working replies for all
 * three endpoints, and each test overrides the ones it wants to fail or delay. Held replies and a
 * held payment service stop the flow at a chosen point, so the tests can tap again or close the
 * screen in between. The order is fixed: no sign request without a valid amount, and no payment
 * without a sign.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountApp, netFail, ok, refuse, type Script } from '@/test/harness'
import { heldPayment, heldReply } from './pay-test-kit'

const PRICE = 'good/common/index/get_buy_order_price'
const WX = 'pay/common/index/get_buy_order_pay_sign_wxpay'
const ALI = 'pay/common/index/get_buy_order_pay_sign_alipay'
const ROUTE = 'pages/money/pay'
const SUCCESS = 'pages/money/paySuccess'
const BELOW = 'pages/product/product'
const SIGN_WX = 'wx-signed-order-7f3a9c'
/**
 * The value contains `&` and percent escapes, so any decoding or re-encoding on its way to the
 * payment service would break the equality check. The logging test searches for the marker text
 * near its end.
 */
const SIGN_ALI = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22P1%22%7D&sign=ALI-SECRET-91ab'

/**
 * Overrides are spread last and so win over the default replies. `BELOW` is opened first to put a
 * known screen under the payment, which lets the stack checks tell replacing the screen from
 * adding one.
 */
async function openPay(replies: Record<string, Script | Script[]> = {}, sn = 'P202602140001') {
  const app = await mountApp({
    signedIn: true,
    stubs: [BELOW, 'pages/order/order'],
    replies: { [PRICE]: ok({ price: '128.00' }), [WX]: ok({ sign: SIGN_WX }), [ALI]: ok({ sign: SIGN_ALI }), ...replies },
  })
  await app.open(BELOW)
  await app.open(`${ROUTE}?sn=${sn}`)
  return app
}

/**
 * Throws when no price element is drawn, so the tests without an amount look at the whole screen
 * text instead.
 */
const amountText = (app: Awaited<ReturnType<typeof openPay>>) =>
  app.topEl()!.querySelector('.pay-panel__price')!.textContent!.trim()
const payButton = (app: Awaited<ReturnType<typeof openPay>>) => app.topEl()!.querySelector('.pay-panel__btn') as HTMLButtonElement
/**
 * Rows come back in document order, so comparing the result checks the order of the providers as
 * well as the mark.
 */
const radioOn = (app: Awaited<ReturnType<typeof openPay>>) =>
  [...app.topEl()!.querySelectorAll('.pay-panel__type')].map((row) => ({
    name: row.querySelector('.pay-panel__name')!.textContent,
    on: row.querySelector('.pay-panel__radio')!.classList.contains('pay-panel__radio--on'),
  }))

// Restores `console.log` after the logging test has silenced it, even when that test fails
// halfway.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('goods payment: amount and the zero-amount shortcut', () => {
  it('asks the amount of the purchase and shows it as written, Alipay row first, WeChat Pay chosen', async () => {
    const app = await openPay()
    expect(app.sent(PRICE)).toEqual([{ sn: 'P202602140001' }])
    expect(amountText(app)).toBe('￥128.00')
    expect(radioOn(app)).toEqual([{ name: '支付宝支付', on: false }, { name: '微信支付', on: true }])
    expect(app.has('支付金额')).toBe(true)
  })

  // Zero in any of its three spellings skips the payment, but an empty or absent price must not
  // count as zero. `Number('')` is 0 in JavaScript, so a plain conversion would treat an empty
  // text as a free order.
  it.each([
    ['"0"', '0', 'shortcut'],
    ['"0.00"', '0.00', 'shortcut'],
    ['the number 0', 0, 'shortcut'],
    ['"0.01"', '0.01', 'pay'],
    ['an empty text', '', 'no amount'],
    ['a missing price', undefined, 'no amount'],
    ['a text that is no number', 'abc', 'no amount'],
    ['a record', { v: 1 }, 'no amount'],
  ])('an amount of %s: %s', async (_name, price, outcome) => {
    // For `undefined` the key is left out altogether, which gives a reply without a price.
    const app = await openPay({ [PRICE]: ok(price === undefined ? {} : { price }) })
    if (outcome === 'shortcut') {
      expect(app.stack()).toEqual([BELOW, SUCCESS])
      // The shortcut must reach the success screen without a sign request and without calling the
      // payment service.
      expect(app.sent(WX)).toEqual([])
      expect(app.log.payments).toEqual([])
    } else if (outcome === 'pay') {
      expect(app.stack()).toEqual([BELOW, ROUTE])
      await app.tap('确认支付')
      expect(app.sent(WX)).toEqual([{ sn: 'P202602140001' }])
      expect(app.stack()).toEqual([BELOW, SUCCESS])
    } else {
      // no amount is made up: the panel says it could not get one, and nothing can be paid
      expect(app.stack()).toEqual([BELOW, ROUTE])
      expect(app.text()).toContain('金额获取失败')
      expect(app.text()).not.toContain('￥')
      expect(payButton(app).disabled).toBe(true)
      // The tap is made although the button is disabled, to show that it has no effect and not
      // merely a disabled look.
      await app.tap('确认支付')
      expect(app.sent(WX)).toEqual([])
    }
  })

  it.each([
    ['refused', refuse('订单不存在'), ['订单不存在'], []],
    ['without a reply', netFail(), [], ['请求失败，请检查网络']],
  ])('an amount request %s shows no amount, keeps 确认支付 inactive and offers 重新获取', async (_n, reply, toasts, modals) => {
    // The first reply fails and the second serves the retry, so one test covers both the blocked
    // state and the recovery from it.
    const app = await openPay({ [PRICE]: [reply, ok({ price: '128.00' })] })
    expect(app.text()).not.toContain('￥')
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
    await app.tap('重新获取')
    expect(app.sent(PRICE)).toEqual([{ sn: 'P202602140001' }, { sn: 'P202602140001' }])
    expect(amountText(app)).toBe('￥128.00')
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([{ sn: 'P202602140001' }])
    expect(app.stack()).toEqual([BELOW, SUCCESS])
  })

  it('a zero amount arriving after the screen was closed opens nothing', async () => {
    const held = heldReply()
    const app = await openPay({ [PRICE]: () => held.answer })
    // The screen is closed while the amount is still on its way. A late zero would otherwise
    // trigger the shortcut and put the success screen over whatever the user is looking at now.
    await navigateBack(1)
    await app.flush()
    held.give(ok({ price: '0.00' }))
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  it('before the amount arrives the panel shows it is loading and 确认支付 sends nothing', async () => {
    const held = heldReply()
    const app = await openPay({ [PRICE]: () => held.answer })
    expect(app.text()).toContain('金额加载中')
    expect(app.text()).not.toContain('￥')
    // An amount still loading blocks payment just as a failed one does; the same tap works once
    // the reply has been handed over.
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
    held.give(ok({ price: '128.00' }))
    await app.flush()
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([{ sn: 'P202602140001' }])
  })
})

describe('goods payment: the provider', () => {
  it.each([
    ['no row tapped', [], WX, 'wxpay', SIGN_WX],
    ['the Alipay row', ['支付宝支付'], ALI, 'alipay', SIGN_ALI],
    ['Alipay, then WeChat Pay again', ['支付宝支付', '微信支付'], WX, 'wxpay', SIGN_WX],
  ])('%s: the sign of that provider goes to the payment service unchanged', async (_n, rows, endpoint, provider, sign) => {
    const app = await openPay()
    // The rows are tapped in order, so the last one decides the provider; with none tapped, WeChat
    // Pay remains chosen.
    for (const row of rows) await app.tap(row)
    await app.tap('确认支付')
    // The price request is in the endpoint list too, so it is filtered down to the two sign
    // endpoints before comparing.
    expect(app.endpoints().filter((e) => e === WX || e === ALI)).toEqual([endpoint])
    expect(app.sent(endpoint)).toEqual([{ sn: 'P202602140001' }])
    expect(app.log.payments).toEqual([{ provider, orderInfo: sign }])
  })

  it('the radio mark follows the tapped row', async () => {
    const app = await openPay()
    await app.tap('支付宝支付')
    expect(radioOn(app)).toEqual([{ name: '支付宝支付', on: true }, { name: '微信支付', on: false }])
  })
})

describe('goods payment: results', () => {
  it('"requestPayment:ok" replaces the screen with the success screen; going back skips the payment', async () => {
    const app = await openPay()
    await app.tap('确认支付')
    expect(app.stack()).toEqual([BELOW, SUCCESS])
    expect(app.modals()).toEqual([])
    await navigateBack(1)
    await app.flush()
    // The success screen took the place of the payment screen, so a single step back lands on
    // `BELOW` and the user cannot return to an order already paid.
    expect(app.stack()).toEqual([BELOW])
  })

  // Resolving is not proof of payment: the result text must equal `requestPayment:ok` exactly.
  // Even one trailing space turns it into a failure, and a missing `errMsg` is shown as an empty
  // text after the colon.
  it.each([
    ['another text', { errMsg: 'requestPayment:fail 余额不足' }, '支付失败:requestPayment:fail 余额不足'],
    ['an empty text', { errMsg: '' }, '支付失败:'],
    ['no errMsg at all', {}, '支付失败:'],
    ['ok with something after it', { errMsg: 'requestPayment:ok ' }, '支付失败:requestPayment:ok '],
  ])('a success callback with %s shows the failure modal and keeps the screen', async (_n, result, modal) => {
    const app = await openPay()
    // Installed after mounting and before the tap, because it replaces `platform.payment` and only
    // later calls reach it.
    const pay = heldPayment()
    await app.tap('确认支付')
    pay.succeed(result)
    await app.flush()
    expect(app.modals()).toEqual([modal])
    expect(app.doubles.log.modals[0]).toMatchObject({ showCancel: true })
    // `toMatchObject` ignores extra keys, so the absence of a title needs its own check.
    expect(app.doubles.log.modals[0].title).toBeUndefined()
    expect(app.stack()).toEqual([BELOW, ROUTE])
  })

  it('a cancelled payment shows nothing; the other row and 确认支付 then send the other sign request', async () => {
    const app = await openPay()
    // The double reads this script when a payment is requested, so changing it between taps gives
    // the two attempts different results.
    app.script.payment = { errMsg: 'requestPayment:fail cancel' }
    await app.tap('确认支付')
    expect(app.toasts()).toEqual([])
    expect(app.modals()).toEqual([])
    expect(app.stack()).toEqual([BELOW, ROUTE])
    app.script.payment = { errMsg: 'requestPayment:ok' }
    await app.tap('支付宝支付')
    await app.tap('确认支付')
    expect(app.endpoints().filter((e) => e === WX || e === ALI)).toEqual([WX, ALI])
    expect(app.stack()).toEqual([BELOW, SUCCESS])
  })

  // Covers both outcomes in one run: a cancelled attempt first, then a successful one whose result
  // contains the signed order.
  it('results are logged, the signed order never', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await openPay()
    const pay = heldPayment()
    await app.tap('支付宝支付')
    await app.tap('确认支付')
    pay.fail('requestPayment:fail cancel')
    await app.flush()
    await app.tap('确认支付')
    // The sign is returned twice, once as a whole field and once inside a longer text, so leaving
    // out the `orderInfo` key alone would not be enough to keep it out of the log.
    pay.succeed({ errMsg: 'requestPayment:ok', orderInfo: SIGN_ALI, echo: `trade ${SIGN_ALI}` })
    await app.flush()
    // Joins the arguments of each call into one line, so the sign is found whichever argument
    // carries it.
    const lines = logged.mock.calls.map((c) => c.map(String).join(' '))
    expect(lines).toContain('fail:{"errMsg":"requestPayment:fail cancel"}')
    expect(lines.some((l) => l.startsWith('success:{"errMsg":"requestPayment:ok"'))).toBe(true)
    expect(lines.filter((l) => l.includes('ALI-SECRET'))).toEqual([])
    expect(app.stack()).toEqual([BELOW, SUCCESS])
  })
})

describe('goods payment: one attempt at a time, and the mask', () => {
  it('the mask 支付中 covers the sign request and closes when its reply comes, before the payment opens', async () => {
    const app = await openPay()
    const pay = heldPayment()
    await app.tap('确认支付')
    // The payment is still held open here, so a `hide` already in the log proves that the mask
    // closed before the payment finished.
    expect(app.log.loading).toEqual(['show', 'hide'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(pay.asks).toEqual([{ provider: 'wxpay', orderInfo: SIGN_WX }])
  })

  // The last row is a server answer without the expected structure; it yields a general toast,
  // while no reply at all yields a modal.
  it.each([
    ['refused', refuse('订单已取消'), ['订单已取消'], []],
    ['without a reply', netFail(), [], ['请求失败，请检查网络']],
    ['answered with a body that is no envelope', { statusCode: 502, data: '<html>' }, ['请求失败'], []],
  ])('a sign request %s closes the mask, opens no payment and lets the user try again', async (_n, reply, toasts, modals) => {
    const app = await openPay({ [WX]: [reply, ok({ sign: SIGN_WX })] })
    await app.tap('确认支付')
    expect(app.log.loading).toEqual(['show', 'hide'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
    expect(app.log.payments).toEqual([])
    // The second tap shows that a failed sign request also releases the guard, not just a finished
    // payment.
    await app.tap('确认支付')
    expect(app.sent(WX)).toHaveLength(2)
    expect(app.stack()).toEqual([BELOW, SUCCESS])
  })

  it('taps on 确认支付 are ignored while the sign request is out', async () => {
    const held = heldReply()
    const app = await openPay({ [WX]: [() => held.answer, refuse('稍后再试')] })
    await app.tap('确认支付')
    await app.tap('确认支付')
    // Choosing a row still works while the sign request is out; only the pay button is blocked.
    // That is why the next accepted attempt goes to Alipay.
    await app.tap('支付宝支付')
    await app.tap('确认支付')
    expect(app.endpoints().filter((e) => e === WX || e === ALI)).toEqual([WX])
    held.give(refuse('签名失败'))
    await app.flush()
    expect(app.log.loading).toEqual(['show', 'hide'])
    await app.tap('确认支付')
    expect(app.endpoints().filter((e) => e === WX || e === ALI)).toEqual([WX, ALI])
  })

  // Three rounds: the first ends in the failure callback, the second in a success callback with a
  // failure text. Both must release the guard, so the third tap reaches the payment service again.
  it('taps on 确认支付 are ignored while the payment service is open, and work again after it answered', async () => {
    const app = await openPay()
    const pay = heldPayment()
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(app.sent(WX)).toHaveLength(1)
    expect(pay.asks).toHaveLength(1)
    pay.fail()
    await app.flush()
    await app.tap('确认支付')
    expect(app.sent(WX)).toHaveLength(2)
    pay.succeed({ errMsg: 'requestPayment:fail 网络异常' })
    await app.flush()
    await app.tap('确认支付')
    expect(app.sent(WX)).toHaveLength(3)
    expect(pay.asks).toHaveLength(3)
  })

  it('a sign reply after the screen was closed opens no payment', async () => {
    const held = heldReply()
    const app = await openPay({ [WX]: () => held.answer })
    await app.tap('确认支付')
    await navigateBack(1)
    await app.flush()
    // The sign arrives when the screen is gone. It must not open a payment the user has walked
    // away from, yet the mask still has to close, as the `hide` entry shows.
    held.give(ok({ sign: SIGN_WX }))
    await app.flush()
    expect(app.log.payments).toEqual([])
    expect(app.log.loading).toEqual(['show', 'hide'])
    expect(app.stack()).toEqual([BELOW])
  })
})
