/*
 * Checks where link records and outside redirect records lead, at two levels. Resolution is
 * compared as plain data, with login state passed in as an argument. Opening is checked in a
 * mounted app by tapping a record and reading the page stack, query and toasts. The router does
 * not wait for the navigation it starts, so these tests flush the app before reading the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/pages.config'
import { defineComponent, h } from 'vue'
import { splitUrl } from '@/runtime'
import { overrideScreen } from '@/runtime/loaders'
import { mountApp, ok } from '@/test/harness'
import { click_slide, linkTarget, redirectTargets, check_good_redirect, ACTION_LAYOUTS } from './links'
import type { RedirectData } from '@/store'

const HOME = 'pages/index/index'

/** Where a record leads, as route and decoded query; null for nowhere. */
function lead(record: unknown, hasLogin = true) {
  // Splitting the built url back into route and decoded query lets the tables state plain values,
  // even for a `src` that has its own `?` and `&`.
  const t = linkTarget(record, hasLogin)
  if (!t) return null
  // A login target carries no url, so it has to return before `splitUrl` reads one.
  if (t.kind === 'login') return { login: true }
  return { kind: t.kind, ...splitUrl(t.url) }
}

describe('the home router', () => {
  it.each([
    [{ type: 'link', param: 'https://m.example.cn/p?a=1&b=2' }, 'pages/webview/webview', { src: 'https://m.example.cn/p?a=1&b=2' }],
    [{ type: 'action', page_type: 1, param: '88' }, 'pages/action/action', { id: '88' }],
    [{ type: 'action', page_type: 2, param: '88' }, 'pages/action/action_of_one', { id: '88' }],
    [{ type: 'action', page_type: 3, param: '88' }, 'pages/action/action_of_two', { id: '88' }],
    [{ type: 'action', page_type: 4, param: '88' }, 'pages/action/action_of_three', { id: '88' }],
    [{ type: 'single_action', param: '7' }, 'pagesA/pages/single_action/single_action', { id: '7' }],
    [{ type: 'vip' }, 'pages/user/vip', {}],
    [{ type: 'pic', detail_img_url: 'https://img.example.cn/l.png?w=750&h=4000', id: 31 }, 'pages/long_pic/long_pic', { url: 'https://img.example.cn/l.png?w=750&h=4000', id: '31' }],
    [{ type: 'vip_buy' }, 'pages/money/pay_vip', { tag: 'consumer_vip' }],
    [{ type: 'donate' }, 'pagesA/pages/donate/donate', {}],
    [{ type: 'fuli' }, 'pages/fuli/fuli', {}],
    [{ type: 'gonglue' }, 'pages/gonglue/gonglue', {}],
    [{ type: 'get_coupon' }, 'pages/index/get_coupon', {}],
    [{ type: 'cate', param: 12 }, 'pages/product/list', { tid: '12' }],
    [{ type: 'miaosha_list' }, 'pages/miaosha_list/miaosha_list', {}],
    [{ type: 'pintuan_list' }, 'pages/pintuan_list/pintuan_list', {}],
    [{ type: 'integral' }, 'pages/integral/integral', {}],
    [{ type: 'bargain' }, 'pages/bargain_list/bargain_list', {}],
    [{ type: 'local_index' }, 'pages/local/local', {}],
  ])('%j opens %s', (record, path, query) => {
    // Query values come back as text whatever the record held: `param: 12` is expected as `tid:
    // '12'`, and `id: 31` as `'31'`.
    const got = lead(record)
    // This is a subset match that leaves `kind` uncompared, so `local_index`, a tab switch, can
    // share the table with the pushed screens.
    expect(got).toMatchObject({ path, query })
    // Equal text does not prove that the page exists, so the path is also looked up among the
    // configured routes.
    expect(findRoute(path)).toBeTruthy()
  })

  it.each([
    ['an activity with page_type as text', { type: 'action', page_type: '3', param: '88' }],
    ['an activity of an unknown layout', { type: 'action', page_type: 5, param: '88' }],
    ['an unknown type', { type: 'mystery', param: '1' }],
    ['a type named like an object key', { type: 'constructor' }],
    ['no type', { param: '1' }],
    ['an empty record', {}],
    ['no record', undefined],
    ['a text', 'vip'],
  ])('%s opens nothing', (_n, record) => {
    // Each record stops at a different check: `'3'` is not a number, 5 has no layout, and
    // `constructor` is an inherited key that a plain lookup in the type table would find.
    expect(linkTarget(record, true)).toBeNull()
  })

  it('"vip_buy" without a user leads to the sign-in screen', () => {
    expect(lead({ type: 'vip_buy' }, false)).toEqual({ login: true })
  })

  it('taps push the screen, switch to the local tab, and close the member pop-up on "vip_buy"', async () => {
    const app = await mountApp({ replies: { 'ad/common/index/get_list?tag=1': ok([]) } })
    await app.open('pages/user/vip')
    let closed = 0
    const opts = { closeMemberPopup: () => { closed++ } }
    click_slide({ type: 'vip_buy' }, opts)
    await app.flush()
    expect(app.stack()).toEqual(['pages/user/vip', 'pages/public/login'])
    // Signed out, `vip_buy` resolves to a login target, and the pop-up closes only for a pushed
    // one.
    expect(closed).toBe(0)
    // The router reads the login state at each tap, so the same record now leads to the payment
    // screen without mounting again.
    app.store.hasLogin = true
    click_slide({ type: 'vip_buy' }, opts)
    await app.flush()
    expect(app.top()!.route).toBe('pages/money/pay_vip')
    expect(app.top()!.query).toEqual({ tag: 'consumer_vip' })
    expect(closed).toBe(1)
    click_slide({ type: 'action', page_type: 3, param: '88' }, opts)
    await app.flush()
    expect(app.top()!.route).toBe('pages/action/action_of_two')
    expect(app.top()!.query).toEqual({ id: '88' })
    click_slide({ type: 'local_index' })
    await app.flush()
    // Switching to a tab drops the pushed screens, so the local tab stands alone in the stack.
    expect(app.stack()).toEqual(['pages/local/local'])
    // The activity tap was given the same callback but is not `vip_buy`, so the count stays at 1.
    expect(closed).toBe(1)
  })

  it('a "link" record opens the web viewer with the whole address', async () => {
    const app = await mountApp()
    // The viewer is replaced by a bare paragraph before the tap, as only the route and its query
    // matter here.
    overrideScreen('pages/webview/webview', defineComponent({ render: () => h('p', '网页') }))
    await app.open('pages/user/vip')
    click_slide({ type: 'link', param: 'https://m.example.cn/a?x=1&y=%E4%B8%AD' })
    await app.flush()
    expect(app.top()!.route).toBe('pages/webview/webview')
    // The `%E4%B8%AD` already in the address has to survive the trip through the query; one decode
    // too many would turn it into 中.
    expect(app.top()!.query).toEqual({ src: 'https://m.example.cn/a?x=1&y=%E4%B8%AD' })
  })
})

describe('links that may not open', () => {
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a relative address', '/pages/init/init'],
    ['nothing', ''],
  ])('a web link to %s says 链接无效 and opens no viewer', async (_n, param) => {
    // These cases go through `click_slide` because the address check is there: `linkTarget` alone
    // would build a viewer url for each of them.
    const app = await mountApp({ stubs: [HOME] })
    await app.open(HOME)
    click_slide({ type: 'link', param })
    await app.flush()
    expect(app.toasts()).toEqual(['链接无效'])
    expect(app.stack()).toEqual([HOME])
  })

  it('a target on the start-up screen opens nothing', async () => {
    const { openTarget } = await import('./links')
    const app = await mountApp({ stubs: [HOME] })
    await app.open(HOME)
    // A refused route logs a warning, which is expected here and kept out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openTarget({ kind: 'push', url: '/pages/init/init' })
    // The second form has no leading slash and carries a query. `openTarget` cuts the url at `?`
    // before the route check, so both forms have to be refused.
    openTarget({ kind: 'push', url: 'pages/init/init?x=1' })
    await app.flush()
    expect(app.stack()).toEqual([HOME])
    warn.mockRestore()
  })
})

describe('the outside entry', () => {
  const rd = (type: RedirectData['type'], data: Record<string, string>) => ({ type, data }) as RedirectData
  // Urls are kept as built, with the leading slash and the encoding, so `1&x=2` must appear as
  // `1%26x%3D2` and cannot add a parameter.
  const routes = (r: RedirectData) => redirectTargets(r).map((t) => (t.kind === 'login' ? 'login' : t.url))

  // Screens come out in a fixed order: `with_type`, good, activity, team. Unlike the home router,
  // `action_type` and `page_type` given as text do match here, so "2" with "4" gives the fourth
  // layout.
  it.each([
    ['good and team', rd('click', { good_id: '12', team_id: '7' }), ['/pages/product/product?id=12', '/pages/pintuan_detail/pintuan_detail?team_id=7']],
    ['a group-buy good', rd('scan', { good_id: '12', type: 'product_pintuan' }), ['/pages/product/product_pintuan?id=12']],
    ['a bargain good', rd('click', { good_id: '12', type: 'bargain', bargain_id: '40' }), ['/pages/bargain_good/bargain_good?id=12&bargain_id=40']],
    ['action type "2", page type "4"', rd('click', { action_id: '9', action_type: '2', page_type: '4' }), ['/pages/action/action_of_three?id=9']],
    ['action type 1, page type 1', rd('click', { action_id: '9', action_type: '1', page_type: '1' }), ['/pages/action/action?id=9']],
    ['a local activity (action type 3)', rd('click', { action_id: '9', action_type: '3', page_type: '1' }), []],
    ['an unknown page type', rd('click', { action_id: '9', action_type: '1', page_type: '6' }), []],
    ['with_type first of all', rd('click', { with_type: 'vip', good_id: '5' }), ['/pagesA/pages/vipLong_pic/vipLong_pic', '/pages/product/product?id=5']],
    ['type none, whatever the data', rd('none', { good_id: '12', team_id: '7' }), []],
    ['values that would break a query', rd('click', { good_id: '1&x=2' }), ['/pages/product/product?id=1%26x%3D2']],
  ])('%s', (_n, record, expected) => {
    expect(routes(record)).toEqual(expected)
  })

  it('pushes every screen in order, the last on top, and leaves the record in the store', async () => {
    const app = await mountApp()
    await app.open('pages/user/vip')
    app.store.redirect_data = rd('click', { good_id: '12', team_id: '7' })
    check_good_redirect()
    await app.flush()
    // The team screen ends on top because its target comes after the good's, and the screen that
    // was open stays at the bottom.
    expect(app.stack()).toEqual(['pages/user/vip', 'pages/product/product', 'pages/pintuan_detail/pintuan_detail'])
    // Opening the screens only reads the record; nothing is taken out of it.
    expect(app.store.redirect_data.data.good_id).toBe('12')
  })

  it('every layout of the activity table is a route of the app', () => {
    for (const path of Object.values(ACTION_LAYOUTS)) expect(findRoute(path)).toBeTruthy()
  })

  it('a home tab acts on the record at load', async () => {
    const app = await mountApp({ replies: {} })
    // The record has to be in the store before the home tab opens, since it is read during load.
    app.store.redirect_data = rd('click', { good_id: '12', type: 'bargain', bargain_id: '3' })
    const warn = console.warn
    await app.open(HOME)
    console.warn = warn
    expect(app.stack()).toEqual([HOME, 'pages/bargain_good/bargain_good'])
    expect(app.top()!.query).toEqual({ id: '12', bargain_id: '3' })
  })
})
