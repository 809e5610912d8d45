// Shared by the local screens' tests: scripted replies for the local tab and small steps.
import { runtime } from '@/runtime'
import { mountApp, ok, type MountOptions, type Script, type TestApp } from '@/test/harness'

export const LOCAL = 'pages/local/local'
export const GEO = 'local/common/index/get_location_text_v2'
export const IP = 'local/common/index/get_location_text_ip_v1'
export const SHOPS = 'local/common/index/get_list_v3'
export const SLIDES = 'ad/common/index/get_list_v1?tag=6'
export const GOOD_SHOPS = 'local/common/index/get_good_shop_list_v1'
export const HOT_GOODS = 'local/common/good/recommend_good_list_v1'
export const TABS = 'local/common/index/get_tabs'
export const FIRST = 'address/common/index/get_city_first_lists'
export const SECOND = 'address/common/index/get_city_two_lists'
export const THIRD = 'address/common/index/get_city_three_lists'
export const CHOICE = 'address/common/index/choice_city'
export const SET_CHOICE = 'address/common/index/set_choice'

export const shop = (id: number, type: unknown = 1, extra: Record<string, unknown> = {}) => ({
  id, type, title: `萌宝好店${id}`, icon_url: `https://img.example.cn/shop${id}.png`, cover_url: `https://img.example.cn/cover${id}.png`,
  score: '4.8', distance: '1.2km', cost_time: '驾车约8分钟', start_time: '09:00', end_time: '21:00', tags: ['满100减10', '', '可自提'], ...extra,
})

/** A geocode reply: the named point, the server's chosen region (rows or none) and the point's city. */
export function geocode(opts: { place?: [string, string, string]; area?: unknown; city?: { id: unknown; name: string; area_name: string } } = {}) {
  const [province, city, district] = opts.place ?? ['浙江省', '杭州市', '西湖区']
  return ok(
    { regeocode: { addressComponent: { province, city, district } } },
    { area_info: opts.area ?? [], city_info: opts.city ?? { id: 330100, name: '杭州市', area_name: '西湖区' } },
  )
}

export const SHANGHAI_AREA = [
  { id: 310000, name: '上海市', lng: '121.437', lat: '31.179' },
  { id: 310100, name: '上海市', lng: '121.437', lat: '31.179' },
  { id: 310115, name: '浦东新区', lng: '121.544', lat: '31.221' },
]

export const PROVINCES = [{ id: 330000, name: '浙江省' }, { id: 310000, name: '上海市' }]
export const CITIES: Record<string, { id: number; name: string }[]> = {
  330000: [{ id: 330100, name: '杭州市' }, { id: 330200, name: '宁波市' }],
  310000: [{ id: 310100, name: '上海市' }],
}
export const AREAS: Record<string, { id: number; name: string }[]> = {
  330100: [{ id: 330106, name: '西湖区' }, { id: 330102, name: '上城区' }],
  330200: [{ id: 330203, name: '海曙区' }],
  310100: [{ id: 310104, name: '徐汇区' }, { id: 310115, name: '浦东新区' }],
}

export function localReplies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    [TABS]: ok([{ img: 'https://img.example.cn/t1.png', title: '婴儿游泳', url: '11' }, { img: 'https://img.example.cn/t2.png', title: '更多', url: 'more' }]),
    [FIRST]: ok(PROVINCES),
    [SECOND]: (f) => ok(CITIES[f.id] ?? []),
    [THIRD]: (f) => ok(AREAS[f.id] ?? []),
    [IP]: ok({ x: '120.155070', y: '30.274084' }),
    [GEO]: geocode(),
    [SHOPS]: (f) => ok({ list: f.page === '1' ? [shop(301, 1), shop(302, 2)] : [] }),
    [SLIDES]: ok([{ type: 'cate', param: '21', pic_url: 'https://img.example.cn/b1.png' }]),
    [GOOD_SHOPS]: ok([shop(303, 2, { distance: '900m' })]),
    [HOT_GOODS]: ok({ six_list: [{ id: 7001, shop_id: 302, shop_type: 2, poster_url: 'https://img.example.cn/g1.png', title: '婴儿游泳体验课', price: '68.00', sold_count: 1286 }] }),
    [CHOICE]: ok({ lng_lat: { lng: '121.544', lat: '31.221' } }),
    [SET_CHOICE]: ok({}),
    ...over,
  }
}

export interface LocalOpen extends MountOptions {
  fix?: { longitude: number; latitude: number; address?: Record<string, string> }
  geocodeText?: string
  /** runs on the mounted app before the tab opens */
  before?: (app: TestApp) => void
}

export async function openLocal(opts: LocalOpen = {}): Promise<TestApp> {
  // the shops load their own records; these tests look at what the tab itself asks and opens
  const stubs = ['pages/local_store/local_store', 'pages/local_store/local_server_store', ...(opts.stubs ?? [])]
  const app = await mountApp({ ...opts, stubs, replies: localReplies(opts.replies) })
  if (opts.fix) app.script.position = opts.fix
  if (opts.geocodeText) app.script.geocode = opts.geocodeText
  opts.before?.(app)
  await app.open(LOCAL)
  return app
}

/** The screens pushed over the first one: route and query. */
export function pushed(): [string, Record<string, string>][] {
  return runtime.stack.slice(1).map((p) => [p.route, { ...p.query }])
}

export function q(app: TestApp, selector: string): HTMLElement[] {
  return Array.from(app.topEl()!.querySelectorAll<HTMLElement>(selector))
}

export async function click(app: TestApp, el: HTMLElement | undefined) {
  if (!el) throw new Error('nothing to click')
  el.click()
  await app.flush()
}

/** Scrolls the screen to `top` of a page `height` px long in a 600 px window. */
export async function scrollTo(app: TestApp, top: number, height = 3000) {
  const el = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

export async function reachBottom(app: TestApp) {
  await scrollTo(app, 0)
  await scrollTo(app, 2400)
}

export const header = (app: TestApp) => app.topEl()!.querySelector('.local-head__city')!.textContent
