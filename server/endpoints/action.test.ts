// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { ACTIVITIES, ACTION_PAGE_SIZE } from '../seed-action'
import { findGood } from '../catalog'
import { call, ORIGIN, postJson, signIn } from '../test-helpers'

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they work only inside a running test.
 */
let demo: DemoServer

beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})
// Runs even when a test fails halfway, so a clock faked by the coupon test does not leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers()
})

type Row = Record<string, unknown>
const data = (r: { data: unknown }) => r.data as Row
const info = (id: string, page: string) => call(demo.app, 'good/common/promo/get_page_info_v2', { id, page })
/**
 * With no argument it asks for business type 1, the mall coupons; '2' gives the local ones.
 */
const coupons = async (business_type = '1') =>
  data(await call(demo.app, 'coupon/common/index/get_seckill_coupon_list', { business_type })).list as Row[]
/**
 * Folds a countdown split into parts back into seconds, so a test can compare one number. 1 day, 2
 * hours, 3 minutes and 4 seconds give ((24 + 2) * 60 + 3) * 60 + 4 = 93784.
 */
const parts = (t: unknown) => {
  const r = t as Record<string, number>
  return ((r.days * 24 + r.hours) * 60 + r.minutes) * 60 + r.second
}

describe('activity info and goods', () => {
  it.each([
    ['11', 1, false],
    ['12', 2, false],
    ['13', 3, true],
    ['14', 4, true],
  ])('activity %s has layout %i, its info on every page, goods page by page (featured goods: %s)', async (id, page_type, featured) => {
    const a = ACTIVITIES.find((x) => String(x.id) === id)!
    // Worked out from the seed, so the test follows a change of the page size. The check for two
    // pages keeps the seed long enough for paging to be exercised at all.
    const pages = Math.ceil(a.good_ids.length / ACTION_PAGE_SIZE)
    expect(pages).toBeGreaterThanOrEqual(2)
    const seen: unknown[] = []
    // Goes one page past the end on purpose: with 2 pages, p runs 1, 2, 3, and page 3 must still
    // carry the info but no goods.
    for (let p = 1; p <= pages + 1; p++) {
      const d = data(await info(id, String(p)))
      expect(d.info).toMatchObject({ title: a.title, page_type, type: a.type, bgcolor: a.bgcolor })
      expect(String((d.info as Row).bgimg_url)).toMatch(new RegExp(`^${ORIGIN}/pics/`))
      // Tests for the key itself: an activity without featured goods must leave it out, not send
      // an empty list.
      expect('on_p_list' in d).toBe(featured)
      seen.push(...(d.p_list as Row[]).map((r) => r.id))
      if (p > pages) expect(d.p_list).toEqual([])
    }
    // The ids gathered over all pages must equal the seed list in order, so no good is lost,
    // repeated or moved at a page border, and each seeded id is known to the catalog.
    expect(seen).toEqual(a.good_ids)
  })

  it('goods rows carry what the cards show; layout 2 names a least quantity above 1 for some', async () => {
    const rows = data(await info('12', '1')).p_list as Row[]
    // The card's price is that of the sku the good points to with sku_index, which need not be the
    // first one.
    const g = findGood(rows[0].id)!
    expect(rows[0]).toMatchObject({ id: g.id, title: g.title, sold_count: g.sold_count, price: g.skus[g.sku_index].price })
    // Compared as sets, so neither the order nor the number of rows matters. The 1 is also what a
    // good without its own entry in the activity gets.
    expect(new Set(rows.map((r) => r.buy_num_min))).toEqual(new Set([1, 2, 3]))
  })

  it('layout 1 has two or more pictures, a description switch and rich text with absolute pictures', async () => {
    const i = data(await info('11', '1')).info as Row
    expect((i.pics_urls as string[]).length).toBeGreaterThanOrEqual(2)
    expect(i.action_title).not.toBe('')
    expect(String(i.info)).toContain(`src="${ORIGIN}/pics/`)
  })

  it('an unknown activity is refused, and a bad page number reads as page 1', async () => {
    expect(await info('99', '1')).toMatchObject({ status: '0', msg: '活动不存在或已结束' })
    // 'x' turns into NaN on the server, which falls back to the first page instead of a refusal.
    expect(data(await info('11', 'x')).p_list).toEqual(data(await info('11', '1')).p_list)
  })

  it('the poster of an activity is a picture of this server', async () => {
    expect(data(await call(demo.app, 'poster/common/index/get_activity_ball', { id: '14' })).ball_pic).toMatch(new RegExp(`^${ORIGIN}/pics/action-14-poster`))
    // The endpoint tries the mall activities and then the local ones, so a refusal here means that
    // 5 is in neither.
    expect(await call(demo.app, 'poster/common/index/get_activity_ball', { id: '5' })).toMatchObject({ status: '0' })
  })
})

describe('flash coupons', () => {
  it('lists the mall coupons with their times computed for each answer; one has no threshold', async () => {
    const rows = await coupons()
    expect(rows.map((r) => r.id)).toEqual([701, 702, 703, 704])
    expect(rows.find((r) => r.id === 702)).toMatchObject({ seckill_price: '0.00', price: '5.00', min: '0.00' })
    // A start countdown of zero means the coupon is already open.
    expect(parts(rows[0].seckill_start_time_info)).toBe(0)
    // A lower bound, since real time passes between the answer and the check: more than 19 days,
    // or 1641600 seconds, must be left.
    expect(parts(rows[0].seckill_end_time_info)).toBeGreaterThan(19 * 86400)
    const later = rows.find((r) => r.id === 704)!
    expect(parts(later.seckill_start_time_info)).toBeGreaterThan(23 * 3600)
    expect((await coupons('2')).map((r) => r.id)).toEqual([711, 712, 713])
  })

  it('the demo switch starts the mall coupons a few seconds from now; the buy check follows it', async () => {
    // Faking Date alone freezes the clock, so a countdown can be compared with an exact 5, while
    // timers the request handling may wait on stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { sessid } = await signIn(demo)
    const check = async () => data(await call(demo.app, 'vip/common/index/get_coupon_price', { sessid, id: '701', business_type: '1' }))
    expect(await check()).toMatchObject({ status: 1 })

    const res = await postJson(demo.app, '/__demo/config', { flash_starts_in: 5 })
    expect(res.status).toBe(200)
    const rows = await coupons()
    // Holds for coupon 704 too, which without the switch starts many hours later.
    for (const r of rows) expect(parts(r.seckill_start_time_info)).toBe(5)
    expect(await check()).toMatchObject({ status: 0, reason: '抢购尚未开始' })
    // the local coupons keep their times
    expect(parts((await coupons('2'))[0].seckill_start_time_info)).toBe(0)

    // Lands exactly on the start, 5000 ms on, so the countdown and the buy check must both count
    // the starting moment itself as open.
    vi.setSystemTime(Date.now() + 5000)
    expect(parts((await coupons())[0].seckill_start_time_info)).toBe(0)
    expect(await check()).toMatchObject({ status: 1 })

    // Zero turns the switch off; it does not mean "start now". Row 3 is coupon 704, whose own
    // start is hours away again.
    await postJson(demo.app, '/__demo/config', { flash_starts_in: 0 })
    expect(parts((await coupons())[3].seckill_start_time_info)).toBeGreaterThan(3600)
    // a reset puts the switch back too
    await postJson(demo.app, '/__demo/config', { flash_starts_in: 60 })
    demo.reset()
    // The clock is still frozen, so a switch that survived the reset would read 60 here.
    expect(parts((await coupons())[0].seckill_start_time_info)).toBe(0)
  })
})

describe('single activity', () => {
  it('has a title, pictures of different shapes and the id of a real good', async () => {
    const i = data(await call(demo.app, 'good/common/promo/get_page_info', { id: '31' })).info as Row
    expect(i.title).toBe('超级会员日')
    const urls = i.pics_urls as string[]
    expect(urls.length).toBeGreaterThanOrEqual(2)
    // Height over width, read from the picture's own query: h=600 and w=300 give 2. The set is as
    // large as the list only if no two pictures share a ratio.
    const ratios = new Set(urls.map((u) => { const q = new URL(u).searchParams; return Number(q.get('h')) / Number(q.get('w')) }))
    expect(ratios.size).toBe(urls.length)
    expect(findGood(i.param)).toBeDefined()
    // 11 is a valid activity for the paged endpoint, but single activities are looked up
    // separately.
    expect(await call(demo.app, 'good/common/promo/get_page_info', { id: '11' })).toMatchObject({ status: '0' })
  })
})
