// Probes answer some of the app's requests themselves (Playwright routing) to try what the demo server
// never sends: malformed replies, no answer, hostile rich text. Every other request goes on to the demo
// server. The figures of a probe file (cases, page errors, stuck screens, requests per double tap) are
// printed and kept in .e2e-artifacts/ for the closing note.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import { ARTIFACTS_DIR, LOGIN, dialog, screen, signInOnScreen, stackRoutes, waitForHome, type E2eEnv, type PhonePage } from './helpers'

export const MALFORMED = ['non-JSON', 'HTTP 500', 'empty body', '{}', 'data null', 'wrong types', 'no answer'] as const
export type Malformed = (typeof MALFORMED)[number]

/** The reply of a malformed kind; null for no answer. `wrong` is the data of "wrong types". */
export function malformedReply(kind: Malformed, wrong: unknown = 'oops'): { status: number; body: string } | null {
  switch (kind) {
    case 'non-JSON': return { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }
    case 'HTTP 500': return { status: 500, body: '{"status":1,"msg":"","data":{}}' }
    case 'empty body': return { status: 200, body: '' }
    case '{}': return { status: 200, body: '{}' }
    case 'data null': return { status: 200, body: '{"status":1,"msg":"","data":null}' }
    case 'wrong types': return { status: 200, body: JSON.stringify({ status: 1, msg: 7, data: wrong }) }
    case 'no answer': return null
  }
}

export interface Probe {
  /** requests the probe answered (or held) */
  readonly hits: number
  /** answers the held requests as a time-out would */
  release(): Promise<void>
  stop(): Promise<void>
}

/** Answers every request to `endpoint` (its path after the api base) with a malformed reply. */
export async function probe(page: Page, endpoint: string, kind: Malformed, wrong?: unknown): Promise<Probe> {
  const held: Route[] = []
  let hits = 0
  const matcher = (url: URL) => url.pathname.endsWith('/i/' + endpoint.split('?')[0]) && (!endpoint.includes('?') || url.search === '?' + endpoint.split('?')[1])
  const handler = async (route: Route) => {
    hits++
    const reply = malformedReply(kind, wrong)
    if (!reply) {
      held.push(route)
      return
    }
    await route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body })
  }
  await page.route(matcher, handler)
  return {
    get hits() { return hits },
    async release() {
      for (const r of held.splice(0)) await r.abort('timedout').catch(() => undefined)
    },
    async stop() {
      await page.unroute(matcher, handler)
      for (const r of held.splice(0)) await r.abort('timedout').catch(() => undefined)
    },
  }
}

/** Answers every request to `endpoint` with a status-1 envelope holding `data`. */
export async function answer(page: Page, endpoint: string, data: unknown): Promise<() => Promise<void>> {
  const matcher = (url: URL) => url.pathname.endsWith('/i/' + endpoint)
  const handler = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '', data }) })
  await page.route(matcher, handler)
  return () => page.unroute(matcher, handler)
}

/** Closes whatever modal the failure raised, as a user would. */
export async function dismissModals(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const confirm = dialog(page).locator('.van-dialog__confirm')
    if (!(await confirm.isVisible().catch(() => false))) return
    await confirm.click().catch(() => undefined)
    await page.waitForTimeout(350)
  }
}

/** Text that no amount or label may ever show. */
export const JUNK = /NaN|undefined|\[object Object\]|\bnull\b/

export interface ScreenCheck {
  /** the screen shows something: content, a loading state or a failure with a retry */
  shows: boolean
  /** a failure with 重新加载 / 重新获取 is on screen */
  retry: boolean
  /** the user got off the screen (back arrow, or another tab) */
  left: boolean
  junk: string | null
}

/**
 * What the user can do on the screen in front after a probe: does it show anything, and can they leave it?
 * A pushed screen is left by its back arrow, a tab by another tab.
 */
export async function checkScreen(page: Page, route: string, isTab: boolean): Promise<ScreenCheck> {
  const el = screen(page, route)
  await el.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined)
  const text = ((await el.locator('.page__scroll').innerText().catch(() => '')) ?? '').trim()
  const loading = await el.locator('.van-loading, .van-skeleton').count()
  const retry = (await el.getByRole('button', { name: /重新加载|重新获取/ }).count()) > 0
  const junkHit = JUNK.exec(text)
  const before = await stackRoutes(page)
  if (isTab) {
    const other = page.locator('section.page:visible nav.tab-bar .tab-bar__item', { hasText: route === 'pages/index/index' ? '分类' : '首页' })
    await other.first().click({ timeout: 3000 }).catch(() => undefined)
  } else {
    await el.locator('.title-bar__back').click({ timeout: 3000 }).catch(() => undefined)
  }
  await page.waitForTimeout(400)
  const after = await stackRoutes(page)
  return { shows: text !== '' || loading > 0 || retry, retry, left: JSON.stringify(after) !== JSON.stringify(before), junk: junkHit ? junkHit[0] : null }
}

export interface Figures {
  cases: number
  pageErrors: number
  stuckScreens: number
  falseAmounts: number
  notes: string[]
  doubleTaps: Record<string, number>
}

export function newFigures(): Figures {
  return { cases: 0, pageErrors: 0, stuckScreens: 0, falseAmounts: 0, notes: [], doubleTaps: {} }
}

/** Counts one case: its page errors, whether it left the user stuck, whether it showed a false amount. */
export function count(figures: Figures, name: string, phone: PhonePage, from: number, stuck: boolean, falseAmount = false) {
  figures.cases++
  const errors = phone.errors.slice(from)
  figures.pageErrors += errors.length
  if (stuck) figures.stuckScreens++
  if (falseAmount) figures.falseAmounts++
  if (errors.length || stuck || falseAmount) figures.notes.push(`${name}: ${[...errors, stuck ? 'stuck' : '', falseAmount ? 'false amount' : ''].filter(Boolean).join('; ')}`)
}

export function keepFigures(file: string, figures: Figures) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  writeFileSync(join(ARTIFACTS_DIR, `${file}.json`), JSON.stringify(figures, null, 2))
  console.log(`[${file}] cases ${figures.cases}, page errors ${figures.pageErrors}, stuck screens ${figures.stuckScreens}, false amounts ${figures.falseAmounts}` +
    (Object.keys(figures.doubleTaps).length ? `, requests per double tap ${JSON.stringify(figures.doubleTaps)}` : ''))
}

/**
 * A new phone signed in as `mobile` through the sign-in screen, the home tab's start-up pop-up already seen (so it
 * covers nothing a probe taps). `tag` tells the sign-in's address apart from the phone's earlier ones.
 */
export async function signedInProbePhone(env: E2eEnv, mobile: string, tag = 'signin'): Promise<PhonePage> {
  const phone = await env.newPhone()
  await phone.page.goto(env.url)
  await waitForHome(phone.page)
  await phone.page.evaluate(() => {
    const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
    localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
  })
  await phone.page.goto(`${env.url}?${tag}#/${LOGIN}`)
  await signInOnScreen(phone.page, mobile)
  return phone
}

/** Success replies that carry nothing usable, and a refusal beside them. */
export type SuccessShape = 'data null' | 'data text' | 'wrong kind' | 'numbers as abc' | 'refused'

/** The reply body of a shape; `wrong` is the screen's data of the wrong kind, `abc` its data with numbers as "abc". */
export function shapeBody(t: { wrong?: unknown; abc?: unknown }, shape: SuccessShape): string {
  switch (shape) {
    case 'data null': return JSON.stringify({ status: 1, msg: '', data: null })
    case 'data text': return JSON.stringify({ status: 1, msg: '', data: 'abc' })
    case 'wrong kind': return JSON.stringify({ status: 1, msg: '', data: t.wrong })
    case 'numbers as abc': return JSON.stringify({ status: 1, msg: '', data: t.abc })
    case 'refused': return JSON.stringify({ status: 0, msg: '探针拒绝', data: {} })
  }
}

/** Holds the requests to `endpoint` until `open`, then answers them and every later one with `body`. */
export async function holdThenAnswer(page: Page, endpoint: string, body: string) {
  const held: Route[] = []
  let open = false
  let hits = 0
  const matcher = (url: URL) => url.pathname.endsWith('/i/' + endpoint)
  const handler = async (route: Route) => {
    hits++
    if (!open) held.push(route)
    else await route.fulfill({ status: 200, contentType: 'application/json', body })
  }
  await page.route(matcher, handler)
  return {
    get hits() { return hits },
    async open() {
      open = true
      for (const r of held.splice(0)) await r.fulfill({ status: 200, contentType: 'application/json', body })
    },
    stop: () => page.unroute(matcher, handler),
  }
}
