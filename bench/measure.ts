// What the bench measures on one page: marks taken in the page itself (the first frame on which a thing is
// shown) and its long tasks; the heap, read through the Chrome DevTools protocol.
import type { CDPSession, Page } from 'playwright-core'

/** Where a page shows what the bench waits for. */
export interface Selectors {
  /** the home screen, shown */
  home: string
  /** the first goods card of the home feed */
  card: string
  /** the first carousel picture */
  picture: string
  /** the product screen's title */
  title: string
  /** the product screen's back button */
  back: string
  /** the element that scrolls the home feed; null: the document */
  scroller: string | null
}

export type MarkKind = 'element' | 'text' | 'picture' | 'decoded' | 'grown'

interface Probe {
  marks: Record<string, number>
  /** [startTime, duration] of every long task so far */
  longTasks: [number, number][]
  /** time of the last pointerdown */
  inputAt: number
  watch(name: string, kind: MarkKind, selector: string, arg?: unknown): void
  /** resolves with all marks once every one named is taken */
  when(names: string[]): Promise<Record<string, number>>
}

declare global {
  interface Window { __bench: Probe }
}

/**
 * The page-side probe, added before any script of the page runs. A mark is the time of the first animation
 * frame on which its condition holds: the element is in the page and displayed (checkVisibility), a text
 * element also has text. A picture's mark is the time the browser painted it (Element Timing: the probe
 * names the picture for it in the frame it first finds it, before that frame's paint); a "decoded" mark, the
 * older and later measure, is the frame after the picture has loaded and its decode() has resolved.
 * Conditions are checked only in a frame after the DOM changed or something loaded, so the probe adds no
 * layout of its own; a test may give the time itself instead of true.
 * A plain script text: the page must not see helpers the TypeScript loader adds to functions.
 */
export const PROBE_SCRIPT = `(() => {
  const pending = new Map()
  const decoded = new WeakSet()
  const painted = new WeakMap()
  const probe = { marks: {}, longTasks: [], inputAt: 0 }
  const shown = (el) => !!el && el.isConnected && el.checkVisibility()
  const tests = {
    element: (sel) => () => shown(document.querySelector(sel)),
    text: (sel) => () => { const el = document.querySelector(sel); return shown(el) && el.textContent.trim() !== '' },
    // a list grown to arg.count elements, or its scroller to arg.height px (a windowed list keeps fewer elements)
    grown: (sel, arg) => () => document.querySelectorAll(sel).length >= arg.count ||
      (arg.scroller ? document.querySelector(arg.scroller) : document.scrollingElement).scrollHeight >= arg.height,
    picture: (sel) => () => {
      const img = document.querySelector(sel)
      if (!shown(img)) return false
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'bench')
      return painted.get(img) ?? false
    },
    decoded: (sel) => () => {
      const img = document.querySelector(sel)
      if (!shown(img) || !img.complete || img.naturalWidth === 0) return false
      if (decoded.has(img)) return true
      img.decode().then(() => { decoded.add(img); schedule() }, () => undefined)
      return false
    },
  }
  let scheduled = false
  const waiters = new Set()
  const check = () => {
    scheduled = false
    const now = performance.now()
    for (const [name, test] of pending) {
      const at = test()
      if (at !== false) { pending.delete(name); probe.marks[name] = typeof at === 'number' ? at : now }
    }
    for (const w of waiters) w()
  }
  function schedule() {
    if (scheduled || pending.size === 0) return
    scheduled = true
    requestAnimationFrame(check)
  }
  probe.watch = (name, kind, sel, arg) => { delete probe.marks[name]; pending.set(name, tests[kind](sel, arg)); schedule() }
  probe.when = (names) => new Promise((resolve) => {
    const w = () => { if (names.every((n) => probe.marks[n] !== undefined)) { waiters.delete(w); resolve({ ...probe.marks }) } }
    waiters.add(w)
    w()
  })
  window.__bench = probe
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.element && e.renderTime > 0) { painted.set(e.element, e.renderTime); schedule() }
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  addEventListener('load', schedule, true)
  addEventListener('pointerdown', () => { probe.inputAt = performance.now() }, true)
})()`

/** The first-launch marks: home shown, first card shown, first carousel picture shown. */
export function watchLoad(sel: Selectors): string {
  return `window.__bench.watch('home', 'element', ${JSON.stringify(sel.home)});` +
    `window.__bench.watch('card', 'element', ${JSON.stringify(sel.card)});` +
    `window.__bench.watch('picture', 'picture', ${JSON.stringify(sel.picture)});` +
    `window.__bench.watch('decoded', 'decoded', ${JSON.stringify(sel.picture)});`
}

/**
 * Waits inside the page, on the probe's own frames: no polling, and not Playwright's selector engine, whose
 * first use costs the page about 40 ms of main thread at 4x, in the middle of what is measured.
 */
export async function waitForMarks(page: Page, names: string[], timeout = 60_000): Promise<Record<string, number>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`marks ${names.join(', ')} not taken within ${timeout} ms`)), timeout)
  })
  try {
    return await Promise.race([page.evaluate((n) => window.__bench.when(n), names), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Total and longest of the long tasks that started in [from, to] (page time, ms). */
export async function longTasks(page: Page, from = 0, to = Infinity): Promise<{ total: number; max: number }> {
  const tasks = await page.evaluate(() => window.__bench.longTasks)
  const inside = tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d)
  return { total: inside.reduce((s, d) => s + d, 0), max: Math.max(0, ...inside) }
}

export interface HeapFigures {
  /** bytes of the JS heap in use, after a forced collection */
  used: number
  /** DOM nodes and JS event listeners alive */
  nodes: number
  listeners: number
  /** Vue effect scopes alive: one per component instance, plus the app's own scopes */
  scopes: number
  /** Vue reactive effects alive: one render effect per component, plus watchers */
  effects: number
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // twice: the first pass may only free what then makes more garbage collectable
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/** Live objects whose prototype is that of the value `expression` names; -1 when the page has none. */
async function countLike(cdp: CDPSession, expression: string): Promise<number> {
  const proto = await cdp.send('Runtime.evaluate', { expression: `(() => { const v = ${expression}; return v ? Object.getPrototypeOf(v) : undefined })()`, objectGroup: 'bench' })
  if (!proto.result.objectId) return -1
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'bench' })
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!, functionDeclaration: 'function () { return this.length }', returnByValue: true,
  })
  return Number(counted.result.value)
}

// the root component instance of the Vue app mounted on #app (a mount leaves its vnode on the container)
const ROOT_INSTANCE = `document.querySelector('#app')?._vnode?.component`

export async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  await collectGarbage(cdp)
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const scopes = await countLike(cdp, `${ROOT_INSTANCE}?.scope`)
  const effects = await countLike(cdp, `${ROOT_INSTANCE}?.effect`)
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' })
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, scopes, effects }
}

/** A mark a tap waits for: its name, its kind and the element it watches. */
export type Watch = [name: string, kind: MarkKind, selector: string]

/**
 * Taps the `nth` element of `target` (a Playwright selector) and waits for every mark of `watches`; ms from
 * the tap's pointerdown to each mark, by name.
 */
export async function tapUntilMarks(page: Page, target: string, watches: Watch[], nth = 0): Promise<Record<string, number>> {
  // a finger taps what it sees: the element in view, its pictures come and the page quiet again
  const el = page.locator(target).nth(nth)
  await el.scrollIntoViewIfNeeded()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(r, { timeout: 2000 })))))
  await page.evaluate((list) => { for (const [n, k, s] of list) window.__bench.watch(n, k, s) }, watches)
  await el.tap()
  const marks = await waitForMarks(page, watches.map(([n]) => n), 30_000)
  const inputAt = await page.evaluate(() => window.__bench.inputAt)
  return Object.fromEntries(watches.map(([n]) => [n, marks[n] - inputAt]))
}

/** Taps the `nth` element of `target` and waits for the mark `name`; ms from the tap's pointerdown to the mark. */
export async function tapUntil(page: Page, target: string, name: string, kind: MarkKind, selector: string, nth = 0): Promise<number> {
  return (await tapUntilMarks(page, target, [[name, kind, selector]], nth))[name]
}

/** Opens the product screen from the `nth` home card (the first by default); ms from the tap to its title shown. */
export function openProduct(page: Page, sel: Selectors, nth = 0): Promise<number> {
  return tapUntil(page, sel.card, 'title', 'text', sel.title, nth)
}

/** The title the product screen shows. */
export function productTitle(page: Page, sel: Selectors): Promise<string> {
  return page.evaluate((title) => document.querySelector(title)?.textContent?.trim() ?? '', sel.title)
}

/** Back from the product screen to the home screen. */
export async function backHome(page: Page, sel: Selectors): Promise<void> {
  await page.locator(sel.back).first().tap()
  await page.locator(sel.title).first().waitFor({ state: 'hidden', timeout: 30_000 })
  await page.locator(sel.home).first().waitFor({ state: 'visible', timeout: 30_000 })
}

/** 20 cards are 10 rows of about 280 px; a loading line or footer is far less */
const APPENDED_PX = 1500
/** after the new cards are drawn, the long tasks of this long still count (their layout, pictures starting) */
const SETTLE_MS = 300

export interface Append {
  /** long tasks from the scroll to the new cards drawn, and a short settle after (ms) */
  longTotal: number
  longMax: number
  /** ms from the scroll to the 20 new cards drawn */
  took: number
}

/**
 * Scrolls the home feed to its end and waits until 20 more cards are drawn. First a step back from the
 * end, so that the page sees the feed's end zone entered anew, as a finger scrolling down does.
 */
export async function appendPage(page: Page, sel: Selectors): Promise<Append> {
  const before = await page.evaluate(([card, scroller]) => ({
    cards: document.querySelectorAll(card).length,
    height: (scroller ? document.querySelector(scroller)! : document.scrollingElement!).scrollHeight,
  }), [sel.card, sel.scroller] as const)
  // no named functions inside: the TypeScript loader would wrap them in a helper the page lacks
  await page.evaluate(async (scroller) => {
    const el = scroller ? document.querySelector(scroller)! : document.scrollingElement!
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 1200)
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
  }, sel.scroller)
  const from = await page.evaluate(([card, scroller, cards, height]) => {
    window.__bench.watch('appended', 'grown', card as string, { count: (cards as number) + 20, height, scroller })
    const el = scroller ? document.querySelector(scroller as string)! : document.scrollingElement!
    const at = performance.now()
    el.scrollTop = el.scrollHeight
    return at
  }, [sel.card, sel.scroller, before.cards, before.height + APPENDED_PX] as const)
  // 20 more cards, or (a windowed list keeps fewer cards) the feed grown by rows of cards
  const drawnAt = (await waitForMarks(page, ['appended'], 30_000)).appended
  await page.waitForTimeout(SETTLE_MS)
  const long = await longTasks(page, from, drawnAt + SETTLE_MS)
  return { longTotal: long.total, longMax: long.max, took: drawnAt - from }
}
