// Bargaining, walked as shoppers walk it against the demo server:
// (1) the home icon "砍价", the bargain home, a good, "发起砍价", "确定", the new bargain with its share road
//     (the share text on the clipboard, "去微信粘贴" without WeChat), the clipboard emptied on leaving, and the
//     new bargain listed in progress on return;
// (2) a succeeded bargain from 我的 → "砍价记录": "立即购买", the checkout as a bargain order without coupon or
//     points rows, the payment, and "查看订单" under "砍价成功";
// (3) a second shopper with that share text on the clipboard shows the home tab: the bargain opens with their
//     pop-up, and their cut is listed;
// (4) a bargain card opened by the share landing's route signs in as the session holds and leads to that bargain.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findLaunch, shareText, startLaunch, BARGAIN_GOODS } from '../server/bargain-state'
import { purchaseOrders } from '../server/order-state'
import {
  HOME, appState, homeTab, keepShot, screen, signInByAddress, skipHomePopup, stackRoutes, toast, topRoute, useE2e,
} from './helpers'

const LIST = 'pages/bargain_list/bargain_list'
const GOOD = 'pages/bargain_good/bargain_good'
const PROGRESS = 'pages/bargain_info/bargain_info'
const NOTES = 'pages/bargain_notes/bargain_notes'
const CHECKOUT = 'pages/order/createOrder'
const PAY = 'pages/money/pay'
const PAID = 'pages/money/paySuccess'
const ORDER = 'pages/order/orderDetail'
const USER = 'pages/user/user'

describe('bargaining', () => {
  const env = useE2e()
  const state = () => env.server.demo.state

  async function signedInAtHome(page: Page, mobile: string) {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(env.url).origin })
    // the pulsing buttons hold still, so that a tap lands as on a phone
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
    await skipHomePopup(page)
  }

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

  it('starts a bargain from the home icon, copies its share text, and finds it in progress on return', async () => {
    const mobile = '13855551111'
    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, mobile)

    await homeTab(page).locator('[data-icon-tab]').filter({ has: page.getByText('砍价', { exact: true }) }).first().click()
    const list = screen(page, LIST)
    await list.locator('[data-going]').waitFor({ state: 'visible' })
    const goingBefore = await list.locator('[data-going-row]').count()
    await list.locator('[data-good-cell]').first().waitFor({ state: 'visible' })
    await keepShot(page, 'bargain-list')

    await list.locator('[data-featured] .buy-btn').click()
    const good = screen(page, GOOD)
    await good.locator('[data-price-block]').waitFor({ state: 'visible' })
    expect((await topRoute(page)).query).toEqual({ id: String(BARGAIN_GOODS[0].good.id), bargain_id: String(BARGAIN_GOODS[0].bargain_id) })
    await keepShot(page, 'bargain-good')

    await good.locator('[data-price-block]').getByText('发起砍价', { exact: true }).click()
    const layer = good.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    await keepShot(page, 'bargain-spec')
    await layer.getByText('确定', { exact: true }).click()

    const progress = screen(page, PROGRESS)
    await progress.locator('[data-state-area]').waitFor({ state: 'visible' })
    const launchId = (await topRoute(page)).query.launch_id
    const launch = findLaunch(state(), launchId)!
    expect(launch.uid).toBe(state().userByMobile(mobile)!.uid)
    expect(await stackRoutes(page)).toEqual([HOME, LIST, GOOD, PROGRESS])
    expect(await progress.locator('.cuts__none').innerText()).toBe('暂无砍价记录哦~')
    await keepShot(page, 'bargain-progress')

    await progress.getByRole('button', { name: '分享给好友，可砍一刀哦' }).click()
    await progress.locator('[data-panel="copy"]').waitFor({ state: 'visible' })
    await progress.getByRole('button', { name: '复制口令' }).click()
    await progress.locator('[data-panel="paste"]').waitFor({ state: 'visible' })
    expect(await clipboard(page)).toBe(shareText(launch))
    await keepShot(page, 'bargain-paste')
    await progress.getByRole('button', { name: '去微信粘贴' }).click()
    await toast(page, '您没有安装微信哦').waitFor({ state: 'visible' })

    await page.goBack()
    await good.waitFor({ state: 'visible' })
    await expect.poll(() => clipboard(page)).toBe('')
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('[data-going-row]').count()).toBe(goingBefore + 1)
    expect(errors).toEqual([])
  })

  it('buys a succeeded bargain at its bargained price and finds "查看订单" under 砍价成功', async () => {
    const mobile = '13855552222'
    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, mobile)

    await page.locator('nav.tab-bar').getByText('我的', { exact: true }).click()
    await screen(page, USER).getByText('砍价记录', { exact: true }).click()
    const notes = screen(page, NOTES)
    await notes.locator('[data-note]').first().waitFor({ state: 'visible' })
    expect(await notes.locator('.notes__tab--on').innerText()).toBe('砍价中')
    await keepShot(page, 'bargain-notes')
    await notes.getByText('砍价成功', { exact: true }).click()
    await expect.poll(() => notes.locator('[data-note]').count()).toBe(2)
    const unbought = notes.locator('[data-note]').filter({ hasNotText: '查看订单' })
    await unbought.getByText('砍价详情', { exact: true }).click()

    const progress = screen(page, PROGRESS)
    const pop = page.locator('[data-pop="success"]')
    await pop.waitFor({ state: 'visible' })
    await keepShot(page, 'bargain-success')
    await pop.getByRole('button', { name: '好的 我知道了' }).click()
    const launchId = (await topRoute(page)).query.launch_id
    await progress.getByRole('button', { name: '立即购买' }).click()

    const checkout = screen(page, CHECKOUT)
    await checkout.locator('[data-line]').first().waitFor({ state: 'visible' })
    expect((await topRoute(page)).query).toMatchObject({ buy_num: '1', buy_type: '1', order_type: '3', launch_id: launchId })
    await expect.poll(() => checkout.locator('.footer__money').innerText()).not.toBe('0')
    expect(await checkout.locator('.choices').count()).toBe(0)
    expect(await checkout.getByText('禾豆抵扣金额').count()).toBe(0)
    await keepShot(page, 'bargain-checkout')
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await screen(page, PAY).waitFor({ state: 'visible' })
    const sn = (await topRoute(page)).query.sn
    await screen(page, PAY).getByRole('button', { name: '确认支付' }).click()
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟支付（微信支付）' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('支付成功', { exact: true }).click()
    await screen(page, PAID).waitFor({ state: 'visible' })
    const [order] = purchaseOrders(state(), sn)
    expect(order).toMatchObject({ order_type: 3, launch_id: launchId, pay_status: 2 })
    expect(findLaunch(state(), launchId)!.order_sn).toBe(order.sn)

    await page.goto(`${env.url}#/${NOTES}?state=0`)
    await page.reload()
    await notes.locator('[data-note]').first().waitFor({ state: 'visible' })
    await notes.getByText('砍价成功', { exact: true }).click()
    await expect.poll(() => notes.locator('[data-note]').filter({ hasText: '查看订单' }).count()).toBe(2)
    await keepShot(page, 'bargain-notes-bought')
    await notes.locator('[data-note]').first().getByText('查看订单', { exact: true }).click()
    await screen(page, ORDER).waitFor({ state: 'visible' })
    expect((await topRoute(page)).query).toEqual({ order_sn: order.sn })
    expect(errors).toEqual([])
  })

  it('a second shopper with the share text on the clipboard opens the bargain from the home tab, with their pop-up', async () => {
    const starter = state().ensureUser('13855553333')
    const bg = BARGAIN_GOODS[2]
    const launch = startLaunch(state(), starter, bg, bg.good.skus[0])

    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, '13855554444')
    await page.evaluate((t) => navigator.clipboard.writeText(t), shareText(launch))
    // the home tab reads the clipboard each time it shows
    await page.locator('nav.tab-bar').getByText('我的', { exact: true }).click()
    await screen(page, USER).waitFor({ state: 'visible' })
    // the home tab shows only a moment before the code it reads opens the bargain over it
    await page.locator('nav.tab-bar').getByText('首页', { exact: true }).click()

    const progress = screen(page, PROGRESS)
    const pop = page.locator('[data-pop="notice"]')
    await pop.waitFor({ state: 'visible' })
    expect(await stackRoutes(page)).toEqual([HOME, PROGRESS])
    expect((await topRoute(page)).query).toEqual({ launch_id: String(launch.launch_id) })
    expect(await pop.locator('.pop__message').innerText()).toMatch(/^您已成功帮好友砍掉\d+\.\d\d元$/)
    await keepShot(page, 'bargain-friend')
    await pop.getByRole('button', { name: '好的 我知道了' }).click()
    await expect.poll(() => progress.locator('[data-cut]').count()).toBe(1)
    expect(await progress.locator('[data-cut]').innerText()).toContain('138****4444')
    expect(await progress.locator('[data-state-area]').innerText()).toMatch(/^您已成功帮好友砍掉/)
    expect(launch.cuts).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('the share landing keeps the session, shows the home tab, and the card\'s code opens its bargain', async () => {
    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, '13855555555')
    const tokenBefore = (await appState(page)).token
    await page.goto(`${env.url}#/pages/bargain_init/bargain_init?code=JH5K2M&id=880001`)
    await page.reload()
    const progress = screen(page, PROGRESS)
    await progress.locator('[data-state-area]').waitFor({ state: 'visible' })
    expect(await stackRoutes(page)).toEqual([HOME, PROGRESS])
    expect((await topRoute(page)).query).toEqual({ launch_id: '5' })
    const after = await appState(page)
    expect(after).toMatchObject({ hasLogin: true, token: tokenBefore })
    expect(state().log.filter((e) => e.endpoint.startsWith('account/common/mpwx/')).map((e) => [e.endpoint, e.fields.wxmp_scan_input])).toEqual([
      ['account/common/mpwx/init', 'id=880001'], ['account/common/mpwx/get_state', 'id=880001'],
    ])
    await page.locator('[data-pop="notice"]').waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })
})
