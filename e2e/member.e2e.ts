// User centre and membership roads: a guest on 我的 signs in from it; a member buys the super membership and
// chooses two gifts; a donation from the home tab; a redemption code from the member page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_SMS_CODE, HOME, LOGIN, appState, dialog, keepShot, openHomeTab, screen, signInOnScreen, stackRoutes, toast, topRoute,
  useE2e, waitForHome,
} from './helpers'
import { giftsWaiting } from '../server/endpoints/pay'
import { giftOrdersOf } from '../server/endpoints/member'
import { REDEEM_CODES } from '../server/seed-member'

/**
 * These routes serve twice: `screen` takes them to find a screen, and the stack and top-route
 * checks compare against them, so a route renamed in the app has to be renamed here too.
 */
const USER = 'pages/user/user'
const VIP = 'pages/user/vip'
const PAY_VIP = 'pages/money/pay_vip'
const VIP_DONE = 'pages/money/payVipSuccess'
const VIP_GIFT = 'pagesA/pages/vip_gift/vip_gift'
const GIFT_LIST = 'pagesA/pages/giftList/giftList'
const DONATE = 'pagesA/pages/donate/donate'
const EXCHANGE = 'pagesA/pages/exchange_vip/exchange_vip'

describe('user centre and membership', () => {
  const env = useE2e()

  const tab = (page: Page) => screen(page, USER)
  const paySheet = (page: Page) => page.locator('.van-action-sheet').filter({ hasText: '模拟支付（微信支付）' })
  // Reads the demo server's own state from the test process, without a request. The `!` only
  // quiets the compiler: for a mobile the server does not know, reading a property of the result
  // throws.
  const userOf = (mobile: string) => env.server.demo.state.userByMobile(mobile)!

  // Needs a screen that shows the tab bar. Waiting for the card means a caller can read the tab's
  // contents as soon as this returns.
  async function openUserTab(page: Page) {
    await page.locator('nav.tab-bar .tab-bar__item').filter({ hasText: '我的' }).tap()
    await tab(page).locator('.user-card').waitFor({ state: 'visible' })
  }

  /** A fresh phone signed in and back on the home tab, with its pop-ups out of the way. */
  async function signedInPhone(mobile: string) {
    // The new address differs from the open one only after the `#`, which a browser handles
    // without loading the document again. The reload makes the app start afresh on the sign-in
    // screen.
    const phone = await openHomeTab(env)
    await phone.page.goto(`${env.url}#/${LOGIN}`)
    await phone.page.reload()
    await signInOnScreen(phone.page, mobile)
    await expect.poll(async () => (await appState(phone.page)).hasLogin).toBe(true)
    // the member offer a sign-in brings, if it comes
    const offer = screen(phone.page, HOME).locator('[data-overlay="member"] .ov-close')
    // The offer may or may not come, so a timeout of the wait is swallowed by the second handler.
    // That handler covers the wait alone: if the offer shows but the tap on it fails, the error
    // still reaches the test.
    await offer.waitFor({ state: 'visible', timeout: 3000 }).then(() => offer.tap(), () => undefined)
    // A pop-up of another kind, or an offer that did not close, stops the helper here instead of
    // blocking the taps the tests make next.
    await expect.poll(() => screen(phone.page, HOME).locator('[data-overlay]').count()).toBe(0)
    return phone
  }

  /** A pull-down on the tab, as a finger drags the page down from its top. */
  async function pullDown(page: Page) {
    // from the top of the tab, as a finger scrolls it back up first
    await tab(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))
    // Lets the scroll settle before the card is measured, as the finger's start point is worked
    // out from the card's place on the screen.
    await page.waitForTimeout(100)
    const box = (await tab(page).locator('.user-card').boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the finger is played through raw
    // DevTools touch events. This ties the helper to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    // below the see-through title bar, which lies over the top of the card
    const y = box.y + 120
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Twelve moves of 20 px, about 16 ms apart, make a drag of 240 px in roughly a fifth of a
    // second: from `box.y + 120` down to `box.y + 360`. The small steps give the page a run of
    // touchmove events instead of one jump.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
      await page.waitForTimeout(16)
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /** Opens a screen from the tab and comes back with the browser's back. */
  async function opensAndBack(page: Page, tap: () => Promise<void>, route: string, query: Record<string, string> = {}) {
    // The tap comes in as a function so that it runs inside the helper, right before the route is
    // polled. The query is compared whole: with the default `{}` the opened route must carry no
    // parameters. The tab has to be the only screen on the stack beforehand, as the check after
    // going back expects exactly `[USER]`.
    await tap()
    await expect.poll(() => topRoute(page)).toEqual({ route, query })
    await screen(page, route).waitFor({ state: 'visible' })
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([USER])
    await tab(page).waitFor({ state: 'visible' })
  }

  it('a guest on 我的 signs in from "我的喜欢" and comes back to the tab; a pull-down fills it; its entries open their screens', async () => {
    const mobile = '13822223333'
    const { page, errors, requests } = await openHomeTab(env)
    await openUserTab(page)
    const t = tab(page)
    await expect.poll(() => t.locator('.user-card__name').innerText()).toBe('请登录')
    // Read once, without a poll: the name above has already shown that the card is drawn, so a
    // count of zero does not just mean an empty page.
    expect(await t.locator('.user-card__badge').count()).toBe(0)
    expect(await t.locator('[data-card="parcel"]').count()).toBe(0)
    await keepShot(page, 'member-guest-tab')

    // the values strip needs a user: 钱包 does nothing
    await t.locator('.strip__item').filter({ hasText: '钱包' }).tap()
    // A poll for `[USER]` would pass at once, before a wrong navigation had a chance to start. The
    // fixed wait gives one time to show up.
    await page.waitForTimeout(300)
    expect(await stackRoutes(page)).toEqual([USER])

    // 我的喜欢 checks the login, the sign-in goes back to the tab
    await t.locator('.cell').filter({ hasText: '我的喜欢' }).tap()
    const login = screen(page, LOGIN)
    await login.waitFor({ state: 'visible' })
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '发送验证码' }).tap()
    await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    // `exact` keeps the name from matching other buttons whose label merely contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => stackRoutes(page)).toEqual([USER])
    await expect.poll(() => t.locator('.user-card__name').innerText()).toBe(userOf(mobile).nickname)
    expect(await t.locator('.user-card__badge').innerText()).toBe('普通')
    // back on the tab the values are the signed-in user's, without a pull-down
    await t.locator('[data-card="parcel"]').waitFor({ state: 'visible' })

    // Marks the end of the request log before the drag, so the slices below hold only what was
    // asked from the pull-down on.
    const asked = requests.length
    await pullDown(page)
    await t.locator('[data-card="parcel"]').waitFor({ state: 'visible' })
    // requests 2 to 11 once, the hotline not again
    await expect.poll(() => requests.slice(asked).filter((r) => r.endpoint === 'account/common/app/get_user_values').length).toBe(1)
    // Comparing the filtered list with `[]`, instead of its length with 0, prints the unwanted
    // requests when the check fails.
    expect(requests.slice(asked).filter((r) => r.endpoint === 'sysconf/common/index/init')).toEqual([])
    await expect.poll(() => t.locator('.strip__num').first().innerText()).not.toBe('0')
    await expect.poll(() => t.locator('[data-card="mall"] .orders__badge').count()).toBeGreaterThan(0)
    expect(await t.locator('[data-card="parcel"] .parcel__line').first().innerText()).toMatch(/【/)
    await keepShot(page, 'member-signed-in-tab')

    // the share sheet lies over the tab bar: a tap on the bar's place closes the sheet and switches nothing
    await t.locator('.cell').filter({ hasText: '邀请好友' }).tap()
    await t.locator('.share-mask').waitFor({ state: 'visible' })
    // Gives the sheet time to come to rest, so that the picture and the hit test below see its
    // final place.
    await page.waitForTimeout(600)
    await keepShot(page, 'member-share-sheet')
    const bar = (await page.locator('nav.tab-bar').boundingBox())!
    // A tenth of the way in from the bar's left end, at half its height: with a bar 400 px wide
    // starting at x = 0, the point is x = 40.
    const at = { x: bar.x + bar.width * 0.1, y: bar.y + bar.height / 2 }
    // `elementFromPoint` gives the topmost element at that point, and `closest` accepts the mask
    // itself or anything inside it. This proves the bar is covered before the click relies on it.
    expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.share-mask'), at)).toBe(true)
    // A click by coordinates lands on whatever lies on top. A tap on the bar's own locator would
    // wait for the bar to receive the event and run into its timeout, as the mask covers it.
    await page.mouse.click(at.x, at.y)
    await t.locator('.share-mask').waitFor({ state: 'detached' })
    expect(await stackRoutes(page)).toEqual([USER])

    const entry = (label: string) => t.locator('[data-card="mall"] .orders__entry').filter({ hasText: label })
    // Query values are strings, so the order state is `'0'` for 全部 and `'1'` for 待付款, not a
    // number.
    await opensAndBack(page, () => entry('全部').tap(), 'pages/order/order', { state: '0' })
    await opensAndBack(page, () => entry('待付款').tap(), 'pages/order/order', { state: '1' })
    await opensAndBack(page, () => t.locator('.strip__item').filter({ hasText: '优惠券' }).tap(), 'pages/my_coupon/my_coupon')
    await opensAndBack(page, () => t.locator('.cell').filter({ hasText: '地址管理' }).tap(), 'pages/address/address')
    expect(errors).toEqual([])
  })

  it('a level-1 user buys the super membership on the member page, chooses two gifts and sees them waiting', async () => {
    const mobile = '13833334444'
    const { page, errors } = await signedInPhone(mobile)
    await openUserTab(page)
    const t = tab(page)
    await expect.poll(() => t.locator('.vip-card__btn').innerText()).toBe('立即开通')
    await t.locator('.vip-card').tap()

    const vip = screen(page, VIP)
    await vip.locator('.vip__price').waitFor({ state: 'visible' })
    await expect.poll(() => vip.locator('.vip__action').innerText()).toBe('立即开通')
    await keepShot(page, 'member-vip-page')
    await vip.locator('.vip__action').tap()
    await expect.poll(() => topRoute(page)).toEqual({ route: PAY_VIP, query: { tag: 'consumer_svip' } })
    const pay = screen(page, PAY_VIP)
    await pay.getByRole('button', { name: '确认支付' }).click()
    await paySheet(page).waitFor({ state: 'visible' })
    await paySheet(page).getByText('支付成功', { exact: true }).click()

    const done = screen(page, VIP_DONE)
    await done.waitFor({ state: 'visible' })
    // The success screen can be visible before the store has taken over the new level, hence the
    // poll.
    await expect.poll(async () => (await appState(page)).user_info.vip_level).toBe(3)
    const giftPic = done.locator('[data-gift-pic]')
    await giftPic.waitFor({ state: 'visible' })
    // Read from the server only after the payment, as the purchase is what leaves gifts waiting.
    // Its numeric id becomes a string below to match the route's query.
    const bought = giftsWaiting(env.server.demo.state, userOf(mobile).uid)!
    await giftPic.click()
    await expect.poll(() => topRoute(page)).toEqual({ route: VIP_GIFT, query: { vip_buy_log_id: String(bought.id) } })

    const gifts = screen(page, VIP_GIFT)
    await gifts.locator('[data-gift]').first().waitFor({ state: 'visible' })
    const layer = gifts.locator('[data-spec-layer]')
    // a gift of one attribute with its first SKU
    await gifts.locator('[data-choice]').nth(0).click()
    await layer.locator('.spec__btn').filter({ hasText: '确定' }).click()
    await layer.waitFor({ state: 'detached' })
    // the two-attribute 连体衣 with both values chosen
    const suit = gifts.locator('[data-gift]').filter({ hasText: '连体衣' })
    await suit.locator('[data-choice]').click()
    // The anchors demand the whole label: a plain `'66'` would also match a chip such as `166`.
    await layer.locator('.chip').filter({ hasText: /^66$/ }).click()
    await layer.locator('.chip').filter({ hasText: /^浅粉$/ }).click()
    await expect.poll(() => layer.locator('.chip--on').allInnerTexts()).toEqual(['66', '浅粉'])
    await keepShot(page, 'member-gift-layer')
    await layer.locator('.spec__btn').filter({ hasText: '确定' }).click()
    await layer.waitFor({ state: 'detached' })
    // Two checked choices show that picking the second gift did not undo the first.
    await expect.poll(() => gifts.locator('[data-choice][aria-checked="true"]').count()).toBe(2)

    await gifts.locator('.vip-gift__sure').click()
    const sheet = gifts.locator('.address-sheet--open')
    await sheet.waitFor({ state: 'visible' })
    // the home tab's default address is chosen already
    await expect.poll(() => sheet.locator('.address-row__choice--on').count()).toBe(1)
    await keepShot(page, 'member-gift-address')
    await sheet.getByRole('button', { name: '完成' }).click()

    const records = screen(page, GIFT_LIST)
    await records.locator('[data-line]').first().waitFor({ state: 'visible' })
    // The payment, success and gift screens have left the stack. That is why one step back from
    // the records leads to the member page and a second one to the tab.
    await expect.poll(() => stackRoutes(page)).toEqual([USER, VIP, GIFT_LIST])
    await expect.poll(() => records.locator('[data-line] .gift-line__waiting').allInnerTexts()).toEqual(['待发货', '待发货'])
    expect(await records.locator('[data-line]').filter({ hasText: '连体衣' }).innerText()).toContain('规格: 66,浅粉')
    // Both gifts travel as two lines of a single order, not as an order for each gift.
    const order = giftOrdersOf(env.server.demo.state, userOf(mobile).uid)[0]
    expect(order.lines).toHaveLength(2)
    await keepShot(page, 'member-gift-records')

    // back on the member page its label has followed the store, and on the tab the badge
    await page.goBack()
    await expect.poll(() => vip.locator('.vip__action').innerText()).toBe('立即续费')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([USER])
    await expect.poll(() => tab(page).locator('.user-card__badge').innerText()).toBe('超级会员')
    expect(errors).toEqual([])
  })

  it('the home tab\'s 捐赠 icon leads to the donation; a paid one thanks the new super member and shows in the figures', async () => {
    const mobile = '13844445555'
    const { page, errors } = await signedInPhone(mobile)
    await screen(page, HOME).locator('[data-icon-tab]').filter({ hasText: '爱心捐赠' }).click()
    const donate = screen(page, DONATE)
    await donate.locator('[data-figures]').waitFor({ state: 'visible' })
    // A function, so that each poll reads the second figure anew. It goes from 8 to 9 with the one
    // donation made here; the 8 comes from the demo server's starting data, and a change there
    // changes both numbers.
    const count = () => donate.locator('.donate__col b').nth(1).innerText()
    await expect.poll(count).toBe('8')
    expect(await donate.getByText('我的爱心捐赠').count()).toBe(0)
    // other donors' numbers are masked
    expect(await donate.locator('[data-list="all"]').innerText()).toMatch(/\d{3}\*{4}\d{4}捐款/)
    await keepShot(page, 'member-donate')

    await donate.getByRole('button', { name: '立即捐赠' }).click()
    await paySheet(page).waitFor({ state: 'visible' })
    await paySheet(page).getByText('支付成功', { exact: true }).click()
    // A toast stays only briefly, so it is awaited before the checks on what lasts: the figures,
    // the donor's own list and the level.
    await toast(page, '恭喜您已获得桔禾萌屋超级会员权益').waitFor({ state: 'visible' })
    await expect.poll(count).toBe('9')
    await donate.getByText('我的爱心捐赠').waitFor({ state: 'visible' })
    expect(await donate.locator('[data-list="mine"] .donor').count()).toBe(1)
    await expect.poll(async () => (await appState(page)).user_info.vip_level).toBe(3)
    await keepShot(page, 'member-donated')
    expect(errors).toEqual([])
  })

  it('a code redeemed from the member page shows its modal and brings the 我的 tab with the new level', async () => {
    const mobile = '13855556666'
    // The code is looked up by its value, so the test survives a change of the codes themselves.
    // The 3 searched for is the `vip_level` expected at the end; without such a code, `find` gives
    // undefined and the `fill` below fails.
    const code = Object.keys(REDEEM_CODES).find((c) => REDEEM_CODES[c] === 3)!
    const { page, errors } = await signedInPhone(mobile)
    await openUserTab(page)
    await expect.poll(() => tab(page).locator('.user-card__badge').innerText()).toBe('普通')
    await tab(page).locator('.vip-card').tap()
    const vip = screen(page, VIP)
    await vip.locator('.vip__price').waitFor({ state: 'visible' })
    await vip.locator('.tb-btn').filter({ hasText: '兑换' }).click()
    const exchange = screen(page, EXCHANGE)
    await exchange.waitFor({ state: 'visible' })
    await page.getByPlaceholder('请输入兑换码').fill(code)
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await dialog(page).filter({ hasText: '兑换成功' }).waitFor({ state: 'visible' })
    await keepShot(page, 'member-redeemed')
    // Closing the modal with 取消 does not undo the redemption: the member page and the exchange
    // screen leave the stack, and the tab below shows the new level.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([USER])
    await expect.poll(() => tab(page).locator('.user-card__badge').innerText()).toBe('超级会员')
    // The badge shows what the app believes; this confirms that the server holds the same level.
    expect(userOf(mobile).vip_level).toBe(3)
    expect(errors).toEqual([])
  })
})
