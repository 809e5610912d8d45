// Mounts the real runtime with the store, a scripted server and the device doubles, and reads like a user's steps.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createDoubles, type HttpAnswer, type HttpCall } from '@/platform/doubles'
import { navigateTo, reLaunch, runtime, settled, switchTab, topPage } from '@/runtime'
import { resetRuntime } from '@/runtime/router'
import { overrideScreen, resetPreloads } from '@/runtime/loaders'
import { isTabRoute } from '@/pages.config'
import { settings } from '@/settings'
import { $tools } from '@/common/tools'
import { defaultUserInfo, useStore, type UserInfo } from '@/store'
import { resetFlagListeners } from '@/store/flags'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'

/**
 * The function form is called at each request, so its answer can depend on the fields sent.
 */
export type Script = HttpAnswer | ((fields: Record<string, string>, call: HttpCall) => HttpAnswer)

/**
 * `extra` is spread last, so it can add top-level fields to the reply or replace `status`, `msg`
 * and `data`.
 */
export const ok = (data: unknown = {}, extra: Record<string, unknown> = {}): HttpAnswer => json({ status: '1', msg: '', data, ...extra })
export const refuse = (msg: string, status: string | number = '0'): HttpAnswer => json({ status, msg, data: {} })
export const second = (msg: string, data: unknown = {}): HttpAnswer => json({ status: '2', msg, data })
/**
 * Encodes the body as text, the form in which an answer carries it. `raw` skips this step and so
 * can deliver text that is not JSON.
 */
export const json = (body: unknown, statusCode = 200): HttpAnswer => ({ statusCode, data: JSON.stringify(body) })
export const raw = (data: string, statusCode = 200): HttpAnswer => ({ statusCode, data })
export const netFail = (errMsg = 'request:fail timeout'): HttpAnswer => ({ fail: { errMsg } })
/** a request that never answers */
export const pending = (): HttpAnswer => new Promise(() => {})

const SESSION_FIELDS = ['sessid', 'from_device']

export interface MountOptions {
  signedIn?: boolean
  user?: Partial<UserInfo>
  /** endpoint (with its own query part, if any) → answer; a list answers in turn, its last entry thereafter */
  replies?: Record<string, Script | Script[]>
  storage?: Record<string, unknown>
  platformName?: string
  /**
   * Fake timers are on unless this is exactly false; leaving it out keeps them on.
   */
  fakeTimers?: boolean
  /** routes drawn as blank screens, for tests that only need them as a place to start from */
  stubs?: string[]
}

const Blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank-screen' }) })

/**
 * Turns a request URL into the key used in `replies`. The query stays: what follows the base in
 * "article/common/index/index?id=2" is the whole key. A URL outside the base is its own key,
 * unshortened.
 */
function endpointOf(url: string): string {
  return url.startsWith(settings.apiBase) ? url.slice(settings.apiBase.length) : url
}

// One app at a time: the runtime's stack is module state, so an earlier app left mounted would draw it too.
let mounted: VueWrapper | null = null

export async function mountApp(opts: MountOptions = {}) {
  mounted?.unmount()
  mounted = null
  // `queueMicrotask` is not in the list, so promises and flag listeners run without moving the
  // clock.
  if (opts.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // A shallow copy, also handed out as `app.replies`, so a test can add or replace answers after
  // mounting. A list in it is still the caller's array, and taking answers shortens it.
  const replies: Record<string, Script | Script[]> = { ...opts.replies }
  const answer = (call: HttpCall): HttpAnswer => {
    const key = endpointOf(call.url)
    let s = replies[key]
    // With [a, b] the first request takes a and leaves [b]; from then on b is repeated. An empty
    // list gives undefined and is refused like a missing key.
    if (Array.isArray(s)) s = s.length > 1 ? s.shift()! : s[0]
    if (s === undefined) return refuse(`no reply scripted for ${key}`)
    return typeof s === 'function' ? s(call.fields, call) : s
  }
  const doubles = createDoubles({ http: answer, platformName: opts.platformName })
  for (const [k, v] of Object.entries(opts.storage ?? {})) doubles.platform.storage.setSync(k, v)
  // Storage is filled and the platform installed before `useStore()` below, because the store
  // reads `isLogin` from storage while it is being created.
  installPlatform(doubles.platform)

  resetRuntime()
  resetPreloads()
  for (const route of opts.stubs ?? []) overrideScreen(route, Blank)
  // The listeners sit in a module-level map outside Pinia, so a new store alone would leave those
  // of the previous app subscribed.
  resetFlagListeners()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (opts.signedIn) {
    store.hasLogin = true
    // `opts.user` is spread last and wins: { share_id: 5 } replaces 88 and keeps the other sample
    // fields.
    store.user_info = { ...defaultUserInfo(), uid: '1001', mobile: '13800001234', nickname: '萌宝妈妈', share_id: 88, ...opts.user } as UserInfo
  }

  // Must precede the mount, which attaches to #app. The outer frame is where `visibleRoots` looks
  // for elements drawn over the screens.
  document.body.innerHTML = '<div id="phone-frame"><div id="app"></div></div>'
  const wrapper: VueWrapper = mount(RuntimeRoot, {
    attachTo: '#app',
    global: { plugins: [pinia], config: { globalProperties: { $tools, $store: store } as never } },
  })
  mounted = wrapper

  const flush = async () => {
    // One round can start further work, such as a reply that makes a screen draw and send its next
    // request, hence several rounds. The fake clock does not move here; delays need `advance`.
    for (let i = 0; i < 5; i++) {
      await settled()
      await flushPromises()
      await nextTick()
    }
  }

  const topEl = (): HTMLElement | null => {
    const top = topPage.value
    // Hidden screens stay in the document, and one route can be open more than once, so the route
    // alone is not enough and elements with display none are left out.
    return top ? (document.querySelector(`section.page[data-route="${top.route}"]:not([style*="display: none"])`) as HTMLElement | null) : null
  }

  /** Elements the user can see: the screen in front, the tab bar and anything drawn over them. */
  const visibleRoots = (): HTMLElement[] => {
    // The order matters to `findByText`, which takes the last hit: the tab bar wins over overlays,
    // and overlays over the screen.
    const roots: HTMLElement[] = []
    const t = topEl()
    if (t) roots.push(t)
    const frame = document.getElementById('phone-frame')!
    for (const el of Array.from(frame.children) as HTMLElement[]) if (el.id !== 'app') roots.push(el)
    const tab = document.querySelector('nav.tab-bar') as HTMLElement | null
    if (tab) roots.push(tab)
    return roots
  }

  const findByText = (text: string): HTMLElement | undefined => {
    const hits: HTMLElement[] = []
    for (const root of visibleRoots()) {
      for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
        // An element counts only if no child has the same trimmed text, so a button wrapping a
        // single label yields the label; the click then bubbles up to the button.
        if (el.textContent?.trim() === text && ![...el.children].some((c) => c.textContent?.trim() === text)) hits.push(el)
      }
    }
    return hits[hits.length - 1]
  }

  const app = {
    store,
    doubles,
    log: doubles.log,
    script: doubles.script,
    wrapper,
    flush,
    replies,
    async open(url: string) {
      const path = url.replace(/^\//, '').split('?')[0]
      // A tab route is switched to, or launched when the stack is empty. Another route is launched
      // as the first screen or pushed on top of the present ones.
      if (isTabRoute(path)) await (runtime.stack.length ? switchTab('/' + url.replace(/^\//, '')) : reLaunch('/' + url.replace(/^\//, '')))
      else if (runtime.stack.length === 0) await reLaunch('/' + url.replace(/^\//, ''))
      else await navigateTo('/' + url.replace(/^\//, ''))
      await flush()
    },
    async tap(text: string) {
      const el = findByText(text)
      if (!el) throw new Error(`nothing to tap with the text "${text}"; visible: ${app.text()}`)
      el.click()
      await flush()
    },
    has(text: string) {
      return !!findByText(text)
    },
    async type(placeholder: string, value: string) {
      const input = topEl()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no field with the placeholder "${placeholder}"`)
      input.value = value
      // Setting `value` from code fires no event, so the input event has to be sent for the screen
      // to notice the text.
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    /** the fields the screen sent to an endpoint, without the session fields the wrapper adds */
    sent(endpoint: string): Record<string, string>[] {
      return app.sentRaw(endpoint).map((f) => Object.fromEntries(Object.entries(f).filter(([k]) => !SESSION_FIELDS.includes(k))))
    },
    sentRaw(endpoint: string): Record<string, string>[] {
      // Gives the posts in the order they were made, one entry per request. The endpoint is
      // compared whole, including its query.
      return doubles.log.http.filter((c) => c.kind === 'post' && endpointOf(c.url) === endpoint).map((c) => c.fields)
    },
    endpoints(): string[] {
      return doubles.log.http.filter((c) => c.kind === 'post').map((c) => endpointOf(c.url))
    },
    toasts: () => doubles.log.toasts.map((t) => t.title),
    modals: () => doubles.log.modals.map((m) => m.content),
    stack: () => runtime.stack.map((p) => p.route),
    top: () => topPage.value,
    topEl,
    text: () => topEl()?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async advance(ms: number) {
      // Moves the fake clock, so it is not for an app mounted with `fakeTimers: false`. The flush
      // then lets the work started by the timers finish.
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    unmount() {
      // Forgets this app so that the next `mountApp` does not unmount it again; the comparison
      // leaves a newer app's entry alone.
      if (mounted === wrapper) mounted = null
      wrapper.unmount()
      resetRuntime()
    },
  }
  return app
}

export type TestApp = Awaited<ReturnType<typeof mountApp>>
