// Probe: success replies of the wrong shape on the local order list and detail, a shop's coupons of the user
// and the local checkout's price. Each case asserts no page error, no stuck screen, no blank screen without a
// retry, no amount or count printed from a non-number, and no live pay or submit control before its data.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { LOGIN, keepShot, screen, signInOnScreen, useE2e, type PhonePage } from './helpers'
import { checkScreen, count, dismissModals, keepFigures, newFigures, signedInProbePhone, holdThenAnswer, shapeBody } from './probe-kit'

const MOBILE = '13912340021'

const figures = { ...newFigures(), blankScreens: 0, amountsFromNonNumbers: 0, liveBeforeData: 0 }
afterAll(() => keepFigures('probe-local-orders', figures))

const SHAPES = ['data null', 'data text', 'wrong kind', 'numbers as abc', 'refused'] as const
type Shape = (typeof SHAPES)[number]

const AMOUNT = String.raw`(\d+(\.\d+)?|--)`
const COUNT = String.raw`(\d+|--)`

interface Target {
  name: string
  route: string
  query: string
  endpoint: string
  /** data of "wrong kind" and of "numbers as abc" */
  wrong: unknown
  abc: unknown
  /** where amounts and counts print; each text must match `amountRule` */
  amounts: string
  amountRule: RegExp
  /** a control that may be live only once a reply gave a number for it */
  control?: string
  /** the screen is opened with a local cart of one good (the checkout) */
  withCart?: boolean
  /** the screen's own retry texts */
  retry?: RegExp
}

const localLine = { id: 7003, title: '探针奶粉', cover_url: '', price: 'abc', number: 'abc', zeng_id: 0, is_zeng: 0, check_status: '1' }
const TARGETS: Target[] = [
  {
    name: 'local order list', route: 'pages/local_order/local_order', query: 'state=0', endpoint: 'local/common/order/get_list',
    wrong: { list: { a: 1 } },
    abc: { list: [{ sn: 'L1', money: 'abc', pay_status: 1, cancel_status: 1, confirm_status: '1', refund_status: '1', skus_arr: [localLine] }] },
    amounts: '.order-line__price, .order-line__num', amountRule: new RegExp(`^(￥${AMOUNT}|购买数量:${COUNT}件)$`),
  },
  {
    name: 'local order detail', route: 'pages/order/LocalorderDetail', query: 'order_sn=L1', endpoint: 'local/common/order/get_order_detail',
    wrong: { info: [1, 2], shop_info: 'x' },
    abc: {
      info: { sn: 'L1', price: 'abc', user_coupon_reduce: 'abc', money: 'abc', pay_status: 2, get_type: 1, refund_status: '1', show_zeng_receive_btn: 1, skus_arr: [localLine] },
      shop_info: {},
    },
    amounts: '[data-order-block] .ldetail__row:nth-child(n+3) span:nth-child(2), .lgood__price',
    amountRule: new RegExp(`^(¥${AMOUNT}|¥${AMOUNT} 购买数量：${COUNT}件)$`),
    // the gift action waits for the order's record
    control: '[data-gift-bar]',
  },
  {
    name: 'shop coupons of the user', route: 'pagesA/pages/local_check_coupon/local_check_coupon', query: 'shop_id=301',
    endpoint: 'local/common/coupon/get_receive_issue_list', wrong: { list: 'x' },
    abc: { list: [{ id: 1, price: 'abc', min: 'abc', start_time_txt: '2026.12.01', end_time_txt: '2026.12.31', is_used: 1 }] },
    amounts: '.shop-coupons__price, .shop-coupons__min', amountRule: new RegExp(`^(￥${AMOUNT}|满${AMOUNT}使用)$`),
  },
  {
    name: 'local checkout price', route: 'pages/create_local_order/create_local_order', query: 'shop_id=301&type=1',
    endpoint: 'local/common/order/calculate_total_price_v1', wrong: [1, 2], abc: { total_price: 'abc', coupon_price: 'abc', final_price: 'abc' },
    // an amount row is empty until a number came; the foot shows one only then
    amounts: '[data-amount], .lorder__pay b', amountRule: new RegExp(`^(￥${AMOUNT}|)$`),
    control: '.lorder__submit:not([disabled])', withCart: true, retry: /重新获取/,
  },
]

describe('probe: local orders, a shop\'s coupons of the user, the local checkout price', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  async function signedInPhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await signedInProbePhone(env, MOBILE)
    return phone
  }

  /** Opens the checkout as a user does: one good into the goods shop's cart, then "去结算". */
  async function openWithCart(page: Page) {
    const SHOP = 'pages/local_store/local_store'
    await page.goto(`${env.url}?probe=${++n}#/${SHOP}?id=301`)
    const shop = screen(page, SHOP)
    const row = shop.locator('.goods-pane__goods .goods-row').filter({ hasText: '蓝湾牧场星护3段奶粉' })
    await row.waitFor({ state: 'visible', timeout: 10_000 })
    // a screen left by its back arrow with nothing below may have come to the login screen, which signs out
    if (await shop.locator('.login-bar').isVisible()) {
      await page.goto(`${env.url}?signin=${++n}#/${LOGIN}`)
      await signInOnScreen(page, MOBILE)
      await page.goto(`${env.url}?probe=${++n}#/${SHOP}?id=301`)
      await row.waitFor({ state: 'visible', timeout: 10_000 })
    }
    await row.locator('.van-stepper__plus').tap()
    await shop.getByRole('button', { name: '去结算' }).tap()
  }

  const cases = TARGETS.flatMap((t) => SHAPES.map((shape) => [t.name, shape] as [string, Shape]))

  it.each(cases)('%s answered with %s', async (name, shape) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const gate = await holdThenAnswer(page, t.endpoint, shapeBody(t, shape))
    const url = `${t.route}?${t.query}`
    if (t.withCart) await openWithCart(page)
    else await page.goto(`${env.url}?probe=${++n}#/${url}`)
    const el = screen(page, t.route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => gate.hits, { timeout: 5000 }).toBeGreaterThan(0)
    await page.waitForTimeout(200)
    // before the reply: nothing to pay or submit with
    let live = t.control ? await el.locator(t.control).isVisible() : false
    await gate.open()
    await page.waitForTimeout(800)
    await dismissModals(page)
    if (t.control && shape !== 'numbers as abc' && (await el.locator(t.control).isVisible())) live = true
    // an amount that is no number gives no control either
    if (t.control && shape === 'numbers as abc' && t.withCart && (await el.locator(t.control).isVisible())) live = true

    const texts = await el.locator(t.amounts).allInnerTexts()
    const fromNonNumber = texts.some((x) => !t.amountRule.test(x.trim()))
    const body = (await el.locator('.page__scroll').innerText()).trim()
    const retry = (await el.getByRole('button', { name: t.retry ?? /重新加载/ }).filter({ visible: true }).count()) > 0
    const blank = body === '' && !retry
    if (shape === 'refused') expect(retry).toBe(true)
    if (t.withCart && shape !== 'refused') expect(retry).toBe(true)
    if (shape === 'numbers as abc') await keepShot(page, `probe-${t.route.split('/').pop()}-abc`)

    await gate.stop()
    const check = await checkScreen(page, t.route, false)
    const stuck = !check.shows || !check.left
    figures.blankScreens += blank ? 1 : 0
    figures.amountsFromNonNumbers += fromNonNumber ? 1 : 0
    figures.liveBeforeData += live ? 1 : 0
    count(figures, `${name} ${shape}`, ph, from, stuck || blank || live, fromNonNumber)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect({ blank, fromNonNumber, live, stuck, texts: fromNonNumber ? texts : [] }).toEqual({ blank: false, fromNonNumber: false, live: false, stuck: false, texts: [] })
  })

  it('the local checkout: a refused first price, then 重新获取 prices it and 提交订单 turns live', async () => {
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const t = TARGETS.find((x) => x.withCart)!
    let refusing = true
    let asked = 0
    const matcher = (url: URL) => url.pathname.endsWith('/i/' + t.endpoint)
    const handler = async (route: Route) => {
      asked++
      if (refusing) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '探针拒绝', data: {} }) })
      return route.fallback()
    }
    await page.route(matcher, handler)
    await openWithCart(page)
    const el = screen(page, t.route)
    const retry = el.getByRole('button', { name: '重新获取' })
    await retry.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await el.locator('.lorder__submit').isDisabled()).toBe(true)
    await keepShot(page, 'probe-local-checkout-retry')
    refusing = false
    await retry.tap()
    await expect.poll(() => el.locator('.lorder__pay').innerText()).toMatch(/^实付款￥\d+(\.\d+)?$/)
    expect(await el.locator('.lorder__submit').isDisabled()).toBe(false)
    await page.unroute(matcher, handler)
    figures.cases++
    expect(asked).toBe(2)
    expect(ph.errors.slice(from)).toEqual([])
  })
})
