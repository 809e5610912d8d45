// The checkout: its lines, the add-on offers, the price (coupon, 禾豆, gifts, freight; status "2" when the
// chosen coupon or points no longer apply), the user's coupons and points offer for the choice sheets,
// the quantity steps, and the order that becomes a purchase to pay.
import type { Api, ApiCtx } from '../api'
import { findAddress } from '../address-state'
import * as cart from '../cart-state'
import { findGood } from '../catalog'
import {
  addPoints, createPurchase, findMarkup, findOrder, findSku, levelPrice, pointsOf, pointsOffer, priceCheckout, toCents, usableCoupons, yuan,
  type CheckoutInput, type OrderAddress, type Pricing,
} from '../order-state'
import { absUrl } from '../pics'
import { MARKUP_OFFERS } from '../seed-checkout'
import { joinProblem } from '../pintuan-state'
import { bargainedCents, bargainOrderProblem, findLaunch, recordBargainOrder, yuanText } from '../bargain-state'
import { groupGoodOfSku, groupPriceText } from '../seed-pintuan'
import type { User } from '../state'
import { dayText } from './coupons'

const LOGIN_FIRST = '请先登录'
const NO_GOOD = '商品不存在或已下架'
const BAD_SKUS = '商品信息有误'
const DAY = 24 * 3600 * 1000

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

function jsonList(text: string | undefined): Rec[] | null {
  try {
    const v: unknown = JSON.parse(String(text ?? ''))
    return Array.isArray(v) ? v.filter(isRec) : null
  } catch {
    return null
  }
}

function jsonRecord(text: string | undefined): Rec {
  try {
    const v: unknown = JSON.parse(String(text ?? ''))
    return isRec(v) ? v : {}
  } catch {
    return {}
  }
}

/** A whole number ≥ 0 from a text or a JSON number; NaN otherwise. */
function whole(v: unknown): number {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : NaN
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

/** Lines of a checkout request and the ids of the ticked add-on offers (they come whole, `isShow` true). */
function readItems(entries: Rec[]): { items: { sku_id: number; buy_num: number }[]; markups: number[]; unknown: boolean } {
  const items: { sku_id: number; buy_num: number }[] = []
  const markups: number[] = []
  let unknown = false
  for (const e of entries) {
    if (e.markup_id != null) {
      const offer = findMarkup(e.markup_id)
      if (offer && e.isShow === true) markups.push(offer.markup_id)
      continue
    }
    const hit = findSku(e.sku_id ?? e.id)
    if (!hit) {
      unknown = true
      continue
    }
    const n = whole(e.buy_num)
    items.push({ sku_id: hit.sku.id, buy_num: Number.isFinite(n) ? n : hit.good.buy_num_min })
  }
  return { items, markups, unknown }
}

function orderType(v: unknown): number {
  const n = whole(v)
  return n === 2 || n === 3 ? n : 1
}

function addressOf(user: User, id: unknown): OrderAddress | null {
  return findAddress(user, id)
}

function inputOf(ctx: ApiCtx, user: User, entries: Rec[]): CheckoutInput {
  const { items, markups } = readItems(entries)
  const params = jsonRecord(ctx.fields.params)
  const points = whole(ctx.fields.hedo_points)
  return {
    items,
    markups,
    coupon_id: text(ctx.fields.coupon_id),
    automatic_coupon: text(params.automatic_coupon) === '1',
    hedo_points: Number.isFinite(points) ? points : 0,
    address: addressOf(user, ctx.fields.address_id),
    order_type: orderType(ctx.fields.order_type),
    ...bargainTerms(ctx, user, items),
  }
}

/** A bargain order takes neither coupons nor points, and is priced at the bargained price of its launch. */
function bargainTerms(ctx: ApiCtx, user: User, items: { sku_id: number }[]): Partial<CheckoutInput> {
  if (orderType(ctx.fields.order_type) !== 3) return {}
  const launchId = jsonRecord(ctx.fields.params).launch_id
  const l = bargainOrderProblem(ctx.state, user, launchId, items.map((i) => i.sku_id)) ? undefined : findLaunch(ctx.state, launchId)
  return { coupon_id: '', automatic_coupon: false, hedo_points: 0, bargain_cents: l ? bargainedCents(l) : undefined }
}

/** What stops a bargain order: no succeeded launch of the user for this SKU; '' otherwise. */
function bargainProblem(ctx: ApiCtx, user: User, input: CheckoutInput): string {
  if (input.order_type !== 3) return ''
  return bargainOrderProblem(ctx.state, user, jsonRecord(ctx.fields.params).launch_id, input.items.map((i) => i.sku_id))
}

function priceRecord(p: Pricing, ctx: ApiCtx, realNameHint: boolean) {
  return {
    price: yuan(p.price),
    goods_pmt: yuan(p.goods_pmt),
    order_pmt: yuan(p.order_pmt),
    user_coupon_reduce: yuan(p.coupon_reduce),
    markup_reduce: yuan(p.markup_reduce),
    hedo_points_pmt: yuan(p.hedo_points_pmt),
    hedo_points: p.hedo_points,
    cost_freight: yuan(p.cost_freight),
    money: yuan(p.money),
    can_use_coupon_total_price: yuan(p.can_use_coupon_total),
    user_coupon_id: p.coupon ? p.coupon.id : '',
    show_user_realinfo: realNameHint ? 1 : 0,
    zeng_list: p.gifts.map((g) => {
      const sku = g.skus[g.sku_index]
      return { product_id: g.id, cover_url: absUrl(ctx.origin, g.cover_url), good_title: g.title, value: sku.value, origin_price: sku.price }
    }),
  }
}

/** What is wrong with the lines for an order, or ''. */
function orderProblem(input: CheckoutInput): string {
  if (input.items.length === 0) return '请选择要购买的商品'
  for (const item of input.items) {
    const { good, sku } = findSku(item.sku_id)!
    if (good.is_zeng === 2) return '赠品无法购买'
    if (item.buy_num < Math.max(1, good.buy_num_min)) return `${good.buy_num_min}件起购`
    if (item.buy_num > sku.stock) return `${good.title} ${sku.value}库存不足`
  }
  return ''
}

/** The longest remark an order keeps, in characters. */
export const REMARK_MAX = 500

/** What stops a group order: a good not sold in groups, or a group that cannot be joined; '' otherwise. */
function groupProblem(ctx: ApiCtx, user: User, input: CheckoutInput): string {
  if (input.order_type !== 2) return ''
  const groupGoods = input.items.map((i) => groupGoodOfSku(i.sku_id))
  if (groupGoods.length === 0 || groupGoods.some((g) => !g)) return '该商品未参与拼团'
  const teamId = text(jsonRecord(ctx.fields.params).team_id)
  return teamId ? joinProblem(ctx.state, user, teamId, groupGoods[0]!.good.id) : ''
}

/** The unit price a checkout line shows: the group price, the bargained price, or the member level's price. */
function lineMoney(ctx: ApiCtx, user: User, sku: Parameters<typeof levelPrice>[0]): string {
  const type = orderType(ctx.fields.order_type)
  if (type === 2 && groupGoodOfSku(sku.id)) return groupPriceText(sku)
  if (type === 3) {
    const launchId = jsonRecord(ctx.fields.params).launch_id
    const l = bargainOrderProblem(ctx.state, user, launchId, [sku.id]) ? undefined : findLaunch(ctx.state, launchId)
    if (l) return yuanText(bargainedCents(l))
  }
  return yuan(levelPrice(sku, user.vip_level))
}

export function register(api: Api): void {
  api.on('order/common/order/get_goods', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const entries = jsonList(ctx.fields.skus)
    if (!entries) return ctx.refuse(BAD_SKUS)
    const list = []
    for (const e of entries) {
      const hit = findSku(e.sku_id)
      if (!hit) return ctx.refuse(NO_GOOD)
      const { good, sku } = hit
      if (good.is_zeng === 2) return ctx.refuse('赠品无法购买')
      if (sku.stock <= 0) return ctx.refuse(`${good.title} ${sku.value}已售罄`)
      const asked = whole(e.buy_num)
      list.push({
        id: sku.id,
        product_id: good.id,
        cover_url: absUrl(ctx.origin, sku.cover_url || good.cover_url),
        good_title: good.title,
        value: sku.value,
        money: lineMoney(ctx, user, sku),
        buy_num: Number.isFinite(asked) && asked >= good.buy_num_min ? asked : good.buy_num_min,
        buy_num_min: good.buy_num_min,
        buy_num_step: good.buy_num_step,
        stock: sku.stock,
        vip_level: user.vip_level,
      })
    }
    return ctx.ok({ list })
  })

  // Every offer goes with any order of ordinary goods, except one for a good already on the order.
  api.on('good/common/index/get_markup_activity_list', (ctx) => {
    const entries = jsonList(ctx.fields.skus) ?? []
    const onOrder = new Set(entries.map((e) => text(e.product_id)))
    if (entries.length === 0) return ctx.ok({ is_show: 0, list: [] })
    const list = []
    for (const m of MARKUP_OFFERS) {
      const good = findGood(m.product_id)
      const sku = good?.skus[m.sku_index]
      if (!good || !sku || onOrder.has(String(good.id))) continue
      list.push({
        markup_id: m.markup_id,
        product_id: good.id,
        sku_id: sku.id,
        cover_url: absUrl(ctx.origin, good.cover_url),
        good_title: good.title,
        value: sku.value,
        prom_price: yuan(m.prom_cents),
        price: sku.price,
      })
    }
    return ctx.ok({ is_show: list.length ? 1 : 0, list })
  })

  api.on('order/common/order/count_price_v1', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const entries = jsonList(ctx.fields.skus)
    if (!entries) return ctx.refuse(BAD_SKUS)
    if (readItems(entries).unknown) return ctx.refuse(NO_GOOD)
    const input = inputOf(ctx, user, entries)
    const group = groupProblem(ctx, user, input) || bargainProblem(ctx, user, input)
    if (group) return ctx.refuse(group)
    const p = priceCheckout(ctx.state, user, input)
    if (p.coupon_refused || p.points_refused) {
      // what of the choice still stands: the client compares it with what it sent and asks again
      return {
        status: '2',
        msg: [p.coupon_refused, p.points_refused].filter(Boolean).join('，'),
        data: { hedo_points: p.hedo_points, user_coupon_id: p.coupon_refused ? '' : input.coupon_id },
      }
    }
    return ctx.ok(priceRecord(p, ctx, p.needs_real_name))
  })

  api.on('order/common/order/create', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const entries = jsonList(ctx.fields.skus)
    if (!entries) return ctx.refuse(BAD_SKUS)
    if (readItems(entries).unknown) return ctx.refuse(NO_GOOD)
    const input = inputOf(ctx, user, entries)
    const problem = orderProblem(input) || groupProblem(ctx, user, input) || bargainProblem(ctx, user, input)
    if (problem) return ctx.refuse(problem)
    if (!text(ctx.fields.address_id)) return ctx.refuse('请选择收货地址')
    if (!input.address) return ctx.refuse('收货地址不存在，请重新选择')
    const p = priceCheckout(ctx.state, user, input)
    if (p.coupon_refused) return ctx.refuse(p.coupon_refused)
    if (p.points_refused) return ctx.refuse(p.points_refused)
    if (p.needs_real_name) return ctx.refuse('购买海外直邮商品需先完成实名认证')
    // the remark is kept whole; one too long for the order sheet is refused, never cut unseen
    const desc = text(ctx.fields.desc)
    if ([...desc].length > REMARK_MAX) return ctx.refuse(`备注最多${REMARK_MAX}字`)

    const params = jsonRecord(ctx.fields.params)
    const purchase = createPurchase(ctx.state, user.uid, p, input.address, {
      desc,
      order_type: input.order_type,
      team_id: text(params.team_id),
      launch_id: text(params.launch_id),
    })
    for (const sn of purchase.sns) {
      const order = findOrder(ctx.state, sn)
      if (order) recordBargainOrder(ctx.state, order)
    }
    if (p.hedo_points) addPoints(ctx.state, user.uid, -p.hedo_points)
    if (p.coupon) p.coupon.is_used = '2'
    // a cart order takes its rows out of the cart
    if (text(params.buy_type) === '2') cart.removeSkus(ctx.state, user.uid, input.items.map((i) => i.sku_id))
    const due = p.money
    return ctx.ok({ sn: purchase.buy_sn, buy_sn: purchase.buy_sn, order_sns: [...purchase.sns], money: yuan(due) }, { msg: '下单成功' })
  })

  // The coupon sheet: the user's unused coupons, those the order reaches first; none when no line takes coupons.
  api.on('coupon/common/index/get_user_coupon_list_v3', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const entries = jsonList(ctx.fields.skus) ?? []
    const { items } = readItems(entries)
    const base = priceCheckout(ctx.state, user, {
      items, markups: [], coupon_id: '', automatic_coupon: false, hedo_points: 0, address: null, order_type: 1,
    }).can_use_coupon_total
    if (base <= 0) return ctx.ok({ list: [] })
    const held = usableCoupons(user)
    const reached = held.filter((h) => toCents(h.coupon.min) <= base)
    const rest = held.filter((h) => toCents(h.coupon.min) > base)
    return ctx.ok({
      list: [...reached, ...rest].map((h) => ({
        id: h.id,
        coupon_id: h.coupon.id,
        title: h.coupon.title,
        price: h.coupon.price,
        min: h.coupon.min,
        start_time_txt: dayText(h.claimed_at),
        end_time_txt: dayText(h.claimed_at + (h.coupon.days - 1) * DAY),
      })),
    })
  })

  api.on('order/common/order/get_user_hedo_points', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const { items } = readItems(jsonList(ctx.fields.skus) ?? [])
    if (items.length === 0) return ctx.ok({ hedo_points: pointsOf(ctx.state, user.uid), list: [] })
    return ctx.ok(pointsOffer(ctx.state, user, { items, order_type: 1, address: null }))
  })

  // The quantity steps of the checkout (and of the cart): the cart row follows when the SKU is in the cart.
  api.on('cart/common/index/set_buy_num', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const hit = findSku(ctx.fields.sku_id)
    if (!hit) return ctx.refuse(NO_GOOD)
    const n = whole(ctx.fields.buy_num)
    if (!(n >= 1)) return ctx.refuse('购买数量有误')
    if (n < hit.good.buy_num_min) return ctx.refuse(`${hit.good.buy_num_min}件起购`)
    if (n > hit.sku.stock) return ctx.refuse('库存不足')
    cart.setBuyNum(ctx.state, user.uid, hit.sku.id, n)
    return ctx.ok({})
  })
}
