// Cart road: signed in, two goods put in the cart on the server, the cart tab shows them; a quantity
// step within the stock and one beyond it, a row unselected and selected again on the server, and
// 去结算 opening the checkout with the selected row handed over.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goods, type Good } from '../server/catalog'
import * as cart from '../server/cart-state'
import { keepShot, screen, stackRoutes, stored, toast, useE2e, signInByAddress } from './helpers'

const CART = 'pages/cart/cart'
const LOGIN = 'pages/public/login'
const CHECKOUT = 'pages/order/createOrder'
const MOBILE = '13912345678'

// goods stepped one unit at a time, with a small stock so that the stock is reached in one tap
const plain = (g: Good) => g.is_zeng === 1 && g.buy_num_min === 1 && g.buy_num_step === 1
const low = goods.find((g) => plain(g) && g.skus[0].stock >= 3 && g.skus[0].stock <= 40)!
const second = goods.find((g) => plain(g) && g !== low && g.skus[0].stock >= 5)!

interface Handed { sku_id: unknown; buy_num: unknown }

function handedOver(page: Page): Promise<Handed[]> {
  return page.evaluate(() => {
    const { store } = (window as unknown as { __app: { store: { cartListSelected: Handed[] } } }).__app
    return JSON.parse(JSON.stringify(store.cartListSelected)) as Handed[]
  })
}

describe('the cart tab', () => {
  const env = useE2e()

  async function signIn(page: Page) {
    await signInByAddress(env, page, MOBILE)
  }

  /** Puts units of a good's first SKU in the cart the way the product screen does: a request with the app's token. */
  async function addToCart(page: Page, good: Good, buy_num: number) {
    const sessid = String(await stored(page, 'token'))
    const res = await fetch(`${env.url}i/cart/common/index/add_sku`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sessid, from_device: 'app', sku_id: String(good.skus[0].id), buy_num: String(buy_num) }).toString(),
    })
    expect(((await res.json()) as { status: string }).status).toBe('1')
  }

  it('steps a quantity up to the stock and past it, unselects and selects on the server, and hands over to the checkout', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)
    const stock = low.skus[0].stock
    await addToCart(page, low, stock - 1)
    await addToCart(page, second, 1)
    const user = env.server.demo.state.userByMobile(MOBILE)!
    const serverRow = (g: Good) => cart.find(env.server.demo.state, user.uid, g.skus[0].id)!

    await page.goto(`${env.url}#/${CART}`)
    await page.reload()
    const tab = screen(page, CART)
    await tab.locator('[data-cart-row]').first().waitFor({ state: 'visible' })
    await expect.poll(() => tab.locator('[data-cart-row]').count()).toBe(2)
    const rowOf = (g: Good) => tab.locator(`[data-cart-row][data-sku="${g.skus[0].id}"]`)
    const qty = (g: Good) => rowOf(g).locator('.stepper__num').inputValue()
    const totalText = () => tab.locator('[data-total]').innerText()
    expect(await qty(low)).toBe(String(stock - 1))
    expect(await rowOf(low).locator('.cart-row__title').innerText()).toBe(low.title)
    await expect.poll(() => tab.locator('.feed [data-feed-card]').count()).toBeGreaterThan(0)
    await keepShot(page, 'cart-rows')

    // one step up reaches the stock: taken
    await rowOf(low).getByRole('button', { name: '增加' }).click()
    await expect.poll(() => serverRow(low).buy_num).toBe(stock)
    expect(await qty(low)).toBe(String(stock))
    // past the one-second guard, a step beyond the stock is refused on the screen
    await page.waitForTimeout(1100)
    await rowOf(low).getByRole('button', { name: '增加' }).click()
    await toast(page, '库存不足').waitFor({ state: 'visible' })
    expect(await qty(low)).toBe(String(stock))
    expect(serverRow(low).buy_num).toBe(stock)

    // unselect the second row: the server's flag follows, 清空 goes away
    const totalBoth = await totalText()
    await rowOf(second).locator('[data-check]').click()
    await expect.poll(() => serverRow(second).is_selected).toBe('2')
    await expect.poll(totalText).not.toBe(totalBoth)
    expect(await tab.locator('[data-clear]').getAttribute('class')).not.toContain('action-bar__clear--show')
    await rowOf(second).locator('[data-check]').click()
    await expect.poll(() => serverRow(second).is_selected).toBe('1')
    await expect.poll(totalText).toBe(totalBoth)
    await rowOf(second).locator('[data-check]').click()
    await expect.poll(() => serverRow(second).is_selected).toBe('2')
    const expected = cart.selectedTotal(env.server.demo.state, user.uid, user.vip_level)
    await expect.poll(totalText).toBe(`¥${Math.floor(expected.money / 100)}.${String(expected.money % 100).padStart(2, '0')}`)

    await tab.getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([CART, CHECKOUT])
    await screen(page, CHECKOUT).waitFor({ state: 'visible' })
    const handed = await handedOver(page)
    expect(handed.map((r) => ({ sku_id: r.sku_id, buy_num: r.buy_num }))).toEqual([{ sku_id: String(low.skus[0].id), buy_num: stock }])
    expect(errors).toEqual([])
  })

  it('signed out shows the sign-in button, which opens the sign-in screen', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(`${env.url}#/${CART}`)
    const tab = screen(page, CART)
    await tab.getByRole('button', { name: '登录以查看购物车' }).waitFor({ state: 'visible' })
    await expect.poll(() => tab.locator('[data-feed-card]').count()).toBeGreaterThan(0)
    await keepShot(page, 'cart-guest')
    await tab.getByRole('button', { name: '登录以查看购物车' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([CART, LOGIN])
    expect(env.server.demo.state.log.filter((e) => e.endpoint.startsWith('cart/common/index/'))).toEqual([])
    expect(errors).toEqual([])
  })
})
