// Screen tests run against the doubles; silence the app's own console chatter unless a test asks.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
