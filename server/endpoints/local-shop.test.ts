// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { call, signIn } from '../test-helpers'

/**
 * A new server is built before each test, so the wallet counts and claim states below do not
 * depend on which tests ran earlier.
 */
let demo: DemoServer
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, any>
/**
 * Unwraps only the data part of the answer. Tests that check a refusal use call directly, because
 * status and msg sit beside data.
 */
const data = async (endpoint: string, fields: Record<string, string> = {}) => (await call(demo.app, endpoint, fields)).data as Row

describe('the shop detail', () => {
  it('carries pictures, phones, licences and tags; one shop without a position, one with an empty environment entry', async () => {
    // Shop 301 is one of two ids for which shopDetail adds a second phone number, and its
    // environment list carries an empty string between two pictures, so a client has to cope with
    // a blank entry.
    const goods = await data('local/common/index/get_info', { id: '301' })
    expect(goods).toMatchObject({ type: 1, phone: '0571-88881301', longitude: '120.148200', desc: expect.not.stringContaining('<') })
    expect(goods.phone_arr).toHaveLength(2)
    expect(goods.env_pic_arr).toContain('')
    expect(goods.li_and_ce).toHaveLength(1)
    expect(goods.pics_urls).toHaveLength(3)
    const service = await data('local/common/index/get_info', { id: '302' })
    // the long description holds a drawn picture of the pool, on the asking origin
    expect(service.desc).toMatch(/^<p>.*<img src="http:\/\/[^"]+\/pics\/shop-302-pool\.webp\?[^"]*kind=swim/)
    expect(service.tags_arr).toEqual(['恒温水池', '一客一换水', '专业育婴师'])
    // A shop without a position still sends both coordinate keys, as empty strings. A shop without
    // a licence sends an empty array, not a missing key.
    expect(await data('local/common/index/get_info', { id: '308' })).toMatchObject({ longitude: '', latitude: '' })
    expect((await data('local/common/index/get_info', { id: '305' })).li_and_ce).toEqual([])
  })
})

describe('a goods shop', () => {
  it('lists its categories and ten goods a page of one category, with forms, stock, type and category', async () => {
    const cats = (await data('local/common/shop/get_cate_list_by_id_v4', { id: '301' })).list as Row[]
    expect(cats.map((c) => c.name)).toEqual(['奶粉', '纸尿裤', '洗护用品', '辅食零食'])
    // The page number goes out as a string, as a form field would, and pageOf turns it into a
    // number.
    const page = async (category_id: string, p: string) => (await data('local/common/good/get_list_of_seller_v4', { id: '301', category_id, page: p })).list as Row[]
    const [one, two, three] = [await page(String(cats[0].id), '1'), await page(String(cats[0].id), '2'), await page(String(cats[0].id), '3')]
    // The first category holds 12 goods, so the pages have 10, 2 and 0 rows. A page past the end
    // is an empty list, not a refusal.
    expect([one.length, two.length, three.length]).toEqual([10, 2, 0])
    expect(one[0]).toMatchObject({ id: 7003, type: 1, cate_id: cats[0].id, name: '蓝湾牧场星护3段奶粉 700g', title: '蓝湾牧场星护3段奶粉 700g', price: '228.00', stock: 60 })
    const diapers = await page(String(cats[1].id), '1')
    // Goods without variants send form as an empty string, which is falsy, so find stops at the
    // first one that has variants. toMatchObject also compares array lengths, so form_child must
    // have exactly two entries.
    expect(diapers.find((g) => g.form)).toMatchObject({ form: { name: '尺码' }, form_child: [{ price: '109.00' }, { price: '129.00' }] })
    expect((await page(String(cats[2].id), '1')).map((g) => g.type)).toContain(2)
    // No shop has id 1, and the handler refuses instead of answering with an empty category list.
    expect(await call(demo.app, 'local/common/shop/get_cate_list_by_id_v4', { id: '1' })).toMatchObject({ status: '0' })
  })
})

describe('a service shop', () => {
  it('pages its packages, and sends its flash sales whole with every page', async () => {
    const page = async (p: string) => data('local/common/good/get_list_of_seller_v2_v1', { id: '302', page: p })
    const [one, two] = [await page('1'), await page('2')]
    // Thirteen packages split into 10 and 3. The flash sales are not counted in these pages.
    expect([one.list.length, two.list.length]).toEqual([10, 3])
    expect(one.list[0]).toMatchObject({ id: 7001, title: '婴儿游泳体验课(单次)', price: '68.00', cover: expect.stringMatching(/^http/) })
    // Page two must repeat the same flash sales, since the handler builds them apart from the
    // paging.
    expect(two.skill_lists).toEqual(one.skill_lists)
    expect(one.skill_lists[0]).toMatchObject({ price: '199.00', old_price: '340.00' })
  })
})

describe('shop coupons', () => {
  it('a claim lands in the wallet, shows as claimed, and a second claim is refused', async () => {
    const { sessid } = await signIn(demo)
    // The list is read again after the claim, because coupon_rec is worked out from the wallet on
    // each request.
    const list = async () => (await data('local/common/coupon/get_issue_list', { sessid, store_id: '302' })).list as Row[]
    const before = await list()
    // the starter wallet already holds one of them
    expect(before.map((c) => [c.id, c.coupon_rec])).toEqual([[8102, 2], [8121, 1], [8122, 1]])
    expect(await call(demo.app, 'local/common/coupon/user_get_coupon', { sessid, ci_id: '8121' })).toMatchObject({ status: '1' })
    // Index 1 is coupon 8121, as claiming does not change the order of the list.
    expect((await list())[1].coupon_rec).toBe(2)
    expect(await call(demo.app, 'local/common/coupon/user_get_coupon', { sessid, ci_id: '8121' })).toMatchObject({ status: '0', msg: '您已领取过该优惠券' })
    const mine = (await data('coupon/common/index/get_user_coupon_list_v2', { sessid, type: '2' })).list as Row[]
    // Counted after the refused second claim, so a coupon granted twice would show up here as an
    // extra row.
    expect(mine.length).toBe(4)
    // No sessid means no user, and that is refused before the coupon id is looked up.
    expect(await call(demo.app, 'local/common/coupon/user_get_coupon', { ci_id: '8122' })).toMatchObject({ status: '0', msg: '请先登录' })
    // a guest sees every coupon as claimable
    expect(((await data('local/common/coupon/get_issue_list', { store_id: '302' })).list as Row[]).every((c) => c.coupon_rec === 1)).toBe(true)
  })
})

describe('shop reviews', () => {
  it('ten a page with the summary on every page, pictures and an empty content among them', async () => {
    const page = async (p: string) => data('local/common/user_evaluate/get_evaluate_v2', { shop_id: '301', page: p })
    const [one, two, three] = [await page('1'), await page('2'), await page('3')]
    // Thirteen reviews give 10, 3 and 0 rows. The empty third page is then used to show that the
    // summary comes from all reviews and not from the rows of the page.
    expect([one.list.length, two.list.length, three.list.length]).toEqual([10, 3, 0])
    expect(three).toMatchObject({ total_score: one.total_score, satisfaction: expect.stringMatching(/%$/) })
    expect(one.score_list.map((s: Row) => s.text)).toEqual(['环境', '服务', '性价比'])
    expect(one.list.some((r: Row) => r.content === '')).toBe(true)
    expect(one.list[0].pics).toHaveLength(3)
    expect((await data('poster/common/index/get_shop_ball_v2', { shop_id: '301', direct: '1' })).ball_pic).toMatch(/^http.*shop-poster-301/)
  })
})
