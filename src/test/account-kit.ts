// Small steps shared by the account screens' tests.
import type { TestApp } from './harness'

/** Scrolls the screen in front to its end, which fires its reach-bottom once. */
export async function reachBottom(app: TestApp) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  for (const top of [0, 2300]) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  }
  await app.flush()
}

/** The texts of the elements matching `selector` on the screen in front, spaces squeezed out. */
export function texts(app: TestApp, selector: string): string[] {
  return [...app.topEl()!.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent!.replace(/\s+/g, ''))
}

export function el<T extends HTMLElement = HTMLElement>(app: TestApp, selector: string): T | null {
  return app.topEl()!.querySelector<T>(selector)
}
