import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/harness'
import { navigateBack, navigateTo, onLoad, onShow, reLaunch, runtime, switchTab, useCurrentPage } from '@/runtime'
import { paintsByHand } from '@/test/paints'
import { overrideLoader } from './loaders'
import { openHashEntryAfterStart, whenHomeOpens } from './entry'

const HOME = 'pages/index/index'
const ORDERS = 'pages/order/order'

/** A screen whose module prepares: every prepare, setup, load and show goes into `seen`, in order. */
function preparing(route: string, seen: string[]) {
  overrideLoader(route, () => Promise.resolve({
    prepare: (query: Record<string, string>) => {
      seen.push(`${route} prepare ${JSON.stringify(query)} top:${runtime.stack.at(-1)?.route}`)
      return { made: route }
    },
    default: defineComponent({
      setup() {
        const page = useCurrentPage()
        seen.push(`${route} setup ${JSON.stringify(page?.prepared ?? null)} visible:${page?.view.visible}`)
        onLoad(() => { seen.push(`${route} load`) })
        onShow(() => { seen.push(`${route} show`) })
        return () => h('p', route)
      },
    }),
  }))
}

describe('a screen that prepares', () => {
  it.each([
    ['pushed', async () => { await reLaunch('/pages/user/user'); await navigateTo('/pages/order/order?state=2') }, ORDERS, '{"state":"2"}'],
    ['a tab switched to', async () => { await reLaunch('/pages/user/user'); await switchTab('/pages/index/index') }, HOME, '{}'],
    ['relaunched', () => reLaunch('/pages/index/index'), HOME, '{}'],
  ])('%s: prepares once, on top of the stack, before its setup, which gets what it made', async (_n, open, route, query) => {
    const app = await mountApp()
    const seen: string[] = []
    preparing(route, seen)
    await open()
    await app.flush()
    expect(seen).toEqual([`${route} prepare ${query} top:${route}`, `${route} setup {"made":"${route}"} visible:true`, `${route} load`, `${route} show`])
  })
})

describe('a screen opened by its address', () => {
  it('opens above the home tab in the step that opens the tab: the tab mounts hidden beneath it and prepares nothing', async () => {
    const app = await mountApp()
    const seen: string[] = []
    preparing(HOME, seen)
    preparing(ORDERS, seen)
    openHashEntryAfterStart('#/pages/order/order?state=0')
    await reLaunch('/pages/init/init').catch(() => undefined)
    await app.flush()
    // its code was asked for while the start-up ran
    expect(seen).toEqual([])
    await switchTab('/pages/index/index')
    await app.flush()
    expect(app.stack()).toEqual([HOME, ORDERS])
    expect(seen[0]).toBe(`${ORDERS} prepare {"state":"0"} top:${ORDERS}`)
    // the tab neither prepares nor shows
    expect(seen.slice(1).sort()).toEqual([
      `${HOME} load`, `${HOME} setup null visible:false`,
      `${ORDERS} load`, `${ORDERS} setup {"made":"${ORDERS}"} visible:true`, `${ORDERS} show`,
    ])
    // back to the tab: it shows now
    seen.length = 0
    await navigateBack()
    await app.flush()
    expect(seen).toEqual([`${HOME} show`])
  })

  /** The order list, whose request sent ahead ends when the test says; what it does goes into `seen`. */
  function ordersEndingByHand(seen: string[]) {
    let end = () => {}
    const ended = new Promise<void>((resolve) => { end = resolve })
    overrideLoader(ORDERS, () => Promise.resolve({
      prepare: () => { seen.push(`${ORDERS} prepare`); return { ended } },
      default: defineComponent({
        setup() {
          onLoad(() => { seen.push(`${ORDERS} load`) })
          return () => h('p', ORDERS)
        },
      }),
    }))
    return () => end()
  }

  it('the home tab beneath mounts only once the screen has had the replies it sent ahead for and has drawn them', async () => {
    const app = await mountApp()
    const seen: string[] = []
    const opened: string[] = []
    preparing(HOME, seen)
    const end = ordersEndingByHand(seen)
    const paints = paintsByHand()
    whenHomeOpens(() => opened.push('home open'))
    openHashEntryAfterStart('#/pages/order/order?state=0')
    await switchTab('/pages/index/index')
    await app.flush()
    expect(app.stack()).toEqual([HOME, ORDERS])
    expect(seen).toEqual([`${ORDERS} prepare`, `${ORDERS} load`])
    expect(document.querySelector(`section.page[data-route="${HOME}"]`)).toBeNull()
    // its replies are in: the tab still waits for the frame that draws them
    end()
    await app.flush()
    expect(seen).toEqual([`${ORDERS} prepare`, `${ORDERS} load`])
    expect(opened).toEqual([])
    expect(paints.waiting()).toBe(1)
    paints.paint()
    await app.flush()
    expect(seen.slice(2)).toEqual([`${HOME} setup null visible:false`, `${HOME} load`])
    expect(opened).toEqual(['home open'])
    expect(app.stack()).toEqual([HOME, ORDERS])
  })

  it('going back before the screen has its replies mounts the home tab at once, in front', async () => {
    const app = await mountApp()
    const seen: string[] = []
    preparing(HOME, seen)
    ordersEndingByHand(seen)
    openHashEntryAfterStart('#/pages/order/order?state=0')
    await switchTab('/pages/index/index')
    await app.flush()
    expect(seen).toEqual([`${ORDERS} prepare`, `${ORDERS} load`])
    await navigateBack()
    await app.flush()
    expect(app.stack()).toEqual([HOME])
    expect(seen.slice(2)).toEqual([`${HOME} setup null visible:true`, `${HOME} load`, `${HOME} show`])
  })

  it('a screen whose code does not load leaves the home tab in front, prepared', async () => {
    const app = await mountApp()
    const seen: string[] = []
    preparing(HOME, seen)
    overrideLoader(ORDERS, () => Promise.reject(new Error('offline')))
    openHashEntryAfterStart('#/pages/order/order?state=0')
    await switchTab('/pages/index/index')
    await app.flush()
    expect(app.stack()).toEqual([HOME])
    expect(seen).toEqual([`${HOME} prepare {} top:${HOME}`, `${HOME} setup {"made":"${HOME}"} visible:true`, `${HOME} load`, `${HOME} show`])
    expect(app.toasts()).toEqual(['网络不可用，请稍后重试'])
  })
})
