import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom } from '@/runtime'
import { $tools } from '@/common/tools'
import { asRecord, isRecord } from '@/common/loose'
import { usePager } from '@/common/pager'
import { useFirstLoad, type FirstLoad } from '@/components/first-load/use-first-load'

export type GoodsRow = Record<string, unknown>

export interface PagedGoodsOptions {
  /** the list's endpoint, asked with `page` */
  path: string
  /** where the rows sit in the reply's data */
  listKey: string
  /** fields sent ahead of `page` (read on every page) */
  fields?: () => object
}

export interface PagedGoods {
  list: Ref<GoodsRow[]>
  first: FirstLoad
  /** the next page; ignored while one is in flight */
  more: () => void
}

/**
 * A paged goods list opened from its screen: the first page on load, the next one at the bottom, one page
 * in flight at a time. An empty page changes nothing, so the bottom asks for it again; the first reply
 * without a list is a failed first load that 重新加载 asks again.
 */
export function usePagedGoods(opts: PagedGoodsOptions): PagedGoods {
  const list = ref<GoodsRow[]>([])
  const page = ref(1)

  const pager = usePager<GoodsRow>({
    list,
    page,
    isRow: isRecord,
    load: (asked, call) => $tools.req(opts.path, { ...opts.fields?.(), page: asked }, (res) => {
      if (call.rows(asRecord(res.data)[opts.listKey])) first.done()
    }, { complete: () => { call.complete(); first.settle() } }),
  })
  const more = () => pager.more()
  const first = useFirstLoad(more)

  onLoad(() => more())
  onReachBottom(() => more())

  return { list, first, more }
}
