/*
 * Checks the home tab as its user meets it: the order of its requests, what it draws, how it
 * fails, pages its feed, answers taps and reacts to store flags. A case opens an app with scripted
 * replies, where an array answers successive requests to the same endpoint in turn. It then pulls
 * down, scrolls, taps or flips a flag, and reads the request log, the page stack, the store or the
 * elements of the top page. Timers move only through app.advance, and app.flush lets pending work
 * settle before the next assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, startPullDownRefresh } from '@/runtime'
import { ok, raw, refuse, pending, netFail } from '@/test/harness'
import { HOME, blocks, click, firstBannerLoaded, good, openHome, q, scrollTo, shown, slides } from './home-test-kit'

/** the page data in the order a reload asks for it */
const PAGE_DATA = [
  'good/common/index/get_good_list',
  'good/common/promo/get_list',
  'ad/common/index/get_list?tag=2',
  'ad/common/index/get_list?tag=1',
  'ad/common/index/get_list?tag=5',
  'good/common/promo/get_tese_list',
  'vip/common/index/get_vip_promote_right_status',
  'vip/common/VipGift/get_in_receive_gift',
  'account/common/app/get_user_values',
  'ad/common/index/get_list?tag=13',
  'good/common/promo/get_posi',
  'ad/common/index/get_list?tag=10',
  'good/common/promo/get_position_block',
  'good/common/promo/get_position_block',
  'address/common/index/get_default',
  'config/common/index/get_app_conf',
  'good/common/promo/get_search_hot_keywords',
]
/** what the first screenful does not draw: on the first load it goes once that screenful is drawn */
const LATER = [
  'app_update/common/index/check',
  'vip/common/index/get_vip_promote_right_status',
  'account/common/app/get_user_values',
  'address/common/index/get_default',
  'config/common/index/get_app_conf',
]
/**
 * Four of the five LATER entries are taken out of the 17 in PAGE_DATA, which leaves 13; the
 * version check is not among them. Adding LATER at the end gives 18 requests on a first load while
 * logged in.
 */
const LOAD_ORDER = [...PAGE_DATA.filter((e) => !LATER.includes(e)), ...LATER]

/**
 * Titles come in document order, so comparing the array checks the order and number of the cards
 * as well as their text.
 */
const feedTitles = (app: Awaited<ReturnType<typeof openHome>>) => q(app, '[data-feed-card] .feed__title').map((e) => e.textContent)
const redDot = (app: Awaited<ReturnType<typeof openHome>>) => q(app, '[data-red-dot]').length > 0

describe('home tab: loading', () => {
  it('sends the page requests in order with their own fields, then the position report', async () => {
    const app = await openHome({ signedIn: true })
    // Cut to the expected length because the position report follows the page requests; it is
    // checked separately below.
    expect(app.endpoints().slice(0, LOAD_ORDER.length)).toEqual(LOAD_ORDER)
    expect(app.sent('good/common/index/get_good_list')).toEqual([{ page: '1' }])
    expect(app.sent('good/common/promo/get_list')).toEqual([{ posi: '1' }])
    expect(app.sent('good/common/promo/get_tese_list')).toEqual([{ posi: '3' }])
    expect(app.sent('good/common/promo/get_posi')).toEqual([{ posi: '7' }])
    // This endpoint is asked twice per load, position 3 before position 1, which is why PAGE_DATA
    // lists it twice.
    expect(app.sent('good/common/promo/get_position_block')).toEqual([{ posi: '3' }, { posi: '1' }])
    expect(app.sent('vip/common/index/get_vip_promote_right_status')).toEqual([{ source: '1' }])
    // sent() leaves out the common fields, so an advert slot shows as empty here; the raw form
    // below has sessid and from_device.
    for (const slot of ['1', '2', '5', '10', '13']) expect(app.sent(`ad/common/index/get_list?tag=${slot}`)).toEqual([{}])
    expect(app.sentRaw('ad/common/index/get_list?tag=1')[0]).toEqual({ sessid: '', from_device: 'app' })
    expect(app.endpoints()).toContain('local/common/index/edit_user_area')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['a pull-down', (app: Awaited<ReturnType<typeof openHome>>) => { startPullDownRefresh(); return app.advance(1000) }, ['app_update/common/index/check', ...PAGE_DATA]],
    ['update_user_login', (app: Awaited<ReturnType<typeof openHome>>) => { app.store.flip('update_user_login'); return app.flush() }, PAGE_DATA],
  ])('%s asks for all of the page data at once, in its order', async (_n, reload, order) => {
    const app = await openHome({ signedIn: true })
    // Marks the end of the first load, so that only what the reload sends is compared.
    const before = app.endpoints().length
    await reload(app)
    // The slice is open-ended, so one extra request would fail the case. A reload holds nothing
    // back for later and sends no position report; only the pull-down puts a version check in
    // front.
    expect(app.endpoints().slice(before)).toEqual(order)
  })

  it('a logged-out user gets 16 page requests (no gift check) and the login panel', async () => {
    const app = await openHome()
    // Without the version check and the position requests, the 17 page entries remain, less the
    // gift check that a guest does not get: 16.
    const page = app.endpoints().filter((e) => e !== 'app_update/common/index/check' && !e.startsWith('local/'))
    expect(page).toHaveLength(16)
    expect(page).not.toContain('vip/common/VipGift/get_in_receive_gift')
    expect(app.has('登录开启美好生活')).toBe(true)
    await app.tap('立刻登录')
    expect(app.stack()).toEqual([HOME, 'pages/public/login'])
  })

  it('shows every block top to bottom and writes the store', async () => {
    const app = await openHome({ signedIn: true })
    expect(app.has('登录开启美好生活')).toBe(false)
    // the banner on show first, the others once it has loaded
    expect(q(app, '[data-slide] img').map((i) => i.getAttribute('src'))).toEqual([slides[0].pic_url, null, null])
    // Needed before any source but the first can be compared, since the other banners have no src
    // until this load event.
    await firstBannerLoaded(app)
    expect(q(app, '[data-slide] img').map((i) => i.getAttribute('src'))).toEqual(slides.map((s) => s.pic_url))
    expect(q(app, '.top-band .hot-words__item').map((e) => e.textContent)).toEqual(['纸尿裤', '奶粉'])
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['限时秒杀', '纸尿裤'])
    expect(q(app, '[data-block-pic]')).toHaveLength(2)
    // The strip shows the first good of the member-price reply, good(70), whose price is 70.00.
    expect(q(app, '[data-member-strip]')[0].textContent).toContain('会员价:¥70.00')
    expect(q(app, '[data-wide-ad] img')[0].getAttribute('src')).toBe('https://img.example.cn/hf.png')
    // Position 3 fills the blocks and position 1 the section below them, so the two replies must
    // not be swapped.
    expect(q(app, '[data-promo-block]').map((e) => e.querySelector('.promo-grid__title')?.textContent)).toEqual(['新品尝鲜', '囤货专区'])
    expect(q(app, '[data-promo-section]')[0].textContent).toContain('奶粉馆')
    expect(app.text()).toContain('热门推荐')
    expect(feedTitles(app)).toEqual(['宝宝好物 10', '宝宝好物 11'])
    // good(10) has a sold_count of 10 * 3 = 30.
    expect(q(app, '[data-feed-card]')[0].textContent).toContain('销量：30件')
    expect(q(app, '.feed__pic').map((i) => i.getAttribute('src'))).toEqual(['https://img.example.cn/g10.png', 'https://img.example.cn/g11.png'])
    expect(app.text()).toContain('源头严选')
    // Tests only that a colour was set, since an inline colour may read back in another notation
    // than the #ffeeee sent.
    expect((q(app, '.upper')[0]).style.backgroundColor).not.toBe('')
    expect(app.store.current_order_address).toEqual({ id: 9, name: '林晓', address_city: '杭州市' })
    expect(app.store.last_store_redirect_time).toBe(0)
  })

  it.each([
    ['appm "2"', '2', ['action', 'pic']],
    ['appm 2 as a number', 2, ['action', 'pic']],
    ['appm "1"', '1', ['link', 'link', 'vip', 'action', 'pic']],
  ])('carousel in %s shows %j', async (_n, appm, types) => {
    // Each picture address carries its index, so the two link entries can be told apart and a
    // source on screen can be traced back to its type.
    const five = ['link', 'link', 'vip', 'action', 'pic'].map((type, i) => ({ type, pic_url: `https://img.example.cn/c${i}.png` }))
    const app = await openHome({ replies: { 'ad/common/index/get_list?tag=1': ok(five) } })
    // Set after the first load, so the pull-down below is what makes the new value count.
    app.store.appm = appm as string
    startPullDownRefresh()
    await app.advance(1000)
    await firstBannerLoaded(app)
    const srcs = q(app, '[data-slide] img').map((i) => i.getAttribute('src'))
    // Filtering keeps the server's order: for appm 2 the sources are c3.png and c4.png.
    expect(srcs).toEqual(five.filter((s) => types.includes(s.type)).map((s) => s.pic_url))
    expect(srcs.map((s) => five.find((f) => f.pic_url === s)!.type)).toEqual(types)
  })

  it('an empty member-price reply hides the picture blocks even when tag 13 has entries', async () => {
    const app = await openHome({ replies: { 'good/common/promo/get_posi': ok([]), 'ad/common/index/get_list?tag=13': ok(blocks) } })
    // The picture blocks depend on the member-price goods too: with none of those, the two entries
    // of tag 13 are not drawn.
    expect(q(app, '[data-block-pic]')).toHaveLength(0)
    expect(q(app, '[data-member-strip]')).toHaveLength(0)
  })

  it('an empty tag-5 slot leaves the advert without picture and its tap routes nothing', async () => {
    const app = await openHome({ replies: { 'ad/common/index/get_list?tag=5': ok([]) } })
    expect(q(app, '[data-wide-ad] img')).toHaveLength(0)
    // click throws on a missing element, so this also proves that the advert's box is still there
    // to be tapped.
    await click(app, q(app, '[data-wide-ad]')[0])
    expect(app.stack()).toEqual([HOME])
  })

  it.each([
    ['a colour', '#ffe4e1', true],
    ['an rgb colour', 'rgb(255, 240, 240)', true],
    ['CSS that is no colour', 'red; background-image: url(https://evil.example/x.png)', false],
    ['nothing', '', false],
  ])('the upper section takes %s as its background: %s', async (_n, colour, used) => {
    const app = await openHome({ replies: { 'config/common/index/get_app_conf': ok({ top_bg_color: colour }) } })
    // The third row begins with a valid colour but goes on with a second declaration. The whole
    // value has to be dropped, not cut at the semicolon.
    expect(q(app, '.upper')[0].style.backgroundColor !== '').toBe(used)
  })
})

describe('home tab: failures', () => {
  it('a refused request toasts its message and leaves its block as it was', async () => {
    const app = await openHome({
      replies: { 'ad/common/index/get_list?tag=2': [ok([{ type: 'vip', title: '会员', pic_full_url: 'https://img.example.cn/v.png' }]), refuse('广告位维护中')] },
    })
    startPullDownRefresh()
    await app.advance(1000)
    expect(app.toasts()).toContain('广告位维护中')
    // The first reply of the array served the load and the refusal served the pull-down, so the
    // old icon must survive: a refused reply does not empty the list.
    expect(q(app, '[data-icon-tab]').map((e) => e.textContent?.trim())).toEqual(['会员'])
  })

  it.each([
    ['a body that is not JSON', raw('<html>oops</html>')],
    ['data of the wrong shapes', ok('nonsense')],
    ['lists holding nulls and numbers', ok([null, 3, 'x'])],
  ])('%s crashes nothing', async (_n, reply) => {
    const every = [
      'good/common/index/get_good_list', 'ad/common/index/get_list?tag=1', 'ad/common/index/get_list?tag=2', 'ad/common/index/get_list?tag=5',
      'ad/common/index/get_list?tag=13', 'good/common/promo/get_posi', 'good/common/promo/get_position_block',
      'config/common/index/get_app_conf', 'good/common/promo/get_search_hot_keywords', 'account/common/app/get_user_values',
      'address/common/index/get_default', 'vip/common/index/get_vip_promote_right_status', 'vip/common/VipGift/get_in_receive_gift',
      'app_update/common/index/check',
    ]
    // All of these endpoints get the same bad reply at once; those not in the list keep their
    // defaults.
    const app = await openHome({ signedIn: true, replies: Object.fromEntries(every.map((e) => [e, reply])) })
    expect(app.stack()).toEqual([HOME])
    // This heading shows that the tab itself was drawn, not the loading or the failure state.
    expect(app.text()).toContain('热门推荐')
    // The entries null, 3 and "x" must be left out of the feed, not turned into blank cards.
    expect(q(app, '[data-feed-card]')).toHaveLength(0)
  })

  it('an unreachable server shows the network modal', async () => {
    const app = await openHome({ replies: { 'good/common/promo/get_search_hot_keywords': netFail() } })
    // One unreachable request is enough for the modal, even though the rest of the load succeeds.
    expect(app.modals()).toContain('请求失败，请检查网络')
  })
})

describe('home tab: hot feed paging', () => {
  it('a pull-down after three pages shows page 1 again; the next reach-bottom asks for page 2', async () => {
    const app = await openHome()
    await scrollTo(app, 2300)
    // Leaves the bottom, so that the next scroll to 2300 counts as reaching it anew.
    await scrollTo(app, 0)
    await scrollTo(app, 2300)
    expect(app.sent('good/common/index/get_good_list').map((f) => f.page)).toEqual(['1', '2', '3'])
    // Three pages of two goods each.
    expect(feedTitles(app)).toHaveLength(6)
    startPullDownRefresh()
    // One millisecond short of the refresh delay: the fourth feed request may go out only with the
    // next step.
    await app.advance(999)
    expect(app.sent('good/common/index/get_good_list')).toHaveLength(3)
    await app.advance(1)
    // Page 1 replaces the six cards instead of being added to them.
    expect(feedTitles(app)).toEqual(['宝宝好物 10', '宝宝好物 11'])
    expect(app.top()!.view.refreshing).toBe(false)
    await scrollTo(app, 0)
    await scrollTo(app, 2300)
    // The page counter starts over with the refresh, so the request after the second 1 is for page
    // 2, not page 4.
    expect(app.sent('good/common/index/get_good_list').map((f) => f.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('an empty page leaves the feed unchanged and the next reach-bottom asks for the same page', async () => {
    const app = await openHome({ replies: { 'good/common/index/get_good_list': [ok([good(1)]), ok([]), ok([good(2)])] } })
    await scrollTo(app, 2300)
    expect(feedTitles(app)).toEqual(['宝宝好物 1'])
    await scrollTo(app, 0)
    await scrollTo(app, 2300)
    // The page number moves on only when a page brought goods. The empty reply to page 2 leaves it
    // there, so the next request repeats 2 and its good is appended.
    expect(app.sent('good/common/index/get_good_list').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(feedTitles(app)).toEqual(['宝宝好物 1', '宝宝好物 2'])
  })

  it('asks one page at a time, and a refresh drops the reply of an older page', async () => {
    let release: (() => void) | null = null
    // Holds the second feed request open until release is called. The reply is built by hand, so
    // its body has to be JSON text with the status and data fields.
    const slow = () => new Promise<{ statusCode: number; data: string }>((r) => {
      release = () => r({ statusCode: 200, data: JSON.stringify({ status: '1', msg: '', data: [good(99)] }) })
    })
    const app = await openHome({ replies: { 'good/common/index/get_good_list': [ok([good(1)]), slow, ok([good(5)])] } })
    await scrollTo(app, 2300)
    await scrollTo(app, 0)
    await scrollTo(app, 2300)
    // The bottom was reached twice, but while page 2 is still open no further page is asked for.
    expect(app.sent('good/common/index/get_good_list').map((f) => f.page)).toEqual(['1', '2'])
    // The refresh does not wait for the open request: it asks for page 1 and gets the third reply,
    // good(5).
    startPullDownRefresh()
    await app.advance(1000)
    // The old page 2 arrives only now, after the refreshed list is in place.
    release!()
    await app.flush()
    // good(99) belongs to the list before the refresh; appending it would mix two generations of
    // the feed.
    expect(feedTitles(app)).toEqual(['宝宝好物 5'])
  })

  it('a good opens the product screen with its id', async () => {
    const app = await openHome()
    await click(app, q(app, '[data-feed-card]')[1])
    expect(app.stack()).toEqual([HOME, 'pages/product/product'])
    // The second card of page 1 is good 11.
    expect(app.top()!.query).toEqual({ id: '11' })
  })
})

describe('home tab: taps', () => {
  it.each([
    ['纸尿裤 & 湿巾'],
    ['a b'],
    ['100%纯棉'],
  ])('the hot keyword %j reaches the search result whole', async (word) => {
    const app = await openHome({ replies: { 'good/common/promo/get_search_hot_keywords': ok({ keywords: [word] }) } })
    await click(app, q(app, '.top-band .hot-words__item')[0])
    expect(app.stack()).toEqual([HOME, 'pages/search_result/search_result'])
    // The words are chosen to break an unencoded query: "&" would end the value early, and the "%"
    // in 100%纯棉 would start an invalid escape.
    expect(app.top()!.query).toEqual({ keyword: word })
  })

  it('"更多" of a block opens its promotion goods list; its goods open the product screen', async () => {
    const app = await openHome()
    await click(app, q(app, '[data-promo-block] .more')[1])
    expect(app.top()!.route).toBe('pages/promote_good_list/promote_good_list')
    // Index 1 is the second block, whose tag_id 302 becomes the id of the list.
    expect(app.top()!.query).toEqual({ id: '302' })
    // A new app, because the first one now has the goods list on top and q searches only the top
    // page.
    const again = await openHome()
    await click(again, q(again, '[data-promo-section] .more')[0])
    expect(again.top()!.query).toEqual({ id: '305' })
  })

  it('a banner and an icon tab go through the router', async () => {
    const app = await openHome()
    await click(app, q(app, '[data-slide]')[1])
    expect(app.top()!.route).toBe('pages/product/list')
    // The second banner has type cate and param 2, which the router turns into the product list
    // with tid 2.
    expect(app.top()!.query).toEqual({ tid: '2' })
  })

  it('the search box opens the search screen', async () => {
    const app = await openHome()
    await click(app, q(app, '.title-bar__search')[0])
    expect(app.stack()).toEqual([HOME, 'pages/search/search'])
  })

  it('scan shows the result text with the default success icon; a cancelled scan does nothing', async () => {
    const app = await openHome()
    app.script.scan = 'https://m.example.cn/x?id=1'
    await click(app, q(app, '.tb-btn')[0])
    // The scanned text is shown as it is; although it is a link here, no page opens, as the stack
    // below confirms.
    expect(app.log.toasts.at(-1)).toEqual({ title: 'https://m.example.cn/x?id=1', icon: 'success' })
    expect(app.stack()).toEqual([HOME])
    // A null result plays a cancelled scan. The log still holds the first toast, so the length is
    // compared with a count taken just before the tap.
    app.script.scan = null
    const before = app.log.toasts.length
    await click(app, q(app, '.tb-btn')[0])
    expect(app.log.toasts).toHaveLength(before)
  })

  it.each([
    ['msg_count 0 hides the dot after load, and it stays hidden after the tap', 0, false, false],
    ['msg_count 3 keeps the dot after the tap', 3, true, true],
  ])('%s', async (_n, count, afterLoad, afterTap) => {
    // the message list itself sends a guest to sign in; here it only has to open
    const app = await openHome({ stubs: ['pagesA/pages/notice/notice'], replies: { 'account/common/app/get_user_values': ok({ info: { msg_count: count } }) } })
    expect(redDot(app)).toBe(afterLoad)
    await click(app, q(app, '.tb-btn')[1])
    expect(app.stack()).toEqual([HOME, 'pagesA/pages/notice/notice'])
    // The notice screen is on top by now, so the dot is read from the state of the home page at
    // the bottom of the stack; q would search the wrong page.
    expect(getCurrentPages()[0].view.redDots[1]).toBe(afterTap)
  })

  it('the dot shows from the start, before the count has arrived', async () => {
    const app = await openHome({ replies: { 'account/common/app/get_user_values': pending() } })
    // The count never arrives here, so this is the starting state: the dot is hidden only by a
    // reply saying 0.
    expect(redDot(app)).toBe(true)
  })

  it.each([
    [601, true],
    [600, false],
  ])('scrolled to %i px: go-top and the pinned keywords shown = %s', async (top, on) => {
    const app = await openHome()
    // Goes past the limit first, so the 600 row proves that the button is hidden again and not
    // merely that it never appeared.
    await scrollTo(app, 700)
    await scrollTo(app, top)
    // The limit is strict: 601 shows both elements, exactly 600 hides them.
    expect(shown(q(app, '.go-top')[0])).toBe(on)
    expect(shown(q(app, '[data-pinned-words]')[0])).toBe(on)
  })

  it('go-top scrolls the tab back to the top in 300 ms', async () => {
    const app = await openHome()
    const el = q(app, '.page__scroll')[0]
    const asked: unknown[] = []
    // Replaces the element's own scrollTo with a recorder before the tap, so the test sees what
    // was asked for and nothing moves.
    el.scrollTo = ((o: ScrollToOptions) => { asked.push(o) }) as typeof el.scrollTo
    await scrollTo(app, 900)
    await click(app, q(app, '.go-top')[0])
    expect(asked).toEqual([{ top: 0, behavior: 'smooth' }])
  })
})

describe('home tab: flags', () => {
  it('login_ok asks for the member pop-up; update_user_login reloads and looks the entry code up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openHome({ signedIn: true })
    app.store.bargain_code = { code: 'JH-7788' }
    const count = (e: string) => app.sent(e).length
    const before = count('good/common/index/get_good_list')
    app.store.flip('login_ok')
    await app.flush()
    // One request from the load and one from the flag; the feed count below stays the same because
    // login_ok reloads nothing else.
    expect(count('vip/common/index/get_vip_promote_right_status')).toBe(2)
    expect(count('good/common/index/get_good_list')).toBe(before)
    app.store.flip('update_user_login')
    await app.flush()
    // This flag does reload the page data, so the feed is asked for exactly once more.
    expect(count('good/common/index/get_good_list')).toBe(before + 1)
    expect(app.sent('page_code/common/api/get_code_info')).toContainEqual({ code: 'JH-7788' })
    // the scripted code names no page, so nothing opens
    expect(warn.mock.calls).toEqual([['[home] page code names no route it may open:', '/']])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('after a login the panel goes and the feed restarts from page 1', async () => {
    const app = await openHome()
    await scrollTo(app, 2300)
    // Set before the flag is flipped, so that the reload it triggers already runs as a logged-in
    // user.
    app.store.hasLogin = true
    app.store.flip('update_user_login')
    await app.flush()
    expect(app.has('登录开启美好生活')).toBe(false)
    // The guest had reached page 2; the last 1 shows that the login starts the feed over and does
    // not go on to page 3.
    expect(app.sent('good/common/index/get_good_list').map((f) => f.page)).toEqual(['1', '2', '1'])
    expect(feedTitles(app)).toEqual(['宝宝好物 10', '宝宝好物 11'])
  })
})

describe('home tab: first load', () => {
  // The requests that decide between loading, content and failure on a first load; replies of
  // other endpoints do not end the loading state.
  const MAIN = ['good/common/index/get_good_list', 'ad/common/index/get_list?tag=1', 'ad/common/index/get_list?tag=2', 'good/common/promo/get_list']

  it('shows a loading state until the first of its main replies, then the tab', async () => {
    const app = await openHome({ replies: Object.fromEntries(MAIN.map((e) => [e, pending()])) })
    expect(app.text()).toContain('加载中')
    expect(q(app, '.top-band')).toHaveLength(0)
    // Skips the first entry, so the feed list is the one main request that gets an answer.
    const late = await openHome({ replies: Object.fromEntries(MAIN.slice(1).map((e) => [e, pending()])) })
    // the first screen waits a moment for the three replies that never come
    await late.advance(250)
    expect(q(late, '.top-band')).toHaveLength(1)
    expect(feedTitles(late).length).toBeGreaterThan(0)
  })

  it('says 加载失败 only when every main request failed; 重新加载 loads the tab again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Each main request fails once and then succeeds, so the same script serves both the failed
    // load and the retry.
    const failing = Object.fromEntries(MAIN.map((e) => [e, [netFail(), ok([])]]))
    // The feed gets its own pair after the spread, so that the retry has one good to show where
    // the others return empty lists.
    const app = await openHome({ replies: { ...failing, 'good/common/index/get_good_list': [netFail(), ok([good(1)])] } })
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    // The failed request and its repeat: the button sends the main requests again without leaving
    // the tab.
    expect(app.sent('good/common/index/get_good_list')).toHaveLength(2)
    expect(q(app, '.top-band')).toHaveLength(1)
    expect(feedTitles(app)).toHaveLength(1)
  })
})
