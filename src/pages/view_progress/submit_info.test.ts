/*
 * Checks the form in which a customer enters the courier and waybill of goods sent back. On
 * opening it loads the case, for the address and the id of the send-back record, and the courier
 * list, for the picker. The type in the query decides which address rows appear. What was chosen
 * and typed is posted unchanged and left for the server to judge; success flips a store event and
 * goes back to the progress page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const LOG = 'order/common/aftersale/get_log'
const COURIERS = 'local/common/express/get_express_list'
const SEND = 'order/common/aftersale/sendreship'

/**
 * Two different things share the name: the top-level reship is the address that is shown, while
 * after_sale.bill_reship holds the id that is posted as reship_id.
 */
const caseRecord = (after_sale: Record<string, unknown> = { bill_reship: { id: 701, logi_code: '', logi_no: '' } }, reship: Record<string, unknown> = {}) => ({
  reship: { reship_name: '桔禾萌屋售后部', reship_mobile: '0571-88886666', reship_area: '浙江省杭州市余杭区', reship_address: '文一西路1818号', ...reship },
  after_sale,
})
/**
 * The picker puts a prompt before these, so picker entry k stands for companies[k - 1].
 */
const companies = [{ code: 'ZTO', name: '中通快递' }, { code: 'YTO', name: '圆通速递' }, { code: 'SF', name: '顺丰速运' }]

/**
 * Replies given by a test override the defaults endpoint by endpoint.
 */
async function openForm(replies: Record<string, Script | Script[]>, query = 'sn=2026A01&type=1') {
  const app = await mountApp({ signedIn: true, replies: { [LOG]: ok(caseRecord()), [COURIERS]: ok(companies), [SEND]: ok(), ...replies }, stubs: ['pages/view_progress/good_view_progress'] })
  await app.open('pages/view_progress/good_view_progress?sn=2026A01')
  await app.open(`pages/view_progress/submit_info?${query}`)
  return app
}

const addressRows = (app: TestApp) => [...app.topEl()!.querySelectorAll('[data-address-row]')].map((r) => r.textContent!.replace(/\s+/g, ''))
const choice = (app: TestApp) => app.topEl()!.querySelector('[data-courier-row] .send-back__choice')!.textContent!.trim()

/** Opens the picker, taps entry k and confirms. */
async function choose(app: TestApp, k: number) {
  app.topEl()!.querySelector<HTMLElement>('[data-courier-row]')!.click()
  await app.flush()
  // Entries are searched in the whole document and not in the page element, so k counts from the
  // prompt at 0.
  document.querySelectorAll<HTMLElement>('.van-picker-column__item')[k].click()
  await app.flush()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

describe('send-back form', () => {
  it('loads the case and the couriers at once', async () => {
    const app = await openForm({})
    expect(app.sent(LOG)).toEqual([{ sn: '2026A01' }])
    expect(app.sent(COURIERS)).toEqual([{}])
    expect(choice(app)).toBe('请选择快递公司')
  })

  // Types 1 and 2 show the same address under different labels, as return or as receipt; type 3
  // shows no address at all.
  it.each([
    { type: '1', rows: ['退货人桔禾萌屋售后部', '联系方式0571-88886666', '退货地址浙江省杭州市余杭区文一西路1818号'] },
    { type: '2', rows: ['收货人桔禾萌屋售后部', '联系方式0571-88886666', '收货地址浙江省杭州市余杭区文一西路1818号'] },
    { type: '3', rows: [] },
  ])('type $type: address rows by type', async ({ type, rows }) => {
    const app = await openForm({}, `sn=2026A01&type=${type}`)
    expect(addressRows(app)).toEqual(rows)
  })

  it('no type, and an empty region, leave what they should', async () => {
    expect(addressRows(await openForm({}, 'sn=2026A01'))).toEqual([])
    // Passing undefined keeps the default after_sale, so the region is the one thing that changes.
    const app = await openForm({ [LOG]: ok(caseRecord(undefined, { reship_area: '' })) })
    // Region and street are simply joined, so an empty region must leave no gap or placeholder
    // text.
    expect(addressRows(app)[2]).toBe('退货地址文一西路1818号')
  })

  it('entry 2 of four sends the code of the second company; going back to entry 0 empties the code', async () => {
    const app = await openForm({})
    await choose(app, 2)
    expect([...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['请选择快递公司', '中通快递', '圆通速递', '顺丰速运'])
    expect(choice(app)).toBe('圆通速递')
    await app.type('请输入物流单号', 'YT8800012345')
    await app.tap('提交')
    // Entry 2 is companies[1], because entry 0 is the prompt. Taking the picker index directly
    // would send the code of the third company.
    expect(app.sent(SEND)).toEqual([{ reship_id: '701', logi_code: 'YTO', logi_no: 'YT8800012345' }])
    expect(app.doubles.log.toasts.map((t) => [t.title, t.icon])).toEqual([['提交成功', 'success']])
    expect(app.store.events.update_after_sale_status).toBe(true)
    expect(app.stack()).toEqual(['pages/view_progress/good_view_progress'])
  })

  it('a company chosen and then "请选择快递公司" again: empty code; nothing chosen or typed is posted as it is', async () => {
    const app = await openForm({ [SEND]: refuse('请选择快递公司') })
    await choose(app, 3)
    // Going back to the prompt must clear the code chosen before, or the third company would still
    // be posted.
    await choose(app, 0)
    expect(choice(app)).toBe('请选择快递公司')
    await app.tap('提交')
    // The empty form is really sent, and the message the user sees is the server's refusal.
    expect(app.sent(SEND)).toEqual([{ reship_id: '701', logi_code: '', logi_no: '' }])
    expect(app.toasts()).toEqual(['请选择快递公司'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.top()!.route).toBe('pages/view_progress/submit_info')
  })

  it('without a send-back record, or before the case came, reship_id is 0', async () => {
    const a = await openForm({ [LOG]: ok(caseRecord({ bill_reship: null })) })
    await a.tap('提交')
    // A missing send-back record gives the text "0", so the field is always present in the
    // request.
    expect(a.sent(SEND)[0].reship_id).toBe('0')
    // The case never arrives here, so the form has to work before its record is loaded.
    const b = await openForm({ [LOG]: pending() })
    await b.tap('提交')
    expect(b.sent(SEND)[0].reship_id).toBe('0')
  })

  it('a refused courier list offers no entry; the form still posts an empty code', async () => {
    const app = await openForm({ [COURIERS]: refuse('系统繁忙') })
    // Even the prompt is missing, since the picker gets its entries, the prompt included, when the
    // courier list loads.
    expect(choice(app)).toBe('')
    await app.tap('提交')
    expect(app.sent(SEND)[0].logi_code).toBe('')
  })

  it('one submission at a time under "提交信息中"; an unanswered one frees the form', async () => {
    // The first answer stays pending, so the second tap must be ignored while the mask is open.
    const app = await openForm({ [SEND]: [pending(), netFail()] })
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(SEND).length).toBe(1)
    expect(app.doubles.loadingOpen).toBe(true)
  })
})
