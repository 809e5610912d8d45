/*
 * Tests the detail of a purchase, which gathers the goods of its orders under one number and one
 * amount to pay. The helper opens the order list first and the detail on top, so the cases can
 * follow the stack into payment and back. Lines and amount are read from the page as text, for
 * good replies as well as refused ones and values that cannot be shown as amounts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { navigateBack } from '@/runtime'

const DETAIL = 'order/common/index/get_buy_order_detail'
/**
 * price and buy_num are unknown so that the table below can put malformed values into them.
 */
const good = (title: string, price: unknown, buy_num: unknown) => ({ sku_info_arr: { good_cover_url: 'http://demo.test/a.svg', good_title: title, value: '900g', price, buy_num } })

async function openBuy(reply: Script) {
  const app = await mountApp({ signedIn: true, replies: { [DETAIL]: reply }, stubs: ['pages/money/pay', 'pages/order/order'] })
  await app.open('pages/order/order?state=1')
  await app.open('pages/order/buyOrderDetail?buy_sn=P2026')
  return app
}

/**
 * Joins the paragraphs of each line with a bar, so one string checks title, variant and price with
 * quantity, as well as their order.
 */
const lines = (app: Awaited<ReturnType<typeof openBuy>>) => [...app.topEl()!.querySelectorAll('[data-buy-line]')].map((l) => [...l.querySelectorAll('p')].map((p) => p.textContent).join('|'))

describe('purchase-order detail', () => {
  it('lists the goods of every order of the purchase under one number and amount', async () => {
    const app = await openBuy(ok({ info: { sn: 'P2026', price: '337.50' }, skus: [good('奶粉', '12.50', 3), good('湿巾', '29.90', 1)] }))
    expect(app.sent(DETAIL)).toEqual([{ buy_sn: 'P2026' }])
    expect(app.has('P2026')).toBe(true)
    expect(lines(app)).toEqual(['奶粉|900g|12.50 x 3', '湿巾|900g|29.90 x 1'])
    expect(app.has('¥337.50')).toBe(true)
  })

  it('no amount before a reply gave one; a refused load says so', async () => {
    const app = await openBuy(refuse('该购物单已支付或已取消'))
    // The amount element exists but is empty, so no ¥ sign or zero suggests a price before one is
    // known.
    expect(app.topEl()!.querySelector('.buy-detail__amount')!.textContent).toBe('')
    expect(app.has('加载失败')).toBe(true)
  })

  // Bad values show differently in the two places: dashes in the line, nothing in the bar. Eleven
  // digits are refused even though the text is numeric, while the plain number 5 stays '5' without
  // added decimals.
  it.each([
    ['abc', '-- x --', ''],
    [1e21, '-- x --', ''],
    [null, '-- x --', ''],
    [{ v: 1 }, '-- x --', ''],
    ['99999999999', '-- x --', ''],
    [5, '5 x 5', '¥5'],
  ])('a price and quantity of %j: the line shows %s, the bar %j', async (value, line, bar) => {
    const app = await openBuy(ok({ info: { sn: 'P2026', price: value }, skus: [good('奶粉', value, value)] }))
    expect(lines(app)).toEqual([`奶粉|900g|${line}`])
    expect(app.topEl()!.querySelector('.buy-detail__amount')!.textContent).toBe(bar)
  })

  // The reply deliberately carries the number OTHER, so paying with P2026 proves that the number
  // comes from the page query. That is also why the button works while the reply is pending or
  // refused.
  it.each([
    { name: 'after the reply', reply: ok({ info: { sn: 'OTHER', price: '1.00' }, skus: [] }) as Script },
    { name: 'before the reply', reply: pending() as Script },
    { name: 'after a refusal', reply: refuse('该购物单已支付或已取消') as Script },
  ])('the bar replaces the screen with the payment of the query’s number $name; back returns to the list', async ({ reply }) => {
    const app = await openBuy(reply)
    await app.tap('立即支付')
    // The detail is gone from the stack, replaced by the payment page, so going back one step
    // lands on the list.
    expect(app.stack()).toEqual(['pages/order/order', 'pages/money/pay'])
    expect(app.top()!.query).toEqual({ sn: 'P2026' })
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual(['pages/order/order'])
  })
})
