// The home tab's first-screen requests, sent as the tab is opened (before it mounts): their replies are on
// their way while the tab is drawn, and the tab takes them over when it loads.
import { $tools, type Reply } from '@/common/tools'

type Fields = Record<string, unknown>
export type Send = (path: string, fields: Fields, ok?: (res: Reply) => void, opts?: { complete?: () => void }) => void

/**
 * What the first screenful draws and the tab's first load waits for, in the order the tab sends them. What it
 * does not need (the update check, member status, user values, default address, app config, position) goes
 * once that screenful is drawn.
 */
export function firstScreenRequests(signedIn: boolean): [string, Fields][] {
  return [
    ['good/common/index/get_good_list', { page: 1 }],
    ['good/common/promo/get_list', { posi: '1' }],
    ['ad/common/index/get_list?tag=2', {}],
    ['ad/common/index/get_list?tag=1', {}],
    ['ad/common/index/get_list?tag=5', {}],
    ['good/common/promo/get_tese_list', { posi: '3' }],
    ...(signedIn ? [['vip/common/VipGift/get_in_receive_gift', {}] as [string, Fields]] : []),
    ['ad/common/index/get_list?tag=13', {}],
    ['good/common/promo/get_posi', { posi: '7' }],
    ['ad/common/index/get_list?tag=10', {}],
    ['good/common/promo/get_position_block', { posi: 3 }],
    ['good/common/promo/get_position_block', { posi: 1 }],
    ['good/common/promo/get_search_hot_keywords', {}],
  ]
}

const keyOf = (path: string, fields: Fields) => path + ' ' + JSON.stringify(fields)

/** Requests sent ahead; each is taken over once by a request of the same path and fields. */
export interface SentAhead {
  /** the `send` of the tab's first load: a request sent ahead is taken over, any other is sent now */
  send: Send
  /** what was sent ahead and not taken over is dropped: its reply, when it comes, does nothing */
  drop(): void
}

export function sendAhead(requests: [string, Fields][]): SentAhead {
  const waiting = new Map<string, (ok?: (res: Reply) => void, complete?: () => void) => void>()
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
      },
    })
    waiting.set(keyOf(path, fields), (ok, complete) => {
      taken = { ok, complete }
      if (reply !== undefined) safely(() => ok?.(reply!), path)
      if (ended) safely(() => complete?.(), path)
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
  }
}

function safely(fn: () => void, what: string) {
  try {
    fn()
  } catch (err) {
    console.error(`[home] the reply to ${what} failed:`, err)
  }
}

/** The tab's first load with nothing sent ahead. */
export const sendNow: Send = (path, fields, ok, opts) => $tools.req(path, fields, ok, opts)
