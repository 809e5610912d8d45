// What "install" means where the app runs. In the browser a package cannot be installed or applied, so the
// downloaded file is handed to the browser as a download; a phone shell puts its installer here instead.
import { safeDecode } from '@/runtime'

export type PackageKind = 'pkg' | 'wgt'

/** The file name the browser saves: the last part of the package URL, or one of our own. */
export function packageFileName(url: string, kind: PackageKind): string {
  let last = ''
  try {
    last = safeDecode(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  // no path separators or control characters in a saved name
  last = last.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim()
  return last || `juhemengwu-update.${kind === 'wgt' ? 'wgt' : 'apk'}`
}

/** How long the downloaded file stays addressable after the hand-over, so the browser can finish saving it. */
const KEEP_FILE_MS = 60_000

export function installPackage(kind: PackageKind, filePath: string, url: string): void {
  const a = document.createElement('a')
  a.href = filePath
  a.download = packageFileName(url, kind)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), KEEP_FILE_MS)
}
