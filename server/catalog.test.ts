// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brands, categories, goodCard, goodRecord, goods, goodsInCategory, lasttime, searchGoods } from './catalog'
import { GOOD_KINDS, VARIANT_COLOURS } from './good-art'
import { renderPic } from './pics'
import { reviewsOf } from './seed-reviews'

// Importing the catalogue builds it once, and these tests change none of it, so they can run in
// any order.
describe('demo catalogue', () => {
  it('has three category levels and at least 200 goods, each with a buyable default SKU or sold out', () => {
    expect(new Set(categories.map((c) => c.level))).toEqual(new Set([1, 2, 3]))
    expect(goods.length).toBeGreaterThanOrEqual(200)
    for (const g of goods) {
      expect(g.skus.length).toBeGreaterThan(0)
      // A SKU holds its options as one comma-joined string that is split back by position, so an
      // option text containing a comma would break this count.
      for (const s of g.skus) expect(s.value.split(',')).toHaveLength(g.attr_names.length)
    }
    expect(goods.some((g) => g.is_zeng === 2)).toBe(true)
    expect(goods.some((g) => g.skus.some((s) => s.stock === 0))).toBe(true)
  })

  it('finds goods by keyword and by category of any level', () => {
    expect(searchGoods('奶粉').length).toBeGreaterThan(5)
    // A blank keyword has to give nothing: trimmed, it is the empty string, which every title
    // includes, so without the early return the whole catalogue would match.
    expect(searchGoods('   ')).toEqual([])
    const l1 = categories.find((c) => c.level === 1)!
    expect(goodsInCategory(l1.id).length).toBeGreaterThan(10)
  })

  it('gives cards and records with absolute picture URLs and a value per attribute', () => {
    const g = goods[0]
    expect(goodCard(g, 'http://h').cover_url).toMatch(/^http:\/\/h\/pics\//)
    const rec = goodRecord(g, 'http://h')
    expect(rec.attr_value_items).toHaveLength(rec.attr_names.length)
    expect(rec.current_sku.id).toBe(rec.current_sku_id)
  })

  it('computes the remaining time', () => {
    // 90,061 seconds are 86,400 + 3,600 + 60 + 1, one of each unit.
    expect(lasttime(90061000, 0)).toEqual({ day: 1, hour: 1, minute: 1, second: 1 })
    // An end that has already passed is held at zero instead of giving negative parts.
    expect(lasttime(0, 5000)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
  })
})

describe('the pictures of the demo goods', () => {
  // The base lets `URL` parse catalogue pictures, which are stored without an origin; only the
  // query is read from the result.
  const params = (url: string) => Object.fromEntries(new URL(url, 'http://h').searchParams)
  const kindOf = (g: (typeof goods)[number]) => params(g.cover_url).kind

  it('draws every good as an illustration of its kind, in three gallery angles of the variant it opens on', () => {
    for (const g of goods) {
      expect(GOOD_KINDS).toContain(kindOf(g))
      // A missing `a` counts as angle 0, so the first view passes whether or not its URL spells
      // the angle out.
      expect(g.pics_urls.map((u) => [params(u).kind, params(u).a ?? '0'])).toEqual([[kindOf(g), '0'], [kindOf(g), '1'], [kindOf(g), '2']])
      const sku = g.skus[g.sku_index]
      // The gallery has to follow `sku_index`, not the first SKU: when variant 0 is sold out the
      // screen opens on a later one.
      expect(g.pics_urls.map((u) => params(u).c)).toEqual([0, 1, 2].map(() => params(sku.cover_url).c))
      expect(g.info_pics_urls).toHaveLength(3)
      for (const u of g.info_pics_urls) expect(params(u).text.split('\n')).toHaveLength(2)
    }
    // the shop's shelves differ: bottles, tins, diapers, wipes, strollers, car seats, clothes and toys
    const kinds = new Set(goods.map(kindOf))
    for (const k of ['bottle', 'tin', 'diapers', 'wipes', 'stroller', 'carseat', 'onesie', 'blocks']) expect(kinds).toContain(k)
  })

  it('gives each variant of a good a colour of its own, the named colour where the variant names one', () => {
    for (const g of goods) {
      const tints = g.skus.map((s) => params(s.cover_url).c)
      const colourAt = g.attr_names.findIndex((n) => n === '颜色' || n === '花色')
      if (colourAt < 0) {
        // without a colour spec, neighbouring variants never share one
        for (let i = 1; i < tints.length; i++) expect(tints[i]).not.toBe(tints[i - 1])
      } else {
        // The colour is looked up by the option at the attribute's own position, because colour
        // may come second, as in a size and colour pair.
        for (const s of g.skus) expect(params(s.cover_url).c).toBe(VARIANT_COLOURS[s.value.split(',')[colourAt]])
      }
    }
  })

  it('puts whole texts on its labels: the brand and the variant as they are, never cut', () => {
    for (const g of goods) {
      for (const s of g.skus) {
        const p = params(s.cover_url)
        expect(p.label).toBe(brands.find((b) => b.id === g.brand_id)!.name)
        expect(p.sub).toBe(s.value.split(',').join(' '))
        // the picture server keeps labels up to these lengths
        expect([...p.label].length).toBeLessThanOrEqual(12)
        // Spreading the string counts code points, so a character made of two UTF-16 units counts
        // once.
        expect([...p.sub].length).toBeLessThanOrEqual(10)
      }
    }
    for (const c of categories.filter((x) => x.level === 3)) expect(params(c.pic)).toMatchObject({ kind: expect.any(String) })
  })

  it('shows in a buyer\'s photos the variant bought, drawn as its kind in its colour', () => {
    let photos = 0
    for (const g of goods.slice(0, 80)) {
      for (const r of reviewsOf(g.id)) {
        // Reviews name the variant with blanks between its options while a SKU uses commas, so
        // both have to be brought to the same form before they can match.
        const sku = g.skus.find((s) => s.value.split(',').join(' ') === r.sku_value)!
        for (const u of [...r.pics_arr, ...(r.second_review?.pics ?? [])]) {
          photos++
          expect(params(u)).toMatchObject({ kind: kindOf(g), c: params(sku.cover_url).c, sub: r.sku_value })
        }
      }
    }
    // Goods without review photos pass the loop unchecked; this lower bound keeps the test from
    // succeeding on no photos at all.
    expect(photos).toBeGreaterThan(50)
  })

  it('keeps each picture a small SVG, with the label text escaped', () => {
    const sizes = goods.slice(0, 60).flatMap((g) => [...g.pics_urls, ...g.info_pics_urls, g.skus[0].cover_url])
      .map((u) => renderPic('g', params(u)).length)
    expect(Math.max(...sizes)).toBeLessThan(5000)
    const svg = renderPic('g', { kind: 'tin', label: '<b>&"', sub: "1段'", c: 'F6A04D' })
    expect(svg).toContain('&lt;b&gt;&amp;&quot;')
    expect(svg).toContain('1段&apos;')
    expect(svg).not.toContain('<b>')
    // an unknown kind is the plain text card
    expect(renderPic('g', { kind: 'rocket', text: '奶粉' })).toContain('奶粉')
  })
})

describe('goods shipped from abroad', () => {
  it('are the 46 goods whose id is a multiple of 5, as the README tells shoppers of the demo', () => {
    const abroad = goods.filter((g) => g.contain_tax === '2').map((g) => g.id)
    expect(abroad).toEqual(goods.map((g) => g.id).filter((id) => id % 5 === 0))
    // From 1005 to 1230 in steps of 5 gives 225 / 5 + 1 = 46 ids. The last id depends on how many
    // goods the generator makes, so a new template or a changed order of random draws can move
    // these numbers.
    expect([abroad.length, abroad[0], abroad.at(-1)]).toEqual([46, 1005, 1230])
    expect(goodRecord(goods.find((g) => g.id === 1005)!, 'http://h').source_tag_txt_arr.pic_url).toContain('tag-global')
  })
})
