import type { Ref } from 'vue'
import { $tools } from '@/common/tools'
import { asList, asRecord, isRecord } from '@/common/loose'
import { usePager, type PageCall } from '@/common/pager'

type Row = Record<string, unknown>

/**
 * A goods list that comes whole in one reply (`data.list`, asked with no fields of its own): the pager only
 * keeps one request in flight and drops a stale reply; rows that are not records are skipped.
 */
export function useGoodsList(endpoint: string): { list: Ref<Row[]>; get_list: () => void } {
  const pager = usePager<Row>({ load: (_page, call) => ask(call) })

  function ask(call: PageCall) {
    $tools.req(endpoint, {}, (res) => call.rows(asList(asRecord(res.data).list).filter(isRecord)), { complete: call.complete })
  }

  return { list: pager.list, get_list: () => pager.replace(ask) }
}
