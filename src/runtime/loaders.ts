import type { Component } from 'vue'
import { routes } from '@/pages.config'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/pages/**/*.vue'])

const byRoute = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  byRoute.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

/** A configured route whose screen is not built yet opens as a plain screen with its title bar. */
const plain: Loader = () => import('./PlainScreen.vue')

const overrides = new Map<string, Loader>()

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

export function loaderFor(route: string): Loader {
  return overrides.get(route) ?? byRoute.get(route) ?? plain
}

export function hasScreen(route: string): boolean {
  return byRoute.has(route)
}

export const preloadedPackages = new Set<string>()

export function resetPreloads() {
  preloadedPackages.clear()
  overrides.clear()
}

/** Warm the code of a package without opening anything. */
export function preloadPackage(pkg: 'main' | 'pagesA'): Promise<void> {
  if (preloadedPackages.has(pkg)) return Promise.resolve()
  preloadedPackages.add(pkg)
  const jobs = routes.filter((r) => r.pkg === pkg && byRoute.has(r.path)).map((r) => byRoute.get(r.path)!().catch(() => undefined))
  return Promise.all(jobs).then(() => undefined)
}
