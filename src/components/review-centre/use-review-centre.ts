import { ref } from 'vue'
import { $tools } from '@/common/tools'
import { usePager, type PageCall } from '@/common/pager'
import { asList, asRecord, isRecord } from '@/common/loose'
import { useFirstLoad, type FirstLoad } from '@/components/first-load/use-first-load'

export type ReviewRow = Record<string, unknown>

/**
 * The two tab lists of a review centre, mall or local: the goods waiting for a review (`review_status` 1) and
 * those reviewed (2), each with its own pager and its own first load.
 */
export function useReviewCentre(endpoint: string) {
  const index1 = ref(0)
  // Each tab waits on its own list: a refused one fails alone and its retry asks only for that list again.
  const firstToReview = useFirstLoad(() => toReviewPager.refresh())
  const firstReviewed = useFirstLoad(() => reviewed.refresh())

  function reviewRows(review_status: 1 | 2, first: FirstLoad) {
    return (page: number, call: PageCall) =>
      $tools.req(
        endpoint,
        { review_status, page },
        (res) => {
          call.rows(asList(asRecord(res.data).list).filter(isRecord))
          first.done()
        },
        { complete: () => { call.complete(); first.settle() } },
      )
  }

  // each list keeps one page in flight; a reload drops replies from before it
  const toReviewPager = usePager<ReviewRow>({ load: reviewRows(1, firstToReview) })
  const reviewed = usePager<ReviewRow>({ load: reviewRows(2, firstReviewed) })

  /** Both tab lists from page 1. */
  function get_data() {
    toReviewPager.refresh()
    reviewed.refresh()
  }

  return { index1, firstToReview, firstReviewed, toReviewPager, reviewed, get_data }
}

export type ReviewCentre = ReturnType<typeof useReviewCentre>
