// Reviews of the mall goods: all reviews of a good (the product screen reads the first one and the count)
// and one review by its id.
import type { Api } from '../api'
import { absUrl } from '../pics'
import { findReview, reviewsOf, type SeedReview } from '../seed-reviews'
import { findUserReview, userReviewsOf, type UserReview } from '../aftersale-state'
import { timeText } from '../order-state'
import type { DemoState } from '../state'

/** Reviews per page when the caller pages; without `page` the whole list comes at once. */
export const REVIEW_PAGE_SIZE = 10

function reviewRecord(r: SeedReview, origin: string) {
  const abs = (u: string) => absUrl(origin, u)
  return {
    id: r.id,
    good_id: r.good_id,
    avatar: r.avatar ? abs(r.avatar) : '',
    user_name: r.user_name,
    create_time_txt: r.create_time_txt,
    content: r.content,
    score: r.score,
    pics_arr: r.pics_arr.map(abs),
    sku_value: r.sku_value,
    ...(r.second_review ? { second_review: { ...r.second_review, pics: r.second_review.pics.map(abs) } } : {}),
  }
}

/** A buyer's review made in this demo, in the form of the seeded ones. */
function asSeedReview(r: UserReview): SeedReview {
  return {
    id: r.id, good_id: r.good_id, avatar: r.avatar, user_name: r.user_name, create_time_txt: timeText(r.created_at).slice(0, 16),
    content: r.content, score: r.score, pics_arr: r.pics, sku_value: r.sku_value,
    ...(r.second ? { second_review: { content: r.second.content, pics: r.second.pics, days_difference: Math.floor((r.second.created_at - r.created_at) / 86400000) } } : {}),
  }
}

function allReviewsOf(state: DemoState, goodId: number): SeedReview[] {
  return [...userReviewsOf(state, goodId).map(asSeedReview), ...reviewsOf(goodId)]
}

export function register(api: Api): void {
  api.on('order/common/review/get_good_reviews', (ctx) => {
    const all = allReviewsOf(ctx.state, Number(ctx.fields.id))
    const page = Number(ctx.fields.page)
    const rows = Number.isInteger(page) && page >= 1
      ? all.slice((page - 1) * REVIEW_PAGE_SIZE, page * REVIEW_PAGE_SIZE)
      : all
    return ctx.ok({ list: rows.map((r) => reviewRecord(r, ctx.origin)), count: all.length })
  })

  api.on('order/common/review/get_good_reviews_item', (ctx) => {
    const mine = findUserReview(ctx.state, ctx.fields.review_id)
    const r = mine ? asSeedReview(mine) : findReview(ctx.fields.review_id)
    return r ? ctx.ok(reviewRecord(r, ctx.origin)) : ctx.refuse('评价不存在或已删除')
  })
}
