// Probe: malformed replies and no answer at start-up and on the home tab. The user must never be left on
// a dead screen: the start-up says so and offers 重新加载 (and gets home once the reply is sound), the
// home tab shows something and lets the user switch tabs. No page error in any case.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { homeTab, screen, stackRoutes, useE2e, waitForHome, type PhonePage } from './helpers'
import { MALFORMED, checkScreen, count, dismissModals, keepFigures, newFigures, probe, type Malformed } from './probe-kit'

const INIT = 'account/common/app/init'
const GET_STATE = 'account/common/app/get_state'
const START = 'pages/init/init'
const HOME = 'pages/index/index'

const figures = newFigures()
afterAll(() => keepFigures('probe-startup', figures))

describe('probe: start-up', () => {
  const env = useE2e()

  async function reachedHomeOrRetry(page: Page, timeout: number): Promise<'home' | 'retry' | 'neither'> {
    const deadline = Date.now() + timeout
    while (Date.now() < deadline) {
      if (await homeTab(page).isVisible().catch(() => false)) return 'home'
      if (await screen(page, START).getByRole('button', { name: '重新加载' }).isVisible().catch(() => false)) return 'retry'
      await page.waitForTimeout(150)
    }
    return 'neither'
  }

  const cases = [INIT, GET_STATE].flatMap((endpoint) => MALFORMED.map((kind) => [endpoint, kind] as [string, Malformed]))

  it.each(cases)('%s answered with %s: no page error, and the start-up recovers', async (endpoint, kind) => {
    const phone = await env.newPhone()
    const { page, errors } = phone
    const p = await probe(page, endpoint, kind, { login_status: 'yes', info: 'not a record', start_img: 42, token: { t: 1 } })
    await page.goto(env.url)
    if (kind === 'no answer') {
      // still waiting: the start screen says it is loading, not a blank page
      await screen(page, START).getByText('加载中').waitFor({ state: 'visible', timeout: 5000 })
      await p.release()
    }
    let outcome = await reachedHomeOrRetry(page, 6000)
    await dismissModals(page)
    let stuck = outcome === 'neither'
    if (outcome === 'retry') {
      await p.stop()
      await screen(page, START).getByRole('button', { name: '重新加载' }).click().catch(() => undefined)
      outcome = await reachedHomeOrRetry(page, 8000)
      stuck = outcome !== 'home'
    } else {
      await p.stop()
    }
    if (outcome === 'home') {
      await waitForHome(page)
      // a malformed login state never signs anyone in
      const signedIn = await page.evaluate(() => (window as unknown as { __app: { store: { hasLogin: boolean } } }).__app.store.hasLogin)
      expect(signedIn).toBe(false)
    }
    count(figures, `start-up ${endpoint} ${kind}`, phone, 0, stuck)
    expect(errors).toEqual([])
    expect(stuck).toBe(false)
    await phone.context.close()
  })
})

describe('probe: the home tab', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  async function homePhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await env.newPhone()
    await phone.page.goto(env.url)
    await waitForHome(phone.page)
    // the home pop-up seen, so nothing lies over the tab
    await phone.page.evaluate(() => {
      const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
      localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
    })
    return phone
  }

  const endpoints = ['ad/common/index/get_list?tag=1', 'good/common/promo/get_list', 'good/common/index/get_good_list']
  const cases = endpoints.flatMap((endpoint) => MALFORMED.map((kind) => [endpoint, kind] as [string, Malformed]))

  it.each(cases)('%s answered with %s: no page error, the tab shows something and the tab bar works', async (endpoint, kind) => {
    const ph = await homePhone()
    const { page } = ph
    const from = ph.errors.length
    const p = await probe(page, endpoint, kind, { list: 'x', 0: { pic_url: 7 } })
    await page.goto(`${env.url}?probe=${++n}`)
    await waitForHome(page)
    await page.waitForTimeout(kind === 'no answer' ? 2000 : 1200)
    if (kind === 'no answer') await p.release()
    await page.waitForTimeout(300)
    await dismissModals(page)
    const check = await checkScreen(page, HOME, true)
    await p.stop()
    const stuck = !check.shows || !check.left
    count(figures, `home ${endpoint} ${kind}`, ph, from, stuck)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect(stuck).toBe(false)
    expect(await stackRoutes(page)).not.toContain(START)
  })
})
