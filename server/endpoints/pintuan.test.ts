// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { defaultAddressOf } from '../address-state'
import { goods, startedAt } from '../catalog'
import { ordersOf, purchaseOrders, toCents } from '../order-state'
import { findTeam, SOON_GOOD_INDEX, SOON_MS, teamStatus } from '../pintuan-state'
import { GROUP_GOODS, groupPriceCents, PINTUAN_PAGE_SIZE, SKILL_PAGE_SIZE } from '../seed-pintuan'
import { call, guestSession, signIn } from '../test-helpers'

/**
 * A new server is made before each test, so orders, groups and sessions of one test do not reach
 * the next. The helpers below read this variable when they are called, so they work only inside a
 * running test.
 */
let demo: DemoServer
beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })
// One test replaces the clock; without this the tests after it would run at that later time.
afterEach(() => { vi.useRealTimers() })

type Row = Record<string, any>
/**
 * Unwraps the payload without looking at the status, so a refused call shows up only in the
 * assertions that follow.
 */
const data = (r: { data: unknown }) => r.data as Row

const first = GROUP_GOODS[0]
/**
 * The answer depends on the session: groups the signed-in user belongs to are left out of the open
 * groups.
 */
const goodOf = async (sessid: string, id = first.good.id) => data(await call(demo.app, 'pintuan/common/index/get_pintuan_goods', { sessid, id: String(id) }))
/**
 * Gives back the whole answer, unlike the helpers around it, so callers pass it through `data`.
 */
const detail = async (sessid: string, team_id: unknown) => call(demo.app, 'pintuan/common/index/pintuan_order_detail', { sessid, team_id: String(team_id) })
/**
 * State 0 asks for all groups, 1 for waiting, 2 for full and 3 for ended ones.
 */
const myList = async (sessid: string, state: number | string, page = 1) =>
  data(await call(demo.app, 'pintuan/common/index/pintuan_order_list', { sessid, state: String(state), page: String(page) })).list as Row[]

/** A group order through the checkout and the payment's notice, as the app makes it. */
async function buyInGroup(sessid: string, skuId: number, team_id = '', user = demo.state.sessionUser(demo.state.sessions.get(sessid))!) {
  // The session must belong to a signed-in user who has a default address, since both are asserted
  // to be non-null.
  const address_id = String(defaultAddressOf(user)!.id)
  // Pricing and ordering send the same body apart from `params`, so the order is placed on the
  // terms that were priced. `skus` and `params` travel as JSON text inside the form fields.
  const fields = (params: Row) => ({
    sessid, desc: '', coupon_id: '', address_id, order_type: '2', hedo_points: '0',
    skus: JSON.stringify([{ sku_id: String(skuId), buy_num: 1 }]),
    params: JSON.stringify(params),
  })
  // `team_id` is left out altogether when empty, which asks for a new group instead of joining
  // one.
  const priced = await call(demo.app, 'order/common/order/count_price_v1', fields(team_id ? { team_id, automatic_coupon: 0 } : { automatic_coupon: 0 }))
  // A refused price ends the purchase with `created` null, so tests of a refusal read `priced`,
  // and tests that use `created!` depend on the price having been accepted.
  if (priced.status !== '1') return { priced, created: null }
  const created = await call(demo.app, 'order/common/order/create', fields(team_id ? { team_id, buy_type: 1 } : { buy_type: 1 }))
  if (created.status !== '1') return { priced, created }
  const sn = String(data(created).sn)
  // Signing has to come before the notice, because it records the open payment that the notice
  // settles.
  await call(demo.app, 'pay/common/index/get_buy_order_pay_sign_wxpay', { sessid, sn })
  // With no `pay_sn` the notice takes the newest open payment, here the one just signed. Its
  // answer is not checked, so a failed payment would show only in later assertions on the order or
  // group.
  await call(demo.app, 'pay/common/demo/notify', {})
  return { priced, created }
}

describe('group-buy goods and lists', () => {
  it('lists the group-buy goods page by page with their lowest group price, then empty pages', async () => {
    const sessid = await guestSession(demo.app)
    const page = async (n: number) => data(await call(demo.app, 'pintuan/common/index/get_pintuan_list', { sessid, page: String(n) })).list as Row[]
    const all: Row[] = []
    // Rounding up includes a last, partly filled page: 23 goods at 10 a page would need 3 calls.
    // The joined ids must equal the seed in order, which catches gaps and repeats between pages.
    for (let n = 1; n <= Math.ceil(GROUP_GOODS.length / PINTUAN_PAGE_SIZE); n++) all.push(...await page(n))
    expect(all.map((r) => r.id)).toEqual(GROUP_GOODS.map((g) => g.good.id))
    expect(await page(99)).toEqual([])
    const row = all[0]
    // `price` is the ordinary price of the good's selected sku; the group price is carried
    // separately in `pintuan_min_money`.
    expect(row.goods).toMatchObject({ title: first.good.title, price: first.good.skus[first.good.sku_index].price })
    expect(row.goods.cover).toMatch(/^http:\/\/demo\.test:5180\/pics\//)
    expect(toCents(row.pintuan_min_money)).toBe(Math.min(...first.good.skus.map((s) => groupPriceCents(s)!)))
  })

  it('a group-buy good carries its group prices and the open groups with their time left and members', async () => {
    const sessid = await guestSession(demo.app)
    const rec = await goodOf(sessid)
    expect(rec.id).toBe(first.good.id)
    // Prices are text, so they are compared in cents; as text, "9.00" would sort after "10.00".
    for (const s of rec.skus) expect(toCents(s.pintuan_price)).toBeLessThan(toCents(s.price))
    expect(rec.current_sku.pintuan_price).toMatch(/^\d+\.\d{2}$/)
    expect(rec.skpintuan_recordus.length).toBeGreaterThan(0)
    const g = rec.skpintuan_recordus[0]
    expect(g).toMatchObject({ lack_people_number: 1, user: { nickname: expect.any(String) } })
    expect(g.teams[0].user.avatar).toMatch(/^http/)
    // At least two whole hours must be left: 0 days and 1 hour gives 1 and fails. The group that
    // ends within minutes must therefore belong to another good.
    expect(g.lasttime.day * 24 + g.lasttime.hour).toBeGreaterThan(1)
    // The number counts members, not groups. The endpoint sums over all open groups but lists at
    // most five, so this equality holds only while the seed gives this good no more than five.
    expect(Number(rec.pintuan_record_nums)).toBe(rec.skpintuan_recordus.reduce((n: number, t: Row) => n + t.teams.length, 0))
    const more = await call(demo.app, 'pintuan/common/index/get_pintuan_record', { sessid, id: String(first.good.id), goods_id: String(rec.id) })
    // The full list has no limit of five, so this comparison rests on the same small seed.
    expect((more.data as Row[]).map((t) => t.team_id)).toEqual(rec.skpintuan_recordus.map((t: Row) => t.team_id))
  })

  it('one seeded group ends a few minutes after the start, listed first among its good\'s groups', async () => {
    const sessid = await guestSession(demo.app)
    const soon = (await goodOf(sessid, GROUP_GOODS[SOON_GOOD_INDEX].good.id)).skpintuan_recordus[0]
    // With days and hours at zero, minutes and seconds make up the whole time left, which the next
    // line turns into milliseconds.
    expect(soon.lasttime).toMatchObject({ day: 0, hour: 0 })
    expect((soon.lasttime.minute * 60 + soon.lasttime.second) * 1000).toBeLessThanOrEqual(SOON_MS)
  })

  // Each row sends an id its endpoint cannot resolve: an ungrouped good, an unknown group, a
  // non-number and an empty value. Good 1005 has to stay out of the group-buy seed for the first
  // row to hold.
  it.each([
    ['pintuan/common/index/get_pintuan_goods', { id: '1005' }, '拼团商品不存在或已下架'],
    ['pintuan/common/index/pintuan_order_detail', { team_id: '1' }, '该拼团不存在'],
    ['poster/common/index/get_pintuan_ball', { team_id: 'x' }, '该拼团不存在'],
    ['poster/common/index/get_pintuan_good_ball', { product_id: '' }, '拼团商品不存在或已下架'],
  ])('%s refuses what it does not know', async (endpoint, fields, msg) => {
    const sessid = await guestSession(demo.app)
    expect(await call(demo.app, endpoint, { sessid, ...fields })).toMatchObject({ status: '0', msg })
  })

  it('both posters are generated pictures', async () => {
    const sessid = await guestSession(demo.app)
    // The group is read from the good's open list, so the test does not depend on a fixed id.
    const team = (await goodOf(sessid)).skpintuan_recordus[0].team_id
    for (const [endpoint, fields] of [
      ['poster/common/index/get_pintuan_good_ball', { product_id: String(first.good.id) }],
      ['poster/common/index/get_pintuan_ball', { team_id: String(team) }],
    ] as const) {
      // Only the form of the address is checked; the picture itself is not fetched.
      expect(data(await call(demo.app, endpoint, { sessid, ...fields })).ball_pic).toMatch(/^http:\/\/demo\.test:5180\/pics\/poster-/)
    }
  })

  it('the flash-sale list pages over the goods on flash sale, with a stock share in percent', async () => {
    const sessid = await guestSession(demo.app)
    // Repeats the endpoint's own conditions against the catalog, so count and order can be
    // compared. At least one sale must be running, since the first row is read below.
    const running = goods.filter((g) => g.is_zeng === 1 && g.skill_ends_in > 0 && startedAt + g.skill_ends_in > Date.now())
    const p1 = data(await call(demo.app, 'promotion/common/index/get_skill_list', { sessid, page: '1' })).list as Row[]
    expect(p1.length).toBe(Math.min(SKILL_PAGE_SIZE, running.length))
    expect(p1[0]).toMatchObject({ goods: { id: running[0].id, title: running[0].title }, skill_min_money: running[0].skill_price })
    for (const r of p1) {
      expect(Number.isInteger(r.stock_percent)).toBe(true)
      expect(r.stock_percent).toBeGreaterThanOrEqual(0)
      expect(r.stock_percent).toBeLessThanOrEqual(100)
    }
    expect(data(await call(demo.app, 'promotion/common/index/get_skill_list', { sessid, page: '999' })).list).toEqual([])
  })
})

describe('a group order', () => {
  it('is priced at the group price, starts a group led by the buyer once paid, and shows in my group buys', async () => {
    const { sessid, uid } = await signIn(demo)
    // Picking a sku in stock keeps stock from being the reason for a refusal.
    const sku = first.good.skus.find((s) => s.stock > 0)!
    const { priced, created } = await buyInGroup(sessid, sku.id)
    expect(priced.status).toBe('1')
    // The answer keeps the full price and the goods discount apart; the group price is their
    // difference, so 50.00 with a discount of 10.00 would mean 4000 cents.
    expect(toCents(data(priced).price) - toCents(data(priced).goods_pmt)).toBe(groupPriceCents(sku))
    const order = purchaseOrders(demo.state, data(created!).sn)[0]
    expect(order.pay_status).toBe(2)
    const team = findTeam(demo.state, order.team_id)!
    // The exact list shows that a new group holds nobody but the buyer, who is thereby its first
    // member and leader.
    expect(team.members.map((m) => m.uid)).toEqual([uid])
    expect(teamStatus(team)).toBe(1)

    const d = data(await detail(sessid, team.team_id)).info
    // The buyer already fills one place, so a group of three would still lack two.
    expect(d).toMatchObject({ status: 1, is_join_team: 1, lack_people_number: first.people_number - 1, pintuan_goods: { group_price: expect.any(String) } })
    expect(d.good.sku_list.length).toBe(first.good.skus.length)
    // a guest sees the same group as one to join
    expect(data(await detail(await guestSession(demo.app), team.team_id)).info.is_join_team).toBe(0)

    const waiting = await myList(sessid, 1)
    expect(waiting[0]).toMatchObject({ team_id: team.team_id, status: 1, order: { sn: order.sn }, params: { people_number: first.people_number } })
    expect(waiting[0].order.skus[0]).toMatchObject({ good_title: first.good.title, cover_url: expect.stringMatching(/^http/) })
    // the buyer's own group is not offered to them among the open groups
    expect((await goodOf(sessid)).skpintuan_recordus.map((t: Row) => t.team_id)).not.toContain(team.team_id)
  })

  it('joins the group it names; a full group turns 2 and is refused to the next buyer', async () => {
    // Two phone numbers give two separate users, one to fill the group and one to be turned away.
    const mom = await signIn(demo, '13912345678')
    // A group lacking exactly one member is needed, so that this single purchase fills it.
    const open = (await goodOf(mom.sessid)).skpintuan_recordus.find((t: Row) => t.lack_people_number === 1)
    const sku = first.good.skus.find((s) => s.stock > 0)!
    await buyInGroup(mom.sessid, sku.id, String(open.team_id))
    const team = findTeam(demo.state, open.team_id)!
    // A joiner is appended at the end, which leaves the leader in first place.
    expect(team.members.at(-1)!.uid).toBe(mom.uid)
    expect(teamStatus(team)).toBe(2)
    expect(data(await detail(mom.sessid, team.team_id)).info).toMatchObject({ status: 2, is_join_team: 1, lack_people_number: 0 })
    expect((await myList(mom.sessid, 2)).map((r) => r.team_id)).toContain(team.team_id)

    const dad = await signIn(demo, '13712345678')
    const { priced } = await buyInGroup(dad.sessid, sku.id, String(team.team_id))
    expect(priced).toMatchObject({ status: '0', msg: '该团已满员，请参与其他拼团' })
  })

  it.each([
    ['an ended group', 'ended', '该团已结束，请参与其他拼团'],
    ['the buyer\'s own group', 'own', '您已在该团中，不能重复参团'],
    ['a group of another good', 'other', '该拼团不是此商品的拼团'],
    ['an unknown group', 'unknown', '该拼团不存在'],
  ])('refuses to join %s at the price and at the order', async (_name, kind, msg) => {
    const { sessid } = await signIn(demo)
    const sku = first.good.skus.find((s) => s.stock > 0)!
    // This id serves the unknown case as it stands and must not match a seeded group; the branches
    // below replace it for the other cases.
    let teamId = '424242'
    if (kind === 'own') {
      // The buyer first pays for a new group, then tries to join that same group.
      const { created } = await buyInGroup(sessid, sku.id)
      teamId = purchaseOrders(demo.state, data(created!).sn)[0].team_id
    } else if (kind === 'other') {
      // The group is a real open one of the second good, while the sku stays that of the first.
      teamId = String((await goodOf(sessid, GROUP_GOODS[1].good.id)).skpintuan_recordus[0].team_id)
    } else if (kind === 'ended') {
      const t = (await goodOf(sessid)).skpintuan_recordus[0]
      // Writing to the stored group ends it at once; the detail call below confirms that the
      // server sees the change.
      findTeam(demo.state, t.team_id)!.ends_at = Date.now() - 1000
      teamId = String(t.team_id)
      expect(data(await detail(sessid, teamId)).info).toMatchObject({ status: 3, lasttime: { day: 0, hour: 0, minute: 0, second: 0 } })
    }
    const { priced } = await buyInGroup(sessid, sku.id, teamId)
    expect(priced).toMatchObject({ status: '0', msg })
  })

  it('refuses a group order of a good not sold in groups', async () => {
    const { sessid } = await signIn(demo)
    // Goods are compared by identity, so this relies on the seed holding the catalog's own
    // objects. The good is also in stock, leaving its absence from group buying as the reason to
    // refuse.
    const plain = goods.find((g) => !GROUP_GOODS.some((x) => x.good === g) && g.is_zeng === 1 && g.skus[0].stock > 0)!
    expect((await buyInGroup(sessid, plain.skus[0].id)).priced).toMatchObject({ status: '0', msg: '该商品未参与拼团' })
  })

  it('a waiting group whose time runs out turns 3', async () => {
    const { sessid } = await signIn(demo)
    const { created } = await buyInGroup(sessid, first.good.skus.find((s) => s.stock > 0)!.id)
    const team = findTeam(demo.state, purchaseOrders(demo.state, data(created!).sn)[0].team_id)!
    // The clock can move only after the purchase, because the end time is unknown until the group
    // exists. Just `Date` is faked, so real timers keep running for the asynchronous calls.
    vi.useFakeTimers({ now: team.ends_at + 1000, toFake: ['Date'] })
    expect(data(await detail(sessid, team.team_id)).info.status).toBe(3)
    expect((await myList(sessid, 3)).map((r) => r.team_id)).toContain(team.team_id)
  })
})

describe('my group buys', () => {
  it('a new user finds one succeeded and one failed group of earlier days, filtered by state', async () => {
    const { sessid, uid } = await signIn(demo)
    const all = await myList(sessid, 0)
    // The failed group is listed before the succeeded one, and the order is part of what is
    // checked.
    expect(all.map((r) => r.status)).toEqual([3, 2])
    expect((await myList(sessid, 2)).map((r) => r.status)).toEqual([2])
    expect((await myList(sessid, 3)).map((r) => r.status)).toEqual([3])
    expect(await myList(sessid, 1)).toEqual([])
    // Both groups fit on the first page, so the second is empty.
    expect(await myList(sessid, 0, 2)).toEqual([])
    for (const r of all) {
      expect(r.order.money).toMatch(/^\d+\.\d{2}$/)
      const d = data(await detail(sessid, r.team_id)).info
      expect(d).toMatchObject({ status: r.status, is_join_team: 1 })
      // the order is one of the user's mall orders
      expect(ordersOf(demo.state, uid).map((o) => o.sn)).toContain(r.order.sn)
    }
  })

  it('is refused to a guest', async () => {
    // The guest has a valid session, so the refusal comes from the missing user and not from a
    // missing session.
    expect(await call(demo.app, 'pintuan/common/index/pintuan_order_list', { sessid: await guestSession(demo.app), state: '0', page: '1' }))
      .toMatchObject({ status: '0', msg: '请先登录' })
  })
})
