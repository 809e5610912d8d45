/*
 * Mounts the order detail with scripted replies and checks the money rows, the goods lines with
 * their courier panels, and the ways the record is loaded again. info() builds a complete reply
 * that a test changes field by field, and small readers turn parts of the page into text without
 * spaces for comparison. A reload is set off by flipping update_address_info in the store, the
 * signal that an address was changed. The replies are given in the order of the requests, so the
 * first is for opening and the second for the retry or reload.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const DETAIL = 'order/common/index/get_order_detail'
const ROUTE = 'pages/order/orderDetail'

type Row = Record<string, unknown>
/**
 * The time is made from the text, so event A reads "At-A" on the page and its place in the list
 * can be checked at a glance.
 */
const ev = (s: string) => ({ AcceptStation: s, AcceptTime: `t-${s}` })
/**
 * express is a required argument because it decides whether the line gets a courier block;
 * undefined or null means there is none.
 */
const line = (title: string, express: unknown, extra: Row = {}): Row => ({
  product_id: 1001, good_cover_url: 'http://demo.test/a.svg', good_title: title, value: '蓝色', price: '59.00', buy_num: 1, in_jjg: 0, is_zeng: 0, express, ...extra,
})
/**
 * The three discounts are 10.10, 0.20 and 9.90 and the coupon is 0.00, which gives a total that
 * can be followed by hand. The events run from oldest to newest, the order in which the screen
 * expects them.
 */
const info = (extra: Row = {}): Row => ({
  sn: '2026A', create_time_txt: '2026-03-01 10:00:00', price: '128.00', coupon_reduce: '0.00', order_pmt: '10.10', goods_pmt: '0.20', markup_reduce: '9.90',
  money: '9.90', show_update_btn: 1,
  address_info: { name: '李小萌', phone: '13800001234', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路1号' },
  skus_arr: [line('奶瓶', { ShipperCode: '中通快递', LogisticCode: '7589001', Traces: [ev('A'), ev('B'), ev('C')] })],
  ...extra,
})

/**
 * The page takes the number as order_sn, while its request sends it as sn.
 */
async function openDetail(reply: Script | Script[], stubs: string[] = []) {
  const app = await mountApp({ signedIn: true, replies: { [DETAIL]: reply }, stubs: ['pages/product/product', 'pages/order/againAddress', ...stubs] })
  await app.open(`${ROUTE}?order_sn=2026A`)
  return app
}

const rows = (app: TestApp) => [...app.topEl()!.querySelectorAll('[data-block="order"] .detail__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
const courier = (app: TestApp, i = 0) => app.topEl()!.querySelectorAll<HTMLElement>('[data-detail-line]')[i].querySelector<HTMLElement>('[data-courier]')
/**
 * The panel element is there even when closed, so its inline display tells whether it is open, not
 * its presence.
 */
const panelShown = (app: TestApp, i = 0) => courier(app, i)!.querySelector<HTMLElement>('[data-courier-panel]')!.style.display !== 'none'
const events = (app: TestApp, i = 0) => [...courier(app, i)!.querySelectorAll('[data-timeline-entry]')].map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * Clicks the head of the courier block, which opens a closed panel and closes an open one.
 */
const toggle = async (app: TestApp, i = 0) => {
  courier(app, i)!.querySelector<HTMLElement>('.courier__head')!.click()
  await app.flush()
}

describe('order detail', () => {
  it('shows its loading state until the reply; a refused first load says so and can be retried', async () => {
    const app = await openDetail(pending())
    expect(app.sent(DETAIL)).toEqual([{ sn: '2026A' }])
    expect(app.topEl()!.querySelector('.detail')!.textContent!.trim()).toBe('加载中...')
    const refused = await openDetail([refuse('订单不存在'), ok({ info: info() })])
    // After a refused first load no block of the record may be drawn, not even an empty one.
    expect(refused.topEl()!.querySelector('[data-block]')).toBeNull()
    expect(refused.toasts()).toEqual(['订单不存在'])
    await refused.tap('重新加载')
    expect(refused.sent(DETAIL).length).toBe(2)
    expect(rows(refused)[0]).toBe('订单号2026A')
  })

  it('money rows as numbers in shortest form; the discount total adds the three discounts in cents, not the coupon', async () => {
    const app = await openDetail(ok({ info: info() }))
    // In cents the discounts are 1010 + 20 + 990 = 2020, shown as 20.2. The coupon has a row of
    // its own and is not part of that sum. Trailing zeros go: 128.00 becomes 128 and 9.90 becomes
    // 9.9.
    expect(rows(app)).toEqual(['订单号2026A', '下单时间2026-03-0110:00:00', '商品总额¥128', '优惠券¥0', '优惠总额¥20.2', '实付款¥9.9'])
    expect(app.topEl()!.querySelector('[data-block="address"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('李小萌 13800001234浙江省杭州市西湖区文三路1号')
  })

  it('events oldest first are shown newest first, the newest highlighted; a reload turns the new reply once, and closes the panels', async () => {
    // The second reply has one more event, D, so the check after the reload can't pass on the old
    // record.
    const app = await openDetail([ok({ info: info() }), ok({ info: info({ skus_arr: [line('奶瓶', { ShipperCode: '中通快递', LogisticCode: '7589001', Traces: [ev('A'), ev('B'), ev('C'), ev('D')] })] }) })])
    expect(panelShown(app)).toBe(false)
    await toggle(app)
    expect(panelShown(app)).toBe(true)
    expect(events(app)).toEqual(['Ct-C', 'Bt-B', 'At-A'])
    expect(courier(app)!.querySelectorAll('.timeline__entry--now').length).toBe(1)
    // The screen reloads on this flag while it stays open, without being opened again.
    app.store.flip('update_address_info')
    await app.flush()
    expect(app.sent(DETAIL).length).toBe(2)
    // The panel was open just before the reload. The new record starts with its panels closed.
    expect(panelShown(app)).toBe(false)
    await toggle(app)
    // Newest first again. Turning the list a second time would put A on top.
    expect(events(app)).toEqual(['Dt-D', 'Ct-C', 'Bt-B', 'At-A'])
  })

  // The block depends on a non-empty Traces list alone: a carrier and a waybill without events are
  // not enough, and a text in place of the list counts as no events.
  it.each([
    { name: 'no events', express: { ShipperCode: '中通快递', LogisticCode: '7589001', Traces: [] }, block: false },
    { name: 'no express at all', express: undefined, block: false },
    { name: 'events without a Traces list', express: { ShipperCode: '中通快递', LogisticCode: '1', Traces: 'x' }, block: false },
    { name: 'events', express: { ShipperCode: '中通快递', LogisticCode: '1', Traces: [ev('A')] }, block: true },
  ])('a line with $name: courier block $block', async ({ express, block }) => {
    const app = await openDetail(ok({ info: info({ skus_arr: [line('奶瓶', express)] }) }))
    expect(!!courier(app)).toBe(block)
  })

  it('暂无: no events text in place of the timeline, and no copy button for a waybill of 暂无', async () => {
    // One event is given on purpose. It keeps the courier block on the page, so it is 暂无 that
    // holds back the timeline and not a lack of events.
    const app = await openDetail(ok({ info: info({ skus_arr: [line('奶瓶', { ShipperCode: '暂无', LogisticCode: '暂无', Traces: [ev('A')] })] }) }))
    await toggle(app)
    expect(app.has('您暂时还没有物流信息~~~')).toBe(true)
    expect(events(app)).toEqual([])
    expect(app.has('复制')).toBe(false)
    expect(app.has('物流单号:暂无')).toBe(true)
  })

  it('two lines open and close their panels on their own; "复制" copies the waybill', async () => {
    const ex = (no: string) => ({ ShipperCode: '顺丰速运', LogisticCode: no, Traces: [ev('A')] })
    const app = await openDetail(ok({ info: info({ skus_arr: [line('奶瓶', ex('SF1')), line('围兜', ex('SF2'))] }) }))
    await toggle(app, 1)
    expect([panelShown(app, 0), panelShown(app, 1)]).toEqual([false, true])
    await toggle(app, 0)
    await toggle(app, 1)
    // The second panel was opened and closed again, and the first opened in between, so neither
    // follows the other.
    expect([panelShown(app, 0), panelShown(app, 1)]).toEqual([true, false])
    ;(courier(app, 0)!.querySelector('.courier__copy') as HTMLElement).click()
    await app.flush()
    expect(app.toasts()).toEqual(['复制成功'])
    // The waybill of the line whose button was clicked, not that of the line toggled last.
    expect(await app.doubles.platform.clipboard.get()).toBe('SF1')
  })

  it('lines: an ordinary line shows its price, an add-on "换", a gift "赠" and no price; a tap opens the product, gifts too', async () => {
    const app = await openDetail(ok({ info: info({ skus_arr: [line('奶瓶', null, { in_jjg: 1 }), line('围兜', null, { is_zeng: 1, product_id: 66 })] }) }))
    const texts = [...app.topEl()!.querySelectorAll('[data-detail-line]')].map((l) => l.textContent!.replace(/\s+/g, ''))
    // A line's price is printed as it was sent, 59.00, unlike the money rows, which shorten it.
    // The gift has the same price in its data but shows none, and its quantity label is shorter.
    expect(texts).toEqual(['奶瓶规格：蓝色换¥59.00购买数量：1件', '围兜规格：蓝色赠数量：1件'])
    await app.tap('围兜')
    expect(app.top()!.route).toBe('pages/product/product')
    expect(app.top()!.query).toEqual({ id: '66' })
  })

  // For "3" the total is 9, from three discounts of 3; a coupon counted in would make it 12. For a
  // value that is no usable number every place shows "--" instead of 0 or NaN.
  it.each([
    ['abc', '--', '--', '--'],
    [1e21, '--', '--', '--'],
    [null, '--', '--', '--'],
    [{ v: 1 }, '--', '--', '--'],
    ['3', '3', '9', '3'],
  ])('amounts and quantities of %j show as %s (the discount total %s, quantities %s)', async (value, shown, total, count) => {
    const values = { price: value, coupon_reduce: value, order_pmt: value, goods_pmt: value, markup_reduce: value, money: value }
    const app = await openDetail(ok({ info: info({ ...values, skus_arr: [line('奶瓶', null, { price: value, buy_num: value }), line('围兜', null, { is_zeng: 1, buy_num: value })] }) }))
    // The first two rows are the order number and time, which don't depend on the value.
    expect(rows(app).slice(2)).toEqual([`商品总额¥${shown}`, `优惠券¥${shown}`, `优惠总额¥${total}`, `实付款¥${shown}`])
    const texts = [...app.topEl()!.querySelectorAll('[data-detail-line]')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(texts).toEqual([`奶瓶规格：蓝色¥${shown}购买数量：${count}件`, `围兜规格：蓝色赠数量：${count}件`])
  })

  it('a discount the reply left out leaves the discount total unknown', async () => {
    // undefined replaces the default 9.90. The two discounts left must not be shown as a total of
    // 10.3, which would pass a partial sum off as the whole.
    const app = await openDetail(ok({ info: info({ markup_reduce: undefined }) }))
    expect(rows(app)[4]).toBe('优惠总额¥--')
  })

  it('"修改地址" only with show_update_btn 2; it opens the address change with the order number, and a saved change reloads', async () => {
    const none = await openDetail(ok({ info: info() }))
    expect(none.has('修改地址')).toBe(false)
    // The flag comes as the text "2", which must count like the number. The reload then brings 1,
    // so the button has to disappear.
    const app = await openDetail([ok({ info: info({ show_update_btn: '2' }) }), ok({ info: info({ show_update_btn: 1 }) })])
    await app.tap('修改地址')
    expect(app.top()!.route).toBe('pages/order/againAddress')
    expect(app.top()!.query).toEqual({ sn: '2026A' })
    // Flipped while the address page is on top, so the detail screen below it has to notice the
    // change.
    app.store.flip('update_address_info')
    await app.flush()
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // One request for opening and one for the flag; coming back to the screen adds none.
    expect(app.sent(DETAIL).length).toBe(2)
    expect(app.has('修改地址')).toBe(false)
  })

  it('a refused reload keeps the record shown', async () => {
    const app = await openDetail([ok({ info: info() }), refuse('系统繁忙')])
    app.store.flip('update_address_info')
    await app.flush()
    // A failed reload, unlike a failed first load, has something to keep, so only the toast tells
    // of it.
    expect(rows(app)[0]).toBe('订单号2026A')
    expect(app.toasts()).toEqual(['系统繁忙'])
  })
})
