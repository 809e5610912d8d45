// The goods of one order to review: asked once on opening with the order's number, and again by "重新加载".
import { ref } from 'vue'
import { onLoad } from '@/runtime'
import { $tools } from '@/common/tools'
import { asRecord } from '@/common/loose'
import { rowsOrFail, useFirstLoad } from '@/components/first-load/use-first-load'
import type { Row } from './review-goods.vue'

export function useReviewGoods(endpoint: string) {
  const sn = ref('')
  const list = ref<Row[]>([])
  const first = useFirstLoad(() => get_list())

  onLoad((query) => {
    sn.value = query.order_sn ?? ''
    get_list()
  })

  // A reply without its list is a failed load, not an order without goods.
  function get_list() {
    $tools.req(endpoint, { order_sn: sn.value }, (res) => {
      const rows = rowsOrFail(first, asRecord(res.data).list)
      if (!rows) return
      list.value = rows
      first.done()
    }, { complete: first.settle })
  }

  return { sn, list, first, get_list }
}
