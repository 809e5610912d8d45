import type { Ref } from 'vue'
import { $tools } from '@/common/tools'
import { useInFlight } from '@/common/guard'
import { UPLOAD_FAILED_MSG, type ImgUploadExpose, type UploadResult } from './upload'

/**
 * "提交" of a form with pictures: the pictures are stored first, then `send` posts the form. From the tap
 * until `send` calls `done` (the uploads included) further taps are ignored; a failed picture posts nothing.
 */
export function useSubmitWithPictures(
  imgUpload: Ref<ImgUploadExpose | null>,
  send: (done: () => void, results?: UploadResult[]) => void,
) {
  const submitting = useInFlight()
  function submit() {
    submitting.run((done) => {
      if (!imgUpload.value) return send(done)
      imgUpload.value.upload((results, failed) => {
        if (failed) {
          done()
          $tools.alert(UPLOAD_FAILED_MSG)
          return
        }
        send(done, results)
      })
    })
  }
  return { submit, busy: submitting.busy }
}
