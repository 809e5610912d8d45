import { afterAll, beforeAll, beforeEach } from 'vitest'
// Browser tests run the built app against the demo server in Debian's chromium, at phone size.
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { startDemoServer, type RunningDemoServer } from '../server/start'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/shot'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DIST_DIR = process.env.E2E_DIST_DIR || join(ROOT, 'dist')
/** the component gallery, built on its own by the browser tests' setup */
export const GALLERY_DIST_DIR = join(ROOT, 'dist-gallery')
export const ARTIFACTS_DIR = join(ROOT, '.e2e-artifacts')

export const HOME = 'pages/index/index'
export const LOGIN = 'pages/public/login'
export const NETWORK_FAIL = '请求失败，请检查网络'
/** the SMS code the demo server accepts unless told otherwise */
export const DEMO_SMS_CODE = '123456'

export function assertBuilt(distDir = DIST_DIR): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${join(distDir, 'index.html')} is missing: build the app first (npx vite build, or npm test which builds before the browser tests)`)
  }
}

/** Chromium's own flags, plus --no-sandbox where the sandbox cannot run (as root). */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS]
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
}

export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** uncaught errors of the page, in order */
  errors: string[]
  /** the app's console output, in order */
  console: string[]
  /** API requests the browser sent, with their form fields as sent */
  requests: SentRequest[]
}

export interface SentRequest {
  endpoint: string
  fields: Record<string, string>
}

export interface E2eEnv {
  server: RunningDemoServer
  browser: Browser
  /** the app's address, ending in "/" */
  url: string
  /** a fresh phone-size page in a context of its own (empty storage and cache) */
  newPhone(): Promise<PhonePage>
  close(): Promise<void>
}

function apiRequest(req: Request, apiBase: string): SentRequest | null {
  if (req.method() !== 'POST' || !req.url().startsWith(apiBase)) return null
  const endpoint = req.url().slice(apiBase.length).split('?')[0]
  return { endpoint, fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) }
}

/**
 * The demo server and a browser for one test file. Whatever was started is stopped again if a later
 * step fails, so a failed start leaves no process behind; `close` is safe to call more than once.
 */
export async function startE2e(opts: { startImg?: boolean; distDir?: string } = {}): Promise<E2eEnv> {
  const distDir = opts.distDir ?? DIST_DIR
  assertBuilt()
  const server = await startDemoServer({ port: 0, distDir, startImg: opts.startImg ?? false })
  let browser: Browser
  try {
    browser = await launchChromium()
  } catch (err) {
    await server.close()
    throw err
  }
  const contexts = new Set<BrowserContext>()
  let closed = false
  const apiBase = server.url + 'i/'

  return {
    server,
    browser,
    url: server.url,
    async newPhone() {
      const context = await browser.newContext(PHONE_CONTEXT)
      contexts.add(context)
      context.on('close', () => contexts.delete(context))
      const page = await context.newPage()
      const phone: PhonePage = { page, context, errors: [], console: [], requests: [] }
      page.on('pageerror', (err) => phone.errors.push(err.message))
      page.on('console', (m) => phone.console.push(m.text()))
      page.on('request', (req) => {
        const sent = apiRequest(req, apiBase)
        if (sent) phone.requests.push(sent)
      })
      return phone
    },
    async close() {
      if (closed) return
      closed = true
      await Promise.allSettled([...contexts].map((c) => c.close()))
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/**
 * The demo server and browser of one test file: started before its tests, reset before each, closed after
 * all (also when a test fails). The returned object stands for the running environment.
 */
export function useE2e(opts: { startImg?: boolean; distDir?: string } = {}): E2eEnv {
  let env: E2eEnv | undefined
  beforeAll(async () => {
    env = await startE2e(opts)
  })
  afterAll(async () => {
    await env?.close()
  })
  beforeEach(() => {
    env?.server.demo.reset()
  })
  return new Proxy({} as E2eEnv, {
    get(_t, key) {
      if (!env) throw new Error('the browser-test environment is not started yet')
      return Reflect.get(env, key)
    },
  })
}

// --- what the app shows ---

export function screen(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]`)
}

export function homeTab(page: Page) {
  return screen(page, HOME)
}

/** Waits until the home tab is the screen on show with the tab bar under it. */
export async function waitForHome(page: Page, timeout = 10_000): Promise<void> {
  await homeTab(page).waitFor({ state: 'visible', timeout })
  await page.locator('nav.tab-bar').waitFor({ state: 'visible', timeout })
}

export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

export function dialog(page: Page) {
  return page.locator('.van-dialog')
}

// --- steps of the roads ---

/**
 * Marks the home pop-up as seen, as closing it once would, and starts the app again, so nothing lies over
 * the home tab.
 */
export async function skipHomePopup(page: Page): Promise<void> {
  await page.evaluate(() => {
    const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
    localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
  })
  await page.reload()
  await waitForHome(page)
}

/** A fresh phone started up to the home tab, with the home pop-up already seen. */
export async function openHomeTab(env: E2eEnv): Promise<PhonePage> {
  const phone = await env.newPhone()
  await phone.page.goto(env.url)
  await waitForHome(phone.page)
  await skipHomePopup(phone.page)
  return phone
}

/**
 * Signs in on the sign-in screen on show: the mobile, 发送验证码, the code, 登录; then waits for the home
 * tab the sign-in goes back to.
 */
export async function signInOnScreen(page: Page, mobile: string, smsCode = DEMO_SMS_CODE): Promise<void> {
  const login = screen(page, LOGIN)
  await login.waitFor({ state: 'visible' })
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await page.getByPlaceholder('请输入验证码').fill(smsCode)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await waitForHome(page)
}

/** Opens the sign-in screen by its address and signs in there (see signInOnScreen). */
export async function signInByAddress(env: Pick<E2eEnv, 'url'>, page: Page, mobile: string, smsCode = DEMO_SMS_CODE): Promise<void> {
  await page.goto(`${env.url}#/${LOGIN}`)
  await signInOnScreen(page, mobile, smsCode)
}

// --- the app's state, read from window.__app ---

export interface AppState {
  hasLogin: boolean
  token: string
  user_info: Record<string, unknown>
  events: Record<string, boolean>
  /** routes of the screen stack, bottom first */
  stack: string[]
}

interface AppHandle {
  store: { hasLogin: boolean; token: string; user_info: Record<string, unknown>; events: Record<string, boolean> }
  runtime: { stack: { route: string }[] }
}

export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const app = (window as unknown as { __app: AppHandle }).__app
    const { store, runtime } = app
    return {
      hasLogin: store.hasLogin,
      token: store.token,
      user_info: JSON.parse(JSON.stringify(store.user_info)) as Record<string, unknown>,
      events: { ...store.events },
      stack: runtime.stack.map((p) => p.route),
    }
  })
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return (await appState(page)).stack
}

export interface TopRoute {
  route: string
  query: Record<string, string>
}

/** The screen on top of the app's stack, with its query. */
export function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(() => {
    const { runtime } = (window as unknown as { __app: { runtime: { stack: TopRoute[] } } }).__app
    const top = runtime.stack[runtime.stack.length - 1]
    return { route: top.route, query: { ...top.query } }
  })
}

/** What the app keeps in storage under a key (stored as JSON). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('jhmw:' + k)
    return raw == null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

/** Endpoints the demo server was asked, in order. */
export function serverEndpoints(server: RunningDemoServer): string[] {
  return server.demo.state.log.map((e) => e.endpoint)
}

/** A picture of a road's end, kept in .e2e-artifacts/ for looking at. */
export async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) })
}
