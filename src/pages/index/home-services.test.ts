/*
 * Drives the mounted home tab through its background work and judges it by the requests sent, the
 * store, the page stack and the clipboard double. Most cases script replies per endpoint through
 * openHome, which returns after the tab has opened, so the on-load requests are already recorded.
 * Cases that need the store or the device position in place before that load mount the app
 * themselves and open the tab afterwards. Clipboard cases fill the clipboard after the load and
 * let leaveAndReturn cause the next show.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startPullDownRefresh } from '@/runtime'
import { ok, refuse, second } from '@/test/harness'
import { HOME, leaveAndReturn, openHome, q } from './home-test-kit'
import { pageCodeUrl } from './home-services'

const CHECK = 'app_update/common/index/check'
const CODE = 'page_code/common/api/get_code_info'
// the update dialog's code arrives when an update is offered; fetched here once, it then opens within a few ticks
await import('@/components/upgrade-dialog/upgrade-panel.vue')
/**
 * Recognises the dialog by its button text. The flush comes first so that a false result does not
 * merely mean the dialog had no time to render.
 */
async function dialogOpen(app: Awaited<ReturnType<typeof openHome>>) {
  await flushPromises()
  return app.has('立刻升级')
}

describe('version check', () => {
  it('sends the installed version, name, platform and app name on load and on every pull-down', async () => {
    const app = await openHome({ platformName: 'ios' })
    expect(app.sent(CHECK)).toEqual([{ version: '5.3.7', name: '桔禾萌屋', platform: 'ios', app_name: 'consumer' }])
    startPullDownRefresh()
    // A pull-down asks for the page data only after 1000 ms, so this covers the whole refresh; the
    // 2 below is the check on load plus one more.
    await app.advance(1000)
    expect(app.sent(CHECK)).toHaveLength(2)
  })

  it.each([
    ['update "off"', { update: 'off', version_code: '389', update_type: '1', pkgUrl: 'https://dl.example.cn/a.apk' }, null],
    ['our own version code as text', { version_code: '388', update_type: '1', pkgUrl: 'https://dl.example.cn/a.apk' }, null],
    ['our own version code as number', { version_code: 388, update_type: 1, pkgUrl: 'https://dl.example.cn/a.apk' }, null],
    ['a full package with an empty pkgUrl', { version_code: '389', update_type: '1', pkgUrl: '', wgtUrl: 'https://dl.example.cn/a.wgt' }, null],
    ['a resource package with an empty wgtUrl', { version_code: '389', update_type: '2', wgtUrl: '' }, null],
    ['an unknown package type', { version_code: '389', update_type: '3', pkgUrl: 'https://dl.example.cn/a.apk' }, null],
    ['a lower version, full package', { version_code: '387', update_type: '1', pkgUrl: 'https://dl.example.cn/a.apk' }, ['pkg', 'https://dl.example.cn/a.apk']],
    ['a higher version, full package', { update: 'on', version_code: '389', update_type: 1, pkgUrl: 'https://dl.example.cn/a.apk' }, ['pkg', 'https://dl.example.cn/a.apk']],
    ['a resource package', { version_code: '389', update_type: '2', wgtUrl: 'https://dl.example.cn/a.wgt' }, ['wgt', 'https://dl.example.cn/a.wgt']],
  ])('%s', async (_n, data, offer) => {
    const app = await openHome({ replies: { [CHECK]: ok({ content: '1. 修复已知问题\n2. 首页改版', ...data }) } })
    // checkVersion tests the version codes for loose equality, not for order: against our own 388,
    // both "387" and "389" are offered, while "388" and 388 mean no update.
    expect(await dialogOpen(app)).toBe(offer !== null)
    if (offer) {
      expect(app.text()).toContain('版本升级')
      expect(app.text()).toContain('首页改版')
    }
  })

  it('a refused check toasts and the tab works on', async () => {
    const app = await openHome({ replies: { [CHECK]: refuse('检查更新失败') } })
    expect(app.toasts()).toContain('检查更新失败')
    expect(await dialogOpen(app)).toBe(false)
    // The other endpoints still answer with the defaults of homeReplies, so feed cards on screen
    // show that the refusal stayed confined to the check.
    expect(q(app, '[data-feed-card]').length).toBeGreaterThan(0)
  })
})

describe('clipboard page codes', () => {
  it('a hit writes "." back and pushes the page with its query', async () => {
    const app = await openHome({
      signedIn: true,
      replies: { [CODE]: ok({ page: 'pages/bargain_info/bargain_info', params: { launch_id: 5 } }) },
      storage: {},
    })
    // The show on load found no text to look up, so the single request expected below can stem
    // only from the return to the tab.
    expect(app.sent(CODE)).toEqual([])
    app.doubles.clipboard = '【桔禾萌屋】帮我砍一刀 ￥JH5K2M￥'
    await leaveAndReturn(app)
    // get_code posts the clipboard text whole; picking the code out from between the ￥ signs is
    // left to the server.
    expect(app.sent(CODE)).toEqual([{ code: '【桔禾萌屋】帮我砍一刀 ￥JH5K2M￥' }])
    expect(app.stack()).toEqual([HOME, 'pages/bargain_info/bargain_info'])
    // The number 5 has travelled through the URL as launch_id=5, so the page receives it as text.
    expect(app.top()!.query).toEqual({ launch_id: '5' })
    expect(app.doubles.clipboard).toBe('.')
  })

  it('status "2" toasts a message, opens nothing and leaves the clipboard', async () => {
    const app = await mountAndShow('没有找到对应的内容', second('没有找到对应的内容'))
    expect(app.toasts()).toContain('没有找到对应的内容')
    expect(app.stack()).toEqual([HOME])
    // The "." is written only in the callback for a successful lookup, so a refused text stays
    // with the user.
    expect(app.doubles.clipboard).toBe('随便复制的一段话')
    // Time is moved on and the stack read again, so that a delayed navigation would be caught too.
    await app.advance(2000)
    expect(app.stack()).toEqual([HOME])
  })

  it('an unknown text is posted again on the next show', async () => {
    const app = await mountAndShow('', second(''))
    await leaveAndReturn(app)
    // One request per show: the text was not replaced by ".", so the return reads and posts it
    // again. The empty message raises no toast.
    expect(app.sent(CODE)).toHaveLength(2)
    expect(app.toasts()).toEqual([])
  })

  it.each<[string, { page?: string; params: Record<string, number> }]>([
    ['a route outside the app', { page: 'pages/evil/evil', params: { a: 1 } }],
    ['no page at all', { params: { a: 1 } }],
    ['the start-up screen', { page: 'pages/init/init', params: {} }],
    ['the start-up screen written with a slash', { page: '/pages/init/init', params: { a: 1 } }],
  ])('%s opens nothing and says so on the console', async (_n, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await mountAndShow('', ok(data))
    expect(app.stack()).toEqual([HOME])
    // Exactly one warning. Its path varies by row: a missing page gives "/", and both spellings of
    // the start-up screen give "/pages/init/init", because pageCodeUrl strips leading slashes
    // before adding its own.
    expect(warn.mock.calls).toEqual([['[home] page code names no route it may open:', expect.any(String)]])
  })

  it('a logged-out user\'s shows never read the clipboard', async () => {
    const app = await openHome()
    app.doubles.clipboard = 'JH5K2M'
    await leaveAndReturn(app)
    // setCopy does not look at the login state itself, so this holds the calling page to checking
    // it first.
    expect(app.sent(CODE)).toEqual([])
  })

  it('an empty clipboard does nothing', async () => {
    const app = await openHome({ signedIn: true })
    // setCopy passes on non-empty text only; otherwise each show with nothing copied would post an
    // empty code.
    expect(app.sent(CODE)).toEqual([])
  })

  it('the entry code of an outside entry is looked up on load while logged in', async () => {
    const { mountApp } = await import('@/test/harness')
    const { homeReplies } = await import('./home-test-kit')
    const app = await mountApp({ signedIn: true, replies: homeReplies({ [CODE]: ok({ page: 'pages/bargain_info/bargain_info', params: { launch_id: 8 } }) }) })
    // This has to sit between mounting and opening, since the entry code is looked up during the
    // load. openHome does both in one go and would leave no room for it.
    app.store.bargain_code = { code: 'JH8' }
    await app.open(HOME)
    expect(app.sent(CODE)).toEqual([{ code: 'JH8' }])
    expect(app.top()!.query).toEqual({ launch_id: '8' })
  })

  it.each([
    [{ launch_id: 5 }, '/pages/bargain_info/bargain_info?launch_id=5'],
    [{}, '/pages/bargain_info/bargain_info?'],
    [{ a: 'x&y=1', b: '中' }, '/pages/bargain_info/bargain_info?a=x%26y%3D1&b=%E4%B8%AD'],
  ])('params %j build %s', (params, url) => {
    // In the last row an unencoded a=x&y=1 would be read as two parameters, a and y. Encoded, "&"
    // becomes %26, "=" becomes %3D and 中 its three UTF-8 bytes.
    expect(pageCodeUrl('pages/bargain_info/bargain_info', params)).toBe(url)
  })

  async function mountAndShow(_label: string, reply: ReturnType<typeof ok>) {
    const app = await openHome({ signedIn: true, replies: { [CODE]: reply } })
    // Filled only after the load, so the reply under test is used by the return and not by the
    // first show.
    app.doubles.clipboard = '随便复制的一段话'
    await leaveAndReturn(app)
    return app
  }
})

describe('position report', () => {
  it('a device fix goes to the store and to the server', async () => {
    const { mountApp } = await import('@/test/harness')
    const { homeReplies } = await import('./home-test-kit')
    const app = await mountApp({ replies: homeReplies() })
    // Scripted before the tab opens because the position is asked for during the load.
    app.script.position = { longitude: 120.15507, latitude: 30.274084 }
    await app.open(HOME)
    // The IP lookup is the rejection branch of getLocation, so a device fix must leave it unused.
    expect(app.sent('local/common/index/get_location_text_ip_v1')).toEqual([])
    expect(app.sent('local/common/index/edit_user_area')).toEqual([{ longi: '120.15507', lati: '30.274084' }])
    expect([app.store.current_location.longitude, app.store.current_location.latitude]).toEqual([120.15507, 30.274084])
  })

  it.each([
    ['the IP position', ok({ x: '120.1', y: '30.2' }), ['120.1', '30.2']],
    ['no IP position either', ok({ x: '', y: '' }), ['0', '0']],
    ['an IP reply without x', ok({}), ['0', '0']],
  ])('a refused device position falls back to %s', async (_n, reply, pair) => {
    const app = await openHome({ replies: { 'local/common/index/get_location_text_ip_v1': reply } })
    expect(app.sent('local/common/index/edit_user_area')).toEqual([{ longi: pair[0], lati: pair[1] }])
    // The IP route stores text where a device fix stores numbers. Without an x both values become
    // "0", whatever y holds, so half a position is never stored.
    expect([app.store.current_location.longitude, app.store.current_location.latitude]).toEqual(pair)
  })
})
