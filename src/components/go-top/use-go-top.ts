import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/runtime'

/** How far down (px) a screen is scrolled before its go-top button shows. */
export const GO_TOP_AFTER = 600

/**
 * Whether the screen's go-top button shows: true while the screen is scrolled more than 600 px down.
 * Call it in a screen's setup (it listens to the screen's own scrolling).
 */
export function useGoTop(): Ref<boolean> {
  const gotop = ref(false)
  onPageScroll(({ scrollTop }) => {
    gotop.value = scrollTop > GO_TOP_AFTER
  })
  return gotop
}
