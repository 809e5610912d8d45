/*
 * Checks the flash-sale list through a mounted app whose list endpoint answers from a script: card
 * contents, the stock bar, opening a product, paging and the go-top button. `row` and `rows` build
 * the replies, and `openList` hands them to the shared paged-list kit, which also supplies the
 * readers for titles and requested pages. A list of replies is consumed in request order, so its
 * position decides which page request gets which answer.
 */
import { describe, expect, it } from 'vitest'
import { netFail, ok, refuse, type Script } from '@/test/harness'
import { gate, pagedListKit, reachBottom, scrollTo } from '@/components/paged-goods/paged-goods-test-kit'

const LIST = 'promotion/common/index/get_skill_list'

/**
 * The record id and the goods id differ on purpose: `row(2)` has record id 902 and goods id 2, so
 * the product test can tell which one the card passes on. For `row(1)` the flash price is 1.80 and
 * the ordinary price 31.00.
 */
const row = (id: number, stock_percent: unknown = 40) => ({
  id: id + 900, skill_min_money: `${id}.80`, stock_percent,
  goods: { id, cover: `http://pics.test/s${id}.svg`, title: `秒杀商品${id}`, desc: `${id}号 限时特价`, price: `${id + 30}.00` },
})
const rows = (...ids: number[]) => ok({ list: ids.map((n) => row(n)) })

const kit = pagedListKit({ list: LIST, route: 'pages/miaosha_list/miaosha_list', opens: 'pages/product/product', title: '.spike-card__title' })
const openList = (list: Script | Script[] = rows(1, 2)) => kit.openList(list)
const { titles, pages } = kit

describe('flash-sale list', () => {
  it('shows each card: picture, name, description, flash price, struck-through price, "去抢购" and the stock bar', async () => {
    const app = await openList()
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
    const card = app.topEl()!.querySelector('.spike-card')!
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/s1.svg')
    expect(card.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    // Keeps only elements without child elements and with some text, so each piece of text is
    // listed once, in document order, and not again through its wrappers.
    const leaves = [...card.querySelectorAll('span, div')].filter((el) => !el.children.length && el.textContent).map((el) => el.textContent)
    expect(leaves).toEqual(['秒杀商品1', '1号 限时特价', '￥1.80', '￥31.00', '去抢购', '40%'])
  })

  // Text and bar are judged separately: 130 is written as 130% while the bar stops at 100%.
  // `'1e3'` is rejected although JavaScript's `Number` would read it as 1000, and unreadable
  // values leave the bar at 0%.
  it.each([
    [0, '0%', '0%'],
    [100, '100%', '100%'],
    [37, '37%', '37%'],
    ['55', '55%', '55%'],
    [130, '130%', '100%'],
    ['abc', '--%', '0%'],
    ['1e3', '--%', '0%'],
  ])('stock_percent %s reads "%s" beside a bar filled to %s', async (percent, text, fill) => {
    const app = await openList(ok({ list: [row(1, percent)] }))
    expect(app.topEl()!.querySelector('.spike-card__percent')!.textContent).toBe(text)
    expect((app.topEl()!.querySelector('.van-progress__portion') as HTMLElement).style.width).toBe(fill)
  })

  it('a card opens the ordinary product screen of its good', async () => {
    const app = await openList()
    await app.tap('秒杀商品2')
    expect(app.stack()).toEqual(['pages/miaosha_list/miaosha_list', 'pages/product/product'])
    expect(app.top()!.query).toEqual({ id: '2' })
  })

  // `sent` shows when the page number moves on: only a page that brought goods advances it. An
  // empty, refused or unreachable page 2 is therefore requested as page 2 again.
  it.each([
    { name: 'full pages advance', replies: [rows(1), rows(2), rows(3)], sent: ['1', '2', '3'], shown: [1, 2, 3] },
    { name: 'after the last page the same page is asked for again', replies: [rows(1), ok({ list: [] }), ok({ list: [] })], sent: ['1', '2', '2'], shown: [1] },
    { name: 'a refused page keeps the cards and the page', replies: [rows(1), refuse('活动太火爆'), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
    { name: 'an unreachable page keeps the cards', replies: [rows(1), netFail(), rows(2)], sent: ['1', '2', '2'], shown: [1, 2] },
  ])('paging: $name', async ({ replies, sent, shown }) => {
    const app = await openList(replies)
    // Together with the request made on opening, the two scrolls to the bottom account for the
    // three page numbers in `sent`.
    await reachBottom(app)
    await reachBottom(app)
    expect(pages(app)).toEqual(sent)
    expect(titles(app)).toEqual(shown.map((n) => `秒杀商品${n}`))
  })

  it('keeps one page request in flight: each page is appended once, in order', async () => {
    const slow = gate()
    const app = await openList([rows(1), () => slow.answer, rows(3)])
    await reachBottom(app)
    // Page 2 is still held by the gate, so this second arrival at the bottom must add no request;
    // the page list stays at 1 and 2.
    await reachBottom(app)
    expect(pages(app)).toEqual(['1', '2'])
    slow.open(rows(2))
    await app.flush()
    await reachBottom(app)
    expect(titles(app)).toEqual(['秒杀商品1', '秒杀商品2', '秒杀商品3'])
  })

  it('an empty first page shows only the empty text; a failed first page can be loaded again', async () => {
    const empty = await openList(ok({ list: [] }))
    expect(empty.topEl()!.querySelector('.spike-list')!.textContent!.trim()).toBe('暂无商品')
    // The first app is removed before the second one is mounted, so the two do not overlap.
    empty.unmount()
    const app = await openList([netFail(), rows(5)])
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    await app.tap('重新加载')
    expect(titles(app)).toEqual(['秒杀商品5'])
  })

  it('the go-top button shows only past 600 px', async () => {
    const app = await openList()
    const shown = () => !!app.topEl()!.querySelector('.go-top')
    // Exactly 600 still counts as not past the limit.
    await scrollTo(app, 600)
    expect(shown()).toBe(false)
    await scrollTo(app, 900)
    expect(shown()).toBe(true)
  })
})
