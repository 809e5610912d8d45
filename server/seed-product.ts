// What the product screen of the demo shop needs beside the catalogue: the freight rules by region, the
// poster of a good, and one extra good, reachable only by its id, whose description carries hostile markup,
// so that a browser can check what the screen makes of markup it must not run.
import { findGood as findCatalogGood, goods, type Good } from './catalog'
import { picPath } from './pics'

/** What the freight reads of an address. */
export interface Region { address_province: string }

/** Delivered free: the shop's own region. */
export const FREE_REGIONS: readonly string[] = ['浙江省', '江苏省', '上海市']
/** Remote regions pay the long-haul freight whatever the good. */
export const REMOTE_REGIONS: readonly string[] = ['新疆维吾尔自治区', '西藏自治区']
export const STANDARD_FREIGHT = '8.00'
export const REMOTE_FREIGHT = '12.50'
export const FREE_FREIGHT = '0.00'
/** Goods whose default price reaches this (in cents) go free outside the remote regions. */
export const FREE_FROM_CENTS = 19900

const cents = (money: string) => Math.round(Number(money) * 100)

/** The freight of one good to an address (none: the standard freight). */
export function freightOf(good: Good, address: Region | null): string {
  if (!address) return STANDARD_FREIGHT
  if (REMOTE_REGIONS.includes(address.address_province)) return REMOTE_FREIGHT
  if (FREE_REGIONS.includes(address.address_province)) return FREE_FREIGHT
  return cents(good.skus[good.sku_index].price) >= FREE_FROM_CENTS ? FREE_FREIGHT : STANDARD_FREIGHT
}

/** The share poster of a good, as the server draws it (site-relative). */
export function posterPath(good: Good): string {
  const sku = good.skus[good.sku_index]
  return picPath(`poster-good-${good.id}`, {
    w: 600, h: 900, bg: 'FFF1E6',
    text: `桔禾萌屋\n${good.title}\n会员价 ¥${sku.price2}\n长按识别 立即抢购`,
  })
}

/** Id of the good with the hostile description; it is listed nowhere and sells as the first good. */
export const HOSTILE_GOOD_ID = 9999

/** Markup an attacker could put into a description: handlers, scripts, script links and frames. */
export const HOSTILE_INFO =
  '<p>安全演示：这段详情里藏着会执行的代码，页面只应显示文字和图片。</p>' +
  '<img src="x" onerror="window.__hostile = \'onerror\'; alert(\'onerror\')">' +
  '<script>window.__hostile = \'script\'; alert(\'script\')</script>' +
  '<p><a href="javascript:window.__hostile = \'href\'; alert(\'href\')">点此查看说明书</a></p>' +
  '<svg width="12" height="12" onload="window.__hostile = \'svg\'; alert(\'svg\')"><circle cx="6" cy="6" r="5" fill="#fa436a"></circle></svg>' +
  '<iframe src="javascript:alert(\'iframe\')"></iframe>' +
  '<div onclick="alert(\'click\')" onmouseover="alert(\'over\')">精选原料，层层质检。</div>'

const hostileBase = goods[0]

/** A good of the product screen by id; the hostile good's id stands for the good it is made from. */
export function findGood(id: unknown): Good | undefined {
  return String(id ?? '').trim() === String(HOSTILE_GOOD_ID) ? hostileBase : findCatalogGood(id)
}
