// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { call, guestSession, signIn } from '../test-helpers'
import { seedUsers } from '../seed'
import { DONATE_TAG, GIFT_GOODS, REDEEM_CODES } from '../seed-member'
import { findGood } from '../catalog'
import { countText, shipGift } from './member'
import { FROM_APP } from './pay'

/**
 * Every test reads the server through this variable at call time, so helpers such as data and
 * buyMembership follow whichever instance the current test was given.
 */
let demo: DemoServer

beforeEach(() => {
  // The tests leave marks behind: a code is spent, a gift is confirmed, a donation is added. A new
  // server for each test is what lets two tests both start from 8 donations.
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, any>
/**
 * The same search as in member.ts, so this mobile belongs to the user who is given the seeded gift
 * order and love history. The seed must hold a level 3 user.
 */
const SUPER = seedUsers.find((u) => u.vip_level === 3)!.mobile
/**
 * Returns the payload alone and drops status and msg, so tests that expect a refusal go through
 * call instead.
 */
const data = async (sessid: string, endpoint: string, fields: Record<string, string> = {}) =>
  (await call(demo.app, endpoint, { sessid, ...fields })).data as any

/** Buys the super membership and plays the provider's notice; returns the purchase record's id. */
async function buyMembership(sessid: string): Promise<string> {
  // Signing comes first because the notify step plays the answer to a payment already issued in
  // this session. The id read from the notice afterwards is the one create_gift_order expects as
  // vip_buy_log_id.
  const sign = await call(demo.app, 'pay/common/vip/get_sign_wxpay', { sessid, tag: 'consumer_svip', from_app: FROM_APP })
  expect(sign.status).toBe('1')
  expect((await call(demo.app, 'pay/common/demo/notify', { sessid })).status).toBe('1')
  const notice = await data(sessid, 'vip/common/VipGift/get_in_receive_gift')
  return String(notice.info.id)
}

describe('user centre values', () => {
  it('a guest gets empty values, zero counts and no parcel, never a refusal', async () => {
    const sessid = await guestSession(demo.app)
    // Five zeros rather than an empty array: the guest's answer has the same positions as a
    // signed-in user's.
    for (const ep of ['account/common/sdata/my_order_values', 'account/common/sdata/my_local_order_values']) {
      expect(await data(sessid, ep)).toEqual([0, 0, 0, 0, 0])
    }
    expect((await data(sessid, 'order/common/index/get_latest_order_transfer_info')).info.ShipperCode).toBe('')
    expect((await data(sessid, 'account/common/sdata/get_invitation_is_show')).result).toBe('1')
  })

  it('the order counts follow the user\'s own orders, and the parcel is the newest shipped order, newest event first', async () => {
    const { sessid } = await signIn(demo)
    const counts = await data(sessid, 'account/common/sdata/my_order_values')
    expect(counts).toHaveLength(5)
    expect(counts[1]).toBeGreaterThan(0)
    // An order sits under a single tab, so unpaid and receiving cannot overlap and their sum stays
    // within the total. Reviewing and after-sale are left out of the sum, since after-sale is
    // judged by refund status and may overlap a tab.
    expect(counts[0]).toBeGreaterThanOrEqual(counts[1] + counts[2])
    const parcel = (await data(sessid, 'order/common/index/get_latest_order_transfer_info')).info
    expect(parcel.SN).toMatch(/\S/)
    expect(parcel.ShipperCode).not.toBe('')
    const times = parcel.Traces.map((t: Row) => t.AcceptTime)
    // The time texts are sorted as strings, which works because they are written year first. The
    // spread copy matters: sorting times itself would make the comparison pass for a list in the
    // wrong order.
    expect([...times].sort().reverse()).toEqual(times)
    const top = await data(sessid, 'account/common/sdata/my_top_values')
    expect(top.map((t: Row) => t.title)).toEqual(['我的喜欢', '我的足迹', '我的订单'])
    // Both figures come from the same order list through countText, so they must agree even when
    // the count travels as text.
    expect(top[2].value).toBe(counts[0])
  })

  it('the local order counts follow the user\'s own local orders by state, and move as an order is confirmed or cancelled', async () => {
    const { sessid } = await signIn(demo)
    // State 0 is the tab with all orders; 1, 2 and 3 are unpaid, receiving and reviewing, in the
    // order of the first four counts.
    const list = async (state: number) => (await data(sessid, 'local/common/order/get_list', { state: String(state) })).list as Row[]
    const counts = async () => data(sessid, 'account/common/sdata/my_local_order_values')
    const before = await counts()
    // the same orders the list shows under each tab
    expect(before.slice(0, 4)).toEqual([(await list(0)).length, (await list(1)).length, (await list(2)).length, (await list(3)).length])
    // The fifth figure counts refunded orders and has no tab in the list above, so it is pinned
    // here by its seeded number.
    expect(before).toEqual([8, 1, 2, 1, 1])

    const unpaid = (await list(1))[0]
    expect((await call(demo.app, 'local/common/order/cancel_order', { sessid, sn: unpaid.sn })).status).toBe('1')
    // Chosen by its confirm button flag and not by position, because the next step needs an order
    // the user may confirm.
    const courier = (await list(2)).find((o) => o.show_confirm_btn === 2)!
    expect((await call(demo.app, 'local/common/order/confirm_order', { sessid, sn: courier.sn })).status).toBe('1')
    // Cancelling takes unpaid from 1 to 0, and confirming moves one order from receiving (2 to 1)
    // to reviewing (1 to 2). The total stays 8, because a cancelled order is still listed.
    expect(await counts()).toEqual([8, 0, 1, 2, 1])

    // another user's local orders are not counted here
    const other = await signIn(demo, SUPER)
    // The second user still has the starting figures after the first user's changes, which shows
    // that the orders are kept per user.
    expect(await data(other.sessid, 'account/common/sdata/my_local_order_values')).toEqual([8, 1, 2, 1, 1])
    expect(await counts()).toEqual([8, 0, 1, 2, 1])
  })

  // 99 is the last count sent as a number; from 100 on the type changes to text, so a reader of
  // these values must accept both.
  it.each([[0, 0], [99, 99], [100, '99+'], [250, '99+']])('a count of %s travels as %s', (n, shown) => {
    expect(countText(n)).toBe(shown)
  })

  it('the seeded super member has a period, a love badge and love history', async () => {
    const { sessid } = await signIn(demo, SUPER)
    // Only the shape is checked, because the date is counted from a payment time or from the clock
    // and differs from run to run.
    expect((await data(sessid, 'vip/common/info/get_my_vip_info_v2')).info.vip_end).toMatch(/^有效期至 \d{4}-\d{2}-\d{2}$/)
    const love = await data(sessid, 'vip/common/index/get_is_love')
    // Status 2 needs both level 3 and a love value above zero. The 152 is the seeded history added
    // up, with type 2 entries subtracted.
    expect(love).toMatchObject({ love_status: 2, love_num: 152 })
    const history = (await data(sessid, 'vip/common/index/get_love_history', { page: '1' })).list
    expect(history[0]).toMatchObject({ desc: '邀请好友开通会员', type: 1, change: 50 })
    // A page holds ten entries, so an empty second page also says that the seeded history fits on
    // one.
    expect((await data(sessid, 'vip/common/index/get_love_history', { page: '2' })).list).toEqual([])
  })
})

describe('member page and redemption', () => {
  it('the price and the privileges: the first without a picture, others with', async () => {
    const d = await data(await guestSession(demo.app), 'vip/common/info/get_vip_price_v2')
    expect(d.info).toBe('399.00')
    expect(d.explain[0]).toMatchObject({ name: '会员礼包', img: '' })
    // The number in the picture's name is the privilege's position counted from 0, so this is the
    // second one in the list.
    expect(d.explain[1].img).toMatch(/^http.*privilege-long-1/)
    expect(d.explain.filter((e: Row) => e.img === '').length).toBeGreaterThan(1)
  })

  it('the poster is made for a signed-in user only', async () => {
    expect((await call(demo.app, 'poster/common/index/get_vip_share_qrcode', { sessid: await guestSession(demo.app) })).status).toBe('0')
    const { sessid } = await signIn(demo)
    expect((await data(sessid, 'poster/common/index/get_vip_share_qrcode')).ball_pic).toMatch(/^http.*vip-poster/)
  })

  it('a code raises the level once; the same code is refused afterwards, also to another user', async () => {
    // Looked up by the level it grants, so the test keeps working if the seeded codes are renamed,
    // as long as one still grants level 3.
    const code = Object.keys(REDEEM_CODES).find((c) => REDEEM_CODES[c] === 3)!
    const a = await signIn(demo)
    const r = await call(demo.app, 'redeem/common/index/exchange', { sessid: a.sessid, code })
    expect(r).toMatchObject({ status: '1', msg: '兑换成功，您已成为桔禾萌屋超级会员' })
    expect((await data(a.sessid, 'account/common/app/get_info')).info.vip_level).toBe(3)
    const b = await signIn(demo, '13911112222')
    // The second user is below level 3, so the level check could not have refused them. The
    // refusal comes from the spent code, which is remembered for the whole demo and not per user.
    expect(await call(demo.app, 'redeem/common/index/exchange', { sessid: b.sessid, code })).toMatchObject({ status: '0', msg: '兑换码已被使用' })
  })

  // The last case begins with a space: the code is compared exactly as sent, without trimming, so
  // stray blanks make it unknown.
  it.each([
    ['', '请输入兑换码'],
    ['NOPE', '兑换码不存在'],
    [' JHVIP2026A1', '兑换码不存在'],
  ])('the code %j is refused with %s', async (code, msg) => {
    const { sessid } = await signIn(demo)
    expect(await call(demo.app, 'redeem/common/index/exchange', { sessid, code })).toMatchObject({ status: '0', msg })
  })
})

describe('member gifts', () => {
  it('pages the gifts with their SKUs and attributes; one and two attributes', async () => {
    const sessid = await guestSession(demo.app)
    const p1 = (await data(sessid, 'vip/common/VipGift/get_vip_gift_goods_v2', { page: '1' })).list
    const p2 = (await data(sessid, 'vip/common/VipGift/get_vip_gift_goods_v2', { page: '2' })).list
    const p3 = (await data(sessid, 'vip/common/VipGift/get_vip_gift_goods_v2', { page: '3' })).list
    // Two pages joined must give the whole gift list in its own order, with no gap or repeat at
    // the page border.
    expect([...p1, ...p2].map((g: Row) => g.goods_id)).toEqual(GIFT_GOODS.map((g) => g.goods_id))
    expect(p3).toEqual([])
    const attrs = p1.map((g: Row) => g.attr_names.length)
    // The first page must offer both shapes, since a good with two attributes has two rows of
    // values to choose from and one with a single attribute has one.
    expect(attrs).toContain(1)
    expect(attrs).toContain(2)
    // toEqual fixes the exact set of keys, so adding a field to the SKU rows fails here.
    expect(p1[0].sku[0]).toEqual({ id: expect.any(Number), cover_url: expect.stringMatching(/^http/), value: expect.any(String) })
    expect(p1[0].attr_value_items[0][0]).toEqual({ name: expect.any(String) })
  })

  it('a gift order needs two gifts, the user\'s address and a membership awaiting gifts; then it ends the notice', async () => {
    const { sessid, user } = await signIn(demo)
    const addresses = await data(sessid, 'address/common/index/get_list')
    const address_id = String(addresses[0].id)
    // Gives the id of the good's SKU at position i. Goods 1100 and 1145 must stay in the gift
    // list, or the orders below are refused for the wrong reason.
    const sku = (goods_id: number, i = 0) => findGood(goods_id)!.skus[i].id
    const ids = JSON.stringify([sku(1100), sku(1145, 3)])
    const order = (fields: Record<string, string>) => call(demo.app, 'vip/common/VipGift/create_gift_order', { sessid, ...fields })

    // Gifts and address are already valid here, so the refusal can only come from the missing
    // membership purchase.
    expect((await order({ ids, address_id, vip_buy_log_id: '1' })).msg).toBe('没有可领取礼包的会员订单')
    const log = await buyMembership(sessid)
    expect(user.vip_level).toBe(3)
    // From here each request is wrong in one respect: one gift only, two SKUs of the same good, an
    // unknown SKU, no address. None of these refusals may use up the claim, as the valid order
    // further down depends on it.
    expect((await order({ ids: JSON.stringify([sku(1100)]), address_id, vip_buy_log_id: log })).msg).toBe('请选择两件赠品')
    expect((await order({ ids: JSON.stringify([sku(1100), sku(1100, 1)]), address_id, vip_buy_log_id: log })).msg).toBe('请选择两件不同的赠品')
    expect((await order({ ids: JSON.stringify([sku(1100), 999999]), address_id, vip_buy_log_id: log })).msg).toBe('请选择两件赠品')
    expect((await order({ ids, address_id: '', vip_buy_log_id: log })).msg).toBe('请选择收货地址')

    // The accepted order marks the purchase as claimed. That switches off the notice (showToast 0)
    // and makes the identical second request fail.
    expect(await order({ ids, address_id, vip_buy_log_id: log })).toMatchObject({ status: '1' })
    expect((await data(sessid, 'vip/common/VipGift/get_in_receive_gift')).showToast).toBe(0)
    expect((await order({ ids, address_id, vip_buy_log_id: log })).msg).toBe('礼包已领取')

    const records = (await data(sessid, 'vip/common/VipGift/get_gift_order_list', { page: '1' })).list
    expect(records).toHaveLength(1)
    // The lines keep the order in which the ids were sent, and a new gift starts at status 1,
    // waiting for shipment.
    expect(records[0].gift_goods.map((g: Row) => [g.goods_title, g.sku_value, g.transfer_status])).toEqual([
      [findGood(1100)!.title, findGood(1100)!.skus[0].value, 1],
      [findGood(1145)!.title, findGood(1145)!.skus[3].value, 1],
    ])
  })

  it('a shipped gift has tracking and may be confirmed once; a waiting one has neither', async () => {
    const { sessid } = await signIn(demo, SUPER)
    const lines = (await data(sessid, 'vip/common/VipGift/get_gift_order_list', { page: '1' })).list[0].gift_goods
    const [shipped, waiting] = lines
    // The seeded order has one shipped and one waiting line, in this order, so both paths can be
    // tried without shipping anything first.
    expect([shipped.transfer_status, waiting.transfer_status]).toEqual([2, 1])
    // Tracking is asked for by transfer_id, while confirming receipt below uses the line's own id;
    // the two numbers differ.
    const express = await data(sessid, 'vip/common/VipGift/get_express', { transfer_id: String(shipped.transfer_id) })
    expect(express.LogisticCode).toMatch(/\S/)
    expect(express.Traces.length).toBeGreaterThan(1)
    expect((await call(demo.app, 'vip/common/VipGift/get_express', { sessid, transfer_id: String(waiting.transfer_id) })).msg).toBe('暂无物流信息')
    expect((await call(demo.app, 'vip/common/VipGift/set_transfer_status', { sessid, id: String(waiting.id) })).msg).toBe('该礼包尚未发货')
    expect((await call(demo.app, 'vip/common/VipGift/set_transfer_status', { sessid, id: String(shipped.id) })).status).toBe('1')
    // The first confirmation moved the line from 2 to 3, and only a line at 2 can be confirmed, so
    // the repeat is refused.
    expect((await call(demo.app, 'vip/common/VipGift/set_transfer_status', { sessid, id: String(shipped.id) })).status).toBe('0')
    // Shipping has no endpoint here, so the test changes the state directly. The waiting line goes
    // from 1 to 2, which gives the final [3, 2].
    expect(shipGift(demo.state, waiting.id)).not.toBeNull()
    const after = (await data(sessid, 'vip/common/VipGift/get_gift_order_list', { page: '1' })).list[0].gift_goods
    expect(after.map((l: Row) => l.transfer_status)).toEqual([3, 2])
  })

  it('another user cannot see or confirm the super member\'s gifts', async () => {
    const s = await signIn(demo, SUPER)
    // Reading the list as the owner first creates the seeded order, so the line really exists when
    // the other user tries its id.
    const line = (await data(s.sessid, 'vip/common/VipGift/get_gift_order_list', { page: '1' })).list[0].gift_goods[0]
    const other = await signIn(demo)
    expect((await call(demo.app, 'vip/common/VipGift/set_transfer_status', { sessid: other.sessid, id: String(line.id) })).status).toBe('0')
    expect((await data(other.sessid, 'vip/common/VipGift/get_gift_order_list', { page: '1' })).list).toEqual([])
  })
})

describe('donation', () => {
  // The tag stands in the query string because the act endpoints read it from there; the sign
  // request takes it from the form fields.
  const ACT = `donate/common/index/get_act?tag=${DONATE_TAG}`
  const FIGURES = `donate/common/index/get_act_data?tag=${DONATE_TAG}`

  it('the act and its figures answer only for its tag', async () => {
    const sessid = await guestSession(demo.app)
    expect((await data(sessid, ACT)).plan_amount).toBe('50000.00')
    expect((await call(demo.app, 'donate/common/index/get_act?tag=other', { sessid })).status).toBe('0')
    const f = await data(sessid, FIGURES)
    expect(f).toMatchObject({ total_count: 8, total_money: '466.00', my_list: [] })
    // The list runs newest first while the rank is the place in order of giving, so the first row
    // of eight has rank 8.
    expect(f.list[0]).toMatchObject({ rank_num: 8, mobile: '15900001111' })
  })

  it('a notified donation is recorded and makes a level-1 donor a super member; an unpaid one changes nothing', async () => {
    const { sessid, user } = await signIn(demo)
    const sign = await call(demo.app, 'donate/common/appwx/get_sign', { sessid, tag: DONATE_TAG, from_app: FROM_APP })
    expect(String((sign.data as Row).sign)).toMatch(/^demo_wxpay_/)
    // A signed request alone records nothing: total and level stay as they were until the notice
    // is played.
    expect((await data(sessid, FIGURES)).total_count).toBe(8)
    expect(user.vip_level).toBe(1)
    expect((await call(demo.app, 'pay/common/demo/notify', { sessid })).data).toMatchObject({ kind: 'donate', money: '10.00' })
    const f = await data(sessid, FIGURES)
    expect(f).toMatchObject({ total_count: 9, total_money: '476.00' })
    // The seeded 466.00 plus 10.00 gives 476.00, and the ninth donation gets rank 9. The donor's
    // own list holds just this one, as seeded donations belong to no user.
    expect(f.my_list).toEqual([expect.objectContaining({ money: '10.00', rank_num: 9, mobile: user.mobile })])
    expect(user.vip_level).toBe(3)
  })

  it.each([
    [{ tag: 'other', from_app: FROM_APP }, '活动不存在'],
    [{ tag: DONATE_TAG, from_app: 'x' }, '未知的应用，无法发起微信支付'],
  ])('the sign request %j is refused with %s', async (fields, msg) => {
    // Signed in on purpose, because a guest would be turned away before tag or app is looked at.
    const { sessid } = await signIn(demo)
    expect(await call(demo.app, 'donate/common/appwx/get_sign', { sessid, ...fields })).toMatchObject({ status: '0', msg })
  })

  it('a guest cannot donate', async () => {
    const sessid = await guestSession(demo.app)
    expect((await call(demo.app, 'donate/common/appwx/get_sign', { sessid, tag: DONATE_TAG, from_app: FROM_APP })).msg).toBe('请先登录')
  })
})
