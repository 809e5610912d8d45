import { ref } from 'vue'
import { platform } from '@/platform'
import { networkTimeout } from '@/pages.config'

export type DownloadResult = { file: string } | { failed: true }

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** One package download at a time: its state, its progress in whole percent, and the file when complete. */
export function usePackageDownload() {
  const downloading = ref(false)
  const progress = ref(0)

  /** The downloaded file, a failure, or null when a download is already running (the tap is ignored). */
  async function download(url: string): Promise<DownloadResult | null> {
    if (downloading.value) return null
    if (!isWebAddress(url)) return { failed: true }
    downloading.value = true
    progress.value = 0
    const opts = {
      timeout: networkTimeout.downloadFile,
      onProgress: (p: number) => { progress.value = Math.min(100, Math.max(0, Math.round(Number(p) || 0))) },
    }
    try {
      const res = await platform.http.download(url, opts)
      if (res.statusCode !== 200 || !res.tempFilePath) return { failed: true }
      progress.value = 100
      return { file: res.tempFilePath }
    } catch {
      return { failed: true }
    } finally {
      downloading.value = false
    }
  }

  return { downloading, progress, download }
}
