// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import * as cart from '../cart-state'
import { findGood } from '../catalog'
import {
  findOrder, findPurchase, markPaid, ordersOf, orderRecord, pointsOf, purchaseDueCents, purchaseOrders, setRealName, tabOf,
} from '../order-state'
import { START_HEDO_POINTS } from '../seed-checkout'
import { REMARK_MAX } from './checkout'
import { call, ORIGIN } from '../test-helpers'

/**
 * A fresh server before each test. Tests reach it in two ways: through the endpoints with a
 * sessid, and through demo.state with a uid to prepare or inspect what the endpoints do not show.
 * Both must refer to the same demo, so it is read at call time and not captured.
 */
let demo: DemoServer

// The SMS code is fixed so that member() can sign in with the same one.
beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })

type Row = Record<string, any>

/**
 * Opens a session without signing in; its token is what later calls send as sessid.
 */
async function guest() {
  const { token } = await call(demo.app, 'account/common/app/init', {})
  return String(token)
}

/**
 * Signs the guest's own session in, then looks up the uid behind it. The sessid drives the
 * endpoints, the uid the state functions. A failed login is not checked on its own but would break
 * the uid lookup.
 */
async function member(mobile = '13912345678') {
  const sessid = await guest()
  await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode: '123456' })
  const uid = demo.state.sessionUser(demo.state.sessions.get(sessid))!.uid
  return { sessid, uid }
}

/** a SKU of a good by its index, as the checkout's opener names it */
const sku = (good: number, i = 0) => findGood(good)!.skus[i]

/** the user's addresses: 0 Zhejiang (default), 1 Beijing, 2 Xinjiang */
async function addressIds(sessid: string): Promise<string[]> {
  // Keeps the order of the address list, since tests pick a region by index: ids[1] is the Beijing
  // address.
  const rows = (await call(demo.app, 'address/common/index/get_list', { sessid })).data as Row[]
  return rows.map((a) => String(a.id))
}

/** the checkout lines of `get_goods`, made ready for a price request (sku_id and zeng_id 0) */
async function linesOf(sessid: string, items: [number, number, number][]): Promise<Row[]> {
  // Each item is good id, SKU index and quantity: [1001, 1, 2] means two pieces of the second SKU
  // of good 1001.
  const skus = JSON.stringify(items.map(([g, i, n]) => ({ sku_id: String(sku(g, i).id), buy_num: n })))
  const r = await call(demo.app, 'order/common/order/get_goods', { sessid, skus, buy_type: '1', order_type: '1', params: '{}' })
  expect(r.status).toBe('1')
  // get_goods names the SKU id while the price and create requests read sku_id, so the line is
  // copied with both.
  return (r.data as Row).list.map((l: Row) => ({ ...l, sku_id: l.id, zeng_id: 0 }))
}

/**
 * What the shopper has chosen at the checkout. The same value can be sent to price() and then to
 * create(), which is how tests compare the quoted amount with the amount of the order made.
 */
interface Ask { lines: Row[]; addOns?: Row[]; address_id?: string; coupon_id?: string; hedo_points?: number; automatic?: 0 | 1; order_type?: string }

/**
 * Goods and add-on offers travel in one JSON list, the offers told apart by their own fields such
 * as isShow. Only params differs between pricing and ordering.
 */
const priceFields = (sessid: string, a: Ask, params: Row) => ({
  sessid,
  desc: '',
  coupon_id: a.coupon_id ?? '',
  address_id: a.address_id ?? '',
  skus: JSON.stringify([...a.lines, ...(a.addOns ?? [])]),
  order_type: a.order_type ?? '1',
  params: JSON.stringify(params),
  hedo_points: String(a.hedo_points ?? 0),
})

/**
 * automatic_coupon 1 asks the server to choose the coupon; the helper's default 0 leaves the
 * choice to coupon_id.
 */
const price = (sessid: string, a: Ask) => call(demo.app, 'order/common/order/count_price_v1', priceFields(sessid, a, { automatic_coupon: a.automatic ?? 0 }))
/**
 * buy_type '1' is buying at once and 2 is ordering from the cart, which decides whether cart rows
 * are removed.
 */
const create = (sessid: string, a: Ask, buy_type: string | number = '1') =>
  call(demo.app, 'order/common/order/create', priceFields(sessid, a, { buy_type }))

/**
 * Takes a coupon by its general id and returns the id of the user's own copy. Requests need that
 * second id: passing 501 itself as coupon_id would not name the claimed copy.
 */
async function claim(sessid: string, ci_id: number) {
  expect((await call(demo.app, 'coupon/common/index/user_get_coupon', { sessid, ci_id: String(ci_id) })).status).toBe('1')
  const mine = (await call(demo.app, 'coupon/common/index/get_user_coupon_list_v2', { sessid, type: '1' })).data as Row
  return String(mine.list.find((c: Row) => c.coupon_id === ci_id).id)
}

/**
 * Asks for the add-on offers that go with these lines. Tests set isShow on the returned rows
 * before sending them back as addOns.
 */
async function offers(sessid: string, lines: Row[]): Promise<Row[]> {
  const skus = JSON.stringify(lines.map((l) => ({ id: l.id, product_id: l.product_id })))
  return ((await call(demo.app, 'good/common/index/get_markup_activity_list', { sessid, skus })).data as Row).list
}

describe('the checkout lines', () => {
  it('one SKU bought at once: its line with the member price of the user and the quantity rules', async () => {
    const { sessid } = await member()
    const [line] = await linesOf(sessid, [[1001, 1, 2]])
    expect(line).toMatchObject({
      id: sku(1001, 1).id, product_id: 1001, good_title: findGood(1001)!.title, value: '1段,800g', money: sku(1001, 1).price,
      buy_num: 2, buy_num_min: 1, buy_num_step: 1, stock: sku(1001, 1).stock, vip_level: 1,
    })
    expect(line.cover_url).toMatch(new RegExp(`^${ORIGIN}/pics/`))
  })

  it('cart rows come whole; a quantity under the least is raised to it', async () => {
    const { sessid } = await member()
    // The row asks for 1 piece of a good sold from 2 in steps of 2, so the line must come back
    // with buy_num 2.
    const rows = [{ sku_id: sku(1061).id, product_id: 1061, good_title: 'x', buy_num: 1, is_selected: '1', promotion_list: [] }]
    const r = await call(demo.app, 'order/common/order/get_goods', { sessid, skus: JSON.stringify(rows), buy_type: '2', order_type: '1', params: '{}' })
    expect((r.data as Row).list.map((l: Row) => [l.id, l.buy_num, l.buy_num_min, l.buy_num_step])).toEqual([[sku(1061).id, 2, 2, 2]])
  })

  it.each([
    ['a guest', false, JSON.stringify([{ sku_id: '90002', buy_num: 1 }]), '请先登录'],
    ['an unknown SKU', true, JSON.stringify([{ sku_id: '1', buy_num: 1 }]), '商品不存在或已下架'],
    ['a sold-out SKU', true, JSON.stringify([{ sku_id: String(sku(1001, 0).id), buy_num: 1 }]), `${findGood(1001)!.title} 1段,400g已售罄`],
    ['a gift good', true, JSON.stringify([{ sku_id: String(sku(1073).id), buy_num: 1 }]), '赠品无法购买'],
    ['skus that are not JSON', true, 'nope', '商品信息有误'],
  ])('refuses %s', async (_n, signedIn, skus, msg) => {
    // Only the first row runs as a guest; the others sign in so that the refusal comes from the
    // goods and not from the missing login.
    const sessid = signedIn ? (await member()).sessid : await guest()
    expect(await call(demo.app, 'order/common/order/get_goods', { sessid, skus, buy_type: '1', order_type: '1', params: '{}' }))
      .toMatchObject({ status: '0', msg })
  })

  it('an empty selection has no lines and no add-on offers', async () => {
    const { sessid } = await member()
    const r = await call(demo.app, 'order/common/order/get_goods', { sessid, skus: '[]', buy_type: '2', order_type: '1', params: '{}' })
    expect(r.data).toEqual({ list: [] })
    expect((await call(demo.app, 'good/common/index/get_markup_activity_list', { sessid, skus: '[]' })).data).toEqual({ is_show: 0, list: [] })
  })

  it('add-on offers leave out the goods already on the order', async () => {
    const { sessid } = await member()
    const list = await offers(sessid, await linesOf(sessid, [[1038, 0, 1]]))
    // Good 1038 is on the order and so missing here. For an order of good 1003 it is offered
    // first, as the test of orders from abroad relies on.
    expect(list.map((o) => o.product_id)).toEqual([1061, 1031])
    expect(list[0]).toMatchObject({ markup_id: 62, prom_price: '12.90', price: sku(1061).price, good_title: findGood(1061)!.title })
  })
})

describe('the price', () => {
  it.each([
    ['free over 99 yuan', [[1001, 1, 1]], 0, { price: '182.41', cost_freight: '0.00', money: '182.41' }],
    ['the home region under 99', [[1043, 0, 1]], 0, { price: '23.08', cost_freight: '6.00', money: '29.08' }],
    ['another province', [[1043, 0, 1]], 1, { cost_freight: '10.00', money: '33.08' }],
    ['a remote region', [[1043, 0, 1]], 2, { cost_freight: '15.00', money: '38.08' }],
    ['no address', [[1043, 0, 1]], -1, { cost_freight: '10.00', money: '33.08' }],
    ['满199减20 with its gift', [[1003, 1, 1], [1043, 0, 1]], 0, { price: '194.21', order_pmt: '0.00', zeng: [] }],
    ['满199减20 reached', [[1002, 1, 1], [1043, 0, 1]], 0, { price: '210.27', order_pmt: '20.00', money: '190.27', zeng: [1073] }],
    ['two gifts from 399', [[1002, 1, 1], [1004, 3, 1]], 0, { order_pmt: '20.00', zeng: [1073, 1036] }],
  ] as const)('%s', async (_n, items, addr, want) => {
    const { sessid } = await member()
    const ids = await addressIds(sessid)
    // The index -1 means no address is sent. For the 23.08 order, freight is then 10.00 as for
    // another province, giving 33.08, against 6.00 and 29.08 at home.
    const r = await price(sessid, { lines: await linesOf(sessid, items as unknown as [number, number, number][]), address_id: addr < 0 ? '' : ids[addr] })
    expect(r.status).toBe('1')
    const data = r.data as Row
    // The gifts are compared apart from the amounts because the reply carries whole gift rows and
    // the table only their good ids.
    const { zeng, ...amounts } = want as Row
    expect(data).toMatchObject(amounts)
    // An empty array is truthy, so a row with zeng [] does check that no gift is given; rows
    // without the key skip the check. At 194.21 the order stays under 199 and gets none, at 210.27
    // it gets good 1073 and pays 190.27.
    if (zeng) expect(data.zeng_list.map((g: Row) => g.product_id)).toEqual(zeng)
    expect(data.show_user_realinfo).toBe(0)
  })

  it('a ticked add-on offer adds its price and what it saves; an unticked one counts for nothing', async () => {
    const { sessid } = await member()
    const lines = await linesOf(sessid, [[1003, 1, 1]])
    const [first, second] = await offers(sessid, lines)
    // The first offer adds 9.90 to the 171.13 of the goods, making 181.03. The second is sent too
    // but unticked, and must change neither the price nor markup_reduce.
    const r = await price(sessid, { lines, addOns: [{ ...first, isShow: true }, { ...second, isShow: false }] })
    expect(r.data).toMatchObject({ price: '181.03', markup_reduce: '12.64' })
  })

  it('members pay their level price; the flash sale is a goods discount', async () => {
    const { sessid } = await member('13900139000') // a level-2 member of the seed
    const lines = await linesOf(sessid, [[1062, 0, 2]])
    // The line shows the level-2 price, not the flash price; the flash sale appears only in the
    // total as goods_pmt.
    expect(lines[0]).toMatchObject({ money: sku(1062).price1, vip_level: 2 })
    const data = (await price(sessid, { lines })).data as Row
    const cents = (t: string) => Math.round(Number(t) * 100)
    // The discount is counted from the member's own price, not the list price, and once per piece,
    // hence the factor 2.
    expect(cents(data.goods_pmt)).toBe(2 * (cents(sku(1062).price1) - cents(findGood(1062)!.skill_price)))
  })

  it('the automatic coupon is the best one the order reaches; goods without coupons give none', async () => {
    const { sessid } = await member()
    const ten = await claim(sessid, 501)
    const twenty = await claim(sessid, 502)
    await claim(sessid, 503) // 满299: not reached
    const lines = await linesOf(sessid, [[1002, 1, 1], [1043, 0, 1]])
    // The order promotion leaves 190.27 of 210.27, and the 20 yuan coupon brings it to 170.27. The
    // 10 yuan coupon is also reachable, so this proves that the larger one is taken.
    expect((await price(sessid, { lines, automatic: 1 })).data).toMatchObject({ user_coupon_id: Number(twenty), user_coupon_reduce: '20.00', money: '170.27' })
    expect((await price(sessid, { lines, automatic: 0 })).data).toMatchObject({ user_coupon_id: '', user_coupon_reduce: '0.00' })
    expect((await price(sessid, { lines, coupon_id: ten })).data).toMatchObject({ user_coupon_id: Number(ten), user_coupon_reduce: '10.00' })
    // Good 1001 takes no coupons, so the amount that counts towards them is 0.00 and even the
    // claimed coupon without a minimum is not applied.
    const noCoupons = (await price(sessid, { lines: await linesOf(sessid, [[1001, 1, 1]]), automatic: 1 })).data as Row
    expect(noCoupons).toMatchObject({ can_use_coupon_total_price: '0.00', user_coupon_id: '', user_coupon_reduce: '0.00' })
  })

  it.each([
    ['1000 points on an order of 29.08', [[1043, 0, 1]], 1000, '', null],
    ['1000 points', [[1002, 1, 1]], 1000, '', { hedo_points_pmt: '10.00', money: '177.19' }],
    ['points not in thousands', [[1002, 1, 1]], 1500, '禾豆需按1000的整数倍使用', null],
    ['more points than the balance', [[1002, 1, 1]], 3000, '禾豆余额不足', null],
    ['more than half the amount to pay', [[1038, 0, 1]], 2000, '禾豆抵扣不得超过订单应付金额的50%', null],
    ['an order of 20 yuan or less after its coupon', [[1038, 0, 1]], 1000, '订单金额需大于20元才能使用禾豆', 501],
  ] as const)('%s', async (_n, items, points, refusal, accepted) => {
    const { sessid } = await member()
    const ids = await addressIds(sessid)
    const lines = await linesOf(sessid, items as unknown as [number, number, number][])
    // A number in the last column is a coupon to claim first, so the 20 yuan limit is tested on
    // the amount after that coupon.
    const coupon_id = typeof accepted === 'number' ? await claim(sessid, accepted) : ''
    const r = await price(sessid, { lines, hedo_points: points, address_id: ids[0], coupon_id })
    // typeof null is 'object', so the first test keeps rows with null out of this branch. Here
    // 1000 points take 10.00 off 187.19, leaving 177.19. A row with neither amounts nor a refusal
    // only has to be accepted: 10.00 is below half of 29.08.
    if (accepted && typeof accepted === 'object') expect(r).toMatchObject({ status: '1', data: { ...accepted, hedo_points: points } })
    else if (refusal) expect(r).toEqual({ status: '2', msg: refusal, data: { hedo_points: 0, user_coupon_id: coupon_id } })
    else expect(r.status).toBe('1')
  })

  it('status "2" tells what of the choice still stands: both refused, or only one', async () => {
    const { sessid } = await member()
    const big = await claim(sessid, 504) // 满399减50
    const ten = await claim(sessid, 501)
    const lines = await linesOf(sessid, [[1002, 1, 1]])
    // The goods come to 187.19, below the 399 the coupon needs, and 1500 is no multiple of 1000.
    // Both reasons are joined in one message and both choices are cleared.
    expect(await price(sessid, { lines, coupon_id: big, hedo_points: 1500 })).toEqual({
      status: '2', msg: '未达到该优惠券的使用门槛，禾豆需按1000的整数倍使用', data: { hedo_points: 0, user_coupon_id: '' },
    })
    // Here the coupon is valid, so its id is kept and only the points go back to 0; the next
    // request shows the reverse.
    expect(await price(sessid, { lines, coupon_id: ten, hedo_points: 1500 })).toMatchObject({ status: '2', data: { hedo_points: 0, user_coupon_id: ten } })
    expect(await price(sessid, { lines, coupon_id: big, hedo_points: 1000 })).toMatchObject({ status: '2', data: { hedo_points: 1000, user_coupon_id: '' } })
    expect(await price(sessid, { lines, coupon_id: '999', hedo_points: 0 })).toMatchObject({ status: '2', msg: '该优惠券不可用' })
  })

  it('goods shipped from abroad ask for real-name verification until it is done', async () => {
    const { sessid, uid } = await member()
    const lines = await linesOf(sessid, [[1010, 0, 1]])
    expect((await price(sessid, { lines })).data).toMatchObject({ show_user_realinfo: 1 })
    // Verification is recorded per user directly in the state, so the same lines priced again no
    // longer ask for it.
    setRealName(demo.state, uid)
    expect((await price(sessid, { lines })).data).toMatchObject({ show_user_realinfo: 0 })
  })
})

describe('the choice sheets', () => {
  it('coupons: the unused ones, those the order reaches first; none for goods without coupons', async () => {
    const { sessid } = await member()
    await claim(sessid, 502)
    await claim(sessid, 501)
    const ask = async (lines: Row[]) => ((await call(demo.app, 'coupon/common/index/get_user_coupon_list_v3', { sessid, skus: JSON.stringify(lines) })).data as Row).list as Row[]
    // The goods cost 171.13, so only the coupon without a minimum is reached and comes first. The
    // 500 yuan coupon is not claimed in this test; the account already holds it.
    const rows = await ask(await linesOf(sessid, [[1003, 1, 1]]))
    expect(rows.map((c) => [c.title, c.price, c.min])).toEqual([
      ['新人专享10元无门槛', '10.00', '0.00'], ['全场通用满199减20', '20.00', '199.00'], ['桔禾周年庆满500减60', '60.00', '500.00'],
    ])
    expect(String(rows[0].end_time_txt)).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    expect(await ask(await linesOf(sessid, [[1001, 1, 1]]))).toEqual([])
  })

  it.each([
    ['an order of 182.41', [[1001, 1, 1]], [[1000, '10.00'], [2000, '20.00']]],
    ['an order of 23.08, whose freight is not known yet', [[1043, 0, 1]], [[1000, '10.00']]],
  ] as const)('points offer for %s: the balance and the thousands it allows', async (_n, items, want) => {
    const { sessid } = await member()
    const lines = await linesOf(sessid, items as unknown as [number, number, number][])
    const data = (await call(demo.app, 'order/common/order/get_user_hedo_points', { sessid, skus: JSON.stringify(lines) })).data as Row
    expect(data.hedo_points).toBe(START_HEDO_POINTS)
    // The list stops at whichever limit comes first. For 182.41 it is the balance, which is below
    // 3000 points; for 23.08 it is the half rule, as half is 11.54 and 2000 points would be worth
    // 20.00.
    expect(data.list.map((o: Row) => [o.point, o.point_pmt])).toEqual(want)
  })
})

describe('the order', () => {
  it('buy now: one purchase to pay, named by the reply\'s sn; points and coupon spent; the cart untouched', async () => {
    const { sessid, uid } = await member()
    const ids = await addressIds(sessid)
    const ten = await claim(sessid, 501)
    // The cart holds the very SKU that is bought, so a purchase that wrongly cleared cart rows
    // would be noticed at the end.
    cart.add(demo.state, uid, { sku_id: sku(1002, 1).id, product_id: 1002, buy_num: 1 })
    const ask: Ask = { lines: await linesOf(sessid, [[1002, 1, 1]]), address_id: ids[1], coupon_id: ten, hedo_points: 1000 }
    // Priced before ordering, because the order spends the coupon and the same request would then
    // be refused.
    const priced = (await price(sessid, ask)).data as Row
    const r = await create(sessid, ask, '1')
    expect(r).toMatchObject({ status: '1', msg: '下单成功' })
    const data = r.data as Row
    // The reply's sn names the purchase, not one of its orders. Payment works on the purchase,
    // which may hold several orders.
    expect(data.sn).toBe(data.buy_sn)
    expect(data.money).toBe(priced.money)

    const purchase = findPurchase(demo.state, data.sn)!
    expect(purchase.uid).toBe(uid)
    // The state keeps whole cents while the reply carries yuan as text, so the text is converted
    // before comparing.
    expect(purchaseDueCents(demo.state, data.sn)).toBe(Math.round(Number(priced.money) * 100))
    // the payment screen asks the amount by the sn it received
    expect(await call(demo.app, 'good/common/index/get_buy_order_price', { sessid, sn: String(data.sn) })).toMatchObject({ status: '1', data: { price: priced.money } })
    const [order] = purchaseOrders(demo.state, data.sn)
    expect(orderRecord(order, ORIGIN)).toMatchObject({
      pay_status: 1, cancel_status: 1, state: 1, coupon_reduce: '10.00', hedo_points_pmt: '10.00', money: priced.money,
      address_info: { address_province: '北京市' },
    })
    // The account has earlier orders of its own, so the new one is looked for at the front of the
    // list.
    expect(ordersOf(demo.state, uid)[0].sn).toBe(order.sn)
    expect(pointsOf(demo.state, uid)).toBe(START_HEDO_POINTS - 1000)
    // Points are set to 0 so that the spent coupon is the only thing left to refuse and the
    // message stays single.
    expect(await price(sessid, { ...ask, hedo_points: 0 })).toMatchObject({ status: '2', msg: '该优惠券不可用' })
    expect(cart.list(demo.state, uid)).toHaveLength(1)

    markPaid(demo.state, data.sn)
    // Paying leaves nothing due on the purchase and moves its order from the unpaid tab to tab 2.
    expect(purchaseDueCents(demo.state, data.sn)).toBe(0)
    expect(tabOf(findOrder(demo.state, order.sn)!)).toBe(2)
  })

  it.each([
    ['a long remark', '请'.repeat(REMARK_MAX), true],
    ['a remark over the most', '请'.repeat(REMARK_MAX + 1), false],
  ])('%s is kept whole or refused with a message, never cut', async (_n, desc, kept) => {
    const { sessid, uid } = await member()
    const ids = await addressIds(sessid)
    const ask: Ask = { lines: await linesOf(sessid, [[1043, 0, 1]]), address_id: ids[0] }
    // The first call to ordersOf also creates the account's earlier orders, so counting before the
    // request keeps them from being mistaken for a new one.
    const before = ordersOf(demo.state, uid).length
    // desc comes after the spread and so replaces the one priceFields sets.
    const r = await call(demo.app, 'order/common/order/create', { ...priceFields(sessid, ask, { buy_type: '1' }), desc })
    if (kept) {
      expect(r.status).toBe('1')
      expect(ordersOf(demo.state, uid)[0].desc).toBe(desc)
    } else {
      expect(r).toMatchObject({ status: '0', msg: `备注最多${REMARK_MAX}字` })
      expect(ordersOf(demo.state, uid)).toHaveLength(before)
    }
  })

  it('a cart order takes the ordered rows out of the cart and leaves the others', async () => {
    const { sessid, uid } = await member()
    const ids = await addressIds(sessid)
    cart.add(demo.state, uid, { sku_id: sku(1043).id, product_id: 1043, buy_num: 1 })
    cart.add(demo.state, uid, { sku_id: sku(1002, 1).id, product_id: 1002, buy_num: 1 })
    // Only good 1043 is on the order, so the row of good 1002 must survive although both were in
    // the cart.
    const r = await create(sessid, { lines: await linesOf(sessid, [[1043, 0, 1]]), address_id: ids[0] }, 2)
    expect(r.status).toBe('1')
    expect(cart.list(demo.state, uid).map((row) => row.sku_id)).toEqual([sku(1002, 1).id])
  })

  it('goods from abroad make an order of their own under the one purchase, after real-name verification', async () => {
    const { sessid, uid } = await member()
    const ids = await addressIds(sessid)
    const [offer] = await offers(sessid, await linesOf(sessid, [[1003, 1, 1]]))
    const ask: Ask = { lines: await linesOf(sessid, [[1003, 1, 1], [1010, 0, 1]]), addOns: [{ ...offer, isShow: true }], address_id: ids[0] }
    // Pricing only flags missing verification with show_user_realinfo; creating the order refuses
    // outright.
    expect(await create(sessid, ask)).toMatchObject({ status: '0', msg: '购买海外直邮商品需先完成实名认证' })
    setRealName(demo.state, uid)
    const priced = (await price(sessid, ask)).data as Row
    const r = await create(sessid, ask)
    const orders = purchaseOrders(demo.state, (r.data as Row).sn)
    expect(orders).toHaveLength(2)
    // Each triple is good id, add-on flag and gift flag. The add-on 1038 and the gift 1073 stay
    // with the domestic good 1003, and good 1010 stands alone.
    expect(orders.map((o) => o.lines.map((l) => [l.product_id, l.in_jjg, l.is_zeng]))).toEqual([
      [[1003, 0, 0], [1038, 1, 0], [1073, 0, 1]],
      [[1010, 0, 0]],
    ])
    // Splitting must neither lose nor add a cent: the orders' amounts sum to the quoted price, and
    // their shares of the promotion to exactly 2000 cents.
    expect(orders.reduce((n, o) => n + o.money, 0)).toBe(Math.round(Number(priced.money) * 100))
    expect(orders.reduce((n, o) => n + o.order_pmt, 0)).toBe(2000)
  })

  it.each([
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['an address of nobody', { address_id: '123' }, '收货地址不存在，请重新选择'],
    ['no lines', { lines: [] }, '请选择要购买的商品'],
    ['more than the stock', { lines: 'over' }, `${findGood(1043)!.title} 原味库存不足`],
    ['refused points', { hedo_points: 500 }, '禾豆需按1000的整数倍使用'],
  ] as const)('refuses an order with %s and makes nothing', async (_n, change, msg) => {
    const { sessid, uid } = await member()
    const ids = await addressIds(sessid)
    let lines = await linesOf(sessid, [[1043, 0, 1]])
    // The word 'over' in the table marks a quantity one above the stock, which can only be worked
    // out once the line has been fetched.
    if ((change as Row).lines === 'over') lines = [{ ...lines[0], buy_num: sku(1043).stock + 1 }]
    else if ((change as Row).lines) lines = []
    const before = ordersOf(demo.state, uid).length
    // Later spreads win: the change replaces the valid address or points, then the prepared lines
    // replace the table's 'over' marker or empty list.
    const r = await create(sessid, { lines, address_id: ids[0], ...(change as Row), ...('lines' in change ? { lines } : {}) })
    expect(r).toMatchObject({ status: '0', msg })
    // A refusal must come before anything is written, so the order count and the points balance
    // are both unchanged.
    expect(ordersOf(demo.state, uid)).toHaveLength(before)
    expect(pointsOf(demo.state, uid)).toBe(START_HEDO_POINTS)
  })

  it('the quantity step follows a cart row and keeps to the stock', async () => {
    const { sessid, uid } = await member()
    cart.add(demo.state, uid, { sku_id: sku(1043).id, product_id: 1043, buy_num: 1 })
    const step = (n: number | string) => call(demo.app, 'cart/common/index/set_buy_num', { sessid, sku_id: String(sku(1043).id), buy_num: String(n) })
    expect((await step(3)).status).toBe('1')
    expect(cart.list(demo.state, uid)[0].buy_num).toBe(3)
    expect(await step(sku(1043).stock + 1)).toMatchObject({ status: '0', msg: '库存不足' })
    expect(await step(0)).toMatchObject({ status: '0', msg: '购买数量有误' })
    // A SKU without a cart row is still accepted, since the checkout uses the same step for goods
    // bought at once.
    expect((await call(demo.app, 'cart/common/index/set_buy_num', { sessid, sku_id: String(sku(1002).id), buy_num: '2' })).status).toBe('1')
  })
})

describe('the orders an account already has', () => {
  it('one in every later state on first use, once, newest first; a reset forgets them', async () => {
    const { uid } = await member()
    const orders = ordersOf(demo.state, uid)
    // The earlier orders are created on the first call only; asking again must not add a second
    // set.
    expect(ordersOf(demo.state, uid)).toHaveLength(orders.length)
    const records = orders.map((o) => orderRecord(o, ORIGIN))
    expect(new Set(records.map((r) => r.state))).toEqual(new Set([1, 2, 3, 4]))
    expect(records.some((r) => r.show_confirm_btn === 2)).toBe(true)
    expect(records.some((r) => r.state === 3 && r.review_status === 1)).toBe(true)
    expect(records.some((r) => r.state === 3 && r.review_status === 2)).toBe(true)
    expect(records.some((r) => r.refund_status === 2)).toBe(true)
    expect(records.some((r) => r.cancel_status === 2)).toBe(true)
    const created = orders.map((o) => o.created_at)
    // The list is compared with its own descending sort, so equal creation times are allowed.
    expect([...created].sort((a, b) => b - a)).toEqual(created)
    // the unpaid checkout made two orders, the cross-border one on its own, under one purchase
    const unpaid = orders.filter((o) => tabOf(o) === 1)
    expect(unpaid).toHaveLength(2)
    expect(new Set(unpaid.map((o) => o.buy_sn)).size).toBe(1)
    // The amount due belongs to the purchase, so it is the sum of both unpaid orders.
    expect(purchaseDueCents(demo.state, unpaid[0].buy_sn)).toBe(unpaid[0].money + unpaid[1].money)
    const shipped = records.find((r) => r.show_confirm_btn === 2)!
    expect(shipped.skus_arr[0].express.Traces.length).toBeGreaterThan(1)
    expect(shipped.skus_arr[0].express.ShipperCode).not.toBe('暂无')

    demo.reset()
    // Sessions are opened anew after the reset, and the new account gets its own set of earlier
    // orders: as many as before, but the old sn no longer finds one.
    const again = await member()
    expect(findOrder(demo.state, orders[0].sn)).toBeUndefined()
    expect(ordersOf(demo.state, again.uid)).toHaveLength(orders.length)
  })
})
