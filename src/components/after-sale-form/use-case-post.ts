import { navigateBack } from '@/runtime'
import { platform } from '@/platform'
import { $tools } from '@/common/tools'
import { useStore } from '@/store'
import type { FlagName } from '@/store'

/**
 * Posts an after-sale case under a loading mask; on success it shows the server's message, goes back and
 * raises `flag` so the screen beneath reloads. `done` runs once the request is over, whatever its outcome.
 */
export function useCasePost(opts: { loadingTitle: string; flag: FlagName }) {
  const $store = useStore()
  return function post(endpoint: string, data: Record<string, unknown>, done: () => void) {
    platform.feedback.showLoading({ title: opts.loadingTitle, mask: true })
    $tools.req(
      endpoint,
      data,
      (res) => {
        platform.feedback.hideLoading()
        $tools.alert(res.msg)
        void navigateBack(1)
        $store.flip(opts.flag)
      },
      {
        complete: () => {
          platform.feedback.hideLoading()
          done()
        },
      },
    )
  }
}
