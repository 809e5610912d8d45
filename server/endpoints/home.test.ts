// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { goods } from '../catalog'
import { PROMO_TAG_IDS, PAGE_CODES, codeOf } from '../seed-home'
import { call, guestSession, ORIGIN, postJson, signIn } from '../test-helpers'
import { giftsWaiting } from './pay'

let demo: DemoServer

beforeEach(() => {
  // Sessions, purchases and the update setting are changed by the tests below, so each test starts
  // on a server of its own.
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, unknown>
/**
 * These endpoints answer with a bare array in `data`, not with an object holding a `list`.
 */
const rows = (r: { data: unknown }) => r.data as Row[]

const guest = () => guestSession(demo.app)
const member = async (mobile?: string) => (await signIn(demo, mobile)).sessid

/**
 * The link types accepted for carousel banners and icon tabs; a seeded entry of another type fails
 * both tests, so a new type has to be added here too.
 */
const ROUTED_TYPES = new Set([
  'link', 'action', 'single_action', 'vip', 'pic', 'vip_buy', 'donate', 'fuli', 'gonglue', 'get_coupon', 'cate', 'miaosha_list',
  'pintuan_list', 'integral', 'local_index', 'bargain',
])

describe('ad slots', () => {
  it('the carousel has five banners of five link types, with absolute pictures in pic_url', async () => {
    const list = rows(await call(demo.app, 'ad/common/index/get_list?tag=1'))
    expect(list).toHaveLength(5)
    // Five rows with five distinct types leave no room for a repeated type.
    expect(new Set(list.map((r) => r.type)).size).toBe(5)
    for (const r of list) {
      expect(ROUTED_TYPES.has(String(r.type))).toBe(true)
      expect(String(r.pic_url)).toMatch(new RegExp(`^${ORIGIN}/pics/`))
    }
    const link = list.find((r) => r.type === 'link')!
    expect(String(link.param)).toMatch(new RegExp(`^${ORIGIN}/i/article/`))
    const pic = list.find((r) => r.type === 'pic')!
    expect(String(pic.detail_img_url)).toMatch(new RegExp(`^${ORIGIN}/pics/`))
    // The comparison is strict: a `page_type` sent as the text "1" would fail.
    expect(list.find((r) => r.type === 'action')!.page_type).toBe(1)
  })

  it('the icon tabs are 8 to 10 link types, among them categories, flash sale, group buying and bargaining', async () => {
    const list = rows(await call(demo.app, 'ad/common/index/get_list?tag=2'))
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.length).toBeLessThanOrEqual(10)
    const types = list.map((r) => r.type)
    for (const t of ['cate', 'miaosha_list', 'pintuan_list', 'bargain']) expect(types).toContain(t)
    for (const r of list) {
      expect(ROUTED_TYPES.has(String(r.type))).toBe(true)
      expect(r.title).not.toBe('')
      expect(String(r.pic_full_url)).toMatch(/^http/)
    }
    // a category tab names a category that has goods
    const cate = list.find((r) => r.type === 'cate')!
    // The parameter is turned into a number because `cate_ids` holds numbers. A match at any
    // position in that list is enough.
    expect(goods.some((g) => g.cate_ids.includes(Number(cate.param)))).toBe(true)
  })

  // Slot 99 shows that an unknown tag gives an empty array; the picture check then has nothing to
  // go through.
  it.each([['5', 1], ['10', 1], ['13', 6], ['99', 0]])('slot %s holds %i entries', async (tag, n) => {
    const list = rows(await call(demo.app, `ad/common/index/get_list?tag=${tag}`))
    expect(list).toHaveLength(n)
    for (const r of list) expect(String(r.pic_full_url)).toMatch(/^http/)
  })
})

describe('promotion blocks and goods', () => {
  // The last number in a row is the count of goods in one block, not in the whole position:
  // position 3 has four blocks of three goods, position 1 two blocks of six.
  it.each([['3', [301, 302, 303, 304], 3], ['1', [305, 306], 6]])('position %s lists the blocks %j with goods', async (posi, tags, n) => {
    const list = rows(await call(demo.app, 'good/common/promo/get_position_block', { posi }))
    expect(list.map((b) => b.tag_id)).toEqual(tags)
    for (const b of list) {
      expect(b.title).not.toBe('')
      expect(b.desc).not.toBe('')
      const items = b.items as Row[]
      expect(items).toHaveLength(n)
      for (const i of items) expect(Object.keys(i).sort()).toEqual(['cover_url', 'id', 'price', 'title'])
    }
  })

  it('the blocks point at the promotion tags 301..306', () => {
    expect(PROMO_TAG_IDS).toEqual([301, 302, 303, 304, 305, 306])
  })

  it('position 7 is the member-price strip: a member pays less than the ordinary price', async () => {
    const list = rows(await call(demo.app, 'good/common/promo/get_posi', { posi: '7' }))
    expect(list).toHaveLength(4)
    for (const g of list) expect(Number(g.price)).toBeLessThan(Number(g.old_price))
    // A position without goods for this strip answers an empty array.
    expect(rows(await call(demo.app, 'good/common/promo/get_posi', { posi: '2' }))).toEqual([])
  })

  it('the hot feed pages over the whole catalogue, 20 a page, and is empty after the end', async () => {
    const seen: unknown[] = []
    // With 45 goods, for example, this gives 3 pages of 20, 20 and 5. The loop asks for one page
    // more, to see that the feed ends with an empty array.
    const last = Math.ceil(goods.length / 20)
    for (let page = 1; page <= last + 1; page++) {
      const list = rows(await call(demo.app, 'good/common/index/get_good_list', { page: String(page) }))
      // The last page holds what the full pages before it leave over: 45 - 20 * 2 = 5. With 40
      // goods it is 40 - 20 * 1 = 20, so an exact multiple works too.
      if (page <= last) expect(list.length).toBe(page < last ? 20 : goods.length - 20 * (last - 1))
      else expect(list).toEqual([])
      seen.push(...list.map((g) => g.id))
    }
    // The page lengths checked above add up to the size of the catalogue, so an equal number of
    // distinct ids proves that no good is repeated or skipped between pages.
    expect(new Set(seen).size).toBe(goods.length)
    const first = rows(await call(demo.app, 'good/common/index/get_good_list', { page: '1' }))[0]
    expect(first).toMatchObject({ title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), sold_count: expect.any(Number) })
  })

  it('the promotion list and featured list answer their positions', async () => {
    expect(rows(await call(demo.app, 'good/common/promo/get_list', { posi: '1' })).length).toBeGreaterThan(0)
    expect(rows(await call(demo.app, 'good/common/promo/get_tese_list', { posi: '3' })).length).toBeGreaterThan(0)
  })
})

describe('the user', () => {
  it('a guest has no unread messages', async () => {
    const sessid = await guest()
    // The match is exact: a guest still gets the whole `info` object with zeros, not an empty or
    // refused answer.
    expect((await call(demo.app, 'account/common/app/get_user_values', { sessid })).data).toEqual({ info: { msg_count: 0, jifen: 0, coupon_count: 0 } })
  })

  it('a signed-in user has unread messages', async () => {
    const sessid = await member()
    const values = (await call(demo.app, 'account/common/app/get_user_values', { sessid })).data as { info: Row }
    expect(values.info.msg_count).toBe(3)
  })

  it('the member offer names vip_buy, once per sign-in (both asks a sign-in makes), and never for a guest', async () => {
    const sessid = await member()
    // Each call counts as one ask, so the number and order of the calls below matter: the first
    // two get the picture, the third an empty text.
    const offer = async () => (await call(demo.app, 'vip/common/index/get_vip_promote_right_status', { sessid, source: '1' })).data as Row
    const first = await offer()
    expect(String(first.img)).toMatch(/^http/)
    expect(first.info).toMatchObject({ type: 'vip_buy' })
    expect(String(first.remain_time_txt)).toMatch(/^限时特惠 仅剩\d+天\d+小时\d+分$/)
    // the home tab asks on login_ok and again on update_user_login: the second must not close the pop-up
    expect((await offer()).img).toBe(first.img)
    expect((await offer()).img).toBe('')
    const g = (await call(demo.app, 'vip/common/index/get_vip_promote_right_status', { sessid: await guest(), source: '1' })).data as Row
    expect(g.img).toBe('')
  })

  describe('the gift notice', () => {
    const notice = async (sessid: string) => (await call(demo.app, 'vip/common/VipGift/get_in_receive_gift', { sessid })).data as Row
    /** A membership bought and paid as the payment screen and the provider's notice do it. */
    async function buyMembership(sessid: string, tag: string) {
      // The payment has to be opened before the notice is sent, because the notice carries neither
      // a session nor a purchase number.
      await call(demo.app, 'pay/common/vip/get_sign_alipay', { sessid, tag })
      await call(demo.app, 'pay/common/demo/notify', {})
    }

    // The table holds the functions, not their session ids: it is built while the tests are
    // collected, before `beforeEach` has made a server. They are called inside the test.
    it.each([
      ['a guest', guest],
      ['a member who bought no membership', member],
    ])('%s has no gift waiting', async (_n, who) => {
      expect(await notice(await who())).toEqual({ showToast: 0, img: '' })
    })

    it('a paid membership has its gifts waiting, the newest first, until they are chosen', async () => {
      const sessid = await member()
      // The uid is read from the server's own state so that the test can ask `giftsWaiting`
      // directly and compare its purchase with the one the endpoint names.
      const uid = demo.state.sessionUser(demo.state.sessions.get(sessid))!.uid
      await buyMembership(sessid, 'consumer_vip')
      const first = await notice(sessid)
      expect(first).toMatchObject({ showToast: 1, info: { id: giftsWaiting(demo.state, uid)!.id } })
      expect(String(first.img)).toMatch(new RegExp(`^${ORIGIN}/pics/`))

      await buyMembership(sessid, 'consumer_svip')
      const newest = giftsWaiting(demo.state, uid)!
      // The second membership now stands in front of the first, whose gifts are still waiting
      // behind it.
      expect((await notice(sessid)).info).toEqual({ id: newest.id })
      expect(newest.id).not.toBe((first.info as Row).id)

      // `giftsWaiting` hands out the stored record itself, so setting the flag here changes what
      // the endpoint sees, and the notice falls back to the first purchase.
      newest.gifts_chosen = true
      expect((await notice(sessid)).info).toEqual(first.info)
      // With the newer one done, this call returns the first purchase. Marking it too leaves
      // nothing waiting, and the notice goes back to its empty form.
      giftsWaiting(demo.state, uid)!.gifts_chosen = true
      expect(await notice(sessid)).toEqual({ showToast: 0, img: '' })
      // someone else's purchase is not this user's gift
      expect(await notice(await member('13800001111'))).toMatchObject({ showToast: 0 })
    })
  })

  it('the position report is kept on the session', async () => {
    const sessid = await guest()
    // A guest session is enough for the report, and the coordinates are kept as the texts that
    // were sent.
    expect((await call(demo.app, 'local/common/index/edit_user_area', { sessid, longi: '120.1', lati: '30.2' })).status).toBe('1')
    expect(demo.state.sessions.get(sessid)).toMatchObject({ longi: '120.1', lati: '30.2' })
  })

  it('the app configuration names a top colour', async () => {
    const data = (await call(demo.app, 'config/common/index/get_app_conf')).data as Row
    // The pattern takes a hash sign and exactly six hex digits, so a short form such as #fff
    // fails.
    expect(String(data.top_bg_color)).toMatch(/^#[0-9A-Fa-f]{6}$/)
  })
})

describe('update check and page codes', () => {
  const check = () => call(demo.app, 'app_update/common/index/check', { version: '5.3.7', name: '桔禾萌屋', platform: 'android', app_name: 'consumer' })

  it('offers nothing unless told to, then a full package on this server', async () => {
    expect((await check()).data).toMatchObject({ update: 'off' })
    // The setting belongs to the running server and changes the answer to the very same check
    // request; the reset below turns it off again.
    const res = await postJson(demo.app, '/__demo/config', { offer_update: true })
    expect(await res.json()).toMatchObject({ config: { offer_update: true } })
    const data = (await check()).data as Row
    // The empty `wgtUrl` goes with a full package, whose address is in `pkgUrl`.
    expect(data).toMatchObject({ update: 'on', version_code: '389', update_type: '1', wgtUrl: '' })
    expect(String(data.pkgUrl)).toMatch(new RegExp(`^${ORIGIN}/`))
    expect(String(data.content)).toContain('\n')
    demo.reset()
    expect((await check()).data).toMatchObject({ update: 'off' })
  })

  // A code is found both inside a longer copied message, between two ￥ signs, and when it is the
  // whole text. A page without parameters answers an empty object.
  it.each([
    ['【桔禾萌屋】我正在砍价，帮我砍一刀 ￥JH5K2M￥ 复制打开APP', { page: 'pages/bargain_info/bargain_info', params: { launch_id: 5 } }],
    ['jh8vip', { page: 'pages/user/vip', params: {} }],
  ])('%s is a known code', async (code, data) => {
    expect(await call(demo.app, 'page_code/common/api/get_code_info', { code })).toMatchObject({ status: '1', data })
  })

  // Status "2" with an empty message keeps a text without a known code apart from a refusal, which
  // has status "0" and a message. `%j` prints the quotes, so the empty case stays visible in the
  // test name.
  it.each([['随便复制的一段话'], ['.'], ['￥NOPE99￥'], ['']])('%j answers status "2" without a message', async (code) => {
    expect(await call(demo.app, 'page_code/common/api/get_code_info', { code })).toMatchObject({ status: '2', msg: '' })
  })

  it('every page code names a route of the app', async () => {
    const { findRoute } = await import('../../src/pages.config')
    for (const [code, hit] of Object.entries(PAGE_CODES)) {
      // Wrapping the key in ￥ signs and reading it back must give the same text, or an entry of
      // the table could not be reached from a copied message.
      expect(codeOf(`￥${code}￥`)).toBe(code)
      expect(findRoute(hit.page)).toBeTruthy()
    }
  })
})
