// Requests a screen sends as it is opened (its `prepare`, before it mounts): their replies are on their way
// while the screen is drawn, and its first load takes them over.
import { $tools, type Reply } from '@/common/tools'

type Fields = Record<string, unknown>
export type Send = (path: string, fields: Fields, ok?: (res: Reply) => void, opts?: { complete?: () => void }) => void

const keyOf = (path: string, fields: Fields) => path + ' ' + JSON.stringify(fields)

/** Requests sent ahead; each is taken over once by a request of the same path and fields. */
export interface SentAhead {
  /** the `send` of the screen's first load: a request sent ahead is taken over, any other is sent now */
  send: Send
  /** what was sent ahead and not taken over is dropped: its reply, when it comes, does nothing */
  drop(): void
  /** settles once every request sent ahead has ended (answered, refused or failed), after its callbacks */
  ended: Promise<void>
}

export function sendAhead(requests: [string, Fields][], who = 'home'): SentAhead {
  const waiting = new Map<string, (ok?: (res: Reply) => void, complete?: () => void) => void>()
  let left = requests.length
  let allEnded = () => {}
  const settled = new Promise<void>((resolve) => { allEnded = resolve })
  if (left === 0) allEnded()
  for (const [path, fields] of requests) {
    let reply: Reply | undefined
    let ended = false
    let taken: { ok?: (res: Reply) => void; complete?: () => void } | null = null
    // a copy: the wrapper adds the session fields to what it is given
    $tools.req(path, { ...fields }, (res) => {
      reply = res
      taken?.ok?.(res)
    }, {
      complete: () => {
        ended = true
        taken?.complete?.()
        if (--left === 0) allEnded()
      },
    })
    waiting.set(keyOf(path, fields), (ok, complete) => {
      taken = { ok, complete }
      if (reply !== undefined) safely(() => ok?.(reply!), who, path)
      if (ended) safely(() => complete?.(), who, path)
    })
  }
  return {
    send(path, fields, ok, opts) {
      const key = keyOf(path, fields)
      const take = waiting.get(key)
      if (!take) return $tools.req(path, fields, ok, opts)
      waiting.delete(key)
      take(ok, opts?.complete)
    },
    drop() {
      waiting.clear()
    },
    ended: settled,
  }
}

/** What a screen's `prepared` is when it sent requests ahead. */
export function isSentAhead(made: unknown): made is SentAhead {
  return typeof made === 'object' && made !== null &&
    typeof (made as SentAhead).send === 'function' && typeof (made as SentAhead).drop === 'function'
}

function safely(fn: () => void, who: string, what: string) {
  try {
    fn()
  } catch (err) {
    console.error(`[${who}] the reply to ${what} failed:`, err)
  }
}

/** A first load with nothing sent ahead. */
export const sendNow: Send = (path, fields, ok, opts) => $tools.req(path, fields, ok, opts)
