// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { ordersOf, shipOrder, tabOf } from '../order-state'
import { call, signIn } from '../test-helpers'
import { SHIP_AFTER_MS } from './orders'

/**
 * The hook below sets these three anew before each test, so a test that cancels, ships or reviews
 * does so on its own server and session.
 */
let demo: DemoServer
let sessid: string
let uid: string

beforeEach(async () => {
  demo = createDemoServer({ smsCode: '123456' })
  ;({ sessid, uid } = await signIn(demo))
})

/**
 * Response data arrives untyped, so the tests read nested fields through any, and a misspelt field
 * shows up as undefined at run time, not as a type error.
 */
type Row = Record<string, any>
/**
 * Adds the signed-in session to the call. The fields are spread last, so a sessid passed in them
 * would replace it; guest calls therefore use call directly.
 */
const ask = async (endpoint: string, fields: Record<string, string> = {}) => (await call(demo.app, endpoint, { sessid, ...fields })) as Row
/**
 * State and page go out as text, the way the handler parses them. Only the rows are returned; the
 * count beside them is dropped.
 */
const list = async (state: number, page = 1) => ((await ask('order/common/index/get_list', { state: String(state), page: String(page) })).data.list as Row[])

describe('the order list', () => {
  it('each tab holds the orders of its state; 全部 holds them all, newest first', async () => {
    const all = await list(0)
    // Eight orders fit on one page of ten, so this single call sees them all, and the later checks
    // can use it as the full set.
    expect(all.length).toBe(8)
    for (const tab of [1, 2, 3, 4]) {
      const rows = await list(tab)
      // every also passes on an empty list, so this rules out orders of a foreign state but would
      // not notice a tab without rows.
      expect(rows.every((o) => o.state === tab)).toBe(true)
    }
    // Comparing with the full list catches orders left out of tab 1. Both sides are sorted by sn
    // so that their order plays no part.
    expect((await list(1)).map((o) => o.sn).sort()).toEqual(all.filter((o) => o.state === 1).map((o) => o.sn).sort())
    // Page 2 covers positions 10 to 19 of eight orders, which gives an empty list and not a
    // refusal.
    expect(await list(0, 2)).toEqual([])
  })

  it('refuses a guest and an unknown state', async () => {
    // No sessid is sent, so the handler has no user and answers before it looks at the state.
    expect((await call(demo.app, 'order/common/index/get_list', { state: '0', page: '1' })).msg).toBe('请先登录')
    expect((await ask('order/common/index/get_list', { state: '9', page: '1' })).status).toBe('0')
  })

  it('cancel, then delete: the order moves to 已取消 and then leaves the list', async () => {
    const [unpaid] = await list(1)
    expect((await ask('order/common/index/cancel_order', { sn: unpaid.sn })).status).toBe('1')
    expect((await list(4)).some((o) => o.sn === unpaid.sn)).toBe(true)
    // The second cancel still finds the order, because cancelling does not hide it, and meets the
    // check on cancel_status before the one on pay_status.
    expect((await ask('order/common/index/cancel_order', { sn: unpaid.sn })).msg).toBe('订单已取消')
    expect((await ask('order/common/index/hide_user_order', { sn: unpaid.sn })).status).toBe('1')
    expect((await list(0)).some((o) => o.sn === unpaid.sn)).toBe(false)
  })

  it('an order on its way cannot be deleted; once shipped it is received and goes to the review centre', async () => {
    // Tab 2 mixes parcels on their way with paid orders still in the warehouse; a show_confirm_btn
    // of 2 picks one that can be received.
    const shipped = (await list(2)).find((o) => o.show_confirm_btn === 2)!
    expect((await ask('order/common/index/hide_user_order', { sn: shipped.sn })).msg).toBe('订单进行中，暂不能删除')
    // Counted first because the account may have goods waiting for review already. The comparison
    // below holds only while the rows fit on the first page of ten.
    const before = ((await ask('order/common/review/get_order_good_review_list', { review_status: '1', page: '1' })).data.list as Row[]).length
    expect((await ask('order/common/index/confirm_order', { sn: shipped.sn })).status).toBe('1')
    const after = (await ask('order/common/review/get_order_good_review_list', { review_status: '1', page: '1' })).data.list as Row[]
    // Reviews are kept per order line, so an order with two lines would add two rows here.
    expect(after.length).toBe(before + shipped.skus_arr.length)
    // Receipt works once: afterwards the button value is no longer 2 and the handler refuses.
    expect((await ask('order/common/index/confirm_order', { sn: shipped.sn })).status).toBe('0')
  })

  it('a paid order not yet shipped offers no receipt until it ships', async () => {
    const paid = (await list(2)).find((o) => o.show_confirm_btn !== 2)!
    expect((await ask('order/common/index/confirm_order', { sn: paid.sn })).status).toBe('0')
    // Ships the order directly in the state, without the wait after payment, to show that shipping
    // alone opens the receipt.
    shipOrder(demo.state, paid.sn)
    expect((await ask('order/common/index/confirm_order', { sn: paid.sn })).status).toBe('1')
  })

  it('an order made and paid while the server runs ships after the warehouse’s time; the seeded paid one stays unshipped', async () => {
    const [unpaid] = await list(1)
    // This ordersOf comes from the order state and not from the endpoint, so it ships nothing. It
    // hands out the stored order, which is why the edits below show up in the next list call.
    const order = ordersOf(demo.state, uid).find((o) => o.sn === unpaid.sn)!
    // Needed because the automatic shipping skips orders created before startedAt; with its old
    // date this order would stay unshipped however long ago it was paid.
    order.created_at = Date.now()
    order.pay_status = 2
    order.paid_at = Date.now()
    // Almost no time has passed since paid_at, far less than the 600,000 ms needed, so the order
    // is listed as paid but not receivable.
    expect((await list(2)).find((o) => o.sn === unpaid.sn)!.show_confirm_btn).toBe(1)
    // Moves the payment ten minutes into the past instead of waiting. The next list call then
    // finds the full delay elapsed and ships the order while reading it.
    order.paid_at -= SHIP_AFTER_MS
    const shipped = (await list(2)).find((o) => o.sn === unpaid.sn)!
    expect(shipped.show_confirm_btn).toBe(2)
    expect(shipped.skus_arr[0].express.Traces.length).toBe(1)
    // The one row left without a receipt button is the seeded paid order, so the list calls have
    // not shipped it along with the other.
    expect((await list(2)).filter((o) => o.show_confirm_btn !== 2).length).toBe(1)
  })

  it('the detail carries the parcel oldest event first; another user gets no such order', async () => {
    const [received] = await list(3)
    const r = await ask('order/common/index/get_order_detail', { sn: received.sn })
    const traces = r.data.info.skus_arr[0].express.Traces as Row[]
    // At least two events are needed for the next check: with one, first and last would be the
    // same and the strict comparison would fail.
    expect(traces.length).toBeGreaterThan(1)
    expect(traces[0].AcceptTime < traces[traces.length - 1].AcceptTime).toBe(true)
    const other = await signIn(demo, '13800000002')
    // An order of somebody else gets the same message as an unknown number, so the answer does not
    // reveal that it exists.
    expect((await call(demo.app, 'order/common/index/get_order_detail', { sessid: other.sessid, sn: received.sn })).msg).toBe('订单不存在')
  })

  it('the purchase to pay lists the goods of every unpaid order of it', async () => {
    const unpaid = await list(1)
    const r = await ask('order/common/index/get_buy_order_detail', { buy_sn: unpaid[0].buy_sn })
    // The unpaid tab may span several purchases, so the orders are narrowed to one buy_sn before
    // their lines are joined. The comparison below also depends on order: orders first, then lines
    // within each.
    const lines = unpaid.filter((o) => o.buy_sn === unpaid[0].buy_sn).flatMap((o) => o.skus_arr)
    expect(r.data.info.sn).toBe(unpaid[0].buy_sn)
    expect(r.data.skus.map((s: Row) => s.sku_info_arr.good_title)).toEqual(lines.map((l: Row) => l.good_title))
  })
})

describe('reviews', () => {
  it('a first review shows among the good’s reviews, takes one follow-up, and moves the line to 已评价', async () => {
    // The id of a row in the review centre is the line's own number, the one that the add endpoint
    // takes.
    const [row] = (await ask('order/common/review/get_order_good_review_list', { review_status: '1', page: '1' })).data.list as Row[]
    const pic = 'http://demo.test:5180/uploads/abc.png'
    const add = await ask('order/common/review/add', { id: row.id, score: '3', content: '还行', pics: JSON.stringify([pic]), type: '1' })
    expect(add.status).toBe('1')
    // Both the empty content and the score are acceptable, so the refusal comes from the existing
    // review alone.
    expect((await ask('order/common/review/add', { id: row.id, score: '3', content: '', pics: '', type: '1' })).msg).toBe('该商品已评价')
    const done = ((await ask('order/common/review/get_order_good_review_list', { review_status: '2', page: '1' })).data.list as Row[]).find((r) => r.id === row.id)!
    // The score was sent as the text 3 and comes back as a number. A show_second_review_btn of 2
    // means that a follow-up can still be written.
    expect(done).toMatchObject({ score: 3, content: '还行', show_second_review_btn: '2' })
    const reviews = (await ask('order/common/review/get_good_reviews', { id: String(row.product_id) })).data.list as Row[]
    // The new review has to come first among the good's reviews, and its id must match the
    // review_id given by the review centre.
    expect(reviews[0]).toMatchObject({ id: done.review_id, score: 3, content: '还行', pics_arr: [pic] })
    expect((await ask('order/common/review/get_good_reviews_item', { review_id: String(done.review_id) })).data.content).toBe('还行')

    // A follow-up needs a score from 1 to 5 to pass the check, but the handler stores only its
    // text, pictures and time, so the first score stays.
    expect((await ask('order/common/review/add', { id: row.id, score: '5', content: '追评', pics: '', type: '2' })).status).toBe('1')
    expect((await ask('order/common/review/add', { id: row.id, score: '5', content: '再追', pics: '', type: '2' })).msg).toBe('您已追加过评价')
    const item = await ask('order/common/review/get_good_reviews_item', { review_id: String(done.review_id) })
    expect(item.data.second_review.content).toBe('追评')
  })

  it('the goods to review of an order say which lines are reviewed', async () => {
    const reviewed = (await list(3)).find((o) => o.review_status === 2)!
    const r = await ask('order/common/index/get_order_good_list', { order_sn: reviewed.sn })
    // The expected list is built from the order's own lines, so the number of rows is checked
    // along with their status.
    expect((r.data.list as Row[]).map((l) => l.review_status)).toEqual(reviewed.skus_arr.map(() => '2'))
  })

  it('reviewing every line of an order marks the order reviewed', async () => {
    // Taken from the state so that the test holds the order itself; the final check then sees the
    // change without another call.
    const order = ordersOf(demo.state, uid).find((o) => tabOf(o) === 3 && o.review_status === 1)!
    const r = await ask('order/common/index/get_order_good_list', { order_sn: order.sn })
    // The reviews are sent one after the other, with ids from the list just read. Empty content is
    // accepted for a first review and replaced by a default text.
    for (const line of r.data.list as Row[]) await ask('order/common/review/add', { id: line.id, score: '5', content: '', pics: '', type: '1' })
    expect(order.review_status).toBe(2)
  })
})
