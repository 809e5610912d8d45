// The category tree with its brands, and the goods lists by category, brand and promotion tag.
import type { Api } from '../api'
import { brands, categories, childrenOf, findGood, goodCard, goods, goodsInCategory, type Category, type Good } from '../catalog'
import { absUrl } from '../pics'
import { promoTag } from '../seed-promo'

/** Composite pages hold this many goods; the sales and price orders answer whole. */
export const PAGE_SIZE = 10

const cents = (money: string) => Math.round(Number(money) * 100)
/** The price a goods list shows, so that "price" sorts what the shopper sees. */
const shownPrice = (g: Good) => cents(g.skus[g.sku_index].price2)

/** The sort of each `order`: 1 composite, 2 sales first, 3 price low to high, 4 price high to low. */
export const ORDERS: Record<string, (a: Good, b: Good) => number> = {
  // hot goods first, then the most viewed, newest first among equals
  '1': (a, b) => Number(b.isHot) - Number(a.isHot) || b.view_count - a.view_count || b.create_order - a.create_order,
  '2': (a, b) => b.sold_count - a.sold_count || a.id - b.id,
  '3': (a, b) => shownPrice(a) - shownPrice(b) || a.id - b.id,
  '4': (a, b) => shownPrice(b) - shownPrice(a) || a.id - b.id,
}

function node(c: Category, origin: string): Record<string, unknown> {
  if (c.level === 3) return { id: c.id, name: c.name, picture_url: absUrl(origin, c.pic) }
  return { id: c.id, name: c.name, childlist: childrenOf(c.id).map((k) => node(k, origin)) }
}

function positive(text: string | undefined): number {
  const n = Math.floor(Number(text))
  return Number.isFinite(n) && n >= 1 ? n : 0
}

export function register(api: Api): void {
  api.on('cate/common/index/get_cate_tree', (ctx) =>
    ctx.ok(categories.filter((c) => c.level === 1).map((c) => node(c, ctx.origin))))

  // The brands that have goods in a top-level category (any level works).
  api.on('brand/common/index/get_brand_list_by_cate', (ctx) => {
    const id = positive(ctx.fields.cate_id)
    const present = new Set(goodsInCategory(id).map((g) => g.brand_id))
    const list = brands.filter((b) => present.has(b.id)).map((b) => ({ id: b.id, name: b.name, icon_url: absUrl(ctx.origin, b.logo) }))
    return ctx.ok({ list })
  })

  api.on('good/common/index/get_good_list_cate_v2', (ctx) => {
    const id = positive(ctx.fields.id)
    const byBrand = ctx.fields.type === 'brand'
    const order = ORDERS[ctx.fields.order ?? ''] ? String(ctx.fields.order) : '1'
    const all = (byBrand ? goods.filter((g) => g.brand_id === id) : goodsInCategory(id)).slice().sort(ORDERS[order])
    // only the composite order is paged; a missing page is the first
    const rows = order === '1' ? all.slice((Math.max(1, positive(ctx.fields.page)) - 1) * PAGE_SIZE).slice(0, PAGE_SIZE) : all
    return ctx.ok(rows.map((g) => goodCard(g, ctx.origin)))
  })

  // An unknown tag is a tag without goods.
  api.on('good/common/promo/get_list_by_tag', (ctx) => {
    const tag = promoTag(ctx.fields.tag_id)
    const rows = (tag?.good_ids ?? []).map((id) => findGood(id)).filter((g): g is Good => g != null)
    return ctx.ok(rows.map((g) => goodCard(g, ctx.origin)))
  })
}
