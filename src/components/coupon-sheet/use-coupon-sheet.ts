import { onBeforeUnmount, ref } from 'vue'

/** Opening: the sheet is drawn first and slides up this much later, so the change animates. */
export const OPEN_DELAY_MS = 10
/** Closing: the sheet leaves the page this long after it began to slide down. */
export const CLOSE_DELAY_MS = 300

/**
 * The open/close state of a checkout's coupon sheet: 0 hidden, 1 shown, 2 on its way between the two.
 * Every open or close sets its own timer and none cancels another; the screen's end drops them all.
 */
export function useCouponSheet() {
  const maskState = ref<0 | 1 | 2>(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  /** Starts opening; `shown` runs once the sheet is up. */
  function open(shown?: () => void) {
    maskState.value = 2
    later(OPEN_DELAY_MS, () => {
      maskState.value = 1
      shown?.()
    })
  }
  /** Closed from the backdrop: the sheet goes on its way out at once. */
  function fade() {
    maskState.value = 2
    later(CLOSE_DELAY_MS, () => { maskState.value = 0 })
  }
  /** Closed by a choice: the sheet stays drawn until it leaves. */
  function hide() {
    maskState.value = 1
    later(CLOSE_DELAY_MS, () => { maskState.value = 0 })
  }
  return { maskState, open, fade, hide }
}
