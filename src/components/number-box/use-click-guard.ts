/**
 * Lets one tap through, then ignores taps until `ms()` has passed: the host animates the good flying to the
 * cart on every add, and a tap during that animation would start a second one on top of it.
 */
export function useClickGuard(ms: () => number) {
  let last = Number.NEGATIVE_INFINITY
  return function pass(): boolean {
    const wait = Number(ms())
    const now = Date.now()
    if (Number.isFinite(wait) && wait > 0 && now - last < wait) return false
    last = now
    return true
  }
}
