// Local shop road: from the 本地 tab into a goods shop, fill the local cart in two categories, change it in the
// cart layer, empty it and go to the checkout; a service shop with its sanitised description, the fold, the
// packages' pager, a claimed coupon and the way to the user's coupons of the shop.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appState, keepShot, screen, signInByAddress, skipHomePopup, topRoute, useE2e } from './helpers'
import { hostileShopDesc } from './local-hostile'

/**
 * Two tests use the shop screens as one signed-in shopper. The first fills, trims and empties the
 * cart of shop 301, and after each change compares the foot bar, the category badges or the cart
 * layer with the expected figures before going on to the checkout. The second opens shop 302 with
 * its description altered on the way to the page, then tries the fold, the longer list of packages
 * and a coupon. The steps depend on their order, since every expected sum and badge counts what
 * the earlier taps left in the cart.
 */
const LOCAL = 'pages/local/local'
const GOODS_SHOP = 'pages/local_store/local_store'
const SERVICE_SHOP = 'pages/local_store/local_server_store'
const HERE = { longitude: 120.15507, latitude: 30.274084 }
const MOBILE = '13911112222'

describe('local shops', () => {
  const env = useE2e()

  async function signIn(page: Page) {
    await signInByAddress(env, page, MOBILE)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  it('a goods shop from the 本地 tab: steppers in two categories, − in the cart layer, 清空购物车, and 去结算', async () => {
    const phone = await env.newPhone()
    const { page } = phone
    await signIn(page)
    await skipHomePopup(page)
    // Permission and position are both set before 本地 is tapped, so the tab finds them when it
    // opens. The permission is given for an origin, hence the path is stripped from the address.
    await phone.context.grantPermissions(['geolocation'], { origin: new URL(env.url).origin })
    await phone.context.setGeolocation(HERE)
    await page.locator('nav.tab-bar').getByText('本地').tap()
    const tab = screen(page, LOCAL)
    const card = tab.locator('[data-shop-card]').filter({ hasText: '贝贝乐母婴生活馆' }).first()
    await card.waitFor({ state: 'visible' })
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expect.poll(() => topRoute(page)).toEqual({ route: GOODS_SHOP, query: { id: '301' } })

    const shop = screen(page, GOODS_SHOP)
    // Limited to the goods pane because the cart layer draws its goods with the same goods-row
    // class; a wider search would match a good twice while the layer is open.
    const row = (name: string) => shop.locator('.goods-pane__goods .goods-row').filter({ hasText: name })
    const plus = (name: string) => row(name).locator('.van-stepper__plus').tap()
    // Removes all white space, so line breaks between the parts do not matter: count, sum and
    // labels read as one string, such as 联系商家2￥456购物车去结算.
    const foot = () => shop.locator('.foot-bar').innerText().then((t) => t.replace(/\s+/g, ''))
    // Gives one entry per category in screen order, with an empty string where there is no badge,
    // so the comparison also proves that the other categories stayed untouched.
    const badges = () => shop.locator('.goods-pane__cate').evaluateAll((els) => els.map((e) => e.querySelector('.goods-pane__badge')?.textContent ?? ''))
    await row('蓝湾牧场星护3段奶粉').waitFor({ state: 'visible' })
    await keepShot(page, 'local-goods-shop')

    await plus('蓝湾牧场星护3段奶粉')
    // each stepper lets one tap through every 500 ms
    await page.waitForTimeout(550)
    await plus('蓝湾牧场星护3段奶粉')
    await expect.poll(foot).toBe('联系商家2￥456购物车去结算')
    await shop.locator('.goods-pane__cate').filter({ hasText: '辅食零食' }).tap()
    await row('小橙芽高铁米粉').waitFor({ state: 'visible' })
    await plus('小橙芽高铁米粉')
    // Two tins make 456, and one pack of rice noodles at 12.9 brings the sum to 468.9 and the
    // count to 3.
    await expect.poll(foot).toBe('联系商家3￥468.9购物车去结算')
    await expect.poll(badges).toEqual(['2', '', '', '1'])

    await shop.locator('.foot-bar__cart').tap()
    const sheet = shop.locator('.cart-sheet')
    await sheet.waitFor({ state: 'visible' })
    await keepShot(page, 'local-cart-layer')
    // Two rows for three pieces: the layer has a row per good, not per piece.
    expect(await sheet.locator('.goods-row').count()).toBe(2)
    // The count of this good is one, so the minus takes it out altogether: its row goes and the
    // fourth badge empties, while the first stays at 2.
    await sheet.locator('.goods-row').filter({ hasText: '小橙芽高铁米粉' }).locator('.van-stepper__minus').tap()
    await expect.poll(() => sheet.locator('.goods-row').count()).toBe(1)
    await expect.poll(badges).toEqual(['2', '', '', ''])
    await sheet.getByText('清空购物车').tap()
    await expect.poll(() => sheet.count()).toBe(0)
    // With an empty cart the bar shows no count, no sum and no 去结算.
    await expect.poll(foot).toBe('联系商家购物车')
    // Reads the app's store directly, since an empty bar alone would not prove that the stored
    // cart was emptied too.
    expect(await page.evaluate(() => (window as unknown as { __app: { store: { local_shop_cart: unknown[] } } }).__app.store.local_shop_cart.length)).toBe(0)

    // a tap right after another one elsewhere falls in the browser's double-tap window and is not a click
    await page.waitForTimeout(400)
    // The pane still stands on 辅食零食 from before, so the row can be tapped without choosing the
    // category again.
    await plus('小橙芽高铁米粉')
    await expect.poll(foot).toBe('联系商家1￥12.9购物车去结算')
    await shop.getByRole('button', { name: '去结算' }).tap()
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pages/create_local_order/create_local_order', query: { shop_id: '301', type: '1' } })
    expect(phone.errors).toEqual([])
  })

  it('a service shop: a sanitised description that folds, 查看更多, a claimed coupon, and 查看我的优惠券', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)
    // The reply has to be intercepted before the shop loads, so this comes ahead of the address
    // and the reload.
    const hostile = await hostileShopDesc(page)
    await page.goto(`${env.url}#/${SERVICE_SHOP}?id=302`)
    await page.reload()
    const shop = screen(page, SERVICE_SHOP)
    const desc = shop.locator('#shopDetail_dsc')
    await desc.waitFor({ state: 'visible' })
    // the description draws once the sanitiser has arrived
    await expect.poll(() => desc.innerText()).toContain('小海豚婴儿游泳馆')
    // the hostile fragment was dropped before it reached the page
    expect(await desc.locator('script, img[onerror]').count()).toBe(0)
    // The fragment would set this to 1 from its image or 2 from its script. Looking at the
    // elements alone would miss code that ran before they were removed.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    // Without at least one changed reply, the two checks above would pass on a description that
    // never held the fragment.
    expect(hostile.hits).toBeGreaterThan(0)
    await expect.poll(() => desc.evaluate((e) => e.classList.contains('intro__text--clamp'))).toBe(true)
    // three lines of 13 px type, once the fold's transition has run
    await expect.poll(() => desc.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(70)
    // The folded height is measured here and serves as the base for the open one, which must
    // exceed it by more than 20 px.
    const folded = await desc.evaluate((e) => e.getBoundingClientRect().height)
    await shop.getByText('展开', { exact: true }).tap()
    await shop.getByText('收起', { exact: true }).waitFor({ state: 'visible' })
    await expect.poll(() => desc.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(folded + 20)
    // open, the whole text shows: nothing of it is cut off below
    await expect.poll(() => desc.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0)
    await keepShot(page, 'local-service-shop')
    await shop.getByText('收起', { exact: true }).tap()
    await expect.poll(() => desc.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(70)

    const packages = shop.locator('.goods__pane[data-pane="0"] .goods__row')
    // The first page holds 10 packages and 查看更多 adds the remaining 3. With 13 shown the link has
    // to disappear.
    await expect.poll(() => packages.count()).toBe(10)
    const more = shop.locator('.goods__pane[data-pane="0"] .goods__more')
    await more.scrollIntoViewIfNeeded()
    await more.tap()
    await expect.poll(() => packages.count()).toBe(13)
    await expect.poll(() => shop.getByText('查看更多').count()).toBe(0)

    await shop.locator('.strip').tap()
    const layer = page.locator('.coupon-layer')
    await layer.waitFor({ state: 'visible' })
    // Found by its amount and not by its button text, because the same locator must still match
    // after 立即领取 has turned into 已领取.
    const ticket = layer.locator('.shop-ticket').filter({ hasText: '10.00' })
    expect(await ticket.locator('.shop-ticket__right').innerText()).toBe('立即领取')
    await ticket.tap()
    await expect.poll(() => ticket.locator('.shop-ticket__right').innerText()).toBe('已领取')
    await keepShot(page, 'local-service-coupons')
    await layer.getByText('查看我的优惠券').tap()
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pagesA/pages/local_check_coupon/local_check_coupon', query: { shop_id: '302' } })
    expect(errors).toEqual([])
  })
})
