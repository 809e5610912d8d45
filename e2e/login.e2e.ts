// Sign-in road: the sign-in screen opened over the home tab, the SMS code button, a refused and an
// accepted code, and the browser's back button.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appState, homeTab, keepShot, screen, useE2e, toast, waitForHome } from './helpers'

/**
 * Three tests begin at the sign-in address and look at the screen, the app's state and the demo
 * server's log side by side. The first covers the button that sends the code, the second a refused
 * and then an accepted sign-in within one visit, the third the back button. The stack of open
 * screens is the common measure: sign-in lies on top of the home tab, and both a successful
 * sign-in and going back leave the home tab alone.
 */
const LOGIN = 'pages/public/login'
const MOBILE = '13912345678'
const SMS_CODE = '123456'
/**
 * These flags must all stay false after a refused code and all be true after an accepted one.
 */
const SIGN_IN_FLAGS = ['login_ok', 'update_cart_list', 'update_user_login'] as const

describe('sign-in', () => {
  const env = useE2e()

  /** Launches the app at the sign-in address and waits for the screen on top of the home tab. */
  async function openLogin() {
    const phone = await env.newPhone()
    await phone.page.goto(env.url + '#/' + LOGIN)
    await screen(phone.page, LOGIN).waitFor({ state: 'visible' })
    // The address names only the sign-in screen, yet the home tab must lie beneath it, or there
    // would be nothing to return to.
    expect((await appState(phone.page)).stack).toEqual(['pages/index/index', LOGIN])
    expect(await homeTab(phone.page).isHidden()).toBe(true)
    return phone
  }

  function codeButton(page: Page) {
    // The pattern covers the labels the button passes through, so the same locator still finds it
    // while the seconds run.
    return screen(page, LOGIN).getByRole('button', { name: /发送验证码|^\d+s$|重新获取/ })
  }

  function sent(endpoint: string) {
    return env.server.demo.state.log.filter((e) => e.endpoint === endpoint).map((e) => e.fields)
  }

  it('the code button checks the number, then counts down while the server sends the code', async () => {
    const { page, errors } = await openLogin()
    const button = codeButton(page)

    await page.getByPlaceholder('请输入手机号').fill('2391234567')
    await button.tap()
    await toast(page, '请输入正确的手机号').waitFor({ state: 'visible' })
    // A countdown would have changed the label within 1.5 seconds. The unchanged label and the
    // empty log show that the refused number started neither the count nor a request.
    await page.waitForTimeout(1500)
    expect(await button.innerText()).toBe('发送验证码')
    expect(await button.isEnabled()).toBe(true)
    expect(sent('sms/common/index/send')).toEqual([])

    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await button.tap()
    await expect.poll(() => button.innerText(), { timeout: 3000 }).toBe('59s')
    expect(await button.isDisabled()).toBe(true)
    // Accepts 50s to 58s but not 59s, so the count must have moved on.
    await expect.poll(() => button.innerText(), { timeout: 4000 }).toMatch(/^5[0-8]s$/)
    expect(await button.isDisabled()).toBe(true)
    // The array must match in length too, so exactly one request may have been logged.
    expect(sent('sms/common/index/send')).toMatchObject([{ mobile: MOBILE, scene: 'consumer_login' }])
    expect(env.server.demo.state.smsSends.has(MOBILE)).toBe(true)
    expect(errors).toEqual([])
    await keepShot(page, 'login-countdown')
  })

  it('a wrong code is refused on the screen; the right one signs in and goes back to the home tab', async () => {
    const { page, errors, console: logged } = await openLogin()
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await codeButton(page).tap()
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '登录', exact: true }).tap()

    await toast(page, '验证码错误').waitFor({ state: 'visible' })
    let state = await appState(page)
    expect(state.stack).toEqual(['pages/index/index', LOGIN])
    expect(state.hasLogin).toBe(false)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(MOBILE)
    for (const flag of SIGN_IN_FLAGS) expect(state.events[flag]).toBe(false)
    // The first message has to be gone before the second attempt, so that it cannot be taken for a
    // new refusal.
    await toast(page, '验证码错误').waitFor({ state: 'hidden' })

    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForHome(page)
    await expect.poll(async () => (await appState(page)).stack).toEqual(['pages/index/index'])

    state = await appState(page)
    expect(state.hasLogin).toBe(true)
    expect(state.user_info.mobile).toBe(MOBILE)
    // The second argument names the flag in the failure message, which a bare false would not.
    for (const flag of SIGN_IN_FLAGS) expect(state.events[flag], flag).toBe(true)
    expect(await screen(page, LOGIN).count()).toBe(0)

    const logins = sent('account/common/app/login_v2')
    // The refused attempt is logged as well, so the accepted one is entry 1. Its code appears in
    // the log only as '***'.
    expect(logins).toHaveLength(2)
    expect(logins[1]).toMatchObject({ mobile: MOBILE, role: 'consumer', smscode: '***', ios_device_info: '{}' })
    // the server now knows the app's session as signed in
    const session = env.server.demo.state.sessions.get(state.token)
    // Follows the app's token to the server's session and on to its user, so both sides must agree
    // on who signed in.
    expect(env.server.demo.state.sessionUser(session)?.mobile).toBe(MOBILE)
    // neither the code nor the token is a thing to log
    expect(logged.filter((line) => line.includes(SMS_CODE) || line.includes(state.token))).toEqual([])
    expect(errors).toEqual([])
    await keepShot(page, 'login-signed-in')
  })

  it("the browser's back button closes one screen, and never the last", async () => {
    const { page, errors } = await openLogin()
    await page.goBack()
    await waitForHome(page)
    await expect.poll(async () => (await appState(page)).stack).toEqual(['pages/index/index'])
    expect(await screen(page, LOGIN).count()).toBe(0)

    await page.goBack()
    // Nothing is supposed to change here, so there is no event to wait for; the pause gives a
    // wrong close time to happen.
    await page.waitForTimeout(300)
    expect((await appState(page)).stack).toEqual(['pages/index/index'])
    expect(await homeTab(page).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await keepShot(page, 'login-back')
  })
})
