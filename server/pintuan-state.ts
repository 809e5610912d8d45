// The groups of group buying: open groups started by other shoppers, the user's own groups, and what a
// paid group order does (it starts a group, the buyer leading, or joins the group it names). A group is
// waiting (1) until it has its members (2), or fails (3) when its time runs out first.
import { defaultAddressOf } from './address-state'
import { createPurchase, findOrder, onOrderPaid, priceCheckout, purchaseOrders, type Order } from './order-state'
import { findGroupGood, groupGoodOfSku, GROUP_GOODS, SHOPPERS, TEAM_HOURS, type GroupGood, type Shopper } from './seed-pintuan'
import type { DemoState, User } from './state'

const SECOND = 1000
const HOUR = 3600 * SECOND

export interface Member extends Shopper {
  /** the member's order in this group; empty for the demo's other shoppers */
  order_sn: string
  joined_at: number
}

export interface Team {
  team_id: number
  good_id: number
  people_number: number
  created_at: number
  ends_at: number
  /** the leader first */
  members: Member[]
}

export type TeamStatus = 1 | 2 | 3

interface Book {
  teams: Map<number, Team>
  seededUsers: Set<string>
  nextId: number
}

// Kept beside the state's user table, as orders and carts are: a reset of the demo starts the groups anew.
const books = new WeakMap<DemoState['users'], Book>()

function bookOf(state: DemoState, now = Date.now()): Book {
  let b = books.get(state.users)
  if (!b) {
    b = { teams: new Map(), seededUsers: new Set(), nextId: 5001 }
    books.set(state.users, b)
    seedOpenTeams(b, now)
  }
  return b
}

function addTeam(b: Book, g: GroupGood, created_at: number, ends_at: number, members: Member[]): Team {
  const team: Team = { team_id: b.nextId++, good_id: g.good.id, people_number: g.people_number, created_at, ends_at, members }
  b.teams.set(team.team_id, team)
  return team
}

const shopperMember = (s: Shopper, at: number): Member => ({ ...s, order_sn: '', joined_at: at })

/** The good whose first open group ends a few minutes after the demo starts. */
export const SOON_GOOD_INDEX = 3
export const SOON_MS = 5 * 60 * SECOND

/** Two open groups per good, each one member short; one group ends soon. */
function seedOpenTeams(b: Book, now: number) {
  GROUP_GOODS.forEach((g, i) => {
    for (let k = 0; k < 2; k++) {
      const n = i * 2 + k
      const started = now - (2 + n % 5) * HOUR
      const ends = i === SOON_GOOD_INDEX && k === 0 ? now + SOON_MS : started + TEAM_HOURS * HOUR - (n % 4) * HOUR
      const members = [shopperMember(SHOPPERS[n % SHOPPERS.length], started)]
      for (let m = 1; m < g.people_number - 1; m++) members.push(shopperMember(SHOPPERS[(n + m * 3) % SHOPPERS.length], started + m * HOUR))
      addTeam(b, g, started, ends, members)
    }
  })
}

export function teamStatus(team: Team, now = Date.now()): TeamStatus {
  if (team.members.length >= team.people_number) return 2
  return now >= team.ends_at ? 3 : 1
}

export function findTeam(state: DemoState, id: unknown, now = Date.now()): Team | undefined {
  const t = String(id ?? '').trim()
  return /^\d+$/.test(t) ? bookOf(state, now).teams.get(Number(t)) : undefined
}

export const isMember = (team: Team, uid: string | undefined | null) => !!uid && team.members.some((m) => m.uid === uid)

/** Open groups of a good that the user could join, the soonest to end first. */
export function openTeams(state: DemoState, goodId: number, uid: string | null, now = Date.now()): Team[] {
  return [...bookOf(state, now).teams.values()]
    .filter((t) => t.good_id === goodId && teamStatus(t, now) === 1 && !isMember(t, uid))
    .sort((a, b) => a.ends_at - b.ends_at)
}

/** Why the user cannot join group `teamId` with a SKU of good `goodId`, or ''. */
export function joinProblem(state: DemoState, user: User, teamId: unknown, goodId: number, now = Date.now()): string {
  const team = findTeam(state, teamId, now)
  if (!team) return '该拼团不存在'
  if (team.good_id !== goodId) return '该拼团不是此商品的拼团'
  if (isMember(team, user.uid)) return '您已在该团中，不能重复参团'
  const status = teamStatus(team, now)
  if (status === 2) return '该团已满员，请参与其他拼团'
  if (status === 3) return '该团已结束，请参与其他拼团'
  return ''
}

function memberOf(user: User, order_sn: string, at: number): Member {
  return { uid: user.uid, nickname: user.nickname, avatar: user.avatar, order_sn, joined_at: at }
}

/**
 * A paid group order: it joins its group while that is still open, and otherwise starts a group of its
 * own with the buyer leading (so a payment never goes without a group). The order then names its group.
 */
export function settleGroupOrder(state: DemoState, order: Order, now = Date.now()): Team | null {
  if (order.order_type !== 2) return null
  const user = state.users.get(order.uid)
  const line = order.lines.find((l) => l.in_jjg === 0 && l.is_zeng === 0)
  const g = line ? groupGoodOfSku(Number(line.sku_id)) : undefined
  if (!user || !g) return null
  const b = bookOf(state, now)
  const asked = findTeam(state, order.team_id, now)
  if (asked && !joinProblem(state, user, asked.team_id, g.good.id, now)) {
    asked.members.push(memberOf(user, order.sn, now))
    return asked
  }
  const team = addTeam(b, g, now, now + TEAM_HOURS * HOUR, [memberOf(user, order.sn, now)])
  order.team_id = String(team.team_id)
  return team
}

onOrderPaid((state, order, now) => { settleGroupOrder(state, order, now) })

/** A paid group order of the user, made as the checkout makes it. */
function seedGroupOrder(state: DemoState, user: User, g: GroupGood, at: number): Order | null {
  const sku = g.good.skus.find((s) => s.stock > 0) ?? g.good.skus[0]
  const address = defaultAddressOf(user)
  const input = { items: [{ sku_id: sku.id, buy_num: 1 }], markups: [], coupon_id: '', automatic_coupon: false, hedo_points: 0, address, order_type: 2 }
  const purchase = createPurchase(state, user.uid, priceCheckout(state, user, input, at), address, { desc: '', order_type: 2, team_id: '', launch_id: '' }, at)
  const order = purchaseOrders(state, purchase.buy_sn)[0]
  if (!order) return null
  order.pay_status = 2
  order.paid_at = at + 60 * SECOND
  purchase.paid_at = order.paid_at
  return order
}

/**
 * The user's group buys before this session: one group that succeeded (joined three days ago) and one
 * that failed (led two days ago, nobody joined).
 */
function seedUserTeams(state: DemoState, user: User, now: number) {
  const b = bookOf(state, now)
  if (b.seededUsers.has(user.uid)) return
  b.seededUsers.add(user.uid)
  const won = GROUP_GOODS[1] ?? GROUP_GOODS[0]
  const lost = GROUP_GOODS[2] ?? GROUP_GOODS[0]
  if (!won || !lost) return

  const wonAt = now - 72 * HOUR
  const wonOrder = seedGroupOrder(state, user, won, wonAt)
  if (wonOrder) {
    const members = [shopperMember(SHOPPERS[4], wonAt - 5 * HOUR)]
    for (let m = 1; m < won.people_number - 1; m++) members.push(shopperMember(SHOPPERS[(4 + m) % SHOPPERS.length], wonAt - 2 * HOUR))
    members.push(memberOf(user, wonOrder.sn, wonAt))
    const team = addTeam(b, won, wonAt - 5 * HOUR, wonAt + 19 * HOUR, members)
    wonOrder.team_id = String(team.team_id)
  }

  const lostAt = now - 48 * HOUR
  const lostOrder = seedGroupOrder(state, user, lost, lostAt)
  if (lostOrder) {
    const team = addTeam(b, lost, lostAt, lostAt + TEAM_HOURS * HOUR, [memberOf(user, lostOrder.sn, lostAt)])
    lostOrder.team_id = String(team.team_id)
  }
}

/** The groups the user bought in, the newest purchase first; `state` 0 for all, else that status. */
export function userTeams(state: DemoState, user: User, status: number, now = Date.now()): { team: Team; order: Order }[] {
  seedUserTeams(state, user, now)
  const rows: { team: Team; order: Order; at: number }[] = []
  for (const team of bookOf(state, now).teams.values()) {
    const me = team.members.find((m) => m.uid === user.uid)
    const order = me && findOrder(state, me.order_sn)
    if (!me || !order) continue
    if (status !== 0 && teamStatus(team, now) !== status) continue
    rows.push({ team, order, at: me.joined_at })
  }
  return rows.sort((a, b) => b.at - a.at).map(({ team, order }) => ({ team, order }))
}

export { findGroupGood }
