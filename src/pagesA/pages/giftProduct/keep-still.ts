// Touch moves on a mask or sheet must not scroll the screen behind it; the scroll areas inside
// (marked data-scroll) still may.
export function keepBehindStill(e: TouchEvent): void {
  if (e.target instanceof Element && e.target.closest('[data-scroll]')) return
  if (e.cancelable) e.preventDefault()
}
