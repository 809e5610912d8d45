// Payments: the amount of a purchase, signed orders for WeChat Pay and Alipay, membership and flash-coupon
// prices and their signed orders, and the user record that refreshes the member level after a purchase.
//
// How the demo learns that a payment went through: a real server learns it from the provider's own
// notice to the server, never from the app's screens. The demo keeps every signed order as an open
// payment and pays it when `pay/common/demo/notify` plays that notice: the browser's stand-in for the
// payment app sends it before it answers "支付成功", and tests may send it themselves. No screen calls
// it or reads its answer: a payment that was cancelled leaves its purchase payable, one that was
// notified pays the purchase, raises the member level or hands over the coupon.
import { randomBytes } from 'node:crypto'
import type { Api, ApiCtx } from '../api'
import { userInfo, type DemoState, type User } from '../state'
import { FLASH_COUPONS, VIP_PLANS, type FlashCoupon, type VipPlan } from '../seed-pay'
import { flashWindow } from '../flash-times'
import { grantShopCoupon, walletOf } from './coupons'
import { findPurchase, markPaid, ordersOf, purchaseDueCents, purchaseOrders, toCents, yuan } from '../order-state'

export type PayProvider = 'wxpay' | 'alipay'
export type PaymentKind = 'order' | 'vip' | 'coupon' | 'donate' | 'local'

/** The app that signs WeChat Pay orders for memberships and paid coupons. */
export const FROM_APP = 'juhemeng_consumer'

/** An order signed for a provider, waiting for the provider's notice. */
export interface Payment {
  pay_sn: string
  uid: string
  provider: PayProvider
  kind: PaymentKind
  /** buy_sn, plan tag or flash coupon id */
  target: string
  cents: number
  issued_at: number
  /** 0 until notified */
  paid_at: number
  /** a newer signed order for the same thing replaced this one, which can no longer be paid */
  closed: boolean
}

/** A paid membership, which entitles the user to choose member gifts. */
export interface VipBuyLog {
  id: number
  uid: string
  tag: string
  level: number
  paid_at: number
  /** set once the member gifts were chosen */
  gifts_chosen: boolean
}

interface PayBook {
  payments: Payment[]
  vipLogs: VipBuyLog[]
  /** flash coupons sold, by id */
  sold: Map<number, number>
  seq: number
}

// Hung off the user table, as the orders are: a reset of the demo makes new users and forgets all of this.
const books = new WeakMap<DemoState['users'], PayBook>()

function bookOf(state: DemoState): PayBook {
  let b = books.get(state.users)
  if (!b) books.set(state.users, (b = { payments: [], vipLogs: [], sold: new Map(), seq: 0 }))
  return b
}

// ---------------------------------------------------------------- signed orders

/** An opaque signed order; the app hands it on unread. It is kept nowhere and never logged. */
function signText(provider: PayProvider): string {
  return `${provider === 'alipay' ? 'demo_alipay_' : 'demo_wxpay_'}${randomBytes(24).toString('base64url')}`
}

export function issuePayment(ctx: ApiCtx, user: User, provider: PayProvider, kind: PaymentKind, target: string, cents: number) {
  const book = bookOf(ctx.state)
  for (const p of book.payments) {
    if (p.uid === user.uid && p.kind === kind && p.target === target && p.paid_at === 0) p.closed = true
  }
  book.seq += 1
  const now = Date.now()
  book.payments.push({
    pay_sn: `PAY${now}${String(book.seq).padStart(4, '0')}`,
    uid: user.uid,
    provider,
    kind,
    target,
    cents,
    issued_at: now,
    paid_at: 0,
    closed: false,
  })
  return ctx.ok({ sign: signText(provider) })
}

/** The payments of the demo, oldest first (for tests and the notice). */
export function paymentsOf(state: DemoState): readonly Payment[] {
  return bookOf(state).payments
}

/**
 * The provider's notice that a signed order was paid: the payment of `pay_sn`, or else the newest open
 * one (of the user `uid` when given, so that one shopper's notice never pays another's order). Pays the
 * purchase, raises the member level or hands over the coupon; null when nothing is open.
 */
export function settlePayment(state: DemoState, pay_sn = '', now = Date.now(), uid = ''): Payment | null {
  const open = bookOf(state).payments.filter((p) => p.paid_at === 0 && !p.closed && (!uid || p.uid === uid))
  const payment = pay_sn ? open.find((p) => p.pay_sn === pay_sn) : open[open.length - 1]
  if (!payment) return null
  const user = state.users.get(payment.uid)
  if (!user) return null
  payment.paid_at = now
  if (payment.kind === 'order') markPaid(state, payment.target, now)
  if (payment.kind === 'vip') {
    const plan = planOf(payment.target)
    if (plan) {
      user.vip_level = Math.max(Number(user.vip_level) || 1, plan.level)
      const book = bookOf(state)
      book.vipLogs.push({ id: 3000 + book.vipLogs.length + 1, uid: user.uid, tag: plan.tag, level: plan.level, paid_at: now, gifts_chosen: false })
    }
  }
  if (payment.kind === 'coupon') {
    const fc = flashCouponOf(payment.target)
    if (fc) handOver(state, user, fc, now)
  }
  settlers.get(payment.kind)?.(state, user, payment, now)
  return payment
}

type Settler = (state: DemoState, user: User, payment: Payment, now: number) => void
const settlers = new Map<PaymentKind, Settler>()

/** What other endpoint groups do when a payment of their own kind is notified (a donation). */
export function onSettle(kind: PaymentKind, fn: Settler): void {
  settlers.set(kind, fn)
}

/** The user's paid memberships, oldest first. */
export function vipLogsOf(state: DemoState, uid: string): VipBuyLog[] {
  return bookOf(state).vipLogs.filter((l) => l.uid === uid)
}

/** The newest paid membership of the user whose gifts are still to be chosen (for the gift notice). */
export function giftsWaiting(state: DemoState, uid: string): VipBuyLog | null {
  const logs = bookOf(state).vipLogs.filter((l) => l.uid === uid && !l.gifts_chosen)
  return logs[logs.length - 1] ?? null
}

// ---------------------------------------------------------------- goods purchases

type Checked<T> = { ok: T } | { refused: string }

function payablePurchase(ctx: ApiCtx, user: User): Checked<{ buy_sn: string; cents: number }> {
  ordersOf(ctx.state, user.uid) // the orders every account starts with are made on first use
  const purchase = findPurchase(ctx.state, String(ctx.fields.sn ?? '').trim())
  if (!purchase || purchase.uid !== user.uid) return { refused: '订单不存在' }
  const orders = purchaseOrders(ctx.state, purchase.buy_sn)
  if (orders.length > 0 && orders.every((o) => o.cancel_status === 2)) return { refused: '订单已取消' }
  return { ok: { buy_sn: purchase.buy_sn, cents: purchaseDueCents(ctx.state, purchase.buy_sn) } }
}

function signPurchase(ctx: ApiCtx, provider: PayProvider) {
  if (!ctx.user) return ctx.refuse('请先登录')
  const p = payablePurchase(ctx, ctx.user)
  if ('refused' in p) return ctx.refuse(p.refused)
  if (p.ok.cents === 0) return ctx.refuse('订单已支付')
  return issuePayment(ctx, ctx.user, provider, 'order', p.ok.buy_sn, p.ok.cents)
}

// ---------------------------------------------------------------- memberships

export function planOf(tag: unknown): VipPlan | undefined {
  return VIP_PLANS.find((p) => p.tag === String(tag ?? '').trim())
}

function signVip(ctx: ApiCtx, provider: PayProvider) {
  if (!ctx.user) return ctx.refuse('请先登录')
  const plan = planOf(ctx.fields.tag)
  if (!plan) return ctx.refuse('会员方案不存在')
  if (provider === 'wxpay' && ctx.fields.from_app !== FROM_APP) return ctx.refuse('未知的应用，无法发起微信支付')
  if (Number(ctx.user.vip_level) > plan.level) return ctx.refuse('您已是更高等级的会员')
  return issuePayment(ctx, ctx.user, provider, 'vip', plan.tag, toCents(plan.price))
}

// ---------------------------------------------------------------- flash coupons

export function flashCouponOf(id: unknown): FlashCoupon | undefined {
  return FLASH_COUPONS.find((c) => String(c.id) === String(id ?? '').trim())
}

/** Why the user cannot buy the coupon now, or ''. */
function couponProblem(ctx: ApiCtx, user: User, fc: FlashCoupon, now: number): string {
  return saleProblem(ctx, fc, now) || (holds(user, fc) ? '您已抢购过该优惠券' : '')
}

/** Why nobody can buy the coupon now (not started, ended, sold out), or ''. */
function saleProblem(ctx: ApiCtx, fc: FlashCoupon, now: number): string {
  const { start, end } = flashWindow(fc, ctx.config)
  if (now < start) return '抢购尚未开始'
  if (now >= end) return '抢购已结束'
  if ((bookOf(ctx.state).sold.get(fc.id) ?? 0) >= fc.stock) return '已抢光'
  return ''
}

function holds(user: User, fc: FlashCoupon): boolean {
  const w = walletOf(user)
  if (fc.mall) return w.mall.some((h) => h.coupon.id === fc.mall!.id)
  if (fc.shop) return w.shop.some((h) => h.coupon.id === fc.shop!.id)
  return false
}

function handOver(state: DemoState, user: User, fc: FlashCoupon, now: number) {
  if (holds(user, fc)) return
  const book = bookOf(state)
  book.sold.set(fc.id, (book.sold.get(fc.id) ?? 0) + 1)
  if (fc.mall) {
    const w = walletOf(user, now)
    w.mall.unshift({ id: w.nextId++, coupon: fc.mall, claimed_at: now, is_used: '1' })
  }
  if (fc.shop) grantShopCoupon(user, fc.shop, now)
}

function signCoupon(ctx: ApiCtx, provider: PayProvider) {
  if (!ctx.user) return ctx.refuse('请先登录')
  const fc = flashCouponOf(ctx.fields.id)
  if (!fc) return ctx.refuse('优惠券不存在')
  if (provider === 'wxpay' && ctx.fields.from_app !== FROM_APP) return ctx.refuse('未知的应用，无法发起微信支付')
  const problem = couponProblem(ctx, ctx.user, fc, Date.now())
  if (problem) return ctx.refuse(problem)
  return issuePayment(ctx, ctx.user, provider, 'coupon', String(fc.id), toCents(fc.seckill_price))
}

// ---------------------------------------------------------------- endpoints

export function register(api: Api): void {
  api.on('good/common/index/get_buy_order_price', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const p = payablePurchase(ctx, ctx.user)
    if ('refused' in p) return ctx.refuse(p.refused)
    return ctx.ok({ price: yuan(p.ok.cents) })
  })
  api.on('pay/common/index/get_buy_order_pay_sign_wxpay', (ctx) => signPurchase(ctx, 'wxpay'))
  api.on('pay/common/index/get_buy_order_pay_sign_alipay', (ctx) => signPurchase(ctx, 'alipay'))

  api.on('vip/common/index/get_vip_price', (ctx) => {
    const plan = planOf(ctx.fields.tag)
    if (!plan) return ctx.refuse('会员方案不存在')
    const { price, ...info } = plan
    return ctx.ok({ price, info })
  })
  api.on('pay/common/vip/get_sign_wxpay', (ctx) => signVip(ctx, 'wxpay'))
  api.on('pay/common/vip/get_sign_alipay', (ctx) => signVip(ctx, 'alipay'))

  // The activity pages ask this before they open the payment screen: `status` 0 while the sale has not
  // started, has ended or is sold out; a refusal says why this user cannot buy it.
  api.on('vip/common/index/get_coupon_price', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const fc = flashCouponOf(ctx.fields.id)
    if (!fc || String(fc.business_type) !== String(ctx.fields.business_type ?? '').trim()) return ctx.refuse('优惠券不存在')
    const now = Date.now()
    const closed = saleProblem(ctx, fc, now)
    if (closed) return ctx.ok({ price: fc.seckill_price, title: fc.title, status: 0, reason: closed })
    if (holds(ctx.user, fc)) return ctx.refuse('您已抢购过该优惠券')
    return ctx.ok({ price: fc.seckill_price, title: fc.title, status: 1 })
  })
  api.on('pay/common/couponapppay/get_sign_wxpay', (ctx) => signCoupon(ctx, 'wxpay'))
  api.on('pay/common/couponapppay/get_sign_alipay', (ctx) => signCoupon(ctx, 'alipay'))

  // The user record as it stands now; the app refreshes `vip_level` from it after a membership payment.
  api.on('account/common/app/get_info', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    return ctx.ok({ info: userInfo(ctx.user, ctx.origin) })
  })

  // Stands in for the payment provider's notice to the server (see the top of this file); not an app call.
  api.on('pay/common/demo/notify', (ctx) => {
    const paid = settlePayment(ctx.state, String(ctx.fields.pay_sn ?? '').trim(), Date.now(), ctx.user?.uid ?? '')
    if (!paid) return ctx.refuse('没有待支付的订单')
    return ctx.ok({ pay_sn: paid.pay_sn, kind: paid.kind, target: paid.target, money: yuan(paid.cents) }, { msg: '支付成功' })
  })
}
