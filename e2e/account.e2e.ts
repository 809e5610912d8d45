// Account roads: a super member sets the pay password, binds a card and withdraws; a shopper signs in daily for
// 禾豆 from the home tab; a signed-in user logs out from the settings.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appState, dialog, HOME, homeTab, keepShot, screen, signInByAddress, skipHomePopup, stackRoutes, toast, useE2e, waitForHome } from './helpers'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Tests that work inside the wallet sign in with this number, since an ordinary member meets an
 * overlay there, as the overlay test below shows.
 */
const SUPER = '13700137000'
const WALLET = 'pagesA/pages/wallet/wallet'
const SET_PASSWORD = 'pagesA/pages/passwordSet/passwordSet'
const CARDS = 'pagesA/pages/cardList/cardList'
const BIND = 'pagesA/pages/bindCard/bindCard'
const WITHDRAW = 'pagesA/pages/withdraw/withdraw'
const RECORDS = 'pagesA/pages/withdraw_record/withdraw_record'
const POINTS = 'pages/integral/integral'
const SIGN_IN = 'pages/integral/sign_in'
const SETTINGS = 'pagesA/pages/set/set'

describe('account roads', () => {
  // One env serves the whole block: it hands out the phones, gives the address that push builds
  // on, and exposes the server state whose log the withdrawal test reads.
  const env = useE2e()

  // Signs in on a new phone and hands it back only when the app state reports the login and the
  // home popup is out of the way, so callers can tap at once.
  async function signedIn(mobile: string) {
    const phone = await env.newPhone()
    await signInByAddress(env, phone.page, mobile)
    await expect.poll(async () => (await appState(phone.page)).hasLogin).toBe(true)
    await skipHomePopup(phone.page)
    return phone
  }

  /** Opens a screen by its address, as a fresh start of the app that keeps what storage holds. */
  async function push(page: Page, route: string) {
    await page.goto(env.url + '#/' + route)
    // When only the part after # changes, goto stays in the same document and the running app
    // would live on; the reload is what makes this a fresh start.
    await page.reload()
    await screen(page, route).waitFor({ state: 'visible' })
  }

  async function digits(keypad: Locator, text: string) {
    // The pattern is anchored because a plain string would match any key whose text merely
    // contains the digit. Keys are tapped one after another, so the order of the text is kept.
    for (const d of text) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }

  // The route doesn't choose where to go: history decides that, and the route only names the
  // screen that must show up afterwards.
  async function back(page: Page, route: string) {
    await page.goBack()
    await screen(page, route).waitFor({ state: 'visible' })
  }

  it('a super member sets the pay password, binds a card, withdraws to it and finds the withdrawal in the records', async () => {
    const { page, errors, requests } = await signedIn(SUPER)
    // the 我的 tab's 钱包 value opens the wallet
    await page.locator('nav.tab-bar').getByText('我的', { exact: true }).tap()
    const mine = screen(page, 'pages/user/user')
    const strip = mine.locator('[data-value="wallet"]')
    // Waits for a loaded value before it is remembered. An empty shownBefore would let the last
    // check on this strip pass without any change of balance.
    await expect.poll(() => strip.innerText()).not.toBe('')
    const shownBefore = await strip.innerText()
    await mine.locator('.strip__item').filter({ hasText: '钱包' }).tap()
    const wallet = screen(page, WALLET)
    // The amounts further down rest on this starting balance: 1286.50 less the 100 withdrawn gives
    // the 1186.50 expected on both screens.
    await expect.poll(() => wallet.locator('.wallet__balance').innerText()).toBe('1286.50元')
    await keepShot(page, 'account-wallet')

    await wallet.getByText('设置密码', { exact: true }).tap()
    const set = screen(page, SET_PASSWORD)
    await set.waitFor({ state: 'visible' })
    const fields = set.locator('.password-field')
    // A tap on the password cells brings up the keypad, and digits then searches inside this field
    // alone, so the two fields can't receive each other's keys.
    await fields.nth(0).locator('.van-password-input__security').tap()
    await digits(fields.nth(0), '135790')
    await fields.nth(1).locator('.van-password-input__security').tap()
    await digits(fields.nth(1), '135790')
    await keepShot(page, 'account-password-set')
    // Takes the match furthest down the document, since a tap on a locator with several matches
    // would fail.
    await set.getByRole('button', { name: '完成' }).last().tap()
    await set.getByRole('button', { name: '提交' }).tap()
    await toast(page, '设置成功').waitFor({ state: 'visible' })
    // No back call here: saving the password returns to the wallet by itself, and the entry for
    // setting one must then be gone.
    await wallet.waitFor({ state: 'visible' })
    await expect.poll(() => wallet.getByText('设置密码', { exact: true }).count()).toBe(0)

    await wallet.getByText('银行卡', { exact: true }).tap()
    const cards = screen(page, CARDS)
    await cards.getByText('添加银行卡').tap()
    const bind = screen(page, BIND)
    // The bank is filled in without being picked. The later card labels contain its name, so the
    // form must show it before it is sent.
    await expect.poll(() => bind.locator('.card-form__picker').innerText()).toBe('中国工商银行')
    await bind.getByPlaceholder('请填写您的真实姓名').fill('桔子妈妈')
    await bind.getByPlaceholder('请输入您的卡号').fill('6222021234565678')
    await keepShot(page, 'account-bind-card')
    await bind.getByRole('button', { name: '绑定' }).tap()
    await toast(page, '添加成功').waitFor({ state: 'visible' })
    // The list shows only the last four digits, so a number ending in 5678 appears as **** 5678;
    // the next check makes sure the full number is nowhere on the screen.
    await cards.locator('.card-list__card').filter({ hasText: '**** 5678' }).waitFor({ state: 'visible' })
    expect(await cards.innerText()).not.toContain('6222021234565678')
    await keepShot(page, 'account-cards')
    await back(page, WALLET)

    await wallet.getByText('去提现', { exact: true }).tap()
    const withdraw = screen(page, WITHDRAW)
    await withdraw.getByText('请选择银行卡').tap()
    // The same card list now serves as a picker: tapping a card returns to the withdrawal form
    // with that card filled in.
    await cards.locator('.card-list__card').first().tap()
    await expect.poll(() => withdraw.locator('.withdraw__select').innerText()).toBe('中国工商银行 | 桔子妈妈 | **** 5678')
    await withdraw.getByPlaceholder('请输入提现金额').fill('100')
    await withdraw.getByRole('button', { name: '提现至银行卡' }).tap()
    const sheet = withdraw.locator('.withdraw__sheet')
    await sheet.waitFor({ state: 'visible' })
    // The six digits are typed in two halves because the last one submits the withdrawal with no
    // further button. The picture of the open sheet has to be taken before that.
    await digits(sheet, '135')
    await keepShot(page, 'account-withdraw-sheet')
    await digits(sheet, '790')
    await toast(page, '提现成功').waitFor({ state: 'visible' })
    await expect.poll(() => withdraw.locator('.withdraw__balance').innerText()).toBe('1186.50元')
    // The wallet still lies beneath the withdrawal screen, and its text can be read while covered.
    // This shows that it refreshes without being reopened.
    await expect.poll(() => wallet.locator('.wallet__balance').innerText()).toBe('1186.50元')
    // the 我的 tab under the stack asked its balance again too
    await expect.poll(() => strip.innerText()).not.toBe(shownBefore)
    // Looks at what the phone really sent: the amount goes out as the typed string '100', and both
    // halves of the password arrive joined. If no such request was made, the next line throws.
    const sent = requests.find((r) => r.endpoint === 'wallet/common/index/withdraw_add_v2')!
    expect(sent.fields).toMatchObject({ amount: '100', paypass: '135790' })
    // the server's log never holds the pay password or the card number
    const logged = JSON.stringify(env.server.demo.state.log)
    expect(logged).not.toContain('135790')
    expect(logged).not.toContain('6222021234565678')

    await back(page, WALLET)
    await wallet.getByText('提现记录', { exact: true }).tap()
    const records = screen(page, RECORDS)
    // The new withdrawal is expected at the top of the list, so only the first card is read.
    const first = records.locator('.withdraws__card').first()
    await first.waitFor({ state: 'visible' })
    expect(await first.innerText()).toContain('金额:100.00')
    expect(await first.innerText()).toContain('中国工商银行 | 桔子妈妈 | **** 5678')
    await keepShot(page, 'account-withdraw-records')
    // Read at the very end so that errors from any earlier step count too.
    expect(errors).toEqual([])
  })

  it('the home icon 禾豆商城 leads to the daily sign-in; after signing in the points home shows the new balance and rows', async () => {
    const { page, errors } = await signedIn('13912345678')
    await homeTab(page).getByText('禾豆商城', { exact: true }).tap()
    const points = screen(page, POINTS)
    await points.waitFor({ state: 'visible' })
    // Number('') is 0, so reading too early would make before 0 and the later comparison would
    // prove nothing. Waiting for digits only rules that out.
    await expect.poll(() => points.locator('.integral__points').innerText()).toMatch(/^\d+$/)
    const before = Number(await points.locator('.integral__points').innerText())
    await keepShot(page, 'account-points')

    await points.getByRole('button', { name: '每日签到' }).tap()
    const sign = screen(page, SIGN_IN)
    // A function, not a value, so that each poll reads the screen again.
    const count = () => sign.locator('.sign-in__days').innerText()
    await expect.poll(count).toMatch(/^\d+$/)
    const signedBefore = Number(await count())
    await sign.getByRole('button', { name: '签到' }).tap()
    await toast(page, '签到成功+').waitFor({ state: 'visible' })
    // Compared as text because innerText gives a string: with '3' read before, '4' is expected
    // now.
    await expect.poll(count).toBe(String(signedBefore + 1))
    // The button must disappear after signing in. The name matches as a substring, so any button
    // containing 签到 would count here.
    await expect.poll(() => sign.getByRole('button', { name: '签到' }).count()).toBe(0)
    await keepShot(page, 'account-signed-in')

    await back(page, POINTS)
    // The test doesn't fix how many points a sign-in brings, so it only asks for more than before,
    // and polls while the points home refreshes.
    await expect.poll(async () => Number(await points.locator('.integral__points').innerText())).toBeGreaterThan(before)
    expect(await points.locator('.points-rows__row').first().innerText()).toContain('每日签到')
    expect(errors).toEqual([])
  })

  it('settings: "退出登录" and confirm leave the home tab alone, signed out', async () => {
    const { page, errors } = await signedIn('13912345678')
    await page.locator('nav.tab-bar').getByText('我的', { exact: true }).tap()
    await screen(page, 'pages/user/user').getByText('我的设置', { exact: true }).tap()
    const settings = screen(page, SETTINGS)
    await settings.waitFor({ state: 'visible' })
    // The version is pinned here and has to change along with the one the settings show.
    expect(await settings.innerText()).toContain('当前版本 5.3.7')
    await keepShot(page, 'account-settings')
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await expect.poll(() => dialog(page).innerText()).toContain('确定要退出登录么')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await waitForHome(page)
    // With home as the only route left, there is no way back to the settings of the signed-out
    // user.
    expect(await stackRoutes(page)).toEqual([HOME])
    const state = await appState(page)
    expect(state.hasLogin).toBe(false)
    // Logging out empties the nickname and avatar but keeps the mobile number, and the token stays
    // non-empty as well. Code that asks whether someone is signed in must look at hasLogin, not at
    // these.
    expect(state.user_info).toMatchObject({ nickname: '', avatar: '', mobile: '13912345678' })
    expect(state.token).not.toBe('')
    expect(errors).toEqual([])
  })

  // Pairs each route with a text that must appear once its data is in. An empty text means that
  // only loading and failure are checked, as for the qrcode screen.
  const SCREENS: Array<[string, string]> = [
    ['pages/myinfo/myinfo', '实名认证'],
    ['pages/userinfo/userinfo', '提交'],
    ['pages/realinfo/realinfo', '身份证正面'],
    ['pagesA/pages/about/about', '桔禾萌屋'],
    ['pages/help/help', '如何成为超级会员？'],
    ['pagesA/pages/customer_service/customer_service', '官方客服热线：400-820-5288'],
    ['pages/share/wx_online_cs', '联系在线客服'],
    ['pagesA/pages/notice/notice', '签到提醒'],
    ['pages/integral/integral_list', '每日签到'],
    ['pagesA/pages/invite_history/invite_history', '手机号:13'],
    ['pagesA/pages/qrcode/qrcode', ''],
    ['pagesA/pages/wallet_history/wallet_history', '总额: ¥'],
    ['pagesA/pages/withdraw_record/withdraw_record', '提现到微信钱包'],
    ['pagesA/pages/passwordEdit/passwordEdit', '发送验证码'],
  ]

  it('the super member opens each of the other account screens and each draws its data', async () => {
    const { page, errors } = await signedIn(SUPER)
    for (const [route, text] of SCREENS) {
      await push(page, route)
      const shown = screen(page, route)
      // Loading has to be over before the failure text is ruled out, otherwise a screen that fails
      // a moment later would pass.
      await expect.poll(() => shown.locator('[aria-busy="true"]').count()).toBe(0)
      if (text) await expect.poll(() => shown.innerText()).toContain(text)
      expect(await shown.innerText()).not.toContain('加载失败')
      // Names the picture after the last part of the route: pages/help/help gives account-help.
      await keepShot(page, 'account-' + route.split('/').pop())
    }
    expect(errors).toEqual([])
  })

  // Both rows start from the wallet of the same member, so it must offer both entries. The one for
  // setting a password vanishes once a password is set, as the first test shows.
  it.each([
    ['修改密码', 'pagesA/pages/passwordEdit/passwordEdit'],
    ['设置密码', SET_PASSWORD],
  ])('%s: the keypad deletes by touch, one digit per tap', async (entry, route) => {
    const { page, errors } = await signedIn(SUPER)
    await push(page, WALLET)
    const wallet = screen(page, WALLET)
    await wallet.getByText(entry, { exact: true }).tap()
    const shown = screen(page, route)
    await shown.waitFor({ state: 'visible' })
    const field = shown.locator('.password-field').first()
    await field.locator('.van-password-input__security').tap()
    const keypad = field.locator('.van-number-keyboard')
    await keypad.waitFor({ state: 'visible' })
    await digits(keypad, '1234')
    // Counts the dots that can be seen, not the elements: a dot present in the page but hidden by
    // its computed visibility is left out.
    const dots = () => field.locator('.van-password-input__item i').evaluateAll((els) => els.filter((i) => getComputedStyle(i).visibility === 'visible').length)
    await expect.poll(dots).toBe(4)
    const del = keypad.locator('.van-key--delete')
    for (let i = 0; i < 3; i++) {
      // A raw touch at the centre of the key goes to whatever lies there, without the checks a
      // locator tap makes. The box is measured anew each time and is null if the key isn't
      // visible.
      const box = (await del.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    // Four digits less three taps leaves one. A key that deleted twice per touch would leave none,
    // and one deaf to touch would leave four.
    await expect.poll(dots).toBe(1)
    await keepShot(page, 'account-keypad-delete-' + route.split('/').pop())
    expect(errors).toEqual([])
  })

  it('the wallet of an ordinary member lies under the overlay, which also covers the title bar; "取消" closes it', async () => {
    const { page, errors } = await signedIn('13912345678')
    await push(page, WALLET)
    const card = page.locator('.wallet__vip')
    await card.waitFor({ state: 'visible' })
    await keepShot(page, 'account-wallet-overlay')
    const atBack = await page.evaluate(() => {
      // Picks the back button of the last page section. The names returned below tell a missing
      // button, the overlay and any other element apart, so a failed check says what was found.
      const back = document.querySelector('section.page:last-of-type .title-bar__back')?.getBoundingClientRect()
      if (!back) return 'no back button'
      // Both calls use viewport coordinates, so this finds the topmost element at the centre of
      // the back button, which is what a finger would hit.
      const el = document.elementFromPoint(back.left + back.width / 2, back.top + back.height / 2)
      return el?.closest('.wallet__overlay') ? 'overlay' : el?.className ?? 'nothing'
    })
    expect(atBack).toBe('overlay')
    await card.getByRole('button', { name: '取消' }).tap()
    await waitForHome(page)
    expect(await stackRoutes(page)).toEqual([HOME])
    expect(errors).toEqual([])
  })

  it('the profile: a new avatar and nickname saved on the editor show on the profile view and in the stored user', async () => {
    const { page, errors } = await signedIn('13912345678')
    await push(page, 'pages/myinfo/myinfo')
    const view = screen(page, 'pages/myinfo/myinfo')
    await view.getByText('昵称', { exact: true }).tap()
    const edit = screen(page, 'pages/userinfo/userinfo')
    await edit.waitFor({ state: 'visible' })
    // The old picture goes first, so the single finished tile awaited below can only be the new
    // one.
    await edit.getByRole('button', { name: '删除图片' }).tap()
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, because
    // nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await edit.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // Holds the submit back until the upload is finished, with up to ten seconds for it.
    await expect.poll(() => edit.locator('[data-picture-tile][data-state="done"]').count(), { timeout: 10_000 }).toBe(1)
    await edit.getByPlaceholder('请输入昵称').fill('新手妈妈')
    await edit.getByPlaceholder('请输入年龄').fill('29')
    await edit.getByText('女', { exact: true }).tap()
    await keepShot(page, 'account-userinfo-edited')
    await edit.getByRole('button', { name: '提交' }).tap()
    await view.waitFor({ state: 'visible' })
    await expect.poll(() => view.innerText()).toContain('新手妈妈')
    expect(await view.innerText()).toContain('女')
    const avatar = await view.locator('img.myinfo__avatar').getAttribute('src')
    // The address must point to a file under uploads with a hexadecimal name, so a local preview
    // of the chosen picture wouldn't pass. The stored user must then hold this very address.
    expect(avatar).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    await expect.poll(async () => (await appState(page)).user_info).toMatchObject({ nickname: '新手妈妈', avatar })
    expect(errors).toEqual([])
  })
})
