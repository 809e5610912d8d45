// Mall search: the goods found for a keyword, the hot keywords and the hot goods ranking.
import type { Api } from '../api'
import { goodCard, goods, searchGoods, type Good } from '../catalog'

/** What shoppers of the demo search most; each finds goods of the catalogue. */
export const HOT_KEYWORDS: readonly string[] = [
  '奶粉', '纸尿裤', '湿巾', '奶瓶', '米粉', '推车', '安全座椅', '吸奶器', '连体衣', '积木',
]

/** Rows of the hot goods ranking. */
export const RANKING_SIZE = 10
/** Rows per page when the caller asks for pages; without `page` every match comes at once. */
export const SEARCH_PAGE_SIZE = 20

/**
 * Goods matching every word of the keyword (words split at blanks). Goods whose title holds the
 * words come first, then those found by brand or category only; best sellers first within each. The top
 * row is a good shipped at home, so a first tap buys without the real-name check that goods from abroad
 * ask for: the best-selling one with the words in its title moves up when a good from abroad led.
 */
export function findGoods(keyword: string): Good[] {
  const words = keyword.split(/\s+/).filter(Boolean)
  if (words.length === 0) return []
  let found = searchGoods(words[0])
  for (const w of words.slice(1)) {
    const ids = new Set(searchGoods(w).map((g) => g.id))
    found = found.filter((g) => ids.has(g.id))
  }
  const inTitle = (g: Good) => words.every((w) => g.title.toLowerCase().includes(w.toLowerCase()))
  const sorted = [...found].sort((a, b) => Number(inTitle(b)) - Number(inTitle(a)) || b.sold_count - a.sold_count || a.id - b.id)
  if (sorted.length > 0 && isFromAbroad(sorted[0])) {
    const at = sorted.findIndex((g) => !isFromAbroad(g) && inTitle(g) === inTitle(sorted[0]))
    if (at > 0) sorted.unshift(...sorted.splice(at, 1))
  }
  return sorted
}

/** Goods shipped from abroad (their price includes the tax) need the buyer's real name at the checkout. */
export const isFromAbroad = (g: Good) => g.contain_tax === '2'

/** The most viewed goods, most viewed first. */
export function hotRanking(): Good[] {
  return [...goods].sort((a, b) => b.view_count - a.view_count || a.id - b.id).slice(0, RANKING_SIZE)
}

export function register(api: Api): void {
  api.on('good/common/index/get_search_list', (ctx) => {
    const found = findGoods(ctx.fields.keyword ?? '')
    const page = Math.floor(Number(ctx.fields.page))
    const rows = Number.isFinite(page) && page >= 1
      ? found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE)
      : found
    return ctx.ok({ list: rows.map((g) => goodCard(g, ctx.origin)), count: found.length })
  })

  api.on('good/common/promo/get_search_hot_list', (ctx) => ctx.ok(hotRanking().map((g) => goodCard(g, ctx.origin))))

  api.on('good/common/promo/get_search_hot_keywords', (ctx) => ctx.ok({ keywords: [...HOT_KEYWORDS] }))
}
