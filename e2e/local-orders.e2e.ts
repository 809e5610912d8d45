// Local order road: a paid pick-up order from the list to its detail and its verification codes, which turn to
// 已使用 as the shop scans one; the gift of the order collected.
import { describe, expect, it } from 'vitest'
import { appState, dialog, keepShot, screen, signInByAddress, useE2e } from './helpers'
import { localOrdersOf } from '../server/local-order-state'

const LIST = 'pages/local_order/local_order'
const DETAIL = 'pages/order/LocalorderDetail'
const CODES = 'pages/check_code/list'
const MOBILE = '13987650019'
const CODES_EP = 'local/common/checkcode/get_list'

describe('local orders', () => {
  const env = useE2e()

  it('a paid pick-up order: detail, its codes, one scanned by the shop turns 已使用; back stops the poll; the gift collected', async () => {
    const { page, errors, requests } = await env.newPhone()
    await signInByAddress(env, page, MOBILE)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)

    await page.goto(env.url + '#/' + LIST + '?state=2')
    await page.reload()
    const list = screen(page, LIST)
    const card = list.locator('[data-order-card]').filter({ hasText: '去使用' })
    await card.waitFor({ state: 'visible' })
    await keepShot(page, 'local-orders-list')
    await card.getByText('去使用').tap()

    const detail = screen(page, DETAIL)
    await detail.getByText('查看核销码').waitFor({ state: 'visible' })
    await expect.poll(() => detail.getByText('导航').count()).toBe(1)
    await keepShot(page, 'local-orders-detail')
    await detail.getByText('查看核销码').first().tap()

    const codes = screen(page, CODES)
    await codes.getByText('未兑换').waitFor({ state: 'visible' })
    await keepShot(page, 'local-orders-codes')
    // the shop's scanner marks the code still to use
    const { token } = await appState(page)
    const state = env.server.demo.state
    const user = state.sessionUser(state.sessions.get(token))!
    const order = localOrdersOf(state, user.uid).find((o) => o.check_codes.some((c) => c.status === 1) && o.get_type === 2 && o.lines.some((l) => l.zeng_id))!
    const code = order.check_codes.find((c) => c.status === 1)!.code
    const res = await fetch(env.url + '__demo/check_code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })
    expect((await res.json()).ok).toBe(true)
    await codes.getByText('未兑换').waitFor({ state: 'detached', timeout: 4000 })
    expect(await codes.getByText('已使用').count()).toBe(2)

    await page.goBack()
    await detail.waitFor({ state: 'visible' })
    const sent = requests.filter((r) => r.endpoint === CODES_EP).length
    await page.waitForTimeout(4500)
    expect(requests.filter((r) => r.endpoint === CODES_EP).length).toBe(sent)

    await detail.getByText('赠品是否已领取').tap()
    await dialog(page).getByText('确认').or(dialog(page).getByText('确定')).first().tap()
    await detail.getByText('赠品已领取成功').waitFor({ state: 'visible' })
    await keepShot(page, 'local-orders-gift')
    expect(errors).toEqual([])
  })
})
