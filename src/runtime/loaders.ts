import type { Component } from 'vue'
import { routes } from '@/pages.config'
import type { Loader, ScreenModule } from './screens'
import { loadOnce } from '@/platform/load-once'

// The table of every screen's code is a chunk of its own (its list of files is large): a launch needs only
// the start-up screen and the home tab, and the table arrives while they show.
const FIRST: Record<string, Loader> = {
  'pages/init/init': () => import('../pages/init/init.vue'),
  'pages/index/index': () => import('../pages/index/index.vue'),
}

const screenTable = loadOnce(() => import('./screens').then((m) => m.screenLoaders))

const overrides = new Map<string, Loader>()
/** screens whose code came with the entry (see `provideScreen`) */
const provided = new Map<string, Loader>()

/**
 * The entry hands over a screen whose code it carries itself: opening it then waits for no import, so the
 * screen opens (and sends what it prepares) in the task that runs the entry.
 */
export function provideScreen(route: string, mod: ScreenModule) {
  provided.set(route, () => Promise.resolve(mod))
}

/** Tests put a screen of their own under a route. */
export function overrideScreen(route: string, component: Component | null) {
  if (component) overrides.set(route, () => Promise.resolve({ default: component }))
  else overrides.delete(route)
}

/** Tests put a loader of their own under a route (one that fails, as offline). */
export function overrideLoader(route: string, loader: Loader | null) {
  if (loader) overrides.set(route, loader)
  else overrides.delete(route)
}

/** Fetch the table of screens ahead of the first tap that needs it. */
export function preloadScreenTable(): Promise<void> {
  return screenTable().then(() => undefined, () => undefined)
}

export function loaderFor(route: string): Loader {
  const own = overrides.get(route) ?? provided.get(route) ?? FIRST[route]
  if (own) return own
  // every configured route has its screen file (a test checks it); a route without one fails as code
  // that cannot load, never as an empty screen
  return () => screenTable().then((all) => {
    const load = all.get(route)
    if (!load) throw new Error(`no screen for ${route}`)
    return load()
  })
}

export const preloadedPackages = new Set<string>()

export function resetPreloads() {
  preloadedPackages.clear()
  overrides.clear()
  provided.clear()
}

/** Warm the code of a package without opening anything. */
export function preloadPackage(pkg: 'main' | 'pagesA'): Promise<void> {
  if (preloadedPackages.has(pkg)) return Promise.resolve()
  preloadedPackages.add(pkg)
  return screenTable().then(
    (all) => Promise.all(routes.filter((r) => r.pkg === pkg && all.has(r.path)).map((r) => all.get(r.path)!().catch(() => undefined))),
    () => undefined,
  ).then(() => undefined)
}
