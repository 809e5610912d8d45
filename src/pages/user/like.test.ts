// The favourites and the footprints are the same kind of list; their differences are in the table.
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import { navigateBack } from '@/runtime'

const LOGIN = 'pages/public/login'
const PRODUCT = 'pages/product/product'
const USER = 'pages/user/user'

const screens = [
  { name: 'favourites', route: 'pages/user/like', endpoint: 'good/common/like/get_list', root: '.like', empty: '暂无喜欢的宝贝哦~' },
  { name: 'footprints', route: 'pages/footprint/footprint', endpoint: 'footprint/common/index/get_list', root: '.footprint', empty: '' },
]
type Screen = (typeof screens)[number]

const row = (id: number, title = `商品${id}`) => ({
  id, title, cover_url: `http://pics.test/g${id}.svg`, desc: `描述${id}`, price: `${id}.00`, price2: '1.00',
})
const rows = (...ids: number[]) => ok({ list: ids.map((n) => row(n)) })

async function openList(s: Screen, reply: Script | Script[], signedIn = true) {
  const app = await mountApp({ signedIn, stubs: [LOGIN, PRODUCT], replies: { [s.endpoint]: reply } })
  await app.open(s.route)
  return app
}

const root = (app: TestApp, s: Screen) => app.topEl()!.querySelector<HTMLElement>(s.root)!
// both draw their rows with the shared goods grid
const titles = (app: TestApp, s: Screen) => [...root(app, s).querySelectorAll('.goods-grid__title')].map((el) => el.textContent)
const shown = (app: TestApp, s: Screen) => root(app, s).textContent!.replace(/\s+/g, '')

describe.each(screens)('$name', (s) => {
  it('asks once, with no fields of its own, and shows the rows in the order of the reply', async () => {
    const app = await openList(s, rows(1003, 1001, 1002))
    expect(app.sent(s.endpoint)).toEqual([{}])
    expect(titles(app, s)).toEqual(['商品1003', '商品1001', '商品1002'])
    const first = root(app, s).querySelector('.goods-grid__card')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/g1003.svg')
    expect(first.querySelector('.goods-grid__desc')!.textContent).toBe('描述1003')
    expect(first.querySelector('.goods-grid__price')!.textContent).toBe('¥1003.00')
    expect(app.has(s.empty || '—')).toBe(false)
  })

  it.each([
    { case: 'an empty list', reply: ok({ list: [] }), toasts: [], modals: [], state: 'empty' },
    { case: 'a reply without a list', reply: ok({}), toasts: [], modals: [], state: 'empty' },
    { case: 'a list of malformed rows only', reply: ok({ list: [null, 'x', 3] }), toasts: [], modals: [], state: 'empty' },
    { case: 'a refusal', reply: refuse('服务器繁忙'), toasts: ['服务器繁忙'], modals: [], state: '加载失败重新加载' },
    { case: 'no answer', reply: netFail(), toasts: [], modals: ['请求失败，请检查网络'], state: '加载失败重新加载' },
    { case: 'a reply still on its way', reply: pending(), toasts: [], modals: [], state: '加载中...' },
  ])('shows no rows for $case, and says whether the list came', async ({ reply, toasts, modals, state }) => {
    const app = await openList(s, reply)
    expect(titles(app, s)).toEqual([])
    expect(shown(app, s)).toBe(state === 'empty' ? s.empty : state)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  it('a failed first load asks again on 重新加载 and then shows the rows', async () => {
    const app = await openList(s, [refuse('服务器繁忙'), rows(5)])
    await app.tap('重新加载')
    expect(app.sent(s.endpoint)).toEqual([{}, {}])
    expect(titles(app, s)).toEqual(['商品5'])
  })

  it('draws the well-formed rows among malformed ones and shows no unsafe picture', async () => {
    const app = await openList(s, ok({ list: [null, { ...row(7), cover_url: 'javascript:alert(1)' }, 'x', row(8)] }))
    expect(titles(app, s)).toEqual(['商品7', '商品8'])
    expect(root(app, s).querySelector('img')!.getAttribute('src')).toBe('')
  })

  it('sends a logged-out user to the login screen in its place, and still asks for the list', async () => {
    const app = await openList(s, rows(1), false)
    expect(app.stack()).toEqual([LOGIN])
    expect(app.sent(s.endpoint)).toEqual([{}])
  })

  it('opens the product screen of a tapped row, and opens nothing for a row without an id', async () => {
    const app = await openList(s, ok({ list: [row(1042, '推车'), { title: '无编号' }] }))
    await app.tap('无编号')
    expect(app.stack()).toEqual([s.route])
    await app.tap('推车')
    expect(app.stack()).toEqual([s.route, PRODUCT])
    expect(app.top()!.query).toEqual({ id: '1042' })
  })

  it('loads nothing more at the bottom of a long list', async () => {
    const app = await openList(s, ok({ list: Array.from({ length: 30 }, (_, i) => row(1001 + i)) }))
    const el = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 6000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    for (const top of [0, 5300]) { el.scrollTop = top; el.dispatchEvent(new Event('scroll')) }
    await app.flush()
    expect(app.sent(s.endpoint)).toHaveLength(1)
    expect(titles(app, s)).toHaveLength(30)
  })

  it('keeps its rows on return from a product, and shows the new list the next time it opens', async () => {
    const app = await mountApp({ signedIn: true, stubs: [USER, PRODUCT], replies: { [s.endpoint]: [rows(1, 2), rows(2)] } })
    await app.open(USER)
    await app.open(s.route)
    await app.tap('商品1')
    await navigateBack(1)
    await app.flush()
    expect(titles(app, s)).toEqual(['商品1', '商品2'])
    expect(app.sent(s.endpoint)).toHaveLength(1)
    await navigateBack(1)
    await app.open(s.route)
    expect(app.stack()).toEqual([USER, s.route])
    expect(titles(app, s)).toEqual(['商品2'])
  })
})
