// Submitting a pay password: a blocking mask until the answer; after an acceptance the message for
// 2000 ms and back one screen, unless the user left first. Leaving ends the mask, whether the answer
// is still out or already in.
import { navigateBack, onUnload } from '@/runtime'
import { platform } from '@/platform'
import { $tools, type Fields } from '@/common/tools'
import { useInFlight } from '@/common/guard'

export const RETURN_MS = 2000

export function usePasswordSubmit() {
  const submitting = useInFlight()
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = false
  let masked = false

  function endMask() {
    if (!masked) return
    masked = false
    platform.feedback.hideLoading()
  }

  onUnload(() => {
    left = true
    clearTimeout(timer)
    timer = undefined
    endMask()
  })

  function submit(path: string, fields: Fields, accepted?: () => void) {
    submitting.run((done) => {
      let ok = false
      masked = true
      platform.feedback.showLoading({ title: '', mask: true })
      $tools.req(path, fields, (res) => {
        ok = true
        platform.feedback.toast({ title: String(res.msg ?? ''), icon: 'success', duration: RETURN_MS })
        accepted?.()
        if (left) return
        timer = setTimeout(() => {
          timer = undefined
          endMask()
          void navigateBack(1)
        }, RETURN_MS)
      }, {
        complete: () => {
          // an accepted password keeps the mask and the guard until the return
          if (ok) return
          endMask()
          done()
        },
      })
    })
  }

  return { submit, busy: submitting.busy }
}
