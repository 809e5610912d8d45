/*
 * Tests the results list through its request order: a first search from the page query, new
 * searches from the box, and further pages on reaching the bottom. Replies are scripted in
 * sequence, and gate holds one back so that a test can look at the screen in between or let an old
 * answer arrive late. The page number moves on after a page with rows, while a new search starts
 * again at page 1 and makes answers to earlier ones void.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { pushed, q, reachBottom, shop } from '../local/local-test-kit'

const SHOPS = 'local/common/index/get_list_v3'

function gate() {
  // The promise runs its callback at once, so open is assigned before gate returns, which the "!"
  // tells the type checker.
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

async function openResult(keyword: string, reply: Script | Script[]) {
  const app = await mountApp({ replies: { [SHOPS]: reply } })
  app.store.current_location.longitude = 120.155
  app.store.current_location.latitude = 30.274
  await app.open('pages/local_rank/local_rank')
  // Encoding keeps a keyword such as 摄影&page=2 in one piece within the page address.
  await app.open(`pages/local_search_result/local_search_result?keyword=${encodeURIComponent(keyword)}`)
  return app
}

const cards = (app: Awaited<ReturnType<typeof openResult>>) => q(app, '[data-shop-card]').map((c) => c.querySelector('.shop-card__title')!.textContent)
const box = (app: Awaited<ReturnType<typeof openResult>>) => app.topEl()!.querySelector('input')!

describe('local search results', () => {
  it('searches the query keyword near the position and shows the shop cards', async () => {
    const app = await openResult('摄影&page=2', ok({ list: [shop(303, 2)] }))
    expect(box(app).value).toBe('摄影&page=2')
    // No point was chosen here, so the current and the _old coordinates are both the device's.
    expect(app.sent(SHOPS)).toEqual([{ longi: '120.155', lati: '30.274', longi_old: '120.155', lati_old: '30.274', version_code: '388', keyword: '摄影&page=2', page: '1' }])
    expect(cards(app)).toEqual(['萌宝好店303'])
    expect(app.has('加载中...')).toBe(false)
  })

  it('an empty first reply shows the empty state', async () => {
    const app = await openResult('不存在', ok({ list: [] }))
    expect(app.has('哎呀，什么也没搜到')).toBe(true)
  })

  it('a new search empties the list at once, sends the box text (also empty) and shows loading with the empty state', async () => {
    const g = gate()
    // A function as reply is called when the request comes; here it returns the held promise,
    // which keeps the second search open.
    const app = await openResult('摄影', [ok({ list: [shop(303, 2)] }), () => g.answer])
    await app.type('请输入关键词', '')
    await app.tap('搜索')
    // An empty box is sent as it is, with no default word put in its place.
    expect(app.sent(SHOPS).at(-1)).toMatchObject({ keyword: '', page: '1' })
    expect(cards(app)).toEqual([])
    expect(app.has('加载中...')).toBe(true)
    // The list has already been emptied, so the empty state shows beside the loading text until
    // the answer comes.
    expect(app.has('哎呀，什么也没搜到')).toBe(true)
    g.open(ok({ list: [shop(1), shop(2)] }))
    await app.flush()
    expect(cards(app)).toEqual(['萌宝好店1', '萌宝好店2'])
    expect(app.has('加载中...')).toBe(false)
    // Searching from this page leaves the stored search history alone.
    expect(app.doubles.platform.storage.getSync('OldlocalKeys')).toBeUndefined()
  })

  it('reaching the bottom sends the unconfirmed box text and appends; an empty page is asked again', async () => {
    const app = await openResult('摄影', [ok({ list: [shop(1)] }), ok({ list: [shop(2)] }), ok({ list: [] })])
    // Typed but not confirmed with 搜索, and still the next page uses it.
    await app.type('请输入关键词', '游泳')
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Pages 1 and 2 had rows, so the number went up to 3. Page 3 came back empty, so the number
    // stays and 3 is asked again.
    expect(app.sent(SHOPS).map((f) => [f.keyword, f.page])).toEqual([['摄影', '1'], ['游泳', '2'], ['游泳', '3'], ['游泳', '3']])
    expect(cards(app)).toEqual(['萌宝好店1', '萌宝好店2'])
  })

  it('a reply of an older search is dropped; one page in flight', async () => {
    const slow = gate()
    // In order: the first search, its held page 2, the new search, and a next page that stays
    // unanswered.
    const app = await openResult('摄影', [ok({ list: [shop(1)] }), () => slow.answer, ok({ list: [shop(9)] }), pending()])
    await reachBottom(app)
    await app.tap('搜索')
    // The old page 2 arrives after the new search has drawn its row. Shop 5 must not be added to
    // that list.
    slow.open(ok({ list: [shop(5)] }))
    await app.flush()
    expect(cards(app)).toEqual(['萌宝好店9'])
    await reachBottom(app)
    await reachBottom(app)
    // Three requests came before, so two arrivals at the bottom add just one while the page is
    // pending.
    expect(app.sent(SHOPS)).toHaveLength(4)
  })

  it.each([
    ['refused', refuse('搜索繁忙')],
    ['unreachable', netFail()],
  ])('a new search %s ends "加载中..." and offers 重新加载, which searches the box text again; a failed first search can be retried', async (_case, fails) => {
    const app = await openResult('摄影', [ok({ list: [shop(1)] }), fails, ok({ list: [shop(2)] })])
    box(app).value = '游泳'
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    box(app).dispatchEvent(new Event('input'))
    await app.tap('搜索')
    // A failure must not look like a search without hits, so the failed state takes the place of
    // the empty one.
    expect([app.has('加载中...'), app.has('加载失败'), app.has('哎呀，什么也没搜到')]).toEqual([false, true, false])
    await app.tap('重新加载')
    expect(app.sent(SHOPS).at(-1)).toMatchObject({ keyword: '游泳', page: '1' })
    expect(cards(app)).toEqual(['萌宝好店2'])
    expect([app.has('加载中...'), app.has('加载失败')]).toEqual([false, false])
    const first = await openResult('摄影', [refuse('搜索繁忙'), ok({ list: [shop(3)] })])
    expect(first.has('加载失败')).toBe(true)
    await first.tap('重新加载')
    expect(cards(first)).toEqual(['萌宝好店3'])
  })

  // The type may be a number or a numeric string. Without a type there is no telling which store
  // page fits, so the tap does nothing.
  it.each([
    { type: 2, opens: [['pages/local_store/local_server_store', { id: '7' }]] },
    { type: '1', opens: [['pages/local_store/local_store', { id: '7' }]] },
    { type: null, opens: [] },
  ])('a row of type $type opens $opens', async ({ type, opens }) => {
    const app = await openResult('摄影', ok({ list: [shop(7, type)] }))
    q(app, '[data-shop-card]')[0].click()
    await app.flush()
    expect(pushed().slice(1)).toEqual(opens)
  })
})
