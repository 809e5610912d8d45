import { getCurrentScope, onScopeDispose } from 'vue'

type Listener = () => void
const listeners = new Map<string, Set<Listener>>()

/** Called by the store after it negated a flag: every subscriber runs once, after the flipping handler. */
export function flipFlag(name: string) {
  const subs = listeners.get(name)
  if (!subs?.size) return
  const now = [...subs]
  queueMicrotask(() => {
    for (const fn of now) {
      try {
        fn()
      } catch (err) {
        console.error(`[store] watcher of ${name}:`, err)
      }
    }
  })
}

/**
 * Watch a change flag for as long as the calling screen or component lives; hidden screens and tabs
 * react too. Returns the unsubscribe function.
 */
export function onFlag(name: string, fn: Listener): () => void {
  let subs = listeners.get(name)
  if (!subs) listeners.set(name, (subs = new Set()))
  subs.add(fn)
  const off = () => { subs!.delete(fn) }
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

export function resetFlagListeners() {
  listeners.clear()
}
