// Code that waits for its use: the sanitiser comes with the product screen's code or the first rich text, the
// region list when the region picker opens, and the product screen's code while the home tab is idle.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DIST_DIR, appState, keepShot, openHomeTab, screen, signInByAddress, toast, useE2e, homeTab } from './helpers'

const PRODUCT = 'pages/product/product'
const NEW_ADDRESS = 'pages/address/addressManage'

/** The built file whose text matches, by its name in dist/assets. */
function builtFile(match: (name: string, text: string) => boolean): string {
  const dir = join(DIST_DIR, 'assets')
  const hit = readdirSync(dir).filter((f) => f.endsWith('.js')).find((f) => match(f, readFileSync(join(dir, f), 'utf8')))
  if (!hit) throw new Error('no such built file')
  return hit
}
const PURIFY = builtFile((f, t) => t.includes('DOMPurify') && t.includes('uponSanitizeElement') && !f.startsWith('rich-text'))
const AREAS = builtFile((_, t) => t.includes('province_list') && t.includes('110101') && t.includes('820204'))
const PRODUCT_CODE = builtFile((f) => /^product-[\w-]+\.js$/.test(f))
const ENTRY = /<script type="module"[^>]*src="[^"]*\/([^"/]+\.js)"/.exec(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'))![1]

/** Every script and style the page fetches from now on, by file name. */
function recordCode(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const name = r.url().split('?')[0].split('/').pop() ?? ''
    if (/\.(js|css)$/.test(name)) seen.push(name)
  })
  return seen
}

describe('code that waits for its use', () => {
  const env = useE2e()

  it('the home tab carries neither the sanitiser nor the region list, fetches the product screen with its sanitiser when idle, and the product open fetches no code', async () => {
    const { page, errors } = await openHomeTab(env)
    const seen = recordCode(page)
    await page.reload()
    // what this start fetches: from its entry script on (the page before the reload may still have been asking)
    const code = () => seen.slice(seen.lastIndexOf(ENTRY))
    await homeTab(page).locator('[data-feed-card]').first().waitFor({ state: 'visible' })
    await expect.poll(() => code().includes(PRODUCT_CODE), { timeout: 10_000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    // the sanitiser comes after the product screen's code, with it, never with the home tab's
    await expect.poll(() => code().includes(PURIFY), { timeout: 10_000 }).toBe(true)
    expect(code().indexOf(PURIFY)).toBeGreaterThan(code().indexOf(PRODUCT_CODE))
    expect(code()).not.toContain(AREAS)

    const before = seen.length
    await homeTab(page).locator('[data-feed-card]').first().tap()
    const product = screen(page, PRODUCT)
    await product.locator('.intro__title').waitFor({ state: 'visible' })
    const rich = product.locator('.detail__rich')
    await expect.poll(() => rich.innerText()).toContain('精选原料')
    expect(await rich.innerHTML()).not.toMatch(/<script|onerror/i)
    expect(seen.slice(before)).toEqual([])
    await keepShot(page, 'lazy-product-rich-text')
    expect(errors).toEqual([])
  })

  it('the region list comes when the picker opens: loading until then; offline it says so and opens on a later tap', async () => {
    const { page, errors } = await env.newPhone()
    const code = recordCode(page)
    await signInByAddress(env, page, '13911112222')
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
    await page.goto(`${env.url}#/${NEW_ADDRESS}`)
    await page.reload()
    const form = screen(page, NEW_ADDRESS)
    await form.waitFor({ state: 'visible' })
    await form.getByPlaceholder('请输入联系人').waitFor({ state: 'visible' })
    expect(code).not.toContain(AREAS)

    // held, then dropped: the picker shows its loading state, then closes with the offline message
    const held: Route[] = []
    await page.route(`**/${AREAS}`, (route) => void held.push(route))
    await form.getByText('点击选择地址>>', { exact: true }).click()
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await picker.locator('.van-picker__loading').waitFor({ state: 'visible' })
    await expect.poll(() => picker.evaluate((e) => e.getAnimations().length)).toBe(0) // slid in
    await keepShot(page, 'lazy-region-loading')
    await expect.poll(() => held.length).toBe(1)
    await held[0].abort('internetdisconnected')
    await toast(page, '网络不可用，请稍后重试').waitFor({ state: 'visible' })
    await picker.waitFor({ state: 'hidden' })
    await page.unroute(`**/${AREAS}`)

    await form.getByText('点击选择地址>>', { exact: true }).click()
    await picker.locator('.van-picker-column__item').filter({ hasText: '北京市' }).first().waitFor({ state: 'visible' })
    await expect.poll(() => picker.locator('.van-picker__loading').count()).toBe(0)
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => form.locator('.address-form__region').innerText()).toBe('北京市 北京市 西城区')
    expect(errors).toEqual([])
  })
})
