import { reactive } from 'vue'
import { isRecord } from '@/common/loose'
import { readRows } from '@/common/pager'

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

/** The record a reply brought for the screen; a reply without one is a failed first load (null). */
export function recordOrFail(first: FirstLoad, value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  first.fail()
  return null
}

/**
 * The rows of the list a reply brought (stray entries dropped, see `readRows`); a reply without a list,
 * or with a list holding no row, is a failed first load (null).
 */
export function rowsOrFail<T = Record<string, unknown>>(
  first: FirstLoad, value: unknown, isRow: (v: unknown) => v is T = isRecord as (v: unknown) => v is T,
): T[] | null {
  const rows = readRows<T>(value, isRow)
  if (rows === null) first.fail()
  return rows
}
