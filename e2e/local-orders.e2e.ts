// Local order road: a paid pick-up order from the list to its detail and its verification codes, which turn to
// 已使用 as the shop scans one; the gift of the order collected. A courier order received and its good reviewed with
// stars, a text and a picture; a good returned with a reason and a picture, its case opened from 申请记录.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT, appState, dialog, keepShot, screen, signInByAddress, toast, useE2e } from './helpers'
import { localOrdersOf } from '../server/local-order-state'

/**
 * Three browser tests drive the app's order screens against a demo server whose state the tests
 * can also read and change directly. Each one opens its own phone page, signs in with its own
 * mobile number, reloads at the screen it starts from and ends by expecting no collected page
 * errors. From there the taps build on one another: a title read on one screen is used to find the
 * same good on a later one. What the two forms submit is checked twice, in the demo server's
 * request log and again on the screen that shows the saved result.
 */
const LIST = 'pages/local_order/local_order'
const DETAIL = 'pages/order/LocalorderDetail'
const CODES = 'pages/check_code/list'
const MOBILE = '13987650019'
const CODES_EP = 'local/common/checkcode/get_list'
const CENTRE = 'pages/order_review_center/local_order_review_center'
const REVIEW = 'pages/local_review/add_review'
const REVIEW_ONE = 'pages/product/local_review'
const AFTER_SALE = 'pages/local_order/local_after_sale'
const CHOOSE = 'pages/choose_after_sell_type/choose_local_after_sell_type'
const APPLY = 'pages/local_after_sale_apply/local_after_sale_apply'
const PROGRESS = 'pages/view_progress/view_progress'
/**
 * The picture is read once while the module loads, so a missing file stops the whole suite before
 * a test starts.
 */
const PNG = readFileSync(join(ROOT, 'src/static/empty.png'))

describe('local orders', () => {
  const env = useE2e()

  // Reads the demo server's log, not the page's own requests, and keeps the log's order. With no
  // match it returns an empty array, so a caller that takes the first entry gets undefined and
  // fails on the first field it reads.
  const sentTo = (endpoint: string) => env.server.demo.state.log.filter((e) => e.endpoint === endpoint).map((e) => e.fields)

  // Waits until the app's own state says it is signed in, so that the address change and reload
  // that follow do not cut the sign-in short.
  async function signIn(page: Page, mobile: string) {
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  /** The add tile of an img-upload grid, "从相册中选择", then the browser's file chooser. */
  async function addPicture(page: Page, route: string) {
    await screen(page, route).locator('button[aria-label="添加图片"]').tap()
    const item = page.locator('.van-action-sheet__item').filter({ hasText: '从相册中选择' })
    await item.waitFor({ state: 'visible' })
    // The wait for the chooser starts before the tap and is awaited only after it. Awaiting it
    // here would block for good, as the tap would never come; starting it after the tap could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await item.tap()
    await (await chooser).setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: PNG })
    // The caller goes on to take a screenshot and tap 提交, so the sheet has to be out of the way
    // first.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  }

  it('a paid pick-up order: detail, its codes, one scanned by the shop turns 已使用; back stops the poll; the gift collected', async () => {
    const { page, errors, requests } = await env.newPhone()
    await signInByAddress(env, page, MOBILE)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)

    // Going to an address that differs only after the # does not load the document again; the
    // reload makes the app start afresh at the list.
    await page.goto(env.url + '#/' + LIST + '?state=2')
    await page.reload()
    const list = screen(page, LIST)
    // There is no first() here: Playwright locators are strict, so a second card offering 去使用
    // would fail the wait.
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
    // The app's token leads to the demo server's session, and the session to the user whose orders
    // are searched below.
    const user = state.sessionUser(state.sessions.get(token))!
    // This has to find the order now open on the phone. It asks for a code with status 1, get_type
    // 2 and a line with zeng_id set; if another order matched first, the 未兑换 on the screen would
    // stay and the wait below would time out.
    const order = localOrdersOf(state, user.uid).find((o) => o.check_codes.some((c) => c.status === 1) && o.get_type === 2 && o.lines.some((l) => l.zeng_id))!
    const code = order.check_codes.find((c) => c.status === 1)!.code
    const res = await fetch(env.url + '__demo/check_code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })
    expect((await res.json()).ok).toBe(true)
    // The test neither touches nor reloads the codes screen, so the change has to arrive through
    // the screen's own polling within four seconds.
    await codes.getByText('未兑换').waitFor({ state: 'detached', timeout: 4000 })
    expect(await codes.getByText('已使用').count()).toBe(2)

    await page.goBack()
    await detail.waitFor({ state: 'visible' })
    // Counted once the detail is back, so requests made while the codes were open are already
    // included. The pause of 4.5 seconds is longer than the four allowed for the scan to show, so
    // a poll still running would raise the number.
    const sent = requests.filter((r) => r.endpoint === CODES_EP).length
    await page.waitForTimeout(4500)
    expect(requests.filter((r) => r.endpoint === CODES_EP).length).toBe(sent)

    await detail.getByText('赠品是否已领取').tap()
    // Either wording of the button is accepted, and first() keeps strict mode from failing if
    // several texts match.
    await dialog(page).getByText('确认').or(dialog(page).getByText('确定')).first().tap()
    await detail.getByText('赠品已领取成功').waitFor({ state: 'visible' })
    await keepShot(page, 'local-orders-gift')
    expect(errors).toEqual([])
  })

  it('a courier order received: the review centre, 去评价 with stars, a text and a picture; 已评价/追评 and its review', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page, '13987650020')
    await page.goto(env.url + '#/' + LIST + '?state=2')
    await page.reload()
    const list = screen(page, LIST)
    const card = list.locator('[data-order-card]').filter({ hasText: '确认收货' }).first()
    await card.waitFor({ state: 'visible' })
    // The title is the thread through the rest of the test: it finds the row in the review centre
    // and is looked for in the finished review. It must be read before the receipt is confirmed,
    // while the list is still showing.
    const title = (await card.locator('.order-line__title').first().innerText()).trim()
    await card.getByText('确认收货', { exact: true }).tap()
    // The pattern is anchored at both ends, so a longer label such as 确认收货 does not match.
    await dialog(page).getByRole('button', { name: /^(确定|确认)$/ }).tap()

    const centre = screen(page, CENTRE)
    const row = centre.locator('[data-to-review]').filter({ hasText: title })
    await row.waitFor({ state: 'visible' })
    await keepShot(page, 'local-orders-review-centre')
    await row.getByText('去评价', { exact: true }).tap()

    const form = screen(page, REVIEW)
    await form.waitFor({ state: 'visible' })
    // nth counts from zero, so 3 is the fourth star. That gives the score '4' in the log and the
    // four full stars counted on the finished review.
    await form.locator('.van-rate__item').nth(3).tap()
    await form.getByPlaceholder('请输入使用体验').fill('拉拉裤很透气，宝宝一晚上都没红屁股')
    await addPicture(page, REVIEW)
    await keepShot(page, 'local-orders-review-form')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '评论成功').waitFor({ state: 'visible' })
    // The log is filtered by endpoint alone and its first entry is taken, so this must be the
    // first review that the demo server records.
    const [posted] = sentTo('local/common/review/add')
    expect({ score: posted.score, content: posted.content }).toEqual({ score: '4', content: '拉拉裤很透气，宝宝一晚上都没红屁股' })
    expect(String(posted.pics)).toMatch(/\/uploads\/[0-9a-f]+\.png/)

    await centre.waitFor({ state: 'visible' })
    await centre.locator('.review-centre__tab').filter({ hasText: '已评价/追评' }).tap()
    const done = centre.locator('[data-reviewed]').filter({ hasText: '拉拉裤很透气' })
    await done.waitFor({ state: 'visible' })
    expect(await done.innerText()).toContain(title)
    expect(await done.locator('.van-rate__icon--full').count()).toBe(4)
    await keepShot(page, 'local-orders-reviewed')
    await done.getByText('查看评价', { exact: true }).tap()
    const one = screen(page, REVIEW_ONE)
    await one.waitFor({ state: 'visible' })
    // Polled because the screen can be visible before the review's text has been drawn.
    await expect.poll(() => one.innerText()).toContain('拉拉裤很透气，宝宝一晚上都没红屁股')
    expect(errors).toEqual([])
  })

  it('a good returned with a reason and a picture: the case under 申请记录, 查看进度 opens it', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page, '13987650021')
    await page.goto(env.url + '#/' + AFTER_SALE)
    await page.reload()
    const centre = screen(page, AFTER_SALE)
    const good = centre.locator('[data-good-row]').filter({ hasText: '申请售后' }).first()
    await good.waitFor({ state: 'visible' })
    const title = (await good.locator('.lsale__title').innerText()).trim()
    await keepShot(page, 'local-orders-after-sale')
    await good.getByText('申请售后', { exact: true }).tap()

    const choose = screen(page, CHOOSE)
    await choose.locator('[data-good]').getByText(title).waitFor({ state: 'visible' })
    // Type 1 is followed all the way: the form names it 退货, the log holds type '1' and the case
    // row shows 退货 again.
    await choose.locator('[data-type="1"]').getByText('退回收到的商品').tap()
    const form = screen(page, APPLY)
    await form.waitFor({ state: 'visible' })
    expect(await form.locator('.apply__type').innerText()).toBe('退货')
    await form.getByPlaceholder('请输入申请原因').fill('包装破损')
    await form.getByPlaceholder('请输入详细描述').fill('收到时外箱压坏了，想退货')
    await addPicture(page, APPLY)
    await keepShot(page, 'local-orders-after-sale-apply')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '退货申请已提交，请等待门店审核').waitFor({ state: 'visible' })
    const [posted] = sentTo('local/common/aftersale/add')
    expect({ type: posted.type, reason: posted.reason }).toEqual({ type: '1', reason: '包装破损' })
    // Here the pattern is tied to the end of the string, so nothing may follow the picture's path;
    // the review test leaves the end open.
    expect(String(posted.pics)).toMatch(/\/uploads\/[0-9a-f]+\.png$/)

    await centre.waitFor({ state: 'visible' })
    await centre.locator('.lsale__tab').filter({ hasText: '申请记录' }).tap()
    // Both filters must hold for the same row: the title picks the good just returned, and 查看进度 is
    // the link tapped next.
    const mine = centre.locator('[data-case-row]').filter({ hasText: title }).filter({ hasText: '查看进度' })
    await mine.waitFor({ state: 'visible' })
    expect(await mine.locator('.lsale__type').innerText()).toBe('退货')
    await keepShot(page, 'local-orders-after-sale-case')
    await mine.getByText('查看进度', { exact: true }).tap()
    const progress = screen(page, PROGRESS)
    await progress.waitFor({ state: 'visible' })
    await expect.poll(() => progress.innerText()).toContain('包装破损')
    expect(errors).toEqual([])
  })
})
