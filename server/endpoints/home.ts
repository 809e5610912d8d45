// The home tab: ad slots, promotion blocks, member-price goods, the hot feed, the app configuration, the
// user's values, the member offer and gift notice, the update check, page codes and
// the position report. (The hot keywords are the search group's.)
import type { Api, ApiCtx } from '../api'
import { findGood, goodCard, lasttime, startedAt, type Good } from '../catalog'
import { absUrl, picPath } from '../pics'
import {
  AD_SLOTS, APP_CONF, FEED_ORDER, FEED_PAGE_SIZE, MEMBER_OFFER_MS, MEMBER_PRICE_GOODS, PAGE_CODES, POSITION_BLOCKS, PROMO_LIST,
  PROMO_TAGS, UPDATE_OFFER, adRecord, codeOf,
} from '../seed-home'
import type { DemoState } from '../state'
import { giftsWaiting } from './pay'
import { walletOf } from './coupons'
import { pointsOf } from '../order-state'
import { launchPageCode } from '../bargain-state'

/** The picture of the gift pop-up on the membership success screen. */
const GIFT_PICTURE = picPath('vip-gift-notice', { w: 560, h: 720, text: '恭喜您获得\n会员专属好礼\n点击立即挑选', bg: 'FF9A8B' })

/**
 * How often each sign-in on a session was answered the member offer. It shows once per sign-in, and
 * that once is two answers: a sign-in flips both login_ok and update_user_login, the home tab asks on
 * each, and an empty second answer would close the pop-up the first one opened.
 */
const offerAnswers = new WeakMap<DemoState, Map<string, number>>()
const OFFER_ANSWERS_PER_SIGN_IN = 2

function answersOf(state: DemoState): Map<string, number> {
  let m = offerAnswers.get(state)
  if (!m) offerAnswers.set(state, (m = new Map()))
  return m
}

const itemOf = (g: Good, origin: string) => {
  const c = goodCard(g, origin)
  return { id: c.id, title: c.title, cover_url: c.cover_url, price: c.price }
}

function positionBlocks(ctx: ApiCtx) {
  const layout = POSITION_BLOCKS[String(ctx.fields.posi ?? '')] ?? []
  return layout.map(({ tag_id, items }) => {
    const tag = PROMO_TAGS.find((t) => t.id === tag_id)!
    const rows = tag.good_ids.map((id) => findGood(id)).filter((g): g is Good => g != null).slice(0, items)
    return { id: tag.id, title: tag.title, desc: tag.desc, tag_id: tag.id, items: rows.map((g) => itemOf(g, ctx.origin)) }
  })
}

function remainText(now = Date.now()): string {
  const ends = startedAt + MEMBER_OFFER_MS
  const { day, hour, minute } = lasttime(ends > now ? ends : now + MEMBER_OFFER_MS, now)
  return `限时特惠 仅剩${day}天${hour}小时${minute}分`
}

export function register(api: Api): void {
  // Ad slots carry their tag in the endpoint's own query part.
  api.on('ad/common/index/get_list', (ctx) => {
    const tag = String(ctx.query.tag ?? '')
    const abs = (u: string) => absUrl(ctx.origin, u)
    return ctx.ok((AD_SLOTS[tag] ?? []).map((r) => adRecord(tag, r, abs)))
  })

  api.on('good/common/promo/get_list', (ctx) => ctx.ok(ctx.fields.posi === '1' ? PROMO_LIST.map((p) => ({ ...p })) : []))

  api.on('good/common/promo/get_tese_list', (ctx) =>
    ctx.ok(ctx.fields.posi === '3' ? PROMO_TAGS.slice(0, 4).map((t) => ({ id: t.id, title: t.title, desc: t.desc, tag_id: t.id })) : []))

  api.on('good/common/promo/get_position_block', (ctx) => ctx.ok(positionBlocks(ctx)))

  // Position 7: the member-price strip; `price` is what a member pays.
  api.on('good/common/promo/get_posi', (ctx) => {
    if (ctx.fields.posi !== '7') return ctx.ok([])
    return ctx.ok(MEMBER_PRICE_GOODS.map((g) => {
      const c = goodCard(g, ctx.origin)
      return { id: c.id, title: c.title, cover_url: c.cover_url, price: c.price2, old_price: c.price }
    }))
  })

  api.on('good/common/index/get_good_list', (ctx) => {
    const page = Math.floor(Number(ctx.fields.page))
    if (!Number.isFinite(page) || page < 1) return ctx.ok([])
    const rows = FEED_ORDER.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
    return ctx.ok(rows.map((g) => goodCard(g, ctx.origin)))
  })

  api.on('config/common/index/get_app_conf', (ctx) => ctx.ok({ ...APP_CONF }))

  api.on('account/common/app/get_user_values', (ctx) => {
    if (!ctx.user) return ctx.ok({ info: { msg_count: 0, jifen: 0, coupon_count: 0 } })
    // the user's own 禾豆 and the coupons still to use
    const coupons = walletOf(ctx.user).mall.filter((h) => h.is_used === '1').length
    return ctx.ok({ info: { msg_count: 3, jifen: pointsOf(ctx.state, ctx.user.uid), coupon_count: coupons } })
  })

  api.on('vip/common/index/get_vip_promote_right_status', (ctx) => {
    const none = { img: '', info: {}, remain_time_txt: '' }
    const user = ctx.user
    if (!user || user.vip_level >= 3 || ctx.fields.source !== '1') return ctx.ok(none)
    const key = `${ctx.sessid}:${user.uid}`
    const answers = answersOf(ctx.state)
    const given = answers.get(key) ?? 0
    if (given >= OFFER_ANSWERS_PER_SIGN_IN) return ctx.ok(none)
    answers.set(key, given + 1)
    return ctx.ok({
      img: absUrl(ctx.origin, picPath('member-offer', { w: 560, h: 720, text: '超级会员\n限时特惠\n首年仅需199元', bg: 'FFB3A7' })),
      info: { type: 'vip_buy', param: '', page_type: '', title: '开通超级会员' },
      remain_time_txt: remainText(),
    })
  })

  // The gift notice: the newest paid membership whose member gifts are still to be chosen.
  api.on('vip/common/VipGift/get_in_receive_gift', (ctx) => {
    const waiting = ctx.user ? giftsWaiting(ctx.state, ctx.user.uid) : null
    if (!waiting) return ctx.ok({ showToast: 0, img: '' })
    return ctx.ok({ showToast: 1, img: absUrl(ctx.origin, GIFT_PICTURE), info: { id: waiting.id } })
  })

  api.on('app_update/common/index/check', (ctx) => {
    if (!ctx.config.offer_update) return ctx.ok({ update: 'off', version_code: '388', version_name: '5.3.7' })
    const { pkgPath, ...offer } = UPDATE_OFFER
    return ctx.ok({ update: 'on', ...offer, pkgUrl: absUrl(ctx.origin, pkgPath), wgtUrl: '' })
  })

  // An unknown text answers status "2" without a message: the app posts whatever the clipboard holds.
  api.on('page_code/common/api/get_code_info', (ctx) => {
    const code = codeOf(ctx.fields.code ?? '')
    const hit = PAGE_CODES[code] ?? launchPageCode(ctx.state, code)
    if (!hit) return ctx.refuse('', '2')
    return ctx.ok({ page: hit.page, params: { ...hit.params } })
  })

  api.on('local/common/index/edit_user_area', (ctx) => {
    if (ctx.session) {
      ctx.session.longi = ctx.fields.longi ?? ''
      ctx.session.lati = ctx.fields.lati ?? ''
    }
    return ctx.ok({})
  })
}
