// Buying locally: a local good with its gift group and poster, the local checkout's prices, coupons and
// order, the local payment (settled by the provider's notice, see pay.ts), a shop's coupons of the user,
// the two local activity pages and the local reviews.
import type { Api, ApiCtx } from '../api'
import { absUrl } from '../pics'
import { lasttime } from '../catalog'
import { findAddress } from '../address-state'
import { yuan } from '../order-state'
import { shopById, shopCover, shopIcon, goodPoster, type LocalShop } from '../seed-local'
import {
  LOCAL_ACTIONS, actionCover, actionGoods, actionHeader, actionShare, actionShops, detailOf, flashEndsAt, giftGroupOf, giftMallGood,
  goodCorner, goodType, localActionById, type LocalGood, localCover, localGoodById, localInfoPics, localPics, localPoster, priceNow, reviewById, reviewsOf,
} from '../seed-local-goods'
import {
  bestCoupon, couponCents, createLocalOrder, findLocalOrder, markLocalPaid, orderGoodType, orderProblem, priceCart, stockLeft, usableCoupons,
  usedCouponsOf,
} from '../local-order-state'
import { dayText, walletOf } from './coupons'
import { issuePayment, onSettle, type PayProvider } from './pay'
import { userReviewById } from '../local-order-after'
import { costTimeText, distanceKm, distanceText, pointOf } from './local'

/**
 * Milliseconds in a day, 86,400,000; coupon lifetimes are counted in days from the moment of
 * claiming.
 */
const DAY = 24 * 3600 * 1000
/**
 * Shared by the goods and the shops of an activity page.
 */
export const ACTION_PAGE_SIZE = 6

/**
 * Builds the whole product screen from one `now`, so that the price, the flash sale block and its
 * countdown agree even when the sale ends while the answer is being made. A good whose shop is not
 * found still gets an answer, with empty shop texts, no phones and type 0.
 */
function goodDetail(ctx: ApiCtx, g: LocalGood, now = Date.now()) {
  const shop = shopById(g.shop_id)
  const d = detailOf(g)
  const ends = flashEndsAt(g)
  // Strictly later: at the very millisecond of the end the sale is over and `skill` becomes the
  // number 0, which is also what a good without a sale gets.
  const running = ends > now
  return {
    id: g.id,
    type: goodType(g),
    title: g.title,
    desc: d.desc,
    price: priceNow(g, now),
    sold_count: g.sold_count,
    cover_url: absUrl(ctx.origin, localCover(g)),
    pics_urls: localPics(g).map((p) => absUrl(ctx.origin, p)),
    info_pics_urls: localInfoPics(g).map((p) => absUrl(ctx.origin, p)),
    origin_info: d.origin_info,
    skill: running ? { skill_goods: { price: g.price }, lasttime: lasttime(ends, now) } : 0,
    shop_id: g.shop_id,
    shop_type: shop?.type ?? 0,
    shop_title: shop?.title ?? '',
    shop_cover_url: shop ? absUrl(ctx.origin, shopCover(shop)) : '',
    shop_score: Number(shop?.score ?? 0),
    shop_city: shop ? shop.city + shop.district : '',
    phone_arr: shop ? [shop.phone, '400-820-' + String(shop.id).padStart(4, '0')] : [],
    share_title: `【桔禾萌屋】${g.title}`,
    share_img_url: absUrl(ctx.origin, localCover(g)),
    poster_url: absUrl(ctx.origin, localPoster(g)),
    stock: stockLeft(ctx.state, g),
  }
}

/** The point the app sent, with each shop's distance from it (empty texts without a point). */
function shopWithWay(ctx: ApiCtx, shop: LocalShop) {
  const point = pointOf(ctx.fields.longi, ctx.fields.lati)
  // Null means the distance is unknown and differs from 0, which is a shop right at the user's
  // position and still gets its texts. The returned `km` falls back to 0 for an unknown distance,
  // so it serves for sorting only.
  const km = point ? distanceKm(point, { lng: Number(shop.lng), lat: Number(shop.lat) }) : null
  return {
    id: shop.id,
    type: shop.type,
    title: shop.title,
    icon_url: absUrl(ctx.origin, shopIcon(shop)),
    score: shop.score,
    cost_time: km === null ? '' : costTimeText(km),
    distance: km === null ? '' : distanceText(km),
    start_time: shop.start_time,
    end_time: shop.end_time,
    tags_arr: [...shop.tags],
    km: km ?? 0,
  }
}

function actionInfo(ctx: ApiCtx, a: (typeof LOCAL_ACTIONS)[number]) {
  return {
    id: a.id, title: a.title, type: a.type, page_type: a.page_type, bgcolor: a.bgcolor,
    bgimg_url: absUrl(ctx.origin, actionHeader(a)),
    share_img_url: absUrl(ctx.origin, actionShare(a)),
    cover_url: absUrl(ctx.origin, actionCover(a)),
  }
}

/**
 * Cuts one page out of the full list; a page past the end comes back empty. With 13 rows, page 2
 * is rows 6 to 11 and page 3 is the single row 12, counted from 0.
 */
function pageOf<T>(rows: T[], page: unknown): T[] {
  const n = Math.floor(Number(page))
  // A missing, non-numeric, zero or negative page counts as page 1, and '2.7' has already been
  // floored to 2.
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * ACTION_PAGE_SIZE, p * ACTION_PAGE_SIZE)
}

/**
 * `corner` is the good's place among the featured ones. The check is against undefined because 0
 * is a valid place, the first; rows of the ordinary list pass nothing and carry no `icon_url` at
 * all.
 */
function actionGoodRow(ctx: ApiCtx, g: LocalGood, corner?: number) {
  const shop = shopById(g.shop_id)
  return {
    id: g.id, shop_id: g.shop_id, shop_type: shop?.type ?? 0, title: g.title, price: priceNow(g), sold_count: g.sold_count,
    poster_url: absUrl(ctx.origin, goodPoster(g)),
    ...(corner === undefined ? {} : { icon_url: absUrl(ctx.origin, goodCorner(corner)) }),
  }
}

/**
 * Serves seeded reviews and those written by users alike, so both kinds need the same fields. An
 * empty avatar stays empty instead of becoming an address without a picture.
 */
function reviewRow(ctx: ApiCtx, r: ReturnType<typeof reviewsOf>[number]) {
  return {
    id: r.id, avatar: r.avatar ? absUrl(ctx.origin, r.avatar) : '', user_name: r.user_name, create_time_txt: r.create_time_txt,
    content: r.content, score: r.score, pics_arr: r.pics_arr.map((p) => absUrl(ctx.origin, p)),
  }
}

/**
 * The common path of both payment providers. The order is looked up under the signed-in user's
 * uid, and the amount is the one stored with the order, so nothing in the request can change it.
 * An order of 0 cents is refused here because `create_order_pay_status` confirms it without a
 * provider.
 */
function signLocal(ctx: ApiCtx, provider: PayProvider) {
  if (!ctx.user) return ctx.refuse('请先登录')
  const order = findLocalOrder(ctx.state, ctx.user.uid, ctx.fields.sn)
  if (!order) return ctx.refuse('订单不存在')
  if (order.paid_at) return ctx.refuse('订单已支付')
  if (order.final_cents === 0) return ctx.refuse('该订单无需支付')
  return issuePayment(ctx, ctx.user, provider, 'local', order.sn, order.final_cents)
}

export function register(api: Api): void {
  // Links the payment back to its order: `signLocal` issues payments under the same 'local' key
  // with the order's sn as target, and that target arrives here once the payment settles. Changing
  // the key in one place only would leave paid orders unpaid.
  onSettle('local', (state, _user, payment, now) => { markLocalPaid(state, payment.target, now) })

  // ------------------------------------------------------------ the local good
  api.on('local/common/good/get_item_info_v1', (ctx) => {
    const g = localGoodById(ctx.fields.id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    return ctx.ok({ info: goodDetail(ctx, g) })
  })

  api.on('good/common/ZengGroup/get_local_good_zeng_list', (ctx) => {
    const g = localGoodById(ctx.fields.local_good_id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    // A good without gifts still gets a normal answer; the app tells the cases apart by the inner
    // status, the text '1' or the number 2, so the types matter as well as the values.
    const group = giftGroupOf(g)
    return ctx.ok({
      status: group.status === 1 ? '1' : 2,
      group_item_list: group.items.map((item) => {
        const { sku_id, cover } = giftMallGood(item)
        return { id: item.id, sku_id, product_id: item.product_id, cover_url: absUrl(ctx.origin, cover), title: item.title, value: item.value }
      }),
    })
  })

  api.on('poster/common/index/get_local_good_ball', (ctx) => {
    const g = localGoodById(ctx.fields.product_id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    return ctx.ok({ ball_pic: absUrl(ctx.origin, localPoster(g)) })
  })

  // ------------------------------------------------------------ the local checkout
  api.on('local/common/order/calculate_total_price', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    // The result holds either `refused` with a message or `ok` with the priced lines. Prices come
    // from the catalogue; those in the request are ignored.
    const p = priceCart(ctx.state, ctx.fields.skus)
    if ('refused' in p) return ctx.refuse(p.refused)
    // Suggests a coupon for the checkout to preselect, or an empty id when none fits. It is only a
    // suggestion: the app sends the chosen id back with the price and order requests.
    const best = bestCoupon(ctx.state, ctx.user, p.ok.shop_id, p.ok.goods_cents)
    return ctx.ok({
      default_phone: ctx.user.mobile,
      user_coupon_id: best ? best.id : '',
      list: p.ok.lines.map((l) => ({ id: l.good.id, title: l.good.title, price: yuan(l.cents), number: l.number })),
    })
  })

  api.on('local/common/order/calculate_total_price_v1', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const p = priceCart(ctx.state, ctx.fields.skus)
    if ('refused' in p) return ctx.refuse(p.refused)
    // Only quotes, so nothing is reserved or used up. For goods of 23800 cents and a coupon of
    // 1500 the three texts are 238.00, 15.00 and 223.00.
    const c = couponCents(ctx.state, ctx.user, p.ok.shop_id, ctx.fields.coupon_id, p.ok.goods_cents)
    return ctx.ok({ total_price: yuan(p.ok.goods_cents), coupon_price: yuan(c.cents), final_price: yuan(p.ok.goods_cents - c.cents) })
  })

  api.on('local/common/coupon/get_user_coupon_list_v3', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const shop = shopById(ctx.fields.store_id)
    if (!shop) return ctx.ok({ list: [] })
    // The title drops a part in brackets from the shop's name. The end date shown is the last
    // usable day: a coupon of 7 days claimed on the 1st runs out on the 8th and shows the 7th,
    // hence `days - 1`.
    return ctx.ok({
      list: usableCoupons(ctx.state, ctx.user, shop.id).map((h) => ({
        id: h.id, title: `${shop.title.replace(/\(.*\)/, '')} 满${h.coupon.min}减${h.coupon.price}`, price: h.coupon.price, min: h.coupon.min,
        end_time_txt: dayText(h.claimed_at + (h.coupon.days - 1) * DAY),
      })),
    })
  })

  // Checks everything first and creates the order last, so a refusal leaves no half-made order
  // behind. The cart is priced again here, because the totals quoted earlier are not passed on and
  // may be out of date.
  api.on('local/common/order/create_order_v1', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse('请先登录')
    const shop = shopById(ctx.fields.shop_id)
    if (!shop) return ctx.refuse('店铺不存在')
    const p = priceCart(ctx.state, ctx.fields.skus)
    if ('refused' in p) return ctx.refuse(p.refused)
    // The shop named in the request has to be the one the goods belong to, since the coupon below
    // is looked up by that shop.
    if (p.ok.shop_id !== shop.id) return ctx.refuse('商品不属于该店铺')
    const service = orderGoodType(p.ok.lines) === 2
    // A service package is always picked up (2), even if the app sends '1'. For ordinary goods
    // only '2' means pickup; a missing or odd value falls back to courier (1), which then demands
    // an address.
    const get_type: 1 | 2 = service || String(ctx.fields.get_type ?? '').trim() === '2' ? 2 : 1
    // Stays null for pickup, whatever address id was sent.
    let address = null
    if (get_type === 1) {
      address = findAddress(user, ctx.fields.address_id)
      if (!address) return ctx.refuse('请选择收货地址')
    }
    const phone = String(ctx.fields.phone ?? '').trim()
    // Eleven digits starting with 1. Only service packages insist on it; for other goods the
    // trimmed text is kept as sent.
    if (service && !/^1\d{10}$/.test(phone)) return ctx.refuse('请输入正确的手机号')
    // Covers what pricing does not refuse, such as too little stock or a gift that was not chosen.
    const problem = orderProblem(ctx.state, p.ok.lines)
    if (problem) return ctx.refuse(problem)
    const couponId = String(ctx.fields.coupon_id ?? '').trim()
    const coupon = couponCents(ctx.state, user, shop.id, couponId, p.ok.goods_cents)
    // Both an empty id and '0' mean no coupon. A coupon that was named but cannot be used stops
    // the order, so that the buyer is not charged more than the checkout showed.
    if (couponId !== '' && couponId !== '0' && !coupon.held) return ctx.refuse('优惠券不可用')
    const desc = String(ctx.fields.desc ?? '').slice(0, 200)
    const order = createLocalOrder(ctx.state, { user, priced: p.ok, get_type, coupon, address, phone, desc })
    return ctx.ok({ sn: order.sn }, { msg: '下单成功' })
  })

  // ------------------------------------------------------------ the local payment
  api.on('local/common/order/get_order_price', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const order = findLocalOrder(ctx.state, ctx.user.uid, ctx.fields.sn)
    if (!order) return ctx.refuse('订单不存在')
    if (order.paid_at) return ctx.refuse('订单已支付')
    return ctx.ok({ price: yuan(order.final_cents) })
  })

  // confirms an order that costs nothing; one that costs something is paid through a provider
  api.on('local/common/order/create_order_pay_status', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const order = findLocalOrder(ctx.state, ctx.user.uid, ctx.fields.sn)
    if (!order) return ctx.refuse('订单不存在')
    // Lets through orders that are free or already paid. For the latter the next line marks the
    // order a second time, so `markLocalPaid` has to cope with being called again.
    if (order.final_cents > 0 && !order.paid_at) return ctx.refuse('订单尚未支付')
    markLocalPaid(ctx.state, order.sn)
    return ctx.ok({})
  })

  api.on('local/common/paywxapppay/get_sign', (ctx) => signLocal(ctx, 'wxpay'))
  api.on('local/common/payalipay/get_sign', (ctx) => signLocal(ctx, 'alipay'))

  // ------------------------------------------------------------ a shop's coupons of the user
  api.on('local/common/coupon/get_receive_issue_list', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const used = usedCouponsOf(ctx.state, ctx.user.uid)
    const now = Date.now()
    // Compared as trimmed texts, because the form field is text while the coupon's store id may be
    // a number.
    const list = walletOf(ctx.user).shop.filter((h) => String(h.coupon.store_id) === String(ctx.fields.store_id ?? '').trim()).map((h) => {
      // The first moment the coupon no longer counts. The date shown is a day earlier, the same
      // last usable day as in the checkout's list, and from `ends` on the coupon is marked 2 just
      // like a used one.
      const ends = h.claimed_at + h.coupon.days * DAY
      return {
        id: h.id, price: h.coupon.price, min: h.coupon.min,
        start_time_txt: dayText(h.claimed_at), end_time_txt: dayText(ends - DAY),
        is_used: used.has(h.id) || ends <= now ? 2 : 1,
      }
    })
    return ctx.ok({ list })
  })

  // ------------------------------------------------------------ local activities
  api.on('local/common/shop/get_page_info', (ctx) => {
    const a = localActionById(ctx.fields.id)
    if (!a) return ctx.refuse('活动不存在或已结束')
    // The id settles equal distances, and without a position all distances are 0, so the list is
    // then simply in id order. `km` is removed at the end because it exists only for this sort.
    const rows = actionShops().map((s) => shopWithWay(ctx, s)).sort((x, y) => x.km - y.km || x.id - y.id).map(({ km: _km, ...row }) => row)
    return ctx.ok({ info: actionInfo(ctx, a), p_list: rows })
  })

  api.on('local/common/shop/get_page_info_pro', (ctx) => {
    const a = localActionById(ctx.fields.id)
    if (!a) return ctx.refuse('活动不存在或已结束')
    // The place is noted before missing goods are filtered out, so a good keeps its own corner
    // picture: if the second featured id is unknown, the third still gets corner 2, not 1.
    const featured = a.featured.map((id, i) => ({ g: localGoodById(id), i })).filter((x) => x.g).map((x) => actionGoodRow(ctx, x.g!, x.i))
    // Best sellers first, with the id as tie-break. A fixed order matters because each page
    // request sorts the full list anew; ties in changing order could repeat or skip a good between
    // pages.
    const goods = actionGoods().sort((x, y) => y.sold_count - x.sold_count || x.id - y.id).map((g) => actionGoodRow(ctx, g))
    const shops = actionShops().map((s) => shopWithWay(ctx, s)).sort((x, y) => x.km - y.km || x.id - y.id)
      .map((s) => ({ id: s.id, type: s.type, title: s.title, icon_url: s.icon_url, score: s.score, distance: s.distance }))
    return ctx.ok({
      info: actionInfo(ctx, a),
      pro_good_list: featured,
      good_list: pageOf(goods, ctx.fields.good_page),
      shop_list: pageOf(shops, ctx.fields.shop_page),
    })
  })

  // ------------------------------------------------------------ local reviews
  api.on('local/common/review/get_good_reviews', (ctx) => {
    const g = localGoodById(ctx.fields.id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    const list = reviewsOf(g.id)
    // A score of 4 or more counts as good. With 2 good out of 3 the rate is 67%; without reviews
    // it is 100%, which also avoids dividing by zero.
    const good = list.filter((r) => r.score >= 4).length
    return ctx.ok({ list: list.map((r) => reviewRow(ctx, r)), count: list.length, rate: list.length ? `${Math.round((good / list.length) * 100)}%` : '100%' })
  })

  api.on('local/common/review/get_good_reviews_item', (ctx) => {
    // Seeded reviews are searched first and those written by users after, so on an equal id the
    // seeded one would win.
    const r = reviewById(ctx.fields.review_id) ?? userReviewById(ctx.fields.review_id)
    if (!r) return ctx.refuse('评价不存在')
    return ctx.ok(reviewRow(ctx, r))
  })
}
