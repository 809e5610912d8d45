import { watch } from 'vue'
import { isOutsideRoute, isTabRoute, tabPaths } from '@/pages.config'
import { navigateTo, switchTab, topPage } from './router'

/**
 * A browser address like `/#/pages/public/login` opens that screen once the start-up has reached the
 * home tab, so a screen can be reached before anything in the app links to it. Only configured routes
 * open; tabs open by tab switch.
 */
export function openHashEntryAfterStart(hash: string) {
  const url = decodeHash(hash)
  if (!url) return
  const path = url.split('?')[0]
  if (!isOutsideRoute(path)) return
  whenHomeShows(() => {
    // A reload should start the app afresh, not reopen the screen.
    if (typeof history !== 'undefined') history.replaceState(history.state, '', location.pathname + location.search)
    void (isTabRoute(path) ? switchTab('/' + path) : navigateTo('/' + url)).catch(() => undefined)
  })
}

/** Calls `fn` once, the first time the home tab is the screen on top. */
export function whenHomeShows(fn: () => void) {
  const stop = watch(topPage, (top) => {
    if (top?.route !== tabPaths[0]) return
    stop()
    fn()
  })
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#\/?/, '')
  return h.replace(/^\/+/, '')
}
