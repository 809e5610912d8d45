/*
 * Checks the progress page of a mall after-sale case, which draws its card from one get_log record
 * and offers actions according to switches in that record. openCase mounts the page above the list
 * it returns to, and record builds a reply in which every switch hides its control, so a test
 * turns on just what it needs. Actions that change the case either reload it or flip a store event
 * and go back. Pages opened on top report back through the store event update_after_sale_status,
 * which makes this page load again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { LocalFile } from '@/platform'

const LOG = 'order/common/aftersale/get_log'
const ROUTE = 'pages/view_progress/good_view_progress'
/**
 * Fields of after_sale that show a control at 2, as number or text. At 1, the default in record,
 * the control stays hidden.
 */
const SWITCHES = ['is_show_bill_reship_btn', 'is_show_again_after_sale_btn', 'is_show_bill_reship', 'is_show_bill_exchange', 'is_show_bill_exchange_btn', 'is_show_platform_btn', 'is_show_cancel_btn']

type Row = Record<string, unknown>
/**
 * The time is built from the station name, so an entry for B reads "Bt-B" and a mixed-up pair is
 * easy to spot.
 */
const ev = (s: string) => ({ AcceptStation: s, AcceptTime: `t-${s}` })
/**
 * sale overrides single fields of after_sale, since it is spread last there. extra replaces whole
 * top-level keys, so passing goods_info swaps the complete list.
 */
const record = (sale: Row = {}, extra: Row = {}): Row => ({
  log_list: [{ log_title: '商家同意', log_value: '请寄回商品', create_time_txt: '03-02 10:00' }, { log_title: '提交申请', log_value: '等待审核', create_time_txt: '03-01 09:00' }],
  goods_info: [{ cover: 'http://demo.test/a.svg', good_title: '婴儿推车', money: '899.00', price: '880.00', buy_num: 1, in_jjg: 1, is_zeng: 1 }],
  reship: { reship_name: '售后部', reship_mobile: '0571-88886666', reship_area: '浙江省杭州市', reship_address: '文一西路1号' },
  after_sale: {
    id: 7001, type: 1, order_sn: '2026A', order_good_sn: '2026A01', reason: '尺码不合适', pics: [], refund: '899.00',
    status_name: '待寄回', refund_name: '待退款', reship_name: '', exchange_name: '',
    ...Object.fromEntries(SWITCHES.map((k) => [k, 1])),
    bill_reship: null, bill_exchange: null, ...sale,
  },
  ...extra,
})

/**
 * The list page is opened first, because the platform request and the withdrawal end by going back
 * to it.
 */
async function openCase(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies, stubs: ['pages/order/after_sale', 'pages/view_progress/submit_info', 'pages/view_progress/again_apply'] })
  await app.open('pages/order/after_sale')
  await app.open(`${ROUTE}?sn=2026A01`)
  return app
}

const el = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
/**
 * Lists the visible controls in a fixed order, not in screen order: buttons first, then courier
 * blocks, then the feedback form. Expected arrays have to follow that order.
 */
const controls = (app: TestApp) => [
  ...['填写售后信息', '再次发起售后', '确认收货', '申请平台介入', '撤销申请'].filter((t) => app.has(t)),
  ...(el(app, '[data-parcel="reship"]') ? ['退货信息'] : []),
  ...(el(app, '[data-parcel="exchange"]') ? ['换货信息'] : []),
  ...(el(app, '[data-feedback]') ? ['反馈信息'] : []),
]
/**
 * Traces runs from the oldest event to the newest, so B is the latest.
 */
const parcel = { id: 71, logi_code: 'SF', logi_no: 'SF100', Traces: [ev('A'), ev('B')] }

describe('mall case progress', () => {
  it('asks the case by its sn and shows the card: progress, refund, account, log, goods with badges, reason, order number', async () => {
    const app = await openCase({ [LOG]: ok(record()) })
    expect(app.sent(LOG)).toEqual([{ sn: '2026A01' }])
    // Two rows for four names: the empty reship_name and exchange_name produce no row.
    expect([...app.topEl()!.querySelectorAll('[data-progress-row]')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['售后进度待寄回', '退款进度待退款'])
    expect(app.has('￥899.00')).toBe(true)
    expect(app.has('原支付账户')).toBe(true)
    const log = [...app.topEl()!.querySelectorAll('[data-timeline-entry]')]
    expect(log.map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['商家同意请寄回商品03-0210:00', '提交申请等待审核03-0109:00'])
    // The newest log entry comes first in the reply and is the one marked as current.
    expect(log[0].classList.contains('timeline__entry--now')).toBe(true)
    // The two badges come from in_jjg and is_zeng being 1. The amount is money, 899.00, and not
    // price, 880.00.
    expect(el(app, '[data-case-good]')!.textContent!.replace(/\s+/g, '')).toBe('换赠婴儿推车￥899.00数量：1件')
    expect(app.has('尺码不合适')).toBe(true)
    expect(el(app, '[data-case-pics]')).toBeNull()
    await app.tap('复制')
    expect(await app.doubles.platform.clipboard.get()).toBe('2026A')
  })

  // The same value goes into three fields. Anything that is not a plain number becomes "--",
  // including null, which must not turn into 0, and 1e21, which would print in exponent form. The
  // text "4" is accepted and shown without added decimals.
  it.each([
    ['abc', '--', '--'],
    [1e21, '--', '--'],
    [null, '--', '--'],
    [{ v: 1 }, '--', '--'],
    ['4', '4', '4'],
  ])('a refund, good amount and quantity of %j show as %s and %s', async (value, shown, count) => {
    const goods_info = [{ cover: 'http://demo.test/a.svg', good_title: '婴儿推车', money: value, buy_num: value, in_jjg: 0, is_zeng: 0 }]
    const app = await openCase({ [LOG]: ok(record({ refund: value }, { goods_info })) })
    expect(el(app, '[data-refund-row]')!.textContent!.replace(/\s+/g, '')).toBe(`退款金额￥${shown}`)
    expect(el(app, '[data-case-good]')!.textContent!.replace(/\s+/g, '')).toBe(`婴儿推车￥${shown}数量：${count}件`)
  })

  // Types 1 and 3 show the refund amount and type 2 does not; the type may be a number or text.
  it.each([
    { type: 1, refund: true }, { type: '3', refund: true }, { type: 2, refund: false },
  ])('type $type: 退款金额 row $refund', async ({ type, refund }) => {
    const app = await openCase({ [LOG]: ok(record({ type })) })
    expect(!!el(app, '[data-refund-row]')).toBe(refund)
  })

  it('every switch other than 2 hides every control', async () => {
    const app = await openCase({ [LOG]: ok(record({}, {})) })
    expect(controls(app)).toEqual([])
  })

  it.each([
    { sw: 'is_show_bill_reship_btn', shows: ['填写售后信息'] },
    { sw: 'is_show_again_after_sale_btn', shows: ['再次发起售后'] },
    { sw: 'is_show_bill_reship', shows: ['退货信息'] },
    { sw: 'is_show_bill_exchange', shows: ['换货信息'] },
    { sw: 'is_show_bill_exchange_btn', shows: ['确认收货'] },
    { sw: 'is_show_platform_btn', shows: ['申请平台介入', '反馈信息'] },
    { sw: 'is_show_cancel_btn', shows: ['撤销申请'] },
  ])('$sw at 2 (number or text) shows $shows alone', async ({ sw, shows }) => {
    for (const value of [2, '2']) {
      // Both parcels are always supplied, so a courier block that stays hidden is hidden by its
      // switch and not by missing data. The platform switch is the one that brings two items, the
      // button and the feedback form.
      const app = await openCase({ [LOG]: ok(record({ [sw]: value, bill_reship: parcel, bill_exchange: parcel })) })
      expect(controls(app)).toEqual(shows)
    }
  })

  it('courier blocks: company code, waybill with copy, the newest event and its popup newest first; both popups close on the mask', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_bill_reship: 2, bill_reship: parcel })) })
    const block = el(app, '[data-parcel="reship"]')!
    // The row shows the latest event, B, which is the last element of Traces.
    expect(block.textContent!.replace(/\s+/g, '')).toBe('退货信息物流公司SF物流单号SF100复制物流信息B查看物流')
    ;(block.querySelector('.parcel__copy') as HTMLElement).click()
    await app.flush()
    expect(await app.doubles.platform.clipboard.get()).toBe('SF100')
    await app.tap('查看物流')
    const popup = () => document.querySelector<HTMLElement>('[data-track-popup]')
    // The popup reverses Traces, giving B and then A.
    expect([...popup()!.querySelectorAll('[data-timeline-entry]')].map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['Bt-B', 'At-A'])
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.flush()
    expect(popup()?.offsetParent ?? null).toBeNull()
  })

  // A missing Traces and an empty one differ: without the field the tracking row is left out, with
  // an empty list the row stays. A shown switch with a null bill must not break the page.
  it.each([
    { name: 'without Traces', bill: { id: 1, logi_code: 'SF', logi_no: 'SF1' }, row: false },
    { name: 'with an empty Traces', bill: { id: 1, logi_code: 'SF', logi_no: 'SF1', Traces: [] }, row: true },
    { name: 'null', bill: null, row: false },
  ])('a shown courier block $name: tracking row $row', async ({ bill, row }) => {
    const app = await openCase({ [LOG]: ok(record({ is_show_bill_exchange: 2, bill_exchange: bill })) })
    expect(!!el(app, '[data-parcel="exchange"] [data-track-row]')).toBe(row)
  })

  it('evidence pictures show when there are any', async () => {
    const app = await openCase({ [LOG]: ok(record({ pics: ['http://demo.test/p1.png', 'http://demo.test/p2.png'] })) })
    expect(el(app, '[data-case-pics]')!.querySelectorAll('img').length).toBe(2)
  })

  it('"填写售后信息" and "再次发起售后" push their forms; a flip of update_after_sale_status reloads the case under them', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_bill_reship_btn: 2, is_show_again_after_sale_btn: 2, type: '2' })) })
    await app.tap('填写售后信息')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/view_progress/submit_info', { sn: '2026A01', type: '2' }])
    // Flipped while the form is still on top, so the reload has to work for a page that is
    // covered. The count of two is the first load plus this one.
    app.store.flip('update_after_sale_status')
    await app.flush()
    expect(app.sent(LOG).length).toBe(2)
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    await app.tap('再次发起售后')
    // The id is the number 7001 in the record and becomes text in the query.
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/view_progress/again_apply', { id: '7001' }])
  })

  it('"确认收货" posts at once under "提交中", reloads the case and says "确认成功"', async () => {
    const app = await openCase({
      [LOG]: [ok(record({ is_show_bill_exchange_btn: 2, bill_exchange: { ...parcel, id: 82 } })), ok(record())],
      'local/common/aftersale/confirmExchange': ok(),
    })
    await app.tap('确认收货')
    // No modal was opened, so the tap posts without asking for confirmation.
    expect(app.doubles.log.modals).toEqual([])
    // The id sent is that of the exchange parcel, 82, and not the case id 7001.
    expect(app.sent('local/common/aftersale/confirmExchange')).toEqual([{ exchange_id: '82' }])
    expect(app.doubles.log.toasts.map((t) => [t.title, t.icon])).toEqual([['确认成功', 'success']])
    expect(app.sent(LOG).length).toBe(2)
    expect(app.has('确认收货')).toBe(false)
    expect(app.doubles.loadingOpen).toBe(false)
  })

  it('"申请平台介入" posts the feedback and its pictures, flips update_after_sale_list and goes back with "申请成功"', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_platform_btn: 2 })), 'order/common/aftersale/platform_submit': ok() })
    await app.type('请输入反馈信息', '商家不同意退货')
    app.script.upload = () => ({ statusCode: 200, data: 'http://demo.test/uploads/f.png' })
    const file: LocalFile = { path: 'blob:local/f', size: 10, type: 'image/png' }
    app.script.pictures.push({ tempFilePaths: [file.path], tempFiles: [file] })
    el(app, 'button[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('申请平台介入')
    // The pictures travel as the JSON text of a list, unlike the form for applying again, which
    // sends one bare address.
    expect(app.sent('order/common/aftersale/platform_submit')).toEqual([
      { aftersale_id: '7001', type: '1', user_return: '商家不同意退货', user_pics: JSON.stringify(['http://demo.test/uploads/f.png']) },
    ])
    expect(app.store.events.update_after_sale_list).toBe(true)
    expect(app.toasts()).toEqual(['申请成功'])
    // Leaving is delayed, so the message can be read first; the page is gone once this second has
    // passed.
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/order/after_sale'])
  })

  it('"申请平台介入" shows busy and waits while a picture uploads; empty feedback is posted as it is', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_platform_btn: 2 })), 'order/common/aftersale/platform_submit': ok() })
    // This upload never finishes, so the button stays busy until the picture itself is removed.
    app.script.upload = () => new Promise(() => {})
    const file: LocalFile = { path: 'blob:local/f', size: 10, type: 'image/png' }
    app.script.pictures.push({ tempFilePaths: [file.path], tempFiles: [file] })
    el(app, 'button[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('申请平台介入')
    expect(app.sent('order/common/aftersale/platform_submit')).toEqual([])
    expect(el(app, '[data-apply]')!.classList.contains('progress__btn--busy')).toBe(true)
    expect(el(app, '[data-apply]')!.getAttribute('aria-busy')).toBe('true')
    el(app, 'button[aria-label="删除图片"]')!.click()
    await app.flush()
    expect(el(app, '[data-apply]')!.classList.contains('progress__btn--busy')).toBe(false)
    await app.tap('申请平台介入')
    // Deleting the unfinished picture frees the button, and with no picture left the list is
    // posted as "[]".
    expect(app.sent('order/common/aftersale/platform_submit')).toEqual([{ aftersale_id: '7001', type: '1', user_return: '', user_pics: '[]' }])
  })

  it('one withdrawal at a time', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_cancel_btn: 2 })), 'order/common/aftersale/cannel_aftersale': pending() })
    await app.tap('撤销申请')
    await app.tap('撤销申请')
    expect(app.sent('order/common/aftersale/cannel_aftersale').length).toBe(1)
    // A single "show" with no hide after it: the mask opened once and is still up while the
    // request is pending.
    expect(app.doubles.log.loading).toEqual(['show'])
  })

  it('"撤销申请" posts at once, flips update_after_sale_list and goes back with "撤销成功"; taps before it leaves send nothing', async () => {
    const app = await openCase({ [LOG]: ok(record({ is_show_cancel_btn: '2' })), 'order/common/aftersale/cannel_aftersale': ok() })
    await app.tap('撤销申请')
    // The request has already succeeded here, but the page has not left yet. The guard must hold
    // until it does, or the case would be withdrawn twice.
    await app.tap('撤销申请')
    expect(app.sent('order/common/aftersale/cannel_aftersale')).toEqual([{ aftersale_id: '7001' }])
    expect(app.doubles.log.modals).toEqual([])
    expect(app.toasts()).toEqual(['撤销成功'])
    expect(app.store.events.update_after_sale_list).toBe(true)
  })

  it.each([
    { name: 'refused', reply: refuse('当前售后状态无法撤销') as Script },
    { name: 'unanswered', reply: netFail() as Script },
  ])('a $name withdrawal closes the mask and may be tried again', async ({ reply }) => {
    const app = await openCase({ [LOG]: ok(record({ is_show_cancel_btn: 2 })), 'order/common/aftersale/cannel_aftersale': reply })
    await app.tap('撤销申请')
    expect(app.doubles.loadingOpen).toBe(false)
    await app.tap('撤销申请')
    // After a failure the guard has to open again, in contrast to success, where it stays closed.
    expect(app.sent('order/common/aftersale/cannel_aftersale').length).toBe(2)
    // A failed withdrawal changes nothing, so the list below must not be told to refresh.
    expect(app.store.events.update_after_sale_list).toBe(false)
  })

  it('missing log, goods and pictures read as empty; the first load can fail and be retried', async () => {
    // The second reply carries nothing but a type. The absent log, goods and pictures must read as
    // empty lists, and the section headings must still be drawn.
    const app = await openCase({ [LOG]: [refuse('售后记录不存在'), ok({ after_sale: { type: 2 } })] })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.topEl()!.querySelectorAll('[data-timeline-entry], [data-case-good]').length).toBe(0)
    expect(app.has('售后流程')).toBe(true)
    const waiting = await openCase({ [LOG]: pending() })
    expect(waiting.has('加载中...')).toBe(true)
  })
})
