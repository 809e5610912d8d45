/*
 * Checks the settings screen: its cells, the articles and screens they open, the update check and
 * the logout. Every test starts from open, which seeds a user, a token and a search history, so
 * that later checks can tell what an action kept or changed. Logout passes through a confirmation
 * first and a request second, and the signed-in state ends only when that request is accepted.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'
import { settings } from '@/settings'

const SET = 'pagesA/pages/set/set'
const LOGOUT = 'account/common/app/logout'
const CHECK = 'app_update/common/index/check'
// the update dialog's code arrives when an update is offered; fetched here once, it then opens within a few ticks
await import('@/components/upgrade-dialog/upgrade-panel.vue')

/**
 * The avatar and vip_level seeded here are what the logout test later finds blanked and kept; the
 * token and search history serve as witnesses for 清除缓存. The stubs are the screens that taps or a
 * logout lead to.
 */
async function open(replies: Record<string, Script | Script[]> = {}, signedIn = true) {
  const app = await mountApp({
    signedIn, replies, user: { vip_level: 3, avatar: 'https://demo.test/a.png' }, storage: { token: 'tok-1', search_history: ['奶粉'] },
    stubs: ['pages/webview/webview', 'pagesA/pages/about/about', 'pages/index/index'],
  })
  await app.open(SET)
  return app
}

describe('settings', () => {
  it('lists the cells with the version tip; without a user there is no "退出登录"', async () => {
    const signed = await open()
    // The last entry is one cell: its label 检查更新 followed directly by the version tip.
    expect(texts(signed, '.cell')).toEqual(['企业信息', '用户协议', '隐私协议', '关于我们', '清除缓存', '检查更新当前版本5.3.7'])
    expect(signed.has('退出登录')).toBe(true)
    const guest = await open({}, false)
    expect(texts(guest, '.cell')).toHaveLength(6)
    expect(guest.has('退出登录')).toBe(false)
    // A guest opening the screen causes no request at all.
    expect(guest.endpoints()).toEqual([])
  })

  it.each([['企业信息', 26], ['用户协议', 2], ['隐私协议', 5]])('"%s" opens article %i in the web viewer', async (cell, id) => {
    const app = await open()
    await app.tap(cell)
    expect(app.stack()).toEqual([SET, 'pages/webview/webview'])
    expect(app.top()!.query.src).toBe(`${settings.apiBase}article/common/index/index?id=${id}`)
  })

  it('"关于我们" opens the about screen; "清除缓存" only toasts and clears nothing', async () => {
    const app = await open()
    await app.tap('清除缓存')
    expect(app.doubles.log.toasts).toEqual([{ title: '清理缓存成功', icon: 'success' }])
    // Both stored values must survive, since the toast is the whole effect of this cell.
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-1')
    expect(app.doubles.platform.storage.getSync('search_history')).toEqual(['奶粉'])
    expect(app.endpoints()).toEqual([])
    await app.tap('关于我们')
    expect(app.stack()).toEqual([SET, 'pagesA/pages/about/about'])
  })

  // An update is offered only when the reply has a differing version code and a package address:
  // 388 counts as the same version, 390 as new, but 390 with an empty pkgUrl is treated as up to
  // date.
  it.each([
    { name: 'the same version', reply: ok({ version_code: '388', update_type: 1, pkgUrl: 'https://x/app.apk' }), toast: true },
    { name: 'updates off', reply: ok({ update: 'off' }), toast: true },
    { name: 'no package address', reply: ok({ version_code: '390', update_type: 1, pkgUrl: '' }), toast: true },
    { name: 'a new package', reply: ok({ version_code: '390', update_type: 1, pkgUrl: 'https://x/app.apk', content: '修复问题' }), toast: false },
  ])('"检查更新" with $name: "已是最新版本" $toast', async ({ reply, toast }) => {
    const app = await open({ [CHECK]: reply })
    await app.tap('检查更新')
    expect(app.sent(CHECK)).toHaveLength(1)
    expect(app.toasts()).toEqual(toast ? ['已是最新版本'] : [])
    // The dialog needs further ticks to appear. In the rows with a toast the same wait shows that
    // no dialog follows late.
    await flushPromises()
    expect(app.has('立刻升级')).toBe(!toast)
  })

  it('"检查更新" tapped twice while the check is out asks once', async () => {
    // The check stays unanswered, so the second tap falls while the first is still running.
    const app = await open({ [CHECK]: pending() })
    await app.tap('检查更新')
    await app.tap('检查更新')
    expect(app.sent(CHECK)).toHaveLength(1)
  })

  it('logout: the modal, then the request; the home tab alone, signed out, the token and the rest of the record kept', async () => {
    const app = await open({ [LOGOUT]: ok({}) })
    // No modal answer is queued here, so the double's default applies, which confirms; the
    // cancelled case below has to queue false.
    await app.tap('退出登录')
    expect(app.doubles.log.modals.at(-1)).toEqual({ content: '确定要退出登录么', showCancel: true })
    expect(app.sent(LOGOUT)).toEqual([{}])
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.store.hasLogin).toBe(false)
    // Only nickname and avatar are blanked: the seeded avatar is gone, while vip_level is still
    // the seeded 3.
    expect(app.store.user_info).toMatchObject({ nickname: '', avatar: '', uid: '1001', mobile: '13800001234', vip_level: 3 })
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-1')
  })

  // The columns are the queued modal answers, the expected toasts and the expected request bodies.
  // Cancelling must send nothing, while a refusal and a network failure each send one request and
  // then leave the user signed in.
  it.each([
    ['cancelled', [false], [] as string[], []],
    ['refused', [true], ['已过期'], ['{}']],
    ['unreachable', [true], [], ['{}']],
  ])('a %s logout keeps the user signed in on the settings screen', async (name, modal, toasts, posts) => {
    // The cancelled row also gets the failing reply, but it is not used because no request goes
    // out.
    const reply = name === 'refused' ? refuse('已过期') : netFail()
    const app = await open({ [LOGOUT]: reply })
    app.doubles.script.modal.push(...modal)
    await app.tap('退出登录')
    expect(app.sent(LOGOUT).map((f) => JSON.stringify(f))).toEqual(posts)
    expect(app.toasts()).toEqual(toasts)
    expect(app.stack()).toEqual([SET])
    expect(app.store.hasLogin).toBe(true)
  })
})
