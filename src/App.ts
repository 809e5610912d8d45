// The application object: created before any screen; locks the orientation and restores a stored user.
import { platform } from '@/platform'
import { isRecord } from '@/common/loose'
import type { AppStore } from '@/store'

export function launchApp(store: AppStore, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined) {
  platform.system.lockOrientation('portrait-primary')
  const stored = platform.storage.getSync('userInfo')
  if (isRecord(stored) && stored.id != null && stored.id !== '') {
    void platform.storage.get('userInfo').then((again) => {
      if (isRecord(again)) store.login(again)
    })
  }
  doc?.addEventListener('visibilitychange', () => {
    console.log(doc.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
}
