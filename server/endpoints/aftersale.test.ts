// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { casesOf, MERCHANT_REVIEW_MS } from '../aftersale-state'
import { call, signIn } from '../test-helpers'

let demo: DemoServer
let sessid: string
let uid: string

// The parentheses are needed to assign to existing variables by destructuring, and the semicolon
// before them keeps the line from being read as a call on the result of the line above.
beforeEach(async () => {
  demo = createDemoServer({ smsCode: '123456' })
  ;({ sessid, uid } = await signIn(demo))
})

type Row = Record<string, any>
/**
 * Adds the session to each request. The fields come after it, so a test could send another sessid.
 */
const ask = async (endpoint: string, fields: Record<string, string> = {}) => (await call(demo.app, endpoint, { sessid, ...fields })) as Row
/**
 * Reads the first page alone, which is enough as long as an account has no more than 20 lines.
 */
const goods = async () => (await ask('order/common/refund/get_service_order_list', { page: '1' })).data.list as Row[]
const records = async () => (await ask('order/common/refund/get_after_sale_goods_list', { page: '1' })).data.list as Row[]
/**
 * Looks a case up by the number of its goods line, or by a record number for local cases, not by
 * the case's id.
 */
const caseOf = async (sn: string) => (await ask('order/common/aftersale/get_log', { sn })).data as Row
const SWITCHES = ['is_show_bill_reship_btn', 'is_show_again_after_sale_btn', 'is_show_bill_reship', 'is_show_bill_exchange', 'is_show_bill_exchange_btn', 'is_show_platform_btn', 'is_show_cancel_btn']
/**
 * Lists the switches that are on (2). The result follows the order of SWITCHES, so the expected
 * arrays below must be written in that order too.
 */
const on = (c: Row) => SWITCHES.filter((k) => c.after_sale[k] === 2)

describe('after-sale', () => {
  it('every account starts with cases of every type, each findable by its record number', async () => {
    const recs = await records()
    // Four cases, type 3 twice. Sorted, so the order of the records does not matter here.
    expect(recs.map((r) => r.type).sort()).toEqual([1, 2, 3, 3])
    const states = await Promise.all(recs.map(async (r) => on(await caseOf(r.sn))))
    // There are four records and four different expected states, so each state must occur exactly
    // once, in any order. The empty list is a case with no step left to show.
    expect(states).toEqual(expect.arrayContaining([
      ['is_show_bill_reship_btn', 'is_show_cancel_btn'],
      ['is_show_again_after_sale_btn', 'is_show_platform_btn'],
      ['is_show_bill_reship', 'is_show_bill_exchange', 'is_show_bill_exchange_btn'],
      [],
    ]))
    const lines = await goods()
    // a line with a case takes no new application; the refunded order's line is not offered at all
    const offered = recs.filter((r) => lines.some((l) => l.sn === r.sn))
    // One of the four cases sits on a line the list leaves out, so three remain.
    expect(offered.length).toBe(3)
    for (const r of offered) expect(lines.find((l) => l.sn === r.sn)!.apply_status).toBe(2)
  })

  it('an application opens a case on the line, which then takes no second one; a withdrawal frees it', async () => {
    const line = (await goods()).find((l) => l.apply_status === 1)!
    const item = await ask('order/common/refund/get_service_order_good_item', { sn: line.sn })
    expect(item.data.info.good_title).toBe(line.good_title)
    // Refused without opening a case, as the valid application on the same line succeeds right
    // after.
    expect((await ask('order/common/aftersale/add', { sn: line.sn, type: '1', reason: '', content: '', pics: '' })).msg).toBe('请输入申请原因')
    const pic = 'http://demo.test:5180/uploads/a1.png'
    // Pictures go as a JSON array here; a later test sends them as a comma list, and the endpoint
    // must read both.
    const add = await ask('order/common/aftersale/add', { sn: line.sn, type: '1', reason: '质量问题', content: '开线', pics: JSON.stringify([pic]) })
    expect(add).toMatchObject({ status: '1', msg: '退货申请已提交，请等待商家审核' })
    // Another type makes no difference: the line is taken as long as its case is open.
    expect((await ask('order/common/aftersale/add', { sn: line.sn, type: '3', reason: 'x', content: '', pics: '' })).status).toBe('0')
    // The newest case comes first.
    expect((await records())[0]).toMatchObject({ sn: line.sn, type: 1, status_title: '待审核' })
    const c = await caseOf(line.sn)
    expect(c.after_sale).toMatchObject({ pics: [pic], order_good_sn: line.sn, status_name: '待商家审核' })
    // Before the merchant has answered, withdrawing is the one step the buyer has.
    expect(on(c)).toEqual(['is_show_cancel_btn'])

    // Withdrawal takes the id of the case, not the number of the line. The endpoint is spelled
    // this way on the server too.
    expect((await ask('order/common/aftersale/cannel_aftersale', { aftersale_id: String(c.after_sale.id) })).status).toBe('1')
    expect((await records())[0].status_title).toBe('已撤销')
    // The withdrawn case stays in the records while its line accepts applications again.
    expect((await goods()).find((l) => l.sn === line.sn)!.apply_status).toBe(1)
  })

  it('the merchant accepts a new application after a while: the case then waits for the parcel', async () => {
    const line = (await goods()).find((l) => l.apply_status === 1)!
    await ask('order/common/aftersale/add', { sn: line.sn, type: '2', reason: '颜色不喜欢', content: '', pics: '' })
    expect(on(await caseOf(line.sn))).toEqual(['is_show_cancel_btn'])
    // A live object of the server's state, not a copy, so the change below reaches the next
    // request. Index 0 is the case just opened.
    const c = casesOf(demo.state, uid)[0]
    // Moves the application into the past by the whole review time instead of waiting or faking
    // the clock; the next read then finds the merchant's answer due.
    c.logs[0].at -= MERCHANT_REVIEW_MS
    const later = await caseOf(line.sn)
    expect(on(later)).toEqual(['is_show_bill_reship_btn', 'is_show_cancel_btn'])
    expect(later.log_list[0].log_title).toBe('商家同意')
  })

  it('a send-back needs a courier of the list and a waybill; then the parcel shows and the case waits for the merchant', async () => {
    const rec = (await records()).find((r) => r.status_title === '待寄回')!
    const c = await caseOf(rec.sn)
    const reship_id = String(c.after_sale.bill_reship.id)
    const companies = (await ask('local/common/express/get_express_list')).data as Row[]
    expect(companies[0]).toEqual({ code: 'ZTO', name: '中通快递' })
    // Both fields are empty and the courier's message comes back, so the courier is checked first.
    // The case must stay unchanged, since the same parcel is sent successfully below.
    expect((await ask('order/common/aftersale/sendreship', { reship_id, logi_code: '', logi_no: '' })).msg).toBe('请选择快递公司')
    // Valid courier and waybill, so the refusal is about the parcel id alone.
    expect((await ask('order/common/aftersale/sendreship', { reship_id: '0', logi_code: 'SF', logi_no: 'SF1234567890' })).msg).toBe('寄回记录不存在')
    expect((await ask('order/common/aftersale/sendreship', { reship_id, logi_code: 'SF', logi_no: 'SF1234567890' })).status).toBe('1')
    const after = await caseOf(rec.sn)
    expect(after.after_sale.bill_reship).toMatchObject({ logi_code: 'SF', logi_no: 'SF1234567890' })
    expect(after.after_sale.bill_reship.Traces.length).toBe(1)
    // The switch for entering a parcel gives way to the one for showing it, and the case can still
    // be withdrawn.
    expect(on(after)).toEqual(['is_show_bill_reship', 'is_show_cancel_btn'])
    expect(after.log_list[0].log_title).toBe('买家已寄回')
  })

  it('a refused case goes to the platform or is applied for again', async () => {
    const rec = (await records()).find((r) => r.status_title === '已驳回')!
    const c = await caseOf(rec.sn)
    const id = String(c.after_sale.id)
    // The comma form of the picture list, read back below as two entries.
    expect((await ask('order/common/aftersale/again_after_sale', { after_sale_id: id, reason: '已收货', content: '', pics: 'http://x.test/a.png,http://x.test/b.png' })).status).toBe('1')
    const again = await caseOf(rec.sn)
    expect(again.after_sale).toMatchObject({ reason: '已收货', pics: ['http://x.test/a.png', 'http://x.test/b.png'] })
    // The same single switch as after a first application: the case waits for the merchant again.
    expect(on(again)).toEqual(['is_show_cancel_btn'])
    expect((await ask('order/common/aftersale/platform_submit', { aftersale_id: id, type: '1', user_return: '', user_pics: '' })).status).toBe('0')
  })

  it('the platform takes a refused case once', async () => {
    const rec = (await records()).find((r) => r.status_title === '已驳回')!
    const id = String((await caseOf(rec.sn)).after_sale.id)
    // An empty JSON list is accepted, so a platform request needs no pictures.
    expect((await ask('order/common/aftersale/platform_submit', { aftersale_id: id, type: '1', user_return: '商家不处理', user_pics: '[]' })).status).toBe('1')
    expect((await records()).find((r) => r.sn === rec.sn)!.status_title).toBe('平台介入')
    expect((await ask('order/common/aftersale/platform_submit', { aftersale_id: id, type: '1', user_return: '', user_pics: '' })).status).toBe('0')
  })

  it('exchange goods are received once', async () => {
    const rec = (await records()).find((r) => r.status_title === '换货中')!
    const c = await caseOf(rec.sn)
    expect(c.after_sale.bill_exchange.Traces.length).toBeGreaterThan(0)
    const exchange_id = String(c.after_sale.bill_exchange.id)
    // Receipt is confirmed with the id of the exchange parcel, not that of the case.
    expect((await ask('local/common/aftersale/confirmExchange', { exchange_id })).status).toBe('1')
    expect((await caseOf(rec.sn)).after_sale.status_name).toBe('售后已完成')
    // The case is finished by now, so the same request must be refused the second time.
    expect((await ask('local/common/aftersale/confirmExchange', { exchange_id })).status).toBe('0')
  })

  it('local cases are found by their own record number', async () => {
    // Goes through the same endpoint as the mall cases; there the number is a goods line's, here
    // the record's own.
    const c = await caseOf('LS2026031500018')
    expect(c.after_sale).toMatchObject({ type: 1, refund: '68.00', status_name: '售后已完成' })
    expect((await caseOf('LS2026031800042')).after_sale.type).toBe(2)
    expect((await ask('order/common/aftersale/get_log', { sn: 'nope' })).msg).toBe('售后记录不存在')
  })
})
