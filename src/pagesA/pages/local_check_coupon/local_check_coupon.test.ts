/*
 * Checks the list of coupons a user holds at one shop. open signs in, scripts the list reply and
 * opens the screen for shop 301; tickets then reads the tickets of the top screen as their text
 * without spaces and whether they are marked usable. Changing the reply shows how usable marks,
 * odd amounts, empty lists and failures are drawn.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, refuse, type Script } from '@/test/harness'

const LIST = 'local/common/coupon/get_receive_issue_list'
const ROUTE = 'pagesA/pages/local_check_coupon/local_check_coupon'
/**
 * With is_used undefined the key is left out altogether, and extra comes last, so it can override
 * the amounts.
 */
const coupon = (is_used: unknown, extra: Record<string, unknown> = {}) => ({
  id: 1, price: '10.00', min: '99.00', start_time_txt: '2026.12.01', end_time_txt: '2026.12.31', ...(is_used === undefined ? {} : { is_used }), ...extra,
})

async function open(reply: Script) {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: reply } })
  await app.open(`${ROUTE}?shop_id=301`)
  return app
}
const tickets = (app: Awaited<ReturnType<typeof open>>) =>
  [...app.topEl()!.querySelectorAll('[data-coupon]')].map((t) => ({
    text: t.textContent!.replace(/\s+/g, ''),
    on: t.classList.contains('shop-coupons__ticket--on'),
  }))

describe('a shop\'s coupons of the user', () => {
  it('asks for the shop\'s coupons and shows amounts as the server wrote them', async () => {
    const app = await open(ok({ list: [coupon(1)] }))
    // The route's shop_id goes out under the name store_id.
    expect(app.sent(LIST)).toEqual([{ store_id: '301' }])
    expect(tickets(app)).toEqual([{ text: '￥10.00满99.00使用2026.12.01-2026.12.31可使用', on: true }])
  })

  it.each([
    [1, '可使用', true], ['1', '可使用', true], [2, '不可使用', false], [0, '不可使用', false], [undefined, '不可使用', false], ['x', '不可使用', false],
  ])('is_used %s reads %s', async (is_used, label, on) => {
    const app = await open(ok({ list: [coupon(is_used)] }))
    const [t] = tickets(app)
    expect(t.text.endsWith(label)).toBe(true)
    expect(t.on).toBe(on)
  })

  it.each([
    ['no coupon', ok({ list: [] }), []],
    ['a refusal', refuse('请先登录'), ['请先登录']],
    ['an odd list', ok({ list: 'x' }), []],
  ])('%s shows only the empty text', async (_n, reply, toasts) => {
    const app = await open(reply)
    expect(app.toasts()).toEqual(toasts)
    // The refusal row stops here with a reload button; the other two rows, an odd list included,
    // show the empty text.
    if (toasts.length) return expect(app.has('重新加载')).toBe(true)
    expect(app.has('暂无可用的优惠券~~')).toBe(true)
    expect(tickets(app)).toEqual([])
  })

  it.each([['a text', 'abc'], ['an object', { v: 1 }], ['null', null]])('an amount that is %s shows the unknown mark', async (_case, bad) => {
    const app = await open(ok({ list: [coupon(1, { price: bad, min: bad })] }))
    expect(tickets(app)[0].text).toBe('￥--满--使用2026.12.01-2026.12.31可使用')
  })

  it('a network failure can be retried', async () => {
    const app = await open(netFail())
    // The screen has already failed at this point; the new reply is met by the tap on reload.
    app.replies[LIST] = ok({ list: [coupon(1), coupon(2)] })
    await app.tap('重新加载')
    expect(tickets(app)).toHaveLength(2)
  })
})
