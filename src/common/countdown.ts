// The app's one countdown. The remaining time the server sends is turned into a deadline when it arrives,
// and every tick reads the clock against that deadline, so a countdown does not drift while the app was in
// the background. When the screen shows again, or the document turns visible, the clock is read at once, so
// a deadline that passed meanwhile ends the countdown then. Its end fires once per time given.
import {
  computed, getCurrentInstance, getCurrentScope, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter,
} from 'vue'
import { onShow, useCurrentPage } from '@/runtime'

/** `lasttime` as the server sends it; flash coupons name the parts days/hours/minutes. */
export interface Lasttime {
  day?: unknown
  hour?: unknown
  minute?: unknown
  second?: unknown
  days?: unknown
  hours?: unknown
  minutes?: unknown
}

export interface CountdownParts {
  day: number
  hour: number
  minute: number
  second: number
}

/** No sale or bargain runs this long; a time beyond it is garbage, not a deadline. */
export const MAX_COUNTDOWN_MS = 10 * 366 * 86400_000

function part(v: unknown): number {
  const n = Number(v)
  if (n === Infinity) return Infinity
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The remaining time in ms; missing or broken parts count as 0. NaN when the time cannot be a real one
 * (an endless part, or beyond ten years): such a time is not counted down.
 */
export function lasttimeMs(t: Lasttime | null | undefined): number {
  if (!t || typeof t !== 'object') return 0
  const seconds = part(t.day ?? t.days) * 86400 + part(t.hour ?? t.hours) * 3600 + part(t.minute ?? t.minutes) * 60 + part(t.second)
  const ms = seconds * 1000
  return Number.isFinite(ms) && ms <= MAX_COUNTDOWN_MS ? ms : NaN
}

/** Whole seconds still to go (a started second counts), split into days, hours, minutes and seconds. */
export function splitRemaining(ms: number): CountdownParts {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

export interface CountdownOptions {
  /** runs once when the countdown reaches zero */
  onZero?: () => void
  /**
   * A time of zero or less reports its end at once (a sale that had already begun when the reply came).
   * Off by default: such a time shows zero and reports nothing.
   */
  reportZero?: MaybeRefOrGetter<boolean>
}

/**
 * A countdown started from `lasttime`; it starts again whenever it is handed a new record (a new reply), and each
 * time given ends once. Stops by itself when its owner (screen or component) goes away.
 */
export function useCountdown(lasttime: MaybeRefOrGetter<Lasttime | null | undefined>, opts: CountdownOptions = {}) {
  const remaining = ref(0)
  // false while the time given is no real time: nothing counts, nothing ends, the digits show unknown
  const known = ref(true)
  let deadline = 0
  // the countdown still has an end to report
  let armed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // a restart or stop drops an end report that was queued for the time before
  let generation = 0

  function stop() {
    if (timer) clearTimeout(timer)
    timer = undefined
    armed = false
    generation++
  }

  function end() {
    if (!armed) return
    armed = false
    opts.onZero?.()
  }

  function schedule() {
    if (timer) clearTimeout(timer)
    // wake at the next whole second of the remaining time
    timer = setTimeout(tick, remaining.value % 1000 || 1000)
  }

  /** Reads the clock against the deadline. */
  function tick() {
    // a tick asked for early (a show, the page turning visible) replaces the pending one, never adds to it
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!armed) return
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value > 0) schedule()
    else end()
  }

  function restart(t: Lasttime | null | undefined) {
    stop()
    const ms = lasttimeMs(t)
    known.value = !Number.isNaN(ms)
    if (!known.value) {
      remaining.value = 0
      return
    }
    deadline = Date.now() + ms
    remaining.value = ms
    if (ms > 0) {
      armed = true
      schedule()
    } else if (toValue(opts.reportZero)) {
      // reported after the caller's setup has run, never in the middle of a render
      armed = true
      const mine = generation
      void Promise.resolve().then(() => {
        if (mine === generation) end()
      })
    }
  }

  // A new record (a new reply) starts it again, even with the same figures; the same record handed again (a host
  // drawn anew) leaves it running. Hosts hand the reply's own record, never a literal built while drawing.
  watch(() => toValue(lasttime), (t) => restart(t), { immediate: true })

  // Back in front: read the clock now rather than at the next tick, which a hidden page may have held back.
  const page = getCurrentInstance() ? useCurrentPage() : null
  if (page) onShow(tick)
  const onVisible = () => {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') tick()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible)

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible)
    })
  }

  const parts = computed(() => splitRemaining(remaining.value))
  return { remaining, parts, known, running: computed(() => remaining.value > 0), restart, stop, sync: tick }
}

/** The waits before each new ask about an end the server has not confirmed yet; their number bounds the asks. */
export const END_RECHECK_DELAYS = [1000, 2000, 4000, 8000]

/**
 * True when a record says it still runs but has no time left: the countdown ended on our clock before the
 * server's, whose answer is still to come.
 */
export function endNotConfirmed(running: boolean, t: Lasttime | null | undefined): boolean {
  return running && lasttimeMs(t) === 0
}

/**
 * Follows an end through to the state the server reports. `ended()` (a countdown reached zero) runs `ask`,
 * the screen's reload; the screen hands each reply of that reload to `answered(notConfirmed)`. While a reply
 * still says running with no time left, `ask` runs again a little later, each wait longer, a bounded number
 * of times. A pending wait ends with its owner, so a closed screen asks nothing.
 */
export function useEndRecheck(ask: () => void, delays: readonly number[] = END_RECHECK_DELAYS) {
  // how many asks of the followed end were made again; -1 while no end is followed
  let tries = -1
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear() {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  function stop() {
    clear()
    tries = -1
  }

  function ended() {
    clear()
    tries = 0
    ask()
  }

  function answered(notConfirmed: boolean) {
    if (tries < 0) return
    if (!notConfirmed) return stop()
    // another reply while a wait runs: the wait's ask comes anyway
    if (timer) return
    if (tries >= delays.length) {
      tries = -1
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      ask()
    }, delays[tries++])
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { ended, answered, stop, get waiting() { return timer !== undefined } }
}
