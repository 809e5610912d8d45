/*
 * Checks the screen that lists a user's mall and shop coupons in two tabs. Both lists come from
 * one endpoint and differ in the `type` field, so `openMine` answers by that field and each test
 * describes the two replies separately. The two lists sit in the page together and are shown or
 * hidden, with a 200 ms slide between them; the helpers therefore read one list at a time. The
 * cases cover counts, loading and failure texts, malformed rows, the tab slide, and where a tap on
 * a coupon leads.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const LIST = 'coupon/common/index/get_user_coupon_list_v2'
const ROUTE = 'pages/my_coupon/my_coupon'
const SHOPS = ['pages/local_store/local_store', 'pages/local_store/local_server_store', 'pages/index/index']

/**
 * Title, price and state of use vary between tests; threshold and dates are fixed so the expected
 * texts stay predictable.
 */
const mall = (title: string, price: unknown, is_used: unknown) => ({
  title, price, min: '199.00', start_time_txt: '2026.01.01', end_time_txt: '2026.01.31', is_used,
})
/**
 * The shop title is built from the id, so shop 301 shows as 门店301.
 */
const shop = (store_id: unknown, store_type: unknown, price: unknown = '30.00') => ({
  store_id, store_type, store_title: `门店${String(store_id)}`, price, min: '100', start_time_txt: '2026.02.01', end_time_txt: '2026.02.28',
})

/** replies by the `type` field: 1 mall coupons, 2 shop coupons */
async function openMine(byType: { 1?: Script; 2?: Script }) {
  // Answering by field keeps the replies right whichever list is asked first; an array of replies
  // would depend on the order of the requests.
  const reply: Script = (fields) => {
    // A type the test did not provide for is refused with its name in the message, so a stray
    // request shows up by itself.
    const s = byType[fields.type as '1' | '2'] ?? refuse(`unexpected type ${fields.type}`)
    // Scripts may be plain replies or functions; a function is called here because the harness
    // sees just the outer one.
    return typeof s === 'function' ? s(fields, { kind: 'post', url: '', fields }) : s
  }
  const app = await mountApp({ signedIn: true, replies: { [LIST]: reply }, stubs: SHOPS })
  await app.open(ROUTE)
  return app
}

/**
 * The list marked "valid" holds the mall coupons and the one marked "invalid" the shop coupons;
 * the two words do not tell whether a coupon can still be used.
 */
const list = (app: TestApp, which: 'valid' | 'invalid') => app.topEl()!.querySelector<HTMLElement>(`[data-list="${which}"]`)!
/**
 * Both lists stay in the document, so visibility is read from the inline display style and not
 * from presence.
 */
const shown = (app: TestApp, which: 'valid' | 'invalid') => list(app, which).style.display !== 'none'
const tickets = (app: TestApp, which: 'valid' | 'invalid') => [...list(app, which).querySelectorAll<HTMLElement>('.ticket')]
/**
 * All whitespace is removed, which runs neighbouring fields together: an end date 2026.01.31
 * followed by an amount of 20元 reads 2026.01.3120元.
 */
const texts = (app: TestApp, which: 'valid' | 'invalid') => tickets(app, which).map((t) => t.textContent!.replace(/\s+/g, ''))
const tabs = (app: TestApp) => [...app.topEl()!.querySelectorAll('.my-coupon__tab')].map((t) => t.textContent!.trim())

async function toShopTab(app: TestApp) {
  // The label contains the count, so it is read from the page instead of being written out.
  await app.tap(tabs(app)[1])
  // Lets the slide finish; before that both lists are displayed.
  await app.advance(200)
}

describe('my coupons', () => {
  it('asks both lists at once and shows the mall list, amounts as numbers, with the state of use', async () => {
    const app = await openMine({
      1: ok({ list: [mall('满199减20', '20.00', '1'), mall('会员日满99减10', '10.50', 2), mall('无状态', '8', '3')] }),
      2: ok({ list: [shop(301, 1)] }),
    })
    expect(app.sent(LIST)).toEqual([{ type: '1' }, { type: '2' }])
    expect(tabs(app)).toEqual(['商城优惠券(3)', '店铺优惠券(1)'])
    // Amounts lose trailing zeros ("20.00" becomes 20, "10.50" becomes 10.5) while the threshold
    // keeps its text, 199.00. State 1 reads 未使用, 2 reads 已使用, whether sent as text or number, and
    // "3" adds no word.
    expect(texts(app, 'valid')).toEqual([
      '满199减20有效期:2026.01.01-2026.01.3120元满199.00元可用未使用',
      '会员日满99减10有效期:2026.01.01-2026.01.3110.5元满199.00元可用已使用',
      '无状态有效期:2026.01.01-2026.01.318元满199.00元可用',
    ])
    expect(shown(app, 'valid')).toBe(true)
    expect(shown(app, 'invalid')).toBe(false)
  })

  it('each tab count follows its own reply, whichever comes first', async () => {
    // The mall request stays unanswered, so its count is still 0 while the shop count is already
    // 2.
    const app = await openMine({ 1: pending(), 2: ok({ list: [shop(301, 1), shop(302, 2)] }) })
    expect(tabs(app)).toEqual(['商城优惠券(0)', '店铺优惠券(2)'])
    // the mall list is still on its way: it says so rather than claiming there is none
    expect(list(app, 'valid').textContent!.trim()).toBe('加载中...')
  })

  // A refusal toasts twice because each list makes its own request. A `list` that is not an array
  // counts as an empty list, not as a failure, so no reload is offered.
  it.each([
    { name: 'empty lists', reply: ok({ list: [] }) as Script, toasts: [] as string[], shown: '暂无优惠券哦~~' },
    { name: 'refused lists', reply: refuse('请先登录') as Script, toasts: ['请先登录', '请先登录'], shown: '加载失败重新加载' },
    { name: 'an unreachable server', reply: netFail() as Script, toasts: [], shown: '加载失败重新加载' },
    { name: 'replies without a list', reply: ok({ list: 'none' }) as Script, toasts: [], shown: '暂无优惠券哦~~' },
  ])('$name: both tabs count 0 and show $shown', async ({ reply, toasts, shown }) => {
    const app = await openMine({ 1: reply, 2: reply })
    expect(tabs(app)).toEqual(['商城优惠券(0)', '店铺优惠券(0)'])
    expect(list(app, 'valid').textContent!.replace(/\s+/g, '')).toBe(shown)
    await toShopTab(app)
    // The second tab is checked too, since each list keeps its own empty or failed state.
    expect(list(app, 'invalid').textContent!.replace(/\s+/g, '')).toBe(shown)
    expect(app.toasts()).toEqual(toasts)
  })

  it('rows that are not records are dropped; odd fields show as blanks', async () => {
    const app = await openMine({
      1: ok({ list: [null, 3, 'x', { title: ['bad'], price: 'abc', is_used: {} }, mall('满199减20', '', 1)] }),
      2: ok({ list: [false, { store_title: null, price: null }] }),
    })
    // Of five mall rows two remain: null, 3 and "x" are dropped, while the record with unusable
    // fields is kept. In its text the first dash joins two empty dates, and the two after it are
    // the blank amount.
    expect(texts(app, 'valid')).toEqual(['有效期:---元满--元可用', '满199减20有效期:2026.01.01-2026.01.31--元满199.00元可用未使用'])
    await toShopTab(app)
    expect(texts(app, 'invalid')).toEqual(['~--元满--元可用'])
  })

  // Text that is no number, a number too large to be written plainly, null and an object all
  // become "--". For "20.50" the amount is shortened to 20.5 and the threshold stays 20.50.
  it.each([
    ['abc', '--', '--'],
    [1e21, '--', '--'],
    [null, '--', '--'],
    [{ yuan: 5 }, '--', '--'],
    ['20.50', '20.5', '20.50'],
  ])('an amount and threshold of %j show as %s and %s on both tabs', async (value, amount, min) => {
    // The same value goes into `price` and `min` of both coupon kinds, so one row checks both
    // formats on both tabs.
    const app = await openMine({ 1: ok({ list: [{ ...mall('满减', value, 1), min: value }] }), 2: ok({ list: [{ ...shop(301, 1, value), min: value }] }) })
    const parts = (which: 'valid' | 'invalid') => tickets(app, which).map((t) => [t.querySelector('.ticket__num')!.textContent, t.querySelector('.ticket__min')!.textContent])
    expect(parts('valid')).toEqual([[amount, `满${min}元可用`]])
    await toShopTab(app)
    expect(parts('invalid')).toEqual([[amount, `满${min}元可用`]])
  })

  // The state of use does not matter for the tap: used, unused and unknown coupons lead to the
  // same place.
  it.each([['1'], ['2'], [2], ['']])('a mall coupon with is_used %j switches to the home tab', async (is_used) => {
    const app = await openMine({ 1: ok({ list: [mall('满199减20', '20.00', is_used)] }), 2: ok({ list: [] }) })
    tickets(app, 'valid')[0].click()
    await app.flush()
    // A tab switch clears the stack, so the coupon screen is no longer beneath the home tab.
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('the shop tab slides in over 200 ms and then shows only shop tickets with their shop and validity', async () => {
    const app = await openMine({ 1: ok({ list: [mall('满199减20', '20.00', '1')] }), 2: ok({ list: [shop(301, 1, '15.00')] }) })
    await app.tap('店铺优惠券(1)')
    // Halfway through the slide both lists must be displayed, or one would vanish before it had
    // moved out.
    expect(shown(app, 'valid') && shown(app, 'invalid')).toBe(true)
    expect(list(app, 'valid').className).toContain('slide--out-left')
    expect(list(app, 'invalid').className).toContain('slide--in-right')
    await app.advance(200)
    expect(shown(app, 'valid')).toBe(false)
    expect(shown(app, 'invalid')).toBe(true)
    expect(texts(app, 'invalid')).toEqual(['门店3012026.02.01~2026.02.2815元满100元可用去使用'])
    expect(app.topEl()!.querySelector('.my-coupon__tab--on')!.textContent!.trim()).toBe('店铺优惠券(1)')

    // Going back to the first tab mirrors the movement: the mall list enters from the left and the
    // shop list leaves to the right.
    await app.tap('商城优惠券(1)')
    expect(list(app, 'valid').className).toContain('slide--in-left')
    expect(list(app, 'invalid').className).toContain('slide--out-right')
    await app.advance(200)
    expect(shown(app, 'valid')).toBe(true)
    expect(shown(app, 'invalid')).toBe(false)
  })

  it('a tap on the active tab neither scrolls nor slides; a tab change scrolls to the top at once', async () => {
    const app = await openMine({ 1: ok({ list: [mall('满199减20', '20.00', '1')] }), 2: ok({ list: [] }) })
    const scroller = app.topEl()!.querySelector<HTMLElement>('.page__scroll')!
    // A position other than 0, so that a scroll to the top can be noticed.
    scroller.scrollTop = 400
    await app.tap('商城优惠券(1)')
    expect(scroller.scrollTop).toBe(400)
    expect(list(app, 'valid').className).not.toContain('slide')
    await app.tap('店铺优惠券(0)')
    // Checked without advancing the clock: the scroll does not wait for the slide to end.
    expect(scroller.scrollTop).toBe(0)
  })

  // The pill and the target follow different rules. Types 1 and 2 have both, 0 and the empty text
  // have neither, and an unknown type such as "5" shows the pill but opens nothing. Text and
  // number forms behave alike.
  it.each([
    { store_type: 1, pill: true, to: ['pages/local_store/local_store', { id: '301' }] },
    { store_type: '1', pill: true, to: ['pages/local_store/local_store', { id: '301' }] },
    { store_type: 2, pill: true, to: ['pages/local_store/local_server_store', { id: '301' }] },
    { store_type: '2', pill: true, to: ['pages/local_store/local_server_store', { id: '301' }] },
    { store_type: 0, pill: false, to: null },
    { store_type: '0', pill: false, to: null },
    { store_type: '', pill: false, to: null },
    { store_type: '5', pill: true, to: null },
  ])('a shop coupon of store_type $store_type: pill $pill, opens $to', async ({ store_type, pill, to }) => {
    const app = await openMine({ 1: ok({ list: [] }), 2: ok({ list: [shop(301, store_type)] }) })
    await toShopTab(app)
    expect(texts(app, 'invalid')[0].endsWith('去使用')).toBe(pill)
    tickets(app, 'invalid')[0].click()
    await app.flush()
    if (to) {
      expect(app.stack()).toEqual([ROUTE, to[0]])
      // The numeric id 301 arrives as the text "301" because it travels in the page's query.
      expect(app.top()!.query).toEqual(to[1])
    } else {
      expect(app.stack()).toEqual([ROUTE])
    }
  })

  it('a shop id with "&" reaches the shop whole', async () => {
    // Unless the id is encoded, "30&1=2" would be split into an id of 30 and a second field named
    // 1.
    const app = await openMine({ 1: ok({ list: [] }), 2: ok({ list: [shop('30&1=2', 1)] }) })
    await toShopTab(app)
    tickets(app, 'invalid')[0].click()
    await app.flush()
    expect(app.top()!.query).toEqual({ id: '30&1=2' })
  })
})
