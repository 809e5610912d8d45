// One pager per list: it owns the page number, the in-flight state and the dropping of stale replies.
//
// A screen hands it a loader that sends the request for one page and reports back through the call it
// receives: `rows(data)` on success, `complete()` on every outcome ($tools' `complete` option).
//
//   const pager = usePager<GoodCard>({
//     isRow: isRecord,
//     load: (page, call) => $tools.req('x/y/z', { page }, (res) => call.rows(asRecord(res.data).list), { complete: call.complete }),
//   })
//   const { list: list_data, page } = pager
//   pager.refresh()      // page 1, list emptied, first page asked for
//   pager.more()         // next page; ignored while a page is in flight
//
// Every refresh, replace or cancel starts a new generation: replies to older ones are dropped, so a
// slow page of the previous tab or sort never lands in the list shown.
import { ref, shallowRef, computed, type Ref } from 'vue'

/**
 * The rows of a list the server sent, or null when it sent none: a value that is not a list, or a list
 * none of whose entries is a row. Stray entries among sound rows are dropped; an empty list is sound.
 */
export function readRows<T = unknown>(value: unknown, isRow?: (v: unknown) => v is T): T[] | null {
  if (!Array.isArray(value)) return null
  if (!isRow) return value as T[]
  const rows = value.filter(isRow)
  return rows.length === 0 && value.length > 0 ? null : rows
}

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PageCall {
  /**
   * Success: the list of this page. True when it is one (see `readRows`); anything else is a failed
   * page (false): the page stays, the state ends as 'error' and the same page may be asked for again.
   */
  rows(data: unknown): boolean
  /** Every outcome; a call that ends without rows counts as a failure. */
  complete(): void
  /** The generation this call belongs to is still the current one. */
  readonly current: boolean
}

export interface PagerOptions<T> {
  /** Sends the request for `page`. */
  load: (page: number, call: PageCall) => void
  /** The page a refresh starts from (1 unless told). */
  firstPage?: number
  /** Which entries of a page are rows; the others are dropped. */
  isRow?: (v: unknown) => v is T
  /** Where the rows live, when the screen names them itself. */
  list?: Ref<T[]>
  /** Where the next page number lives, when the screen names it itself. */
  page?: Ref<number>
  /** An empty page ends the list ('done'); by default an empty page changes nothing and may be asked for again. */
  endOnEmpty?: boolean
  /** Any answered page, an empty one too, moves on to the next page (a refusal still does not). */
  advanceOnEmpty?: boolean
}

export interface Pager<T> {
  list: Ref<T[]>
  page: Ref<number>
  state: Ref<PagerState>
  loading: Ref<boolean>
  /** Back to the first page, list emptied, first page asked for. Drops any reply still on its way. */
  refresh(): void
  /** The next page, appended. Does nothing while a request is in flight or after the end. */
  more(): void
  /** A one-off request whose rows replace the list whole (a sort without paging); the page stays. */
  replace(send: (call: PageCall) => void): void
  /** Forget whatever is in flight (its reply will be dropped). */
  cancel(): void
}

export function usePager<T = unknown>(opts: PagerOptions<T>): Pager<T> {
  const firstPage = opts.firstPage ?? 1
  const list = opts.list ?? (shallowRef<T[]>([]) as Ref<T[]>)
  const page = opts.page ?? ref(firstPage)
  const state = ref<PagerState>('idle')
  let generation = 0

  function start(onRows: (rows: T[]) => void, send: (call: PageCall) => void) {
    const mine = ++generation
    state.value = 'loading'
    let answered = false
    let settled = false
    const call: PageCall = {
      get current() { return mine === generation },
      rows(data) {
        const rows = readRows<T>(data, opts.isRow)
        // a stale reply is dropped, but it is no failed page of its screen
        if (mine !== generation || settled || rows === null) return rows !== null
        answered = true
        onRows(rows)
        return true
      },
      complete() {
        if (settled) return
        settled = true
        if (mine !== generation) return
        if (!answered) state.value = 'error'
        else if (state.value === 'loading') state.value = 'idle'
      },
    }
    send(call)
  }

  function appendPage(asked: number) {
    start((rows) => {
      if (rows.length === 0) {
        if (opts.endOnEmpty) state.value = 'done'
        else if (opts.advanceOnEmpty) page.value = asked + 1
        return
      }
      list.value = [...list.value, ...rows]
      page.value = asked + 1
    }, (call) => opts.load(asked, call))
  }

  return {
    list,
    page,
    state,
    loading: computed(() => state.value === 'loading'),
    refresh() {
      page.value = firstPage
      list.value = []
      appendPage(firstPage)
    },
    more() {
      if (state.value === 'loading' || state.value === 'done') return
      appendPage(page.value)
    },
    replace(send) {
      start((rows) => { list.value = rows }, send)
    },
    cancel() {
      generation++
      if (state.value === 'loading') state.value = 'idle'
    },
  }
}
