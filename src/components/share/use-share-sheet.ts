import { onScopeDispose, ref } from 'vue'
import { hideTabBar, showTabBar } from '@/runtime'

/** Toggles inside this time after an accepted toggle are dropped, whether they would open or close. */
export const TOGGLE_GUARD_MS = 500
/** Opening: the sheet is drawn first, then slides and darkens this much later so the change animates. */
export const OPEN_DELAY_MS = 10
/** Closing: the sheet leaves the screen this long after the slide-down began. */
export const CLOSE_DELAY_MS = 200

export const OPEN_MASK = 'rgba(0, 0, 0, 0.4)'
export const CLOSED_MASK = 'rgba(0, 0, 0, 0)'
const OPEN_OFFSET = 'translateY(0px)'

export interface ShareSheetOptions {
  /** panel height in px; the closed panel sits that far below the bottom edge */
  panelHeight: number
  /** read at every toggle: whether the sheet hides the tab bar while open */
  hasTabbar: () => boolean
}

export function useShareSheet(opts: ShareSheetOptions) {
  const config = {
    height: opts.panelHeight + 'px',
    closedOffset: `translateY(${opts.panelHeight}px)`,
    openMask: OPEN_MASK,
  }
  const show = ref(false)
  const transform = ref(config.closedOffset)
  const backgroundColor = ref(CLOSED_MASK)
  const timer = ref<0 | 1>(0)

  const pending = new Set<ReturnType<typeof setTimeout>>()
  let tabBarHiddenHere = false

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }

  function toggleMask() {
    if (timer.value === 1) return
    timer.value = 1
    later(TOGGLE_GUARD_MS, () => { timer.value = 0 })

    if (show.value) {
      transform.value = config.closedOffset
      backgroundColor.value = CLOSED_MASK
      later(CLOSE_DELAY_MS, () => {
        show.value = false
        if (opts.hasTabbar()) {
          showTabBar()
          tabBarHiddenHere = false
        }
      })
      return
    }

    show.value = true
    if (opts.hasTabbar()) {
      hideTabBar()
      tabBarHiddenHere = true
    }
    later(OPEN_DELAY_MS, () => {
      backgroundColor.value = config.openMask
      transform.value = OPEN_OFFSET
    })
  }

  // A host that goes away with the sheet open must not leave the tab bar hidden behind it.
  onScopeDispose(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
    if (tabBarHiddenHere) showTabBar()
  })

  return { config, show, transform, backgroundColor, timer, toggleMask }
}
