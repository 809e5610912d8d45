// How fast the app opens and runs on a slow phone, side by side with a reference page of the same stack
// (bench/reference/: a bare Vite + Vue + Vant shop page): npm run bench.
// Prints figures only; nothing here passes or fails.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { HOME, launchChromium, PHONE_CONTEXT, ROOT, signInOnScreen } from '../e2e/helpers'
import {
  appendPage, backHome, heapFigures, longTasks, openProduct, PROBE_SCRIPT, productTitle, tapUntil, tapUntilMarks, waitForMarks,
  watchLoad, type Append, type HeapFigures, type Selectors,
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

/** where both builds go: BENCH_OUT lets two benches run side by side without sharing their builds */
const OUT = process.env.BENCH_OUT || join(ROOT, 'bench')
/** the app as `npm run build` builds it, in a folder of the bench's own: dist/ stays as it was */
const APP_DIST = join(OUT, '.app-dist')
const REF_CONFIG = join(ROOT, 'bench', 'reference', 'vite.config.ts')
const REF_DIST = join(OUT, '.ref-dist')
const PRODUCT = 'pages/product/product'
const USER = 'pages/user/user'
const LOCAL = 'pages/local/local'
const ORDERS = 'pages/order/order'
/** the order list as a link opens it: all orders */
const ORDERS_ADDRESS = `${ORDERS}?state=0`
/** any 11-digit number from 1 signs in on the demo server, with its fixed SMS code */
const BENCH_MOBILE = '13900139000'
/** where the 本地 tab's device fix puts the shopper: the demo server's own default position */
const HERE = { longitude: 120.15507, latitude: 30.274084 }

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

/** The app's other first screens; only the app has them. */
const SCREENS = {
  userTab: 'nav.tab-bar .tab-bar__item:has-text("我的")',
  localTab: 'nav.tab-bar .tab-bar__item:has-text("本地")',
  /** the signed-in user's name line (a guest's reads 请登录 and has another data-tap) */
  userName: `${screenOf(USER)} [data-tap="name"]`,
  /** 商城订单 → 全部 */
  allOrders: `${screenOf(USER)} [data-card="mall"] .orders__entry`,
  orderCard: `${screenOf(ORDERS)} [data-order-card]`,
  ordersBack: `${screenOf(ORDERS)} .title-bar__back`,
  city: `${screenOf(LOCAL)} .local-head__city`,
  shopCard: `${screenOf(LOCAL)} [data-shop-card]`,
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
  /** the app's other first screens (ms), taken after the figures above */
  screens?: Screens
  /** the machine's load average (1 min) as the run began */
  load: number
}

interface Screens {
  /** tap on the 我的 tab → the signed-in name line shown */
  user: number
  /** tap on 全部 of the 我的 tab's orders → the order list's first card shown */
  ordersFromUser: number
  /** tap on the 本地 tab → the located city shown, and the first shop card */
  city: number
  shop: number
  /** the order list started by its address (signed in, the run's cache kept): navigation → first card */
  ordersByAddress: number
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
  run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', REF_CONFIG, '--outDir', REF_DIST, '--emptyOutDir', '--logLevel', 'warn'])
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
      // Playwright reads the attributes of every element it taps (to name it in its log), and each attribute read
      // is a DOM node (an Attr) that lives as long as its element: read them on every card now, so that tapping a
      // card not tapped before does not count as growth
      await page.evaluate((card) => { for (const el of document.querySelectorAll(card)) for (const a of el.attributes) void a.value }, t.sel.card)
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    let screens: Screens | undefined
    if (t.name === 'app') {
      try {
        screens = await otherScreens(context, page, t.server.url)
      } catch (err) {
        console.log(`run ${index + 1} app: the other screens failed, left out: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
      }
    }
    return {
      home: marks.home, card: marks.card, picture: marks.picture, decoded: marks.decoded, files, longTasks: long.total, heap,
      firstOpen, repeatOpen, appends, growth, screens, load,
    }
  } finally {
    await context.close()
  }
}

/**
 * First visits of the app's other tabs and of the order list, on the run's warm page, after everything else
 * it measured (so that none of those figures is taken signed in): a sign-in through 立即登录's road, back on
 * the home tab; 我的; its 全部 orders and back; 本地, with the device fix granted only now (the home tab's
 * start-up asked for it without); then the app started again at the order list's address.
 */
async function otherScreens(context: BrowserContext, page: Page, url: string): Promise<Screens> {
  await page.evaluate(() => (window as unknown as { __app: { store: { go_login_page(): Promise<unknown> } } }).__app.store.go_login_page())
  await signInOnScreen(page, BENCH_MOBILE)
  // what the sign-in asks again (the home tab's user values) is not the 我的 tab's
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  // the member offer a sign-in brings lies over the tab bar: closed, as a shopper would
  const offer = page.locator(`${screenOf(HOME)} [data-overlay="member"] .ov-close`)
  await offer.waitFor({ state: 'visible', timeout: 5000 }).then(() => offer.tap(), () => undefined)
  await page.locator(`${screenOf(HOME)} [data-overlay]`).first().waitFor({ state: 'detached', timeout: 10_000 })
  const user = await tapUntil(page, SCREENS.userTab, 'user', 'text', SCREENS.userName)
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  const ordersFromUser = await tapUntil(page, SCREENS.allOrders, 'orders', 'element', SCREENS.orderCard)
  await page.locator(SCREENS.ordersBack).first().tap()
  await page.locator(SCREENS.userName).first().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  await context.grantPermissions(['geolocation'], { origin: new URL(url).origin })
  await context.setGeolocation(HERE)
  const local = await tapUntilMarks(page, SCREENS.localTab, [['city', 'text', SCREENS.city], ['shop', 'element', SCREENS.shopCard]])
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  // a start at that address, as a link opens the app: storage (the sign-in) and cache kept. replaceState,
  // not a hash change: the app takes a popstate for the phone's back.
  await context.addInitScript(`if (location.hash === ${JSON.stringify('#/' + ORDERS_ADDRESS)}) window.__bench.watch('byAddress', 'element', ${JSON.stringify(SCREENS.orderCard)});`)
  await page.evaluate((hash) => history.replaceState(history.state, '', hash), '#/' + ORDERS_ADDRESS)
  await page.reload()
  const ordersByAddress = (await waitForMarks(page, ['byAddress'])).byAddress
  return { user, ordersFromUser, city: local.city, shop: local.shop, ordersByAddress }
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

/** The ratio of the medians; null when either side has none. */
function ratioOf(a: number[], b: number[]): number | null {
  if (a.length === 0 || b.length === 0 || median(b) === 0) return null
  return median(a) / median(b)
}

const ratioText = (r: number | null) => (r === null ? '—' : r.toFixed(2) + 'x')

function ratio(a: number[], b: number[]): string {
  return ratioText(ratioOf(a, b))
}

/** A target of the figures: its text and whether the medians meet it (null: no figure to judge). */
interface Goal { text: string; met: boolean | null }

const NO_GOAL: Goal = { text: '', met: null }
/** a ratio at most `limit` */
const atMost = (r: number | null, limit: number, of = ''): Goal => ({ text: `≤ ${limit}x${of}`, met: r === null ? null : r <= limit })
/** a value (in the figure's own unit) at most `limit` */
const notOver = (v: number | null, limit: number, text: string): Goal => ({ text, met: v === null ? null : v <= limit })

/** Every target judged so far, for the summary under the table; `check`: a leak check, not a speed target */
const verdicts: { label: string; met: boolean | null; check: boolean }[] = []

const COLS = [48, 24, 24, 8, 26]
/** terminal columns of a text: Chinese characters and full-width forms take two */
const columns = (text: string) => [...text].reduce((n, c) => n + (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uff60]/.test(c) ? 2 : 1), 0)
function line(...cells: string[]): void {
  const padded = cells.map((c, i) => (i < COLS.length ? c + ' '.repeat(Math.max(0, COLS[i] - columns(c))) : c))
  console.log(('  ' + padded.join(' ')).trimEnd())
}

const metText = (g: Goal) => (g.text === '' ? '' : g.met === null ? 'no figure' : g.met ? 'met' : 'NOT MET')

/** A row with its target: the target's verdict goes into the last column and into the summary. */
function judged(label: string, cells: [string, string, string], goal: Goal, check = false): void {
  line(label, ...cells, goal.text, metText(goal))
  if (goal.text !== '') verdicts.push({ label: label.trim(), met: goal.met, check })
}

function figure(label: string, app: number[], ref: number[], f: (v: number) => string, goal: Goal | ((r: number | null) => Goal) = NO_GOAL): void {
  const r = ratioOf(app, ref)
  judged(label, [spread(app, f), spread(ref, f), ratioText(r)], typeof goal === 'function' ? goal(r) : goal)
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
  console.log('a picture\'s is when the browser painted it (Element Timing). Ratios are app / reference of the medians,')
  console.log('unless a row says what else it is against. Each target is judged on those medians and marked met or NOT MET;')
  console.log('the bench itself passes or fails nothing. The machine\'s load average (1 min) is taken as each run starts.')
  console.log('')
  console.log(`  first launch and warm page: every run (app ${loadText(app)}; reference ${loadText(ref)})`)
  line('first launch', 'app', 'reference', 'app/ref', 'target', 'met')
  const appCode = of(app, code)
  figure('code to the home screen (KB gz, JS+CSS)', appCode, of(ref, code), kb,
    notOver(appCode.length ? median(appCode) : null, 80_000, '≤ 80 KB (app)'))
  figure('home screen shown (ms)', of(app, (r) => r.home), of(ref, (r) => r.home), ms, (r) => atMost(r, 1.2))
  figure('first goods card shown (ms)', of(app, (r) => r.card), of(ref, (r) => r.card), ms, (r) => atMost(r, 1.4))
  figure('first carousel picture shown (ms)', of(app, (r) => r.picture), of(ref, (r) => r.picture), ms, (r) => atMost(r, 1.5))
  figure('  the same, decoded and a frame after (ms)', of(app, (r) => r.decoded), of(ref, (r) => r.decoded), ms)
  figure('long tasks up to all three (ms total)', of(app, (r) => r.longTasks), of(ref, (r) => r.longTasks), ms)
  figure('JS heap after load (MB, after GC)', of(app, (r) => r.heap), of(ref, (r) => r.heap), mb)

  console.log('')
  line('warm page', 'app', 'reference', 'app/ref', 'target', 'met')
  figure('first product open (ms, tap → title)', of(app, (r) => r.firstOpen), of(ref, (r) => r.firstOpen), ms)
  figure('repeated product open (ms)', of(app, (r) => r.repeatOpen), of(ref, (r) => r.repeatOpen), ms)
  const firstVsRepeat = (list: Run[]) => ratioOf(of(list, (r) => r.firstOpen), of(list, (r) => r.repeatOpen))
  judged('  first / repeated (of the medians)', [ratioText(firstVsRepeat(app)), ratioText(firstVsRepeat(ref)), ''],
    atMost(firstVsRepeat(app), 1.25, ' (app)'))

  const appends = (list: Run[]) => list.flatMap((r) => r.appends)
  const [appA, refA] = [appends(app), appends(ref)]
  console.log('')
  const withAppends = (list: Run[]) => list.filter((r) => r.appends.length > 0)
  console.log(`  feed appends: ${withAppends(app).length} app and ${withAppends(ref).length} reference runs (${loadText([...withAppends(app), ...withAppends(ref)])})`)
  line(`feed appends (${appA.length} app, ${refA.length} reference)`, 'app', 'reference', 'app/ref', 'target', 'met')
  figure('  long tasks per append (ms total)', appA.map((a) => a.longTotal), refA.map((a) => a.longTotal), ms)
  figure('  longest task per append (ms)', appA.map((a) => a.longMax), refA.map((a) => a.longMax), ms)
  figure('  scroll → 20 new cards drawn (ms)', appA.map((a) => a.took), refA.map((a) => a.took), ms)
  const longest = (list: Append[]) => (list.length ? Math.max(...list.map((a) => a.longMax)) : null)
  const longestText = (list: Append[]) => { const v = longest(list); return v === null ? '—' : ms(v) }
  judged('  longest task of all appends (ms)', [longestText(appA), longestText(refA), ''],
    notOver(longest(appA), 50, 'no task over 50 ms (app)'))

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
  const round = (title: string, from: (g: Growth) => HeapFigures, to: (g: Growth) => HeapFigures, at: string) => {
    line(title, 'app', 'reference', '', 'target', 'met')
    for (const [label, pick, f, target] of rows) {
      const appGrown = grown(appG, from, to, pick)
      // a leak check, not a speed target: the app's median growth is none
      const goal: Goal = target ? notOver(appGrown.length ? median(appGrown) : null, 0, target) : NO_GOAL
      judged(`  ${label}`, [spread(appGrown, f), spread(grown(refG, from, to, pick), f), ''], goal, true)
      if (goal.text) verdicts[verdicts.length - 1].label += `, ${at}`
    }
  }
  const growthRuns = (list: Run[]) => list.filter((r) => r.growth)
  console.log('')
  console.log(`  ${OPENS} product opens and backs, at 1x CPU (${appG.length} app, ${refG.length} reference runs; ${loadText([...growthRuns(app), ...growthRuns(ref)])})`)
  round(`of the same good, ${OPENS} times`, (g) => g.before, (g) => g.same, 'the same good')
  const titles = (list: Growth[]) => list.length ? String(Math.min(...list.map((g) => g.titles))) : '—'
  round(`then of ${OPENS} different goods`, (g) => g.same, (g) => g.distinct, 'different goods')
  line('  different goods shown (fewest of the runs)', titles(appG), titles(refG))
  line('  new pictures asked for in the round', spread(appG.map((g) => g.pictures), String), spread(refG.map((g) => g.pictures), String))
  for (const [name, list] of [['app', appG], ['reference', refG]] as const) {
    const verdict = pictureCacheVerdict(list)
    if (verdict) console.log(`  ${name}: ${verdict}`)
  }
  const alive = (list: Growth[]) => list.length ? `${list[0].before.scopes} / ${list[0].before.effects} / ${list[0].before.nodes}` : '—'
  line('  alive before (scopes / effects / nodes)', alive(appG), alive(refG))

  printScreens(app)

  console.log('')
  console.log('  app files loaded up to the home screen (gzipped, KB = 1000 bytes), of a median-size run:')
  const shown = medianRun(app)
  for (const f of [...(shown?.files ?? [])].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(f.gzip).padStart(7)} KB  ${f.path}`)
  if (new Set(app.map((r) => r.files.map((f) => f.path).sort().join('\n'))).size > 1) {
    console.log('  (the runs did not all load the same files by then)')
  }

  console.log('')
  for (const [title, check] of [['speed targets', false], ['leak checks (app)', true]] as const) {
    const list = verdicts.filter((v) => v.check === check)
    const missed = list.filter((v) => v.met === false).map((v) => v.label)
    const unknown = list.filter((v) => v.met === null).map((v) => v.label)
    console.log(`${title}: ${list.filter((v) => v.met === true).length} of ${list.length} met` +
      (missed.length ? `; not met: ${missed.join('; ')}` : '') + (unknown.length ? `; no figure: ${unknown.join('; ')}` : ''))
  }
}

/**
 * The app's other first screens, each against a figure of the same runs: 我的 and 本地 against the repeated
 * product open (one screen, one round of requests each), the order list opened by its address against the
 * same list opened from 我的. The per-run column is the median [min–max] of each run's own ratio.
 */
function printScreens(app: Run[]): void {
  const withScreens = app.filter((r) => r.screens)
  const s = (pick: (x: Screens) => number) => withScreens.map((r) => pick(r.screens!))
  const repeat = withScreens.map((r) => r.repeatOpen)
  const perRun = (a: number[], b: number[]) => spread(a.map((v, i) => v / b[i]), (v) => v.toFixed(2) + 'x')
  const row = (label: string, values: number[], against: number[], goal: (r: number | null) => Goal) => {
    const r = ratioOf(values, against)
    judged(label, [spread(values, ms), values.length ? perRun(values, against) : '—', ratioText(r)], goal(r))
  }
  const fromUser = s((x) => x.ordersFromUser)
  console.log('')
  console.log(`  other first screens, signed in, after the figures above: ${withScreens.length} app runs (${loadText(withScreens)})`)
  line('app only', 'app', 'each run', 'ratio', 'target', 'met')
  line('repeated product open, these runs (ms)', spread(repeat, ms))
  row('我的: tap → name line (ms)', s((x) => x.user), repeat, (r) => atMost(r, 1.2, ' repeated open'))
  row('本地: tap → located city (ms)', s((x) => x.city), repeat, (r) => atMost(r, 1.5, ' repeated open'))
  row('  tap → first shop card (ms)', s((x) => x.shop), repeat, () => NO_GOAL)
  row('order list from 我的 全部: tap → first card', fromUser, repeat, () => NO_GOAL)
  row('order list by its address: nav → first card', s((x) => x.ordersByAddress), fromUser, (r) => atMost(r, 1.5, ' from 我的'))
  console.log('  (ratios against the repeated product open, except the last: against the list opened from 我的)')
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
            (r.screens ? `, 我的 ${ms(r.screens.user)}, 本地 ${ms(r.screens.city)}/${ms(r.screens.shop)}, ` +
              `orders ${ms(r.screens.ordersFromUser)} from 我的, ${ms(r.screens.ordersByAddress)} by address` : '') +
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
