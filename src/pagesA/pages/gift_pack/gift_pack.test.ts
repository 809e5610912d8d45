/*
 * Opens the gift pack list with scripted replies and checks its paging, its card texts and its
 * failure states. openPacks ties one reply, or a list of them answered in turn, to the list
 * endpoint and opens the screen, which asks page 1 by itself. reachBottom then stands for
 * scrolling to the end, and cards reads the rendered gifts afresh at each call.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/gift_pack/gift_pack'
const LIST = 'vip/common/VipGift/get_vip_gift_goods'
const gift = (goods_id: number, price: unknown) => ({ goods_id, cover_url: `https://img.example.cn/${goods_id}.png`, title: `赠品${goods_id}`, value: '早教启蒙', price })

async function openPacks(reply: Script | Script[]): Promise<TestApp> {
  const app = await mountApp({ stubs: ['pagesA/pages/giftProduct/giftProduct'], replies: { [LIST]: reply } })
  await app.open(ROUTE)
  return app
}
const cards = () => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] [data-gift]`))
const reachBottom = async (app: TestApp) => {
  const { fire } = await import('@/runtime/page')
  fire(app.top()!, 'reachBottom')
  await app.flush()
}

describe('gift packs', () => {
  it('pages the gifts: each card with its market price as a number; the end asks the same page again', async () => {
    const app = await openPacks([ok({ list: [gift(1, '99.00'), gift(2, '0.50')] }), ok({ list: [gift(3, '59.90'), null] }), ok({ list: [] })])
    expect(cards().map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['赠品1早教启蒙市场价:￥99', '赠品2早教启蒙市场价:￥0.5'])
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Page 1 brings two gifts, page 2 one gift and a null that gets no card, page 3 nothing. The
    // empty page does not move the number on, so the fourth request is page 3 again and three
    // cards remain.
    expect(app.sent(LIST)).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }, { page: '3' }])
    expect(cards()).toHaveLength(3)
    await app.tap('赠品3')
    expect(app.top()!.route).toBe('pagesA/pages/giftProduct/giftProduct')
    expect(app.top()!.query).toEqual({ id: '3' })
  })

  it('no gifts at all: only the empty text, without the go-top button', async () => {
    const app = await openPacks(ok({ list: [] }))
    expect(app.has('暂无可领取的礼包哦~')).toBe(true)
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('.go-top')).toBeNull()
  })

  it.each([
    ['pending', pending(), '加载中...', []],
    ['refused', refuse('系统繁忙'), '加载失败', ['系统繁忙']],
    ['unreachable', netFail(), '加载失败', []],
  ])('%s first page: %s', async (_n, reply, shown, toasts) => {
    const app = await openPacks(reply)
    expect(app.has(shown)).toBe(true)
    expect(app.toasts()).toEqual(toasts)
  })

  // Text that is no number, empty text, a missing price and a record all show the unknown mark;
  // the number 12.5 is shown as it is.
  it.each([
    ['"abc"', '--', 'abc'], ['empty', '--', ''], ['missing', '--', undefined], ['a record', '--', { v: 1 }], ['a number', '12.5', 12.5],
  ])('a market price %s shows "￥%s"', async (_n, shown, price) => {
    await openPacks(ok({ list: [gift(1, price)] }))
    expect(cards()[0].querySelector('.gift-card__price')!.textContent!.replace(/\s+/g, '')).toBe(`市场价:￥${shown}`)
  })

  // Data without a usable list counts as a failure, not as an empty list, so the empty text must
  // stay away and the reload button appears.
  it.each([
    ['null', null], ['a text', '礼包'], ['a record without a list', { list: 'x' }],
  ])('a first page whose data is %s is a failed load that can be asked again', async (_n, data) => {
    const app = await openPacks([ok(data), ok({ list: [gift(1, '9.90')] })])
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('暂无可领取的礼包哦~')).toBe(false)
    await app.tap('重新加载')
    expect(cards()).toHaveLength(1)
  })

  it('a refused later page appends nothing and does not advance', async () => {
    const app = await openPacks([ok({ list: [gift(1, '1')] }), refuse('系统繁忙'), ok({ list: [gift(2, '2')] })])
    await reachBottom(app)
    await reachBottom(app)
    // The refused page 2 leaves the number where it was, so the second bottom asks page 2 again.
    expect(app.sent(LIST)).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
    expect(cards()).toHaveLength(2)
  })
})
