import { watch } from 'vue'
import { isOutsideRoute, isTabRoute, tabPaths } from '@/pages.config'
import { loaderFor } from './loaders'
import { openAboveTab, runtime, switchTab } from './router'

/**
 * A browser address like `/#/pages/public/login` opens that screen once the start-up has reached the
 * home tab, so a screen can be reached before anything in the app links to it. Only configured routes
 * open; tabs open by tab switch. The screen's code is fetched while the start-up runs, and the screen
 * opens above the home tab in the step that opens the tab: the home tab loads beneath it, hidden, and
 * the screen draws first.
 */
export function openHashEntryAfterStart(hash: string) {
  const url = decodeHash(hash)
  if (!url) return
  const path = url.split('?')[0]
  if (!isOutsideRoute(path)) return
  // A reload should start the app afresh, not reopen the screen.
  const forget = () => {
    if (typeof history !== 'undefined') history.replaceState(history.state, '', location.pathname + location.search)
  }
  if (isTabRoute(path)) {
    whenHomeOpens(() => {
      forget()
      void switchTab('/' + path).catch(() => undefined)
    })
    return
  }
  void Promise.resolve().then(loaderFor(path)).catch(() => undefined)
  // (the address changes once the screen has drawn: a new address makes the browser ask for the icon again)
  void openAboveTab(tabPaths[0], '/' + url).then(() => whenHomeOpens(forget))
}

/**
 * Calls `fn` once the home tab is open and drawn: in front, or beneath the screen opened by its address
 * once that screen has drawn its first load. At once when it is so already.
 */
export function whenHomeOpens(fn: () => void) {
  const open = () => runtime.tabs.some((t) => t.route === tabPaths[0] && !t.view.held)
  if (open()) {
    fn()
    return
  }
  const stop = watch(open, (now) => {
    if (!now) return
    stop()
    fn()
  })
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#\/?/, '')
  return h.replace(/^\/+/, '')
}
