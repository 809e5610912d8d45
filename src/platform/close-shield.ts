// While a modal or the action sheet closes, a tap meant for it (the second of a double tap on "确定") would
// land on the screen beneath as its layer fades. A transparent shield over everything takes such taps for
// the close animation and a margin; a modal or sheet opened meanwhile takes it down at once.

/** Vant's close animation (300 ms) and the rest of a quick double tap. */
export const CLOSE_SHIELD_MS = 600

const SWALLOWED = ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const

let shield: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function swallow(e: Event) {
  if (e.cancelable) e.preventDefault()
  e.stopPropagation()
}

function build(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'close-shield'
  el.setAttribute('aria-hidden', 'true')
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;'
  for (const type of SWALLOWED) el.addEventListener(type, swallow, { passive: false })
  return el
}

/** Swallows every tap and click for `ms` from now (a later call extends it). */
export function raiseCloseShield(ms = CLOSE_SHIELD_MS): void {
  if (typeof document === 'undefined') return
  shield ??= build()
  if (!shield.isConnected) (document.getElementById('phone-frame') ?? document.body).appendChild(shield)
  clearTimeout(timer)
  timer = setTimeout(lowerCloseShield, ms)
}

export function lowerCloseShield(): void {
  clearTimeout(timer)
  timer = undefined
  shield?.remove()
}

export function closeShieldUp(): boolean {
  return !!shield?.isConnected
}
