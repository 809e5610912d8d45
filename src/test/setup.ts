// Screen tests run against the doubles; silence the app's own console chatter unless a test asks.
import nodeConsole from 'node:console'
import { afterEach, vi } from 'vitest'
import { setPaintScheduler } from '@/runtime/frame'
import { NEXT_MICROTASK } from './paints'

// happy-dom reports every web view whose page it may not load (loading is off on purpose, nothing a test
// renders may reach the network) with a stack trace on the process's own console; that notice says nothing.
const QUIET = Symbol.for('quiet-iframe-notice')
type ErrorFn = ((...args: unknown[]) => void) & { [QUIET]?: true }
function quietIframes(original: ErrorFn): ErrorFn {
  if (original[QUIET]) return original // a worker runs this once per test file
  const quiet: ErrorFn = function (this: unknown, ...args: unknown[]) {
    const first = args[0]
    if (first instanceof Error && first.name === 'NotSupportedError' && first.message.includes('Iframe page loading is disabled')) return
    original.apply(this, args)
  }
  quiet[QUIET] = true
  return quiet
}
for (const target of new Set([nodeConsole, globalThis.console])) target.error = quietIframes(target.error)

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// happy-dom lays nothing out: its IntersectionObserver never reports, so pictures waiting to come into view
// would never load. Without one, they load at once.
delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver
// nor does it draw frames: what waits for the next paint runs on the next microtask
setPaintScheduler(NEXT_MICROTASK)
