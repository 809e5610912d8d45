/*
 * Drives the category tab through a mounted app whose server replies are scripted per endpoint,
 * and checks what it draws and what it sends. The first load asks for the tree, then for the
 * brands of its first row; a tap on a left row switches the subtree at once and asks for that
 * row's brands. The cases cover failed and malformed replies, late brand replies, navigation to
 * the goods list and coming back to the tab. A list of replies is used up in request order, so its
 * positions must match the order of taps.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const TREE = 'cate/common/index/get_cate_tree'
const BRANDS = 'brand/common/index/get_brand_list_by_cate'

/**
 * The id goes into the picture address, so an expected address such as 3.svg also tells which leaf
 * was drawn.
 */
const leaf = (id: number, name: string) => ({ id, name, picture_url: `http://pics.test/${id}.svg` })
const tree = [
  { id: 1, name: '奶粉辅食', childlist: [
    { id: 2, name: '婴幼儿奶粉', childlist: [leaf(3, '配方奶粉'), leaf(4, '羊奶粉')] },
    { id: 5, name: '辅食零食', childlist: [leaf(6, '米粉')] },
  ] },
  { id: 10, name: '纸尿裤湿巾', childlist: [{ id: 11, name: '纸尿裤', childlist: [leaf(12, '拉拉裤')] }, { id: 13, name: '湿巾' }] },
  { id: 20, name: '妈妈专区' },
]
/**
 * Ids count up from 201 by position: in the default pair the second name, 小橙芽, gets 202, which the
 * navigation cases below expect as tid.
 */
const brands = (...names: string[]) => ok({ list: names.map((name, i) => ({ id: 201 + i, name, icon_url: `http://pics.test/b${i}.svg` })) })

/** A reply the test lets through when it wants. */
function gate() {
  // The promise executor runs synchronously, so open is already assigned when gate returns; the
  // "!" only tells the compiler so.
  let open!: (a: HttpAnswer) => void
  // The cast lets a promise stand where an answer is expected. Tests hand it over inside a
  // function, so the request stays open until open is called.
  const answer = new Promise<HttpAnswer>((r) => { open = r }).then((a) => a) as HttpAnswer
  return { answer, open }
}

async function openTab(replies: Record<string, Script | Script[]> = {}) {
  // The caller's replies are spread last and replace the defaults endpoint by endpoint; a test
  // that names only BRANDS still gets the standard tree.
  const app = await mountApp({ replies: { [TREE]: ok(tree), [BRANDS]: brands('蓝湾牧场', '小橙芽'), ...replies } })
  await app.open('pages/category/category')
  return app
}

/**
 * A leading "*" marks the highlighted row, so one comparison checks names, order and selection
 * together.
 */
const leftRows = (app: Awaited<ReturnType<typeof openTab>>) =>
  [...app.topEl()!.querySelectorAll('.category__tab')].map((el) => (el.classList.contains('category__tab--active') ? '*' : '') + el.textContent)
const headings = (app: Awaited<ReturnType<typeof openTab>>) =>
  [...app.topEl()!.querySelectorAll('.category__heading')].map((el) => el.textContent)

describe('category tab', () => {
  it('loads the tree, selects the first category and shows its subtree and brands', async () => {
    const app = await openTab()
    expect(app.sent(TREE)).toEqual([{}])
    // The tree holds the id as the number 1, but the request is expected to carry it as text.
    expect(app.sent(BRANDS)).toEqual([{ cate_id: '1' }])
    expect(leftRows(app)).toEqual(['*奶粉辅食', '纸尿裤湿巾', '妈妈专区'])
    expect(headings(app)).toEqual(['婴幼儿奶粉', '辅食零食', '热门品牌'])
    expect(app.has('配方奶粉') && app.has('米粉') && app.has('小橙芽')).toBe(true)
    expect(app.topEl()!.querySelector('.category__pic')!.getAttribute('loading')).toBe('lazy')
    expect(app.topEl()!.querySelector('.category__pic')!.getAttribute('src')).toBe('http://pics.test/3.svg')
  })

  it.each([
    { name: 'an empty tree', reply: ok([]) as Script },
    { name: 'a refused tree', reply: refuse('分类加载失败') as Script, toast: '分类加载失败' },
    { name: 'an unreachable server', reply: netFail() as Script, modal: '请求失败，请检查网络' },
    { name: 'a tree that is not a list', reply: ok({ nope: 1 }) as Script },
  ])('$name shows two empty columns and asks for no brands', async ({ reply, toast, modal }) => {
    const app = await openTab({ [TREE]: reply })
    expect(leftRows(app)).toEqual([])
    expect(headings(app)).toEqual([])
    expect(app.sent(BRANDS)).toEqual([])
    // A refusal shows up as a toast and a network failure as a modal. The empty tree and the
    // non-list show neither, so both expectations fall back to an empty list.
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    expect(app.modals()).toEqual(modal ? [modal] : [])
  })

  it('a tap selects a category, shows its subtree at once and keeps the old brands until its own arrive', async () => {
    const next = gate()
    // The first entry answers the initial load, the second the tap. The second is held back, which
    // makes the moment between tap and reply observable.
    const app = await openTab({ [BRANDS]: [brands('蓝湾牧场'), () => next.answer] })
    await app.tap('纸尿裤湿巾')
    expect(leftRows(app)).toEqual(['奶粉辅食', '*纸尿裤湿巾', '妈妈专区'])
    expect(headings(app)).toEqual(['纸尿裤', '湿巾', '热门品牌'])   // a second level without entries keeps its heading
    expect(app.has('蓝湾牧场')).toBe(true)
    next.open(brands('云朵棉'))
    await app.flush()
    expect(app.has('云朵棉')).toBe(true)
    expect(app.has('蓝湾牧场')).toBe(false)
    expect(app.sent(BRANDS)).toEqual([{ cate_id: '1' }, { cate_id: '10' }])
  })

  it.each([
    { name: 'refused', reply: refuse('品牌加载失败') as Script },
    { name: 'unreachable', reply: netFail() as Script },
  ])('a $name brand request keeps the brands shown', async ({ reply }) => {
    const app = await openTab({ [BRANDS]: [brands('蓝湾牧场'), reply] })
    await app.tap('纸尿裤湿巾')
    expect(app.has('蓝湾牧场')).toBe(true)
    // The brands heading stays too, so a failed request is not treated like an empty brand list.
    expect(headings(app)).toContain('热门品牌')
  })

  it('ignores a brand reply for a category the shopper has already left', async () => {
    const slow = gate()
    // Replies in request order: the first category at load, 纸尿裤湿巾 held back, 妈妈专区 answered
    // immediately.
    const app = await openTab({ [BRANDS]: [brands('蓝湾牧场'), () => slow.answer, brands('悠宝乐')] })
    await app.tap('纸尿裤湿巾')      // its brands are slow
    await app.tap('妈妈专区')        // answered at once
    expect(app.has('悠宝乐')).toBe(true)
    // The older reply lands last. If replies were applied simply in order of arrival, 云朵棉 would
    // now replace 悠宝乐 under the wrong category.
    slow.open(brands('云朵棉'))
    await app.flush()
    expect(app.has('云朵棉')).toBe(false)
    expect(app.has('悠宝乐')).toBe(true)
  })

  it('a category without a subtree shows only its brands, or nothing without brands', async () => {
    // The third reply is an empty list, which differs from a failed one: it clears the brands and
    // removes their heading.
    const app = await openTab({ [BRANDS]: [brands('蓝湾牧场'), brands('米朵儿'), ok({ list: [] })] })
    await app.tap('妈妈专区')
    expect(headings(app)).toEqual(['热门品牌'])
    await app.tap('妈妈专区')        // the selected row again: asks again, changes nothing else
    expect(headings(app)).toEqual([])
    expect(leftRows(app)).toEqual(['奶粉辅食', '纸尿裤湿巾', '*妈妈专区'])
    expect(app.sent(BRANDS)).toEqual([{ cate_id: '1' }, { cate_id: '20' }, { cate_id: '20' }])
  })

  // The three ids are the path through the tree: 米粉 is leaf 6 under 5 under 1, giving fid=1,
  // sid=5, tid=6. A brand sends its own id as tid plus type=brand. The url serves only as the case
  // title; the check is on the parsed query.
  it.each([
    { tap: '配方奶粉', url: '/pages/product/list?fid=1&sid=2&tid=3', query: { fid: '1', sid: '2', tid: '3' } },
    { tap: '米粉', url: '/pages/product/list?fid=1&sid=5&tid=6', query: { fid: '1', sid: '5', tid: '6' } },
    { tap: '小橙芽', url: '/pages/product/list?tid=202&type=brand', query: { tid: '202', type: 'brand' } },
  ])('$tap opens the goods list with $url', async ({ tap, query }) => {
    // The goods list's request is left unanswered, since these cases look only at the route and
    // its query.
    const app = await openTab({ 'good/common/index/get_good_list_cate_v2': pending() })
    await app.tap(tap)
    expect(app.stack()).toEqual(['pages/category/category', 'pages/product/list'])
    expect(app.top()!.query).toEqual(query)
  })

  it('reloads nothing when the shopper comes back to the tab', async () => {
    const app = await openTab({ 'good/common/index/get_good_list_cate_v2': ok([]) })
    await app.tap('纸尿裤湿巾')
    await app.tap('拉拉裤')
    await app.open('pages/category/category')
    expect(app.sent(TREE)).toHaveLength(1)
    // One request from the first load and one from the tap on 纸尿裤湿巾; the return adds none.
    expect(app.sent(BRANDS)).toHaveLength(2)
    expect(leftRows(app)).toEqual(['奶粉辅食', '*纸尿裤湿巾', '妈妈专区'])
  })

  it('survives rows and brands that are not records', async () => {
    // Null stands in for a top row, a second-level entry and a brand, and a text stands in for a
    // child list.
    const app = await openTab({ [TREE]: ok([null, { id: 7, name: '玩具', childlist: [null, { id: 8, name: '积木区', childlist: 'x' }] }]), [BRANDS]: ok({ list: [null] }) })
    expect(leftRows(app)).toEqual(['', '玩具'])   // a row without an id is never the highlighted one
    await app.tap('玩具')
    // The null entry still takes a place with an empty heading, and 积木区 keeps its heading although
    // its child list is unusable.
    expect(headings(app)).toEqual(['', '积木区', '热门品牌'])
  })
})
