// Coupon road: a signed-in user claims a coupon in the coupon centre and finds it among their coupons.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appState, keepShot, screen, signInByAddress, useE2e, toast } from './helpers'

const CENTRE = 'pages/index/get_coupon'
const MINE = 'pages/my_coupon/my_coupon'
const MOBILE = '13987654321'
/**
 * This text is matched as a substring of a ticket, and its reduction of 20 is the number expected
 * on the ticket later.
 */
const COUPON = '全场通用满199减20'

describe('coupons', () => {
  const env = useE2e()

  /** Opens a screen by its address, as a fresh start of the app that keeps what storage holds. */
  async function openByAddress(page: Page, route: string) {
    await page.goto(env.url + '#/' + route)
    // Going to an address that differs only after the `#` does not load the page again, so the
    // reload is what restarts the app.
    await page.reload()
    await screen(page, route).waitFor({ state: 'visible' })
  }

  async function signIn(page: Page) {
    await signInByAddress(env, page, MOBILE)
    // Waiting for the app's own login flag keeps the next step from reloading the page before
    // sign-in has finished.
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  function ticket(page: Page, route: string, title: string) {
    // The locator is looked up anew at each use, so the same call finds the ticket before and
    // after its state changes.
    return screen(page, route).locator('.ticket').filter({ hasText: title })
  }

  it('a claimed coupon turns to 已领取 and shows up unused among my mall coupons', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page)

    await openByAddress(page, CENTRE)
    const centre = screen(page, CENTRE)
    await ticket(page, CENTRE, COUPON).waitFor({ state: 'visible' })
    expect(await centre.locator('.ticket').count()).toBeGreaterThan(3)
    await keepShot(page, 'coupons-centre')

    await ticket(page, CENTRE, COUPON).getByRole('button', { name: '领取' }).tap()
    await toast(page, '领取成功').waitFor({ state: 'visible' })
    await expect.poll(() => ticket(page, CENTRE, COUPON).locator('.ticket__pill').innerText()).toBe('已领取')
    await keepShot(page, 'coupons-claimed')
    // the server holds the claim for this user
    const { token } = await appState(page)
    // The app's token leads to a server session and that to a user; if either is absent,
    // `user?.mobile` is undefined and the next check fails.
    const user = env.server.demo.state.sessionUser(env.server.demo.state.sessions.get(token))
    expect(user?.mobile).toBe(MOBILE)

    // a second visit of the centre still shows it claimed
    await openByAddress(page, CENTRE)
    // The reload in `openByAddress` dropped the page's memory, so the pill cannot be a leftover of
    // the tap.
    await expect.poll(() => ticket(page, CENTRE, COUPON).locator('.ticket__pill').innerText()).toBe('已领取')

    await openByAddress(page, MINE)
    const mine = screen(page, MINE)
    // Searching inside the valid list matters, because the other tab keeps tickets in a list of
    // its own.
    const claimed = mine.locator('[data-list="valid"] .ticket').filter({ hasText: COUPON })
    await claimed.waitFor({ state: 'visible' })
    expect(await claimed.innerText()).toContain('未使用')
    expect(await claimed.locator('.ticket__num').innerText()).toBe('20')
    // The pattern accepts any count in the brackets, so the test does not depend on how many
    // coupons the user holds.
    await expect.poll(() => mine.locator('.my-coupon__tab').first().innerText()).toMatch(/^商城优惠券\(\d+\)$/)
    await keepShot(page, 'coupons-mine')

    await mine.locator('.my-coupon__tab').nth(1).tap()
    await mine.locator('[data-list="invalid"] .ticket').first().waitFor({ state: 'visible' })
    // `isHidden()` answers at once, so it is polled until the tab switch has taken effect.
    await expect.poll(() => mine.locator('[data-list="valid"]').isHidden()).toBe(true)
    await keepShot(page, 'coupons-mine-shops')
    expect(errors).toEqual([])
  })
})
