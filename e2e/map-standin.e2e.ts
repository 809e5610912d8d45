// The map stand-in belongs to the shop screen that opened it: going back from the shop takes it away too.
import { describe, expect, it } from 'vitest'
import { HOME, keepShot, openHomeTab, screen, stackRoutes, useE2e } from './helpers'

const SERVICE_SHOP = 'pages/local_store/local_server_store'

describe('the map stand-in', () => {
  const env = useE2e()

  it('closes with the shop when the phone goes back', async () => {
    const { page, errors } = await openHomeTab(env)
    await page.goto(`${env.url}#/${SERVICE_SHOP}?id=302`)
    await page.reload()
    const shop = screen(page, SERVICE_SHOP)
    const address = shop.locator('.place__addr')
    await address.waitFor({ state: 'visible', timeout: 10_000 })
    await address.tap()
    const map = page.locator('.map-standin')
    await map.waitFor({ state: 'visible' })
    expect(await map.innerText()).toContain('°N')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await map.waitFor({ state: 'hidden', timeout: 3000 })
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    // the home tab answers taps again: nothing of the map lies over it
    await page.locator('nav.tab-bar').getByText('分类').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/category/category'])
    await keepShot(page, 'map-standin-after-back')
    expect(errors).toEqual([])
  })
})
