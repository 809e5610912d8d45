import { describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/runtime'
import { json, mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const RESULT = 'pages/search_result/search_result'
const RESULTS = 'good/common/index/get_search_list'

const card = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id, title, cover_url: `https://img.test/${id}.png`, sold_count: id % 97, price: '59.00', ...extra,
})
const rows = [card(1201, '蓝湾牧场 婴幼儿配方奶粉'), card(1202, '小橙芽 有机婴幼儿奶粉', { price: '298.50', sold_count: 0 })]

async function openResult(keyword: string, reply: Script | Script[]) {
  const app = await mountApp({ replies: { [RESULTS]: reply } })
  await app.open(buildUrl(RESULT, { keyword }).slice(1))
  return app
}

const field = (app: TestApp) => app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入关键词"]')!
const titles = (app: TestApp) => [...app.topEl()!.querySelectorAll('.card__title')].map((e) => e.textContent)
const scroller = (app: TestApp) => app.topEl()!.querySelector<HTMLElement>('.page__scroll')!

/** Replies that wait until the test releases them, in the order they were asked. */
function held() {
  const waiting: ((a: HttpAnswer) => void)[] = []
  const script: Script = () => new Promise<HttpAnswer>((resolve) => waiting.push(resolve)) as unknown as HttpAnswer
  return { script, release: (i: number, a: HttpAnswer) => waiting[i](a), count: () => waiting.length }
}

describe('search results screen', () => {
  it('searches the keyword of its route, prefills the field and lists the goods in two columns', async () => {
    const app = await openResult('奶粉', ok({ list: rows }))
    expect(app.sent(RESULTS)).toEqual([{ keyword: '奶粉' }])
    expect(field(app).value).toBe('奶粉')
    expect(app.has('加载中...')).toBe(false)
    expect(titles(app)).toEqual(['蓝湾牧场 婴幼儿配方奶粉', '小橙芽 有机婴幼儿奶粉'])
    const cards = [...app.topEl()!.querySelectorAll('.card')]
    expect(cards.map((c) => c.querySelector('.card__sold')!.textContent)).toEqual(['销量：37件', '销量：0件'])
    expect(cards.map((c) => c.querySelector('.card__price')!.textContent)).toEqual(['￥59.00', '￥298.50'])
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    expect(app.has('哎呀，什么也没搜到')).toBe(false)

    await app.tap('小橙芽 有机婴幼儿奶粉')
    expect(app.stack()).toEqual([RESULT, 'pages/product/product'])
    expect(app.top()!.query).toEqual({ id: '1202' })
  })

  it.each(['a & b', '奶粉 1段&keyword=x', '100%纯棉', '  '])('receives "%s" decoded and posts it as it came', async (keyword) => {
    const app = await openResult(keyword, ok({ list: [] }))
    expect(field(app).value).toBe(keyword)
    expect(app.sent(RESULTS)).toEqual([{ keyword }])
  })

  it.each([
    { name: 'no rows', reply: ok({ list: [] }) },
    { name: 'a list that is not a list', reply: ok({ list: 'none' }) },
    { name: 'no data at all', reply: json({ status: 1, msg: '' }) },
    { name: 'rows that are not records', reply: ok({ list: [null, 3, 'x'] }) },
  ])('a reply with $name shows the empty state and not "加载中..."', async ({ reply }) => {
    const app = await openResult('不存在', reply)
    expect(app.has('哎呀，什么也没搜到')).toBe(true)
    expect(app.has('加载中...')).toBe(false)
    expect(titles(app)).toEqual([])
  })

  it.each([
    { name: 'refused', reply: refuse('关键词不合法'), toasts: ['关键词不合法'], modals: [] },
    { name: 'unreachable', reply: netFail(), toasts: [], modals: ['请求失败，请检查网络'] },
  ])('a $name search keeps "加载中..." and never shows the empty state', async ({ reply, toasts, modals }) => {
    const app = await openResult('奶粉', reply)
    expect(app.has('加载中...')).toBe(true)
    expect(app.has('哎呀，什么也没搜到')).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  it('searches again from its own field; the old rows stay until the new reply replaces them whole', async () => {
    const h = held()
    const app = await openResult('奶粉', h.script)
    h.release(0, ok({ list: rows }))
    await app.flush()
    expect(titles(app)).toHaveLength(2)

    await app.type('请输入关键词', '推车')
    await app.tap('搜索')
    expect(app.sent(RESULTS)).toEqual([{ keyword: '奶粉' }, { keyword: '推车' }])
    expect(app.has('加载中...')).toBe(true)
    expect(titles(app)).toHaveLength(2)

    h.release(1, ok({ list: [card(1301, '轻便可坐躺婴儿推车')] }))
    await app.flush()
    expect(app.has('加载中...')).toBe(false)
    expect(titles(app)).toEqual(['轻便可坐躺婴儿推车'])
    expect(app.doubles.platform.storage.getSync('OldKeys')).toBeUndefined()
  })

  it('an emptied field posts the empty keyword and writes no history', async () => {
    const app = await openResult('奶粉', ok({ list: rows }))
    await app.type('请输入关键词', '')
    app.topEl()!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(app.sent(RESULTS)).toEqual([{ keyword: '奶粉' }, { keyword: '' }])
    expect(field(app).value).toBe('')
    expect(app.doubles.platform.storage.getSync('OldKeys')).toBeUndefined()
  })

  it.each([
    { name: 'the load, answered after a new search', order: [1, 0] },
    { name: 'a refusal of the new search does not let the old reply in', order: [0], refuseNew: true },
  ])('drops a stale reply: $name', async ({ order, refuseNew }) => {
    const h = held()
    const app = await openResult('奶粉', h.script)
    await app.type('请输入关键词', '推车')
    await app.tap('搜索')
    expect(h.count()).toBe(2)
    if (refuseNew) h.release(1, refuse('稍后再试'))
    for (const i of order) {
      h.release(i, ok({ list: i === 0 ? rows : [card(1301, '轻便可坐躺婴儿推车')] }))
      await app.flush()
    }
    expect(titles(app)).toEqual(refuseNew ? [] : ['轻便可坐躺婴儿推车'])
    expect(app.has('加载中...')).toBe(!!refuseNew)
  })

  it('shows the go-top button past 600 px and scrolls back to the top in 300 ms', async () => {
    const app = await openResult('奶粉', ok({ list: rows }))
    const el = scroller(app)
    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as unknown as typeof el.scrollTo
    // drawn only while shown
    const button = () => app.topEl()!.querySelector<HTMLElement>('.go-top')
    const shown = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await app.flush()
      return button() !== null
    }
    expect(button()).toBeNull()
    expect(await shown(601)).toBe(true)
    expect(await shown(600)).toBe(false)
    expect(await shown(1500)).toBe(true)
    button()!.click()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('asks no further page at the bottom of the list: each search is one request', async () => {
    const app = await openResult('奶粉', ok({ list: rows }))
    const el = scroller(app)
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    for (const top of [1400, 0, 1400]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await app.flush()
    }
    expect(app.sent(RESULTS)).toEqual([{ keyword: '奶粉' }])
    expect(titles(app)).toHaveLength(2)
  })

  it.each([
    ['abc', '￥--', '销量：--件'],
    [1e21, '￥--', '销量：--件'],
    [null, '￥--', '销量：--件'],
    [{ n: 1 }, '￥--', '销量：--件'],
    [12, '￥12', '销量：12件'],
  ])('a price and sales count of %j show as %s and %s', async (value, price, sold) => {
    const app = await openResult('奶粉', ok({ list: [card(1201, '奶粉', { price: value, sold_count: value })] }))
    expect(app.topEl()!.querySelector('.card__price')!.textContent).toBe(price)
    expect(app.topEl()!.querySelector('.card__sold')!.textContent).toBe(sold)
  })

  it('opens nothing for a card without an id and shows no unsafe picture', async () => {
    const app = await openResult('奶粉', ok({ list: [{ title: '无编号', cover_url: 'javascript:alert(1)', price: '1.00' }] }))
    expect(app.topEl()!.querySelector('.card img')).toBeNull()
    await app.tap('无编号')
    expect(app.stack()).toEqual([RESULT])
  })

  it('keeps the search running while the first reply is still on its way', async () => {
    const app = await mountApp({ replies: { [RESULTS]: pending() } })
    await app.open(`${RESULT}?keyword=${encodeURIComponent('湿巾')}`)
    expect(app.has('加载中...')).toBe(true)
    expect(app.has('哎呀，什么也没搜到')).toBe(false)
  })
})
