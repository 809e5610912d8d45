import { describe, expect, it } from 'vitest'
import { GOODS_SHOP_ROUTE, SERVICE_SHOP_ROUTE } from '@/common/local-shops'
import { startPullDownRefresh } from '@/runtime'
import { netFail, ok, pending, refuse } from '@/test/harness'
import { paintsByHand } from '@/test/paints'
import type { HttpAnswer } from '@/platform/doubles'
import {
  CHOICE, FIRST, GEO, GOOD_SHOPS, HOT_GOODS, IP, LOCAL, SECOND, SET_CHOICE, SHANGHAI_AREA, SHOPS, SLIDES, TABS, THIRD,
  click, geocode, header, openLocal, pushed, q, reachBottom, scrollTo, shop, type LocalOpen,
} from './local-test-kit'

const FIX = { longitude: 120.15507, latitude: 30.274084 }
const POSITION_LISTS = [SHOPS, SLIDES, GOOD_SHOPS, HOT_GOODS]

function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('local tab: the position chain', () => {
  it('a device fix is stored as numbers, named by the server and sent with every list', async () => {
    const app = await openLocal({ fix: FIX })
    expect(app.store.current_location).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区', longitude: FIX.longitude, latitude: FIX.latitude })
    expect(app.sent(GEO)).toEqual([{ longi: '120.15507', lati: '30.274084' }])
    expect(app.sent(IP)).toEqual([])
    const fields = { longi: '120.15507', lati: '30.274084', longi_old: '120.15507', lati_old: '30.274084', version_code: '388' }
    expect(app.sent(SHOPS)).toEqual([{ ...fields, page: '1' }])
    for (const list of [SLIDES, GOOD_SHOPS, HOT_GOODS]) expect(app.sent(list)).toEqual([fields])
    expect(header(app)).toBe('杭州市 西湖区')
  })

  it('lists go out in their order after the naming, categories and chooser before it', async () => {
    const app = await openLocal({ fix: FIX })
    const order = app.endpoints().filter((e) => [TABS, FIRST, GEO, ...POSITION_LISTS].includes(e))
    expect(order).toEqual([TABS, FIRST, GEO, SHOPS, SLIDES, GOOD_SHOPS, HOT_GOODS])
  })

  it('a fix with an address record shows its names before the geocode reply replaces them', async () => {
    const g = gate()
    const app = await openLocal({ fix: { ...FIX, address: { city: '杭州', district: '西湖' } }, replies: { [GEO]: () => g.answer } })
    expect(header(app)).toBe('杭州 西湖')
    g.open(geocode())
    await app.flush()
    expect(header(app)).toBe('杭州市 西湖区')
  })

  it('the phone map text, when there is one, is split into the record after the server named it', async () => {
    const app = await openLocal({ fix: FIX, geocodeText: '浙江省杭州市拱墅区莫干山路100号' })
    expect(app.store.current_location).toMatchObject({ province: '浙江省', city: '杭州市', county: '拱墅区' })
  })

  it.each([
    { name: 'denied: the IP position', ip: ok({ x: '120.1', y: '30.2' }), point: { longi: '120.1', lati: '30.2' } },
    { name: 'denied and no IP position: "0" and "0"', ip: ok({ x: '', y: '' }), point: { longi: '0', lati: '0' } },
  ])('$name', async ({ ip, point }) => {
    const app = await openLocal({ replies: { [IP]: ip } })
    expect(app.sent(GEO)).toEqual([point])
    expect(app.store.current_location).toMatchObject({ longitude: point.longi, latitude: point.lati })
    expect(app.sent(SHOPS)).toEqual([{ ...point, longi_old: point.longi, lati_old: point.lati, version_code: '388', page: '1' }])
  })

  it('a refused IP position stops the chain: no naming, no lists', async () => {
    const app = await openLocal({ replies: { [IP]: refuse('定位服务繁忙') } })
    expect(app.toasts()).toEqual(['定位服务繁忙'])
    expect(app.sent(GEO)).toEqual([])
    for (const list of POSITION_LISTS) expect(app.sent(list)).toEqual([])
    expect(app.has('暂无任何店铺信息~')).toBe(true)
  })

  it('a refused naming keeps the header and loads nothing', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: refuse('逆地理编码失败') } })
    expect(app.toasts()).toEqual(['逆地理编码失败'])
    expect(header(app)).toBe(' ')
    for (const list of POSITION_LISTS) expect(app.sent(list)).toEqual([])
  })

  it('a chosen region in another city: its names and point, the device fix as the old point, the banner for 10 s', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: geocode({ area: SHANGHAI_AREA }) } })
    expect(header(app)).toBe('上海市 浦东新区')
    expect(app.store.select_location).toEqual({ longitude: '121.544', latitude: '31.221' })
    expect(app.sent(SHOPS)[0]).toEqual({ longi: '121.544', lati: '31.221', longi_old: '120.15507', lati_old: '30.274084', version_code: '388', page: '1' })
    expect(q(app, '[data-city-banner]')[0].textContent).toContain('定位显示您在"杭州市"')
    await app.advance(9999)
    expect(q(app, '[data-city-banner]')).toHaveLength(1)
    await app.advance(1)
    expect(q(app, '[data-city-banner]')).toHaveLength(0)
  })

  it.each([
    { name: 'in the located city: no banner', area: [{ id: 330000, name: '浙江省' }, { id: 330100, name: '杭州市' }, { id: 330102, name: '上城区', lng: '120.18', lat: '30.24' }], head: '杭州市 上城区', select: { longitude: '120.18', latitude: '30.24' } },
    { name: 'fewer than three rows count as none', area: [{ id: 310000, name: '上海市' }, { id: 310100, name: '上海市' }], head: '杭州市 西湖区', select: { longitude: '', latitude: '' } },
    { name: 'a malformed area_info counts as none', area: 'x', head: '杭州市 西湖区', select: { longitude: '', latitude: '' } },
  ])('$name', async ({ area, head, select }) => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: geocode({ area }) } })
    expect(header(app)).toBe(head)
    expect(app.store.select_location).toEqual(select)
    expect(q(app, '[data-city-banner]')).toHaveLength(0)
  })

  it('"切换" clears the choice and goes back to the located city and the device fix', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: [geocode({ area: SHANGHAI_AREA }), geocode()] } })
    await app.tap('切换')
    expect(app.sent(SET_CHOICE)).toEqual([{}])
    expect(header(app)).toBe('杭州市 西湖区')
    expect(app.store.select_location).toEqual({ longitude: FIX.longitude, latitude: FIX.latitude })
    expect(app.sent(GEO)).toHaveLength(2)
    expect(app.sent(SHOPS).at(-1)).toMatchObject({ longi: '120.15507', lati: '30.274084', page: '1' })
    expect(q(app, '[data-city-banner]')).toHaveLength(0)
  })

  it('a refused "切换" changes nothing', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: geocode({ area: SHANGHAI_AREA }), [SET_CHOICE]: refuse('请稍后再试') } })
    await app.tap('切换')
    expect(app.toasts()).toEqual(['请稍后再试'])
    expect(header(app)).toBe('上海市 浦东新区')
    expect(q(app, '[data-city-banner]')).toHaveLength(1)
  })

  it('an older naming that answers late is dropped, lists included', async () => {
    const slow = gate()
    const app = await openLocal({ fix: FIX, replies: { [GEO]: [() => slow.answer, geocode({ area: SHANGHAI_AREA })] } })
    startPullDownRefresh()
    await app.advance(1000)
    expect(header(app)).toBe('上海市 浦东新区')
    slow.open(geocode())
    await app.flush()
    expect(header(app)).toBe('上海市 浦东新区')
    expect(app.sent(SHOPS)).toHaveLength(1)
  })
})

describe('local tab: the city drawn before the heavy work', () => {
  const catePics = (app: Awaited<ReturnType<typeof openLocal>>) => q(app, '.cates__pic').map((img) => img.getAttribute('src'))

  it('the named city is drawn first; the four lists go out, in their order, once that frame is painted', async () => {
    const frames = paintsByHand()
    const app = await openLocal({ fix: FIX })
    expect(header(app)).toBe('杭州市 西湖区')
    for (const list of POSITION_LISTS) expect(app.sent(list)).toEqual([])
    frames.paint()
    await app.flush()
    expect(app.endpoints().filter((e) => POSITION_LISTS.includes(e))).toEqual(POSITION_LISTS)
    expect(app.sent(SHOPS)).toEqual([{ longi: '120.15507', lati: '30.274084', longi_old: '120.15507', lati_old: '30.274084', version_code: '388', page: '1' }])
  })

  it('the category pictures are asked for once the first four lists have ended and been drawn', async () => {
    const shops = gate()
    const app = await openLocal({ fix: FIX, replies: { [SHOPS]: [() => shops.answer, ok({ list: [] })] } })
    expect(q(app, '[data-local-cate]').map((e) => e.textContent!.trim())).toEqual(['婴儿游泳', '更多'])
    expect(catePics(app)).toEqual([null, null])
    shops.open(ok({ list: [shop(301)] }))
    await app.flush()
    expect(catePics(app)).toEqual(['https://img.example.cn/t1.png', 'https://img.example.cn/t2.png'])
  })

  it.each<{ name: string; opts: LocalOpen }>([
    { name: 'the naming refused', opts: { fix: FIX, replies: { [GEO]: refuse('逆地理编码失败') } } },
    { name: 'the naming unreachable', opts: { fix: FIX, replies: { [GEO]: netFail() } } },
    { name: 'the fix refused and the IP position refused', opts: { replies: { [IP]: refuse('定位服务繁忙') } } },
  ])('$name: the category pictures are asked for at once', async ({ opts }) => {
    const app = await openLocal(opts)
    for (const list of POSITION_LISTS) expect(app.sent(list)).toEqual([])
    expect(catePics(app)).toEqual(['https://img.example.cn/t1.png', 'https://img.example.cn/t2.png'])
  })

  it('a naming that does not answer holds the category pictures back 2 s at most', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: pending() } })
    await app.advance(1999)
    expect(catePics(app)).toEqual([null, null])
    await app.advance(1)
    expect(catePics(app)).toEqual(['https://img.example.cn/t1.png', 'https://img.example.cn/t2.png'])
  })
})

describe('local tab: the region chooser', () => {
  const columns = (app: Awaited<ReturnType<typeof openLocal>>) =>
    ['province', 'city', 'area'].map((c) => q(app, `[data-column="${c}"] .chooser__row--on`).map((e) => e.textContent))

  it('fills once by the first rows, opens from the header, and cascades on taps', async () => {
    const app = await openLocal({ fix: FIX })
    expect(app.sent(FIRST)).toEqual([{}])
    expect(app.sent(SECOND)).toEqual([{ id: '330000' }])
    expect(app.sent(THIRD)).toEqual([{ id: '330100' }])
    await click(app, q(app, '[data-place]')[0])
    expect(q(app, '[data-chooser-summary]')[0].textContent).toBe('浙江省 - 杭州市 - 西湖区')
    expect(columns(app)).toEqual([['浙江省'], ['杭州市'], ['西湖区']])
    await app.tap('上海市')
    expect(app.sent(SECOND).at(-1)).toEqual({ id: '310000' })
    expect(q(app, '[data-chooser-summary]')[0].textContent).toBe('上海市 - 上海市 - 徐汇区')
    await app.tap('浦东新区')
    expect(columns(app)).toEqual([['上海市'], ['上海市'], ['浦东新区']])
  })

  it('"确定" sends the picks, shows them, keeps the confirmed point and names the device position', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: [geocode(), geocode({ area: SHANGHAI_AREA })] } })
    await click(app, q(app, '[data-place]')[0])
    await app.tap('上海市')
    await app.tap('浦东新区')
    await app.tap('确定')
    expect(app.sent(CHOICE)).toEqual([{ province_id: '310000', city_id: '310100', area_id: '310115' }])
    expect(app.sent(GEO).at(-1)).toEqual({ longi: '120.15507', lati: '30.274084' })
    expect(app.store.select_location).toEqual({ longitude: '121.544', latitude: '31.221' })
    expect(header(app)).toBe('上海市 浦东新区')
    expect(app.sent(SHOPS).at(-1)).toMatchObject({ longi: '121.544', lati: '31.221', longi_old: '120.15507', page: '1' })
    expect(q(app, '.chooser')[0].style.display).toBe('none')
    expect(q(app, '[data-city-banner]')).toHaveLength(1)
  })

  it('"确定" before any position names the empty point', async () => {
    const app = await openLocal({ replies: { [IP]: pending() } })
    await click(app, q(app, '[data-place]')[0])
    await app.tap('确定')
    expect(app.sent(GEO)).toEqual([{ longi: '', lati: '' }])
    expect(app.sent(SHOPS)[0]).toMatchObject({ longi: '121.544', lati: '31.221', longi_old: '', lati_old: '' })
  })

  it('a refused "确定" leaves the chooser open with its picks; a second tap while one is out sends nothing', async () => {
    const g = gate()
    const app = await openLocal({ fix: FIX, replies: { [CHOICE]: [() => g.answer, refuse('地区不可用')] } })
    await click(app, q(app, '[data-place]')[0])
    await app.tap('确定')
    await app.tap('确定')
    expect(app.sent(CHOICE)).toHaveLength(1)
    g.open(refuse('地区不可用'))
    await app.flush()
    expect(app.toasts()).toEqual(['地区不可用'])
    expect(q(app, '.chooser')[0].style.display).not.toBe('none')
    expect(header(app)).toBe('杭州市 西湖区')
  })

  it('"取消" closes it; the picks stay for the next opening', async () => {
    const app = await openLocal({ fix: FIX })
    await click(app, q(app, '[data-place]')[0])
    await app.tap('宁波市')
    await app.tap('取消')
    expect(q(app, '.chooser')[0].style.display).toBe('none')
    await click(app, q(app, '[data-place]')[0])
    expect(columns(app)).toEqual([['浙江省'], ['宁波市'], ['海曙区']])
    expect(app.sent(CHOICE)).toEqual([])
  })

  it('an empty level empties its column and keeps the picks below; a column takes only its latest reply', async () => {
    const slow = gate()
    const app = await openLocal({
      fix: FIX,
      replies: { [SECOND]: [(f) => ok(f.id === '330000' ? [{ id: 330100, name: '杭州市' }] : []), () => slow.answer, ok([])] },
    })
    await click(app, q(app, '[data-place]')[0])
    await app.tap('上海市')
    await app.tap('浙江省')
    slow.open(ok([{ id: 310100, name: '上海市' }]))
    await app.flush()
    expect(q(app, '[data-column="city"] .chooser__row')).toHaveLength(0)
    expect(q(app, '[data-chooser-summary]')[0].textContent).toBe('浙江省 - 杭州市 - 西湖区')
  })

  it('is not filled again by a pull-down', async () => {
    const app = await openLocal({ fix: FIX })
    startPullDownRefresh()
    await app.advance(1000)
    expect(app.sent(FIRST)).toHaveLength(1)
    expect(app.sent(TABS)).toHaveLength(2)
    expect(app.sent(GEO)).toHaveLength(2)
  })
})

describe('local tab: sections and openings', () => {
  it('shows banners, categories, hot goods, good shops and nearby shop cards', async () => {
    const app = await openLocal({ fix: FIX })
    expect(q(app, '[data-local-slide]')).toHaveLength(1)
    expect(q(app, '[data-local-cate]').map((e) => e.textContent!.trim())).toEqual(['婴儿游泳', '更多'])
    expect(q(app, '[data-hot-good]')[0].textContent).toContain('销量：1286件')
    expect(q(app, '[data-good-shop]')[0].textContent).toContain('评分：4.8')
    expect(q(app, '[data-good-shop]')[0].textContent).toContain('900m')
    const cards = q(app, '[data-shop-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).toContain('评分: 4.8')
    expect(cards[0].textContent).toContain('营业时间：09:00-21:00')
    expect([...cards[0].querySelectorAll('.shop-card__tag')].map((t) => t.textContent)).toEqual(['满100减10', '可自提'])
    expect(app.has('猜你喜欢')).toBe(true)
  })

  it('empty hot goods and good shops take no room; no shops shows the empty text', async () => {
    const app = await openLocal({ fix: FIX, replies: { [HOT_GOODS]: ok({ six_list: [] }), [GOOD_SHOPS]: ok([]), [SHOPS]: ok({ list: [] }) } })
    expect(app.has('爆品推荐')).toBe(false)
    expect(app.has('好店优选')).toBe(false)
    expect(app.has('暂无任何店铺信息~')).toBe(true)
    expect(app.has('猜你喜欢')).toBe(false)
  })

  it.each([
    { name: 'a goods shop card', pick: '[data-shop-card]', at: 0, opens: [['pages/local_store/local_store', { id: '301' }]] },
    { name: 'a service shop card', pick: '[data-shop-card]', at: 1, opens: [['pages/local_store/local_server_store', { id: '302' }]] },
    { name: 'a good shop', pick: '[data-good-shop]', at: 0, opens: [['pages/local_store/local_server_store', { id: '303' }]] },
    { name: 'a hot good', pick: '[data-hot-good]', at: 0, opens: [['pages/local_good/local_good', { id: '7001', share_type: '2', shop_id: '302', direct: '2', obscure: '1' }]] },
    { name: 'a category', pick: '[data-local-cate]', at: 0, opens: [['pages/local_shop_list/local_shop_list', { cate_id: '11' }]] },
    { name: 'the "more" category', pick: '[data-local-cate]', at: 1, opens: [['pages/local_cate/local_cate', {}]] },
    { name: 'the search entry', pick: '[data-search-entry]', at: 0, opens: [['pages/local_search/local_search', {}]] },
  ])('$name opens its screen', async ({ pick, at, opens }) => {
    const app = await openLocal({ fix: FIX })
    await click(app, q(app, pick)[at])
    expect(pushed()).toEqual(opens)
  })

  it.each([
    { label: '爆品推荐', route: 'pages/local_shop_good_list/local_shop_good_list' },
    { label: '好店优选', route: 'pages/local_shop_list/local_shop_list' },
  ])('"更多" of $label', async ({ label, route }) => {
    const app = await openLocal({ fix: FIX })
    const block = q(app, '.block').find((b) => b.textContent!.includes(label))!
    await click(app, block.querySelector<HTMLElement>('.more')!)
    expect(pushed()).toEqual([[route, {}]])
  })

  it.each([0, 3, '3', 'x'])('a card of type %j opens nothing', async (type) => {
    const app = await openLocal({ fix: FIX, replies: { [SHOPS]: ok({ list: [shop(9, type)] }) } })
    await click(app, q(app, '[data-shop-card]')[0])
    expect(pushed()).toEqual([])
  })

  it('reaching the bottom asks for page 2; an empty page is asked for again; a refresh starts from page 1', async () => {
    const app = await openLocal({ fix: FIX, replies: { [SHOPS]: [ok({ list: [shop(1), shop(2)] }), ok({ list: [shop(3)] }), ok({ list: [] }), ok({ list: [shop(4)] })] } })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(SHOPS).map((f) => f.page)).toEqual(['1', '2', '3'])
    await reachBottom(app)
    expect(app.sent(SHOPS).map((f) => f.page)).toEqual(['1', '2', '3', '3'])
    expect(q(app, '[data-shop-card]')).toHaveLength(4)
  })

  it('one page in flight: a second reach-bottom waits', async () => {
    const g = gate()
    const app = await openLocal({ fix: FIX, replies: { [SHOPS]: [ok({ list: [shop(1)] }), () => g.answer, ok({ list: [shop(3)] })] } })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(SHOPS)).toHaveLength(2)
  })

  it('the sticky search and the go-top button show past 600 px', async () => {
    const app = await openLocal({ fix: FIX })
    expect(q(app, '[data-sticky-search]')[0].classList.contains('sticky-search--on')).toBe(false)
    await scrollTo(app, 601)
    expect(q(app, '[data-sticky-search]')[0].classList.contains('sticky-search--on')).toBe(true)
    expect(q(app, '.go-top')).toHaveLength(1)
    await click(app, q(app, '[data-sticky-search]')[0])
    expect(pushed()).toEqual([['pages/local_search/local_search', {}]])
  })

  it('pull-down waits 1000 ms, stops at once, and reloads the categories and the chain', async () => {
    const app = await openLocal({ fix: FIX })
    startPullDownRefresh()
    await app.advance(999)
    expect(app.sent(TABS)).toHaveLength(1)
    await app.advance(1)
    expect(app.sent(TABS)).toHaveLength(2)
    expect(app.sent(GEO)).toHaveLength(2)
    expect(app.log.positionAsks).toBe(2)
  })

  it('a login attempt re-runs the chain only; the strip follows the login mark', async () => {
    const app = await openLocal({ fix: FIX })
    expect(app.has('登录开启美好生活')).toBe(true)
    await app.tap('立即登录')
    expect(pushed()).toEqual([['pages/public/login', {}]])
    app.store.hasLogin = true
    app.store.flip('update_user_login')
    await app.flush()
    expect(app.sent(GEO)).toHaveLength(2)
    expect(app.sent(TABS)).toHaveLength(1)
  })

  it.each([
    { price: '68.00', sold: 1286, shows: ['￥68.00', '销量：1286件'] },
    { price: 'abc', sold: 'abc', shows: ['￥--', '销量：--件'] },
    { price: { a: 1 }, sold: null, shows: ['￥--', '销量：--件'] },
    { price: '1e3', sold: -5, shows: ['￥--', '销量：--件'] },
  ])('a hot good prints its price $price and sales $sold only from numbers', async ({ price, sold, shows }) => {
    const app = await openLocal({ fix: FIX, replies: { [HOT_GOODS]: ok({ six_list: [{ id: 7001, shop_id: 302, shop_type: 2, title: '体验课', price, sold_count: sold }] }) } })
    const cell = q(app, '[data-hot-good]')[0]
    expect([cell.querySelector('.hot-good__price')!.textContent, cell.querySelector('.hot-good__sold')!.textContent]).toEqual(shows)
  })

  it('a refused list keeps its section and leaves the others', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GOOD_SHOPS]: refuse('好店加载失败') } })
    expect(app.toasts()).toEqual(['好店加载失败'])
    expect(app.has('好店优选')).toBe(false)
    expect(q(app, '[data-shop-card]')).toHaveLength(2)
  })

  it('shows its loading state until the categories or a section answer; a refused category list fails only its own section', async () => {
    const waiting = await openLocal({ fix: FIX, replies: { [TABS]: pending(), [GEO]: pending() } })
    expect(waiting.has('加载中...')).toBe(true)
    expect(waiting.has('暂无任何店铺信息~')).toBe(false)
    const app = await openLocal({ fix: FIX, replies: { [TABS]: [refuse('服务繁忙'), ok([{ img: '', title: '婴儿游泳', url: '11' }])] } })
    expect(app.has('加载失败')).toBe(true)
    expect(q(app, '[data-shop-card]')).toHaveLength(2)
    await app.tap('重新加载')
    expect(app.has('婴儿游泳')).toBe(true)
    expect(app.sent(GEO)).toHaveLength(1)
    expect(header(app)).toBe('杭州市 西湖区')
  })

  it.each([
    { name: 'texts', data: 'x' },
    { name: 'nulls', data: null },
    { name: 'lists of junk', data: [1, 'a', null] },
  ])('replies holding $name break nothing', async ({ data }) => {
    const junk = ok(data, { area_info: data, city_info: data })
    const app = await openLocal({
      fix: FIX,
      replies: Object.fromEntries([TABS, FIRST, SECOND, THIRD, GEO, ...POSITION_LISTS].map((e) => [e, junk])),
    })
    expect(header(app)).toBe(' ')
    expect(app.has('暂无任何店铺信息~')).toBe(true)
    expect(q(app, '[data-local-cate]')).toHaveLength(0)
    await click(app, q(app, '[data-place]')[0])
    expect(q(app, '[data-chooser-summary]')[0].textContent).toBe(' -  - ')
  })

  it('an unreachable server shows the network modal', async () => {
    const app = await openLocal({ fix: FIX, replies: { [GEO]: netFail() } })
    expect(app.modals()).toContain('请求失败，请检查网络')
  })
})

// the shops opened are drawn blank: these cases count the local tab's own requests, not the shop's
const SHOP_SCREENS = [GOODS_SHOP_ROUTE, SERVICE_SHOP_ROUTE]

describe('local tab: the redirect record at load', () => {
  it.each([
    { data: {}, opens: [] },
    { data: { local_store_id: '302', share_type: '2' }, opens: [['pages/local_store/local_server_store', { id: '302' }]] },
    { data: { local_store_id: '301', share_type: 1 }, opens: [['pages/local_store/local_store', { id: '301' }]] },
    { data: { local_store_id: '301' }, opens: [['pages/local_store/local_store', { id: '301' }]] },
    { data: { local_store_id: 'a&b=1', share_type: 2 }, opens: [['pages/local_store/local_server_store', { id: 'a&b=1' }]] },
    {
      data: { local_store_id: '303', share_type: 2, action_id: '601', action_type: '3', page_type: 5 },
      opens: [['pages/local_store/local_server_store', { id: '303' }], ['pages/local_action_good/local_action_good', { id: '601', action_type: '3' }]],
    },
    { data: { action_id: '602', action_type: 3, page_type: '1' }, opens: [['pages/local_action/local_action', { id: '602', action_type: '3' }]] },
    { data: { action_id: '603', action_type: 1 }, opens: [] },
    { data: { action_id: '604', action_type: '2' }, opens: [] },
  ])('$data opens $opens', async ({ data, opens }) => {
    const app = await openLocal({ fix: FIX, stubs: SHOP_SCREENS, before: (a) => { a.store.redirect_data = { type: 'click', data: data as Record<string, string> } } })
    expect(pushed()).toEqual(opens)
    expect(app.sent('local/common/index/get_info')).toEqual([])
  })
})

describe('local tab: banner routing', () => {
  const INFO = 'local/common/index/get_info'
  it.each([
    { slide: { type: 'local_shop', param: '302' }, info: 2, opens: [['pages/local_store/local_server_store', { id: '302' }]] },
    { slide: { type: 'local_shop', param: '301' }, info: '1', opens: [['pages/local_store/local_store', { id: '301' }]] },
    { slide: { type: 'local_shop', param: '309' }, info: 7, opens: [] },
    { slide: { type: 'local_shop', param: '' }, info: 2, opens: [] },
    { slide: { type: 'link', param: 'https://m.example.cn/a?x=1&y=2' }, opens: [['pages/webview/webview', { src: 'https://m.example.cn/a?x=1&y=2' }]] },
    { slide: { type: 'link', param: '' }, opens: [] },
    { slide: { type: 'local_action', param: '601', page_type: '5' }, opens: [['pages/local_action_good/local_action_good', { id: '601' }]] },
    { slide: { type: 'local_action', param: '602', page_type: 1 }, opens: [['pages/local_action/local_action', { id: '602' }]] },
    { slide: { type: 'local_action', param: '' }, opens: [['pages/local_action/local_action', { id: '' }]] },
    { slide: { type: 'cate', param: '21' }, opens: [['pages/local_shop_list/local_shop_list', { cate_id: '21' }]] },
    { slide: { type: 'cate', param: '' }, opens: [] },
    { slide: { type: 'action', param: '11', page_type: 1 }, opens: [] },
    { slide: { type: 'LOCAL_SHOP', param: '302' }, opens: [] },
  ])('$slide', async ({ slide, info, opens }) => {
    const app = await openLocal({ fix: FIX, stubs: SHOP_SCREENS, replies: { [SLIDES]: ok([{ ...slide, pic_url: 'https://img.example.cn/b.png' }]), [INFO]: ok({ type: info }) } })
    await click(app, q(app, '[data-local-slide]')[0])
    expect(pushed()).toEqual(opens)
    expect(app.sent(INFO)).toEqual(slide.type === 'local_shop' && slide.param ? [{ id: slide.param }] : [])
  })

  it('a refused shop detail opens nothing', async () => {
    const app = await openLocal({ fix: FIX, replies: { [SLIDES]: ok([{ type: 'local_shop', param: '302', pic_url: 'https://img.example.cn/b.png' }]), [INFO]: refuse('店铺已下架') } })
    await click(app, q(app, '[data-local-slide]')[0])
    expect(app.toasts()).toEqual(['店铺已下架'])
    expect(pushed()).toEqual([])
  })
})
