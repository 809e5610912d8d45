import { describe, expect, it } from 'vitest'
import { netFail, ok, refuse, type Script } from '@/test/harness'
import { gate, pagedListKit, reachBottom, scrollTo } from '@/components/paged-goods/paged-goods-test-kit'

const LIST = 'pintuan/common/index/get_pintuan_list'

const row = (id: number) => ({
  id, pintuan_min_money: `${id}.90`,
  goods: { id: id + 5000, cover: `http://pics.test/g${id}.svg`, title: `拼团商品${id}`, desc: `${id}号 源头严选`, price: `${id + 20}.00` },
})
const rows = (...ids: number[]) => ok({ list: ids.map(row) })

const kit = pagedListKit({ list: LIST, route: 'pages/pintuan_list/pintuan_list', opens: 'pages/product/product_pintuan', title: '.spell-row__title' })
const openList = (list: Script | Script[] = rows(1, 2)) => kit.openList(list)
const { titles, pages } = kit

describe('group-buy list', () => {
  it('shows each row: picture, name, description, group price and the struck-through price, "去拼团"', async () => {
    const app = await openList()
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
    expect(titles(app)).toEqual(['拼团商品1', '拼团商品2'])
    const first = app.topEl()!.querySelector('.spell-row')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/g1.svg')
    expect(first.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    const leaves = [...first.querySelectorAll('*')].filter((el) => !el.children.length && el.textContent).map((el) => el.textContent)
    expect(leaves).toEqual(['拼团商品1', '1号 源头严选', '￥1.90', '￥21.00', '去拼团'])
  })

  it('a row, "去拼团" included, opens the group-buy good with the row\'s own id', async () => {
    const app = await openList()
    await app.tap('拼团商品2')
    expect(app.stack()).toEqual(['pages/pintuan_list/pintuan_list', 'pages/product/product_pintuan'])
    expect(app.top()!.query).toEqual({ id: '2' })
    app.unmount()
    const again = await openList()
    await again.tap('去拼团')
    expect(again.top()!.query).toEqual({ id: '2' })
  })

  it.each([
    { name: 'full pages advance', replies: [rows(1), rows(2), rows(3)], sent: ['1', '2', '3'], shown: [1, 2, 3] },
    { name: 'an empty page is asked for again', replies: [rows(1), ok({ list: [] }), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
    { name: 'a refused page keeps the rows and is asked for again', replies: [rows(1), refuse('系统繁忙'), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
    { name: 'an unreachable page keeps the rows', replies: [rows(1), netFail(), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
    { name: 'a reply without a list adds nothing', replies: [rows(1), ok('oops'), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
  ])('paging: $name', async ({ replies, sent, shown }) => {
    const app = await openList(replies)
    await reachBottom(app)
    await reachBottom(app)
    expect(pages(app)).toEqual(sent)
    expect(titles(app)).toEqual(shown.map((n) => `拼团商品${n}`))
  })

  it('keeps one page request in flight: each page is appended once, in order', async () => {
    const slow = gate()
    const app = await openList([rows(1), () => slow.answer, rows(3)])
    await reachBottom(app)
    await reachBottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    slow.open(rows(2))
    await app.flush()
    await reachBottom(app)
    expect(pages(app)).toEqual(['1', '2', '3'])
    expect(titles(app)).toEqual(['拼团商品1', '拼团商品2', '拼团商品3'])
  })

  it('an empty first page shows no rows, only the empty text, and a later page replaces it', async () => {
    const app = await openList([ok({ list: [] }), rows(4)])
    expect(titles(app)).toEqual([])
    expect(app.topEl()!.querySelector('.spell-list')!.textContent!.trim()).toBe('暂无商品')
    await reachBottom(app)
    expect(pages(app)).toEqual(['1', '1'])
    expect(titles(app)).toEqual(['拼团商品4'])
  })

  it('shows the loading state until the first reply, and a failed first page can be loaded again', async () => {
    const app = await openList([refuse('系统繁忙'), rows(7)])
    expect(app.toasts()).toEqual(['系统繁忙'])
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(pages(app)).toEqual(['1', '1'])
    expect(titles(app)).toEqual(['拼团商品7'])
  })

  it('the go-top button shows only past 600 px', async () => {
    const app = await openList()
    const shown = () => !!app.topEl()!.querySelector('.go-top')
    await scrollTo(app, 600)
    expect(shown()).toBe(false)
    await scrollTo(app, 601)
    expect(shown()).toBe(true)
    await scrollTo(app, 200)
    expect(shown()).toBe(false)
  })
})

describe('group-buy list, replies it cannot use', () => {
  it.each([
    ['data null', ok(null)],
    ['data a text', ok('abc')],
    ['a record for the list', ok({ list: { id: 1 } })],
    ['a list of junk', ok({ list: [1, 'abc', null] })],
  ])('a first page with %s is a failed load that can be loaded again', async (_name, bad) => {
    const app = await openList([bad, rows(3)])
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(pages(app)).toEqual(['1', '1'])
    expect(titles(app)).toEqual(['拼团商品3'])
  })

  it('prices that are not numbers print as "--"', async () => {
    const app = await openList(ok({ list: [{ ...row(1), pintuan_min_money: 'abc', goods: { ...row(1).goods, price: 1e21 } }] }))
    const prices = [...app.topEl()!.querySelectorAll('.spell-row__price, .spell-row__regular')].map((el) => el.textContent)
    expect(prices).toEqual(['￥--', '￥--'])
  })
})
