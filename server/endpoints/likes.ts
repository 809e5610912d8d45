// Favourites and footprints of the signed-in user, kept in memory per user: the like state and toggle of
// the product screen, the favourites list and the footprints list. The server records a footprint when a
// signed-in user's product screen asks for the like state (that request goes out on every opening of a good
// while signed in); other product views can record one with `recordFootprint`.
import type { Api, ApiCtx } from '../api'
import { findGood, goodCard, type Good } from '../catalog'
import { findGood as findProductGood } from '../seed-product'
import { seedUsers } from '../seed'
import type { User } from '../state'

/** Good ids, newest first. */
interface Marks { likes: number[]; footprints: number[] }

/** How many footprints a user keeps; the oldest fall off. */
export const FOOTPRINT_LIMIT = 60

// Keyed by the user record itself, so a server reset (which makes new users) starts everyone afresh.
const marksByUser = new WeakMap<User, Marks>()

// The demo's own accounts have a history already; numbers signing in for the first time start empty.
const SEEDED: Record<string, Marks> = {
  [seedUsers[0].mobile]: { likes: [1004, 1012, 1057, 1100], footprints: [1004, 1030, 1012, 1066, 1057, 1100, 1120] },
  [seedUsers[1].mobile]: {
    likes: [1002, 1015, 1033, 1048, 1071, 1089, 1104, 1126, 1151, 1177],
    footprints: [1015, 1002, 1040, 1033, 1062, 1048, 1090, 1071, 1111, 1089, 1135, 1104, 1160, 1126, 1190, 1151],
  },
}

function marksOf(user: User): Marks {
  let m = marksByUser.get(user)
  if (!m) {
    const seed = SEEDED[user.mobile]
    m = { likes: [...(seed?.likes ?? [])], footprints: [...(seed?.footprints ?? [])] }
    marksByUser.set(user, m)
  }
  return m
}

export function recordFootprint(user: User, goodId: number): void {
  if (!findGood(goodId)) return
  const m = marksOf(user)
  m.footprints = [goodId, ...m.footprints.filter((id) => id !== goodId)].slice(0, FOOTPRINT_LIMIT)
}

/** How many goods the user likes and has looked at (for the user centre's top values). */
export function markCounts(user: User): { likes: number; footprints: number } {
  const m = marksOf(user)
  return { likes: m.likes.length, footprints: m.footprints.length }
}

export function isLiked(user: User, goodId: number): boolean {
  return marksOf(user).likes.includes(goodId)
}

function rows(ids: number[], ctx: ApiCtx) {
  return ids.map((id) => findGood(id)).filter((g): g is Good => g != null).map((g) => goodCard(g, ctx.origin))
}

export function register(api: Api): void {
  // A guest has nothing liked; the screen asks only when signed in. The good with the hostile
  // description counts as the good it sells.
  api.on('good/common/like/get_status', (ctx) => {
    const g = findProductGood(ctx.fields.id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    if (!ctx.user) return ctx.ok({ status: false })
    recordFootprint(ctx.user, g.id)
    return ctx.ok({ status: isLiked(ctx.user, g.id) })
  })

  api.on('good/common/like/toggle', (ctx) => {
    if (!ctx.user) return ctx.refuse('请先登录')
    const g = findProductGood(ctx.fields.id)
    if (!g) return ctx.refuse('商品不存在或已下架')
    const m = marksOf(ctx.user)
    const liked = m.likes.includes(g.id)
    m.likes = liked ? m.likes.filter((id) => id !== g.id) : [g.id, ...m.likes]
    return ctx.ok({ status: !liked })
  })

  // Both lists come whole; a guest (whose screen is already on its way to the login) gets an empty one.
  api.on('good/common/like/get_list', (ctx) => ctx.ok({ list: ctx.user ? rows(marksOf(ctx.user).likes, ctx) : [] }))

  api.on('footprint/common/index/get_list', (ctx) =>
    ctx.ok({ list: ctx.user ? rows(marksOf(ctx.user).footprints, ctx) : [] }))
}
