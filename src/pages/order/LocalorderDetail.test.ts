/*
 * Drives the order detail screen through a mounted app with scripted replies, reading results from
 * the drawn elements, the request log and the page stack. The builders at the top give a paid
 * pick-up order with one bought line and one gift line, and a case overrides the fields it is
 * about. Opening goes through one helper, which signs in, places the index page beneath the detail
 * and answers the parcel request with an empty list unless a case brings its own. The cases then
 * cover amounts, verification areas, navigation, parcels, the gift claim and replies of the wrong
 * shape.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, refuse, type Script, type TestApp } from '@/test/harness'

const DETAIL = 'local/common/order/get_order_detail'
const TRANSFER = 'local/common/order/get_order_transfer_info_v2'
const ZENG = 'local/common/order/zeng_receive'
const ROUTE = 'pages/order/LocalorderDetail'
const TARGETS = ['pages/check_code/list', 'pages/local_good/local_good', 'pages/product/product', 'pages/index/index']

type Row = Record<string, unknown>
/**
 * The overrides are spread last, so a case can replace any default. The price and number agree
 * with the order total below: 68.00 x 2 = 136.00.
 */
const bought = (extra: Row = {}): Row => ({ id: 7001, cover_url: 'http://demo.test/pics/a.svg', title: '婴儿游泳体验课', price: '68.00', number: 2, zeng_id: 9101, is_zeng: 0, check_status: '1', ...extra })
const giftLine = (extra: Row = {}): Row => ({ id: 1064, cover_url: 'http://demo.test/pics/b.svg', title: '婴儿湿巾', price: '0.00', number: 1, is_zeng: 1, check_status: '1', ...extra })
/**
 * A paid, unrefunded pick-up order without a gift bar. A courier case has to set get_type to 1 and
 * bring its own address_info, because the place fields here are empty.
 */
const info = (extra: Row = {}): Row => ({
  sn: 'L1', money: '136.00', price: '136.00', user_coupon_reduce: '0.00', create_time_txt: '2026-12-27 10:00:00', pay_status: 2, refund_status: '1',
  get_type: 2, remark: '周末下午到店', show_zeng_receive_btn: 0,
  address_info: { name: '', phone: '13800001234', address_province: '', address_city: '', address_district: '', address_detail: '' },
  skus_arr: [bought(), giftLine()], ...extra,
})
/**
 * The position is given as text here, while the navigation case expects numbers to reach the map
 * call.
 */
const shop = { title: '贝贝乐母婴生活馆', addr: '文三路478号', latitude: '30.2776', longitude: '120.1482' }
/**
 * Oldest point first, the reverse of the order in which the screen is expected to list them.
 */
const traces = [{ AcceptStation: '已揽收', AcceptTime: '2026-12-26 08:00' }, { AcceptStation: '派送中', AcceptTime: '2026-12-27 09:00' }]

/**
 * The default parcel reply stands before the spread, so a case that scripts the same endpoint
 * wins. The index page is opened first to give the detail a page beneath it.
 */
async function openDetail(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies: { [TRANSFER]: ok({ show: 0, express: [] }), ...replies }, stubs: TARGETS })
  await app.open('pages/index/index')
  await app.open(`${ROUTE}?order_sn=L1`)
  return app
}
const el = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const all = (app: TestApp, sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
/**
 * One entry per goods line: null when the line has no verification area, and the trimmed text
 * otherwise. An area that is present but blank therefore gives '', which the cases below tell
 * apart from null.
 */
const areas = (app: TestApp) => all(app, '[data-good-line]').map((l) => (l.querySelector('[data-check-area]') ? l.querySelector('[data-check-area]')!.textContent!.trim() : null))

describe('local order detail', () => {
  it('asks the order and its parcels once on opening; shows the amounts as sent', async () => {
    const app = await openDetail({ [DETAIL]: ok({ info: info({ money: '0.1' }), shop_info: shop }) })
    expect(app.sent(DETAIL)).toEqual([{ sn: 'L1' }])
    expect(app.sent(TRANSFER)).toEqual([{ sn: 'L1', identity: '1' }])
    // Whitespace is stripped so that layout does not matter. The money of '0.1' has to come out as
    // ¥0.1, neither padded to two decimals nor replaced by the price of 136.00.
    expect(el(app, '[data-order-block]')!.textContent!.replace(/\s+/g, '')).toBe('订单号L1下单时间2026-12-2710:00:00商品总额¥136.00优惠总额¥0.00实付款¥0.1')
  })

  // The first case is the default order; each of the others changes one field. The gift line keeps
  // a blank area ('') while the order qualifies, and both lines lose theirs (null) once it is
  // refunded, unpaid or sent by courier.
  it.each([
    { name: 'paid pick-up, not refunded', status: {}, areas: ['查看核销码', ''] },
    { name: 'a verified line', status: { skus_arr: [bought({ check_status: '2' }), giftLine()] }, areas: ['已核销', ''] },
    { name: 'refunded pick-up', status: { refund_status: '2' }, areas: [null, null] },
    { name: 'unpaid pick-up', status: { pay_status: 1 }, areas: [null, null] },
    { name: 'courier order', status: { get_type: 1 }, areas: [null, null] },
  ])('verification area: $name', async ({ status, areas: want }) => {
    const app = await openDetail({ [DETAIL]: ok({ info: info(status), shop_info: shop }) })
    expect(areas(app)).toEqual(want)
  })

  it('a pick-up order: phone and note, the shop with 导航 at its position; the area opens the codes even when verified', async () => {
    // The id contains an ampersand to prove that it is encoded into the page address: unencoded,
    // it would be cut to 'a' and leave a stray 'b' in the query.
    const app = await openDetail({ [DETAIL]: ok({ info: info({ skus_arr: [bought({ check_status: '2', id: 'a&b' })] }), shop_info: shop }) })
    expect(app.has('预留电话：13800001234')).toBe(true)
    expect(app.has('备注信息：周末下午到店')).toBe(true)
    expect(el(app, '[data-address]')).toBeNull()
    await app.tap('导航')
    // Strict equality on numbers: the texts '30.2776' and '120.1482' from the reply must have been
    // converted by now.
    expect(app.log.openedLocations).toEqual([{ latitude: 30.2776, longitude: 120.1482, name: '贝贝乐母婴生活馆', address: '文三路478号' }])
    el(app, '[data-check-area]')!.click()
    await app.flush()
    expect(app.top()!.route).toBe('pages/check_code/list')
    expect(app.top()!.query).toEqual({ buy_sn: 'L1', product_id: 'a&b' })
  })

  it('"导航" opens nothing without a usable position', async () => {
    // One coordinate is empty and the other is not a number. An empty text deserves its own check
    // because Number('') is 0, which would pass as a real position.
    const app = await openDetail({ [DETAIL]: ok({ info: info(), shop_info: { ...shop, latitude: '', longitude: 'x' } }) })
    await app.tap('导航')
    expect(app.log.openedLocations).toEqual([])
  })

  it('a courier order shows its address and no pick-up block', async () => {
    const address_info = { name: '王女士', phone: '13800001234', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路1号' }
    const app = await openDetail({ [DETAIL]: ok({ info: info({ get_type: 1, address_info }), shop_info: {} }) })
    // Name and phone share the first row with a space between them; the four address parts are
    // joined without separators.
    expect([...el(app, '[data-address]')!.children].map((p) => p.textContent)).toEqual(['王女士 13800001234', '浙江省杭州市西湖区文三路1号'])
    expect(el(app, '[data-pickup]')).toBeNull()
  })

  it('pictures: the bought line opens the local good, a gift the mall good as a gift', async () => {
    const app = await openDetail({ [DETAIL]: ok({ info: info(), shop_info: shop }) })
    const pics = all(app, '.lgood__pic')
    pics[0].click()
    await app.flush()
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/local_good/local_good', { id: '7001' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // Returning to the screen asks for the order again but not for the parcels, hence two requests
    // against one.
    expect(app.sent(DETAIL).length).toBe(2)
    expect(app.sent(TRANSFER).length).toBe(1)
    // The pictures are queried afresh, since the reload after coming back may have replaced the
    // elements held in pics.
    all(app, '.lgood__pic')[1].click()
    await app.flush()
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/product/product', { id: '1064', zeng_good: '1' }])
  })

  it('parcels: folded until toggled, newest point first, 复制, the titles and the courier-less entry', async () => {
    // The second parcel covers the empty side: a null remark falls back to the general title, and
    // without points or a real number it gets the empty notice and no copy button. The points are
    // copied so that the shared traces stay as they are.
    const express = [
      { remark: '拉拉裤', ShipperCode: '顺丰速运', LogisticCode: 'SF123', Traces: traces.map((t) => ({ ...t })) },
      { remark: null, ShipperCode: '暂无', LogisticCode: '暂无', Traces: [] },
    ]
    const app = await openDetail({ [DETAIL]: ok({ info: info({ get_type: 1 }), shop_info: {} }), [TRANSFER]: ok({ show: 1, express }) })
    const parcels = all(app, '[data-parcel]')
    expect(parcels.map((p) => p.querySelector('.parcel__title')!.textContent)).toEqual(['拉拉裤', '商品物流信息'])
    // Bodies are absent from the page while folded, not merely hidden, so bodies[0] and bodies[1]
    // below exist only after both heads have been clicked.
    expect(all(app, '[data-parcel-body]').length).toBe(0)
    ;(parcels[0].querySelector('.parcel__head') as HTMLElement).click()
    ;(parcels[1].querySelector('.parcel__head') as HTMLElement).click()
    await app.flush()
    const bodies = all(app, '[data-parcel-body]')
    expect([...bodies[0].querySelectorAll('[data-timeline-entry]')].map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['派送中2026-12-2709:00', '已揽收2026-12-2608:00'])
    expect(bodies[1].textContent).toContain('您暂时还没有物流信息~~~')
    expect(bodies[1].querySelector('.parcel__copy')).toBeNull()
    ;(bodies[0].querySelector('.parcel__copy') as HTMLElement).click()
    await app.flush()
    expect(await app.doubles.platform.clipboard.get()).toBe('SF123')
    expect(app.toasts()).toContain('复制成功')
  })

  it('an unpaid order shows no parcel even when show is 1', async () => {
    // The parcel reply says show 1 and carries an entry, so pay_status 1 is what keeps the list
    // away.
    const app = await openDetail({ [DETAIL]: ok({ info: info({ pay_status: 1 }), shop_info: shop }), [TRANSFER]: ok({ show: 1, express: [{ remark: 'x', ShipperCode: '暂无', LogisticCode: '暂无' }] }) })
    expect(all(app, '[data-parcel]').length).toBe(0)
  })

  // The value 2 comes as text to show that numeric texts count as well. An unknown value such as 3
  // behaves like 0: no bar, and no room kept for one.
  it.each([
    { zeng: 1, bar: '赠品是否已领取', room: true },
    { zeng: '2', bar: '赠品已领取成功', room: true },
    { zeng: 0, bar: null, room: false },
    { zeng: 3, bar: null, room: false },
  ])('gift bar for show_zeng_receive_btn $zeng', async ({ zeng, bar, room }) => {
    const app = await openDetail({ [DETAIL]: ok({ info: info({ show_zeng_receive_btn: zeng }), shop_info: shop }) })
    // A missing bar makes the optional chain undefined, and the fallback turns that into the null
    // the table uses.
    expect(el(app, '[data-gift-bar]')?.textContent?.trim() ?? null).toBe(bar)
    expect(el(app, '.ldetail--bar') !== null).toBe(room)
  })

  it('gift claim: confirm, claim, "领取成功" and the order again; declined or refused changes nothing', async () => {
    // Replies are used up in order: the first claim is refused and the second accepted, while the
    // second order reply, with the button at 2, is reserved for the reload after success.
    const app = await openDetail({
      [DETAIL]: [ok({ info: info({ show_zeng_receive_btn: 1 }), shop_info: shop }), ok({ info: info({ show_zeng_receive_btn: 2 }), shop_info: shop })],
      [ZENG]: [refuse('赠品库存不足'), ok()],
    })
    // One declined answer is queued, for the first tap. The later taps queue nothing and count as
    // confirmed, as the claims they send show.
    app.script.modal.push(false)
    await app.tap('赠品是否已领取')
    expect(app.sent(ZENG)).toEqual([])
    await app.tap('赠品是否已领取')
    expect(app.modals()).toEqual(['赠品是否已领取？', '赠品是否已领取？'])
    expect(app.toasts()).toEqual(['赠品库存不足'])
    // The bar still asks its question, so the refusal caused no reload: that would have taken the
    // second order reply and shown the gift as claimed.
    expect(app.has('赠品是否已领取')).toBe(true)
    await app.tap('赠品是否已领取')
    // Three taps, two claims: the declined one never reached the server.
    expect(app.sent(ZENG)).toEqual([{ sn: 'L1' }, { sn: 'L1' }])
    expect(app.toasts()).toEqual(['赠品库存不足', '领取成功'])
    expect(app.has('赠品已领取成功')).toBe(true)
  })

  it('a failed first load can be retried; odd replies do not crash', async () => {
    // The retry succeeds with a null shop, and the parcel list is a text instead of an array; the
    // order must be drawn all the same.
    const app = await openDetail({ [DETAIL]: [netFail(), ok({ info: info(), shop_info: null })], [TRANSFER]: ok({ show: 1, express: 'x' }) })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.has('订单号')).toBe(true)
  })

  // All five replies succeed as requests, yet hold no usable order record. The list case matters
  // because an array is an object too, so a plain typeof check would accept it.
  it.each([
    ['data null', ok(null)], ['a text for data', ok('x')], ['a text for the record', ok({ info: 'x', shop_info: shop })],
    ['a list for the record', ok({ info: [info()], shop_info: shop })], ['no record', ok({ shop_info: shop })],
  ])('%s is a failed load: no half-drawn amounts, no gift action, 重新加载 asks again', async (_case, odd) => {
    // The odd reply is used for opening and the good one for the retry, which has the gift button
    // at 1 so that the bar's return can be seen.
    const app = await openDetail({ [DETAIL]: [odd, ok({ info: info({ show_zeng_receive_btn: 1 }), shop_info: shop })] })
    expect([app.has('加载失败'), app.has('商品总额'), app.has('实付款'), !!el(app, '[data-gift-bar]')]).toEqual([true, false, false, false])
    await app.tap('重新加载')
    expect(app.sent(DETAIL)).toHaveLength(2)
    expect(el(app, '[data-order-block]')!.textContent).toContain('实付款¥136.00')
    expect(!!el(app, '[data-gift-bar]')).toBe(true)
  })

  it('a later reply without its record keeps the order shown', async () => {
    // The second reply is used when the screen comes back to the front. Unlike on a first load,
    // its null record must not replace the order already drawn.
    const app = await openDetail({ [DETAIL]: [ok({ info: info(), shop_info: shop }), ok({ info: null })] })
    await app.open('pages/local_good/local_good?id=7001')
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    expect(app.sent(DETAIL)).toHaveLength(2)
    expect(el(app, '[data-order-block]')!.textContent).toContain('实付款¥136.00')
  })

  // 1e21 is a finite number, but JavaScript prints it as '1e+21'; a check for finiteness alone
  // would let that text onto the screen.
  it.each([['a text', 'abc'], ['an object', { v: 1 }], ['null', null], ['too large', 1e21]])('an amount that is %s shows ¥--', async (_case, bad) => {
    const app = await openDetail({ [DETAIL]: ok({ info: info({ price: bad, user_coupon_reduce: bad, money: bad, skus_arr: [bought({ price: bad, number: bad })] }), shop_info: shop }) })
    const block = el(app, '[data-order-block]')!.textContent!.replace(/\s+/g, '')
    expect(block).toContain('商品总额¥--优惠总额¥--实付款¥--')
    expect(el(app, '.lgood__price')!.textContent!.replace(/\s+/g, '')).toBe('¥--购买数量：--件')
    // Searches the whole screen, so a raw value leaking out anywhere fails the case, not just in
    // the amount rows.
    expect(app.topEl()!.textContent).not.toMatch(/abc|object|null|e\+21/)
  })
})
