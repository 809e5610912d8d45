// Layers: a screen's masks lie above its title bar and tab bar, so nothing under a mask can be tapped.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, keepShot, stackRoutes, useE2e, waitForHome } from './helpers'

/** What the user would touch at the centre of the tab bar's place. */
async function touchedAtTabBar(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('nav.tab-bar')!.getBoundingClientRect()
    const el = document.elementFromPoint(bar.left + bar.width * 0.9, bar.top + bar.height / 2)
    return { inTabBar: !!el?.closest('nav.tab-bar'), overlay: el?.closest('[data-overlay]')?.getAttribute('data-overlay') ?? null }
  })
}

describe('layers', () => {
  const env = useE2e()

  it('the home pop-up covers the tab bar: a tap on the tab bar\'s place stays on the home tab', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(env.url)
    await waitForHome(page)
    const popup = page.locator('[data-overlay="home"]')
    await popup.waitFor({ state: 'visible' })
    await keepShot(page, 'layers-home-popup')
    expect(await touchedAtTabBar(page)).toEqual({ inTabBar: false, overlay: 'home' })
    const bar = (await page.locator('nav.tab-bar').boundingBox())!
    await page.mouse.click(bar.x + bar.width * 0.9, bar.y + bar.height / 2)
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })
})
