// The pictures of the local side, drawn as the mall's goods are (good-art.ts): a local good as a drawing of
// what it is, its maker's name on its label, or the shop's own name on a service; a shop as its front with
// its name on the sign, or as a drawing of what it offers. Every maker named here is the demo's own.
import { shade, type GoodKind } from './good-art'
import { picPath } from './pics'

/** The makers of the goods the local shops stock: invented, as the mall's brands are. */
export const LOCAL_BRANDS: readonly string[] = [
  '蓝湾牧场', '小橙芽', '暖暖熊', '禾苗初语', '萌趣岛', '安心宝', '悠宝乐', '星星树', '米朵儿', '贝乐滋', '云朵棉', '小鹿森林',
  '咩咩牧场', '绿野牧歌', '燕麦星球', '柔柔贝', '轻羽熊', '棉花糖', '麦田小子', '满仓仓', '软软芽',
]

/** What a local good or shop needs for its pictures. */
export interface ArtGood { id: number; title: string }
export interface ArtShop { id: number; type: 1 | 2; title: string; cate: number; colour: string; tags?: readonly string[]; desc?: string }

// what a good is, by the words of its title; the first that matches
const BY_TITLE: [RegExp, GoodKind][] = [
  [/奶粉/, 'tin'], [/纸尿裤|拉拉裤/, 'diapers'], [/湿巾/, 'wipes'], [/洗护体验/, 'tub'], [/沐浴|洗发/, 'pump'],
  [/润肤|柔润霜/, 'jar'], [/米粉|面条/, 'box'], [/果泥|拌饭料/, 'pouch'], [/奶瓶/, 'bottle'], [/奶嘴/, 'pacifier'],
  [/全套|绘本|晚安/, 'book'], [/积木|叠叠圈|摇铃|钓鱼/, 'blocks'], [/连体衣|和尚服/, 'onesie'], [/鞋/, 'shoe'],
  [/游泳|水育|SPA|首游/, 'swim'], [/抚触|推拿|修复|矫正/, 'spa'], [/照|写真|摄影/, 'camera'], [/乐园|派对/, 'slide'],
  [/月子/, 'house'], [/早教|课|培训/, 'class'], [/餐/, 'meal'],
]

// what a service shop offers, by its category; a goods shop shows its front
const BY_CATE: Record<number, GoodKind> = {
  11: 'swim', 12: 'spa', 13: 'house', 14: 'spa', 21: 'camera', 22: 'camera', 23: 'camera',
  41: 'class', 42: 'slide', 43: 'class', 44: 'meal',
}

/** The drawing of a local good: by its title, else by what its shop offers. */
export function localGoodKind(g: ArtGood, shop: ArtShop | undefined): GoodKind | undefined {
  return BY_TITLE.find(([re]) => re.test(g.title))?.[1] ?? (shop ? BY_CATE[shop.cate] : undefined)
}

/** The drawing of a shop: what it offers, or its front. */
export function shopKind(shop: ArtShop): GoodKind {
  return BY_CATE[shop.cate] ?? 'shop'
}

// the goods shops' categories, for their icons
const GOODS_CATE: Record<number, GoodKind> = { 31: 'shop', 32: 'onesie', 33: 'blocks' }

/** A category's icon: a drawing of what its shops offer, without words (its name shows under it). */
export function cateIcon(name: string, cate: number | undefined, colour: string): string | undefined {
  const kind = cate === undefined ? undefined : BY_CATE[cate] ?? GOODS_CATE[cate]
  if (!kind) return undefined
  return picPath(`local-cate-${name}`, { w: 100, h: 100, kind, tint: hex(shade(`#${hex(colour)}`, -0.12)), bg: hex(shade(`#${hex(colour)}`, 0.8)) })
}

/** The shop's name without its branch: "小海豚婴儿游泳馆(西湖店)" is 小海豚婴儿游泳馆. */
export const shortName = (shop: ArtShop) => shop.title.replace(/[(（].*$/, '')

/** The maker on a good's label, or the shop's own name when the good names none. */
export function labelOf(g: ArtGood, shop: ArtShop | undefined): string {
  return LOCAL_BRANDS.find((b) => g.title.startsWith(b)) ?? (shop ? shortName(shop) : '')
}

/** Under the label: what follows the title's first blank ("L码 52片", "700g"), if anything. */
const subOf = (g: ArtGood) => g.title.includes(' ') ? g.title.slice(g.title.indexOf(' ') + 1) : ''

// the mall's row of colours and backgrounds, so the two sides of the shop look alike
const TINTS = ['F6A04D', 'F28C9B', '7FB4E6', '8CCB9B', 'B79BE0', 'F2C14E', '6CC4C0', 'E98A6B', '9DB2C9', 'D7A4C9']
const PASTEL = ['FFE4D6', 'FFF1C9', 'DDF2E6', 'DCEBFA', 'F5E1F2', 'FDE2E4', 'E8F4D9', 'FFEBD2']
const hex = (c: string) => c.replace(/^#/, '')

function goodArt(g: ArtGood, shop: ArtShop | undefined) {
  return {
    kind: localGoodKind(g, shop) ?? 'shop',
    tint: TINTS[g.id % TINTS.length],
    bg: PASTEL[g.id % PASTEL.length],
    label: labelOf(g, shop),
    sub: subOf(g),
  }
}

/** The good's picture of every list: the same address wherever it shows. */
export const localGoodCover = (g: ArtGood, shop: ArtShop | undefined) =>
  picPath(`local-good-${g.id}`, { w: 400, h: 400, ...goodArt(g, shop) })

/** The gallery: three angles of the good. */
export const localGoodGallery = (g: ArtGood, shop: ArtShop | undefined) =>
  [0, 1, 2].map((angle) => picPath(`local-good-${g.id}-${angle + 1}`, { w: 750, h: 750, ...goodArt(g, shop), angle }))

/** The pictures of the description: the good beside what it offers, then how it is had. */
export function localGoodInfo(g: ArtGood, shop: ArtShop | undefined, desc: string): string[] {
  const art = goodArt(g, shop)
  // a long description goes on two lines, each cut at its own comma, so neither is drawn too small
  const said = clauses(desc, 2)
  const points: string[][] = [
    [g.title.replace(/\s.*$/, ''), ...(said.length ? said : shop ? [shortName(shop)] : [])],
    shop?.type === 2 ? ['到店核销', '提前预约 · 有效期90天'] : ['门店正品', '到店自提 · 3公里配送'],
  ]
  return points.map((lines, n) =>
    picPath(`local-good-info-${g.id}-${n + 1}`, { w: 750, h: n === 0 ? 900 : 600, kind: art.kind, tint: art.tint, bg: art.bg, label: art.label, text: lines.join('\n') }))
}

const clauses = (text: string, n: number) => text.split(/[，,。；;]/).map((t) => t.trim()).filter(Boolean).slice(0, n)

function shopArt(shop: ArtShop, kind: GoodKind = shopKind(shop)) {
  return { kind, tint: hex(shade(`#${hex(shop.colour)}`, -0.12)), bg: hex(shade(`#${hex(shop.colour)}`, 0.8)), label: shortName(shop) }
}

/** The shop's logo: what it offers (or its front), its name on it. */
export const shopLogo = (shop: ArtShop) => picPath(`shop-icon-${shop.id}`, { w: 200, h: 200, ...shopArt(shop) })

/** The wide picture of the shop lists: its drawing beside its name and what it is known for. */
export const shopBanner = (shop: ArtShop) =>
  picPath(`shop-cover-${shop.id}`, { w: 690, h: 300, ...shopArt(shop), text: `${shortName(shop)}\n${(shop.tags ?? []).filter(Boolean).slice(0, 3).join(' · ')}` })

/** The shop's own gallery: its front, what it offers beside its line, and a close look. */
export function shopGallery(shop: ArtShop): string[] {
  return [
    picPath(`shop-${shop.id}-1`, { w: 750, h: 420, ...shopArt(shop, 'shop') }),
    picPath(`shop-${shop.id}-2`, { w: 750, h: 420, ...shopArt(shop), text: [shortName(shop), ...clauses(shop.desc ?? '', 2).filter((c) => !c.startsWith(shortName(shop)))].join('\n') }),
    picPath(`shop-${shop.id}-3`, { w: 750, h: 420, ...shopArt(shop), angle: 2 }),
  ]
}

/** Inside the shop: its room and its rest area. */
export const shopEnvironment = (shop: ArtShop) => [['店内环境', '宽敞明亮 · 每日消毒'], ['休息区', '母婴室 · 温水 · 尿布台']].map(([head, line], n) =>
  picPath(`shop-env-${shop.id}-${n + 1}`, { w: 750, h: 420, ...shopArt(shop, n === 0 ? shopKind(shop) : 'house'), text: `${head}\n${line}` }))
