import type { Component } from 'vue'

/**
 * A screen's module. `prepare`, when the module has one, runs as the screen is opened, before it mounts: what
 * it returns is the screen's `prepared` (requests sent ahead, so that their replies are on the way while the
 * screen is drawn).
 */
export interface ScreenModule {
  default: Component
  prepare?: (query: Record<string, string>) => unknown
}

export type Loader = () => Promise<ScreenModule>

const modules = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '../pagesA/pages/**/*.vue'])

/** Every screen's code by route. */
export const screenLoaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  screenLoaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}
