// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { DEFAULT_POSITION } from '../seed'
import { call, guestSession } from '../test-helpers'
import { costTimeText, distanceText } from './local'

let demo: DemoServer

// The chosen region is tied to a session, so a new server for each test keeps one test's choice
// out of the next.
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, any>
const HERE = { longi: DEFAULT_POSITION.longitude, lati: DEFAULT_POSITION.latitude }
const SHANGHAI = { longi: '121.437000', lati: '31.179000' }
/**
 * Calls without a sessid, as the shop list depends only on the fields sent. The caller's fields
 * are spread last and would win over version_code.
 */
const shops = async (fields: Record<string, string>) => (await call(demo.app, 'local/common/index/get_list_v3', { version_code: '388', ...fields })).data as { list: Row[] }

describe('naming a point and the chosen region', () => {
  // The last two cases reach empty names by different ways: 0,0 is a valid point with no area
  // within NAMED_KM, while blank strings are not a point at all. In both, the city id is an empty
  // string and not a number.
  it.each([
    { name: 'the default position', point: HERE, names: ['浙江省', '杭州市', '西湖区'], city: { id: 330100, name: '杭州市', area_name: '西湖区' } },
    { name: 'Shanghai', point: SHANGHAI, names: ['上海市', '上海市', '徐汇区'], city: { id: 310100, name: '上海市', area_name: '徐汇区' } },
    { name: 'Shenzhen', point: { longi: '113.94', lati: '22.53' }, names: ['广东省', '深圳市', '南山区'], city: { id: 440300, name: '深圳市', area_name: '南山区' } },
    { name: 'far from every area', point: { longi: '0', lati: '0' }, names: ['', '', ''], city: { id: '', name: '', area_name: '' } },
    { name: 'no point', point: { longi: '', lati: '' }, names: ['', '', ''], city: { id: '', name: '', area_name: '' } },
  ])('$name', async ({ point, names, city }) => {
    const r = await call(demo.app, 'local/common/index/get_location_text_v2', { sessid: await guestSession(demo.app), ...point })
    const c = (r.data as Row).regeocode.addressComponent
    expect([c.province, c.city, c.district]).toEqual(names)
    // city_info and area_info are read from the answer itself, beside data, because the handler
    // passes them as the second argument of ctx.ok.
    expect(r.city_info).toEqual(city)
    expect(r.area_info).toEqual([])
  })

  it('a chosen region is kept for the session, answered with its point, and cleared by set_choice', async () => {
    const sessid = await guestSession(demo.app)
    // A second session that chooses nothing, used below to show that a choice does not leak
    // between sessions.
    const other = await guestSession(demo.app)
    const chosen = await call(demo.app, 'address/common/index/choice_city', { sessid, province_id: '310000', city_id: '310100', area_id: '310115' })
    expect(chosen.data).toEqual({ lng_lat: { lng: '121.544000', lat: '31.221000' } })
    // The point sent is still the default one in Hangzhou, so the Shanghai rows can only come from
    // the stored choice.
    const named = await call(demo.app, 'local/common/index/get_location_text_v2', { sessid, ...HERE })
    // Province and city have the same coordinates, those of the city's first area; only the area
    // row carries its own point.
    expect(named.area_info).toEqual([
      { id: 310000, name: '上海市', lng: '121.437000', lat: '31.179000' },
      { id: 310100, name: '上海市', lng: '121.437000', lat: '31.179000' },
      { id: 310115, name: '浦东新区', lng: '121.544000', lat: '31.221000' },
    ])
    expect((await call(demo.app, 'local/common/index/get_location_text_v2', { sessid: other, ...HERE })).area_info).toEqual([])
    await call(demo.app, 'address/common/index/set_choice', { sessid })
    expect((await call(demo.app, 'local/common/index/get_location_text_v2', { sessid, ...HERE })).area_info).toEqual([])
  })

  it('refuses a region whose levels do not belong together', async () => {
    // The province is Zhejiang but the city and area are in Shanghai. Each id exists, yet the city
    // is searched only inside the given province, so the lookup fails.
    const r = await call(demo.app, 'address/common/index/choice_city', { sessid: await guestSession(demo.app), province_id: '330000', city_id: '310100', area_id: '310115' })
    expect(r).toMatchObject({ status: '0', msg: '请选择完整的省市区' })
  })

  it('lists the regions level by level; an unknown id has no rows', async () => {
    const provinces = (await call(demo.app, 'address/common/index/get_city_first_lists')).data as Row[]
    expect(provinces.map((p) => p.name)).toEqual(['浙江省', '上海市', '广东省', '江苏省'])
    const cities = (await call(demo.app, 'address/common/index/get_city_two_lists', { id: '330000' })).data as Row[]
    expect(cities).toEqual([{ id: 330100, name: '杭州市' }, { id: 330200, name: '宁波市' }])
    const areas = (await call(demo.app, 'address/common/index/get_city_three_lists', { id: '330100' })).data as Row[]
    expect(areas[0]).toEqual({ id: 330106, name: '西湖区' })
    // An unknown parent is answered with an empty list and not refused, unlike an unknown shop.
    expect((await call(demo.app, 'address/common/index/get_city_two_lists', { id: '1' })).data).toEqual([])
  })
})

describe('shops near the point sent', () => {
  it('lists the Hangzhou shops nearest first, ten a page, with distance and travel texts', async () => {
    // Fifteen shops lie within range, so the pages hold 10, 5 and 0.
    const p1 = (await shops({ ...HERE, page: '1' })).list
    const p2 = (await shops({ ...HERE, page: '2' })).list
    const p3 = (await shops({ ...HERE, page: '3' })).list
    expect(p1).toHaveLength(10)
    expect(p2).toHaveLength(5)
    expect(p3).toEqual([])
    // Sorted by id because the test does not fix the order among the three nearest. The default
    // sort compares as text, which agrees with number order while all ids have three digits.
    expect(p1.slice(0, 3).map((s) => s.id).sort()).toEqual([301, 302, 303])
    // The nearest shop is under 1 km away, so its distance is in metres and its travel time is a
    // walk.
    expect(p1[0]).toMatchObject({ type: expect.any(Number), title: expect.any(String), distance: expect.stringMatching(/^\d+m$/), cost_time: expect.stringMatching(/^步行约\d+分钟$/) })
    const all = [...p1, ...p2].map((s) => s.id)
    // Fifteen distinct ids show that no shop appears on two pages. The id range then shows that
    // the Shanghai shops, 321 to 323, stay out.
    expect(new Set(all).size).toBe(15)
    expect(all.every((id) => id >= 301 && id <= 315)).toBe(true)
  })

  it('around Shanghai lists the Shanghai shops; far away or without a point none', async () => {
    // 323 comes before 322, so this order can only come from distance and not from the ids.
    expect((await shops({ ...SHANGHAI, page: '1' })).list.map((s) => s.id)).toEqual([321, 323, 322])
    expect((await shops({ longi: '0', lati: '0', page: '1' })).list).toEqual([])
    expect((await shops({ longi: '', lati: '', page: '1' })).list).toEqual([])
  })

  // Top category 2 also takes in shop 303, which subcategory 21 finds alone. A keyword of spaces
  // finds nothing, whereas leaving the keyword out applies no filter.
  it.each<{ fields: Record<string, string>; ids: number[] }>([
    { fields: { cate_id: '21' }, ids: [303] },
    { fields: { cate_id: '2' }, ids: [303, 312] },
    { fields: { keyword: '摄影' }, ids: [303] },
    { fields: { keyword: '游泳' }, ids: [302] },
    { fields: { keyword: '写真' }, ids: [312] },
    { fields: { keyword: '不存在的店' }, ids: [] },
    { fields: { keyword: '   ' }, ids: [] },
  ])('filters by $fields', async ({ fields, ids }) => {
    expect((await shops({ ...HERE, page: '1', ...fields })).list.map((s) => s.id).sort()).toEqual(ids)
  })

  // Worked values: 0.76 km at 12 minutes per km is 9.12, shown as 9. 2.34 km at 25 km/h is 5.6
  // minutes, rounded to 6, plus 5 gives 11. 12 km is 28.8, rounded to 29, plus 5 gives 34.
  it.each([[0.08, '80m', '步行约1分钟'], [0.76, '760m', '步行约9分钟'], [2.34, '2.3km', '驾车约11分钟'], [12, '12.0km', '驾车约34分钟']])(
    '%s km reads %s, %s', (km, d, t) => {
      expect(distanceText(km)).toBe(d)
      expect(costTimeText(km)).toBe(t)
    })

  it('good shops, hot shops, shop detail', async () => {
    const good = (await call(demo.app, 'local/common/index/get_good_shop_list_v1', HERE)).data as Row[]
    expect(good).toHaveLength(6)
    // The 4.7 floor is a property of the seed data: the handler takes the six best scores nearby
    // and applies no threshold.
    expect(good.every((s) => Number(s.score) >= 4.7)).toBe(true)
    const hot = ((await call(demo.app, 'local/common/good/get_search_hot_list_v1', HERE)).data as Row).hot_shop_list as Row[]
    // The order follows the hot rank and not the distance. The fourth shop is still listed, but
    // isHot is true only for ranks 1 to 3.
    expect(hot.slice(0, 3).map((s) => [s.id, s.isHot])).toEqual([[302, true], [301, true], [303, true]])
    expect(hot[3].isHot).toBe(false)
    const info = await call(demo.app, 'local/common/index/get_info', { id: '302' })
    expect(info.data).toMatchObject({ id: 302, type: 2, title: '小海豚婴儿游泳馆(西湖店)', geo_city: '杭州市' })
    expect(await call(demo.app, 'local/common/index/get_info', { id: '9' })).toMatchObject({ status: '0' })
  })
})

describe('the local tab blocks', () => {
  it('banners of all four types, category tabs ending in "more", two-level categories, hot keywords', async () => {
    // The tag travels in the query string while the position goes in the fields, and the handler
    // reads the tag from ctx.query.
    const banners = (await call(demo.app, 'ad/common/index/get_list_v1?tag=6', HERE)).data as Row[]
    expect(banners.map((b) => b.type)).toEqual(['local_shop', 'cate', 'local_action', 'link', 'local_action'])
    // Only a banner of type link has its param made into a full address on the asking origin.
    expect(banners[3].param).toMatch(/^http:\/\/.+\/i\/article\/common\/index\/index\?id=26$/)
    expect((await call(demo.app, 'ad/common/index/get_list_v1?tag=1')).data).toEqual([])
    const tabs = (await call(demo.app, 'local/common/index/get_tabs')).data as Row[]
    expect(tabs.at(-1)).toMatchObject({ title: '更多', url: 'more' })
    const cates = ((await call(demo.app, 'local/common/index/get_local_cate_list')).data as Row).list as Row[]
    expect(cates.map((c) => c.name)).toEqual(['母婴服务', '亲子摄影', '母婴用品', '早教乐园'])
    expect(cates[0].childlist[0]).toMatchObject({ id: 11, name: '婴儿游泳', icon_url: expect.stringMatching(/^http/) })
    expect(((await call(demo.app, 'local/common/good/get_search_hot_keywords', { page: '1' })).data as Row).keywords).toContain('儿童摄影')
  })

  it('hot goods near the point: six for the tab, ten a page for the list', async () => {
    const d = async (page?: string) => (await call(demo.app, 'local/common/good/recommend_good_list_v1', { ...HERE, ...(page ? { page } : {}) })).data as Row
    const first = await d('1')
    // Thirteen goods are in range: all_list pages them as 10, 3 and 0, while six_list is the top
    // six by sales whichever page is asked for.
    expect(first.six_list).toHaveLength(6)
    expect(first.all_list).toHaveLength(10)
    expect((await d('2')).all_list).toHaveLength(3)
    expect((await d('3')).all_list).toEqual([])
    expect(first.six_list[0]).toMatchObject({ id: 7003, shop_id: 301, shop_type: 1, price: '228.00', sold_count: 2310 })
    const shanghai = (await call(demo.app, 'local/common/good/recommend_good_list_v1', SHANGHAI)).data as Row
    // Only two goods are in range here, so six_list is shorter than six and is not padded.
    expect(shanghai.six_list.map((g: Row) => g.shop_id).sort()).toEqual([321, 323])
  })
})
