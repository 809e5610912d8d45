// A developer page (gallery.html) that shows our own components on their own, with demo values, against
// the demo server. The browser tests of the components use it too.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import '../styles/base.css'
import { createBrowserPlatform, installPlatform } from '@/platform'
import { $tools } from '@/common/tools'
import { useStore } from '@/store'
import Gallery from './Gallery.vue'

installPlatform(createBrowserPlatform())
const app = createApp(Gallery)
const pinia = createPinia()
app.use(pinia)
app.config.globalProperties.$tools = $tools
app.config.globalProperties.$store = useStore(pinia)
app.mount('#app')
