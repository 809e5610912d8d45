// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { call, ORIGIN } from '../test-helpers'
import { goods } from '../catalog'
import { HOT_KEYWORDS, RANKING_SIZE, SEARCH_PAGE_SIZE, findGoods, isFromAbroad } from './search'

/**
 * The part of a goods card these tests read; the price is text, the counts are numbers.
 */
type Card = { id: number; title: string; cover_url: string; price: string; sold_count: number; view_count: number; isHot: number }

/**
 * Starts a server for each search and insists on status 1, so a keyword without matches has to
 * come back as an empty list.
 */
async function search(fields: Record<string, string>) {
  const { app } = createDemoServer()
  const reply = await call(app, 'good/common/index/get_search_list', fields)
  expect(reply.status).toBe('1')
  return reply.data as { list: Card[]; count: number }
}

describe('search endpoints of the demo server', () => {
  // The third row has two words split by a blank, and a good must match both. Checking titles
  // alone suits these keywords; a word that also names a category can bring in goods without it in
  // the title.
  it.each([
    ['推车', (c: Card) => c.title.includes('推车')],
    ['吸奶器', (c: Card) => c.title.includes('吸奶器')],
    ['蓝湾牧场 配方', (c: Card) => c.title.includes('蓝湾牧场') && c.title.includes('配方')],
  ])('finds only goods of the catalogue that match "%s"', async (keyword, matches) => {
    const { list, count } = await search({ keyword })
    expect(list.length).toBeGreaterThan(0)
    expect(count).toBe(list.length)
    for (const card of list) expect(matches(card)).toBe(true)
    expect(list[0].cover_url.startsWith(`${ORIGIN}/pics/`)).toBe(true)
  })

  // Blank keywords leave no words, which gives nothing rather than the whole catalogue. The & is
  // no separator, so the last keyword is searched as one word.
  it.each([[''], ['   '], ['不存在的东西'], ['奶粉&湿巾']])('answers an empty list for "%s"', async (keyword) => {
    expect(await search({ keyword })).toEqual({ list: [], count: 0 })
  })

  it('puts goods whose title holds the keyword before those found by category or brand, best sellers first', () => {
    const found = findGoods('奶粉')
    const inTitle = found.map((g) => g.title.includes('奶粉'))
    expect(inTitle).toContain(false) // the category 奶粉辅食 brings rice cereals in too
    // Proves a single border between the two groups: for true, true, false, false the first false
    // is at 2 and the last true at 1.
    expect(inTitle.indexOf(false)).toBe(inTitle.lastIndexOf(true) + 1)
    const titled = found.filter((g) => g.title.includes('奶粉'))
    // This includes the top row, so it holds only while that row has not been moved up past a
    // better-selling good from abroad.
    for (let i = 1; i < titled.length; i++) expect(titled[i - 1].sold_count).toBeGreaterThanOrEqual(titled[i].sold_count)
  })

  it.each([...HOT_KEYWORDS])('"%s": the top row is a good shipped at home, the rest stay best sellers first', async (keyword) => {
    const found = findGoods(keyword)
    expect(isFromAbroad(found[0])).toBe(false)
    expect(found[0].title).toContain(keyword)
    // The top row is left out because it may have moved ahead of better sellers from abroad; the
    // goods behind it keep their order.
    const rest = found.slice(1).filter((g) => g.title.includes(keyword))
    for (let i = 1; i < rest.length; i++) expect(rest[i - 1].sold_count).toBeGreaterThanOrEqual(rest[i].sold_count)
    expect((await search({ keyword, page: '1' })).list[0].id).toBe(found[0].id)
  })

  it('pages by 20 when asked for a page and gives every match without one', async () => {
    const all = findGoods('奶粉')
    expect(all.length).toBeGreaterThan(SEARCH_PAGE_SIZE)
    // Page 2 is rows 20 to 39, page 99 lies past the end, and abc is not a number and so counts as
    // no page. The bounds are written as 20, so changing SEARCH_PAGE_SIZE breaks these rows.
    const cases: [Record<string, string>, number[]][] = [
      [{ keyword: '奶粉' }, all.map((g) => g.id)],
      [{ keyword: '奶粉', page: '1' }, all.slice(0, 20).map((g) => g.id)],
      [{ keyword: '奶粉', page: '2' }, all.slice(20, 40).map((g) => g.id)],
      [{ keyword: '奶粉', page: '99' }, []],
      [{ keyword: '奶粉', page: 'abc' }, all.map((g) => g.id)],
    ]
    for (const [fields, ids] of cases) {
      const { list, count } = await search(fields)
      // The second argument of expect names the failing fields, as all cases share one test.
      expect(list.map((c) => c.id), JSON.stringify(fields)).toEqual(ids)
      expect(count).toBe(all.length)
    }
  })

  it('ranks the most viewed goods with their view counts and hot marks', async () => {
    const { app } = createDemoServer()
    const reply = await call(app, 'good/common/promo/get_search_hot_list')
    const rows = reply.data as Card[]
    expect(rows).toHaveLength(RANKING_SIZE)
    const top = Math.max(...goods.map((g) => g.view_count))
    expect(rows[0].view_count).toBe(top)
    // Goods with equal views may follow each other, so the check is not strict.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].view_count).toBeGreaterThanOrEqual(rows[i].view_count)
    for (const r of rows) expect([0, 1]).toContain(r.isHot)
  })

  it('gives hot keywords that each find goods', async () => {
    const { app } = createDemoServer()
    const reply = await call(app, 'good/common/promo/get_search_hot_keywords')
    expect(reply.data).toEqual({ keywords: [...HOT_KEYWORDS] })
    // Guards against a catalogue change that leaves a suggested keyword without results.
    for (const k of HOT_KEYWORDS) expect(findGoods(k).length, k).toBeGreaterThan(0)
  })
})
