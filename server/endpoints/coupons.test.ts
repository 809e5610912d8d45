// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { ISSUE_COUPONS, MEDIA_ITEMS, STARTER_MALL_COUPONS, STARTER_SHOP_COUPONS } from '../seed-coupons'
import { call, guestSession, ORIGIN, signIn } from '../test-helpers'
import { dayText } from './coupons'
import { guideGoods } from './longpic'

/**
 * Reassigned before each test; the helpers below read it when they are called, so they reach the
 * current server.
 */
let demo: DemoServer

beforeEach(() => {
  // A new server brings new user records. The wallets sit in a module-level map keyed by those
  // records, so claims made in one test do not show up in the next.
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, unknown>
/**
 * The cast checks nothing at run time: an answer without `list` yields undefined, and the test
 * fails where it first uses the rows.
 */
const list = (r: { data: unknown }) => (r.data as { list: Row[] }).list

const guest = () => guestSession(demo.app)
const member = async (mobile?: string) => (await signIn(demo, mobile)).sessid

const issue = async (sessid: string) => list(await call(demo.app, 'coupon/common/index/get_issue_list', { sessid }))
const claim = (sessid: string, ci_id: string) => call(demo.app, 'coupon/common/index/user_get_coupon', { sessid, ci_id })
const mine = async (sessid: string, type: string) => list(await call(demo.app, 'coupon/common/index/get_user_coupon_list_v2', { sessid, type }))

describe('coupon centre', () => {
  it('issues the seeded coupons with texts for amount, threshold and validity, all claimable at first', async () => {
    const rows = await issue(await member())
    expect(rows.map((r) => r.title)).toEqual(ISSUE_COUPONS.map((c) => c.title))
    // The end date counts the first day as day one. With 6 days added here the coupon runs for 7
    // days, since the endpoint adds days - 1.
    expect(rows[0]).toEqual({
      id: 501, title: '新人专享10元无门槛', price: '10.00', min: '0.00',
      start_time_txt: dayText(Date.now()), end_time_txt: dayText(Date.now() + 6 * 86400_000), ever_get: '1',
    })
    expect(rows.find((r) => r.id === 502)).toMatchObject({ title: '全场通用满199减20', price: '20.00', min: '199.00' })
    // A new member already holds the starter mall coupons. Because `ever_get` is looked up by
    // coupon id in that same wallet, "1" throughout also shows that no starter coupon shares an id
    // with an issued one.
    for (const r of rows) {
      expect(r.ever_get).toBe('1')
      expect(String(r.start_time_txt)).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    }
  })

  it('a claim is recorded for that user only: claimed on their list, in their coupons, refused a second time', async () => {
    const mom = await member('13912345678')
    const other = await member('13712345678')
    const r = await claim(mom, '502')
    expect(r).toMatchObject({ status: '1', msg: '领取成功' })

    expect((await issue(mom)).find((c) => c.id === 502)?.ever_get).toBe('2')
    expect((await issue(other)).find((c) => c.id === 502)?.ever_get).toBe('1')
    const held = await mine(mom, '1')
    // A claim is put at the front of the wallet and unused coupons are listed before used ones, so
    // the new holding is row 0, ahead of the starter coupons.
    expect(held[0]).toMatchObject({ title: '全场通用满199减20', price: '20.00', min: '199.00', is_used: '1', start_time_txt: dayText(Date.now()) })
    expect((await mine(other, '1')).map((c) => c.title)).not.toContain('全场通用满199减20')

    expect(await claim(mom, '502')).toMatchObject({ status: '0', msg: '您已领取过该优惠券' })
    // The refusal comes before anything is written to the wallet, so one holding remains after two
    // claims.
    expect((await mine(mom, '1')).filter((c) => c.title === '全场通用满199减20')).toHaveLength(1)
  })

  it.each([
    ['a guest', '', '502', '请先登录'],
    ['an unknown coupon', 'member', '9999', '优惠券不存在或已下架'],
    ['no coupon id', 'member', '', '优惠券不存在或已下架'],
  ])('refuses the claim of %s', async (_name, who, ci_id, msg) => {
    // An empty `who` stands for a guest session. The guest asks for the valid coupon 502, so the
    // login refusal cannot be mistaken for the one about an unknown coupon.
    const sessid = who ? await member() : await guest()
    expect(await claim(sessid, ci_id)).toMatchObject({ status: '0', msg })
  })

  it('a reset forgets every claim', async () => {
    let mom = await member()
    await claim(mom, '503')
    demo.reset()
    // Signing in again is needed after the reset: the coupons hang on the user record, and the new
    // sign-in gets a new record with only the starter coupons.
    mom = await member()
    expect((await issue(mom)).find((c) => c.id === 503)?.ever_get).toBe('1')
  })
})

describe('my coupons', () => {
  it('type 1 lists mall coupons unused first, with their state of use; type 2 the shop coupons with their shop', async () => {
    const mom = await member()
    await claim(mom, '501')
    const mall = await mine(mom, '1')
    // The expected order is the claimed coupon, then the unused starters, then the used ones, with
    // seed order kept inside both starter groups.
    expect(mall.map((c) => [c.title, c.is_used])).toEqual([
      ['新人专享10元无门槛', '1'],
      ...STARTER_MALL_COUPONS.filter((c) => !c.used).map((c) => [c.title, '1']),
      ...STARTER_MALL_COUPONS.filter((c) => c.used).map((c) => [c.title, '2']),
    ])
    const shop = await mine(mom, '2')
    expect(shop.map((c) => [c.store_id, c.store_title, c.store_type])).toEqual(STARTER_SHOP_COUPONS.map((c) => [c.store_id, c.store_title, c.store_type]))
    expect(new Set(shop.map((c) => c.store_type))).toEqual(new Set([1, 2]))
    for (const c of shop) expect(c).toHaveProperty('price')
  })

  // An unrecognised type is answered as a success with no rows, not as a refusal.
  it.each([['3'], [''], ['abc']])('answers an empty list for type "%s"', async (type) => {
    expect(await mine(await member(), type)).toEqual([])
  })

  it('refuses a guest', async () => {
    const r = await call(demo.app, 'coupon/common/index/get_user_coupon_list_v2', { sessid: await guest(), type: '1' })
    expect(r).toMatchObject({ status: '0', msg: '请先登录' })
  })
})

describe('long picture and saving guide', () => {
  it('makes the poster and the card picture of a link record, absolute on the asking origin', async () => {
    const r = await call(demo.app, 'poster/common/index/get_ad_ball', { id: '103' })
    expect(r.status).toBe('1')
    const data = r.data as { ball_pic: string; cover_url: string }
    // The backslashes are doubled because the pattern is built from a string. The closing question
    // mark is literal, so the picture address must carry a query.
    expect(data.ball_pic).toMatch(new RegExp(`^${ORIGIN}/pics/ad-poster-103\\.webp\\?`))
    expect(data.cover_url).toMatch(new RegExp(`^${ORIGIN}/pics/ad-card-103\\.webp\\?`))
    // Cutting off the origin leaves the path and query, which are requested from the app directly
    // to prove that the address leads to a real picture.
    const pic = await demo.app.request(data.ball_pic.slice(ORIGIN.length))
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toContain('image/webp')
  })

  it.each([[''], ['abc'], ['1 OR 1']])('refuses a poster for the id "%s"', async (id) => {
    expect(await call(demo.app, 'poster/common/index/get_ad_ball', { id })).toMatchObject({ status: '0', msg: '海报不存在' })
  })

  it('the guide lists goods of the catalogue as a bare array, the member price below the ordinary one', async () => {
    const r = await call(demo.app, 'good/common/promo/get_good_articles', {})
    const rows = r.data as Row[]
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.map((g) => g.id)).toEqual(guideGoods().map((g) => g.id))
    expect(rows).toHaveLength(12)
    // Twelve different values at index 2 of `cate_ids` mean that no two goods of the guide share
    // that category.
    expect(new Set(guideGoods().map((g) => g.cate_ids[2])).size).toBe(12)
    for (const g of rows) {
      // Sorting makes the check independent of key order while still failing on an extra or a
      // missing field.
      expect(Object.keys(g).sort()).toEqual(['cover_url', 'id', 'price', 'price2', 'title'])
      expect(Number(g.price2)).toBeLessThan(Number(g.price))
      expect(String(g.cover_url).startsWith(`${ORIGIN}/pics/`)).toBe(true)
    }
  })

  // The name "constructor" is inherited by ordinary JavaScript objects, so a bare property lookup
  // would find a function. The answer must be an empty text, as for any unknown key.
  it.each([
    ['gonglue_top_pic', `${ORIGIN}${MEDIA_ITEMS.gonglue_top_pic}`],
    ['nothing_here', ''],
    ['constructor', ''],
  ])('media item %s', async (key, value) => {
    expect((await call(demo.app, 'media/common/index/get_item', { key })).data).toEqual({ key, value })
  })
})
