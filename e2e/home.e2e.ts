// Home road: from start-up to the home tab with its banners and hot feed, paging the feed by scrolling,
// a category tile and a category banner opening the goods list, and the overlays a signed-in user meets.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AD_SLOTS } from '../server/seed-home'
import {
  homeTab, keepShot, openHomeTab, screen, serverEndpoints, signInOnScreen, stackRoutes, topRoute, useE2e, waitForHome,
} from './helpers'

const FEED = 'good/common/index/get_good_list'
const MOBILE = '13955556666'

const cards = (page: Page) => homeTab(page).locator('[data-feed-card]')

/** The query of the screen on top. */
const topQuery = async (page: Page) => (await topRoute(page)).query

describe('home tab', () => {
  const env = useE2e()

  it('shows the banners, icon tabs, blocks and the first feed page after start-up', async () => {
    const { page, errors } = await openHomeTab(env)
    const home = homeTab(page)
    await expect.poll(() => home.locator('[data-slide]').count()).toBe(AD_SLOTS['1'].length)
    await expect.poll(() => home.locator('[data-icon-tab]').count()).toBe(AD_SLOTS['2'].length)
    await expect.poll(() => cards(page).count()).toBe(20)
    await home.locator('.feed__heading', { hasText: '热门推荐' }).waitFor()
    await home.locator('[data-promo-block]').first().waitFor()
    await home.locator('[data-member-strip]').waitFor()
    expect(await home.locator('.login-panel').innerText()).toContain('登录开启美好生活')
    // the first banner's picture really loaded
    const loaded = await home.locator('[data-slide] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    expect(loaded).toBe(true)
    expect(errors).toEqual([])
    await keepShot(page, 'home-top')
  })

  it('scrolling near the end loads the second feed page', async () => {
    const { page, requests, errors } = await openHomeTab(env)
    await expect.poll(() => cards(page).count()).toBe(20)
    const scroller = homeTab(page).locator('.page__scroll')
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => cards(page).count()).toBe(40)
    const pages = requests.filter((r) => r.endpoint === FEED).map((r) => r.fields.page)
    expect(pages.slice(-2)).toEqual(['1', '2'])
    // the pinned keywords and the go-top button are out once past 600 px
    expect(await homeTab(page).locator('[data-pinned-words]').isVisible()).toBe(true)
    await homeTab(page).locator('.go-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    expect(serverEndpoints(env.server)).toContain('local/common/index/edit_user_area')
    expect(errors).toEqual([])
  })

  it('a category tile opens the goods list of its category', async () => {
    const { page, errors } = await openHomeTab(env)
    const cate = AD_SLOTS['2'].find((r) => r.type === 'cate')!
    const tile = homeTab(page).locator('[data-icon-tab]', { hasText: cate.title })
    await tile.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/product/list'])
    expect(await topQuery(page)).toEqual({ tid: cate.param })
    expect(errors).toEqual([])
  })

  it('a carousel banner of type "cate" opens the goods list of its category', async () => {
    const { page, errors } = await openHomeTab(env)
    const home = homeTab(page)
    const at = AD_SLOTS['1'].findIndex((r) => r.type === 'cate')
    const banner = home.locator('[data-slide]').nth(at)
    const carousel = home.locator('.carousel')
    // the carousel plays by itself: wait until that banner fills it, then tap it
    await expect.poll(async () => {
      const [b, c] = [await banner.boundingBox(), await carousel.boundingBox()]
      return !!b && !!c && Math.abs(b.x - c.x) < 2
    }, { timeout: 30_000 }).toBe(true)
    await banner.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/product/list'])
    expect(await topQuery(page)).toEqual({ tid: AD_SLOTS['1'][at].param })
    await expect.poll(() => screen(page, 'pages/product/list').locator('.goods-list__card').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('a sign-in from the login panel brings the member pop-up; a paid membership brings the gift mask', async () => {
    const { page, errors } = await openHomeTab(env)
    const home = homeTab(page)
    await home.getByRole('button', { name: '立刻登录' }).click()
    await signInOnScreen(page, MOBILE)
    const member = home.locator('[data-overlay="member"]')
    await member.waitFor({ state: 'visible' })
    expect(await member.innerText()).toMatch(/限时特惠/)
    await keepShot(page, 'home-member-popup')
    await member.locator('.ov-close').click()
    await member.waitFor({ state: 'detached' })

    // the membership is paid as the payment screen and the provider's notice do it; the next home tab offers its gifts
    const sessid = String(await page.evaluate(() => (window as unknown as { __app: { store: { token: string } } }).__app.store.token))
    const post = (endpoint: string, fields: Record<string, string>) => fetch(`${env.url}i/${endpoint}`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
    })
    await post('pay/common/vip/get_sign_alipay', { sessid, from_device: 'app', tag: 'consumer_vip' })
    await post('pay/common/demo/notify', {})
    await page.reload()
    await waitForHome(page)
    const gift = home.locator('[data-overlay="gift"]')
    await gift.waitFor({ state: 'visible' })
    await keepShot(page, 'home-gift-mask')
    await gift.locator('img').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pagesA/pages/vip_gift/vip_gift'])
    const log = env.server.demo.state.log.filter((e) => e.endpoint === 'vip/common/VipGift/get_in_receive_gift')
    expect(log.length).toBeGreaterThan(0)
    expect(await topQuery(page)).toEqual({ vip_buy_log_id: expect.stringMatching(/^\d+$/) })
    expect(errors).toEqual([])
  })
})
