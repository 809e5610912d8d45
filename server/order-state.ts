// Mall orders and purchase orders of each user, and the pricing of a checkout that makes them.
// A checkout prices its lines (member price, flash sale, group price, 满减, coupon, 禾豆, add-ons, gifts,
// freight) and becomes one purchase (`buy_sn`, paid at once) over one or more orders (`sn`): goods
// shipped from abroad make an order of their own. Money is whole cents inside; replies carry yuan texts.
import { findGood, goods, startedAt, type Good, type Sku } from './catalog'
import { walletOf, type HeldMallCoupon } from './endpoints/coupons'
import { absUrl } from './pics'
import { defaultAddressOf } from './address-state'
import { groupPriceCents } from './seed-pintuan'
import {
  COURIERS, FREE_FREIGHT_FROM_CENTS, GIFT_RULES, GROUP_PRICE_SHARE, HEDO_MAX_SHARE, HEDO_MIN_ORDER_CENTS, HEDO_OFFERS_MAX,
  HEDO_UNIT, MARKUP_OFFERS, NEAR_FREIGHT_CENTS, NEAR_REGIONS, ORDER_PMT_CENTS, ORDER_PMT_FROM_CENTS, REMOTE_FREIGHT_CENTS,
  REMOTE_REGIONS, SEED_ORDERS, STANDARD_FREIGHT_CENTS, START_HEDO_POINTS, TRACE_STEPS, type MarkupOffer, type SeedOrder,
} from './seed-checkout'
import type { DemoState, User } from './state'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

// ---------------------------------------------------------------- money

/** A yuan text ("12.50") as cents; anything else is 0. */
export function toCents(yuan: unknown): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

/** Cents as a yuan text with two decimals: 1250 → "12.50". */
export function yuan(cents: number): string {
  const n = Math.max(0, Math.round(cents))
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`
}

/** Splits `total` over `weights` in proportion; what rounding leaves goes to the first part. */
export function prorate(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (weights.length === 0) return []
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const parts = weights.map((w) => Math.floor((total * w) / sum))
  parts[0] += total - parts.reduce((a, b) => a + b, 0)
  return parts
}

// ---------------------------------------------------------------- records

export interface Express {
  ShipperCode: string
  LogisticCode: string
  Traces: { AcceptStation: string; AcceptTime: string }[]
}

export interface OrderLine {
  sku_id: number
  product_id: number
  good_title: string
  /** site-relative, as the catalogue keeps pictures */
  good_cover_url: string
  value: string
  /** unit price paid, cents */
  unit_cents: number
  buy_num: number
  /** 1: bought as an add-on offer */
  in_jjg: 0 | 1
  /** 1: a gift */
  is_zeng: 0 | 1
}

export interface OrderAddress {
  id: number | string
  name: string
  phone: string
  address_province: string
  address_city: string
  address_district: string
  address_detail: string
}

export interface Order {
  sn: string
  buy_sn: string
  uid: string
  created_at: number
  paid_at: number
  shipped_at: number
  confirmed_at: number
  order_type: number
  team_id: string
  launch_id: string
  desc: string
  /** 1 unpaid, 2 paid */
  pay_status: 1 | 2
  /** 1 not cancelled, 2 cancelled */
  cancel_status: 1 | 2
  /** 2 receipt confirmed */
  confirm_status: 1 | 2
  /** 2 refunded */
  refund_status: 1 | 2
  /** 1 not reviewed, 2 reviewed */
  review_status: 1 | 2
  /** deleted from the user's list */
  hidden: boolean
  /** money, cents */
  price: number
  goods_pmt: number
  order_pmt: number
  coupon_reduce: number
  markup_reduce: number
  hedo_points_pmt: number
  cost_freight: number
  money: number
  /** points spent on this order */
  hedo_points: number
  /** the user's coupon (holding id) spent on the checkout; kept on every order of it */
  user_coupon_id: number
  address: OrderAddress | null
  lines: OrderLine[]
  express: Express
}

export interface Purchase {
  buy_sn: string
  uid: string
  sns: string[]
  created_at: number
  /** 0 while unpaid */
  paid_at: number
}

interface Book {
  orders: Map<string, Order>
  purchases: Map<string, Purchase>
  /** sn of each user's orders, newest first */
  byUser: Map<string, string[]>
  seeded: Set<string>
  points: Map<string, number>
  realName: Set<string>
  seq: number
}

// Orders hang off the state's user table, as the carts do: a reset replaces that table, and with it every order.
const books = new WeakMap<DemoState['users'], Book>()

function bookOf(state: DemoState): Book {
  let b = books.get(state.users)
  if (!b) {
    b = { orders: new Map(), purchases: new Map(), byUser: new Map(), seeded: new Set(), points: new Map(), realName: new Set(), seq: 0 }
    books.set(state.users, b)
  }
  return b
}

function two(n: number) {
  return String(n).padStart(2, '0')
}

/** 2026-02-14 15:30:12 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function stamp(ms: number): string {
  return timeText(ms).replace(/\D/g, '')
}

function nextNumber(book: Book, ms: number): string {
  book.seq += 1
  return `${stamp(ms)}${String(book.seq % 10000).padStart(4, '0')}`
}

// ---------------------------------------------------------------- users' points and real names

/** The user's 禾豆 balance; every account starts with the demo's balance. */
export function pointsOf(state: DemoState, uid: string): number {
  const book = bookOf(state)
  if (!book.points.has(uid)) book.points.set(uid, START_HEDO_POINTS)
  return book.points.get(uid)!
}

/** Adds (or, negative, spends) points; the balance never goes below 0. */
export function addPoints(state: DemoState, uid: string, delta: number): number {
  const next = Math.max(0, pointsOf(state, uid) + Math.trunc(delta))
  bookOf(state).points.set(uid, next)
  return next
}

/** Whether the user passed real-name verification, which goods shipped from abroad need. */
export function hasRealName(state: DemoState, uid: string): boolean {
  return bookOf(state).realName.has(uid)
}

export function setRealName(state: DemoState, uid: string, done = true): void {
  if (done) bookOf(state).realName.add(uid)
  else bookOf(state).realName.delete(uid)
}

// ---------------------------------------------------------------- pricing a checkout

const skuIndex = new Map<number, { good: Good; sku: Sku }>()
for (const good of goods) for (const sku of good.skus) skuIndex.set(sku.id, { good, sku })

export function findSku(id: unknown): { good: Good; sku: Sku } | undefined {
  const t = String(id ?? '').trim()
  return /^\d+$/.test(t) ? skuIndex.get(Number(t)) : undefined
}

export function findMarkup(id: unknown): MarkupOffer | undefined {
  return MARKUP_OFFERS.find((m) => String(m.markup_id) === String(id ?? '').trim())
}

/** The SKU price of the user's member level: price2 for the super member, price1 for level 2. */
export function levelPrice(sku: Sku, vipLevel: number): number {
  return toCents(vipLevel >= 3 ? sku.price2 : vipLevel === 2 ? sku.price1 : sku.price)
}

function flashActive(good: Good, now: number): boolean {
  return good.skill_ends_in > 0 && startedAt + good.skill_ends_in > now
}

export interface CheckoutItem {
  sku_id: number
  buy_num: number
}

export interface CheckoutInput {
  items: CheckoutItem[]
  /** ids of the ticked add-on offers */
  markups: number[]
  /** the chosen coupon (a holding id of the user's wallet); empty for none */
  coupon_id: string
  /** apply the best coupon when none is chosen */
  automatic_coupon: boolean
  hedo_points: number
  address: OrderAddress | null
  order_type: number
  /** a bargain order (order_type 3): the bargained unit price, cents */
  bargain_cents?: number
}

export interface PricedLine {
  good: Good
  sku: Sku
  buy_num: number
  /** the price before goods discounts, cents */
  unit_cents: number
  /** goods discount of the line (flash sale, group price), cents */
  pmt_cents: number
  markup?: MarkupOffer
}

export interface Pricing {
  lines: PricedLine[]
  addOns: PricedLine[]
  gifts: Good[]
  /** cents */
  price: number
  goods_pmt: number
  order_pmt: number
  coupon_reduce: number
  markup_reduce: number
  hedo_points_pmt: number
  cost_freight: number
  money: number
  /** goods that coupons apply to, after goods discounts */
  can_use_coupon_total: number
  /** the coupon applied, if any */
  coupon: HeldMallCoupon | null
  /** why the chosen coupon was refused; empty when it was not */
  coupon_refused: string
  /** points accepted, and why the asked points were refused */
  hedo_points: number
  points_refused: string
  needs_real_name: boolean
}

function couponEnd(h: HeldMallCoupon): number {
  return h.claimed_at + h.coupon.days * DAY
}

/** Why a held coupon does not apply to a coupon base, or '' when it does. */
function couponProblem(h: HeldMallCoupon | undefined, base: number, now: number): string {
  if (!h || h.is_used !== '1') return '该优惠券不可用'
  if (couponEnd(h) < now) return '该优惠券已过期'
  if (base <= 0) return '所选商品不可使用优惠券'
  if (base < toCents(h.coupon.min)) return '未达到该优惠券的使用门槛'
  return ''
}

/** The user's unused coupons still valid now, newest first. */
export function usableCoupons(user: User, now = Date.now()): HeldMallCoupon[] {
  return walletOf(user, now).mall.filter((h) => h.is_used === '1' && couponEnd(h) >= now)
}

function freightFor(address: OrderAddress | null, amount: number): number {
  if (amount >= FREE_FREIGHT_FROM_CENTS) return 0
  const province = address?.address_province ?? ''
  if (REMOTE_REGIONS.includes(province)) return REMOTE_FREIGHT_CENTS
  if (NEAR_REGIONS.includes(province)) return NEAR_FREIGHT_CENTS
  return STANDARD_FREIGHT_CENTS
}

/**
 * Why `points` cannot go on an order of `amount` (goods after every discount) whose amount to pay before
 * points is `payable` (freight included), or ''.
 */
function pointsProblem(points: number, balance: number, amount: number, payable: number): string {
  if (points < HEDO_UNIT || points % HEDO_UNIT !== 0) return `禾豆需按${HEDO_UNIT}的整数倍使用`
  if (points > balance) return '禾豆余额不足'
  if (amount <= HEDO_MIN_ORDER_CENTS) return '订单金额需大于20元才能使用禾豆'
  if (points * 100 > payable * HEDO_MAX_SHARE) return '禾豆抵扣不得超过订单应付金额的50%'
  return ''
}

/** Prices the lines: everything but the coupon and the points. */
function priceLines(user: User, input: Pick<CheckoutInput, 'items' | 'markups' | 'order_type' | 'bargain_cents'>, now: number) {
  const lines: PricedLine[] = []
  for (const item of input.items) {
    const hit = skuIndex.get(item.sku_id)
    if (!hit) continue
    const unit = levelPrice(hit.sku, user.vip_level)
    let pmt = 0
    if (input.order_type === 2) {
      // a group-buy good sells at its group price for every member level
      const group = groupPriceCents(hit.sku)
      pmt = group == null ? unit - Math.round((unit * GROUP_PRICE_SHARE) / 100) : Math.max(0, unit - group)
    }
    else if (input.order_type === 3 && input.bargain_cents != null) pmt = Math.max(0, unit - input.bargain_cents)
    else if (flashActive(hit.good, now)) pmt = Math.max(0, unit - toCents(hit.good.skill_price))
    lines.push({ good: hit.good, sku: hit.sku, buy_num: item.buy_num, unit_cents: unit, pmt_cents: pmt * item.buy_num })
  }
  const addOns: PricedLine[] = []
  if (lines.length) {
    for (const id of input.markups) {
      const offer = MARKUP_OFFERS.find((m) => m.markup_id === id)
      const good = offer && findGood(offer.product_id)
      const sku = good?.skus[offer!.sku_index]
      if (!offer || !good || !sku || addOns.some((a) => a.markup === offer)) continue
      addOns.push({ good, sku, buy_num: 1, unit_cents: offer.prom_cents, pmt_cents: 0, markup: offer })
    }
  }
  const goodsAmount = lines.reduce((n, l) => n + l.unit_cents * l.buy_num, 0)
  const goods_pmt = lines.reduce((n, l) => n + l.pmt_cents, 0)
  const afterGoods = goodsAmount - goods_pmt
  const markupAmount = addOns.reduce((n, a) => n + a.unit_cents, 0)
  const markup_reduce = addOns.reduce((n, a) => n + Math.max(0, toCents(a.sku.price) - a.unit_cents), 0)
  const order_pmt = afterGoods >= ORDER_PMT_FROM_CENTS ? ORDER_PMT_CENTS : 0
  const gifts = GIFT_RULES.filter((r) => afterGoods >= r.from_cents).map((r) => findGood(r.product_id)).filter((g): g is Good => !!g)
  const can_use_coupon_total = lines.filter((l) => l.good.can_use_coupon === 1).reduce((n, l) => n + l.unit_cents * l.buy_num - l.pmt_cents, 0)
  return { lines, addOns, gifts, price: goodsAmount + markupAmount, goods_pmt, order_pmt, markup_reduce, can_use_coupon_total }
}

/** The server's price of a checkout, with what it refuses of the coupon and the points. */
export function priceCheckout(state: DemoState, user: User, input: CheckoutInput, now = Date.now()): Pricing {
  const base = priceLines(user, input, now)
  const wallet = walletOf(user, now)

  let coupon: HeldMallCoupon | null = null
  let coupon_refused = ''
  const chosen = input.coupon_id.trim()
  if (chosen && chosen !== '0') {
    const held = wallet.mall.find((h) => String(h.id) === chosen)
    coupon_refused = couponProblem(held, base.can_use_coupon_total, now)
    if (!coupon_refused) coupon = held!
  } else if (input.automatic_coupon) {
    let best = 0
    for (const h of usableCoupons(user, now)) {
      if (couponProblem(h, base.can_use_coupon_total, now)) continue
      const off = Math.min(toCents(h.coupon.price), base.can_use_coupon_total)
      if (off > best) {
        best = off
        coupon = h
      }
    }
  }
  const coupon_reduce = coupon ? Math.min(toCents(coupon.coupon.price), base.can_use_coupon_total) : 0

  const afterCoupon = Math.max(0, base.price - base.goods_pmt - base.order_pmt - coupon_reduce)
  const cost_freight = base.lines.length ? freightFor(input.address, afterCoupon) : 0
  const payable = afterCoupon + cost_freight

  let hedo_points = 0
  let points_refused = ''
  if (input.hedo_points > 0) {
    points_refused = pointsProblem(input.hedo_points, pointsOf(state, user.uid), afterCoupon, payable)
    if (!points_refused) hedo_points = input.hedo_points
  }
  const hedo_points_pmt = hedo_points // 100 points are 1 yuan: a point is a cent

  return {
    ...base,
    coupon,
    coupon_refused,
    coupon_reduce,
    cost_freight,
    hedo_points,
    points_refused,
    hedo_points_pmt,
    money: payable - hedo_points_pmt,
    needs_real_name: base.lines.some((l) => l.good.contain_tax === '2') && !hasRealName(state, user.uid),
  }
}

/** The points offer of a checkout: whole multiples of the unit that its amount and the balance allow. */
export function pointsOffer(state: DemoState, user: User, input: Pick<CheckoutInput, 'items' | 'order_type' | 'address'>, now = Date.now()) {
  const base = priceLines(user, { ...input, markups: [] }, now)
  const afterDiscounts = Math.max(0, base.price - base.goods_pmt - base.order_pmt)
  const payable = afterDiscounts + (base.lines.length ? freightFor(input.address, afterDiscounts) : 0)
  const balance = pointsOf(state, user.uid)
  const offers: { point: number; point_pmt: string }[] = []
  for (let p = HEDO_UNIT; offers.length < HEDO_OFFERS_MAX; p += HEDO_UNIT) {
    if (pointsProblem(p, balance, afterDiscounts, payable)) break
    offers.push({ point: p, point_pmt: yuan(p) })
  }
  return { hedo_points: balance, list: offers }
}

// ---------------------------------------------------------------- making orders

function lineOf(p: PricedLine, paidUnit: number): OrderLine {
  return {
    sku_id: p.sku.id,
    product_id: p.good.id,
    good_title: p.good.title,
    good_cover_url: p.good.cover_url,
    value: p.sku.value,
    unit_cents: paidUnit,
    buy_num: p.buy_num,
    in_jjg: p.markup ? 1 : 0,
    is_zeng: 0,
  }
}

function giftLine(g: Good): OrderLine {
  const sku = g.skus[g.sku_index]
  return { sku_id: sku.id, product_id: g.id, good_title: g.title, good_cover_url: g.cover_url, value: sku.value, unit_cents: 0, buy_num: 1, in_jjg: 0, is_zeng: 1 }
}

const noExpress = (): Express => ({ ShipperCode: '暂无', LogisticCode: '暂无', Traces: [] })

export interface PurchaseExtras {
  desc: string
  order_type: number
  team_id: string
  launch_id: string
}

/**
 * Turns a priced checkout into one purchase over its orders: goods shipped from abroad go in an order of
 * their own; add-ons, gifts and the freight ride with the first order, and the order, coupon and points
 * discounts are shared out by the goods amounts.
 */
export function createPurchase(state: DemoState, uid: string, pricing: Pricing, address: OrderAddress | null, extras: PurchaseExtras, now = Date.now()): Purchase {
  const book = bookOf(state)
  const home = pricing.lines.filter((l) => l.good.contain_tax !== '2')
  const abroad = pricing.lines.filter((l) => l.good.contain_tax === '2')
  const groups = [home, abroad].filter((g) => g.length)
  if (groups.length === 0) groups.push([])
  const weights = groups.map((g) => g.reduce((n, l) => n + l.unit_cents * l.buy_num - l.pmt_cents, 0))
  const orderPmt = prorate(pricing.order_pmt, weights)
  const couponPmt = prorate(pricing.coupon_reduce, weights)
  const pointsPmt = prorate(pricing.hedo_points_pmt, weights)
  const pointsUsed = prorate(pricing.hedo_points, weights)

  const buy_sn = 'P' + nextNumber(book, now)
  const purchase: Purchase = { buy_sn, uid, sns: [], created_at: now, paid_at: 0 }
  groups.forEach((group, i) => {
    const first = i === 0
    const addOns = first ? pricing.addOns : []
    const lines = [
      ...group.map((l) => lineOf(l, l.unit_cents - Math.round(l.pmt_cents / Math.max(1, l.buy_num)))),
      ...addOns.map((a) => lineOf(a, a.unit_cents)),
      ...(first ? pricing.gifts.map(giftLine) : []),
    ]
    const price = group.reduce((n, l) => n + l.unit_cents * l.buy_num, 0) + addOns.reduce((n, a) => n + a.unit_cents, 0)
    const goods_pmt = group.reduce((n, l) => n + l.pmt_cents, 0)
    const cost_freight = first ? pricing.cost_freight : 0
    const order: Order = {
      sn: nextNumber(book, now),
      buy_sn,
      uid,
      created_at: now,
      paid_at: 0,
      shipped_at: 0,
      confirmed_at: 0,
      order_type: extras.order_type,
      team_id: extras.team_id,
      launch_id: extras.launch_id,
      desc: extras.desc,
      pay_status: 1,
      cancel_status: 1,
      confirm_status: 1,
      refund_status: 1,
      review_status: 1,
      hidden: false,
      price,
      goods_pmt,
      order_pmt: orderPmt[i],
      coupon_reduce: couponPmt[i],
      markup_reduce: first ? pricing.markup_reduce : 0,
      hedo_points_pmt: pointsPmt[i],
      cost_freight,
      money: Math.max(0, price - goods_pmt - orderPmt[i] - couponPmt[i] - pointsPmt[i] + cost_freight),
      hedo_points: pointsUsed[i],
      user_coupon_id: pricing.coupon?.id ?? 0,
      address: address ? { ...address } : null,
      lines,
      express: noExpress(),
    }
    book.orders.set(order.sn, order)
    purchase.sns.push(order.sn)
  })
  book.purchases.set(buy_sn, purchase)
  const mine = userOrders(book, uid)
  mine.unshift(...purchase.sns)
  return purchase
}

function userOrders(book: Book, uid: string): string[] {
  let list = book.byUser.get(uid)
  if (!list) book.byUser.set(uid, (list = []))
  return list
}

// ---------------------------------------------------------------- reading orders

/** The user's orders, newest first, without the ones deleted from the list; seeds them on first use. */
export function ordersOf(state: DemoState, uid: string, now = Date.now()): Order[] {
  ensureSeeded(state, uid, now)
  const book = bookOf(state)
  return userOrders(book, uid).map((sn) => book.orders.get(sn)!).filter((o) => o && !o.hidden)
}

/** Any order by its number (callers check that it is the caller's: `order.uid`). */
export function findOrder(state: DemoState, sn: unknown): Order | undefined {
  return bookOf(state).orders.get(String(sn ?? ''))
}

/** A purchase by its number (callers check `purchase.uid`). */
export function findPurchase(state: DemoState, buy_sn: unknown): Purchase | undefined {
  return bookOf(state).purchases.get(String(buy_sn ?? ''))
}

export function purchaseOrders(state: DemoState, buy_sn: unknown): Order[] {
  const p = findPurchase(state, buy_sn)
  return p ? p.sns.map((sn) => bookOf(state).orders.get(sn)!).filter(Boolean) : []
}

/** What is left to pay on a purchase: its orders that are neither paid nor cancelled, in cents. */
export function purchaseDueCents(state: DemoState, buy_sn: unknown): number {
  return purchaseOrders(state, buy_sn)
    .filter((o) => o.pay_status === 1 && o.cancel_status === 1)
    .reduce((n, o) => n + o.money, 0)
}

/** The order list's tab of an order: 1 待付款, 2 待收货, 3 已完成, 4 已取消 (refunded ones too). */
export function tabOf(order: Order): 1 | 2 | 3 | 4 {
  if (order.cancel_status === 2 || order.refund_status === 2) return 4
  if (order.pay_status === 1) return 1
  if (order.confirm_status === 2) return 3
  return 2
}

/** 2 while the user may confirm receipt: paid, shipped, not yet received, cancelled or refunded. */
export function showConfirmBtn(order: Order): 1 | 2 {
  return tabOf(order) === 2 && order.shipped_at > 0 ? 2 : 1
}

/** 2 while the delivery address may still change: not shipped, cancelled or refunded. */
export function showUpdateBtn(order: Order): 1 | 2 {
  const tab = tabOf(order)
  return (tab === 1 || tab === 2) && order.shipped_at === 0 ? 2 : 1
}

/** An order as the order screens receive it: status fields, money texts, address and goods lines with tracking. */
export function orderRecord(order: Order, origin: string) {
  return {
    sn: order.sn,
    buy_sn: order.buy_sn,
    pay_status: order.pay_status,
    cancel_status: order.cancel_status,
    confirm_status: order.confirm_status,
    refund_status: order.refund_status,
    review_status: order.review_status,
    show_confirm_btn: showConfirmBtn(order),
    show_update_btn: showUpdateBtn(order),
    state: tabOf(order),
    order_type: order.order_type,
    create_time_txt: timeText(order.created_at),
    desc: order.desc,
    price: yuan(order.price),
    goods_pmt: yuan(order.goods_pmt),
    order_pmt: yuan(order.order_pmt),
    coupon_reduce: yuan(order.coupon_reduce),
    markup_reduce: yuan(order.markup_reduce),
    hedo_points_pmt: yuan(order.hedo_points_pmt),
    cost_freight: yuan(order.cost_freight),
    money: yuan(order.money),
    address_info: order.address ? { ...order.address } : {},
    skus_arr: order.lines.map((l) => ({
      sku_id: l.sku_id,
      product_id: l.product_id,
      good_cover_url: absUrl(origin, l.good_cover_url),
      good_title: l.good_title,
      value: l.value,
      price: yuan(l.unit_cents),
      buy_num: l.buy_num,
      in_jjg: l.in_jjg,
      is_zeng: l.is_zeng,
      express: { ...order.express, Traces: order.express.Traces.map((t) => ({ ...t })) },
    })),
  }
}

// ---------------------------------------------------------------- changing orders

export type PaidHook = (state: DemoState, order: Order, now: number) => void
const paidHooks: PaidHook[] = []

/** Runs for every order that markPaid pays (a group order joins or starts its group). */
export function onOrderPaid(hook: PaidHook): void {
  if (!paidHooks.includes(hook)) paidHooks.push(hook)
}

/** Pays every order of the purchase still to pay; null when there is no such purchase. */
export function markPaid(state: DemoState, buy_sn: unknown, now = Date.now()): Purchase | null {
  const p = findPurchase(state, buy_sn)
  if (!p) return null
  for (const o of purchaseOrders(state, p.buy_sn)) {
    if (o.pay_status === 1 && o.cancel_status === 1) {
      o.pay_status = 2
      o.paid_at = now
      for (const hook of paidHooks) hook(state, o, now)
    }
  }
  p.paid_at = now
  return p
}

/** Cancels an unpaid order and gives back its points, and its coupon once no order of the checkout holds it. */
export function cancelOrder(state: DemoState, sn: unknown): Order | null {
  const o = findOrder(state, sn)
  if (!o || o.pay_status !== 1 || o.cancel_status !== 1) return null
  o.cancel_status = 2
  if (o.hedo_points) addPoints(state, o.uid, o.hedo_points)
  if (o.user_coupon_id && purchaseOrders(state, o.buy_sn).every((x) => x.cancel_status === 2)) {
    const user = state.users.get(o.uid)
    const held = user && walletOf(user).mall.find((h) => h.id === o.user_coupon_id)
    if (held) held.is_used = '1'
  }
  return o
}

/** Ships a paid order with a courier and its first tracking event. */
export function shipOrder(state: DemoState, sn: unknown, now = Date.now()): Order | null {
  const o = findOrder(state, sn)
  if (!o || o.pay_status !== 2 || o.cancel_status !== 1 || o.shipped_at) return null
  o.shipped_at = now
  o.express = expressFor(o, now, 1)
  return o
}

/** Confirms receipt of a shipped order. */
export function confirmReceipt(state: DemoState, sn: unknown, now = Date.now()): Order | null {
  const o = findOrder(state, sn)
  if (!o || showConfirmBtn(o) !== 2) return null
  o.confirm_status = 2
  o.confirmed_at = now
  return o
}

export function markReviewed(state: DemoState, sn: unknown): Order | null {
  const o = findOrder(state, sn)
  if (!o) return null
  o.review_status = 2
  return o
}

export function markRefunded(state: DemoState, sn: unknown): Order | null {
  const o = findOrder(state, sn)
  if (!o || o.pay_status !== 2) return null
  o.refund_status = 2
  return o
}

/** Deletes an order from the user's list (it stays findable by number). */
export function hideOrder(state: DemoState, sn: unknown): Order | null {
  const o = findOrder(state, sn)
  if (!o) return null
  o.hidden = true
  return o
}

// ---------------------------------------------------------------- the orders every account already has

function expressFor(order: Order, shippedAt: number, steps: number): Express {
  const n = Number(order.sn.slice(-4)) || 0
  const courier = COURIERS[n % COURIERS.length]
  return {
    ShipperCode: courier.name,
    LogisticCode: `${courier.prefix}${String(31415926 + n * 7919).padStart(10, '0')}`,
    Traces: TRACE_STEPS.slice(0, Math.max(1, steps)).map((t) => ({ AcceptStation: t.text, AcceptTime: timeText(shippedAt + t.hours * HOUR) })),
  }
}

function seedOne(state: DemoState, user: User, seed: SeedOrder, now: number) {
  const at = now - seed.hours_ago * HOUR
  const items: CheckoutItem[] = []
  const markups: number[] = []
  for (const l of seed.lines) {
    if (l.markup_id) {
      markups.push(l.markup_id)
      continue
    }
    const sku = findGood(l.product_id)?.skus[l.sku_index]
    if (sku) items.push({ sku_id: sku.id, buy_num: l.buy_num })
  }
  const address = defaultAddressOf(user)
  const pricing = priceCheckout(state, user, { items, markups, coupon_id: '', automatic_coupon: false, hedo_points: 0, address, order_type: 1 }, at)
  const purchase = createPurchase(state, user.uid, pricing, address, { desc: seed.desc ?? '', order_type: 1, team_id: '', launch_id: '' }, at)
  for (const o of purchaseOrders(state, purchase.buy_sn)) {
    if (seed.state === 'unpaid') continue
    if (seed.state === 'cancelled') {
      o.cancel_status = 2
      continue
    }
    o.pay_status = 2
    o.paid_at = at + 0.1 * HOUR
    purchase.paid_at = o.paid_at
    if (seed.state === 'paid') continue
    o.shipped_at = at + 3 * HOUR
    const delivered = seed.state !== 'shipped'
    o.express = expressFor(o, o.shipped_at, delivered ? TRACE_STEPS.length : 4)
    if (!delivered) continue
    o.confirm_status = 2
    o.confirmed_at = o.shipped_at + 30 * HOUR
    if (seed.state === 'reviewed') o.review_status = 2
    if (seed.state === 'refunded') o.refund_status = 2
  }
}

function ensureSeeded(state: DemoState, uid: string, now: number) {
  const book = bookOf(state)
  if (book.seeded.has(uid)) return
  book.seeded.add(uid)
  const user = state.users.get(uid)
  if (!user) return
  // the wallet starts now, not at the time of the oldest seeded order
  walletOf(user, now)
  // oldest first, so that the list (newest first) reads as the seed does
  for (const seed of [...SEED_ORDERS].reverse()) seedOne(state, user, seed, now)
  // the seeded orders are older than anything the user orders now
  const mine = userOrders(book, uid)
  mine.sort((a, b) => book.orders.get(b)!.created_at - book.orders.get(a)!.created_at)
}

