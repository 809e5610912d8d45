/*
 * Checks the two pay password screens, one that sets the password and one that changes it with an
 * SMS code. open puts the wallet screen below the screen under test, so a case can see in the
 * stack whether that screen stayed or went back once. typeDigits enters the digits through the
 * on-screen keypads, after which a tap on the button posts them. Time is moved with app.advance,
 * which the 2000 ms return and the 60 s code countdown depend on, and the last group holds the
 * answer back to let the user leave first.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer } from '@/platform/doubles'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'

const SET = 'account/common/paypass/set_v2'
const MODIFY = 'account/common/paypass/modify_v2'
const INFO = 'account/common/app/get_info'
const SMS = 'sms/common/index/send'
const WALLET = 'pagesA/pages/wallet/wallet'
const SET_ROUTE = 'pagesA/pages/passwordSet/passwordSet'
const EDIT_ROUTE = 'pagesA/pages/passwordEdit/passwordEdit'

async function open(route: string, replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies, stubs: [WALLET] })
  // The wallet has to be opened first, since going back from the tested screen must land on it.
  await app.open(WALLET)
  await app.open(route)
  return app
}
type App = Awaited<ReturnType<typeof open>>

/** Focuses the nth password field and types the digits on its keypad. */
async function typeDigits(app: App, nth: number, digits: string) {
  const field = app.topEl()!.querySelectorAll<HTMLElement>('.password-field .van-password-input__security')[nth]
  field.dispatchEvent(new Event('touchstart'))
  field.click()
  await app.flush()
  for (const d of digits) {
    // Keypads of other fields may be in the DOM too, so the one not hidden by display is taken,
    // looked up again for each digit after the flush.
    const keyboards = [...app.topEl()!.querySelectorAll<HTMLElement>('.password-field .van-number-keyboard')]
    const shown = keyboards.find((k) => k.style.display !== 'none')!
    ;[...shown.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent!.trim() === d)!.click()
    await app.flush()
  }
}

describe('pay password: setting', () => {
  it('sends both entries as typed; on acceptance the message, setPassword at once, back one screen after 2000 ms', async () => {
    const app = await open(SET_ROUTE, { [SET]: ok({}, { msg: '设置成功' }) })
    await typeDigits(app, 0, '1357901')
    await typeDigits(app, 1, '135790')
    await app.tap('提交')
    // The first entry was typed as 1357901; the seventh digit is dropped and 135790 is sent.
    expect(app.sent(SET)).toEqual([{ pass: '135790', confirm: '135790' }])
    expect(app.doubles.log.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'success', duration: 2000 })
    expect(app.store.events.setPassword).toBe(true)
    // The screen is still open during the 2000 ms, but an accepted password is not posted a second
    // time.
    await app.tap('提交')
    expect(app.sent(SET)).toHaveLength(1)
    // 1999 ms leaves the screen in place and one more takes it away, which pins the delay at 2000
    // ms.
    await app.advance(1999)
    expect(app.stack()).toEqual([WALLET, SET_ROUTE])
    await app.advance(1)
    expect(app.stack()).toEqual([WALLET])
    expect(app.doubles.log.loading).toEqual(['show', 'hide'])
  })

  // Length and equality are not checked on the screen: the entries go out even when empty or
  // different, and the server's refusal supplies the toast. Without an answer there is no toast.
  it.each([
    ['empty entries', '', '', refuse('请输入6位数字支付密码'), ['请输入6位数字支付密码']],
    ['five digits', '12345', '12345', refuse('请输入6位数字支付密码'), ['请输入6位数字支付密码']],
    ['two different entries', '111111', '222222', refuse('两次输入的密码不一致'), ['两次输入的密码不一致']],
    ['no answer', '111111', '111111', netFail(), []],
  ])('%s: posted as typed, the screen stays, nothing flipped', async (_n, pass, confirm, reply, toasts) => {
    const app = await open(SET_ROUTE, { [SET]: reply })
    await typeDigits(app, 0, pass)
    await typeDigits(app, 1, confirm)
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([{ pass, confirm }])
    expect(app.toasts()).toEqual(toasts)
    expect(app.doubles.log.loading).toEqual(['show', 'hide'])
    await app.advance(3000)
    expect(app.stack()).toEqual([WALLET, SET_ROUTE])
    expect(app.store.events.setPassword).toBe(false)
  })

  it('a double tap while the answer is out posts once', async () => {
    const app = await open(SET_ROUTE, { [SET]: pending() })
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(SET)).toHaveLength(1)
  })

  it('leaving during the 2000 ms: the pending return does nothing, the wallet stays', async () => {
    const app = await open(SET_ROUTE, { [SET]: ok({}, { msg: '设置成功' }) })
    await app.tap('提交')
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    // Runs past the time of the pending return, which must not take the wallet away as well.
    await app.advance(3000)
    expect(app.stack()).toEqual([WALLET])
    expect(app.doubles.loadingOpen).toBe(false)
  })

  it('the entries never reach the console', async () => {
    const { vi } = await import('vitest')
    const spy = vi.spyOn(console, 'log')
    const app = await open(SET_ROUTE, { [SET]: ok({}, { msg: '设置成功' }) })
    await typeDigits(app, 0, '864209')
    await app.tap('提交')
    // The logged arguments are searched as one JSON text, so the digits would also be found inside
    // a logged object.
    expect(JSON.stringify(spy.mock.calls)).not.toContain('864209')
    spy.mockRestore()
  })
})

describe('pay password: change', () => {
  it('shows the number from the profile; the code goes with both entries; no flag is flipped', async () => {
    const app = await open(EDIT_ROUTE, { [INFO]: ok({ info: { mobile: '13700137000' } }), [SMS]: ok({}), [MODIFY]: ok({}, { msg: '修改成功' }) })
    const phone = app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!
    expect(phone.value).toBe('13700137000')
    expect(phone.disabled).toBe(true)
    await app.tap('发送验证码')
    expect(app.sent(SMS)).toEqual([{ mobile: '13700137000', scene: 'agent_change_password' }])
    expect(app.toasts()).toEqual([])
    await app.type('请输入验证码', '123456')
    await typeDigits(app, 0, '246802')
    await typeDigits(app, 1, '246802')
    await app.tap('修改')
    expect(app.sent(MODIFY)).toEqual([{ pass: '246802', confirm: '246802', code: '123456' }])
    // Changing an existing password leaves the flag alone; the setting screen is what turns it on.
    expect(app.store.events.setPassword).toBe(false)
    await app.advance(2000)
    expect(app.stack()).toEqual([WALLET])
  })

  it('the code button: "发送验证码" for the first second, then 59s…1s disabled, "重新获取" at 60 s', async () => {
    const app = await open(EDIT_ROUTE, { [INFO]: ok({ info: { mobile: '13700137000' } }), [SMS]: ok({}) })
    await app.tap('发送验证码')
    const button = () => app.topEl()!.querySelector<HTMLButtonElement>('.password-edit__send')!
    expect([button().textContent, button().disabled]).toEqual(['发送验证码', true])
    await app.advance(1000)
    expect([button().textContent, button().disabled]).toEqual(['59s', true])
    // The text is the time left to a deadline, rounded up: 1 s after the tap it is 59, 59 s after
    // it 1, and at 60 s the button is ready.
    await app.advance(58000)
    expect([button().textContent, button().disabled]).toEqual(['1s', true])
    await app.advance(1000)
    expect([button().textContent, button().disabled]).toEqual(['重新获取', false])
    await app.tap('重新获取')
    await app.advance(1000)
    expect(button().textContent).toBe('59s')
    expect(app.sent(SMS)).toHaveLength(2)
  })

  it('a double tap sends one code: the button is inactive from the tap on, and while the request is out', async () => {
    let answer!: () => void
    const sms = () => new Promise<Awaited<HttpAnswer>>((resolve) => { answer = () => resolve(ok({}) as Awaited<HttpAnswer>) })
    const app = await open(EDIT_ROUTE, { [INFO]: ok({ info: { mobile: '13700137000' } }), [SMS]: sms })
    const button = () => app.topEl()!.querySelector<HTMLButtonElement>('.password-edit__send')!
    await app.tap('发送验证码')
    button().disabled = false // a tap that reaches the handler anyway
    button().click()
    await app.flush()
    expect(app.sent(SMS)).toHaveLength(1)
    await app.advance(60_000)
    // the countdown is over but the first request is still out
    expect(button().textContent).toBe('重新获取')
    // With the button forced open again, what stops this tap is the request still being out, since
    // the countdown has ended.
    button().disabled = false
    button().click()
    await app.flush()
    expect(app.sent(SMS)).toHaveLength(1)
    answer()
    await app.flush()
    expect(button().disabled).toBe(false)
    await app.tap('重新获取')
    expect(app.sent(SMS)).toHaveLength(2)
  })

  it('a refused code shows why and the countdown goes on; a failed profile sends an empty number', async () => {
    const app = await open(EDIT_ROUTE, { [INFO]: refuse('请先登录'), [SMS]: refuse('手机号格式不正确') })
    await app.tap('发送验证码')
    // No profile means no number, yet the request is posted with an empty one and the refusal
    // comes from the server.
    expect(app.sent(SMS)).toEqual([{ mobile: '', scene: 'agent_change_password' }])
    expect(app.toasts()).toEqual(['请先登录', '手机号格式不正确'])
    // The refusal does not give the button back early.
    await app.advance(1000)
    expect(app.topEl()!.querySelector('.password-edit__send')!.textContent).toBe('59s')
  })

  it('the code field takes at most six characters', async () => {
    const app = await open(EDIT_ROUTE, { [INFO]: ok({ info: { mobile: '13700137000' } }) })
    expect(app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!.maxLength).toBe(6)
  })
})

describe('pay password: leaving while the answer is out', () => {
  const SCREENS = [
    ['设置密码', SET_ROUTE, SET, '提交'],
    ['修改密码', EDIT_ROUTE, MODIFY, '修改'],
  ] as const
  const ANSWERS = [
    ['back, then accepted', true, ok({}, { msg: '设置成功' })],
    ['back, then refused', true, refuse('两次输入的密码不一致')],
    ['back, then unanswered', true, netFail()],
    ['accepted, then back', false, ok({}, { msg: '设置成功' })],
  ] as const

  // Two screens times four orders make eight cases.
  it.each(SCREENS.flatMap(([name, route, endpoint, button]) => ANSWERS.map(([order, backFirst, reply]) => [name, order, route, endpoint, button, backFirst, reply] as const)))(
    '%s, %s: the mask ends, the wallet stays',
    async (_name, _order, route, endpoint, button, backFirst, reply) => {
      let answer!: () => void
      // The promise exists before the request is made, so answer can be called at any point from
      // here on.
      const held = new Promise<Awaited<HttpAnswer>>((resolve) => { answer = () => resolve(reply as Awaited<HttpAnswer>) })
      const app = await open(route, { [INFO]: ok({ info: { mobile: '13700137000' } }), [endpoint]: () => held })
      await app.tap(button)
      expect(app.doubles.loadingOpen).toBe(true)
      const { navigateBack } = await import('@/runtime')
      // With backFirst false the answer arrives while the screen is open, and the later call to
      // answer has no effect because a promise settles once; otherwise it arrives after the user
      // has left.
      if (!backFirst) answer()
      await app.flush()
      await navigateBack(1)
      await app.flush()
      answer()
      await app.flush()
      // 3000 ms covers the return that an acceptance would start; it must not act after the user
      // went back by hand.
      await app.advance(3000)
      expect(app.stack()).toEqual([WALLET])
      expect(app.doubles.loadingOpen).toBe(false)
    },
  )
})
