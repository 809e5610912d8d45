// The demo shop as a shopper sees it: a good's gallery drawn as its kind in the colour of the variant on
// show, a picture per variant in the spec layer, one price for the SKU from the list to the product screen,
// a good shipped at home at the top of the search results, and the shop's icon in the tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findGood } from '../server/catalog'
import { findGoods } from '../server/endpoints/search'
import { keepShot, screen, useE2e } from './helpers'

const PRODUCT = 'pages/product/product'
const RESULTS = 'pages/search_result/search_result'
const STROLLER = findGoods('推车')[0]

const params = (url: string) => Object.fromEntries(new URL(url).searchParams)

/** Every picture inside the element has loaded (an SVG of its own size). */
async function loadedPictures(page: Page, selector: string): Promise<string[]> {
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0), selector)
  return page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
}

describe('the shop looks real', () => {
  const env = useE2e()

  it('a good\'s gallery shows three angles of it, and each variant has its own picture and colour', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(`${env.url}#/${PRODUCT}?id=${STROLLER.id}`)
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    const gallery = (await loadedPictures(page, `section.page[data-route="${PRODUCT}"] .gallery__item img`)).map(params)
    // the carousel loops, so it may draw a slide twice; the three angles are all there
    expect(new Set(gallery.map((p) => p.a ?? '0'))).toEqual(new Set(['0', '1', '2']))
    expect(new Set(gallery.map((p) => p.kind))).toEqual(new Set(['stroller']))
    await keepShot(page, 'shop-product-gallery')

    await product.locator('.bar__btn', { hasText: '加入购物车' }).tap()
    const layer = product.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    const colours: string[] = []
    for (const sku of STROLLER.skus) {
      await layer.locator('.chip', { hasText: sku.value }).tap()
      await expect.poll(async () => params(await layer.locator('.spec__pic').getAttribute('src') ?? 'http://x/').sub).toBe(sku.value)
      colours.push(params((await layer.locator('.spec__pic').getAttribute('src'))!).c)
    }
    expect(new Set(colours).size).toBe(STROLLER.skus.length)
    await keepShot(page, 'shop-product-variant')
    expect(errors).toEqual([])
  })

  it('the search results lead with a good shipped at home, at the price its product screen shows', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(`${env.url}#/${RESULTS}?keyword=${encodeURIComponent('奶瓶')}`)
    const results = screen(page, RESULTS)
    const first = results.locator('.card').first()
    await first.waitFor({ state: 'visible' })
    const top = findGoods('奶瓶')[0]
    expect(top.contain_tax).toBe('1')
    expect(await first.innerText()).toContain(top.title)
    const listed = await first.locator('.card__price').innerText()
    await first.tap()
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    const sku = findGood(top.id)!.skus[top.sku_index]
    expect(listed).toBe(`￥${sku.price}`)
    expect(await product.locator('.price').allInnerTexts()).toEqual([`¥${sku.price2}`, `¥${sku.price}`])
    expect(errors).toEqual([])
  })

  it('the tab carries the shop\'s icon', async () => {
    const { page } = await env.newPhone()
    await page.goto(env.url)
    // a small raster in the page itself: an SVG icon would be parsed on the main thread during the start-up
    const href = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? ''
    expect(href).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(href.slice(href.indexOf(',') + 1), 'base64')
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48])
    const drawn = await page.evaluate((src) => new Promise<number>((done) => {
      const img = new Image()
      img.onload = () => done(img.naturalWidth)
      img.onerror = () => done(0)
      img.src = src
    }), href)
    expect(drawn).toBe(48)
  })
})
