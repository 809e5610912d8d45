// Starts the demo server on a real port, for the command line, browser tests and benchmarks.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createDemoServer, type DemoServer } from './app'

export interface StartOptions {
  /** 0 picks a free port */
  port?: number
  distDir?: string
  startImg?: boolean
}

export interface RunningDemoServer {
  url: string
  port: number
  close(): Promise<void>
  demo: DemoServer
}

export function startDemoServer({ port = 0, distDir, startImg }: StartOptions = {}): Promise<RunningDemoServer> {
  const demo = createDemoServer({ distDir, startImg })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: demo.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}/`,
        port: info.port,
        demo,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()))
            // keep-alive connections of a browser would hold the close open
            server.closeAllConnections()
          }),
      })
    }) as Server
    server.once('error', reject)
  })
}
