// Mall coupons: the coupon centre's issue list, the claim, and the user's own mall and shop coupons.
import type { Api, ApiCtx } from '../api'
import { ISSUE_COUPONS, STARTER_MALL_COUPONS, STARTER_SHOP_COUPONS, type MallCoupon, type ShopCoupon } from '../seed-coupons'
import type { User } from '../state'

const DAY = 24 * 3600 * 1000

export interface HeldMallCoupon {
  /** id of this holding */
  id: number
  coupon: MallCoupon
  claimed_at: number
  is_used: '1' | '2'
}

export interface HeldShopCoupon {
  id: number
  coupon: ShopCoupon
  claimed_at: number
}

export interface Wallet {
  mall: HeldMallCoupon[]
  shop: HeldShopCoupon[]
  nextId: number
}

// Keyed by the user record itself: a reset of the demo state makes new users, so their coupons go too.
const wallets = new WeakMap<User, Wallet>()

/** The coupons a user holds; a new account starts with the demo's starter coupons. */
export function walletOf(user: User, now = Date.now()): Wallet {
  let w = wallets.get(user)
  if (!w) {
    const earlier = now - 5 * DAY
    w = { mall: [], shop: [], nextId: 1 }
    for (const c of STARTER_MALL_COUPONS) w.mall.push({ id: w.nextId++, coupon: c, claimed_at: earlier, is_used: c.used ? '2' : '1' })
    for (const c of STARTER_SHOP_COUPONS) w.shop.push({ id: w.nextId++, coupon: c, claimed_at: earlier })
    wallets.set(user, w)
  }
  return w
}

/** A shop's coupon claimed in the shop lands in the same wallet (for the local shop screens). */
export function grantShopCoupon(user: User, coupon: ShopCoupon, now = Date.now()): HeldShopCoupon {
  const w = walletOf(user, now)
  const held = { id: w.nextId++, coupon, claimed_at: now }
  w.shop.unshift(held)
  return held
}

/** Display text of a day, as the coupons show validity: 2026.01.31 */
export function dayText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
}

function validity(from: number, days: number) {
  return { start_time_txt: dayText(from), end_time_txt: dayText(from + (days - 1) * DAY) }
}

function holds(user: User | null, couponId: number): boolean {
  return !!user && walletOf(user).mall.some((h) => h.coupon.id === couponId)
}

function issueRow(c: MallCoupon, ctx: ApiCtx, now: number) {
  return {
    id: c.id,
    title: c.title,
    price: c.price,
    min: c.min,
    ...validity(now, c.days),
    ever_get: holds(ctx.user, c.id) ? '2' : '1',
  }
}

function mallRow(h: HeldMallCoupon) {
  const c = h.coupon
  return { id: h.id, coupon_id: c.id, title: c.title, price: c.price, min: c.min, ...validity(h.claimed_at, c.days), is_used: h.is_used }
}

function shopRow(h: HeldShopCoupon) {
  const c = h.coupon
  return {
    id: h.id,
    coupon_id: c.id,
    store_id: c.store_id,
    store_title: c.store_title,
    store_type: c.store_type,
    price: c.price,
    min: c.min,
    ...validity(h.claimed_at, c.days),
  }
}

export function register(api: Api): void {
  api.on('coupon/common/index/get_issue_list', (ctx) => {
    const now = Date.now()
    return ctx.ok({ list: ISSUE_COUPONS.map((c) => issueRow(c, ctx, now)) })
  })

  api.on('coupon/common/index/user_get_coupon', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const coupon = ISSUE_COUPONS.find((c) => String(c.id) === String(ctx.fields.ci_id ?? '').trim())
    if (!coupon) return ctx.refuse('优惠券不存在或已下架')
    if (holds(ctx.user, coupon.id)) return ctx.refuse('您已领取过该优惠券')
    const w = walletOf(ctx.user)
    w.mall.unshift({ id: w.nextId++, coupon, claimed_at: Date.now(), is_used: '1' })
    return ctx.ok({}, { msg: '领取成功' })
  })

  // type 1: mall coupons, newest first, unused before used; type 2: the coupons of local shops
  api.on('coupon/common/index/get_user_coupon_list_v2', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const w = walletOf(ctx.user)
    const type = String(ctx.fields.type ?? '')
    if (type === '1') {
      const unused = w.mall.filter((h) => h.is_used === '1')
      const used = w.mall.filter((h) => h.is_used === '2')
      return ctx.ok({ list: [...unused, ...used].map(mallRow) })
    }
    if (type === '2') return ctx.ok({ list: w.shop.map(shopRow) })
    return ctx.ok({ list: [] })
  })
}
