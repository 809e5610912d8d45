// 禾豆 points: balance, records, the monthly sign-in; and the super member's invitations and invite code.
import type { Api } from '../api'
import { addPoints, pointsOf } from '../order-state'
import { absUrl, picUrl } from '../pics'
import { INVITEE_NICKNAMES, INVITES_PAGE_SIZE, SUPER_MEMBER_MOBILE } from '../seed-account'
import type { User } from '../state'
import { timeText } from './wallet'

const LOGIN_FIRST = '请先登录'
const DAY = 24 * 3600 * 1000
export const POINTS_PAGE_SIZE = 10
export const SIGN_IN_POINTS = 10
/** one more per day of an unbroken run, up to this */
export const SIGN_IN_BONUS_MAX = 10

/**
 * `at` is in epoch milliseconds. `delta` is signed: points spent are negative, as in the -300 row
 * of the seed.
 */
export interface PointsRow { type_text: string; at: number; delta: number }
interface PointsBook {
  rows: PointsRow[]
  /** signed days as "YYYY-M-D" of the server's calendar */
  signed: Set<string>
}

/**
 * Keyed by the User object, not by uid: a different object for the same account would get a newly
 * seeded book, and an entry can be collected together with its user.
 */
const books = new WeakMap<User, PointsBook>()

/**
 * Uses local calendar fields without zero padding, so 5 March 2026 is "2026-3-5". The monthly list
 * cuts the day number out of this exact shape, so changing the format means changing that handler
 * too.
 */
export const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * Builds the history shown to a user. None of these deltas reach the balance, which is kept in the
 * shared state and read through pointsOf.
 */
function seedBook(now: number): PointsBook {
  const rows: PointsRow[] = [
    { type_text: '新用户注册赠送禾豆', at: now - 40 * DAY, delta: 1000 },
    { type_text: '购物奖励（订单JH202401150023）', at: now - 30 * DAY, delta: 860 },
    { type_text: '发表带图评价奖励', at: now - 28 * DAY, delta: 50 },
    { type_text: '订单抵扣（订单JH202401220108）', at: now - 25 * DAY, delta: -300 },
    { type_text: '邀请好友注册奖励', at: now - 21 * DAY, delta: 200 },
    { type_text: '购物奖励（订单JH202402030051）', at: now - 18 * DAY, delta: 520 },
    { type_text: '会员日双倍禾豆活动奖励，购物满199元额外赠送', at: now - 14 * DAY, delta: 300 },
  ]
  const book: PointsBook = { rows, signed: new Set() }
  // a few earlier days of this month, never today
  const today = new Date(now)
  // Starts at yesterday, so on the 1st of a month the loop doesn't run and no sign-ins are seeded.
  for (let d = today.getDate() - 1; d >= 1; d--) {
    // The gaps keep a seeded run at two days or fewer. On the 6th, days 5 and 4 count and 3 stops
    // the run, so signing in earns 12.
    if (d % 3 === 0) continue
    const day = new Date(today.getFullYear(), today.getMonth(), d)
    book.signed.add(dayKey(day))
    rows.push({ type_text: '每日签到', at: day.getTime() + 9 * 3600_000, delta: SIGN_IN_POINTS })
  }
  // Paging slices this array as it stands, so it has to be newest first; the sign-ins were
  // appended after the fixed rows and need merging by time.
  rows.sort((a, b) => b.at - a.at)
  return book
}

/**
 * `now` matters only on the call that creates the book. Later calls return the same mutable
 * object, which is how a sign-in is remembered.
 */
function pointsBookOf(user: User, now = Date.now()): PointsBook {
  let b = books.get(user)
  if (!b) {
    b = seedBook(now)
    books.set(user, b)
  }
  return b
}

/** Points earned by a sign-in on `now`: the base, plus one per earlier day of the unbroken run. */
export function signInPoints(signed: Set<string>, now: Date): number {
  let run = 0
  // Day 0 or below rolls into the previous month, so a run carries over a month boundary: from 1
  // March 2026 the walk starts at 28 February. The limit on `run` caps the bonus, so twelve days
  // in a row still give 10 + 10 = 20.
  for (let d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1); run < SIGN_IN_BONUS_MAX; d.setDate(d.getDate() - 1)) {
    if (!signed.has(dayKey(d))) break
    run++
  }
  return SIGN_IN_POINTS + run
}

// ---------------------------------------------------------------- invitations

export interface Invitee { nickname: string; mobile: string; at: number }
const invitees = new WeakMap<User, Invitee[]>()

/**
 * Invitees are built on the first request and kept, so their times stay fixed while the tabs move
 * on: an entry from today shows under yesterday after midnight. Users other than the super member
 * get an empty list, which is cached as well.
 */
function inviteesOf(user: User, now = Date.now()): Invitee[] {
  let list = invitees.get(user)
  if (!list) {
    list = []
    if (user.mobile === SUPER_MEMBER_MOBILE) {
      const today = new Date(now)
      const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
      // hours after midnight of today, yesterday and earlier days
      const offsets = [0.2, 0.5, -0.3, -0.6, -2.4, -3.5, -5.2, -6.5, -9.4, -12.3, -15.6, -18.5, -22.4, -26.7]
      offsets.forEach((days, i) => {
        // Offsets are in days, with 0 to 4 extra hours to vary the time of day. Entry 1 lands at
        // 12:00 + 1 hour = 13:00 today; if it is only 10:00, the cap moves it to 09:59, so no
        // payment lies in the future.
        const at = Math.min(now - 60_000, midnight + days * DAY + 3600_000 * (i % 5))
        // The number is 13, a digit from 5 to 8 and eight more digits, eleven in total. The slice
        // matters for the last entry, i = 13, where the sum 105574881 has nine digits and becomes
        // 05574881.
        list!.push({ nickname: INVITEE_NICKNAMES[i % INVITEE_NICKNAMES.length], mobile: `13${(5 + (i % 4))}${String(10000000 + i * 7351937).slice(-8)}`, at })
      })
      list.sort((a, b) => b.at - a.at)
    }
    invitees.set(user, list)
  }
  return list
}

export const INVITE_TABS = [
  { text: '今天', tab: 1 },
  { text: '昨天', tab: 2 },
  { text: '近七日', tab: 3 },
  { text: '本月', tab: 4 },
] as const

/**
 * Bounds follow local midnight, and the tabs overlap: a payment made today is in tabs 1, 3 and 4.
 * Tab 3 reaches back six days from today's midnight, which makes seven calendar days. An unknown
 * tab or NaN matches nothing, so its list is empty.
 */
export function inTab(tab: number, at: number, now: number): boolean {
  const d = new Date(now)
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  switch (tab) {
    case 1: return at >= midnight
    case 2: return at >= midnight - DAY && at < midnight
    case 3: return at >= midnight - 6 * DAY
    case 4: return at >= new Date(d.getFullYear(), d.getMonth(), 1).getTime()
    default: return false
  }
}

export function register(api: Api): void {
  api.on('hedo_points/common/index/get_user_hedo_points', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    pointsBookOf(ctx.user)
    return ctx.ok({ hedo_points: pointsOf(ctx.state, ctx.user.uid) })
  })

  api.on('hedo_points/common/index/get_user_hedo_points_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // A missing or non-numeric page becomes NaN and an empty one becomes 0; both get an empty list
    // instead of a refusal. A fraction is rounded down, so "1.9" reads page 1.
    const page = Math.floor(Number(ctx.fields.page))
    if (!Number.isFinite(page) || page < 1) return ctx.ok({ list: [] })
    const rows = pointsBookOf(ctx.user).rows.slice((page - 1) * POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE)
    // The plus sign has to be added by hand, while a negative delta already prints its minus.
    return ctx.ok({
      list: rows.map((r) => ({ type_text: r.type_text, create_time: timeText(r.at), hedo_points: (r.delta > 0 ? '+' : '') + r.delta })),
    })
  })

  api.on('hedo_points/common/index/get_month_sign_in_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const now = new Date()
    // The trailing dash keeps January's prefix "2026-1-" from also matching October to December,
    // such as "2026-10-5".
    const prefix = `${now.getFullYear()}-${now.getMonth() + 1}-`
    // Seeded days went into the set in descending order, so they are sorted here, with a numeric
    // comparison because the default sort would put 10 before 2.
    const days = [...pointsBookOf(ctx.user).signed]
      .filter((k) => k.startsWith(prefix))
      .map((k) => Number(k.slice(prefix.length)))
      .sort((a, b) => a - b)
    return ctx.ok({ list: days })
  })

  api.on('hedo_points/common/index/user_sign', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const book = pointsBookOf(user)
    const now = new Date()
    // The check and the add below run without an await between them, so two requests on the same
    // day can't both pass.
    if (book.signed.has(dayKey(now))) return ctx.refuse('今天已经签到过了，明天再来吧')
    const points = signInPoints(book.signed, now)
    book.signed.add(dayKey(now))
    // Putting the row at the front keeps the book newest first without another sort. The balance
    // is stored elsewhere, so the addPoints call has to go with it or the record and the total
    // would disagree.
    book.rows.unshift({ type_text: '每日签到', at: now.getTime(), delta: points })
    addPoints(ctx.state, user.uid, points)
    return ctx.ok({ points }, { msg: '签到成功' })
  })

  api.on('agent/common/index/data_user_v2', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // One timestamp serves both the seeding and all four counts, so a request that straddles
    // midnight can't judge its tabs by different days.
    const now = Date.now()
    const list = inviteesOf(ctx.user, now)
    return ctx.ok(INVITE_TABS.map((t) => ({ ...t, value: list.filter((i) => inTab(t.tab, i.at, now)).length })))
  })

  api.on('agent/common/index/data_user_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const now = Date.now()
    const tab = Number(ctx.fields.tab)
    const page = Math.floor(Number(ctx.fields.page))
    if (!Number.isFinite(page) || page < 1) return ctx.ok({ list: [] })
    // Filtering comes before slicing, so page numbers count within the chosen tab, and the rows
    // over all pages add up to the count shown by data_user_v2.
    const rows = inviteesOf(ctx.user, now).filter((i) => inTab(tab, i.at, now))
    return ctx.ok({
      list: rows.slice((page - 1) * INVITES_PAGE_SIZE, page * INVITES_PAGE_SIZE)
        .map((i) => ({ nickname: i.nickname, mobile: i.mobile, pay_time_txt: timeText(i.at) })),
    })
  })

  api.on('qrcode/common/index/link_with_id', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    if (ctx.fields.scene !== 'agent2') return ctx.refuse('二维码类型有误')
    return ctx.ok({
      info: picUrl(ctx.origin, `qr-invite-${user.share_id}`, { w: 400, h: 400 }),
      default_avatar: absUrl(ctx.origin, user.avatar),
    })
  })
}

