// One good's reviews, mall or local: the request, its rows drawn as review cards, and the first-load state.
import { computed, ref } from 'vue'
import { onLoad } from '@/runtime'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, isRecord } from '@/common/loose'
import { useFirstLoad } from '@/components/first-load/use-first-load'
import { readReview } from '@/pages/product/review-record'

export interface ReviewListOptions {
  /** where the good's reviews come from */
  endpoint: string
  /**
   * What a request that ends without a list shows: 'empty' the list's empty text (the mall's list always did),
   * 'retry' the failed first load with 重新加载.
   */
  failure: 'empty' | 'retry'
}

/** Call in the screen's setup: the good is the query's `id`, asked for as the screen loads. */
export function useReviewList({ endpoint, failure }: ReviewListOptions) {
  const id = ref('')
  const list = ref<Record<string, unknown>[]>([])
  const first = useFirstLoad(() => get_list())
  const cards = computed(() => list.value.map(readReview))

  function get_list() {
    $tools.req(endpoint, { id: id.value }, (res) => {
      list.value = asList(asRecord(res.data).list).filter(isRecord)
      if (failure === 'retry') first.done()
    }, { complete: failure === 'retry' ? first.settle : first.done })
  }

  onLoad((query) => {
    id.value = asText(query.id)
    get_list()
  })

  return { id, list, cards, first, get_list }
}
