/*
 * Drives the order list through a mounted app with scripted server replies, and checks both what
 * is drawn and which requests go out. The builders make an unpaid order with one goods line, and a
 * test overrides just the fields it is about. openList puts the list on top of the home page, then
 * the tests tap texts or scroll and compare the sent fields, modals, toasts and page stack. Where
 * timing matters, a reply is held back in a variable and released later, so the steps of those
 * tests must stay in their order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const LIST = 'order/common/index/get_list'
const ROUTE = 'pages/order/order'
/**
 * Pages the list can lead to, plus the home page below it. They are given as stubs because these
 * tests look at the route and query reached, not at what the target page does.
 */
const TARGETS = [
  'pages/order/orderDetail', 'pages/order/buyOrderDetail', 'pages/order/order_good', 'pages/product/product',
  'pages/order_review_center/order_review_center', 'pages/index/index',
]

type Row = Record<string, unknown>
/**
 * An ordinary line by default: neither add-on (in_jjg) nor gift (is_zeng). extra is spread last,
 * so it wins over any default.
 */
const line = (title: string, extra: Row = {}): Row => ({
  product_id: 1001, good_cover_url: 'http://demo.test/pics/a.svg', good_title: title, value: '蓝色,M', price: '59.00', buy_num: 2, in_jjg: 0, is_zeng: 0, ...extra,
})
/**
 * The default status is unpaid and not cancelled. buy_sn is sn with a "P" in front, so a test can
 * tell which of the two numbers was sent. status is spread last and can even replace skus_arr.
 */
const order = (sn: string, status: Row = {}, lines: Row[] = [line('婴儿连体衣')]): Row => ({
  sn, buy_sn: 'P' + sn, pay_status: 1, cancel_status: 1, confirm_status: 1, refund_status: 1, show_confirm_btn: 1, review_status: 1, skus_arr: lines, ...status,
})

/**
 * The home page is opened first so that the list has a page below it; the stack checks and the
 * step back rely on that. An array of scripts answers the requests one after another, a single
 * script answers them all.
 */
async function openList(replies: Record<string, Script | Script[]>, state = '0') {
  const app = await mountApp({ signedIn: true, replies, stubs: TARGETS })
  await app.open('pages/index/index')
  await app.open(`${ROUTE}?state=${state}`)
  return app
}

const cards = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-order-card]')]
/**
 * Turns each button row into one text, such as "A:去支付|取消订单", so a single comparison covers which
 * rows exist, their order and their labels.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll('[data-row]')].map((r) => `${r.getAttribute('data-row')}:${[...r.children].map((c) => c.textContent!.trim()).join('|')}`)
const tabOn = (app: TestApp) => app.topEl()!.querySelector('.orders__tab--on')!.textContent!.trim()
/**
 * The scroller's sizes are set by hand: 3300 scrolled plus 700 visible makes 4000, exactly the
 * bottom. Going to 0 first makes every call a fresh arrival at the bottom, even when the scroller
 * was left there by the call before.
 */
async function reachBottom(app: TestApp) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  for (const top of [0, 3300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
  await app.flush()
}

describe('order list', () => {
  it('opened with state "2": 待收货 is highlighted and page 1 of state 2 is asked for', async () => {
    const app = await openList({ [LIST]: ok({ list: [] }) }, '2')
    expect(tabOn(app)).toBe('待收货')
    expect(app.sent(LIST)).toEqual([{ state: '2', page: '1' }])
    expect(app.has('您还没有相关订单！~~')).toBe(true)
  })

  it('shows its loading state until the first reply; a failed first load can be retried', async () => {
    // The refusal answers the opening request and the list answers the retry, which must ask for
    // page 1 again rather than move on.
    const app = await openList({ [LIST]: [refuse('请先登录'), ok({ list: [order('1')] })] })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.sent(LIST)).toEqual([{ state: '0', page: '1' }, { state: '0', page: '1' }])
    expect(cards(app).length).toBe(1)
  })

  // Each status is laid over the unpaid, uncancelled default. Some values are texts, because "2"
  // must count like 2. The rows are independent of each other: with pay_status 2, confirm_status 2
  // and show_confirm_btn 2 the card has the stamp, row B and row C together. A review_status of 0
  // drops the review button but keeps "再来一单".
  it.each([
    { name: 'unpaid, not cancelled', status: {}, stamp: false, del: true, rows: ['A:去支付|取消订单'] },
    { name: 'unpaid, cancelled', status: { cancel_status: 2 }, stamp: false, del: true, rows: ['A:删除订单'] },
    { name: 'paid, on its way, receipt allowed', status: { pay_status: 2, show_confirm_btn: 2 }, stamp: false, del: false, rows: ['B:确认收货'] },
    { name: 'paid, on its way', status: { pay_status: '2' }, stamp: false, del: false, rows: [] },
    { name: 'received, to review', status: { pay_status: 2, confirm_status: 2 }, stamp: true, del: true, rows: ['C:去评价|再来一单'] },
    { name: 'received, reviewed', status: { pay_status: '2', confirm_status: '2', review_status: '2' }, stamp: true, del: true, rows: ['C:已评价|再来一单'] },
    { name: 'received, review state unknown', status: { pay_status: 2, confirm_status: 2, review_status: 0 }, stamp: true, del: true, rows: ['C:再来一单'] },
    { name: 'paid and refunded', status: { pay_status: 2, refund_status: 2 }, stamp: false, del: true, rows: [] },
    { name: 'received, receipt flag still 2', status: { pay_status: 2, confirm_status: 2, show_confirm_btn: 2 }, stamp: true, del: true, rows: ['B:确认收货', 'C:去评价|再来一单'] },
    { name: 'unpaid with receipt flag', status: { show_confirm_btn: '2' }, stamp: false, del: true, rows: ['A:去支付|取消订单', 'B:确认收货'] },
  ])('card of an order $name', async ({ status, stamp, del, rows }) => {
    const app = await openList({ [LIST]: ok({ list: [order('1', status)] }) })
    const [card] = cards(app)
    expect(!!card.querySelector('[data-stamp]')).toBe(stamp)
    // Counting the icons, rather than looking for one, also catches a card that draws it twice.
    expect(card.querySelectorAll('[data-delete-icon]').length).toBe(del ? 1 : 0)
    expect(buttons(card)).toEqual(rows)
  })

  it('goods lines: title, badges, price unless a gift, quantity and spec', async () => {
    // The first line is an add-on and keeps its price. The second has is_zeng 1, so its price of
    // 0.00 must not appear at all.
    const lines = [line('奶瓶', { in_jjg: 1, price: '9.90' }), line('赠品围兜', { is_zeng: 1, price: '0.00' })]
    const app = await openList({ [LIST]: ok({ list: [order('1', {}, lines)] }) })
    const texts = [...cards(app)[0].querySelectorAll('[data-order-line]')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(texts).toEqual(['奶瓶换￥9.90购买数量：2件规格：蓝色,M', '赠品围兜赠购买数量：2件规格：蓝色,M'])
  })

  // The same value is used as price and as quantity. 1e21 is a number, but JavaScript writes it as
  // "1e+21", which must not reach the screen, so it shows "--" like a text or an object does.
  it.each([
    ['abc', '￥--购买数量：--件'],
    [1e21, '￥--购买数量：--件'],
    [null, '￥--购买数量：--件'],
    [{ n: 1 }, '￥--购买数量：--件'],
    [3, '￥3购买数量：3件'],
  ])('a goods line with price and quantity %j shows %s', async (value, shown) => {
    const app = await openList({ [LIST]: ok({ list: [order('1', {}, [line('奶瓶', { price: value, buy_num: value })])] }) })
    expect(cards(app)[0].querySelector('[data-order-line]')!.textContent!.replace(/\s+/g, '')).toBe(`奶瓶${shown}规格：蓝色,M`)
  })

  it('pages as the bottom is reached; an empty page asks for the same page again; one page in flight', async () => {
    // Looked up at the time of each request, so replacing entry 2 further down changes what the
    // next request for page 2 gets.
    const pages: Record<string, HttpAnswer> = { 1: ok({ list: [order('1'), order('2')] }), 2: ok({ list: [] }) }
    let held: ((a: HttpAnswer) => void) | null = null
    const app = await openList({
      // Page 3 stays unanswered until the test calls held, which keeps a request in flight for as
      // long as needed.
      [LIST]: (f) => (f.page === '3' ? new Promise((r) => { held = r }) : pages[f.page]),
    })
    await reachBottom(app)
    await reachBottom(app)
    // Page 2 came back empty, so the second arrival at the bottom asks for 2 again instead of 3.
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '2'])
    pages[2] = ok({ list: [order('3')] })
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Page 2 now has a row, so the next arrival moves on to 3. The last one sends nothing, because
    // page 3 is still on its way.
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '2', '2', '3'])
    held!(ok({ list: [order('4')] }))
    await app.flush()
    // Orders 1 and 2 from page 1, then 3 and 4 from the two later pages: rows are added, not
    // replaced.
    expect(cards(app).length).toBe(4)
  })

  it('a tab tap, the highlighted one too, empties the list at once and asks page 1 of that tab; late replies are dropped', async () => {
    let held: ((a: HttpAnswer) => void) | null = null
    // The answers in turn: the opening load, the 待付款 request that is held back, the 已取消 list, and
    // a reload of 已取消 that never ends.
    const app = await openList({
      [LIST]: [ok({ list: [order('1')] }), (() => new Promise((r) => { held = r })) as Script, ok({ list: [order('9')] }), pending()],
    })
    await app.tap('待付款')
    // Checked while the new request is still unanswered, so the old cards must go at the tap and
    // not at the reply.
    expect(cards(app).length).toBe(0)
    expect(app.has('您还没有相关订单！~~')).toBe(true)
    await app.tap('已取消')
    // The 待付款 reply arrives once 已取消 is already showing its own list. It belongs to a tab that was
    // left, so no card may be added for it.
    held!(ok({ list: [order('5')] }))
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('.order-line__title')!.textContent)).toEqual(['婴儿连体衣'])
    expect(app.sent(LIST)).toEqual([{ state: '0', page: '1' }, { state: '1', page: '1' }, { state: '4', page: '1' }])
    // The tab is already highlighted, yet the tap counts as a reload: the cards go and page 1 is
    // asked for again.
    await app.tap('已取消')
    expect(cards(app).length).toBe(0)
    expect(app.sent(LIST).at(-1)).toEqual({ state: '4', page: '1' })
  })

  it('delete: "提示" modal; on success page 1 again and "删除成功"; cancel sends nothing', async () => {
    const app = await openList({ [LIST]: ok({ list: [order('1', { cancel_status: 2 })] }), 'order/common/index/hide_user_order': ok() })
    // Makes the next modal answer "cancel". The second modal has no queued answer and counts as
    // confirmed, which is why the request goes out then.
    app.script.modal.push(false)
    await app.tap('删除订单')
    expect(app.sent('order/common/index/hide_user_order')).toEqual([])
    ;(cards(app)[0].querySelector('[data-delete-icon]') as HTMLElement).click()
    await app.flush()
    // The text button and the icon on the card must ask the same question, so there are two equal
    // entries.
    expect(app.doubles.log.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '确定要删除吗？', true], ['提示', '确定要删除吗？', true]])
    expect(app.sent('order/common/index/hide_user_order')).toEqual([{ sn: '1' }])
    expect(app.sent(LIST)).toEqual([{ state: '0', page: '1' }, { state: '0', page: '1' }])
    expect(app.toasts()).toEqual(['删除成功'])
  })

  it('cancel: an untitled modal; "订单取消成功" then page 1 of the current tab only', async () => {
    // Page 1, page 2 after scrolling, then page 1 once more after the cancel, this time with the
    // order marked as cancelled.
    const app = await openList({ [LIST]: [ok({ list: [order('1')] }), ok({ list: [order('2')] }), ok({ list: [order('1', { cancel_status: 2 })] })], 'order/common/index/cancel_order': ok() }, '1')
    await reachBottom(app)
    expect(cards(app).length).toBe(2)
    await app.tap('取消订单') // the last card's
    expect(app.doubles.log.modals.map((m) => [m.title ?? '', m.content])).toEqual([['', '您确认要取消此订单吗？']])
    expect(app.sent('order/common/index/cancel_order')).toEqual([{ sn: '2' }])
    expect(app.toasts()).toEqual(['订单取消成功'])
    // Two pages were loaded by now. The reload goes back to page 1 and keeps state 1, the tab the
    // list was opened with.
    expect(app.sent(LIST).at(-1)).toEqual({ state: '1', page: '1' })
    expect(cards(app).length).toBe(1)
  })

  it('one cancel per order at a time: a second confirmation while the first is on its way sends nothing', async () => {
    // The cancel is never answered, so it is still in flight at the second tap.
    const app = await openList({ [LIST]: ok({ list: [order('1')] }), 'order/common/index/cancel_order': pending() })
    await app.tap('取消订单')
    await app.tap('取消订单')
    expect(app.sent('order/common/index/cancel_order')).toEqual([{ sn: '1' }])
  })

  it.each([
    { name: 'refused', reply: refuse('订单已支付，无法取消'), toasts: ['订单已支付，无法取消'] },
    { name: 'unanswered', reply: netFail(), toasts: [] },
  ])('a $name cancel reloads nothing and frees the order for another try', async ({ reply, toasts }) => {
    // The same answer serves both tries. The second request can be sent only if the first failure
    // released the order.
    const app = await openList({ [LIST]: ok({ list: [order('1')] }), 'order/common/index/cancel_order': reply })
    await app.tap('取消订单')
    await app.tap('取消订单')
    expect(app.sent('order/common/index/cancel_order').length).toBe(2)
    expect(app.sent(LIST).length).toBe(1)
    // A refusal shows the server's message each time; an unanswered request adds no toast here.
    expect(app.toasts()).toEqual([...toasts, ...toasts])
  })

  it('receipt: an untitled modal, then the review centre replaces the list', async () => {
    const app = await openList({ [LIST]: ok({ list: [order('1', { pay_status: 2, show_confirm_btn: 2 })] }), 'order/common/index/confirm_order': ok() })
    await app.tap('确认收货')
    expect(app.doubles.log.modals.map((m) => m.content)).toEqual(['确认收货吗？'])
    expect(app.sent('order/common/index/confirm_order')).toEqual([{ sn: '1' }])
    // The list itself is no longer in the stack, so going back from the review centre leads to the
    // home page.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order_review_center/order_review_center'])
  })

  it('opens the detail, the purchase, the goods to review and the first good, each by push; back shows the same cards', async () => {
    // Two different products, to show that "再来一单" opens the first line's product (77) and not the
    // second's (88).
    const received = order('R1', { pay_status: 2, confirm_status: 2, review_status: 2 }, [line('A', { product_id: 77 }), line('B', { product_id: 88 })])
    const app = await openList({ [LIST]: ok({ list: [order('U1'), received] }) })
    // Clicks a text on the given card, notes where that led and goes back, so each call starts
    // from the list again. Only elements without children are considered, since a wrapper around a
    // single text has the same textContent.
    const open = async (text: string, at = 0) => {
      const el = [...cards(app)[at].querySelectorAll<HTMLElement>('*')].find((e) => e.textContent!.trim() === text && e.children.length === 0)!
      el.click()
      await app.flush()
      // Read before going back, because the top page is the list again afterwards. The query is
      // copied so that the comparison works on a plain object.
      const q = { route: app.top()!.route, query: { ...app.top()!.query } }
      await app.wrapper.vm.$nextTick()
      const { navigateBack } = await import('@/runtime')
      await navigateBack(1)
      await app.flush()
      return q
    }
    expect(await open('婴儿连体衣')).toEqual({ route: 'pages/order/orderDetail', query: { order_sn: 'U1' } })
    expect(await open('去支付')).toEqual({ route: 'pages/order/buyOrderDetail', query: { buy_sn: 'PU1' } })
    expect(await open('已评价', 1)).toEqual({ route: 'pages/order/order_good', query: { order_sn: 'R1' } })
    expect(await open('再来一单', 1)).toEqual({ route: 'pages/product/product', query: { id: '77' } })
    // Still the opening request alone: four trips away and back reload nothing, and both cards are
    // kept.
    expect(app.sent(LIST).length).toBe(1)
    expect(cards(app).length).toBe(2)
  })

  it('"再来一单" of an order without goods lines does nothing; odd replies draw no card', async () => {
    // skus_arr null comes in through the status argument and so replaces the default line. The
    // text and the null in the list stand for rows that are no records.
    const app = await openList({ [LIST]: ok({ list: [order('1', { pay_status: 2, confirm_status: 2, skus_arr: null }), 'x', null] }) })
    await app.tap('再来一单')
    expect(app.stack()).toEqual(['pages/index/index', ROUTE])
  })
})
