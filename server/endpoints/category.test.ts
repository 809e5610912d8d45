// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { brands, categories, goods } from '../catalog'
import { PROMO_TAGS } from '../seed-promo'
import { call, ORIGIN } from '../test-helpers'
import { PAGE_SIZE } from './category'

/**
 * Replaced before each test, so no test sees sessions or state left by another. The describe
 * bodies and the it.each tables are evaluated before beforeEach runs, so they may read the
 * catalogue and PROMO_TAGS but not this variable.
 */
let demo: DemoServer
beforeEach(() => { demo = createDemoServer() })

type Card = { id: number; title: string; price: string; price2: string; sold_count: number; cover_url: string; desc: string }
/**
 * Hands back only the data and checks no status, so a refusal shows up as a failed comparison in
 * the calling test.
 */
const list = async (fields: Record<string, string>) => (await call(demo.app, 'good/common/index/get_good_list_cate_v2', fields)).data as Card[]
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; whole cents
 * compare exactly.
 */
const cents = (t: string) => Math.round(Number(t) * 100)
/**
 * Counts goods per brand straight from the catalogue. The sort is stable, so among brands with
 * equal counts the earlier one in the catalogue wins.
 */
const brandWithMostGoods = () => brands.map((b) => ({ b, n: goods.filter((g) => g.brand_id === b.id).length })).sort((x, y) => y.n - x.n)[0]

describe('category tree and brands', () => {
  it('answers the tree three levels deep, pictures on the third level only', async () => {
    const reply = await call(demo.app, 'cate/common/index/get_cate_tree')
    expect(reply.status).toBe('1')
    const tree = reply.data as any[]
    expect(tree.map((t) => t.name)).toEqual(categories.filter((c) => c.level === 1).map((c) => c.name))
    for (const top of tree) {
      expect(top.childlist.length).toBeGreaterThan(0)
      for (const mid of top.childlist) {
        expect(mid.childlist.length).toBeGreaterThan(0)
        for (const leaf of mid.childlist) {
          expect(leaf.picture_url).toMatch(new RegExp(`^${ORIGIN}/pics/`))
          // node() stops at level 3 and returns no childlist key at all, so a leaf differs from a
          // branch with an empty list.
          expect(leaf.childlist).toBeUndefined()
        }
      }
    }
  })

  it('answers the brands that have goods in a category, and none for an unknown one', async () => {
    const top = categories.find((c) => c.level === 1)!
    const reply = await call(demo.app, 'brand/common/index/get_brand_list_by_cate', { cate_id: String(top.id) })
    const got = (reply.data as any).list as { id: number; name: string; icon_url: string }[]
    // The first entry of cate_ids is the good's top-level category. Building the expected set from
    // it keeps the check independent of goodsInCategory, which the handler itself uses.
    const expected = new Set(goods.filter((g) => g.cate_ids[0] === top.id).map((g) => g.brand_id))
    // The handler answers in catalogue order while the set follows the goods, so both sides are
    // sorted. The default sort compares as text, which is harmless because both sides get the same
    // treatment.
    expect(got.map((b) => b.id).sort()).toEqual([...expected].sort())
    expect(got[0].icon_url).toMatch(/^http:\/\/.+\/pics\/brand-/)
    // The id is a valid positive number that no good carries, so the reply is a normal one with an
    // empty list, not a refusal.
    const none = await call(demo.app, 'brand/common/index/get_brand_list_by_cate', { cate_id: '99999' })
    expect(none.data).toEqual({ list: [] })
  })
})

describe('goods list by category or brand', () => {
  const top = categories.find((c) => c.level === 1)!
  it.each([
    { order: '2', name: 'sales first', key: (c: Card) => -c.sold_count },
    { order: '3', name: 'price low to high', key: (c: Card) => cents(c.price2) },
    { order: '4', name: 'price high to low', key: (c: Card) => -cents(c.price2) },
  ])('order $order sorts $name, whole and unpaged', async ({ order, key }) => {
    const rows = await list({ id: String(top.id), order, type: 'cate' })
    expect(rows).toHaveLength(goods.filter((g) => g.cate_ids.includes(top.id)).length)
    const keys = rows.map(key)
    // The descending orders negate their key, so one ascending comparison serves all three rows.
    // Goods with equal keys may stand in any order here.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
    // Together with the length check, this proves that no good is repeated in place of another.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it('pages the composite order, hot goods first, and answers an empty page past the end', async () => {
    const all = goods.filter((g) => g.cate_ids.includes(top.id))
    const pages: Card[][] = []
    // Asks for one page more than the goods fill: 23 goods would give ceil(2.3) + 1 = 4 requests,
    // the last slice starting at 30 and coming back empty.
    for (let page = 1; page <= Math.ceil(all.length / PAGE_SIZE) + 1; page++) pages.push(await list({ id: String(top.id), order: '1', type: 'cate', page: String(page) }))
    expect(pages[0]).toHaveLength(PAGE_SIZE)
    expect(pages.at(-1)).toEqual([])
    const ids = pages.flat().map((c) => c.id)
    // Sorting changes only ids, which is a fresh array; pages keeps its order for the hot check
    // that follows.
    expect(ids.sort()).toEqual(all.map((g) => g.id).sort())
    const hot = pages.flat().map((c) => goods.find((g) => g.id === c.id)!.isHot)
    // Stable sorting by the flag leaves the list unchanged only if every hot good already precedes
    // the others, across page borders too.
    expect(hot).toEqual([...hot].sort((a, b) => Number(b) - Number(a)))
    // A missing page parses to 0 and is raised to 1, so it must equal the first page.
    expect(await list({ id: String(top.id), order: '1', type: 'cate' })).toEqual(pages[0])
  })

  it('lists a brand with type "brand", a category of any level otherwise', async () => {
    const { b, n } = brandWithMostGoods()
    const byBrand = await list({ id: String(b.id), order: '2', type: 'brand' })
    expect(byBrand).toHaveLength(n)
    expect(byBrand.every((c) => goods.find((g) => g.id === c.id)!.brand_id === b.id)).toBe(true)
    const leaf = categories.find((c) => c.level === 3)!
    const byLeaf = await list({ id: String(leaf.id), order: '3', type: 'cate' })
    expect(byLeaf.length).toBeGreaterThan(0)
    // cate_ids runs from top level to leaf, so index 2 holds the third-level category.
    expect(byLeaf.every((c) => goods.find((g) => g.id === c.id)!.cate_ids[2] === leaf.id)).toBe(true)
    expect(byLeaf[0]).toMatchObject({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), cover_url: expect.stringMatching(/^http/) })
  })

  it.each<{ fields: Record<string, string> }>([
    { fields: { id: '99999', order: '1', type: 'cate', page: '1' } },
    { fields: { id: '', order: '2', type: 'brand' } },
  ])('answers an empty list for an unknown id ($fields.id)', async ({ fields }) => {
    expect(await list(fields)).toEqual([])
  })
})

describe('promotion goods by tag', () => {
  it('has six tags 301..306 with goods of the catalogue', () => {
    expect(PROMO_TAGS.map((t) => t.id)).toEqual([301, 302, 303, 304, 305, 306])
    for (const t of PROMO_TAGS) {
      expect(t.title).not.toBe('')
      expect(t.good_ids.length).toBeGreaterThanOrEqual(6)
      // The tag handler silently drops ids the catalogue does not know, so a wrong id would only
      // shorten the list; this catches it at the source.
      for (const id of t.good_ids) expect(goods.some((g) => g.id === id)).toBe(true)
    }
  })

  it.each(PROMO_TAGS.map((t) => [t.id, t.good_ids] as const))('tag %s lists its goods in order', async (id, ids) => {
    const reply = await call(demo.app, 'good/common/promo/get_list_by_tag', { tag_id: String(id) })
    // The handler maps good_ids without sorting, so the order written in the tag is the order
    // shown.
    expect((reply.data as Card[]).map((c) => c.id)).toEqual(ids)
    expect((reply.data as Card[])[0].desc).not.toBe('')
  })

  it('answers an empty list for a tag it does not have', async () => {
    expect((await call(demo.app, 'good/common/promo/get_list_by_tag', { tag_id: '999' })).data).toEqual([])
  })
})
