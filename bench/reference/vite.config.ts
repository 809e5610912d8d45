// The reference page's build: the app's own stack and plugin setup, without its pages and aliases. The bench
// builds it with the Vite command, as the app is built, so both run their compilers in production mode.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { externalizeDataFonts } from '../../scripts/fonts.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), externalizeDataFonts()],
  build: { outDir: fileURLToPath(new URL('../.ref-dist', import.meta.url)), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
})
