// Shared by the tests of the screens built on the paged goods frame: opening a list, reading it, scrolling it.
import { mountApp, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

/** A reply held back until the test opens it. */
export function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

/** One list screen: its endpoint, its route, the screen a card opens (stubbed) and the class of a card's title. */
export function pagedListKit(opts: { list: string; route: string; opens: string; title: string }) {
  return {
    async openList(list: Script | Script[]) {
      const app = await mountApp({ replies: { [opts.list]: list }, stubs: [opts.opens] })
      await app.open(opts.route)
      return app
    },
    titles: (app: TestApp) => [...app.topEl()!.querySelectorAll(opts.title)].map((el) => el.textContent),
    pages: (app: TestApp) => app.sent(opts.list).map((f) => f.page),
  }
}

export async function scrollTo(app: TestApp, top: number) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await app.flush()
}

export async function reachBottom(app: TestApp) {
  await scrollTo(app, 0)
  await scrollTo(app, 2300)
}
