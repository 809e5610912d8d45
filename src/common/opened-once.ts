// A layer that a screen mounts the first time it opens, and keeps: until a shopper asks for it, the open of
// the screen neither builds it nor compiles its code.
import { computed, type ComputedRef } from 'vue'

export function useOpenedOnce(open: () => boolean): ComputedRef<boolean> {
  let opened = false
  // once true, the flag is no longer read: nothing tracks it after
  return computed(() => (opened ||= open()))
}
