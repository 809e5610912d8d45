import { computed, markRaw, reactive } from 'vue'
import { findRoute, isTabRoute, preloadRuleFor } from '@/pages.config'
import { createPageInstance, fire, unloadPage, type PageInstance } from './page'
import { splitUrl } from './query'
import { loaderFor, preloadPackage } from './loaders'
import { afterNextPaint } from './frame'
import { platform } from '@/platform'

export const OFFLINE_TEXT = '网络不可用，请稍后重试'

export const runtime = reactive({
  stack: [] as PageInstance[],
  /** tabs opened so far; they stay mounted until a relaunch */
  tabs: [] as PageInstance[],
  tabBarHidden: false,
})

/** Every screen that is mounted: tabs opened so far and the stack above them. */
export const alivePages = computed(() => {
  const seen = new Set<number>()
  const out: PageInstance[] = []
  for (const p of [...runtime.tabs, ...runtime.stack]) if (!seen.has(p.id)) { seen.add(p.id); out.push(p) }
  return out
})

/** The screens drawn: every one alive except a tab still held beneath the screen opened with it. */
export const drawnPages = computed(() => alivePages.value.filter((p) => !p.view.held))

export const topPage = computed<PageInstance | undefined>(() => runtime.stack[runtime.stack.length - 1])

export class NavigationError extends Error {}

// Navigations run one after another, so two quick taps land in the order they were made.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function setVisible(page: PageInstance | undefined, visible: boolean) {
  // a held tab that comes to the front mounts now
  if (page && visible) page.view.held = false
  if (!page || page.view.visible === visible) return
  page.view.visible = visible
  if (page.view.loaded) fire(page, visible ? 'show' : 'hide')
}

async function instantiate(url: string, wantTab: boolean | null): Promise<PageInstance> {
  const { path, query } = splitUrl(url)
  const config = findRoute(path)
  if (!config) throw new NavigationError(`no such route: ${path}`)
  const tab = isTabRoute(path)
  if (wantTab === true && !tab) throw new NavigationError(`not a tab: ${path}`)
  if (wantTab === false && tab) throw new NavigationError(`a tab opens by tab switch only: ${path}`)
  let mod: Awaited<ReturnType<ReturnType<typeof loaderFor>>>
  try {
    mod = await loaderFor(config.path)()
  } catch (err) {
    // The screen's code did not arrive (offline, a dropped chunk): say so; the same tap works once it can load.
    platform.feedback.toast({ title: OFFLINE_TEXT, icon: 'none' })
    throw new NavigationError(`the screen ${config.path} could not load: ${err instanceof Error ? err.message : String(err)}`)
  }
  const rule = preloadRuleFor(config.path)
  if (rule) setTimeout(() => void preloadPackage(rule), 0)
  const page = createPageInstance(config.path, tab ? {} : query, config, mod.default, tab)
  const ahead = mod.prepare
  if (ahead) toPrepare.set(page, () => ahead({ ...page.query }))
  return page
}

const toPrepare = new WeakMap<PageInstance, () => unknown>()

/**
 * Runs the screen's `prepare` once it is in place on the stack (so that what it sends counts as sent by
 * it) and before it mounts: the render comes in a later microtask.
 */
function prepareScreen(page: PageInstance | null | undefined) {
  const run = page && toPrepare.get(page)
  if (!run) return
  toPrepare.delete(page)
  try {
    const made = run()
    page.prepared = made === undefined || made === null ? made : markRaw(Object(made))
  } catch (err) {
    // the screen then loads as one that prepared nothing
    console.error(`[runtime] ${page.route} on prepare:`, err)
  }
}

/**
 * The second tap of a double tap lands this long after the first at most: the same push, redirect or tab
 * switch asked again while the first is on its way, or this soon after it is done, is the same tap twice.
 */
export const REPEAT_WINDOW_MS = 500

type RepeatOp = 'navigateTo' | 'redirectTo' | 'switchTab'
let lastAsked: { key: string; running: Promise<void> | null; until: number } | null = null

function repeatKey(op: RepeatOp, url: string): string {
  const { path, query } = splitUrl(url)
  // a tab opens without its query
  const keys = op === 'switchTab' ? [] : Object.keys(query).sort()
  return JSON.stringify([op, path, keys.map((k) => [k, query[k]])])
}

/**
 * Runs a navigation unless it repeats the last one asked within the window; a repeat waits for the first
 * one and changes nothing. A failed navigation can be asked again at once (the tap after an offline one).
 */
function onceInWindow(op: RepeatOp, url: string, start: () => Promise<void>): Promise<void> {
  const key = repeatKey(op, url)
  const last = lastAsked
  if (last && last.key === key && (last.running || Date.now() < last.until)) {
    return last.running ? last.running.then(() => undefined, () => undefined) : Promise.resolve()
  }
  const asked = { key, running: null as Promise<void> | null, until: 0 }
  lastAsked = asked
  const run = start()
  asked.running = run
  run.then(
    () => { asked.running = null; asked.until = Date.now() + REPEAT_WINDOW_MS },
    () => { if (lastAsked === asked) lastAsked = null },
  )
  return run
}

/** Any other navigation ends the window: after a back, the same screen opens again at once. */
function forgetLastAsked() {
  lastAsked = null
}

function report(op: string, url: string) {
  return (err: unknown) => {
    console.warn(`[runtime] ${op} ${url} failed:`, err instanceof Error ? err.message : err)
    throw err
  }
}

export function navigateTo(url: string): Promise<void> {
  return onceInWindow('navigateTo', url, () => serial(async () => {
    const page = await instantiate(url, false)
    setVisible(topPage.value, false)
    runtime.stack.push(page)
    page.view.visible = true
    prepareScreen(page)
  }).catch(report('navigateTo', url)))
}

export function redirectTo(url: string): Promise<void> {
  return onceInWindow('redirectTo', url, () => serial(async () => {
    const page = await instantiate(url, false)
    const top = runtime.stack.pop()
    if (top?.isTab) setVisible(top, false)
    else if (top) unloadPage(top)
    runtime.stack.push(page)
    page.view.visible = true
    prepareScreen(page)
  }).catch(report('redirectTo', url)))
}

/** Closes up to `delta` screens; the last screen of the stack always stays. */
export function navigateBack(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
  forgetLastAsked()
  return serial(async () => {
    const top = topPage.value
    if (!top || runtime.stack.length <= 1) return
    if (fire(top, 'backPress', { from }).some((r) => r === true)) return
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, runtime.stack.length - 1))
    const closed = runtime.stack.splice(runtime.stack.length - n, n)
    for (const p of closed.reverse()) {
      if (p.isTab) setVisible(p, false)
      else unloadPage(p)
    }
    setVisible(topPage.value, true)
  })
}

/** A screen to open above a tab in the same step that first opens the tab (see `openAboveTab`). */
let above: { tab: string; url: string; opened: (page: PageInstance | null) => void } | null = null

/**
 * The screen `url` opens above the tab `tab` in the step that first opens that tab: both are put in place
 * at once, so the tab mounts hidden beneath it and never draws in front first. Resolves with the screen,
 * or null when its code could not load (the tab then shows alone) or the tab had been opened already.
 */
export function openAboveTab(tab: string, url: string): Promise<PageInstance | null> {
  return new Promise((opened) => {
    above?.opened(null)
    above = runtime.tabs.some((t) => t.route === tab) ? null : { tab, url, opened }
    if (!above) opened(null)
  })
}

export function switchTab(url: string): Promise<void> {
  return onceInWindow('switchTab', url, () => serial(async () => {
    const { path } = splitUrl(url)
    let tab = runtime.tabs.find((t) => t.route === path)
    let over: PageInstance | null = null
    if (!tab) {
      const asked = above?.tab === path ? above : null
      if (asked) above = null
      try {
        [tab, over] = await Promise.all([
          instantiate(path, true),
          asked ? instantiate(asked.url, false).catch(report('navigateTo', asked.url)).catch(() => null) : null,
        ])
      } finally {
        asked?.opened(over)
      }
      runtime.tabs.push(tab)
    }
    const prevTop = topPage.value
    if (prevTop && prevTop !== tab && prevTop.isTab) setVisible(prevTop, false)
    for (const p of [...runtime.stack].reverse()) if (!p.isTab) unloadPage(p)
    runtime.stack.splice(0, runtime.stack.length, tab)
    runtime.tabBarHidden = false
    if (over) {
      // a tab opened hidden sends nothing ahead: it loads as a hidden screen does, and mounts only once the
      // screen above has drawn its first load, so that it holds up neither that screen's request nor its draw
      toPrepare.delete(tab)
      tab.view.held = true
      runtime.stack.push(over)
      over.view.visible = true
      prepareScreen(over)
      releaseBeneath(tab, over)
    } else {
      prepareScreen(tab)
      setVisible(tab, true)
    }
  }).catch(report('switchTab', url)))
}

/**
 * The tab beneath `over` mounts after `over` has drawn its first load: once the requests it sent ahead
 * (`prepared.ended`, when it has them) have all ended, and a frame has been drawn after their replies.
 */
function releaseBeneath(tab: PageInstance, over: PageInstance) {
  const made = over.prepared as { ended?: PromiseLike<unknown> } | null | undefined
  const ended = made && typeof made.ended?.then === 'function' ? made.ended : undefined
  void Promise.resolve(ended).then(undefined, () => undefined).then(() => afterNextPaint(() => { tab.view.held = false }))
}

export function reLaunch(url: string): Promise<void> {
  forgetLastAsked()
  return serial(async () => {
    const page = await instantiate(url, null)
    for (const p of [...alivePages.value].reverse()) unloadPage(p)
    runtime.stack.splice(0, runtime.stack.length)
    runtime.tabs.splice(0, runtime.tabs.length)
    if (page.isTab) runtime.tabs.push(page)
    runtime.stack.push(page)
    runtime.tabBarHidden = false
    page.view.visible = true
    prepareScreen(page)
  }).catch(report('reLaunch', url))
}

/** Waits for every navigation asked so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

export function getCurrentPages(): PageInstance[] {
  return [...runtime.stack]
}

export function setNavigationBarTitle(title: string, page: PageInstance | undefined = topPage.value) {
  if (page) page.view.title = String(title ?? '')
}

export function setTitleNViewButtonRedDot(opts: { index: number; show: boolean }, page: PageInstance | undefined = topPage.value) {
  if (page && opts.index >= 0 && opts.index < page.view.redDots.length) page.view.redDots[opts.index] = opts.show
}

export function startPullDownRefresh(page: PageInstance | undefined = topPage.value) {
  if (!page || !page.config.style.pullDownRefresh || page.view.refreshing) return
  page.view.refreshing = true
  fire(page, 'pullDownRefresh')
}

export function stopPullDownRefresh() {
  for (const p of alivePages.value) p.view.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }, page: PageInstance | undefined = topPage.value) {
  const el = page?.scrollEl
  if (!el) return
  const behavior = (opts.duration ?? 300) > 0 ? 'smooth' : 'auto'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior })
  else el.scrollTop = opts.scrollTop
}

export function hideTabBar() { runtime.tabBarHidden = true }
export function showTabBar() { runtime.tabBarHidden = false }

/**
 * A refused navigation has been reported (a warning, and a toast when the code could not load); callers that
 * drop its promise must not turn it into an unhandled rejection.
 */
export function installNavigationErrorGuard(win: Window = window) {
  win.addEventListener('unhandledrejection', (e) => {
    if (e.reason instanceof NavigationError) e.preventDefault()
  })
}

/** The browser's back button goes back one screen. */
export function installBackButton(win: Window = window) {
  win.history.pushState({ jhmw: true }, '')
  win.addEventListener('popstate', () => {
    win.history.pushState({ jhmw: true }, '')
    void navigateBack(1, 'backbutton')
  })
}

export function resetRuntime() {
  runtime.stack.splice(0)
  runtime.tabs.splice(0)
  runtime.tabBarHidden = false
  queue = Promise.resolve()
  forgetLastAsked()
  above?.opened(null)
  above = null
}
