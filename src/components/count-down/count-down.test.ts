import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { overrideScreen } from '@/runtime/loaders'
import { mountApp } from '@/test/harness'
import type { Lasttime } from '@/common/countdown'
import CountDown from './count-down.vue'

// Two plain routes stand in for a screen that places countdowns and one opened over it.
const LOWER = 'pages/fuli/fuli'
const UPPER = 'pages/gonglue/gonglue'

const ends: string[] = []
const time = ref<Lasttime | null>(null)
const ZERO = { second: 0 }
const STILL = { second: 0 }

const Host = defineComponent({
  setup() {
    return () => h('div', [
      h(CountDown, { time: time.value, format: 'units', 'data-c': 'a', onEnd: () => ends.push('a') }),
      h(CountDown, { time: ZERO, reportZero: true, 'data-c': 'zero', onEnd: () => ends.push('zero') }),
      h(CountDown, { time: STILL, 'data-c': 'quiet', onEnd: () => ends.push('quiet') }),
    ])
  },
})

const shown = (c: string) => document.querySelector(`section.page[data-route="${LOWER}"] [data-c="${c}"]`)!.textContent!.replace(/\s+/g, '')

afterEach(() => {
  overrideScreen(LOWER, null)
  ends.length = 0
})

describe('count-down', () => {
  it('shows the time left as units or as a clock, and reports the end of each time once', async () => {
    time.value = { days: 1, hours: 2, minutes: 3, second: 4 }
    const app = await mountApp()
    overrideScreen(LOWER, Host)
    await app.open(LOWER)
    expect(shown('a')).toBe('1天02时03分04秒')
    expect(shown('quiet')).toBe('00:00:00')
    // a zero given with the opt-in reports at once; without it, nothing
    expect(ends).toEqual(['zero'])
    time.value = { second: 2 }
    await app.flush()
    expect(shown('a')).toBe('00时00分02秒')
    await app.advance(2000)
    expect(ends).toEqual(['zero', 'a'])
    await app.advance(10_000)
    expect(ends).toEqual(['zero', 'a'])
    // the same figures in a new record are a new time: it counts and ends again
    time.value = { second: 2 }
    await app.flush()
    expect(shown('a')).toBe('00时00分02秒')
    await app.advance(2000)
    expect(ends).toEqual(['zero', 'a', 'a'])
  })

  it('a screen shown again reads the clock at once: a deadline passed while it was hidden ends then', async () => {
    time.value = { minutes: 1, second: 0 }
    const app = await mountApp({ stubs: [UPPER] })
    overrideScreen(LOWER, Host)
    await app.open(LOWER)
    await app.open(UPPER)
    // the screen's timers were held back while the clock went on
    vi.setSystemTime(Date.now() + 120_000)
    expect(ends).toEqual(['zero'])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(ends).toEqual(['zero', 'a'])
    expect(shown('a')).toBe('00时00分00秒')
  })

  it.each([1, 5])('keeps one timer per countdown over %i push and back cycles of the screen above', async (cycles) => {
    time.value = { minutes: 5, second: 0 }
    const app = await mountApp({ stubs: [UPPER] })
    overrideScreen(LOWER, Host)
    await app.open(LOWER)
    await app.advance(500)
    const base = vi.getTimerCount()
    const { navigateBack } = await import('@/runtime')
    for (let i = 0; i < cycles; i++) {
      await app.open(UPPER)
      await app.advance(200)
      await navigateBack()
      await app.flush()
    }
    expect(vi.getTimerCount()).toBe(base)
  })

  it.each([
    ['units' as const, '--时--分--秒'],
    ['clock' as const, '--:--:--'],
  ])('a time beyond reason shows dashes as %s, never digits', async (format, text) => {
    const Wild = defineComponent({
      setup: () => () => h('div', [h(CountDown, { time: { day: 1.0423726851851851e21, hour: 3 }, format, 'data-c': 'w', onEnd: () => ends.push('w') })]),
    })
    const app = await mountApp()
    overrideScreen(LOWER, Wild)
    await app.open(LOWER)
    expect(shown('w')).toBe(text)
    await app.advance(5000)
    expect(ends).toEqual([])
  })
})
