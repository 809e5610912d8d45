/*
 * Checks the countdown on a fake clock, from turning a record's time left into milliseconds up to
 * asking the server again about an end it has not confirmed. The composables run inside an effect
 * scope that plays the owning component, so stopping the scope stands for unmounting. Advancing
 * the timers moves the clock and fires what is due, while setting the system time moves the clock
 * alone, as when a background app has its timers held back. Pending timers are counted as well, so
 * a leaked timeout fails a test even if it has no visible effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { END_RECHECK_DELAYS, endNotConfirmed, lasttimeMs, splitRemaining, useCountdown, useEndRecheck, type Lasttime } from './countdown'

beforeEach(() => {
  // Only these three are faked. Promises and Vue's nextTick stay real, so the tests can await them
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default mock is created anew on each call, so call counts never carry over between tests.
 * `reportZero` is the opt-in for reporting a time that is already over at the start.
 */
function start(t: Lasttime | null, onZero = vi.fn(), reportZero = false) {
  const scope = effectScope()
  const source = ref<Lasttime | null>(t)
  const c = scope.run(() => useCountdown(source, { onZero, reportZero }))!
  return { c, onZero, source, scope }
}

/**
 * Changing the property notifies nobody, so the event is dispatched by hand. `configurable` allows
 * the getter to be redefined on the next call.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('remaining time', () => {
  // Parts may be numbers or numeric strings, under singular or plural names. Negative or
  // unreadable parts count as 0, so the fourth row keeps just its 5 seconds. Absurdly large times
  // give NaN instead of a number: 3650 days still passes, 5000 does not.
  it.each([
    [{ day: 1, hour: 2, minute: 3, second: 4 }, 93784000],
    [{ day: '0', hour: '0', minute: '1', second: '5' }, 65000],
    [{ days: 2, hours: 1, minutes: 0, second: 0 }, 176400000],
    [{ day: -1, hour: 'x', minute: null, second: 5 }, 5000],
    [{}, 0],
    [null, 0],
    [{ day: 3650, hour: 0, minute: 0, second: 0 }, 315360000000],
    [{ day: 1e21, hour: 1, minute: 2, second: 3 }, NaN],
    [{ day: '1e400', hour: 0 }, NaN],
    [{ days: 5000 }, NaN],
    [{ second: 1e300 }, NaN],
  ])('%j is %d ms', (t, ms) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(lasttimeMs(t as Lasttime)).toBe(ms)
  })

  // A started second counts: 93,783,001 ms rounds up to 93,784 s and shows the same parts as the
  // full 93,784,000 ms, and 59,999 ms already reads one minute.
  it.each([
    [93784000, { day: 1, hour: 2, minute: 3, second: 4 }],
    [93783001, { day: 1, hour: 2, minute: 3, second: 4 }],
    [59999, { day: 0, hour: 0, minute: 1, second: 0 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%i ms shows as %j', (ms, parts) => {
    expect(splitRemaining(ms)).toEqual(parts)
  })
})

describe('useCountdown', () => {
  it('counts down second by second and fires its zero event once, on reaching zero', () => {
    const { c, onZero } = start({ day: 0, hour: 0, minute: 0, second: 3 })
    expect(c.parts.value.second).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.parts.value.second).toBe(2)
    // This stops at 2,999 ms, with 1 ms left, which still shows as 1 second; the next millisecond
    // reaches the deadline.
    vi.advanceTimersByTime(1999)
    expect(c.parts.value.second).toBe(1)
    expect(onZero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(c.parts.value.second).toBe(0)
    expect(c.running.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('is computed from the deadline: a clock that jumped ahead (app in the background) does not drift', () => {
    const { c, onZero } = start({ minute: 10, second: 0 })
    // the timers were held back for 7 minutes and 30 seconds while the clock went on
    vi.setSystemTime(Date.now() + 450_000)
    vi.advanceTimersByTime(1000)
    // 10:00 less the 7:30 jump is 2:30, and the second advanced afterwards leaves 2:29. Counting
    // ticks would have shown 9:59.
    expect(c.parts.value).toEqual({ day: 0, hour: 0, minute: 2, second: 29 })
    vi.setSystemTime(Date.now() + 3_600_000)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(0)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('a countdown that starts at zero shows zero and fires nothing', () => {
    const { c, onZero } = start({ day: 0, hour: 0, minute: 0, second: 0 })
    vi.advanceTimersByTime(5000)
    expect(c.parts.value).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
    expect(onZero).not.toHaveBeenCalled()
  })

  it('starts again from a new remaining time, and may fire again', async () => {
    const { c, onZero, source } = start({ second: 1 })
    vi.advanceTimersByTime(1000)
    expect(onZero).toHaveBeenCalledTimes(1)
    source.value = { second: 5 }
    // The composable picks up the new source value on Vue's next flush, so the parts are read
    // after it.
    await nextTick()
    expect(c.parts.value.second).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(onZero).toHaveBeenCalledTimes(2)
  })

  it('stops with its owner', () => {
    const { onZero, scope } = start({ second: 2 })
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(onZero).not.toHaveBeenCalled()
    // The pending timeout must be cleared, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['zero', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['below zero', { day: -1, hour: 0, minute: 0, second: -5 }],
    ['missing', null],
  ])('a time %s reports its end at once, once, when the host opts in', async (_name, t) => {
    const { onZero } = start(t, vi.fn(), true)
    // The report waits for a microtask, so the host already holds the returned countdown when its
    // handler runs.
    expect(onZero).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(onZero).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('an opted-in zero whose owner goes at once reports nothing', async () => {
    const { onZero, scope } = start({ second: 0 }, vi.fn(), true)
    // The scope stops before that microtask runs, so the queued report has to notice that its
    // owner is gone.
    scope.stop()
    await Promise.resolve()
    expect(onZero).not.toHaveBeenCalled()
  })

  it('reads the clock at once when the document turns visible: a deadline passed while hidden ends it then', () => {
    const { c, onZero } = start({ minute: 1, second: 0 })
    setVisibility('hidden')
    // the timers were held back while the clock went on past the deadline
    vi.setSystemTime(Date.now() + 90_000)
    expect(onZero).not.toHaveBeenCalled()
    setVisibility('visible')
    // No timer has been advanced since the jump, so this zero comes from the visibility event
    // itself.
    expect(c.remaining.value).toBe(0)
    expect(onZero).toHaveBeenCalledTimes(1)
    // The timeout pending from before the jump must not report the same end a second time.
    vi.advanceTimersByTime(5000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('turning visible before the deadline shows the time left and keeps counting', () => {
    const { c, onZero } = start({ minute: 1, second: 0 })
    setVisibility('hidden')
    vi.setSystemTime(Date.now() + 20_500)
    setVisibility('visible')
    // 39.5 seconds are left and round up to 40; advancing exactly 39,500 ms below then lands on
    // the deadline.
    expect(c.parts.value).toEqual({ day: 0, hour: 0, minute: 0, second: 40 })
    vi.advanceTimersByTime(39_500)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('leaves the document alone once its owner is gone', () => {
    const { onZero, scope } = start({ second: 2 })
    scope.stop()
    vi.setSystemTime(Date.now() + 10_000)
    setVisibility('visible')
    expect(onZero).not.toHaveBeenCalled()
  })
})

describe('a time that cannot be real', () => {
  // Such a time differs from a missing one: null counts as zero and ends under the opt-in, whereas
  // these leave `known` false and report no end even with it.
  it.each([
    ['a day of 1e21', { day: 1e21, hour: 0, minute: 0, second: 5 }, false],
    ['an endless day', { day: '1e400' }, false],
    ['a day of 1e21, with the opt-in', { day: 1e21 }, true],
  ])('%s is not counted down and never ends', async (_name, t, reportZero) => {
    const { c, onZero, source } = start(t, vi.fn(), reportZero)
    await Promise.resolve()
    expect(c.known.value).toBe(false)
    expect(c.parts.value).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(onZero).not.toHaveBeenCalled()
    // a sound time afterwards counts again
    source.value = { second: 2 }
    await nextTick()
    expect(c.known.value).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(onZero).toHaveBeenCalledTimes(1)
  })
})

describe('one timer per countdown', () => {
  function four() {
    const scope = effectScope()
    const all = scope.run(() => [1, 2, 3, 4].map((m) => useCountdown(ref<Lasttime>({ minute: m, second: 0 }))))!
    return { all, scope }
  }

  it.each([
    ['fresh', 0, 0],
    ['after 10 visibility changes', 10, 0],
    ['after 5 early reads', 0, 5],
    ['after both', 10, 5],
  ])('four countdowns keep four timers %s', (_name, turns, reads) => {
    const { all, scope } = four()
    // half a second into a second, so a timeout is pending at every turn
    vi.advanceTimersByTime(500)
    for (let i = 0; i < turns; i++) setVisibility(i % 2 ? 'visible' : 'hidden')
    for (let i = 0; i < reads; i++) for (const c of all) c.sync()
    // A read that set a new timeout without clearing the pending one would push this above four.
    expect(vi.getTimerCount()).toBe(4)
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(4)
    // 3.5 seconds of the first countdown's minute are gone; the 56.5 left round up to 57.
    expect(all[0].parts.value).toEqual({ day: 0, hour: 0, minute: 0, second: 57 })
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('following an end the server has not confirmed', () => {
  // An end is unconfirmed when the record still says running but has no time left, and a missing
  // time counts as none. An impossible time does not, so it sets off no rechecks.
  it.each([
    [true, { second: 0 }, true],
    [true, null, true],
    [true, { second: 1 }, false],
    [false, { second: 0 }, false],
    [true, { day: 1e21 }, false],
  ])('running %s with %j is unconfirmed: %s', (running, t, out) => {
    expect(endNotConfirmed(running, t as Lasttime)).toBe(out)
  })

  // Each ask takes the next scripted answer, and the last one repeats for good, so `[true]` is a
  // server that never confirms. `asks` keeps the clock time of each ask.
  function follow(answers: boolean[]) {
    const scope = effectScope()
    const asks: number[] = []
    const r = scope.run(() => {
      const rc = useEndRecheck(() => {
        asks.push(Date.now())
        // the reply comes back at once, saying what the script says
        const a = answers.length > 1 ? answers.shift()! : answers[0]
        // Answering in a microtask lets the ask return first, as a real reply would.
        void Promise.resolve().then(() => rc.answered(a))
      })
      return rc
    })!
    return { r, asks, scope }
  }

  it('asks again, each wait longer, until the server confirms', async () => {
    const { r, asks } = follow([true, true, false])
    const t0 = Date.now()
    r.ended()
    await vi.runAllTimersAsync()
    // The first ask comes at once with ended(); waits of 1,000 and 2,000 ms put the others at
    // 1,000 and 3,000. The third answer is false, which ends the waiting.
    expect(asks.map((t) => t - t0)).toEqual([0, 1000, 3000])
    expect(r.waiting).toBe(false)
  })

  it('gives up after a bounded number of asks', async () => {
    const { r, asks } = follow([true])
    r.ended()
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(1 + END_RECHECK_DELAYS.length)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks nothing more once its owner is gone', async () => {
    const { r, asks, scope } = follow([true])
    r.ended()
    await Promise.resolve()
    // The first reply has arrived by now and a recheck is scheduled, so stopping the scope has
    // something to cancel.
    expect(r.waiting).toBe(true)
    scope.stop()
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(1)
  })

  it('leaves replies that follow no end alone', async () => {
    const { r, asks } = follow([true])
    // ended() was never called, so a screen can pass the reply of an ordinary load to answered()
    // without starting a round of asks.
    r.answered(true)
    await vi.runAllTimersAsync()
    expect(asks).toHaveLength(0)
  })
})
