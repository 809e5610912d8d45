/*
 * Checks the list of a user's bargains by mounting the app on scripted server replies and reading
 * back the drawn cards, the requests sent and the page stack. openScreen supplies the replies and
 * puts the screen on top of the home page, after which a test taps, reaches the bottom, flips a
 * store flag or moves the clock. An array of replies is used up one per request, so its order must
 * match the order in which the test causes requests.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { runtime } from '@/runtime'

const HOME = 'pages/index/index'
const SCREEN = 'pages/bargain_notes/bargain_notes'
const PROGRESS = 'pages/bargain_info/bargain_info'
const ORDER = 'pages/order/orderDetail'
const STUBS = [HOME, PROGRESS, ORDER]
const LIST = 'bargain/common/api/gei_launch_list'

type Rec = Record<string, any>

const row = (launch_id: number, over: Rec = {}): Rec => ({
  launch_id, sku_image_url: `https://img.test/l${launch_id}.png`, sku_name: `好物${launch_id}`, status: 0,
  lasttime: { day: 0, hour: 2, minute: 0, second: 0 }, curr_price: '12.50', need_percentage: '40', order_sn: '', ...over,
})

/**
 * Opens the home page first, so a stack checked later starts with HOME and SCREEN. The list may be
 * one reply or an array with one entry per request, and passing undefined picks the default two
 * rows.
 */
async function openScreen(list: Script | Script[] = ok({ list: [row(1), row(2)] }), query = '?state=0'): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: list }, stubs: STUBS })
  await app.open(HOME)
  await app.open(SCREEN + query)
  return app
}

const cards = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-note]')]
const names = (app: TestApp) => cards(app).map((c) => c.querySelector('.note__name')!.textContent)
/**
 * Runs the hooks of the top page directly, without scrolling anything. The call does not wait for
 * the request it starts, so callers flush afterwards.
 */
const reach = () => runtime.stack[runtime.stack.length - 1].hooks.reachBottom.forEach((f) => f())

function gate() {
  // The Promise constructor runs its callback synchronously, so open is set before gate returns,
  // which is what the ! relies on.
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('my bargains', () => {
  it.each(['?state=1', '?state=2', ''])('opened with "%s" it still asks 砍价中 (state 0) from page 1', async (query) => {
    const app = await openScreen(undefined, query)
    expect(app.sent(LIST)).toEqual([{ state: '0', page: '1' }])
    expect(app.topEl()!.querySelector('.notes__tab--on')!.textContent).toBe('砍价中')
  })

  it('draws nothing, not even the tabs, before the first success; an empty first page shows the tabs and the notice', async () => {
    const slow = gate()
    // The reply stays unresolved, so openScreen comes back while the first request is still out.
    const app = await openScreen(() => slow.answer)
    expect(app.has('砍价中')).toBe(false)
    slow.open(ok({ list: [] }))
    await app.flush()
    expect(app.has('砍价成功')).toBe(true)
    expect(app.has('您还没有记录哦~~')).toBe(true)
  })

  it.each([
    [0, '后结束'], [1, '恭喜您砍价成功了哦~'], [2, '砍价失败了哦^_^'], [4, ''], ['5', ''],
  ])('status %s: the status line reads "%s", and the cut line and "砍价详情" always show', async (status, line) => {
    const app = await openScreen(ok({ list: [row(1, { status })] }))
    const card = cards(app)[0]
    expect(card.querySelector('[data-status-line]')!.textContent).toContain(line)
    // toContain('') passes for any text, so statuses 4 and '5' need this exact check for an empty
    // line.
    if (!line) expect(card.querySelector('[data-status-line]')!.textContent).toBe('')
    expect(card.querySelector('.note__cut')!.textContent).toBe('已砍12.50元，仅差40%')
    expect(card.textContent).toContain('砍价详情')
  })

  it('"查看订单" only with an order number; it opens the order and nothing else; the name opens the progress', async () => {
    const app = await openScreen(ok({ list: [row(1), row(2, { status: 1, order_sn: 'S88' })] }))
    expect(cards(app).map((c) => c.textContent!.includes('查看订单'))).toEqual([false, true])
    await app.tap('查看订单')
    expect(app.stack()).toEqual([HOME, SCREEN, ORDER])
    expect(app.top()!.query).toEqual({ order_sn: 'S88' })
    const app2 = await openScreen()
    await app2.tap('好物2')
    expect(app2.top()!.route).toBe(PROGRESS)
    expect(app2.top()!.query).toEqual({ launch_id: '2' })
  })

  it('reaching the bottom appends the next page; after the last one it asks the same page again', async () => {
    const app = await openScreen([ok({ list: [row(1)] }), ok({ list: [row(2)] }), ok({ list: [] })])
    reach()
    await app.flush()
    reach()
    await app.flush()
    reach()
    await app.flush()
    // Page 2 brought a row, so the next request is for 3; page 3 came back empty, so the number
    // stays and 3 is asked again.
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '3', '3'])
    expect(names(app)).toEqual(['好物1', '好物2'])
  })

  it('a tab tap empties the list and loads that tab from page 1; a slower reply of the tab left behind is dropped', async () => {
    const slow = gate()
    const app = await openScreen([ok({ list: [row(1)] }), () => slow.answer, ok({ list: [row(30, { status: 2 })] })])
    await app.tap('砍价成功')
    expect(app.has('您还没有记录哦~~')).toBe(true)
    await app.tap('砍价失败')
    // Released after the state 2 request went out, so this is the reply to an outdated question;
    // were it accepted, card 20 would show up beside or instead of card 30.
    slow.open(ok({ list: [row(20, { status: 1 })] }))
    await app.flush()
    expect(app.sent(LIST)).toEqual([{ state: '0', page: '1' }, { state: '1', page: '1' }, { state: '2', page: '1' }])
    expect(names(app)).toEqual(['好物30'])
  })

  it.each([
    ['hasBuy', async (app: TestApp) => { app.store.flip('hasBuy'); await app.flush() }],
    ['a tap on the highlighted tab', async (app: TestApp) => { await app.tap('砍价中') }],
  ])('%s reloads the current tab from page 1, dropping later pages', async (_n, act) => {
    // The third reply repeats launch 1 but adds an order number, so 查看订单 in the last check tells
    // the reloaded row from the first one.
    const app = await openScreen([ok({ list: [row(1)] }), ok({ list: [row(2)] }), ok({ list: [row(1, { order_sn: 'S9' })] })])
    reach()
    await app.flush()
    await act(app)
    await app.advance(0)
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '1'])
    expect(names(app)).toEqual(['好物1'])
    expect(app.has('查看订单')).toBe(true)
  })

  it('countdowns ending together reload once; rows that have ended never reload', async () => {
    const soon = { day: 0, hour: 0, minute: 0, second: 3 }
    const app = await openScreen([ok({ list: [row(1, { lasttime: soon }), row(2, { lasttime: soon }), row(3, { lasttime: soon })] }), ok({ list: [row(1, { status: 2, lasttime: { second: 0 } })] })])
    await app.advance(3100)
    // Three rows reach zero after 3 seconds, yet the count is 2: the opening request plus one
    // shared reload, not 1 + 3.
    expect(app.sent(LIST)).toHaveLength(2)
    await app.advance(20_000)
    expect(app.sent(LIST)).toHaveLength(2)
  })

  it('a refused first request leaves the screen blank; a later hasBuy load that succeeds draws it', async () => {
    const app = await openScreen([refuse('请先登录'), ok({ list: [row(1)] })])
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.has('砍价中')).toBe(false)
    app.store.flip('hasBuy')
    await app.flush()
    await app.advance(0)
    expect(names(app)).toEqual(['好物1'])
  })
})

describe('my bargains: amounts only from numbers', () => {
  it.each([
    ['texts', 'abc', 'abc'],
    ['numbers beyond reason', 1e21, '1e21'],
  ])('amounts given as %s print the unknown mark', async (_n, a, b) => {
    const app = await openScreen(ok({ list: [row(1, { curr_price: a, need_percentage: b })] }))
    expect(app.text()).toContain('已砍--元，仅差--%')
    // String(1e21) gives 1e+21, which is what the last alternative of the pattern catches.
    expect(app.text()).not.toMatch(/abc|NaN|undefined|e\+/)
  })
})
