/*
 * Covers the service shop screen from its five opening requests down to its goods, coupons,
 * reviews and share button. open mounts the app with the default shop replies, lets a test replace
 * single endpoints, and stores the result in the shared app variable that el, all and names read
 * from. The tests therefore have to call open before they look anything up. A reply left pending
 * shows what the screen draws without it, and a list of replies drives paging and reloads.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPurifier } from '@/components/rich-text/sanitize'
import { mountApp, ok, pending, refuse, type TestApp } from '@/test/harness'
import { reachBottom } from '@/test/account-kit'
import { CLAIM, COUPONS, INFO, POSTER, REVIEWS, SERVICE_GOODS, SERVICE_SHOP, coupon, detail, review, shopReplies, summary } from './shop-test-kit'

/**
 * Shared by the helpers below, which look it up at each call and so follow a second open within
 * one test.
 */
let app: TestApp
// The optional call covers a test that failed before anything was mounted. Restoring the mocks
// puts back the real getBoundingClientRect, which would otherwise stay replaced for later tests.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * The order of the spread matters: opts may switch signedIn off, but replies always come from
 * shopReplies.
 */
const open = async (replies: Parameters<typeof shopReplies>[1] = {}, opts: Parameters<typeof mountApp>[0] = {}) => {
  app = await mountApp({ signedIn: true, ...opts, replies: shopReplies(2, replies) })
  await app.open(`${SERVICE_SHOP}?id=302`)
  return app
}
const el = (sel: string) => app.topEl()!.querySelector(sel) as HTMLElement | null
const all = (sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Drops all white space, so texts can be compared without regard to the template's line breaks; a
 * missing element gives "".
 */
const squeeze = (e: Element | null) => e?.textContent?.replace(/\s+/g, '') ?? ''
const pkg = (id: number, extra: Record<string, unknown> = {}) => ({ id, cover: `https://img.example.cn/c${id}.png`, title: `套餐${id}`, sold_count: 5, price: '68.00', ...extra })
/**
 * Consecutive ids from the given start: pageOf(11, 3) gives packages 11, 12 and 13.
 */
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => pkg(from + i))
/**
 * Both tabs have their own pane, so a pane number is needed to tell packages (0) from flash sales
 * (1).
 */
const names = (pane: number) => all(`.goods__pane[data-pane="${pane}"] .goods__name`).map(squeeze)

describe('the service shop: loading and the header', () => {
  it('asks detail, reviews, goods, coupons and poster in this order; nothing drawn before the detail', async () => {
    // The detail is held back, yet the other four requests go out, so none of them waits for it.
    await open({ [INFO]: pending() })
    expect(app.endpoints()).toEqual([INFO, REVIEWS, SERVICE_GOODS, COUPONS, POSTER])
    expect(app.sent(SERVICE_GOODS)).toEqual([{ id: '302', page: '1' }])
    // The button to the top is looked up in the whole document, so it would also be found outside
    // the page element.
    expect([app.has('全部用户评价'), app.has('登录开启美好生活'), !!document.querySelector('.go-top')]).toEqual([false, false, false])
  })

  it('shows title, stars of the total score, aspects, non-empty tags, the three badges and the notice', async () => {
    await open()
    // All parts run together once the blanks are gone: "3024.8分" is the end of the name 萌宝好店302
    // followed by the score 4.8.
    expect(squeeze(el('.head'))).toBe('萌宝好店3024.8分环境:4.9服务:4.7恒温水池专业育婴师每日消毒佩戴口罩全员测温公告：欢迎光顾，很高兴为您服务')
    expect(app.text()).toContain('营业时间：09:00~21:30')
    expect(squeeze(el('.place__addr'))).toBe('杭州市西湖区文三路478号近学院路口')
  })

  it('before a review summary: no lit star and "分" alone', async () => {
    // The score comes with the reviews and not with the detail, so the header can be drawn while
    // it is still unknown.
    await open({ [REVIEWS]: pending() })
    expect(squeeze(el('.head__score'))).toBe('分')
    expect(all('.head .van-rate__item--full, .head .van-rate__icon--full').length).toBe(0)
  })

  it('the call list takes the detail\'s numbers; the map opens with numbers; the environment skips empty entries', async () => {
    await open()
    ;(el('.place__phone') as HTMLElement).click()
    await app.flush()
    // The list opens from the phone icon and must be drawn before a number in it can be tapped.
    expect(all('.call-list__num').map(squeeze)).toEqual(['0571-88881301', '13805710301'])
    await app.tap('13805710301')
    expect(app.log.calls).toEqual(['13805710301'])
    ;(el('.place__addr') as HTMLElement).click()
    // The comparison is strict about types: coordinates passed on as strings would fail it.
    expect(app.log.openedLocations).toEqual([{ longitude: 120.1482, latitude: 30.2776, name: '萌宝好店302', address: '文三路478号' }])
    // One strip per environment entry that has pictures, holding two and one; empty entries leave
    // no empty strip behind.
    expect(all('.pic-strip').map((s) => s.querySelectorAll('img').length)).toEqual([2, 1])
  })
})

describe('the service shop: the description', () => {
  // the description is measured once its sanitised text is drawn: with the sanitiser here, that is at once
  beforeAll(async () => { await loadPurifier() })
  // A plain function is used because an arrow function would not get the element as this. Just the
  // description reports the given height, and everything else measures 0.
  const measure = (px: number) => vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: this.id === 'shopDetail_dsc' ? px : 0 } as DOMRect
  })

  // The two heights sit on either side of the limit: 54 px still fits, 55 px is the first to fold.
  it.each([[54, false], [55, true]])('laid out at %i px it folds: %s', async (px, folds) => {
    // The height has to be in place before opening, since the page measures during the opening.
    measure(px)
    await open()
    expect([app.has('展开'), el('#shopDetail_dsc')!.classList.contains('intro__text--clamp')]).toEqual([folds, folds])
    // A description that fits has no button to press, so the rest applies to the folded case.
    if (!folds) return
    await app.tap('展开')
    expect([app.has('收起'), el('#shopDetail_dsc')!.classList.contains('intro__text--clamp')]).toEqual([true, false])
    await app.tap('收起')
    expect(app.has('展开')).toBe(true)
  })

  it('expanded, the description takes its whole height, however tall; it folds again from there', async () => {
    measure(55)
    await open()
    const desc = el('#shopDetail_dsc')!
    // The full height is supplied by hand; 2600 is large enough to show that no fixed upper limit
    // cuts the text.
    Object.defineProperty(desc, 'scrollHeight', { configurable: true, get: () => 2600 })
    await app.tap('展开')
    // First a definite height in pixels, which a transition can run towards.
    expect(desc.style.maxHeight).toBe('2600px')
    // The end of the transition is announced by hand. After it the limit is lifted altogether, so
    // the text is not cut if its height changes later.
    desc.dispatchEvent(new Event('transitionend'))
    await app.flush()
    expect(desc.style.maxHeight).toBe('none')
    await app.tap('收起')
    expect(desc.classList.contains('intro__text--clamp')).toBe(true)
    // The inline value must be gone, as it would take precedence over the limit set by the clamp
    // class.
    expect(desc.style.maxHeight).toBe('')
  })

  it('an empty description shows no block; the HTML goes through the shared rich-text box', async () => {
    await open({ [INFO]: ok(detail(302, 2, { desc: '' })) })
    expect(app.has('店铺简介')).toBe(false)
    // The next open overwrites app, and afterEach would then unmount just the second one.
    app.unmount()
    await open({ [INFO]: ok(detail(302, 2, { desc: '<p>好店</p><script>window.__x=1</script>' })) })
    // the sanitising itself is the shared box's, checked in a real browser
    expect(squeeze(el('#shopDetail_dsc'))).toContain('好店')
  })
})

describe('the service shop: goods', () => {
  it('"查看更多" pages both tabs: packages appended, flash sales replaced, gone after a short page', async () => {
    // The first page brings ten packages and keeps the button, while the second brings three and
    // removes it. Packages add up to 13, but the flash sale of page 1 is gone because the second
    // reply has none.
    await open({ [SERVICE_GOODS]: [ok({ list: pageOf(1, 10), skill_lists: [pkg(90, { old_price: '99.00' })] }), ok({ list: pageOf(11, 3), skill_lists: [] })] })
    expect(names(0).length).toBe(10)
    await app.tap('限时秒杀')
    expect(names(1)).toEqual(['套餐90'])
    expect(squeeze(el('.goods__pane[data-pane="1"] .goods__price'))).toBe('￥68.00￥99.00')
    await app.tap('查看更多')
    // One tap on the flash sale tab makes one request that serves both tabs.
    expect(app.sent(SERVICE_GOODS).map((f) => f.page)).toEqual(['1', '2'])
    expect([names(0).length, names(1), app.has('查看更多')]).toEqual([13, [], false])
    expect(squeeze(el('.goods__pane[data-pane="1"] .goods__none'))).toBe('暂无商品')
  })

  it('a refused page keeps the page number, so the next tap asks for the same page; one request at a time', async () => {
    // The third reply stays open, so of the last two taps just the first sends a request: pages 1,
    // 2 and 2 again.
    await open({ [SERVICE_GOODS]: [ok({ list: pageOf(1, 10), skill_lists: [] }), refuse('稍后再试'), pending()] })
    await app.tap('查看更多')
    expect(app.toasts()).toEqual(['稍后再试'])
    await app.tap('查看更多')
    await app.tap('查看更多')
    expect(app.sent(SERVICE_GOODS).map((f) => f.page)).toEqual(['1', '2', '2'])
  })

  it('a first short page removes "查看更多" from both tabs; a row opens the package with type 2, share_type 2, direct 1', async () => {
    // A single package is already a short page, so the button does not appear even once.
    await open({ [SERVICE_GOODS]: ok({ list: [pkg(7001)], skill_lists: [] }) })
    expect(app.has('查看更多')).toBe(false)
    await app.tap('套餐7001')
    expect(app.top()?.route).toBe('pages/local_good/local_good')
    // The exact comparison pins down all five parameters, each as a string.
    expect(app.top()?.query).toEqual({ id: '7001', shop_id: '302', type: '2', share_type: '2', direct: '1' })
  })
})

describe('the service shop: what a row prints', () => {
  // The same bad value goes into every printed figure, so packages, flash sales and coupons are
  // all held to the same mark.
  it.each([['a text', 'abc'], ['an object', { v: 1 }], ['null', null]])('a price, former price or sales count that is %s shows the unknown mark', async (_case, bad) => {
    await open({
      [SERVICE_GOODS]: ok({ list: [pkg(1, { price: bad, sold_count: bad })], skill_lists: [pkg(2, { price: bad, old_price: bad })] }),
      [COUPONS]: ok({ list: [coupon(81, 1, bad as never)] }),
    })
    // The currency sign and the unit stay; just the figure is replaced.
    expect(squeeze(el('.goods__pane[data-pane="0"] .goods__price'))).toBe('￥--')
    expect(squeeze(el('.goods__pane[data-pane="0"] .goods__sold'))).toBe('销量：--件')
    expect(squeeze(el('.goods__pane[data-pane="1"] .goods__price'))).toBe('￥--￥--')
    expect(squeeze(el('.strip__chips'))).toBe('领--元券')
  })

  it('the carousel previews the pictures it shows, from the tapped one', async () => {
    const good1 = 'https://img.example.cn/p1.png'
    const good2 = 'https://img.example.cn/p2.png'
    // The empty entry and the one that is not a web address are left out, so four entries give two
    // pictures.
    await open({ [INFO]: (f) => ok(detail(Number(f.id), 2, { pics_urls: ['', 'javascript:alert(1)', good1, good2] })) })
    // The slide is found by its picture and not by its index, which would shift with the entries
    // left out.
    all('.service-shop__swiper .van-swipe-item').filter((i) => i.querySelector('img')?.getAttribute('src') === good2)[0].click()
    await app.flush()
    expect(app.log.previews.at(-1)).toMatchObject({ urls: [good1, good2], current: good2 })
  })
})

describe('the service shop: coupons and reviews', () => {
  it('"领券" opens the layer; a claim reloads; the list can turn empty', async () => {
    // The coupon list is scripted twice, for the opening and for the reload after a claim. The
    // second is empty, so the layer shows its empty text and the "领券" entry disappears.
    await open({ [COUPONS]: [ok({ list: [coupon(81, 1)] }), ok({ list: [] })], [CLAIM]: ok({}) })
    await app.tap('领券')
    await app.tap('立即领取')
    expect([app.sent(CLAIM), app.has('暂无可用的优惠券~~'), app.has('领券')]).toEqual([[{ ci_id: '81' }], true, false])
    await app.tap('完成')
    // The layer stays in the document and is hidden by style, so the clock is moved on to let it
    // finish closing.
    await app.advance(600)
    expect((document.querySelector('.coupon-layer') as HTMLElement).style.display).toBe('none')
  })

  it('lists reviews with stars and pictures, previews one review\'s pictures, pages at the screen\'s end', async () => {
    const pics = ['https://img.example.cn/r1.png', 'https://img.example.cn/r2.png']
    // Just the third review has these pictures. The preview must hold its two and start from the
    // second, which was tapped.
    await open({ [REVIEWS]: [summary([review(1), review(2), review(3, { pics, content: '' })]), summary([review(4)])] })
    expect(all('.reviews__row').length).toBe(3)
    all('.reviews__row')[2].querySelectorAll<HTMLElement>('.reviews__pic')[1].click()
    expect(app.log.previews.at(-1)).toMatchObject({ urls: pics, current: pics[1] })
    await reachBottom(app)
    // The second page is added below the first: three rows plus one.
    expect([app.sent(REVIEWS).map((f) => f.page), all('.reviews__row').length]).toEqual([['1', '2'], 4])
  })

  it('no reviews: "暂无评价"', async () => {
    await open({ [REVIEWS]: summary([]) })
    expect(app.has('暂无评价')).toBe(true)
  })

  it('shares with share_type 2; signed out, the login bar opens the login screen', async () => {
    await open({}, { signedIn: false })
    ;(el('.service-shop__share') as HTMLElement).click()
    await app.flush()
    await app.tap('分享给好友')
    // The shared path leads through the entry page, with the shop in local_store_id and id=0
    // because no single good is shared.
    expect(app.log.shares[0].miniProgram?.path).toBe('/pages/wx_init/wx_init?local_store_id=302&id=0&share_type=2&direct=1&want_vip=no_vip')
    // Sharing worked signed out as well; the login screen comes up just when the bar is tapped.
    await app.tap('立即登录')
    expect(app.top()?.route).toBe('pages/public/login')
  })
})
