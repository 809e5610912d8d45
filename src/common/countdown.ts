// Countdowns from the server's remaining time. The remaining time is turned into a deadline once, and every
// tick reads the clock against it, so a countdown does not drift while the app was in the background;
// its zero event fires once, when it reaches zero.
import { computed, getCurrentScope, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'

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

function part(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The remaining time in ms; missing or broken parts count as 0. */
export function lasttimeMs(t: Lasttime | null | undefined): number {
  if (!t || typeof t !== 'object') return 0
  const seconds = part(t.day ?? t.days) * 86400 + part(t.hour ?? t.hours) * 3600 + part(t.minute ?? t.minutes) * 60 + part(t.second)
  return seconds * 1000
}

/** Whole seconds still to go (a started second counts), split into days, hours, minutes and seconds. */
export function splitRemaining(ms: number): CountdownParts {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

export interface CountdownOptions {
  /** runs once when the countdown reaches zero (not when it starts at zero) */
  onZero?: () => void
}

/**
 * A countdown started from `lasttime`; it starts again whenever `lasttime` changes (a new reply).
 * Stops by itself when its owner (screen or component) goes away.
 */
export function useCountdown(lasttime: MaybeRefOrGetter<Lasttime | null | undefined>, opts: CountdownOptions = {}) {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  function stop() {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  function schedule() {
    // wake at the next whole second of the remaining time
    timer = setTimeout(tick, remaining.value % 1000 || 1000)
  }

  function tick() {
    timer = undefined
    remaining.value = Math.max(0, deadline - Date.now())
    if (remaining.value > 0) return schedule()
    if (!fired) {
      fired = true
      opts.onZero?.()
    }
  }

  function restart(t: Lasttime | null | undefined) {
    stop()
    fired = false
    const ms = lasttimeMs(t)
    deadline = Date.now() + ms
    remaining.value = ms
    if (ms > 0) schedule()
  }

  watch(() => toValue(lasttime), (t) => restart(t), { immediate: true, deep: true })
  if (getCurrentScope()) onScopeDispose(stop)

  const parts = computed(() => splitRemaining(remaining.value))
  return { remaining, parts, running: computed(() => remaining.value > 0), restart, stop }
}
