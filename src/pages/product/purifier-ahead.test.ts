/*
 * Holds the idle callbacks back and runs them by hand, to prove that prefetching the product page
 * also loads the purifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle, resetPrefetch } from '@/runtime/prefetch'
import { loadPurifier } from '@/components/rich-text/sanitize'

afterEach(() => {
  vi.unstubAllGlobals()
  resetPrefetch()
})

describe('the product screen fetched ahead', () => {
  it('brings the description sanitiser with it: its first open waits for no DOMPurify', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    expect(loadPurifier.now()).toBeNull()
    prefetchWhenIdle(['pages/product/product'])
    // Scheduling alone must load nothing; the load starts once the captured callbacks run, and
    // finishes some time after them.
    expect(loadPurifier.now()).toBeNull()
    idle.forEach((run) => run())
    await vi.waitFor(() => expect(loadPurifier.now()).not.toBeNull(), { timeout: 20000 })
    expect(typeof loadPurifier.now()!.sanitize).toBe('function')
  })
})
