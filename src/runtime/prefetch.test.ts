import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideLoader, resetPreloads } from './loaders'
import { prefetchWhenIdle, resetPrefetch } from './prefetch'

/** a screen that draws nothing: these tests are about when code is fetched, not what it shows */
const BareScreen = defineComponent({ render: () => null })

const PRODUCT = 'pages/product/product'
const CART = 'pages/cart/cart'

type Idle = (run: () => void, opts?: { timeout: number }) => number

describe('prefetchWhenIdle', () => {
  let idle: ReturnType<typeof vi.fn<Idle>>
  const runIdle = () => {
    const calls = idle.mock.calls.splice(0)
    for (const [run] of calls) run()
  }
  const loader = (fails = false) =>
    vi.fn(() => (fails ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: BareScreen })))

  beforeEach(() => {
    resetPrefetch()
    idle = vi.fn<Idle>(() => 1)
    vi.stubGlobal('requestIdleCallback', idle)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    resetPreloads()
  })

  it('fetches nothing until the idle callback runs, then each screen once, however often it is asked', async () => {
    const product = loader()
    const cart = loader()
    overrideLoader(PRODUCT, product)
    overrideLoader(CART, cart)
    prefetchWhenIdle([PRODUCT, CART])
    expect(idle).toHaveBeenCalledTimes(1)
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 5000 })
    expect(product).not.toHaveBeenCalled()
    runIdle()
    expect(product).toHaveBeenCalledTimes(1)
    expect(cart).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    prefetchWhenIdle([PRODUCT, PRODUCT])
    runIdle()
    expect(product).toHaveBeenCalledTimes(1)
  })

  it('swallows a failed fetch (no unhandled rejection), goes on with the rest, and forgets it so a later prefetch tries again', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const product = loader(true)
      const throwing = vi.fn(() => { throw new Error('no loader') })
      const cart = loader()
      overrideLoader(PRODUCT, product)
      overrideLoader('pages/search/search', throwing)
      overrideLoader(CART, cart)
      prefetchWhenIdle([PRODUCT, 'pages/search/search', CART])
      expect(runIdle).not.toThrow()
      expect(cart).toHaveBeenCalledTimes(1)
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      prefetchWhenIdle([PRODUCT])
      runIdle()
      expect(product).toHaveBeenCalledTimes(2)
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('without requestIdleCallback it waits for a timer instead', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const product = loader()
    overrideLoader(PRODUCT, product)
    prefetchWhenIdle([PRODUCT])
    expect(product).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(product).toHaveBeenCalledTimes(1)
  })
})

describe('a prefetch that failed offline', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows nothing, and the real open later loads the screen', async () => {
    resetPrefetch()
    const idle = vi.fn<Idle>(() => 1)
    vi.stubGlobal('requestIdleCallback', idle)
    const { mountApp } = await import('@/test/harness')
    const app = await mountApp({ stubs: ['pages/index/index'] })
    await app.open('pages/index/index')
    let online = false
    const product = vi.fn(() => (online ? Promise.resolve({ default: BareScreen }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
    overrideLoader(PRODUCT, product)
    prefetchWhenIdle([PRODUCT])
    idle.mock.calls[0][0]()
    await app.flush()
    expect(app.toasts()).toEqual([])
    online = true
    await app.open('pages/product/product?id=501')
    expect(product).toHaveBeenCalledTimes(2)
    expect(app.stack()).toEqual(['pages/index/index', PRODUCT])
  })
})

describe('the home tab', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks for the product screen\'s code when idle, only once its first load has drawn the tab', async () => {
    resetPrefetch()
    const idle = vi.fn<Idle>(() => 1)
    vi.stubGlobal('requestIdleCallback', idle)
    const { pending } = await import('@/test/harness')
    const { openHome, homeReplies } = await import('@/pages/index/home-test-kit')
    const product = vi.fn(() => Promise.resolve({ default: BareScreen }))
    const MAIN = ['good/common/index/get_good_list', 'ad/common/index/get_list?tag=1', 'ad/common/index/get_list?tag=2', 'good/common/promo/get_list']
    await openHome({ replies: homeReplies(Object.fromEntries(MAIN.map((e) => [e, pending()]))) })
    expect(idle).not.toHaveBeenCalled()
    const shown = await openHome()
    expect(shown.topEl()!.querySelector('.top-band')).not.toBeNull()
    expect(idle).toHaveBeenCalledTimes(1)
    overrideLoader(PRODUCT, product) // (a mounted app starts with the real loaders)
    idle.mock.calls[0][0]()
    expect(product).toHaveBeenCalledTimes(1)
  })
})
