// The demo shop's catalogue: categories three levels deep, brands, and about 240 goods with their
// specifications, SKUs and member prices. Deterministic, so tests and screenshots see the same shop.
import { VARIANT_COLOURS, type GoodKind } from './good-art'
import { absUrl, picPath } from './pics'

export interface Category { id: number; name: string; parent_id: number; level: 1 | 2 | 3; pic: string }
export interface Brand { id: number; name: string; logo: string }
/**
 * `value` joins one option per attribute with commas, in the order of the good's `attr_names`;
 * other functions split it by position. Prices are strings with two decimals, `price1` being 95%
 * and `price2` 88% of the unrounded `price`. The end of shelf life is a date string, or the number
 * 0 where the goods have none.
 */
export interface Sku {
  id: number
  value: string
  price: string
  price1: string
  price2: string
  stock: number
  sold_count: number
  cover_url: string
  shelf_life_start_time_txt: string
  shelf_life_end_time_txt: string
  shelf_life_end_time: number | string
}
export interface Good {
  id: number
  title: string
  desc: string
  /**
   * Ids of the level 1, level 2 and leaf category, in that order, which lets one lookup serve
   * every level.
   */
  cate_ids: [number, number, number]
  brand_id: number
  keywords: string[]
  cover_url: string
  pics_urls: string[]
  info_pics_urls: string[]
  attr_names: string[]
  attr_values: string[][]
  skus: Sku[]
  /** the default SKU */
  sku_index: number
  /**
   * 2 marks the gift goods, those whose id is a multiple of 37; the others have 1.
   */
  is_zeng: 1 | 2
  /**
   * '2' marks goods shipped from abroad, which get the overseas tag picture in the full record.
   */
  contain_tax: string
  can_use_coupon: 1 | 2
  /** ms after server start at which its flash sale ends; 0 for none */
  skill_ends_in: number
  /**
   * Filled for goods without a flash sale too, so `skill_ends_in` has to be checked before this
   * price is used.
   */
  skill_price: string
  buy_num_min: number
  buy_num_step: number
  sold_count: number
  view_count: number
  isHot: boolean
  /** how its pictures are drawn */
  art: GoodKind
  /** promotion tags the good is listed under */
  tag_ids: number[]
  create_order: number
}

// A small fixed generator: the same shop on every start.
function rng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, whatever number comes in as the seed.
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 (about 7.1e15 against 9.0e15), so plain number arithmetic is
    // exact here. A much larger multiplier would lose low bits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rand() * n)`
    // is a valid index into n items.
    return s / 2 ** 32
  }
}

const PASTEL = ['FFE4D6', 'FFF1C9', 'DDF2E6', 'DCEBFA', 'F5E1F2', 'FDE2E4', 'E8F4D9', 'FFEBD2']

export const brands: Brand[] = [
  '蓝湾牧场', '小橙芽', '暖暖熊', '禾苗初语', '萌趣岛', '安心宝', '悠宝乐', '星星树', '米朵儿', '贝乐滋', '云朵棉', '小鹿森林',
].map((name, i) => ({ id: 201 + i, name, logo: picPath(`brand-${201 + i}`, { w: 160, h: 160, text: name, bg: PASTEL[i % PASTEL.length] }) }))

interface Template {
  name: string
  /**
   * Each entry is an attribute name with its options. The SKUs are all combinations of them, so an
   * added option multiplies the number of variants of each good made from the template.
   */
  specs: [string, string[]][]
  base: number
  words: string[]
  /** how its pictures are drawn */
  art: GoodKind
  /** the selling point of its first description picture: a headline and a line under it */
  point: [string, string]
}

/** level 1 → level 2 → leaf → goods templates of that leaf */
const TREE: [string, [string, [string, Template[]][]][]][] = [
  ['奶粉辅食', [
    ['婴幼儿奶粉', [
      ['配方奶粉', [{ name: '婴幼儿配方奶粉', specs: [['段位', ['1段', '2段', '3段']], ['规格', ['400g', '800g']]], base: 168, words: ['奶粉'], art: 'tin', point: ['科学配比', '接近母乳的营养配方'] }]],
      ['羊奶粉', [{ name: '婴幼儿配方羊奶粉', specs: [['段位', ['1段', '2段', '3段']]], base: 238, words: ['奶粉', '羊奶'], art: 'tin', point: ['优质羊乳', '小分子 好吸收'] }]],
      ['有机奶粉', [{ name: '有机婴幼儿奶粉', specs: [['段位', ['1段', '2段']], ['规格', ['800g', '900g']]], base: 298, words: ['奶粉', '有机'], art: 'tin', point: ['有机奶源', '牧场直供 全程可追溯'] }]],
    ]],
    ['辅食零食', [
      ['米粉', [{ name: '高铁营养米粉', specs: [['口味', ['原味', '胡萝卜', '南瓜']]], base: 49, words: ['米粉', '辅食'], art: 'box', point: ['高铁配方', '宝宝第一口辅食'] }]],
      ['果泥', [{ name: '有机水果泥 6袋装', specs: [['口味', ['苹果', '香蕉', '西梅']]], base: 39, words: ['果泥', '辅食'], art: 'pouch', point: ['新鲜果泥', '0添加蔗糖 开袋即食'] }]],
      ['磨牙饼干', [{ name: '宝宝磨牙棒', specs: [['口味', ['原味', '蔬菜', '牛奶']]], base: 25, words: ['饼干', '零食'], art: 'snack', point: ['入口即化', '宝宝抓握 安心磨牙'] }]],
    ]],
  ]],
  ['纸尿裤湿巾', [
    ['纸尿裤', [
      ['腰贴型', [{ name: '云柔超薄纸尿裤', specs: [['尺码', ['NB', 'S', 'M', 'L', 'XL']], ['包装', ['单包', '箱装']]], base: 89, words: ['纸尿裤', '尿不湿'], art: 'diapers', point: ['超薄透气', '一夜干爽 不闷不漏'] }]],
      ['拉拉裤', [{ name: '轻薄透气拉拉裤', specs: [['尺码', ['L', 'XL', 'XXL']]], base: 99, words: ['拉拉裤', '纸尿裤'], art: 'diapers', point: ['穿脱方便', '像内裤一样轻薄'] }]],
    ]],
    ['湿巾', [
      ['手口湿巾', [{ name: '婴儿手口专用湿巾 80抽', specs: [['包数', ['3包', '6包', '12包']]], base: 29, words: ['湿巾'], art: 'wipes', point: ['手口可用', '纯水配方 温和不刺激'] }]],
      ['棉柔巾', [{ name: '纯棉干湿两用棉柔巾', specs: [['包数', ['3包', '6包']]], base: 35, words: ['棉柔巾'], art: 'wipes', point: ['纯棉柔软', '干湿两用 一巾多用'] }]],
    ]],
  ]],
  ['喂养用品', [
    ['奶瓶奶嘴', [
      ['玻璃奶瓶', [{ name: '宽口径玻璃奶瓶', specs: [['容量', ['160ml', '240ml']], ['颜色', ['粉色', '蓝色']]], base: 79, words: ['奶瓶'], art: 'bottle', point: ['高硼硅玻璃', '耐高温 易清洗'] }]],
      ['PPSU奶瓶', [{ name: '防胀气PPSU奶瓶', specs: [['容量', ['180ml', '300ml']]], base: 129, words: ['奶瓶'], art: 'bottle', point: ['防胀气设计', '减少吐奶和肠绞痛'] }]],
      ['奶嘴', [{ name: '仿母乳硅胶奶嘴 2只装', specs: [['型号', ['S', 'M', 'L']]], base: 45, words: ['奶嘴'], art: 'pacifier', point: ['仿母乳触感', '宝宝更易接受'] }]],
    ]],
    ['餐具', [
      ['吸管杯', [{ name: '重力球吸管学饮杯', specs: [['颜色', ['小鹿', '小熊', '兔子']]], base: 69, words: ['水杯', '学饮杯'], art: 'cup', point: ['重力球吸管', '任意角度都能喝到水'] }]],
      ['辅食碗', [{ name: '硅胶吸盘辅食碗', specs: [['颜色', ['奶白', '雾蓝', '樱粉']]], base: 59, words: ['餐具', '碗'], art: 'bowl', point: ['强力吸盘', '不怕宝宝打翻'] }]],
    ]],
  ]],
  ['洗护用品', [
    ['洗浴', [
      ['洗发沐浴', [{ name: '婴儿洗发沐浴二合一', specs: [['规格', ['250ml', '500ml']]], base: 58, words: ['沐浴露', '洗护'], art: 'pump', point: ['温和无泪', '洗发沐浴一步完成'] }]],
      ['浴盆', [{ name: '可折叠婴儿浴盆', specs: [['颜色', ['蓝色', '粉色']]], base: 139, words: ['浴盆'], art: 'tub', point: ['一键折叠', '不占空间 收纳方便'] }]],
    ]],
    ['护肤', [
      ['润肤霜', [{ name: '婴儿保湿润肤霜', specs: [['规格', ['50g', '100g']]], base: 69, words: ['面霜', '护肤'], art: 'jar', point: ['长效保湿', '呵护宝宝娇嫩肌肤'] }]],
      ['护臀膏', [{ name: '天然护臀膏', specs: [['规格', ['30g', '60g']]], base: 49, words: ['护臀膏'], art: 'tube', point: ['天然成分', '隔离湿气 远离红屁屁'] }]],
    ]],
  ]],
  ['童装童鞋', [
    ['婴儿服饰', [
      ['连体衣', [{ name: '纯棉长袖连体衣', specs: [['尺码', ['59', '66', '73', '80']], ['颜色', ['米白', '浅粉', '雾蓝']]], base: 89, words: ['连体衣', '童装'], art: 'onesie', point: ['A类纯棉', '柔软亲肤 四季可穿'] }]],
      ['睡袋', [{ name: '恒温防踢睡袋', specs: [['尺码', ['S', 'M', 'L']]], base: 159, words: ['睡袋'], art: 'sleepbag', point: ['恒温面料', '整夜安睡不踢被'] }]],
    ]],
    ['童鞋', [
      ['学步鞋', [{ name: '软底防滑学步鞋', specs: [['尺码', ['13', '14', '15', '16']]], base: 99, words: ['学步鞋', '童鞋'], art: 'shoe', point: ['软底防滑', '宝宝学步更稳当'] }]],
    ]],
  ]],
  ['玩具益智', [
    ['早教玩具', [
      ['布书', [{ name: '立体触摸布书 4本装', specs: [['主题', ['动物', '水果', '交通']]], base: 59, words: ['布书', '早教'], art: 'book', point: ['立体触摸', '撕不烂 咬不坏'] }]],
      ['积木', [{ name: '大颗粒拼装积木', specs: [['数量', ['60粒', '120粒']]], base: 119, words: ['积木', '玩具'], art: 'blocks', point: ['大颗粒设计', '防误吞 启发创造力'] }]],
    ]],
    ['户外玩具', [
      ['滑板车', [{ name: '儿童三轮闪光滑板车', specs: [['颜色', ['粉色', '蓝色', '绿色']]], base: 199, words: ['滑板车'], art: 'scooter', point: ['闪光轮', '三轮稳固 可调高度'] }]],
    ]],
  ]],
  ['妈妈专区', [
    ['孕期', [
      ['孕妇装', [{ name: '孕妇哺乳两用连衣裙', specs: [['尺码', ['M', 'L', 'XL']]], base: 169, words: ['孕妇装'], art: 'dress', point: ['孕期哺乳两用', '隐形哺乳口设计'] }]],
      ['孕期营养', [{ name: '孕妇叶酸片 60粒', specs: [['规格', ['1瓶', '2瓶']]], base: 89, words: ['叶酸', '营养'], art: 'pills', point: ['孕期营养', '每日一粒 科学补充'] }]],
    ]],
    ['产后', [
      ['吸奶器', [{ name: '双边电动吸奶器', specs: [['款式', ['标准款', '便携款']]], base: 399, words: ['吸奶器'], art: 'breastpump', point: ['双边同吸', '高效省时 静音按摩'] }]],
      ['储奶袋', [{ name: '母乳储奶袋 30片', specs: [['容量', ['150ml', '200ml']]], base: 39, words: ['储奶袋'], art: 'milkbag', point: ['双层密封', '锁住母乳营养'] }]],
    ]],
  ]],
  ['寝居出行', [
    ['出行', [
      ['婴儿推车', [{ name: '轻便可坐躺婴儿推车', specs: [['颜色', ['曜石黑', '燕麦灰']]], base: 899, words: ['推车'], art: 'stroller', point: ['可坐可躺', '一键收车 轻松出行'] }]],
      ['安全座椅', [{ name: '0-4岁汽车安全座椅', specs: [['颜色', ['黑色', '灰色']]], base: 1099, words: ['安全座椅'], art: 'carseat', point: ['安全认证', '全方位侧撞保护'] }]],
    ]],
    ['寝居', [
      ['婴儿床品', [{ name: '纯棉婴儿床品四件套', specs: [['花色', ['云朵', '星空', '小象']]], base: 259, words: ['床品'], art: 'bedding', point: ['纯棉床品', '透气柔软 安心好眠'] }]],
    ]],
  ]],
]

/**
 * Both lists are filled by `build()` while the module loads. A parent category is pushed before
 * its children, and goods follow in rising id order.
 */
export const categories: Category[] = []
export const goods: Good[] = []

/**
 * Rounds to whole cents first, then always writes two decimals: 168 becomes '168.00'.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** Colours of variants that have no colour of their own: each variant of a good takes the next one. */
const TINTS = ['F6A04D', 'F28C9B', '7FB4E6', '8CCB9B', 'B79BE0', 'F2C14E', '6CC4C0', 'E98A6B', '9DB2C9', 'D7A4C9']
const COLOUR_ATTRS = ['颜色', '花色']

/** The colour a variant is drawn in: its own colour when it names one, else one of the good's row of tints. */
export function variantTint(specNames: string[], combo: string[], goodId: number, index: number): string {
  const at = specNames.findIndex((n) => COLOUR_ATTRS.includes(n))
  // A colour attribute may still hold an option the colour table lacks; the lookup then gives
  // undefined and the tint row takes over.
  const named = at >= 0 ? VARIANT_COLOURS[combo[at]] : undefined
  // Starting at the good's id makes neighbouring goods begin on different tints, and counting up
  // by variant keeps neighbours within a good apart. With ten tints, good 1001 draws variant 0 in
  // entry 1 and variant 1 in entry 2; the row repeats after ten variants.
  return named ?? TINTS[(goodId + index) % TINTS.length]
}

/** What a variant's label says: its values, blank-separated (short texts, drawn whole). */
const variantText = (combo: string[]) => combo.join(' ')

/** The second and third description pictures of every good. */
const COMMON_POINTS: [string, string][] = [['安心品质', '层层质检 放心给宝宝'], ['正品保障', '官方授权 48小时发货']]
const DAY = 24 * 3600 * 1000

/**
 * Walks the tree once and numbers everything as it goes. All random values come from a single
 * sequence, so adding, removing or moving one `rand()` call changes every draw after it, and with
 * that brands, prices, stock and even the number of goods. Facts that should survive such a
 * change, like gifts, sold-out variants or flash sales, are derived from the id instead.
 */
function build() {
  const rand = rng(20261228)
  // One counter serves all three category levels, so an id never stands for two categories.
  let cid = 1
  let gid = 1001
  let sid = 90001
  for (const [l1Name, l2s] of TREE) {
    // The entry is created with an empty picture first, because the picture's name and background
    // need the id it has just been given.
    const l1 = { id: cid++, name: l1Name, parent_id: 0, level: 1 as const, pic: '' }
    l1.pic = picPath(`cate-${l1.id}`, { w: 160, h: 160, text: l1Name.slice(0, 2), bg: PASTEL[l1.id % PASTEL.length] })
    categories.push(l1)
    for (const [l2Name, leaves] of l2s) {
      const l2 = { id: cid++, name: l2Name, parent_id: l1.id, level: 2 as const, pic: '' }
      l2.pic = picPath(`cate-${l2.id}`, { w: 160, h: 160, text: l2Name.slice(0, 2), bg: PASTEL[l2.id % PASTEL.length] })
      categories.push(l2)
      for (const [leafName, templates] of leaves) {
        const leaf = { id: cid++, name: leafName, parent_id: l2.id, level: 3 as const, pic: '' }
        // the leaf's icon is a drawing of what it holds; its name shows under it on the category tab
        leaf.pic = picPath(`cate-${leaf.id}`, { w: 160, h: 160, kind: templates[0].art, tint: TINTS[leaf.id % TINTS.length], bg: PASTEL[leaf.id % PASTEL.length] })
        categories.push(leaf)
        for (const t of templates) {
          // each template gives several goods of different brands
          const count = 6 + Math.floor(rand() * 3)
          // `count` is 6, 7 or 8: `Math.floor(rand() * 3)` adds 0, 1 or 2.
          for (let k = 0; k < count; k++) {
            // Brands are drawn independently, so two goods of one template can share a brand; the
            // title suffix, different for each `k`, still tells them apart.
            const brand = brands[Math.floor(rand() * brands.length)]
            const id = gid++
            const bg = PASTEL[id % PASTEL.length]
            const title = `${brand.name} ${t.name}${k ? ' ' + ['经典款', '升级款', '礼盒装', '家庭装', '新生儿款', '便携款', '限定款', '舒适款'][k % 8] : ''}`
            // Spreads the template's price over 85% up to just under 135%: a base of 168 lands
            // between 142.80 and 226.80.
            const base = t.base * (0.85 + rand() * 0.5)
            // Starts from one empty combination and extends every combination so far by each
            // option of the next attribute, so the last attribute varies fastest. Three stages and
            // two sizes give six: stage 1 at 400g, stage 1 at 800g, stage 2 at 400g and so on. The
            // position in this list is the variant index used for price, stock and colour.
            const combos: string[][] = t.specs.reduce<string[][]>((acc, [, vals]) => acc.flatMap((a) => vals.map((v) => [...a, v])), [[]])
            const specNames = t.specs.map(([n]) => n)
            // The picture name carries good, variant and angle, so each drawing has a path of its
            // own, while the brand and options go along as label texts.
            const art = (ci: number, w: number, angle = 0) =>
              picPath(`good-${id}-${ci}-${angle}`, { w, h: w, kind: t.art, tint: variantTint(specNames, combos[ci], id, ci), bg, label: brand.name, sub: variantText(combos[ci]), angle })
            const isGift = id % 37 === 0
            const skus: Sku[] = combos.map((combo, ci) => {
              // Each further variant costs 12% of the good's base more than the one before: the
              // third is at 1.24 times the base.
              const p = base * (1 + ci * 0.12)
              // Sold-out variants lie eleven positions apart. For good 1001, which is 11 × 91,
              // variant 0 is sold out and variant 1 is in stock, so its screen opens on variant 1.
              // A sold-out variant also skips the random draw for its stock.
              const soldOut = (id + ci) % 11 === 0
              // Decided by the template's search words alone, so a new edible template gets
              // shelf-life dates only if it carries one of these words.
              const hasShelf = t.words.some((w) => ['奶粉', '米粉', '辅食', '饼干', '果泥', '叶酸'].includes(w))
              return {
                id: sid++,
                value: combo.join(','),
                price: money(p),
                price1: money(p * 0.95),
                price2: money(p * 0.88),
                stock: soldOut ? 0 : 5 + Math.floor(rand() * 200),
                sold_count: Math.floor(rand() * 3000),
                cover_url: art(ci, 200),
                shelf_life_start_time_txt: hasShelf ? '2026-10-01' : '',
                shelf_life_end_time_txt: hasShelf ? '2028-09-30' : '',
                shelf_life_end_time: hasShelf ? '2028-09-30' : 0,
              }
            })
            const first = skus.findIndex((s) => s.stock > 0)
            // `findIndex` gives -1 when no variant has stock; the clamp then falls back to variant
            // 0, which keeps `sku_index` a valid position for all who read it.
            const shown = Math.max(0, first)
            const cover = art(shown, 400)
            // A sale lasts 12 to 18 hours from server start, depending on `id % 7`: for good 1008,
            // a multiple of both 9 and 7, exactly 12.
            const flash = id % 9 === 0
            goods.push({
              id,
              title,
              desc: `${brand.name}出品 · ${leafName} · 源头严选 工厂直发`,
              cate_ids: [l1.id, l2.id, leaf.id],
              brand_id: brand.id,
              keywords: [...t.words, leafName, l2Name, l1Name, brand.name],
              cover_url: cover,
              // three angles of the variant the screen opens on
              pics_urls: [0, 1, 2].map((angle) => art(shown, 750, angle)),
              info_pics_urls: [t.point, ...COMMON_POINTS].map(([head, line], n) =>
                picPath(`info-${id}-${n + 1}`, { w: 750, h: 500, kind: t.art, tint: variantTint(specNames, combos[shown], id, shown), bg, label: brand.name, text: `${head}\n${line}` })),
              attr_names: t.specs.map(([n]) => n),
              attr_values: t.specs.map(([, v]) => v),
              skus,
              sku_index: shown,
              art: t.art,
              is_zeng: isGift ? 2 : 1,
              contain_tax: id % 5 === 0 ? '2' : '1',
              can_use_coupon: id % 13 === 0 ? 2 : 1,
              skill_ends_in: flash ? DAY / 2 + (id % 7) * 3600 * 1000 : 0,
              skill_price: money(base * 0.7),
              buy_num_min: t.words.includes('湿巾') ? 2 : 1,
              buy_num_step: t.words.includes('湿巾') ? 2 : 1,
              sold_count: skus.reduce((n, s) => n + s.sold_count, 0),
              view_count: 100 + Math.floor(rand() * 20000),
              isHot: rand() < 0.3,
              tag_ids: [],
              create_order: id,
            })
          }
        }
      }
    }
  }
}
// Has to stay below the constants it reads, such as the tree, the tints and `DAY`: called before
// their declarations have run, it would throw while the module loads.
build()

/**
 * Flash sales store only a duration, and their end is this moment plus that duration. The cart's
 * prices and the product record both count from it, so they agree on when a sale is over, and a
 * restart begins each sale anew.
 */
export const startedAt = Date.now()

/** A picture of one variant of a good, as a shopper's photo of it would show it: its drawing, in its colour. */
export function variantPicture(g: Good, skuIndex: number, name: string, opts: { w: number; angle?: number; bg?: string }): string {
  // An index outside the SKU list falls back to the default variant. The tint below therefore
  // looks the position up again with `indexOf` instead of trusting `skuIndex`, which keeps the
  // colour that of the variant really drawn.
  const sku = g.skus[skuIndex] ?? g.skus[g.sku_index]
  const combo = sku.value.split(',')
  const brand = brands.find((b) => b.id === g.brand_id)
  return picPath(name, {
    w: opts.w, h: opts.w, kind: g.art, tint: variantTint(g.attr_names, combo, g.id, g.skus.indexOf(sku)), bg: opts.bg,
    label: brand?.name ?? '', sub: combo.join(' '), angle: opts.angle ?? 0,
  })
}

export function findGood(id: unknown): Good | undefined {
  // Takes request fields as they come: '1001' finds the good, while undefined turns into NaN,
  // which equals no id, and null into 0, which no good has.
  const n = Number(id)
  return goods.find((g) => g.id === n)
}

export function leafCategories(): Category[] {
  return categories.filter((c) => c.level === 3)
}

export function childrenOf(id: number): Category[] {
  // Level 1 categories have parent 0, so `childrenOf(0)` lists the top of the tree; a leaf gives
  // an empty list.
  return categories.filter((c) => c.parent_id === id)
}

/** Goods under a category of any level. */
export function goodsInCategory(id: number): Good[] {
  // Safe without asking for the level, since ids are unique across the levels and each good lists
  // all three of its own.
  return goods.filter((g) => g.cate_ids.includes(id))
}

export function searchGoods(keyword: string): Good[] {
  const k = keyword.trim().toLowerCase()
  if (!k) return []
  // Keywords include the names of the good's categories and brand, so a match can be wider than
  // the title: 奶粉 also finds rice cereal, because its level 1 category is 奶粉辅食.
  return goods.filter((g) => g.title.toLowerCase().includes(k) || g.keywords.some((w) => w.toLowerCase().includes(k)))
}

/** Remaining time until `endsAt`, as the server computes it at reply time. */
export function lasttime(endsAt: number, now = Date.now()) {
  // Part seconds are dropped, so 1,999 ms left shows as 1 second, and the last second before the
  // end already shows as all zeros.
  const left = Math.max(0, Math.floor((endsAt - now) / 1000))
  return { day: Math.floor(left / 86400), hour: Math.floor((left % 86400) / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 }
}

/** One good as a row of any goods list. */
export function goodCard(g: Good, origin: string) {
  // The card shows the prices of the default SKU, the same variant its cover picture was drawn
  // from.
  const sku = g.skus[g.sku_index]
  return {
    id: g.id,
    title: g.title,
    cover_url: absUrl(origin, g.cover_url),
    price: sku.price,
    price2: sku.price2,
    desc: g.desc,
    sold_count: g.sold_count,
    view_count: g.view_count,
    isHot: g.isHot ? 1 : 0,
  }
}

/** The whole good record of the product screen. */
export function goodRecord(g: Good, origin: string, now = Date.now()) {
  // Pictures are stored without an origin, so every one sent out, including those inside the
  // `info` HTML, has to pass through here with the origin of the request.
  const abs = (u: string) => absUrl(origin, u)
  const sku = g.skus[g.sku_index]
  // 0 stands for no sale. The record then has `skill: false`, as it does once the end has passed,
  // so a client has to expect either false or an object there.
  const skillEnds = g.skill_ends_in ? startedAt + g.skill_ends_in : 0
  // Lines up with `attr_values` by position: for '1段,800g' the first attribute marks 1段 as
  // selected and the second 800g.
  const selected = sku.value.split(',')
  // SKUs are spread into new objects before their picture URL is made absolute. Writing to the
  // originals would leave one request's origin in the catalogue that all requests share.
  return {
    id: g.id,
    title: g.title,
    desc: g.desc,
    price: sku.price,
    type: '1',
    is_zeng: g.is_zeng,
    contain_tax: g.contain_tax,
    can_use_coupon: g.can_use_coupon,
    pics_urls: g.pics_urls.map(abs),
    cover_url: abs(g.cover_url),
    source_tag_txt_arr: { pic_url: g.contain_tax === '2' ? abs(picPath('tag-global', { w: 120, h: 40, text: '海外直邮', bg: 'FA436A' })) : '' },
    skill: skillEnds && skillEnds > now ? { skill_min_money: g.skill_price, lasttime: lasttime(skillEnds, now) } : false,
    promotion: [
      { name: '满减', value: '全场满199减20' },
      ...(g.id % 3 === 0 ? [{ name: '赠品', value: '买即赠宝宝围兜一条' }] : []),
    ],
    service_tag_txt_arr: ['正品保障', '7天无理由退换', '48小时发货'],
    info_pics_urls: g.info_pics_urls.map(abs),
    info: `<p><strong>${g.title}</strong></p><p>${g.desc}。精选原料，层层质检，给宝宝更安心的呵护。</p>` +
      g.info_pics_urls.map((u) => `<p><img src="${abs(u)}" alt="" style="width:100%"></p>`).join(''),
    attr_names: g.attr_names,
    attr_value_items: g.attr_values.map((vals, i) => vals.map((name) => ({ name, selected: name === selected[i] ? 'selected' : '' }))),
    attr_selected: selected,
    skus: g.skus.map((s) => ({ ...s, cover_url: abs(s.cover_url) })),
    current_sku_id: sku.id,
    current_sku: { ...sku, cover_url: abs(sku.cover_url) },
    share_title: `【桔禾萌屋】${g.title}`,
    share_img_url: abs(g.cover_url),
    buy_num_min: g.buy_num_min,
    buy_num_step: g.buy_num_step,
    sold_count: g.sold_count,
  }
}
