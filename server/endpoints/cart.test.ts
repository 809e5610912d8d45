// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { goods, startedAt, type Good } from '../catalog'
import * as cart from '../cart-state'
import { call, ORIGIN } from '../test-helpers'

let demo: DemoServer

beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, unknown>

/**
 * Login attaches the user to the session that init opened, so the same sessid serves before and
 * after it. The returned user is the server's own object, so a test can change it directly.
 */
async function member(mobile = '13912345678') {
  const { token } = await call(demo.app, 'account/common/app/init', {})
  const sessid = String(token)
  await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode: '123456' })
  const user = demo.state.sessionUser(demo.state.sessions.get(sessid))!
  return { sessid, user, uid: user.uid }
}

/**
 * Turns a yuan string into whole cents without floating-point multiplication. '199.9' splits into
 * 199 and '9', padded to '90', giving 19990; '5' has no fraction and gives 500. It expects amounts
 * from zero up with at most two decimals.
 */
const cents = (m: unknown) => {
  const [y, f = ''] = String(m).split('.')
  return Number(y) * 100 + Number(f.padEnd(2, '0'))
}
/**
 * A skill_ends_in of 0 means no sale. Otherwise the sale runs until that long after startedAt.
 */
const flashOn = (g: Good) => g.skill_ends_in > 0 && startedAt + g.skill_ends_in > Date.now()
/**
 * A stock of at least 10 in each SKU leaves room for the quantities the tests add.
 */
const buyable = (g: Good) => g.is_zeng === 1 && g.skus.every((s) => s.stock >= 10)
/**
 * Goods whose id divides by 3 carry a gift, so they are left out here along with flash sales. That
 * leaves 满减 as the only promotion. The tests use the first three of these goods and the second SKU
 * of the first one.
 */
const plain = goods.filter((g) => buyable(g) && !flashOn(g) && g.id % 3 !== 0)
const flash = goods.find((g) => buyable(g) && flashOn(g))!
const giftTagged = goods.find((g) => buyable(g) && !flashOn(g) && g.id % 3 === 0)!
/**
 * This good sells in steps of two, so the tests add it in even numbers.
 */
const wipes = goods.find((g) => buyable(g) && g.buy_num_step === 2)!

/**
 * The last argument is an index into the good's skus, not a SKU id. The status check makes a
 * refused add fail here rather than in a later assertion.
 */
async function add(sessid: string, g: Good, buy_num: number, sku = 0) {
  const reply = await call(demo.app, 'cart/common/index/add_sku', { sessid, sku_id: String(g.skus[sku].id), buy_num: String(buy_num) })
  expect(reply.status).toBe('1')
  return g.skus[sku].id
}

async function rows(sessid: string): Promise<Row[]> {
  const reply = await call(demo.app, 'cart/common/index/get_list_v2', { sessid })
  expect(reply.status).toBe('1')
  return (reply.data as { list: Row[] }).list
}

/**
 * No SKUs are sent: the server prices whatever is selected in its own cart, so the result follows
 * earlier toggles and quantity changes.
 */
async function total(sessid: string) {
  const reply = await call(demo.app, 'cart/common/index/count_price', { sessid, order_type: '1' })
  expect(reply.status).toBe('1')
  return reply.data as Row
}

describe('the cart rows', () => {
  it('lists the rows in the order added, with the fields of the cart row', async () => {
    const { sessid } = await member()
    const a = await add(sessid, wipes, 4)
    const b = await add(sessid, plain[0], 1, 1)
    const list = await rows(sessid)
    // The reply carries ids and quantities as strings, while the catalogue and the cart state hold
    // numbers.
    expect(list.map((r) => r.sku_id)).toEqual([String(a), String(b)])
    const sku = wipes.skus[0]
    expect(list[0]).toMatchObject({
      sku_id: String(sku.id),
      product_id: String(wipes.id),
      good_title: wipes.title,
      sku_value: sku.value,
      money: sku.price,
      vip_level: 1,
      buy_num: '4',
      buy_num_min: '2',
      buy_num_step: '2',
      stock: String(sku.stock),
      is_selected: '1',
    })
    expect(list[0].cover_url).toMatch(new RegExp(`^${ORIGIN}/pics/`))
  })

  // The field names run one behind the levels: level 1 pays price, level 2 pays price1 and level 3
  // pays price2.
  it.each([
    { level: 1, field: 'price' as const, badge: 1 },
    { level: 2, field: 'price1' as const, badge: 2 },
    { level: 3, field: 'price2' as const, badge: 3 },
  ])('a member of level $level sees the $field of the SKU', async ({ level, field, badge }) => {
    const { sessid, user } = await member()
    user.vip_level = level
    await add(sessid, plain[0], 1)
    const [row] = await rows(sessid)
    expect(row.money).toBe(plain[0].skus[0][field])
    expect(row.vip_level).toBe(badge)
  })

  // This table is built while the tests are being collected, before beforeEach has made a server,
  // so its goods must come from the catalogue and not from demo.
  it.each([
    { what: 'an ordinary good', good: plain[0], flags: ['满减'] },
    // flash sales run on every ninth good, so they carry the gift too
    { what: 'a good on flash sale', good: flash, flags: ['秒杀', '满减', '赠品'] },
    { what: 'a good with a gift', good: giftTagged, flags: ['满减', '赠品'] },
  ])('$what carries its promotions', async ({ good, flags }) => {
    const { sessid } = await member()
    await add(sessid, good, good.buy_num_min)
    const [row] = await rows(sessid)
    const list = row.promotion_list as { promoteFlag: string; promoteTitle: string }[]
    // The order of the flags is part of the check: flash sale first, then the full reduction, then
    // the gift.
    expect(list.map((p) => p.promoteFlag)).toEqual(flags)
    for (const p of list) expect(p.promoteTitle).not.toBe('')
  })

  it('a flash-sale row shows the flash price', async () => {
    const { sessid } = await member()
    await add(sessid, flash, flash.buy_num_min)
    const [row] = await rows(sessid)
    // The lower price wins. With a level price of 30.00, a flash price of 25.00 shows 2500 cents,
    // but one of 35.00 leaves it at 3000.
    expect(cents(row.money)).toBe(Math.min(cents(flash.skus[0].price), cents(flash.skill_price)))
  })
})

describe('selection, removal and clearing', () => {
  it('toggle_selected flips the server flag, and the total follows the selection', async () => {
    const { sessid, uid } = await member()
    const a = await add(sessid, plain[0], 1)
    const b = await add(sessid, plain[1], 2)
    const unit = (g: Good) => cents(g.skus[0].price)
    const both = unit(plain[0]) + 2 * unit(plain[1])
    // Reaching 199 yuan takes 20 off the selected total. For example, 12000 + 2 * 5000 = 22000
    // cents is charged as 20000, while 18000 stays as it is.
    expect(cents((await total(sessid)).money)).toBe(both >= 19900 ? both - 2000 : both)

    expect((await call(demo.app, 'cart/common/index/toggle_selected', { sessid, sku_id: String(a) })).status).toBe('1')
    // The flag is a string, '1' for selected and '2' for not selected. A deselected row stays in
    // the cart and keeps its place.
    expect(cart.find(demo.state, uid, a)?.is_selected).toBe('2')
    expect((await rows(sessid)).map((r) => r.is_selected)).toEqual(['2', '1'])
    // With the first good deselected, the threshold is tested again on what remains, so the 20
    // yuan reduction can disappear too.
    const onlyB = 2 * unit(plain[1])
    expect(cents((await total(sessid)).money)).toBe(onlyB >= 19900 ? onlyB - 2000 : onlyB)

    await call(demo.app, 'cart/common/index/toggle_selected', { sessid, sku_id: String(b) })
    // With nothing selected the total is a normal 0.00 reply, not a refusal.
    expect((await total(sessid)).money).toBe('0.00')
    await call(demo.app, 'cart/common/index/toggle_selected', { sessid, sku_id: String(a) })
    expect(cart.selected(demo.state, uid).map((r) => r.sku_id)).toEqual([a])
  })

  it('takes 满199减20 off once the selected goods reach 199 yuan, and the flash discount as a goods discount', async () => {
    const { sessid } = await member()
    // One piece must cost less than 199 yuan, so that the threshold is crossed by raising the
    // quantity.
    const g = plain.find((x) => cents(x.skus[0].price) < 19900)!
    const unit = cents(g.skus[0].price)
    // The smallest quantity that reaches 199 yuan. At 5000 cents a piece it is 4: three pieces
    // make 15000 and get nothing off, four make 20000 and cost 18000.
    const n = Math.ceil(19900 / unit)
    await add(sessid, g, n - 1 || 1)
    const below = await total(sessid)
    if (unit * (n - 1) < 19900) expect(cents(below.order_pmt)).toBe(0)
    // set_buy_num replaces the quantity rather than adding to it, so the row now holds exactly n
    // pieces.
    await call(demo.app, 'cart/common/index/set_buy_num', { sessid, sku_id: String(g.skus[0].id), buy_num: String(n) })
    const above = await total(sessid)
    expect(cents(above.order_pmt)).toBe(2000)
    expect(cents(above.money)).toBe(unit * n - 2000)

    // The cart is emptied first, because the goods above would still be selected and would count
    // towards the flash sale's total.
    await call(demo.app, 'cart/common/index/clear', { sessid })
    await add(sessid, flash, 1)
    const f = await total(sessid)
    const level = cents(flash.skus[0].price)
    const paid = Math.min(level, cents(flash.skill_price))
    expect(cents(f.goods_pmt)).toBe(level - paid)
    // The threshold is tested on the price after the flash discount. A good at 21000 cents on sale
    // for 18000 shows 3000 as goods_pmt and costs 18000, with no further 2000 off.
    expect(cents(f.money)).toBe(paid >= 19900 ? paid - 2000 : paid)
  })

  it('remove_sku takes one row out; clear empties the cart', async () => {
    const { sessid, uid } = await member()
    const a = await add(sessid, plain[0], 1)
    const b = await add(sessid, plain[1], 1)
    const c = await add(sessid, plain[2], 1)
    expect(await call(demo.app, 'cart/common/index/remove_sku', { sessid, sku_id: String(b) })).toMatchObject({ status: '1' })
    // Removing the middle row leaves the other two in the order they were added.
    expect(cart.list(demo.state, uid).map((r) => r.sku_id)).toEqual([a, c])
    expect((await call(demo.app, 'cart/common/index/clear', { sessid })).status).toBe('1')
    expect(await rows(sessid)).toEqual([])
    expect((await total(sessid)).money).toBe('0.00')
    expect((await call(demo.app, 'cart/common/sdata/get_my_total_num', { sessid })).data).toEqual({ total: 0 })
  })

  // An empty or non-numeric id gets the same refusal as an unknown SKU, and the row already in the
  // cart stays.
  it.each([
    { endpoint: 'cart/common/index/toggle_selected', sku_id: '999999' },
    { endpoint: 'cart/common/index/toggle_selected', sku_id: '' },
    { endpoint: 'cart/common/index/remove_sku', sku_id: '999999' },
    { endpoint: 'cart/common/index/remove_sku', sku_id: 'abc' },
  ])('$endpoint refuses a SKU that is not in the cart ("$sku_id")', async ({ endpoint, sku_id }) => {
    const { sessid, uid } = await member()
    await add(sessid, plain[0], 1)
    expect(await call(demo.app, endpoint, { sessid, sku_id })).toMatchObject({ status: '0', msg: '购物车中没有该商品' })
    expect(cart.list(demo.state, uid)).toHaveLength(1)
  })

  // The sign-in check comes before the SKU lookup, so a guest gets this message and not the one
  // about a missing good.
  it.each(['get_list_v2', 'count_price', 'toggle_selected', 'remove_sku', 'clear'])('%s asks a guest to sign in', async (action) => {
    const { token } = await call(demo.app, 'account/common/app/init', {})
    expect(await call(demo.app, `cart/common/index/${action}`, { sessid: String(token), sku_id: '1' })).toMatchObject({ status: '0', msg: '请先登录' })
  })

  it('carts are per user', async () => {
    const one = await member('13912345678')
    const two = await member('13812345678')
    await add(one.sessid, plain[0], 1)
    expect(await rows(two.sessid)).toEqual([])
    // Clearing the second user's empty cart must not touch the first user's row.
    await call(demo.app, 'cart/common/index/clear', { sessid: two.sessid })
    expect(await rows(one.sessid)).toHaveLength(1)
  })
})

describe('the cart state', () => {
  it('setSelected and setAllSelected change the selection; the quantity step keeps it', async () => {
    const { sessid, uid } = await member()
    const a = await add(sessid, plain[0], 1)
    const b = await add(sessid, plain[1], 1)
    expect(cart.setSelected(demo.state, uid, a, false)).toBe(true)
    // An SKU that is not in the cart gives false and changes no row, as the next selection check
    // confirms.
    expect(cart.setSelected(demo.state, uid, 999999, false)).toBe(false)
    expect(cart.selected(demo.state, uid).map((r) => r.sku_id)).toEqual([b])
    cart.setAllSelected(demo.state, uid, false)
    expect(cart.selected(demo.state, uid)).toEqual([])
    cart.setAllSelected(demo.state, uid, true)
    expect(cart.selected(demo.state, uid).map((r) => r.sku_id)).toEqual([a, b])
    await call(demo.app, 'cart/common/index/set_buy_num', { sessid, sku_id: String(a), buy_num: '3' })
    // Changing the quantity must not rebuild the row with a different selection. In the state
    // buy_num is a number, though the request sent it as text.
    expect(cart.find(demo.state, uid, a)).toMatchObject({ buy_num: 3, is_selected: '1' })
  })

  it('a reset empties every cart', async () => {
    const { sessid, uid } = await member()
    await add(sessid, plain[0], 1)
    demo.reset()
    // The old uid is looked up again after the reset and must find no rows left over.
    expect(cart.list(demo.state, uid)).toEqual([])
  })
})
