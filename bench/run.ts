// How fast the app opens and runs on a slow phone, side by side with a reference page of the same stack
// (bench/reference/: a bare Vite + Vue + Vant shop page): npm run bench.
// Prints figures only; nothing here passes or fails.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { HOME, launchChromium, PHONE_CONTEXT, ROOT } from '../e2e/helpers'
import {
  appendPage, backHome, heapFigures, longTasks, openProduct, PROBE_SCRIPT, productTitle, waitForMarks, watchLoad,
  type Append, type HeapFigures, type Selectors,
} from './measure'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
const CPU_SLOWDOWN = 4
/** runs 0, 3, 6 … also append feed pages; runs 1, 4, 7 … also open the product screen many times */
const EXTRA_EVERY = 3
const APPENDS = 10
const OPENS = 50
const SETTLE_HEAP_MS = 3000
/** JS heap growth under this (bytes) is a collection's noise, not something kept */
const HEAP_NOISE = 100_000
const BETWEEN_RUNS_MS = 1500

/** the app as `npm run build` builds it, in a folder of the bench's own: dist/ stays as it was */
const APP_DIST = join(ROOT, 'bench', '.app-dist')
const REF_CONFIG = join(ROOT, 'bench', 'reference', 'vite.config.ts')
const REF_DIST = join(ROOT, 'bench', '.ref-dist')
const PRODUCT = 'pages/product/product'

const screenOf = (route: string) => `section.page[data-route="${route}"]`
const APP_SELECTORS: Selectors = {
  home: screenOf(HOME),
  card: `${screenOf(HOME)} [data-feed-card]`,
  picture: `${screenOf(HOME)} [data-slide] img`,
  title: `${screenOf(PRODUCT)} .intro__title`,
  back: `${screenOf(PRODUCT)} .title-bar__back`,
  scroller: `${screenOf(HOME)} .page__scroll`,
}
const REF_SELECTORS: Selectors = {
  home: '[data-ref-home]',
  card: '[data-ref-home] .ref-card',
  picture: '[data-ref-home] .van-swipe-item img',
  title: '.ref-detail .intro__title',
  back: '.ref-detail .van-nav-bar__left',
  scroller: null,
}

interface Target {
  name: 'app' | 'reference'
  distDir: string
  server: RunningDemoServer
  sel: Selectors
  /** added before the page's own scripts, after the probe */
  initScript: string
}

interface Run {
  /** page time (ms) of the marks */
  home: number
  card: number
  /** the picture painted; `decoded`: the frame after its decode() resolved, the measure of earlier runs */
  picture: number
  decoded: number
  /** JS and CSS files of the build the page had loaded by the home screen shown, with their gzipped sizes */
  files: { path: string; gzip: number }[]
  longTasks: number
  heap: number
  firstOpen: number
  repeatOpen: number
  appends: Append[]
  /** the heap before and after 50 opens of the same good, then after 50 opens of 50 different goods; `titles`:
   * how many different goods the second round showed, `pictures`: how many pictures it asked for first */
  growth?: { before: HeapFigures; same: HeapFigures; distinct: HeapFigures; titles: number; pictures: number }
  /** the machine's load average (1 min) as the run began */
  load: number
}

const gzipCache = new Map<string, number>()
function gzippedSize(file: string): number {
  let size = gzipCache.get(file)
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).byteLength
    gzipCache.set(file, size)
  }
  return size
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' })
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${done.error?.message ?? `exit ${done.status}`})`)
}

function buildBoth(): void {
  // always: other work lands in src/ all the time, and a stale build would be measured silently. Each build
  // runs as its own command: the compilers then load in production mode, as in `npm run build`, which this
  // process (under tsx, NODE_ENV unset) would not give them.
  console.log('building the app (npm run build → bench/.app-dist) and the reference page (bench/reference → bench/.ref-dist)')
  run('npm', ['run', '--silent', 'build', '--', '--outDir', APP_DIST, '--emptyOutDir', '--logLevel', 'warn'])
  run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', REF_CONFIG, '--logLevel', 'warn'])
}

/** Which build was measured: a hash of the names and bytes of the files the home path loads. */
function buildIdentity(distDir: string, paths: string[]): string {
  const hash = createHash('sha256')
  for (const path of [...paths].sort()) hash.update(path).update('\0').update(readFileSync(join(distDir, path))).update('\0')
  return hash.digest('hex').slice(0, 12)
}

/** One first launch in a context of its own (empty cache and storage), then the warm figures on that page. */
async function runOnce(browser: Browser, t: Target, index: number): Promise<Run> {
  const load = loadavg()[0]
  t.server.demo.reset()
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    await context.addInitScript([PROBE_SCRIPT, t.initScript, watchLoad(t.sel)].join(';\n'))
    const page = await context.newPage()
    // every picture address the page asked for, counted out here: the page holds nothing more for it
    const pictures = new Set<string>()
    page.on('request', (r) => { if (r.resourceType() === 'image') pictures.add(r.url()) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(t.server.url)
    const marks = await waitForMarks(page, ['home', 'card', 'picture', 'decoded'])
    const loadEnd = Math.max(marks.home, marks.card, marks.picture)
    const loaded = await page.evaluate((at) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= at).map((e) => e.name), marks.home)
    const paths = [...new Set(loaded
      .map((u) => new URL(u))
      .filter((u) => u.origin === new URL(t.server.url).origin && /\.(js|css)$/.test(u.pathname))
      .map((u) => u.pathname.replace(/^\//, '')))]
      .filter((p) => existsSync(join(t.distDir, p)))
    const files = paths.map((path) => ({ path, gzip: gzippedSize(join(t.distDir, path)) }))
    const long = await longTasks(page, 0, loadEnd)
    // the page settled: nothing more on the wire, then a collection
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
    const heap = (await heapFigures(cdp)).used

    const firstOpen = await openProduct(page, t.sel)
    await backHome(page, t.sel)
    const repeatOpen = await openProduct(page, t.sel)
    await backHome(page, t.sel)

    const appends: Append[] = []
    if (index % EXTRA_EVERY === 0) {
      for (let i = 0; i < APPENDS; i++) appends.push(await appendPage(page, t.sel))
    }
    let growth: Run['growth']
    if (index % EXTRA_EVERY === 1) {
      // a heap figure, not a timing: no slowdown, so that the rounds stay quick
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // fifty different goods need fifty cards on the feed
      while (await page.locator(t.sel.card).count() < OPENS) await appendPage(page, t.sel)
      // the screen just closed is still held for a moment after its back, outside the page's own code;
      // a leak is what is still there once that has passed
      const settled = async () => {
        await page.waitForTimeout(SETTLE_HEAP_MS)
        return heapFigures(cdp)
      }
      const before = await settled()
      for (let i = 0; i < OPENS; i++) {
        await openProduct(page, t.sel)
        await backHome(page, t.sel)
      }
      const same = await settled()
      const titles = new Set<string>()
      const picturesBefore = pictures.size
      for (let i = 0; i < OPENS; i++) {
        await openProduct(page, t.sel, i)
        titles.add(await productTitle(page, t.sel))
        await backHome(page, t.sel)
      }
      const distinct = await settled()
      growth = { before, same, distinct, titles: titles.size, pictures: pictures.size - picturesBefore }
    }
    return { home: marks.home, card: marks.card, picture: marks.picture, decoded: marks.decoded, files, longTasks: long.total, heap, firstOpen, repeatOpen, appends, growth, load }
  } finally {
    await context.close()
  }
}

/** The app's start-up reply names the home pop-up's picture; marking it seen keeps the pop-up off the cards. */
async function homePopupPicture(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(APP_SELECTORS.home).waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
    return await page.evaluate(() => (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img)
  } finally {
    await context.close()
  }
}

/** A reference load nobody counts: the server's first answers and the browser's first start are slower. */
async function warmUp(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(REF_SELECTORS.card).first().waitFor({ state: 'visible', timeout: 30_000 })
  } finally {
    await context.close()
  }
}

// --- figures ---

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1)
const ms = (v: number) => v.toFixed(0)
const mb = (bytes: number) => (bytes / 1e6).toFixed(2)
const signed = (v: number, f: (n: number) => string) => (v > 0 ? '+' : '') + f(v)

function spread(values: number[], f: (v: number) => string): string {
  if (values.length === 0) return '—'
  return `${f(median(values))} [${f(Math.min(...values))}–${f(Math.max(...values))}]`
}

function ratio(a: number[], b: number[]): string {
  if (a.length === 0 || b.length === 0 || median(b) === 0) return '—'
  return (median(a) / median(b)).toFixed(2) + 'x'
}

const COLS = [44, 26, 26, 8]
function line(...cells: string[]): void {
  console.log('  ' + cells.map((c, i) => (i < COLS.length ? c.padEnd(COLS[i]) : c)).join(' '))
}

function figure(label: string, app: number[], ref: number[], f: (v: number) => string, target: string): void {
  line(label, spread(app, f), spread(ref, f), ratio(app, ref), target)
}

type Growth = NonNullable<Run['growth']>

/** The machine's load average (1 min) at the start of these runs. */
function loadText(list: Run[]): string {
  return list.length ? `load average ${spread(list.map((r) => r.load), (v) => v.toFixed(2))}` : 'no runs'
}

/**
 * Whether the JS heap grows with the goods shown, beyond what opening the same good as often leaves: that growth
 * follows the new pictures the round asked for, as the browser's picture cache does.
 */
function pictureCacheVerdict(list: Growth[]): string | null {
  if (list.length === 0) return null
  const of = (pick: (g: Growth) => number) => median(list.map(pick))
  const same = of((g) => g.same.used - g.before.used)
  const distinct = of((g) => g.distinct.used - g.same.used)
  const pictures = of((g) => g.pictures)
  const text = (v: number) => `${signed(v / 1000, (n) => n.toFixed(0))} KB`
  if (distinct <= Math.max(HEAP_NOISE, same)) {
    return `different goods grow the JS heap no more than the same good does (${text(distinct)}, against ${text(same)}): ` +
      `nothing of it follows their ${pictures} new pictures`
  }
  return `different goods grow the JS heap by ${text(distinct)} (the same good: ${text(same)}), ${text(pictures ? distinct / pictures : 0)} ` +
    `for each of their ${pictures} new pictures: it follows the distinct goods, as the browser's picture cache does, not the number of opens`
}

/** The run whose code to the home screen is the median size; the first when there is none. */
function medianRun(list: Run[]): Run | undefined {
  const totals = list.map(codeOf)
  return list[totals.indexOf(totals.slice().sort((a, b) => a - b)[Math.floor(totals.length / 2)])] ?? list[0]
}

const codeOf = (r: Run) => r.files.reduce((s, f) => s + f.gzip, 0)

/** The build's identity: its index.html and the code files of a median run's home path. */
function identityOf(list: Run[], distDir: string): string {
  const run = medianRun(list)
  return run ? buildIdentity(distDir, ['index.html', ...run.files.map((f) => f.path)]) : '—'
}

function printFigures(runs: Record<Target['name'], Run[]>, dirs: Record<Target['name'], string>): void {
  const { app, reference: ref } = runs
  const of = (list: Run[], pick: (r: Run) => number) => list.map(pick)
  const code = codeOf

  console.log('')
  console.log(`build measured (sha-256 of index.html and the home path's code, first 12): app ${identityOf(app, dirs.app)}, reference ${identityOf(ref, dirs.reference)}`)
  console.log(`At ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone, empty cache; median [min–max] of ${app.length} app and ${ref.length} reference runs, interleaved.`)
  console.log('A "shown" time is ms from navigation start to the first animation frame on which the thing is displayed;')
  console.log('a picture\'s is when the browser painted it (Element Timing). Ratios are app / reference of the medians.')
  console.log('Targets are printed, never checked. The machine\'s load average (1 min) is taken as each run starts.')
  console.log('')
  console.log(`  first launch and warm page: every run (app ${loadText(app)}; reference ${loadText(ref)})`)
  line('first launch', 'app', 'reference', 'app/ref', 'target')
  figure('code to the home screen (KB gz, JS+CSS)', of(app, code), of(ref, code), kb, '≤ 80 KB (app)')
  figure('home screen shown (ms)', of(app, (r) => r.home), of(ref, (r) => r.home), ms, '≤ 1.3x')
  figure('first goods card shown (ms)', of(app, (r) => r.card), of(ref, (r) => r.card), ms, '≤ 1.6x')
  figure('first carousel picture shown (ms)', of(app, (r) => r.picture), of(ref, (r) => r.picture), ms, '≤ 1.8x')
  figure('  the same, decoded and a frame after (ms)', of(app, (r) => r.decoded), of(ref, (r) => r.decoded), ms, '')
  figure('long tasks up to all three (ms total)', of(app, (r) => r.longTasks), of(ref, (r) => r.longTasks), ms, '')
  figure('JS heap after load (MB, after GC)', of(app, (r) => r.heap), of(ref, (r) => r.heap), mb, '')

  console.log('')
  line('warm page', 'app', 'reference', 'app/ref', 'target')
  figure('first product open (ms, tap → title)', of(app, (r) => r.firstOpen), of(ref, (r) => r.firstOpen), ms, '')
  figure('repeated product open (ms)', of(app, (r) => r.repeatOpen), of(ref, (r) => r.repeatOpen), ms, '')
  const firstVsRepeat = (list: Run[]) => list.length ? (median(of(list, (r) => r.firstOpen)) / median(of(list, (r) => r.repeatOpen))).toFixed(2) + 'x' : '—'
  line('  first / repeated (of the medians)', firstVsRepeat(app), firstVsRepeat(ref), '', '≤ 1.3x (app)')

  const appends = (list: Run[]) => list.flatMap((r) => r.appends)
  const [appA, refA] = [appends(app), appends(ref)]
  console.log('')
  const withAppends = (list: Run[]) => list.filter((r) => r.appends.length > 0)
  console.log(`  feed appends: ${withAppends(app).length} app and ${withAppends(ref).length} reference runs (${loadText([...withAppends(app), ...withAppends(ref)])})`)
  line(`feed appends (${appA.length} app, ${refA.length} reference)`, 'app', 'reference', 'app/ref', 'target')
  figure('  long tasks per append (ms total)', appA.map((a) => a.longTotal), refA.map((a) => a.longTotal), ms, '< 50 ms')
  figure('  longest task per append (ms)', appA.map((a) => a.longMax), refA.map((a) => a.longMax), ms, 'none over 50 ms')
  figure('  scroll → 20 new cards drawn (ms)', appA.map((a) => a.took), refA.map((a) => a.took), ms, '')
  line('  longest task of all appends (ms)', ms(Math.max(0, ...appA.map((a) => a.longMax))), ms(Math.max(0, ...refA.map((a) => a.longMax))), '', '≤ 50 ms')

  const growths = (list: Run[]) => list.flatMap((r) => (r.growth ? [r.growth] : []))
  const [appG, refG] = [growths(app), growths(ref)]
  const kbDelta = (v: number) => signed(v / 1000, (n) => n.toFixed(0))
  const count = (v: number) => signed(v, String)
  /** growth from one heap reading of the round to a later one */
  const grown = (list: Growth[], from: (g: Growth) => HeapFigures, to: (g: Growth) => HeapFigures, pick: (h: HeapFigures) => number) =>
    list.map((g) => pick(to(g)) - pick(from(g)))
  const rows: [string, (h: HeapFigures) => number, (v: number) => string, string][] = [
    ['JS heap growth (KB, GC before and after)', (h) => h.used, kbDelta, ''],
    ['Vue effect scopes (≈ components) growth', (h) => h.scopes, count, 'no growth (app)'],
    ['Vue reactive effects growth', (h) => h.effects, count, 'no growth (app)'],
    ['DOM nodes growth', (h) => h.nodes, count, 'no growth (app)'],
    ['JS event listeners growth', (h) => h.listeners, count, 'no growth (app)'],
  ]
  const round = (title: string, from: (g: Growth) => HeapFigures, to: (g: Growth) => HeapFigures) => {
    line(title, 'app', 'reference', '', 'target')
    for (const [label, pick, f, target] of rows) line(`  ${label}`, spread(grown(appG, from, to, pick), f), spread(grown(refG, from, to, pick), f), '', target)
  }
  const growthRuns = (list: Run[]) => list.filter((r) => r.growth)
  console.log('')
  console.log(`  ${OPENS} product opens and backs, at 1x CPU (${appG.length} app, ${refG.length} reference runs; ${loadText([...growthRuns(app), ...growthRuns(ref)])})`)
  round(`of the same good, ${OPENS} times`, (g) => g.before, (g) => g.same)
  const titles = (list: Growth[]) => list.length ? String(Math.min(...list.map((g) => g.titles))) : '—'
  round(`then of ${OPENS} different goods`, (g) => g.same, (g) => g.distinct)
  line('  different goods shown (fewest of the runs)', titles(appG), titles(refG))
  line('  new pictures asked for in the round', spread(appG.map((g) => g.pictures), String), spread(refG.map((g) => g.pictures), String))
  for (const [name, list] of [['app', appG], ['reference', refG]] as const) {
    const verdict = pictureCacheVerdict(list)
    if (verdict) console.log(`  ${name}: ${verdict}`)
  }
  const alive = (list: Growth[]) => list.length ? `${list[0].before.scopes} / ${list[0].before.effects} / ${list[0].before.nodes}` : '—'
  line('  alive before (scopes / effects / nodes)', alive(appG), alive(refG))

  console.log('')
  console.log('  app files loaded up to the home screen (gzipped, KB = 1000 bytes), of a median-size run:')
  const shown = medianRun(app)
  for (const f of [...(shown?.files ?? [])].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(f.gzip).padStart(7)} KB  ${f.path}`)
  if (new Set(app.map((r) => r.files.map((f) => f.path).sort().join('\n'))).size > 1) {
    console.log('  (the runs did not all load the same files by then)')
  }
}

const load = () => loadavg().map((v) => v.toFixed(2)).join(' ')

async function main() {
  const started = Date.now()
  console.log(`load average at the start: ${load()}`)
  buildBoth()
  let appServer: RunningDemoServer | undefined
  let refServer: RunningDemoServer | undefined
  let browser: Browser | undefined
  try {
    // the reference is served by a demo server of its own: the same serving code, headers and compression
    appServer = await startDemoServer({ port: 0, distDir: APP_DIST, startImg: false })
    refServer = await startDemoServer({ port: 0, distDir: REF_DIST, startImg: false })
    browser = await launchChromium()
    const popup = await homePopupPicture(browser, appServer.url)
    await warmUp(browser, refServer.url)
    const targets: Target[] = [
      {
        name: 'app', distDir: APP_DIST, server: appServer, sel: APP_SELECTORS,
        // the home pop-up already seen, as the browser tests do, so that taps reach the cards
        initScript: `localStorage.setItem('jhmw:last_read_popup', ${JSON.stringify(JSON.stringify(popup))});`,
      },
      { name: 'reference', distDir: REF_DIST, server: refServer, sel: REF_SELECTORS, initScript: '' },
    ]
    const runs: Record<Target['name'], Run[]> = { app: [], reference: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        try {
          // the run before has closed its page; its teardown (and the fifty opens' garbage) is not this cold load's
          await new Promise((r) => setTimeout(r, BETWEEN_RUNS_MS))
          const r = await runOnce(browser, t, i)
          runs[t.name].push(r)
          const code = r.files.reduce((s, f) => s + f.gzip, 0)
          console.log(`run ${i + 1} ${t.name.padEnd(9)}: home ${ms(r.home)} ms, card ${ms(r.card)} ms, picture ${ms(r.picture)} ms, ` +
            `${kb(code)} KB gz, long tasks ${ms(r.longTasks)} ms, open ${ms(r.firstOpen)}/${ms(r.repeatOpen)} ms` +
            (r.appends.length ? `, appends longest ${ms(Math.max(...r.appends.map((a) => a.longMax)))} ms` : '') +
            (r.growth ? `, heap ${signed((r.growth.same.used - r.growth.before.used) / 1000, (n) => n.toFixed(0))} KB over ${OPENS} opens of one good, ` +
              `${signed((r.growth.distinct.used - r.growth.same.used) / 1000, (n) => n.toFixed(0))} KB over ${r.growth.titles} different goods` : '') +
            `, load ${r.load.toFixed(2)}`)
        } catch (err) {
          console.log(`run ${i + 1} ${t.name}: failed, left out: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
        }
      }
    }
    printFigures(runs, { app: APP_DIST, reference: REF_DIST })
  } finally {
    await browser?.close().catch(() => undefined)
    await appServer?.close()
    await refServer?.close()
  }
  console.log('')
  console.log(`load average at the end: ${load()} (${((Date.now() - started) / 1000).toFixed(0)} s in all)`)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack ?? err.message : err)
  process.exitCode = 1
})
