// Group buying and the flash sale, walked as a shopper walks them against the demo server:
// (1) the home icon "拼团", the group-buy list, a good, "发起拼团", the checkout as a group order, the payment,
//     my group buys from the 我的 tab and the group detail with the buyer as its leader;
// (2) "去参团" of an open group in the ticker, "参与拼团", the checkout with that group, the payment, and the
//     group's detail without "参与拼团";
// (3) the home icon "限时秒杀", the flash-sale list, a card and the product screen's flash price.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goods, startedAt } from '../server/catalog'
import { purchaseOrders } from '../server/order-state'
import { findTeam, openTeams, teamStatus } from '../server/pintuan-state'
import { GROUP_GOODS } from '../server/seed-pintuan'
import {
  HOME, appState, homeTab, keepShot, screen, signInByAddress, skipHomePopup, stackRoutes, topRoute, useE2e,
} from './helpers'

/**
 * These route strings serve three uses as they stand: they name the screen to look up, they are
 * compared with what topRoute and stackRoutes report, and openByAddress joins them to the address
 * after "#/". A leading slash or a query added here would break the comparisons.
 */
const LIST = 'pages/pintuan_list/pintuan_list'
const GROUP_GOOD = 'pages/product/product_pintuan'
const CHECKOUT = 'pages/order/createOrder'
const PAY = 'pages/money/pay'
const PAID = 'pages/money/paySuccess'
const MINE = 'pagesA/pages/pintuan_order/pintuan_order'
const USER_TAB = 'pages/user/user'
const DETAIL = 'pages/pintuan_detail/pintuan_detail'
const FLASH_LIST = 'pages/miaosha_list/miaosha_list'
const PRODUCT = 'pages/product/product'

/**
 * Two tests lean on the seed's order through this entry: the first expects its title on the top
 * row of the group-buy list, the second joins one of its open groups.
 */
const first = GROUP_GOODS[0]

describe('group buying and the flash sale', () => {
  const env = useE2e()
  // A function, not a constant, so that env.server is read while a test runs and not while the
  // suite is being collected, and each call sees the server's state at that moment.
  const state = () => env.server.demo.state

  // Sign-in counts as done only once the app's own state reports hasLogin. The tests look up the
  // user and press buying buttons straight after this, so they must not start on a page that still
  // sees a guest.
  async function signedInAtHome(page: Page, mobile: string) {
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
    await skipHomePopup(page)
  }

  // Moving to an address that differs only after the "#" does not load the document again, so the
  // reload is what makes the app start afresh on this route with data asked anew. The query is
  // appended as given and must bring its own "?", for example "?team_id=5".
  async function openByAddress(page: Page, route: string, query = '') {
    await page.goto(`${env.url}#/${route}${query}`)
    await page.reload()
    await screen(page, route).waitFor({ state: 'visible' })
  }

  // The label is matched exactly, so an icon whose text merely contains these words is not
  // pressed. The page must already show the home tab, since the icon is searched for inside it.
  async function tapIcon(page: Page, label: string) {
    await homeTab(page).locator('[data-icon-tab]').filter({ has: page.getByText(label, { exact: true }) }).first().click()
  }

  /** The checkout priced, then 提交订单, the payment screen and the payment app's 支付成功; returns the purchase number. */
  async function checkoutAndPay(page: Page): Promise<string> {
    const checkout = screen(page, CHECKOUT)
    await checkout.waitFor({ state: 'visible' })
    await checkout.locator('[data-line]').first().waitFor({ state: 'visible' })
    // The sum is polled until it is something other than "0", because the lines can be on the
    // screen before the price is. Without this wait the order could be submitted unpriced.
    await expect.poll(() => checkout.locator('.footer__money').innerText()).not.toBe('0')
    await keepShot(page, 'pintuan-checkout')
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible' })
    // The purchase number has to be taken while the payment screen is on top, because its address
    // carries it; after the payment another screen stands there. The callers use the number to
    // find the order on the server.
    const sn = (await topRoute(page)).query.sn
    await pay.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟支付（微信支付）' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('支付成功', { exact: true }).click()
    await screen(page, PAID).waitFor({ state: 'visible' })
    return sn
  }

  it('starts a group from the group-buy list and finds it in my group buys, led by the buyer', async () => {
    const mobile = '13855556666'
    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, mobile)
    // This lookup must follow the sign-in: the "!" takes for granted that the server already knows
    // a user with this mobile number.
    const user = state().userByMobile(mobile)!

    await tapIcon(page, '拼团')
    const list = screen(page, LIST)
    await list.locator('.spell-row').first().waitFor({ state: 'visible' })
    expect(await list.locator('.spell-row__title').first().innerText()).toBe(first.good.title)
    await keepShot(page, 'pintuan-list')

    await list.locator('.spell-row').first().click()
    const good = screen(page, GROUP_GOOD)
    await good.locator('.bar').waitFor({ state: 'visible' })
    // toEqual leaves no room for a further query key, and the id is compared as text because
    // values read from an address are strings.
    expect(await topRoute(page)).toEqual({ route: GROUP_GOOD, query: { id: String(first.good.id) } })
    await good.locator('[data-open-groups]').waitFor({ state: 'visible' })
    await keepShot(page, 'pintuan-good')

    await good.locator('.bar').getByText('发起拼团', { exact: true }).click()
    const layer = good.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    await keepShot(page, 'pintuan-spec')
    await layer.getByText('确定', { exact: true }).click()
    await screen(page, CHECKOUT).waitFor({ state: 'visible' })
    const asked = await topRoute(page)
    // toMatchObject lets other keys through, so the two keys that must be absent get checks of
    // their own below. A missing team_id is what marks a new group; the joining test expects the
    // same order type with a team_id.
    expect(asked.query).toMatchObject({ order_type: '2', buy_num: '1' })
    expect(asked.query).not.toHaveProperty('team_id')
    expect(asked.query).not.toHaveProperty('buy_type')
    // The stack is listed from the bottom up, so this also proves that no screen was opened twice
    // or replaced on the way to the checkout.
    expect(await stackRoutes(page)).toEqual([HOME, LIST, GROUP_GOOD, CHECKOUT])

    const sn = await checkoutAndPay(page)
    // The lookup returns a list for one purchase number; this walk bought a single good, so the
    // first entry is the one to follow to its team.
    const [order] = purchaseOrders(state(), sn)
    expect(order.order_type).toBe(2)
    const team = findTeam(state(), order.team_id)!
    // The first member of a team is its leader, which the group detail is checked for again
    // further down.
    expect(team.members[0].uid).toBe(user.uid)
    await keepShot(page, 'pintuan-paid')

    // my group buys from the 我的 tab
    await openByAddress(page, USER_TAB)
    await screen(page, USER_TAB).getByText('我的拼团', { exact: true }).click()
    const mine = screen(page, MINE)
    await mine.waitFor({ state: 'visible' })
    // State "0" belongs to the tab "全部", which the check on the highlighted tab confirms from the
    // screen's side.
    expect(await topRoute(page)).toEqual({ route: MINE, query: { state: '0' } })
    const card = mine.locator('[data-card]').first()
    await card.waitFor({ state: 'visible' })
    expect(await card.locator('.spell-card__title').innerText()).toBe(first.good.title)
    expect(await mine.locator('.my-spell__tab--on').innerText()).toBe('全部')
    await keepShot(page, 'pintuan-mine')

    await card.getByText('拼团详情', { exact: true }).click()
    const detail = screen(page, DETAIL)
    await detail.locator('[data-badge]').waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: DETAIL, query: { team_id: String(team.team_id) } })
    expect(await detail.locator('[data-badge]').innerText()).toBe('等待成团')
    const leader = detail.locator('.team-members__cell').first()
    expect(await leader.locator('.team-members__leader').innerText()).toBe('团长')
    // The trailing slash is cut from the base address so that joining it to the avatar's path does
    // not give a double slash.
    expect(await leader.locator('img').getAttribute('src')).toBe(env.url.replace(/\/$/, '') + user.avatar)
    // Only the leader has joined so far, so every other place is drawn empty: a group of 3 people
    // would show 2.
    expect(await detail.locator('[data-empty]').count()).toBe(first.people_number - 1)
    // A count of 0 demands that the button is not in the page at all, while a visibility check
    // would also accept a hidden one.
    expect(await detail.getByText('参与拼团', { exact: true }).count()).toBe(0)
    expect(await detail.getByText('喊人拼团', { exact: true }).isVisible()).toBe(true)
    await keepShot(page, 'pintuan-detail')
    expect(errors).toEqual([])
  })

  it('joins an open group from the ticker; its detail then offers no "参与拼团"', async () => {
    const mobile = '13877778888'
    const { page, errors } = await env.newPhone()
    await signedInAtHome(page, mobile)
    const user = state().userByMobile(mobile)!
    // The target is picked before the page opens and before the buyer joins, since joining changes
    // the team. It also relies on the server's order matching the ticker's, which the nickname
    // check below confirms.
    const target = openTeams(state(), first.good.id, user.uid)[0]

    await openByAddress(page, GROUP_GOOD, `?id=${first.good.id}`)
    const good = screen(page, GROUP_GOOD)
    const item = good.locator('[data-ticker-item]').first()
    // Waiting for "attached" and not "visible" matters here, because the rolling ticker may have
    // moved its first item out of sight by now.
    await item.waitFor({ state: 'attached' })
    expect(await item.locator('.ticker__name').innerText()).toBe(target.members[0].nickname)
    // the ticker rolls on by itself: the first item's button is pressed wherever the roll stands
    await item.locator('.ticker__join').dispatchEvent('click')
    const members = good.locator('[data-panel="members"]')
    await members.waitFor({ state: 'visible' })
    expect(await members.locator('.spell-pop__title').innerText()).toBe(`参与${target.members[0].nickname}的拼团`)
    await keepShot(page, 'pintuan-members')
    // the pop-up's mask lies over the title bar: its back arrow cannot be reached
    expect(await good.evaluate((el) => {
      const bar = el.querySelector('.title-bar')!.getBoundingClientRect()
      // The point tested lies 20 px in from the bar's left edge at half its height, where the
      // arrow sits. elementFromPoint gives the topmost element there, and closest finds the mask
      // if that element is the mask or lies within it.
      return !!document.elementFromPoint(bar.left + 20, bar.top + bar.height / 2)?.closest('[data-spell-mask]')
    })).toBe(true)
    await members.getByText('参与拼团', { exact: true }).click()
    const layer = good.locator('[data-spec-layer]')
    await layer.waitFor({ state: 'visible' })
    await layer.getByText('确定', { exact: true }).click()
    await screen(page, CHECKOUT).waitFor({ state: 'visible' })
    // The team_id in the address is what ties this order to the chosen group; without it the
    // checkout would match the first test's new group.
    expect((await topRoute(page)).query).toMatchObject({ order_type: '2', team_id: String(target.team_id) })

    await checkoutAndPay(page)
    expect(findTeam(state(), target.team_id)!.members.map((m) => m.uid)).toContain(user.uid)
    // The team is looked up again after the payment. Status 2 goes with the badge "拼团成功" below, so
    // the chosen group must be one that this single buyer completes.
    expect(teamStatus(findTeam(state(), target.team_id)!)).toBe(2)

    await openByAddress(page, DETAIL, `?team_id=${target.team_id}`)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-badge]').waitFor({ state: 'visible' })
    expect(await detail.locator('[data-badge]').innerText()).toBe('拼团成功')
    expect(await detail.getByText('恭喜您，拼团成功了', { exact: true }).isVisible()).toBe(true)
    expect(await detail.getByText('参与拼团', { exact: true }).count()).toBe(0)
    await keepShot(page, 'pintuan-joined')
    expect(errors).toEqual([])
  })

  it('opens a flash-sale good from the flash-sale list with its flash price', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(env.url)
    await homeTab(page).waitFor({ state: 'visible' })
    await skipHomePopup(page)
    // A sale runs from the server's start for skill_ends_in milliseconds: started at 1,000,000
    // with 60,000 to go, it counts as running until 1,060,000. Goods without a positive duration
    // are left out. The first one left must also be the list's first card.
    const running = goods.filter((g) => g.is_zeng === 1 && g.skill_ends_in > 0 && startedAt + g.skill_ends_in > Date.now())

    await tapIcon(page, '限时秒杀')
    const list = screen(page, FLASH_LIST)
    const card = list.locator('.spike-card').first()
    await card.waitFor({ state: 'visible' })
    expect(await card.locator('.spike-card__title').innerText()).toBe(running[0].title)
    expect(await card.locator('.spike-card__price').innerText()).toBe(`￥${running[0].skill_price}`)
    // The percentage is polled because it may be filled in after the card shows. The pattern takes
    // whole numbers such as "35%" and refuses a sign, a decimal point or a bare "%".
    await expect.poll(() => card.locator('.spike-card__percent').innerText()).toMatch(/^\d+%$/)
    await keepShot(page, 'miaosha-list')

    await card.click()
    const product = screen(page, PRODUCT)
    await product.locator('.flash').waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: PRODUCT, query: { id: String(running[0].id) } })
    expect(await product.locator('.flash__price').innerText()).toBe(`￥${running[0].skill_price}`)
    expect(await stackRoutes(page)).toEqual([HOME, FLASH_LIST, PRODUCT])
    await keepShot(page, 'miaosha-product')
    expect(errors).toEqual([])
  })
})
