// Layers: a screen's masks lie above its title bar and tab bar, so nothing under a mask can be tapped.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, keepShot, openHomeTab, screen, stackRoutes, useE2e, waitForHome } from './helpers'

const USER = 'pages/user/user'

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
  it('the share sheet on the 我的 tab lies above the tab bar: 取消 is on top, and the tab bar\'s place closes the sheet', async () => {
    const { page, errors } = await openHomeTab(env)
    await page.locator('nav.tab-bar').getByText('我的').click()
    const user = screen(page, USER)
    await user.waitFor({ state: 'visible' })
    // by touch: the sheet is built on this first tap and opens on it
    await user.getByText('邀请好友').tap()
    const cancel = user.locator('.share-cancel')
    await cancel.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await keepShot(page, 'layers-user-share-sheet')
    expect(await cancel.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el
    })).toBe(true)
    expect((await touchedAtTabBar(page)).inTabBar).toBe(false)
    const bar = (await page.locator('nav.tab-bar').boundingBox())!
    await page.waitForTimeout(600)
    await page.mouse.click(bar.x + bar.width * 0.1, bar.y + bar.height / 2)
    await cancel.waitFor({ state: 'hidden' })
    expect(await stackRoutes(page)).toEqual([USER])
    expect(errors).toEqual([])
  })
})
