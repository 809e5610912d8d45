// Home road: from start-up to the home tab with its banners and hot feed, paging the feed by scrolling,
// and a category tile opening the goods list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AD_SLOTS } from '../server/seed-home'
import { homeTab, keepShot, serverEndpoints, stackRoutes, useE2e, waitForHome, type E2eEnv } from './helpers'

const FEED = 'good/common/index/get_good_list'

/** Start-up to the home tab, with the start-up pop-up already seen, so nothing lies over the page. */
async function openHome(env: E2eEnv) {
  const phone = await env.newPhone()
  const { page } = phone
  await page.goto(env.url)
  await waitForHome(page)
  await page.evaluate(() => {
    const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
    localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
  })
  await page.reload()
  await waitForHome(page)
  return phone
}

const cards = (page: Page) => homeTab(page).locator('[data-feed-card]')

describe('home tab', () => {
  const env = useE2e()

  it('shows the banners, icon tabs, blocks and the first feed page after start-up', async () => {
    const { page, errors } = await openHome(env)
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
    const { page, requests, errors } = await openHome(env)
    await expect.poll(() => cards(page).count()).toBe(20)
    const scroller = homeTab(page).locator('.page__scroll')
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => cards(page).count()).toBe(40)
    const pages = requests.filter((r) => r.endpoint === FEED).map((r) => r.fields.page)
    expect(pages.slice(-2)).toEqual(['1', '2'])
    // the pinned keywords and the go-top button are out once past 600 px
    expect(await homeTab(page).locator('[data-pinned-words]').isVisible()).toBe(true)
    await homeTab(page).locator('.gotop').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    expect(serverEndpoints(env.server)).toContain('local/common/index/edit_user_area')
    expect(errors).toEqual([])
  })

  it('a category tile opens the goods list of its category', async () => {
    const { page, errors } = await openHome(env)
    const cate = AD_SLOTS['2'].find((r) => r.type === 'cate')!
    const tile = homeTab(page).locator('[data-icon-tab]', { hasText: cate.title })
    await tile.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/product/list'])
    const query = await page.evaluate(() => {
      const stack = (window as unknown as { __app: { runtime: { stack: { query: Record<string, string> }[] } } }).__app.runtime.stack
      return stack[stack.length - 1].query
    })
    expect(query).toEqual({ tid: cate.param })
    expect(errors).toEqual([])
  })
})
