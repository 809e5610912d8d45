// Group buying of the demo shop: which goods can be bought in a group, their group prices per SKU, the
// size of their groups, and the shoppers who start the open groups. Pure data, so the checkout's pricing
// reads the group price without the state of the groups.
import { goods, type Good, type Sku } from './catalog'
import { picPath } from './pics'

export interface GroupGood {
  good: Good
  /** members a group needs to succeed */
  people_number: number
}

/** A group lasts this long after its leader paid. */
export const TEAM_HOURS = 24
/** Rows per page of the group-buy list and of my group buys. */
export const PINTUAN_PAGE_SIZE = 6
/** Rows per page of the flash-sale list. */
export const SKILL_PAGE_SIZE = 8

const cents = (money: string) => Math.round(Number(money) * 100)
const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

// Every eleventh plain good (no gift, not shipped from abroad, not on flash sale) is offered in groups.
const eligible = goods.filter((g) => g.is_zeng === 1 && g.contain_tax === '1' && g.skill_ends_in === 0 && g.skus.some((s) => s.stock > 0))
export const GROUP_GOODS: readonly GroupGood[] = eligible
  .filter((_, i) => i % 11 === 0)
  .map((good, i) => ({ good, people_number: i % 3 === 2 ? 3 : 2 }))

const byGood = new Map(GROUP_GOODS.map((g) => [g.good.id, g]))
const bySku = new Map<number, GroupGood>()
for (const g of GROUP_GOODS) for (const s of g.good.skus) bySku.set(s.id, g)

export function findGroupGood(id: unknown): GroupGood | undefined {
  const t = String(id ?? '').trim()
  return /^\d+$/.test(t) ? byGood.get(Number(t)) : undefined
}

/** The group-buy good a SKU belongs to. */
export function groupGoodOfSku(skuId: number): GroupGood | undefined {
  return bySku.get(skuId)
}

/** The group price of a SKU in cents: about 78 % of its single price, ending in 0; null when it is not sold in groups. */
export function groupPriceCents(sku: Sku): number | null {
  if (!bySku.has(sku.id)) return null
  return Math.floor((cents(sku.price) * 78) / 1000) * 10
}

export function groupPriceText(sku: Sku): string {
  return yuanText(groupPriceCents(sku) ?? cents(sku.price))
}

/** The lowest group price of a good, as a yuan text. */
export function lowestGroupPrice(g: GroupGood): string {
  return yuanText(Math.min(...g.good.skus.map((s) => groupPriceCents(s) ?? cents(s.price))))
}

export interface Shopper {
  uid: string
  nickname: string
  avatar: string
}

const SHOPPER_NAMES = ['暖暖妈妈', '豆豆爸爸', '小满妈咪', '米粒妈妈', '团团爸爸', '七七妈妈', '朵朵妈咪', '元宝爸爸', '果冻妈妈', '安安妈咪']
const SHOPPER_BG = ['FFD8C2', 'FFE9A8', 'CDEBD8', 'CFE3F7', 'EBD5F0', 'FBD3D9']

/** Other shoppers of the demo, who start and join the groups a user sees. */
export const SHOPPERS: readonly Shopper[] = SHOPPER_NAMES.map((nickname, i) => ({
  uid: `shopper-${i + 1}`,
  nickname,
  avatar: picPath(`avatar-shopper-${i + 1}`, { w: 120, h: 120, text: nickname.slice(0, 1), bg: SHOPPER_BG[i % SHOPPER_BG.length] }),
}))

/** The share poster of a group-buy good (site-relative). */
export function goodPosterPath(g: GroupGood): string {
  return picPath(`poster-pintuan-good-${g.good.id}`, {
    w: 600, h: 900, bg: 'FFEFE6',
    text: `桔禾萌屋 拼团\n${g.good.title}\n${g.people_number}人团 ¥${lowestGroupPrice(g)}起\n长按识别 一起拼`,
  })
}

/** The invitation poster of one group (site-relative). */
export function teamPosterPath(teamId: number, g: GroupGood, lack: number): string {
  return picPath(`poster-team-${teamId}`, {
    w: 600, h: 900, bg: 'FFF4E0',
    text: `桔禾萌屋 拼团邀请\n${g.good.title}\n还差${lack}人成团\n长按识别 马上参团`,
  })
}
