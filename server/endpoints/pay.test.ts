// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { goods } from '../catalog'
import { cancelOrder, createPurchase, ordersOf, priceCheckout, purchaseDueCents, purchaseOrders, yuan } from '../order-state'
import { call } from '../test-helpers'
import { giftsWaiting, paymentsOf, settlePayment } from './pay'

let demo: DemoServer

// A new server before each test keeps payments, levels and wallets apart. The fixed SMS code is
// the one that member signs in with.
beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })

type Row = Record<string, any>

/**
 * Signs in through the real endpoints: init hands out a token, which serves as the session id, and
 * the login ties the mobile to it. The login must follow init, since it needs that id.
 */
async function member(mobile = '13912345678') {
  const { token } = await call(demo.app, 'account/common/app/init', {})
  const sessid = String(token)
  await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode: '123456' })
  // The user is read from the state and not from a response, so tests can watch its vip_level
  // change without asking again.
  const user = demo.state.sessionUser(demo.state.sessions.get(sessid))!
  return { sessid, user }
}

/** A purchase of two units of the first good, made as the checkout makes it. */
function purchaseOf(uid: string) {
  // The user must exist already, so a test calls member first or takes an account that the server
  // starts with.
  const user = demo.state.users.get(uid)!
  const sku = goods[0].skus[0]
  // Markups, coupon, points and address are all left out, so the price rests on the two units
  // alone and no test depends on a discount.
  const pricing = priceCheckout(demo.state, user, {
    items: [{ sku_id: sku.id, buy_num: 2 }], markups: [], coupon_id: '', automatic_coupon: false, hedo_points: 0, address: null, order_type: 1,
  })
  return createPurchase(demo.state, uid, pricing, null, { desc: '', order_type: 1, team_id: '', launch_id: '' })
}

/**
 * Plays the payment provider. With a pay_sn it names one payment; without, no field is sent and
 * the newest open payment is taken. It carries no session, so the choice is not limited to one
 * user.
 */
const notify = (pay_sn = '') => call(demo.app, 'pay/common/demo/notify', pay_sn ? { pay_sn } : {})

describe('goods purchases', () => {
  it('the amount is what is left to pay on the purchase, as a yuan text', async () => {
    const { sessid, user } = await member()
    const p = purchaseOf(user.uid)
    const r = await call(demo.app, 'good/common/index/get_buy_order_price', { sessid, sn: p.buy_sn })
    // The expected amount is worked out from the state, so the test survives a change of catalogue
    // prices.
    expect(r).toMatchObject({ status: '1', data: { price: yuan(purchaseDueCents(demo.state, p.buy_sn)) } })
    expect((r.data as Row).price).toMatch(/^\d+\.\d{2}$/)
    // Guards the comparison above, which would also hold if both sides were 0.00.
    expect(Number((r.data as Row).price)).toBeGreaterThan(0)
  })

  it.each([
    ['wxpay', 'pay/common/index/get_buy_order_pay_sign_wxpay', /^demo_wxpay_[\w-]{32}$/],
    ['alipay', 'pay/common/index/get_buy_order_pay_sign_alipay', /^demo_alipay_[\w-]{32}$/],
  ])('%s: a fresh opaque sign each time; the purchase is paid only on the provider notice', async (provider, endpoint, shape) => {
    const { sessid, user } = await member()
    const p = purchaseOf(user.uid)
    // Two signs are requested for the same purchase, as when a shopper leaves the payment and
    // tries again.
    const a = await call(demo.app, endpoint, { sessid, sn: p.buy_sn })
    const b = await call(demo.app, endpoint, { sessid, sn: p.buy_sn })
    const signs = [(a.data as Row).sign, (b.data as Row).sign]
    for (const s of signs) expect(s).toMatch(shape)
    expect(signs[0]).not.toBe(signs[1])
    // signing is not paying: a cancelled payment leaves the purchase payable
    expect(purchaseOrders(demo.state, p.buy_sn).every((o) => o.pay_status === 1)).toBe(true)
    // The second request closes the first payment, so one purchase has a single open payment at a
    // time. The list runs from oldest to newest, with the closed one first.
    expect(paymentsOf(demo.state).map((x) => [x.provider, x.kind, x.target, x.closed])).toEqual([
      [provider, 'order', p.buy_sn, true],
      [provider, 'order', p.buy_sn, false],
    ])

    // No number is given, and the second payment is the only one still open, so that is the one
    // settled.
    const n = await notify()
    expect(n).toMatchObject({ status: '1', data: { kind: 'order', target: p.buy_sn } })
    expect(purchaseOrders(demo.state, p.buy_sn).every((o) => o.pay_status === 2)).toBe(true)
    const after = await call(demo.app, 'good/common/index/get_buy_order_price', { sessid, sn: p.buy_sn })
    // A paid purchase still answers the price request, with nothing left to pay; only the request
    // for a sign is refused.
    expect((after.data as Row).price).toBe('0.00')
    expect(await call(demo.app, endpoint, { sessid, sn: p.buy_sn })).toMatchObject({ status: '0', msg: '订单已支付' })
    // One payment is settled and the other was closed, so a second notice finds nothing. This also
    // shows that a closed payment is not picked up again.
    expect((await notify()).msg).toBe('没有待支付的订单')
  })

  it('signs never reach the request log', async () => {
    const { sessid, user } = await member()
    const p = purchaseOf(user.uid)
    const r = await call(demo.app, 'pay/common/index/get_buy_order_pay_sign_alipay', { sessid, sn: p.buy_sn })
    // The whole log is turned into text, so the sign would be found at any depth, in a request or
    // in a response.
    expect(JSON.stringify(demo.state.log)).not.toContain(String((r.data as Row).sign))
    // The payment record is checked as well: it keeps the provider, kind and target, but not the
    // sign that was handed out.
    expect(JSON.stringify(paymentsOf(demo.state))).not.toContain(String((r.data as Row).sign))
  })

  it.each([
    ['an unknown number', () => 'P0000', '订单不存在'],
    ['a purchase of another user', () => purchaseOf(demo.state.userByMobile('13800138000')!.uid).buy_sn, '订单不存在'],
  ])('%s is refused for the amount and the sign', async (_n, sn, msg) => {
    const { sessid } = await member()
    // The table holds functions because it is built before the hook creates demo; the purchase can
    // be made only once the test runs.
    const buy_sn = sn()
    for (const endpoint of ['good/common/index/get_buy_order_price', 'pay/common/index/get_buy_order_pay_sign_wxpay']) {
      // An unknown number and a purchase of another user get the same message, so the answer does
      // not tell whether the number exists.
      expect(await call(demo.app, endpoint, { sessid, sn: buy_sn })).toMatchObject({ status: '0', msg })
    }
  })

  it('a cancelled purchase is refused; a guest is asked to sign in', async () => {
    const { sessid, user } = await member()
    const p = purchaseOf(user.uid)
    // Cancelling works on single orders, so each order of the purchase has to be cancelled before
    // the purchase counts as cancelled.
    for (const o of purchaseOrders(demo.state, p.buy_sn)) cancelOrder(demo.state, o.sn)
    expect(await call(demo.app, 'good/common/index/get_buy_order_price', { sessid, sn: p.buy_sn })).toMatchObject({ msg: '订单已取消' })
    // The purchase is cancelled by now, yet the guest is asked to sign in, so the session is
    // checked before the purchase.
    expect(await call(demo.app, 'pay/common/index/get_buy_order_pay_sign_wxpay', { sn: p.buy_sn })).toMatchObject({ msg: '请先登录' })
  })

  it('an unpaid order the account started with can be paid', async () => {
    const { sessid, user } = await member()
    // The test places no order itself, so the unpaid one has to come with the account. It must be
    // uncancelled too, as a cancelled purchase is refused.
    const unpaid = ordersOf(demo.state, user.uid).find((o) => o.pay_status === 1 && o.cancel_status === 1)!
    const r = await call(demo.app, 'good/common/index/get_buy_order_price', { sessid, sn: unpaid.buy_sn })
    expect(Number((r.data as Row).price)).toBeGreaterThan(0)
  })
})

describe('memberships', () => {
  // Each row gives the plan's tag, its price as yuan text and the level it leads to. A new member
  // starts at level 1, so both plans are a step up.
  it.each([
    ['consumer_vip', '199.00', 2],
    ['consumer_svip', '399.00', 3],
  ])('%s costs %s and, once notified, raises the level to %s with a purchase record for the gifts', async (tag, price, level) => {
    const { sessid, user } = await member()
    const r = await call(demo.app, 'vip/common/index/get_vip_price', { sessid, tag })
    expect(r).toMatchObject({ status: '1', data: { price, info: { tag, level } } })

    // from_app is sent because WeChat Pay signing is refused without it, as a later test shows.
    const signed = await call(demo.app, 'pay/common/vip/get_sign_wxpay', { sessid, tag, from_app: 'juhemeng_consumer' })
    expect((signed.data as Row).sign).toMatch(/^demo_wxpay_/)
    const before = await call(demo.app, 'account/common/app/get_info', { sessid })
    // Signing alone must not raise the level; it stays at 1 until the notice arrives.
    expect((before.data as Row).info.vip_level).toBe(1)

    // The notice reports the same amount as the price request, so what was quoted is what gets
    // paid.
    expect((await notify()).data).toMatchObject({ kind: 'vip', target: tag, money: price })
    const after = await call(demo.app, 'account/common/app/get_info', { sessid })
    expect((after.data as Row).info).toMatchObject({ uid: user.uid, vip_level: level, mobile: '13912345678' })
    // Besides the level, the payment leaves a record for the gifts, carrying the tag and level of
    // the plan bought.
    expect(giftsWaiting(demo.state, user.uid)).toMatchObject({ tag, level })
  })

  it('WeChat Pay signs only for the consumer app; Alipay needs no from_app', async () => {
    const { sessid } = await member()
    // The tag is valid and the user is signed in, so the absent from_app is what causes the
    // refusal. The next call sends the same fields to Alipay and succeeds.
    expect(await call(demo.app, 'pay/common/vip/get_sign_wxpay', { sessid, tag: 'consumer_vip' })).toMatchObject({ status: '0' })
    expect(await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid, tag: 'consumer_vip' })).toMatchObject({ status: '1' })
  })

  it('a level is never lowered, and a higher member cannot buy a lower plan', async () => {
    const { sessid, user } = await member()
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid, tag: 'consumer_svip' })
    // Settles the open payment directly in the state, without the notice endpoint; given no
    // number, it takes the one just signed.
    settlePayment(demo.state)
    expect(user.vip_level).toBe(3)
    // The lower plan is refused when the sign is requested, so no payment is opened that could
    // bring level 3 down to 2.
    expect(await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid, tag: 'consumer_vip' })).toMatchObject({ msg: '您已是更高等级的会员' })
  })

  it.each([
    ['vip/common/index/get_vip_price', { tag: 'nope' }, '会员方案不存在'],
    ['pay/common/vip/get_sign_alipay', { tag: '' }, '会员方案不存在'],
    ['account/common/app/get_info', null, '请先登录'],
  ])('%s refuses %j', async (endpoint, fields, msg) => {
    const { sessid } = await member()
    // A null in the table stands for a guest: nothing is sent, not even the session. The other
    // rows send a valid session, so their refusal comes from the tag.
    expect(await call(demo.app, endpoint, fields ? { sessid, ...fields } : {})).toMatchObject({ status: '0', msg })
  })
})

describe('flash coupons', () => {
  // The rows cover both kinds of coupon. The fourth value selects the wallet tab, and the last is
  // the text by which the coupon is recognised there.
  it.each([
    ['701', '1', '9.90', '1', '秒杀券 满200减50'],
    ['711', '2', '9.90', '2', '小海豚婴儿游泳馆(西湖店)'],
  ])('coupon %s of business_type %s: price, sign by id alone, and the coupon lands in the wallet once paid', async (id, business_type, price, listType, shown) => {
    const { sessid } = await member()
    expect(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id, business_type })).toMatchObject({ status: '1', data: { price, status: 1 } })
    const listed = async () => ((await call(demo.app, 'coupon/common/index/get_user_coupon_list_v2', { sessid, type: listType })).data as Row).list as Row[]
    // One row is recognised by the coupon's title and the other by its store's name, so both
    // fields are compared. The wallet is fetched again on each call.
    const has = async () => (await listed()).some((c) => c.title === shown || c.store_title === shown)
    const hadBefore = await has()

    // Only the id is sent, without business_type, so the coupon must be found by its id alone.
    expect(await call(demo.app, 'pay/common/couponapppay/get_sign_wxpay', { sessid, id, from_app: 'juhemeng_consumer' })).toMatchObject({ status: '1' })
    // Compared with the earlier reading and not with false, since the wallet may hold a matching
    // coupon from the start.
    expect(await has()).toBe(hadBefore)
    await notify()
    expect(await has()).toBe(true)
    // bought once: the activity page is told so
    expect(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id, business_type })).toMatchObject({ msg: '您已抢购过该优惠券' })
  })

  // Coupon 701 exists under business_type 1, so asking for it under 2 is answered like the unknown
  // id 999.
  it.each([
    ['701', '2', '优惠券不存在'],
    ['999', '1', '优惠券不存在'],
  ])('coupon %s of business_type %s: %s', async (id, business_type, msg) => {
    const { sessid } = await member()
    expect(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id, business_type })).toMatchObject({ status: '0', msg })
  })

  it.each([
    ['703', '已抢光'],
    ['704', '抢购尚未开始'],
  ])('coupon %s answers the buy check with status 0 (%s) and cannot be signed', async (id, reason) => {
    const { sessid } = await member()
    // The request itself succeeds with an outer status of 1, while the status 0 inside data says
    // that the coupon cannot be bought, and reason says why.
    expect(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id, business_type: '1' })).toMatchObject({ status: '1', data: { status: 0, reason } })
    // Signing turns the same reason into a plain refusal, so a client that skips the buy check is
    // stopped as well.
    expect(await call(demo.app, 'pay/common/couponapppay/get_sign_alipay', { sessid, id })).toMatchObject({ status: '0', msg: reason })
  })

  it('a coupon that costs 0 is still signed and paid through the provider', async () => {
    const { sessid } = await member()
    expect(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id: '702', business_type: '1' })).toMatchObject({ data: { price: '0.00' } })
    const r = await call(demo.app, 'pay/common/couponapppay/get_sign_alipay', { sessid, id: '702' })
    expect((r.data as Row).sign).toMatch(/^demo_alipay_/)
    // A price of zero is no shortcut: a payment is opened and settled like the others, with 0.00
    // as its amount.
    expect((await notify()).data).toMatchObject({ kind: 'coupon', target: '702', money: '0.00' })
  })
})

describe('the provider notice', () => {
  it('pays the payment it names, else the newest open one, and each only once', async () => {
    const a = await member('13911110001')
    const b = await member('13911110002')
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid: a.sessid, tag: 'consumer_vip' })
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid: b.sessid, tag: 'consumer_svip' })
    // Payments are listed oldest first, so this is the one of user a, although b signed later.
    const [first] = paymentsOf(demo.state)
    expect((await notify(first.pay_sn)).data).toMatchObject({ pay_sn: first.pay_sn })
    // Naming the number beats the newest-first rule: a rises to 2 while b, whose payment is newer,
    // stays at 1.
    expect([a.user.vip_level, b.user.vip_level]).toEqual([2, 1])
    // A named payment that is already settled is refused, and the notice does not fall back to b's
    // open payment.
    expect((await notify(first.pay_sn)).status).toBe('0')
    // Without a number the newest open payment is taken, which is now b's, the only one left.
    await notify()
    expect(b.user.vip_level).toBe(3)
  })

  it('sent with a signed-in session, it pays only that user\'s newest open payment', async () => {
    const a = await member('13911110001')
    const b = await member('13911110002')
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid: a.sessid, tag: 'consumer_vip' })
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid: b.sessid, tag: 'consumer_svip' })
    // The payment of b is the newest overall, so getting a's plan back shows that the session
    // narrows the choice.
    expect((await call(demo.app, 'pay/common/demo/notify', { sessid: a.sessid })).data).toMatchObject({ target: 'consumer_vip' })
    expect([a.user.vip_level, b.user.vip_level]).toEqual([2, 1])
    // User a has nothing open any more. The notice is refused and does not move on to the payment
    // of b, whose level stays at 1.
    expect((await call(demo.app, 'pay/common/demo/notify', { sessid: a.sessid })).status).toBe('0')
    expect(b.user.vip_level).toBe(1)
  })

  it('a reset of the demo forgets every payment', async () => {
    const { sessid } = await member()
    await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid, tag: 'consumer_vip' })
    demo.reset()
    // The state is read from demo again after the reset, and asking for payments before any were
    // made gives an empty list.
    expect(paymentsOf(demo.state)).toEqual([])
  })
})
