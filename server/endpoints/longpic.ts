// The long picture's poster and share picture, and the saving guide's goods and header picture.
import type { Api } from '../api'
import { goodCard, goods } from '../catalog'
import { absUrl } from '../pics'
import { adCardPath, adPosterPath, GUIDE_SIZE, MEDIA_ITEMS } from '../seed-coupons'

/** The guide's goods: the best seller of each kind of good, best sellers first. */
export function guideGoods() {
  const seen = new Set<number>()
  const picked = []
  for (const g of [...goods].sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)) {
    if (seen.has(g.cate_ids[2])) continue
    seen.add(g.cate_ids[2])
    picked.push(g)
    if (picked.length === GUIDE_SIZE) break
  }
  return picked
}

export function register(api: Api): void {
  api.on('poster/common/index/get_ad_ball', (ctx) => {
    const id = String(ctx.fields.id ?? '').trim()
    if (!/^\d{1,9}$/.test(id)) return ctx.refuse('海报不存在')
    return ctx.ok({ ball_pic: absUrl(ctx.origin, adPosterPath(id)), cover_url: absUrl(ctx.origin, adCardPath(id)) })
  })

  // the guide's goods come as the bare array, not in a list field
  api.on('good/common/promo/get_good_articles', (ctx) =>
    ctx.ok(guideGoods().map((g) => {
      const c = goodCard(g, ctx.origin)
      return { id: c.id, cover_url: c.cover_url, title: c.title, price: c.price, price2: c.price2 }
    })))

  api.on('media/common/index/get_item', (ctx) => {
    const key = String(ctx.fields.key ?? '')
    const path = Object.hasOwn(MEDIA_ITEMS, key) ? MEDIA_ITEMS[key] : ''
    return ctx.ok({ key, value: path ? absUrl(ctx.origin, path) : '' })
  })
}
