// Saving a server-made poster to the photo album: download it, save it, say how it went.
import { platform } from '@/platform'
import { networkTimeout } from '@/pages.config'

export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'

/**
 * Downloads the picture and saves it to the album, then shows `savedText` ("保存成功" unless told) or
 * "保存失败" without a cancel button. A download that fails or ends with a status other than 200 also says
 * "保存失败", so the tap never goes unanswered.
 */
export async function savePosterToAlbum(url: string, savedText = SAVED): Promise<boolean> {
  let saved = false
  try {
    const file = await platform.http.download(url, { timeout: networkTimeout.downloadFile })
    if (file.statusCode === 200) {
      await platform.pictures.saveToAlbum(file.tempFilePath)
      saved = true
    }
  } catch (err) {
    console.log('poster save failed', err)
  }
  void platform.feedback.modal({ content: saved ? savedText : SAVE_FAILED, showCancel: false })
  return saved
}
