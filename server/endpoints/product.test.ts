// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { goods } from '../catalog'
import * as cart from '../cart-state'
import { listAddresses } from '../address-state'
import { FREE_FROM_CENTS } from '../seed-product'
import { call, guestSession, ORIGIN, signIn } from '../test-helpers'
import { HOSTILE_GOOD_ID, HOSTILE_INFO } from '../seed-product'

let demo: DemoServer

beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, unknown>

const guest = () => guestSession(demo.app)
/**
 * Without a mobile, signIn uses its own default. The freight test depends on that being the
 * account it then looks up by number.
 */
const member = (mobile?: string) => signIn(demo, mobile)

/**
 * Turns a money string into whole cents. Rounding is needed because 19.99 * 100 gives slightly
 * less than 1999 in floating point.
 */
const cents = (m: unknown) => Math.round(Number(m) * 100)
/**
 * A good that can be bought one unit at a time, with at least three SKUs. Stock of five or more
 * per SKU lets the cart test put 1 + 2 units of one SKU and 1 of another in without hitting the
 * limit.
 */
const ordinary = goods.find((g) => g.is_zeng === 1 && g.buy_num_min === 1 && g.skus.length > 2 && g.skus.every((s) => s.stock >= 5))!
const gift = goods.find((g) => g.is_zeng === 2)!
/**
 * The first SKU with no stock, paired with its good. The cart table expects the stock message for
 * one unit of it, so its good must be neither a gift nor subject to a higher minimum, since
 * add_sku checks those first.
 */
const soldOut = goods.flatMap((g) => g.skus.filter((s) => s.stock === 0).map((s) => ({ g, s })))[0]

describe('the good record', () => {
  it('answers the whole record with absolute pictures, the default SKU chosen', async () => {
    const reply = await call(demo.app, 'good/common/index/get_item', { id: String(ordinary.id) })
    expect(reply.status).toBe('1')
    const rec = reply.data as Row
    expect(rec.title).toBe(ordinary.title)
    for (const u of rec.pics_urls as string[]) expect(u).toMatch(new RegExp(`^${ORIGIN}/pics/`))
    const skus = rec.skus as Row[]
    const current = rec.current_sku as Row
    expect(rec.current_sku_id).toBe(current.id)
    expect(skus.map((s) => s.id)).toContain(current.id)
    // A SKU's value is its attribute values joined by commas, so splitting the default SKU's value
    // must give the selected list in the same order.
    expect(rec.attr_selected).toEqual(String(current.value).split(','))
    // the chosen value of each attribute is marked, exactly one per attribute
    for (const items of rec.attr_value_items as Row[][]) expect(items.filter((i) => i.selected === 'selected')).toHaveLength(1)
    // Compared in cents because the prices may be strings, and as text "9.00" would sort after
    // "10.00".
    for (const s of skus) expect(cents(s.price2)).toBeLessThanOrEqual(cents(s.price1))
  })

  // An id that matches no good, an empty one and plain text all take the same path: findGood
  // yields nothing and the shared message is returned.
  it.each([
    { what: 'an unknown id', id: '999999' },
    { what: 'no id', id: '' },
    { what: 'text', id: 'abc' },
  ])('refuses $what', async ({ id }) => {
    const reply = await call(demo.app, 'good/common/index/get_item', { id })
    expect(reply).toMatchObject({ status: '0', msg: '商品不存在或已下架' })
  })

  it('has goods with a running flash sale, gift items and sold-out SKUs', async () => {
    const flash = goods.filter((g) => g.skill_ends_in > 0)
    expect(flash.length).toBeGreaterThan(3)
    const rec = (await call(demo.app, 'good/common/index/get_item', { id: String(flash[0].id) })).data as Row
    const skill = rec.skill as { skill_min_money: string; lasttime: Record<string, number> }
    expect(cents(skill.skill_min_money)).toBeGreaterThan(0)
    const { day, hour, minute, second } = skill.lasttime
    // Puts the split countdown back together in seconds: 0 days, 2 hours and 30 minutes would be
    // 9000. More than an hour must remain, so the sale is clearly running.
    expect(day * 86400 + hour * 3600 + minute * 60 + second).toBeGreaterThan(3600)
    // A gift good still has a readable record; the refusal comes later, when it is added to the
    // cart.
    expect(((await call(demo.app, 'good/common/index/get_item', { id: String(gift.id) })).data as Row).is_zeng).toBe(2)
    expect(soldOut).toBeTruthy()
  })
})

describe('the good with a hostile description', () => {
  it('is the first good under its own id, with markup that must not run, and prices, posters and sells as that good', async () => {
    const base = goods[0]
    const id = String(HOSTILE_GOOD_ID)
    // The id is absent from the catalogue list, so findGood has to resolve it specially. Code that
    // searches `goods` directly will not find it.
    expect(goods.some((g) => g.id === HOSTILE_GOOD_ID)).toBe(false)
    const rec = (await call(demo.app, 'good/common/index/get_item', { id })).data as Row
    expect(rec).toMatchObject({ id: HOSTILE_GOOD_ID, title: `${base.title}（安全演示）`, info: HOSTILE_INFO })
    // These fragments must reach the client unchanged. The server does no filtering of this field,
    // so whatever displays `info` has to handle the markup.
    for (const bad of ['onerror=', '<script>', 'javascript:', 'onload=', '<iframe', 'onclick=']) expect(rec.info).toContain(bad)
    // Just the id, title and info are replaced. The SKUs are those of the first good, so adding
    // one to the cart records the first good's id as product_id.
    expect((rec.skus as Row[]).map((s) => s.id)).toEqual(base.skus.map((s) => s.id))
    expect(await call(demo.app, 'good/common/index/getGoodsCostFreight', { id, address_id: '' })).toMatchObject({ status: '1' })
    expect(await call(demo.app, 'poster/common/index/get_good_ball', { id })).toMatchObject({ status: '1' })
    const { sessid } = await member()
    expect(await call(demo.app, 'good/common/like/get_status', { sessid, id })).toMatchObject({ status: '1', data: { status: false } })
  })
})

describe('freight', () => {
  const freight = (fields: Record<string, string>) =>
    call(demo.app, 'good/common/index/getGoodsCostFreight', fields).then((r) => (r.data as Row).cost_freight)

  it('prices by the region of one of the caller’s addresses; no address or another’s is the standard freight', async () => {
    const { sessid } = await member()
    const user = demo.state.userByMobile('13912345678')!
    const [home, beijing, remote] = listAddresses(user)
    // The destructuring above relies on the seed order of the addresses. Checking the provinces
    // first makes a reordered seed fail here instead of as a puzzling wrong price below.
    expect([home, beijing, remote].map((a) => a.address_province)).toEqual(['浙江省', '北京市', '新疆维吾尔自治区'])
    // Goods are split by the price of their default SKU. A price exactly at the threshold belongs
    // to the dear group, because the comparison there is >=.
    const cheap = goods.find((g) => g.is_zeng === 1 && cents(g.skus[g.sku_index].price) < FREE_FROM_CENTS)!
    const dear = goods.find((g) => g.is_zeng === 1 && cents(g.skus[g.sku_index].price) >= FREE_FROM_CENTS)!
    // Home is free even for the cheap good. Beijing costs 8.00 below the threshold and nothing
    // from it upwards, while the remote region charges 12.50 even for the dear good. An empty or
    // unknown address id falls back to 8.00.
    const cases = [
      { good: cheap, address_id: String(home.id), want: '0.00' },
      { good: cheap, address_id: String(beijing.id), want: '8.00' },
      { good: dear, address_id: String(beijing.id), want: '0.00' },
      { good: dear, address_id: String(remote.id), want: '12.50' },
      { good: cheap, address_id: '', want: '8.00' },
      { good: cheap, address_id: '123456', want: '8.00' },
    ]
    // All cases share one test, so the serialized case is passed as the message to show which one
    // failed.
    for (const c of cases) expect(await freight({ sessid, id: String(c.good.id), address_id: c.address_id }), JSON.stringify(c)).toBe(c.want)
    // a guest has no addresses to name
    expect(await freight({ sessid: await guest(), id: String(cheap.id), address_id: String(home.id) })).toBe('8.00')
  })
})

describe('poster', () => {
  it('answers a generated picture for the good, and refuses an unknown good', async () => {
    const reply = await call(demo.app, 'poster/common/index/get_good_ball', { id: String(ordinary.id) })
    const url = String((reply.data as Row).ball_pic)
    expect(url).toMatch(new RegExp(`^${ORIGIN}/pics/poster-good-${ordinary.id}\\.webp\\?`))
    // Cutting off the origin leaves the path and query. Requesting them from the app shows that
    // the advertised picture is really served, not just well formed.
    const pic = await demo.app.request(url.slice(ORIGIN.length))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toContain('image/webp')
    expect((await call(demo.app, 'poster/common/index/get_good_ball', { id: '5' })).status).toBe('0')
  })
})

describe('the cart', () => {
  // Values go through String() because fields travel as text, which lets the table below pass
  // numbers, an empty string or "1.5" alike.
  const add = (sessid: string, sku_id: unknown, buy_num: unknown) =>
    call(demo.app, 'cart/common/index/add_sku', { sessid, sku_id: String(sku_id), buy_num: String(buy_num) })
  const total = (sessid: string) => call(demo.app, 'cart/common/sdata/get_my_total_num', { sessid }).then((r) => (r.data as Row).total)

  it('adds to the user’s own cart: one row per SKU, units summed, the badge counts units', async () => {
    const a = await member('13912345678')
    const b = await member('13700001111')
    const [s1, s2] = ordinary.skus
    expect(await total(a.sessid)).toBe(0)
    expect((await add(a.sessid, s1.id, 1)).status).toBe('1')
    expect((await add(a.sessid, s1.id, 2)).status).toBe('1')
    expect((await add(a.sessid, s2.id, 1)).status).toBe('1')
    expect(await total(a.sessid)).toBe(4)
    expect(await total(b.sessid)).toBe(0)
    // Adding 1 and then 2 units of the first SKU merges into a single row of 3, and the second SKU
    // gets its own row. The badge is therefore 4 although there are two rows. The request sends no
    // product_id; the server derives it from the SKU.
    expect(cart.list(demo.state, a.uid)).toEqual([
      { sku_id: s1.id, product_id: ordinary.id, buy_num: 3, is_selected: '1' },
      { sku_id: s2.id, product_id: ordinary.id, buy_num: 1, is_selected: '1' },
    ])
    expect(cart.count(demo.state, b.uid)).toBe(0)
  })

  // Each row is meant to stop at a different check, in add_sku's order: login, SKU, gift,
  // quantity, stock. SKU ids and the over-stock quantity are functions, so catalogue values are
  // read when a case runs, not while the table is built. The empty and "1.5" quantities both parse
  // to NaN, which fails the >= 1 test just as 0 does.
  it.each([
    { what: 'a guest', who: 'guest', sku: () => ordinary.skus[0].id, num: 1, msg: '请先登录' },
    { what: 'an unknown SKU', who: 'member', sku: () => 1, num: 1, msg: '商品不存在或已下架' },
    { what: 'a gift item', who: 'member', sku: () => gift.skus[0].id, num: 1, msg: '赠品无法购买' },
    { what: 'a sold-out SKU', who: 'member', sku: () => soldOut.s.id, num: 1, msg: '库存不足' },
    { what: 'more than the stock', who: 'member', sku: () => ordinary.skus[0].id, num: () => ordinary.skus[0].stock + 1, msg: '库存不足' },
    { what: 'no quantity', who: 'member', sku: () => ordinary.skus[0].id, num: '', msg: '购买数量有误' },
    { what: 'a quantity of 0', who: 'member', sku: () => ordinary.skus[0].id, num: 0, msg: '购买数量有误' },
    { what: 'a broken quantity', who: 'member', sku: () => ordinary.skus[0].id, num: '1.5', msg: '购买数量有误' },
  ])('refuses $what and adds nothing', async ({ who, sku, num, msg }) => {
    const sessid = who === 'guest' ? await guest() : (await member()).sessid
    const reply = await add(sessid, sku(), typeof num === 'function' ? num() : num)
    expect(reply).toMatchObject({ status: '0', msg })
    // For a guest the total is 0 by definition, so that row is really proved by the refusal above;
    // for members this shows that nothing was stored.
    expect(await total(sessid)).toBe(0)
  })

  it('refuses what would pass the stock together with the units already in the cart', async () => {
    const { sessid } = await member()
    const sku = ordinary.skus[0]
    // Taking exactly the full stock is allowed. With a stock of 5, 0 + 5 passes, and one more unit
    // makes 5 + 1 = 6, which is refused.
    expect((await add(sessid, sku.id, sku.stock)).status).toBe('1')
    expect(await add(sessid, sku.id, 1)).toMatchObject({ status: '0', msg: '库存不足' })
    expect(await total(sessid)).toBe(sku.stock)
  })

  it('a reset empties every cart', async () => {
    const { sessid, uid } = await member()
    await add(sessid, ordinary.skus[0].id, 1)
    expect(cart.count(demo.state, uid)).toBe(1)
    demo.reset()
    // Read through demo.state by uid instead of by a request, so the result doesn't depend on
    // whether the session outlives the reset.
    expect(cart.count(demo.state, uid)).toBe(0)
  })
})
