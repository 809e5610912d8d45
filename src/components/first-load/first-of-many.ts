import type { FirstLoad } from './use-first-load'

/**
 * A screen drawn by several requests at once: the first that answers shows it, and its first load has
 * failed only when every one of them ended without an answer it could use. One round per load.
 */
export function firstOfMany(first: FirstLoad, count: number): { done(): void; settle(): void } {
  let left = count
  return {
    done: () => first.done(),
    settle: () => {
      left--
      if (left <= 0) first.settle()
    },
  }
}
