import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp, type TestApp } from '@/test/harness'
import { navigateBack, navigateTo, onLoad, reLaunch, redirectTo, switchTab } from '@/runtime'
import { overrideLoader, overrideScreen } from './loaders'
import { REPEAT_WINDOW_MS } from './router'

/** A screen that counts its loads by route and query in one shared list. */
function counted(opened: string[], route: string): Component {
  return defineComponent({
    setup() {
      onLoad((q) => { opened.push(`${route} ${JSON.stringify(q)}`) })
      return () => h('div', route)
    },
  })
}

const ROUTES = ['pages/index/index', 'pages/cart/cart', 'pages/user/user', 'pages/product/product', 'pages/search/search']

async function setup(): Promise<{ app: TestApp; opened: string[] }> {
  const app = await mountApp()
  const opened: string[] = []
  for (const r of ROUTES) overrideScreen(r, counted(opened, r))
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/product/product?id=0')
  await app.flush()
  opened.length = 0
  return { app, opened }
}

const settle = async (app: TestApp, ...runs: Promise<unknown>[]) => {
  await Promise.allSettled(runs)
  await app.flush()
}

type Nav = (url: string) => Promise<void>

describe('a double tap opens one screen', () => {
  // the second call comes while the first is on its way (both asked in one tick) or 120 ms after it is done
  it.each<[string, Nav, string, string, number, string[]]>([
    ['push, same query', navigateTo, '/pages/search/search?k=%E5%A5%B6&p=1', '/pages/search/search?p=1&k=%E5%A5%B6', 1,
      ['pages/index/index', 'pages/product/product', 'pages/search/search']],
    ['push, another query', navigateTo, '/pages/search/search?k=a', '/pages/search/search?k=b', 2,
      ['pages/index/index', 'pages/product/product', 'pages/search/search', 'pages/search/search']],
    ['redirect, same query', redirectTo, '/pages/search/search?k=a', '/pages/search/search?k=a', 1,
      ['pages/index/index', 'pages/search/search']],
    ['redirect, another query', redirectTo, '/pages/search/search?k=a', '/pages/search/search?k=b', 2,
      ['pages/index/index', 'pages/search/search']],
    ['tab switch, same tab', switchTab, '/pages/cart/cart', '/pages/cart/cart', 1, ['pages/cart/cart']],
    ['tab switch, another tab', switchTab, '/pages/cart/cart', '/pages/user/user', 2, ['pages/user/user']],
  ])('%s', async (_, nav, first, again, loads, stack) => {
    for (const gap of ['in flight', 'after'] as const) {
      const { app, opened } = await setup()
      if (gap === 'in flight') {
        await settle(app, nav(first), nav(again))
      } else {
        await settle(app, nav(first))
        await app.advance(120)
        await settle(app, nav(again))
      }
      expect(opened, gap).toHaveLength(loads)
      expect(app.stack(), gap).toEqual(stack)
    }
  })

  it('the repeat waits for the first push and resolves when it is done', async () => {
    const { app, opened } = await setup()
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    overrideLoader('pages/search/search', () => gate.then(() => ({ default: counted(opened, 'pages/search/search') })))
    const order: string[] = []
    const one = navigateTo('/pages/search/search').then(() => { order.push('first') })
    const two = navigateTo('/pages/search/search').then(() => { order.push('second') })
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(order).toEqual([])
    release()
    await settle(app, one, two)
    expect(order).toEqual(['first', 'second'])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product', 'pages/search/search'])
    overrideScreen('pages/search/search', null)
  })

  it.each<[string, (app: TestApp) => Promise<void>, number]>([
    ['after the window', (app) => app.advance(REPEAT_WINDOW_MS + 1), 2],
    ['after a back', async (app) => { await navigateBack(); await app.flush() }, 2],
    ['after another push', async (app) => { await navigateTo('/pages/search/search?k=x'); await app.flush() }, 3],
  ])('the same push opens again %s', async (_, between, loads) => {
    const { app, opened } = await setup()
    await settle(app, navigateTo('/pages/search/search'))
    await between(app)
    await settle(app, navigateTo('/pages/search/search'))
    expect(opened).toHaveLength(loads)
    expect(app.stack().at(-1)).toBe('pages/search/search')
  })

  it('a push and a redirect to the same screen are two navigations', async () => {
    const { app, opened } = await setup()
    await settle(app, navigateTo('/pages/search/search'), redirectTo('/pages/search/search'))
    expect(opened).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product', 'pages/search/search'])
  })
})
