// The cart tab: the user's rows with their promotions, the total of the selected rows, the selection of a
// row, removing a row and clearing the cart. Adding and the count are the product screen's (product.ts);
// the quantity step is shared with the checkout (checkout.ts).
import type { Api, ApiCtx } from '../api'
import * as cart from '../cart-state'
import { findSku, yuan } from '../order-state'
import { absUrl } from '../pics'
import type { User } from '../state'

const LOGIN_FIRST = '请先登录'
const NOT_IN_CART = '购物车中没有该商品'

function skuIdOf(ctx: ApiCtx): number {
  const t = String(ctx.fields.sku_id ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : NaN
}

function levelOf(user: User): number {
  return Number(user.vip_level) || 1
}

/** One cart row as the cart tab and the checkout read it; numbers travel as texts, as the shop's server sends them. */
export function cartRecord(row: cart.CartRow, user: User, origin: string, now = Date.now()) {
  const hit = findSku(row.sku_id)
  if (!hit) return null
  const { good, sku } = hit
  return {
    sku_id: String(row.sku_id),
    product_id: String(good.id),
    good_title: good.title,
    sku_value: sku.value,
    cover_url: absUrl(origin, sku.cover_url || good.cover_url),
    money: yuan(cart.unitCents(good, sku, levelOf(user), now)),
    price: sku.price,
    vip_level: levelOf(user),
    buy_num: String(row.buy_num),
    buy_num_min: String(good.buy_num_min),
    buy_num_step: String(good.buy_num_step),
    stock: String(sku.stock),
    is_selected: row.is_selected,
    promotion_list: cart.promotionsOf(good, now),
  }
}

export function register(api: Api): void {
  api.on('cart/common/index/get_list_v2', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const list = cart.list(ctx.state, user.uid).map((r) => cartRecord(r, user, ctx.origin)).filter((r) => r !== null)
    return ctx.ok({ list })
  })

  api.on('cart/common/index/count_price', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const t = cart.selectedTotal(ctx.state, user.uid, levelOf(user))
    return ctx.ok({ money: yuan(t.money), price: yuan(t.price), goods_pmt: yuan(t.goods_pmt), order_pmt: yuan(t.order_pmt) })
  })

  // The server flips its own flag: the app sends no target value.
  api.on('cart/common/index/toggle_selected', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const now = cart.toggleSelected(ctx.state, user.uid, skuIdOf(ctx))
    return now ? ctx.ok({ is_selected: now }) : ctx.refuse(NOT_IN_CART)
  })

  api.on('cart/common/index/remove_sku', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    return cart.remove(ctx.state, user.uid, skuIdOf(ctx)) ? ctx.ok({}, { msg: '删除成功' }) : ctx.refuse(NOT_IN_CART)
  })

  api.on('cart/common/index/clear', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    cart.clear(ctx.state, user.uid)
    return ctx.ok({}, { msg: '购物车已清空' })
  })
}
