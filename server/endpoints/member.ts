// The user centre and the membership: the 我的 tab's values and counts, the member page, redemption codes,
// member gifts and gift orders, the love value, and the charity act with its donations.
import type { Api, ApiCtx } from '../api'
import { findGood, type Good } from '../catalog'
import { absUrl, picPath } from '../pics'
import { findAddress } from '../address-state'
import { ordersOf, tabOf, timeText, toCents, yuan } from '../order-state'
import { afterOf, tabOf as localTabOf, visibleOrders } from '../local-order-after'
import { COURIERS, TRACE_STEPS } from '../seed-checkout'
import { seedUsers } from '../seed'
import type { DemoState, User } from '../state'
import { markCounts } from './likes'
import { FROM_APP, issuePayment, onSettle, planOf, vipLogsOf, type Payment } from './pay'
import {
  DONATE_INFO, DONATE_PLAN_AMOUNT, DONATE_TAG, DONATION_AMOUNT, GIFT_GOODS, GIFT_PAGE_SIZE, MEMBER_TAG, PRIVILEGES,
  REDEEM_CODES, SEED_DONORS, SEED_GIFT_ORDER, SEED_LOVE, type GiftGood,
} from '../seed-member'

/**
 * Times in this code are in milliseconds, so these factors can be added to Date.now() directly.
 */
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const LOGIN_FIRST = '请先登录'
/**
 * The one account that ensureSeeded fills with starting data is recognised by this mobile.
 */
const SUPER_MOBILE = seedUsers.find((u) => u.vip_level === 3)?.mobile ?? ''
/** What a paid donation adds to the love value. */
const LOVE_PER_DONATION = 10

/**
 * One gift within an order. Its status only moves forward: shipGift takes it from 1 to 2 and the
 * user's confirmation from 2 to 3.
 */
export interface GiftLine {
  id: number
  goods_id: number
  sku_id: number
  /** 1 waiting for shipment, 2 shipped, 3 received */
  transfer_status: 1 | 2 | 3
  /**
   * Derived from id in newLine; the courier and the tracking number are worked out from it in
   * expressOf.
   */
  transfer_id: number
  /**
   * Milliseconds, or 0 while the gift waits. The tracking events are timed from this moment.
   */
  shipped_at: number
}

export interface GiftOrder {
  id: number
  uid: string
  /**
   * The membership purchase that paid for the gifts; 0 in the seeded order, which has no purchase
   * behind it.
   */
  vip_buy_log_id: number
  address_id: number | string
  created_at: number
  lines: GiftLine[]
}

interface Donation {
  uid: string
  mobile: string
  nickname: string
  /**
   * Whole cents, so that summing donations brings no rounding error; yuan turns them into text for
   * the answer.
   */
  cents: number
  at: number
}

/**
 * change is an amount without sign: type 1 adds it to the love value and type 2 takes it away.
 */
interface LoveEntry { desc: string; type: 1 | 2; change: number; at: number }

interface MemberBook {
  giftOrders: GiftOrder[]
  /**
   * Shared by all users, so a code spent by one is spent for everyone.
   */
  usedCodes: Set<string>
  donations: Donation[]
  love: Map<string, LoveEntry[]>
  /**
   * The uids ensureSeeded has already dealt with, including those who were given nothing.
   */
  seeded: Set<string>
  /**
   * The last number handed out. Gift orders and gift lines draw from the same counter, so an order
   * and a line never share an id.
   */
  seq: number
}

// Hung off the user table, as the orders are: a reset of the demo forgets all of this.
const books = new WeakMap<DemoState['users'], MemberBook>()

/**
 * The book is made on first use and the same object is returned afterwards, so callers change it
 * in place. The ages of the seeded donations are counted from that first use.
 */
function bookOf(state: DemoState): MemberBook {
  let b = books.get(state.users)
  if (!b) {
    const now = Date.now()
    b = { giftOrders: [], usedCodes: new Set(), donations: [], love: new Map(), seeded: new Set(), seq: 0 }
    // Array position later becomes the donor's rank, so the seed order is kept and new donations
    // must be appended.
    for (const d of SEED_DONORS) b.donations.push({ uid: '', mobile: d.mobile, nickname: d.nickname, cents: toCents(d.money), at: now - d.days * DAY })
    books.set(state.users, b)
  }
  return b
}

/** The seeded super member starts with a gift order, love history and wallet income; others with none. */
function ensureSeeded(state: DemoState, user: User, now = Date.now()) {
  // Handlers call this before they read love history or gift orders. The uid is noted before the
  // mobile is compared, so the work happens at most once per user and book, and a second call
  // cannot add the gift order again.
  const b = bookOf(state)
  if (b.seeded.has(user.uid)) return
  b.seeded.add(user.uid)
  if (user.mobile !== SUPER_MOBILE) return
  b.love.set(user.uid, SEED_LOVE.map((e) => ({ desc: e.desc, type: e.type, change: e.change, at: now - e.days * DAY })))
  const created = now - SEED_GIFT_ORDER.days * DAY
  const lines = SEED_GIFT_ORDER.skus.map((s) => {
    const sku = findGood(s.goods_id)!.skus[s.sku_index]
    // A shipped seed line left one day after the order was made; 0 marks the line as waiting, and
    // newLine derives the status from it.
    return newLine(b, s.goods_id, sku.id, s.shipped ? created + DAY : 0)
  })
  b.giftOrders.push({ id: ++b.seq, uid: user.uid, vip_buy_log_id: 0, address_id: '', created_at: created, lines })
}

function newLine(b: MemberBook, goods_id: number, sku_id: number, shipped_at: number): GiftLine {
  // The status follows from shipped_at, so the two cannot disagree at the start. Id 5, for
  // example, gives transfer_id 70005.
  const id = ++b.seq
  return { id, goods_id, sku_id, transfer_status: shipped_at ? 2 : 1, transfer_id: 70000 + id, shipped_at }
}

// ---------------------------------------------------------------- values

/** Counts above 99 travel as the text "99+", as the server sends them. */
export function countText(n: number): number | string {
  return n > 99 ? '99+' : n
}

/**
 * The result is read by position: all, unpaid, receiving, waiting for review, after-sale. The
 * figures need not add up to the total, since an order may fall under none or, with a refund,
 * under two.
 */
export function orderCounts(state: DemoState, uid: string): (number | string)[] {
  const orders = ordersOf(state, uid)
  const all = orders.length
  const unpaid = orders.filter((o) => tabOf(o) === 1).length
  const receiving = orders.filter((o) => tabOf(o) === 2).length
  // Tab 3 alone is not enough; the order must also still be open for a review.
  const reviewing = orders.filter((o) => tabOf(o) === 3 && o.review_status === 1).length
  const afterSale = orders.filter((o) => o.refund_status === 2).length
  return [all, unpaid, receiving, reviewing, afterSale].map(countText)
}

/** Counted as the local order list shows them: deleted orders left out, the demo's starter orders seeded. */
export function localOrderCounts(state: DemoState, user: User): (number | string)[] {
  // Works on the same list the local order page shows, so badge and page agree. Cancelled orders
  // remain in the total, though they leave the unpaid count.
  const orders = visibleOrders(state, user)
  const all = orders.length
  const unpaid = orders.filter((o) => localTabOf(o) === 1).length
  const receiving = orders.filter((o) => localTabOf(o) === 2).length
  const reviewing = orders.filter((o) => localTabOf(o) === 3).length
  const afterSale = orders.filter((o) => afterOf(o).refunded).length
  return [all, unpaid, receiving, reviewing, afterSale].map(countText)
}

function levelOf(user: User | null): number {
  // A guest, a missing level, 0 and text that is no number all count as level 1.
  return Number(user?.vip_level) || 1
}

function loveNum(state: DemoState, uid: string): number {
  // Entries of +50 and -20 give 30; a user without history gets 0. Nothing is seeded here, so the
  // caller runs ensureSeeded first.
  return (bookOf(state).love.get(uid) ?? []).reduce((n, e) => n + (e.type === 1 ? e.change : -e.change), 0)
}

/**
 * Entries are appended, so the stored list runs oldest first and the history endpoint reverses it.
 */
function addLove(state: DemoState, uid: string, entry: LoveEntry) {
  const b = bookOf(state)
  const list = b.love.get(uid) ?? []
  list.push(entry)
  b.love.set(uid, list)
}

function vipEnd(state: DemoState, user: User): string {
  if (levelOf(user) !== 3) return ''
  const logs = vipLogsOf(state, user.uid)
  // The last purchase in the log decides the period. A member without one, such as after redeeming
  // a code, is treated as having joined 60 days ago, which leaves 305 of the 365 days.
  const from = logs.length ? logs[logs.length - 1].paid_at : Date.now() - 60 * DAY
  return `有效期至 ${timeText(from + 365 * DAY).slice(0, 10)}`
}

/** The newest parcel on its way: a shipped order not yet received, with its events newest first. */
function latestParcel(state: DemoState, user: User, origin: string) {
  const shipped = ordersOf(state, user.uid).filter((o) => o.shipped_at > 0 && tabOf(o) === 2)
  // filter has already made a new array, so sorting in place does not disturb the user's stored
  // orders.
  const o = shipped.sort((a, b) => b.shipped_at - a.shipped_at)[0]
  if (!o) return { SN: '', ShipperCode: '', LogisticCode: '', GoodsImage: '', Traces: [] }
  return {
    SN: o.sn,
    ShipperCode: o.express.ShipperCode,
    LogisticCode: o.express.LogisticCode,
    GoodsImage: absUrl(origin, o.lines[0]?.good_cover_url ?? ''),
    Traces: [...o.express.Traces].reverse().map((t) => ({ ...t })),
  }
}

// ---------------------------------------------------------------- gifts

function giftGood(g: GiftGood): Good {
  // Each gift must exist in the catalogue; the gift page and the SKU search both read the result
  // without a check.
  return findGood(g.goods_id)!
}

function giftRow(g: GiftGood, origin: string) {
  // Title, pictures, SKUs and attributes come from the catalogue, while value and price come from
  // the gift list, so a gift can be priced apart from its good.
  const good = giftGood(g)
  return {
    goods_id: g.goods_id,
    cover_url: absUrl(origin, good.cover_url),
    title: good.title,
    value: g.value,
    price: g.price,
    sku: good.skus.map((s) => ({ id: s.id, cover_url: absUrl(origin, s.cover_url), value: s.value })),
    attr_names: [...good.attr_names],
    attr_value_items: good.attr_values.map((vals) => vals.map((name) => ({ name }))),
  }
}

function giftPage(ctx: ApiCtx) {
  // A missing page, text, 0 and negative numbers all become page 1, and 2.9 becomes 2. A page past
  // the end gives an empty list.
  const page = Math.max(1, Math.trunc(Number(ctx.fields.page)) || 1)
  const rows = GIFT_GOODS.slice((page - 1) * GIFT_PAGE_SIZE, page * GIFT_PAGE_SIZE)
  return ctx.ok({ list: rows.map((g) => giftRow(g, ctx.origin)) })
}

/** The gift whose SKU this is, or undefined. */
function giftOfSku(skuId: unknown): { gift: GiftGood; sku: Good['skus'][number] } | undefined {
  const id = Number(String(skuId ?? '').trim())
  // Only gift goods are searched, so the SKU of an ordinary good is not accepted as a gift. An id
  // that is no number becomes NaN, which equals nothing.
  for (const gift of GIFT_GOODS) {
    const sku = giftGood(gift).skus.find((s) => s.id === id)
    if (sku) return { gift, sku }
  }
  return undefined
}

/** `ids` as the app's form sends a list: JSON text; a comma list is read too. */
function idList(text: unknown): string[] {
  const t = String(text ?? '').trim()
  if (!t) return []
  try {
    const v = JSON.parse(t)
    // "[11,12]" is used as parsed. "11,12" fails to parse and is split at the comma; a lone "11"
    // parses to a number, not an array, and so also reaches the split.
    if (Array.isArray(v)) return v.map((x) => String(x))
  } catch {
    // not JSON
  }
  return t.split(',').map((x) => x.trim()).filter(Boolean)
}

function expressOf(line: GiftLine, now = Date.now()) {
  // The remainder ties a line to one courier, so repeated requests show the same one without it
  // being stored.
  const courier = COURIERS[line.transfer_id % COURIERS.length]
  // Only steps whose time has come are shown, so the tracking grows with the clock. A gift shipped
  // five hours ago shows the steps set at five hours or less.
  const events = TRACE_STEPS.filter((s) => line.shipped_at + s.hours * HOUR <= now)
  return {
    LogisticCode: `${courier.prefix}${String(line.transfer_id).padStart(8, '0')}`,
    ShipperCode: courier.name,
    Traces: events.map((s) => ({ AcceptStation: s.text, AcceptTime: timeText(line.shipped_at + s.hours * HOUR) })),
  }
}

function giftOrderRecord(o: GiftOrder, origin: string) {
  return {
    id: o.id,
    create_time_txt: timeText(o.created_at),
    gift_goods: o.lines.map((l) => {
      const good = findGood(l.goods_id)!
      // The order stores just ids, so title, value and cover are looked up on each request;
      // removing a good or SKU that was given would break this list.
      const sku = good.skus.find((s) => s.id === l.sku_id)!
      return {
        id: l.id,
        goods_id: l.goods_id,
        sku_cover: absUrl(origin, sku.cover_url),
        goods_title: good.title,
        sku_value: sku.value,
        transfer_status: l.transfer_status,
        transfer_id: l.transfer_id,
      }
    }),
  }
}

/**
 * Oldest first. The array is new but the orders in it are the stored ones, so changes to their
 * lines last.
 */
export function giftOrdersOf(state: DemoState, uid: string): GiftOrder[] {
  return bookOf(state).giftOrders.filter((o) => o.uid === uid)
}

/** Ships a waiting gift line (for tests and the demo's own use). */
export function shipGift(state: DemoState, lineId: number, now = Date.now()): GiftLine | null {
  for (const o of bookOf(state).giftOrders) {
    const l = o.lines.find((x) => x.id === lineId)
    // A line already shipped or received is left untouched and the result is null.
    if (l && l.transfer_status === 1) {
      l.transfer_status = 2
      l.shipped_at = now
      return l
    }
  }
  return null
}

/**
 * Searching just this user's orders is the ownership check for tracking and confirmation: another
 * user's id is simply not found. The stored line itself is returned, so the caller can change its
 * status.
 */
function findLine(state: DemoState, uid: string, pick: (l: GiftLine) => boolean): GiftLine | undefined {
  for (const o of giftOrdersOf(state, uid)) {
    const l = o.lines.find(pick)
    if (l) return l
  }
  return undefined
}

// ---------------------------------------------------------------- donations

function donorRow(d: Donation, rank: number, origin: string) {
  return {
    avatar: absUrl(origin, picPath(`donor-${d.mobile}`, { w: 120, h: 120, text: d.nickname.slice(0, 1), bg: 'FFD8C2' })),
    mobile: d.mobile,
    money: yuan(d.cents),
    rank_num: rank,
    create_time_txt: timeText(d.at),
  }
}

function donationFigures(state: DemoState, user: User | null, origin: string) {
  const all = bookOf(state).donations
  const total = all.reduce((n, d) => n + d.cents, 0)
  const plan = toCents(DONATE_PLAN_AMOUNT)
  // Ranks are fixed before the list is reversed, so they keep counting from the first donation.
  const ranked = all.map((d, i) => ({ d, rank: i + 1 }))
  const newestFirst = [...ranked].reverse()
  // The percentage is cut, not rounded, to two decimals and stops at 100. With 466.00 of 50000.00:
  // 46600 * 10000 / 5000000 is 93.2, floored to 93, which gives 0.93. A plan of zero gives 0 and
  // avoids the division.
  return {
    percent: plan ? Math.min(100, Math.floor((total * 10000) / plan) / 100) : 0,
    total_money: yuan(total),
    total_count: all.length,
    my_list: user ? newestFirst.filter((r) => r.d.uid === user.uid).map((r) => donorRow(r.d, r.rank, origin)) : [],
    list: newestFirst.map((r) => donorRow(r.d, r.rank, origin)),
  }
}

/**
 * Runs when a payment of kind donate is settled, not when it is signed, so an abandoned payment
 * leaves no trace. The amount is taken from the payment. Only level 1 is raised to 3; a level 2
 * member stays at 2.
 */
function settleDonation(state: DemoState, user: User, payment: Payment, now: number) {
  bookOf(state).donations.push({ uid: user.uid, mobile: user.mobile, nickname: user.nickname, cents: payment.cents, at: now })
  // an ordinary user who donates receives the super member's rights
  if (levelOf(user) === 1) user.vip_level = 3
  addLove(state, user.uid, { desc: '爱心接力捐赠', type: 1, change: LOVE_PER_DONATION, at: now })
}

// ---------------------------------------------------------------- endpoints

export function register(api: Api): void {
  // Ties the payment kind used by the sign endpoint below to its handler; the two names must
  // match.
  onSettle('donate', settleDonation)

  api.on('account/common/sdata/my_top_values', (ctx) => {
    const counts = ctx.user ? markCounts(ctx.user) : { likes: 0, footprints: 0 }
    const orders = ctx.user ? ordersOf(ctx.state, ctx.user.uid).length : 0
    return ctx.ok([
      { value: countText(counts.likes), title: '我的喜欢' },
      { value: countText(counts.footprints), title: '我的足迹' },
      { value: countText(orders), title: '我的订单' },
    ])
  })

  api.on('account/common/sdata/my_order_values', (ctx) => ctx.ok(ctx.user ? orderCounts(ctx.state, ctx.user.uid) : [0, 0, 0, 0, 0]))
  api.on('account/common/sdata/my_local_order_values', (ctx) => ctx.ok(ctx.user ? localOrderCounts(ctx.state, ctx.user) : [0, 0, 0, 0, 0]))

  api.on('vip/common/info/get_my_vip_info_v2', (ctx) => ctx.ok({ info: { vip_end: ctx.user ? vipEnd(ctx.state, ctx.user) : '' } }))

  api.on('order/common/index/get_latest_order_transfer_info', (ctx) => {
    if (!ctx.user) return ctx.ok({ info: { SN: '', ShipperCode: '', GoodsImage: '', Traces: [] } })
    return ctx.ok({ info: latestParcel(ctx.state, ctx.user, ctx.origin) })
  })

  api.on('vip/common/index/get_is_love', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.ok({ love_status: 1, url: '', love_num: 0 })
    // Must come before the sum, or the seeded member's first visit would show a love value of 0.
    ensureSeeded(ctx.state, user)
    const love = loveNum(ctx.state, user.uid)
    return ctx.ok({
      love_status: levelOf(user) === 3 && love > 0 ? 2 : 1,
      url: absUrl(ctx.origin, picPath('love-badge', { w: 96, h: 40, text: '爱心大使', bg: 'FF7A8A' })),
      love_num: love,
    })
  })

  api.on('account/common/sdata/get_invitation_is_show', (ctx) => ctx.ok({ result: '1' }))

  api.on('vip/common/index/get_love_history', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    ensureSeeded(ctx.state, ctx.user)
    const page = Math.max(1, Math.trunc(Number(ctx.fields.page)) || 1)
    // Reversed on a copy, because reversing the stored list would flip the history at every
    // request.
    const all = [...(bookOf(ctx.state).love.get(ctx.user.uid) ?? [])].reverse()
    const rows = all.slice((page - 1) * 10, page * 10)
    return ctx.ok({ list: rows.map((e) => ({ desc: e.desc, create_time: timeText(e.at), type: e.type, change: e.change })) })
  })

  // ---------------------------------------------------------------- member page and redemption

  api.on('vip/common/info/get_vip_price_v2', (ctx) => {
    // The price comes from the payment plan itself, so the page shows what the purchase will
    // charge. The plan for this tag must exist.
    const plan = planOf(MEMBER_TAG)!
    return ctx.ok({
      info: plan.price,
      explain: PRIVILEGES.map((p, i) => ({
        name: p.name,
        cover: absUrl(ctx.origin, picPath(`privilege-${i}`, { w: 96, h: 96, text: p.name.slice(0, 2), bg: p.colour })),
        img: p.long ? absUrl(ctx.origin, picPath(`privilege-long-${i}`, { w: 750, h: 1800, text: `${p.name}\n${p.long}`, bg: p.colour })) : '',
      })),
    })
  })

  api.on('poster/common/index/get_vip_share_qrcode', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // The poster carries the inviter's share_id as the invitation code, so it differs per user and
    // needs a sign-in.
    const text = `${ctx.user.nickname}邀请你\n开通桔禾萌屋超级会员\n扫码立享十大特权\n邀请码 ${ctx.user.share_id}`
    return ctx.ok({ ball_pic: absUrl(ctx.origin, picPath(`vip-poster-${ctx.user.uid}`, { w: 600, h: 800, text, bg: 'FFE1D2' })) })
  })

  api.on('redeem/common/index/exchange', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const code = String(ctx.fields.code ?? '')
    if (code === '') return ctx.refuse('请输入兑换码')
    const level = REDEEM_CODES[code]
    if (!level) return ctx.refuse('兑换码不存在')
    const used = bookOf(ctx.state).usedCodes
    if (used.has(code)) return ctx.refuse('兑换码已被使用')
    // Checked before the code is marked as used, so a member who would gain nothing does not spend
    // it.
    if (levelOf(ctx.user) >= level) return ctx.refuse('您已是该等级或更高等级的会员')
    used.add(code)
    ctx.user.vip_level = level
    return ctx.ok({ vip_level: level }, { msg: level === 3 ? '兑换成功，您已成为桔禾萌屋超级会员' : '兑换成功，您已成为桔禾萌屋会员' })
  })

  // ---------------------------------------------------------------- member gifts

  api.on('vip/common/VipGift/get_vip_gift_goods_v2', giftPage)
  // Both endpoint names answer with the same page, so a change to giftPage reaches both.
  api.on('vip/common/VipGift/get_vip_gift_goods', giftPage)

  api.on('vip/common/VipGift/create_gift_order', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const ids = idList(ctx.fields.ids)
    const picked = ids.map(giftOfSku)
    // One message covers a wrong number of ids and an unknown SKU. After this line there are
    // exactly two known gifts, on which the non-null marks below rely.
    if (ids.length !== 2 || picked.some((p) => !p)) return ctx.refuse('请选择两件赠品')
    // Compares goods and not SKUs, so two colours of one good count as the same gift.
    if (picked[0]!.gift.goods_id === picked[1]!.gift.goods_id) return ctx.refuse('请选择两件不同的赠品')
    const address = findAddress(user, ctx.fields.address_id)
    if (!address) return ctx.refuse('请选择收货地址')
    // Searched among the user's own purchases only, and compared as text because the form sends
    // the id as a string.
    const log = vipLogsOf(ctx.state, user.uid).find((l) => String(l.id) === String(ctx.fields.vip_buy_log_id ?? '').trim())
    if (!log) return ctx.refuse('没有可领取礼包的会员订单')
    if (log.gifts_chosen) return ctx.refuse('礼包已领取')
    // Seeding before the new order is pushed keeps the seeded one older in the list, which is
    // shown newest first.
    ensureSeeded(ctx.state, user)
    const b = bookOf(ctx.state)
    // Set after all checks have passed, so a refused request can be repeated, while a second valid
    // one is stopped above.
    log.gifts_chosen = true
    const order: GiftOrder = {
      id: ++b.seq, uid: user.uid, vip_buy_log_id: log.id, address_id: address.id, created_at: Date.now(),
      lines: picked.map((p) => newLine(b, p!.gift.goods_id, p!.sku.id, 0)),
    }
    b.giftOrders.push(order)
    return ctx.ok({ id: order.id }, { msg: '领取成功' })
  })

  api.on('vip/common/VipGift/get_gift_order_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    ensureSeeded(ctx.state, ctx.user)
    const page = Math.max(1, Math.trunc(Number(ctx.fields.page)) || 1)
    const all = [...giftOrdersOf(ctx.state, ctx.user.uid)].reverse()
    return ctx.ok({ list: all.slice((page - 1) * 10, page * 10).map((o) => giftOrderRecord(o, ctx.origin)) })
  })

  api.on('vip/common/VipGift/get_express', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // A missing transfer_id becomes empty text, which matches no line, as the stored ids are
    // numbers from 70000 up.
    const line = findLine(ctx.state, ctx.user.uid, (l) => String(l.transfer_id) === String(ctx.fields.transfer_id ?? '').trim())
    if (!line || line.transfer_status === 1) return ctx.refuse('暂无物流信息')
    return ctx.ok(expressOf(line))
  })

  api.on('vip/common/VipGift/set_transfer_status', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const line = findLine(ctx.state, ctx.user.uid, (l) => String(l.id) === String(ctx.fields.id ?? '').trim())
    if (!line) return ctx.refuse('礼包不存在')
    // Only a shipped line can be confirmed, so a waiting one and one already received are both
    // turned away here.
    if (line.transfer_status !== 2) return ctx.refuse('该礼包尚未发货')
    line.transfer_status = 3
    return ctx.ok({}, { msg: '确认收货成功' })
  })

  // ---------------------------------------------------------------- donation

  const actOf = (ctx: ApiCtx) => (ctx.query.tag === DONATE_TAG ? true : false)

  api.on('donate/common/index/get_act', (ctx) => {
    if (!actOf(ctx)) return ctx.refuse('活动不存在')
    return ctx.ok({
      bgimg_url: absUrl(ctx.origin, picPath('donate-banner', { w: 750, h: 420, text: '童心守护 爱心接力', bg: 'FFB3A7' })),
      info: DONATE_INFO,
      plan_amount: DONATE_PLAN_AMOUNT,
    })
  })

  // Open to guests, who get the totals and the full list but an empty my_list.
  api.on('donate/common/index/get_act_data', (ctx) => {
    if (!actOf(ctx)) return ctx.refuse('活动不存在')
    return ctx.ok(donationFigures(ctx.state, ctx.user, ctx.origin))
  })

  api.on('donate/common/appwx/get_sign', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    if (ctx.fields.tag !== DONATE_TAG) return ctx.refuse('活动不存在')
    if (ctx.fields.from_app !== FROM_APP) return ctx.refuse('未知的应用，无法发起微信支付')
    // The amount is set here and not read from the request, so the client cannot choose it. The
    // donation itself is recorded later, by settleDonation.
    return issuePayment(ctx, ctx.user, 'wxpay', 'donate', DONATE_TAG, toCents(DONATION_AMOUNT))
  })
}
