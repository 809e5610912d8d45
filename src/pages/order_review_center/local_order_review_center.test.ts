/*
 * Opens the local review centre in a mounted test app and checks what it shows, what it asks the
 * server and where its taps lead. A case builds a reply table with server and hands it to
 * openCentre, which mounts the app, runs an optional setup and opens the page. The case then acts
 * through taps, reachBottom or a store flag, and compares app.sent with the requests it expects.
 * Review rows are answered by review_status and page, shops by page. The last two cases follow the
 * position: it is found, then named, and the shop request goes out once the naming succeeds.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import type { PositionFix } from '@/platform/types'
import { byPage, byStatus, panel, reachBottom, type Pages } from './review-centre-test-kit'

const ROWS = 'local/common/review/get_order_good_review_list'
const SHOPS = 'local/common/index/get_list_v3'
const IP = 'local/common/index/get_location_text_ip_v1'
const NAME = 'local/common/index/get_location_text_v2'
const ROUTE = 'pages/order_review_center/local_order_review_center'
const TARGETS = ['pages/local_review/add_review', 'pages/product/local_review', 'pages/local_good/local_good', 'pages/local_store/local_store', 'pages/local_store/local_server_store']

type Row = Record<string, unknown>
const toDo = (id: string): Row => ({ id: `L1-${id}`, product_id: 7000 + Number(id), good_cover_url: 'http://demo.test/a.svg', good_title: `待评${id}` })
/**
 * Spreads the unreviewed row first, so the reviewed title replaces the old one. done('1') keeps
 * product_id 7001 and adds review_id 9000001.
 */
const done = (id: string): Row => ({ ...toDo(id), good_title: `已评${id}`, score: 4, content: `不错${id}`, review_id: 9000000 + Number(id) })
const shop = (id: number, type: unknown = 2): Row => ({ id, type, icon_url: 'http://demo.test/s.svg', title: `好店${id}`, score: '4.8', cost_time: '10分钟', distance: '1.2km', start_time: '09:00', end_time: '21:00', tags: ['亲子', ''] })
const NAMED = ok({ regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } })

/**
 * The extra replies are spread last, so a case can replace one of the defaults, such as the naming
 * reply, by using the same endpoint as key.
 */
function server(pages: { 1?: Pages; 2?: Pages; shops?: Pages }, extra: Record<string, Script | Script[]> = {}) {
  return {
    [ROWS]: byStatus(pages),
    [SHOPS]: byPage(pages.shops),
    [IP]: ok({ x: '120.15', y: '30.28' }),
    [NAME]: NAMED,
    ...extra,
  }
}

async function openCentre(replies: Record<string, Script | Script[]>, setup?: (app: TestApp) => void) {
  const app = await mountApp({ signedIn: true, replies, stubs: TARGETS })
  // Setup has to run between mounting and opening: the page looks for its position while it loads,
  // so a fix or stored point set after open would come too late.
  setup?.(app)
  await app.open(ROUTE)
  return app
}

describe('local review centre', () => {
  it('loads both first pages; nothing to review and no shops: only the empty text', async () => {
    const app = await openCentre(server({}))
    expect(app.sent(ROWS)).toEqual([{ review_status: '1', page: '1' }, { review_status: '2', page: '1' }])
    expect(panel(app, 0).textContent!.trim()).toBe('您还没有相关订单评价')
  })

  it('nothing to review: the shops under 好店推荐; the bottom asks the next shop page, also after a tab round trip', async () => {
    // The three cards carry type 2, the text "1" and 5. Further down, the card of type 5 leaves
    // the route unchanged, while the one of type "1" opens local_store with the shop's id.
    const app = await openCentre(server({ shops: { 1: ok({ list: [shop(1), shop(2, '1'), shop(3, 5)] }), 2: ok({ list: [shop(4)] }) } }))
    expect(app.has('好店推荐')).toBe(true)
    expect(panel(app, 0).querySelectorAll('[data-shop-card]').length).toBe(3)
    await app.tap('已评价/追评')
    await app.tap('待评价')
    await reachBottom(app)
    expect(app.sent(SHOPS).map((f) => f.page)).toEqual(['1', '2'])
    // Still the two requests from opening: with no goods to review, reaching the bottom pages the
    // shops and not the rows.
    expect(app.sent(ROWS).length).toBe(2)
    const cardsEl = [...panel(app, 0).querySelectorAll<HTMLElement>('[data-shop-card]')]
    cardsEl[2].click()
    await app.flush()
    expect(app.top()!.route).toBe(ROUTE)
    cardsEl[1].click()
    await app.flush()
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/local_store/local_store', { id: '2' }])
  })

  it('with goods to review the shops are loaded but not shown; the bottom asks goods, never shops', async () => {
    const app = await openCentre(server({ 1: { 1: ok({ list: [toDo('1')] }), 2: ok({ list: [toDo('2')] }) }, shops: { 1: ok({ list: [shop(1)] }) } }))
    expect(app.has('好店推荐')).toBe(false)
    expect(app.sent(SHOPS).length).toBe(1)
    await reachBottom(app)
    expect(app.sent(ROWS).at(-1)).toEqual({ review_status: '1', page: '2' })
    expect(app.sent(SHOPS).length).toBe(1)
    await app.tap('去评价')
    // Page 2 was added by the reach-bottom above, so two rows now show the same button; the
    // expected id belongs to the second one.
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/local_review/add_review', { id: 'L1-2' }])
  })

  it('the reviewed tab: score, text, 查看评价 opens the review, a good opens the local good alone; the bottom asks its next page', async () => {
    const app = await openCentre(server({ 2: { 1: ok({ list: [done('1')] }) } }))
    await app.tap('已评价/追评')
    expect(panel(app, 1).textContent).toContain('不错1')
    expect(panel(app, 1).querySelectorAll('.van-rate__item .van-rate__icon--full').length).toBe(4)
    // Page 2 of the reviewed rows is not in the table, so byPage answers it with an empty list;
    // the request itself is what counts here.
    await reachBottom(app)
    expect(app.sent(ROWS).at(-1)).toEqual({ review_status: '2', page: '2' })
    await app.tap('查看评价')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/product/local_review', { id: '9000001' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    await app.tap('已评1')
    expect([app.top()!.route, app.top()!.query]).toEqual(['pages/local_good/local_good', { id: '7001' }])
  })

  it('the flag reloads both review lists from page 1 and leaves the tab and the shops alone', async () => {
    // Kept in a variable because the replies are looked up at request time. Replacing rows[1][1]
    // later changes what the reload receives, without mounting again.
    const rows = { 1: { 1: ok({ list: [toDo('1')] }) } as Record<string, Script>, shops: { 1: ok({ list: [shop(1)] }) } }
    const app = await openCentre(server(rows))
    await app.tap('已评价/追评')
    rows[1][1] = ok({ list: [] })
    app.store.flip('update_local_review_list_event')
    await app.flush()
    // The first two requests came from opening, so slice(2) leaves those caused by the flag.
    expect(app.sent(ROWS).slice(2)).toEqual([{ review_status: '1', page: '1' }, { review_status: '2', page: '1' }])
    expect(app.topEl()!.querySelector('.review-centre__tab--on')!.textContent).toBe('已评价/追评')
    await app.tap('待评价')
    // The to-review list is now empty, so the shops loaded at the start appear, and the count
    // below stays at one request.
    expect(app.has('好店推荐')).toBe(true)
    expect(app.sent(SHOPS).length).toBe(1)
  })

  it('device fix: named by the server and the map module, not stored; shops at the chosen region with the stored point as old', async () => {
    // Three different points make each coordinate traceable: the device is at 120.2/30.3, the
    // stored location at 120.1/30.2 and the chosen region at 121.5/31.2.
    const app = await openCentre(server({}, { [NAME]: NAMED }), (a) => {
      a.script.position = { longitude: 120.2, latitude: 30.3 } as PositionFix
      a.script.geocode = '上海市浦东新区张江路1号'
      a.store.current_location.longitude = '120.1'
      a.store.current_location.latitude = '30.2'
      a.store.select_location.longitude = '121.5'
      a.store.select_location.latitude = '31.2'
    })
    expect(app.sent(NAME)).toEqual([{ longi: '120.2', lati: '30.3' }])
    expect(app.sent(IP)).toEqual([])
    expect(app.store.current_location).toMatchObject({ longitude: '120.1', latitude: '30.2' })
    expect(app.store.select_location).toMatchObject({ longitude: '121.5', latitude: '31.2' })
    // The chosen region goes out as longi and lati, the stored point as longi_old and lati_old.
    // The device's 120.2/30.3 is used for naming and appears in neither pair.
    expect(app.sent(SHOPS)[0]).toMatchObject({ longi: '121.5', lati: '31.2', longi_old: '120.1', lati_old: '30.2', page: '1' })
  })

  it('no device fix: the IP position is stored ("0" without x) and named; a refused naming loads no shops', async () => {
    // The IP reply has an empty x and no y at all; both coordinates must end up as the text "0",
    // in the store as well as in the two requests that follow.
    const app = await openCentre(server({}, { [IP]: ok({ x: '' }) }))
    expect(app.store.current_location).toMatchObject({ longitude: '0', latitude: '0', province: '浙江省', city: '杭州市', county: '西湖区' })
    expect(app.sent(NAME)).toEqual([{ longi: '0', lati: '0' }])
    expect(app.sent(SHOPS)[0]).toMatchObject({ longi: '0', lati: '0' })
    // A second app with the default IP reply: the refusal comes at the naming step, which precedes
    // the shop request, so that request is not sent and its message appears as a toast.
    const app2 = await openCentre(server({}, { [NAME]: refuse('定位失败') }))
    expect(app2.sent(SHOPS)).toEqual([])
    expect(app2.toasts()).toEqual(['定位失败'])
  })
})
