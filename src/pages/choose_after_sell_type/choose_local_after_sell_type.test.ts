/*
 * Checks the local-shop counterpart of the after-sale type choice, where the record also names the
 * shop that provides the service. The good is requested by sn on opening, and the choices appear
 * only after a usable record has arrived. A choice replaces the screen with the local application
 * form, so back leads to the local centre. A failed load offers a retry that repeats the request.
 */
import { describe, expect, it } from 'vitest'
import { json, mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { navigateBack } from '@/runtime'

const ITEM = 'local/common/refund/get_service_local_order_good_item'
const CENTRE = 'pages/local_order/local_after_sale'
const FORM = 'pages/local_after_sale_apply/local_after_sale_apply'
const info = { store_name: '贝贝乐母婴生活馆', cover: 'http://demo.test/a.svg', good_title: '婴儿游泳体验课', price: '68.00', buy_num: 2 }

async function openChoice(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [ITEM]: reply }, stubs: [CENTRE, FORM] })
  await app.open(CENTRE)
  await app.open('pages/choose_after_sell_type/choose_local_after_sell_type?sn=L1-1')
  return app
}

/**
 * Returns undefined when no good is drawn, and strips whitespace so that layout changes in the
 * markup do not matter.
 */
const good = (app: Awaited<ReturnType<typeof openChoice>>) => app.topEl()!.querySelector('[data-good]')?.textContent!.replace(/\s+/g, '')

describe('local after-sale type choice', () => {
  it('shows the shop, the good, its price and quantity; a choice replaces it with the form; back returns to the centre', async () => {
    const app = await openChoice(ok({ info }))
    expect(app.sent(ITEM)).toEqual([{ sn: 'L1-1' }])
    expect(app.has('本次售后服务将由贝贝乐母婴生活馆为您提供')).toBe(true)
    expect(good(app)).toBe('婴儿游泳体验课单价:￥68.00购买数量:2')
    await app.tap('更换收到的商品')
    // The form sits directly on the centre, because the choice screen gave up its place in the
    // stack.
    expect(app.stack()).toEqual([CENTRE, FORM])
    expect(app.top()!.query).toEqual({ type: '2', sn: 'L1-1' })
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual([CENTRE])
  })

  it('draws nothing of the good and offers no choice while its record is on its way', async () => {
    // The reply stays out, which freezes the screen in its loading state. The shop sentence must
    // be absent too, since the shop's name comes from the same record.
    const app = await openChoice(pending())
    expect(app.has('加载中...')).toBe(true)
    expect(app.topEl()!.textContent).not.toContain('本次售后服务将由')
    expect(app.has('退回收到的商品')).toBe(false)
  })

  it.each([
    { name: 'a refusal', reply: refuse('订单不存在') },
    { name: 'no answer', reply: netFail() },
    { name: 'data null', reply: json({ status: 1, msg: '', data: null }) },
    { name: 'info as text', reply: ok({ info: 'x' }) },
    { name: 'an empty info', reply: ok({ info: {} }) },
  ])('$name is a failed load with no live choice; the retry asks again', async ({ reply }) => {
    // Request 1 gets the bad reply and the retry gets the good one, so a live choice afterwards
    // proves that the failed state is left again.
    const app = await openChoice([reply, ok({ info })])
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('退回收到的商品')).toBe(false)
    expect(app.has('更换收到的商品')).toBe(false)
    await app.tap('重新加载')
    expect(app.sent(ITEM)).toHaveLength(2)
    await app.tap('退回收到的商品')
    // The sn from the opening query must survive the failed load and reach the form.
    expect(app.top()!.query).toEqual({ type: '1', sn: 'L1-1' })
  })

  // This record holds its amount in price, where the mall record uses money. An object as price or
  // null as quantity must give "--" rather than text such as "[object Object]" or a 0.
  it.each([
    { price: 'abc', buy_num: 'abc', shows: '单价:￥--购买数量:--' },
    { price: { v: 1 }, buy_num: null, shows: '单价:￥--购买数量:--' },
  ])('price $price and quantity $buy_num print only from numbers', async ({ price, buy_num, shows }) => {
    const app = await openChoice(ok({ info: { ...info, price, buy_num } }))
    expect(good(app)).toBe('婴儿游泳体验课' + shows)
  })
})
