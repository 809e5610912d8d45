// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { call, ORIGIN } from '../test-helpers'
import { goods } from '../catalog'
import { REVIEW_PAGE_SIZE } from './reviews'
import { reviewCountOf } from '../seed-reviews'

/**
 * One row as the client gets it. A missing head picture is an empty avatar string, while a missing
 * follow-up leaves the second_review key out altogether.
 */
interface Review {
  id: number; avatar: string; user_name: string; create_time_txt: string; content: string; score: number
  pics_arr: string[]; sku_value: string; second_review?: { content: string; days_difference: number; pics: string[] }
}

/**
 * Gives each request its own server, so nothing a request leaves behind reaches the next one.
 */
const demo = () => createDemoServer()

/**
 * The id goes out as form text, and extra is spread last to add fields such as page. Status 1 is
 * asserted here, so even a good without reviews must answer with an empty list and not a refusal.
 */
async function reviewsOf(id: string | number, extra: Record<string, string> = {}) {
  const reply = await call(demo().app, 'order/common/review/get_good_reviews', { sessid: '', id: String(id), ...extra })
  expect(reply.status).toBe('1')
  return reply.data as { list: Review[]; count: number }
}

const isPic = (u: string) => u.startsWith(`${ORIGIN}/pics/`) && u.includes('.webp')

describe('reviews of a good', () => {
  it('gives every review of a good with the fields the screens read, newest first', async () => {
    const { list, count } = await reviewsOf(1001)
    expect(count).toBe(reviewCountOf(1001))
    expect(list).toHaveLength(count)
    for (const r of list) {
      expect(r.score).toBeGreaterThanOrEqual(1)
      expect(r.score).toBeLessThanOrEqual(5)
      // The range covers the common Chinese characters; one of them anywhere in the text is
      // enough.
      expect(r.content).toMatch(/[\u4e00-\u9fff]/)
      expect(r.user_name).not.toBe('')
      expect(r.create_time_txt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(r.avatar === '' || isPic(r.avatar)).toBe(true)
      expect(r.pics_arr.every(isPic)).toBe(true)
      if (r.second_review) expect(r.second_review.pics.every(isPic)).toBe(true)
    }
    const times = list.map((r) => r.create_time_txt)
    // The zero-padded year-to-minute form sorts as text in time order. The copy matters because
    // sort and reverse work in place and would otherwise change the list under test.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('holds, across the shop, reviews with and without pictures, head pictures and follow-ups, and every score', async () => {
    const all: Review[] = []
    for (const g of goods.slice(0, 60)) all.push(...(await reviewsOf(g.id)).list)
    // Comparing sets fails both on a score that no review has and on one outside 1 to 5.
    expect(new Set(all.map((r) => r.score))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(all.some((r) => r.pics_arr.length === 0)).toBe(true)
    expect(all.some((r) => r.pics_arr.length > 0)).toBe(true)
    expect(all.some((r) => r.avatar === '')).toBe(true)
    expect(all.some((r) => r.second_review && r.second_review.pics.length > 0)).toBe(true)
    expect(all.some((r) => r.second_review && r.second_review.pics.length === 0)).toBe(true)
    expect(all.some((r) => !r.second_review)).toBe(true)
    // Ids must differ across goods too, since the single-review endpoint looks a review up by its
    // id alone.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
  })

  // The empty id becomes 0 through Number(''), so it asks for the reviews of good 0. The first row
  // needs a seeded good without reviews: if there were none, reading id would throw while the
  // tests are being collected.
  it.each([
    { name: 'a good without reviews', id: goods.find((g) => reviewCountOf(g.id) === 0)!.id },
    { name: 'a good the shop does not hold', id: 999999 },
    { name: 'no id at all', id: '' },
  ])('answers an empty list for $name', async ({ id }) => {
    expect(await reviewsOf(id)).toEqual({ list: [], count: 0 })
  })

  it('pages when asked for a page, with the count of all reviews on every page', async () => {
    // The good found must have 11 to 20 reviews. With 14, page 1 holds 10, page 2 holds 4 and page
    // 3 is empty.
    const id = goods.find((g) => reviewCountOf(g.id) > REVIEW_PAGE_SIZE)!.id
    const whole = await reviewsOf(id)
    const p1 = await reviewsOf(id, { page: '1' })
    const p2 = await reviewsOf(id, { page: '2' })
    const p3 = await reviewsOf(id, { page: '3' })
    expect(p1.list).toHaveLength(REVIEW_PAGE_SIZE)
    expect([...p1.list, ...p2.list].map((r) => r.id)).toEqual(whole.list.map((r) => r.id))
    expect(p3.list).toEqual([])
    // The count is taken before the page is cut out, so even the empty third page reports the full
    // number.
    expect([p1.count, p2.count, p3.count]).toEqual([whole.count, whole.count, whole.count])
  })

  it('is the same on every start of the server', async () => {
    expect(await reviewsOf(1020)).toEqual(await reviewsOf(1020))
  })
})

describe('one review', () => {
  it('gives the review of the id as the list gives it', async () => {
    const { list } = await reviewsOf(1001)
    // Takes the second row, so an endpoint that simply gave the first review would fail.
    const reply = await call(demo().app, 'order/common/review/get_good_reviews_item', { sessid: '', review_id: String(list[1].id) })
    expect(reply.status).toBe('1')
    expect(reply.data).toEqual(list[1])
  })

  // Covers empty, non-numeric, zero, fractional and unused ids. A lookup that cut 100101.5 down to
  // 100101 could wrongly find a review.
  it.each(['', 'abc', '0', '100101.5', '100199', '99999900'])('refuses the unknown review id "%s"', async (review_id) => {
    const reply = await call(demo().app, 'order/common/review/get_good_reviews_item', { sessid: '', review_id })
    expect(reply).toMatchObject({ status: '0', msg: '评价不存在或已删除' })
  })
})
