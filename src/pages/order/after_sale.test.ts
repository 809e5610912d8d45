/*
 * Checks the after-sale centre, a screen with two tabs that are loaded separately: goods that can
 * be applied for, and the records of earlier applications. Builders make the rows, and one helper
 * opens the screen with scripted replies for both lists. The tab helpers read what is drawn in
 * either tab, even while it is hidden. Cases run from labels and quantities to opening other
 * pages, reloading through store flags and replies that arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const GOODS = 'order/common/refund/get_service_order_list'
const RECORDS = 'order/common/refund/get_after_sale_goods_list'
const ROUTE = 'pages/order/after_sale'

type Row = Record<string, unknown>
/**
 * apply_status is a required argument of unknown type, so that cases can pass numbers, texts or
 * undefined.
 */
const good = (sn: string, apply_status: unknown, extra: Row = {}): Row => ({
  sn, cover: 'http://demo.test/a.svg', good_title: `好物${sn}`, buy_num: 1, value: '蓝色', in_jjg: 0, is_zeng: 0, apply_status, ...extra,
})
/**
 * A record reuses the goods fields with apply_status left undefined, then adds its type and state.
 * The overrides come last, so they can also replace a goods field such as buy_num.
 */
const record = (sn: string, type: unknown, status_title = '待审核', extra: Row = {}): Row => ({
  ...good(sn, undefined), type, status_title, status_text: '商家将在1-2个工作日内处理', ...extra,
})

async function openCentre(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies, stubs: ['pages/choose_after_sell_type/choose_after_sell_type', 'pages/view_progress/good_view_progress'] })
  await app.open(ROUTE)
  return app
}

const tab = (app: TestApp, i: 0 | 1) => app.topEl()!.querySelector<HTMLElement>(`[data-tab="${i}"]`)!
/**
 * Both tabs stay in the page and the inactive one gets display none, so visibility is read from
 * the style and not from presence.
 */
const shown = (app: TestApp) => [0, 1].filter((i) => tab(app, i as 0 | 1).style.display !== 'none')
const texts = (app: TestApp, i: 0 | 1) => [...tab(app, i).querySelectorAll('.sale-card')].map((c) => c.textContent!.replace(/\s+/g, ''))

describe('after-sale centre', () => {
  it('asks both lists at once, page 1; each reply fills its own tab', async () => {
    const app = await openCentre({ [GOODS]: ok({ list: [good('1', 1)] }), [RECORDS]: pending() })
    expect(app.sent(GOODS)).toEqual([{ page: '1' }])
    expect(app.sent(RECORDS)).toEqual([{ page: '1' }])
    // The goods tab is already filled while the records request is still open, so neither list
    // waits for the other.
    expect(texts(app, 0)).toEqual(['桔禾萌屋商城好物1数量：1件规格：蓝色申请售后'])
    // the records' tab waits for its own reply
    expect(tab(app, 1).textContent!.trim()).toBe('加载中...')
  })

  // 1 counts as number or text; anything else, including a missing value, shows as already
  // applied.
  it.each([
    { apply: 1, shows: '申请售后' }, { apply: '1', shows: '申请售后' }, { apply: 0, shows: '已申请' }, { apply: '2', shows: '已申请' }, { apply: undefined, shows: '已申请' },
  ])('apply_status $apply shows "$shows"', async ({ apply, shows }) => {
    const app = await openCentre({ [GOODS]: ok({ list: [good('1', apply)] }), [RECORDS]: ok({ list: [] }) })
    expect(texts(app, 0)[0].endsWith(shows)).toBe(true)
  })

  // Both lists get the same quantity, and the expected text is compared for both tabs, so they
  // cannot drift apart. Null must give the dashes and not 0.
  it.each([
    { buy_num: 2, shows: '数量：2件' }, { buy_num: '3', shows: '数量：3件' }, { buy_num: 'abc', shows: '数量：--件' }, { buy_num: null, shows: '数量：--件' },
  ])('quantity $buy_num shows "$shows" on both tabs', async ({ buy_num, shows }) => {
    const app = await openCentre({ [GOODS]: ok({ list: [good('1', 1, { buy_num })] }), [RECORDS]: ok({ list: [record('2', 1, '待审核', { buy_num })] }) })
    expect([0, 1].map((i) => tab(app, i as 0 | 1).querySelector('.sale-good__line')!.textContent)).toEqual([shows, shows])
  })

  // The number 1 and the text '2' are both recognised; the unknown type 4 leaves the label empty.
  it.each([
    { type: 1, label: '退货' }, { type: '2', label: '换货' }, { type: 3, label: '仅退款' }, { type: 4, label: '' },
  ])('a record of type $type is labelled "$label"', async ({ type, label }) => {
    const app = await openCentre({ [GOODS]: ok({ list: [] }), [RECORDS]: ok({ list: [record('1', type)] }) })
    expect(tab(app, 1).querySelector('.sale-card__type')!.textContent).toBe(label)
  })

  it('badges on the picture; a record’s goods block and state bar open its progress; an empty status_title shows no bar', async () => {
    const app = await openCentre({
      [GOODS]: ok({ list: [] }),
      [RECORDS]: ok({ list: [record('L1', 1, '待审核', { in_jjg: 1, is_zeng: '1' }), record('L2', 2, '')] }),
    })
    await app.tap('申请记录')
    // L1 reads as the type 退货 followed by the badges 换 for in_jjg and 赠 for is_zeng, the latter
    // sent as text. L2 has neither badge, and its empty status_title also drops the status_text,
    // although the record carries one.
    expect(texts(app, 1)).toEqual(['桔禾萌屋商城退货换赠好物L1数量：1件规格：蓝色待审核商家将在1-2个工作日内处理', '桔禾萌屋商城换货好物L2数量：1件规格：蓝色'])
    await app.tap('待审核')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/view_progress/good_view_progress', { sn: 'L1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // L2 has no state bar to tap, so its goods block is the way in.
    await app.tap('好物L2')
    expect(app.top()!.query).toEqual({ sn: 'L2' })
  })

  it('"申请售后" opens the type choice with the row’s sn; tabs switch without loading', async () => {
    const app = await openCentre({ [GOODS]: ok({ list: [good('20260101', 1)] }), [RECORDS]: ok({ list: [] }) })
    expect(shown(app)).toEqual([0])
    await app.tap('申请记录')
    expect(shown(app)).toEqual([1])
    await app.tap('售后申请')
    // Still one request after switching there and back: changing tabs shows what was loaded at
    // opening.
    expect(app.sent(GOODS).length).toBe(1)
    await app.tap('申请售后')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/choose_after_sell_type/choose_after_sell_type', { sn: '20260101' }])
  })

  it('update_status reloads both and keeps the tab; update_after_sale_list shows 申请记录 and reloads both', async () => {
    const app = await openCentre({ [GOODS]: ok({ list: [] }), [RECORDS]: ok({ list: [] }) })
    app.store.flip('update_status')
    await app.flush()
    // Compares both request counts and the visible tab together: 2 and 2 after one reload, with
    // tab 0 still in front.
    expect([app.sent(GOODS).length, app.sent(RECORDS).length, ...shown(app)]).toEqual([2, 2, 0])
    app.store.flip('update_after_sale_list')
    await app.flush()
    // The other flag brings the count to 3 for both lists and also moves to tab 1.
    expect([app.sent(GOODS).length, app.sent(RECORDS).length, ...shown(app)]).toEqual([3, 3, 1])
  })

  it('two reloads in quick succession: each list ends with the newest reload’s reply, whatever the order of arrival', async () => {
    const held: ((a: HttpAnswer) => void)[] = []
    // The first records reply is immediate; later requests get the function, which parks their
    // resolvers in held. So held[0] belongs to the first reload and held[1] to the second.
    const app = await openCentre({ [GOODS]: ok({ list: [] }), [RECORDS]: [ok({ list: [] }), (() => new Promise((r) => held.push(r))) as Script] })
    app.store.flip('update_status')
    await app.flush()
    app.store.flip('update_status')
    await app.flush()
    // The newer reload is answered first and the older one afterwards. Without a guard, the late
    // 'old' reply would overwrite the newer list.
    held[1](ok({ list: [record('new', 1)] }))
    await app.flush()
    held[0](ok({ list: [record('old', 1)] }))
    await app.flush()
    await app.tap('申请记录')
    // Expecting exactly [true] checks two things: a single card is shown, and it is the new one.
    expect(texts(app, 1).map((t) => t.includes('好物new'))).toEqual([true])
  })

  it('a refused first load says so and can be retried', async () => {
    const app = await openCentre({ [GOODS]: [refuse('请先登录'), ok({ list: [good('1', 1)] })], [RECORDS]: ok({ list: [] }) })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(texts(app, 0).length).toBe(1)
  })
})
