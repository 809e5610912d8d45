/*
 * Drives the review centre in a mounted test app and checks its two review lists and the
 * recommendation feed beside them. server builds replies from tables of pages, openCentre mounts
 * the app signed in and opens the page, and small helpers turn the logged requests into short
 * lists to compare. The lists keep separate page counters, and the feed has its own that moves on
 * with either tab. A store flag reloads the review lists from page 1 but leaves the feed as it is.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import { byPage, byStatus, panel, reachBottom, type Pages } from './review-centre-test-kit'

const ROWS = 'order/common/review/get_order_good_review_list'
const FEED = 'good/common/index/get_good_list'
const ROUTE = 'pages/order_review_center/order_review_center'

type Row = Record<string, unknown>
const toDo = (id: string): Row => ({ id, product_id: 500 + Number(id), good_cover_url: 'http://demo.test/a.svg', good_title: `待评${id}` })
/**
 * Extra fields come last and override the defaults. done('2') has row id "2", product_id 502 and
 * review_id 902, three values the navigation checks can tell apart.
 */
const done = (id: string, extra: Row = {}): Row => ({ ...toDo(id), good_title: `已评${id}`, score: 3, content: `不错${id}`, review_id: 900 + Number(id), show_second_review_btn: '2', ...extra })
const card = (id: number) => ({ id, cover_url: 'http://demo.test/g.svg', title: `推荐${id}`, sold_count: 10, price: '9.90' })

/** Replies by review_status and page; the feed by page. */
function server(pages: { 1?: Pages; 2?: Pages; feed?: Pages }) {
  // Feed pages are given as a bare array, review pages as an object with a list.
  return { [ROWS]: byStatus(pages), [FEED]: byPage(pages.feed) }
}

async function openCentre(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies, stubs: ['pages/order/add_review', 'pages/product/review2', 'pages/product/product'] })
  await app.open(ROUTE)
  return app
}

/**
 * Both panels stay in the document and the hidden one is switched off by its inline display style,
 * so finding a panel does not prove it is visible.
 */
const shown = (app: TestApp, i: 0 | 1) => panel(app, i).style.display !== 'none'
/**
 * Writes a request as status and page: "1:2" is page 2 of the rows still to review.
 */
const asked = (app: TestApp) => app.sent(ROWS).map((f) => `${f.review_status}:${f.page}`)
const feedPages = (app: TestApp) => app.sent(FEED).map((f) => f.page)
const feedCards = (app: TestApp) => app.topEl()!.querySelectorAll('[data-feed-card]').length

describe('review centre', () => {
  it('asks page 1 of both lists and of the feed; nothing to review shows the text and "可能您想要"', async () => {
    // One reviewed row exists, yet the empty text and the feed are expected, because the emptiness
    // of the to-review list decides.
    const app = await openCentre(server({ 2: { 1: ok({ list: [done('1')] }) }, feed: { 1: ok([card(1), card(2)]) } }))
    expect(asked(app)).toEqual(['1:1', '2:1'])
    expect(feedPages(app)).toEqual(['1'])
    expect(app.has('您还没有相关订单评价')).toBe(true)
    expect(app.has('可能您想要')).toBe(true)
    expect(feedCards(app)).toBe(2)
    expect(shown(app, 0)).toBe(true)
    expect(shown(app, 1)).toBe(false)
  })

  it('rows to review hide the feed; each reach-bottom still pages the feed, which shows once the tab is emptied by a reload', async () => {
    // Read anew at each request, so emptying it before the flag is flipped changes the reload's
    // answer. The ROWS entry below replaces the one spread from server.
    let toReviewRows: Row[] = [toDo('1')]
    const app = await openCentre({
      ...server({ feed: { 1: ok([card(1)]), 2: ok([card(2)]) } }),
      [ROWS]: (f) => ok({ list: f.review_status === '1' && f.page === '1' ? toReviewRows : [] }),
    })
    expect(app.has('可能您想要')).toBe(false)
    expect(panel(app, 0).textContent!.replace(/\s+/g, '')).toBe('待评1五星好评得20禾豆去评价')
    await reachBottom(app)
    // The feed is hidden behind the row, yet its page 2 is fetched together with page 2 of the
    // tab.
    expect(feedPages(app)).toEqual(['1', '2'])
    expect(asked(app)).toEqual(['1:1', '2:1', '1:2'])
    toReviewRows = []
    app.store.flip('update_review_list_event')
    await app.flush()
    expect(asked(app).slice(-2)).toEqual(['1:1', '2:1'])
    expect(app.has('可能您想要')).toBe(true)
    // Both cards, from pages 1 and 2, were kept through the reload, and the next check shows that
    // no feed request was added.
    expect(feedCards(app)).toBe(2)
    expect(feedPages(app)).toEqual(['1', '2'])
  })

  it('reach-bottom asks the shown tab’s next page and the feed’s; each list keeps its own page; an empty page is asked again', async () => {
    const app = await openCentre(server({
      1: { 1: ok({ list: [toDo('1')] }) },
      2: { 1: ok({ list: [done('1')] }), 2: ok({ list: [done('2')] }) },
      feed: { 1: ok([card(1)]), 2: ok([card(2)]), 3: ok([card(3)]) },
    }))
    await reachBottom(app)
    await app.tap('已评价/追评')
    await reachBottom(app)
    await app.tap('待评价')
    await reachBottom(app)
    // Page 2 of the first tab came back empty and did not move its counter, so the third
    // reach-bottom asks "1:2" again. The reviewed tab asked "2:2" in between, unaffected by it.
    expect(asked(app)).toEqual(['1:1', '2:1', '1:2', '2:2', '1:2'])
    // One feed page per reach-bottom, whichever tab is shown: pages 2, 3 and 4 after the first.
    expect(feedPages(app)).toEqual(['1', '2', '3', '4'])
  })

  it('reviewed rows: stars, text, "查看评价" and, with show_second_review_btn "2" only, "追加评价"', async () => {
    // The second row gives the button flag as the number 1 and the score as the text "5": it must
    // lack the follow-up button and still draw five stars.
    const app = await openCentre(server({ 2: { 1: ok({ list: [done('1'), done('2', { show_second_review_btn: 1, score: '5' })] }) } }))
    await app.tap('已评价/追评')
    const rows = [...panel(app, 1).querySelectorAll('[data-reviewed]')]
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['已评1评分:不错1查看评价追加评价', '已评2评分:不错2查看评价'])
    expect(rows.map((r) => r.querySelectorAll('.van-rate__item .van-rate__icon--full').length)).toEqual([3, 5])
  })

  it('opens the form for a first review and a follow-up, the review, and the good', async () => {
    const app = await openCentre(server({ 1: { 1: ok({ list: [toDo('1')] }) }, 2: { 1: ok({ list: [done('2')] }) } }))
    // Taps, notes where that led and returns to the centre, so the next call starts from the same
    // screen. The query is copied before going back.
    const at = async (text: string) => {
      await app.tap(text)
      const r = { route: app.top()!.route, query: { ...app.top()!.query } }
      const { navigateBack } = await import('@/runtime')
      await navigateBack(1)
      await app.flush()
      return r
    }
    expect(await at('去评价')).toEqual({ route: 'pages/order/add_review', query: { id: '1', type: '1' } })
    expect(await at('待评1')).toEqual({ route: 'pages/product/product', query: { id: '501' } })
    await app.tap('已评价/追评')
    // The follow-up form gets the row id "2" with type "2", while viewing the review below uses
    // the review_id 902.
    expect(await at('追加评价')).toEqual({ route: 'pages/order/add_review', query: { id: '2', type: '2' } })
    expect(await at('查看评价')).toEqual({ route: 'pages/product/review2', query: { id: '902' } })
    // Still the two requests from opening: coming back from another screen does not reload the
    // lists.
    expect(app.sent(ROWS).length).toBe(2)
  })

  it('shows its loading state until the first page to review; a refused one says so and retries', async () => {
    // Replies are taken in request order, and the to-review list is asked first, so it receives
    // the refusal. The retry then gets an empty list and shows the empty text.
    const app = await openCentre({ ...server({}), [ROWS]: [refuse('请先登录'), ok({ list: [] })] })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.has('您还没有相关订单评价')).toBe(true)
    const waiting = await openCentre({ ...server({}), [ROWS]: pending() })
    expect(waiting.has('加载中...')).toBe(true)
  })
})
