// Start-up road: from a cold launch to the home tab, with and without a start picture, and when the
// server or the network fails on the way.
import { describe, expect, it } from 'vitest'
import {
  appState, dialog, homeTab, keepShot, NETWORK_FAIL, screen, serverEndpoints, useE2e, stored, toast, waitForHome,
  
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
