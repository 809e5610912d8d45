/*
 * Checks the screen that shows verification codes for one purchase and polls their state every
 * 2000 ms. The tests move a controlled clock with advance and count requests, so the first load is
 * request 1 and an uninterrupted stretch of n ticks brings the count to n + 1. Scripted replies
 * are consumed in that same order. The poll must end when the screen is left, go on while it is
 * covered, and not overlap a request still out.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, refuse, type Script } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const CODES = 'local/common/checkcode/get_list'
const ROUTE = 'pages/check_code/list'

/**
 * The status is typed unknown so that cases can pass numbers, an empty text or null as well as the
 * usual text.
 */
const code = (status: unknown, title = '婴儿游泳体验课') => ({ qr_url: 'http://demo.test/pics/qr-1.svg', check_status: status, product_info_arr: { title } })

async function openCodes(replies: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [CODES]: replies }, stubs: ['pages/index/index', 'pages/product/product'] })
  // The index page lies underneath so that going back has a screen to return to.
  await app.open('pages/index/index')
  await app.open(`${ROUTE}?buy_sn=L100&product_id=7001`)
  return app
}
const states = (app: Awaited<ReturnType<typeof openCodes>>) => [...app.topEl()!.querySelectorAll('.code__state')].map((s) => s.textContent!.trim())

describe('verification codes', () => {
  it('loads at once, then every 2000 ms; each reply replaces the codes', async () => {
    const app = await openCodes([ok({ list: [code('1'), code(1)] }), ok({ list: [code('2'), code('1')] })])
    expect(app.sent(CODES)).toEqual([{ buy_sn: 'L100', product_id: '7001' }])
    expect(app.has('购买单号:L100')).toBe(true)
    expect(states(app)).toEqual(['未兑换', '未兑换'])
    expect(app.has('请出示此二维码')).toBe(true)
    // Stopping at 1999 ms and adding one more pins the interval from both sides.
    await app.advance(1999)
    expect(app.sent(CODES).length).toBe(1)
    await app.advance(1)
    expect(app.sent(CODES).length).toBe(2)
    expect(states(app)).toEqual(['已使用', '未兑换'])
  })

  // Only 1, as number or text, reads as 未兑换; other values, even empty or null, fall on the used
  // side.
  it.each([['2'], [3], [''], [null]])('a code with check_status %j shows 已使用', async (s) => {
    const app = await openCodes(ok({ list: [code(s)] }))
    expect(states(app)).toEqual(['已使用'])
  })

  it('an empty list leaves the header only', async () => {
    const app = await openCodes(ok({ list: [] }))
    expect(app.topEl()!.querySelector('.codes')!.textContent!.trim()).toBe('购买单号:L100')
  })

  it('going back stops the poll; reopening starts its own with a fresh first load', async () => {
    const app = await openCodes(ok({ list: [code('1')] }))
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // Five intervals pass, so a timer left running would show up as extra requests.
    await app.advance(10000)
    expect(app.sent(CODES).length).toBe(1)
    await app.open(`${ROUTE}?buy_sn=L100&product_id=7001`)
    expect(app.sent(CODES).length).toBe(2)
    await app.advance(4000)
    // Two requests before this point plus ticks at 2000 and 4000 ms make 4; a surviving old timer
    // would push the count higher.
    expect(app.sent(CODES).length).toBe(4)
  })

  it('no tick sends while the last request is out, so a late reply cannot bring an old state back', async () => {
    let held: ((a: HttpAnswer) => void) | null = null
    // The second reply hangs until held is called, which imitates a slow server at the first tick.
    const app = await openCodes([ok({ list: [code('1')] }), (() => new Promise((r) => { held = r })) as Script, ok({ list: [code('2')] })])
    await app.advance(2000)
    // Three more ticks fall in this stretch and are skipped because request 2 is still unanswered.
    await app.advance(6000)
    expect(app.sent(CODES).length).toBe(2)
    held!(ok({ list: [code('1')] }))
    await app.flush()
    await app.advance(2000)
    expect(app.sent(CODES).length).toBe(3)
    expect(states(app)).toEqual(['已使用'])
  })

  it('a refusal toasts at each tick and keeps the codes; the network modal shows once per outage, polling goes on', async () => {
    // Request 1 is the load, 2 and 3 are refused, 4 to 6 fail on the network, 7 succeeds and 8
    // fails again. The success at 7 ends the first outage, which is why failure 8 may show a
    // second modal.
    const app = await openCodes([ok({ list: [code('1')] }), refuse('订单不存在'), refuse('订单不存在'), netFail(), netFail(), netFail(), ok({ list: [code('1')] }), netFail()])
    await app.advance(4000)
    expect(app.toasts()).toEqual(['订单不存在', '订单不存在'])
    expect(states(app)).toEqual(['未兑换'])
    // Three ticks, three network failures, one modal.
    await app.advance(6000)
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    expect(states(app)).toEqual(['未兑换'])
    await app.advance(4000)
    expect(app.modals()).toEqual(['请求失败，请检查网络', '请求失败，请检查网络'])
    expect(app.sent(CODES).length).toBe(8)
  })

  it('keeps polling while hidden under another screen', async () => {
    const app = await openCodes(ok({ list: [code('1')] }))
    await app.open('pages/product/product?id=1')
    await app.advance(4000)
    expect(app.sent(CODES).length).toBe(3)
  })
})
