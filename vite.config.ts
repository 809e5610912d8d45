import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './scripts/rpx.ts'
import { externalizeDataFonts } from './scripts/fonts.ts'
import { preloadScreens } from './scripts/preload-screens.ts'
import { compileHints, launchChunks } from './scripts/launch-chunks.ts'

/** the modules of the screens fetched when the home tab is idle, and of the blocks they are made of */
const IDLE_SCREENS = [
  /[\\/]src[\\/]pages[\\/](product[\\/]product|user[\\/]user|local[\\/]local|order[\\/]order)\.vue/,
  /[\\/]src[\\/]components[\\/](good-detail|order-list)[\\/]/,
]

// `vite build --mode gallery` builds the developer page of our components on its own, into dist-gallery/;
// the app's build has only the app. The dev server serves both.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    // the type list is written by the app's own build, which sees every screen
    Components({ resolvers: [VantResolver()], dts: mode === 'gallery' ? false : 'components.d.ts', dirs: [] }),
    externalizeDataFonts(),
    // the home tab: what every launch shows after the start-up screen, which comes with the entry itself
    ...(mode === 'gallery' ? [] : [preloadScreens(['pages/index/index'])]),
    // what every launch runs is compiled as it streams in, not function by function on the main thread; so
    // are the screens the home tab fetches when idle (the product, 我的, 本地, the order list), then
    ...(mode === 'gallery' ? [] : [compileHints(['vue', 'launch', 'first-screens'], IDLE_SCREENS)]),
  ],
  // every component here (ours and the control library's) is written with setup(): the options API support
  // is left out of the build
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2022',
    outDir: mode === 'gallery' ? 'dist-gallery' : 'dist',
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: fileURLToPath(new URL(mode === 'gallery' ? './gallery.html' : './index.html', import.meta.url)),
      // the start-up screen comes with the entry on purpose (src/main.ts): that its route's loaders still name
      // it by a dynamic import, for the screen table and the tests, is expected
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/init/init.vue')) return
        handler(level, log)
      },
      output: {
        // The subpackage loads as one unit; main-package screens load one by one. The agreement screen,
        // opened from the sign-in screen, is preloaded with the main package and so stays out of it.
        codeSplitting: {
          groups: [
            { name: 'pagesA', test: /[\\/]src[\\/]pagesA[\\/](?!pages[\\/]policy[\\/])/, priority: 10 },
            // the framework in one file, whatever the other chunks share of it
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 30 },
            // the region list, fetched when the region picker opens
            { name: 'area-data', test: /[\\/]node_modules[\\/]@vant[\\/]area-data[\\/]/, priority: 20 },
            // what every launch runs, in two chunks instead of many small ones
            ...(mode === 'gallery' ? [] : [launchChunks(new URL('./', import.meta.url), 'src/main.ts', ['src/pages/init/init.vue', 'src/pages/index/index.vue'])]),
          ],
          includeDependenciesRecursively: false,
        },
      },
    },
  },
  server: { port: 5173 },
}))
