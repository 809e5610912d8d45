// The edit loop of `npm run dev`: Vite serves the app from the source with hot reload, and the demo server
// behind it answers the API and the pictures on the same origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { startDev, type RunningDev } from '../scripts/dev'
import { launchChromium, PHONE_CONTEXT, waitForHome } from './helpers'

describe('npm run dev', () => {
  // Both are shared by the tests and set in `beforeAll`; if start-up fails part way they may still
  // be undefined, hence the `?.` in the clean-up.
  let dev: RunningDev
  let browser: Browser

  beforeAll(async () => {
    // Tests take the address from `dev.url`, so none of them relies on a fixed port.
    dev = await startDev({ port: 0, demoPort: 0 })
    browser = await launchChromium()
  })
  afterAll(async () => {
    // A failed browser close is swallowed so that the dev server is still shut down after it.
    await browser?.close().catch(() => undefined)
    await dev?.close()
  })

  it('answers the page from the source, with the hot-reload client', async () => {
    const res = await fetch(dev.url)
    expect(res.status).toBe(200)
    const html = await res.text()
    // Vite adds its client script to the pages it serves in development, and the entry is still
    // the TypeScript source, not a bundle.
    expect(html).toContain('/@vite/client')
    expect(html).toContain('/src/main.ts')
  })

  it('passes the API, the pictures and the favicon on to the demo server, with picture URLs on its own origin', async () => {
    const res = await fetch(dev.url + 'i/account/common/app/init', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'sessid=&from_device=app' })
    const body = (await res.json()) as { status: string; token: string; data: { home_poupup_img: string } }
    expect(body.status).toBe('1')
    expect(body.token).toMatch(/^[0-9a-f]{32}$/)
    expect(body.data.home_poupup_img.startsWith(dev.url + 'pics/')).toBe(true)
    // Finding the token among this demo server's sessions proves that the reply came from it
    // through the proxy.
    expect(dev.demo.demo.state.sessions.has(body.token)).toBe(true)
    for (const path of ['pics/home-popup.svg?w=60&h=80', 'favicon.ico']) {
      const pic = await fetch(dev.url + path)
      // The path is part of the compared array so that a failure names the picture concerned.
      expect([path, pic.status, pic.headers.get('content-type')]).toEqual([path, 200, expect.stringContaining('image/')])
    }
  })

  it('the app starts in the browser and reaches the home tab through the proxied API', async () => {
    const context = await browser.newContext(PHONE_CONTEXT)
    try {
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The wait is set up before the navigation and awaited after it, since a response arriving
      // earlier would be missed.
      const init = page.waitForResponse((r) => r.url() === dev.url + 'i/account/common/app/init')
      await page.goto(dev.url)
      expect((await init).status()).toBe(200)
      // Vite transforms modules as the browser asks for them, so a first load can be slow.
      await waitForHome(page, 30_000)
      await expect.poll(() => page.locator('nav.tab-bar .tab-bar__item--on').innerText()).toBe('首页')
      expect(dev.demo.demo.state.log.map((l) => l.endpoint)).toContain('account/common/app/get_state')
      expect(errors).toEqual([])
    } finally {
      // Closing in `finally` frees the context even when a check fails, as the browser itself is
      // shared.
      await context.close()
    }
  })
})
