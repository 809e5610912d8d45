// The reviews a good screen shows a glimpse of: the first one and the count.
import { computed, ref } from 'vue'
import { sendNow, type Send } from '@/common/send-ahead'
import { asList, asRecord, asText, isRecord } from '@/common/loose'

export function useGoodReviews(goodId: () => unknown) {
  const reviews = ref<Record<string, unknown>[]>([])
  const review_count = ref<string | number>(0)
  const firstReview = computed(() => (isRecord(reviews.value[0]) ? reviews.value[0] : null))

  /** `send`: a screen's first load passes the one that takes over what its `prepare` sent */
  function get_reviews(send: Send = sendNow) {
    send('order/common/review/get_good_reviews', { id: goodId() }, (res) => {
      const data = asRecord(res.data)
      reviews.value = asList(data.list).filter(isRecord)
      review_count.value = asText(data.count) || 0
    })
  }

  return { reviews, review_count, firstReview, get_reviews }
}
