// What follows a mall order: the buyer's reviews of its goods lines and the after-sale cases (return,
// exchange, refund only) with their logs, return addresses and parcels. Local cases live here too, so that
// the one case endpoint finds both. Every goods line has a number of its own: the order number and the
// line's place ("…01", "…02"), which reviews and cases are keyed by.
import { COURIERS, TRACE_STEPS } from './seed-checkout'
import { findOrder, markReviewed, ordersOf, timeText, yuan, type Order, type OrderLine } from './order-state'
import type { DemoState } from './state'

const HOUR = 3600 * 1000

// ---------------------------------------------------------------- goods lines

export function lineSn(order: Order, index: number): string {
  return order.sn + String(index + 1).padStart(2, '0')
}

export interface LineRef {
  order: Order
  line: OrderLine
  index: number
  sn: string
}

/** A goods line of the user's orders by its number. */
export function findLine(state: DemoState, uid: string, sn: unknown): LineRef | undefined {
  const text = String(sn ?? '').trim()
  if (text.length < 3) return undefined
  const order = findOrder(state, text.slice(0, -2))
  const index = Number(text.slice(-2)) - 1
  if (!order || order.uid !== uid || !Number.isInteger(index) || !order.lines[index]) return undefined
  return { order, line: order.lines[index], index, sn: text }
}

export function linesOf(orders: Order[]): LineRef[] {
  return orders.flatMap((order) => order.lines.map((line, index) => ({ order, line, index, sn: lineSn(order, index) })))
}

// ---------------------------------------------------------------- reviews

export interface UserReview {
  id: number
  line_sn: string
  uid: string
  good_id: number
  user_name: string
  avatar: string
  sku_value: string
  score: number
  content: string
  /** absolute picture URLs */
  pics: string[]
  created_at: number
  second?: { content: string; pics: string[]; created_at: number }
}

export type CaseType = 1 | 2 | 3
export type Stage =
  | 'review' // 待商家审核
  | 'send_back' // 审核通过，待买家寄回
  | 'returning' // 买家已寄回，待商家收货
  | 'exchange_sent' // 商家已发出换货
  | 'done' // 已完成（退款或换货完成）
  | 'refused' // 商家驳回
  | 'platform' // 平台介入中
  | 'withdrawn' // 买家已撤销

export interface Parcel {
  id: number
  logi_code: string
  logi_no: string
  /** oldest first; absent while the parcel has no tracking yet */
  Traces?: { AcceptStation: string; AcceptTime: string }[]
}

export interface CaseLog {
  log_title: string
  log_value: string
  at: number
}

export interface Case {
  id: number
  /** the goods line number (mall) or the local record number */
  sn: string
  uid: string
  local: boolean
  type: CaseType
  order_sn: string
  reason: string
  content: string
  pics: string[]
  refund_cents: number
  stage: Stage
  created_at: number
  /** newest first */
  logs: CaseLog[]
  goods: { cover: string; good_title: string; unit_cents: number; buy_num: number; in_jjg: 0 | 1; is_zeng: 0 | 1; value: string }[]
  bill_reship: Parcel | null
  bill_exchange: Parcel | null
  platform_note: string
  platform_pics: string[]
}

interface Book {
  reviews: Map<string, UserReview>
  cases: Case[]
  seeded: Set<string>
  seq: number
}

const books = new WeakMap<DemoState['users'], Book>()

function bookOf(state: DemoState): Book {
  let b = books.get(state.users)
  if (!b) books.set(state.users, (b = { reviews: new Map(), cases: [], seeded: new Set(), seq: 0 }))
  return b
}

/** Review ids of buyers here lie above the seeded ones (good id × 100 + n). */
const REVIEW_ID_BASE = 900000
const CASE_ID_BASE = 7000

function nextId(book: Book): number {
  book.seq += 1
  return book.seq
}

export const REVIEW_TEXT_DEFAULT = '宝贝收到了，质量很好，和描述的一样，宝宝很喜欢，好评！'

function reviewerName(state: DemoState, uid: string): { name: string; avatar: string } {
  const u = state.users.get(uid)
  return { name: u?.nickname || '萌屋用户', avatar: u?.avatar ?? '' }
}

/** The review of a line; lines of orders the server already counts as reviewed get a five-star one. */
export function reviewOfLine(state: DemoState, ref: LineRef): UserReview | undefined {
  const book = bookOf(state)
  const had = book.reviews.get(ref.sn)
  if (had || ref.order.review_status !== 2) return had
  return addReview(state, ref, 5, REVIEW_TEXT_DEFAULT, [], ref.order.confirmed_at + 20 * HOUR)
}

export function addReview(state: DemoState, ref: LineRef, score: number, content: string, pics: string[], now = Date.now()): UserReview {
  const book = bookOf(state)
  const who = reviewerName(state, ref.order.uid)
  const r: UserReview = {
    id: REVIEW_ID_BASE + nextId(book),
    line_sn: ref.sn,
    uid: ref.order.uid,
    good_id: ref.line.product_id,
    user_name: who.name,
    avatar: who.avatar,
    sku_value: ref.line.value.split(',').join(' '),
    score,
    content,
    pics,
    created_at: now,
  }
  book.reviews.set(ref.sn, r)
  // the order counts as reviewed once every line of it is
  if (ref.order.lines.every((_, i) => book.reviews.has(lineSn(ref.order, i)))) markReviewed(state, ref.order.sn)
  return r
}

/** Buyers' reviews of a good made here, newest first. */
export function userReviewsOf(state: DemoState, goodId: number): UserReview[] {
  return [...bookOf(state).reviews.values()].filter((r) => r.good_id === goodId).sort((a, b) => b.created_at - a.created_at)
}

export function findUserReview(state: DemoState, id: unknown): UserReview | undefined {
  const n = Number(String(id ?? '').trim())
  return [...bookOf(state).reviews.values()].find((r) => r.id === n)
}

/** Lines of received orders: to review (1) or reviewed (2), newest order first. */
export function reviewLines(state: DemoState, uid: string, status: 1 | 2): LineRef[] {
  const received = ordersOf(state, uid).filter((o) => o.pay_status === 2 && o.confirm_status === 2 && o.cancel_status === 1)
  return linesOf(received).filter((ref) => (reviewOfLine(state, ref) ? 2 : 1) === status)
}

// ---------------------------------------------------------------- after-sale cases

export const CASE_TYPES: Record<CaseType, string> = { 1: '退货', 2: '换货', 3: '仅退款' }

export const RESHIP = {
  reship_name: '桔禾萌屋售后部',
  reship_mobile: '0571-88886666',
  reship_area: '浙江省杭州市余杭区',
  reship_address: '仓前街道文一西路1818号桔禾萌屋华东仓3号门',
}

export const EXPRESS_LIST = [
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'SF', name: '顺丰速运' },
  { code: 'YD', name: '韵达快递' },
  { code: 'JD', name: '京东物流' },
  { code: 'EMS', name: 'EMS' },
]

function log(c: Case, title: string, value: string, at = Date.now()) {
  c.logs.unshift({ log_title: title, log_value: value, at })
}

function traces(from: number, steps: number) {
  return TRACE_STEPS.slice(0, Math.max(1, steps)).map((t) => ({ AcceptStation: t.text, AcceptTime: timeText(from + t.hours * HOUR) }))
}

function parcelNo(prefix: string, n: number) {
  return `${prefix}${String(52013140 + n * 7717).padStart(10, '0')}`
}

/** The lines of the user's paid orders that may go to after-sale, newest order first. */
export function serviceLines(state: DemoState, uid: string): LineRef[] {
  ensureCases(state, uid)
  return linesOf(ordersOf(state, uid).filter((o) => o.pay_status === 2 && o.cancel_status === 1 && o.refund_status !== 2))
}

/** A line accepts an application while it has no case that is still open or done. */
export function canApply(state: DemoState, ref: LineRef): boolean {
  return !casesOf(state, ref.order.uid).some((c) => c.sn === ref.sn && c.stage !== 'withdrawn')
}

/** How long the demo merchant takes to accept a new mall application. */
export const MERCHANT_REVIEW_MS = 5 * 60 * 1000

/** The user's cases, newest first; mall applications waiting longer than the merchant takes are accepted first. */
export function casesOf(state: DemoState, uid: string, local = false, now = Date.now()): Case[] {
  ensureCases(state, uid)
  const mine = bookOf(state).cases.filter((c) => c.uid === uid && c.local === local)
  for (const c of mine) if (!c.local && c.stage === 'review' && now - (c.logs[0]?.at ?? c.created_at) >= MERCHANT_REVIEW_MS) approve(state, c, now)
  return mine.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The newest case of a goods line or local record number. */
export function findCase(state: DemoState, uid: string, sn: unknown): Case | undefined {
  const text = String(sn ?? '').trim()
  return [...casesOf(state, uid), ...casesOf(state, uid, true)].filter((c) => c.sn === text).sort((a, b) => b.id - a.id)[0]
}

export function findCaseById(state: DemoState, uid: string, id: unknown): Case | undefined {
  const n = Number(String(id ?? '').trim())
  return [...casesOf(state, uid), ...casesOf(state, uid, true)].find((c) => c.id === n)
}

export function openCase(state: DemoState, ref: LineRef, type: CaseType, reason: string, content: string, pics: string[], now = Date.now()): Case {
  const book = bookOf(state)
  const l = ref.line
  const c: Case = {
    id: CASE_ID_BASE + nextId(book),
    sn: ref.sn,
    uid: ref.order.uid,
    local: false,
    type,
    order_sn: ref.order.sn,
    reason,
    content,
    pics,
    refund_cents: type === 2 ? 0 : l.unit_cents * l.buy_num,
    stage: 'review',
    created_at: now,
    logs: [],
    goods: [{ cover: l.good_cover_url, good_title: l.good_title, unit_cents: l.unit_cents, buy_num: l.buy_num, in_jjg: l.in_jjg, is_zeng: l.is_zeng, value: l.value }],
    bill_reship: null,
    bill_exchange: null,
    platform_note: '',
    platform_pics: [],
  }
  log(c, '提交申请', `您的${CASE_TYPES[type]}申请已提交，等待商家审核`, now)
  book.cases.push(c)
  return c
}

/** The merchant accepts: a return or exchange then waits for the goods, a refund is paid at once. */
export function approve(state: DemoState, c: Case, now = Date.now()) {
  if (c.stage !== 'review') return
  if (c.type === 3) {
    c.stage = 'done'
    log(c, '退款成功', `退款￥${yuan(c.refund_cents)}已原路退回至您的支付账户`, now)
    return
  }
  c.stage = 'send_back'
  c.bill_reship = { id: c.id * 10 + 1, logi_code: '', logi_no: '' }
  log(c, '商家同意', '商家已同意您的申请，请在7天内将商品寄回并填写物流信息', now)
}

export function refuseCase(c: Case, why: string, now = Date.now()) {
  c.stage = 'refused'
  log(c, '商家驳回', why, now)
}

/** Why a send-back is refused, or ''. */
export function sendBack(c: Case, reshipId: unknown, logiCode: string, logiNo: string, now = Date.now()): string {
  if (c.stage !== 'send_back' || !c.bill_reship) return '当前售后状态无法填写物流信息'
  if (String(c.bill_reship.id) !== String(reshipId ?? '').trim()) return '寄回记录不存在'
  if (!EXPRESS_LIST.some((e) => e.code === logiCode)) return '请选择快递公司'
  if (!/^[A-Za-z0-9]{6,30}$/.test(logiNo)) return '请输入正确的物流单号'
  c.bill_reship = { ...c.bill_reship, logi_code: logiCode, logi_no: logiNo, Traces: traces(now, 1) }
  c.stage = 'returning'
  log(c, '买家已寄回', `物流单号：${logiNo}，等待商家收货`, now)
  return ''
}

export function withdraw(c: Case, now = Date.now()): string {
  if (!['review', 'send_back', 'returning', 'refused'].includes(c.stage)) return '当前售后状态无法撤销'
  c.stage = 'withdrawn'
  log(c, '买家撤销', '您已撤销本次售后申请', now)
  return ''
}

export function askPlatform(c: Case, note: string, pics: string[], now = Date.now()): string {
  if (c.stage !== 'refused') return '当前售后状态无法申请平台介入'
  c.stage = 'platform'
  c.platform_note = note
  c.platform_pics = pics
  log(c, '申请平台介入', note ? `您的反馈：${note}` : '您已申请平台介入，客服将在1-3个工作日内处理', now)
  return ''
}

export function applyAgain(c: Case, reason: string, content: string, pics: string[], now = Date.now()): string {
  if (c.stage !== 'refused') return '当前售后状态无法再次申请'
  c.stage = 'review'
  c.reason = reason
  c.content = content
  c.pics = pics
  log(c, '再次申请', '您已再次发起售后申请，等待商家审核', now)
  return ''
}

export function confirmExchange(c: Case, exchangeId: unknown, now = Date.now()): string {
  if (c.stage !== 'exchange_sent' || !c.bill_exchange) return '当前售后状态无法确认收货'
  if (String(c.bill_exchange.id) !== String(exchangeId ?? '').trim()) return '换货记录不存在'
  c.stage = 'done'
  log(c, '换货完成', '您已确认收到换货商品，本次售后完成', now)
  return ''
}

/** The seven switches of a case: 2 shows the element. */
function switches(c: Case) {
  const on = (b: boolean) => (b ? 2 : 1)
  return {
    is_show_bill_reship_btn: on(c.stage === 'send_back'),
    is_show_again_after_sale_btn: on(c.stage === 'refused'),
    is_show_bill_reship: on(!!c.bill_reship?.logi_no),
    is_show_bill_exchange: on(!!c.bill_exchange),
    is_show_bill_exchange_btn: on(c.stage === 'exchange_sent'),
    is_show_platform_btn: on(c.stage === 'refused'),
    is_show_cancel_btn: on(['review', 'send_back', 'returning'].includes(c.stage)),
  }
}

/** Progress texts: the case, the refund, the goods sent back, the exchange. */
function progress(c: Case) {
  const status_name = {
    review: '待商家审核', send_back: '商家已同意，待寄回商品', returning: '商品寄回中', exchange_sent: '换货商品已发出',
    done: '售后已完成', refused: '商家已驳回', platform: '平台介入处理中', withdrawn: '已撤销',
  }[c.stage]
  const refund_name = c.type === 2 ? '' : c.stage === 'done' ? '已退款' : c.stage === 'withdrawn' ? '' : '待退款'
  const reship_name = c.type === 3 || !c.bill_reship ? '' : c.bill_reship.logi_no ? (c.stage === 'returning' ? '待商家收货' : '商家已收货') : '待寄回'
  const exchange_name = c.type !== 2 || !c.bill_exchange ? '' : c.stage === 'done' ? '已收货' : '待收货'
  return { status_name, refund_name, reship_name, exchange_name }
}

/** The short and long state texts of a case record in the centre. */
export function statusTexts(c: Case): { status_title: string; status_text: string } {
  const texts: Record<Stage, [string, string]> = {
    review: ['待审核', '商家将在1-2个工作日内处理'],
    send_back: ['待寄回', '请寄回商品并填写物流信息'],
    returning: ['寄回中', '等待商家收货'],
    exchange_sent: ['换货中', '换货商品已发出，请注意查收'],
    done: ['已完成', c.type === 2 ? '换货已完成' : `已退款￥${yuan(c.refund_cents)}`],
    refused: ['已驳回', '可再次申请或申请平台介入'],
    platform: ['平台介入', '客服将在1-3个工作日内处理'],
    withdrawn: ['已撤销', '您已撤销本次申请'],
  }
  const [status_title, status_text] = texts[c.stage]
  return { status_title, status_text }
}

/** The case record of the case endpoint. */
export function caseRecord(c: Case, abs: (u: string) => string) {
  const parcel = (p: Parcel | null) => (p ? { ...p, ...(p.Traces ? { Traces: p.Traces.map((t) => ({ ...t })) } : {}) } : null)
  return {
    log_list: c.logs.map((l) => ({ log_title: l.log_title, log_value: l.log_value, create_time_txt: timeText(l.at) })),
    goods_info: c.goods.map((g) => ({
      cover: abs(g.cover), good_title: g.good_title, money: yuan(g.unit_cents), price: yuan(g.unit_cents), buy_num: g.buy_num,
      in_jjg: g.in_jjg, is_zeng: g.is_zeng,
    })),
    reship: { ...RESHIP },
    after_sale: {
      id: c.id,
      type: c.type,
      order_sn: c.order_sn,
      order_good_sn: c.sn,
      reason: c.reason,
      pics: [...c.pics],
      refund: yuan(c.refund_cents),
      ...progress(c),
      ...switches(c),
      bill_reship: parcel(c.bill_reship),
      bill_exchange: parcel(c.bill_exchange),
    },
  }
}

// ---------------------------------------------------------------- the cases every account already has

function ensureCases(state: DemoState, uid: string) {
  const book = bookOf(state)
  if (book.seeded.has(uid)) return
  book.seeded.add(uid)
  const orders = ordersOf(state, uid)
  const now = Date.now()
  const lines = linesOf(orders)
  const of = (pred: (o: Order) => boolean) => lines.filter((r) => pred(r.order))
  const shipped = of((o) => o.shipped_at > 0 && o.confirm_status !== 2 && o.refund_status !== 2)
  const reviewed = of((o) => o.review_status === 2 && o.refund_status !== 2)
  const refunded = of((o) => o.refund_status === 2)

  // a return the merchant accepted, waiting for the buyer's parcel
  if (reviewed[0]) {
    const c = openCase(state, reviewed[0], 1, '尺码不合适', '宝宝穿着偏小，想退货', [], now - 50 * HOUR)
    approve(state, c, now - 30 * HOUR)
  }
  // an exchange: the buyer's parcel went back and the new goods are on their way
  if (shipped[1]) {
    const c = openCase(state, shipped[1], 2, '商品有瑕疵', '收到的商品有一处开线，希望换一件新的', [], now - 40 * HOUR)
    approve(state, c, now - 36 * HOUR)
    sendBack(c, c.bill_reship!.id, 'SF', parcelNo('SF14', c.id), now - 34 * HOUR)
    c.bill_reship!.Traces = traces(now - 34 * HOUR, TRACE_STEPS.length)
    log(c, '商家已收货', '商家已收到您寄回的商品', now - 8 * HOUR)
    const courier = COURIERS[0]
    c.bill_exchange = { id: c.id * 10 + 2, logi_code: 'ZTO', logi_no: parcelNo(courier.prefix, c.id), Traces: traces(now - 6 * HOUR, 3) }
    c.stage = 'exchange_sent'
    log(c, '换货已发出', `商家已通过${courier.name}发出换货商品`, now - 6 * HOUR)
  }
  // a refund the merchant turned down
  if (shipped[0]) {
    const c = openCase(state, shipped[0], 3, '不想要了', '', [], now - 20 * HOUR)
    refuseCase(c, '商品已发出，请收货后申请退货退款', now - 12 * HOUR)
  }
  // the refund of the refunded order
  if (refunded[0]) {
    const c = openCase(state, refunded[0], 3, '拍错了/多拍了', '拍多了一件', [], refunded[0].order.confirmed_at + 2 * HOUR)
    approve(state, c, refunded[0].order.confirmed_at + 6 * HOUR)
  }
  seedLocalCases(state, uid, now)
}

function localCase(book: Book, uid: string, sn: string, type: CaseType, title: string, cents: number, now: number): Case {
  const c: Case = {
    id: CASE_ID_BASE + nextId(book), sn, uid, local: true, type, order_sn: 'L' + sn.slice(2), reason: type === 1 ? '服务不满意' : '规格选错了',
    content: '', pics: [], refund_cents: type === 1 ? cents : 0, stage: 'review', created_at: now, logs: [],
    goods: [{ cover: `/pics/local-case-${sn}.webp?w=300&h=300&text=${encodeURIComponent(title.slice(0, 4))}&bg=DDF2E6`, good_title: title, unit_cents: cents, buy_num: 1, in_jjg: 0, is_zeng: 0, value: '' }],
    bill_reship: null, bill_exchange: null, platform_note: '', platform_pics: [],
  }
  book.cases.push(c)
  return c
}

/** Two cases of local orders: a return refunded and an exchange waiting for the shop. */
function seedLocalCases(state: DemoState, uid: string, now: number) {
  const book = bookOf(state)
  const a = localCase(book, uid, 'LS2026031500018', 1, '宝宝游泳馆单次体验券（含恒温泳池+抚触）', 6800, now - 70 * HOUR)
  log(a, '提交申请', '您的退货申请已提交，等待门店审核', now - 70 * HOUR)
  log(a, '门店同意', '门店已同意您的退货申请', now - 60 * HOUR)
  log(a, '退款成功', '退款￥68.00已原路退回至您的支付账户', now - 58 * HOUR)
  a.stage = 'done'
  const b = localCase(book, uid, 'LS2026031800042', 2, '儿童摄影套餐（室内棚拍 · 12张精修）', 19900, now - 30 * HOUR)
  log(b, '提交申请', '您的换货申请已提交，等待门店审核', now - 30 * HOUR)
}

/** A case of a local order's good, keyed by the good's record number; the shop reviews it. */
export function openLocalCase(
  state: DemoState, uid: string, sn: string, type: 1 | 2, good: { title: string; cover: string; cents: number; buy_num: number; order_sn: string },
  reason: string, content: string, pics: string[], now = Date.now(),
): Case {
  casesOf(state, uid, true, now)
  const c = localCase(bookOf(state), uid, sn, type, good.title, good.cents, now)
  Object.assign(c, { order_sn: good.order_sn, reason, content, pics, refund_cents: type === 1 ? good.cents * good.buy_num : 0 })
  c.goods = [{ ...c.goods[0], cover: good.cover, buy_num: good.buy_num }]
  log(c, '提交申请', `您的${type === 1 ? '退货' : '换货'}申请已提交，等待门店审核`, now)
  return c
}
