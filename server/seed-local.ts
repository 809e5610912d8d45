// The local section of the demo: a region tree with points, the shops near the default position (Hangzhou,
// 文三路) and a few in Shanghai and Shenzhen, their categories, banners and recommended goods.
// Site-relative picture paths here; replies make them absolute.
import { cateIcon, localGoodCover, shopBanner, shopLogo, type ArtShop } from './local-art'
import { picPath } from './pics'

/**
 * Longitude and latitude are degrees kept as decimal text with six places, the same form the shops
 * use, so parse them before any distance arithmetic.
 */
export interface RegionArea { id: number; name: string; lng: string; lat: string }
/**
 * Shops refer to a city and a district by name, not by these ids, so renaming an entry here means
 * renaming it in the shop records too.
 */
export interface RegionCity { id: number; name: string; areas: RegionArea[] }
/**
 * The tree has three levels throughout. Shanghai therefore appears twice, as province 310000 and
 * as its single city 310100, and code walking the tree needs no special case for it.
 */
export interface RegionProvince { id: number; name: string; cities: RegionCity[] }

/**
 * Longitude comes before latitude. Both are strings, so the type checker won't notice if they are
 * swapped.
 */
const area = (id: number, name: string, lng: string, lat: string): RegionArea => ({ id, name, lng, lat })

/**
 * Ids nest by prefix: area 330106 sits under city 330100, which sits under province 330000. Keep
 * that pattern when adding entries. Each district named by a shop below is present here under the
 * shop's city.
 */
export const REGIONS: readonly RegionProvince[] = [
  {
    id: 330000, name: '浙江省', cities: [
      {
        id: 330100, name: '杭州市', areas: [
          area(330106, '西湖区', '120.130000', '30.260000'),
          area(330102, '上城区', '120.180000', '30.240000'),
          area(330105, '拱墅区', '120.142000', '30.319000'),
          area(330108, '滨江区', '120.211000', '30.208000'),
          area(330110, '余杭区', '120.300000', '30.421000'),
        ],
      },
      {
        id: 330200, name: '宁波市', areas: [
          area(330203, '海曙区', '121.551000', '29.874000'),
          area(330212, '鄞州区', '121.547000', '29.817000'),
        ],
      },
    ],
  },
  {
    id: 310000, name: '上海市', cities: [
      {
        id: 310100, name: '上海市', areas: [
          area(310104, '徐汇区', '121.437000', '31.179000'),
          area(310115, '浦东新区', '121.544000', '31.221000'),
          area(310106, '静安区', '121.448000', '31.229000'),
          area(310105, '长宁区', '121.424000', '31.220000'),
        ],
      },
    ],
  },
  {
    id: 440000, name: '广东省', cities: [
      {
        id: 440300, name: '深圳市', areas: [
          area(440305, '南山区', '113.930000', '22.533000'),
          area(440304, '福田区', '114.055000', '22.522000'),
          area(440306, '宝安区', '113.883000', '22.555000'),
        ],
      },
      {
        id: 440100, name: '广州市', areas: [
          area(440106, '天河区', '113.361000', '23.125000'),
          area(440104, '越秀区', '113.267000', '23.129000'),
        ],
      },
    ],
  },
  {
    id: 320000, name: '江苏省', cities: [
      {
        id: 320100, name: '南京市', areas: [
          area(320102, '玄武区', '118.797000', '32.049000'),
          area(320106, '鼓楼区', '118.770000', '32.066000'),
        ],
      },
      {
        id: 320500, name: '苏州市', areas: [
          area(320508, '姑苏区', '120.617000', '31.336000'),
          area(320506, '吴中区', '120.632000', '31.264000'),
        ],
      },
    ],
  },
]

/** Two-level local categories: the first level is a heading, the second a shop category. */
export interface LocalCate { id: number; name: string; children: { id: number; name: string; colour: string }[] }

/**
 * A heading has a one-digit id and its children have that digit followed by another, as 3 has 31,
 * 32 and 33. The two levels never share an id, which cateIds relies on to tell them apart. Child
 * names must stay unique as well, because catePic finds a category by its name. Colours are hex
 * digits without a leading #.
 */
export const LOCAL_CATES: readonly LocalCate[] = [
  { id: 1, name: '母婴服务', children: [
    { id: 11, name: '婴儿游泳', colour: '8EC5FC' }, { id: 12, name: '产后修复', colour: 'F7A1C4' },
    { id: 13, name: '月子中心', colour: 'FFB37A' }, { id: 14, name: '小儿推拿', colour: '9ED8C6' },
  ] },
  { id: 2, name: '亲子摄影', children: [
    { id: 21, name: '儿童摄影', colour: 'FFD166' }, { id: 22, name: '孕妇写真', colour: 'C3B1E1' }, { id: 23, name: '全家福', colour: 'FF8A7A' },
  ] },
  { id: 3, name: '母婴用品', children: [
    { id: 31, name: '母婴店', colour: 'FF9A8B' }, { id: 32, name: '童装童鞋', colour: '7FD1AE' }, { id: 33, name: '玩具绘本', colour: 'FFC48C' },
  ] },
  { id: 4, name: '早教乐园', children: [
    { id: 41, name: '早教中心', colour: 'A0C4FF' }, { id: 42, name: '室内乐园', colour: 'FDB5C8' },
    { id: 43, name: '兴趣培训', colour: 'B5E48C' }, { id: 44, name: '亲子餐厅', colour: 'F6BD60' },
  ] },
]

/**
 * Searches the second level only, so a heading id such as 3 finds nothing, while 31 gives 母婴店.
 */
export function cateName(id: number): string {
  for (const c of LOCAL_CATES) for (const k of c.children) if (k.id === id) return k.name
  // Reached for headings and unknown ids alike; the caller gets a string either way and can't tell
  // the two cases apart by it.
  return ''
}

/** The sub-category ids a category id stands for: itself, or every child of a heading. */
export function cateIds(id: number): number[] {
  // Only headings are searched here. Id 3 becomes [31, 32, 33], while 31 is no heading and comes
  // back as [31].
  const top = LOCAL_CATES.find((c) => c.id === id)
  // An unknown id is passed through rather than rejected: 99 gives [99], which simply matches no
  // shop's category.
  return top ? top.children.map((k) => k.id) : [id]
}

/** 1 goods shop (its goods go into the local cart), 2 service shop (service packages). */
export type ShopType = 1 | 2

/**
 * Goods, shop categories, coupons and banners point at a shop by its id, so an id must stay stable
 * once other tables use it.
 */
export interface LocalShop {
  id: number
  /**
   * Decides the type of a good that carries none of its own: goodType answers 1 for goods of a
   * type 1 shop and 2 otherwise. It also decides whether richDescOf wraps the description in a
   * paragraph.
   */
  type: ShopType
  title: string
  /**
   * A second-level category id, never a heading. The shop's picture colour is derived from it, and
   * a heading id would end in colourOf's default.
   */
  cate: number
  score: string
  lng: string
  lat: string
  /**
   * Compared as exact text: actionShops keeps shops whose city is 杭州市, so writing 杭州 would drop
   * the shop and its goods from the local activities.
   */
  city: string
  district: string
  addr: string
  addr_detail: string
  /**
   * Opening and closing times are zero-padded 24-hour text, so they also sort correctly as
   * strings. No listed shop closes after midnight; 309 uses 00:00 to 23:59 for round-the-clock
   * opening.
   */
  start_time: string
  end_time: string
  phone: string
  tags: string[]
  /** place in the hot ranking of the local search (1 first); 0 not ranked */
  hot: number
  /**
   * For a service shop this text is placed inside HTML as it stands, so keep it free of markup
   * characters. Shop 302's page has its own longer description, and this one isn't used there.
   */
  desc: string
}

/**
 * Defaults come before the spread so that values given by the caller win. Shop 304 gives no
 * description and gets its title followed by the stock sentence. A key passed explicitly as
 * undefined would still overwrite its default, so leave the key out instead.
 */
const shop = (s: Omit<LocalShop, 'addr_detail' | 'desc' | 'hot'> & Partial<Pick<LocalShop, 'addr_detail' | 'desc' | 'hot'>>): LocalShop => ({
  addr_detail: '', hot: 0, desc: `${s.title}，用心服务每一个家庭。`, ...s,
})

/**
 * Ids 301 to 315 are in Hangzhou, 321 to 323 in Shanghai, 331 and 332 in Shenzhen. Shops 301, 302,
 * 303, 305 and 306 must exist, because the shop coupons look them up while their module loads and
 * would throw on a missing one. Hot ranks 1 to 8 are each held by one shop; give a new ranked shop
 * a free number.
 */
export const LOCAL_SHOPS: readonly LocalShop[] = [
  shop({ id: 301, type: 1, title: '贝贝乐母婴生活馆(文三路店)', cate: 31, score: '4.9', lng: '120.148200', lat: '30.277600', city: '杭州市', district: '西湖区',
    addr: '文三路478号华星时代广场1楼', addr_detail: '近学院路口', start_time: '09:00', end_time: '21:30', phone: '0571-88881301',
    tags: ['奶粉直降', '满100减15', '', '可自提'], hot: 2, desc: '奶粉、纸尿裤、洗护用品一站购齐，支持到店自提与3公里配送。' }),
  shop({ id: 302, type: 2, title: '小海豚婴儿游泳馆(西湖店)', cate: 11, score: '4.8', lng: '120.150200', lat: '30.270600', city: '杭州市', district: '西湖区',
    addr: '教工路18号欧美中心C区2楼', start_time: '09:30', end_time: '20:00', phone: '0571-88881302',
    tags: ['恒温水池', '一客一换水', '专业育婴师'], hot: 1, desc: '0-3岁婴儿游泳与抚触，一客一换水，全程专业育婴师陪护。' }),
  shop({ id: 303, type: 2, title: '萌宝时光儿童摄影(黄龙店)', cate: 21, score: '4.7', lng: '120.152100', lat: '30.268900', city: '杭州市', district: '西湖区',
    addr: '黄龙路5号恒励大厦3楼', start_time: '10:00', end_time: '19:00', phone: '0571-88881303',
    tags: ['百天照', '周岁照', '全家福'], hot: 3, desc: '百天照、周岁照、全家福，独立拍摄棚，底片全送。' }),
  shop({ id: 304, type: 2, title: '悦妈产后修复中心(天目山路店)', cate: 12, score: '4.8', lng: '120.133800', lat: '30.276400', city: '杭州市', district: '西湖区',
    addr: '天目山路176号西湖数源软件园', start_time: '09:00', end_time: '21:00', phone: '0571-88881304', tags: ['盆底修复', '腹直肌修复'], hot: 4 }),
  shop({ id: 305, type: 1, title: '暖芽母婴用品(古墩路店)', cate: 31, score: '4.6', lng: '120.108900', lat: '30.291300', city: '杭州市', district: '西湖区',
    addr: '古墩路598号', start_time: '08:30', end_time: '22:00', phone: '0571-88881305', tags: ['新客立减', '尿裤特惠'], hot: 5 }),
  shop({ id: 306, type: 2, title: '小手推拿儿童调理馆', cate: 14, score: '4.9', lng: '120.165300', lat: '30.281900', city: '杭州市', district: '拱墅区',
    addr: '莫干山路100号耀江国际1楼', start_time: '09:00', end_time: '18:30', phone: '0571-88881306', tags: ['中医推拿', '积食调理'], hot: 6 }),
  shop({ id: 307, type: 2, title: '启智星早教中心(武林店)', cate: 41, score: '4.7', lng: '120.169800', lat: '30.272500', city: '杭州市', district: '上城区',
    addr: '体育场路218号', start_time: '09:00', end_time: '20:30', phone: '0571-88881307', tags: ['免费试听', '双语早教'] }),
  shop({ id: 308, type: 1, title: '童趣玩具绘本馆', cate: 33, score: '4.5', lng: '120.144700', lat: '30.289100', city: '杭州市', district: '西湖区',
    addr: '文一路115号', start_time: '10:00', end_time: '21:00', phone: '0571-88881308', tags: ['绘本借阅', '玩具租赁'] }),
  shop({ id: 309, type: 2, title: '月亮湾月子会所', cate: 13, score: '4.9', lng: '120.125300', lat: '30.255800', city: '杭州市', district: '西湖区',
    addr: '北山街84号', start_time: '00:00', end_time: '23:59', phone: '0571-88881309', tags: ['24小时护理', '营养月子餐'], hot: 7 }),
  shop({ id: 310, type: 1, title: '小脚丫童装童鞋(银泰店)', cate: 32, score: '4.6', lng: '120.171900', lat: '30.259600', city: '杭州市', district: '上城区',
    addr: '延安路530号银泰百货4楼', start_time: '10:00', end_time: '22:00', phone: '0571-88881310', tags: ['新品上市', '满199减30'] }),
  shop({ id: 311, type: 2, title: '欢乐岛亲子室内乐园', cate: 42, score: '4.5', lng: '120.192300', lat: '30.287700', city: '杭州市', district: '拱墅区',
    addr: '石祥路71号', start_time: '09:30', end_time: '21:00', phone: '0571-88881311', tags: ['海洋球池', '生日派对'] }),
  shop({ id: 312, type: 2, title: '暖暖孕妇写真馆', cate: 22, score: '4.8', lng: '120.157700', lat: '30.290400', city: '杭州市', district: '拱墅区',
    addr: '湖墅南路111号', start_time: '10:00', end_time: '19:30', phone: '0571-88881312', tags: ['孕妇照', '上门化妆'], hot: 8 }),
  shop({ id: 313, type: 2, title: '巧手星兴趣培训(滨江店)', cate: 43, score: '4.4', lng: '120.212600', lat: '30.209500', city: '杭州市', district: '滨江区',
    addr: '江南大道588号', start_time: '09:00', end_time: '20:00', phone: '0571-88881313', tags: ['积木', '美术'] }),
  shop({ id: 314, type: 1, title: '萌小象母婴(西溪店)', cate: 31, score: '4.7', lng: '120.091700', lat: '30.276100', city: '杭州市', district: '西湖区',
    addr: '文二西路551号西溪印象城3楼', start_time: '10:00', end_time: '22:00', phone: '0571-88881314', tags: ['会员日', '积分兑换'] }),
  shop({ id: 315, type: 2, title: '宝贝家亲子餐厅', cate: 44, score: '4.6', lng: '120.164000', lat: '30.251000', city: '杭州市', district: '西湖区',
    addr: '南山路202号', start_time: '10:30', end_time: '21:00', phone: '0571-88881315', tags: ['儿童餐', '游乐区'] }),
  shop({ id: 321, type: 2, title: '海宝宝婴儿游泳(徐家汇店)', cate: 11, score: '4.8', lng: '121.436500', lat: '31.193600', city: '上海市', district: '徐汇区',
    addr: '漕溪北路88号', start_time: '09:00', end_time: '20:00', phone: '021-66661321', tags: ['恒温水池', '满月可游'] }),
  shop({ id: 322, type: 1, title: '禾禾母婴(浦东世纪店)', cate: 31, score: '4.7', lng: '121.544800', lat: '31.222600', city: '上海市', district: '浦东新区',
    addr: '世纪大道1192号', start_time: '10:00', end_time: '22:00', phone: '021-66661322', tags: ['进口奶粉', '次日达'] }),
  shop({ id: 323, type: 2, title: '时光印记儿童摄影(静安店)', cate: 21, score: '4.9', lng: '121.452300', lat: '31.229900', city: '上海市', district: '静安区',
    addr: '南京西路1266号', start_time: '10:00', end_time: '19:00', phone: '021-66661323', tags: ['周岁照', '胶片风'] }),
  shop({ id: 331, type: 2, title: '鹏城宝贝早教(南山店)', cate: 41, score: '4.6', lng: '113.934600', lat: '22.531200', city: '深圳市', district: '南山区',
    addr: '南海大道2748号', start_time: '09:00', end_time: '20:00', phone: '0755-77771331', tags: ['蒙氏早教'] }),
  shop({ id: 332, type: 1, title: '亲亲果母婴(福田店)', cate: 31, score: '4.5', lng: '114.058900', lat: '22.537800', city: '深圳市', district: '福田区',
    addr: '福华三路88号', start_time: '10:00', end_time: '22:00', phone: '0755-77771332', tags: ['满200减20'] }),
]

/**
 * Both sides are compared as text, so 301 and "301" find the same shop. The input isn't trimmed,
 * unlike in localGoodById, so surrounding spaces make the lookup fail.
 */
export function shopById(id: unknown): LocalShop | undefined {
  // Returns the shared record itself, not a copy, so callers must not change it.
  return LOCAL_SHOPS.find((s) => String(s.id) === String(id))
}

/**
 * The price is yuan as text with two decimals. The colour is hex without a leading #, and also
 * serves as the background of review pictures.
 */
export interface LocalGood { id: number; shop_id: number; title: string; price: string; sold_count: number; colour: string }

/**
 * Shop id and title together link most of these goods to the shops' own lists: the key
 * "302:婴儿游泳体验课(单次)" gives that package id 7001. Change a title on one side only and the package
 * takes a new id, losing the details and gifts stored under the old one. Goods 7003 and 7006 are
 * linked by literal ids instead. Prices are held on both sides, and localGoodById prefers the
 * shop's.
 */
export const LOCAL_GOODS: readonly LocalGood[] = [
  { id: 7001, shop_id: 302, title: '婴儿游泳体验课(单次)', price: '68.00', sold_count: 1286, colour: '8EC5FC' },
  { id: 7002, shop_id: 303, title: '宝宝百天照精修套餐', price: '399.00', sold_count: 652, colour: 'FFD166' },
  { id: 7003, shop_id: 301, title: '蓝湾牧场星护3段奶粉 700g', price: '228.00', sold_count: 2310, colour: 'FF9A8B' },
  { id: 7004, shop_id: 304, title: '产后盆底修复体验(1次)', price: '99.00', sold_count: 874, colour: 'F7A1C4' },
  { id: 7005, shop_id: 306, title: '小儿推拿积食调理(3次卡)', price: '198.00', sold_count: 463, colour: '9ED8C6' },
  { id: 7006, shop_id: 301, title: '云朵棉云柔纸尿裤 L码 52片', price: '119.00', sold_count: 1920, colour: 'FFC48C' },
  { id: 7007, shop_id: 307, title: '早教体验课(2节)', price: '49.90', sold_count: 735, colour: 'A0C4FF' },
  { id: 7008, shop_id: 305, title: '安心宝婴儿洗发沐浴露二合一', price: '59.00', sold_count: 1102, colour: 'B5E48C' },
  { id: 7009, shop_id: 309, title: '月子会所参观体验+月子餐', price: '0.01', sold_count: 318, colour: 'FFB37A' },
  { id: 7010, shop_id: 311, title: '亲子乐园畅玩单人票', price: '39.90', sold_count: 1544, colour: 'FDB5C8' },
  { id: 7011, shop_id: 312, title: '孕妇写真基础套系', price: '599.00', sold_count: 207, colour: 'C3B1E1' },
  { id: 7012, shop_id: 310, title: '云朵棉婴儿连体衣', price: '129.00', sold_count: 688, colour: '7FD1AE' },
  { id: 7013, shop_id: 315, title: '亲子双人套餐', price: '168.00', sold_count: 421, colour: 'F6BD60' },
  { id: 7014, shop_id: 321, title: '婴儿游泳月卡(8次)', price: '488.00', sold_count: 356, colour: '8EC5FC' },
  { id: 7015, shop_id: 323, title: '周岁照胶片风套餐', price: '699.00', sold_count: 189, colour: 'FFD166' },
  { id: 7016, shop_id: 331, title: '蒙氏早教体验课', price: '59.00', sold_count: 242, colour: 'A0C4FF' },
]

/** Local banners (ad slot 6): one of each type the local tab routes. */
export interface LocalBanner { type: string; param: string; page_type: number | ''; title: string; text: string; bg: string }

/**
 * What param holds depends on type: a shop id, a sub-category id, an activity id or a page path.
 * For activities, page_type repeats the value in LOCAL_ACTIONS, 1 for 601 and 5 for 602, so change
 * both together.
 */
export const LOCAL_BANNERS: readonly LocalBanner[] = [
  { type: 'local_shop', param: '302', page_type: '', title: '小海豚婴儿游泳馆', text: '小海豚婴儿游泳\n体验课68元', bg: '8EC5FC' },
  { type: 'cate', param: '21', page_type: '', title: '儿童摄影', text: '萌宝成长记录\n儿童摄影专区', bg: 'FFD166' },
  { type: 'local_action', param: '601', page_type: 1, title: '周末遛娃季', text: '周末遛娃季\n好店低至5折', bg: 'FF9A8B' },
  { type: 'link', param: '/i/article/common/index/index?id=26', page_type: '', title: '关于桔禾萌屋', text: '桔禾萌屋本地优选\n身边的母婴好店', bg: 'CFE3F7' },
  { type: 'local_action', param: '602', page_type: 5, title: '母婴好物节', text: '母婴好物节\n本地爆品限时抢', bg: 'FF7F6E' },
]

/** The category icons of the local tab: seven categories and "more". */
export const LOCAL_TABS: readonly { title: string; url: string; colour: string }[] = [
  { title: '婴儿游泳', url: '11', colour: '8EC5FC' },
  { title: '儿童摄影', url: '21', colour: 'FFD166' },
  { title: '产后修复', url: '12', colour: 'F7A1C4' },
  { title: '母婴店', url: '31', colour: 'FF9A8B' },
  { title: '早教中心', url: '41', colour: 'A0C4FF' },
  { title: '小儿推拿', url: '14', colour: '9ED8C6' },
  { title: '室内乐园', url: '42', colour: 'FDB5C8' },
  { title: '更多', url: 'more', colour: 'D5D5D5' },
]

/**
 * Free search words, not category keys: 早教 and 亲子乐园 are not names in LOCAL_CATES, so don't resolve
 * these through a category lookup.
 */
export const LOCAL_HOT_KEYWORDS: readonly string[] = ['婴儿游泳', '儿童摄影', '产后修复', '早教', '母婴店', '小儿推拿', '亲子乐园', '孕妇写真']

/**
 * artOf is a const declared further down. That works because it is read only when this function
 * runs; calling it while the module is still loading would throw.
 */
export const shopIcon = (s: LocalShop) => shopLogo(artOf(s))
export const shopCover = (s: LocalShop) => shopBanner(artOf(s))
/** a hot good's picture: the one its own screen and its shop show */
export const goodPoster = (g: LocalGood) => localGoodCover(g, artShopOf(g.shop_id))
/** a category's icon, drawn; 更多 (no category) keeps its word */
export const catePic = (name: string, colour: string) =>
  cateIcon(name, LOCAL_CATES.flatMap((c) => c.children).find((k) => k.name === name)?.id, colour)
  ?? picPath(`local-cate-${name}`, { w: 100, h: 100, text: name.slice(0, 2), bg: colour })
/**
 * The picture name is built from param, so the shop banner becomes local-banner-302 and the link
 * banner carries its whole path. Two banners with the same param would get the same name, so keep
 * params distinct.
 */
export const bannerPic = (b: LocalBanner) => picPath(`local-banner-${b.param || b.type}`, { w: 702, h: 280, text: b.text, bg: b.bg })

/** What the pictures of a shop are drawn from. */
export const artOf = (s: LocalShop): ArtShop => ({ ...s, colour: colourOf(s) })
/**
 * An unknown shop gives undefined instead of throwing, and the good picture helpers hand that
 * straight on to the drawing functions.
 */
export function artShopOf(shopId: number): ArtShop | undefined {
  const s = shopById(shopId)
  return s ? artOf(s) : undefined
}

/**
 * Shops store no colour of their own; it comes from their sub-category. Shops 302 and 321 both
 * have category 11, so both are drawn in 8EC5FC.
 */
function colourOf(s: LocalShop): string {
  for (const c of LOCAL_CATES) for (const k of c.children) if (k.id === s.cate) return k.colour
  // Fallback for a category that matches no child. Each shop listed above has a matching one, so
  // this guards later additions.
  return 'DDF2E6'
}
