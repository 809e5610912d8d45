import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import { heldReply } from '@/pages/money/pay-test-kit'

const INFO = 'local/common/shop/get_page_info_pro'
const COUPONS = 'coupon/common/index/get_seckill_coupon_list'
const PRICE = 'vip/common/index/get_coupon_price'
const POSTER = 'poster/common/index/get_activity_ball'
const ROUTE = 'pages/local_action_good/local_action_good'
const GOOD = 'pages/local_good/local_good'
const STUBS = [GOOD, 'pages/local_store/local_store', 'pages/local_store/local_server_store', 'pages/money/pay_coupon']

type Row = Record<string, unknown>
const info = (more: Row = {}) => ({
  title: '母婴好物节', type: 3, page_type: 5, bgimg_url: 'http://demo.test/head.svg', bgcolor: '#FFE3D8',
  share_img_url: 'http://demo.test/share.svg', cover_url: 'http://demo.test/cover.svg', ...more,
})
const good = (id: number) => ({ id, shop_id: 302, shop_type: 2, title: `好物${id}`, price: '49.90', sold_count: 12, poster_url: 'http://demo.test/g.svg' })
const shop = (id: number, type: unknown = 1) => ({ id, type, title: `好店${id}`, icon_url: 'http://demo.test/s.svg', score: '4.9', distance: '1.2km' })
const range = (from: number, n: number, f: (i: number) => Row) => Array.from({ length: n }, (_, i) => f(from + i))
const reply = (goods: Row[], shops: Row[], more: Row = {}) => ok({ info: info(more), pro_good_list: [{ ...good(1), icon_url: 'http://demo.test/top.svg' }], good_list: goods, shop_list: shops })
const secs = (s: number) => ({ days: 0, hours: 0, minutes: Math.floor(s / 60), second: s % 60 })
const coupon = (id: number, start: number, end: number) => ({ id, seckill_price: '9.90', price: '50.00', min: '98.00', seckill_start_time_info: secs(start), seckill_end_time_info: secs(end) })

async function open(replies: Record<string, Script | Script[]> = {}) {
  const app = await mountApp({
    signedIn: true, stubs: STUBS,
    replies: {
      [INFO]: reply(range(10, 6, good), range(300, 5, shop)), [COUPONS]: ok({ list: [] }), [POSTER]: ok({ ball_pic: 'http://demo.test/ball.svg' }),
      [PRICE]: ok({ status: 1 }), ...replies,
    },
  })
  app.store.current_location = { province: '', city: '', county: '', longitude: '120.1', latitude: '30.2' }
  app.store.select_location = { longitude: '121.5', latitude: '31.2' }
  await app.open(`${ROUTE}?id=602&action_type=3`)
  return app
}
const q = (app: TestApp, sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
const more = (app: TestApp, kind: 'good' | 'shop') => app.topEl()!.querySelector<HTMLElement>(`[data-more="${kind}"]`)
const pages = (app: TestApp) => app.sent(INFO).map((f) => [f.good_page, f.shop_page])

describe('local activity goods: lists', () => {
  it('loads the activity, the poster and the local coupons at once, with the device fix; the colour and title are the activity\'s', async () => {
    const app = await open()
    expect(app.sent(INFO)).toEqual([{ id: '602', longi: '120.1', lati: '30.2', version_code: '388', good_page: '1', shop_page: '1' }])
    expect(app.sent(COUPONS)).toEqual([{ business_type: '2' }])
    expect(app.sent(POSTER)).toEqual([{ id: '602' }])
    expect(app.top()!.view.title).toBe('母婴好物节')
    expect(app.topEl()!.querySelector<HTMLElement>('.lgood')!.style.backgroundColor).not.toBe('')
    // 6 goods keep their button, 5 shops lose theirs at once
    expect(more(app, 'good')).not.toBeNull()
    expect(more(app, 'shop')).toBeNull()
  })

  it('"查看更多" appends the next page, replaces the featured goods and info, and hides itself on a short page', async () => {
    const app = await open({
      [INFO]: [reply(range(10, 6, good), range(300, 6, shop)), reply([], range(306, 6, shop), { title: '好物节第二页' }), reply(range(16, 6, good), range(312, 2, shop))],
    })
    more(app, 'shop')!.click()
    await app.flush()
    expect(q(app, '[data-shops] .lgood__cell')).toHaveLength(12)
    expect(app.top()!.view.title).toBe('好物节第二页')
    // the goods' list is not touched by a shops' page, but its short reply ends its button
    expect(q(app, '[data-goods] .lgood__cell')).toHaveLength(6)
    expect(more(app, 'good')).toBeNull()
    more(app, 'shop')!.click()
    await app.flush()
    expect(pages(app)).toEqual([['1', '1'], ['1', '2'], ['1', '3']])
    expect(q(app, '[data-shops] .lgood__cell')).toHaveLength(14)
    expect(more(app, 'shop')).toBeNull()
  })

  it('one page at a time, and a refused page is asked for again', async () => {
    const held = heldReply()
    const app = await open({ [INFO]: [reply(range(10, 6, good), range(300, 6, shop)), () => held.answer, reply(range(16, 6, good), [])] })
    more(app, 'good')!.click()
    more(app, 'good')!.click()
    await app.flush()
    expect(pages(app)).toEqual([['1', '1'], ['2', '1']])
    held.give(refuse('网络繁忙'))
    await app.flush()
    more(app, 'good')!.click()
    await app.flush()
    expect(pages(app)).toEqual([['1', '1'], ['2', '1'], ['2', '1']])
    expect(q(app, '[data-goods] .lgood__cell')).toHaveLength(12)
  })

  it('goods open the local good with their keys in order; shops open by type', async () => {
    const app = await open({ [INFO]: reply(range(10, 6, good), [shop(301, 1), shop(302, '2'), shop(303, 9)]) })
    q(app, '[data-featured] .lgood__pro')[0].click()
    await app.flush()
    expect(app.stack().at(-1)).toBe(GOOD)
    expect(Object.entries(app.top()!.query)).toEqual([['id', '1'], ['share_type', '2'], ['shop_id', '302'], ['direct', '2'], ['obscure', '1']])
    const shops = await open({ [INFO]: reply([], [shop(301, 1), shop(302, '2'), shop(303, 9)]) })
    const cells = q(shops, '[data-shops] .lgood__cell')
    cells[2].click()
    await shops.flush()
    expect(shops.stack()).toEqual([ROUTE])
    cells[1].click()
    await shops.flush()
    expect(shops.stack().at(-1)).toBe('pages/local_store/local_server_store')
  })

  it('empty lists hide their parts; a refused activity keeps the title 活动详情 and the coupons still load', async () => {
    const empty = await open({ [INFO]: ok({ info: info(), pro_good_list: [], good_list: [], shop_list: [] }) })
    expect(q(empty, '[data-featured], [data-goods], [data-shops]')).toHaveLength(0)
    const refused = await open({ [INFO]: refuse('活动不存在或已结束'), [COUPONS]: ok({ list: [coupon(711, 0, 600)] }) })
    expect(refused.top()!.view.title).toBe('活动详情')
    expect(q(refused, '[data-coupon]')).toHaveLength(1)
  })
})

describe('local activity goods: the flash coupons', () => {
  it.each([
    ['a start in 3 s', [coupon(713, 3, 600)], 3000, 1, 2],
    ['a sale already running', [coupon(711, 0, 600)], 0, 2, 2],
    ['an end handed zero', [coupon(711, 0, 0)], 5000, 2, 2],
  ])('%s: stage line, reloads and "抢"', async (_n, rows, wait, reloadsBefore, stageAtEnd) => {
    const app = await open({ [COUPONS]: ok({ list: rows }) })
    expect(app.sent(COUPONS)).toHaveLength(reloadsBefore)
    await app.advance(wait)
    const line = q(app, '[data-coupon]')[0].textContent!
    expect(line).toContain(stageAtEnd === 2 ? '活动截止时间：' : '抢购倒计时：')
    expect(app.sent(COUPONS).every((f) => f.business_type === '2')).toBe(true)
    await app.tap('抢')
    expect(app.sent(PRICE)).toEqual([{ id: String(rows[0].id), business_type: '2' }])
    expect(app.stack().at(-1)).toBe('pages/money/pay_coupon')
    expect(app.top()!.query).toEqual({ id: String(rows[0].id), business_type: '2' })
  })

  it('before the start "抢" sends nothing; a buy check with status 0 opens nothing', async () => {
    const app = await open({ [COUPONS]: ok({ list: [coupon(713, 100, 600)] }) })
    await app.tap('抢')
    expect(app.sent(PRICE)).toEqual([])
    const closed = await open({ [COUPONS]: ok({ list: [coupon(711, 0, 600)] }), [PRICE]: ok({ status: 0 }) })
    await closed.tap('抢')
    expect(closed.stack()).toEqual([ROUTE])
    expect(closed.toasts()).toEqual([])
  })

  it('a change of stage reloads the coupons alone', async () => {
    const app = await open({ [COUPONS]: ok({ list: [coupon(713, 2, 600)] }) })
    await app.advance(2000)
    expect(app.sent(COUPONS)).toHaveLength(2)
    expect(app.sent(INFO)).toHaveLength(1)
    expect(app.sent(POSTER)).toHaveLength(1)
  })

  it('shares with cover_url as the card picture', async () => {
    const app = await open()
    q(app, '[data-float-share]')[0].click()
    await app.flush()
    await app.tap('分享给好友')
    expect(app.log.shares[0]).toMatchObject({ title: '母婴好物节', imageUrl: 'http://demo.test/cover.svg' })
    expect(app.log.shares[0].miniProgram!.path).toBe('/pages/wx_init/wx_init?action_id=602&action_type=3&page_type=5&id=88&want_vip=no_vip')
  })
})
