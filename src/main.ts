import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/base.css'
import { createBrowserPlatform, installPlatform, loadStandins } from '@/platform'
import { installBackButton, installNavigationErrorGuard, reLaunch, runtime } from '@/runtime'
import { openHashEntryAfterStart, whenHomeOpens } from '@/runtime/entry'
import { whenIdle } from '@/runtime/prefetch'
import { loaderFor, preloadScreenTable, provideScreen } from '@/runtime/loaders'
import { loadDialog, loadToast } from '@/platform/feedback'
import { loadSheetHost } from '@/platform/sheet-host'
import { entryRoute, tabPaths } from '@/pages.config'
import { $tools } from '@/common/tools'
import { useStore } from '@/store'
import { launchApp } from './App'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import * as startScreen from '@/pages/init/init.vue'

installPlatform(createBrowserPlatform())

const app = createApp(RuntimeRoot)
const pinia = createPinia()
app.use(pinia)
app.config.globalProperties.$tools = $tools
const store = useStore(pinia)
app.config.globalProperties.$store = store
launchApp(store)
// Browser tests and the benchmark read the shared state from here.
;(window as unknown as { __app: unknown }).__app = { store, runtime }
installBackButton()
installNavigationErrorGuard()
openHashEntryAfterStart(location.hash)
// What the first taps need and the launch does not is fetched once the home tab is open and the app is idle.
whenHomeOpens(() => whenIdle(() => {
  for (const warm of [loadToast, loadDialog, loadSheetHost, loadStandins, preloadScreenTable]) void warm().catch(() => undefined)
}))
// The start-up screen's code comes with the entry: it opens in the task that runs the entry.
provideScreen(entryRoute, startScreen)
const started = reLaunch('/' + entryRoute)
// The start-up screen is in place, and its first request on its way, before the app is drawn: the reply
// comes while the first frame is made instead of after it.
void started.catch(() => undefined).then(() => app.mount('#app'))
// The home tab's code (fetched with the page) runs while the start-up screen waits for its replies, so
// that the tab opens the moment the login state is known.
void started.then(() => loaderFor(tabPaths[0])()).catch(() => undefined)
