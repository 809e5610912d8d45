// Category road: the category tab, a third-level category, its goods list and a sort change.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { keepShot, screen, stackRoutes, useE2e } from './helpers'

/**
 * Each route string does double duty: it follows `#/` in the address and it is the entry
 * `stackRoutes` reports, so both uses must stay the same text.
 */
const CATEGORY = 'pages/category/category'
const LIST = 'pages/product/list'

describe('category tab to a goods list', () => {
  const env = useE2e()

  // Prices come back in screen order as whole cents, so '￥19.90' becomes 1990; without the
  // rounding, 19.9 * 100 gives a fraction just below that. Text that is not a number becomes NaN,
  // which fails the order comparisons below.
  const prices = (page: Page) =>
    screen(page, LIST).locator('.goods-list__card .goods-list__price').allInnerTexts()
      .then((t) => t.map((p) => Math.round(Number(p.replace('￥', '')) * 100)))
  const titles = (page: Page) => screen(page, LIST).locator('.goods-list__card .goods-list__title').allInnerTexts()

  it('walks the tree, opens a category and re-sorts its goods by price', async () => {
    const { page, errors, requests } = await env.newPhone()
    // the tab is opened by address once start-up reaches home: the home tab's overlays are not this road's business
    await page.goto(`${env.url}#/${CATEGORY}`)
    const tab = screen(page, CATEGORY)
    await tab.waitFor({ state: 'visible' })
    // `count()` reads once without waiting, so it is polled until the tabs have been drawn.
    await expect.poll(() => tab.locator('.category__tab').count()).toBeGreaterThan(5)
    await expect.poll(() => tab.locator('.category__tab--active').innerText()).toBe('奶粉辅食')
    await tab.getByText('热门品牌', { exact: true }).waitFor()

    await tab.locator('.category__tab', { hasText: '纸尿裤湿巾' }).click()
    await expect.poll(() => tab.locator('.category__heading').allInnerTexts()).toEqual(['纸尿裤', '湿巾', '热门品牌'])
    await keepShot(page, 'category-tab')

    await tab.locator('.category__entry', { hasText: '腰贴型' }).click()
    const list = screen(page, LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => titles(page).then((t) => t.length)).toBeGreaterThan(3)
    expect(await stackRoutes(page)).toEqual([CATEGORY, LIST])
    // The order before any sort is the baseline: later checks compare both its length and its set
    // of titles.
    const composite = await titles(page)
    for (const t of composite) expect(t).toContain('纸尿裤')

    await list.getByText('价格', { exact: true }).click()
    // The length check matters because `every` is true for an empty list, which a reload could
    // briefly show. Equal neighbours pass, so 1990, 1990, 2500 counts as ascending.
    await expect.poll(async () => { const p = await prices(page); return p.length === composite.length && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    const up = await titles(page)
    // A changed order shows that the tap re-sorted the list; the sorted copies then show that no
    // goods were lost or swapped.
    expect(up).not.toEqual(composite)
    expect([...up].sort()).toEqual([...composite].sort())

    await list.getByText('价格', { exact: true }).click()
    // The strict first-above-last test rejects an empty list, where both are undefined, and one
    // where all prices are equal.
    await expect.poll(async () => { const p = await prices(page); return p.every((v, i) => i === 0 || p[i - 1] >= v) && p[0] > p[p.length - 1] }).toBe(true)
    expect([...(await titles(page))].sort()).toEqual([...composite].sort())
    await keepShot(page, 'goods-list-price-down')

    const sent = requests.filter((r) => r.endpoint === 'good/common/index/get_good_list_cate_v2')
      .map(({ fields: { id, order, type, page: p } }) => ({ id, order, type, page: p }))
    // The id is taken from the first request, so the check is that the re-sorts keep the same
    // category, whatever its id.
    const leafId = sent[0].id
    // The whole list is compared, so one extra request would fail it. `toEqual` treats an
    // undefined `page` like an absent one.
    expect(sent).toEqual([
      { id: leafId, order: '1', type: 'cate', page: '1' },
      { id: leafId, order: '3', type: 'cate', page: undefined },
      { id: leafId, order: '4', type: 'cate', page: undefined },
    ])
    expect(errors).toEqual([])
  })

  it('opens a brand list from the brand section and pages its composite order', async () => {
    const { page, errors, requests } = await env.newPhone()
    await page.goto(`${env.url}#/${CATEGORY}`)
    const tab = screen(page, CATEGORY)
    await tab.locator('.category__entry').last().waitFor()
    const brand = tab.locator('.category__section').last().locator('.category__entry').first()
    await brand.click()
    const list = screen(page, LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('.goods-list__card').count()).toBe(10)
    // Reaching the bottom of the scroll area is what makes the list ask for its second page.
    await list.locator('.page__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => list.locator('.goods-list__card').count()).toBeGreaterThan(10)
    const asked = requests.filter((r) => r.endpoint === 'good/common/index/get_good_list_cate_v2').map((r) => `${r.fields.type}/${r.fields.order}/${r.fields.page}`)
    // Only the first two requests are compared, since the scroll may lead to further pages.
    expect(asked.slice(0, 2)).toEqual(['brand/1/1', 'brand/1/2'])
    expect(errors).toEqual([])
  })
})
