/*
 * Mounts the goods shop screen against scripted replies and checks what it requests, draws and
 * writes to the store. Tests mount through `open`, which merges their replies over the kit's
 * defaults, or mount by hand when the store must be filled before the screen opens. Both ways fill
 * the shared `app`, and the DOM helpers query its top screen afresh at each call, so they work
 * only after a mount and follow navigation. Taps and store changes need a flush before their
 * effect is read; steppers also need the clock moved on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type TestApp } from '@/test/harness'
import { reachBottom } from '@/test/account-kit'
import {
  CATES, CLAIM, COUPONS, GOODS, GOODS_SHOP, INFO, POSTER, REVIEWS, coupon, detail, good, held, review, shopReplies, summary,
} from './shop-test-kit'

let app: TestApp
// The optional call covers a test that fails before its first mount. `app` holds just the latest
// mount, so a test that opens twice has to unmount the first one itself.
afterEach(() => app?.unmount())

/**
 * `signedIn` stands before the spread so a test can turn it off; `replies` stands after it, so
 * that a test's overrides are merged into the defaults and do not replace the whole set.
 */
const open = async (opts: Parameters<typeof mountApp>[0] = {}, route = `${GOODS_SHOP}?id=301`) => {
  app = await mountApp({ signedIn: true, ...opts, replies: shopReplies(1, opts.replies) })
  await app.open(route)
  return app
}
/**
 * Gives null when nothing matches, which is why absence is tested with `!!el(...)`.
 */
const el = (sel: string) => app.topEl()!.querySelector(sel) as HTMLElement | null
const all = (sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Removes all whitespace, so template line breaks cannot affect a comparison. A missing element
 * becomes an empty text, which is how a category without a badge reads as ''.
 */
const squeeze = (e: Element | null) => e?.textContent?.replace(/\s+/g, '') ?? ''
/** the goods row (pane or cart layer) holding the name */
const row = (name: string, where = '.goods-pane__goods') => all(`${where} .goods-row`).find((r) => r.textContent!.includes(name))!
/**
 * Without `where`, `row` falls back to the goods pane. The row must exist, because the lookup is
 * not guarded.
 */
async function step(name: string, kind: 'plus' | 'minus', where?: string) {
  ;(row(name, where).querySelector(`.van-stepper__${kind}`) as HTMLElement).click()
  await app.flush()
  // each stepper lets a tap through every 500 ms
  await app.advance(600)
}
/** the number a row's stepper shows; none while it is 0 */
const shown = (name: string, where?: string) => (row(name, where).querySelector('.van-stepper__input') as HTMLInputElement | null)?.value ?? ''
/**
 * Count and total run together in this text: "1￥12.9" is one piece for 12.9.
 */
const foot = () => squeeze(el('.foot-bar'))
const badges = () => all('.goods-pane__cate').map((c) => squeeze(c.querySelector('.goods-pane__badge')))

describe('the goods shop: loading', () => {
  it('asks in order: detail, poster, then categories, the second detail, coupons and reviews, then the goods', async () => {
    await open()
    // `INFO` appears twice because the screen asks for the detail a second time, alongside the
    // categories' followers.
    expect(app.endpoints()).toEqual([INFO, POSTER, CATES, INFO, COUPONS, REVIEWS, GOODS])
    // Sent fields are compared as text: the poster request passes `direct: 1`, and it is expected
    // below as '1'.
    expect(app.sent(INFO)).toEqual([{ id: '301' }, { id: '301' }])
    expect(app.sent(POSTER)).toEqual([{ shop_id: '301', direct: '1' }])
    expect(app.sent(GOODS)).toEqual([{ id: '301', category_id: '10', page: '1' }])
    expect(app.sent(REVIEWS)).toEqual([{ shop_id: '301', page: '1' }])
    expect(app.sent(COUPONS)).toEqual([{ store_id: '301' }])
    expect(app.has('萌宝好店301')).toBe(true)
    expect(app.has('公告：欢迎光顾，很高兴为您服务')).toBe(true)
  })

  it('draws nothing, layers included, before the detail; a failed detail can be loaded again', async () => {
    // The first detail stays unanswered here, so the second reply in the list is not reached and
    // the screen has nothing to draw.
    await open({ replies: { [INFO]: [pending(), ok(detail(301, 1))] } })
    expect([app.has('萌宝好店301'), app.has('登录开启美好生活'), !!el('.foot-bar')]).toEqual([false, false, false])
    app.unmount()
    // Three replies for three requests: the failed first detail, the one asked by the reload tap,
    // and the second detail that follows a successful first.
    await open({ signedIn: false, replies: { [INFO]: [netFail(), ok(detail(301, 1)), ok(detail(301, 1))] } })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect([app.has('萌宝好店301'), app.has('登录开启美好生活')]).toEqual([true, true])
  })

  it('empties whatever the cart held, writes the storage key empty and tells a goods shop below', async () => {
    // Mounted by hand, because both carts must hold goods before the shop opens.
    app = await mountApp({ signedIn: true, replies: shopReplies(1) })
    app.store.local_shop_cart = [good(9, 10, '1.00', { number: 3 })]
    app.store.local_shop_cart_service = [good(8, 0, '1.00')]
    await app.open(`${GOODS_SHOP}?id=301`)
    // The goods shop clears its own cart only; the service cart keeps its one line.
    expect([app.store.local_shop_cart, app.store.local_shop_cart_service.length]).toEqual([[], 1])
    expect(app.doubles.platform.storage.getSync('shopping_cart')).toEqual([])
    expect(app.store.events.empty_local_cart).toBe(true)
  })
})

describe('the goods shop: categories, goods and the cart', () => {
  it('fills the cart from two categories, counts badges and totals, and "去结算" opens the checkout', async () => {
    await open()
    expect(foot()).toBe('联系商家购物车')
    await step('好物1', 'plus')
    expect(foot()).toBe('联系商家1￥12.9购物车去结算')
    await step('好物1', 'plus')
    // 2 × 12.90 is shown as 25.8, without the trailing zero. Badges follow the order of the
    // categories and count pieces, not lines.
    expect([foot(), badges()]).toEqual(['联系商家2￥25.8购物车去结算', ['2', '']])
    await app.tap('纸尿裤')
    expect(app.sent(GOODS).at(-1)).toEqual({ id: '301', category_id: '20', page: '1' })
    await step('好物5', 'plus')
    // 25.8 + 30.00 = 55.8, so the total spans both categories although the pane lists just the
    // chosen one.
    expect([foot(), badges()]).toEqual(['联系商家3￥55.8购物车去结算', ['2', '1']])
    expect(app.store.local_shop_cart.map((l) => [l.id, l.number])).toEqual([[1, 2], [5, 1]])

    // back in the first category the rows take the cart's numbers at once
    await app.tap('奶粉')
    // The goods reply carries `number: 0`, so the 2 cannot come from the server's row.
    expect(shown('好物1')).toBe('2')

    await app.tap('购物车')
    expect(all('.cart-sheet .goods-row').length).toBe(2)
    // Going from 1 to 0 removes the line from the cart, and the total falls from 55.8 back to
    // 25.8.
    await step('好物5', 'minus', '.cart-sheet')
    expect([all('.cart-sheet .goods-row').length, badges(), foot()]).toEqual([1, ['2', ''], '联系商家2￥25.8购物车去结算'])
    await app.tap('清空购物车')
    expect([!!el('.cart-sheet'), app.store.local_shop_cart, foot(), badges()]).toEqual([false, [], '联系商家购物车', ['', '']])
    expect(shown('好物1')).toBe('0')

    await step('好物1', 'plus')
    await app.tap('去结算')
    expect(app.top()?.route).toBe('pages/create_local_order/create_local_order')
    expect(app.top()?.query).toEqual({ shop_id: '301', type: '1' })
  })

  it('a form good shows its first form price; other types show "去抢购" and open with type 2 or 1, once for two quick taps', async () => {
    await open()
    expect(squeeze(row('好物2').querySelector('.goods-row__price'))).toBe('￥9.90')
    expect(!!row('好物3').querySelector('.number-box')).toBe(false)
    expect(squeeze(row('好物3').querySelector('.goods-row__buy'))).toBe('去抢购')
    const buy = row('好物3').querySelector('.goods-row__buy') as HTMLElement
    // Both clicks land before any flush, so the second arrives while the first navigation is still
    // under way; a single good page on the stack shows that it was dropped.
    buy.click()
    buy.click()
    await app.flush()
    expect(app.stack()).toEqual([GOODS_SHOP, 'pages/local_good/local_good'])
    expect(app.top()?.query).toEqual({ id: '3', shop_id: '301', type: '2', share_type: '1', direct: '1' })
    // The good screen is on top now, so the shop has to be opened again before `row` can find its
    // goods.
    await app.open(`${GOODS_SHOP}?id=301`)
    ;(row('好物4').querySelector('.goods-row__buy') as HTMLElement).click()
    await app.flush()
    // Good 4 has type 3 in the reply yet opens with type 1; only good 3, of type 2, passes on a 2.
    expect(app.top()?.query).toMatchObject({ id: '4', type: '1' })
  })

  it('a form good counts the price its row shows, and its line names the form', async () => {
    await open()
    expect(squeeze(row('好物2').querySelector('.goods-row__price'))).toBe('￥9.90')
    await step('好物2', 'plus')
    expect(foot()).toBe('联系商家1￥9.9购物车去结算')
    // The cart line takes the form's 9.90 as its own price in place of the good's 12.90, so that
    // totals agree with the row.
    expect(app.store.local_shop_cart[0]).toMatchObject({ id: 2, price: '9.90', current_form: { name: '1段', price: '9.90' }, form: { name: '段位' } })
    await app.tap('购物车')
    const line = row('好物2', '.cart-sheet')
    expect([squeeze(line.querySelector('.goods-row__price')), squeeze(line.querySelector('.goods-row__desc'))]).toEqual(['￥9.90', '段位：1段'])
    await step('好物2', 'plus', '.cart-sheet')
    // 2 × 9.90 = 19.8; a step made in the cart layer counts at the form price too.
    expect(foot()).toBe('联系商家2￥19.8购物车去结算')
  })

  it.each([
    ['a text', 'abc'], ['an object', { v: 1 }], ['null', null],
  ])('a price or sales count that is %s shows the unknown mark', async (_case, bad) => {
    await open({ replies: {
      [GOODS]: ok({ list: [good(1, 10, bad as never, { sold_count: bad }), good(2, 10, '12.90', { form: { name: '段位' }, form_child: [{ name: '1段', price: bad }] })] }),
      [COUPONS]: ok({ list: [coupon(81, 1, bad as never)] }),
    } })
    expect(squeeze(row('好物1').querySelector('.goods-row__price'))).toBe('￥--')
    expect(squeeze(row('好物1').querySelector('.goods-row__sold'))).toBe('销量：--件')
    expect(squeeze(el('.goods-shop__chips'))).toBe('领--元券')
    expect(app.topEl()!.textContent).not.toContain('abc')
  })

  it('the carousel previews the pictures it shows, from the tapped one', async () => {
    const good1 = 'https://img.example.cn/p1.png'
    const good2 = 'https://img.example.cn/p2.png'
    // The empty entry and the script address are filtered out. The tapped picture is then at index
    // 1 of the shown list but 3 of the raw one, so mixing the two lists would break the preview.
    await open({ replies: { [INFO]: (f) => ok(detail(Number(f.id), 1, { pics_urls: ['', 'javascript:alert(1)', good1, good2] })) } })
    all('.goods-shop__swiper .van-swipe-item').filter((i) => i.querySelector('img')?.getAttribute('src') === good2)[0].click()
    await app.flush()
    expect(app.log.previews.at(-1)).toMatchObject({ urls: [good1, good2], current: good2 })
  })

  it('drops a late goods page of a category no longer chosen, and pages the column at its end', async () => {
    const late = held()
    // The first goods request gets the held reply; the second, made by the category tap, is
    // answered at once.
    await open({ replies: { [GOODS]: [late.script, (f) => ok({ list: f.page === '1' ? [good(5, 20, '30.00')] : [] })] } })
    await app.tap('纸尿裤')
    late.release(ok({ list: [good(1, 10, '12.90')] }))
    await app.flush()
    expect(all('.goods-pane__goods .goods-row').map((r) => squeeze(r.querySelector('.goods-row__name')))).toEqual(['好物5'])
    expect(squeeze(el('.goods-pane__head'))).toBe('纸尿裤')

    const column = el('.goods-pane__goods')!
    // Heights are set by hand for a DOM that does no layout. 460 + 500 = 960 leaves 40 px of the
    // 1000, which already counts as the end.
    Object.defineProperty(column, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(column, 'clientHeight', { value: 500, configurable: true })
    column.scrollTop = 460
    column.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(app.sent(GOODS).at(-1)).toEqual({ id: '301', category_id: '20', page: '2' })
  })

  it('follows the local good screen through its flag', async () => {
    await open()
    // Pushing to the store bypasses the steppers, so the flag below is what makes the screen
    // recount: 3 × 12.90 = 38.7.
    app.store.local_shop_cart.push({ ...good(2, 10, '12.90'), number: 3 })
    app.store.flip('update_localCart')
    await app.flush()
    expect([foot(), badges()]).toEqual(['联系商家3￥38.7购物车去结算', ['3', '']])
  })
})

describe('the goods shop: tabs, reviews and the 商家 pane', () => {
  it('moves the underline 70 px a tab and shows the foot bar only on the goods pane', async () => {
    await open()
    await app.tap('评价')
    const line = el('.goods-shop__line')!
    // The offset is the tab's index times 70: 0 for 购物, 70 for 评价, 140 for 商家.
    expect(line.style.transform).toBe('translateX(70px)')
    await app.advance(200)
    expect(!!el('.foot-bar')).toBe(false)
    await app.tap('商家')
    expect(line.style.transform).toBe('translateX(140px)')
    await app.tap('购物')
    await app.advance(200)
    expect(!!el('.foot-bar')).toBe(true)
  })

  it('hands the reviews to the comment panel and asks the next page at the screen\'s end, the same page again after an empty one', async () => {
    await open({ replies: { [REVIEWS]: [summary([review(1), review(2, { content: '' })]), summary([]), summary([review(3)])] } })
    expect(app.has('用户暂未评价')).toBe(true)
    expect(app.has('98%')).toBe(true)
    await reachBottom(app)
    await reachBottom(app)
    // An empty page does not move the pager on, so page 2 is asked twice and the second answer
    // brings review 3.
    expect(app.sent(REVIEWS).map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(app.has('宝妈3')).toBe(true)
  })

  it('商家: description, address and map, times, the call list of the second detail, the two picture rows', async () => {
    // The first reply draws the screen, the second supplies the call list. This is why the phone
    // shown below differs from the numbers offered for dialling.
    await open({ replies: { [INFO]: [ok(detail(301, 1, { desc: '' })), ok(detail(301, 1, { phone_arr: ['0571-1', '0571-2'] }))] } })
    expect(app.text()).toContain('商家简介')
    expect(app.text()).toContain('营业时间：09:00 ~ 21:30')
    expect(app.text()).toContain('商家电话：0571-88881301')
    await app.tap('查看')
    // The detail holds coordinates as text; '120.148200' reaches the map as the number 120.1482.
    expect(app.log.openedLocations).toEqual([{ longitude: 120.1482, latitude: 30.2776, name: '萌宝好店301', address: '文三路478号' }])
    await app.tap('拨打')
    expect(app.has('拨打电话')).toBe(true)
    await app.tap('0571-2')
    expect([app.log.calls, app.has('拨打电话')]).toEqual([['0571-2'], false])
    // the goods shop's environment row shows every entry, an empty one too
    const strips = all('.pic-strip')
    expect(strips.map((s) => s.querySelectorAll('.pic-strip__pic').length)).toEqual([3, 1])
  })

  it('the map opens only with a position; empty rows show their empty texts', async () => {
    await open({ replies: { [INFO]: ok(detail(301, 1, { longitude: '', latitude: '', env_pic_arr: [], li_and_ce: [] })) } })
    await app.tap('查看')
    // `Number('')` is 0, so without the check for empty text the map would open at position 0, 0.
    expect(app.log.openedLocations).toEqual([])
    expect([app.has('暂无店内环境图片~'), app.has('暂无资质~')]).toEqual([true, true])
  })
})

describe('the goods shop: coupons, sharing, the forward', () => {
  it('claims any coupon in the layer and reloads silently; a refusal says so; "查看我的优惠券" opens its route', async () => {
    // The claim state is compared loosely: the text '1' counts as claimable just like the number,
    // and 2 reads as claimed.
    await open({ replies: { [COUPONS]: [ok({ list: [coupon(81, '1'), coupon(82, 2)] }), ok({ list: [coupon(81, 2), coupon(82, 2)] })], [CLAIM]: [ok({}, { msg: '领取成功' }), refuse('您已领取过该优惠券')] } })
    expect(all('.goods-shop__chip').map(squeeze)).toEqual(['领10.00元券', '领10.00元券'])
    await app.tap('领10.00元券')
    expect(all('.shop-ticket__right').map(squeeze)).toEqual(['立即领取', '已领取'])
    await app.tap('立即领取')
    expect(app.sent(CLAIM)).toEqual([{ ci_id: '81' }])
    // One request from opening the shop and one from the accepted claim.
    expect(app.sent(COUPONS).length).toBe(2)
    expect(all('.shop-ticket__right').map(squeeze)).toEqual(['已领取', '已领取'])
    expect(app.toasts()).toEqual([])
    all('.shop-ticket')[1].click()
    await app.flush()
    // A claimed coupon can still be tapped and is sent. The refusal shows its message and does not
    // reload, so the list count stays at 2.
    expect([app.sent(CLAIM).at(-1), app.toasts(), app.sent(COUPONS).length]).toEqual([{ ci_id: '82' }, ['您已领取过该优惠券'], 2])
    await app.tap('查看我的优惠券')
    expect(app.top()?.route).toBe('pagesA/pages/local_check_coupon/local_check_coupon')
    expect(app.top()?.query).toEqual({ shop_id: '301' })
  })

  it('no coupons, no strip', async () => {
    await open({ replies: { [COUPONS]: ok({ list: [] }) } })
    expect(!!el('.goods-shop__chips')).toBe(false)
  })

  it('shares the shop card with the sharer\'s marks, and shows the poster 3 : 4', async () => {
    await open({ user: { share_id: 88, vip_level: '3' } })
    ;(el('.goods-shop__share') as HTMLElement).click()
    await app.flush()
    await app.tap('分享给好友')
    expect(app.log.shares[0]).toMatchObject({ title: '萌宝好店301', imageUrl: 'https://img.example.cn/icon301.png' })
    expect(app.log.shares[0].miniProgram?.path).toBe('/pages/wx_init/wx_init?local_store_id=301&id=88&share_type=1&direct=1&want_vip=want_vip')
    await app.tap('生成分享海报')
    // Searched in the whole document, not through `el`, so the panel is found wherever it is
    // attached.
    expect((document.querySelector('.poster-panel__pic') as HTMLImageElement).src).toBe('https://img.example.cn/poster.png')
  })

  it('forwards to a shared good of this shop once, until the home tab allows another', async () => {
    app = await mountApp({ signedIn: true, replies: shopReplies(1) })
    app.store.redirect_data = { type: 'click', data: { local_store_id: '301', local_good_id: '7003', share_type: '1' } }
    // The record names shop 301, so shop 302 must not forward and must not use up the one allowed
    // forward.
    await app.open(`${GOODS_SHOP}?id=302`)
    expect(app.stack()).toEqual([GOODS_SHOP])
    await app.open(`${GOODS_SHOP}?id=301`)
    expect(app.top()?.route).toBe('pages/local_good/local_good')
    expect(app.top()?.query).toEqual({ id: '7003', shop_id: '301', share_type: '1', direct: '1' })
    expect(app.store.last_store_redirect_time).toBe(1)
    // The counter is 1 by now, so the same record no longer forwards, though it is still in the
    // store.
    await app.open(`${GOODS_SHOP}?id=301`)
    expect(app.top()?.route).toBe(GOODS_SHOP)
    expect(app.store.redirect_data.data.local_good_id).toBe('7003')
  })
})
