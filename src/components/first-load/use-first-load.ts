import { reactive } from 'vue'

export type FirstLoadState = 'loading' | 'ready' | 'error'

export interface FirstLoad {
  readonly state: FirstLoadState
  /** the reply that draws the screen has come */
  done(): void
  /** pass as `complete` of that request: ending without `done()` is a failed first load */
  settle(): void
  /** a failure the screen tells itself (a reply it cannot use) */
  fail(): void
  /** back to loading and the screen's load action again */
  retry(): void
}

/**
 * The state of a screen until its first reply: loading, then ready, or an error that can be retried.
 * Only the request whose reply draws the screen settles it; side requests leave it alone.
 */
export function useFirstLoad(action?: () => void): FirstLoad {
  const first = reactive({
    state: 'loading' as FirstLoadState,
    done() {
      first.state = 'ready'
    },
    settle() {
      if (first.state === 'loading') first.state = 'error'
    },
    fail() {
      if (first.state === 'loading') first.state = 'error'
    },
    retry() {
      first.state = 'loading'
      action?.()
    },
  })
  return first
}
