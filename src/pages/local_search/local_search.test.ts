/*
 * Covers the search page: the stored search history, the two hot lists and the way a chosen word
 * reaches the results page. openSearch seeds the storage and the replies before mounting, then
 * opens the page above another one. A search both pushes the results page and rewrites the stored
 * list, so tests compare the pushed queries with the JSON under the history key. The hot shops and
 * the hot keywords come from two separate endpoints and can fail separately.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountApp, ok, refuse, type Script } from '@/test/harness'
import { pushed, q, shop } from '../local/local-test-kit'

const HOT = 'local/common/good/get_search_hot_list_v1'
const WORDS = 'local/common/good/get_search_hot_keywords'
const KEY = 'OldlocalKeys'
const RESULT = 'pages/local_search_result/local_search_result'

/**
 * With no history given the key is left out of storage altogether, which differs from storing an
 * empty list. Replies passed in override the defaults endpoint by endpoint.
 */
async function openSearch(opts: { history?: unknown; replies?: Record<string, Script | Script[]> } = {}) {
  const app = await mountApp({
    storage: opts.history === undefined ? {} : { [KEY]: opts.history },
    replies: {
      [HOT]: ok({ hot_shop_list: [shop(302, 2, { isHot: true }), shop(301, 1, { isHot: true }), shop(303, 2), shop(309, 9)] }),
      [WORDS]: ok({ keywords: ['婴儿游泳', '儿童摄影'] }),
      ...opts.replies,
    },
  })
  await app.open('pages/local_rank/local_rank')
  await app.open('pages/local_search/local_search')
  return app
}

/**
 * Reads the raw stored value, so a test sees what the next visit would start from and not just
 * what is drawn.
 */
const stored = (app: Awaited<ReturnType<typeof openSearch>>) => app.doubles.platform.storage.getSync(KEY)
const chips = (app: Awaited<ReturnType<typeof openSearch>>) => q(app, '[data-history-chip]').map((c) => c.textContent)
/**
 * The first flush lets the push to the results page finish, as going back before that would leave
 * the wrong page.
 */
async function back(app: Awaited<ReturnType<typeof openSearch>>) {
  await app.flush()
  await navigateBack()
  await app.flush()
}
/**
 * The first entry is the opening of the search page itself, so it is cut off and just the results
 * pages remain.
 */
const results = () => pushed().slice(1).map(([, query]) => query.keyword)

describe('local search: lists and history', () => {
  it('asks the hot shops with the chosen-or-device point and the version only, and the keywords with page 1', async () => {
    // This test mounts the app itself because the positions have to be in the store before the
    // page opens and asks.
    const app = await mountApp({ replies: { [HOT]: ok({ hot_shop_list: [] }), [WORDS]: ok({ keywords: [] }) } })
    app.store.current_location.longitude = 120.155
    app.store.current_location.latitude = 30.274
    app.store.select_location = { longitude: '121.544', latitude: '31.221' }
    await app.open('pages/local_search/local_search')
    // The chosen point wins over the device's 120.155 and 30.274. The comparison is exact, so an
    // additional field such as longi_old would fail it.
    expect(app.sent(HOT)).toEqual([{ longi: '121.544', lati: '31.221', version_code: '388' }])
    expect(app.sent(WORDS)).toEqual([{ page: '1' }])
  })

  // The last two cases keep the page usable when the stored text does not parse, or parses to
  // something that is not a list.
  it.each([
    { name: 'absent', history: undefined, shown: [] },
    { name: 'a stored list', history: JSON.stringify(['早教', '摄影']), shown: ['早教', '摄影'] },
    { name: 'corrupt text', history: '{not json', shown: [] },
    { name: 'not a list', history: JSON.stringify({ a: 1 }), shown: [] },
  ])('history $name shows $shown', async ({ history, shown }) => {
    const app = await openSearch({ history })
    expect(chips(app)).toEqual(shown)
    // The heading goes away together with the last chip.
    expect(app.has('搜索历史')).toBe(shown.length > 0)
  })

  it('an empty box searches "摄影", writes it into the box and keeps it', async () => {
    const app = await openSearch()
    await app.tap('搜索')
    expect(results()).toEqual(['摄影'])
    expect(JSON.parse(stored(app) as string)).toEqual(['摄影'])
    await back(app)
    // The box is read after coming back, because while the results page is on top the top element
    // is that page's.
    expect(app.topEl()!.querySelector('input')!.value).toBe('摄影')
    expect(chips(app)).toEqual(['摄影'])
  })

  it('a keyword is used as typed; a repeat moves to the front; the eleventh pushes the oldest out', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
    const app = await openSearch({ history: JSON.stringify(ten) })
    // The leading blank is deliberate: the word is not trimmed, so it counts as different from the
    // stored 词3.
    await app.type('请输入关键词', ' 词3')
    await app.tap('搜索')
    expect(results()).toEqual([' 词3'])
    // Ten stored words plus one make eleven. The new word goes first, 词0 to 词8 follow, and 词9 at
    // the end drops out.
    expect(JSON.parse(stored(app) as string)).toEqual([' 词3', ...ten.slice(0, 9)])
  })

  it('a history chip or a hot keyword searches and moves to the front', async () => {
    const app = await openSearch({ history: JSON.stringify(['早教', '摄影']) })
    // Traced through: tapping 摄影 turns [早教, 摄影] into [摄影, 早教], and the hot word then goes in front
    // of both.
    q(app, '[data-history-chip]')[1].click()
    await back(app)
    q(app, '[data-hot-word]')[0].click()
    await app.flush()
    // Going back took the first results page off, so just the second search is left here.
    expect(results()).toEqual(['婴儿游泳'])
    // Returning from the results does not load the hot lists again.
    expect(app.sent(HOT)).toHaveLength(1)
    expect(JSON.parse(stored(app) as string)).toEqual(['婴儿游泳', '摄影', '早教'])
  })

  it('a keyword with "&" and "=" reaches the results whole', async () => {
    const app = await openSearch()
    // Unescaped, this text would end the keyword at "&" and add a page parameter of its own.
    await app.type('请输入关键词', '游泳&page=2')
    await app.tap('搜索')
    expect(pushed().slice(1)).toEqual([[RESULT, { keyword: '游泳&page=2' }]])
  })

  it('clearing asks first; confirmed it empties the history and removes the key', async () => {
    const app = await openSearch({ history: JSON.stringify(['早教']) })
    // Queues a refusal for the first dialog. The second tap has no queued answer and goes through
    // as confirmed.
    app.script.modal.push(false)
    q(app, '.history__clear')[0].click()
    await app.flush()
    expect(chips(app)).toEqual(['早教'])
    q(app, '.history__clear')[0].click()
    await app.flush()
    expect(app.modals()).toEqual(['确定清除历史搜索记录？', '确定清除历史搜索记录？'])
    expect(app.has('搜索历史')).toBe(false)
    // A missing key may read as undefined or null, and both are accepted.
    expect(stored(app) ?? null).toBeNull()
    await app.tap('搜索')
    // A search after clearing starts from an empty list, which shows that the words held by the
    // page were cleared along with the key.
    expect(JSON.parse(stored(app) as string)).toEqual(['摄影'])
  })
})

describe('local search: the hot area', () => {
  it('shows keywords, then the ranked shops with places, 热 marks and scores', async () => {
    const app = await openSearch()
    expect(q(app, '[data-hot-word]').map((w) => w.textContent)).toEqual(['婴儿游泳', '儿童摄影'])
    await app.tap('热搜榜')
    const rows = q(app, '[data-hot-shop]')
    expect(rows.map((r) => r.querySelector('.rank__no')!.textContent)).toEqual(['1', '2', '3', '4'])
    // The marks follow each shop's own isHot flag, not its place; in the scripted list the first
    // two shops carry it.
    expect(rows.map((r) => !!r.querySelector('.rank__hot'))).toEqual([true, true, false, false])
    expect(rows[0].textContent).toContain('评分：4.8')
  })

  // A score is shown if it is a plain number or numeric text. 1e21 is a number, but it turns into
  // the text "1e+21", so it gets the unknown mark too.
  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    ['4.5', '4.5'],
  ])('a score of %j shows as %s', async (score, shown) => {
    const app = await openSearch({ replies: { [HOT]: ok({ hot_shop_list: [shop(302, 2, { score })] }) } })
    await app.tap('热搜榜')
    expect(q(app, '[data-hot-shop]')[0].querySelector('.rank__views')!.textContent!.trim()).toBe(`评分：${shown}`)
  })

  it('hidden shows "已隐藏搜索发现" on either tab; the choice shows again when shown', async () => {
    const app = await openSearch()
    q(app, '[data-eye]')[0].click()
    await app.flush()
    // The tab is switched while the area is hidden. The choice is kept, so showing the area again
    // brings up the four shops and not the keywords.
    await app.tap('热搜榜')
    expect(app.has('已隐藏搜索发现')).toBe(true)
    q(app, '[data-eye]')[0].click()
    await app.flush()
    expect(q(app, '[data-hot-shop]')).toHaveLength(4)
  })

  // Positions refer to the scripted list: index 0 has type 2, index 1 has type 1, and index 3 has
  // type 9, for which no page is opened.
  it.each([
    { at: 0, opens: [['pages/local_store/local_server_store', { id: '302' }]] },
    { at: 1, opens: [['pages/local_store/local_store', { id: '301' }]] },
    { at: 3, opens: [] },
  ])('hot shop $at opens $opens', async ({ at, opens }) => {
    const app = await openSearch()
    await app.tap('热搜榜')
    q(app, '[data-hot-shop]')[at].click()
    await app.flush()
    expect(pushed().slice(1)).toEqual(opens)
  })

  it('the hot lists fail on their own; both failed say so and can be retried', async () => {
    const one = await openSearch({ replies: { [HOT]: refuse('热榜维护中') } })
    expect(one.toasts()).toEqual(['热榜维护中'])
    // The keywords are still drawn although the shops were refused, so one failure does not blank
    // the whole area.
    expect(q(one, '[data-hot-word]')).toHaveLength(2)
    // Each endpoint refuses once and then answers, so a single retry tap is enough to recover.
    const both = await openSearch({ replies: { [HOT]: [refuse('热榜维护中'), ok({ hot_shop_list: [shop(1)] })], [WORDS]: [refuse('热词维护中'), ok({ keywords: ['早教'] })] } })
    expect(both.has('加载失败')).toBe(true)
    await both.tap('重新加载')
    expect(q(both, '[data-hot-word]').map((w) => w.textContent)).toEqual(['早教'])
  })
})
