import { describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/runtime'
import { ok, type Script } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { openHome, q, slides, tabs } from './home-test-kit'

/** A reply that comes when the test lets it. */
function gate(data: unknown): { script: Script; open(): void } {
  let release: () => void = () => { throw new Error('the request was not sent yet') }
  const answer = new Promise<void>((r) => { release = r })
  return {
    script: () => answer.then(() => ok(data) as Awaited<HttpAnswer>),
    open: () => release(),
  }
}

const KEYWORDS = 'good/common/promo/get_search_hot_keywords'
const CAROUSEL = 'ad/common/index/get_list?tag=1'
const ICON_TABS = 'ad/common/index/get_list?tag=2'

type App = Awaited<ReturnType<typeof openHome>>
/** what the first screenful shows: hot words, carousel, icon tabs, picture blocks, the first feed row */
const firstScreen = (app: App) => ({
  words: q(app, '.top-band .hot-words__item').length,
  slides: q(app, '[data-slide]').length,
  tabs: q(app, '[data-icon-tab]').length,
  blocks: q(app, '[data-block-pic]').length,
  cards: q(app, '[data-feed-card]').length,
})

describe('home tab: the first screen in one go', () => {
  it('shows nothing of the first screen until the last of its replies, then all of it at once', async () => {
    const carousel = gate(slides)
    const words = gate({ keywords: ['纸尿裤', '奶粉'] })
    const app = await openHome({ replies: { [CAROUSEL]: carousel.script, [KEYWORDS]: words.script } })
    // the feed, the icon tabs and the rest have answered, and wait
    expect(app.text()).toContain('加载中')
    expect(q(app, '.top-band')).toHaveLength(0)
    carousel.open()
    await app.flush()
    expect(q(app, '.top-band')).toHaveLength(0)
    words.open()
    await app.flush()
    expect(firstScreen(app)).toEqual({ words: 2, slides: 3, tabs: 2, blocks: 2, cards: 2 })
    // the first banner is fetched first and at once; what is further down loads lazily
    expect(q(app, '[data-slide] img').map((i) => [i.getAttribute('fetchpriority'), i.getAttribute('loading')])).toEqual([['high', null], [null, null], [null, null]])
    for (const sel of ['.member-strip__pic', '.promo-grid__pic', '.promo-section__pic', '.wide-ad__pic', '.feed__pic']) {
      expect(q(app, sel).map((i) => [i.getAttribute('loading'), i.getAttribute('decoding')]), sel).toEqual(q(app, sel).map(() => ['lazy', 'async']))
    }
    expect(['width', 'height'].map((a) => q(app, '.wide-ad__pic')[0].getAttribute(a))).toEqual(['702', '180'])
  })

  it('a slow reply holds the rest 250 ms at most, and applies when it comes', async () => {
    const slow = gate(tabs)
    const app = await openHome({ replies: { [ICON_TABS]: slow.script } })
    await app.advance(249)
    expect(q(app, '.top-band')).toHaveLength(0)
    await app.advance(1)
    expect(firstScreen(app)).toEqual({ words: 2, slides: 3, tabs: 0, blocks: 2, cards: 2 })
    slow.open()
    await app.flush()
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['限时秒杀', '纸尿裤'])
  })

  it('a pull-down refresh applies each reply as it comes', async () => {
    const words = gate({ keywords: ['湿巾'] })
    const app = await openHome({
      replies: { [KEYWORDS]: [ok({ keywords: ['纸尿裤'] }), words.script], [ICON_TABS]: [ok(tabs), ok(tabs.slice(1))] },
    })
    startPullDownRefresh()
    await app.advance(1000)
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['纸尿裤'])
    expect(q(app, '.top-band .hot-words__item').map((e) => e.textContent)).toEqual(['纸尿裤'])
    words.open()
    await app.flush()
    expect(q(app, '.top-band .hot-words__item').map((e) => e.textContent)).toEqual(['湿巾'])
  })
})
