/**
 * The replies of one load, held and applied together in one tick, so that the screen they draw is drawn
 * once instead of once per reply. The batch is applied as soon as every request it waits for has ended
 * (answered, refused or failed), or `cap` ms after the first reply came in, so that one slow reply does
 * not hold the others. Whatever comes after that applies as it comes.
 */
export interface ReplyBatch {
  /** `fn`, run with the batch while it is held, at once after */
  hold<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /** the `complete` of a request the batch waits for: runs `fn` with the batch and counts the request as ended */
  ends(fn?: () => void): () => void
  /** applies what is held now and lets everything after it through */
  flush(): void
  readonly holding: boolean
}

export function replyBatch(waitFor: number, cap: number): ReplyBatch {
  let left = waitFor
  let holding = waitFor > 0
  const held: (() => void)[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function flush() {
    if (!holding) return
    holding = false
    if (timer !== null) clearTimeout(timer)
    timer = null
    // one after the other in the order they came, all in this one task; one that throws stops no other
    for (const run of held.splice(0)) {
      try {
        run()
      } catch (err) {
        console.error('[home] a held reply failed:', err)
      }
    }
  }

  function hold<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!holding) return fn(...args)
      held.push(() => fn(...args))
      if (timer === null) timer = setTimeout(flush, cap)
    }
  }

  return {
    hold,
    ends(fn) {
      const run = hold(() => fn?.())
      let counted = false
      return () => {
        run()
        if (counted) return
        counted = true
        if (--left <= 0) flush()
      }
    },
    flush,
    get holding() {
      return holding
    },
  }
}

/** A batch that holds nothing: later loads apply their replies as they come. */
export const passThrough: ReplyBatch = replyBatch(0, 0)
