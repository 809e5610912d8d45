/*
 * Checks the withdrawal in two layers: the pure functions that read and judge an amount, then the
 * whole screen in a mounted app. On the screen the form appears only once both the balance and the
 * pay-password status are known. The button checks amount, balance and card, then opens a keypad
 * sheet whose sixth digit posts the withdrawal. A success flips `update_balance`, which makes the
 * screen ask for its balance again. With no pay password set, the screen gives way to the one that
 * sets it after a delay, provided it is still on top.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import type { HttpAnswer } from '@/platform/doubles'
import { json, mountApp, netFail, ok, pending, refuse, second, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'
import { amountCents, withdrawProblem } from './amount'

const BALANCE = 'wallet/common/index/get_balance_v2'
const STATUS = 'account/common/paypass/check_status_v2'
const ADD = 'wallet/common/index/withdraw_add_v2'
const WALLET = 'pagesA/pages/wallet/wallet'
const ROUTE = 'pagesA/pages/withdraw/withdraw'
const CARD = { id: 701, type_txt: '招商银行', name: '桔子妈妈', num: '6225880212345678' }

/**
 * Leaving `card` out means the sample card is chosen; an empty object stands for no card chosen.
 */
async function open(replies: Record<string, Script | Script[]>, card: Record<string, unknown> = CARD) {
  const app = await mountApp({
    signedIn: true, user: { vip_level: 3 }, replies,
    stubs: [WALLET, 'pagesA/pages/passwordSet/passwordSet', 'pagesA/pages/cardList/cardList'],
  })
  // The chosen card travels through the store, not the route, so it has to be there before the
  // screen opens.
  app.store.withraw_selected_card_info = card
  // The wallet is a stub, so the balance and status requests counted below come from the
  // withdrawal screen alone.
  await app.open(WALLET)
  await app.open(ROUTE)
  return app
}
type App = Awaited<ReturnType<typeof open>>

/**
 * The normal case: 100.00 to withdraw from and a pay password already set. Tests spread it and
 * override the one reply they are about.
 */
const base = { [BALANCE]: ok({ balance: '100.00' }), [STATUS]: ok({ status: '2' }) }
const sheetOpen = (app: App) => {
  const m = app.topEl()!.querySelector<HTMLElement>('.withdraw__mask')
  return !!m && m.style.display !== 'none'
}
/**
 * Counts the boxes whose dot is visible, which is the number of digits entered so far.
 */
const dots = (app: App) => [...app.topEl()!.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length
/**
 * Each digit is pressed by the text on its key and flushed before the next, so the screen has
 * taken one in before the following click.
 */
async function keys(app: App, digits: string) {
  for (const d of digits) {
    const key = [...app.topEl()!.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent!.trim() === d)!
    key.click()
    await app.flush()
  }
}
/**
 * Goes as far as the open sheet when the checks pass. The 50 ms let the opening finish before a
 * test looks at the sheet or presses keys.
 */
async function start(app: App, amount = '10') {
  await app.type('请输入提现金额', amount)
  await app.tap('提现至银行卡')
  await app.advance(50)
}

describe('withdrawal amount', () => {
  // "0.5" is split into 0 and "5", the fraction is padded to "50", and the result is 50 cents.
  // Working on the text in this way avoids rounding errors. Blanks around the amount are trimmed,
  // but a missing digit on either side of the point makes it no amount.
  it.each([
    ['10', 1000], ['0.5', 50], ['12.34', 1234], ['007', 700], [' 3 ', 300],
    ['', null], ['1e3', null], ['-5', null], ['1.005', null], ['.5', null], ['5.', null], ['abc', null], ['0x10', null],
  ])('%j reads as %j cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents)
  })

  // The checks run in a fixed order, so "abc" without a card complains about the number, not the
  // card. "100.01" is 10001 cents against 10000 and is too much, while exactly 100 is allowed. An
  // unknown balance counts as insufficient.
  it.each([
    { amount: '', balance: 10000, card: true, msg: '请填写正确的数字' },
    { amount: '0', balance: 10000, card: true, msg: '请填写正确的数字' },
    { amount: '-1', balance: 10000, card: true, msg: '请填写正确的数字' },
    { amount: '1e3', balance: 10000000, card: true, msg: '请填写正确的数字' },
    { amount: 'abc', balance: 10000, card: false, msg: '请填写正确的数字' },
    { amount: '100.01', balance: 10000, card: true, msg: '余额不足' },
    { amount: '1', balance: null, card: true, msg: '余额不足' },
    { amount: '100', balance: 10000, card: false, msg: '请选择银行卡' },
    { amount: '100', balance: 10000, card: true, msg: '' },
    { amount: '0.1', balance: 10, card: true, msg: '' },
  ])('$amount against $balance cents, card $card: "$msg"', ({ amount, balance, card, msg }) => {
    expect(withdrawProblem(amount, balance, card)).toBe(msg)
  })
})

describe('withdrawal', () => {
  it('shows the balance and the chosen card with its last four digits; the card row opens the card list to choose', async () => {
    const app = await open(base)
    expect(texts(app, '.withdraw__card')).toEqual(['100.00元我的余额'])
    expect(texts(app, '.withdraw__select')).toEqual(['招商银行|桔子妈妈|****5678'])
    expect(app.text()).not.toContain('6225880212345678')
    // The label is tapped with its blanks, which `texts` leaves out in the check above.
    await app.tap('招商银行 | 桔子妈妈 | **** 5678')
    expect(app.stack()).toEqual([WALLET, ROUTE, 'pagesA/pages/cardList/cardList'])
    expect(app.top()!.query).toEqual({ mode: 'select' })
  })

  it('without a chosen card the row asks for one', async () => {
    const app = await open(base, {})
    expect(texts(app, '.withdraw__select')).toEqual(['请选择银行卡'])
    // 5 is well within the balance, so the missing card is the one thing left to object to.
    await start(app, '5')
    expect(app.toasts()).toEqual(['请选择银行卡'])
    expect(sheetOpen(app)).toBe(false)
  })

  // The hint speaks of the balance only: "abc" is no amount and brings no hint here, only a
  // message once the button is tapped. It waits for the field to lose focus, so it does not
  // flicker while typing.
  it.each([['9', false], ['100', false], ['100.01', true], ['abc', false]])('the hint after typing %j and leaving the field: %s', async (amount, shown) => {
    const app = await open(base)
    await app.type('请输入提现金额', amount)
    expect(app.has('(余额不足)')).toBe(false)
    app.topEl()!.querySelector('input')!.dispatchEvent(new Event('blur'))
    await app.flush()
    expect(app.has('(余额不足)')).toBe(shown)
  })

  it('the sheet: six boxes fill, "删除" and "重置" change them, "×" closes it and drops the digits', async () => {
    const app = await open(base)
    await start(app)
    expect(sheetOpen(app)).toBe(true)
    expect(app.topEl()!.querySelector('.withdraw__sheet--bot')).not.toBeNull()
    await keys(app, '123')
    expect(dots(app)).toBe(3)
    await app.tap('删除')
    expect(dots(app)).toBe(2)
    await app.tap('重置')
    expect(dots(app)).toBe(0)
    await keys(app, '12')
    await app.tap('×')
    expect(sheetOpen(app)).toBe(false)
    // Opening the sheet a second time proves that "×" really dropped the two digits and did not
    // just hide them.
    await start(app)
    expect(dots(app)).toBe(0)
    expect(app.sent(ADD)).toEqual([])
  })

  // Only a success flips `update_balance` and so causes the second balance request. After a
  // failure the amount and card stay, so the user can try again by entering the password anew.
  it.each([
    { name: 'done', reply: ok({}), toasts: ['提现成功'], flipped: true },
    { name: 'a wrong pay password (status 2)', reply: second('支付密码错误'), toasts: ['支付密码错误'], flipped: false },
    { name: 'a refusal', reply: refuse('余额不足'), toasts: ['余额不足'], flipped: false },
    { name: 'no answer', reply: netFail(), toasts: [], flipped: false },
  ])('the sixth digit posts at once; $name: the digits are dropped, the amount and card stay', async ({ reply, toasts, flipped }) => {
    const app = await open({ ...base, [ADD]: reply })
    await start(app, '10.5')
    await keys(app, '135790')
    // The card id is the number 701 in the store but goes out as text in the posted form.
    expect(app.sent(ADD)).toEqual([{ card_id: '701', amount: '10.5', paypass: '135790' }])
    expect(sheetOpen(app)).toBe(false)
    // One "show" and one "hide" on every outcome, no answer included, so the loading sign cannot
    // stay up.
    expect(app.doubles.log.loading).toEqual(['show', 'hide'])
    expect(app.toasts()).toEqual(toasts)
    expect(app.store.events.update_balance).toBe(flipped)
    expect(app.sent(BALANCE)).toHaveLength(flipped ? 2 : 1)
    expect(app.topEl()!.querySelector<HTMLInputElement>('input')!.value).toBe('10.5')
    expect(app.store.withraw_selected_card_info).toEqual(CARD)
    await start(app, '10.5')
    expect(dots(app)).toBe(0)
    expect(app.stack()).toEqual([WALLET, ROUTE])
  })

  it('while a withdrawal is out, "提现至银行卡" and the keypad do nothing', async () => {
    const app = await open({ ...base, [ADD]: pending() })
    await start(app)
    // The sixth digit sends the request, which never returns. The tap after it must neither open
    // the sheet nor post a second withdrawal.
    await keys(app, '135790')
    await app.tap('提现至银行卡')
    await app.advance(50)
    expect(sheetOpen(app)).toBe(false)
    expect(app.sent(ADD)).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it.each([[null], ['abc'], ['1e3']])('a balance of %j: no form to withdraw with, but a retry', async (balance) => {
    const app = await open({ [BALANCE]: [ok({ balance }), ok({ balance: '5.00' })], [STATUS]: ok({ status: '2' }) })
    expect(app.has('提现至银行卡')).toBe(false)
    expect(app.text()).not.toContain('元')
    await app.tap('重新加载')
    expect(texts(app, '.withdraw__balance')).toEqual(['5.00元'])
  })

  it('no pay password: the notice, and 2000 ms later the pay-password screen takes this one\'s place', async () => {
    const app = await open({ ...base, [STATUS]: ok({ status: 1 }) })
    expect(app.toasts()).toEqual(['您还未设置支付密码，请设置'])
    // 1999 ms and then one more pin the delay to the millisecond. The new screen replaces the
    // withdrawal instead of lying on top, so going back from it leads to the wallet.
    await app.advance(1999)
    expect(app.stack()).toEqual([WALLET, ROUTE])
    await app.advance(1)
    expect(app.stack()).toEqual([WALLET, 'pagesA/pages/passwordSet/passwordSet'])
  })

  it('going back within the 2000 ms stays on the wallet', async () => {
    const app = await open({ ...base, [STATUS]: ok({ status: '1' }) })
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    // Runs well past the 2000 ms, so a timer still alive after leaving would have replaced the
    // wallet by now.
    await app.advance(3000)
    expect(app.stack()).toEqual([WALLET])
  })

  it('a flip of update_balance asks the balance again', async () => {
    const app = await open({ ...base, [BALANCE]: [ok({ balance: '100.00' }), ok({ balance: '89.50' })] })
    app.store.flip('update_balance')
    await app.flush()
    expect(texts(app, '.withdraw__balance')).toEqual(['89.50元'])
  })

  // The blanks must be gone from the posted amount too, not just from the check, so the server
  // gets "10".
  it('an amount typed with blanks is checked and posted without them', async () => {
    const app = await open({ ...base, [ADD]: ok({}) })
    await start(app, ' 10 ')
    expect(app.toasts()).toEqual([])
    await keys(app, '135790')
    expect(app.sent(ADD)).toEqual([{ card_id: '701', amount: '10', paypass: '135790' }])
  })

  // The balance is already known, so the retry asks for the status alone: two status requests in
  // the end, and still one for the balance.
  it.each([
    ['refused', refuse('服务器繁忙')],
    ['unanswered', netFail()],
    ['without a status', ok({})],
    ['with an empty status', ok({ status: '' })],
    ['with a status of the wrong kind', ok({ status: { v: 1 } })],
    ['with no data', json({ status: 1, msg: '', data: null })],
  ])('a pay-password status %s: no form to withdraw with until it is known; the retry asks only for it', async (_n, reply) => {
    const app = await open({ ...base, [STATUS]: [reply, ok({ status: '2' })] })
    expect(app.has('提现至银行卡')).toBe(false)
    expect(app.has('重新加载')).toBe(true)
    await app.tap('重新加载')
    expect(app.has('提现至银行卡')).toBe(true)
    expect(app.sent(STATUS)).toHaveLength(2)
    expect(app.sent(BALANCE)).toHaveLength(1)
    await start(app)
    expect(sheetOpen(app)).toBe(true)
  })

  it('while the pay-password status is out there is no form', async () => {
    const app = await open({ ...base, [STATUS]: pending() })
    expect(app.has('提现至银行卡')).toBe(false)
    // No retry either: a request that is still out has not failed yet.
    expect(app.has('重新加载')).toBe(false)
  })

  // Here the status arrives after the user has left the screen, unlike the test above, where the
  // notice came first. In the second case the withdrawal still exists beneath the card list, and
  // replacing the top screen would remove the wrong one.
  it.each([
    ['gone back to the wallet', async () => { await navigateBack(1) }, [WALLET]],
    ['covered by the card list', async () => { await navigateTo('/pagesA/pages/cardList/cardList?mode=select') }, [WALLET, ROUTE, 'pagesA/pages/cardList/cardList']],
  ])('no pay password, told while the withdrawal is %s: no screen is replaced', async (_n, leave, stack) => {
    // The promise runs its callback at once, so `answer` is set before it is used, though the type
    // checker cannot see that; hence the `!`.
    let answer!: () => void
    const held = new Promise<Awaited<HttpAnswer>>((resolve) => { answer = () => resolve(ok({ status: '1' }) as Awaited<HttpAnswer>) })
    // A reply given as a function can return a promise, which lets the test choose the moment of
    // the answer; `pending()` would never give one.
    const app = await open({ ...base, [STATUS]: () => held })
    await leave()
    await app.flush()
    answer()
    await app.flush()
    await app.advance(3000)
    expect(app.stack()).toEqual(stack)
  })
})
