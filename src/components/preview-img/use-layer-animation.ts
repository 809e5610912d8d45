import { computed, onBeforeUnmount, ref, type CSSProperties } from 'vue'

export type LayerPhase = 'rest' | 'shown' | 'hiding'

/**
 * The layer's two-step animation. Opening puts it over the whole screen at once and fades it in; closing
 * shrinks and fades it, then moves it off to the left so it no longer takes taps.
 */
export function useLayerAnimation(ms = 300) {
  const phase = ref<LayerPhase>('rest')
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function show() {
    stop()
    phase.value = 'shown'
  }

  function hide() {
    stop()
    if (phase.value === 'rest') return
    phase.value = 'hiding'
    timer = setTimeout(() => {
      timer = undefined
      phase.value = 'rest'
    }, ms)
  }

  onBeforeUnmount(stop)

  const formAnimationData = computed<CSSProperties>(() => {
    switch (phase.value) {
      case 'shown':
        return { left: '0', right: '0', transform: 'scale(1, 1)', opacity: 1, transition: `opacity ${ms}ms ease` }
      case 'hiding':
        return { left: '0', right: '0', transform: 'scale(0, 0)', opacity: 0, transition: `opacity ${ms}ms ease, transform ${ms}ms ease`, pointerEvents: 'none' }
      default:
        return { left: '-100%', right: '100%', transform: 'scale(0, 0)', opacity: 0, transition: 'none', pointerEvents: 'none' }
    }
  })

  return { phase, show, hide, formAnimationData }
}
