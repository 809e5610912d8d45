// Bargaining in the demo shop: which goods can be bargained (their floor price per SKU and the SKU's entry in
// the activity), the bargains users start (launches), the friends' cuts, and what a bargain order does.
// A launch runs (0) until its cuts reach the floor price (1), or fails (2) when its time runs out first;
// 4 means the SKU ran out of stock meanwhile, 5 that the activity was closed.
import { goods, type Good, type Sku } from './catalog'
import { defaultAddressOf } from './address-state'
import { createPurchase, findOrder, priceCheckout, purchaseOrders, type Order } from './order-state'
import { picPath } from './pics'
import { GROUP_GOODS, SHOPPERS } from './seed-pintuan'
import type { DemoState, User } from './state'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** A launch lasts this long after it was started. */
export const LAUNCH_HOURS = 24
/** Rows per page: cuts of a launch, bargain goods, my bargains. */
export const CUTS_PAGE_SIZE = 5
export const GOODS_PAGE_SIZE = 4
export const LAUNCH_PAGE_SIZE = 5

const cents = (money: string) => Math.round(Number(money) * 100)
export const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export interface BargainGood {
  good: Good
  /** the bargain activity the good belongs to */
  bargain_id: number
}

// Plain goods in stock that are neither group-buy nor flash-sale goods: every thirteenth of them.
const groupIds = new Set(GROUP_GOODS.map((g) => g.good.id))
const eligible = goods.filter((g) => g.is_zeng === 1 && g.contain_tax === '1' && g.skill_ends_in === 0 && !groupIds.has(g.id) && g.skus.every((s) => s.stock > 0))
export const BARGAIN_GOODS: readonly BargainGood[] = eligible.filter((_, i) => i % 13 === 0).slice(0, 9).map((good, i) => ({ good, bargain_id: 40 + i }))

const byGood = new Map(BARGAIN_GOODS.map((b) => [b.good.id, b]))
/** bargain_goods_id: the SKU's entry in the activity */
const entryOf = new Map<number, number>()
const skuOfEntry = new Map<number, { b: BargainGood; sku: Sku }>()
BARGAIN_GOODS.forEach((b, i) => b.good.skus.forEach((sku, k) => {
  const entry = 7000 + i * 10 + k
  entryOf.set(sku.id, entry)
  skuOfEntry.set(entry, { b, sku })
}))

const digits = (v: unknown) => {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : NaN
}

export function findBargainGood(id: unknown): BargainGood | undefined {
  return byGood.get(digits(id))
}

export function bargainEntry(sku: Sku): number {
  return entryOf.get(sku.id) ?? 0
}

export function skuOfBargainEntry(entry: unknown): { b: BargainGood; sku: Sku } | undefined {
  return skuOfEntry.get(digits(entry))
}

/** The price a successful bargain reaches: about a third of the price, ending in 0 cents, at least 1 yuan. */
export function floorCents(sku: Sku): number {
  return Math.max(100, Math.floor((cents(sku.price) * 33) / 1000) * 10)
}

export const floorPrice = (sku: Sku) => yuanText(floorCents(sku))

// ---------------------------------------------------------------- launches

export interface Cut {
  uid: string
  mobile: string
  avatar: string
  cents: number
  at: number
}

export type LaunchStatus = 0 | 1 | 2 | 4 | 5

export interface Launch {
  launch_id: number
  /** the starter */
  uid: string
  bargain: BargainGood
  sku: Sku
  created_at: number
  ends_at: number
  cuts: Cut[]
  /** stock ran out (4) or the activity was closed (5) */
  closed: 0 | 4 | 5
  order_sn: string
  /** the share code of the launch's text */
  code: string
  /** viewers whose first visit cut: the next load says they have cut before */
  seen: Set<string>
}

interface Book {
  launches: Map<number, Launch>
  seededUsers: Set<string>
  nextId: number
}

const books = new WeakMap<DemoState['users'], Book>()

/** Friends of the demo who cut, with their phone numbers (some already masked, as older servers sent them). */
const FRIENDS = SHOPPERS.map((s, i) => ({ ...s, mobile: i % 3 === 2 ? `13${i}****${String(4000 + i * 37).slice(-4)}` : `13${i}${String(80000000 + i * 1234567).slice(0, 8)}` }))

/** The share code of launch 5 is the one printed on the demo's flyers. */
export const FLYER_LAUNCH = 5
export const FLYER_CODE = 'JH5K2M'

function codeFor(id: number): string {
  return id === FLYER_LAUNCH ? FLYER_CODE : 'JK' + String(id).padStart(4, '0')
}

function bookOf(state: DemoState, now = Date.now()): Book {
  let b = books.get(state.users)
  if (!b) {
    b = { launches: new Map(), seededUsers: new Set(), nextId: 1 }
    books.set(state.users, b)
    seedShopperLaunches(b, now)
    b.nextId = 101
  }
  return b
}

function addLaunch(b: Book, uid: string, bargain: BargainGood, sku: Sku, created_at: number, hours = LAUNCH_HOURS, id = b.nextId++): Launch {
  const l: Launch = {
    launch_id: id, uid, bargain, sku, created_at, ends_at: created_at + hours * HOUR, cuts: [], closed: 0, order_sn: '', code: codeFor(id), seen: new Set(),
  }
  b.launches.set(id, l)
  return l
}

export const targetCents = (l: Launch) => Math.max(0, cents(l.sku.price) - floorCents(l.sku))
export const cutCents = (l: Launch) => l.cuts.reduce((n, c) => n + c.cents, 0)

export function launchStatus(l: Launch, now = Date.now()): LaunchStatus {
  if (cutCents(l) >= targetCents(l)) return 1
  if (l.closed) return l.closed
  return now >= l.ends_at ? 2 : 0
}

// Each friend cuts a smaller share of what is left; the fifth friend's cut finishes the bargain.
const SHARES = [30, 25, 22, 20]

function friendCut(l: Launch, who: { uid: string; mobile: string; avatar: string }, at: number): Cut {
  const left = targetCents(l) - cutCents(l)
  const share = SHARES[l.cuts.length]
  const amount = share == null ? left : Math.max(1, Math.min(left, Math.round((left * share) / 100)))
  const cut = { uid: who.uid, mobile: who.mobile, avatar: who.avatar, cents: amount, at }
  l.cuts.push(cut)
  return cut
}

/** Demo shoppers' own bargains; launch 5, still running, is the one of the flyers' code. */
function seedShopperLaunches(b: Book, now: number) {
  for (let i = 1; i <= 6; i++) {
    const bg = BARGAIN_GOODS[i % BARGAIN_GOODS.length]
    const l = addLaunch(b, SHOPPERS[i % SHOPPERS.length].uid, bg, bg.good.skus[bg.good.sku_index], now - i * HOUR, LAUNCH_HOURS, i)
    for (let k = 0; k < 2; k++) friendCut(l, FRIENDS[(i + k + 3) % FRIENDS.length], now - i * HOUR + (k + 1) * MINUTE * 7)
  }
}

/**
 * The user's bargains before this session: two running (one ending in a few minutes), one succeeded and not
 * yet bought, one succeeded and bought, one failed, one whose SKU ran out and one whose activity closed.
 */
function seedUserLaunches(state: DemoState, user: User, now: number) {
  const b = bookOf(state, now)
  if (b.seededUsers.has(user.uid)) return
  b.seededUsers.add(user.uid)
  const pick = (n: number) => BARGAIN_GOODS[n % BARGAIN_GOODS.length]
  const make = (n: number, startedAgo: number, friends: number, hours = LAUNCH_HOURS) => {
    const bg = pick(n)
    const l = addLaunch(b, user.uid, bg, bg.good.skus[0], now - startedAgo, hours)
    for (let k = 0; k < friends; k++) friendCut(l, FRIENDS[(n + k) % FRIENDS.length], now - startedAgo + (k + 1) * 11 * MINUTE)
    return l
  }
  make(1, 3 * HOUR, 3)
  // ends a few minutes after the demo starts
  make(2, LAUNCH_HOURS * HOUR - 4 * MINUTE, 2)
  make(3, 30 * HOUR, 5)
  const bought = make(4, 50 * HOUR, 5)
  bought.order_sn = seedBargainOrder(state, user, bought, now - 40 * HOUR)
  make(5, 60 * HOUR, 2)
  make(6, 10 * HOUR, 1).closed = 4
  make(7, 12 * HOUR, 2).closed = 5
}

/** A paid bargain order of the user for a succeeded launch, made as the checkout makes it; its number. */
function seedBargainOrder(state: DemoState, user: User, l: Launch, at: number): string {
  const address = defaultAddressOf(user)
  const input = {
    items: [{ sku_id: l.sku.id, buy_num: 1 }], markups: [], coupon_id: '', automatic_coupon: false, hedo_points: 0, address, order_type: 3,
    bargain_cents: bargainedCents(l),
  }
  const purchase = createPurchase(state, user.uid, priceCheckout(state, user, input, at), address, { desc: '', order_type: 3, team_id: '', launch_id: String(l.launch_id) }, at)
  const order = purchaseOrders(state, purchase.buy_sn)[0]
  if (!order) return ''
  order.pay_status = 2
  order.paid_at = at + MINUTE
  purchase.paid_at = order.paid_at
  return order.sn
}

export function findLaunch(state: DemoState, id: unknown): Launch | undefined {
  return bookOf(state).launches.get(digits(id))
}

export function findLaunchByCode(state: DemoState, code: string): Launch | undefined {
  for (const l of bookOf(state).launches.values()) if (l.code === code) return l
  return undefined
}

/** The user's launches, the newest first; seeds the demo bargains on the first look. */
export function userLaunches(state: DemoState, user: User, now = Date.now()): Launch[] {
  seedUserLaunches(state, user, now)
  return [...bookOf(state, now).launches.values()].filter((l) => l.uid === user.uid).sort((a, b) => b.created_at - a.created_at || b.launch_id - a.launch_id)
}

/** Why the user may not start a bargain on this SKU, or ''. */
export function launchProblem(state: DemoState, user: User, sku: Sku, now = Date.now()): string {
  if (sku.stock <= 0) return '该商品库存不足，无法发起砍价'
  const running = userLaunches(state, user, now).some((l) => l.sku.id === sku.id && launchStatus(l, now) === 0)
  return running ? '您已发起过该商品的砍价，快去邀请好友帮忙砍吧' : ''
}

export function startLaunch(state: DemoState, user: User, bg: BargainGood, sku: Sku, now = Date.now()): Launch {
  userLaunches(state, user, now)
  return addLaunch(bookOf(state, now), user.uid, bg, sku, now)
}

export interface ViewerRecord {
  status: number | ''
  message: string
}

/**
 * What one visit of a viewer means: the starter (-1); a friend whose first visit of a running launch cuts (1);
 * a friend who cut before (2); a friend who came too late (0). A guest cuts nothing and gets no record.
 */
export function visitLaunch(l: Launch, viewer: User | null, now = Date.now()): ViewerRecord {
  if (!viewer) return { status: '', message: '' }
  if (viewer.uid === l.uid) return { status: -1, message: '' }
  const mine = l.cuts.find((c) => c.uid === viewer.uid)
  if (mine) {
    if (!l.seen.has(viewer.uid)) {
      l.seen.add(viewer.uid)
      return { status: 1, message: `您已成功帮好友砍掉${yuanText(mine.cents)}元` }
    }
    return { status: 2, message: `您已经帮好友砍过${yuanText(mine.cents)}元啦~` }
  }
  if (launchStatus(l, now) !== 0) return { status: 0, message: '来晚了，这个砍价已经结束了~' }
  const cut = friendCut(l, { uid: viewer.uid, mobile: viewer.mobile, avatar: viewer.avatar }, now)
  l.seen.add(viewer.uid)
  return { status: 1, message: `您已成功帮好友砍掉${yuanText(cut.cents)}元` }
}

/** The demo switch: friends of the demo cut a running launch until it succeeds. */
export function finishLaunch(l: Launch, now = Date.now()): void {
  let k = 0
  while (cutCents(l) < targetCents(l) && k < 50) friendCut(l, FRIENDS[(l.cuts.length + k++) % FRIENDS.length], now)
  l.ends_at = Math.max(l.ends_at, now + HOUR)
}

/** Why a bargain order of the user for `launch_id` and the SKU cannot be priced, or ''. */
export function bargainOrderProblem(state: DemoState, user: User, launchId: unknown, skuIds: number[], now = Date.now()): string {
  const l = findLaunch(state, launchId)
  if (!l || l.uid !== user.uid) return '该砍价不存在'
  if (launchStatus(l, now) !== 1) return '砍价成功后才能购买哦'
  // a cancelled order lets the starter buy again
  if (l.order_sn && findOrder(state, l.order_sn)?.cancel_status === 1) return '该砍价已下单，请到订单中查看'
  if (skuIds.length !== 1 || skuIds[0] !== l.sku.id) return '该商品不是这个砍价的商品'
  return ''
}

/** The bargained price of a launch in cents: its price less every cut, never below its floor. */
export function bargainedCents(l: Launch): number {
  return Math.max(floorCents(l.sku), cents(l.sku.price) - cutCents(l))
}

/** A bargain order was created: the launch now names it. */
export function recordBargainOrder(state: DemoState, order: Order): void {
  const l = order.order_type === 3 ? findLaunch(state, order.launch_id) : undefined
  if (l && l.uid === order.uid) l.order_sn = order.sn
}

/** The share poster of a bargain good (site-relative). */
export function bargainPosterPath(bg: BargainGood): string {
  const sku = bg.good.skus[bg.good.sku_index]
  return picPath(`poster-bargain-good-${bg.good.id}`, {
    w: 600, h: 900, bg: 'FFE9EF',
    text: `桔禾萌屋 砍价\n${bg.good.title}\n最低砍至 ¥${floorPrice(sku)}\n长按识别 一起砍`,
  })
}

export const shareText = (l: Launch) => `【桔禾萌屋】我正在砍价「${l.bargain.good.title}」，帮我砍一刀 ￥${l.code}￥ 复制打开APP`

/** The page code of a launch's share text: it opens that launch's progress screen. */
export function launchPageCode(state: DemoState, code: string): { page: string; params: Record<string, string | number> } | undefined {
  const l = code ? findLaunchByCode(state, code) : undefined
  return l ? { page: 'pages/bargain_info/bargain_info', params: { launch_id: l.launch_id } } : undefined
}
