// Bargaining: the bargain goods and their list, one good's detail and poster, starting a bargain, one launch as
// its viewer sees it (a friend's first visit cuts), its cuts, the user's bargains, the demo switch that lets
// friends finish a launch, and the mini-program landing's start-up and login state.
import type { Api, ApiCtx } from '../api'
import { goodRecord } from '../catalog'
import { lasttimeUp as lasttime } from '../time-left'
import { absUrl, picUrl } from '../pics'
import { userInfo } from '../state'
import {
  BARGAIN_GOODS, CUTS_PAGE_SIZE, GOODS_PAGE_SIZE, LAUNCH_PAGE_SIZE, bargainEntry, bargainPosterPath, cutCents, findBargainGood, findLaunch,
  finishLaunch, floorPrice, launchProblem, launchStatus, shareText, skuOfBargainEntry, startLaunch, targetCents, userLaunches,
  visitLaunch, yuanText, type BargainGood, type Launch, type ViewerRecord,
} from '../bargain-state'
import { OFFICIAL_PHONE } from './account'

const LOGIN_FIRST = '请先登录'
const NO_GOOD = '砍价商品不存在或已下架'
const NO_LAUNCH = '该砍价不存在'

function pageOf(v: unknown): number {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : 1
}

const slice = <T>(rows: T[], page: number, size: number) => rows.slice((page - 1) * size, page * size)

/** The good record of the product screen, with each SKU's floor price and activity entry. */
function bargainRecord(ctx: ApiCtx, bg: BargainGood) {
  const rec = goodRecord(bg.good, ctx.origin)
  const priced = (s: (typeof bg.good.skus)[number]) => ({
    ...s, cover_url: absUrl(ctx.origin, s.cover_url), floor_price: floorPrice(s), bargain_goods_id: bargainEntry(s), buy_num_min: bg.good.buy_num_min,
  })
  return {
    ...rec,
    bargain_id: bg.bargain_id,
    can_use_coupon: 2,
    buy_num_min: 1,
    skus: bg.good.skus.map(priced),
    current_sku: priced(bg.good.skus[bg.good.sku_index]),
    skill: false,
    promotion: [],
    share_title: `【桔禾萌屋】${bg.good.title} 砍到￥${floorPrice(bg.good.skus[bg.good.sku_index])}就能带回家`,
  }
}

/** A bargain good as a row of the bargain home. */
function goodRow(ctx: ApiCtx, bg: BargainGood) {
  const sku = bg.good.skus[bg.good.sku_index]
  return {
    goods_id: bg.good.id,
    bargain_id: bg.bargain_id,
    title: bg.good.title,
    cover_url: absUrl(ctx.origin, bg.good.cover_url),
    floor_price: floorPrice(sku),
    price: sku.price,
    order_count: 20 + ((bg.good.id * 7) % 180),
  }
}

/** One launch as every bargain screen shows it. */
function launchRow(ctx: ApiCtx, l: Launch, now: number) {
  const status = launchStatus(l, now)
  const target = targetCents(l)
  const cut = Math.min(target, cutCents(l))
  const need = target > 0 ? Math.round(((target - cut) * 100) / target) : 0
  return {
    launch_id: l.launch_id,
    sku_id: l.sku.id,
    goods_id: l.bargain.good.id,
    bargain_id: l.bargain.bargain_id,
    sku_name: `${l.bargain.good.title} ${l.sku.value}`,
    sku_image_url: absUrl(ctx.origin, l.sku.cover_url || l.bargain.good.cover_url),
    bargain_name: `帮我砍一刀，${l.bargain.good.title}砍到￥${floorPrice(l.sku)}`,
    code: l.code,
    share_text: shareText(l),
    status,
    lasttime: lasttime(status === 0 ? l.ends_at : now, now),
    curr_price: yuanText(cut),
    need_percentage: String(need),
    progress_bar: 100 - need,
    order_sn: l.order_sn,
  }
}

export function register(api: Api): void {
  api.on('bargain/common/api/get_goods_list', (ctx) => {
    const rows = slice([...BARGAIN_GOODS], pageOf(ctx.fields.page), GOODS_PAGE_SIZE).map((bg) => goodRow(ctx, bg))
    return ctx.ok({ first: goodRow(ctx, BARGAIN_GOODS[0]), list: rows })
  })

  api.on('bargain/common/api/get_goods_detail', (ctx) => {
    const bg = findBargainGood(ctx.fields.goods_id)
    if (!bg) return ctx.refuse(NO_GOOD)
    return ctx.ok(bargainRecord(ctx, bg))
  })

  api.on('poster/common/index/get_bargain_good_ball', (ctx) => {
    const bg = findBargainGood(ctx.fields.product_id)
    return bg ? ctx.ok({ ball_pic: absUrl(ctx.origin, bargainPosterPath(bg)) }) : ctx.refuse(NO_GOOD)
  })

  api.on('bargain/common/api/create_launch', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const hit = skuOfBargainEntry(ctx.fields.bargain_goods_id)
    if (!hit) return ctx.refuse(NO_GOOD)
    const problem = launchProblem(ctx.state, user, hit.sku)
    if (problem) return ctx.refuse(problem)
    const l = startLaunch(ctx.state, user, hit.b, hit.sku)
    return ctx.ok({ launch_id: l.launch_id }, { msg: '发起砍价成功' })
  })

  // Guests may look; a signed-in friend's first visit of a running launch cuts it.
  api.on('bargain/common/api/get_launch_info', (ctx) => {
    const l = findLaunch(ctx.state, ctx.fields.launch_id)
    if (!l) return ctx.refuse(NO_LAUNCH)
    const now = Date.now()
    const record: ViewerRecord = visitLaunch(l, ctx.user, now)
    return ctx.ok({ ...launchRow(ctx, l, now), record })
  })

  api.on('bargain/common/api/get_record_list', (ctx) => {
    const l = findLaunch(ctx.state, ctx.fields.launch_id)
    if (!l) return ctx.refuse(NO_LAUNCH)
    const rows = slice([...l.cuts].reverse(), pageOf(ctx.fields.page), CUTS_PAGE_SIZE).map((c) => ({
      avatar: absUrl(ctx.origin, c.avatar), mobile: c.mobile, money: yuanText(c.cents),
    }))
    return ctx.ok({ list: rows })
  })

  // The bargain home's bargains in progress: running ones, and succeeded ones still to buy. Empty for guests.
  api.on('bargain/common/api/gei_in_launch_list', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.ok({ list: [] })
    const now = Date.now()
    const rows = userLaunches(ctx.state, user, now)
      .filter((l) => launchStatus(l, now) === 0 || (launchStatus(l, now) === 1 && !l.order_sn))
      .map((l) => launchRow(ctx, l, now))
    return ctx.ok({ list: rows })
  })

  // My bargains by tab: 0 running, 1 succeeded, 2 failed (the time ran out, the stock or the activity ended).
  api.on('bargain/common/api/gei_launch_list', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const state = String(ctx.fields.state ?? '0').trim()
    const now = Date.now()
    const wanted = (s: number) => (state === '1' ? s === 1 : state === '2' ? s === 2 || s === 4 || s === 5 : s === 0)
    const rows = userLaunches(ctx.state, user, now).filter((l) => wanted(launchStatus(l, now)))
    return ctx.ok({ list: slice(rows, pageOf(ctx.fields.page), LAUNCH_PAGE_SIZE).map((l) => launchRow(ctx, l, now)) })
  })

  // The demo switch: friends of the demo cut the launch until it succeeds.
  api.on('bargain/common/demo/finish_launch', (ctx) => {
    const l = findLaunch(ctx.state, ctx.fields.launch_id)
    if (!l) return ctx.refuse(NO_LAUNCH)
    if (launchStatus(l) !== 0) return ctx.refuse('该砍价已结束')
    finishLaunch(l)
    return ctx.ok({ launch_id: l.launch_id, status: launchStatus(l) })
  })

  // The mini-program landing: a known token keeps its session (and its user), an unknown one starts a guest session.
  api.on('account/common/mpwx/init', (ctx) => {
    const session = ctx.session ?? ctx.state.newSession()
    return ctx.ok(
      {
        home_poupup_img: picUrl(ctx.origin, 'home-popup', { w: 600, h: 800, text: '开通会员\n尊享会员专属价', bg: 'FFE1D2' }),
        home_popup_info: { type: 'vip', param: '', page_type: '', title: '开通会员' },
        official_phone: OFFICIAL_PHONE,
      },
      { token: session.token },
    )
  })

  api.on('account/common/mpwx/get_state', (ctx) => {
    if (!ctx.user) return ctx.ok({ login_status: 'no' })
    return ctx.ok({ login_status: 'yes', info: userInfo(ctx.user, ctx.origin) })
  })
}
