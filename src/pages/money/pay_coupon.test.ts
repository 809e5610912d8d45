/*
 * Runs the coupon payment screen in a mounted app with scripted replies and checks the requests
 * sent, the orders handed to the payment service and the screens left on the stack. The path under
 * test is price request, choice of provider, sign request, payment, then the coupon list in place
 * of the payment screen. The cases break that path at one step at a time: a zero price, a refused
 * price, a refused sign and a cancelled payment.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'
import { heldPayment } from './pay-test-kit'

const PRICE = 'vip/common/index/get_coupon_price'
const WX = 'pay/common/couponapppay/get_sign_wxpay'
const ALI = 'pay/common/couponapppay/get_sign_alipay'
const ROUTE = 'pages/money/pay_coupon'
const MINE = 'pages/my_coupon/my_coupon'
const BELOW = 'pages/product/product'

/**
 * `replies` is spread last, so a test overrides one endpoint and keeps the defaults of the others.
 * The product page opened first gives the stack a bottom entry that must survive the payment.
 */
async function openCoupon(query: string, replies: Record<string, Script | Script[]> = {}) {
  const app = await mountApp({
    signedIn: true,
    stubs: [BELOW, MINE],
    replies: { [PRICE]: ok({ price: '9.90' }), [WX]: ok({ sign: 'cp-wx' }), [ALI]: ok({ sign: 'cp-ali' }), ...replies },
  })
  await app.open(BELOW)
  await app.open(`${ROUTE}?${query}`)
  return app
}

describe('paid coupon', () => {
  it.each([
    ['1', WX, [], { id: '701', from_app: 'juhemeng_consumer' }, 'wxpay'],
    ['2', WX, [], { id: '701', from_app: 'juhemeng_consumer' }, 'wxpay'],
    ['1', ALI, ['支付宝支付'], { id: '701' }, 'alipay'],
    ['2', ALI, ['支付宝支付'], { id: '701' }, 'alipay'],
  ])('business_type %s goes with the price request only; %s carries the coupon alone', async (type, endpoint, rows, fields, provider) => {
    const app = await openCoupon(`id=701&business_type=${type}`)
    expect(app.sent(PRICE)).toEqual([{ id: '701', business_type: type }])
    expect(app.topEl()!.querySelector('.pay-panel__price')!.textContent!.trim()).toBe('￥9.90')
    for (const row of rows) await app.tap(row)
    await app.tap('确认支付')
    // Compares the whole field set, so a `business_type` slipping into the sign request fails
    // here.
    expect(app.sent(endpoint)).toEqual([fields])
    expect(app.log.payments).toEqual([{ provider, orderInfo: provider === 'wxpay' ? 'cp-wx' : 'cp-ali' }])
    expect(app.log.loading).toEqual([])
    // The payment screen is replaced rather than covered: going back from the coupon list cannot
    // reach a paid order.
    expect(app.stack()).toEqual([BELOW, MINE])
    expect(app.top()!.query).toEqual({})
  })

  it('a coupon that costs 0 still goes through the sign request and the payment service', async () => {
    const app = await openCoupon('id=702&business_type=1', { [PRICE]: ok({ price: '0' }) })
    expect(app.stack()).toEqual([BELOW, ROUTE])
    // Set up before the tap, so the payment stays undecided and the stack can be checked while it
    // is open.
    const pay = heldPayment()
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([{ id: '702', from_app: 'juhemeng_consumer' }])
    expect(app.stack()).toEqual([BELOW, ROUTE])
    pay.fail()
    await app.flush()
    expect(app.stack()).toEqual([BELOW, ROUTE])
    expect(app.modals()).toEqual([])
  })

  it('a refused price shows no amount and keeps 确认支付 inactive', async () => {
    const app = await openCoupon('id=701&business_type=1', { [PRICE]: refuse('优惠券已售罄') })
    expect(app.topEl()!.querySelector('.pay-panel__price')).toBeNull()
    expect((app.topEl()!.querySelector('.pay-panel__btn') as HTMLButtonElement).disabled).toBe(true)
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
    expect(app.has('重新获取')).toBe(true)
  })

  it('a refused sign request shows the toast, opens no payment and lets the next tap through', async () => {
    // The array answers in order: the first sign request is refused, the second succeeds.
    const app = await openCoupon('id=701&business_type=1', { [WX]: [refuse('已抢光'), ok({ sign: 'cp-wx' })] })
    await app.tap('确认支付')
    expect(app.toasts()).toEqual(['已抢光'])
    expect(app.log.payments).toEqual([])
    await app.tap('确认支付')
    expect(app.stack()).toEqual([BELOW, MINE])
  })
})
