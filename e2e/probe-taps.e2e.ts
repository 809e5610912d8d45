// Probe: taps the network makes awkward. Offline, a screen whose code is not loaded says so and opens on a
// later tap; tab taps never reject unhandled. Double taps during slow replies send one request each.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { findGood } from '../server/catalog'
import { AD_SLOTS } from '../server/seed-home'
import { HOME, LOGIN, appState, keepShot, screen, signInByAddress, signInOnScreen, skipHomePopup, stackRoutes, toast, useE2e, waitForHome, type PhonePage } from './helpers'
import { count, keepFigures, newFigures } from './probe-kit'

const PRODUCT = 'pages/product/product'
const PAY = 'pages/money/pay'
const OFFLINE = '网络不可用，请稍后重试'
const GOOD_ID = 1001
const MOBILE = '13912345678'

const figures = newFigures()
afterAll(() => keepFigures('probe-taps', figures))

/** Holds every request to `endpoint` for `ms` before it goes on, and counts them. */
async function slow(page: Page, endpoint: string, ms: number): Promise<() => number> {
  let n = 0
  await page.route((url) => url.pathname.endsWith('/i/' + endpoint), async (route: Route) => {
    n++
    await new Promise((r) => setTimeout(r, ms))
    await route.continue().catch(() => undefined)
  })
  return () => n
}

async function seenPopup(page: Page) {
  await page.evaluate(() => {
    const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
    localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
  })
}

describe('probe: offline taps', () => {
  const env = useE2e()

  it.each([
    ['the 分类 tab', 'pages/category/category', (page: Page) => page.locator('section.page:visible nav.tab-bar .tab-bar__item', { hasText: '分类' }).click()],
    ['the 购物车 tab', 'pages/cart/cart', (page: Page) => page.locator('section.page:visible nav.tab-bar .tab-bar__item', { hasText: '购物车' }).click()],
    ['the search box', 'pages/search/search', (page: Page) => screen(page, 'pages/index/index').locator('.title-bar__search').click()],
  ])('%s offline says 网络不可用，请稍后重试, and opens once the network is back', async (name, route, tap) => {
    const phone = await env.newPhone()
    const { page, errors } = phone
    await page.goto(env.url)
    await waitForHome(page)
    await seenPopup(page)
    await page.reload()
    await waitForHome(page)
    // the home tab's own requests end first: a request cut by going offline would put its modal over the tab bar
    await page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    await tap(page)
    await toast(page, OFFLINE).waitFor({ state: 'visible', timeout: 5000 })
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    await page.waitForTimeout(2000)
    await phone.context.setOffline(false)
    await tap(page)
    const opened = await screen(page, route).waitFor({ state: 'visible', timeout: 8000 }).then(() => true, () => false)
    count(figures, `offline ${name}`, phone, 0, !opened)
    expect(opened).toBe(true)
    expect(errors).toEqual([])
    await phone.context.close()
  })
})

describe('probe: double taps', () => {
  const env = useE2e()
  let phone: PhonePage | undefined

  // a phone of its own for each case: the demo server forgets its sessions before every case
  async function signedIn(): Promise<PhonePage> {
    phone = await env.newPhone()
    await phone.page.goto(env.url)
    await waitForHome(phone.page)
    await seenPopup(phone.page)
    await phone.page.goto(`${env.url}?signin#/${LOGIN}`)
    await signInOnScreen(phone.page, MOBILE)
    expect(await phone.page.evaluate(() => (window as unknown as { __app: { store: { hasLogin: boolean } } }).__app.store.hasLogin)).toBe(true)
    return phone
  }

  it('加入购物车 in the layer, tapped twice during a slow add_sku, sends one', async () => {
    const ph = await signedIn()
    const { page } = ph
    const adds = await slow(page, 'cart/common/index/add_sku', 1500)
    await page.goto(`${env.url}?dbl=1#/${PRODUCT}?id=${GOOD_ID}`)
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    // the bar's button opens the layer; its 确定 adds
    await product.locator('.bar__btn', { hasText: '加入购物车' }).click()
    const ok = product.locator('[data-spec-layer] .spec__btn', { hasText: '确定' })
    await ok.waitFor({ state: 'visible' })
    await ok.dblclick()
    await product.locator('.bar__btn', { hasText: '加入购物车' }).click().catch(() => undefined)
    await ok.click({ timeout: 2000 }).catch(() => undefined)
    await page.waitForTimeout(2500)
    figures.doubleTaps['加入购物车'] = adds()
    count(figures, 'double tap 加入购物车', ph, 0, adds() !== 1)
    expect(adds()).toBe(1)
    await page.unroute(() => true).catch(() => undefined)
  })

  it('发送验证码 tapped twice sends one code', async () => {
    const ph = await signedIn()
    const { page } = ph
    const sends = await slow(page, 'sms/common/index/send', 1500)
    await page.goto(`${env.url}?dbl=2#/${LOGIN}`)
    const login = screen(page, LOGIN)
    await login.waitFor({ state: 'visible' })
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    const button = login.locator('.login__code')
    await button.dblclick()
    await button.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await page.waitForTimeout(2500)
    figures.doubleTaps['发送验证码'] = sends()
    count(figures, 'double tap 发送验证码', ph, 0, sends() !== 1)
    expect(sends()).toBe(1)
  })

  it('确认支付 tapped twice asks one sign and keeps the payment sheet it opened', async () => {
    const ph = await signedIn()
    const { page } = ph
    // a purchase to pay: the demo server's own checkout makes one
    const sku = findGood(GOOD_ID)!.skus.find((s) => s.stock > 0)!
    await page.goto(`${env.url}?dbl=3#/pages/order/createOrder?sku_id=${sku.id}&buy_num=1&buy_type=1&order_type=1`)
    const checkout = screen(page, 'pages/order/createOrder')
    const submit = checkout.getByRole('button', { name: '提交订单', exact: true })
    await submit.waitFor({ state: 'visible', timeout: 10_000 }).catch(async (err) => {
      await keepShot(page, 'probe-taps-checkout')
      console.log('stack', await stackRoutes(page), JSON.stringify(env.server.demo.state.log.filter((e) => e.endpoint.includes('get_goods') || e.endpoint.includes('get_state')).slice(-3)))
      throw err
    })
    await expect.poll(() => submit.isEnabled(), { timeout: 8000 }).toBe(true)
    // opened by its address, the checkout gets the default address from the home tab loading beneath it
    await expect.poll(() => checkout.locator('.address__name').innerText(), { timeout: 8000 }).not.toBe('')
    const creates = await slow(page, 'order/common/order/create', 800)
    await submit.dblclick()
    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible', timeout: 10_000 })
    figures.doubleTaps['提交订单'] = creates()
    const signs = await slow(page, 'pay/common/index/get_buy_order_pay_sign_wxpay', 300)
    const confirm = pay.getByRole('button', { name: '确认支付' })
    await expect.poll(() => confirm.isEnabled(), { timeout: 8000 }).toBe(true)
    // the second tap of a double tap lands on the sheet's overlay the moment it appears (what a quick double
    // tap does on a phone; done in the page so that a busy machine cannot make it late)
    const overlayTapped = page.evaluate(() => new Promise<boolean>((resolve) => {
      const tap = () => {
        const sheet = document.querySelector('.van-action-sheet')
        const overlays = [...document.querySelectorAll<HTMLElement>('#phone-frame > .van-overlay')]
        if (!sheet || !overlays.length) return false
        overlays[overlays.length - 1].click()
        return true
      }
      const obs = new MutationObserver(() => { if (tap()) { obs.disconnect(); resolve(true) } })
      obs.observe(document.body, { subtree: true, childList: true, attributes: true })
      setTimeout(() => { obs.disconnect(); resolve(false) }, 8000)
    }))
    await confirm.click()
    expect(await overlayTapped).toBe(true)
    await page.locator('.van-action-sheet').waitFor({ state: 'visible', timeout: 5000 })
    await page.waitForTimeout(700)
    const sheetOpen = await page.locator('.van-action-sheet').isVisible()
    figures.doubleTaps['确认支付'] = signs()
    count(figures, 'double tap 确认支付', ph, 0, signs() !== 1 || !sheetOpen || creates() !== 1)
    expect(creates()).toBe(1)
    expect(signs()).toBe(1)
    expect(sheetOpen).toBe(true)
    // the sheet still answers: cancelling leaves the screen payable
    await page.locator('.van-action-sheet__cancel').click()
    expect(await stackRoutes(page)).toContain(PAY)
    expect(ph.errors).toEqual([])
  })
})

describe('probe: double taps on openers', () => {
  const env = useE2e()

  // The code of the screens these open is held back until the taps are done, as a slow network would:
  // the second tap then lands on the opener while the first push is still on its way.
  const HELD = /\/assets\/(product|search|action|list|local_store|local_server_store)-[\w-]{8}\.js$/

  async function holdScreenCode(page: Page): Promise<() => void> {
    let open = false
    await page.route((url) => HELD.test(url.pathname), async (route: Route) => {
      while (!open) await new Promise((r) => setTimeout(r, 50))
      await route.continue().catch(() => undefined)
    })
    return () => { open = true }
  }

  /** Two touch taps 120 ms apart on the middle of an element. */
  async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }) {
    const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 60)]
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(120)
    await page.touchscreen.tap(x, y)
  }

  const LOCAL = 'pages/local/local'
  const bannerAt = AD_SLOTS['1'].findIndex((r) => r.type === 'action')

  it.each<[string, string, string, (page: Page) => Promise<ReturnType<Page['locator']>>]>([
    ['a hot good on the home tab', HOME, PRODUCT, async (page) => {
      const card = screen(page, HOME).locator('[data-feed-card]').first()
      await card.scrollIntoViewIfNeeded()
      return card
    }],
    ['the search entry', HOME, 'pages/search/search', async (page) => screen(page, HOME).locator('.title-bar__search')],
    ['a banner', HOME, 'pages/action/action', async (page) => {
      const banner = screen(page, HOME).locator('[data-slide]').nth(bannerAt)
      const carousel = screen(page, HOME).locator('.carousel')
      await expect.poll(async () => {
        const [b, c] = [await banner.boundingBox(), await carousel.boundingBox()]
        return !!b && !!c && Math.abs(b.x - c.x) < 2
      }, { timeout: 30_000 }).toBe(true)
      return banner
    }],
    ['a shop card on 本地', LOCAL, 'pages/local_store/local_store', async (page) => {
      await page.locator('nav.tab-bar').getByText('本地').tap()
      // a goods shop (a shop of the other kind opens the service shop screen)
      const card = screen(page, LOCAL).locator('[data-shop-card]').filter({ hasText: '贝贝乐母婴生活馆' })
      await expect.poll(() => screen(page, LOCAL).locator('[data-shop-card]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
      await card.scrollIntoViewIfNeeded({ timeout: 10_000 })
      return card
    }],
  ])('%s tapped twice opens one screen', async (name, tab, route, opener) => {
    const phone = await env.newPhone()
    const { page } = phone
    const release = await holdScreenCode(page)
    await page.goto(env.url)
    await waitForHome(page)
    await skipHomePopup(page)
    const el = await opener(page)
    const box = await el.boundingBox()
    expect(box).not.toBeNull()
    await doubleTap(page, box!)
    await page.waitForTimeout(200)
    release()
    await screen(page, route).last().waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(800)
    const stack = await stackRoutes(page)
    figures.doubleTaps[`screens opened by ${name}`] = stack.filter((r) => r === route).length
    count(figures, `double tap ${name}`, phone, 0, stack.length !== 2)
    expect(stack).toEqual([tab, route])
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})

describe('probe: a double tap through a closing modal', () => {
  const env = useE2e()
  const ORDERS = 'pages/order/order'

  it.each([
    ['取消订单', 'order/common/index/cancel_order', '13811120001', [ORDERS]],
    ['确认收货', 'order/common/index/confirm_order', '13811120002', ['pages/order_review_center/order_review_center']],
  ])('%s: 确定 tapped twice 350 ms apart sends once and the second tap opens nothing', async (button, endpoint, mobile, after) => {
    const phone = await env.newPhone()
    const { page } = phone
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
    // 全部: enough cards that one lies under the modal's buttons
    await page.goto(`${env.url}#/${ORDERS}?state=0`)
    await page.reload()
    const list = screen(page, ORDERS)
    const card = list.locator('[data-order-card]').filter({ has: page.getByText(button, { exact: true }) }).first()
    await card.waitFor({ state: 'visible' })
    const before = (await stackRoutes(page)).filter((r) => r !== HOME)
    expect(before).toEqual([ORDERS])
    await card.getByText(button, { exact: true }).tap()
    const ok = page.locator('.van-dialog').getByRole('button', { name: '确定' })
    await ok.waitFor({ state: 'visible' })
    // the modal has finished its opening animation, so the button stands where it will be tapped
    await page.waitForTimeout(400)
    const box = (await ok.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // an order's goods line (which opens the order) brought under 确定
    const underneath = await list.evaluate((section, at) => {
      const scroller = section.querySelector<HTMLElement>('.page__scroll')!
      for (const line of section.querySelectorAll<HTMLElement>('[data-order-line]')) {
        const r = line.getBoundingClientRect()
        const by = r.top + r.height / 2 - at
        if (scroller.scrollTop + by < 0 || scroller.scrollTop + by > scroller.scrollHeight - scroller.clientHeight) continue
        scroller.scrollTop += by
        return true
      }
      return false
    }, y)
    expect(underneath).toBe(true)
    // a reply that takes a moment, as on a phone: the list is still beneath when the second tap lands
    const sent = await slow(page, endpoint, 800)
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(350)
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(2500)
    const stack = (await stackRoutes(page)).filter((r) => r !== HOME)
    figures.doubleTaps[`${button} 确定`] = sent()
    count(figures, `double tap ${button} 确定`, phone, 0, sent() !== 1 || stack.join() !== after.join())
    expect(sent()).toBe(1)
    expect(stack).toEqual(after)
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})
