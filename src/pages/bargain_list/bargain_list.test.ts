/*
 * Drives the bargain home screen, which shows the user's bargains in progress above a paged list
 * of goods, and checks its loading, navigation, timers and amounts. The two lists are requested
 * separately but nothing is drawn until the first one has arrived. After that the bargains in
 * progress reload on the update_bargainList signal or when a row's countdown ends, while goods
 * grow page by page as the bottom is reached. A rotating pulse moves over the rows on its own
 * timer, so the tests advance the clock in exact steps.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { navigateBack, navigateTo } from '@/runtime'

const HOME = 'pages/index/index'
const SCREEN = 'pages/bargain_list/bargain_list'
const GOOD = 'pages/bargain_good/bargain_good'
const PROGRESS = 'pages/bargain_info/bargain_info'
const STUBS = [HOME, GOOD, PROGRESS]

const GOING = 'bargain/common/api/gei_in_launch_list'
const GOODS = 'bargain/common/api/get_goods_list'

type Rec = Record<string, any>

/**
 * The goods id is derived from the launch id (launch 1 gives goods 1001), so a test can tell from
 * the query which row was opened and which of the two ids was used.
 */
const going = (launch_id: number, over: Rec = {}): Rec => ({
  launch_id, goods_id: 1000 + launch_id, bargain_id: 41, sku_image_url: `https://img.test/l${launch_id}.png`,
  curr_price: '12.50', need_percentage: '40', progress_bar: 60, status: 0, lasttime: { day: 0, hour: 1, minute: 0, second: 0 }, ...over,
})
const goodRow = (goods_id: number, over: Rec = {}): Rec => ({
  goods_id, bargain_id: 41, title: `好物${goods_id}`, cover_url: `https://img.test/g${goods_id}.png`, floor_price: '39.00', price: '129.00', order_count: 12, ...over,
})

async function openScreen(replies: Record<string, Script | Script[]> = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: true,
    replies: { [GOING]: ok({ list: [going(1), going(2), going(3)] }), [GOODS]: ok({ first: goodRow(900), list: [goodRow(901), goodRow(902)] }), ...replies },
    stubs: STUBS,
  })
  await app.open(HOME)
  await app.open(SCREEN)
  return app
}

/**
 * Gives one boolean per row in screen order, as each row holds one button. All false means that
 * the pulse points at no existing row.
 */
const pulsing = (app: TestApp) => [...app.topEl()!.querySelectorAll('[data-going-row] button')].map((b) => b.classList.contains('going-row__go--pulse'))

/**
 * Holds a reply back until the test calls open, which makes the order of arrival controllable. The
 * promise runs its callback at once, so open is set before it is returned; the cast lets the
 * promise pass where a plain answer is expected.
 */
function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('bargain home: loading', () => {
  it('asks both lists at once and stays blank until the bargains in progress arrive, even with the goods there', async () => {
    const slow = gate()
    const app = await openScreen({ [GOING]: () => slow.answer })
    // Both endpoints are logged while the first reply is still held, so the goods request does not
    // wait for it.
    expect(app.endpoints()).toEqual([GOING, GOODS])
    expect(app.sent(GOODS)).toEqual([{ page: '1' }])
    expect(app.has('立即购买')).toBe(false)
    slow.open(ok({ list: [] }))
    await app.flush()
    expect(app.has('正在进行中')).toBe(false)
    // The featured good 900 is not counted as a cell; only 901 and 902 from the list are.
    expect(app.topEl()!.querySelectorAll('[data-good-cell]')).toHaveLength(2)
    expect(app.has('现价:￥39.00')).toBe(true)
  })

  it('a refused first load of the bargains in progress leaves the screen empty', async () => {
    const app = await openScreen({ [GOING]: refuse('系统繁忙') })
    expect(app.toasts()).toEqual(['系统繁忙'])
    expect(app.has('立即购买')).toBe(false)
  })

  // The goods section depends on first having fields. The list holds a good in all three rows, yet
  // without a filled first it stays hidden.
  it.each([
    ['no first', {}, false],
    ['an empty first', { first: {} }, false],
    ['a first with fields', { first: goodRow(900) }, true],
  ])('%s: the goods section shows: %s', async (_n, data, shown) => {
    const app = await openScreen({ [GOODS]: ok({ ...data, list: [goodRow(901)] }) })
    expect(!!app.topEl()!.querySelector('[data-goods]')).toBe(shown)
  })

  it('reaching the bottom appends the next page; an empty page keeps the page but its first replaces the featured good', async () => {
    const app = await openScreen({ [GOODS]: [ok({ first: goodRow(900), list: [goodRow(901)] }), ok({ first: goodRow(950, { title: '新的主推' }), list: [] }), ok({ first: goodRow(950), list: [goodRow(902)] })] })
    const { runtime } = await import('@/runtime')
    // Calls the top page's reach-bottom hooks directly, so no real scrolling is needed.
    const reach = () => runtime.stack[runtime.stack.length - 1].hooks.reachBottom.forEach((f) => f())
    reach()
    await app.flush()
    expect(app.has('新的主推')).toBe(true)
    reach()
    await app.flush()
    // The empty page 2 does not move the counter, so the next reach asks for it again and then
    // adds good 902. Its first was still used, which is why the featured title had already
    // changed.
    expect(app.sent(GOODS)).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
    expect(app.topEl()!.querySelectorAll('[data-good-cell]')).toHaveLength(2)
  })

  // The button stays "继续砍价" whatever the status; only the state line changes, and status 4 has no
  // text for it.
  it.each([
    [0, '后结束'], [1, '恭喜您砍价成功了哦~'], [2, '砍价失败了哦^_^'], [4, ''],
  ])('a bargain in progress with status %s shows "%s" and its button', async (status, line) => {
    const app = await openScreen({ [GOING]: ok({ list: [going(1, { status })] }) })
    const row = app.topEl()!.querySelector('[data-going-row]')!
    expect(row.querySelector('.going-row__state')!.textContent).toContain(line)
    expect(row.textContent).toContain('已砍12.50元，仅差40%')
    expect(app.has('继续砍价')).toBe(true)
  })

  it('opens the good from a row\'s picture and the progress from "继续砍价"', async () => {
    const app = await openScreen()
    ;(app.topEl()!.querySelector('.going-row__pic') as HTMLElement).click()
    await app.flush()
    expect(app.top()!.query).toEqual({ id: '1001', bargain_id: '41' })
    // Going back puts the list on top again, which the next lookup through topEl depends on.
    await navigateBack()
    await app.flush()
    ;(app.topEl()!.querySelectorAll('.going-row__go')[1] as HTMLElement).click()
    await app.flush()
    expect(app.top()!.route).toBe(PROGRESS)
    expect(app.top()!.query).toEqual({ launch_id: '2' })
    await navigateBack()
    await app.flush()
    await app.tap('好物900')
    expect(app.top()!.query).toEqual({ id: '900', bargain_id: '41' })
  })
})

describe('bargain home: the pulse and the reloads', () => {
  it('three rows: the pulse starts on the first and moves every 3000 ms, around to the first again', async () => {
    const app = await openScreen()
    expect(pulsing(app)).toEqual([true, false, false])
    // One millisecond short of the interval nothing may move; the next step of 1 ms completes it.
    await app.advance(2999)
    expect(pulsing(app)).toEqual([true, false, false])
    await app.advance(1)
    expect(pulsing(app)).toEqual([false, true, false])
    await app.advance(3000)
    expect(pulsing(app)).toEqual([false, false, true])
    await app.advance(3000)
    expect(pulsing(app)).toEqual([true, false, false])
  })

  it('coming back many times still runs one timer: the pulse moves once per 3000 ms', async () => {
    const app = await openScreen()
    // The clock stands still during these visits, so timers left over from them would all fire in
    // the same 3000 ms and push the pulse more than one row.
    for (let i = 0; i < 4; i++) {
      await navigateTo('/' + GOOD + '?id=1')
      await app.flush()
      await navigateBack()
      await app.flush()
    }
    await app.advance(3000)
    expect(pulsing(app)).toEqual([false, true, false])
    await app.advance(3000)
    expect(pulsing(app)).toEqual([false, false, true])
  })

  it('update_bargainList reloads only the bargains in progress; num is kept, and a shorter list pulses nothing until the next step', async () => {
    const app = await openScreen({ [GOING]: [ok({ list: [going(1), going(2), going(3)] }), ok({ list: [going(1)] })] })
    // Two steps bring the pulse to the third row, index 2.
    await app.advance(6000)
    expect(pulsing(app)).toEqual([false, false, true])
    app.store.flip('update_bargainList')
    await app.flush()
    expect(app.sent(GOING)).toHaveLength(2)
    expect(app.sent(GOODS)).toHaveLength(1)
    // The index is still 2 but only one row is left, so none is marked. The next step wraps around
    // to index 0 and the remaining row pulses.
    expect(pulsing(app)).toEqual([false])
    await app.advance(3000)
    expect(pulsing(app)).toEqual([true])
  })

  it('overlapping reloads: the reply to the latest request wins', async () => {
    const older = gate()
    // The second request is held and the third answered at once, so the older reply arrives last.
    // Its single row must not replace the two rows of the newer one.
    const app = await openScreen({ [GOING]: [ok({ list: [going(1)] }), () => older.answer, ok({ list: [going(7), going(8)] })] })
    app.store.flip('update_bargainList')
    await app.flush()
    app.store.flip('update_bargainList')
    await app.flush()
    older.open(ok({ list: [going(5)] }))
    await app.flush()
    expect(app.topEl()!.querySelectorAll('[data-going-row]')).toHaveLength(2)
  })

  it('a countdown at zero reloads the bargains in progress once; a row that has ended does not reload', async () => {
    // Day, hour and minute are left out and count as nothing, so this row ends after 2000 ms. The
    // second reply has status 2 and zero seconds left, which must not set off another load.
    const app = await openScreen({ [GOING]: [ok({ list: [going(1, { lasttime: { second: 2 } })] }), ok({ list: [going(1, { status: 2, lasttime: { second: 0 } })] })] })
    await app.advance(2000)
    expect(app.sent(GOING)).toHaveLength(2)
    await app.advance(10_000)
    expect(app.sent(GOING)).toHaveLength(2)
    expect(app.sent(GOODS)).toHaveLength(1)
  })

  it('leaving stops the rotation timer', async () => {
    const app = await openScreen()
    await navigateBack()
    await app.flush()
    const { vi } = await import('vitest')
    // Counts all pending fake timers, so the countdowns of the three rows must have stopped along
    // with the rotation.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bargain home: amounts only from numbers', () => {
  it.each([
    ['texts', 'abc', 'abc'],
    ['numbers beyond reason', 1e21, '1e21'],
  ])('amounts and counts given as %s print the unknown mark', async (_n, a, b) => {
    const app = await openScreen({
      [GOING]: ok({ list: [going(1, { curr_price: a, need_percentage: b })] }),
      [GOODS]: ok({ first: goodRow(900, { floor_price: a, price: b }), list: [goodRow(901, { floor_price: b, price: a, order_count: a })] }),
    })
    const text = app.text()
    expect(text).toContain('已砍--元，仅差--%')
    expect(text).toContain('现价:￥--')
    expect(text).toContain('原价:￥--')
    expect(text).toContain('已售出--件')
    // Catches raw text as well as failed conversions; "e+" is there because 1e21 turned into text
    // reads 1e+21.
    expect(text).not.toMatch(/abc|NaN|undefined|e\+/)
  })
})
