// Start-up road: from a cold launch to the home tab, with and without a start picture, and when the
// server or the network fails on the way.
import { describe, expect, it } from 'vitest'
import {
  appState, dialog, homeTab, keepShot, NETWORK_FAIL, screen, serverEndpoints, signInByAddress, useE2e, stored, toast, waitForHome,
} from './helpers'

const INIT = 'account/common/app/init'
const GET_STATE = 'account/common/app/get_state'

describe('start-up', () => {
  const env = useE2e()

  it('a first launch stores the token of the start-up reply, sends it with the login state and reaches the home tab', async () => {
    const { page, requests, errors, console: logged } = await env.newPhone()
    await page.goto(env.url)
    await waitForHome(page)

    const selected = page.locator('nav.tab-bar .tab-bar__item--on')
    await expect.poll(() => selected.innerText()).toBe('首页')

    const state = await appState(page)
    expect(state.stack).toEqual(['pages/index/index'])
    expect(state.hasLogin).toBe(false)
    expect(state.token).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'token')).toBe(state.token)
    // the server issued exactly that session
    expect([...env.server.demo.state.sessions.keys()]).toEqual([state.token])

    // start-up asks exactly these two before the home tab loads its own data
    expect(serverEndpoints(env.server).slice(0, 2)).toEqual([INIT, GET_STATE])
    expect(serverEndpoints(env.server).filter((e) => e === INIT || e === GET_STATE)).toEqual([INIT, GET_STATE])
    const [init, getState] = requests
    expect(init).toMatchObject({ endpoint: INIT, fields: { sessid: '', from_device: 'app', from_app: 'juhemeng_consumer_ios' } })
    expect(getState).toMatchObject({ endpoint: GET_STATE, fields: { sessid: state.token, from_device: 'app' } })
    // the token is a secret: never in the console
    expect(logged.filter((line) => line.includes(state.token))).toEqual([])

    // the next launch sends the stored token and keeps it
    await page.reload()
    await waitForHome(page)
    expect(requests.filter((r) => r.endpoint === INIT).map((r) => r.fields.sessid)).toEqual(['', state.token])
    expect((await appState(page)).token).toBe(state.token)
    expect(errors).toEqual([])
    await keepShot(page, 'startup-home')
  })

  it('the start-up screen comes with the entry: its request goes out before anything is drawn, with no code asked for it', async () => {
    const { page, errors } = await env.newPhone()
    // what the page had drawn and which code it had asked for when the start-up request left
    await page.addInitScript(`(() => {
      const own = window.fetch
      window.fetch = function (input, init) {
        if (String(input).includes(${JSON.stringify(INIT)}) && !window.__atInit) {
          window.__atInit = {
            drawn: document.querySelector('#app').childElementCount,
            code: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')).map((n) => n.split('/').pop()),
          }
        }
        return own.call(this, input, init)
      }
    })()`)
    await page.goto(env.url)
    await waitForHome(page)
    const at = await page.evaluate(() => (window as unknown as { __atInit: { drawn: number; code: string[] } }).__atInit)
    expect(at.drawn).toBe(0)
    // only what the page itself names: the entry and its preloads, none of them the start-up screen's own
    const named = await page.evaluate(() => [...document.querySelectorAll('script[src], link[rel=modulepreload]')]
      .map((el) => (el.getAttribute('src') ?? el.getAttribute('href'))!.split('/').pop()))
    expect(at.code.filter((f) => !named.includes(f))).toEqual([])
    expect(named.filter((f) => /^init-/.test(f!))).toEqual([])
    expect(errors).toEqual([])
  })

  it('a screen opened by its address draws its first load before the home tab mounts beneath it, which then loads', async () => {
    const { page, errors } = await env.newPhone()
    await signInByAddress(env, page, '13900139077')
    // the order in which the list's first card and the home tab's screen came into the page
    await page.addInitScript(`(() => {
      const seen = (window.__came = [])
      new MutationObserver(() => {
        for (const [name, sel] of [['card', '[data-order-card]'], ['home', 'section.page[data-route="pages/index/index"]']]) {
          if (!seen.includes(name) && document.querySelector(sel)) seen.push(name)
        }
      }).observe(document, { childList: true, subtree: true })
    })()`)
    await page.goto(env.url + '#/pages/order/order?state=0')
    const before = serverEndpoints(env.server).length
    await page.reload()
    await screen(page, 'pages/order/order').locator('[data-order-card]').first().waitFor()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __came: string[] }).__came)).toEqual(['card', 'home'])
    // the list's request right after the start-up's two; the home tab's first screen after it, beneath
    await expect.poll(() => serverEndpoints(env.server).slice(before).includes('good/common/index/get_good_list')).toBe(true)
    expect(serverEndpoints(env.server).slice(before, before + 3)).toEqual([INIT, GET_STATE, 'order/common/index/get_list'])
    expect((await appState(page)).stack).toEqual(['pages/index/index', 'pages/order/order'])
    expect(await homeTab(page).isVisible()).toBe(false)
    expect(errors).toEqual([])
  })

  it('shows the start picture for about three seconds before the home tab', async () => {
    env.server.demo.config.start_img = true
    const { page, errors } = await env.newPhone()
    const picture = page.waitForResponse((r) => new URL(r.url()).pathname === '/pics/start.webp')
    const loginState = page.waitForResponse((r) => r.url().endsWith(GET_STATE))
    await page.goto(env.url)
    expect((await picture).status()).toBe(200)
    await loginState

    const start = page.locator('.init')
    await expect.poll(() => start.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/pics/start.webp')
    await page.waitForTimeout(1500)
    expect(await homeTab(page).isVisible()).toBe(false)
    expect(await screen(page, 'pages/init/init').isVisible()).toBe(true)
    await keepShot(page, 'startup-picture')

    await waitForHome(page, 5000)
    expect((await appState(page)).stack).toEqual(['pages/index/index'])
    expect(errors).toEqual([])
  })

  it('a dropped start-up request shows the network modal, then 加载失败 with 重新加载, and recovers once the network is back', async () => {
    env.server.demo.faults.drop(INIT)
    const { page, errors } = await env.newPhone()
    await page.goto(env.url)

    const modal = dialog(page)
    await modal.waitFor({ state: 'visible' })
    expect(await modal.locator('.van-dialog__message').innerText()).toBe(NETWORK_FAIL)
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    expect(await modal.locator('.van-dialog__confirm').isVisible()).toBe(true)
    await modal.locator('.van-dialog__confirm').tap()

    const start = screen(page, 'pages/init/init')
    await start.getByText('加载失败，请检查网络').waitFor({ state: 'visible' })
    expect(await homeTab(page).count()).toBe(0)
    expect((await appState(page)).stack).toEqual(['pages/init/init'])
    expect(serverEndpoints(env.server)).not.toContain(GET_STATE)
    await keepShot(page, 'startup-dropped')

    // the network is back: 重新加载 runs the start-up in its order
    env.server.demo.faults.clear()
    await start.getByRole('button', { name: '重新加载' }).tap()
    await waitForHome(page)
    // the dropped attempts, then one start-up in its order
    const asked = serverEndpoints(env.server).filter((e) => e === INIT || e === GET_STATE)
    expect(asked.slice(-2)).toEqual([INIT, GET_STATE])
    expect(asked.filter((e) => e === GET_STATE)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a refused login-state request shows its message, retries once by itself and reaches the home tab', async () => {
    env.server.demo.faults.refuse(GET_STATE, '登录状态查询失败', 1)
    const { page, errors } = await env.newPhone()
    await page.goto(env.url)

    await toast(page, '登录状态查询失败').waitFor({ state: 'visible' })
    const start = screen(page, 'pages/init/init')
    await start.getByRole('button', { name: '重新加载' }).waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    await keepShot(page, 'startup-refused')
    expect(await homeTab(page).count()).toBe(0)
    // a few seconds later the login state is asked again, by itself, and the start-up goes on
    await waitForHome(page, 8000)
    expect(serverEndpoints(env.server).filter((e) => e === INIT || e === GET_STATE)).toEqual([INIT, GET_STATE, GET_STATE])
    expect(await dialog(page).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
