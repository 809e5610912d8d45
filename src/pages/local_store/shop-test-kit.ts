// Replies and steps shared by the two shop screens' tests.
import { ok, type Script } from '@/test/harness'

export const GOODS_SHOP = 'pages/local_store/local_store'
export const SERVICE_SHOP = 'pages/local_store/local_server_store'
/**
 * These paths serve both as reply keys and as names to look up sent requests, so they must equal
 * the strings the screens request; `POSTER`, for one, matches the call in `useShopShare`.
 */
export const INFO = 'local/common/index/get_info'
export const POSTER = 'poster/common/index/get_shop_ball_v2'
export const CATES = 'local/common/shop/get_cate_list_by_id_v4'
export const GOODS = 'local/common/good/get_list_of_seller_v4'
export const SERVICE_GOODS = 'local/common/good/get_list_of_seller_v2_v1'
export const COUPONS = 'local/common/coupon/get_issue_list'
export const CLAIM = 'local/common/coupon/user_get_coupon'
export const REVIEWS = 'local/common/user_evaluate/get_evaluate_v2'

/**
 * `extra` is spread last, so an override replaces a whole field, arrays included. The empty
 * entries in the lists are part of the fixture: the environment strip is expected to count 3
 * pictures, the blank one among them.
 */
export const detail = (id: number, type: 1 | 2, extra: Record<string, unknown> = {}) => ({
  id, type, title: `萌宝好店${id}`, icon_url: `https://img.example.cn/icon${id}.png`,
  pics_urls: ['https://img.example.cn/p1.png', 'https://img.example.cn/p2.png', 'https://img.example.cn/p3.png'],
  desc: type === 2 ? '<p>专业母婴服务</p>' : '奶粉纸尿裤一站购齐', longitude: '120.148200', latitude: '30.277600',
  addr: '文三路478号', addr_detail: '近学院路口', geo_city: '杭州市', geo_district: '西湖区', start_time: '09:00', end_time: '21:30',
  phone: '0571-88881301', phone_arr: ['0571-88881301', '13805710301'], tags_arr: ['恒温水池', '', '专业育婴师'],
  env_pic_arr: ['https://img.example.cn/e1.png', '', 'https://img.example.cn/e2.png'], li_and_ce: ['https://img.example.cn/l1.png'], ...extra,
})

/**
 * By default a good has type 1 and no form, so it gets a stepper and is charged at `price`. A
 * `form` together with `form_child` switches the price to the first child's.
 */
export const good = (id: number, cate_id: number, price: string, extra: Record<string, unknown> = {}) => ({
  id, cate_id, type: 1, name: `好物${id}`, title: `好物${id}`, img: `https://img.example.cn/g${id}.png`, descripe: `描述${id}`,
  sold_count: 10, price, stock: 9, form: '', form_child: [], number: 0, ...extra,
})

/**
 * `rec` is left untyped so tests can pass 1 or '1', both claimable; other values show as claimed.
 */
export const coupon = (id: number, rec: unknown, price = '10.00') => ({ id, price, min: '99.00', start_time: '2026.12.28', end_time: '2027.01.10', coupon_rec: rec })

export const review = (n: number, extra: Record<string, unknown> = {}) => ({
  avatar: `https://img.example.cn/a${n}.png`, nickname: `宝妈${n}`, create_time: '2026-12-20', score: 5, content: `很好${n}`, pics: [], ...extra,
})
/**
 * A complete reply, not just data: the reviews go to the pager, the scores to the summary.
 */
export const summary = (list: unknown[]) => ok({ list, total_score: '4.8', satisfaction: '98%', score_list: [{ text: '环境', score: '4.9' }, { text: '服务', score: '4.7' }] })

/** Every reply a shop screen asks for, each overridable. */
export function shopReplies(type: 1 | 2, over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    // Answers by the requested id, so shop 302 gets its own title and record.
    [INFO]: (f) => ok(detail(Number(f.id), type)),
    [POSTER]: ok({ ball_pic: 'https://img.example.cn/poster.png' }),
    [CATES]: ok({ list: [{ id: 10, name: '奶粉' }, { id: 20, name: '纸尿裤' }] }),
    // Only page 1 has goods, which lets paging run into an empty page. Category 10 mixes a plain
    // good, one priced by its form at 9.90, and types 2 and 3; any other category gets good 5
    // alone.
    [GOODS]: (f) => ok({ list: f.page !== '1' ? [] : f.category_id === '10'
      ? [good(1, 10, '12.90'), good(2, 10, '12.90', { form: { name: '段位' }, form_child: [{ name: '1段', price: '9.90' }] }), good(3, 10, '68.00', { type: 2 }), good(4, 10, '5.00', { type: 3 })]
      : [good(5, 20, '30.00')] }),
    [SERVICE_GOODS]: ok({ list: [], skill_lists: [] }),
    [COUPONS]: ok({ list: [coupon(81, 1), coupon(82, 2, '30.00')] }),
    // Review 2 has pictures but no text, and later pages are empty.
    [REVIEWS]: (f) => (f.page === '1' ? summary([review(1), review(2, { content: '', pics: ['https://img.example.cn/r1.png', 'https://img.example.cn/r2.png'] })]) : summary([])),
    ...over,
  }
}

/** A reply held back until the test lets it go. */
export function held() {
  // The promise's executor runs at once, so the placeholder is replaced before `held` returns.
  // Each request using `script` shares the one promise, so a single release answers them all.
  let release: (a: unknown) => void = () => {}
  const answer = new Promise((r) => { release = r })
  return { script: (() => answer) as unknown as Script, release: (a: unknown) => release(a) }
}
