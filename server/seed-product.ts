// What the product screen of the demo shop needs beside the catalogue: the freight rules by region and
// the poster of a good.
import type { Good } from './catalog'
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
