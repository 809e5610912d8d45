// How fast the app opens on a slow phone and how much code it needs for that: npm run bench.
// Prints figures only; nothing here passes or fails.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { DIST_DIR, HOME, launchChromium, PHONE_CONTEXT, ROOT } from '../e2e/helpers'

const RUNS = 5
const CPU_SLOWDOWN = 4
const TARGET_KB = 120
const TARGET_S = 1.0

interface Run {
  /** ms from navigation start to the home tab on show */
  homeAt: number
  /** JS and CSS files of dist/ the page had loaded by then, with their gzipped sizes */
  files: { path: string; gzip: number }[]
}

declare global {
  interface Window { __benchHomeAt?: number }
}

const gzipCache = new Map<string, number>()
function gzippedSize(path: string): number {
  let size = gzipCache.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DIST_DIR, path))).byteLength
    gzipCache.set(path, size)
  }
  return size
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1)

async function openOnce(browser: Browser, url: string): Promise<Run> {
  // a context of its own: empty cache and storage, like a first launch
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // a plain script text: the page must not see helpers the TypeScript loader adds to functions
    await page.addInitScript(`(() => {
      const route = ${JSON.stringify(HOME)}
      const shown = () => {
        const el = document.querySelector('section.page[data-route="' + route + '"]')
        return !!el && el.style.display !== 'none'
      }
      const observer = new MutationObserver(() => {
        if (window.__benchHomeAt === undefined && shown()) {
          window.__benchHomeAt = performance.now()
          observer.disconnect()
        }
      })
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })()`)
    await page.goto(url)
    await page.waitForFunction(() => window.__benchHomeAt !== undefined, undefined, { timeout: 60_000 })
    const { homeAt, loaded } = await page.evaluate(() => {
      const at = window.__benchHomeAt!
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return { homeAt: at, loaded: entries.filter((e) => e.responseEnd <= at).map((e) => e.name) }
    })
    const origin = new URL(url).origin
    const paths = [...new Set(loaded
      .map((u) => new URL(u))
      .filter((u) => u.origin === origin && /\.(js|css)$/.test(u.pathname))
      .map((u) => u.pathname.replace(/^\//, '')))]
      .filter((p) => existsSync(join(DIST_DIR, p)))
    return { homeAt, files: paths.map((path) => ({ path, gzip: gzippedSize(path) })) }
  } finally {
    await context.close()
  }
}

async function main() {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    console.log('dist/ is missing: building it first (npx vite build)')
    execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  }
  let server: RunningDemoServer | undefined
  let browser: Browser | undefined
  try {
    server = await startDemoServer({ port: 0, distDir: DIST_DIR, startImg: false })
    browser = await launchChromium()
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await openOnce(browser, server.url)
      const total = run.files.reduce((s, f) => s + f.gzip, 0)
      console.log(`run ${i + 1}: home tab at ${(run.homeAt / 1000).toFixed(2)} s, ${run.files.length} files, ${kb(total)} KB gzipped`)
      runs.push(run)
    }

    const totals = runs.map((r) => r.files.reduce((s, f) => s + f.gzip, 0))
    const medianTotal = median(totals)
    const medianHome = median(runs.map((r) => r.homeAt))
    const shown = runs[totals.indexOf(totals.find((t) => t === medianTotal) ?? totals[0])] ?? runs[0]

    console.log('')
    console.log(`Opening the app with ${CPU_SLOWDOWN}x CPU slowdown, no cache, ${RUNS} runs:`)
    console.log(`  code loaded up to the home tab: ${kb(medianTotal)} KB gzipped (target < ${TARGET_KB} KB)`)
    console.log(`  open to home tab: ${(medianHome / 1000).toFixed(2)} s median of ${RUNS} (target < ${TARGET_S.toFixed(1)} s)`)
    console.log('')
    console.log('  files loaded up to the home tab (gzipped, KB = 1000 bytes):')
    for (const f of [...shown.files].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`    ${kb(f.gzip).padStart(7)} KB  ${f.path}`)
    }
    const sets = new Set(runs.map((r) => r.files.map((f) => f.path).sort().join('\n')))
    if (sets.size > 1) console.log('  (the runs did not all load the same files by then; the list is of one median-size run)')
  } finally {
    await browser?.close().catch(() => undefined)
    await server?.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack ?? err.message : err)
  process.exitCode = 1
})
