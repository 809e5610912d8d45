// Local orders of the demo: pricing of a local cart from the demo's own catalogue (never the prices the
// lines carry), the shop coupons an order used, the stock left, and the orders themselves, unpaid until
// their payment is notified. A paid pick-up order gets one verification code per unit.
// The local order screens read the orders through `localOrdersOf` and `findLocalOrder`.
import type { DemoState, User } from './state'
import { toCents } from './order-state'
import { walletOf, type HeldShopCoupon } from './endpoints/coupons'
import { detailOf, giftGroupOf, goodType, localGoodById, priceNow, type LocalGood } from './seed-local-goods'
import { shopById } from './seed-local'
import type { Address } from './address-state'

export interface LocalOrderLine {
  good_id: number
  title: string
  /** the unit price the order was priced at, in cents */
  cents: number
  number: number
  /** the chosen gift item, 0 when none */
  zeng_id: number
  zeng_title: string
  zeng_product_id: number
}

export interface CheckCode { code: string; status: 1 | 2 }

export interface LocalOrder {
  sn: string
  uid: string
  shop_id: number
  /** 1 courier delivery, 2 pick-up at the shop (every service package) */
  get_type: 1 | 2
  lines: LocalOrderLine[]
  goods_cents: number
  coupon_cents: number
  /** the held coupon the order used, 0 for none */
  coupon_id: number
  final_cents: number
  address: Address | null
  phone: string
  desc: string
  created_at: number
  paid_at: number
  /** one per unit of a paid pick-up order */
  check_codes: CheckCode[]
}

interface Book {
  orders: LocalOrder[]
  /** units sold, by local good id */
  sold: Map<number, number>
  /** held shop coupons used by an order, by user */
  usedCoupons: Map<string, Set<number>>
  seq: number
}

// Hung off the user table, as the mall orders are: a reset of the demo forgets every local order.
const books = new WeakMap<DemoState['users'], Book>()

function bookOf(state: DemoState): Book {
  let b = books.get(state.users)
  if (!b) books.set(state.users, (b = { orders: [], sold: new Map(), usedCoupons: new Map(), seq: 0 }))
  return b
}

export function stockLeft(state: DemoState, g: LocalGood): number {
  return Math.max(0, detailOf(g).stock - (bookOf(state).sold.get(g.id) ?? 0))
}

export interface PricedLine { good: LocalGood; number: number; cents: number; zeng_id: string }
export type Priced = { ok: { lines: PricedLine[]; goods_cents: number; shop_id: number } } | { refused: string }

/**
 * Reads the app's `skus` text: each line names a local good by `id` and a quantity by `number`; every
 * other field of the line (its price above all) is ignored.
 */
export function priceCart(state: DemoState, skus: unknown, now = Date.now()): Priced {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(skus ?? ''))
  } catch {
    return { refused: '商品信息有误' }
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return { refused: '请选择要购买的商品' }
  const lines: PricedLine[] = []
  let shop_id = 0
  for (const raw of parsed) {
    const row = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const good = localGoodById(row.id)
    if (!good) return { refused: '商品不存在或已下架' }
    const number = Number(row.number)
    if (!Number.isInteger(number) || number < 1) return { refused: '购买数量有误' }
    if (shop_id && good.shop_id !== shop_id) return { refused: '一次只能结算同一店铺的商品' }
    shop_id = good.shop_id
    const zeng = row.zeng_id === undefined || row.zeng_id === null ? '' : String(row.zeng_id)
    lines.push({ good, number, cents: toCents(priceNow(good, now)), zeng_id: zeng })
  }
  return { ok: { lines, shop_id, goods_cents: lines.reduce((s, l) => s + l.cents * l.number, 0) } }
}

// ---------------------------------------------------------------- shop coupons

export function usedCouponsOf(state: DemoState, uid: string): Set<number> {
  const b = bookOf(state)
  let s = b.usedCoupons.get(uid)
  if (!s) b.usedCoupons.set(uid, (s = new Set()))
  return s
}

/** The user's coupons of a shop that no order has used yet. */
export function usableCoupons(state: DemoState, user: User, shopId: number): HeldShopCoupon[] {
  const used = usedCouponsOf(state, user.uid)
  return walletOf(user).shop.filter((h) => h.coupon.store_id === shopId && !used.has(h.id))
}

/** The discount of a held coupon on a goods amount: 0 when it is not usable there. */
export function couponCents(state: DemoState, user: User, shopId: number, couponId: unknown, goodsCents: number): { cents: number; held: HeldShopCoupon | null } {
  const key = String(couponId ?? '').trim()
  if (key === '' || key === '0') return { cents: 0, held: null }
  const held = usableCoupons(state, user, shopId).find((h) => String(h.id) === key) ?? null
  if (!held || toCents(held.coupon.min) > goodsCents) return { cents: 0, held: null }
  return { cents: Math.min(toCents(held.coupon.price), goodsCents), held }
}

/** The coupon the server picks for an amount: the largest discount whose threshold it reaches. */
export function bestCoupon(state: DemoState, user: User, shopId: number, goodsCents: number): HeldShopCoupon | null {
  let best: HeldShopCoupon | null = null
  for (const h of usableCoupons(state, user, shopId)) {
    if (toCents(h.coupon.min) > goodsCents) continue
    if (!best || toCents(h.coupon.price) > toCents(best.coupon.price)) best = h
  }
  return best
}

// ---------------------------------------------------------------- orders

export interface NewOrder {
  user: User
  priced: { lines: PricedLine[]; goods_cents: number; shop_id: number }
  get_type: 1 | 2
  coupon: { cents: number; held: HeldShopCoupon | null }
  address: Address | null
  phone: string
  desc: string
  now?: number
}

/** Why the lines cannot be ordered (stock, gift), or ''. */
export function orderProblem(state: DemoState, lines: PricedLine[]): string {
  for (const l of lines) {
    if (l.number > stockLeft(state, l.good)) return `${l.good.title}库存不足`
    const group = giftGroupOf(l.good)
    if (group.status === 1 && !group.items.some((i) => String(i.id) === l.zeng_id)) return '请选择赠品'
  }
  return ''
}

export function createLocalOrder(state: DemoState, o: NewOrder): LocalOrder {
  const book = bookOf(state)
  const now = o.now ?? Date.now()
  book.seq += 1
  const lines = o.priced.lines.map((l): LocalOrderLine => {
    const item = giftGroupOf(l.good).items.find((i) => String(i.id) === l.zeng_id)
    return {
      good_id: l.good.id, title: l.good.title, cents: l.cents, number: l.number,
      zeng_id: item?.id ?? 0, zeng_title: item?.title ?? '', zeng_product_id: item?.product_id ?? 0,
    }
  })
  for (const l of lines) book.sold.set(l.good_id, (book.sold.get(l.good_id) ?? 0) + l.number)
  if (o.coupon.held) usedCouponsOf(state, o.user.uid).add(o.coupon.held.id)
  const order: LocalOrder = {
    sn: `L${now}${String(book.seq).padStart(4, '0')}`,
    uid: o.user.uid,
    shop_id: o.priced.shop_id,
    get_type: o.get_type,
    lines,
    goods_cents: o.priced.goods_cents,
    coupon_cents: o.coupon.cents,
    coupon_id: o.coupon.held?.id ?? 0,
    final_cents: Math.max(0, o.priced.goods_cents - o.coupon.cents),
    address: o.address,
    phone: o.phone,
    desc: o.desc,
    created_at: now,
    paid_at: 0,
    check_codes: [],
  }
  book.orders.push(order)
  return order
}

/** The user's local orders, newest first. */
export function localOrdersOf(state: DemoState, uid: string): LocalOrder[] {
  return bookOf(state).orders.filter((o) => o.uid === uid).reverse()
}

export function findLocalOrder(state: DemoState, uid: string, sn: unknown): LocalOrder | null {
  const key = String(sn ?? '').trim()
  return bookOf(state).orders.find((o) => o.uid === uid && o.sn === key) ?? null
}

/** Marks the order paid; a pick-up order gets its verification codes. */
export function markLocalPaid(state: DemoState, sn: string, now = Date.now()): LocalOrder | null {
  const order = bookOf(state).orders.find((o) => o.sn === sn) ?? null
  if (!order || order.paid_at) return order
  order.paid_at = now
  if (order.get_type === 2) {
    const units = order.lines.reduce((s, l) => s + l.number, 0)
    const seed = Number(order.sn.slice(-6)) || 1
    order.check_codes = Array.from({ length: units }, (_, i) => ({ code: String(10000000 + ((seed * 7919 + i * 104729) % 89999999)), status: 1 }))
  }
  return order
}

/** The type of the order's goods: 2 when it holds a service package. */
export function orderGoodType(lines: PricedLine[]): 1 | 2 {
  return lines.some((l) => goodType(l.good) === 2) ? 2 : 1
}

export const shopOf = (id: number) => shopById(id)
