/*
 * Tests the shop list of one category: the position fields it sends, how it pages and which store
 * page a row opens. openList takes the page query, the scripted replies and an optional hook that
 * fills the store. Most checks compare the sequence of page numbers sent with the number of cards
 * drawn, since both depend on whether the previous reply had rows.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { pushed, q, reachBottom, shop } from '../local/local-test-kit'

const SHOPS = 'local/common/index/get_list_v3'

/**
 * The hook runs after mounting, when the store exists, and before the page opens, because the
 * first request already carries the position.
 */
async function openList(query: string, reply: Script | Script[], set?: (s: ReturnType<typeof import('@/store').useStore>) => void) {
  const app = await mountApp({ replies: { [SHOPS]: reply } })
  set?.(app.store)
  await app.open(`pages/local_shop_list/local_shop_list${query}`)
  return app
}

describe('shop list', () => {
  it('asks with its category and the position fields, joins travel time and distance with a blank', async () => {
    const app = await openList('?cate_id=21', ok({ list: [shop(303, 2)] }), (s) => {
      s.current_location.longitude = 120.155
      s.current_location.latitude = 30.274
      // Just the longitude is chosen. Each coordinate falls back by itself, so longi is the chosen
      // 121.544 while lati is the device's 30.274.
      s.select_location = { longitude: '121.544', latitude: '' }
    })
    expect(app.sent(SHOPS)).toEqual([{ cate_id: '21', longi: '121.544', lati: '30.274', longi_old: '120.155', lati_old: '30.274', version_code: '388', page: '1' }])
    expect(q(app, '.shop-card__way')[0].textContent).toBe('驾车约8分钟 1.2km')
    expect([...q(app, '.shop-card__tag')].map((t) => t.textContent)).toEqual(['满100减10', '可自提'])
  })

  it('without a category sends it empty', async () => {
    const app = await openList('', ok({ list: [] }))
    // The field is still sent without a category, as an empty string.
    expect(app.sent(SHOPS)[0]).toMatchObject({ cate_id: '', page: '1' })
    expect(app.has('暂无店铺信息哦~')).toBe(true)
  })

  // The first load plus three arrivals at the bottom make four requests per row. In the last row,
  // two empty answers keep the number at 1, the third brings a shop, and so the fourth request
  // asks for page 2.
  it.each([
    { name: 'non-empty pages advance', replies: [ok({ list: [shop(1)] }), ok({ list: [shop(2)] }), ok({ list: [] }), ok({ list: [shop(3)] })], pages: ['1', '2', '3', '3'], cards: 3 },
    { name: 'a refused page is asked again', replies: [ok({ list: [shop(1)] }), refuse('稍后再试'), ok({ list: [shop(2)] })], pages: ['1', '2', '2', '3'], cards: 2 },
    { name: 'an empty first page is asked again', replies: [ok({ list: [] }), ok({ list: [] }), ok({ list: [shop(1)] })], pages: ['1', '1', '1', '2'], cards: 1 },
  ])('$name', async ({ replies, pages, cards }) => {
    // The added empty reply answers the fourth request of the rows that script just three.
    const app = await openList('?cate_id=11', [...replies, ok({ list: [] })])
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(app.sent(SHOPS).map((f) => f.page)).toEqual(pages)
    expect(q(app, '[data-shop-card]')).toHaveLength(cards)
  })

  it('one page in flight at a time', async () => {
    const app = await openList('', [ok({ list: [shop(1)] }), pending()])
    await reachBottom(app)
    await reachBottom(app)
    // The first page and one pending page; the second arrival at the bottom is ignored.
    expect(app.sent(SHOPS)).toHaveLength(2)
  })

  it.each([
    { type: 1, opens: [['pages/local_store/local_store', { id: '7' }]] },
    { type: '2', opens: [['pages/local_store/local_server_store', { id: '7' }]] },
    { type: 5, opens: [] },
  ])('a row of type $type opens $opens', async ({ type, opens }) => {
    // Mounted by hand instead of through openList, as this test needs a page below the list so
    // that the list itself counts as pushed.
    const app = await mountApp({ replies: { [SHOPS]: ok({ list: [shop(7, type)] }) } })
    await app.open('pages/local_rank/local_rank')
    await app.open('pages/local_shop_list/local_shop_list')
    q(app, '[data-shop-card]')[0].click()
    await app.flush()
    expect(pushed().slice(1)).toEqual(opens)
  })

  it('a refused first page says so and can be retried', async () => {
    const app = await openList('', [refuse('服务繁忙'), ok({ list: [shop(1)] })])
    expect(app.toasts()).toEqual(['服务繁忙'])
    await app.tap('重新加载')
    expect(q(app, '[data-shop-card]')).toHaveLength(1)
    // The retry asks for page 1 again, as nothing had been loaded.
    expect(app.sent(SHOPS).map((f) => f.page)).toEqual(['1', '1'])
  })
})
