// The wallet's paged records: one page in flight, and any answered page (an empty one too) moves on to
// the next; a refused or unanswered page, or one without a list, is asked for again.
import { onLoad, onReachBottom } from '@/runtime'
import { $tools } from '@/common/tools'
import { asRecord, isRecord } from '@/common/loose'
import { usePager } from '@/common/pager'
import { useFirstLoad } from '@/components/first-load/use-first-load'

/** Call in the screen's setup: the first page is asked for as the screen loads, the next at its bottom. */
export function useWalletPages(endpoint: string) {
  const first = useFirstLoad(() => pager.refresh())
  const pager = usePager<Record<string, unknown>>({
    advanceOnEmpty: true,
    isRow: isRecord,
    load: (page, call) =>
      $tools.req(endpoint, { page }, (res) => {
        // a reply without a list is no page: the first one fails with a retry rather than claiming no records
        if (call.rows(asRecord(res.data).list)) first.done()
      }, {
        complete: () => {
          call.complete()
          first.settle()
        },
      }),
  })

  onLoad(() => pager.more())
  onReachBottom(() => pager.more())

  return { first, list: pager.list }
}
