import { ref } from 'vue'
import { buildUrl, onLoad, redirectTo } from '@/runtime'
import { $tools } from '@/common/tools'
import { asRecord, isRecord } from '@/common/loose'
import { useFirstLoad } from '@/components/first-load/use-first-load'

/**
 * The good a type choice is about, mall or local: asked once on load with the query's `sn`; `open` takes the
 * screen's place with the application form of the chosen type.
 */
export function useAfterSaleGood(endpoint: string, form: string) {
  const sn = ref('')
  const pro_info = ref<Record<string, unknown>>({})
  const first = useFirstLoad(() => get_pro_info())

  onLoad((query) => {
    sn.value = query.sn ?? ''
    get_pro_info()
  })

  function get_pro_info() {
    $tools.req(endpoint, { sn: sn.value }, (res) => {
      const info = asRecord(res.data).info
      // without the good's record there is nothing to apply for: a failed load, the choices stay closed
      if (!isRecord(info) || Object.keys(info).length === 0) return first.fail()
      pro_info.value = info
      first.done()
    }, { complete: first.settle })
  }

  // The form takes this screen's place, so going back from it returns to the after-sale centre.
  function open(type: 1 | 2 | 3) {
    void redirectTo(buildUrl(form, { type, sn: sn.value }))
  }

  return { sn, pro_info, first, get_pro_info, open }
}
