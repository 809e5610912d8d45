/*
 * Mounts the app with scripted replies and checks which goods of one order the screen lists, what
 * each card offers and where its button leads. openGoods signs in, puts the order list on the
 * stack first and opens the goods screen above it, so a test can read the stack after a button has
 * pushed or replaced a page. The drawn cards are then read from the top page and compared as text.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'

const GOODS = 'local/common/order/get_order_good_list'
const ROUTE = 'pages/local_order/local_order_good'
const CENTRE = 'pages/order_review_center/local_order_review_center'
type Row = Record<string, unknown>
/**
 * Unchanged, this is a bought item that can still be reviewed. The overrides are spread last, so a
 * test names just the fields it is about.
 */
const row = (id: string, extra: Row = {}): Row => ({ id, is_zeng: 0, good_cover_url: 'http://demo.test/pics/a.svg', good_title: '婴儿游泳体验课', money: '136.00', buy_num: 2, review_status: '1', ...extra })

async function openGoods(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [GOODS]: reply }, stubs: ['pages/local_order/local_order', 'pages/local_review/add_review', CENTRE] })
  await app.open('pages/local_order/local_order?state=3')
  await app.open(`${ROUTE}?order_sn=L1`)
  return app
}
const cards = (app: Awaited<ReturnType<typeof openGoods>>) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-review-line]')]

describe('goods of a local order to review', () => {
  it('lists bought goods only, with price, quantity and the button by review state', async () => {
    // Numbers and numeric strings must count alike: '0' is still a bought item and the number 2
    // still gives "已评价". Row 3 is dropped as a gift, and row 4 keeps its card but has no button,
    // so four rows give three cards.
    const app = await openGoods(ok({ list: [row('1'), row('2', { is_zeng: '0', review_status: 2 }), row('3', { is_zeng: 1 }), row('4', { review_status: 0 })] }))
    expect(app.sent(GOODS)).toEqual([{ order_sn: 'L1' }])
    expect(cards(app).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '婴儿游泳体验课¥136.00购买数量:2件评价', '婴儿游泳体验课¥136.00购买数量:2件已评价', '婴儿游泳体验课¥136.00购买数量:2件',
    ])
  })

  it('an order of gifts only shows no card, only the empty text', async () => {
    const app = await openGoods(ok({ list: [row('1', { is_zeng: 1 })] }))
    expect(cards(app).length).toBe(0)
    expect(app.topEl()!.querySelector('.to-review')!.textContent!.trim()).toBe('暂无商品')
  })

  it('"评价" pushes the form with the id and does not reload on return; "已评价" replaces itself with the centre', async () => {
    // The "&" would cut the id short if it went into the page address unencoded.
    const app = await openGoods(ok({ list: [row('a&1'), row('2', { review_status: '2' })] }))
    await app.tap('评价')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/local_review/add_review', { id: 'a&1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // The single request is the one made on opening.
    expect(app.sent(GOODS).length).toBe(1)
    await app.tap('已评价')
    expect(app.stack()).toEqual(['pages/local_order/local_order', CENTRE])
  })

  it('a refusal shows its message and an empty screen state that can be retried', async () => {
    // An array of replies is used up in order, so the retry gets the second one.
    const app = await openGoods([refuse('订单不存在'), ok({ list: [row('1')] })])
    expect(app.toasts()).toEqual(['订单不存在'])
    await app.tap('重新加载')
    expect(cards(app).length).toBe(1)
  })
})
