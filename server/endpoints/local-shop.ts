// Inside a local shop: its page details, its categories and goods, a service shop's packages and flash
// sales, its coupons (claimed into the user's wallet), its reviews and its share poster.
import type { Api, ApiCtx } from '../api'
import { absUrl, picPath } from '../pics'
import { shopEnvironment, shopGallery } from '../local-art'
import { artOf, shopById, shopIcon, type LocalShop } from '../seed-local'
import {
  EMPTY_ENV_SHOP, NO_LICENCE_SHOP, NO_POSITION_SHOP, REVIEW_ASPECTS, SHOP_ISSUE_COUPONS, categoriesOf, couponsOfShop, flashSalesOf, goodsOfCategory,
  localGoodPic, packagesOf, reviewsOf, richDescOf, type LocalShopGood,
} from '../seed-local-shop'
import { dayText, grantShopCoupon, walletOf } from './coupons'

export const SHOP_GOODS_PAGE = 10
export const SERVICE_GOODS_PAGE = 10
export const REVIEW_PAGE = 10
const DAY = 24 * 3600 * 1000

/**
 * Cuts one page out of rows, counting pages from 1. A missing, non-numeric, zero or negative page
 * counts as page 1, and a fraction is rounded down, so '2.7' is page 2. With size 10, page 2 is
 * slice(10, 20); a page past the end gives an empty array.
 */
function pageOf<T>(rows: readonly T[], page: unknown, size: number): T[] {
  const n = Math.floor(Number(page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * size, p * size)
}

/** The shop detail of local/common/index/get_info. */
export function shopDetail(ctx: ApiCtx, shop: LocalShop) {
  const pics = shopGallery(artOf(shop)).map((p) => absUrl(ctx.origin, p))
  const env = shopEnvironment(artOf(shop)).map((p) => absUrl(ctx.origin, p))
  // Shops 301 and 302 get a second number so that the list form is exercised. The id is padded to
  // four digits, 301 becoming 0301, which with the seven-digit prefix makes eleven digits.
  const phones = shop.id === 301 || shop.id === 302 ? [shop.phone, `1380571${String(shop.id).padStart(4, '0')}`] : [shop.phone]
  // Missing parts keep their keys: an absent position is two empty strings and an absent licence
  // an empty array. The shop with the blank environment entry sends only its first two pictures,
  // with the blank between them. Tags are copied so the answer does not share the seed's array.
  return {
    id: shop.id,
    type: shop.type,
    title: shop.title,
    icon_url: absUrl(ctx.origin, shopIcon(shop)),
    pics_urls: pics,
    desc: richDescOf(shop, ctx.origin),
    // one shop has not pinned its position on the map yet
    longitude: shop.id === NO_POSITION_SHOP ? '' : shop.lng,
    latitude: shop.id === NO_POSITION_SHOP ? '' : shop.lat,
    addr: shop.addr,
    addr_detail: shop.addr_detail,
    geo_city: shop.city,
    geo_district: shop.district,
    start_time: shop.start_time,
    end_time: shop.end_time,
    phone: shop.phone,
    phone_arr: phones,
    tags_arr: [...shop.tags],
    env_pic_arr: shop.id === EMPTY_ENV_SHOP ? [env[0], '', env[1]] : env,
    li_and_ce: shop.id === NO_LICENCE_SHOP ? [] : [absUrl(ctx.origin, picPath(`shop-licence-${shop.id}`, { w: 600, h: 420, text: '营业执照', bg: 'F4F1EA' }))],
    score: shop.score,
  }
}

/** A goods row of a goods shop, as the goods pane reads it and the local cart keeps it. */
function goodsRow(ctx: ApiCtx, g: LocalShopGood) {
  const img = absUrl(ctx.origin, localGoodPic(g))
  // Name and title, img and cover_url, and descripe and desc are pairs holding the same value
  // under two keys. A good without variants sends an empty string for form and an empty array for
  // form_child, and number starts at 0.
  return {
    id: g.id, shop_id: g.shop_id, cate_id: g.cate_id, type: g.type,
    name: g.title, title: g.title, img, cover_url: img, descripe: g.desc, desc: g.desc,
    price: g.price, sold_count: g.sold_count, stock: g.stock,
    form: g.form ?? '', form_child: g.form_child ?? [], number: 0,
  }
}

/**
 * Shapes both packages and flash sales. The old_price key is left out altogether when the good has
 * none, so a reader can test for its presence.
 */
function serviceRow(ctx: ApiCtx, g: LocalShopGood) {
  return {
    id: g.id, shop_id: g.shop_id, type: g.type, title: g.title, cover: absUrl(ctx.origin, localGoodPic(g)), sold_count: g.sold_count, price: g.price,
    ...(g.old_price ? { old_price: g.old_price } : {}),
  }
}

/**
 * Looks the shop up by the id field and turns a miss into null. The shop's type is not checked,
 * which lets the service packages handler use it too.
 */
const goodsShop = (ctx: ApiCtx): LocalShop | null => shopById(ctx.fields.id) ?? null

export function register(api: Api): void {
  api.on('local/common/shop/get_cate_list_by_id_v4', (ctx) => {
    const shop = goodsShop(ctx)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    return ctx.ok({ list: categoriesOf(shop.id).map((c) => ({ id: c.id, name: c.name })) })
  })

  api.on('local/common/good/get_list_of_seller_v4', (ctx) => {
    const shop = goodsShop(ctx)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    // The category arrives as a string and is converted before the lookup. Filtering comes before
    // paging, so page numbers count within the one category.
    const rows = goodsOfCategory(shop.id, Number(ctx.fields.category_id))
    return ctx.ok({ list: pageOf(rows, ctx.fields.page, SHOP_GOODS_PAGE).map((g) => goodsRow(ctx, g)) })
  })

  // packages page by page; the flash sales whole with every page
  api.on('local/common/good/get_list_of_seller_v2_v1', (ctx) => {
    const shop = goodsShop(ctx)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    return ctx.ok({
      list: pageOf(packagesOf(shop.id), ctx.fields.page, SERVICE_GOODS_PAGE).map((g) => serviceRow(ctx, g)),
      skill_lists: flashSalesOf(shop.id).map((g) => serviceRow(ctx, g)),
    })
  })

  api.on('local/common/coupon/get_issue_list', (ctx) => {
    // The clock is read once, so the start and end days of all coupons in one answer are counted
    // from the same instant.
    const now = Date.now()
    // A guest holds nothing, so each coupon then comes out as 1, claimable. For a user, an id
    // already in the wallet gives 2.
    const held = ctx.user ? walletOf(ctx.user).shop.map((h) => h.coupon.id) : []
    // The first day counts as one of the valid days, hence days - 1: a coupon of 7 days ends 6
    // days after today.
    return ctx.ok({
      list: couponsOfShop(ctx.fields.store_id).map((c) => ({
        id: c.id, store_id: c.store_id, price: c.price, min: c.min,
        start_time: dayText(now), end_time: dayText(now + (c.days - 1) * DAY),
        coupon_rec: held.includes(c.id) ? 2 : 1,
      })),
    })
  })

  api.on('local/common/coupon/user_get_coupon', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    // The id is compared as trimmed text, so a missing field becomes an empty string and is
    // refused as an unknown coupon.
    const id = String(ctx.fields.ci_id ?? '').trim()
    const found = SHOP_ISSUE_COUPONS.find((c) => String(c.id) === id)
    if (!found) return ctx.refuse('优惠券不存在或已领完')
    // This check has to come before the grant, since it is what keeps a user to one of each
    // coupon. It tests the same wallet entries that get_issue_list uses for coupon_rec.
    if (walletOf(ctx.user).shop.some((h) => h.coupon.id === found.id)) return ctx.refuse('您已领取过该优惠券')
    grantShopCoupon(ctx.user, found)
    return ctx.ok({}, { msg: '领取成功' })
  })

  api.on('local/common/user_evaluate/get_evaluate_v2', (ctx) => {
    const shop = shopById(ctx.fields.shop_id)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    // All reviews are kept for the summary below; only the list is paged. That is why the scores
    // are equal on each page, even on an empty one.
    const all = reviewsOf(shop.id)
    const now = Date.now()
    // Dates are worked out back from now, so a review keeps its age in days however long the demo
    // runs. The dots in the day text become hyphens for this list.
    const list = pageOf(all, ctx.fields.page, REVIEW_PAGE).map((r, i) => ({
      avatar: absUrl(ctx.origin, picPath(`local-review-avatar-${shop.id}-${r.nickname}`, { w: 120, h: 120, text: r.nickname.slice(0, 1), bg: 'FFD8C2' })),
      nickname: r.nickname,
      score: r.score,
      create_time: dayText(now - r.days_ago * DAY).replace(/\./g, '-'),
      content: r.content,
      pics: Array.from({ length: r.pics }, (_, k) => absUrl(ctx.origin, picPath(`local-review-${shop.id}-${i}-${k}`, { w: 400, h: 400, text: `晒图${k + 1}`, bg: 'E7F0FF' }))),
    }))
    // Dividing by 1 when there are no reviews gives 0.0 instead of NaN; the satisfaction share
    // below uses the same guard.
    const avg = all.reduce((s, r) => s + r.score, 0) / (all.length || 1)
    // Satisfaction is the rounded share of reviews scoring 4 or more: 12 of 13 gives 92%. Aspect
    // scores are the average shifted by position: with an average of 4.6 the three aspects read
    // 4.5, 4.6 and 4.7. The cap keeps an average of 5 from showing 5.1.
    return ctx.ok({
      list,
      total_score: avg.toFixed(1),
      satisfaction: `${Math.round((all.filter((r) => r.score >= 4).length / (all.length || 1)) * 100)}%`,
      score_list: REVIEW_ASPECTS.map((text, k) => ({ text, score: Math.min(5, avg + (k - 1) * 0.1).toFixed(1) })),
    })
  })

  api.on('poster/common/index/get_shop_ball_v2', (ctx) => {
    const shop = shopById(ctx.fields.shop_id)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    // The poster names the user who shares it; a guest's poster carries the invitation without a
    // name.
    const who = ctx.user ? `${ctx.user.nickname}邀您逛` : '邀您逛'
    return ctx.ok({ ball_pic: absUrl(ctx.origin, picPath(`shop-poster-${shop.id}`, { w: 600, h: 800, text: `${who}\n${shop.title}\n长按识别 进店看看`, bg: 'FFE1D2' })) })
  })
}
