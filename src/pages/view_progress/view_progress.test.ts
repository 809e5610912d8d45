/*
 * Checks the progress page of a local-service case, a read-only view of the same get_log reply
 * that the mall page uses. The default record deliberately contains everything that would bring up
 * controls, badges and pictures there, so their absence comes from this page and not from the
 * data. openLocal opens the page by its sn, and the tests then compare the drawn rows with the
 * record.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'

const LOG = 'order/common/aftersale/get_log'
const SWITCHES = ['is_show_bill_reship_btn', 'is_show_again_after_sale_btn', 'is_show_bill_reship', 'is_show_bill_exchange', 'is_show_bill_exchange_btn', 'is_show_platform_btn', 'is_show_cancel_btn']

/**
 * The switches are at 2, the value that shows controls on the mall page. sale overrides single
 * fields of after_sale, and extra replaces whole top-level keys.
 */
const record = (sale: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  log_list: [{ log_title: '退款成功', log_value: '已原路退回', create_time_txt: '03-02' }, { log_title: '提交申请', log_value: '等待审核', create_time_txt: '03-01' }],
  goods_info: [{ cover: 'http://demo.test/a.svg', good_title: '游泳体验券', money: '99.00', price: '68.00', buy_num: 2, in_jjg: 1, is_zeng: 1 }],
  after_sale: {
    id: 1, type: 1, order_sn: 'L2026', reason: '服务不满意', refund: '68.00', pics: ['http://demo.test/p.png'],
    status_name: '售后已完成', refund_name: '已退款', reship_name: '', exchange_name: '',
    ...Object.fromEntries(SWITCHES.map((k) => [k, 2])), bill_reship: { id: 1, logi_code: 'SF', logi_no: 'SF1', Traces: [] }, ...sale,
  },
  ...extra,
})

async function openLocal(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [LOG]: reply } })
  await app.open('pages/view_progress/view_progress?sn=LS2026031500018')
  return app
}
const el = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)

describe('local case progress', () => {
  it('reads the case once by its sn; shows the card without any control, badge, copy or pictures, whatever the switches', async () => {
    const app = await openLocal(ok(record()))
    expect(app.sent(LOG)).toEqual([{ sn: 'LS2026031500018' }])
    expect([...app.topEl()!.querySelectorAll('[data-progress-row]')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['售后进度售后已完成', '退款进度已退款'])
    // Shows price, 68.00, and not money, 99.00, which is the field the mall page uses.
    expect(el(app, '[data-case-good]')!.textContent!.replace(/\s+/g, '')).toBe('游泳体验券数量x2￥68.00')
    // One selector covers buttons, copy, pictures and badges, so a count of 0 excludes them
    // together.
    expect(app.topEl()!.querySelectorAll('button, .case-block__copy, [data-case-pics], .case-good__badge').length).toBe(0)
    const log = [...app.topEl()!.querySelectorAll('[data-timeline-entry]')]
    expect(log.map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['退款成功已原路退回03-02', '提交申请等待审核03-01'])
    expect(el(app, '.timeline')!.classList.contains('timeline--plain')).toBe(true)
    expect(app.has('L2026')).toBe(true)
    // The mall page reloads on this event. Here the request count must stay at one, because no
    // form is opened from this page.
    app.store.flip('update_after_sale_status')
    await app.flush()
    expect(app.sent(LOG).length).toBe(1)
  })

  // As on the mall page, a value that is not a plain number shows as "--", null and 1e21 included,
  // while the text "4" passes unchanged.
  it.each([
    ['abc', '--', '--'],
    [1e21, '--', '--'],
    [null, '--', '--'],
    [{ v: 1 }, '--', '--'],
    ['4', '4', '4'],
  ])('a refund, good price and quantity of %j show as %s and %s', async (value, shown, count) => {
    const goods_info = [{ cover: 'http://demo.test/a.svg', good_title: '游泳体验券', price: value, buy_num: value }]
    const app = await openLocal(ok(record({ refund: value }, { goods_info })))
    expect(el(app, '[data-refund-row]')!.textContent!.replace(/\s+/g, '')).toBe(`退款金额￥${shown}`)
    expect(el(app, '[data-case-good]')!.textContent!.replace(/\s+/g, '')).toBe(`游泳体验券数量x${count}￥${shown}`)
  })

  // Type 3 hides the refund amount here, although the mall page shows it for that type.
  it.each([
    { type: 1, refund: true }, { type: '2', refund: false }, { type: 3, refund: false },
  ])('type $type: 退款金额 row $refund', async ({ type, refund }) => {
    const app = await openLocal(ok(record({ type })))
    expect(!!el(app, '[data-refund-row]')).toBe(refund)
  })

  it('an empty progress text hides its row; an empty log leaves the timeline empty; a refused load can be retried', async () => {
    // The first load is refused and the retry gets the second answer. With refund_name empty, one
    // of the two default progress rows is left.
    const app = await openLocal([refuse('售后记录不存在'), ok(record({ refund_name: '' }, { log_list: [] }))])
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.topEl()!.querySelectorAll('[data-progress-row]').length).toBe(1)
    expect(app.topEl()!.querySelectorAll('[data-timeline-entry]').length).toBe(0)
    expect(app.has('售后流程')).toBe(true)
  })
})
