import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'
import { navigateBack } from '@/runtime'

const ITEM = 'order/common/refund/get_service_order_good_item'
const info = { cover: 'http://demo.test/a.svg', good_title: '婴儿推车', money: '899.00', buy_num: 1, in_jjg: 1, is_zeng: '1' }

async function openChoice(reply: Script) {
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
    const app = await openChoice(refuse('商品不存在'))
    await app.tap(tap)
    expect(app.stack()).toEqual(['pages/order/after_sale', 'pages/after_sale_apply/after_sale_apply'])
    expect(app.top()!.query).toEqual({ type, sn: '2026A01' })
    await navigateBack(1)
    await app.flush()
    expect(app.stack()).toEqual(['pages/order/after_sale'])
  })
})
