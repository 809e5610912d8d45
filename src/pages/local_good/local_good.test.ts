import { describe, expect, it } from 'vitest'
import { onFlag } from '@/store'
import { navigateBack } from '@/runtime'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const INFO = 'local/common/good/get_item_info_v1'
const GIFTS = 'good/common/ZengGroup/get_local_good_zeng_list'
const POSTER = 'poster/common/index/get_local_good_ball'
const ROUTE = 'pages/local_good/local_good'
const CHECKOUT = 'pages/create_local_order/create_local_order'
const STUBS = [CHECKOUT, 'pages/product/product', 'pages/local_store/local_store', 'pages/local_store/local_server_store', 'pages/public/login']

type Row = Record<string, unknown>
const good = (extra: Row = {}): Row => ({
  id: 7001, type: 2, title: '婴儿游泳体验课(单次)', desc: '恒温泳池', price: '49.90', sold_count: 1286, cover_url: 'http://demo.test/c.svg',
  pics_urls: ['http://demo.test/1.svg', 'http://demo.test/2.svg'], info_pics_urls: ['http://demo.test/i1.svg'], origin_info: '<p>一客一换水</p>',
  skill: 0, shop_id: 302, shop_type: 2, shop_title: '小海豚婴儿游泳馆', shop_cover_url: 'http://demo.test/s.svg', shop_score: 4.8, shop_city: '杭州市西湖区',
  phone_arr: ['0571-88881302'], share_title: '【桔禾萌屋】婴儿游泳', share_img_url: 'http://demo.test/share.svg', poster_url: 'http://demo.test/p.svg', stock: 60, ...extra,
})
const item = (id: number, title: string) => ({ id, sku_id: id * 10, product_id: 1000 + id, cover_url: 'http://demo.test/g.svg', title, value: '价值19.9元' })
const group = (status: unknown, items = [item(1, '婴儿湿巾'), item(2, '纯棉口水巾 100%纯棉')]) => ({ status, group_item_list: items })

async function open(query: string, replies: Record<string, Script> = {}, signedIn = true) {
  const app = await mountApp({
    signedIn, stubs: STUBS,
    replies: { [INFO]: ok({ info: good() }), [GIFTS]: ok(group(2, [])), [POSTER]: ok({ ball_pic: 'http://demo.test/ball.svg' }), ...replies },
  })
  await app.open(`${ROUTE}?${query}`)
  return app
}
const el = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const checkoutQuery = (app: TestApp) => app.top()!.query

describe('the local good: loading', () => {
  it('sends its three requests at once and shows nothing before the detail', async () => {
    const app = await open('id=7001&shop_id=302&direct=1&share_type=2', { [INFO]: pending() })
    expect(app.sent(INFO)).toEqual([{ id: '7001' }])
    expect(app.sent(GIFTS)).toEqual([{ local_good_id: '7001' }])
    expect(app.sent(POSTER)).toEqual([{ product_id: '7001', direct: '1' }])
    expect(app.has('婴儿游泳体验课(单次)')).toBe(false)
    expect(el(app, '[data-buy-bar]')).toBeNull()
  })

  it.each([
    ['a record', { skill_goods: { price: '68.00' }, lasttime: { day: 1, hour: 2, minute: 3, second: 4 } }, true],
    ['0', 0, false],
    ['an empty text', '', false],
    ['true', true, false],
    ['a list', [1], false],
  ])('a flash sale of %s shows the flash block: %s', async (_n, skill, shown) => {
    const app = await open('id=7001', { [INFO]: ok({ info: good({ skill }) }) })
    expect(!!el(app, '[data-flash]')).toBe(shown)
    const titleBlock = el(app, '.local-good__title-block')!.textContent!
    expect(titleBlock.includes('￥49.90')).toBe(!shown)
    if (shown) {
      expect(el(app, '[data-flash]')!.textContent).toContain('距结束还剩：')
      expect(el(app, '.local-good__flash-before')!.textContent).toBe('￥68.00')
    }
  })

  it('the countdown reaching zero changes nothing and asks nothing', async () => {
    const app = await open('id=7001', { [INFO]: ok({ info: good({ skill: { skill_goods: { price: '68.00' }, lasttime: { day: 0, hour: 0, minute: 0, second: 2 } } }) }) })
    const before = app.endpoints().length
    await app.advance(5000)
    expect(app.endpoints()).toHaveLength(before)
    expect(el(app, '[data-flash]')).not.toBeNull()
  })

  it('highlights go in the shared rich-text box; the shop block only with obscure 1, and it opens the shop by type', async () => {
    const hostile = '<p>亮点</p><img src="x" onerror="window.__x=1"><script>window.__y=1</script>'
    const app = await open('id=7001&obscure=1', { [INFO]: ok({ info: good({ origin_info: hostile }) }) })
    // the shared box draws it (its sanitising is checked in a real browser)
    expect(el(app, '[data-highlights] .rich-text')!.textContent).toContain('亮点')
    expect(el(app, '[data-shop]')).not.toBeNull()
    await app.tap('小海豚婴儿游泳馆')
    expect(app.stack().at(-1)).toBe('pages/local_store/local_server_store')
    expect(app.top()!.query).toEqual({ id: '302' })
    const plain = await open('id=7001')
    expect(el(plain, '[data-shop]')).toBeNull()
  })

  it('"联系商家" opens the call list without opening the shop; a row calls its number', async () => {
    const app = await open('id=7001&obscure=1')
    await app.tap('联系商家')
    expect(app.stack()).toEqual([ROUTE])
    await app.tap('0571-88881302')
    expect(app.log.calls).toEqual(['0571-88881302'])
  })

  it('a shop type other than 1 or 2 opens nothing', async () => {
    const app = await open('id=7001&obscure=1', { [INFO]: ok({ info: good({ shop_type: 3 }) }) })
    await app.tap('小海豚婴儿游泳馆')
    expect(app.stack()).toEqual([ROUTE])
  })
})

describe('the local good: gifts and buying', () => {
  it('status "1": "完成" without a choice says 请选择赠品; closing keeps the choice; a choice then buys with the raw title', async () => {
    const app = await open('id=7001&shop_id=302&share_type=2&direct=1', { [GIFTS]: ok(group('1')) })
    // the notice stands from the start
    expect(app.has('温馨提示')).toBe(true)
    expect(app.has('请选择您要的赠品')).toBe(true)
    await app.tap('立即抢购')
    await app.tap('完成')
    expect(app.toasts()).toEqual(['请选择赠品'])
    expect(app.stack()).toEqual([ROUTE])
    document.querySelectorAll<HTMLElement>('[data-gift] .gifts__mark')[1].click()
    await app.flush()
    // the mask closes the panel and keeps the choice
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.flush()
    expect(app.has('纯棉口水巾 100%纯棉')).toBe(true)
    expect(app.has('温馨提示')).toBe(true)
    await app.tap('立即抢购')
    expect(document.querySelectorAll('.gifts__mark--on')).toHaveLength(1)
    await app.tap('完成')
    expect(app.stack()).toEqual([ROUTE, CHECKOUT])
    expect(checkoutQuery(app)).toEqual({ shop_id: '302', zeng_id: '2', zeng_title: '纯棉口水巾 100%纯棉', type: '2' })
    expect(Object.keys(checkoutQuery(app))).toEqual(['shop_id', 'zeng_id', 'zeng_title', 'type'])
    expect(app.store.local_shop_cart_service).toEqual([expect.objectContaining({ id: 7001, name: '婴儿游泳体验课(单次)', img: 'http://demo.test/c.svg', descripe: '恒温泳池', number: 1 })])
  })

  it.each([
    ['2', 'buys at once'],
    [2, 'buys at once'],
    [0, 'does nothing'],
    ['3', 'does nothing'],
  ])('status %s: "立即抢购" %s', async (status, outcome) => {
    const app = await open('id=7001&shop_id=302', { [GIFTS]: ok(group(status, [])) })
    await app.tap('立即抢购')
    if (outcome === 'does nothing') return expect(app.stack()).toEqual([ROUTE])
    expect(app.stack()).toEqual([ROUTE, CHECKOUT])
    expect(checkoutQuery(app)).toEqual({ shop_id: '302', zeng_id: 'undefined', type: '2' })
  })

  it('before the gift group arrives "立即抢购" does nothing, and there is no gift row', async () => {
    const app = await open('id=7001', { [GIFTS]: pending() })
    await app.tap('立即抢购')
    expect(app.stack()).toEqual([ROUTE])
    expect(app.has('温馨提示')).toBe(false)
    expect(el(app, '[data-gift-row]')).toBeNull()
  })

  it('opened with the id alone, the checkout route takes the good\'s own shop', async () => {
    const app = await open('id=7001')
    await app.tap('立即抢购')
    expect(checkoutQuery(app)).toEqual({ shop_id: '302', zeng_id: 'undefined', type: '2' })
  })

  it('buying a good replaces the goods cart and flips update_local_cart_total_price', async () => {
    const app = await open('id=7006&shop_id=301&direct=1', { [INFO]: ok({ info: good({ id: 7006, type: 1, shop_id: 301, shop_type: 1 }) }) })
    app.store.local_shop_cart = [{ id: 7003, number: 2 }]
    let flips = 0
    onFlag('update_local_cart_total_price', () => { flips++ })
    await app.tap('立即抢购')
    expect(app.store.local_shop_cart).toEqual([expect.objectContaining({ id: 7006, number: 1 })])
    expect(flips).toBe(1)
  })

  it('"加入购物车" only for type 1 opened in its shop: one more on the line, else a new line; flips update_localCart', async () => {
    const goods = ok({ info: good({ id: 7006, type: 1, shop_id: 301, shop_type: 1 }) })
    const fromList = await open('id=7006&direct=2', { [INFO]: goods })
    expect(fromList.has('加入购物车')).toBe(false)
    const service = await open('id=7001&direct=1')
    expect(service.has('加入购物车')).toBe(false)
    const app = await open('id=7006&shop_id=301&direct=1', { [INFO]: goods })
    app.store.local_shop_cart = [{ id: '7006', number: '2' }]
    let flips = 0
    onFlag('update_localCart', () => { flips++ })
    await app.tap('加入购物车')
    expect(app.store.local_shop_cart).toEqual([{ id: '7006', number: 3 }])
    app.store.local_shop_cart = []
    await app.tap('加入购物车')
    expect(app.store.local_shop_cart).toEqual([expect.objectContaining({ id: 7006, name: '婴儿游泳体验课(单次)', number: 1 })])
    expect(flips).toBe(2)
    expect(app.toasts()).toEqual(['添加成功', '添加成功'])
  })

  it('logged out: the login bar; after a login the buying bar shows without a reload', async () => {
    const app = await open('id=7001', {}, false)
    expect(el(app, '[data-login-bar]')).not.toBeNull()
    expect(el(app, '[data-buy-bar]')).toBeNull()
    await app.tap('立即登录')
    expect(app.stack().at(-1)).toBe('pages/public/login')
    app.store.hasLogin = true
    await navigateBack(1)
    await app.flush()
    expect(el(app, '[data-buy-bar]')).not.toBeNull()
    expect(app.sent(INFO)).toHaveLength(1)
  })
})

describe('the local good: sharing', () => {
  it('"分享给好友" sends the card with its keys in order and keeps the panel; the poster panel shows the poster', async () => {
    const app = await open('id=7001&shop_id=302&share_type=2&direct=2', {}, true)
    app.store.user_info.vip_level = '3'
    el(app, '.local-good__share')!.click()
    await app.flush()
    await app.tap('分享给好友')
    expect(app.log.shares).toHaveLength(1)
    expect(app.log.shares[0]).toMatchObject({ title: '【桔禾萌屋】婴儿游泳', imageUrl: 'http://demo.test/share.svg' })
    expect(app.log.shares[0].miniProgram!.path).toBe('/pages/wx_init/wx_init?local_good_id=7001&local_store_id=302&id=88&share_type=2&type=2&direct=2&want_vip=want_vip')
    expect(app.has('生成分享海报')).toBe(true)
    await app.tap('生成分享海报')
    expect(document.querySelector<HTMLImageElement>('[data-panel="poster"] img')!.getAttribute('src')).toBe('http://demo.test/ball.svg')
  })

  it('a refused detail leaves the screen empty and offers to load again', async () => {
    const app = await open('id=1', { [INFO]: refuse('商品不存在或已下架') })
    expect(app.toasts()).toEqual(['商品不存在或已下架'])
    expect(app.has('重新加载')).toBe(true)
  })
})
