// Local buying roads: a service package with its gift, picked up with a shop coupon and paid; goods for
// delivery from a goods shop's cart, a changed quantity, a cancelled payment and then a paid one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appState, keepShot, screen, signInByAddress, stackRoutes, topRoute, useE2e } from './helpers'
import { localOrdersOf } from '../server/local-order-state'
import { hostileHighlights } from './local-hostile'

const GOOD = 'pages/local_good/local_good'
const CHECKOUT = 'pages/create_local_order/create_local_order'
const PAY = 'pages/money/pay_local'
const DONE = 'pages/money/paySuccessLocal'
const SHOP = 'pages/local_store/local_store'
const MOBILE = '13966668888'

describe('local buying', () => {
  const env = useE2e()

  async function signIn(page: Page) {
    await signInByAddress(env, page, MOBILE)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  async function openByAddress(page: Page, route: string) {
    await page.goto(env.url + '#/' + route)
    await page.reload()
    await screen(page, route.split('?')[0]).waitFor({ state: 'visible' })
  }

  const paySheet = (page: Page, name = '微信支付') => page.locator('.van-action-sheet').filter({ hasText: `模拟支付（${name}）` })
  const orders = () => localOrdersOf(env.server.demo.state, env.server.demo.state.userByMobile(MOBILE)!.uid)

  it('a service package: its gift, pick-up with the prefilled phone and a coupon, paid, and on to the local orders', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)
    const hostile = await hostileHighlights(page)
    await openByAddress(page, `${GOOD}?id=7002&shop_id=303&type=2&share_type=2&direct=1`)
    const good = screen(page, GOOD)
    await good.getByText('宝宝百天照精修套餐').first().waitFor({ state: 'visible' })
    // the highlights arrive with a hostile fragment; the box shows the text and runs nothing
    const rich = good.locator('[data-highlights] .rich-text')
    await expect.poll(() => rich.innerText()).toContain('底片全送')
    expect(await rich.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(hostile.hits).toBeGreaterThan(0)
    await keepShot(page, 'local-good')

    await good.getByRole('button', { name: '立即抢购' }).tap()
    const panel = page.locator('[data-gift-panel]')
    await panel.getByText('选择赠品套餐').waitFor({ state: 'visible' })
    await panel.locator('[data-gift]').filter({ hasText: '100%纯棉' }).locator('.gifts__mark').tap()
    await keepShot(page, 'local-good-gifts')
    await panel.getByRole('button', { name: '完成' }).tap()

    const checkout = screen(page, CHECKOUT)
    await checkout.getByText('赠品:纯棉长袖连体衣 100%纯棉').waitFor({ state: 'visible' })
    expect(await checkout.locator('[data-get-type="2"]').innerText()).toContain('到店自取')
    expect(await checkout.getByPlaceholder('请输入手机号').inputValue()).toBe(MOBILE)
    // the shop's coupon that the server picked: 50 off at exactly its threshold of 399
    await expect.poll(() => checkout.locator('[data-row="coupon"]').innerText()).toContain('-50元')
    await checkout.locator('[data-row="coupon"]').tap()
    await page.locator('[data-sheet="coupon"] .lcoupon--chosen').waitFor({ state: 'visible' })
    await keepShot(page, 'local-checkout-coupons')
    await page.locator('[data-sheet="coupon"]').tap({ position: { x: 10, y: 10 } })
    await page.locator('[data-sheet="coupon"]').waitFor({ state: 'detached' })
    await expect.poll(() => checkout.locator('.lorder__pay').innerText()).toContain('￥349')
    await keepShot(page, 'local-checkout-service')
    await checkout.getByRole('button', { name: '提交订单' }).tap()

    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe('￥349')
    expect(await stackRoutes(page)).not.toContain(CHECKOUT)
    await keepShot(page, 'local-pay')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page).getByText('支付成功', { exact: true }).tap()

    const done = screen(page, DONE)
    await done.getByText('支付成功').first().waitFor({ state: 'visible' })
    const [order] = orders()
    expect(order).toMatchObject({ shop_id: 303, get_type: 2, final_cents: 34900, coupon_cents: 5000, phone: MOBILE })
    expect(order.lines[0]).toMatchObject({ good_id: 7002, zeng_title: '纯棉长袖连体衣 100%纯棉' })
    expect(order.paid_at).toBeGreaterThan(0)
    expect(order.check_codes).toHaveLength(1)
    await done.getByRole('button', { name: '查看订单' }).tap()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/local_order/local_order')
    expect((await topRoute(page)).query).toEqual({ state: '0' })
    expect(errors).toEqual([])
  })

  it('goods for delivery from the shop\'s cart: a quantity change the shop follows, a cancelled payment, then paid; the shop shows an empty cart', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)
    await openByAddress(page, `${SHOP}?id=301`)
    const shop = screen(page, SHOP)
    const row = shop.locator('.goods-row').filter({ hasText: '蓝湾牧场星护3段奶粉' })
    await row.waitFor({ state: 'visible' })
    await row.locator('.van-stepper__plus').tap()
    const go = shop.getByRole('button', { name: '去结算' })
    await go.waitFor({ state: 'visible' })
    await go.tap()

    const checkout = screen(page, CHECKOUT)
    await checkout.getByText('物流快递').waitFor({ state: 'visible' })
    await expect.poll(() => checkout.locator('[data-amount="total"]').innerText()).toBe('￥228')
    // the default address of the account, and the quantity raised here reaches the shop below
    expect(await checkout.locator('[data-address]').innerText()).toContain('浙江省')
    await checkout.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => checkout.locator('[data-amount="total"]').innerText()).toBe('￥456')
    await expect.poll(() => shop.locator('.foot-bar__count').textContent()).toBe('2')
    await expect.poll(() => checkout.locator('.lorder__pay').innerText()).toContain('￥441')
    await keepShot(page, 'local-checkout-goods')
    await checkout.getByRole('button', { name: '提交订单' }).tap()

    const pay = screen(page, PAY)
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe('￥441')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page).getByText('取消', { exact: true }).tap()
    await paySheet(page).waitFor({ state: 'detached' })
    expect((await topRoute(page)).route).toBe(PAY)
    expect(orders()[0].paid_at).toBe(0)
    await pay.getByText('支付宝支付').tap()
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page, '支付宝').getByText('支付成功', { exact: true }).tap()
    await screen(page, DONE).waitFor({ state: 'visible' })
    const [order] = orders()
    expect(order).toMatchObject({ shop_id: 301, get_type: 1, goods_cents: 45600, final_cents: 44100 })
    expect(order.lines).toMatchObject([{ good_id: 7003, number: 2, zeng_id: 0 }])
    expect(order.paid_at).toBeGreaterThan(0)

    await page.goBack()
    await shop.waitFor({ state: 'visible' })
    await expect.poll(() => shop.locator('.foot-bar__count').count()).toBe(0)
    expect(await shop.getByRole('button', { name: '去结算' }).count()).toBe(0)
    await keepShot(page, 'local-shop-after')
    expect(errors).toEqual([])
  })

  it('a good with forms costs what its row shows, in the foot bar, the cart layer and the checkout', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)
    await openByAddress(page, `${SHOP}?id=301`)
    const shop = screen(page, SHOP)
    await shop.locator('.goods-pane__cate').filter({ hasText: '纸尿裤' }).tap()
    const row = shop.locator('.goods-pane__goods .goods-row').filter({ hasText: '暖暖熊舒柔纸尿裤' })
    await row.waitFor({ state: 'visible' })
    expect(await row.locator('.goods-row__price').innerText()).toBe('￥109.00')
    await row.locator('.van-stepper__plus').tap()
    await expect.poll(() => shop.locator('.foot-bar').innerText().then((t) => t.replace(/\s+/g, ''))).toBe('联系商家1￥109购物车去结算')
    await shop.locator('.foot-bar__cart').tap()
    const line = shop.locator('.cart-sheet .goods-row').filter({ hasText: '暖暖熊舒柔纸尿裤' })
    await line.waitFor({ state: 'visible' })
    expect([await line.locator('.goods-row__price').innerText(), await line.locator('.goods-row__desc').innerText()]).toEqual(['￥109.00', '尺码：M码 64片'])
    await keepShot(page, 'local-shop-form-good')
    await shop.locator('.cart-area__mask').tap({ position: { x: 20, y: 20 } })
    await shop.getByRole('button', { name: '去结算' }).tap()

    const checkout = screen(page, CHECKOUT)
    const bought = checkout.locator('[data-line]').filter({ hasText: '暖暖熊舒柔纸尿裤' })
    await bought.waitFor({ state: 'visible' })
    expect(await bought.locator('.lorder__line-price').innerText()).toBe('￥109.00')
    await expect.poll(() => checkout.locator('[data-amount="total"]').innerText()).toBe('￥109')
    await keepShot(page, 'local-checkout-form-good')
    expect(errors).toEqual([])
  })
})
