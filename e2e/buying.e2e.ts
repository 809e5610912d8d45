// The buying road, walked as a shopper walks it against the demo server:
// (1) a good into the cart, the cart tab, 去结算, a new address added and chosen from the address list,
//     a coupon chosen and 禾豆 used, 提交订单, the payment app's 支付成功, the success screen and 查看订单;
// (2) buy now from the product screen with the payment cancelled: the purchase stays payable;
// (3) a membership bought from the home tab's carousel through its payment to the membership success screen,
//     whose gift pop-up leads to the choice of member gifts.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { goods, type Good } from '../server/catalog'
import * as cart from '../server/cart-state'
import { findPurchase, pointsOf, purchaseDueCents, purchaseOrders, yuan } from '../server/order-state'
import { START_HEDO_POINTS } from '../server/seed-checkout'
import { AD_SLOTS } from '../server/seed-home'
import { listAddresses } from '../server/address-state'
import { walletOf } from '../server/endpoints/coupons'
import { giftsWaiting } from '../server/endpoints/pay'
import { HOME, appState, dialog, homeTab, keepShot, screen, stackRoutes, stored, toast, useE2e, waitForHome, signInByAddress } from './helpers'

const PRODUCT = 'pages/product/product'
const CART = 'pages/cart/cart'
const CHECKOUT = 'pages/order/createOrder'
const ADDRESSES = 'pages/address/address'
const NEW_ADDRESS = 'pages/address/addressManage'
const PAY = 'pages/money/pay'
const PAID = 'pages/money/paySuccess'
const ORDERS = 'pages/order/order'
const PAY_VIP = 'pages/money/pay_vip'
const VIP_DONE = 'pages/money/payVipSuccess'
const VIP_GIFT = 'pagesA/pages/vip_gift/vip_gift'

/** An ordinary good shipped at home that takes coupons, one unit a step, above the 满199 threshold at one unit. */
const good: Good = goods.find((g) => {
  const sku = g.skus[g.sku_index]
  const price = Number(sku.price)
  return g.is_zeng === 1 && g.contain_tax === '1' && g.can_use_coupon === 1 && g.skill_ends_in === 0 &&
    g.buy_num_min === 1 && g.buy_num_step === 1 && sku.stock >= 10 && price >= 200 && price <= 400
})!
const sku = good.skus[good.sku_index]

/** The coupon centre's coupons the shopper claimed before: one without threshold and one of 满199减20. */
const NO_THRESHOLD = { ci_id: '501', title: '新人专享10元无门槛' }
const FROM_199 = { ci_id: '502', title: '全场通用满199减20' }

interface TopRoute { route: string; query: Record<string, string> }

/** The screen on top of the app's stack, with its query. */
function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(() => {
    const { runtime } = (window as unknown as { __app: { runtime: { stack: TopRoute[] } } }).__app
    const top = runtime.stack[runtime.stack.length - 1]
    return { route: top.route, query: { ...top.query } }
  })
}

/** A picture of the screen once its finite animations (sheets, toasts, radio marks) have run out. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))))
  await keepShot(page, name)
}

const NEW_PLACE = { name: '周小满', phone: '13700001234', detail: '金融大街7号英蓝国际中心1203室' }

describe('the buying road', () => {
  const env = useE2e()

  const userOf = (mobile: string) => env.server.demo.state.userByMobile(mobile)!

  async function signIn(page: Page, mobile: string) {
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  /** A request of the signed-in app, sent the way the coupon centre sends it (for what the road takes as done before). */
  async function asApp(page: Page, endpoint: string, fields: Record<string, string>) {
    const sessid = String(await stored(page, 'token'))
    const res = await fetch(`${env.url}i/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sessid, from_device: 'app', ...fields }).toString(),
    })
    expect(((await res.json()) as { status: string }).status).toBe('1')
  }

  /** The product screen opened by its address (the app opens an address at start-up, once the home tab is up). */
  async function openGood(page: Page) {
    await page.goto(`${env.url}#/${PRODUCT}?id=${good.id}`)
    await page.reload()
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    return product
  }

  /** The product screen's specification layer, opened by a bottom-bar button and confirmed with the chosen SKU. */
  async function confirmSpec(product: Locator, button: '加入购物车' | '立即购买') {
    await product.locator('.bar').getByText(button, { exact: true }).click()
    const layer = product.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    await expect.poll(() => layer.locator('.chip--on').allInnerTexts()).toEqual(sku.value.split(','))
    await layer.getByText('确定', { exact: true }).click()
    await layer.waitFor({ state: 'detached' })
  }

  /** The checkout once its lines are in and its price has come. */
  async function checkoutReady(page: Page) {
    const checkout = screen(page, CHECKOUT)
    await checkout.waitFor({ state: 'visible' })
    await checkout.locator('[data-line]').first().waitFor({ state: 'visible' })
    await expect.poll(() => checkout.locator('.footer__money').innerText()).not.toBe('0')
    return checkout
  }

  /** The payment app's stand-in sheet. */
  function paySheet(page: Page, provider = '微信支付') {
    return page.locator('.van-action-sheet').filter({ hasText: `模拟支付（${provider}）` })
  }

  const money = (cents: number) => yuan(cents).replace(/\.?0+$/, '')

  it('from a good through the cart, a new address, a coupon and 禾豆 to a paid order and the order list', async () => {
    const mobile = '13811112222'
    const { page, errors, console: logs } = await env.newPhone()
    await signIn(page, mobile)
    await asApp(page, 'coupon/common/index/user_get_coupon', { ci_id: NO_THRESHOLD.ci_id })
    await asApp(page, 'coupon/common/index/user_get_coupon', { ci_id: FROM_199.ci_id })
    const user = userOf(mobile)
    const state = env.server.demo.state

    // the good into the cart, then the cart tab from the product screen's bar
    const product = await openGood(page)
    await confirmSpec(product, '加入购物车')
    await expect.poll(() => product.locator('[data-badge]').innerText().catch(() => '')).toBe('1')
    expect(cart.list(state, user.uid)).toEqual([{ sku_id: sku.id, product_id: good.id, buy_num: 1, is_selected: '1' }])
    await product.locator('.bar').getByText('购物车', { exact: true }).click()
    const cartTab = screen(page, CART)
    await cartTab.waitFor({ state: 'visible' })
    const row = cartTab.locator(`[data-cart-row][data-sku="${sku.id}"]`)
    await row.waitFor({ state: 'visible' })
    expect(await row.locator('.cart-row__title').innerText()).toBe(good.title)
    await expect.poll(() => cartTab.locator('[data-total]').innerText()).toBe(`¥${yuan(cart.selectedTotal(state, user.uid, 1).money)}`)
    await shot(page, 'buying-cart')

    // 去结算: the checkout prices the cart row with the automatic coupon
    await cartTab.getByRole('button', { name: '去结算' }).click()
    let checkout = await checkoutReady(page)
    expect(await stackRoutes(page)).toEqual([CART, CHECKOUT])
    await expect.poll(() => checkout.locator('[data-row="coupon"]').innerText()).toContain('-20.00元')

    // a new address through the address list opened for a choice
    await checkout.locator('[data-block="address"]').click()
    const list = screen(page, ADDRESSES)
    await list.waitFor({ state: 'visible' })
    await list.locator('.address-list__row').first().waitFor({ state: 'visible' })
    const rowsBefore = await list.locator('.address-list__row').count()
    await list.getByRole('button', { name: '新增地址' }).click()
    const form = screen(page, NEW_ADDRESS)
    await form.waitFor({ state: 'visible' })
    await form.getByPlaceholder('请输入联系人').fill(NEW_PLACE.name)
    await form.getByPlaceholder('请输入手机号').fill(NEW_PLACE.phone)
    await form.getByText('点击选择地址>>', { exact: true }).click()
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await picker.waitFor({ state: 'visible' })
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => form.locator('.address-form__region').innerText()).toBe('北京市 北京市 西城区')
    await form.getByPlaceholder('请输入详细地址').fill(NEW_PLACE.detail)
    await form.getByRole('radio', { name: '女' }).click()
    await shot(page, 'buying-new-address')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '添加成功').waitFor({ state: 'visible' })
    // the list asks again as soon as the form has saved; the form goes back by itself after its message
    await expect.poll(() => list.locator('.address-list__row').count()).toBe(rowsBefore + 1)
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([CART, CHECKOUT, ADDRESSES])
    const added = list.locator('.address-list__row').filter({ hasText: NEW_PLACE.name })
    expect(await added.locator('.address-list__line').innerText()).toBe(`北京市北京市西城区${NEW_PLACE.detail}`)
    await added.click()
    checkout = screen(page, CHECKOUT)
    await expect.poll(() => stackRoutes(page)).toEqual([CART, CHECKOUT])
    await expect.poll(() => checkout.locator('[data-block="address"]').innerText()).toContain(NEW_PLACE.name)
    const book = env.server.demo.state.log.filter((e) => e.endpoint === 'address/common/index/add')
    expect(book.map((e) => e.fields)).toEqual([expect.objectContaining({
      name: NEW_PLACE.name, phone: NEW_PLACE.phone, address_province: '北京市', address_city: '北京市', address_district: '西城区',
      address_code: '110102', address_detail: NEW_PLACE.detail, sex: '2', is_default: '1',
    })])

    // a coupon chosen on the sheet in place of the automatic one
    await checkout.locator('[data-row="coupon"]').click()
    const couponSheet = page.locator('[data-sheet="coupon"]')
    await couponSheet.locator('[data-coupon]').filter({ hasText: NO_THRESHOLD.title }).waitFor({ state: 'visible' })
    await page.locator('[data-sheet="coupon"].coupon-mask--show').waitFor({ state: 'visible' })
    await shot(page, 'buying-coupons')
    await couponSheet.locator('[data-coupon]').filter({ hasText: NO_THRESHOLD.title }).click()
    await couponSheet.waitFor({ state: 'detached' })
    await expect.poll(() => checkout.locator('[data-row="coupon"]').innerText()).toContain('-10.00元')

    // 禾豆: the tick opens the offer, its first choice takes 1000
    const tick = checkout.locator('[data-tick="points"]')
    await tick.click()
    const pointsSheet = page.locator('[data-sheet="points"]')
    const firstOffer = pointsSheet.locator('[data-offer]').first()
    await firstOffer.waitFor({ state: 'visible' })
    expect((await firstOffer.innerText()).replace(/\s+/g, '')).toBe('抵扣￥10.00，使用1000禾豆')
    await firstOffer.click()
    await pointsSheet.waitFor({ state: 'detached' })
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => checkout.locator('.amount', { hasText: '禾豆抵扣金额' }).innerText()).toContain('￥10')
    await shot(page, 'buying-checkout')

    // the last price asked went with the new address, the chosen coupon and the points
    const holding = walletOf(user).mall.find((h) => h.coupon.title === NO_THRESHOLD.title)!
    const place = listAddresses(user).find((a) => a.name === NEW_PLACE.name)!
    const prices = env.server.demo.state.log.filter((e) => e.endpoint === 'order/common/order/count_price_v1')
    expect(prices[prices.length - 1].fields).toMatchObject({ address_id: String(place.id), coupon_id: String(holding.id), hedo_points: '1000' })
    const shown = await checkout.locator('.footer__money').innerText()

    // 提交订单 replaces the checkout with the payment screen of the new purchase
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([CART, PAY])
    const sn = (await topRoute(page)).query.sn
    const purchase = findPurchase(state, sn)!
    expect(purchase.uid).toBe(user.uid)
    const due = purchaseDueCents(state, sn)
    expect(money(due)).toBe(shown)
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe(`￥${yuan(due)}`)
    const [order] = purchaseOrders(state, sn)
    expect(order.address).toMatchObject({ name: NEW_PLACE.name, address_province: '北京市', address_detail: NEW_PLACE.detail })
    expect(order.user_coupon_id).toBe(holding.id)
    expect(pointsOf(state, user.uid)).toBe(START_HEDO_POINTS - 1000)
    // the cart order took its row out of the cart, on the server and in the store
    expect(cart.list(state, user.uid)).toEqual([])
    expect(await page.evaluate(() => {
      const { store } = (window as unknown as { __app: { store: { cartList: unknown[]; cartListSelected: unknown[] } } }).__app
      return [store.cartList.length, store.cartListSelected.length]
    })).toEqual([0, 0])
    await shot(page, 'buying-pay')

    // the payment app pays, and tells the server so itself
    await pay.getByRole('button', { name: '确认支付' }).click()
    await paySheet(page).waitFor({ state: 'visible' })
    await paySheet(page).getByText('支付成功', { exact: true }).click()
    const paid = screen(page, PAID)
    await paid.waitFor({ state: 'visible' })
    await paySheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => stackRoutes(page)).toEqual([CART, PAID])
    expect(findPurchase(state, sn)!.paid_at).toBeGreaterThan(0)
    expect(purchaseOrders(state, sn).map((o) => o.pay_status)).toEqual(purchaseOrders(state, sn).map(() => 2))
    await shot(page, 'buying-paid')

    // 查看订单 replaces the success screen with the order list on its 全部 tab
    await paid.getByRole('button', { name: '查看订单' }).click()
    await screen(page, ORDERS).waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([CART, ORDERS])
    expect(await topRoute(page)).toEqual({ route: ORDERS, query: { state: '0' } })
    expect(purchaseDueCents(state, sn)).toBe(0)
    expect(logs.filter((l) => l.startsWith('success:'))).toHaveLength(1)
    expect(logs.filter((l) => /demo_(wx|ali)pay_/.test(l))).toEqual([])
    expect(errors).toEqual([])
  })

  it('buy now from the product screen with the payment cancelled: the screen and the purchase stay payable', async () => {
    const mobile = '13833334444'
    const { page, errors, requests, console: logs } = await env.newPhone()
    await signIn(page, mobile)
    const state = env.server.demo.state
    const user = userOf(mobile)

    // one unit already waits in the cart; buying at once leaves it there
    const product = await openGood(page)
    await confirmSpec(product, '加入购物车')
    await expect.poll(() => product.locator('[data-badge]').innerText().catch(() => '')).toBe('1')
    await confirmSpec(product, '立即购买')
    const checkout = await checkoutReady(page)
    expect(await stackRoutes(page)).toEqual([HOME, PRODUCT, CHECKOUT])
    // the default address that the home tab put in place for the next order
    await expect.poll(() => checkout.locator('[data-block="address"]').innerText()).not.toContain('点击创建地址')
    const goodsAsked = requests.filter((r) => r.endpoint === 'order/common/order/get_goods')
    expect(goodsAsked.map((r) => r.fields)).toEqual([
      expect.objectContaining({ skus: JSON.stringify([{ sku_id: String(sku.id), buy_num: 1 }]), buy_type: '1', order_type: '1', params: '{}' }),
    ])

    await checkout.getByRole('button', { name: '提交订单' }).click()
    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, PRODUCT, PAY])
    const created = requests.filter((r) => r.endpoint === 'order/common/order/create')
    expect(created.map((r) => r.fields.params)).toEqual(['{"buy_type":"1"}'])
    const sn = (await topRoute(page)).query.sn
    const due = purchaseDueCents(state, sn)
    expect(due).toBeGreaterThan(0)
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe(`￥${yuan(due)}`)

    // Alipay chosen, then the payment app cancelled
    await pay.locator('[data-pay-type="2"]').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await paySheet(page, '支付宝').waitFor({ state: 'visible' })
    await paySheet(page, '支付宝').getByText('取消', { exact: true }).click()
    await paySheet(page, '支付宝').waitFor({ state: 'hidden' })
    await expect.poll(() => logs.some((l) => l.startsWith('fail:'))).toBe(true)
    expect(await dialog(page).isVisible()).toBe(false)
    expect((await stackRoutes(page)).at(-1)).toBe(PAY)
    expect(findPurchase(state, sn)!.paid_at).toBe(0)
    expect(purchaseOrders(state, sn).every((o) => o.pay_status === 1)).toBe(true)
    expect(purchaseDueCents(state, sn)).toBe(due)
    // a buy-now order leaves the cart alone
    expect(cart.list(state, user.uid)).toEqual([{ sku_id: sku.id, product_id: good.id, buy_num: 1, is_selected: '1' }])
    await shot(page, 'buying-cancelled')

    // still payable: the next tap signs again with the provider still chosen and opens the payment app
    await pay.getByRole('button', { name: '确认支付' }).click()
    await paySheet(page, '支付宝').waitFor({ state: 'visible' })
    expect(requests.filter((r) => r.endpoint === 'pay/common/index/get_buy_order_pay_sign_alipay').map((r) => r.fields.sn)).toEqual([sn, sn])
    expect(requests.filter((r) => r.endpoint === 'pay/common/index/get_buy_order_pay_sign_wxpay')).toEqual([])
    expect(logs.filter((l) => /demo_(wx|ali)pay_/.test(l))).toEqual([])
    expect(errors).toEqual([])
  })

  it('a membership bought from the home carousel ends on the membership success screen with the level raised', async () => {
    const mobile = '13855556666'
    const { page, errors, requests } = await env.newPhone()
    await signIn(page, mobile)
    const user = userOf(mobile)
    expect(user.vip_level).toBe(1)
    const home = homeTab(page)

    // back at start-up the home tab shows its own pop-up over everything: a tap on it leads to the member
    // page, and back from there the home tab is free
    await page.reload()
    await waitForHome(page)
    const popup = home.locator('[data-overlay="home"]')
    await popup.waitFor({ state: 'visible' })
    await popup.locator('.ov-layer').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/user/vip'])
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect.poll(() => home.locator('[data-overlay]').count()).toBe(0)

    // the carousel's vip_buy banner, tapped once it has slid into view
    const banner = AD_SLOTS['1'].find((r) => r.type === 'vip_buy')!
    const slide = home.locator('[data-slide]').filter({ has: page.locator(`img[alt="${banner.title}"]`) })
    const carousel = await home.locator('.carousel').boundingBox()
    await expect.poll(async () => {
      const box = await slide.boundingBox()
      return !!box && !!carousel && Math.abs(box.x - carousel.x) < 2
    }, { timeout: 25_000, interval: 100 }).toBe(true)
    await slide.click()

    const pay = screen(page, PAY_VIP)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, PAY_VIP])
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe('￥199.00')
    expect(requests.filter((r) => r.endpoint === 'vip/common/index/get_vip_price').map((r) => r.fields.tag)).toEqual(['consumer_vip'])
    await pay.getByRole('button', { name: '确认支付' }).click()
    await paySheet(page).waitFor({ state: 'visible' })
    const paidAt = requests.length
    await paySheet(page).getByText('支付成功', { exact: true }).click()

    const done = screen(page, VIP_DONE)
    await done.waitFor({ state: 'visible' })
    await paySheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => done.innerText()).toContain('恭喜您成为桔禾萌屋会员')
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, VIP_DONE])
    await expect.poll(async () => (await appState(page)).user_info.vip_level).toBe(2)
    expect(user.vip_level).toBe(2)

    // a second after the screen opened, the gift notice of the new membership brings its pop-up; the picture
    // replaces the screen with the choice of member gifts for that purchase
    const giftPic = done.locator('[data-gift-pic]')
    await giftPic.waitFor({ state: 'visible' })
    // the mask covers the title bar too: its back arrow cannot be reached under it
    expect(await page.evaluate(() => {
      const bar = document.querySelector('section.page:not([style*="display: none"]) .title-bar')!.getBoundingClientRect()
      return !!document.elementFromPoint(bar.left + 20, bar.top + bar.height / 2)?.closest('[data-gift-mask]')
    })).toBe(true)
    expect(requests.slice(paidAt).filter((r) => r.endpoint === 'vip/common/VipGift/get_in_receive_gift')).toHaveLength(1)
    const bought = giftsWaiting(env.server.demo.state, user.uid)!
    expect(bought.tag).toBe('consumer_vip')
    await shot(page, 'buying-vip-gift')
    await giftPic.click()
    await expect.poll(() => topRoute(page)).toEqual({ route: VIP_GIFT, query: { vip_buy_log_id: String(bought.id) } })
    expect(await stackRoutes(page)).toEqual([HOME, VIP_GIFT])
    expect(errors).toEqual([])
  })
})
