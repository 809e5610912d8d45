/*
 * Checks the paged list of recommended goods: which field of the reply is drawn, when the page
 * number advances and what a tapped card opens. Replies are scripted in order, and reaching the
 * bottom triggers each further request, so the pages sent show whether an empty or refused page is
 * repeated. The list opens above another page, which lets a test read what a tap pushed.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'
import { pushed, q, reachBottom } from '../local/local-test-kit'

const GOODS = 'local/common/good/recommend_good_list_v1'
const good = (id: number) => ({ id, shop_id: 302, shop_type: 2, poster_url: `https://img.example.cn/g${id}.png`, title: `好物${id}`, price: '68.00', sold_count: 12 })

async function openGoods(reply: Script | Script[]) {
  const app = await mountApp({ replies: { [GOODS]: reply } })
  await app.open('pages/local_rank/local_rank')
  await app.open('pages/local_shop_good_list/local_shop_good_list')
  return app
}

describe('recommended local goods', () => {
  it('pages all_list in two columns; an empty page is asked for again', async () => {
    // Good 9 stands in six_list alone and must not show up. The second reply is empty, so page 2
    // is asked twice and the total is three goods plus one.
    const app = await openGoods([ok({ all_list: [good(1), good(2), good(3)], six_list: [good(9)] }), ok({ all_list: [] }), ok({ all_list: [good(4)] })])
    expect(q(app, '[data-local-good]').map((e) => e.querySelector('.good-card__title')!.textContent)).toEqual(['好物1', '好物2', '好物3'])
    expect(q(app, '[data-local-good]')[0].textContent).toContain('￥68.00')
    expect(q(app, '[data-local-good]')[0].textContent).toContain('销量：12件')
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(GOODS).map((f) => f.page)).toEqual(['1', '2', '2'])
    // With no position known, all four coordinates are sent as empty strings and not dropped.
    expect(app.sent(GOODS)[0]).toEqual({ longi: '', lati: '', longi_old: '', lati_old: '', version_code: '388', page: '1' })
    expect(q(app, '[data-local-good]')).toHaveLength(4)
  })

  it('an empty first page shows the empty text', async () => {
    const app = await openGoods(ok({ all_list: [] }))
    expect(q(app, '[data-local-good]')).toHaveLength(0)
    expect(q(app, '[data-empty]')[0].textContent).toBe('暂无商品')
  })

  it('a card opens its good from outside its shop, without obscure', async () => {
    const app = await openGoods(ok({ all_list: [good(5)] }))
    q(app, '[data-local-good]')[0].click()
    await app.flush()
    // Query values arrive as strings although the good holds numeric ids. The exact comparison
    // also proves that no obscure parameter is added.
    expect(pushed().slice(1)).toEqual([['pages/local_good/local_good', { id: '5', share_type: '2', shop_id: '302', direct: '2' }]])
  })

  it('a refused page keeps the list and is asked for again', async () => {
    const app = await openGoods([ok({ all_list: [good(1)] }), refuse('稍后再试'), ok({ all_list: [good(2)] })])
    await reachBottom(app)
    await reachBottom(app)
    expect(app.toasts()).toEqual(['稍后再试'])
    // The refusal leaves the page number at 2, so no page is skipped when the next attempt
    // succeeds.
    expect(app.sent(GOODS).map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(q(app, '[data-local-good]')).toHaveLength(2)
  })
})
