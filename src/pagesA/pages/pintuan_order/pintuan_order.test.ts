/*
 * Mounts the group-buy order screen in a test app with scripted list replies, then checks the
 * highlighted tab, the cards and the requests that went out. Each test opens its own app through
 * openScreen, so no state passes between tests. Where a test gives an array of replies, they are
 * matched to requests by position: the opening load takes the first, later taps take the next
 * ones. Replies that must arrive late are held by gate and released in the middle of the test.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const LIST = 'pintuan/common/index/pintuan_order_list'
const SCREEN = 'pagesA/pages/pintuan_order/pintuan_order'

/**
 * Everything is derived from the id: row(2, 2) has order number SN2, amount 2.50 and title 拼团好物2.
 * The second good has no picture, so a card that showed anything but the first good would fail the
 * title and picture checks.
 */
const row = (team_id: number, status: unknown = 1, title = `拼团好物${team_id}`) => ({
  team_id, status,
  order: { sn: `SN${team_id}`, money: `${team_id}.50`, skus: [{ cover_url: `http://pics.test/t${team_id}.svg`, good_title: title }, { good_title: '第二件' }] },
  params: { people_number: 3 },
})
/**
 * Called without arguments it gives an accepted reply with an empty list.
 */
const rows = (...list: ReturnType<typeof row>[]) => ok({ list })

/**
 * A reply the test releases itself. The Promise executor runs synchronously, so open is already
 * assigned when gate returns, which the "!" relies on. The cast lets the promise stand where a
 * finished answer is typed; tests hand it over inside a function.
 */
function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

/**
 * The two target screens are stubbed so that a tap can land on them and the stack and query can be
 * checked. The query is appended as given, so it needs its own leading "?".
 */
async function openScreen(query: string, list: Script | Script[] = rows(row(1), row(2, 2))) {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: list }, stubs: ['pages/pintuan_detail/pintuan_detail', 'pages/order/orderDetail'] })
  await app.open(`${SCREEN}${query}`)
  return app
}

/**
 * Throws when no tab is highlighted, so a missing highlight fails the test instead of comparing as
 * empty.
 */
const highlighted = (app: TestApp) => app.topEl()!.querySelector('.my-spell__tab--on')!.textContent!.trim()
const titles = (app: TestApp) => [...app.topEl()!.querySelectorAll('.spell-card__title')].map((el) => el.textContent)
const states = (app: TestApp) => app.sent(LIST).map((f) => f.state)

describe('my group buys: the tab of the query', () => {
  // A state outside the known tabs (9), one that is not a number (abc) and a missing one all fall
  // back to 全部 and are sent as '0'.
  it.each([
    ['?state=0', '全部', '0'],
    ['?state=2', '拼团成功', '2'],
    ['', '全部', '0'],
    ['?state=3', '拼团失败', '3'],
    ['?state=9', '全部', '0'],
    ['?state=abc', '全部', '0'],
  ])('opened with "%s" highlights %s and sends state %s, page 1 only', async (query, tab, state) => {
    const app = await openScreen(query)
    expect(highlighted(app)).toBe(tab)
    // Comparing the whole array also proves that opening sends exactly one request.
    expect(app.sent(LIST)).toEqual([{ state, page: '1' }])
  })
})

describe('my group buys: the cards', () => {
  it('shows the first good of the order, its amount, the team size and both buttons on every card; the stamp only for status 2', async () => {
    // The second row has its status as the text '2' and must still get the stamp, so text and
    // number forms count alike.
    const app = await openScreen('?state=0', rows(row(1, 1), row(2, '2'), row(3, 3)))
    expect(titles(app)).toEqual(['拼团好物1', '拼团好物2', '拼团好物3'])
    const cards = [...app.topEl()!.querySelectorAll('[data-card]')]
    expect(cards.map((c) => !!c.querySelector('[data-stamp]'))).toEqual([false, true, false])
    // Keeps only elements without child elements and with some text, so a wrapper does not repeat
    // the words of its children. The exact comparison below also fails on any extra or reordered
    // text in the card.
    const leaves = [...cards[0].querySelectorAll('span, div')].filter((el) => !el.children.length && el.textContent).map((el) => el.textContent)
    expect(leaves).toEqual(['桔禾萌屋', '拼团好物1', '￥1.50', '3人团', '拼团详情', '查看订单'])
    expect(cards[0].querySelector('.spell-card__pic')!.getAttribute('src')).toBe('http://pics.test/t1.svg')
  })

  it('an empty reply says "您还没有拼团记录哦~~"; reaching the bottom asks nothing', async () => {
    const app = await openScreen('?state=0', rows())
    expect(app.has('您还没有拼团记录哦~~')).toBe(true)
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    // The sizes are set by hand to make the bottom exact: scrollTop 2300 plus clientHeight 700
    // equals scrollHeight 3000. The loop starts at 0 so that the second event is a downward move.
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
    for (const top of [0, 2300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(1)
  })

  // The expected query values are texts although team_id is the number 2 in the row, because they
  // travel in the address.
  it.each([
    ['the good block', '拼团好物2', 'pages/pintuan_detail/pintuan_detail', { team_id: '2' }],
    ['"拼团详情"', '拼团详情', 'pages/pintuan_detail/pintuan_detail', { team_id: '2' }],
    ['"查看订单"', '查看订单', 'pages/order/orderDetail', { order_sn: 'SN2' }],
  ])('%s opens %s', async (_name, text, route, query) => {
    const app = await openScreen('?state=0', rows(row(2, 2)))
    await app.tap(text)
    expect(app.stack()).toEqual([SCREEN, route])
    expect(app.top()!.query).toEqual(query)
  })

  it('shows the loading state until the first reply; a failed first load can be retried', async () => {
    const slow = gate()
    // The first load waits on the gate; the second entry answers the retry.
    const app = await openScreen('?state=0', [() => slow.answer, rows(row(4))])
    expect(app.topEl()!.querySelector('[aria-busy="true"]')).not.toBeNull()
    // While loading, the list is empty too, so the empty text must depend on a finished load and
    // not on the row count alone.
    expect(app.has('您还没有拼团记录哦~~')).toBe(false)
    slow.open(netFail())
    await app.flush()
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    await app.tap('重新加载')
    expect(titles(app)).toEqual(['拼团好物4'])
  })
})

describe('my group buys: tabs', () => {
  it('every tab tap, the highlighted one too, asks again; the old rows stay until the reply', async () => {
    const slow = gate()
    // Three replies for three requests: the opening, the first tap on 拼团中 (held), and the second
    // tap on the same tab.
    const app = await openScreen('?state=0', [rows(row(1)), () => slow.answer, rows(row(7))])
    await app.tap('拼团中')
    expect(highlighted(app)).toBe('拼团中')
    expect(titles(app)).toEqual(['拼团好物1'])
    slow.open(rows(row(5)))
    await app.flush()
    expect(titles(app)).toEqual(['拼团好物5'])
    await app.tap('拼团中')
    expect(states(app)).toEqual(['0', '1', '1'])
    expect(titles(app)).toEqual(['拼团好物7'])
  })

  it('a slow reply of a tab left behind is dropped: the rows end as those of the highlighted tab', async () => {
    const slowAll = gate()
    // The held reply belongs to 拼团成功, the second request; 拼团失败 takes the third entry and is
    // answered at once.
    const app = await openScreen('?state=0', [rows(row(1)), () => slowAll.answer, rows(row(3, 3))])
    await app.tap('拼团成功')
    await app.tap('拼团失败')
    expect(titles(app)).toEqual(['拼团好物3'])
    // Now the older request answers after the newer one. Without a check that a reply belongs to
    // the latest request, row 2 would replace row 3 under the wrong tab.
    slowAll.open(rows(row(2, 2)))
    await app.flush()
    expect(highlighted(app)).toBe('拼团失败')
    expect(titles(app)).toEqual(['拼团好物3'])
  })

  it('a refused tab keeps the previous rows under the newly highlighted tab', async () => {
    const app = await openScreen('?state=0', [rows(row(1)), refuse('系统繁忙')])
    await app.tap('拼团失败')
    expect(app.toasts()).toEqual(['系统繁忙'])
    // The highlight moves with the tap, not with the reply, while rows change only on an accepted
    // reply; a refusal therefore leaves row 1 under 拼团失败.
    expect(highlighted(app)).toBe('拼团失败')
    expect(titles(app)).toEqual(['拼团好物1'])
  })

  it('rows that are not records and a reply without a list show no cards', async () => {
    // The text and the null are skipped one by one, so row 9 survives next to them. The second
    // reply is accepted but carries a text for data; unlike a refusal it empties the list.
    const app = await openScreen('?state=0', [ok({ list: ['x', null, row(9)] }), ok('broken')])
    expect(titles(app)).toEqual(['拼团好物9'])
    await app.tap('全部')
    expect(titles(app)).toEqual([])
    expect(app.has('您还没有拼团记录哦~~')).toBe(true)
  })
})

describe('my group buys: amounts only from numbers', () => {
  // 1e21 is where JavaScript starts to print numbers in exponent form ("1e+21"), hence the e\+ in
  // the last check. Amount and team size are judged separately: a bad amount still shows 3人团.
  it.each([
    ['a text', 'abc', 3, '￥--', '3人团'],
    ['a number beyond reason', 1e21, 'abc', '￥--', '--人团'],
    ['a sound amount', '59.90', '5', '￥59.90', '5人团'],
  ])('an amount given as %s prints as %s', async (_n, money, people, shown, size) => {
    // The money override must follow the spread of the order, or the default 1.50 would win. The
    // cast allows values that row's own type excludes.
    const app = await openScreen('', rows({ ...row(1), order: { ...row(1).order, money }, params: { people_number: people } } as never))
    const card = app.topEl()!.querySelector('[data-card]')!
    expect(card.querySelector('.spell-card__money')!.textContent).toBe(shown)
    expect(card.querySelector('.spell-card__size')!.textContent).toBe(size)
    expect(app.text()).not.toMatch(/abc|NaN|undefined|e\+/)
  })
})
