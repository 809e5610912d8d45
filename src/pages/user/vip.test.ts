/*
 * Drives the member page through a mounted app: openVip scripts the server's replies and opens the
 * route, then the tests tap elements and compare the DOM with what the harness recorded. Price and
 * poster come from two separate endpoints, so either can fail alone. The helpers read the live
 * document afresh at every call, which is why a click must be flushed before its result is read.
 * Timed behaviour, the walking highlight, is moved forward with app.advance instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type MountOptions, type Script, type TestApp } from '@/test/harness'
import { settings } from '@/settings'

const ROUTE = 'pages/user/vip'
const PRICE = 'vip/common/info/get_vip_price_v2'
const POSTER = 'poster/common/index/get_vip_share_qrcode'
/**
 * Screens this page can navigate to. They are mounted as stubs, so a test can check the route and
 * query that were opened without running the real screens.
 */
const STUBS = [
  'pagesA/pages/exchange_vip/exchange_vip', 'pages/money/pay_vip', 'pages/webview/webview', 'pagesA/pages/gift_pack/gift_pack',
  'pagesA/pages/vipLong_pic/vipLong_pic', 'pages/share/web_page',
]

/**
 * An empty img means the icon has no picture to open. That decides both whether a tap does
 * anything and whether the highlight stops there.
 */
const icon = (name: string, img = '') => ({ name, cover: `https://img.example.cn/${name}.png`, img })
/**
 * Positions matter: 0 has no picture, 1 has one, 2 has none, 3 has one. The tap and highlight
 * tests rely on this pattern. The lone %E4 in the second address is not valid UTF-8 on its own, so
 * decoding the address once too often would throw or change it.
 */
const ICONS = [icon('会员礼包'), icon('邀请有奖', 'https://img.example.cn/long-1.png?a=1&b=%E4'), icon('专属客服'), icon('禾豆加倍', 'https://img.example.cn/long-3.png')]

/**
 * The replies key comes after the spread of opts, so replies passed in opts would be replaced;
 * per-test answers belong in over, which wins key by key. An array of scripts is used up in order,
 * one per request.
 */
async function openVip(opts: MountOptions = {}, over: Record<string, Script | Script[]> = {}): Promise<TestApp> {
  const app = await mountApp({
    stubs: STUBS,
    ...opts,
    replies: { [PRICE]: ok({ info: '399.00', explain: ICONS }), [POSTER]: ok({ ball_pic: 'https://img.example.cn/poster.png' }), ...over },
  })
  await app.open(ROUTE)
  return app
}

/**
 * Limits matches to the section of this route, so elements of other open pages are not counted.
 */
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] ${sel}`))
/**
 * Gives one boolean per icon in display order, so a whole highlight state can be compared at once.
 */
const pulsing = () => q('[data-icon]').map((e) => e.querySelector('.vip__cover--pulse') != null)
async function click(app: TestApp, el: HTMLElement | undefined) {
  // A selector that matches nothing must fail here; otherwise tests expecting that a tap does
  // nothing would pass without any tap.
  if (!el) throw new Error('nothing to click')
  el.click()
  await app.flush()
}
const opened = (app: TestApp) => {
  const t = app.top()!
  return [t.route, { ...t.query }] as const
}

describe('member page', () => {
  it('asks the price and the poster once, and shows the price, the benefits row and the grid', async () => {
    const app = await openVip({ signedIn: true })
    // Comparing the whole list fixes the order and also fails on a repeated request.
    expect(app.endpoints()).toEqual([PRICE, POSTER])
    expect(app.sent(PRICE)).toEqual([{}])
    expect(q('.vip__price')[0].textContent).toBe('￥399.00')
    expect(q('.vip__name').map((e) => e.textContent)).toEqual(['会员礼包', '邀请有奖', '专属客服', '禾豆加倍'])
    expect(app.has('会员权益')).toBe(true)
    expect(app.has('《桔禾会员服务协议》')).toBe(true)
  })

  it('shows the loading state until the price arrives; a refused price says "加载失败" and can be asked again', async () => {
    const waiting = await openVip({}, { [PRICE]: pending() })
    expect(waiting.has('加载中...')).toBe(true)
    // The first answer is consumed by the load on opening, the second by the tap on "重新加载".
    const app = await openVip({}, { [PRICE]: [refuse('系统繁忙'), ok({ info: '399.00', explain: ICONS })] })
    expect(app.toasts()).toEqual(['系统繁忙'])
    await app.tap('重新加载')
    expect(q('.vip__price')[0].textContent).toBe('￥399.00')
  })

  // Levels may arrive as numbers or as text. Level 0 has no label, yet its card still opens the
  // payment, so the tap must not depend on the label being there.
  it.each([
    [1, '立即开通'], ['1', '立即开通'], [2, '立即升级'], [3, '立即续费'], ['3', '立即续费'], [0, null],
  ])('level %j: the card says %s and opens the payment of consumer_svip', async (level, label) => {
    const app = await openVip({ signedIn: true, user: { vip_level: level } })
    // A missing label element becomes null here, matching the null in the level 0 row.
    expect(q('.vip__action')[0]?.textContent ?? null).toBe(label)
    await click(app, q('[data-card="price"]')[0])
    expect(opened(app)).toEqual(['pages/money/pay_vip', { tag: 'consumer_svip' }])
  })

  // The reply itself succeeds, but its data is not a record. The page must treat that as a failed
  // load and render no card, unlike the next table, where a record with a bad price keeps a
  // disabled card.
  it.each([
    ['null', null], ['a text', '会员价格'], ['a list', [399]],
  ])('a price reply whose data is %s is a failed load that can be asked again', async (_n, data) => {
    const app = await openVip({ signedIn: true, user: { vip_level: 3 } }, { [PRICE]: [ok(data), ok({ info: '399.00', explain: ICONS })] })
    expect(app.has('加载失败')).toBe(true)
    expect(q('[data-card="price"]')).toHaveLength(0)
    await app.tap('重新加载')
    expect(q('.vip__price')[0].textContent).toBe('￥399.00')
  })

  // 1e21 is where JavaScript starts to print numbers in exponent form, so it would otherwise
  // appear as "1e+21" on the card.
  it.each([
    ['missing', undefined], ['"abc"', 'abc'], ['empty', ''], ['a record', { v: 1 }], ['too large', 1e21],
  ])('a price %s shows "￥--" and the card opens no payment', async (_n, info) => {
    const app = await openVip({ signedIn: true, user: { vip_level: 3 } }, { [PRICE]: ok({ info, explain: ICONS }) })
    expect(q('.vip__price')[0].textContent).toBe('￥--')
    expect(q('[data-card="price"]')[0].getAttribute('aria-disabled')).toBe('true')
    // aria-disabled does not stop click events in the DOM, so the page's own handler has to ignore
    // this tap.
    await click(app, q('[data-card="price"]')[0])
    expect(app.stack()).toEqual([ROUTE])
  })

  it('the label follows the store at once, without a reload', async () => {
    const app = await openVip({ signedIn: true })
    // Writes to the store directly. The unchanged endpoint list below shows that the label is
    // derived from the store and not from a new reply.
    app.store.user_info.vip_level = 3
    await app.flush()
    expect(q('.vip__action')[0].textContent).toBe('立即续费')
    expect(app.endpoints()).toEqual([PRICE, POSTER])
  })

  it('"兑换", the benefits row and the agreement open their screens', async () => {
    const app = await openVip()
    // Looked up in the whole document, not through q, which searches within the page section. The
    // fallback turns the null of querySelector into the undefined that click accepts.
    await click(app, document.querySelector<HTMLElement>('.tb-btn') ?? undefined)
    expect(opened(app)[0]).toBe('pagesA/pages/exchange_vip/exchange_vip')
    // opened reads the top page, so each screen is closed before the next entry is tapped.
    const back = async () => { const { navigateBack } = await import('@/runtime'); await navigateBack(); await app.flush() }
    await back()
    await click(app, q('[data-row="benefits"]')[0])
    expect(opened(app)).toEqual(['pages/webview/webview', { src: settings.apiBase + 'vip/common/index/vip_option_detail?tag=consumer_vip' }])
    await back()
    await app.tap('《桔禾会员服务协议》')
    expect(opened(app)).toEqual(['pages/share/web_page', { src: settings.apiBase + 'article/common/index/index?id=25' }])
  })

  it('icon taps: the first opens the gift packs, one with a picture its picture whole, one without does nothing', async () => {
    const app = await openVip()
    const icons = () => q('[data-icon]')
    await click(app, icons()[2])
    expect(app.stack()).toEqual([ROUTE])
    await click(app, icons()[1])
    // The index is text because it travels in the query, and the address must arrive exactly as
    // the server sent it.
    expect(opened(app)).toEqual(['pagesA/pages/vipLong_pic/vipLong_pic', { url: 'https://img.example.cn/long-1.png?a=1&b=%E4', index: '1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    await click(app, icons()[0])
    expect(opened(app)[0]).toBe('pagesA/pages/gift_pack/gift_pack')
  })

  // With ICONS the walk goes 0, 1, 3 and back to 0; index 2 is skipped because it has no picture.
  it('the highlight walks over the first icon and the icons with pictures, one step each 2400 ms, and starts over', async () => {
    const app = await openVip()
    expect(pulsing()).toEqual([true, false, false, false])
    await app.advance(2400)
    expect(pulsing()).toEqual([false, true, false, false])
    await app.advance(2400)
    expect(pulsing()).toEqual([false, false, false, true])
    await app.advance(2400)
    expect(pulsing()).toEqual([true, false, false, false])
  })

  // These are the two lists with nowhere to walk. A picture on the first icon switches the
  // highlight off altogether, even though the second icon has a picture too.
  it.each([
    ['the first icon has a picture: nothing pulses and the walk never moves', [icon('会员礼包', 'https://img.example.cn/x.png'), icon('邀请有奖', 'https://img.example.cn/y.png')], [false, false]],
    ['no other icon has a picture: the first keeps the highlight', [icon('会员礼包'), icon('专属客服')], [true, false]],
  ])('%s', async (_n, explain, expected) => {
    const app = await openVip({}, { [PRICE]: ok({ info: '399.00', explain }) })
    expect(pulsing()).toEqual(expected)
    // Three full periods, so a late or repeated step would show as well.
    await app.advance(2400 * 3)
    expect(pulsing()).toEqual(expected)
  })

  it('the walk stops when the screen closes and starts again at the first icon when it opens again', async () => {
    // Mounted by hand because openVip opens the member page first, and this test needs another
    // page below it to go back to.
    const app = await mountApp({
      stubs: [...STUBS, 'pages/user/like'],
      replies: { [PRICE]: ok({ info: '399.00', explain: ICONS }), [POSTER]: ok({ ball_pic: '' }) },
    })
    await app.open('pages/user/like')
    await app.open(ROUTE)
    // Moves the highlight off the first icon, so that a restart can be told apart from a walk that
    // kept its old position.
    await app.advance(2400)
    expect(pulsing()).toEqual([false, true, false, false])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    const { vi } = await import('vitest')
    // Counts the pending fake timers: a step still scheduled after the page closed would make this
    // 1.
    expect(vi.getTimerCount()).toBe(0)
    await app.open(ROUTE)
    expect(pulsing()).toEqual([true, false, false, false])
  })

  it('the poster sheet: opens, previews, saves once at a time and says how it went; closes by its mask', async () => {
    const app = await openVip({ signedIn: true })
    await click(app, q('.vip__share')[0])
    expect(q('.vip-poster--open')).toHaveLength(1)
    await click(app, q('.vip-poster__pic')[0])
    expect(app.log.previews).toEqual([{ urls: ['https://img.example.cn/poster.png'], current: 0, indicator: 'number' }])
    await app.tap('保存图片')
    expect(app.log.saved).toEqual(['blob:https://img.example.cn/poster.png'])
    expect(app.modals()).toEqual(['保存成功'])
    // The download resolves, but with status 404. The page has to check the status as well as
    // catch rejections, or it would report a missing file as saved.
    app.doubles.platform.http.download = async () => ({ statusCode: 404, tempFilePath: '' })
    await app.tap('保存图片')
    expect(app.modals()).toEqual(['保存成功', '保存失败'])
    await click(app, q('.vip-poster__mask')[0])
    expect(q('.vip-poster--open')).toHaveLength(0)
  })

  it('one save at a time: taps while the poster downloads are ignored; a failed download says "保存失败"', async () => {
    const app = await openVip({ signedIn: true })
    let fail!: () => void
    let downloads = 0
    // Keeps the download open until fail is called. The promise executor runs synchronously, so
    // fail is set as soon as the download starts.
    app.doubles.platform.http.download = () => { downloads++; return new Promise((_r, reject) => { fail = () => reject({ errMsg: 'downloadFile:fail' }) }) }
    await click(app, q('.vip__share')[0])
    await app.tap('保存图片')
    await app.tap('保存图片')
    expect(downloads).toBe(1)
    fail()
    await app.flush()
    expect(app.modals()).toEqual(['保存失败'])
    await app.tap('保存图片')
    // The third tap starts a second download, so the guard must be released after a failure too.
    expect(downloads).toBe(2)
  })

  it('"保存图片" before any poster (refused for a guest) saves nothing and says nothing', async () => {
    const app = await openVip({}, { [POSTER]: refuse('请先登录') })
    await click(app, q('.vip__share')[0])
    await app.tap('保存图片')
    expect(app.log.saved).toEqual([])
    expect(app.modals()).toEqual([])
    // The one message comes from the refused poster request on opening; the tap on save adds none.
    expect(app.toasts()).toEqual(['请先登录'])
  })

  it('an unreachable server leaves the grid empty after the notice', async () => {
    const app = await openVip({}, { [PRICE]: netFail() })
    // An unreachable server is announced in a modal, whereas a refusal shows its own text as a
    // toast.
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    expect(app.has('加载失败')).toBe(true)
  })
})
