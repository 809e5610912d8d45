// Frames by hand: what waits for the next paint runs when the test says the frame is drawn.
import { onTestFinished } from 'vitest'
import { setPaintScheduler } from '@/runtime/frame'

/** Where no frames are drawn, what waits for a paint runs on the next microtask (the setup's default). */
export const NEXT_MICROTASK = (job: () => void) => queueMicrotask(job)

/** Call it inside a test; the default comes back when the test ends. */
export function paintsByHand() {
  const jobs: (() => void)[] = []
  setPaintScheduler((job) => jobs.push(job))
  onTestFinished(() => setPaintScheduler(NEXT_MICROTASK))
  return {
    /** a frame is drawn: runs what waited for it (what they ask for in turn waits for the next) */
    paint() {
      jobs.splice(0).forEach((job) => job())
    },
    waiting: () => jobs.length,
  }
}
