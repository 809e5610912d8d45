// Payment road: a signed-in user buys the membership on its payment screen through the payment app and
// lands on the membership success screen with the raised member level; a cancelled payment leaves the
// screen as it was, ready to pay.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { paymentsOf } from '../server/endpoints/pay'
import { appState, dialog, keepShot, screen, useE2e, signInByAddress } from './helpers'

const PAY_VIP = 'pages/money/pay_vip'
const VIP_DONE = 'pages/money/payVipSuccess'
const SIGN_WX = 'pay/common/vip/get_sign_wxpay'
const MOBILE = '13976543210'

describe('paying for the membership', () => {
  const env = useE2e()

  async function signIn(page: Page) {
    await signInByAddress(env, page, MOBILE)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  async function openPayVip(page: Page) {
    await page.goto(env.url + '#/' + PAY_VIP + '?tag=consumer_vip')
    await page.reload()
    const pay = screen(page, PAY_VIP)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe('￥199.00')
    return pay
  }

  /** The payment app's stand-in sheet for WeChat Pay. */
  function paySheet(page: Page) {
    return page.locator('.van-action-sheet').filter({ hasText: '模拟支付（微信支付）' })
  }

  it('a membership paid with WeChat Pay leads to the success screen and raises the level in the store', async () => {
    const { page, errors, requests, console: logs } = await env.newPhone()
    await signIn(page)
    expect((await appState(page)).user_info.vip_level).toBe(1)

    const pay = await openPayVip(page)
    await keepShot(page, 'pay-vip')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page).waitFor({ state: 'visible' })
    await keepShot(page, 'pay-vip-sheet')
    expect(requests.filter((r) => r.endpoint === SIGN_WX).map((r) => ({ tag: r.fields.tag, from_app: r.fields.from_app }))).toEqual([
      { tag: 'consumer_vip', from_app: 'juhemeng_consumer' },
    ])

    // the payment goes through: the payment app's stand-in tells the server, as a provider would, then the app
    await paySheet(page).getByText('支付成功', { exact: true }).tap()

    const done = screen(page, VIP_DONE)
    await done.waitFor({ state: 'visible' })
    await expect.poll(() => done.innerText()).toContain('恭喜您成为桔禾萌屋会员')
    await expect.poll(async () => (await appState(page)).user_info.vip_level).toBe(2)
    expect(env.server.demo.state.userByMobile(MOBILE)!.vip_level).toBe(2)
    expect(paymentsOf(env.server.demo.state).map((p) => ({ kind: p.kind, target: p.target, paid: p.paid_at > 0 }))).toEqual([
      { kind: 'vip', target: 'consumer_vip', paid: true },
    ])
    const state = await appState(page)
    expect(state.stack[state.stack.length - 1]).toBe(VIP_DONE)
    expect(state.stack).not.toContain(PAY_VIP)
    expect(state.events.update_info).toBe(true)
    expect(state.events.update_user_data).toBe(true)
    // the gift notice is asked a second after the screen opened
    await expect.poll(() => requests.some((r) => r.endpoint === 'vip/common/VipGift/get_in_receive_gift'), { timeout: 5000 }).toBe(true)
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await keepShot(page, 'pay-vip-success')
    expect(logs.some((l) => l.startsWith('success:'))).toBe(true)
    expect(logs.filter((l) => l.includes('demo_wxpay_'))).toEqual([])
    expect(errors).toEqual([])
  })

  it('a cancelled payment leaves the screen payable and the level as it was', async () => {
    const { page, errors, requests, console: logs } = await env.newPhone()
    await signIn(page)
    const pay = await openPayVip(page)

    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page).waitFor({ state: 'visible' })
    await paySheet(page).getByText('取消', { exact: true }).tap()
    await paySheet(page).waitFor({ state: 'hidden' })

    expect(await dialog(page).isVisible()).toBe(false)
    const state = await appState(page)
    expect(state.stack[state.stack.length - 1]).toBe(PAY_VIP)
    expect(state.user_info.vip_level).toBe(1)
    expect(env.server.demo.state.userByMobile(MOBILE)!.vip_level).toBe(1)
    expect(paymentsOf(env.server.demo.state).every((p) => p.paid_at === 0)).toBe(true)
    expect(state.events.update_info).toBe(false)
    expect(requests.some((r) => r.endpoint === 'account/common/app/get_info')).toBe(false)
    await expect.poll(() => logs.some((l) => l.startsWith('fail:'))).toBe(true)

    // still payable: the next tap signs a new order and opens the payment app again
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await paySheet(page).waitFor({ state: 'visible' })
    expect(requests.filter((r) => r.endpoint === SIGN_WX)).toHaveLength(2)
    await keepShot(page, 'pay-vip-again')
    expect(errors).toEqual([])
  })
})
