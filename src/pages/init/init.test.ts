import { describe, expect, it, vi } from 'vitest'
import { mountApp, netFail, ok, pending, raw, refuse, type MountOptions } from '@/test/harness'
import { AUTO_RETRY_MS } from './init.vue'

const user = { uid: 3, mobile: '13912345678', nickname: '糖糖妈', avatar: 'https://img.example.cn/a.png', vip_level: '3', share_id: 66 }

function initReply(data: Record<string, unknown>, token = 'tok-new') {
  return ok({ appm: '2', home_poupup_img: 'https://img.example.cn/pop.png', home_popup_info: { type: 'vip' }, official_phone: '400-820-5288', ...data }, { token })
}

async function start(opts: MountOptions & { init?: unknown; state?: unknown } = {}) {
  const app = await mountApp({
    stubs: ['pages/index/index'],
    ...opts,
    replies: {
      'account/common/app/init': (opts.init as never) ?? initReply({ start_img: '' }),
      'account/common/app/get_state': (opts.state as never) ?? ok({ login_status: 'yes', info: user }),
      ...opts.replies,
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await app.open('pages/init/init')
  return app
}

describe('start-up', () => {
  it('first launch: empty sessid, the new token is stored and carried by the login-state request', async () => {
    const app = await start()
    expect(app.sentRaw('account/common/app/init')).toEqual([{ from_app: 'juhemeng_consumer_ios', platform: 'android', sessid: '', from_device: 'app' }])
    expect(app.sentRaw('account/common/app/get_state')[0].sessid).toBe('tok-new')
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-new')
    expect(app.store.token).toBe('tok-new')
    expect([app.store.appm, app.store.home_poupup_img, app.store.official_phone]).toEqual(['2', 'https://img.example.cn/pop.png', '400-820-5288'])
    expect(app.store.home_popup_info).toEqual({ type: 'vip' })
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.user_info).toMatchObject(user)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a stored token', 'tok-old', 'tok-old'],
    ['a stored empty token', '', ''],
  ])('%s goes with the start-up request', async (_n, stored, sessid) => {
    const app = await start({ storage: { token: stored } })
    expect(app.sentRaw('account/common/app/init')[0].sessid).toBe(sessid)
  })

  it.each([
    ['an empty start picture switches at once', { start_img: '' }, 0],
    ['a start picture waits 3000 ms', { start_img: 'https://img.example.cn/start.png' }, 3000],
    ['a reply without start_img waits 3000 ms too', {}, 3000],
  ])('%s', async (_n, data, wait) => {
    const app = await start({ init: initReply(data) })
    if (wait) {
      expect(app.stack()).toEqual(['pages/init/init'])
      await app.advance(wait - 1)
      expect(app.stack()).toEqual(['pages/init/init'])
      await app.advance(1)
    }
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('shows the start picture as the background, and nothing for a non-http picture', async () => {
    const app = await start({ init: initReply({ start_img: 'https://img.example.cn/start.png' }) })
    expect((app.topEl()!.querySelector('.init') as HTMLElement).style.backgroundImage).toContain('https://img.example.cn/start.png')
    const bad = await start({ init: initReply({ start_img: 'javascript:alert(1)' }) })
    expect((bad.topEl()!.querySelector('.init') as HTMLElement).style.backgroundImage).not.toContain('javascript')
  })

  it('login_status "no" leaves the user defaults', async () => {
    const app = await start({ state: ok({ login_status: 'no' }) })
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.user_info).toMatchObject({ vip_level: 1, share_id: 0 })
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a network failure at start-up', { init: netFail() }, [], ['请求失败，请检查网络']],
    ['a refused start-up', { init: refuse('系统维护中') }, ['系统维护中'], []],
    ['a malformed start-up', { init: raw('<html>502</html>') }, ['请求失败'], []],
    ['an HTTP 500 start-up', { init: raw('', 500) }, ['请求失败'], []],
    ['a refused login state', { state: refuse('登录状态异常') }, ['登录状态异常'], []],
    ['a malformed login state', { state: { statusCode: 200, data: 'oops' } }, ['请求失败'], []],
  ])('%s says so on the start screen with 重新加载', async (_n, opts, toasts, modals) => {
    const app = await start(opts)
    expect(app.stack()).toEqual(['pages/init/init'])
    expect(app.has('重新加载')).toBe(true)
    expect(app.text()).toContain('加载失败')
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  it('retries the failed step once by itself after 3 s, then waits for 重新加载', async () => {
    const app = await start({ state: [netFail(), netFail(), ok({ login_status: 'no' })] })
    expect(app.endpoints()).toEqual(['account/common/app/init', 'account/common/app/get_state'])
    await app.advance(AUTO_RETRY_MS - 1)
    expect(app.sent('account/common/app/get_state')).toHaveLength(1)
    await app.advance(1)
    // the start-up request is not asked again: the sequence continues where it stopped
    expect(app.endpoints()).toEqual(['account/common/app/init', 'account/common/app/get_state', 'account/common/app/get_state'])
    expect(app.has('重新加载')).toBe(true)
    await app.advance(60_000)
    expect(app.sent('account/common/app/get_state')).toHaveLength(2)
    await app.tap('重新加载')
    expect(app.sent('account/common/app/get_state')).toHaveLength(3)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('重新加载 after a failed start-up request runs the whole sequence in its order', async () => {
    const app = await start({ init: [refuse('系统维护中'), initReply({ start_img: '' }, 'tok-2')] })
    await app.tap('重新加载')
    expect(app.endpoints()).toEqual(['account/common/app/init', 'account/common/app/init', 'account/common/app/get_state'])
    expect(app.sentRaw('account/common/app/get_state')[0].sessid).toBe('tok-2')
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-2')
    expect(app.stack()).toEqual(['pages/index/index'])
    // the automatic retry was for the failure that is now mended
    await app.advance(AUTO_RETRY_MS)
    expect(app.sent('account/common/app/init')).toHaveLength(2)
  })

  it('a start-up without an answer shows that it is loading', async () => {
    const app = await start({ init: pending() })
    expect(app.text()).not.toContain('加载中')
    await app.advance(1000)
    expect(app.text()).toContain('加载中')
  })

  it.each([
    ['data null', null],
    ['an empty record', {}],
    ['"No"', { login_status: 'No', info: user }],
    ['"yes" without a record', { login_status: 'yes' }],
  ])('a login state of %s keeps a guest and goes home', async (_n, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await start({ state: ok(data) })
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.user_info).toMatchObject({ uid: '', vip_level: 1, share_id: 0 })
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('logs the token save without the token', async () => {
    const logs: unknown[][] = []
    const app = await mountApp({ stubs: ['pages/index/index'], replies: { 'account/common/app/init': initReply({ start_img: '' }, 'secret-tok'), 'account/common/app/get_state': ok({ login_status: 'no' }) } })
    vi.spyOn(console, 'log').mockImplementation((...a) => { logs.push(a) })
    await app.open('pages/init/init')
    expect(logs).toContainEqual(['saveing token'])
    expect(JSON.stringify(logs)).not.toContain('secret-tok')
  })

  it('sends the start-up request as the screen opens, before it is drawn, once; the stored token is in the store by then', async () => {
    const drawn: boolean[] = []
    const app = await start({
      storage: { token: 'tok-old' },
      init: (fields: Record<string, string>) => {
        drawn.push(document.querySelector('.init') !== null)
        return initReply({ start_img: '' }, fields.sessid)
      },
    })
    expect(drawn).toEqual([false])
    expect(app.endpoints()).toEqual(['account/common/app/init', 'account/common/app/get_state'])
    expect(app.sentRaw('account/common/app/get_state')[0].sessid).toBe('tok-old')
    expect(app.store.token).toBe('tok-old')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('a reply without a token keeps the stored one', async () => {
    const app = await start({ storage: { token: 'tok-old' }, init: ok({ start_img: '' }) })
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-old')
    expect(app.sentRaw('account/common/app/get_state')[0].sessid).toBe('tok-old')
  })
})
