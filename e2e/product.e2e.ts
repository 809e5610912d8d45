// Product road: a good opened from the home feed, a specification chosen, the heart as a guest (sign-in),
// then signed in: two adds to the cart with the badge counting up, and buy now into the checkout; and a
// description full of hostile markup that shows its text and runs nothing.
import { describe, expect, it } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { findGood } from '../server/catalog'
import * as cart from '../server/cart-state'
import { HOSTILE_GOOD_ID } from '../server/seed-product'
import { FEED_ORDER } from '../server/seed-home'
import { HOME, LOGIN, homeTab, keepShot, openHomeTab, screen, signInByAddress, stackRoutes, topRoute, useE2e } from './helpers'

const PRODUCT = 'pages/product/product'
const CHECKOUT = 'pages/order/createOrder'
const GOOD_ID = 1001
const MOBILE = '13912345678'

describe('the product screen', () => {
  const env = useE2e()

  const sent = (endpoint: string) => env.server.demo.state.log.filter((e) => e.endpoint === endpoint).map((e) => e.fields)
  const skuOf = (value: string) => findGood(GOOD_ID)!.skus.find((s) => s.value === value)!

  async function openGood(page: Page, id: number = GOOD_ID) {
    await page.goto(`${env.url}#/${PRODUCT}?id=${id}`)
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    return product
  }

  it('by touch, a layer built on its first opening opens on the first tap: the choice layer, then the share panel', async () => {
    const { page, errors } = await env.newPhone()
    const product = await openGood(page)
    await product.locator('.row', { hasText: '规格' }).tap()
    const layer = product.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    expect(await layer.locator('.spec__attr').count()).toBe(findGood(GOOD_ID)!.attr_values.length)
    await layer.tap({ position: { x: 20, y: 20 } })
    await layer.waitFor({ state: 'detached' })
    await product.locator('.share-btn').tap()
    const share = product.locator('[data-panel="share"]')
    await share.waitFor({ state: 'visible' })
    expect(await share.locator('.share-panel__text').first().innerText()).toBe('分享给好友')
    expect(errors).toEqual([])
  })

  it('a guest opens a good from the home feed, chooses a specification, and the heart opens the sign-in screen in its place', async () => {
    // start-up to the home tab with its pop-up already seen, so nothing lies over the feed
    const { page, errors } = await openHomeTab(env)
    const good = FEED_ORDER[0]
    const card = homeTab(page).locator('[data-feed-card]').first()
    await card.scrollIntoViewIfNeeded()
    expect(await card.locator('.feed__title').innerText()).toBe(good.title)
    await card.click()
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    expect(await stackRoutes(page)).toEqual([HOME, PRODUCT])
    expect(await topRoute(page)).toEqual({ route: PRODUCT, query: { id: String(good.id) } })
    expect(await product.locator('.intro__title').innerText()).toBe(good.title)
    await expect.poll(() => product.locator('.row', { hasText: '运费' }).locator('.row__body').innerText()).toBe('8元')

    await product.locator('.row', { hasText: '规格' }).click()
    const layer = product.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    // the last value of every attribute
    const names = good.attr_values.map((values) => values[values.length - 1])
    const exactly = (t: string) => new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
    for (const [i, name] of names.entries()) await layer.locator('.spec__attr').nth(i).locator('.chip', { hasText: exactly(name) }).click()
    await expect.poll(() => layer.locator('.chip--on').allInnerTexts()).toEqual(names)
    const chosen = good.skus.find((s) => s.value === names.join(','))!
    await expect.poll(() => layer.locator('.spec__stock').innerText()).toBe(`库存：${chosen.stock}件`)
    await expect.poll(() => layer.locator('.spec__total').innerText()).toBe(`¥${chosen.price}`)
    await keepShot(page, 'product-spec-layer')
    // a tap on the mask closes the layer after its closing animation
    await layer.click({ position: { x: 20, y: 20 } })
    await layer.waitFor({ state: 'detached' })
    expect(await product.locator('.row', { hasText: '规格' }).locator('.row__body').innerText()).toBe(names.join(' '))

    await product.locator('[data-heart]').click()
    await screen(page, LOGIN).waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN])
    expect(sent('good/common/like/toggle')).toEqual([])
    expect(sent('good/common/like/get_status')).toEqual([])
    expect(errors).toEqual([])
  })

  it('signed in, adds to the cart twice with the badge counting up, then buys at once into the checkout', async () => {
    const { page, errors } = await env.newPhone()
    // sign in first, then open the good by its address again (the sign-in goes back to the home tab)
    await signInByAddress(env, page, MOBILE)
    await page.goto(`${env.url}#/${PRODUCT}?id=${GOOD_ID}`)
    await page.reload()
    const product = screen(page, PRODUCT)
    await product.locator('.intro').waitFor({ state: 'visible' })
    expect(await product.locator('[data-badge]').count()).toBe(0)

    const bar = product.locator('.bar')
    const layer = product.locator('[data-spec-layer]')
    await bar.getByText('加入购物车', { exact: true }).click()
    await layer.waitFor({ state: 'visible' })
    await layer.locator('.chip', { hasText: '2段' }).click()
    await layer.locator('.chip', { hasText: '400g' }).click()
    await layer.getByText('确定', { exact: true }).click()
    await expect.poll(() => product.locator('[data-badge]').innerText().catch(() => '')).toBe('1')
    await layer.waitFor({ state: 'detached' })

    await bar.getByText('加入购物车', { exact: true }).click()
    await layer.waitFor({ state: 'visible' })
    await layer.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => layer.locator('.stepper__num').inputValue()).toBe('2')
    await layer.getByText('确定', { exact: true }).click()
    await expect.poll(() => product.locator('[data-badge]').innerText().catch(() => '')).toBe('3')

    const sku = skuOf('2段,400g')
    expect(sent('cart/common/index/add_sku').map(({ sku_id, buy_num }) => ({ sku_id, buy_num }))).toEqual([
      { sku_id: String(sku.id), buy_num: '1' },
      { sku_id: String(sku.id), buy_num: '2' },
    ])
    const user = env.server.demo.state.userByMobile(MOBILE)!
    expect(cart.list(env.server.demo.state, user.uid)).toEqual([{ sku_id: sku.id, product_id: GOOD_ID, buy_num: 3, is_selected: '1' }])

    await layer.waitFor({ state: 'detached' })
    await keepShot(page, 'product-cart-badge')
    await bar.getByText('立即购买', { exact: true }).click()
    await layer.waitFor({ state: 'visible' })
    await layer.getByText('确定', { exact: true }).click()
    await screen(page, CHECKOUT).waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: CHECKOUT, query: { sku_id: String(sku.id), buy_num: '2', buy_type: '1', order_type: '1' } })
    expect(await stackRoutes(page)).toEqual([HOME, PRODUCT, CHECKOUT])
    expect(errors).toEqual([])
  })

  it('a description with hostile markup shows its text and pictures, and runs nothing', async () => {
    const { page, errors } = await env.newPhone()
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // the description's broken picture may say it failed to load; any other console error counts
    const brokenPicture = (m: ConsoleMessage) => /\/x$/.test(m.location().url)
    const consoleErrors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' && !brokenPicture(m)) consoleErrors.push(m.text())
    })

    const product = await openGood(page, HOSTILE_GOOD_ID)
    const rich = product.locator('.detail__rich')
    await rich.getByText('安全演示：这段详情里藏着会执行的代码，页面只应显示文字和图片。').waitFor()
    await rich.scrollIntoViewIfNeeded()
    // the broken picture has tried to load, so a surviving error handler would have run by now
    await expect.poll(() => rich.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete))).toEqual([true])
    // a pointer over the text and taps on it and on the link
    await rich.getByText('精选原料，层层质检。').hover()
    await rich.getByText('精选原料，层层质检。').click()
    await rich.getByText('点此查看说明书').click()
    await keepShot(page, 'product-hostile-info')

    const found = await page.evaluate(() => {
      const el = document.querySelector('section.page[data-route="pages/product/product"] .detail__rich')!
      const nodes = [...el.querySelectorAll('*')]
      return {
        tags: [...new Set(nodes.map((n) => n.tagName.toLowerCase()))].sort(),
        handlers: nodes.flatMap((n) => [...n.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => a.name)),
        scriptUrls: nodes.flatMap((n) => ['href', 'src', 'xlink:href'].map((k) => n.getAttribute(k) ?? '')).filter((v) => /^\s*javascript:/i.test(v)),
        // nowhere in the page, not only in the description
        anywhere: [...document.querySelectorAll('*')].some((n) => [...n.attributes].some((a) => a.value.includes('__hostile')))
          || [...document.scripts].some((s) => s.text.includes('__hostile')),
        hostile: (window as unknown as { __hostile?: string }).__hostile ?? null,
      }
    })
    expect(found.tags).not.toContain('script')
    expect(found.tags).not.toContain('iframe')
    expect(found).toMatchObject({ handlers: [], scriptUrls: [], anywhere: false, hostile: null })
    expect(await rich.innerText()).toContain('点此查看说明书')
    expect(await stackRoutes(page)).toEqual([HOME, PRODUCT])
    expect(dialogs).toEqual([])
    expect(consoleErrors).toEqual([])
    expect(errors).toEqual([])
  })
})
