// What the local shops show inside: the goods shops' categories and goods (the local cart's lines), the
// service shops' packages and flash sales, each shop's claimable coupons, reviews and page details.
import { absUrl, picPath } from './pics'
import { localGoodCover } from './local-art'
import { LOCAL_GOODS, LOCAL_SHOPS, artShopOf, type LocalShop } from './seed-local'
import type { ShopCoupon } from './seed-coupons'

export interface ShopCategory { id: number; shop_id: number; name: string }

/** One good of a local shop: type 1 goes into the local cart, type 2 is a package bought alone. */
export interface LocalShopGood {
  id: number
  shop_id: number
  cate_id: number
  type: 1 | 2
  title: string
  desc: string
  price: string
  sold_count: number
  stock: number
  colour: string
  /** the service shops' flash sale: the former price */
  old_price?: string
  /** a good sold in forms (sizes, stages): the first form's price is the one shown */
  form?: { name: string }
  form_child?: { id: number; name: string; price: string }[]
}

// the hot goods of the local tab are these same goods, under the same ids
const KNOWN = new Map(LOCAL_GOODS.map((g) => [`${g.shop_id}:${g.title}`, g.id]))
const cats: ShopCategory[] = []
const goods: LocalShopGood[] = []
const cat = (id: number, shop_id: number, name: string) => { cats.push({ id, shop_id, name }); return id }
const good = (g: Omit<LocalShopGood, 'stock' | 'desc'> & Partial<Pick<LocalShopGood, 'stock' | 'desc'>>) => {
  goods.push({ stock: 99, desc: '', ...g })
}

// --- 301 贝贝乐母婴生活馆: four categories, the first one over two pages ---
{
  const milk = cat(3011, 301, '奶粉')
  const milkNames = [
    ['蓝湾牧场星护3段奶粉 700g', '228.00', 7003], ['禾苗初语臻护2段奶粉 900g', '356.00'], ['小橙芽卓悦3段奶粉 900g', '329.00'],
    ['悠宝乐纯净1段奶粉 800g', '268.00'], ['暖暖熊金护2段奶粉 900g', '239.00'], ['米朵儿紫金3段奶粉 900g', '275.00'],
    ['星星树蕴养1段奶粉 810g', '388.00'], ['贝乐滋益生3段奶粉 800g', '298.00'], ['小鹿森林有机2段奶粉 900g', '362.00'],
    ['安心宝亲和3段奶粉 800g', '158.00'], ['萌趣岛草饲3段奶粉 800g', '312.00'], ['咩咩牧场羊奶粉2段 800g', '345.00'],
  ] as const
  milkNames.forEach(([title, price, id], i) => good({
    id: (id as number | undefined) ?? 7101 + i, shop_id: 301, cate_id: milk, type: 1, title, price, sold_count: 980 - i * 37,
    colour: 'FF9A8B', desc: i % 3 === 0 ? '官方授权 正品保障' : '到店自提 当日可取', stock: i === 4 ? 2 : 60,
  }))
  const diaper = cat(3012, 301, '纸尿裤')
  good({ id: 7006, shop_id: 301, cate_id: diaper, type: 1, title: '云朵棉云柔纸尿裤 L码 52片', price: '119.00', sold_count: 1920, colour: 'FFC48C', desc: '轻薄透气 夜用安心' })
  good({
    id: 7121, shop_id: 301, cate_id: diaper, type: 1, title: '暖暖熊舒柔纸尿裤', price: '129.00', sold_count: 860, colour: 'FFC48C', desc: '日本进口 柔软亲肤',
    form: { name: '尺码' }, form_child: [{ id: 1, name: 'M码 64片', price: '109.00' }, { id: 2, name: 'L码 54片', price: '129.00' }],
  })
  good({ id: 7122, shop_id: 301, cate_id: diaper, type: 1, title: '小鹿森林成长拉拉裤 XL码 42片', price: '139.90', sold_count: 511, colour: 'FFE29A', desc: '成长裤 活动自如' })
  const wash = cat(3013, 301, '洗护用品')
  good({ id: 7131, shop_id: 301, cate_id: wash, type: 1, title: '安心宝婴儿洗发沐浴露 500ml', price: '59.00', sold_count: 733, colour: 'B5E48C', desc: '无泪配方 温和洁净' })
  good({ id: 7132, shop_id: 301, cate_id: wash, type: 1, title: '禾苗初语婴儿柔润霜 50g', price: '45.50', sold_count: 402, colour: 'B5E48C', desc: '秋冬保湿' })
  good({ id: 7133, shop_id: 301, cate_id: wash, type: 2, title: '到店婴儿洗护体验套餐', price: '68.00', sold_count: 126, colour: '9ED8C6', desc: '洗澡+抚触+润肤，约40分钟' })
  const food = cat(3014, 301, '辅食零食')
  good({ id: 7141, shop_id: 301, cate_id: food, type: 1, title: '小橙芽高铁米粉 225g', price: '12.90', sold_count: 1533, colour: 'F6BD60', desc: '6个月以上' })
  good({ id: 7142, shop_id: 301, cate_id: food, type: 1, title: '小鹿森林有机果泥 100g', price: '12.90', sold_count: 904, colour: 'F6BD60', desc: '苹果香蕉味' })
}

// --- the other goods shops: two categories each ---
const GOODS_SHOP_STOCK: Record<number, [string, [string, string][]][]> = {
  305: [['尿裤湿巾', [['米朵儿弱酸湿巾 80抽×3包', '39.90'], ['小鹿森林金装纸尿裤 M码 58片', '99.00'], ['安心宝婴儿洗发沐浴露二合一', '59.00']]], ['喂养用品', [['安心宝宽口径玻璃奶瓶 240ml', '118.00'], ['悠宝乐安抚奶嘴 2只装', '59.00']]]],
  308: [['绘本', [['小熊的一天 全套4册', '58.00'], ['晚安小月亮 绘本', '32.80']]], ['益智玩具', [['萌趣岛彩虹叠叠圈', '69.00'], ['木质磁力钓鱼玩具', '45.00']]]],
  310: [['婴儿服', [['云朵棉婴儿连体衣', '129.00'], ['纯棉和尚服两件套', '79.00']]], ['童鞋', [['软软芽学步鞋', '259.00'], ['软底防滑袜鞋', '39.00']]]],
  314: [['奶粉', [['蓝湾牧场有机3段奶粉 700g', '318.00'], ['悠宝乐乐享2段奶粉 800g', '198.00']]], ['玩具', [['萌趣岛大颗粒积木 经典套装', '299.00'], ['贝乐滋手摇铃', '49.00']]]],
  322: [['进口奶粉', [['小橙芽白金版2段奶粉 800g', '339.00'], ['绿野牧歌金装3段奶粉 800g', '258.00']]], ['洗护', [['燕麦星球婴儿润肤乳 227g', '98.00'], ['柔柔贝洗发沐浴二合一', '128.00']]]],
  332: [['尿裤', [['轻羽熊纸尿裤 L码 40片', '149.00'], ['棉花糖拉拉裤 XL码 38片', '119.00']]], ['辅食', [['麦田小子婴儿面条 336g', '23.90'], ['满仓仓宝宝拌饭料', '36.00']]]],
}
for (const [shopId, list] of Object.entries(GOODS_SHOP_STOCK)) {
  const sid = Number(shopId)
  list.forEach(([name, rows], ci) => {
    const cid = cat(sid * 10 + ci + 1, sid, name)
    rows.forEach(([title, price], gi) => good({
      id: KNOWN.get(`${sid}:${title}`) ?? 7200 + (sid - 300) * 10 + ci * 5 + gi, shop_id: sid, cate_id: cid, type: 1, title, price, sold_count: 300 + gi * 41 + ci * 17, colour: 'FFC48C',
      desc: '门店现货',
    }))
  })
}

// --- service shops: packages (over several pages at 302) and flash sales ---
const SERVICE_PACKAGES: Record<number, [string, string][]> = {
  302: [
    ['婴儿游泳体验课(单次)', '68.00'], ['婴儿游泳10次卡', '580.00'], ['婴儿游泳20次卡', '1080.00'], ['婴儿抚触按摩(单次)', '58.00'],
    ['游泳+抚触套餐', '108.00'], ['满月宝宝首游体验', '48.00'], ['亲子游泳课(单次)', '128.00'], ['婴儿游泳月卡', '399.00'],
    ['婴儿SPA水疗', '88.00'], ['百日宝宝游泳纪念套餐', '168.00'], ['早产宝宝水育课', '98.00'], ['双胞胎游泳套餐', '118.00'],
    ['宝宝游泳年卡', '2680.00'],
  ],
  303: [['宝宝百天照精修套餐', '399.00'], ['周岁照全家福套系', '899.00'], ['满月照上门拍摄', '599.00']],
  304: [['产后盆底修复体验(1次)', '99.00'], ['腹直肌修复疗程(10次)', '1980.00'], ['产后骨盆矫正', '298.00']],
  306: [['小儿推拿积食调理(3次卡)', '198.00'], ['小儿推拿单次', '78.00']],
  307: [['早教体验课(2节)', '49.90'], ['早教月卡', '1280.00']],
  309: [['月子会所参观体验+月子餐', '0.01'], ['28天月子套餐', '38800.00']],
  311: [['亲子乐园畅玩单人票', '39.90'], ['亲子乐园双人票', '69.90']],
  312: [['孕妇写真基础套系', '599.00'], ['孕妇写真尊享套系', '1299.00']],
  313: [['积木搭建体验课', '39.00'], ['美术课10次卡', '1200.00']],
  315: [['亲子双人套餐', '168.00'], ['儿童生日派对套餐', '888.00']],
  321: [['婴儿游泳月卡(8次)', '488.00'], ['婴儿游泳体验课', '59.00']],
  323: [['周岁照胶片风套餐', '699.00']],
  331: [['蒙氏早教体验课', '59.00']],
}
let nextService = 7701
for (const [shopId, rows] of Object.entries(SERVICE_PACKAGES)) {
  const sid = Number(shopId)
  rows.forEach(([title, price], i) => good({
    id: KNOWN.get(`${sid}:${title}`) ?? nextService++, shop_id: sid, cate_id: 0, type: 2, title, price, sold_count: 1286 - i * 53 - (sid % 7) * 11,
    colour: '8EC5FC', desc: '到店核销，有效期90天',
  }))
}
// flash sales of two service shops, with their former price
good({ id: 7601, shop_id: 302, cate_id: -1, type: 2, title: '限时秒杀·婴儿游泳5次卡', price: '199.00', old_price: '340.00', sold_count: 312, colour: 'FF9A8B', desc: '限时特惠' })
good({ id: 7602, shop_id: 302, cate_id: -1, type: 2, title: '限时秒杀·抚触体验', price: '19.90', old_price: '58.00', sold_count: 98, colour: 'FF9A8B', desc: '限时特惠' })
good({ id: 7603, shop_id: 303, cate_id: -1, type: 2, title: '限时秒杀·证件照', price: '29.90', old_price: '69.00', sold_count: 221, colour: 'FFD166', desc: '限时特惠' })

export const SHOP_CATEGORIES: readonly ShopCategory[] = cats
export const LOCAL_SHOP_GOODS: readonly LocalShopGood[] = goods

export function localShopGoodById(id: unknown): LocalShopGood | undefined {
  return goods.find((g) => String(g.id) === String(id))
}
export const categoriesOf = (shopId: number) => cats.filter((c) => c.shop_id === shopId)
/** the goods of a category of a goods shop, in the shop's order */
export const goodsOfCategory = (shopId: number, cateId: number) => goods.filter((g) => g.shop_id === shopId && g.cate_id === cateId)
/** a service shop's packages ("优质产品") and its flash sales ("限时秒杀") */
export const packagesOf = (shopId: number) => goods.filter((g) => g.shop_id === shopId && g.cate_id === 0)
export const flashSalesOf = (shopId: number) => goods.filter((g) => g.shop_id === shopId && g.cate_id === -1)

export const localGoodPic = (g: LocalShopGood) => localGoodCover(g, artShopOf(g.shop_id))

/** The price a good shows: its first form's, when it has forms. */
export const shownPrice = (g: LocalShopGood) => g.form_child?.[0]?.price ?? g.price

// --- coupons each shop hands out; those of the starter wallet show as claimed for a new account ---
const coupon = (id: number, shop: LocalShop, price: string, min: string, days: number): ShopCoupon =>
  ({ id, store_id: shop.id, store_title: shop.title, store_type: shop.type, price, min, days })
const byId = (id: number) => LOCAL_SHOPS.find((s) => s.id === id)!
export const SHOP_ISSUE_COUPONS: readonly ShopCoupon[] = [
  coupon(8101, byId(301), '15.00', '100.00', 20),
  coupon(8111, byId(301), '5.00', '39.00', 15),
  coupon(8112, byId(301), '30.00', '299.00', 30),
  coupon(8102, byId(302), '30.00', '198.00', 30),
  coupon(8121, byId(302), '10.00', '68.00', 15),
  coupon(8122, byId(302), '50.00', '500.00', 60),
  coupon(8103, byId(303), '50.00', '399.00', 45),
  coupon(8131, byId(303), '20.00', '199.00', 30),
  coupon(8141, byId(305), '8.00', '59.00', 15),
  coupon(8151, byId(306), '20.00', '150.00', 30),
]
export const couponsOfShop = (shopId: unknown) => SHOP_ISSUE_COUPONS.filter((c) => String(c.store_id) === String(shopId))

// --- reviews ---
export interface ShopReview { nickname: string; score: number; content: string; days_ago: number; pics: number }
const NICKS = ['糖糖妈', '小宇爸爸', '安安麻麻', '豆豆妈咪', '橙子爸爸', '晴天妈妈', '果果妈', '乐乐爸', '小鱼儿妈妈', '米粒妈', '朵朵妈', '团子爸爸', '可乐妈妈', '七七妈']
const TEXTS = [
  '店员很耐心，帮忙挑了适合宝宝的奶粉，还送了试用装。', '环境干净整洁，价格比网上还实惠，会再来的。', '',
  '宝宝很喜欢，老师特别专业，全程都很细心。', '停车方便，就是周末人有点多，建议提前预约。', '服务态度好，东西都是正品，放心。',
  '第二次来了，一如既往的好。', '性价比很高，推荐给身边的宝妈们了。', '小朋友玩得很开心，下次还来。', '到店自提很快，十分钟就拿到了。',
  '前台小姐姐很热情，还帮忙看宝宝。', '整体不错，就是等的时间有点长。', '活动力度大，囤了好多。', '体验很好，五星好评！',
]
/** reviews of a shop, newest first: the two busiest shops over two pages, the others a few */
export function reviewsOf(shopId: number): ShopReview[] {
  const n = shopId === 301 || shopId === 302 ? 13 : 3 + (shopId % 3)
  return Array.from({ length: n }, (_, i) => ({
    nickname: NICKS[(i + shopId) % NICKS.length],
    score: [5, 5, 4, 5, 3, 5, 4][i % 7],
    content: TEXTS[(i + (shopId === 301 || shopId === 302 ? 0 : shopId)) % TEXTS.length],
    days_ago: i * 2 + 1,
    pics: i % 4 === 0 ? 3 : i % 4 === 1 ? 1 : 0,
  }))
}
export const REVIEW_ASPECTS = ['环境', '服务', '性价比'] as const

// --- page details the shop front shows beyond its list row ---
export const NO_POSITION_SHOP = 308
export const EMPTY_ENV_SHOP = 301
export const NO_LICENCE_SHOP = 305
/** the service shop whose description is long enough to fold, with a picture of its pool */
export const LONG_DESC_SHOP = 302

/** The shop's description as its page shows it; pictures on the asking origin. */
export function richDescOf(shop: LocalShop, origin: string): string {
  if (shop.id === LONG_DESC_SHOP) {
    const pool = absUrl(origin, picPath('shop-302-pool', { w: 600, h: 260, kind: 'swim', tint: '7FB4E6', bg: 'DCEBFA', text: '恒温泳池\n一客一换水' }))
    return '<p><strong>小海豚婴儿游泳馆</strong>专注0-3岁婴幼儿水育，采用医用级恒温水池，一客一换水，水温常年保持在37-38℃。</p>'
      + '<p>全部育婴师持证上岗，每位宝宝下水前都会测量体温、检查脐带与皮肤状况。</p>'
      + `<p><img src="${pool}" alt="恒温泳池" style="width:100%"></p>`
      + '<p>馆内设有独立的亲子休息区、母婴室与淋浴间，欢迎爸爸妈妈带宝宝来体验。</p>'
      + '<p>温馨提示：宝宝空腹或吃饱后一小时内不宜游泳，请提前预约。</p>'
  }
  if (shop.type === 2) return `<p>${shop.desc}</p>`
  return shop.desc
}
