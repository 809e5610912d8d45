import type { Ref } from 'vue'
import { $tools } from '@/common/tools'
import { asList, asRecord, isRecord } from '@/common/loose'
import { usePager, type PageCall } from '@/common/pager'
import { useFirstLoad, type FirstLoad } from '@/components/first-load/use-first-load'

type Row = Record<string, unknown>

/**
 * A goods list that comes whole in one reply (`data.list`, asked with no fields of its own): the pager only
 * keeps one request in flight and drops a stale reply; rows that are not records are skipped.
 */
export function useGoodsList(endpoint: string): { list: Ref<Row[]>; get_list: () => void; first: FirstLoad } {
  const pager = usePager<Row>({ load: (_page, call) => ask(call) })
  const get_list = () => pager.replace(ask)
  const first = useFirstLoad(get_list)

  function ask(call: PageCall) {
    $tools.req(endpoint, {}, (res) => {
      first.done()
      call.rows(asList(asRecord(res.data).list).filter(isRecord))
    }, { complete: () => { call.complete(); first.settle() } })
  }

  return { list: pager.list, get_list, first }
}
