// Shared by the home tab's tests: scripted replies for every request the tab sends, and small steps.
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { overrideScreen } from '@/runtime/loaders'
import { ok, mountApp, type MountOptions, type Script, type TestApp } from '@/test/harness'

/**
 * Written without a leading slash, the form in which app.stack() lists routes.
 */
export const HOME = 'pages/index/index'

/**
 * Prices and sales derive from the id, so a test can predict them: good(10) costs 10.00, has
 * price2 9.00 and sold_count 30. Fields in extra win over these.
 */
export const good = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `宝宝好物 ${id}`, cover_url: `https://img.example.cn/g${id}.png`, price: `${id}.00`, price2: `${id - 1}.00`, sold_count: id * 3, ...extra,
})

/**
 * Three different types, so a tap on a given index has its own target: the second one opens the
 * product list with tid 2.
 */
export const slides = [
  { type: 'action', param: '11', page_type: 1, pic_url: 'https://img.example.cn/s1.png', title: '萌宝节' },
  { type: 'cate', param: '2', pic_url: 'https://img.example.cn/s2.png', title: '奶粉' },
  { type: 'link', param: 'https://m.example.cn/a?x=1&y=2', pic_url: 'https://img.example.cn/s3.png', title: '育儿课堂' },
]
export const tabs = [
  { type: 'miaosha_list', title: '限时秒杀', pic_full_url: 'https://img.example.cn/t1.png' },
  { type: 'cate', param: '5', title: '纸尿裤', pic_full_url: 'https://img.example.cn/t2.png' },
]
export const blocks = [
  { type: 'gonglue', pic_full_url: 'https://img.example.cn/b1.png' },
  { type: 'fuli', pic_full_url: 'https://img.example.cn/b2.png' },
]
/**
 * The tag also numbers the goods: promoBlock(301, …) holds goods 301 and 302. Blocks with
 * neighbouring tags therefore share a good id.
 */
export const promoBlock = (tag: number, title: string) => ({ title, desc: `${title}精选`, tag_id: tag, items: [good(tag), good(tag + 1)] })

/** Every endpoint of the tab answered with a little of everything. */
export function homeReplies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  // Feed pages 1 to 3 hold two goods each, page 2 giving ids 20 and 21, and later pages are empty.
  // Block position 3 answers with two blocks, other positions with one. Because over is spread
  // last, an entry there replaces the whole default reply of its endpoint.
  return {
    'app_update/common/index/check': ok({ update: 'off', version_code: '388' }),
    'good/common/index/get_good_list': (f) => ok(Number(f.page) <= 3 ? [good(Number(f.page) * 10), good(Number(f.page) * 10 + 1)] : []),
    'good/common/promo/get_list': ok([{ id: 1, title: '年货节' }]),
    'ad/common/index/get_list?tag=2': ok(tabs),
    'ad/common/index/get_list?tag=1': ok(slides),
    'ad/common/index/get_list?tag=5': ok([{ type: 'vip', pic_full_url: 'https://img.example.cn/hf.png' }]),
    'good/common/promo/get_tese_list': ok([]),
    'vip/common/index/get_vip_promote_right_status': ok({ img: '', info: {}, remain_time_txt: '' }),
    'vip/common/VipGift/get_in_receive_gift': ok({ showToast: false }),
    'account/common/app/get_user_values': ok({ info: { msg_count: 2 } }),
    'ad/common/index/get_list?tag=13': ok(blocks),
    'good/common/promo/get_posi': ok([good(70), good(71)]),
    'ad/common/index/get_list?tag=10': ok([{ type: 'vip' }]),
    'good/common/promo/get_position_block': (f) => ok(f.posi === '3' ? [promoBlock(301, '新品尝鲜'), promoBlock(302, '囤货专区')] : [promoBlock(305, '奶粉馆')]),
    'address/common/index/get_default': ok({ id: 9, name: '林晓', address_city: '杭州市' }),
    'config/common/index/get_app_conf': ok({ top_bg_color: '#ffeeee' }),
    'good/common/promo/get_search_hot_keywords': ok({ keywords: ['纸尿裤', '奶粉'] }),
    'local/common/index/get_location_text_ip_v1': ok({ x: '120.1', y: '30.2' }),
    'local/common/index/edit_user_area': ok({}),
    'page_code/common/api/get_code_info': ok({ page: '', params: {} }),
    ...over,
  }
}

export async function openHome(opts: MountOptions & { replies?: Record<string, Script | Script[]> } = {}): Promise<TestApp> {
  // replies must follow the spread of opts, or the caller's partial map would replace the merged
  // one and leave the other endpoints without their defaults.
  const app = await mountApp({ ...opts, replies: homeReplies(opts.replies) })
  await app.open(HOME)
  return app
}

export function scroller(app: TestApp): HTMLElement {
  // Looks in the top page only, so after a navigation it no longer finds the home tab's scroller.
  return app.topEl()!.querySelector('.page__scroll') as HTMLElement
}

/** Scrolls the tab to `top` of a page `height` px long in a 600 px window. */
export async function scrollTo(app: TestApp, top: number, height = 3000) {
  const el = scroller(app)
  // Both sizes are read-only getters on elements, so own properties shadow them. They stay
  // configurable because a later call with another height would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = top
  // Sent after scrollTop is set, so that handlers read the new position. With the defaults, top
  // 2300 leaves 3000 - 600 - 2300 = 100 px to the bottom.
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

export function q(app: TestApp, selector: string): HTMLElement[] {
  // Gives an empty array when nothing matches, so q(...)[0] may be undefined; shown and click both
  // accept that.
  return Array.from(app.topEl()!.querySelectorAll<HTMLElement>(selector))
}

export function shown(el: HTMLElement | undefined): boolean {
  // Reads the element's own inline display, and counts a missing element as not shown.
  return !!el && el.style.display !== 'none'
}

export async function click(app: TestApp, el: HTMLElement | undefined) {
  // Fails at the tap itself; skipping it quietly would let tests that expect nothing to happen
  // pass without a tap.
  if (!el) throw new Error('nothing to click')
  el.click()
  await app.flush()
}

/** Pushes a bare screen over the tab and goes back, so the tab is hidden and shown once more. */
export async function leaveAndReturn(app: TestApp) {
  overrideScreen('pages/user/vip', defineComponent({ render: () => h('p', '会员') }))
  await navigateTo('/pages/user/vip')
  await navigateBack()
  await app.flush()
}

/** The banner on show has loaded: the other banners come after it. */
export async function firstBannerLoaded(app: TestApp) {
  // The event is sent by hand to play a finished image load; without a banner image this does
  // nothing.
  q(app, '[data-slide] img')[0]?.dispatchEvent(new Event('load'))
  await app.flush()
}
