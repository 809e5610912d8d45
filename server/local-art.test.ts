// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { GOOD_KINDS } from './good-art'
import { LOCAL_BRANDS } from './local-art'
import { DEFAULT_POSITION } from './seed'
import { LOCAL_GOODS, LOCAL_SHOPS } from './seed-local'
import { giftGroupOf, localCover, localGoodById, localInfoPics, localPics } from './seed-local-goods'
import { LOCAL_SHOP_GOODS, SHOP_CATEGORIES } from './seed-local-shop'
import { call } from './test-helpers'

// real makers and chains of the baby trade, and the product lines and titles they sell under
const REAL_NAMES = [
  '飞鹤', '星飞帆', '美赞臣', '蓝臻', '爱他美', '卓萃', '君乐宝', '至臻', '伊利', '金领冠', 'a2', '惠氏', '启赋', '合生元', '派星', '雅培', '菁挚',
  '贝因美', '澳优', '海普诺凯', '佳贝艾特', '美素佳儿', '帮宝适', 'Pampers', '一级帮', '花王', '妙而舒', 'Merries', '好奇', 'Huggies', '心钻',
  '大王', '光羽', '尤妮佳', '贝亲', 'Pigeon', '启初', '嘉宝', 'Gerber', '小皮', 'babycare', 'NUK', '世喜', '可优比', '英氏', '全棉时代', '戴可思',
  '乐高', 'LEGO', '得宝', '费雪', 'Fisher', '澳贝', '巴拉巴拉', '基诺浦', '艾惟诺', 'Aveeno', '妙思乐', 'Mustela', '强生', '亨氏', 'Heinz',
  '秋田满满', '孩子王', '乐友', '爱婴岛', '爱亲', '小熊很忙', '猜猜我有多爱你',
]

/**
 * Reassigned before every test. The data helper reads it at call time, so data works inside a test
 * body but not while the describe blocks are being collected.
 */
let demo: DemoServer
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

/**
 * Replies are untyped here, so a misspelt field reads as undefined instead of failing to compile.
 */
type Row = Record<string, any>
const data = async (endpoint: string, fields: Record<string, string> = {}) => (await call(demo.app, endpoint, fields)).data as Row
/**
 * The base lets a path without a host parse, and an absolute URL ignores it. Values come back as
 * strings (an angle is '1', not 1) and an absent key is undefined.
 */
const params = (url: string) => Object.fromEntries(new URL(url, 'http://h').searchParams)
// a Latin name counts as a word of its own, so "a2" is not found inside some other code
const realIn = (text: string) => REAL_NAMES.filter((n) =>
  /^[\x00-\x7f]+$/.test(n) ? new RegExp(`(?<![a-z0-9])${n}(?![a-z0-9])`, 'i').test(text) : text.includes(n))

const HERE = { longi: DEFAULT_POSITION.longitude, lati: DEFAULT_POSITION.latitude }
const CITIES = [HERE, { longi: '121.437000', lati: '31.179000' }, { longi: '113.94', lati: '22.53' }]
/**
 * The union of both lists by id: a good found in both appears once, as the shop's entry.
 */
const allGoods = () => [...LOCAL_SHOP_GOODS, ...LOCAL_GOODS.filter((g) => !LOCAL_SHOP_GOODS.some((s) => s.id === g.id))]

describe('the local side names only the demo\'s own makers', () => {
  // The second column holds functions, so each list is built inside its own test and an error
  // there fails that row alone.
  it.each([
    ['the goods of the shops', () => LOCAL_SHOP_GOODS.map((g) => g.title)],
    ['the hot goods', () => LOCAL_GOODS.map((g) => g.title)],
    ['the shops, their tags and descriptions', () => LOCAL_SHOPS.flatMap((s) => [s.title, s.desc, ...s.tags])],
    ['the shops\' categories', () => SHOP_CATEGORIES.map((c) => c.name)],
    ['the makers on the labels', () => [...LOCAL_BRANDS]],
    ['the gift groups', () => allGoods().flatMap((g) => giftGroupOf(g).items.map((i) => i.title))],
  ])('%s', (_name, texts) => {
    // Each hit keeps the text it came from, so a failure shows what to rename: a title "a2奶粉"
    // would give "a2奶粉: a2", since 奶 is no Latin letter or digit and a2 still stands alone.
    const found = texts().flatMap((t) => realIn(t).map((n) => `${t}: ${n}`))
    expect(found).toEqual([])
  })

  it('the shops\' goods, as the endpoints list them', async () => {
    const texts: string[] = []
    for (const shop of LOCAL_SHOPS) {
      // Categories are asked for type 1 shops only. Any other shop gets an empty list, skips the
      // inner loop and adds just the texts of its own page.
      const cats = shop.type === 1 ? (await data('local/common/shop/get_cate_list_by_id_v4', { id: String(shop.id) })).list as Row[] : []
      for (const c of cats) texts.push(...((await data('local/common/good/get_list_of_seller_v4', { id: String(shop.id), category_id: String(c.id), page: '1' })).list as Row[]).map((g) => g.title))
      const info = await data('local/common/index/get_info', { id: String(shop.id) })
      // Tags become a blank rather than nothing, so the words around them stay apart: "a2<br>x"
      // turns into "a2 x" and is still caught, while "a2x" would slip past the word rule of
      // realIn.
      texts.push(info.title, String(info.desc).replace(/<[^>]*>/g, ' '), ...info.tags_arr)
    }
    // An empty list would pass the next check without testing anything, so a minimum is required
    // first.
    expect(texts.length).toBeGreaterThan(40)
    expect(texts.flatMap(realIn)).toEqual([])
  })
})

describe('the local pictures are drawn as the mall\'s goods are, and served as WebP', () => {
  // Asserts and returns nothing. The address must end its name in .webp and carry a query, as the
  // kind is read from there.
  const drawn = (url: string) => {
    expect(url).toMatch(/\/pics\/[^/?]+\.webp\?/)
    expect(GOOD_KINDS).toContain(params(url).kind)
  }

  it('every local good: its cover, three gallery angles and its description pictures, its maker or shop on the label, whole', () => {
    for (const g of allGoods()) {
      const good = localGoodById(g.id)!
      const cover = localCover(good)
      drawn(cover)
      expect(params(cover).label.length).toBeGreaterThan(0)
      // The comma expression runs drawn for its checks, then yields the pair to compare. A picture
      // without an angle counts as '0', so a tin must give exactly tin/0, tin/1, tin/2, in that
      // order.
      expect(localPics(good).map((u) => (drawn(u), [params(u).kind, params(u).a ?? '0']))).toEqual(['0', '1', '2'].map((a) => [params(cover).kind, a]))
      for (const u of localInfoPics(good)) drawn(u)
    }
    // what a good is shows, not a card of its name: tins, diapers, bottles, books; swimming, photos, classes
    const kinds = new Set(allGoods().map((g) => params(localCover(localGoodById(g.id)!)).kind))
    for (const k of ['tin', 'diapers', 'bottle', 'book', 'swim', 'camera', 'class', 'spa', 'house', 'slide', 'meal']) expect(kinds).toContain(k)
    // labelOf takes the maker that starts the title, and subOf takes what follows the first blank,
    // here 700g.
    expect(params(localCover(localGoodById(7003)!))).toMatchObject({ kind: 'tin', label: '蓝湾牧场', sub: '700g' })
    // With no known maker at the start of the title, the label falls back to the shop's name, cut
    // at its first bracket so the branch is left out.
    expect(params(localCover(localGoodById(7001)!))).toMatchObject({ kind: 'swim', label: '小海豚婴儿游泳馆' })
  })

  it('the lists of the 本地 tab, a shop\'s goods and a shop\'s own page', async () => {
    // Collected from every list and page first, then used twice: for the address check and for the
    // rendering below.
    const urls: string[] = []
    for (const at of CITIES) {
      const shops = (await data('local/common/index/get_list_v3', { version_code: '388', ...at })).list as Row[]
      expect(shops.length).toBeGreaterThan(0)
      for (const s of shops) urls.push(s.icon_url, s.cover_url)
      const hot = await data('local/common/good/recommend_good_list_v1', at)
      for (const g of hot.all_list as Row[]) urls.push(g.poster_url)
    }
    const goodsShop = await data('local/common/good/get_list_of_seller_v4', { id: '301', category_id: '3011', page: '1' })
    urls.push(...(goodsShop.list as Row[]).map((g) => g.img))
    const serviceShop = await data('local/common/good/get_list_of_seller_v2_v1', { id: '302', page: '1' })
    urls.push(...(serviceShop.list as Row[]).map((g) => g.cover), ...(serviceShop.skill_lists as Row[]).map((g) => g.cover))
    for (const id of ['301', '302']) {
      const info = await data('local/common/index/get_info', { id })
      // Blank entries among the environment pictures are skipped, but a blank logo or gallery
      // address would fail the check.
      urls.push(info.icon_url, ...info.pics_urls, ...(info.env_pic_arr as string[]).filter(Boolean))
    }
    for (const u of urls) drawn(u)
    // the category icons are drawings too, served as the SVG icons they are; only 更多 is a word
    const tabs = await data('local/common/index/get_tabs') as unknown as Row[]
    // Two sources are joined: the tabs' own images and the icons of the child categories inside
    // each group.
    const icons = [...tabs.map((t) => t.img), ...((await data('local/common/index/get_local_cate_list')).list as Row[]).flatMap((c) => c.childlist.map((k: Row) => k.icon_url))]
    expect(icons.length).toBeGreaterThan(10)
    for (const u of icons) expect(u).toMatch(/\/pics\/local-cate-[^/?]+\.svg\?/)
    // Comparing the whole list allows exactly one icon without a drawn kind, and its text must be
    // 更多. A new category that has no drawing would show up here by its text.
    expect(icons.filter((u) => !(GOOD_KINDS as readonly string[]).includes(params(u).kind)).map((u) => params(u).text)).toEqual(['更多'])
    // a shop's logo carries its whole name
    const info = await data('local/common/index/get_info', { id: '303' })
    expect(params(info.icon_url)).toMatchObject({ kind: 'camera', label: '萌宝时光儿童摄影' })

    // every drawing of these renders, as WebP
    const byKind = new Map(urls.map((u) => [params(u).kind, u]))
    for (const u of byKind.values()) {
      // Only path and query go to the app. Unlike params, this gives no base, so the collected
      // addresses must be absolute.
      const res = await demo.app.request(new URL(u).pathname + new URL(u).search)
      // The address is passed as the message, so a failure tells which picture did not render.
      expect(res.status, u).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/webp')
    }
  })
})

describe('markup that must not run is no part of what the local side serves', () => {
  const HOSTILE = /onerror|onload|<script|javascript:|src="x"/i

  it('no good\'s details or highlights, no shop\'s page and no list carries it', async () => {
    const replies: unknown[] = []
    for (const g of allGoods()) replies.push(await data('local/common/good/get_item_info_v1', { id: String(g.id) }))
    for (const s of LOCAL_SHOPS) replies.push(await data('local/common/index/get_info', { id: String(s.id) }))
    // Both lists take a position, so they are asked for at each of the three.
    for (const at of CITIES) {
      replies.push(await data('local/common/index/get_list_v3', { version_code: '388', ...at }))
      replies.push(await data('local/common/good/recommend_good_list_v1', at))
    }
    const text = JSON.stringify(replies)
    expect(text.match(HOSTILE)).toBeNull()
    // the good that once carried it is a plain package of the demo, its highlights intact
    const { info } = await data('local/common/good/get_item_info_v1', { id: '7002' })
    // Finding this highlight shows that the good's details still arrive with their content, and
    // that the check above did not pass on an empty text.
    expect(info.origin_info).toContain('底片全送')
  })
})
