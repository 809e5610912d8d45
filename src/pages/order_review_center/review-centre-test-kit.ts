// Shared by the two review centres' tests: replies by page and review status, and small steps.
import { ok, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

type Call = Parameters<Exclude<Script, HttpAnswer>>[1]
export type Pages = Record<string, Script>

/** Answers each page from the table; a page not in it is an empty list. */
export function byPage(table: Pages | undefined): Script {
  return ((f, call: Call) => {
    const s = table?.[f.page] ?? ok({ list: [] })
    return typeof s === 'function' ? s(f, call) : s
  }) as Script
}

/** The review lists: a table of pages per `review_status`. */
export function byStatus(pages: { 1?: Pages; 2?: Pages }): Script {
  return ((f, call: Call) => {
    const s = byPage(pages[f.review_status as '1' | '2'])
    return typeof s === 'function' ? s(f, call) : s
  }) as Script
}

/** Scrolls the screen to its bottom, as the user does to ask for the next page. */
export async function reachBottom(app: TestApp) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  for (const top of [0, 3300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
  await app.flush()
}

/** A tab's panel. */
export const panel = (app: TestApp, i: 0 | 1) => app.topEl()!.querySelector<HTMLElement>(`[data-panel="${i}"]`)!
