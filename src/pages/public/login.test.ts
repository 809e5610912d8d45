/*
 * Drives the sign-in screen through its requests: the code by SMS, then the login, then the login
 * state, which decides whether the user counts as signed in. Time is moved by `app.advance`, so
 * the 60 s countdown runs without real waiting. The position and the device data come from
 * `app.doubles.script`, and tests that need their own values set them before the screen opens,
 * since a later change comes too late for the request. Flags, store and screen stack are compared
 * after each outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type MountOptions } from '@/test/harness'
import { onFlag } from '@/store'

const HOME = ['pages/index/index']

const info = { uid: 9, mobile: '13800001111', nickname: '乐乐妈', avatar: '', vip_level: 2, share_id: 12 }

/**
 * Replies that lead to a successful login; `opts.replies` is spread last, so a test replaces
 * single requests and keeps the others. `replies` itself has to stand after `...opts`, or the
 * option would replace the whole set. The index screen is opened first to give the sign-in screen
 * something to go back to.
 */
async function openLogin(opts: MountOptions = {}) {
  const app = await mountApp({ stubs: HOME, ...opts,
    replies: {
      'sms/common/index/send': ok(),
      'account/common/app/login_v2': ok(),
      'account/common/app/get_state': ok({ login_status: 'yes', info }),
      ...opts.replies,
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await app.open('pages/index/index')
  await app.open('pages/public/login')
  return app
}

const codeButton = (app: Awaited<ReturnType<typeof openLogin>>) => app.topEl()!.querySelector('.login__code') as HTMLButtonElement

describe('sign-in: the code button', () => {
  // The label changes with the first tick, not with the tap: after 1 s it reads 59s, after 59 s it
  // reads 1s, and the tick at 60 s makes the button active again.
  it('counts down 60 s from the tap and then offers 重新获取', async () => {
    const app = await openLogin()
    await app.type('请输入手机号', '13800001111')
    await app.tap('发送验证码')
    expect(app.sent('sms/common/index/send')).toEqual([{ mobile: '13800001111', scene: 'consumer_login' }])
    // inactive from the tap on, so a second tap cannot send again
    expect([codeButton(app).disabled, codeButton(app).textContent]).toEqual([true, '发送验证码'])
    await app.advance(1000)
    expect([codeButton(app).disabled, codeButton(app).textContent]).toEqual([true, '59s'])
    await app.advance(58000)
    expect(codeButton(app).textContent).toBe('1s')
    await app.advance(1000)
    expect([codeButton(app).disabled, codeButton(app).textContent]).toEqual([false, '重新获取'])
    expect(app.toasts()).toEqual([])
  })

  // In turn: nothing, ten digits, a first digit other than 1, and eleven characters ending in a
  // letter. The second that passes shows that no countdown was started either.
  it.each(['', '1380000111', '23800001111', '1380000111a'])('refuses the phone "%s" before any request', async (phone) => {
    const app = await openLogin()
    await app.type('请输入手机号', phone)
    await app.tap('发送验证码')
    await app.advance(1000)
    expect(app.sent('sms/common/index/send')).toEqual([])
    expect(codeButton(app).textContent).toBe('发送验证码')
    expect(app.toasts()).toEqual(['请输入正确的手机号'])
  })

  it('a second tap in the first second sends nothing and keeps the countdown', async () => {
    const app = await openLogin()
    await app.type('请输入手机号', '13800001111')
    await app.tap('发送验证码')
    await app.advance(500)
    codeButton(app).disabled = false // a tap that reaches the handler anyway
    codeButton(app).click()
    // 500 ms and 1500 ms make 2 s since the first tap, so 58s is due. Had the second tap restarted
    // the countdown, the label would read 59s here.
    await app.advance(1500)
    expect(app.sent('sms/common/index/send')).toHaveLength(1)
    expect(codeButton(app).textContent).toBe('58s')
  })

  // Two things hold the button: the running countdown and the open request. At 60 s the label
  // already offers a new code, but the button stays disabled until the reply is in.
  it('a slow code reply keeps the button inactive past the countdown until it arrives', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolver in `answer`, so the test decides when the reply arrives; the cast gets
    // the function past the declared reply type.
    const app = await openLogin({ replies: { 'sms/common/index/send': () => new Promise((r) => { answer = r }) as never } })
    await app.type('请输入手机号', '13800001111')
    await app.tap('发送验证码')
    await app.advance(60_000)
    expect([codeButton(app).disabled, codeButton(app).textContent]).toEqual([true, '重新获取'])
    // Answers in the raw form of the transport: an HTTP status and the body as JSON text, with
    // `status: 1` inside for success.
    answer({ statusCode: 200, data: JSON.stringify({ status: 1, msg: '', data: {} }) })
    await app.flush()
    expect(codeButton(app).disabled).toBe(false)
    expect(app.sent('sms/common/index/send')).toHaveLength(1)
  })

  // A refusal does not give the button back early: after 2 s the countdown stands at 58s, as it
  // would after a success.
  it('a refused code request shows msg and the countdown runs on', async () => {
    const app = await openLogin({ replies: { 'sms/common/index/send': refuse('发送过于频繁') } })
    await app.type('请输入手机号', '13800001111')
    await app.tap('发送验证码')
    await app.advance(2000)
    expect(app.toasts()).toEqual(['发送过于频繁'])
    expect(codeButton(app).textContent).toBe('58s')
  })

  it('opening the screen again shows the button enabled', async () => {
    const app = await openLogin()
    await app.type('请输入手机号', '13800001111')
    await app.tap('发送验证码')
    await app.advance(3000)
    const { navigateBack, navigateTo } = await import('@/runtime')
    await navigateBack()
    await navigateTo('/pages/public/login')
    // Lets one second pass on the new screen, so a countdown still running from the closed one
    // would have its chance to show.
    await app.advance(1000)
    expect([codeButton(app).disabled, codeButton(app).textContent]).toEqual([false, '发送验证码'])
  })
})

describe('sign-in: login', () => {
  it('logs in, flips login_ok, update_cart_list and update_user_login after the handler, and goes back', async () => {
    const app = await openLogin()
    // Set after the screen has opened, so the login below still sends empty `longi` and `lati`:
    // the position is taken on load and not at the tap.
    app.doubles.script.position = { longitude: 120.15, latitude: 30.27 }
    const heard: string[] = []
    // Also listens to `update_info`, so that its absence from `heard` is checked along with the
    // order of the other three.
    for (const f of ['login_ok', 'update_cart_list', 'update_user_login', 'update_info'] as const) onFlag(f, () => heard.push(f))
    await app.type('请输入手机号', '13800001111')
    await app.type('请输入验证码', '123456')
    await app.tap('登录')
    expect(app.sent('account/common/app/login_v2')).toEqual([{
      longi: '', lati: '', mobile: '13800001111', smscode: '123456', role: 'consumer', ios_device_info: '{}', android_device_info: '{"brand":"demo","model":"Phone 1"}',
    }])
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.user_info).toMatchObject(info)
    expect(heard).toEqual(['login_ok', 'update_cart_list', 'update_user_login'])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // Here the position is set before the screen opens, so it is sent. The coordinates go out as
  // texts but stay numbers in the store.
  it('sends the position taken on load', async () => {
    const app = await mountApp({ stubs: HOME, replies: { 'account/common/app/login_v2': ok(), 'account/common/app/get_state': ok({ login_status: 'no' }) } })
    app.doubles.script.position = { longitude: 120.155, latitude: 30.274 }
    await app.open('pages/index/index')
    await app.open('pages/public/login')
    await app.tap('登录')
    expect(app.sent('account/common/app/login_v2')[0]).toMatchObject({ longi: '120.155', lati: '30.274' })
    expect(app.store.current_location).toMatchObject({ longitude: 120.155, latitude: 30.274, province: '' })
  })

  // An accepted login is not enough: without a positive login state the user stays logged out,
  // even when "No" comes with a full user record. `update_user_login` flips all the same, while
  // `login_ok` and `update_cart_list` stay false.
  it.each([
    ['"no"', { login_status: 'no' }],
    ['data null', null],
    ['an empty record', {}],
    ['"No" with a record', { login_status: 'No', info }],
  ])('a login state of %s flips only update_user_login and goes back logged out', async (_n, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openLogin({ replies: { 'account/common/app/get_state': ok(data) } })
    await app.tap('登录')
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.events).toMatchObject({ login_ok: false, update_cart_list: false, update_user_login: true })
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // The failure may come from either request. In each case the typed code stays, no flag flips and
  // the screen remains open. The second tap must send again, which proves that the lock against
  // double taps is released after a failure.
  it.each([
    ['a refused login', { 'account/common/app/login_v2': refuse('验证码错误') }, ['验证码错误'], []],
    ['a refused login state', { 'account/common/app/get_state': refuse('请稍后再试') }, ['请稍后再试'], []],
    ['no network', { 'account/common/app/login_v2': netFail() }, [], ['请求失败，请检查网络']],
  ])('%s keeps the screen with its fields', async (_n, replies, toasts, modals) => {
    const app = await openLogin({ replies })
    await app.type('请输入手机号', '13800001111')
    await app.type('请输入验证码', '000000')
    await app.tap('登录')
    expect([app.toasts(), app.modals()]).toEqual([toasts, modals])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    expect((app.topEl()!.querySelector('input[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe('000000')
    expect(Object.values(app.store.events).some(Boolean)).toBe(false)
    // the user may try again
    await app.tap('登录')
    expect(app.sent('account/common/app/login_v2')).toHaveLength(2)
  })

  // The login itself is answered and the login state is left open, so the lock has to cover both
  // requests and not just the first.
  it('ignores taps while a login is in flight', async () => {
    const app = await openLogin({ replies: { 'account/common/app/get_state': pending() } })
    await app.tap('登录')
    await app.tap('登录')
    expect(app.sent('account/common/app/login_v2')).toHaveLength(1)
    expect(app.sent('account/common/app/get_state')).toHaveLength(1)
  })

  it('the agreement line opens the user agreement', async () => {
    const app = await openLogin()
    await app.tap('登录表明您同意《用户协议》')
    expect(app.stack().at(-1)).toBe('pagesA/pages/policy/policy')
    expect(app.topEl()!.querySelector('iframe')?.getAttribute('src')).toContain('article/common/index/index?id=2')
  })
})

describe('sign-in: device information', () => {
  // On iOS the record travels in `ios_device_info` and the Android field is an empty record.
  // `idfa` appears only when the device supplies it; no empty key is sent in its place.
  it.each([
    ['with advertising tracking', { idfv: 'V-1', idfa: 'A-1' }, { idfa: 'A-1', idfv: 'V-1' }],
    ['without advertising tracking', { idfv: 'V-1' }, { idfv: 'V-1' }],
  ])('iOS %s sends the record with id_info', async (_n, ids, id_info) => {
    const app = await mountApp({ stubs: HOME, platformName: 'ios', replies: { 'account/common/app/login_v2': ok(), 'account/common/app/get_state': ok({ login_status: 'no' }) } })
    app.doubles.script.ios = ids
    await app.open('pages/index/index')
    await app.open('pages/public/login')
    await app.tap('登录')
    const sent = app.sent('account/common/app/login_v2')[0]
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(sent.ios_device_info)).toEqual({ brand: 'demo', model: 'Phone 1', id_info })
    expect(sent.android_device_info).toBe('{}')
  })

  // Mounts the app by itself instead of through `openLogin`, which would silence the log with its
  // own spy and open the screen before the failing device service is set.
  it('a failing device service sends its failure record, and nothing of the record is logged', async () => {
    const logs: string[] = []
    const app = await mountApp({ stubs: HOME, replies: { 'account/common/app/login_v2': ok(), 'account/common/app/get_state': ok({ login_status: 'no' }) } })
    vi.spyOn(console, 'log').mockImplementation((...a) => { logs.push(JSON.stringify(a)) })
    app.doubles.script.deviceInfo = { fail: { errMsg: 'getDeviceInfo:fail' } }
    await app.open('pages/index/index')
    await app.open('pages/public/login')
    await app.type('请输入验证码', '654321')
    await app.tap('登录')
    expect(app.sent('account/common/app/login_v2')[0].android_device_info).toBe('{"errMsg":"getDeviceInfo:fail"}')
    // Covers the failure message, the typed code and the model name: none of them may reach
    // `console.log`.
    expect(logs.join()).not.toMatch(/getDeviceInfo|654321|Phone 1/)
  })
})
