import { getCurrentScope, inject, markRaw, onScopeDispose, reactive, type Component, type InjectionKey } from 'vue'
import type { RouteConfig } from '@/pages.config'

export type Query = Record<string, string>

export interface HookTable {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  navigationBarButtonTap: ((e: { index: number }) => void)[]
  navigationBarSearchInputClicked: (() => void)[]
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  config: RouteConfig
  component: Component
  isTab: boolean
  hooks: HookTable
  /** what the screen may change while it lives: its title and the red dots of its buttons */
  view: {
    title: string
    redDots: boolean[]
    refreshing: boolean
    scrollTop: number
    visible: boolean
    loaded: boolean
    unloaded: boolean
    /** a tab opened beneath a screen waits to mount until that screen has drawn its first load */
    held: boolean
  }
  scrollEl: HTMLElement | null
  /** what the screen's module prepared as it was opened (see `ScreenModule.prepare`); taken once by the screen */
  prepared: unknown
}

let nextId = 1

export function createPageInstance(route: string, query: Query, config: RouteConfig, component: Component, isTab: boolean): PageInstance {
  return reactive({
    id: nextId++,
    route,
    query,
    config,
    component: markRaw(component),
    isTab,
    hooks: markRaw({
      load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [],
      navigationBarButtonTap: [], navigationBarSearchInputClicked: [], backPress: [],
    }),
    view: {
      title: config.style.title,
      redDots: config.style.buttons.map((b) => !!b.redDot),
      refreshing: false,
      scrollTop: 0,
      visible: false,
      loaded: false,
      unloaded: false,
      held: false,
    },
    scrollEl: null,
    prepared: undefined,
  }) as PageInstance
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof HookTable>(name: K, fn: HookTable[K][number]) {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`on${name[0].toUpperCase()}${name.slice(1)} must be called in a screen's setup`)
  const list = page.hooks[name] as HookTable[K][number][]
  list.push(fn)
  // A component inside a screen may register too; its hooks leave with it.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputClicked = (fn: () => void) => register('navigationBarSearchInputClicked', fn)
/** return true to keep the screen */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

/** The screen a component sits on, or null outside a screen. */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

export function fire<K extends keyof HookTable>(page: PageInstance, name: K, ...args: Parameters<HookTable[K][number]>): unknown[] {
  return (page.hooks[name] as ((...a: unknown[]) => unknown)[]).map((fn) => {
    try {
      return fn(...args)
    } catch (err) {
      console.error(`[runtime] ${page.route} on ${name}:`, err)
      return undefined
    }
  })
}

/** Unload runs once, as the screen leaves the stack, before the screen below is shown. */
export function unloadPage(page: PageInstance) {
  if (page.view.unloaded) return
  page.view.unloaded = true
  if (page.view.loaded) fire(page, 'unload')
}
