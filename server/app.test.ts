// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { DEFAULT_POSITION } from './seed'
import { call, ORIGIN, postForm, postJson } from './test-helpers'

/**
 * Replaced before each test, and init and signIn read it when called, so both always talk to the
 * current test's server.
 */
let demo: DemoServer

beforeEach(() => {
  // A fresh server per test keeps users, tokens, the request log, faults and changed settings from
  // leaking between tests. The code is pinned because the login cases below send '123456' as the
  // right one and '654321' as a wrong one.
  demo = createDemoServer({ smsCode: '123456' })
})

/**
 * Calls start-up and returns the whole reply, since the token sits beside `data`, not in it. The
 * default empty sessid is how a caller without a token asks for one.
 */
async function init(sessid = '') {
  return call(demo.app, 'account/common/app/init', { from_app: 'juhemeng_consumer_ios', platform: 'android', sessid })
}

/**
 * Takes a new token from start-up, then logs in on it. It asserts nothing itself, so a test that
 * cares whether the login succeeded must check the returned `login`.
 */
async function signIn(mobile = '13912345678') {
  const { token } = await init()
  const sessid = String(token)
  const login = await call(demo.app, 'account/common/app/login_v2', {
    sessid, mobile, smscode: '123456', role: 'consumer', longi: '', lati: '', ios_device_info: '{}', android_device_info: '{}',
  })
  return { sessid, login }
}

describe('start-up', () => {
  it('gives a new token without one, and keeps a token it knows', async () => {
    const first = await init()
    expect(first).toMatchObject({ status: '1', msg: '' })
    expect(first.token).toMatch(/^[0-9a-f]{32}$/)

    const again = await init(String(first.token))
    expect(again.token).toBe(first.token)

    // A well-formed token the server never issued must not be adopted: the reply carries a new
    // one, which is not the earlier caller's either.
    const unknown = await init('ffffffffffffffffffffffffffffffff')
    expect(unknown.token).toMatch(/^[0-9a-f]{32}$/)
    expect(unknown.token).not.toBe('ffffffffffffffffffffffffffffffff')
    expect(unknown.token).not.toBe(first.token)
  })

  it('answers the start-up data with absolute picture URLs on the asking origin', async () => {
    const { data } = await init()
    expect(data).toMatchObject({
      appm: '1',
      start_img: '',
      home_popup_info: { type: 'vip', param: '', page_type: '', title: '开通会员' },
      official_phone: '400-820-5288',
    })
    // The pattern has no end anchor, so a query after .webp is allowed; only the origin, the
    // /pics/ path and the extension are pinned.
    expect((data as { home_poupup_img: string }).home_poupup_img).toMatch(new RegExp(`^${ORIGIN}/pics/.+\\.webp`))
  })

  it('names the start picture when the setting is on, switchable at run time', async () => {
    // A second server with the setting on from the start; `demo` was built without it and serves
    // the run-time switch further down.
    const on = createDemoServer({ startImg: true })
    const img = ((await call(on.app, 'account/common/app/init')).data as { start_img: string }).start_img
    expect(img).toMatch(new RegExp(`^${ORIGIN}/pics/start\\.webp`))
    // The same picture is fetched under .svg, where its wording and size can be read as text. The
    // origin is cut off first, so the app gets a bare path such as /pics/start.svg.
    const svg = await (await on.app.request(img.slice(ORIGIN.length).replace('.webp', '.svg'))).text()
    expect(svg).toContain('桔禾萌屋')
    expect(svg).toContain('width="750" height="1334"')

    await postJson(demo.app, '/__demo/config', { start_img: true })
    expect(((await init()).data as { start_img: string }).start_img).toContain('/pics/start.webp')
    await postJson(demo.app, '/__demo/config', { start_img: false })
    expect(((await init()).data as { start_img: string }).start_img).toBe('')
  })
})

describe('login state', () => {
  it('is "no" before the login, the user after it, and "no" again after logout', async () => {
    const { token } = await init()
    const sessid = String(token)
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data).toEqual({ login_status: 'no' })

    await call(demo.app, 'account/common/app/login_v2', { sessid, mobile: '13912345678', smscode: '123456', role: 'consumer' })
    const state = await call(demo.app, 'account/common/app/get_state', { sessid })
    // The nickname only has to end in the last four digits of the mobile, here 5678.
    expect(state.data).toMatchObject({
      login_status: 'yes',
      info: { mobile: '13912345678', userphone: '13912345678', vip_level: 1, nickname: expect.stringMatching(/5678$/) },
    })
    const info = (state.data as { info: Record<string, unknown> }).info
    expect(info.avatar).toMatch(new RegExp(`^${ORIGIN}/pics/`))
    expect(typeof info.share_id).toBe('number')
    expect(info.uid).toBeTruthy()
    expect(info.user_nicename).toBe(info.nickname)

    // another token is not signed in
    const other = String((await init()).token)
    // Checked while the first token is still signed in, which shows that a login belongs to one
    // session and not to the whole server.
    expect((await call(demo.app, 'account/common/app/get_state', { sessid: other })).data).toEqual({ login_status: 'no' })

    await call(demo.app, 'account/common/app/logout', { sessid })
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data).toEqual({ login_status: 'no' })
  })

  it('reuses the user of a number on its next sign-in', async () => {
    const a = await signIn('13700001111')
    const b = await signIn('13700001111')
    // Each signIn gets its own token, so equal uids can only come from finding the user by number,
    // not from sharing a session.
    const uid = async (sessid: string) =>
      ((await call(demo.app, 'account/common/app/get_state', { sessid })).data as { info: { uid: string } }).info.uid
    expect(await uid(a.sessid)).toBe(await uid(b.sessid))
  })

  // The rows with a bad number carry the right code, and the rows with a bad code carry a good
  // number, so each message has one possible cause. The bad numbers are empty, 10 digits, 12
  // digits, a leading 2, and 11 characters ending in a letter.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1391234567', '123456', '手机号格式不正确'],
    ['139123456789', '123456', '手机号格式不正确'],
    ['23912345678', '123456', '手机号格式不正确'],
    ['1391234567a', '123456', '手机号格式不正确'],
    ['13912345678', '', '验证码错误'],
    ['13912345678', '654321', '验证码错误'],
  ])('refuses the login of %j with code %j: %s', async (mobile, smscode, msg) => {
    const sessid = String((await init()).token)
    const reply = await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode, role: 'consumer' })
    expect(reply).toMatchObject({ status: '0', msg })
    // A refusal must also leave the session signed out, not just answer with status 0.
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data).toEqual({ login_status: 'no' })
  })

  it('signs in any 11-digit number starting with 1 with the demo code', async () => {
    const { login } = await signIn('19900000000')
    expect(login).toMatchObject({ status: '1', data: {} })
  })

  it('signs in the demo WeChat user when the grant carries data, and nobody otherwise', async () => {
    const sessid = String((await init()).token)
    const fields = { sessid, iv: 'iv', code: 'wxcode', wxmp_scan_input: '', longi: '0', lati: '0', source: '' }
    // The empty grant has to come first: both calls use one sessid, and the successful one signs
    // it in. An empty grant is still answered with data, but with an empty phone.
    expect((await call(demo.app, 'account/common/mpwx/get_phone', { ...fields, encryptedData: '' })).data)
      .toEqual({ phone: '' })
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data).toEqual({ login_status: 'no' })

    const reply = await call(demo.app, 'account/common/mpwx/get_phone', { ...fields, encryptedData: 'abc' })
    expect(reply.data).toMatchObject({ phone: '13800138000', info: { mobile: '13800138000' } })
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data)
      .toMatchObject({ login_status: 'yes', info: { mobile: '13800138000' } })
  })
})

describe('SMS code', () => {
  // Unlike the login, an empty number gets the format message here, not a prompt to enter one.
  it.each([
    ['13912345678', '1', '验证码已发送'],
    ['', '0', '手机号格式不正确'],
    ['1391234567', '0', '手机号格式不正确'],
    ['03912345678', '0', '手机号格式不正确'],
  ])('answers the send to %j with status %s: %s', async (mobile, status, msg) => {
    const reply = await call(demo.app, 'sms/common/index/send', { mobile, scene: 'consumer_login' })
    expect(reply).toMatchObject({ status, msg })
    // Only an accepted send leaves a record, so a refused number must be absent from the map.
    expect(demo.state.smsSends.has(mobile)).toBe(status === '1')
  })

  it('records the last send per number', async () => {
    await call(demo.app, 'sms/common/index/send', { mobile: '13912345678', scene: 'first' })
    await call(demo.app, 'sms/common/index/send', { mobile: '13912345678', scene: 'consumer_login' })
    // The second send to a number replaces the first: the later scene is kept and the map still
    // holds one entry.
    expect(demo.state.smsSends.get('13912345678')).toMatchObject({ scene: 'consumer_login' })
    expect(demo.state.smsSends.size).toBe(1)
  })
})

describe('envelope and registry', () => {
  it('answers an unknown endpoint with 接口不存在', async () => {
    const res = await postForm(demo.app, 'nothing/common/here/at_all', { sessid: '' })
    // The failure travels in the envelope, so HTTP still says 200. postForm is used here because
    // the raw response is needed to see that.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: '0', msg: '接口不存在', data: {} })
  })

  it('keys endpoints by the path alone and hands the path query to the handler', async () => {
    // Registered on the running server, so a handler can be added after start-up and is reachable
    // at once.
    demo.api.on('demo/common/index/echo_tag', (ctx) => ctx.ok({ tag: ctx.query.tag, origin: ctx.origin }))
    const reply = await call(demo.app, 'demo/common/index/echo_tag?tag=1', { sessid: '' })
    expect(reply.data).toEqual({ tag: '1', origin: ORIGIN })
    // The newest request is the last log entry. The path's query is kept apart from the form
    // fields, and the endpoint is stored without it.
    expect(demo.state.log.at(-1)).toEqual({ endpoint: 'demo/common/index/echo_tag', fields: { sessid: '' }, query: { tag: '1' } })
  })

  it('gives the IP position of Hangzhou, or none when switched off', async () => {
    // x is the longitude and y the latitude.
    expect((await call(demo.app, 'local/common/index/get_location_text_ip_v1')).data)
      .toEqual({ x: DEFAULT_POSITION.longitude, y: DEFAULT_POSITION.latitude })
    // Changed on the live config object, so the handler must read the setting per request. With no
    // fix, both keys stay and hold empty strings.
    demo.config.ip_location = false
    expect((await call(demo.app, 'local/common/index/get_location_text_ip_v1')).data).toEqual({ x: '', y: '' })
  })

  it('logs every request with the token and the SMS code masked', async () => {
    const sessid = String((await init()).token)
    await call(demo.app, 'account/common/app/login_v2', { sessid, mobile: '13912345678', smscode: '123456', role: 'consumer' })
    const log = await (await demo.app.request('/__demo/log')).json()
    // The comparison is exact: reading the log adds no entry of its own, and the entries carry no
    // query. An empty sessid stays empty, while a filled one becomes ***.
    expect(log).toEqual([
      { endpoint: 'account/common/app/init', fields: { from_app: 'juhemeng_consumer_ios', platform: 'android', sessid: '' } },
      { endpoint: 'account/common/app/login_v2', fields: { sessid: '***', mobile: '13912345678', smscode: '***', role: 'consumer' } },
    ])
    expect(JSON.stringify(log)).not.toContain(sessid)
  })

  it('resets state, sessions, faults and config', async () => {
    const { sessid } = await signIn()
    // This fault also matters at the end: if it survived the reset, the last get_state call would
    // be refused instead of answering "no".
    demo.faults.refuse('account/common/app/get_state', '坏了')
    demo.config.start_img = true
    await postJson(demo.app, '/__demo/reset', {})
    expect(demo.faults.list()).toEqual([])
    expect(demo.config.start_img).toBe(false)
    expect(demo.state.log).toEqual([])
    // The token from before the reset is now unknown, which reads as signed out and not as an
    // error.
    expect((await call(demo.app, 'account/common/app/get_state', { sessid })).data).toEqual({ login_status: 'no' })
    // signIn created this user with its default number, so null shows that users are dropped along
    // with sessions.
    expect(demo.state.userByMobile('13912345678')).toBeNull()
  })
})
