// An IntersectionObserver the test moves by hand: which elements are watched, and "this one came into view".
// Call it inside a test; it is removed when the test ends.
import { onTestFinished } from 'vitest'

interface Watched { el: Element; fire(): void }

export function fakeIntersection() {
  const watched: Watched[] = []
  class FakeObserver {
    constructor(private readonly cb: IntersectionObserverCallback, readonly options: IntersectionObserverInit = {}) {}
    observe(el: Element) {
      watched.push({ el, fire: () => this.cb([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as never) })
    }
    unobserve(el: Element) {
      const i = watched.findIndex((w) => w.el === el)
      if (i >= 0) watched.splice(i, 1)
    }
    disconnect() {}
    takeRecords() { return [] }
  }
  const g = globalThis as { IntersectionObserver?: unknown }
  g.IntersectionObserver = FakeObserver
  onTestFinished(() => { delete g.IntersectionObserver })
  return {
    /** the elements watched now */
    watched: () => watched.map((w) => w.el),
    /** the element comes into view */
    enter(el: Element) {
      const w = watched.find((x) => x.el === el)
      if (!w) throw new Error('that element is not watched')
      w.fire()
    },
  }
}
