// The product screen: the good record, the freight to one of the user's addresses, the good's poster,
// the cart count and adding to the cart; the good with the hostile description answers with its markup.
import type { Api } from '../api'
import { findAddress } from '../address-state'
import { goodRecord, goods, type Good, type Sku } from '../catalog'
import * as cart from '../cart-state'
import { absUrl } from '../pics'
import { findGood, freightOf, HOSTILE_GOOD_ID, HOSTILE_INFO, posterPath } from '../seed-product'

const NO_GOOD = '商品不存在或已下架'
const LOGIN_FIRST = '请先登录'

const skuIndex = new Map<number, { good: Good; sku: Sku }>()
for (const good of goods) for (const sku of good.skus) skuIndex.set(sku.id, { good, sku })

function record(good: Good, id: unknown, origin: string) {
  const rec = goodRecord(good, origin)
  if (String(id ?? '').trim() !== String(HOSTILE_GOOD_ID)) return rec
  return { ...rec, id: HOSTILE_GOOD_ID, title: `${rec.title}（安全演示）`, info: HOSTILE_INFO }
}

function whole(text: string | undefined): number {
  const t = String(text ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : NaN
}

export function register(api: Api): void {
  api.on('good/common/index/get_item', (ctx) => {
    const good = findGood(ctx.fields.id)
    return good ? ctx.ok(record(good, ctx.fields.id, ctx.origin)) : ctx.refuse(NO_GOOD)
  })

  // The address id names one of the caller's addresses; any other (or none) is priced as no address.
  api.on('good/common/index/getGoodsCostFreight', (ctx) => {
    const good = findGood(ctx.fields.id)
    if (!good) return ctx.refuse(NO_GOOD)
    const address = ctx.user ? findAddress(ctx.user, ctx.fields.address_id) : null
    return ctx.ok({ cost_freight: freightOf(good, address) })
  })

  api.on('poster/common/index/get_good_ball', (ctx) => {
    const good = findGood(ctx.fields.id)
    return good ? ctx.ok({ ball_pic: absUrl(ctx.origin, posterPath(good)) }) : ctx.refuse(NO_GOOD)
  })

  // A guest's cart is empty: the product screen asks for the count whoever is signed in.
  api.on('cart/common/sdata/get_my_total_num', (ctx) => ctx.ok({ total: ctx.user ? cart.count(ctx.state, ctx.user.uid) : 0 }))

  api.on('cart/common/index/add_sku', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const hit = skuIndex.get(whole(ctx.fields.sku_id))
    if (!hit) return ctx.refuse(NO_GOOD)
    const { good, sku } = hit
    if (good.is_zeng === 2) return ctx.refuse('赠品无法购买')
    const num = whole(ctx.fields.buy_num)
    if (!(num >= 1)) return ctx.refuse('购买数量有误')
    if (num < good.buy_num_min) return ctx.refuse(`${good.buy_num_min}件起购`)
    if (cart.unitsOf(ctx.state, ctx.user.uid, sku.id) + num > sku.stock) return ctx.refuse('库存不足')
    cart.add(ctx.state, ctx.user.uid, { sku_id: sku.id, product_id: good.id, buy_num: num })
    return ctx.ok({}, { msg: '加入购物车成功' })
  })
}
