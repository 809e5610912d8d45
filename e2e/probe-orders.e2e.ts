// Probe: malformed replies and no answer on the order, review and after-sale screens. Each case asserts no
// page error, no stuck screen (it shows something and the user can leave it), no junk text, and no amount
// on the purchase screen that no reply gave as a number.
import { afterAll, describe, expect, it } from 'vitest'
import { LOGIN, screen, signInOnScreen, stackRoutes, useE2e, waitForHome, type PhonePage } from './helpers'
import { MALFORMED, checkScreen, count, dismissModals, keepFigures, newFigures, probe, type Malformed } from './probe-kit'

const MOBILE = '13912340011'

const figures = newFigures()
afterAll(() => keepFigures('probe-orders', figures))

interface Target {
  name: string
  route: string
  query: string
  endpoint: string
  wrong: unknown
  /** where an amount shows that only a reply may fill */
  amount?: string
}

const TARGETS: Target[] = [
  { name: 'order list', route: 'pages/order/order', query: 'state=0', endpoint: 'order/common/index/get_list', wrong: { list: [null, 'x', { skus_arr: 'y' }] } },
  {
    name: 'order detail', route: 'pages/order/orderDetail', query: 'order_sn=1', endpoint: 'order/common/index/get_order_detail',
    wrong: { info: { skus_arr: [{ express: { Traces: 'x' } }], address_info: 3, price: {} } },
  },
  {
    name: 'purchase', route: 'pages/order/buyOrderDetail', query: 'buy_sn=P1', endpoint: 'order/common/index/get_buy_order_detail',
    wrong: { info: { price: {} }, skus: 'x' }, amount: '.buy-detail__amount',
  },
  { name: 'after-sale centre', route: 'pages/order/after_sale', query: '', endpoint: 'order/common/refund/get_service_order_list', wrong: { list: { a: 1 } } },
  {
    name: 'case progress', route: 'pages/view_progress/good_view_progress', query: 'sn=1', endpoint: 'order/common/aftersale/get_log',
    wrong: { log_list: 'x', goods_info: [null], after_sale: { is_show_bill_reship: 2, bill_reship: 'x', pics: 'y' } },
  },
]

describe('probe: orders, reviews and after-sales', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  async function signedInPhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await env.newPhone()
    await phone.page.goto(env.url)
    await waitForHome(phone.page)
    await phone.page.evaluate(() => {
      const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
      localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
    })
    await phone.page.goto(`${env.url}?signin#/${LOGIN}`)
    await signInOnScreen(phone.page, MOBILE)
    return phone
  }

  const cases = TARGETS.flatMap((t) => MALFORMED.map((kind) => [t.name, kind] as [string, Malformed]))

  it.each(cases)('%s answered with %s', async (name, kind) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const p = await probe(page, t.endpoint, kind, t.wrong)
    await page.goto(`${env.url}?probe=${++n}#/${t.route}${t.query ? '?' + t.query : ''}`)
    await screen(page, t.route).waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(kind === 'no answer' ? 1500 : 1000)
    const amount = t.amount ? (await screen(page, t.route).locator(t.amount).innerText().catch(() => '')).trim() : ''
    const falseAmount = amount !== '' && !/^¥\d+(\.\d+)?$/.test(amount)
    if (kind === 'no answer') await p.release()
    await page.waitForTimeout(300)
    await dismissModals(page)
    const check = await checkScreen(page, t.route, false)
    await p.stop()
    const stuck = !check.shows || !check.left
    count(figures, `${name} ${kind}`, ph, from, stuck, falseAmount)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect(falseAmount).toBe(false)
    expect(stuck).toBe(false)
    expect(await stackRoutes(page)).not.toContain('pages/init/init')
  })
})
