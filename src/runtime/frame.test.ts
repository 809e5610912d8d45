import { afterEach, describe, expect, it, vi } from 'vitest'
import { NEXT_MICROTASK } from '@/test/paints'
import { afterNextPaint, setPaintScheduler } from './frame'

describe('after the next paint', () => {
  afterEach(() => {
    setPaintScheduler(NEXT_MICROTASK)
    vi.unstubAllGlobals()
  })

  it('runs in a task after the next frame, once, even when the frame is late', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    setPaintScheduler(null)
    const job = vi.fn()
    afterNextPaint(job)
    vi.advanceTimersByTime(100)
    expect(job).not.toHaveBeenCalled()
    frames.shift()!(0)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(job).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('a page that draws no frame still runs it, within 300 ms', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    setPaintScheduler(null)
    const job = vi.fn()
    afterNextPaint(job)
    vi.advanceTimersByTime(299)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
  })
})
