/*
 * Checks the screen where a shopper picks the kind of after-sale request for one mall order item.
 * Opening it with an sn loads the good; once the record is there, a choice hands type and sn to
 * the application form, which takes this screen's place. Replies without a usable record must
 * leave a retry and no choices. The after-sale centre is opened first, so the stack shows where
 * going back leads.
 */
import { describe, expect, it } from 'vitest'
import { json, mountApp, netFail, ok, refuse, type Script } from '@/test/harness'
import { navigateBack } from '@/runtime'

const ITEM = 'order/common/refund/get_service_order_good_item'
/**
 * One flag is a number and the other a text; both must yield their badge, 换 for in_jjg and 赠 for
 * is_zeng.
 */
const info = { cover: 'http://demo.test/a.svg', good_title: '婴儿推车', money: '899.00', buy_num: 1, in_jjg: 1, is_zeng: '1' }

async function openChoice(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [ITEM]: reply }, stubs: ['pages/order/after_sale', 'pages/after_sale_apply/after_sale_apply'] })
  await app.open('pages/order/after_sale')
  await app.open('pages/choose_after_sell_type/choose_after_sell_type?sn=2026A01')
  return app
}

describe('after-sale type choice', () => {
  it('shows the good with its badges, price and quantity', async () => {
    const app = await openChoice(ok({ info }))
    expect(app.sent(ITEM)).toEqual([{ sn: '2026A01' }])
    expect(app.topEl()!.querySelector('[data-good]')!.textContent!.replace(/\s+/g, '')).toBe('换赠婴儿推车单价:￥899.00购买数量:1')
    expect(app.has('本次售后服务将由桔禾萌屋为您提供')).toBe(true)
  })

  it.each([
    { tap: '退货', type: '1' }, { tap: '更换收到的商品', type: '2' }, { tap: '仅退款', type: '3' },
  ])('"$tap" replaces the choice with the form of type $type; back returns to the centre', async ({ tap, type }) => {
    const app = await openChoice(ok({ info }))
    await app.tap(tap)
    // Two entries, not three: the choice screen has been replaced, so one step back lands on the
    // centre.
    expect(app.stack()).toEqual(['pages/order/after_sale', 'pages/after_sale_apply/after_sale_apply'])
    expect(app.top()!.query).toEqual({ type, sn: '2026A01' })
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual(['pages/order/after_sale'])
  })

  // Besides refusals and lost connections, these are successful answers whose info is missing, of
  // the wrong kind or empty. They must end in the same failed state.
  it.each([
    { name: 'a refusal', reply: refuse('商品不存在') },
    { name: 'no answer', reply: netFail() },
    { name: 'data null', reply: json({ status: 1, msg: '', data: null }) },
    { name: 'data as text', reply: ok('x') },
    { name: 'info as text', reply: ok({ info: 'x' }) },
    { name: 'info as a list', reply: ok({ info: [info] }) },
    { name: 'an empty info', reply: ok({ info: {} }) },
  ])('$name is a failed load: no half-drawn good, no live choice; the retry asks again', async ({ reply }) => {
    // The bad reply serves the load, the good one the retry.
    const app = await openChoice([reply, ok({ info })] as Script[])
    expect(app.has('加载失败')).toBe(true)
    expect(app.topEl()!.textContent).not.toContain('单价')
    for (const label of ['退货', '换货', '仅退款']) expect(app.has(label)).toBe(false)
    await app.tap('重新加载')
    expect(app.sent(ITEM)).toHaveLength(2)
    await app.tap('换货')
    // 换货 leads to type 2, like the tap on 更换收到的商品 above.
    expect(app.top()!.query).toEqual({ type: '2', sn: '2026A01' })
  })

  // Numeric text counts as a number, so "2" prints. A quantity of 1.5 does not, since it is no
  // whole number, and a price of 12.5 is printed without padding.
  it.each([
    { money: 'abc', buy_num: 'abc', shows: '单价:￥--购买数量:--' },
    { money: null, buy_num: 1.5, shows: '单价:￥--购买数量:--' },
    { money: 12.5, buy_num: '2', shows: '单价:￥12.5购买数量:2' },
  ])('price $money and quantity $buy_num print only from numbers', async ({ money, buy_num, shows }) => {
    const app = await openChoice(ok({ info: { ...info, money, buy_num } }))
    expect(app.topEl()!.querySelector('[data-good]')!.textContent!.replace(/\s+/g, '')).toBe('换赠婴儿推车' + shows)
  })
})
