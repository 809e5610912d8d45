// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { categories, goodCard, goodRecord, goods, goodsInCategory, lasttime, searchGoods } from './catalog'

describe('demo catalogue', () => {
  it('has three category levels and at least 200 goods, each with a buyable default SKU or sold out', () => {
    expect(new Set(categories.map((c) => c.level))).toEqual(new Set([1, 2, 3]))
    expect(goods.length).toBeGreaterThanOrEqual(200)
    for (const g of goods) {
      expect(g.skus.length).toBeGreaterThan(0)
      for (const s of g.skus) expect(s.value.split(',')).toHaveLength(g.attr_names.length)
    }
    expect(goods.some((g) => g.is_zeng === 2)).toBe(true)
    expect(goods.some((g) => g.skus.some((s) => s.stock === 0))).toBe(true)
  })

  it('finds goods by keyword and by category of any level', () => {
    expect(searchGoods('奶粉').length).toBeGreaterThan(5)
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
    expect(lasttime(90061000, 0)).toEqual({ day: 1, hour: 1, minute: 1, second: 1 })
    expect(lasttime(0, 5000)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
  })
})
