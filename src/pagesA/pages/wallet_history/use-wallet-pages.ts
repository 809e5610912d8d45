// The wallet's paged records: one page in flight, and any answered page (an empty one too) moves on to
// the next; a refused or unanswered page is asked for again.
import { $tools } from '@/common/tools'
import { asList, asRecord, isRecord } from '@/common/loose'
import { usePager } from '@/common/pager'
import type { FirstLoad } from '@/components/first-load/use-first-load'

export function useWalletPages(endpoint: string, first: FirstLoad) {
  return usePager<Record<string, unknown>>({
    advanceOnEmpty: true,
    load: (page, call) =>
      $tools.req(endpoint, { page }, (res) => {
        call.rows(asList(asRecord(res.data).list).filter(isRecord))
        first.done()
      }, {
        complete: () => {
          call.complete()
          first.settle()
        },
      }),
  })
}
