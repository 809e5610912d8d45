/*
 * Tests the local order list through a mounted app: its tabs and loading, what a card shows for
 * each mix of status fields, and what its controls do. Builders make orders, bought lines and
 * gifts, which are fed in as list replies; the cases then read the cards or tap them and check
 * modals, requests, toasts and the page stack. The expected buttons, stamp and delete icon follow
 * the rules of cardOf. An array of replies is used up in turn, one per request, while a single
 * reply serves every reload.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const LIST = 'local/common/order/get_list'
const ROUTE = 'pages/local_order/local_order'
/**
 * The screens reached from the list are stubs, so a case can check the route and query without
 * those screens sending requests of their own.
 */
const TARGETS = [
  'pages/order/LocalorderDetail', 'pages/money/pay_local', 'pages/local_order/local_order_good',
  'pages/order_review_center/local_order_review_center', 'pages/index/index',
]

type Row = Record<string, unknown>
/**
 * A bought line carries a zeng_id by default, so its price is shown; the gift builder below leaves
 * the field out, so a gift shows none unless a case adds it.
 */
const line = (title: string, extra: Row = {}): Row => ({ id: 7001, cover_url: 'http://demo.test/pics/a.svg', title, price: '68.00', number: 2, zeng_id: 9101, is_zeng: 0, ...extra })
const gift = (title: string, extra: Row = {}): Row => ({ id: 1064, cover_url: 'http://demo.test/pics/b.svg', title, price: '0.00', number: 1, is_zeng: 1, ...extra })
/**
 * The defaults describe an unpaid order that is not cancelled, with the three show switches off: 1
 * is off and 2 is on. The status fields are spread last, so they can replace anything, even the
 * lines.
 */
const order = (sn: string, status: Row = {}, lines: Row[] = [line('婴儿游泳体验课')]): Row => ({
  sn, money: '68.00', pay_status: 1, cancel_status: 1, confirm_status: '1', check_status: '0', refund_status: '1', review_status: '1',
  show_confirm_btn: 1, show_no_need_btn: 1, show_use_btn: 1, skus_arr: lines, ...status,
})

/**
 * The index page lies beneath the list, so the stack shows whether the list was replaced or only
 * covered. The state in the route decides the first tab and request.
 */
async function openList(replies: Record<string, Script | Script[]>, state = '0') {
  const app = await mountApp({ signedIn: true, replies, stubs: TARGETS })
  await app.open('pages/index/index')
  await app.open(`${ROUTE}?state=${state}`)
  return app
}

const cards = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-order-card]')]
/**
 * Reads the buttons in drawn order, so the table below checks their sequence as well as their
 * presence.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll('[data-row] > *')].map((c) => c.textContent!.trim())
const tabOn = (app: TestApp) => app.topEl()!.querySelector('.orders__tab--on')!.textContent!.trim()
const paid = (extra: Row = {}): Row => ({ pay_status: 2, ...extra })

describe('local order list', () => {
  it('opened with state 1: 待付款 highlighted, one request for state 1 page 1; 已完成 sends 7', async () => {
    const app = await openList({ [LIST]: ok({ list: [] }) }, '1')
    expect(tabOn(app)).toBe('待付款')
    expect(app.sent(LIST)).toEqual([{ state: '1', page: '1' }])
    expect(app.has('您还没有相关订单！~~')).toBe(true)
    await app.tap('已完成')
    expect(app.sent(LIST).at(-1)).toEqual({ state: '7', page: '1' })
    expect(tabOn(app)).toBe('已完成')
  })

  it('a failed first load can be retried', async () => {
    // The first load takes the refusal and the retry takes the list.
    const app = await openList({ [LIST]: [refuse('请先登录'), ok({ list: [order('1')] })] })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(cards(app).length).toBe(1)
  })

  // The delete icon and the delete button follow different rules. An unpaid order has the icon
  // before it is cancelled, but the button only afterwards; a paid and cancelled one has the
  // button without the icon. For a received order, check_status '3' or 0 gives the icon and '1'
  // withholds it. Money of '0.00' or 'abc' counts as 0, so no paid cancellation is offered even
  // with its switch on. Both kinds of cancellation read 取消订单.
  it.each([
    { name: 'unpaid, not cancelled', status: {}, stamp: false, del: true, rows: ['去支付', '取消订单'] },
    { name: 'unpaid, cancelled', status: { cancel_status: '2' }, stamp: false, del: true, rows: ['删除订单'] },
    { name: 'paid pick-up to use, cancellable', status: paid({ show_no_need_btn: 2, show_use_btn: '2', check_status: '1' }), stamp: false, del: false, rows: ['查看详情', '取消订单', '去使用'] },
    { name: 'paid, zero money, cancellation offered', status: paid({ money: '0.00', show_no_need_btn: 2 }), stamp: false, del: false, rows: ['查看详情'] },
    { name: 'paid, money not a number', status: paid({ money: 'abc', show_no_need_btn: 2 }), stamp: false, del: false, rows: ['查看详情'] },
    { name: 'paid courier, receipt offered', status: paid({ show_confirm_btn: '2' }), stamp: false, del: false, rows: ['查看详情', '确认收货'] },
    { name: 'received, to review', status: paid({ confirm_status: '2', check_status: '3' }), stamp: true, del: true, rows: ['查看详情', '去评价'] },
    { name: 'received, reviewed, codes left', status: paid({ confirm_status: 2, review_status: 2, check_status: '1' }), stamp: true, del: false, rows: ['查看详情', '已评价'] },
    { name: 'received, reviewed, nothing to verify', status: paid({ confirm_status: '2', review_status: '2', check_status: 0 }), stamp: true, del: true, rows: ['查看详情', '已评价'] },
    { name: 'not received, reviewed flag', status: paid({ review_status: '2' }), stamp: false, del: false, rows: ['查看详情'] },
    { name: 'paid and cancelled', status: paid({ cancel_status: 2 }), stamp: false, del: false, rows: ['查看详情', '删除订单'] },
    { name: 'all switches, in table order', status: paid({ show_confirm_btn: 2, show_no_need_btn: 2, cancel_status: 2, show_use_btn: 2, confirm_status: '2' }), stamp: true, del: true, rows: ['查看详情', '确认收货', '取消订单', '删除订单', '去使用', '去评价'] },
  ])('card of an order $name', async ({ status, stamp, del, rows }) => {
    const app = await openList({ [LIST]: ok({ list: [order('1', status)] }) })
    const [card] = cards(app)
    expect(!!card.querySelector('[data-stamp]')).toBe(stamp)
    // Counting rather than looking for one makes a doubled icon fail as well.
    expect(card.querySelectorAll('[data-delete-icon]').length).toBe(del ? 1 : 0)
    expect(buttons(card)).toEqual(rows)
  })

  it('goods lines: price when carrying a gift choice, quantity and 退款成功 only on bought lines, the gift warning', async () => {
    // The price hangs on zeng_id being present, not on its being truthy: '' and 0 show a price,
    // while null or a left-out field hides it. So the first line and the last gift have one and
    // the two in between do not.
    const lines = [line('游泳课', { zeng_id: '' }), line('无赠品课', { zeng_id: null }), gift('湿巾'), gift('带价赠品', { zeng_id: 0 })]
    const app = await openList({ [LIST]: ok({ list: [order('1', paid({ refund_status: '2' }), lines)] }) })
    const texts = [...cards(app)[0].querySelectorAll('[data-order-line]')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(texts).toEqual(['游泳课￥68.00购买数量:2件退款成功', '无赠品课购买数量:2件退款成功', '湿巾赠此产品购买后不可取消', '带价赠品￥0.00赠此产品购买后不可取消'])
  })

  it.each([['a text', 'abc'], ['an object', { v: 1 }], ['null', null]])('a price or quantity that is %s shows the unknown mark', async (_case, bad) => {
    // The line keeps its default zeng_id, without which no price would be drawn and there would be
    // no mark to check.
    const app = await openList({ [LIST]: ok({ list: [order('1', paid(), [line('游泳课', { price: bad, number: bad })])] }) })
    expect(cards(app)[0].querySelector('[data-order-line]')!.textContent!.replace(/\s+/g, '')).toBe('游泳课￥--购买数量:--件')
  })

  it('every show loads again; a reply to a tab left since is dropped', async () => {
    // Holds the resolver of the second list request, so the case decides when that answer arrives.
    let held: ((a: HttpAnswer) => void) | null = null
    const app = await openList({ [LIST]: [ok({ list: [order('1')] }), (() => new Promise((r) => { held = r })) as Script, ok({ list: [order('9', {}, [line('后来的')])] })] })
    await app.tap('待付款')
    await app.tap('待收货')
    // The answer for 待付款 comes after 待收货 has already been loaded. Were it not dropped, the old
    // order would appear under the wrong tab.
    held!(ok({ list: [order('5', {}, [line('旧的')])] }))
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('.order-line__title')!.textContent)).toEqual(['后来的'])
    // The three scripted replies are used up, so the reload on coming back needs a new one.
    app.replies[LIST] = ok({ list: [order('9', {}, [line('后来的')])] })
    ;(cards(app)[0].querySelector('[data-order-line]') as HTMLElement).click()
    await app.flush()
    expect(app.top()!.query).toEqual({ order_sn: '9' })
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // Coming back asks for the first page of the tab that was left, not of the tab the list was
    // opened with.
    expect(app.sent(LIST).at(-1)).toEqual({ state: '2', page: '1' })
  })

  it('delete with the "提示" modal: reload and "删除成功"; declined sends nothing', async () => {
    const app = await openList({ [LIST]: ok({ list: [order('1', { cancel_status: 2 })] }), 'local/common/order/hide_user_order': ok() })
    // Only the first modal is declined; the second tap finds no queued answer and goes through as
    // confirmed.
    app.script.modal.push(false)
    await app.tap('删除订单')
    expect(app.sent('local/common/order/hide_user_order')).toEqual([])
    ;(cards(app)[0].querySelector('[data-delete-icon]') as HTMLElement).click()
    await app.flush()
    // The first question came from the button and the second from the icon, so both ways in ask
    // the same thing.
    expect(app.doubles.log.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要删除吗？'], ['提示', '确定要删除吗？']])
    expect(app.sent('local/common/order/hide_user_order')).toEqual([{ sn: '1' }])
    // One load from opening and one after the deletion; the declined attempt adds none.
    expect(app.sent(LIST).length).toBe(2)
    expect(app.toasts()).toEqual(['删除成功'])
  })

  it('cancel with an untitled modal, the paid cancellation with "提示"; each reloads and toasts', async () => {
    // Order 1 is unpaid and goes to cancel_order. Order 2 is paid, has money of 68.00 and its
    // switch on, so the same button text leads to the refund request.
    const app = await openList({
      [LIST]: ok({ list: [order('1'), order('2', paid({ show_no_need_btn: 2 }))] }),
      'local/common/order/cancel_order': ok(), 'local/common/refund/serviceProductRefund': ok(),
    })
    // Both cards have a button with this text, so the tap must be limited to one card. The cards
    // are looked up anew each time because the list reloads after an action.
    const tapIn = async (card: number, text: string) => {
      ;[...cards(app)[card].querySelectorAll<HTMLElement>('[data-row] > *')].find((b) => b.textContent!.trim() === text)!.click()
      await app.flush()
    }
    await tapIn(0, '取消订单')
    await tapIn(1, '取消订单')
    expect(app.doubles.log.modals.map((m) => [m.title ?? '', m.content])).toEqual([['', '您确认要取消此订单吗？'], ['提示', '确定要取消订单吗？']])
    expect(app.sent('local/common/order/cancel_order')).toEqual([{ sn: '1' }])
    expect(app.sent('local/common/refund/serviceProductRefund')).toEqual([{ sn: '2' }])
    expect(app.toasts()).toEqual(['订单取消成功', '订单已取消成功'])
    // The opening load plus one reload for each cancellation.
    expect(app.sent(LIST).length).toBe(3)
  })

  it('one action per order at a time; a refusal or no answer reloads nothing', async () => {
    // The first request stays unanswered, so the second tap meets an action still under way and
    // sends nothing.
    const app = await openList({ [LIST]: ok({ list: [order('1')] }), 'local/common/order/cancel_order': [pending(), refuse('订单已支付，不能取消')] })
    await app.tap('取消订单')
    await app.tap('取消订单')
    expect(app.sent('local/common/order/cancel_order')).toEqual([{ sn: '1' }])
    // Here the refusal ends the first action, and the next tap is scripted to meet a dead network.
    // Neither may reload the list, and only the refusal leaves a toast.
    const app2 = await openList({ [LIST]: ok({ list: [order('1')] }), 'local/common/order/cancel_order': [refuse('订单已支付，不能取消'), netFail()] })
    await app2.tap('取消订单')
    await app2.tap('取消订单')
    expect(app2.toasts()).toEqual(['订单已支付，不能取消'])
    expect(app2.sent(LIST).length).toBe(1)
    expect(cards(app2).length).toBe(1)
  })

  it('receipt replaces the list with the review centre; pay, use and review push their screens', async () => {
    const app = await openList({
      [LIST]: ok({ list: [order('U1'), order('P1', paid({ show_confirm_btn: 2, show_use_btn: 2 })), order('R1', paid({ confirm_status: '2' }))] }),
      'local/common/order/confirm_order': ok(),
    })
    const open = async (card: number, text: string) => {
      ;[...cards(app)[card].querySelectorAll<HTMLElement>('[data-row] > *')].find((b) => b.textContent!.trim() === text)!.click()
      await app.flush()
      // Route and query are copied before going back, since the top page changes with that step.
      const q = { route: app.top()!.route, query: { ...app.top()!.query } }
      const { navigateBack } = await import('@/runtime')
      await navigateBack(1)
      await app.flush()
      return q
    }
    // The payment screen takes the order number as sn, the other two as order_sn.
    expect(await open(0, '去支付')).toEqual({ route: 'pages/money/pay_local', query: { sn: 'U1' } })
    expect(await open(1, '去使用')).toEqual({ route: 'pages/order/LocalorderDetail', query: { order_sn: 'P1' } })
    expect(await open(2, '去评价')).toEqual({ route: 'pages/local_order/local_order_good', query: { order_sn: 'R1' } })
    ;[...cards(app)[1].querySelectorAll<HTMLElement>('[data-row] > *')].find((b) => b.textContent!.trim() === '确认收货')!.click()
    await app.flush()
    expect(app.doubles.log.modals.map((m) => [m.title ?? '', m.content])).toEqual([['', '确认收货吗？']])
    expect(app.sent('local/common/order/confirm_order')).toEqual([{ sn: 'P1' }])
    // The list is no longer in the stack, so going back from the review centre leads to the index
    // page. This step comes last because it leaves no list to tap.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order_review_center/local_order_review_center'])
  })

  it('odd replies draw no card and do not crash', async () => {
    // An order without lines still gets its card, while the text and the null beside it are
    // skipped.
    const app = await openList({ [LIST]: ok({ list: [order('1', { skus_arr: null }), 'x', null] }) })
    expect(cards(app).length).toBe(1)
    const app2 = await openList({ [LIST]: ok(null) })
    // Null data reads as an empty list and not as a failed load.
    expect(app2.has('您还没有相关订单！~~')).toBe(true)
  })
})
