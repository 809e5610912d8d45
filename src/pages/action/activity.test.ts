/*
 * Mounts the activity screens in a test app whose server answers are scripted per endpoint, then
 * checks the requests sent, the text drawn, the screen stack, toasts and share cards. Builder
 * functions make goods, info and coupon rows, `open` mounts a layout with default replies that a
 * case can replace, and small query helpers read the top screen. An array of scripts answers
 * successive requests in order, so its length and order must match the requests a case causes,
 * reloads by countdowns included. Timed cases move the clock with `app.advance`, and pure helpers
 * such as `conditionLine` are also called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { conditionLine, holds, money } from './activity'
import { loadPurifier } from '@/components/rich-text/sanitize'

/**
 * These paths repeat the literals that activity.ts passes to `$tools.req`. Replies are looked up
 * and sent requests filtered by them, so a path changed there has to change here too.
 */
const INFO = 'good/common/promo/get_page_info_v2'
const COUPONS = 'coupon/common/index/get_seckill_coupon_list'
const PRICE = 'vip/common/index/get_coupon_price'
const POSTER = 'poster/common/index/get_activity_ball'

const L1 = 'pages/action/action'
const L2 = 'pages/action/action_of_one'
const L3 = 'pages/action/action_of_two'
const L4 = 'pages/action/action_of_three'
const PRODUCT = 'pages/product/product'
const PAY = 'pages/money/pay_coupon'

type Row = Record<string, unknown>

/**
 * Everything derives from the id, so a case can tell rows apart: good(4) is titled 好物4, costs
 * '4.00' and has sold 40. `more` is spread last and can therefore override a default, even with
 * undefined.
 */
const good = (id: number, more: Row = {}): Row => ({
  id, title: `好物${id}`, cover_url: `https://img.test/g${id}.png`, price: `${id}.00`, sold_count: id * 10, buy_num_min: 1, desc: `描述${id}`, ...more,
})
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => good(from + i))

/**
 * `pics_urls` and `action_title` start empty, so layout 1 draws neither carousel nor description
 * unless a case fills them.
 */
const info = (more: Row = {}): Row => ({
  title: '萌宝新春节', type: 2, page_type: 1, bgcolor: '#FFE3DC', bgimg_url: 'https://img.test/head.png',
  pics_urls: [], action_title: '', info: '', cover_url: 'https://img.test/cover.png', share_img_url: 'https://img.test/share.png', ...more,
})
/**
 * `more` changes the info record, while `extra` lands beside it in the reply. That is how a case
 * adds `on_p_list` or, because `extra` is spread last, blanks out `p_list`.
 */
const page = (p_list: Row[], more: Row = {}, extra: Row = {}) => ok({ info: info(more), p_list, ...extra })

/**
 * Splits a remaining time into the parts a reply carries: 897 gives 14 minutes and 57 seconds.
 * Hours stay 0, so keep the values below 3600.
 */
const secs = (s: number) => ({ days: 0, hours: 0, minutes: Math.floor(s / 60), second: s % 60 })
/**
 * `start` and `end` are seconds still to go when the reply is made, not clock times. A reload
 * scripted for 3 seconds later therefore carries 597 where the first list had 600.
 */
const coupon = (id: number, start: number, end: number, more: Row = {}): Row => ({
  id, seckill_price: '9.90', price: '50.00', min: '200.00', seckill_start_time_info: secs(start), seckill_end_time_info: secs(end), ...more,
})
const couponList = (...rows: Row[]) => ok({ list: rows })

/**
 * Opens a layout with id 11, signed in by default. The case's `replies` are spread after the
 * defaults and replace them whole per endpoint. With no override the coupon list is empty, so no
 * countdown runs.
 */
async function open(route: string, replies: Record<string, Script | Script[]> = {}, opts: { signedIn?: boolean; user?: Row } = {}) {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.user,
    stubs: [PRODUCT, PAY],
    replies: { [INFO]: page(goods(1, 4)), [COUPONS]: couponList(), [POSTER]: ok({ ball_pic: 'https://img.test/poster.png' }), ...replies },
  })
  await app.open(`${route}?id=11`)
  return app
}

/**
 * Searches the top screen only. After a tap that navigates, the same call looks at the new screen,
 * so read the activity before leaving it.
 */
const q = (app: TestApp, sel: string) => Array.from(app.topEl()!.querySelectorAll<HTMLElement>(sel))
/**
 * Whitespace is removed because label and time may sit in separate elements; the expected texts
 * must be written without spaces.
 */
const entries = (app: TestApp) => q(app, '[data-coupon]').map((e) => e.textContent!.replace(/\s+/g, ''))
const grabs = (app: TestApp) => q(app, '.seckill__grab')
const cells = (app: TestApp) => q(app, '[data-goods] > *')
const title = (app: TestApp) => app.top()!.view.title

/**
 * The sizes are set by hand: 4000 - 700 = 3300 is the lowest scroll position. Going to 0 first
 * makes each call a fresh trip down, also when the previous call left the scroller at the bottom.
 */
async function reachBottom(app: TestApp) {
  const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
  for (const top of [0, 3300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
  await app.flush()
}

describe('opening an activity', () => {
  it.each([L1, L2, L3, L4])('%s sends the info with page 1, the poster and the coupons at once, without a mask', async (route) => {
    const app = await open(route)
    // The order follows `load`: the pager's refresh, then the poster, then the coupons.
    expect(app.endpoints()).toEqual([INFO, POSTER, COUPONS])
    // Fields are compared as text, although the code passes `page` and `business_type` as numbers.
    expect(app.sent(INFO)).toEqual([{ id: '11', page: '1' }])
    expect(app.sent(POSTER)).toEqual([{ id: '11' }])
    expect(app.sent(COUPONS)).toEqual([{ business_type: '1' }])
    expect(app.log.loading).toEqual([])
    expect(title(app)).toBe('萌宝新春节')
    expect(cells(app)).toHaveLength(4)
  })

  it('the title goes on the activity screen, also when the reply lands under the product screen', async () => {
    let release = () => {}
    // `release` gets its real body only when the info request is made, because the promise is
    // created inside the script. Calling it before the screen has opened would do nothing. The
    // cast lets a promise stand where the type wants a plain answer.
    const held: Script = () => new Promise<HttpAnswer>((resolve) => { release = () => resolve(page(goods(1, 2), { title: '宝宝洗护节' }) as HttpAnswer) }) as unknown as HttpAnswer
    const app = await open(L3, { [INFO]: held, [COUPONS]: couponList() })
    const activity = app.top()!
    expect(activity.view.title).toBe('活动详情')
    await app.open(`${PRODUCT}?id=1`)
    const product = app.top()!
    // The product's title is compared with its own earlier value, so the case doesn't depend on
    // what that title is.
    const before = product.view.title
    release()
    await app.flush()
    expect(activity.view.title).toBe('宝宝洗护节')
    expect(product.view.title).toBe(before)
  })

  it.each([L2, L3, L4])('%s shows nothing until the info arrives, coupons included; a refused info can be loaded again', async (route) => {
    const app = await open(route, { [INFO]: [refuse('活动不存在或已结束'), page(goods(1, 2))], [COUPONS]: couponList(coupon(701, 0, 600)) })
    expect(app.toasts()).toEqual(['活动不存在或已结束'])
    expect(title(app)).toBe('活动详情')
    // The coupon reply was not refused, so an absent strip here is due to the info alone.
    expect(q(app, '[data-seckill]')).toHaveLength(0)
    expect(q(app, '[data-float-share]')).toHaveLength(0)
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    // The retry goes through `pager.refresh`, which starts from page 1 again, and it sends no new
    // poster request.
    expect(app.sent(INFO)).toEqual([{ id: '11', page: '1' }, { id: '11', page: '1' }])
    expect(q(app, '[data-seckill]')).toHaveLength(1)
    expect(q(app, '[data-float-share]')).toHaveLength(1)
    expect(cells(app)).toHaveLength(2)
  })

  it('layout 1 shows its coupons and share button before the info arrives', async () => {
    const app = await open(L1, { [INFO]: pending(), [COUPONS]: couponList(coupon(701, 30, 600)) })
    expect(q(app, '[data-seckill]')).toHaveLength(1)
    expect(q(app, '[data-float-share]')).toHaveLength(1)
    expect(title(app)).toBe('活动详情')
  })

  it('goods page on at the bottom; each reply replaces the info and title; past the last page the same page is asked again', async () => {
    const app = await open(L1, {
      [INFO]: [page(goods(1, 3)), page(goods(4, 2), { title: '新春第二波', bgcolor: 'red' }), page([]), page([], {}, { p_list: undefined })],
    })
    await reachBottom(app)
    expect(cells(app).map((c) => c.querySelector('.action-grid__title')!.textContent)).toEqual(['好物1', '好物2', '好物3', '好物4', '好物5'])
    expect(title(app)).toBe('新春第二波')
    expect(app.topEl()!.querySelector<HTMLElement>('.action')!.style.backgroundColor).toBe('red')
    await reachBottom(app)
    await reachBottom(app)
    // Page 1 brings three goods and page 2 two more. Page 3 comes back empty, so the pager does
    // not move on and the next trip asks for 3 again. That last reply has no `p_list` at all,
    // which counts as no rows, and the 5 cells stay.
    expect(app.sent(INFO).map((f) => f.page)).toEqual(['1', '2', '3', '3'])
    expect(cells(app)).toHaveLength(5)
  })

  it('a colour that is not one stays out of the style', async () => {
    const app = await open(L2, { [INFO]: page(goods(1, 1), { bgcolor: 'red;background:url(https://evil.test/x)' }) })
    // With the colour dropped the element may have no style attribute at all, so null is read as
    // empty text.
    expect(app.topEl()!.querySelector<HTMLElement>('.action')!.getAttribute('style') ?? '').not.toContain('evil')
  })

  it.each([L1, L2, L3, L4])('%s: a goods card opens its product screen', async (route) => {
    const app = await open(route)
    cells(app)[1].click()
    await app.flush()
    expect(app.stack()).toEqual([route, PRODUCT])
    expect(app.top()!.query).toEqual({ id: '2' })
  })
})

describe('the stage of the flash coupons', () => {
  it('stage 1 counts to each start; the first start reached moves every coupon to stage 2 and reloads the coupons only', async () => {
    // The second list is the first one 3 seconds later: 3 becomes 0, 100 becomes 97, and 900
    // becomes 897, which the card shows as 00时14分57秒.
    const app = await open(L1, { [COUPONS]: [couponList(coupon(701, 3, 600), coupon(704, 100, 900)), couponList(coupon(701, 0, 597), coupon(704, 97, 897))] })
    expect(entries(app)[0]).toContain('抢购倒计时：00时00分03秒')
    expect(entries(app)[1]).toContain('抢购倒计时：00时01分40秒')
    await app.tap('抢')
    // `goto_pay` returns at once outside stage 2, so a tap before the start sends no buy check.
    expect(app.sent(PRICE)).toEqual([])
    await app.advance(3000)
    expect(entries(app)[0]).toContain('活动截止时间：')
    expect(entries(app)[1]).toContain('活动截止时间：00时14分57秒')
    expect(app.endpoints().filter((e) => e !== PRICE)).toEqual([INFO, POSTER, COUPONS, COUPONS])
    // the later coupon's "抢" works before its own start: the buy check decides
    grabs(app)[1].click()
    await app.flush()
    expect(app.sent(PRICE)).toEqual([{ id: '704', business_type: '1' }])
  })

  it('a start of zero means the sale has begun: the screen reaches stage 2 at once, without a loop', async () => {
    const app = await open(L3, { [COUPONS]: couponList(coupon(701, 0, 600), coupon(702, 0, 700)) })
    expect(entries(app).every((e) => e.includes('活动截止时间：'))).toBe(true)
    // one reload per countdown that reported
    expect(app.sent(COUPONS)).toHaveLength(3)
    // The reloaded rows carry a start of 0 again. If stage 2 still ran start countdowns, each
    // reload would report and cause the next; the count staying at 1 + 2 = 3 rules that out.
    await app.advance(5000)
    expect(app.sent(COUPONS)).toHaveLength(3)
  })

  it('an end countdown moves the screen to stage 3 for good; an end handed zero reports nothing', async () => {
    // Three lists for three requests: the opening one, the reload when the start of 0 reports, and
    // the reload when the end is reached after 5 seconds.
    const app = await open(L4, { [COUPONS]: [couponList(coupon(701, 0, 5)), couponList(coupon(701, 0, 5)), couponList(coupon(701, 0, 0))] })
    expect(entries(app)[0]).toContain('活动截止时间：00时00分05秒')
    await app.advance(5000)
    expect(entries(app)[0]).toContain('活动时间结束')
    expect(app.sent(COUPONS)).toHaveLength(3)
    await app.tap('抢')
    // `moveTo` accepts only a higher stage, so another minute and the reloaded rows cannot bring
    // the sale back.
    await app.advance(60_000)
    expect(app.sent(PRICE)).toEqual([])
    expect(entries(app)[0]).toContain('活动时间结束')

    // The start of 0 moves the screen to stage 2 with one reload, which makes two requests. An end
    // of 0 reports nothing, so the screen stays in stage 2 and no third request follows.
    const zero = await open(L2, { [COUPONS]: [couponList(coupon(701, 0, 0)), couponList(coupon(701, 0, 0))] })
    expect(entries(zero)[0]).toContain('活动截止时间：00时00分00秒')
    await zero.advance(5000)
    expect(zero.sent(COUPONS)).toHaveLength(2)
    expect(entries(zero)[0]).toContain('活动截止时间：')
  })

  it('reads the clock when the screen shows again: a start passed under the product screen moves the stage then', async () => {
    const app = await open(L1, { [COUPONS]: couponList(coupon(701, 60, 600)) })
    cells(app)[0].click()
    await app.flush()
    // the hidden screen's timers were held back while the clock went on
    vi.setSystemTime(Date.now() + 90_000)
    // 90 seconds have passed against a start 60 seconds away, so coming back reports the start
    // once: stage 2 and one reload. The reloaded row says 60 again, but the stage does not go
    // back.
    await navigateBack()
    await app.flush()
    expect(entries(app)[0]).toContain('活动截止时间：')
    expect(app.sent(COUPONS)).toHaveLength(2)
    // nothing else is reloaded on show
    expect(app.sent(INFO)).toHaveLength(1)
  })

  it('a redraw of the screen keeps each countdown on its deadline', async () => {
    const app = await open(L2, { [COUPONS]: [couponList(coupon(701, 3, 600)), couponList(coupon(701, 0, 597))] })
    await app.advance(1000)
    q(app, '[data-float-share]')[0].click()
    await app.flush()
    await app.tap('分享给好友')
    // 1000 + 1999 leaves 1 ms of the 3 seconds, still shown as 01秒. Had the panel's redraw
    // restarted the countdown, the stage would change a whole second late and the last check would
    // fail.
    await app.advance(1999)
    expect(entries(app)[0]).toContain('抢购倒计时：00时00分01秒')
    await app.advance(1)
    expect(entries(app)[0]).toContain('活动截止时间：')
  })

  it('a refused reload keeps the new stage with the rows shown before', async () => {
    // The report sets the stage before it sends the reload, and only a successful reply replaces
    // the rows. A refusal therefore leaves stage 2 with the first list.
    const app = await open(L1, { [COUPONS]: [couponList(coupon(701, 2, 600)), refuse('网络繁忙')] })
    await app.advance(2000)
    expect(entries(app)).toHaveLength(1)
    expect(entries(app)[0]).toContain('活动截止时间：')
    expect(app.toasts()).toEqual(['网络繁忙'])
  })

  it('an empty coupon list hides the whole strip, its title included', async () => {
    const app = await open(L1)
    expect(app.has('限时抢购')).toBe(false)
  })
})

describe('the coupon card', () => {
  // The amounts appear as the server wrote them, so '0.00' counts as no threshold while '5.00'
  // keeps its decimals. '满百' is no number and '-3' is a number below 0; both give an empty line,
  // as does a price that is not an amount.
  it.each([
    [{ min: '0', price: '5' }, '5元无门槛'],
    [{ min: '0.00', price: '5.00' }, '5.00元无门槛'],
    [{ min: '', price: '5' }, '5元无门槛'],
    [{ min: 50, price: 5 }, '订单满50元减5元'],
    [{ min: '200.00', price: '50.00' }, '订单满200.00元减50.00元'],
    [{ min: '满百', price: '5' }, ''],
    [{ min: '-3', price: '5' }, ''],
    [{ min: '0', price: null }, ''],
    [{ min: '100', price: 'x' }, ''],
  ])('%j gives the line "%s"', (row, line) => {
    expect(conditionLine(row)).toBe(line)
  })

  // Empty text needs its own check because Number('') is 0. A real 0 is an amount and shows as
  // '0'.
  it.each([
    ['9.90', '9.90'], [0, '0'], [' 5 ', '5'], ['', ''], [null, ''], ['九块九', ''], [{ v: 1 }, ''],
  ])('money %j shows as %j', (v, shown) => {
    expect(money(v)).toBe(shown)
  })

  it('an amount that is no number shows no "￥" at all, on coupons and goods alike', async () => {
    // Bad amounts go to each kind of card: null for the coupon, undefined for the good in the
    // grid, 'abc' for the featured one. Layout 3 is used because it keeps featured goods.
    const app = await open(L3, {
      [COUPONS]: couponList(coupon(701, 0, 600, { seckill_price: null })),
      [INFO]: page([good(1, { price: undefined })], {}, { on_p_list: [good(2, { price: 'abc' })] }),
    })
    expect(app.text()).not.toMatch(/[￥¥]/)
  })

  it('shows its price and line on the card', async () => {
    const app = await open(L1, { [COUPONS]: couponList(coupon(702, 0, 600, { seckill_price: '0.00', price: '5.00', min: '0.00' }), coupon(703, 0, 600, { min: 'x' })) })
    expect(entries(app)[0]).toContain('￥0.00')
    expect(entries(app)[0]).toContain('5.00元无门槛')
    expect(entries(app)[1]).not.toMatch(/无门槛|订单满/)
  })
})

describe('the buy check', () => {
  // The text 'yes' holds because it is not loosely equal to 0, while '0' is equal to it and does
  // not hold.
  it.each([
    [1, true], ['1', true], [true, true], ['yes', true],
    [0, false], ['0', false], [false, false], [null, false], ['', false], [undefined, false],
  ])('status %j opens the payment: %s', async (status, opens) => {
    // For undefined the reply leaves the `status` field out altogether. The coupon starts at 0 so
    // that the screen is already in stage 2 and the tap counts.
    const app = await open(L1, { [COUPONS]: couponList(coupon(701, 0, 600)), [PRICE]: ok(status === undefined ? { price: '9.90' } : { status }) })
    await app.tap('抢')
    expect(app.sent(PRICE)).toEqual([{ id: '701', business_type: '1' }])
    expect(app.stack()).toEqual(opens ? [L1, PAY] : [L1])
    if (opens) expect(app.top()!.query).toEqual({ id: '701', business_type: '1' })
    // A status that does not hold is still a successful reply, so the screen stays where it is
    // without any message.
    expect(app.toasts()).toEqual([])
    expect(holds(status)).toBe(opens)
  })

  it('one buy check at a time: a second tap before the answer is ignored', async () => {
    // The first answer never comes, so `done` is not called and the guard stays busy. The second
    // script would be used only if the second tap got through.
    const app = await open(L2, { [COUPONS]: couponList(coupon(701, 0, 600)), [PRICE]: [pending(), ok({ status: 1 })] })
    await app.tap('抢')
    await app.tap('抢')
    expect(app.sent(PRICE)).toHaveLength(1)
  })

  it('a refused check shows the server\'s message and lets the next tap through', async () => {
    // `done` is handed over as the request's `complete`, which runs after a refusal too; tied to
    // success alone, it would leave the button dead after the first refusal.
    const app = await open(L1, { [COUPONS]: couponList(coupon(701, 0, 600)), [PRICE]: [refuse('您已抢购过该优惠券'), ok({ status: 1 })] })
    await app.tap('抢')
    expect(app.toasts()).toEqual(['您已抢购过该优惠券'])
    await app.tap('抢')
    expect(app.stack()).toEqual([L1, PAY])
  })
})

describe('sharing', () => {
  it.each([
    [3, 'want_vip'], ['3', 'want_vip'], [2, 'no_vip'], [1, 'no_vip'], [undefined, 'no_vip'],
  ])('vip_level %j shares the card with want_vip=%s', async (vip_level, want) => {
    const app = await open(L3, { [INFO]: page(goods(1, 1), { title: '宝宝洗护节', type: 2, page_type: 3 }) }, { user: { vip_level, share_id: 88 } as Row })
    q(app, '[data-float-share]')[0].click()
    await app.flush()
    await app.tap('分享给好友')
    const card = app.log.shares[0]
    expect(card.title).toBe('宝宝洗护节')
    expect(card.imageUrl).toBe('https://img.test/share.png')
    // `action_id` is the query's id, `action_type` and `page_type` come from the info (2 and 3),
    // and `id` is the user's `share_id`, 88.
    expect(card.miniProgram!.path).toBe(`/pages/wx_init/wx_init?action_id=11&action_type=2&page_type=3&id=88&want_vip=${want}`)
    // the panel stays open
    expect(app.has('生成分享海报')).toBe(true)
  })

  it('the activity id goes into the share path encoded', async () => {
    // Mounted directly because `open` appends its own `?id=11`.
    const app = await mountApp({ signedIn: true, replies: { [INFO]: page([]), [COUPONS]: couponList(), [POSTER]: ok({}) } })
    await app.open(`${L1}?id=${encodeURIComponent('11&page_type=9')}`)
    q(app, '[data-float-share]')[0].click()
    await app.flush()
    await app.tap('分享给好友')
    // The query is decoded to 11&page_type=9 on opening and encoded again for the path. Left raw,
    // its `&` would add a second `page_type` to the link.
    expect(app.log.shares[0].miniProgram!.path).toContain('action_id=11%26page_type%3D9&action_type=2')
  })

  it('the poster panel opens over the share panel; the close picture shuts both; a failed save says so', async () => {
    const app = await open(L4)
    q(app, '[data-float-share]')[0].click()
    await app.flush()
    await app.tap('生成分享海报')
    expect(app.has('保存到相册')).toBe(true)
    expect(app.has('生成分享海报')).toBe(true)
    // Replaced after mounting, so only the saving of the picture fails and the poster request has
    // already been answered.
    app.doubles.platform.http.download = async () => { throw new Error('offline') }
    await app.tap('保存图片')
    expect(app.modals()).toEqual(['保存失败'])
    ;(document.querySelector('.poster-panel__close') as HTMLElement).click()
    await app.flush()
    expect(app.has('保存到相册')).toBe(false)
    expect(app.has('生成分享海报')).toBe(false)
  })

  it('layout 1: the title bar\'s "分享" toggles the app\'s share sheet, taps within 500 ms ignored', async () => {
    const app = await open(L1)
    await app.tap('分享')
    // The first tap opens the sheet and the second comes with no time between. If it counted, the
    // sheet would be closed again.
    await app.tap('分享')
    expect(app.has('分享到')).toBe(true)
    // 600 ms is past the 500 ms limit, so the next tap toggles the sheet shut.
    await app.advance(600)
    await app.tap('分享')
    await app.advance(300)
    expect(app.has('分享到')).toBe(false)
    // the activity's own panel stayed closed
    expect(app.has('生成分享海报')).toBe(false)
  })

  it.each([L2, L3, L4])('%s: the title bar\'s "分享" opens the share panel, once the content shows', async (route) => {
    const early = await open(route, { [INFO]: [refuse('网络繁忙'), page(goods(1, 1))] })
    await early.tap('分享')
    await early.tap('重新加载')
    // The early tap is dropped, not remembered: the panel stays closed even after the info has
    // arrived.
    expect(early.has('生成分享海报')).toBe(false)
    const app = await open(route)
    await app.tap('分享')
    expect(app.has('生成分享海报')).toBe(true)
  })
})

describe('layout 1', () => {
  // A carousel needs at least two pictures; a single one is not shown as a carousel.
  it.each([
    [['https://img.test/a.png', 'https://img.test/b.png'], true],
    [['https://img.test/a.png'], false],
    [[], false],
  ])('pictures %j: carousel %s', async (pics_urls, shown) => {
    const app = await open(L1, { [INFO]: page(goods(1, 1), { pics_urls }) })
    expect(q(app, '[data-carousel]')).toHaveLength(shown ? 1 : 0)
  })

  it('the description shows while action_title is filled, in the rich-text box', async () => {
    const html = '<p>活动规则</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    await loadPurifier() // the rich-text box draws once its sanitiser has arrived
    const shown = await open(L1, { [INFO]: page(goods(1, 1), { action_title: '说明', info: html }) })
    const desc = q(shown, '[data-description]')[0]
    expect(desc.textContent).toContain('活动规则')
    // `action_title` only switches the description on; its own text is not drawn there.
    expect(desc.textContent).not.toContain('说明')
    // the shared box shows it (its sanitising is checked in the browser, where the sanitiser runs)
    expect(desc.querySelector('.rich-text')).not.toBeNull()
    // The same HTML with an empty `action_title`, so the switch alone explains the missing box.
    const hidden = await open(L1, { [INFO]: page(goods(1, 1), { action_title: '', info: html }) })
    expect(q(hidden, '[data-description]')).toHaveLength(0)
  })

  it('an empty first page shows no grid; the strip still shows', async () => {
    const app = await open(L1, { [INFO]: page([]), [COUPONS]: couponList(coupon(701, 0, 60)) })
    expect(q(app, '[data-goods]')).toHaveLength(0)
    expect(q(app, '[data-seckill]')).toHaveLength(1)
  })
})

describe('layouts 2 to 4', () => {
  it('layout 2: least quantity and one member price for every level; the grid stays while empty', async () => {
    // Levels 1 and 3 expect the same price text, which shows that the level does not change the
    // card. Each round mounts a fresh app with its own user.
    for (const vip_level of [1, 3]) {
      const app = await open(L2, { [INFO]: page([good(1, { buy_num_min: 3, price: '59.00' })]) }, { user: { vip_level } as Row })
      const card = cells(app)[0].textContent!.replace(/\s+/g, '')
      expect(card).toContain('3件起')
      expect(card).toContain('会员价￥59.00')
      expect(card).toContain('销量：10件')
    }
    // Unlike layout 1, which drops the grid when the first page is empty.
    const empty = await open(L2, { [INFO]: page([]) })
    expect(q(empty, '[data-goods]')).toHaveLength(1)
  })

  it('layout 3: featured cards follow the last reply alone and clear when a reply has none', async () => {
    const app = await open(L3, {
      [INFO]: [page(goods(1, 2), {}, { on_p_list: [good(1), good(9)] }), page(goods(3, 2), {}, { on_p_list: [good(3)] }), page([], {})],
    })
    // A function, so that each call reads the cards as they stand after the latest reply.
    const featured = () => q(app, '.featured__title').map((e) => e.textContent)
    expect(featured()).toEqual(['好物1', '好物9'])
    expect(q(app, '.featured__card')[0].textContent).toContain('描述1')
    expect(q(app, '.featured__card')[0].textContent).toContain('立即抢购')
    await reachBottom(app)
    expect(featured()).toEqual(['好物3'])
    // The grid adds up, 2 + 2 = 4, while the featured list was replaced by the second reply's
    // single good.
    expect(cells(app)).toHaveLength(4)
    await reachBottom(app)
    // The last reply has no `on_p_list`, which is read as an empty list and clears the cards; the
    // grid keeps its goods, so its first card can still be opened.
    expect(featured()).toEqual([])
    q(app, '[data-goods] > *')[0].click()
    await app.flush()
    expect(app.top()!.query).toEqual({ id: '1' })
  })

  it('layout 4: "会员价：" shows the same price for every level; a featured card opens its good', async () => {
    for (const vip_level of [1, 3]) {
      // The paged list is empty, so the card and the button found below can only come from
      // `on_p_list`.
      const app = await open(L4, { [INFO]: page([], {}, { on_p_list: [good(7, { price: '88.00' })] }) }, { user: { vip_level } as Row })
      expect(q(app, '.featured__card')[0].textContent!.replace(/\s+/g, '')).toContain('会员价：88.00元')
      await app.tap('立即抢购 ›')
      expect(app.stack()).toEqual([L4, PRODUCT])
      expect(app.top()!.query).toEqual({ id: '7' })
    }
  })

  it('featured goods are not kept on layouts 1 and 2', async () => {
    // `goodList` is filled only when the screen passes `featured`; otherwise an `on_p_list` in the
    // reply is dropped.
    const app = await open(L2, { [INFO]: page([], {}, { on_p_list: [good(1)] }) })
    expect(q(app, '.featured__card')).toHaveLength(0)
  })
})
