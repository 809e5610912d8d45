// `npx tsx server/main.ts`: the demo server with the built app, for trying the app by hand.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemoServer } from './start'

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const port = Number(process.env.PORT || 5180)

const running = await startDemoServer({
  port,
  distDir: resolve(repoRoot, 'dist'),
  startImg: process.env.DEMO_START_IMG === '1',
})
console.log(`桔禾萌屋 demo: ${running.url}`)

const stop = () => {
  running.close().finally(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
