// Pictures that cannot show: a refused address, an empty one and a picture that is not there (404) all
// show our one placeholder, on a picture drawn at once (the banner) and on lazy ones (the hot feed).
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { homeTab, keepShot, openHomeTab, useE2e } from './helpers'

/** Rewrites the rows of a list reply as it passes. */
async function rewrite(page: Page, endpoint: string, tag: string | null, edit: (rows: Record<string, unknown>[], origin: string) => void) {
  await page.route((url) => url.pathname.endsWith('/i/' + endpoint) && (tag === null || url.searchParams.get('tag') === tag), async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json() as { data: Record<string, unknown>[] }
    edit(body.data, new URL(route.request().url()).origin)
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

/** What a picture shows: its address, and whether it drew something (the broken glyph has no width). */
const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => ({ src: el.getAttribute('src') ?? '', complete: el.complete, width: el.naturalWidth }))

describe('pictures that cannot show', () => {
  const env = useE2e()

  it('a refused, an empty and a missing picture show the placeholder, lazy or not', async () => {
    const phone = await openHomeTab(env)
    const { page } = phone
    await rewrite(page, 'ad/common/index/get_list', '1', (rows) => { rows[0].pic_url = 'javascript:alert(1)' })
    await rewrite(page, 'good/common/index/get_good_list', null, (rows, origin) => {
      rows[0].cover_url = 'javascript:alert(1)'
      rows[1].cover_url = ''
      rows[2].cover_url = `${origin}/pics/no-such-picture-404.png`
    })
    await page.reload()
    const home = homeTab(page)
    await home.locator('[data-feed-card]').nth(2).scrollIntoViewIfNeeded()
    const pictures = [home.locator('[data-slide] img').first(), ...[0, 1, 2].map((i) => home.locator('[data-feed-card] img').nth(i))]
    for (const [i, pic] of pictures.entries()) {
      await expect.poll(async () => (await drawn(pic)).width, { timeout: 10_000, message: `picture ${i}` }).toBeGreaterThan(0)
    }
    const all = await Promise.all(pictures.map(drawn))
    expect(new Set(all.map((d) => d.src)).size).toBe(1)
    expect(all[0].src).toMatch(/^data:image\/svg\+xml/)
    // a good picture beside them is left as it came
    const fourth = await drawn(home.locator('[data-feed-card] img').nth(3))
    expect(fourth.src).toMatch(/\/pics\//)
    await keepShot(page, 'pictures-feed')
    await home.locator('.page__scroll').evaluate((el) => { el.scrollTop = 0 })
    await keepShot(page, 'pictures-banner')
    expect(phone.errors).toEqual([])
  })
})
