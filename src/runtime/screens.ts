import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/pages/**/*.vue'])

/** Every screen's code by route. */
export const screenLoaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  screenLoaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}
