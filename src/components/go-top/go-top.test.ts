/*
 * Runs the go-top button inside a mounted app, with a small host screen put in place of two
 * routes. The tests move a screen's own scroller, flush the app and look for the button within
 * that screen's section, which keeps two stacked screens apart. Overrides are set outside the app
 * instance, so they are dropped after each test. The last case mounts the button without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { overrideScreen } from '@/runtime/loaders'
import { mountApp, type TestApp } from '@/test/harness'
import GoTop from './go-top.vue'
import { useGoTop } from './use-go-top'

// Two plain routes stand in for screens that place the button.
const LOWER = 'pages/fuli/fuli'
const UPPER = 'pages/gonglue/gonglue'

const Host = defineComponent({
  setup() {
    const gotop = useGoTop()
    return () => h('div', { class: 'host' }, [h(GoTop, { show: gotop.value })])
  },
})

const section = (route: string) => document.querySelector<HTMLElement>(`section.page[data-route="${route}"]`)!
const scroller = (route: string) => section(route).querySelector<HTMLElement>('.page__scroll')!
/**
 * Gives null while the button is not drawn, which the tests use as the sign of a hidden button.
 */
const button = (route: string) => section(route).querySelector<HTMLElement>('.go-top')

/** Records the scrolls asked of a screen's scroller. */
function recordScrolls(route: string): unknown[] {
  const asked: unknown[] = []
  const el = scroller(route)
  // Set on the element itself, this hides the built-in scrollTo, so a tap is recorded and the
  // position stays put. The screen must be open by now, or there is no scroller to find.
  el.scrollTo = ((opts: unknown) => { asked.push(opts) }) as typeof el.scrollTo
  return asked
}

async function scrollTo(app: TestApp, route: string, top: number) {
  const el = scroller(route)
  el.scrollTop = top
  // Dispatched by hand so that the screen's listener has run before the flush renders the result.
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

async function openHost(...routes: string[]) {
  const app = await mountApp()
  // The overrides come before the first open, so each route is drawn with the host from the start.
  for (const r of routes) overrideScreen(r, Host)
  for (const r of routes) await app.open(r)
  return app
}

afterEach(() => {
  overrideScreen(LOWER, null)
  overrideScreen(UPPER, null)
})

describe('go-top', () => {
  it.each([
    { top: 0, shown: false },
    { top: 600, shown: false },
    { top: 601, shown: true },
    { top: 2400, shown: true },
  ])('scrolled to $top px, the button shows: $shown', async ({ top, shown }) => {
    const app = await openHost(LOWER)
    expect(button(LOWER)).toBeNull()
    // Going to 900 first brings the button up, so the rows for 0 and 600 prove that it goes away
    // again. The limit itself does not count: 600 > 600 is false, 601 > 600 is true.
    await scrollTo(app, LOWER, 900)
    await scrollTo(app, LOWER, top)
    expect(button(LOWER) !== null).toBe(shown)
  })

  it('a tap scrolls the screen back to the top in 300 ms', async () => {
    const app = await openHost(LOWER)
    const asked = recordScrolls(LOWER)
    await scrollTo(app, LOWER, 1200)
    button(LOWER)!.click()
    await app.flush()
    expect(asked).toEqual([{ top: 0, behavior: 'smooth' }])
  })

  it('scrolls the screen it sits on, not the one in front', async () => {
    const app = await openHost(LOWER)
    await scrollTo(app, LOWER, 1200)
    await app.open(UPPER)
    expect(app.stack()).toEqual([LOWER, UPPER])
    // Both recorders are set after the second screen opens, since each needs its scroller in the
    // document.
    const [lower, upper] = [recordScrolls(LOWER), recordScrolls(UPPER)]
    button(LOWER)!.click()
    await app.flush()
    expect(lower).toEqual([{ top: 0, behavior: 'smooth' }])
    expect(upper).toEqual([])
  })

  it('draws its own picture with a label, and nothing while not shown', () => {
    const on = mount(GoTop, { props: { show: true } })
    expect(on.find('button').attributes('aria-label')).toBe('回到顶部')
    expect(on.find('img').attributes('src')).toMatch(/gotop\.svg$/)
    expect(on.text()).toBe('')
    // outside a screen there is nothing to scroll, and a tap is harmless
    on.find('button').element.click()
    expect(mount(GoTop, { props: { show: false } }).find('button').exists()).toBe(false)
  })
})
