// What follows a purchase, walked against the demo server:
// (1) the 待付款 tab → 去支付 → the purchase → 立即支付 (back returns to the list) → again → the payment app →
//     查看订单: the order is paid and no longer offers 去支付;
// (2) 待收货 → 确认收货 → the review centre → 去评价 → three stars, a text, a picture → the good under 已评价 with
//     three stars, and 查看评价 shows the review; with the upload failing nothing is posted;
// (3) the after-sale centre → 申请售后 → 退货 → the form with a picture → the case under 申请记录; a case awaiting
//     its send-back → 填写售后信息 → courier and waybill → 退货信息 shows; 撤销申请 → 申请记录.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, ROOT, appState, keepShot, screen, signInByAddress, stackRoutes as allRoutes, toast, useE2e } from './helpers'

const ORDERS = 'pages/order/order'
const BUY = 'pages/order/buyOrderDetail'
const PAY = 'pages/money/pay'
const PAID = 'pages/money/paySuccess'
const CENTRE = 'pages/order_review_center/order_review_center'
const REVIEW = 'pages/order/add_review'
const REVIEW_ONE = 'pages/product/review2'
const AFTER_SALE = 'pages/order/after_sale'
const CHOOSE = 'pages/choose_after_sell_type/choose_after_sell_type'
const APPLY = 'pages/after_sale_apply/after_sale_apply'
const PROGRESS = 'pages/view_progress/good_view_progress'
const SEND_BACK = 'pages/view_progress/submit_info'
const UPLOAD = 'upload/common/index/image_raw'
/**
 * Read once while the module loads and used for the uploads of the tests below. If the file is
 * missing, the whole suite fails before its first test.
 */
const PNG = readFileSync(join(ROOT, 'src/static/empty.png'))

describe('orders, reviews and after-sales', () => {
  const env = useE2e()

  // Waits for the store to say the user is logged in, so that the reload in `openByAddress` does
  // not cut a sign-in short.
  async function signIn(page: Page, mobile: string) {
    await signInByAddress(env, page, mobile)
    await expect.poll(async () => (await appState(page)).hasLogin).toBe(true)
  }

  /** Opens a screen by its address, as a fresh start of the app that keeps what storage holds. */
  async function openByAddress(page: Page, route: string) {
    // A change after the `#` alone does not load the document again, so the reload is what makes
    // the app start on this route.
    await page.goto(env.url + '#/' + route)
    await page.reload()
    // The route may carry a query, but a screen is found by its path: `pages/order/order?state=1`
    // is looked up as `pages/order/order`.
    await screen(page, route.split('?')[0]).waitFor({ state: 'visible' })
  }

  /** A picture shown once its finite animations have run out. */
  async function shot(page: Page, name: string) {
    // An endless animation never settles its `finished` promise, so waiting for one would hang;
    // those are left out. A cancelled animation rejects the promise, and the catch turns that into
    // a plain end so the picture is still taken.
    await page.evaluate(() => Promise.all(document.getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined))))
    await keepShot(page, name)
  }

  function dialogButton(page: Page, text: string) {
    return page.locator('.van-dialog').getByRole('button', { name: text })
  }

  /** The add tile of an img-upload grid, "从相册中选择", then the browser's file chooser. */
  async function addPicture(page: Page, route: string) {
    await screen(page, route).locator('button[aria-label="添加图片"]').tap()
    const item = page.locator('.van-action-sheet__item').filter({ hasText: '从相册中选择' })
    await item.waitFor({ state: 'visible' })
    // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
    // chooser that opened at once.
    const chooser = page.waitForEvent('filechooser')
    await item.tap()
    await (await chooser).setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: PNG })
    // An open sheet would lie over the form and catch the caller's next tap.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  }

  /** The stack above the home tab that the sign-in left below. */
  const stackRoutes = async (page: Page) => (await allRoutes(page)).filter((r) => r !== HOME)

  // The fields of the calls the demo server logged for an endpoint, in log order. It reads the
  // server's side, so it tells what really arrived, not what the screen claims to have sent.
  const sentTo = (endpoint: string) => env.server.demo.state.log.filter((e) => e.endpoint === endpoint).map((e) => e.fields)

  it('an unpaid order is paid from the list: the purchase, back, again, the payment app, 查看订单', async () => {
    const { page, errors } = await env.newPhone()
    // The four tests sign in with four different numbers, so the orders and cases one of them
    // changes belong to another user than those of the next.
    await signIn(page, '13811110001')
    await openByAddress(page, `${ORDERS}?state=1`)
    const list = screen(page, ORDERS)
    // A locator is looked up again at each use, so `card` still works after the trip to the
    // payment screen and back.
    const card = list.locator('[data-order-card]').first()
    await card.waitFor({ state: 'visible' })
    expect(await list.locator('.orders__tab--on').innerText()).toBe('待付款')
    await shot(page, 'orders-unpaid')

    await card.getByText('去支付', { exact: true }).tap()
    const buy = screen(page, BUY)
    await buy.locator('[data-buy-line]').first().waitFor({ state: 'visible' })
    expect(await buy.locator('[data-buy-line]').count()).toBeGreaterThanOrEqual(3)
    // Polled until the price is in place. `¥199.00` passes; `¥199`, or an amount with a thousands
    // comma, does not.
    await expect.poll(() => buy.locator('.buy-detail__amount').innerText()).toMatch(/^¥\d+\.\d\d$/)
    await shot(page, 'orders-purchase')
    await buy.locator('[data-pay-bar]').tap()
    await screen(page, PAY).waitFor({ state: 'visible' })
    // The purchase is missing from the stack: the payment has taken its place, so a single step
    // back lands on the list and not on the purchase.
    expect(await stackRoutes(page)).toEqual([ORDERS, PAY])
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([ORDERS])

    // Going through the same card again shows that leaving the payment screen left the order
    // unpaid and still payable.
    await card.getByText('去支付', { exact: true }).tap()
    await screen(page, BUY).locator('[data-pay-bar]').tap()
    const pay = screen(page, PAY)
    await pay.getByRole('button', { name: '确认支付' }).tap()
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('支付成功', { exact: true }).tap()
    const paid = screen(page, PAID)
    await paid.waitFor({ state: 'visible' })
    // The sheet has to be gone before the next tap, as it would cover the button.
    await sheet.waitFor({ state: 'hidden' })
    await paid.getByRole('button', { name: '查看订单' }).tap()
    // the list that 查看订单 opened lies over the one the road started from
    await expect.poll(() => stackRoutes(page)).toEqual([ORDERS, ORDERS])
    // Two order lists are on the stack now, so the locator can match both screens. `last()` takes
    // the newer one; without it a strict action on two matches would throw.
    const after = screen(page, ORDERS).last()
    await after.locator('[data-order-card]').first().waitFor({ state: 'visible' })
    expect(await after.locator('.orders__tab--on').innerText()).toBe('全部')
    // Polled, as the cards may still be changing after the first one shows. The search covers the
    // whole 全部 list, not only the order just paid.
    await expect.poll(() => after.getByText('去支付', { exact: true }).count()).toBe(0)
    await shot(page, 'orders-all-paid')
    expect(errors).toEqual([])
  })

  it('a received order is reviewed with three stars, a text and a picture; a failing upload posts nothing', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page, '13811110002')
    await openByAddress(page, `${ORDERS}?state=2`)
    const list = screen(page, ORDERS)
    const shipped = list.locator('[data-order-card]').filter({ hasText: '确认收货' }).first()
    await shipped.waitFor({ state: 'visible' })
    // The title is the thread through this test: it finds the same good in the review centre and
    // later among the reviewed ones. It is trimmed so that stray white space does not spoil the
    // match.
    const title = (await shipped.locator('.order-line__title').first().innerText()).trim()
    await shipped.getByText('确认收货', { exact: true }).tap()
    await dialogButton(page, '确定').tap()
    const centre = screen(page, CENTRE)
    await centre.waitFor({ state: 'visible' })
    // The review centre has replaced the list, so going back from here does not return to an order
    // that is already received.
    expect(await stackRoutes(page)).not.toContain(ORDERS)
    const row = centre.locator('[data-to-review]').filter({ hasText: title })
    await row.waitFor({ state: 'visible' })
    await shot(page, 'orders-review-centre')

    await row.getByText('去评价', { exact: true }).tap()
    const form = screen(page, REVIEW)
    await form.waitFor({ state: 'visible' })
    // `nth` counts from 0, so 2 is the third star. The same three stars come back as `score: '3'`
    // in the post and as three full icons under 已评价.
    await form.locator('.van-rate__item').nth(2).tap()
    await form.getByPlaceholder('请输入使用体验').fill('面料很软，宝宝穿着舒服')

    // the picture host is down: the form says so and posts nothing
    await env.server.demo.faults.set({ endpoint: UPLOAD, kind: 'http500' })
    await addPicture(page, REVIEW)
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '图片上传失败').waitFor({ state: 'visible' })
    // The toast is awaited first: by then the failed submit has run its course, and an empty log
    // means that no review went out without its picture.
    expect(sentTo('order/common/review/add')).toEqual([])
    // Without this the second submit would meet the same 500. The form is not filled in again, so
    // that submit also proves that the stars, text and picture outlived the failure.
    await env.server.demo.faults.clear()
    await shot(page, 'orders-review-form')

    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '评论成功').waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([CENTRE])
    // The log was empty after the failed try, so its first entry comes from the second submit.
    const [posted] = sentTo('order/common/review/add')
    // Fields reach the server as text, hence `'3'` and `'1'`. Picking three of them keeps the
    // check independent of whatever else the form posts.
    expect({ score: posted.score, content: posted.content, type: posted.type }).toEqual({ score: '3', content: '面料很软，宝宝穿着舒服', type: '1' })
    // `pics` is a JSON array packed into one field. It must hold exactly one entry, the path of
    // the stored copy, and not the name `baby.png` the file was picked under.
    expect(JSON.parse(posted.pics)).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]+\.png$/)])

    await centre.locator('.review-centre__tab').nth(1).tap()
    const done = centre.locator('[data-reviewed]').filter({ hasText: title })
    await done.waitFor({ state: 'visible' })
    expect(await done.locator('.van-rate__icon--full').count()).toBe(3)
    expect(await done.innerText()).toContain('面料很软，宝宝穿着舒服')
    await shot(page, 'orders-reviewed')
    await done.getByText('查看评价', { exact: true }).tap()
    const one = screen(page, REVIEW_ONE)
    await one.waitFor({ state: 'visible' })
    await expect.poll(() => one.innerText()).toContain('面料很软，宝宝穿着舒服')
    expect(errors).toEqual([])
  })

  it('a return is applied for with a picture; a case awaiting its parcel gets courier and waybill, then is withdrawn', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page, '13811110003')
    await openByAddress(page, AFTER_SALE)
    const centre = screen(page, AFTER_SALE)
    const good = centre.locator('[data-sale-good]').filter({ hasText: '申请售后' }).first()
    await good.waitFor({ state: 'visible' })
    // Kept to find the new case under 申请记录, where it is listed by the same title.
    const title = (await good.locator('.sale-good__title').innerText()).trim()
    await shot(page, 'after-sale-centre')

    await good.getByText('申请售后', { exact: true }).tap()
    const choose = screen(page, CHOOSE)
    await choose.locator('[data-good]').waitFor({ state: 'visible' })
    await shot(page, 'after-sale-choose')
    await choose.locator('[data-type="1"] .choose-type__half').first().tap()
    const form = screen(page, APPLY)
    await form.waitFor({ state: 'visible' })
    // The type screen is gone from the stack, so the form sits right above the after-sale centre,
    // and that is where submitting it leads back to.
    expect(await stackRoutes(page)).toEqual([AFTER_SALE, APPLY])
    expect(await form.locator('.apply__type').innerText()).toBe('退货')
    await form.getByPlaceholder('请输入申请原因').fill('尺码偏小')
    await form.getByPlaceholder('请输入详细描述').fill('宝宝穿着紧，想退货')
    await addPicture(page, APPLY)
    await shot(page, 'after-sale-apply')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast(page, '退货申请已提交，请等待商家审核').waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([AFTER_SALE])
    await centre.locator('.after-sale__tab').nth(1).tap()
    // The two filters add up: the record must carry this title and also be 待审核, so an older case
    // of the same good in another state does not match.
    const mine = centre.locator('[data-sale-record]').filter({ hasText: title }).filter({ hasText: '待审核' })
    await mine.waitFor({ state: 'visible' })
    expect(await mine.locator('.sale-card__type').innerText()).toBe('退货')

    // the case the merchant accepted, waiting for the parcel
    const waiting = centre.locator('[data-sale-record]').filter({ hasText: '待寄回' })
    await waiting.locator('.sale-card__state').tap()
    const progress = screen(page, PROGRESS)
    await progress.getByRole('button', { name: '填写售后信息' }).waitFor({ state: 'visible' })
    await shot(page, 'after-sale-progress')
    await progress.getByRole('button', { name: '填写售后信息' }).tap()
    const send = screen(page, SEND_BACK)
    await send.locator('[data-address-row]').first().waitFor({ state: 'visible' })
    expect(await send.locator('[data-address-row] span').first().innerText()).toBe('退货人')
    await send.locator('[data-courier-row]').tap()
    // Tapping an entry only moves the picker's column; the confirm button hands the value to the
    // form, which is why the row is read after it.
    await page.locator('.van-picker-column__item').filter({ hasText: '顺丰速运' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => send.locator('.send-back__choice').innerText()).toBe('顺丰速运')
    await send.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await shot(page, 'after-sale-send-back')
    await send.getByRole('button', { name: '提交' }).tap()
    await toast(page, '提交成功').waitFor({ state: 'visible' })
    // The send-back form closed and the progress screen below it is on top again. It has to show
    // the new waybill without being reopened.
    await expect.poll(() => stackRoutes(page)).toEqual([AFTER_SALE, PROGRESS])
    const parcel = progress.locator('[data-parcel="reship"]')
    await parcel.waitFor({ state: 'visible' })
    expect(await parcel.innerText()).toContain('SF1234567890')
    await shot(page, 'after-sale-parcel')

    await progress.getByRole('button', { name: '撤销申请' }).tap()
    await toast(page, '撤销成功').waitFor({ state: 'visible' })
    await expect.poll(() => stackRoutes(page)).toEqual([AFTER_SALE])
    // The centre must come back on its records tab, not on the list of goods it first opened with.
    await expect.poll(() => centre.locator('[data-tab="1"]').isVisible()).toBe(true)
    // `first()` lets the check hold even if this user has more than one withdrawn case.
    await centre.locator('[data-sale-record]').filter({ hasText: '已撤销' }).first().waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })

  it('a refused case goes to the platform with feedback and a picture stored as it is picked', async () => {
    const { page, errors } = await env.newPhone()
    await signIn(page, '13811110004')
    await openByAddress(page, AFTER_SALE)
    const centre = screen(page, AFTER_SALE)
    await centre.locator('.after-sale__tab').nth(1).tap()
    await centre.locator('[data-sale-record]').filter({ hasText: '已驳回' }).locator('.sale-card__state').tap()
    const progress = screen(page, PROGRESS)
    const feedback = progress.locator('[data-feedback]')
    await feedback.waitFor({ state: 'visible' })
    await feedback.getByPlaceholder('请输入反馈信息').fill('商品已签收，但商家仍不同意退款')
    // This add tile opens the browser's chooser directly, with no sheet to choose a source from,
    // so `addPicture` does not fit here. The wait still has to start before the tap.
    const chooser = page.waitForEvent('filechooser')
    await feedback.locator('button[aria-label="添加图片"]').tap()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // stored as soon as it is picked: the grid shows the server's copy
    const tile = feedback.locator('[data-picture-tile]')
    // The address of the picture is read only once the tile says `done`, as the stored copy exists
    // from then on.
    await expect.poll(() => tile.getAttribute('data-state')).toBe('done')
    expect(await tile.locator('img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    // One upload is logged although nothing has been submitted yet. In the review test a failing
    // upload comes to light only at 提交.
    expect(sentTo(UPLOAD).length).toBe(1)
    await shot(page, 'after-sale-platform')

    await progress.getByRole('button', { name: '申请平台介入' }).tap()
    await toast(page, '申请成功').waitFor({ state: 'visible' })
    const [posted] = sentTo('order/common/aftersale/platform_submit')
    expect(posted.user_return).toBe('商品已签收，但商家仍不同意退款')
    // The form posts the very address the tile shows, again as a JSON array in one text field, so
    // the platform gets the stored copy.
    expect(JSON.parse(posted.user_pics)).toEqual([await tile.locator('img').getAttribute('src')])
    await expect.poll(() => stackRoutes(page)).toEqual([AFTER_SALE])
    await centre.locator('[data-sale-record]').filter({ hasText: '平台介入' }).waitFor({ state: 'visible' })
    expect(errors).toEqual([])
  })
})
