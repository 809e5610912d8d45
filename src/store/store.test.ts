/*
 * Runs the store inside an app mounted by the harness: its defaults and actions, the change flags,
 * and the restoring of a user at launch. `mountApp` comes first in each test because it makes the
 * active Pinia that `useStore()` then reads. Storage writes, navigation and flag listeners finish
 * later than the call that starts them, so the tests flush before checking these.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { navigateTo } from '@/runtime'
import { FLAG_NAMES, onFlag, useStore } from '@/store'
import { launchApp } from '@/App'

/**
 * Passed as `stubs`, so the home route is drawn blank and its real screen takes no part in these
 * tests.
 */
const HOME = ['pages/index/index']

describe('store', () => {
  it('starts with every flag false and the documented defaults', async () => {
    await mountApp({ stubs: HOME })
    const s = useStore()
    // The length of `FLAG_NAMES`; adding or removing a flag means changing this number too.
    expect(Object.keys(s.events)).toHaveLength(24)
    expect(FLAG_NAMES).toContain('update_local_review_list_event')
    expect(Object.values(s.events).every((v) => v === false)).toBe(true)
    expect(s.user_info).toEqual({ userphone: '', avatar: '', user_nicename: '', uid: '', mobile: '', vip_level: 1, share_id: 0 })
    expect(s.redirect_data).toEqual({ type: 'none', data: {} })
    expect([s.version_code, s.version_name, s.app_name, s.appm, s.current_price]).toEqual(['388', '5.3.7', 'consumer', '1', '1.68'])
    expect([s.amap_web_key, s.api_base]).toEqual(['', ''])
  })

  // `isLogin` is the truthiness of the stored value, so the text "0", being non-empty, counts as
  // true.
  it.each([
    ['true', true, true],
    ['absent', undefined, false],
    ['"0" text', '0', true],
    ['false', false, false],
  ])('isLogin from storage: %s', async (_n, stored, expected) => {
    await mountApp({ stubs: HOME, storage: stored === undefined ? {} : { isLogin: stored } })
    expect(useStore().isLogin).toBe(expected)
  })

  it('corrupt JSON under isLogin reads as absent', async () => {
    const app = await mountApp({ stubs: HOME })
    app.doubles.rawStorage.set('isLogin', '{not json')
    const { createPinia, setActivePinia } = await import('pinia')
    // `isLogin` is read once, as a store is created, and `mountApp` has already created one. A new
    // active Pinia makes the next `useStore()` build another store, which reads the broken text.
    setActivePinia(createPinia())
    expect(useStore().isLogin).toBe(false)
  })

  it('login and logout mirror the record under userInfo', async () => {
    const app = await mountApp({ stubs: HOME })
    const s = useStore()
    s.login({ id: 5, nickname: '小糖' })
    // `login` does not hand back the promise of its storage write, so the flush gives it time to
    // land.
    await app.flush()
    expect([s.hasLogin, app.doubles.platform.storage.getSync('userInfo')]).toEqual([true, { id: 5, nickname: '小糖' }])
    s.logout()
    expect([s.hasLogin, s.userInfo, app.doubles.platform.storage.getSync('userInfo')]).toEqual([false, {}, undefined])
  })

  it('add_cart_item_buynum adds to rows of the same sku, compared loosely', async () => {
    await mountApp({ stubs: HOME })
    const s = useStore()
    s.cartList = [{ sku_id: 9001, buy_num: 1 }, { sku_id: '9002', buy_num: 2 }]
    // The text "9001" matches the numeric 9001, giving 1 + 2 = 3; the row of "9002" keeps its 2.
    s.add_cart_item_buynum({ sku_id: '9001', buy_num: 2 })
    expect(s.cartList.map((r) => r.buy_num)).toEqual([3, 2])
  })

  it('check_login replaces the asking screen, so back skips it; go_login_page keeps it below', async () => {
    const app = await mountApp({ stubs: [...HOME, 'pages/user/like', 'pages/footprint/footprint'] })
    await app.open('pages/index/index')
    await navigateTo('/pages/user/like')
    // The redirect swaps the screen on top for the login page, so a stack of two stays at two; the
    // two pushes further down bring it to four.
    useStore().check_login()
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
    await navigateTo('/pages/footprint/footprint')
    await useStore().go_login_page()
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login', 'pages/footprint/footprint', 'pages/public/login'])
    // Once signed in, `check_login` does nothing, so the four screens stay.
    useStore().hasLogin = true
    useStore().check_login()
    await app.flush()
    expect(app.stack()).toHaveLength(4)
  })
})

describe('change flags', () => {
  type Write = (s: ReturnType<typeof useStore>) => void
  // The number counts notifications, not the final value: two negations bring the flag back to
  // false yet count 2, while writing the false it already holds counts 0.
  it.each<[string, Write, number]>([
    ['a plain negation', (s) => { s.events.update_cart_list = !s.events.update_cart_list }, 1],
    ['flip()', (s) => s.flip('update_cart_list'), 1],
    ['two plain negations in one handler', (s) => { s.events.update_cart_list = !s.events.update_cart_list; s.events.update_cart_list = !s.events.update_cart_list }, 2],
    ['a plain write and a flip', (s) => { s.events.update_cart_list = !s.events.update_cart_list; s.flip('update_cart_list') }, 2],
    ['a patch', (s) => s.$patch((st) => { st.events.update_cart_list = !st.events.update_cart_list }), 1],
    ['a write that changes nothing', (s) => { s.events.update_cart_list = false }, 0],
    ['a write of another flag', (s) => { s.events.update_freight = !s.events.update_freight }, 0],
  ])('%s notifies the listeners after the writing handler', async (_n, write, times) => {
    const app = await mountApp({ stubs: HOME })
    const s = useStore()
    const heard: boolean[] = []
    onFlag('update_cart_list', () => heard.push(s.events.update_cart_list))
    write(s)
    // Listeners run from a microtask, so none can have run before the first await.
    expect(heard).toEqual([])
    await app.flush()
    expect(heard).toHaveLength(times)
  })

  it('a listener of every flag hears a plain write of it', async () => {
    const app = await mountApp({ stubs: HOME })
    const s = useStore()
    const heard: string[] = []
    for (const name of FLAG_NAMES) onFlag(name, () => heard.push(name))
    for (const name of FLAG_NAMES) s.events[name] = !s.events[name]
    await app.flush()
    // Each flag change queues its own microtask, and these run in the order queued, so the
    // listeners are heard in the order of the writes.
    expect(heard).toEqual([...FLAG_NAMES])
  })
})

describe('application object', () => {
  // The last value says whether the launch signs the user in: a stored record needs an id for
  // that, and a nickname alone leaves a guest. The orientation is expected to be set once in every
  // row.
  it.each([
    ['a record with an id', { id: 7, nickname: '糖糖' }, true],
    ['a record without id', { nickname: '糖糖' }, false],
    ['nothing', undefined, false],
  ])('restores %s', async (_n, stored, restored) => {
    const app = await mountApp({ stubs: HOME, storage: stored ? { userInfo: stored } : {} })
    launchApp(useStore(), undefined)
    await app.flush()
    expect(useStore().hasLogin).toBe(restored)
    expect(app.log.orientation).toEqual(['portrait-primary'])
  })

  it('corrupt JSON under userInfo is treated as absent', async () => {
    const app = await mountApp({ stubs: HOME })
    app.doubles.rawStorage.set('userInfo', '{"id": 7,')
    launchApp(useStore(), undefined)
    await app.flush()
    expect(useStore().hasLogin).toBe(false)
  })
})
