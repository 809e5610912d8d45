// What the local good screens, the local checkout and the local activities show: the details of the local
// goods and service packages (stock, flash sales, highlights, pictures), their gift groups of real mall
// goods, two local activities and the buyers' reviews. Deterministic, so tests and screenshots agree.
// Site-relative picture paths here; replies make them absolute.
import { findGood, startedAt, variantPicture } from './catalog'
import { picPath } from './pics'
import { localGoodCover, localGoodGallery, localGoodInfo } from './local-art'
import { LOCAL_GOODS, LOCAL_SHOPS, artShopOf, shopById, type LocalGood as ListedGood, type LocalShop } from './seed-local'
import { LOCAL_SHOP_GOODS, shownPrice } from './seed-local-shop'

/** A local good as the shops list it (type, stock, a flash sale's former price), or as the local lists do. */
export type LocalGood = ListedGood & { type?: 1 | 2; stock?: number; desc?: string; flash_price?: string }

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface LocalGoodDetail {
  desc: string
  stock: number
  /** flash price while the sale runs (the price before it is the good's own) */
  flash?: { price: string; ends_in: number }
  /** highlights, server HTML */
  origin_info: string
}

const DETAILS: Record<number, LocalGoodDetail> = {
  7001: { desc: '恒温36.5℃独立泳池，专业育婴师一对一陪护', stock: 60, origin_info: '<p><b>一客一换水</b>，每池单独消毒</p><p>含游泳圈、抚触按摩与沐浴</p>' },
  // markup that must never run is a test's to send (e2e/local-hostile.ts), not what a shopper browses
  7002: { desc: '10套服装任选，精修30张，送相册一本', stock: 20, origin_info: '<p>独立拍摄棚，<b>底片全送</b></p><p>提前3天预约，周末需另付100元</p>' },
  7003: { desc: '新国标配方，适合1-3岁宝宝', stock: 30, origin_info: '<p>门店现货，<b>3公里内当日送达</b></p>' },
  7004: { desc: '产后42天起可做，专业仪器评估+修复', stock: 40, origin_info: '<p>含盆底肌力评估报告</p>' },
  7005: { desc: '中医小儿推拿，调理积食、改善睡眠', stock: 50, origin_info: '' },
  7006: { desc: '超薄透气，3D立体剪裁', stock: 40, origin_info: '<p>门店库存有限，先到先得</p>' },
  7007: { desc: '18个月-6岁，双语外教小班课', stock: 80, origin_info: '<p>课后提供成长测评</p>' },
  7008: { desc: '无泪配方，温和洗护', stock: 45, origin_info: '' },
  7009: { desc: '参观月子房+品鉴营养月子餐', stock: 10, origin_info: '<p>每日限10组家庭</p>' },
  7010: { desc: '含海洋球池、滑梯与手工课', stock: 200, origin_info: '' },
  7011: { desc: '3套服装，精修15张', stock: 15, origin_info: '<p>孕28-34周拍摄最佳</p>' },
  7012: { desc: 'A类纯棉，前开扣设计', stock: 25, origin_info: '' },
  7013: { desc: '两大一小亦可，含儿童餐', stock: 60, origin_info: '' },
}

// a flash sale of a service shop runs three days from the demo's start, at the price the shop lists
const SHOP_FLASH_ENDS_IN = 3 * DAY

export function detailOf(g: LocalGood): LocalGoodDetail {
  const own = DETAILS[g.id]
  const flash = own?.flash ?? (g.flash_price ? { price: g.flash_price, ends_in: SHOP_FLASH_ENDS_IN } : undefined)
  return { desc: own?.desc || g.desc || '', stock: g.stock ?? own?.stock ?? 99, origin_info: own?.origin_info ?? '', ...(flash ? { flash } : {}) }
}

/** The local good of an id (the shops' goods first, then the local lists'), or undefined. */
export function localGoodById(id: unknown): LocalGood | undefined {
  const key = String(id ?? '').trim()
  if (key === '') return undefined
  const shopGood = LOCAL_SHOP_GOODS.find((g) => String(g.id) === key)
  if (shopGood) {
    const { old_price, ...rest } = shopGood
    // a flash sale's good lists its former price; it sells at the flash price while the sale runs
    return old_price ? { ...rest, price: old_price, flash_price: shopGood.price } : { ...rest, price: shownPrice(shopGood) }
  }
  return LOCAL_GOODS.find((g) => String(g.id) === key)
}

/** 1 a good of a goods shop (the local cart), 2 a service package (bought alone). */
export function goodType(g: LocalGood): 1 | 2 {
  if (g.type === 1 || g.type === 2) return g.type
  return shopById(g.shop_id)?.type === 1 ? 1 : 2
}

/** When the good's flash sale ends, or 0 when it has none. */
export function flashEndsAt(g: LocalGood): number {
  const f = detailOf(g).flash
  return f ? startedAt + f.ends_in : 0
}

/** The price the good sells at now, in yuan text: its flash price while the sale runs. */
export function priceNow(g: LocalGood, now = Date.now()): string {
  const f = detailOf(g).flash
  return f && flashEndsAt(g) > now ? f.price : g.price
}

export const localCover = (g: LocalGood) => localGoodCover(g, artShopOf(g.shop_id))
export const localPics = (g: LocalGood) => localGoodGallery(g, artShopOf(g.shop_id))
export const localInfoPics = (g: LocalGood) => localGoodInfo(g, artShopOf(g.shop_id), detailOf(g).desc)
export const localPoster = (g: LocalGood) => picPath(`local-good-poster-${g.id}`, { w: 600, h: 800, text: `桔禾萌屋\n${g.title.slice(0, 10)}\n长按识别 立即抢购`, bg: 'FFE1D2' })

// ---------------------------------------------------------------- gift groups

export interface GiftItem { id: number; product_id: number; title: string; value: string }
export interface GiftGroup { status: 1 | 2; items: GiftItem[] }

const GIFTS: Record<number, GiftGroup> = {
  7001: { status: 1, items: [
    { id: 9101, product_id: 1064, title: '安心宝 婴儿手口专用湿巾 80抽', value: '价值19.9元' },
    { id: 9102, product_id: 1136, title: '安心宝 天然护臀膏 便携款', value: '价值29元' },
    { id: 9103, product_id: 1163, title: '小橙芽 立体触摸布书 4本装', value: '价值39元' },
  ] },
  7002: { status: 1, items: [
    // a title with a per-cent sign travels in the checkout route
    { id: 9111, product_id: 1145, title: '纯棉长袖连体衣 100%纯棉', value: '价值59元' },
    { id: 9112, product_id: 1226, title: '星星树 纯棉婴儿床品四件套', value: '价值129元' },
  ] },
}

/** The good's gift group: a choice of mall goods, or status 2 (nothing to choose). */
export function giftGroupOf(g: LocalGood): GiftGroup {
  return GIFTS[g.id] ?? { status: 2, items: [] }
}

/** The mall good's first SKU and picture, for the gift rows. */
export function giftMallGood(item: GiftItem): { sku_id: number; cover: string } {
  const good = findGood(item.product_id)
  const sku = good?.skus[0]
  return {
    sku_id: sku ? Number(sku.id) : item.id * 10,
    cover: good ? variantPicture(good, 0, `local-gift-${item.id}`, { w: 200 }) : picPath(`gift-${item.id}`, { w: 200, h: 200, text: '赠品' }),
  }
}

// ---------------------------------------------------------------- local activities

export interface LocalActivity {
  id: number
  title: string
  /** activity kind; 3 is a local one */
  type: number
  page_type: number
  bgcolor: string
  text: string
  bg: string
  /** featured goods (page type 5) */
  featured: number[]
}

export const LOCAL_ACTIONS: readonly LocalActivity[] = [
  { id: 601, title: '周末遛娃季 好店低至5折', type: 3, page_type: 1, bgcolor: '#F6F6F6', text: '周末遛娃季\n好店低至5折', bg: 'FF9A8B', featured: [] },
  { id: 602, title: '母婴好物节 本地爆品限时抢', type: 3, page_type: 5, bgcolor: '#FFE3D8', text: '母婴好物节\n本地爆品限时抢', bg: 'FF7F6E', featured: [7001, 7003] },
]

export function localActionById(id: unknown): LocalActivity | undefined {
  return LOCAL_ACTIONS.find((a) => String(a.id) === String(id ?? '').trim())
}

export const actionHeader = (a: LocalActivity) => picPath(`local-action-${a.id}`, { w: 750, h: 500, text: a.text, bg: a.bg })
export const actionShare = (a: LocalActivity) => picPath(`local-action-share-${a.id}`, { w: 500, h: 400, text: a.text, bg: a.bg })
export const actionCover = (a: LocalActivity) => picPath(`local-action-cover-${a.id}`, { w: 500, h: 400, text: a.title.slice(0, 6), bg: a.bg })
export const localActionPoster = (a: LocalActivity) => picPath(`local-action-poster-${a.id}`, { w: 600, h: 800, text: `桔禾萌屋\n${a.text}\n长按识别 参加活动`, bg: a.bg })
export const goodCorner = (n: number) => picPath(`local-corner-${n}`, { w: 80, h: 80, text: n === 0 ? 'TOP1' : 'TOP2', bg: 'E4393C' })

/** The shops and goods of an activity: every shop and good of the demo's Hangzhou. */
export function actionShops(): LocalShop[] {
  return LOCAL_SHOPS.filter((s) => s.city === '杭州市')
}
export function actionGoods(): LocalGood[] {
  const hz = new Set(actionShops().map((s) => s.id))
  return LOCAL_GOODS.filter((g) => hz.has(g.shop_id))
}

// ---------------------------------------------------------------- reviews

export interface LocalReview {
  id: number
  good_id: number
  avatar: string
  user_name: string
  create_time_txt: string
  content: string
  score: number
  pics_arr: string[]
}

const REVIEW_TEXTS = [
  '环境很干净，老师特别耐心，宝宝玩得很开心，下次还来！',
  '性价比很高，到店核销很方便，前台小姐姐态度也好。',
  '比预想的好，预约时间很准，不用排队。',
  '整体不错，就是周末人有点多，建议工作日去。',
  '第二次买了，一如既往的好，推荐给宝妈们。',
]
const REVIEWERS = ['小橘子妈妈', '糖糖妈咪', '豆豆爸爸', '乐乐妈妈', '团子爸爸']

/** The reviews of a local good; a few goods have none. Ids are good id × 100 + n. */
export function reviewsOf(goodId: number): LocalReview[] {
  const g = localGoodById(goodId)
  if (!g || g.id % 5 === 0) return []
  const n = 2 + (g.id % 3)
  return Array.from({ length: n }, (_, i) => ({
    id: g.id * 100 + i + 1,
    good_id: g.id,
    avatar: i === 1 ? '' : picPath(`local-reviewer-${i}`, { w: 100, h: 100, text: REVIEWERS[i].slice(0, 1), bg: 'FFE4D6' }),
    user_name: REVIEWERS[i],
    create_time_txt: `2026-12-${String(20 - i * 3).padStart(2, '0')} 1${i}:2${i}`,
    content: REVIEW_TEXTS[(g.id + i) % REVIEW_TEXTS.length],
    score: 5 - (i % 3 === 2 ? 1 : 0),
    pics_arr: i === 0 ? [1, 2, 3].map((k) => picPath(`local-review-${g.id}-${k}`, { w: 300, h: 300, text: `晒图${k}`, bg: g.colour })) : [],
  }))
}

export function reviewById(id: unknown): LocalReview | undefined {
  const n = Math.floor(Number(String(id ?? '').trim()))
  if (!Number.isFinite(n) || n <= 0) return undefined
  return reviewsOf(Math.floor(n / 100)).find((r) => r.id === n)
}
