// What the home tab of the demo shop shows: its ad slots, promotion blocks, member-price goods, the hot
// feed's order, the app configuration, the update offer and the page codes that clipboard texts carry.
// Site-relative picture paths here; replies make them absolute.
import { categories, goods, type Good } from './catalog'
import { picPath } from './pics'
import { PROMO_TAGS, type PromoTag } from './seed-promo'

export { PROMO_TAGS, type PromoTag }
/** The promotion tags behind the home tab's blocks: 301..306. */
export const PROMO_TAG_IDS: readonly number[] = PROMO_TAGS.map((t) => t.id)

/** A link record as an ad slot carries it; the picture is `pic_url` in the carousel, `pic_full_url` elsewhere. */
export interface AdRecord {
  id: number
  type: string
  param: string
  page_type: number | ''
  detail_img_url: string
  title: string
  pic: string
}

function categoryId(name: string, level: 1 | 2 | 3 = 2): string {
  const c = categories.find((x) => x.name === name && x.level === level)
  if (!c) throw new Error(`no category ${name}`)
  return String(c.id)
}

const ad = (id: number, type: string, title: string, pic: string, more: Partial<AdRecord> = {}): AdRecord => ({
  id, type, title, pic, param: '', page_type: '', detail_img_url: '', ...more,
})

const banner = (name: string, text: string, bg: string) => picPath(name, { w: 702, h: 300, text, bg })
const icon = (name: string, text: string, bg: string) => picPath(name, { w: 120, h: 120, text, bg })

/** The article page of the company, a web page of this server (its origin is added per reply). */
export const ABOUT_PAGE = '/i/article/common/index/index?id=26'

/** ad slots by tag: 1 carousel, 2 icon tabs, 5 wide advert, 10 member strip header, 13 picture blocks */
export const AD_SLOTS: Readonly<Record<string, readonly AdRecord[]>> = {
  '1': [
    ad(101, 'action', '萌宝新春节', banner('banner-festival', '萌宝新春节\n全场满199减20', 'FF9A8B'), { param: '11', page_type: 1 }),
    ad(102, 'cate', '奶粉囤货季', banner('banner-milk', '奶粉囤货季\n大罐直降 买二送一', 'FFD6A5'), { param: categoryId('婴幼儿奶粉') }),
    ad(103, 'pic', '新手妈妈育儿攻略', banner('banner-guide', '新手妈妈育儿攻略\n0-3岁喂养全指南', 'CDEBD8'), {
      detail_img_url: picPath('long-guide', { w: 750, h: 2400, text: '新手妈妈育儿攻略\n\n一、科学喂养\n二、睡眠安抚\n三、洗护要点\n四、早教启蒙', bg: 'EAF6EE' }),
    }),
    ad(104, 'link', '关于桔禾萌屋', banner('banner-about', '桔禾萌屋\n用心陪伴每一个宝贝', 'CFE3F7'), { param: ABOUT_PAGE }),
    // the membership is bought straight from the carousel; the member page stays one tap away in the icon tabs
    ad(105, 'vip_buy', '开通桔禾萌屋会员', banner('banner-vip-buy', '开通桔禾萌屋会员\n199元/年 全年尊享会员价', 'F7C8D0')),
  ],
  '2': [
    ad(201, 'miaosha_list', '限时秒杀', icon('tab-miaosha', '秒杀', 'FF8A7A')),
    ad(202, 'pintuan_list', '拼团', icon('tab-pintuan', '拼团', 'FFB37A')),
    ad(203, 'bargain', '砍价', icon('tab-bargain', '砍价', 'F7A1C4')),
    ad(204, 'get_coupon', '领券中心', icon('tab-coupon', '领券', 'FFD166')),
    ad(205, 'cate', '奶粉', icon('tab-milk', '奶粉', '9ED8C6'), { param: categoryId('婴幼儿奶粉') }),
    ad(206, 'cate', '纸尿裤', icon('tab-diaper', '尿裤', '8EC5FC'), { param: categoryId('纸尿裤') }),
    ad(207, 'integral', '禾豆商城', icon('tab-integral', '禾豆', 'C3B1E1')),
    ad(208, 'local_index', '本地生活', icon('tab-local', '本地', '7FD1AE')),
    ad(209, 'donate', '爱心捐赠', icon('tab-donate', '捐赠', 'F4A6A6')),
    ad(210, 'vip', '会员中心', icon('tab-vip', '会员', 'E8B86D')),
  ],
  '5': [
    ad(501, 'single_action', '超级会员日', picPath('ad-vip-day', { w: 702, h: 180, text: '每月18号 超级会员日 · 爆款低至5折', bg: 'FFB5A7' }), { param: '31' }),
  ],
  '10': [
    ad(1001, 'vip', '会员专享价', picPath('ad-member-price', { w: 702, h: 80, text: '会员专享价', bg: 'F6D365' })),
  ],
  '13': [
    ad(1301, 'gonglue', '省钱攻略', picPath('block-gonglue', { w: 340, h: 200, text: '省钱攻略\n会员一年省多少', bg: 'FFE1D2' })),
    ad(1302, 'fuli', '会员福利', picPath('block-fuli', { w: 340, h: 200, text: '会员福利\n每周领好礼', bg: 'FDE2E4' })),
    ad(1303, 'action', '辅食添加季', picPath('block-food', { w: 340, h: 200, text: '辅食添加季\n米粉果泥低至9.9', bg: 'E8F4D9' }), { param: '12', page_type: 2 }),
    ad(1304, 'action', '出游好物', picPath('block-outing', { w: 340, h: 200, text: '出游好物\n推车座椅特惠', bg: 'DCEBFA' }), { param: '14', page_type: 4 }),
    ad(1305, 'action', '宝宝洗护节', picPath('block-bath', { w: 340, h: 200, text: '宝宝洗护节\n第二件半价', bg: 'E3F1FB' }), { param: '13', page_type: 3 }),
    ad(1306, 'get_coupon', '领券中心', picPath('block-coupon', { w: 340, h: 200, text: '领券中心\n新人券包 天天领', bg: 'FFF1C9' })),
  ],
}

/** The record as the slot sends it: the carousel names its picture `pic_url`, the others `pic_full_url`. */
export function adRecord(tag: string, r: AdRecord, abs: (u: string) => string) {
  const { pic, ...rest } = r
  const detail = r.detail_img_url ? abs(r.detail_img_url) : ''
  const param = r.type === 'link' ? abs(r.param) : r.param
  return tag === '1'
    ? { ...rest, param, detail_img_url: detail, pic_url: abs(pic) }
    : { ...rest, param, detail_img_url: detail, pic_full_url: abs(pic) }
}

/** Promotion blocks by position: 3 the grid of the upper section, 1 the promotion sections. */
export const POSITION_BLOCKS: Readonly<Record<string, { tag_id: number; items: number }[]>> = {
  '3': [{ tag_id: 301, items: 3 }, { tag_id: 302, items: 3 }, { tag_id: 303, items: 3 }, { tag_id: 304, items: 3 }],
  '1': [{ tag_id: 305, items: 6 }, { tag_id: 306, items: 6 }],
}

/** The promotions list of position 1 and the featured list of position 3 (the app keeps them without showing them). */
export const PROMO_LIST = [
  { id: 11, title: '萌宝新春节', desc: '全场满199减20', page_type: 1 },
  { id: 12, title: '辅食添加季', desc: '米粉果泥低至9.9', page_type: 2 },
  { id: 14, title: '出游好物', desc: '推车座椅特惠', page_type: 4 },
]

/** Four goods of different shelves that members buy below the ordinary price. */
export const MEMBER_PRICE_GOODS: readonly Good[] = (() => {
  const picked: Good[] = []
  for (const top of ['奶粉辅食', '纸尿裤湿巾', '喂养用品', '洗护用品']) {
    const cate = categories.find((c) => c.level === 1 && c.name === top)!
    const g = goods.filter((x) => x.cate_ids[0] === cate.id).sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)[0]
    picked.push(g)
  }
  return picked
})()

/** The hot feed: every good, best sellers first. */
export const FEED_PAGE_SIZE = 20
export const FEED_ORDER: readonly Good[] = [...goods].sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)

export const APP_CONF = { top_bg_color: '#FFF3EF', service_phone: '400-820-5288' }

/** The update the check offers when the demo is told to. */
export const UPDATE_OFFER = {
  version_code: '389',
  version_name: '5.3.8',
  update_type: '1',
  pkgPath: '/downloads/juhemengwu-5.3.8.apk',
  content: '1. 首页全新改版，热门推荐更懂你\n2. 新增会员专享价专区\n3. 砍价进度实时提醒\n4. 修复已知问题，体验更流畅',
}

/** Page codes: the code a share text carries between ￥ signs, and the screen it opens. */
export const PAGE_CODES: Readonly<Record<string, { page: string; params: Record<string, string | number> }>> = {
  JH5K2M: { page: 'pages/bargain_info/bargain_info', params: { launch_id: 5 } },
  JH8VIP: { page: 'pages/user/vip', params: {} },
  JH1008: { page: 'pages/product/product', params: { id: 1008 } },
}

/** The code inside a copied text: between ￥ (or ¥) signs, else the whole text when it is a bare code. */
export function codeOf(text: string): string {
  const t = text.trim()
  const inside = /[￥¥]([A-Za-z0-9]{4,12})[￥¥]/.exec(t)
  if (inside) return inside[1].toUpperCase()
  return /^[A-Za-z0-9]{4,12}$/.test(t) ? t.toUpperCase() : ''
}

/** The member offer's deadline after the server started, for its remaining-time text. */
export const MEMBER_OFFER_MS = (2 * 24 + 5) * 3600 * 1000 + 36 * 60 * 1000

const RECEIVERS = ['林晓雨', '陈思琪', '王雅婷', '张悦', '李梦瑶', '周佳怡']

/** The default delivery address of a signed-in user, in Hangzhou. */
export function defaultAddress(uid: string, mobile: string) {
  const n = Number(uid) || 0
  return {
    id: 7000 + (n % 1000),
    name: RECEIVERS[n % RECEIVERS.length],
    phone: mobile,
    address_province: '浙江省',
    address_city: '杭州市',
    address_district: '西湖区',
    address_detail: '文三路478号华星时代广场A座1203室',
    is_default: '2',
  }
}
