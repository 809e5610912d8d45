import { onScopeDispose, ref } from 'vue'

/** The pressed look outlasts the finger by this much, so a quick tap still shows it. */
export const PRESS_STAY_MS = 50

export function usePressed(stayMs = PRESS_STAY_MS) {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function press() {
    clear()
    pressed.value = true
  }
  function release() {
    if (!pressed.value) return
    clear()
    timer = setTimeout(() => {
      timer = undefined
      pressed.value = false
    }, stayMs)
  }

  onScopeDispose(clear)
  return { pressed, press, release }
}
