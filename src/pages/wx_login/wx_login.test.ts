/*
 * Drives the WeChat sign-in page from the tap on the phone button to the stored user. `openWx`
 * scripts the phone grant, the optional device position and the server replies, then opens the
 * page; each test taps a button and checks the request sent, the login state in the store and the
 * page stack. The page combines several sources in one request: the grant, the login code, the
 * position and what the store kept from the app's entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, ok, refuse, type MountOptions } from '@/test/harness'

const HOME = ['pages/index/index']

const info = { uid: 4, mobile: '13800138000', nickname: '微信用户', vip_level: 1, share_id: 3 }

/**
 * Opens the sign-in page with working defaults. The caller's `replies` are merged last, so a test
 * can replace one path and keep the default for the other. The position and the grant are scripted
 * before the page opens, so they are in place whenever the page asks for them.
 */
async function openWx(opts: MountOptions & { position?: boolean } = {}) {
  const app = await mountApp({ stubs: HOME, ...opts,
    replies: {
      'local/common/index/get_location_text_ip_v1': ok({ x: '120.155070', y: '30.274084' }),
      'account/common/mpwx/get_phone': ok({ phone: '13800138000', info }),
      ...opts.replies,
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  if (opts.position) app.script.position = { longitude: 121.47, latitude: 31.23 }
  app.script.phoneGrant = { errMsg: 'getPhoneNumber:ok', encryptedData: 'ENC', iv: 'IV' }
  await app.open('pages/index/index')
  await app.open('pages/wx_login/wx_login')
  return app
}

describe('WeChat sign-in', () => {
  it('sends the grant with the login code and the entry\'s input, then logs in and goes back', async () => {
    const app = await openWx({ position: true })
    app.store.wxmp_scan_input = 'id=77'
    app.store.redirect_data = { type: 'click', data: { source: 'poster' } }
    await app.tap('授权并登录')
    // The device position wins over the IP one: 121.47 is sent, not 120.155070, and as text
    // although the script gave a number. `source` comes out of the nested `redirect_data.data`.
    expect(app.sent('account/common/mpwx/get_phone')).toEqual([{
      encryptedData: 'ENC', iv: 'IV', code: 'wx-code-1', wxmp_scan_input: 'id=77', longi: '121.47', lati: '31.23', source: 'poster',
    }])
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.user_info).toMatchObject(info)
    // `login_ok` is expected to be false after the login, while the two update flags are raised
    // for other screens.
    expect(app.store.events).toMatchObject({ update_cart_list: true, update_user_login: true, login_ok: false })
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('a denied grant sends nothing and the buttons stay usable', async () => {
    const app = await openWx()
    app.script.phoneGrant = { errMsg: 'getPhoneNumber:fail user deny' }
    await app.tap('授权并登录')
    expect(app.sent('account/common/mpwx/get_phone')).toEqual([])
    app.script.phoneGrant = { errMsg: 'getPhoneNumber:fail no permission' }
    await app.tap('授权并登录')
    // Counts the requests of both taps. `user deny` sent none, so the one request belongs to the
    // second failure, `no permission`, which does go out.
    expect(app.sent('account/common/mpwx/get_phone')).toHaveLength(1)
  })

  // With no device position the IP lookup supplies the coordinates as the server wrote them,
  // trailing zero included; empty ones turn into the text `0`.
  it.each([
    ['the IP fix', ok({ x: '120.155070', y: '30.274084' }), ['120.155070', '30.274084']],
    ['no IP fix', ok({ x: '', y: '' }), ['0', '0']],
  ])('without a device position it uses %s', async (_n, ip, [longi, lati]) => {
    const app = await openWx({ replies: { 'local/common/index/get_location_text_ip_v1': ip } })
    await app.tap('授权并登录')
    expect(app.sent('account/common/mpwx/get_phone')[0]).toMatchObject({ longi, lati, source: '' })
  })

  it('an empty phone in the reply leaves the user logged out on this screen', async () => {
    // The reply itself succeeds but has an empty `phone` and no `info`, so a successful status
    // alone must not log the user in.
    const app = await openWx({ replies: { 'account/common/mpwx/get_phone': ok({ phone: '' }) } })
    await app.tap('授权并登录')
    expect(app.store.hasLogin).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/wx_login/wx_login')
  })

  it('a refused grant shows msg; a failed WeChat login sends an empty code', async () => {
    // Mounted by hand because `openWx` returns with the page already open, and the null login code
    // has to be set before that.
    const app = await mountApp({ stubs: HOME, replies: { 'account/common/mpwx/get_phone': refuse('授权失败'), 'local/common/index/get_location_text_ip_v1': ok({ x: '' }) } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app.script.loginCode = null
    app.script.phoneGrant = { errMsg: 'getPhoneNumber:ok', encryptedData: 'E', iv: 'I' }
    await app.open('pages/index/index')
    await app.open('pages/wx_login/wx_login')
    await app.tap('授权并登录')
    expect(app.toasts()).toEqual(['授权失败'])
    // The failed WeChat login does not stop the request; the code goes out as an empty string
    // rather than null or a missing field.
    expect(app.sent('account/common/mpwx/get_phone')[0].code).toBe('')
  })

  it('暂不登录 goes back', async () => {
    const app = await openWx()
    await app.tap('暂不登录')
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
