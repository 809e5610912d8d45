import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) => mergeConfig(viteConfig(env), defineConfig({
  test: {
    environment: 'happy-dom',
    // Nothing a test renders may reach the network.
    environmentOptions: {
      happyDOM: { settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableComputedStyleRendering: true } },
    },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // screen tests that walk many screens take seconds on a busy machine
    testTimeout: 30_000,
    // A passing run stays quiet: the app's own console chatter shows only with TEST_LOGS=1 (happy-dom's
    // web-view notice is dropped in the setup file). Warnings and errors a test expects are asserted in
    // that test; any other still shows.
    onConsoleLog(_log, type) {
      if (type === 'stdout' && !process.env.TEST_LOGS) return false
    },
  },
})))
