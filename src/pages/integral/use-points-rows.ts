// The paged points records of the points home and the records screen: an empty page changes nothing.
import { $tools } from '@/common/tools'
import { asList, asRecord, isRecord } from '@/common/loose'
import { usePager } from '@/common/pager'

export type PointsRow = Record<string, unknown>

export function usePointsRows(hooks: { answered?: () => void; complete?: () => void } = {}) {
  return usePager<PointsRow>({
    load: (page, call) =>
      $tools.req('hedo_points/common/index/get_user_hedo_points_list', { page }, (res) => {
        call.rows(asList(asRecord(res.data).list).filter(isRecord))
        hooks.answered?.()
      }, {
        complete: () => {
          call.complete()
          hooks.complete?.()
        },
      }),
  })
}
