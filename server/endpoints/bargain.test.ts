// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { defaultAddressOf } from '../address-state'
import { findOrder, purchaseOrders } from '../order-state'
import { BARGAIN_GOODS, FLYER_CODE, FLYER_LAUNCH, findLaunch, floorPrice, launchStatus } from '../bargain-state'
import { call, guestSession, signIn } from '../test-helpers'

let demo: DemoServer
// Several tests start a launch on the same SKU, and a second launch is refused while the first
// still runs, so each test needs a server with its own state.
beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })

type Row = Record<string, any>
const data = (r: { data: unknown }) => r.data as Row
const bg = BARGAIN_GOODS[0]
const info = async (sessid: string, launch_id: unknown) => call(demo.app, 'bargain/common/api/get_launch_info', { sessid, launch_id: String(launch_id) })
/**
 * Only for signed-in sessions: the endpoint refuses a guest instead of returning a list. The state
 * picks the tab: 0 running, 1 succeeded, 2 failed.
 */
const notes = async (sessid: string, state: number, page = 1) =>
  data(await call(demo.app, 'bargain/common/api/gei_launch_list', { sessid, state: String(state), page: String(page) })).list as Row[]
const start = (sessid: string, entry: unknown) => call(demo.app, 'bargain/common/api/create_launch', { sessid, bargain_goods_id: String(entry) })

/**
 * Gets the entry needed to start a launch. The detail's current_sku is the SKU at the good's
 * sku_index, with floor_price and bargain_goods_id added. The handler finds the good by goods_id
 * alone.
 */
async function entryOf(sessid: string) {
  const rec = data(await call(demo.app, 'bargain/common/api/get_goods_detail', { sessid, goods_id: String(bg.good.id), bargain_id: String(bg.bargain_id) }))
  return rec.current_sku as Row
}

/** A bargain order through the checkout's price and create, as the app sends them. */
async function buy(sessid: string, launch_id: unknown, sku_id: unknown) {
  // The session must belong to a signed-in user with a default address, because the address id is
  // read straight off the result.
  const user = demo.state.sessionUser(demo.state.sessions.get(sessid))!
  // Both calls send the same address and SKU line, so they describe the same purchase. The launch
  // id travels inside the params JSON, not as a field of its own.
  const fields = (params: Row) => ({
    sessid, desc: '', coupon_id: '', address_id: String(defaultAddressOf(user)!.id), order_type: '3', hedo_points: '0',
    skus: JSON.stringify([{ sku_id: String(sku_id), buy_num: 1 }]), params: JSON.stringify(params),
  })
  const priced = await call(demo.app, 'order/common/order/count_price_v1', fields({ automatic_coupon: 1, launch_id }))
  // Create is sent even when pricing was refused. A refused buy must therefore leave no order on
  // the launch, or the later valid buy in the same test would be turned away as already ordered.
  const created = await call(demo.app, 'order/common/order/create', fields({ buy_type: 1, launch_id }))
  return { priced, created }
}

describe('bargain goods', () => {
  it('lists the goods page by page with the featured good on every page, and the detail carries floor prices and entries', async () => {
    const sessid = await guestSession(demo.app)
    const p1 = data(await call(demo.app, 'bargain/common/api/get_goods_list', { sessid, page: '1' }))
    // Page 99 slices past the end of the goods and gives an empty list rather than a refusal. The
    // featured good is built outside the paging, so it is still there.
    const far = data(await call(demo.app, 'bargain/common/api/get_goods_list', { sessid, page: '99' }))
    expect(p1.list.length).toBeGreaterThan(0)
    expect(p1.first).toMatchObject({ goods_id: bg.good.id, bargain_id: bg.bargain_id, title: bg.good.title })
    expect(far).toMatchObject({ list: [], first: p1.first })
    const sku = await entryOf(sessid)
    expect(sku.floor_price).toBe(floorPrice(bg.good.skus[bg.good.sku_index]))
    // Prices are yuan strings, so they are compared as numbers: as text, '9.00' would sort after
    // '10.00'.
    expect(Number(sku.floor_price)).toBeLessThan(Number(sku.price))
    expect(sku.bargain_goods_id).toBeGreaterThan(0)
    expect((await call(demo.app, 'bargain/common/api/get_goods_detail', { sessid, goods_id: '1' })).status).toBe('0')
    expect(data(await call(demo.app, 'poster/common/index/get_bargain_good_ball', { sessid, product_id: String(bg.good.id) })).ball_pic).toMatch(/^http/)
  })
})

describe('launches', () => {
  it('starts one running launch per SKU; the starter sees it with record -1, in progress and under 砍价中', async () => {
    const a = await signIn(demo)
    const sku = await entryOf(a.sessid)
    // The handler checks for a user before it looks at the entry, so a guest with a valid entry
    // still gets the sign-in message.
    expect((await start((await guestSession(demo.app)), sku.bargain_goods_id)).msg).toBe('请先登录')
    const made = await start(a.sessid, sku.bargain_goods_id)
    expect(made.status).toBe('1')
    const id = data(made).launch_id
    // The same user and SKU again, while the first launch is running: launchProblem reports a
    // problem and no second launch is made.
    expect((await start(a.sessid, sku.bargain_goods_id)).status).toBe('0')
    const l = data(await info(a.sessid, id))
    // The starter's own visit cuts nothing. With 0 cut, the need is target * 100 / target = 100,
    // sent as a string, and the progress bar is 100 - 100 = 0, sent as a number.
    expect(l).toMatchObject({ launch_id: id, sku_id: sku.id, status: 0, curr_price: '0.00', need_percentage: '100', progress_bar: 0, record: { status: -1 } })
    expect(l.share_text).toContain(`￥${l.code}￥`)
    // The user also has seeded launches, so finding the new id at index 0 shows that the latest
    // launch leads the list.
    const inProgress = data(await call(demo.app, 'bargain/common/api/gei_in_launch_list', { sessid: a.sessid })).list as Row[]
    expect(inProgress[0].launch_id).toBe(id)
    expect((await notes(a.sessid, 0)).map((r) => r.launch_id)).toContain(id)
    // the share text's code opens this launch through the page codes
    expect(data(await call(demo.app, 'page_code/common/api/get_code_info', { sessid: a.sessid, code: l.share_text }))).toEqual({
      page: 'pages/bargain_info/bargain_info', params: { launch_id: id },
    })
  })

  it('a friend cuts once on the first visit (1), is told so later (2); a guest cuts nothing; a late friend gets 0', async () => {
    const a = await signIn(demo)
    const b = await signIn(demo, '13700001111')
    const id = data(await start(a.sessid, (await entryOf(a.sessid)).bargain_goods_id)).launch_id
    // The guest looks before any friend does, so a cut made by mistake would show up in the record
    // list checked below.
    const guest = data(await info(await guestSession(demo.app), id))
    expect(guest.record).toEqual({ status: '', message: '' })
    // Reading the launch is what cuts it, so the order of these calls matters: a friend's first
    // get_launch_info changes the price and later ones only report it.
    const first = data(await info(b.sessid, id))
    expect(first.record.status).toBe(1)
    expect(first.record.message).toMatch(/^您已成功帮好友砍掉\d+\.\d\d元$/)
    expect(Number(first.curr_price)).toBeGreaterThan(0)
    const again = data(await info(b.sessid, id))
    expect(again.record.status).toBe(2)
    expect(again.curr_price).toBe(first.curr_price)
    const cuts = data(await call(demo.app, 'bargain/common/api/get_record_list', { sessid: a.sessid, launch_id: String(id), page: '1' })).list
    // Exactly one record is left after a guest's visit and two visits by the friend. As it is the
    // only cut, its money equals the launch's current price.
    expect(cuts).toEqual([{ avatar: expect.stringMatching(/^http/), mobile: '13700001111', money: first.curr_price }])
    // the demo switch lets friends finish it; a newcomer is then too late
    expect((await call(demo.app, 'bargain/common/demo/finish_launch', { launch_id: String(id) })).status).toBe('1')
    const c = await signIn(demo, '13600002222')
    // The launch has already succeeded, so this visit adds no cut. The amount cut equals the
    // target, which makes the need 0 and the progress bar 100 - 0 = 100.
    expect(data(await info(c.sessid, id))).toMatchObject({ status: 1, record: { status: 0 }, need_percentage: '0', progress_bar: 100 })
  })

  it('seeds every state for a user: my bargains split them by tab, and launch 5 is the flyers\' code', async () => {
    const a = await signIn(demo)
    const running = await notes(a.sessid, 0)
    const won = await notes(a.sessid, 1)
    const lost = await notes(a.sessid, 2)
    expect(running.map((r) => r.status)).toEqual([0, 0])
    // One seeded launch must be close to its end yet still running, with less than five minutes
    // left when the list is read.
    expect(running.some((r) => r.lasttime.day === 0 && r.lasttime.hour === 0 && r.lasttime.minute < 5)).toBe(true)
    expect(won.map((r) => r.status)).toEqual([1, 1])
    // One of the two succeeded launches is already ordered. The other has no order_sn and so still
    // counts as in progress on the bargain home.
    expect(won.filter((r) => r.order_sn).length).toBe(1)
    expect(findOrder(demo.state, won.find((r) => r.order_sn)!.order_sn)!.order_type).toBe(3)
    // The failed tab gathers three statuses, 2, 4 and 5. They are sorted first because the check
    // is about which ones appear, not their order.
    expect(lost.map((r) => r.status).sort()).toEqual([2, 4, 5])
    expect(await notes(a.sessid, 0, 9)).toEqual([])
    expect(data(await info(a.sessid, FLYER_LAUNCH))).toMatchObject({ code: FLYER_CODE, status: 0 })
    // Guests are refused here, unlike on the bargain home's in-progress list, which answers them
    // with an empty list.
    expect((await call(demo.app, 'bargain/common/api/gei_launch_list', { sessid: await guestSession(demo.app), state: '0' })).status).toBe('0')
  })
})

describe('the bargain order', () => {
  it('prices the succeeded launch at its bargained price without coupons and records the order on the launch', async () => {
    const a = await signIn(demo)
    const sku = await entryOf(a.sessid)
    const id = data(await start(a.sessid, sku.bargain_goods_id)).launch_id
    // still running: not for sale
    expect((await buy(a.sessid, id, sku.id)).priced.msg).toBe('砍价成功后才能购买哦')
    await call(demo.app, 'bargain/common/demo/finish_launch', { launch_id: String(id) })
    const other = await signIn(demo, '13700001111')
    // The launch has succeeded by now, so only its owner can be the reason for the refusal.
    // Another user is told that it does not exist.
    expect((await buy(other.sessid, id, sku.id)).priced.msg).toBe('该砍价不存在')
    const { priced, created } = await buy(a.sessid, id, sku.id)
    expect(priced.status).toBe('1')
    // The reduction stays at 0.00 although buy() asks for an automatic coupon in its params.
    expect(data(priced)).toMatchObject({ user_coupon_reduce: '0.00', hedo_points_pmt: '0.00' })
    // The bargain shows up as a goods discount: price keeps the undiscounted amount and goods_pmt
    // takes it down to the floor price. The subtraction is in floating point, hence the comparison
    // to two decimals.
    expect(Number(data(priced).price) - Number(data(priced).goods_pmt)).toBeCloseTo(Number(sku.floor_price), 2)
    expect(created.status).toBe('1')
    const [order] = purchaseOrders(demo.state, data(created).sn)
    expect(order).toMatchObject({ order_type: 3, launch_id: String(id) })
    expect(data(await info(a.sessid, id)).order_sn).toBe(order.sn)
    // Ordering does not change the status, which stays 1. It is order_sn that marks the launch as
    // bought and blocks the next purchase.
    expect(launchStatus(findLaunch(demo.state, id)!)).toBe(1)
    expect((await buy(a.sessid, id, sku.id)).priced.msg).toBe('该砍价已下单，请到订单中查看')
  })
})

describe('the mini-program landing', () => {
  it('keeps a known session and its user, starts a guest session for an unknown token', async () => {
    const a = await signIn(demo)
    const kept = await call(demo.app, 'account/common/mpwx/init', { sessid: a.sessid, wxmp_scan_input: 'id=7' })
    // The token comes back beside data in the reply, not inside it. An unchanged token means that
    // the session was reused.
    expect(kept.token).toBe(a.sessid)
    expect(data(kept)).toMatchObject({ official_phone: expect.any(String), home_popup_info: { type: 'vip' } })
    expect(data(await call(demo.app, 'account/common/mpwx/get_state', { sessid: a.sessid, code: 'c' }))).toMatchObject({ login_status: 'yes', info: { uid: a.uid } })
    // An empty sessid matches no session, so init creates one. Its token then works for get_state,
    // which reports no login because the session has no user.
    const fresh = await call(demo.app, 'account/common/mpwx/init', { sessid: '', wxmp_scan_input: '' })
    expect(fresh.token).toMatch(/^[0-9a-f]{32}$/)
    expect(data(await call(demo.app, 'account/common/mpwx/get_state', { sessid: String(fresh.token), code: 'c' }))).toEqual({ login_status: 'no' })
  })
})
