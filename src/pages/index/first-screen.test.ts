/*
 * Checks when the home tab sends its requests and when it draws what they bring. The first-screen
 * requests go out as the tab opens, and their replies are held until all have come or 250 ms have
 * passed. One frame later the parts below are drawn, and one frame after that the remaining
 * requests go out. The tests steer this order with gated replies, hand-painted frames, a stepped
 * clock and a fake intersection observer, then compare element counts and the list of endpoints
 * asked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, reLaunch, startPullDownRefresh, switchTab } from '@/runtime'
import { openHashEntryAfterStart } from '@/runtime/entry'
import { overrideScreen } from '@/runtime/loaders'
import { paintsByHand } from '@/test/paints'
import { fakeIntersection } from '@/test/intersection'
import { mountApp, ok, refuse, type Script } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { firstBannerLoaded, homeReplies, openHome, q, slides, tabs } from './home-test-kit'

/** A reply that comes when the test lets it. */
function gate(data: unknown): { script: Script; open(): void } {
  // One promise serves both functions, so script answers straight away if open() was called before
  // the request came.
  let release: () => void = () => { throw new Error('the request was not sent yet') }
  const answer = new Promise<void>((r) => { release = r })
  return {
    script: () => answer.then(() => ok(data) as Awaited<HttpAnswer>),
    open: () => release(),
  }
}

/** what the first screenful needs, signed in, in the order sent */
const FIRST_SCREEN = [
  'good/common/index/get_good_list', 'good/common/promo/get_list', 'ad/common/index/get_list?tag=2', 'ad/common/index/get_list?tag=1',
  'ad/common/index/get_list?tag=5', 'good/common/promo/get_tese_list', 'vip/common/VipGift/get_in_receive_gift', 'ad/common/index/get_list?tag=13',
  'good/common/promo/get_posi', 'ad/common/index/get_list?tag=10', 'good/common/promo/get_position_block', 'good/common/promo/get_position_block',
  'good/common/promo/get_search_hot_keywords',
]
/**
 * These are asked only once the first screenful is drawn. The position requests that come after
 * them are left out, so tests that compare with this list cut the endpoints to length or add the
 * position ones.
 */
const LATER = [
  'app_update/common/index/check', 'vip/common/index/get_vip_promote_right_status', 'account/common/app/get_user_values',
  'address/common/index/get_default', 'config/common/index/get_app_conf',
]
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
    // Two replies are gated so that the test can show that one of them arriving is not enough.
    const carousel = gate(slides)
    const words = gate({ keywords: ['纸尿裤', '奶粉'] })
    const app = await openHome({ replies: { [CAROUSEL]: carousel.script, [KEYWORDS]: words.script } })
    // the feed, the icon tabs and the rest have answered, and wait
    expect(app.text()).toContain('加载中')
    expect(q(app, '.top-band')).toHaveLength(0)
    carousel.open()
    await app.flush()
    // The carousel has answered but the hot words have not, so even the parts whose data is there
    // stay hidden.
    expect(q(app, '.top-band')).toHaveLength(0)
    words.open()
    await app.flush()
    expect(firstScreen(app)).toEqual({ words: 2, slides: 3, tabs: 2, blocks: 2, cards: 2 })
    // the banner on show is fetched first, at once and at high priority; the other banners come after it
    expect(q(app, '[data-slide] img').map((i) => [i.getAttribute('src'), i.getAttribute('fetchpriority')]))
      .toEqual([[slides[0].pic_url, 'high'], [null, null], [null, null]])
    // Until the first banner has loaded the other two have no src at all, so they do not compete
    // with it for bandwidth.
    await firstBannerLoaded(app)
    expect(q(app, '[data-slide] img').map((i) => i.getAttribute('src'))).toEqual(slides.map((s) => s.pic_url))
    // The width and height attributes let the browser reserve the picture's space, so the content
    // below does not jump when it arrives.
    expect(['width', 'height'].map((a) => q(app, '.wide-ad__pic')[0].getAttribute(a))).toEqual(['702', '180'])
  })

  it('every other picture loads only as it comes near the visible part of the tab', async () => {
    // The fake has to be in place before the tab opens, as the pictures are put under watch while
    // the tab is drawn.
    const io = fakeIntersection()
    const app = await openHome()
    const lazy = ['.icon-tabs__pic', '.blocks__pic', '.member-strip__pic', '.promo-grid__pic', '.promo-section__pic', '.wide-ad__pic', '.feed__pic']
    for (const sel of lazy) {
      const pics = q(app, sel)
      // Without this check a selector that matches nothing would pass, since two empty lists are
      // equal.
      expect(pics.length, sel).toBeGreaterThan(0)
      // Each picture must have no src yet and be under watch; the selector is passed as the
      // message so that a failure names the kind of picture.
      expect(pics.map((i) => [i.getAttribute('src'), io.watched().includes(i)]), sel).toEqual(pics.map(() => [null, true]))
    }
    expect(q(app, '.feed__pic').map((i) => i.getAttribute('decoding'))).toEqual(['async', 'async'])
    // Only the second feed picture comes into view, so the first must still be without a src.
    io.enter(q(app, '.feed__pic')[1])
    await app.flush()
    expect(q(app, '.feed__pic').map((i) => i.getAttribute('src'))).toEqual([null, 'https://img.example.cn/g11.png'])
  })

  it('sends what the first screenful needs as it opens, draws that screenful a frame before what lies below it, and only then asks for the rest', async () => {
    // From here on frames come only when paint() is called, so the state between two frames can be
    // examined. It is set up before the tab opens so that the tab's first frame is held too.
    const frames = paintsByHand()
    // This reads app, which is declared further down; that works because paint() is first called
    // after the tab has opened.
    const paint = async () => {
      frames.paint()
      await app.flush()
    }
    const app = await openHome({ signedIn: true })
    // sent before the tab's first frame: the update check, member status, user values, default address,
    // app config and the position wait for the first screenful
    expect(app.endpoints()).toEqual(FIRST_SCREEN)
    // The page number is sent as the text '1', although firstScreenRequests gives it as a number.
    expect(app.sent('good/common/index/get_good_list')).toEqual([{ page: '1' }])
    const below = () => ({
      strip: q(app, '[data-member-strip]').length, ad: q(app, '[data-wide-ad]').length,
      grid: q(app, '[data-promo-block]').length, sections: q(app, '[data-promo-section]').length, cards: q(app, '[data-feed-card]').length,
    })
    expect(firstScreen(app)).toEqual({ words: 2, slides: 3, tabs: 2, blocks: 2, cards: 0 })
    // The first screenful is up, but neither the feed cards nor anything else below it has been
    // drawn.
    expect(below()).toEqual({ strip: 0, ad: 0, grid: 0, sections: 0, cards: 0 })
    await paint()
    expect(below()).toEqual({ strip: 1, ad: 1, grid: 2, sections: 1, cards: 2 })
    // The first frame only draws the lower parts; it sends nothing, so drawing them comes before
    // the later requests.
    expect(app.endpoints()).toEqual(FIRST_SCREEN)
    await paint()
    // The comparison is with the whole list, so a request sent twice or out of order fails here.
    expect(app.endpoints()).toEqual([...FIRST_SCREEN, ...LATER, 'local/common/index/get_location_text_ip_v1', 'local/common/index/edit_user_area'])
    // each request once: what went ahead is not asked again
    expect(q(app, '[data-red-dot]')).toHaveLength(1)
    // a refresh redraws it all in place
    startPullDownRefresh()
    await app.advance(1000)
    expect(below()).toEqual({ strip: 1, ad: 1, grid: 2, sections: 1, cards: 2 })
  })

  it('a tab closed before its first screenful was drawn never asks for the rest', async () => {
    const frames = paintsByHand()
    const app = await openHome({ signedIn: true })
    // A bare paragraph stands in for the member screen, so its own requests cannot get into the
    // list compared below.
    overrideScreen('pages/user/vip', defineComponent({ render: () => h('p', '会员') }))
    // reLaunch closes the home tab while its first frame is still held back.
    await reLaunch('/pages/user/vip')
    await app.flush()
    // Three frames are one more than the two after which an open tab asks for the rest, so a
    // leftover callback would show.
    for (let i = 0; i < 3; i++) {
      frames.paint()
      await app.flush()
    }
    expect(app.endpoints()).toEqual(FIRST_SCREEN)
  })

  // Two ways to start the held-back load: let 300 ms go by, or go back so that the home tab is
  // shown.
  it.each([
    ['once the app is idle', (app: App) => app.advance(300)],
    ['when it shows first', async (app: App) => { await navigateBack(); await app.flush() }],
  ])('beneath a screen opened by its address it sends nothing until that screen is drawn, then loads %s', async (_n, then) => {
    const app = await mountApp({ signedIn: true, replies: homeReplies(), stubs: ['pages/order/order'] })
    // The order screen's address is registered first, so that switching to the home tab puts that
    // screen on top of it.
    openHashEntryAfterStart('#/pages/order/order?state=0')
    await switchTab('/pages/index/index')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order'])
    // The home tab is on the stack but covered, so it must not have sent even its first-screen
    // requests.
    expect(app.endpoints()).toEqual([])
    await then(app)
    await app.flush()
    // The list is cut to the two known groups, because position requests may follow them.
    expect(app.endpoints().slice(0, FIRST_SCREEN.length + LATER.length)).toEqual([...FIRST_SCREEN, ...LATER])
    expect(app.sent('good/common/index/get_good_list')).toEqual([{ page: '1' }])
  })

  it('a first load that failed still asks for the rest', async () => {
    // FIRST_SCREEN names get_position_block twice, so its thirteen entries give twelve keys, and
    // the one refusal answers both calls.
    const app = await openHome({ signedIn: true, replies: Object.fromEntries(FIRST_SCREEN.map((e) => [e, refuse('系统繁忙')])) })
    expect(app.text()).toContain('加载失败')
    // The failed load still hands over to the later requests, which follow the first group in
    // their usual order.
    expect(app.endpoints().slice(FIRST_SCREEN.length, FIRST_SCREEN.length + LATER.length)).toEqual(LATER)
  })

  it('a slow reply holds the rest 250 ms at most, and applies when it comes', async () => {
    const slow = gate(tabs)
    const app = await openHome({ replies: { [ICON_TABS]: slow.script } })
    // The wait ends at exactly 250 ms: nothing is drawn at 249, and one more millisecond brings
    // the screen.
    await app.advance(249)
    expect(q(app, '.top-band')).toHaveLength(0)
    await app.advance(1)
    // The screen is drawn without the icon tabs, whose count is 0, and with all that has already
    // answered.
    expect(firstScreen(app)).toEqual({ words: 2, slides: 3, tabs: 0, blocks: 2, cards: 2 })
    slow.open()
    await app.flush()
    // The late reply fills its place in the screen that is already drawn, with no reload.
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['限时秒杀', '纸尿裤'])
  })

  it('a pull-down refresh applies each reply as it comes', async () => {
    const words = gate({ keywords: ['湿巾'] })
    // The first reply of each pair serves the opening load and the second the refresh; only the
    // refreshed hot words are gated.
    const app = await openHome({
      replies: { [KEYWORDS]: [ok({ keywords: ['纸尿裤'] }), words.script], [ICON_TABS]: [ok(tabs), ok(tabs.slice(1))] },
    })
    startPullDownRefresh()
    await app.advance(1000)
    // tabs.slice(1) drops 限时秒杀, so the shorter row proves that the new reply is already on show.
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['纸尿裤'])
    // The old hot word stays until its replacement comes; a refresh neither clears it nor holds
    // back the other parts.
    expect(q(app, '.top-band .hot-words__item').map((e) => e.textContent)).toEqual(['纸尿裤'])
    words.open()
    await app.flush()
    expect(q(app, '.top-band .hot-words__item').map((e) => e.textContent)).toEqual(['湿巾'])
  })
})
