// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { call, postJson, signIn, type SignedIn } from '../test-helpers'

/**
 * Reassigned before each test. The helpers below read both when called, so they reach the current
 * server and session.
 */
let demo: DemoServer
let me: SignedIn

// The tests cancel, refund and review orders, so each one starts on a newly created server, where
// the counts of seeded orders hold again.
beforeEach(async () => {
  demo = createDemoServer({ smsCode: '123456' })
  me = await signIn(demo)
})

type Row = Record<string, any>
/**
 * Hands back the raw answer, refusals included, for tests that look at status or msg. The given
 * fields are spread last and would win over sessid.
 */
const reply = (endpoint: string, fields: Record<string, string> = {}) => call(demo.app, endpoint, { sessid: me.sessid, ...fields })
/**
 * For steps that must succeed: a refusal throws with the endpoint and its message, instead of
 * letting the test go on with data that is not there.
 */
const data = async (endpoint: string, fields: Record<string, string> = {}) => {
  const r = await reply(endpoint, fields)
  if (r.status !== '1') throw new Error(`${endpoint} refused: ${r.msg}`)
  return r.data as Row
}
/**
 * State 0 applies no filter, and other numbers name a tab. Just the first page is read, which
 * holds at most ten rows.
 */
const list = async (state: number) => (await data('local/common/order/get_list', { state: String(state), page: '1' })).list as Row[]

describe('the local order list', () => {
  it('holds a seeded order in each state, sorted into the tabs', async () => {
    const all = await list(0)
    // Eight is below the page size of ten, so this length is the full count and not a cut page.
    expect(all.length).toBe(8)
    // Cancel status 1 means not cancelled, and the one-element array also fixes the number of
    // unpaid orders at one.
    expect((await list(1)).map((o) => o.cancel_status)).toEqual([1])
    expect((await list(2)).length).toBe(2)
    // The confirm and review states are strings while cancel_status is a number, so these strict
    // comparisons depend on the right type.
    expect((await list(3)).every((o) => o.confirm_status === '2' && o.review_status === '1')).toBe(true)
    const done = await list(7)
    expect(done.some((o) => o.refund_status === '2')).toBe(true)
    expect(done.some((o) => o.money === '0.00')).toBe(true)
    // The cancelled order is looked for in the unfiltered list, not in a tab.
    expect(all.some((o) => o.cancel_status === 2)).toBe(true)
  })

  it('a pick-up order with a gift: the bought line carries its gift, the gift line follows', async () => {
    // The use button is 2 only while a paid pick-up order in tab 2 still has an unused code, so
    // this finds the order without knowing its sn.
    const pick = (await list(2)).find((o) => o.show_use_btn === 2)!
    expect(pick.skus_arr.map((l: Row) => l.is_zeng)).toEqual([0, 1])
    // Only the bought line names its gift through zeng_id; the gift's own row has no such key.
    expect(pick.skus_arr[1].zeng_id).toBeUndefined()
    const { info, shop_info } = await data('local/common/order/get_order_detail', { sn: pick.sn })
    // For the gift button, 1 means waiting to be collected, 2 collected and 0 no gift or not yet
    // paid.
    expect(info).toMatchObject({ get_type: 2, show_zeng_receive_btn: 1 })
    expect(shop_info.title).toBeTruthy()
    await data('local/common/order/zeng_receive', { sn: pick.sn })
    expect((await data('local/common/order/get_order_detail', { sn: pick.sn })).info.show_zeng_receive_btn).toBe(2)
    // A second collection must be refused, hence reply here: data would throw on status 0.
    expect((await reply('local/common/order/zeng_receive', { sn: pick.sn })).status).toBe('0')
  })

  it('actions change the state: cancel, delete, receipt, the paid cancellation', async () => {
    const unpaid = (await list(1))[0]
    await data('local/common/order/cancel_order', { sn: unpaid.sn })
    expect(await list(1)).toEqual([])
    await data('local/common/order/hide_user_order', { sn: unpaid.sn })
    expect((await list(0)).some((o) => o.sn === unpaid.sn)).toBe(false)
    // Both orders are picked before either is acted on, because each action moves its order out of
    // tab 2. The confirm button marks the courier order, the use button the pick-up one.
    const [courier, pick] = [(await list(2)).find((o) => o.show_confirm_btn === 2)!, (await list(2)).find((o) => o.show_use_btn === 2)!]
    await data('local/common/order/confirm_order', { sn: courier.sn })
    expect((await list(3)).some((o) => o.sn === courier.sn)).toBe(true)
    await data('local/common/refund/serviceProductRefund', { sn: pick.sn })
    expect((await list(7)).find((o) => o.sn === pick.sn)?.refund_status).toBe('2')
    // The first refund set the flag that this second call meets, so the refusal names the refund.
    expect((await reply('local/common/refund/serviceProductRefund', { sn: pick.sn })).msg).toBe('订单已退款')
  })

  it('parcels: several tracking points, and one still without a courier', async () => {
    const courier = (await list(2)).find((o) => o.show_confirm_btn === 2)!
    const t = await data('local/common/order/get_order_transfer_info_v2', { sn: courier.sn, identity: '1' })
    expect(t.show).toBe(1)
    expect(t.express[0].Traces.length).toBeGreaterThan(2)
    // A parcel without a courier carries the same placeholder text as company and as number.
    expect(t.express[1]).toMatchObject({ ShipperCode: '暂无', LogisticCode: '暂无' })
  })

  it('another user\'s order is not found', async () => {
    const sn = (await list(0))[0].sn
    const other = await signIn(demo, '13900001111')
    // The lookup goes by user as well as sn, so someone else's order gets the same answer as an
    // unknown one.
    expect((await call(demo.app, 'local/common/order/get_order_detail', { sessid: other.sessid, sn })).msg).toBe('订单不存在')
  })
})

describe('verification codes', () => {
  it('one code per unit with its picture; the scanner marks one used', async () => {
    const pick = (await list(2)).find((o) => o.show_use_btn === 2)!
    const fields = { buy_sn: pick.sn, product_id: String(pick.skus_arr[0].id) }
    const codes = (await data('local/common/checkcode/get_list', fields)).list as Row[]
    // The line has two units and so two codes, of which the seed has already used one.
    expect(codes.map((c) => c.check_status)).toEqual(['1', '2'])
    expect(codes[0].qr_url).toMatch(/^http.*\/pics\/qr-/)
    // The scanner sends just the code, with no sessid among its fields.
    const res = await (await postJson(demo.app, '/__demo/check_code', { code: codes[0].code })).json()
    expect(res.ok).toBe(true)
    expect(((await data('local/common/checkcode/get_list', fields)).list as Row[]).map((c) => c.check_status)).toEqual(['2', '2'])
    // Using the last code moves the order on to the review tab without a call to confirm_order.
    expect((await list(3)).some((o) => o.sn === pick.sn)).toBe(true)
  })
})

describe('reviews of local goods', () => {
  it('the goods of a received order, the gift listed apart; a review marks the good and the order reviewed', async () => {
    const toReview = (await list(3))[0]
    const goods = (await data('local/common/order/get_order_good_list', { order_sn: toReview.sn })).list as Row[]
    expect(goods.map((g) => [g.is_zeng, g.review_status])).toEqual([[0, '1']])
    const pending = (await data('local/common/review/get_order_good_review_list', { review_status: '1', page: '1' })).list as Row[]
    // Both lists build the id from the order's sn and the line's position, so it can be matched
    // between them and sent to review/add.
    expect(pending.map((r) => r.id)).toContain(goods[0].id)
    // A zero score is refused before anything is stored, which is why the next call for the same
    // line can still succeed.
    expect((await reply('local/common/review/add', { id: goods[0].id, score: '0', content: '', pics: '' })).msg).toBe('请选择评分')
    // The second picture entry is not an http address. It is dropped without a refusal, and the
    // stored review below keeps one picture.
    await data('local/common/review/add', { id: goods[0].id, score: '4', content: '很好用', pics: 'http://demo.test/uploads/a.png,javascript:x' })
    expect((await reply('local/common/review/add', { id: goods[0].id, score: '4', content: '', pics: '' })).msg).toBe('该商品已评价')
    const done = (await data('local/common/review/get_order_good_review_list', { review_status: '2', page: '1' })).list as Row[]
    const mine = done.find((r) => r.id === goods[0].id)!
    expect(mine).toMatchObject({ score: 4, content: '很好用' })
    const one = await data('local/common/review/get_good_reviews_item', { review_id: String(mine.review_id) })
    expect(one).toMatchObject({ content: '很好用', score: 4, pics_arr: ['http://demo.test/uploads/a.png'] })
    // This order has a single bought line, so one review is enough to mark the whole order
    // reviewed and move it to tab 7.
    expect((await list(7)).some((o) => o.sn === toReview.sn && o.review_status === '2')).toBe(true)
  })

  it('a good of an order not yet received cannot be reviewed', async () => {
    const courier = (await list(2)).find((o) => o.show_confirm_btn === 2)!
    const goods = (await data('local/common/order/get_order_good_list', { order_sn: courier.sn })).list as Row[]
    // The score is valid, so the refusal can only come from the missing receipt.
    expect((await reply('local/common/review/add', { id: String(goods[0].id), score: '5', content: '', pics: '' })).msg).toBe('订单完成后才能评价')
  })
})

describe('local after-sale', () => {
  it('goods of paid orders may be applied for once; the case shows under the records and opens its progress', async () => {
    const goods = (await data('local/common/refund/get_service_order_list', { page: '1' })).list as Row[]
    const one = goods.find((g) => g.apply_status === 1)!
    expect(one).toMatchObject({ store_name: expect.any(String), buy_num: expect.any(Number) })
    // The sn in after-sale calls names one bought line, the order's sn plus its position, not the
    // whole order.
    expect((await data('local/common/refund/get_service_local_order_good_item', { sn: one.sn })).info.good_title).toBe(one.title)
    // Starts from a valid application, so each call below overrides just the field it wants
    // refused or changed.
    const send = (f: Record<string, string>) => reply('local/common/aftersale/add', { type: '1', reason: '不想要了', content: '', pics: '', sn: String(one.sn), biz_type: '2', ...f })
    expect((await send({ biz_type: '1' })).msg).toBe('售后类型有误')
    expect((await send({ reason: '' })).msg).toBe('请输入申请原因')
    expect((await send({ pics: 'http://demo.test/uploads/a.png' })).msg).toBe('退货申请已提交，请等待门店审核')
    // The earlier refusals opened no case; only the accepted application makes this one a
    // duplicate.
    expect((await send({})).msg).toBe('该商品已申请售后，请勿重复提交')
    const after = (await data('local/common/refund/get_service_order_list', { page: '1' })).list as Row[]
    expect(after.find((g) => g.sn === one.sn)!.apply_status).toBe(2)
    const cases = (await data('local/common/refund/get_after_sale_goods_list', { page: '1' })).list as Row[]
    expect(cases[0]).toMatchObject({ sn: one.sn, type: '1', after_sale_status: '1', title: one.title })
    // The new case accounts for status 1, so the finished one must have been there before the
    // test.
    expect(cases.map((c) => c.after_sale_status)).toEqual(expect.arrayContaining(['1', '2']))
    const log = await data('order/common/aftersale/get_log', { sn: String(one.sn) })
    expect(JSON.stringify(log)).toContain('提交申请')
  })
})
