// The mall's activity pages: an activity's info with one page of its goods, the flash coupons on sale, the
// activity poster, and the single activity that leads to one good.
import { localActionById, localActionPoster } from '../seed-local-goods'
import type { Api, ApiCtx } from '../api'
import { findGood, goodCard, type Good } from '../catalog'
import { absUrl } from '../pics'
import { ACTION_PAGE_SIZE, actionPosterPath, findActivity, findSingleActivity, type Activity } from '../seed-action'
import { FLASH_COUPONS } from '../seed-pay'
import { flashWindow, timeInfo } from '../flash-times'

const NO_ACTIVITY = '活动不存在或已结束'

/**
 * Reads a page number from a request field, where anything but a whole number from 1 up counts as
 * page 1: ' 3 ' gives 3, while '', '0', '2.5' and 'x' give 1. There is no upper limit, so callers
 * must cope with a page past the end.
 */
function pageOf(v: unknown): number {
  const n = Number(String(v ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Narrows the catalog card to the fields an activity shows. The least quantity belongs to the
 * activity, not the good, and is 1 when the activity has no such map or the map has no entry for
 * the good.
 */
function card(a: Activity, g: Good, origin: string) {
  const c = goodCard(g, origin)
  return { id: c.id, title: c.title, cover_url: c.cover_url, price: c.price, sold_count: c.sold_count, desc: c.desc, buy_num_min: a.buy_num_min?.[g.id] ?? 1 }
}

/**
 * Keeps the order of the ids and silently drops those the catalog does not know, so a page can
 * hold fewer cards than the page size.
 */
function cards(a: Activity, list: number[], origin: string) {
  return list.map((id) => findGood(id)).filter((g): g is Good => g != null).map((g) => card(a, g, origin))
}

/**
 * Turns the picture paths into full addresses. In the rich text only a src in double quotes that
 * starts with a slash gets the origin in front; one that starts with http stays as it is.
 */
function activityInfo(a: Activity, origin: string) {
  const abs = (u: string) => absUrl(origin, u)
  return {
    id: a.id,
    title: a.title,
    type: a.type,
    page_type: a.page_type,
    bgcolor: a.bgcolor,
    bgimg_url: abs(a.bgimg_url),
    pics_urls: a.pics_urls.map(abs),
    action_title: a.action_title,
    info: a.info.replace(/src="\//g, `src="${origin}/`),
    cover_url: abs(a.cover_url),
    share_img_url: abs(a.share_img_url),
  }
}

/** The flash coupons of one business type, their time parts computed for this answer. */
function flashRows(ctx: ApiCtx, business_type: string) {
  // Read once, so all rows of one answer count from the same moment.
  const now = Date.now()
  // A coupon with neither mall nor shop terms is dropped here, which is what makes the non-null
  // assertion on fc.shop below hold.
  return FLASH_COUPONS.filter((fc) => String(fc.business_type) === business_type && (fc.mall || fc.shop)).map((fc) => {
    // The window depends on the running config, so a change of the demo switch shows in the next
    // answer.
    const { start, end } = flashWindow(fc, ctx.config)
    const given = fc.mall ?? fc.shop!
    // Rows are built before the ended coupons are filtered out, because the filter needs the
    // computed end parts: a coupon with 0 seconds left is gone.
    return {
      id: fc.id,
      title: fc.title,
      seckill_price: fc.seckill_price,
      price: given.price,
      min: given.min,
      seckill_start_time_info: timeInfo(start, now),
      seckill_end_time_info: timeInfo(end, now),
    }
  }).filter((r) => r.seckill_end_time_info.days + r.seckill_end_time_info.hours + r.seckill_end_time_info.minutes + r.seckill_end_time_info.second > 0)
}

export function register(api: Api): void {
  // Every page brings the info again; past the last page the goods list is empty.
  api.on('good/common/promo/get_page_info_v2', (ctx) => {
    const a = findActivity(ctx.fields.id)
    if (!a) return ctx.refuse(NO_ACTIVITY)
    const page = pageOf(ctx.fields.page)
    // With a page size of 10, page 3 would start at index 20. Past the end, slice gives an empty
    // list, so no bounds check is needed.
    const from = (page - 1) * ACTION_PAGE_SIZE
    const data: Record<string, unknown> = {
      info: activityInfo(a, ctx.origin),
      p_list: cards(a, a.good_ids.slice(from, from + ACTION_PAGE_SIZE), ctx.origin),
    }
    // Sent whole with each page, not sliced, and the key is missing when there are no featured
    // goods.
    if (a.featured_ids.length) data.on_p_list = cards(a, a.featured_ids, ctx.origin)
    return ctx.ok(data)
  })

  api.on('coupon/common/index/get_seckill_coupon_list', (ctx) => {
    // A missing or blank type counts as '1'. It stays a string, since flashRows compares strings.
    const type = String(ctx.fields.business_type ?? '').trim() || '1'
    return ctx.ok({ list: flashRows(ctx, type) })
  })

  api.on('poster/common/index/get_activity_ball', (ctx) => {
    // Mall activities come first, so an id known to both sets gets the mall poster.
    const a = findActivity(ctx.fields.id)
    if (a) return ctx.ok({ ball_pic: absUrl(ctx.origin, actionPosterPath(a)) })
    // the local activities share the endpoint
    const local = localActionById(ctx.fields.id)
    return local ? ctx.ok({ ball_pic: absUrl(ctx.origin, localActionPoster(local)) }) : ctx.refuse(NO_ACTIVITY)
  })

  api.on('good/common/promo/get_page_info', (ctx) => {
    const s = findSingleActivity(ctx.fields.id)
    if (!s) return ctx.refuse(NO_ACTIVITY)
    return ctx.ok({ info: { id: s.id, title: s.title, pics_urls: s.pics_urls.map((u) => absUrl(ctx.origin, u)), param: s.param } })
  })
}
