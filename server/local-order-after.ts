// What happens to a local order after the checkout: cancelled, refunded, received, reviewed, hidden, its gift
// collected, its parcels. Kept beside the order (by the order record itself) so the checkout's book stays as it is.
// Every user also gets a few demo orders, one in each state the order list knows.
import type { DemoState, User } from './state'
import { createLocalOrder, findLocalOrder, localOrdersOf, markLocalPaid, priceCart, type LocalOrder } from './local-order-state'
import { defaultAddressOf } from './address-state'

export interface Trace { AcceptStation: string; AcceptTime: string }
export interface Parcel { remark: string; ShipperCode: string; LogisticCode: string; Traces: Trace[] }

export interface AfterState {
  cancelled: boolean
  refunded: boolean
  confirmed: boolean
  reviewed: boolean
  hidden: boolean
  /** 0 no gift, 1 gift to collect, 2 collected */
  zeng: 0 | 1 | 2
  parcels: Parcel[]
  /** the review of each bought line, by line index */
  reviews: Map<number, UserLocalReview>
}

export interface UserLocalReview {
  id: number
  good_id: number
  user_name: string
  avatar: string
  create_time_txt: string
  content: string
  score: number
  pics_arr: string[]
}

// Every review written here, by id; ids stay clear of the seeded ones (good id × 100 + n).
const userReviews = new Map<number, UserLocalReview>()
let nextReviewId = 9_000_001

export function userReviewById(id: unknown): UserLocalReview | undefined {
  return userReviews.get(Math.floor(Number(String(id ?? '').trim())))
}

export function addLocalReview(o: LocalOrder, line: number, user: User, r: { score: number; content: string; pics: string[] }, now = Date.now()): UserLocalReview {
  const a = afterOf(o)
  const review: UserLocalReview = {
    id: nextReviewId++, good_id: o.lines[line].good_id, user_name: user.nickname, avatar: '', create_time_txt: timeText(now),
    content: r.content, score: r.score, pics_arr: r.pics,
  }
  userReviews.set(review.id, review)
  a.reviews.set(line, review)
  if (o.lines.every((_, i) => a.reviews.has(i))) a.reviewed = true
  return review
}

const extras = new WeakMap<LocalOrder, AfterState>()

export function afterOf(o: LocalOrder): AfterState {
  let a = extras.get(o)
  if (!a) {
    a = { cancelled: false, refunded: false, confirmed: false, reviewed: false, hidden: false, zeng: o.lines.some((l) => l.zeng_id) ? 1 : 0, parcels: [], reviews: new Map() }
    extras.set(o, a)
  }
  return a
}

const HOUR = 3600 * 1000
const two = (n: number) => String(n).padStart(2, '0')
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Courier points, oldest first, as the courier reports them. */
function courierTraces(from: number): Trace[] {
  const steps = ['商家已发货，等待快递揽收', '【杭州市】顺丰速运 已收取快件', '【杭州市】快件已到达 杭州转运中心', '【杭州市】快件交给快递员王师傅(138****5678)，正在派送途中', '已签收，签收人：本人']
  return steps.map((s, i) => ({ AcceptStation: s, AcceptTime: timeText(from + i * 5 * HOUR) }))
}

const seeded = new WeakSet<User>()

function make(state: DemoState, user: User, skus: { id: number; number: number; zeng_id?: number }[], get_type: 1 | 2, at: number): LocalOrder {
  const p = priceCart(state, JSON.stringify(skus))
  if ('refused' in p) throw new Error(`demo local order: ${p.refused}`)
  const address = get_type === 1 ? defaultAddressOf(user) : null
  return createLocalOrder(state, {
    user, priced: p.ok, get_type, coupon: { cents: 0, held: null }, address, phone: user.mobile, desc: get_type === 2 ? '周末下午到店' : '', now: at,
  })
}

/** The demo orders of a user, made on the first look at the user's local orders. */
export function seedLocalOrders(state: DemoState, user: User, now = Date.now()): void {
  if (seeded.has(user)) return
  seeded.add(user)
  const DAY = 24 * HOUR
  // oldest first: the book lists newest first
  const zero = make(state, user, [{ id: 7141, number: 1 }], 2, now - 20 * DAY)
  zero.final_cents = 0
  zero.coupon_cents = zero.goods_cents
  markLocalPaid(state, zero.sn, now - 20 * DAY)
  afterOf(zero).confirmed = true
  addLocalReview(zero, 0, user, { score: 5, content: '米粉很细腻，宝宝爱吃，到店自取很方便。', pics: [] }, now - 19 * DAY)
  zero.check_codes.forEach((c) => (c.status = 2))

  const refunded = make(state, user, [{ id: 7133, number: 1 }], 2, now - 15 * DAY)
  markLocalPaid(state, refunded.sn, now - 15 * DAY)
  afterOf(refunded).refunded = true

  const reviewed = make(state, user, [{ id: 7003, number: 1 }], 1, now - 12 * DAY)
  markLocalPaid(state, reviewed.sn, now - 12 * DAY)
  addLocalReview(reviewed, 0, user, { score: 4, content: '奶粉是正品，送货很快，包装完好。', pics: [] }, now - 10 * DAY)
  Object.assign(afterOf(reviewed), { confirmed: true, parcels: [{ remark: '', ShipperCode: '顺丰速运', LogisticCode: 'SF1302268854712', Traces: courierTraces(now - 11 * DAY) }] })

  const toReview = make(state, user, [{ id: 7006, number: 2 }], 1, now - 8 * DAY)
  markLocalPaid(state, toReview.sn, now - 8 * DAY)
  Object.assign(afterOf(toReview), { confirmed: true, parcels: [{ remark: '纸尿裤 第1包裹', ShipperCode: '中通快递', LogisticCode: 'ZT7731209966', Traces: courierTraces(now - 7 * DAY) }] })

  const courier = make(state, user, [{ id: 7122, number: 1 }, { id: 7131, number: 1 }], 1, now - 2 * DAY)
  markLocalPaid(state, courier.sn, now - 2 * DAY)
  afterOf(courier).parcels = [
    { remark: '拉拉裤', ShipperCode: '顺丰速运', LogisticCode: 'SF1409981236655', Traces: courierTraces(now - 40 * HOUR).slice(0, 4) },
    { remark: null as unknown as string, ShipperCode: '暂无', LogisticCode: '暂无', Traces: [] },
  ]

  const pickup = make(state, user, [{ id: 7001, number: 2, zeng_id: 9101 }], 2, now - 1 * DAY)
  markLocalPaid(state, pickup.sn, now - 1 * DAY)
  pickup.check_codes[1].status = 2

  const cancelled = make(state, user, [{ id: 7132, number: 1 }], 1, now - 5 * HOUR)
  afterOf(cancelled).cancelled = true

  make(state, user, [{ id: 7002, number: 1 }], 2, now - 1 * HOUR)
}

export function visibleOrders(state: DemoState, user: User): LocalOrder[] {
  seedLocalOrders(state, user)
  return localOrdersOf(state, user.uid).filter((o) => !afterOf(o).hidden)
}

export function orderOf(state: DemoState, user: User, sn: unknown): LocalOrder | null {
  seedLocalOrders(state, user)
  const o = findLocalOrder(state, user.uid, sn)
  return o && !afterOf(o).hidden ? o : null
}

/** The tab an order falls under: 1 unpaid, 2 to receive, 3 to review, 7 done (0 = cancelled, only under 全部). */
export function tabOf(o: LocalOrder): number {
  const a = afterOf(o)
  if (a.cancelled) return 0
  if (!o.paid_at) return 1
  if (a.refunded) return 7
  if (!a.confirmed) return 2
  return a.reviewed ? 7 : 3
}

/**
 * The shop's scanner: marks a code used. A pick-up order whose codes are all used counts as received.
 * Returns false when no such unused code exists.
 */
export function useCheckCode(state: DemoState, code: string): boolean {
  for (const user of state.users.values()) {
    for (const o of localOrdersOf(state, user.uid)) {
      const c = o.check_codes.find((x) => x.code === code && x.status === 1)
      if (!c) continue
      c.status = 2
      if (o.check_codes.every((x) => x.status === 2)) afterOf(o).confirmed = true
      return true
    }
  }
  return false
}
