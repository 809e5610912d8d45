/*
 * Drives the local after-sale screens through a mounted app: the centre with its goods and cases
 * tabs, the choice of type, and the application form. The centre cases script the two lists and
 * read both tabs; one of them walks the whole road from a good to a posted application and back.
 * The form cases open the form directly over a stubbed centre, to check refusals, failed uploads
 * and repeated taps. Status values arrive sometimes as numbers and sometimes as text, and both
 * must work.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { LocalFile } from '@/platform'

const GOODS = 'local/common/refund/get_service_order_list'
const CASES = 'local/common/refund/get_after_sale_goods_list'
const VALUES = 'account/common/sdata/my_local_order_values'
const ITEM = 'local/common/refund/get_service_local_order_good_item'
const ADD = 'local/common/aftersale/add'
const CENTRE = 'pages/local_order/local_after_sale'
const CHOICE = 'pages/choose_after_sell_type/choose_local_after_sell_type'
const FORM = 'pages/local_after_sale_apply/local_after_sale_apply'
const stored = (n: string) => `http://demo.test/uploads/${n}.png`

type Row = Record<string, unknown>
/**
 * The default apply_status of 1 makes a good that can still be applied for; the cases pass 2 for
 * one that cannot.
 */
const good = (sn: string, apply_status: unknown = 1): Row => ({ sn, store_name: '贝贝乐母婴生活馆', cover: 'http://demo.test/a.svg', title: `游泳课${sn}`, buy_num: 2, apply_status })
/**
 * As the expected rows below show, type 1 reads 退货 and type 2 reads 换货, while state 1 offers the
 * progress link, 2 tells of completion and 3 of rejection.
 */
const kase = (sn: string, type: unknown, status: unknown): Row => ({ sn, store_name: '贝贝乐母婴生活馆', cover: 'http://demo.test/a.svg', title: `课程${sn}`, buy_num: 1, type, after_sale_status: status })

/**
 * The counters and the good's details have default replies that a case can replace, since its own
 * replies are spread last. The two lists have none, so each case must script them. The index page
 * is opened first to give the centre a page beneath it.
 */
async function openCentre(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies: { [VALUES]: ok([0, 0, 0, 0, 0]), [ITEM]: ok({ info: {} }), ...replies }, stubs: ['pages/index/index', 'pages/view_progress/view_progress'] })
  await app.open('pages/index/index')
  await app.open(CENTRE)
  return app
}
/**
 * Both tabs can be read without switching, because both are in the page at once.
 */
const tab = (app: TestApp, i: 0 | 1) => app.topEl()!.querySelector<HTMLElement>(`[data-tab="${i}"]`)!

describe('local after-sale centre', () => {
  it('sends its three requests, page 1 only; builds both tabs; empty lists say so', async () => {
    const app = await openCentre({ [GOODS]: ok({ list: [] }), [CASES]: ok({ list: [] }) })
    // The comparison covers order as well as number, so a fourth request or another sequence
    // fails.
    expect(app.endpoints()).toEqual([GOODS, CASES, VALUES])
    expect(app.sent(GOODS)).toEqual([{ page: '1' }])
    expect(tab(app, 0).textContent!.trim()).toBe('抱歉亲~您目前没有相关需求')
    expect(tab(app, 1).textContent!.trim()).toBe('抱歉亲~您目前没有相关需求')
  })

  // The badge follows the last of the five counters: a 1 in the first place gives none, '3' in the
  // last place gives 3. Zero or a text that is not a number hides it.
  it.each([
    { values: [1, 0, 0, 0, 0], badge: null }, { values: [0, 0, 0, 0, '3'], badge: '3' }, { values: [0, 0, 0, 0, 'x'], badge: null }, { values: [0, 0, 0, 0, 0], badge: null },
  ])('badge for the counters $values', async ({ values, badge }) => {
    const app = await openCentre({ [GOODS]: ok({ list: [] }), [CASES]: ok({ list: [] }), [VALUES]: ok(values) })
    expect(app.topEl()!.querySelector('[data-badge]')?.textContent ?? null).toBe(badge)
  })

  // 1e21 is a finite number but still gets the unknown mark, so being finite is not enough for a
  // quantity to be shown. A number sent as text is fine.
  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    ['3', '3'],
  ])('a quantity of %j shows as %s on both tabs', async (buy_num, shown) => {
    // The good cannot be applied for and the case has an unknown type and state, yet both rows
    // must still show their quantity line.
    const app = await openCentre({ [GOODS]: ok({ list: [{ ...good('a', 2), buy_num }] }), [CASES]: ok({ list: [{ ...kase('c1', 9, 7), buy_num }] }) })
    expect([...app.topEl()!.querySelectorAll('.lsale__num')].map((n) => n.textContent)).toEqual([`数量:${shown}件`, `数量:${shown}件`])
  })

  it('goods rows: 申请售后 only for apply_status 1; cases by type and state, each opening its progress', async () => {
    const app = await openCentre({
      [GOODS]: ok({ list: [good('a', '1'), good('b', 2)] }),
      [CASES]: ok({ list: [kase('c1', '1', '1'), kase('c2', 2, '2'), kase('c3', '2', 3), kase('c4', 9, 7)] }),
    })
    expect([...tab(app, 0).querySelectorAll('[data-good-row]')].map((r) => r.textContent!.includes('申请售后'))).toEqual([true, false])
    const rows = [...tab(app, 1).querySelectorAll<HTMLElement>('[data-case-row]')].map((r) => r.textContent!.replace(/\s+/g, ''))
    // Spaces are stripped, so each text is the row read from top to bottom. The last case has type
    // 9 and state 7: it keeps its row but gets no type label, message or link.
    expect(rows).toEqual([
      '贝贝乐母婴生活馆退货课程c1数量:1件查看进度',
      '贝贝乐母婴生活馆换货课程c2数量:1件完成服务已完成，感谢您对桔禾萌屋的支持！',
      '贝贝乐母婴生活馆换货课程c3数量:1件完成售后申请不通过，请您与商家联系！',
      '贝贝乐母婴生活馆课程c4数量:1件',
    ])
    await app.tap('申请记录')
    ;(tab(app, 1).querySelectorAll<HTMLElement>('.lsale__done')[1]).click()
    await app.flush()
    // Only c2 and c3 are finished, so the second 完成 control belongs to c3, and its sn must reach
    // the progress screen.
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/view_progress/view_progress', { sn: 'c3' }])
  })

  it('the road: choice → form (replacing the choice) → posted → back at the centre, which reloads with its tab kept', async () => {
    // Each list has two replies, used in turn: the first for opening the centre, the second for
    // the reload after posting, when the good can no longer be applied for and its case exists.
    const app = await openCentre({
      [GOODS]: [ok({ list: [good('L1-1')] }), ok({ list: [good('L1-1', 2)] })],
      [CASES]: [ok({ list: [] }), ok({ list: [kase('L1-1', '1', '1')] })],
      [ITEM]: ok({ info: { store_name: '贝贝乐母婴生活馆', cover: 'http://demo.test/a.svg', good_title: '游泳课L1-1', price: '68.00', buy_num: 2 } }),
      [ADD]: ok({}, { msg: '退货申请已提交，请等待门店审核' }),
    })
    await app.tap('申请记录')
    await app.tap('售后申请')
    await app.tap('申请售后')
    expect([app.top()!.route, app.top()!.query]).toEqual([CHOICE, { sn: 'L1-1' }])
    expect(app.sent(ITEM)).toEqual([{ sn: 'L1-1' }])
    await app.tap('退回收到的商品')
    // The choice screen is gone from the stack, so a single step back from the form lands on the
    // centre.
    expect(app.stack()).toEqual(['pages/index/index', CENTRE, FORM])
    expect(app.top()!.query).toEqual({ type: '1', sn: 'L1-1' })
    expect(app.has('退货')).toBe(true)
    await app.type('请输入申请原因', '宝宝生病去不了')
    // The stored name is the last letter of the local path, so blob:local/a becomes uploads/a.png.
    // That lets the posted pics be traced to the chosen files and their order.
    app.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    const files: LocalFile[] = ['a', 'b'].map((n) => ({ path: `blob:local/${n}`, size: 1000, type: 'image/jpeg' }))
    // The answer to the sheet and the picked files are queued before the tap that asks for them.
    app.script.sheet.push(1)
    app.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
    app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('提交')
    // Both stored addresses travel in one text, joined by a comma in the order the files were
    // picked.
    expect(app.sent(ADD)).toEqual([{ type: '1', reason: '宝宝生病去不了', content: '', pics: `${stored('a')},${stored('b')}`, sn: 'L1-1', biz_type: '2' }])
    expect(app.toasts()).toEqual(['退货申请已提交，请等待门店审核'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.stack()).toEqual(['pages/index/index', CENTRE])
    // One request from opening and one from coming back.
    expect(app.sent(GOODS).length).toBe(2)
    expect(app.sent(VALUES).length).toBe(2)
    expect(tab(app, 1).querySelectorAll('[data-case-row]').length).toBe(1)
    expect(tab(app, 0).textContent).not.toContain('申请售后')
  })
})

describe('local after-sale form', () => {
  // The centre is a stub here, so it only serves as the page beneath the form and needs no
  // replies.
  async function openForm(reply: Script | Script[], query = 'type=2&sn=L1-1') {
    const app = await mountApp({ signedIn: true, replies: { [ADD]: reply }, stubs: [CENTRE] })
    await app.open(CENTRE)
    await app.open(`${FORM}?${query}`)
    return app
  }

  it('type 2 reads 换货; nothing checked, empty pics; a refusal keeps the form and closes the mask', async () => {
    const app = await openForm([refuse('请输入申请原因'), ok({}, { msg: '换货申请已提交' })])
    expect(app.topEl()!.querySelector('.apply__type')!.textContent).toBe('换货')
    await app.tap('提交')
    // The form does not hold back an empty reason: it posts what it has, and the server's refusal
    // becomes the toast.
    expect(app.sent(ADD)).toEqual([{ type: '2', reason: '', content: '', pics: '', sn: 'L1-1', biz_type: '2' }])
    expect(app.toasts()).toEqual(['请输入申请原因'])
    // The mask has to close on a refusal too, or the user could not correct the form that stays
    // open.
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.top()!.route).toBe(FORM)
    expect(app.store.events.update_status).toBeFalsy()
  })

  it('a failed upload: "图片上传失败", nothing posted; a tap while posting sends nothing more', async () => {
    // The post is never answered, which keeps it under way for the repeated tap at the end.
    const app = await openForm(pending())
    app.script.upload = () => ({ statusCode: 500, data: '' })
    const files: LocalFile[] = [{ path: 'blob:local/a', size: 1000, type: 'image/jpeg' }]
    app.script.sheet.push(1)
    app.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
    app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
    await app.flush()
    await app.tap('提交')
    // A failed upload stops the submission before anything is posted.
    expect(app.sent(ADD)).toEqual([])
    expect(app.toasts()).toEqual(['图片上传失败'])
    // The failure leaves the form usable: once uploads work, 提交 goes through without picking the
    // file again.
    app.script.upload = () => ({ statusCode: 200, data: stored('a') })
    await app.tap('提交')
    await app.tap('提交')
    // The last two taps make one request, since the first is still waiting for its answer.
    expect(app.sent(ADD).length).toBe(1)
  })
})
