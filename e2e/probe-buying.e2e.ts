// Probe: malformed replies and no answer on the buying road (product, cart, checkout, payment). Each case
// asserts no page error, no stuck screen (it shows something and the user can leave it) and no false
// amount: no price shown that no reply gave as a number, and no order or payment possible without one.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findGood } from '../server/catalog'
import { screen, stackRoutes, useE2e, type PhonePage } from './helpers'
import { MALFORMED, checkScreen, count, dismissModals, keepFigures, newFigures, probe, type Malformed, signedInProbePhone } from './probe-kit'

const PRODUCT = 'pages/product/product'
const CART = 'pages/cart/cart'
const CHECKOUT = 'pages/order/createOrder'
const PAY = 'pages/money/pay'
const GOOD_ID = 1001
const MOBILE = '13912345678'

const figures = newFigures()
afterAll(() => keepFigures('probe-buying', figures))

/** A currency sign with no number after it, or a made-up zero, in the given text. */
function falseAmountIn(text: string, zeroIsFalse: boolean): boolean {
  if (/[¥￥](?!\s*\d)/.test(text)) return true
  return zeroIsFalse && /[¥￥]\s*0(?:\.0+)?(?![.\d])/.test(text)
}

interface Target {
  name: string
  route: string
  url: () => string
  isTab: boolean
  endpoints: string[]
  wrong: unknown
  /** where an amount shows, and whether a 0 there can only be made up when the probe answered */
  amounts: (page: Page, endpoint: string) => Promise<{ text: string; zeroIsFalse: boolean }>
  /** a pay or order button that must stay inactive without an amount */
  button?: string
}


const sku = () => findGood(GOOD_ID)!.skus.find((s) => s.stock > 0)!

const TARGETS: Target[] = [
  {
    name: 'product',
    route: PRODUCT,
    url: () => `${PRODUCT}?id=${GOOD_ID}`,
    isTab: false,
    endpoints: ['good/common/index/get_item'],
    wrong: { title: 7, skus: 'x', current_sku: [], price: {}, attr_values: 5, good_pics: 'y', info: { a: 1 } },
    amounts: async (page) => ({ text: await screen(page, PRODUCT).locator('.page__scroll').innerText({ timeout: 2000 }).catch(() => ''), zeroIsFalse: true }),
  },
  {
    name: 'cart',
    route: CART,
    url: () => CART,
    isTab: true,
    endpoints: ['cart/common/index/get_list_v2', 'cart/common/index/count_price'],
    wrong: { list: 'x', money: {}, total: [] },
    amounts: async (page, endpoint) => ({
      text: await screen(page, CART).locator('[data-total]').innerText({ timeout: 2000 }).catch(() => ''),
      zeroIsFalse: endpoint === 'cart/common/index/count_price',
    }),
  },
  {
    name: 'checkout',
    route: CHECKOUT,
    url: () => `${CHECKOUT}?sku_id=${sku().id}&buy_num=1&buy_type=1&order_type=1`,
    isTab: false,
    endpoints: ['order/common/order/get_goods', 'order/common/order/count_price_v1'],
    wrong: { list: 'x', money: {}, price: [], zeng_list: 3 },
    amounts: async (page) => ({ text: await screen(page, CHECKOUT).locator('.footer__sum').innerText({ timeout: 2000 }).catch(() => ''), zeroIsFalse: true }),
    button: '提交订单',
  },
  {
    name: 'payment',
    route: PAY,
    url: () => `${PAY}?sn=P-PROBE-1`,
    isTab: false,
    endpoints: ['good/common/index/get_buy_order_price'],
    wrong: { price: {} },
    amounts: async (page) => ({ text: await screen(page, PAY).locator('.pay-panel__price-box').innerText({ timeout: 2000 }).catch(() => ''), zeroIsFalse: true }),
    button: '确认支付',
  },
]

describe('probe: the buying road', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  async function signedInPhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await signedInProbePhone(env, MOBILE)
    expect(await phone.page.evaluate(() => (window as unknown as { __app: { store: { hasLogin: boolean } } }).__app.store.hasLogin)).toBe(true)
    return phone
  }

  const cases = TARGETS.flatMap((t) => t.endpoints.flatMap((endpoint) => MALFORMED.map((kind) => [t.name, endpoint, kind] as [string, string, Malformed])))

  it.each(cases)('%s: %s answered with %s', async (name, endpoint, kind) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const p = await probe(page, endpoint, kind, t.wrong)
    await page.goto(`${env.url}?probe=${++n}#/${t.url()}`)
    await screen(page, t.route).waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(kind === 'no answer' ? 2000 : 1200)

    // whatever the reply, no amount that no reply gave, and no order or payment without one
    const { text, zeroIsFalse } = await t.amounts(page, endpoint)
    let falseAmount = falseAmountIn(text, zeroIsFalse)
    if (t.button) {
      const button = screen(page, t.route).getByRole('button', { name: t.button, exact: true })
      if (await button.isEnabled({ timeout: 2000 }).catch(() => false)) falseAmount = true
    }

    if (kind === 'no answer') await p.release()
    await page.waitForTimeout(300)
    await dismissModals(page)
    const check = await checkScreen(page, t.route, t.isTab)
    await p.stop()
    const stuck = !check.shows || !check.left
    count(figures, `${name} ${endpoint} ${kind}`, ph, from, stuck, falseAmount)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect(falseAmount).toBe(false)
    expect(stuck).toBe(false)
    expect(await stackRoutes(page)).not.toContain('pages/init/init')
  })
})
