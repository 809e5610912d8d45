/*
 * Checks the screen that lists an order's goods with their review buttons. openGoods puts it on
 * top of the order list and gives the list request its scripted reply; cards() reads each card as
 * one text without spaces. The tests cover the button for each review_status, the step to the
 * review form, and replies that are refused, malformed or empty.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'

const LIST = 'order/common/index/get_order_good_list'
const row = (id: string, review_status: unknown) => ({
  id, review_status, sku_info_arr: { good_cover_url: 'http://demo.test/a.svg', good_title: `好物${id}`, value: '粉色,80码', price: '12.50', buy_num: 3 },
})

/**
 * The order list below it is what makes a replaced screen visible in the stack check.
 */
async function openGoods(reply: Script) {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: reply }, stubs: ['pages/order/order', 'pages/order/add_review'] })
  await app.open('pages/order/order?state=3')
  await app.open('pages/order/order_good?order_sn=2026A')
  return app
}

const cards = (app: Awaited<ReturnType<typeof openGoods>>) => [...app.topEl()!.querySelectorAll('[data-review-line]')].map((c) => c.textContent!.replace(/\s+/g, ''))

describe('goods to review', () => {
  it('one card per line: the note of 20 禾豆, price x quantity, and "评价", "已评价" or nothing by review_status', async () => {
    // Texts and numbers are mixed on purpose: "1" and 2 must work alike, and "0" gives a card
    // without a button.
    const app = await openGoods(ok({ list: [row('1', '1'), row('2', 2), row('3', '0')] }))
    expect(app.sent(LIST)).toEqual([{ order_sn: '2026A' }])
    expect(cards(app)).toEqual([
      '好物1粉色,80码五星好评得20禾豆¥12.50x3评价',
      '好物2粉色,80码五星好评得20禾豆¥12.50x3已评价',
      '好物3粉色,80码五星好评得20禾豆¥12.50x3',
    ])
    await app.tap('已评价')
    // "已评价" is only a label here, so tapping it must leave the screen where it is.
    expect(app.top()!.route).toBe('pages/order/order_good')
  })

  it('"评价" replaces the screen with the form of that line, without type', async () => {
    const app = await openGoods(ok({ list: [row('20260101', 1)] }))
    await app.tap('评价')
    // The goods screen has left the stack, so going back from the form leads to the order list.
    expect(app.stack()).toEqual(['pages/order/order', 'pages/order/add_review'])
    expect(app.top()!.query).toEqual({ id: '20260101' })
  })

  it('a refused list leaves the screen empty', async () => {
    const app = await openGoods(refuse('订单不存在'))
    expect(cards(app)).toEqual([])
    expect(app.toasts()).toEqual(['订单不存在'])
  })
})

describe('goods to review, replies it cannot use', () => {
  it.each([
    ['data null', ok(null)],
    ['a record for the list', ok({ list: { id: 1 } })],
  ])('%s is a failed load that can be loaded again', async (_name, bad) => {
    // The first answer is malformed although the server reported success. It must count as a
    // failure with a retry, not as an empty order.
    const app = await openGoods([bad, ok({ list: [row('1', '1')] })] as unknown as Script)
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(cards(app)).toHaveLength(1)
  })

  it('an empty order shows the empty text; a price or quantity that is no number prints as "--"', async () => {
    const empty = await openGoods(ok({ list: [] }))
    expect(empty.topEl()!.querySelector('[data-empty]')!.textContent).toBe('暂无商品')
    // Takes the first app down before a second one is mounted in the same test.
    empty.unmount()
    // The quantity is a text in exponent form, which must not be printed as it stands.
    const app = await openGoods(ok({ list: [{ ...row('1', '1'), sku_info_arr: { ...row('1', '1').sku_info_arr, price: 'abc', buy_num: '1e+21' } }] }))
    expect(cards(app)[0]).toContain('¥--x--')
  })
})
