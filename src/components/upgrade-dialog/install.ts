// Handing a downloaded package over to the system, under a clean file name.
import { platform } from '@/platform'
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

export function installPackage(kind: PackageKind, filePath: string, url: string): void {
  platform.system.installPackage(kind, filePath, packageFileName(url, kind))
}
