// `npm run dev`: Vite's dev server with hot reload in front, the demo server behind it. The app keeps
// talking to its own origin; Vite passes the API, the pictures, the uploads and the demo switches on.
// PORT picks the app's port (5173), DEMO_PORT the demo server's (a free one); DEMO_START_IMG=1 as for npm start.
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { startDemoServer, type RunningDemoServer } from '../server/start'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** What the demo server answers; everything else (the app's own files) Vite serves from the source. */
export const PROXIED = ['/i/', '/pics/', '/uploads/', '/__demo/', '/favicon.ico']

export interface DevOptions {
  /** the app's port; 0 picks a free one */
  port?: number
  /** the demo server's port; 0 picks a free one */
  demoPort?: number
  startImg?: boolean
}

export interface RunningDev {
  /** the app's address, ending in "/" */
  url: string
  demo: RunningDemoServer
  vite: ViteDevServer
  close(): Promise<void>
}

export async function startDev({ port = 5173, demoPort = 0, startImg = false }: DevOptions = {}): Promise<RunningDev> {
  const demo = await startDemoServer({ port: demoPort, startImg })
  const target = demo.url.replace(/\/$/, '')
  let vite: ViteDevServer
  try {
    vite = await createServer({
      root: ROOT,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'warn',
      server: {
        host: '127.0.0.1',
        port,
        strictPort: port !== 0,
        // the Host header goes through unchanged, so picture URLs in replies point at Vite's origin
        proxy: Object.fromEntries(PROXIED.map((p) => [p, { target, changeOrigin: false }])),
      },
    })
    await vite.listen()
  } catch (err) {
    await demo.close()
    throw err
  }
  const address = vite.httpServer?.address()
  const actual = typeof address === 'object' && address ? address.port : port
  let closed = false
  return {
    url: `http://127.0.0.1:${actual}/`,
    demo,
    vite,
    async close() {
      if (closed) return
      closed = true
      await vite.close().catch(() => undefined)
      await demo.close()
    },
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const running = await startDev({
    port: Number(process.env.PORT || 5173),
    demoPort: Number(process.env.DEMO_PORT || 0),
    startImg: process.env.DEMO_START_IMG === '1',
  })
  console.log(`桔禾萌屋 dev: ${running.url} (hot reload; API and pictures from the demo server at ${running.demo.url})`)
  const stop = () => {
    running.close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
