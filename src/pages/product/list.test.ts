import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import { runtime, startPullDownRefresh, topPage } from '@/runtime'
import type { HttpAnswer } from '@/platform/doubles'

const LIST = 'good/common/index/get_good_list_cate_v2'

const card = (id: number, title = `商品${id}`) => ({
  id, title, cover_url: `http://pics.test/g${id}.svg`, price: `${id}.00`, price2: `${id - 1}.50`, desc: '源头严选',
})
const cards = (...ids: number[]) => ok(ids.map((n) => card(n)))

function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

async function openList(query = 'fid=1&sid=2&tid=3', list: Script | Script[] = cards(101, 102)) {
  const app = await mountApp({ replies: { [LIST]: list } })
  await app.open(`pages/product/list?${query}`)
  return app
}

const titles = (app: TestApp) => [...app.topEl()!.querySelectorAll('.goods-list__title')].map((el) => el.textContent)
const highlighted = (app: TestApp) => app.topEl()!.querySelector('.goods-list__sort--on')!.textContent!.trim()
const arrows = (app: TestApp) => {
  const lit = (dir: string) => app.topEl()!.querySelector(`.goods-list__arrow--${dir}`)!.classList.contains('goods-list__arrow--lit')
  return lit('up') ? 'up' : lit('down') ? 'down' : 'none'
}
const orders = (app: TestApp) => app.sent(LIST).map((f) => f.order + (f.page ? `/p${f.page}` : ''))

async function reachBottom(app: TestApp) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  for (const top of [0, 2300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
  await app.flush()
}

describe('goods list: what each sort sends', () => {
  it.each([
    { query: 'fid=1&sid=2&tid=3', id: '3', type: 'cate' },
    { query: 'tid=205&type=brand', id: '205', type: 'brand' },
    { query: 'tid=9&type=', id: '9', type: 'cate' },
  ])('opened with $query it asks with type "$type" for every order', async ({ query, id, type }) => {
    const app = await openList(query)
    await app.tap('销量优先')
    await app.tap('价格')
    await app.tap('价格')
    expect(app.sent(LIST)).toEqual([
      { id, order: '1', type, page: '1' },
      { id, order: '2', type },
      { id, order: '3', type },
      { id, order: '4', type },
    ])
  })

  it.each([
    { taps: [], sent: ['1/p1'], on: '综合排序', arrow: 'down' },
    { taps: ['价格'], sent: ['1/p1', '3'], on: '价格', arrow: 'up' },
    { taps: ['价格', '价格'], sent: ['1/p1', '3', '4'], on: '价格', arrow: 'down' },
    { taps: ['价格', '价格', '价格'], sent: ['1/p1', '3', '4', '3'], on: '价格', arrow: 'up' },
    { taps: ['价格', '销量优先'], sent: ['1/p1', '3', '2'], on: '销量优先', arrow: 'up' },
    { taps: ['价格', '销量优先', '价格'], sent: ['1/p1', '3', '2', '4'], on: '价格', arrow: 'down' },
    { taps: ['销量优先', '综合排序'], sent: ['1/p1', '2', '1/p1'], on: '综合排序', arrow: 'down' },
  ])('taps $taps send $sent', async ({ taps, sent, on, arrow }) => {
    const app = await openList()
    for (const t of taps) await app.tap(t)
    expect(orders(app)).toEqual(sent)
    expect(highlighted(app)).toBe(on)
    expect(arrows(app)).toBe(arrow)
  })
})

describe('goods list: paging in the composite order', () => {
  it.each([
    { name: 'non-empty pages advance', replies: [cards(1, 2), cards(3), cards(4)], sent: ['1/p1', '1/p2', '1/p3'], shown: [1, 2, 3, 4] },
    { name: 'an empty page is asked for again', replies: [cards(1), ok([]), cards(2)], sent: ['1/p1', '1/p2', '1/p2'], shown: [1, 2] },
    { name: 'a refused page keeps the list and is asked for again', replies: [cards(1), refuse('稍后再试'), cards(2)], sent: ['1/p1', '1/p2', '1/p2'], shown: [1, 2] },
    { name: 'an unreachable page keeps the list', replies: [cards(1), netFail(), cards(2)], sent: ['1/p1', '1/p2', '1/p2'], shown: [1, 2] },
  ])('$name', async ({ replies, sent, shown }) => {
    const app = await openList(undefined, replies)
    await reachBottom(app)
    await reachBottom(app)
    expect(orders(app)).toEqual(sent)
    expect(titles(app)).toEqual(shown.map((n) => `商品${n}`))
  })

  it('keeps one page request in flight', async () => {
    const slow = gate()
    const app = await openList(undefined, [cards(1), () => slow.answer, cards(3)])
    await reachBottom(app)
    await reachBottom(app)
    expect(orders(app)).toEqual(['1/p1', '1/p2'])
    slow.open(cards(2))
    await app.flush()
    await reachBottom(app)
    expect(orders(app)).toEqual(['1/p1', '1/p2', '1/p3'])
    expect(titles(app)).toEqual(['商品1', '商品2', '商品3'])
  })

  it('asks nothing at the bottom while the sales or price order is shown', async () => {
    const app = await openList(undefined, [cards(1), cards(9, 8)])
    await app.tap('销量优先')
    await reachBottom(app)
    await app.tap('价格')
    await reachBottom(app)
    expect(orders(app)).toEqual(['1/p1', '2', '3'])
    expect(highlighted(app)).toBe('价格')
  })

  it('"综合排序" empties the list at once and starts again from page 1; a refused restart leaves it empty', async () => {
    const app = await openList(undefined, [cards(1), cards(2), cards(9), refuse('系统繁忙')])
    await reachBottom(app)
    await app.tap('销量优先')
    expect(titles(app)).toEqual(['商品9'])
    await app.tap('综合排序')
    expect(orders(app)).toEqual(['1/p1', '1/p2', '2', '1/p1'])
    expect(titles(app)).toEqual([])
    expect(app.toasts()).toEqual(['系统繁忙'])
    expect(highlighted(app)).toBe('综合排序')
  })
})

describe('goods list: replies', () => {
  it.each([
    { name: 'sales', tap: '销量优先' },
    { name: 'price', tap: '价格' },
  ])('an empty $name reply empties the list; a refused one keeps it and still moves the highlight', async ({ tap }) => {
    const app = await openList(undefined, [cards(1, 2), refuse('网络繁忙'), ok([])])
    await app.tap(tap)
    expect(titles(app)).toEqual(['商品1', '商品2'])
    expect(highlighted(app)).toBe(tap)
    await app.tap(tap)
    expect(titles(app)).toEqual([])
  })

  it.each([
    { name: 'a page of the composite order after a sort change', first: 'bottom', then: '销量优先' },
    { name: 'a price reply after the sales order was chosen', first: '价格', then: '销量优先' },
    { name: 'a sales reply after "综合排序" restarted', first: '销量优先', then: '综合排序' },
  ])('drops $name', async ({ first, then }) => {
    const slow = gate()
    const app = await openList(undefined, [cards(1), () => slow.answer, cards(7)])
    if (first === 'bottom') await reachBottom(app)
    else await app.tap(first)
    await app.tap(then)
    expect(titles(app)).toEqual(['商品7'])
    slow.open(cards(66))
    await app.flush()
    expect(titles(app)).toEqual(['商品7'])
    expect(highlighted(app)).toBe(then)
  })

  it('the latest of two price taps wins', async () => {
    const slow = gate()
    const app = await openList(undefined, [cards(1), () => slow.answer, cards(30, 20, 10)])
    await app.tap('价格')
    await app.tap('价格')
    slow.open(cards(10, 20, 30))
    await app.flush()
    expect(titles(app)).toEqual(['商品30', '商品20', '商品10'])
    expect(arrows(app)).toBe('down')
  })

  it('survives a reply that is not a list, and rows that are not records', async () => {
    const app = await openList(undefined, [ok({ rows: 1 }), ok([null, card(5)])])
    expect(titles(app)).toEqual([])
    await app.tap('销量优先')
    expect(titles(app)).toEqual(['', '商品5'])
  })
})

describe('goods list: layout, cards and the go-top button', () => {
  it('shows "￥" price2 with "SVIP" in the grid and both prices in rows; toggling twice asks nothing', async () => {
    const app = await openList(undefined, cards(101))
    const el = app.topEl()!
    // the member price is never shown bare: the grid labels it as the rows and the product screen do
    expect(el.querySelector('.goods-list__card-price')!.textContent!.replace(/\s+/g, '')).toBe('￥100.50SVIP')
    expect(el.querySelector('.goods-list__card')!.textContent).not.toContain('101.00')
    ;(el.querySelector('.goods-list__layout') as HTMLElement).click()
    await app.flush()
    expect(el.querySelector('.goods-list__card')).toBeNull()
    expect(el.querySelector('.goods-list__row')!.textContent!.replace(/\s+/g, '')).toContain('￥100.50SVIP￥101.00')
    ;(el.querySelector('.goods-list__layout') as HTMLElement).click()
    await app.flush()
    expect(titles(app)).toEqual(['商品101'])
    expect(el.querySelector('.goods-list__card')).not.toBeNull()
    expect(app.sent(LIST)).toHaveLength(1)
  })

  it.each([
    ['abc', '￥--'],
    [1e21, '￥--'],
    [null, '￥--'],
    [{ yuan: 1 }, '￥--'],
    [66.6, '￥66.6'],
  ])('a member and ordinary price of %j show as %s in the grid and the rows', async (price, shown) => {
    const app = await openList(undefined, ok([{ ...card(101), price, price2: price }]))
    const el = app.topEl()!
    expect(el.querySelector('.goods-list__card-price')!.textContent!.replace(/\s+/g, '')).toBe(`${shown}SVIP`)
    ;(el.querySelector('.goods-list__layout') as HTMLElement).click()
    await app.flush()
    expect(el.querySelector('.goods-list__row-price')!.textContent!.replace(/\s+/g, '')).toBe(`${shown}SVIP${shown}`)
  })

  it('a card opens the product screen with its id', async () => {
    const app = await mountApp({ replies: { [LIST]: cards(101, 102), 'good/common/index/get_item': pending() } })
    await app.open('pages/product/list?tid=3')
    await app.tap('商品102')
    expect(app.stack()).toEqual(['pages/product/list', 'pages/product/product'])
    expect(app.top()!.query).toEqual({ id: '102' })
  })

  it('shows the go-top button past 600 px and scrolls back up with it', async () => {
    const app = await openList()
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    const calls: unknown[] = []
    scroller.scrollTo = ((opts: unknown) => { calls.push(opts) }) as typeof scroller.scrollTo
    const scroll = async (top: number) => { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')); await app.flush() }
    await scroll(600)
    expect(app.topEl()!.querySelector('.go-top')).toBeNull()
    await scroll(601)
    const button = app.topEl()!.querySelector('.go-top') as HTMLElement
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(/gotop\.svg$/)
    button.click()
    await app.flush()
    expect(calls).toEqual([{ top: 0, behavior: 'smooth' }])
    await scroll(200)
    expect(app.topEl()!.querySelector('.go-top')).toBeNull()
  })
})

describe('goods list: pull-down', () => {
  it.each([
    { taps: [], sent: ['1/p1', '1/p1'], shown: ['商品5'] },
    { taps: ['销量优先'], sent: ['1/p1', '2', '2'], shown: ['商品5'] },
    { taps: ['价格'], sent: ['1/p1', '3', '3'], shown: ['商品5'] },
    { taps: ['价格', '价格'], sent: ['1/p1', '3', '4', '4'], shown: ['商品5'] },
  ])('after $taps a pull reloads the order shown and ends the indicator', async ({ taps, sent, shown }) => {
    const app = await openList(undefined, [cards(1, 2), ...taps.map(() => cards(3)), cards(5)])
    for (const t of taps) await app.tap(t)
    startPullDownRefresh()
    expect(topPage.value!.view.refreshing).toBe(true)
    await app.flush()
    expect(orders(app)).toEqual(sent)
    expect(titles(app)).toEqual(shown)
    expect(topPage.value!.view.refreshing).toBe(false)
    expect(runtime.stack).toHaveLength(1)
  })

  it('a refused pull still ends the indicator', async () => {
    const app = await openList(undefined, [cards(1), refuse('系统繁忙')])
    startPullDownRefresh()
    await app.flush()
    expect(topPage.value!.view.refreshing).toBe(false)
    expect(app.toasts()).toEqual(['系统繁忙'])
  })
})

describe('goods list: first load', () => {
  it('shows the loading state until the first page, and a failed first page can be asked for again', async () => {
    const waiting = await openList(undefined, pending())
    expect(waiting.has('加载中...')).toBe(true)
    const app = await openList(undefined, [refuse('服务器繁忙'), cards(7)])
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(titles(app)).toEqual(['商品7'])
  })
})
