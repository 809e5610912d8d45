/*
 * Checks the cart tab from outside: openCart mounts the app on scripted replies, the helpers read
 * rows, marks, quantities and the bar from the DOM, and app.sent shows which requests went out.
 * Rows come from the list endpoint and the amount to pay from a separate total endpoint, so many
 * tests count both to tell a full reload from a request for the total alone. Opening a signed-in
 * cart already costs one request of each kind, and later counts include it. An array of replies is
 * used up one per request, so its order follows the steps of the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/runtime'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const CART = 'pages/cart/cart'
const LIST = 'cart/common/index/get_list_v2'
const TOTAL = 'cart/common/index/count_price'
const TOGGLE = 'cart/common/index/toggle_selected'
const SET = 'cart/common/index/set_buy_num'
const REMOVE = 'cart/common/index/remove_sku'
const CLEAR = 'cart/common/index/clear'
const FEED = 'good/common/index/get_good_list'

type Row = Record<string, unknown>

/**
 * Builds a server row that is selected and free to step up. Quantity, minimum, step and stock are
 * text, as is is_selected, where '1' means selected and '2' not. The product id is the sku with a
 * 5 in front, so 9001 opens good 59001 and a test can tell which of the two ids was used.
 */
function row(sku: string, over: Row = {}): Row {
  return {
    sku_id: sku,
    product_id: `5${sku}`,
    good_title: `婴儿柔湿巾 ${sku}`,
    sku_value: '80抽,5包',
    cover_url: `http://demo.test/pics/sku-${sku}.svg`,
    money: '29.90',
    vip_level: 1,
    buy_num: '1',
    buy_num_min: '1',
    buy_num_step: '1',
    stock: '10',
    is_selected: '1',
    promotion_list: [],
    ...over,
  }
}

/**
 * cards(5, 2) gives ids 5 and 6, which keeps a later feed page distinct from the default cards(1,
 * 4).
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `推荐好物${from + i}`, cover_url: '', price: '19.90', sold_count: 120 + i }))

interface OpenOptions {
  signedIn?: boolean
  rows?: Row[]
  replies?: Record<string, Script | Script[]>
  user?: Row
}

/**
 * Opens the cart on default replies that accept each change. opts.replies is spread last and wins,
 * so when a test scripts the list endpoint itself, the rows option has no effect on the replies.
 */
async function openCart(opts: OpenOptions = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.user,
    replies: {
      [LIST]: ok({ list: opts.rows ?? [row('9001')] }),
      [TOTAL]: ok({ money: '29.90' }),
      [FEED]: ok(cards(1, 4)),
      [TOGGLE]: ok({}),
      [SET]: ok({}),
      [REMOVE]: ok({}),
      [CLEAR]: ok({}),
      ...opts.replies,
    },
    stubs: ['pages/product/product', 'pages/order/createOrder', 'pages/index/index', 'pages/user/user', 'pages/public/login'],
  })
  await app.open(CART)
  return app
}

const q = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const rowEls = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-cart-row]')]
const rowEl = (app: TestApp, sku: string) => q(app, `[data-cart-row][data-sku="${sku}"]`)!
const qty = (app: TestApp, sku: string) => rowEl(app, sku).querySelector<HTMLInputElement>('.stepper__num')!.value
const checked = (app: TestApp, sku: string) => rowEl(app, sku).querySelector('[data-check]')!.classList.contains('cart-row__check--on')
const total = (app: TestApp) => q(app, '[data-total]')?.textContent
/**
 * The clear button stays in the DOM beside the drawn bar and a class decides whether it shows, so
 * finding the element alone proves nothing.
 */
const clearShown = (app: TestApp) => q(app, '[data-clear]')!.classList.contains('action-bar__clear--show')
const allPicture = (app: TestApp) => q(app, '[data-select-all]')!.getAttribute('src')!

/**
 * Clicks one control inside one row and flushes, so requests with ready replies have been answered
 * when it returns, while a held reply stays out. A sku that is not drawn makes it throw.
 */
async function press(app: TestApp, sku: string, what: 'add' | 'reduce' | 'check' | 'remove') {
  rowEl(app, sku).querySelector<HTMLElement>(`[data-${what}]`)!.click()
  await app.flush()
}

/** An answer held back until the test lets it go. */
function held(answer: HttpAnswer) {
  let release!: () => void
  // The answer is fixed here and release only decides when it arrives. The promise callback runs
  // at once, so release is set before the function returns.
  const promise = new Promise<Awaited<HttpAnswer>>((resolve) => { release = () => resolve(answer) })
  return { promise, release }
}

describe('cart tab: the three states', () => {
  it.each([
    { state: 'guest', signedIn: false, rows: [], button: '登录以查看购物车', bar: false, cartAsks: 0 },
    { state: 'empty', signedIn: true, rows: [], button: '购物车是空的，去逛逛', bar: false, cartAsks: 1 },
    { state: 'rows', signedIn: true, rows: [row('9001'), row('9002')], button: null, bar: true, cartAsks: 1 },
  ])('$state: what shows and what is asked', async ({ state, signedIn, rows, button, bar, cartAsks }) => {
    const app = await openCart({ signedIn, rows })
    expect(q(app, '[data-cart-state]')!.dataset.cartState).toBe(state)
    if (button) expect(app.has(button)).toBe(true)
    expect(rowEls(app)).toHaveLength(rows.length)
    expect(q(app, '[data-action-bar]') !== null).toBe(bar)
    expect(app.sent(LIST)).toHaveLength(cartAsks)
    // An empty cart still asks for its total, once; a guest asks neither for rows nor for a total.
    expect(app.sent(TOTAL)).toEqual(cartAsks ? [{ order_type: '1' }] : [])
    // the recommended goods show in every state
    expect(app.sent(FEED)).toEqual([{ page: '1' }])
    expect(app.topEl()!.querySelectorAll('[data-feed-card]')).toHaveLength(4)
    expect(app.has('可能您想要')).toBe(true)
    expect(app.toasts()).toEqual([])
  })

  it('the guest button opens the sign-in screen over the tab; the empty-cart button switches to the home tab', async () => {
    const guest = await openCart({ signedIn: false })
    await guest.tap('登录以查看购物车')
    expect(guest.stack()).toEqual([CART, 'pages/public/login'])

    const empty = await openCart({ rows: [] })
    await empty.tap('购物车是空的，去逛逛')
    // Switching tabs replaces the stack, so CART is gone from it, while the sign-in screen above
    // was pushed on top of CART.
    expect(empty.stack()).toEqual(['pages/index/index'])
  })

  it('after a logout the rows and the bar give way to the sign-in button, and nothing is asked', async () => {
    const app = await openCart()
    const asked = app.endpoints().length
    // Only the login flag changes here, with no flip of update_cart_list, so the switch to the
    // guest state has to follow from hasLogin itself.
    app.store.hasLogin = false
    await app.flush()
    expect(q(app, '[data-cart-state]')!.dataset.cartState).toBe('guest')
    expect(q(app, '[data-action-bar]')).toBeNull()
    expect(app.endpoints()).toHaveLength(asked)
  })
})

describe('cart tab: the rows', () => {
  it('shows title, specification, price, quantity and picture of the server row', async () => {
    const app = await openCart({ rows: [row('9001', { money: '128.00', buy_num: '3' })] })
    const el = rowEl(app, '9001')
    expect(el.querySelector('.cart-row__title')!.textContent).toBe('婴儿柔湿巾 9001')
    expect(el.querySelector('.cart-row__sku')!.textContent).toBe('80抽,5包')
    // Row prices carry the full-width sign ￥ and the total in the bar the narrower ¥. The two are
    // different characters, so the expected texts cannot be swapped.
    expect(el.querySelector('[data-price]')!.textContent).toBe('￥128.00')
    expect(qty(app, '9001')).toBe('3')
    expect(el.querySelector('.stepper__num')!.hasAttribute('readonly')).toBe(true)
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://demo.test/pics/sku-9001.svg')
    expect(app.store.cartList.map((r) => r.buy_num)).toEqual([3])
  })

  it.each([
    { level: 3, badge: true },
    { level: '3', badge: true },
    { level: 2, badge: false },
    { level: undefined, badge: false },
  ])('vip_level $level: SVIP badge $badge', async ({ level, badge }) => {
    const app = await openCart({ rows: [row('9001', { vip_level: level })] })
    expect(rowEl(app, '9001').querySelector('.cart-row__svip')?.textContent ?? null).toBe(badge ? 'SVIP' : null)
  })

  it.each([
    { what: 'a list', list: [{ promoteFlag: '满减', promoteTitle: '全场满199减20' }, { promoteFlag: '赠品', promoteTitle: '买即赠宝宝围兜一条' }] },
    { what: 'a record', list: { 3: { promoteFlag: '满减', promoteTitle: '全场满199减20' }, 7: { promoteFlag: '赠品', promoteTitle: '买即赠宝宝围兜一条' } } },
  ])('promotions as $what: one line each', async ({ list }) => {
    const app = await openCart({ rows: [row('9001', { promotion_list: list })] })
    const lines = [...rowEl(app, '9001').querySelectorAll('[data-promo]')].map((l) => [
      l.querySelector('.cart-row__promo-flag')!.textContent,
      l.querySelector('.cart-row__promo-title')!.textContent,
    ])
    // JavaScript walks integer-like keys in ascending order, so the record with keys 3 and 7 gives
    // the same two lines in the same order as the list.
    expect(lines).toEqual([['满减', '全场满199减20'], ['赠品', '买即赠宝宝围兜一条']])
  })

  // Each inner array is the argument list of one case, so [[]] passes an empty list. A plain
  // string also counts as no promotions, although it could be iterated character by character.
  it.each([[[]], [{}], [null], ['满减']])('promotion_list %j shows no promotion line', async (list) => {
    const app = await openCart({ rows: [row('9001', { promotion_list: list })] })
    expect(rowEl(app, '9001').querySelectorAll('[data-promo]')).toHaveLength(0)
  })

  it.each(['.cart-row__pic', '.cart-row__title', '[data-price]'])('a tap on %s opens the good of the row', async (sel) => {
    const app = await openCart()
    rowEl(app, '9001').querySelector<HTMLElement>(sel)!.click()
    await app.flush()
    expect(app.stack()).toEqual([CART, 'pages/product/product'])
    expect(app.top()!.query).toEqual({ id: '59001' })
  })

  it('a recommended card opens its good', async () => {
    const app = await openCart()
    app.topEl()!.querySelectorAll<HTMLElement>('[data-feed-card]')[1].click()
    await app.flush()
    expect(app.top()!.route).toBe('pages/product/product')
    expect(app.top()!.query).toEqual({ id: '2' })
  })
})

describe('cart tab: the quantity steps', () => {
  // A second row, always free to step up, shows whether a tap right after renewed the guard.
  const other = row('9100', { buy_num: '1', stock: '99' })

  // Each case taps once on row 9001, then 500 ms later on the free row. renews says whether the
  // first tap started the guard: if so, the second tap is swallowed. Adding is allowed up to and
  // including the stock: 8 + 2 = 10 is sent, 9 + 2 = 11 is refused. Refusals for stock start the
  // guard too, while the minimum notice does not.
  it.each([
    { what: 'reduce at the minimum', r: { buy_num: '2', buy_num_min: '2', buy_num_step: '2' }, kind: 'reduce', toast: '2件起购', sent: null, shown: '2', renews: false },
    { what: 'reduce below one step', r: { buy_num: '1', buy_num_min: '1', buy_num_step: '2' }, kind: 'reduce', toast: null, sent: null, shown: '1', renews: true },
    { what: 'reduce by one step', r: { buy_num: '5', buy_num_min: '1', buy_num_step: '2' }, kind: 'reduce', toast: null, sent: '3', shown: '3', renews: true },
    { what: 'reduce past the minimum (min 2, step 3)', r: { buy_num: '4', buy_num_min: '2', buy_num_step: '3' }, kind: 'reduce', toast: null, sent: '1', shown: '1', renews: true },
    { what: 'add up to the stock', r: { buy_num: '8', buy_num_step: '2', stock: '10' }, kind: 'add', toast: null, sent: '10', shown: '10', renews: true },
    { what: 'add past the stock', r: { buy_num: '9', buy_num_step: '2', stock: '10' }, kind: 'add', toast: '库存不足', sent: null, shown: '9', renews: true },
    { what: 'add with stock 0', r: { buy_num: '1', stock: '0' }, kind: 'add', toast: '库存不足', sent: null, shown: '1', renews: true },
    { what: 'add with a broken step (counts as 1)', r: { buy_num: '1', buy_num_step: '' }, kind: 'add', toast: null, sent: '2', shown: '2', renews: true },
  ] as const)('$what', async ({ r, kind, toast, sent, shown, renews }) => {
    const app = await openCart({ rows: [row('9001', r), other] })
    const totals = app.sent(TOTAL).length
    await press(app, '9001', kind)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    expect(app.sent(SET)).toEqual(sent ? [{ sku_id: '9001', buy_num: sent }] : [])
    expect(qty(app, '9001')).toBe(shown)
    // an accepted step asks for the total again
    expect(app.sent(TOTAL)).toHaveLength(totals + (sent ? 1 : 0))

    await app.advance(500)
    await press(app, '9100', 'add')
    expect(app.sent(SET).some((f) => f.sku_id === '9100')).toBe(!renews)
  })

  const first = { sku_id: '9001', buy_num: '2' }
  // The guard blocks while 1000 ms or less have passed since the tap that started it, and a
  // blocked tap does not restart it. With a gap of 1000 the tap at 1000 is dropped, and the one at
  // 2000 goes through because the wait counts from 0. With 500 the last tap falls at exactly 1000
  // and is dropped as well.
  it.each([
    // taps at 0, gap and 2 × gap: the middle one on the other row
    { gap: 500, sent: [first] },
    { gap: 1000, sent: [first, { sku_id: '9001', buy_num: '3' }] },
    { gap: 1001, sent: [first, { sku_id: '9002', buy_num: '2' }, { sku_id: '9001', buy_num: '3' }] },
    { gap: 2000, sent: [first, { sku_id: '9002', buy_num: '2' }, { sku_id: '9001', buy_num: '3' }] },
  ])('one guard for all rows: steps $gap ms apart', async ({ gap, sent }) => {
    const app = await openCart({ rows: [row('9001'), row('9002')] })
    await press(app, '9001', 'add')
    await app.advance(gap)
    await press(app, '9002', 'add')
    await app.advance(gap)
    await press(app, '9001', 'add')
    expect(app.sent(SET)).toEqual(sent)
  })
})

describe('cart tab: selection', () => {
  it('a tap on the mark flips it at once, tells the server and asks for the total', async () => {
    const app = await openCart({
      rows: [row('9001'), row('9002', { is_selected: '2' })],
      replies: { [TOTAL]: [ok({ money: '59.80' }), ok({ money: '29.90' }), ok({ money: '0.00' })] },
    })
    expect([checked(app, '9001'), checked(app, '9002')]).toEqual([true, false])
    expect(total(app)).toBe('¥59.80')
    // the bar's total is the sign and the amount, nothing before them
    expect(q(app, '.action-bar__total')?.textContent?.trim()).toBe('¥59.80')
    await press(app, '9001', 'check')
    expect(checked(app, '9001')).toBe(false)
    expect(app.sent(TOGGLE)).toEqual([{ sku_id: '9001' }])
    // The amounts are scripted, not computed: each step shows the next reply, which proves that
    // the figure comes from the server and is not summed from the rows.
    expect(total(app)).toBe('¥29.90')
    await press(app, '9002', 'check')
    expect(checked(app, '9002')).toBe(true)
    expect(app.sent(TOTAL)).toHaveLength(3)
    expect(app.sent(LIST)).toHaveLength(1)
  })

  it('all selected: 清空 shows and the picture is the selected one; one row off hides it and 清空 does nothing', async () => {
    const app = await openCart({ rows: [row('9001'), row('9002')] })
    expect(clearShown(app)).toBe(true)
    const allOn = allPicture(app)
    await press(app, '9002', 'check')
    expect(clearShown(app)).toBe(false)
    expect(allPicture(app)).not.toBe(allOn)
    const asked = app.endpoints().length
    // The button is still in the DOM, so the tap lands; neither a dialog nor a request may follow
    // while a row is unselected.
    await app.tap('清空')
    expect(app.modals()).toEqual([])
    expect(app.endpoints()).toHaveLength(asked)
  })

  it('the select-all picture only shows the state: a tap sends nothing', async () => {
    const app = await openCart({ rows: [row('9001'), row('9002', { is_selected: '2' })] })
    const asked = app.endpoints().length
    q(app, '[data-select-all]')!.click()
    await app.flush()
    expect(app.endpoints()).toHaveLength(asked)
    expect([checked(app, '9001'), checked(app, '9002')]).toEqual([true, false])
  })
})

describe('cart tab: a refused change loads the server cart again', () => {
  it.each([
    { what: 'a refused selection', act: 'check' as const, answer: refuse('操作失败'), endpoint: TOGGLE, toast: ['操作失败'], modal: [] },
    { what: 'a refused quantity step', act: 'add' as const, answer: refuse('库存不足'), endpoint: SET, toast: ['库存不足'], modal: [] },
    { what: 'a quantity step without answer', act: 'add' as const, answer: netFail(), endpoint: SET, toast: [], modal: ['请求失败，请检查网络'] },
  ])('$what', async ({ act, answer, endpoint, toast, modal }) => {
    // The reloaded row costs 27.00 instead of 29.90. Undoing the change locally would restore the
    // quantity and the mark but keep the old price, so the price shows that the rows came from a
    // new load.
    const app = await openCart({
      rows: [row('9001', { buy_num: '2' })],
      replies: {
        [LIST]: [ok({ list: [row('9001', { buy_num: '2' })] }), ok({ list: [row('9001', { buy_num: '2', money: '27.00' })] })],
        [endpoint]: answer,
      },
    })
    await press(app, '9001', act)
    expect(app.sent(endpoint)).toHaveLength(1)
    // A refusal is shown as a toast with the server's text, a lost connection as a dialog.
    expect(app.toasts()).toEqual(toast)
    expect(app.modals()).toEqual(modal)
    // the screen shows what the server holds, not the change it did not take
    expect(app.sent(LIST)).toHaveLength(2)
    expect(qty(app, '9001')).toBe('2')
    expect(checked(app, '9001')).toBe(true)
    expect(rowEl(app, '9001').querySelector('[data-price]')!.textContent).toBe('￥27.00')
    // the total comes with the reload only
    expect(app.sent(TOTAL)).toHaveLength(2)
  })
})

describe('cart tab: removal', () => {
  it('confirmed: removes the row on the server, loads the cart again and asks for the total once more', async () => {
    const app = await openCart({
      rows: [row('9001'), row('9002')],
      replies: { [LIST]: [ok({ list: [row('9001'), row('9002')] }), ok({ list: [row('9002')] })] },
    })
    // No dialog answer is scripted, so the dialog counts as confirmed.
    await press(app, '9001', 'remove')
    expect(app.doubles.log.modals).toEqual([{ title: '确认', content: '确定要删除吗？', showCancel: true }])
    expect(app.sent(REMOVE)).toEqual([{ sku_id: '9001' }])
    expect(app.sent(LIST)).toHaveLength(2)
    // Opening the cart asks once, the reload after the removal asks once, and the removal itself
    // adds the third.
    expect(app.sent(TOTAL)).toHaveLength(3)
    expect(rowEls(app).map((el) => el.dataset.sku)).toEqual(['9002'])
  })

  it.each([
    { what: 'cancelled', modal: false, answer: ok({}) as Script, toast: [] },
    { what: 'refused', modal: true, answer: refuse('删除失败') as Script, toast: ['删除失败'] },
  ])('$what: nothing changes on the screen', async ({ modal, answer, toast }) => {
    const app = await openCart({ rows: [row('9001'), row('9002')], replies: { [REMOVE]: answer } })
    app.script.modal.push(modal)
    await press(app, '9001', 'remove')
    expect(app.sent(REMOVE)).toHaveLength(modal ? 1 : 0)
    expect(app.toasts()).toEqual(toast)
    // Unlike a refused toggle or quantity step, a refused removal does not load the cart again.
    expect(app.sent(LIST)).toHaveLength(1)
    expect(rowEls(app)).toHaveLength(2)
    // the guard is over: the next removal asks again
    app.script.modal.push(false)
    await press(app, '9002', 'remove')
    expect(app.modals()).toHaveLength(2)
  })

  it('taps while a removal is on its way send nothing more; the guard ends when the answer comes', async () => {
    const gate = held(ok({}))
    // The list reply is the same for each load, so both rows are still drawn after the removal and
    // 9002 can be pressed again. The held first reply keeps the removal open until release.
    const app = await openCart({ rows: [row('9001'), row('9002')], replies: { [REMOVE]: [() => gate.promise, ok({})] } })
    await press(app, '9001', 'remove')
    await press(app, '9001', 'remove')
    await press(app, '9002', 'remove')
    // One dialog for three taps: the guard stops a tap before it asks, and it covers the other row
    // too, not just the one being removed.
    expect(app.modals()).toHaveLength(1)
    expect(app.sent(REMOVE)).toHaveLength(1)
    gate.release()
    await app.flush()
    await press(app, '9002', 'remove')
    expect(app.sent(REMOVE)).toEqual([{ sku_id: '9001' }, { sku_id: '9002' }])
  })

  it('a removal without answer ends its guard too', async () => {
    const app = await openCart({ rows: [row('9001')], replies: { [REMOVE]: [netFail(), ok({})] } })
    await press(app, '9001', 'remove')
    // The question and then the connection notice, both as dialogs. The second press below gets a
    // request out only if the failure released the guard.
    expect(app.modals()).toEqual(['确定要删除吗？', '请求失败，请检查网络'])
    await press(app, '9001', 'remove')
    expect(app.sent(REMOVE)).toHaveLength(2)
  })
})

describe('cart tab: clearing', () => {
  it('confirmed: asks for the total, then clears and shows the empty cart without the bar', async () => {
    const app = await openCart({ rows: [row('9001'), row('9002')] })
    await app.tap('清空')
    expect(app.doubles.log.modals).toEqual([{ content: '清空购物车？', showCancel: true }])
    expect(app.sent(TOTAL)).toHaveLength(2)
    expect(app.sent(CLEAR)).toEqual([{}])
    // The scripted list would still return both rows, so the empty state has to come from the
    // accepted clear and not from a reload.
    expect(app.has('购物车是空的，去逛逛')).toBe(true)
    expect(q(app, '[data-action-bar]')).toBeNull()
  })

  it.each([
    { what: 'cancelled', modal: false, answer: ok({}) as Script, sent: 0, toast: [] },
    { what: 'refused', modal: true, answer: refuse('清空失败') as Script, sent: 1, toast: ['清空失败'] },
  ])('$what: the rows stay', async ({ modal, answer, sent, toast }) => {
    const app = await openCart({ rows: [row('9001'), row('9002')], replies: { [CLEAR]: answer } })
    app.script.modal.push(modal)
    await app.tap('清空')
    expect(app.sent(CLEAR)).toHaveLength(sent)
    expect(app.toasts()).toEqual(toast)
    expect(rowEls(app)).toHaveLength(2)
    expect(q(app, '[data-action-bar]')).not.toBeNull()
  })
})

describe('cart tab: the total', () => {
  it('shows the server figure as received; a later load shows the later one', async () => {
    const app = await openCart({ replies: { [TOTAL]: [ok({ money: '1288.50' }), ok({ money: '0.00' })] } })
    expect(total(app)).toBe('¥1288.50')
    app.store.flip('update_cart_list')
    await app.flush()
    expect(total(app)).toBe('¥0.00')
  })

  it('replies that come late are dropped: the total of the latest question stays', async () => {
    const late = held(ok({ money: '10.00' }))
    const app = await openCart({
      rows: [row('9001'), row('9002')],
      replies: { [TOTAL]: [ok({ money: '59.80' }), () => late.promise, ok({ money: '20.00' })] },
    })
    // The opening takes 59.80, this toggle gets the held 10.00 and the next one 20.00, so the held
    // reply belongs to an outdated question when it arrives.
    await press(app, '9001', 'check')
    await press(app, '9002', 'check')
    expect(total(app)).toBe('¥20.00')
    late.release()
    await app.flush()
    expect(total(app)).toBe('¥20.00')
  })
})

describe('cart tab: 去结算', () => {
  it('hands the selected rows over whole, in list order, with the quantity as a number, and opens the checkout', async () => {
    // The extra field shows that a row is passed on whole and not rebuilt from a fixed set of
    // fields.
    const rows = [row('9001', { buy_num: '2' }), row('9002', { is_selected: '2' }), row('9003', { buy_num: '4', extra: 'x' })]
    const app = await openCart({ rows })
    await press(app, '9001', 'add')
    await app.tap('去结算')
    expect(app.stack()).toEqual([CART, 'pages/order/createOrder'])
    expect(app.top()!.query).toEqual({})
    // The JSON round trip turns the store's objects into plain data for the comparison. Row 9001
    // went from '2' to 3 by the added step, 9003 from '4' to the number 4, and 9002 is left out.
    expect(JSON.parse(JSON.stringify(app.store.cartListSelected))).toEqual([
      { ...rows[0], buy_num: 3 },
      { ...rows[2], buy_num: 4 },
    ])
    expect(app.store.cartList).toHaveLength(3)
  })

  it('with no row selected the checkout opens with an empty list', async () => {
    const app = await openCart({ rows: [row('9001', { is_selected: '2' })] })
    // A leftover from an earlier checkout must be replaced, not kept, when nothing is selected.
    app.store.cartListSelected = [{ sku_id: 'old' }]
    await app.tap('去结算')
    expect(app.store.cartListSelected).toEqual([])
    expect(app.top()!.route).toBe('pages/order/createOrder')
  })
})

describe('cart tab: reloads', () => {
  it('a flip of update_cart_list loads the cart again, also while the tab is hidden; coming back reloads nothing', async () => {
    const app = await openCart({
      replies: { [LIST]: [ok({ list: [row('9001')] }), ok({ list: [row('9001'), row('9002')] })] },
    })
    await switchTab('/pages/user/user')
    await app.flush()
    expect(app.top()!.route).toBe('pages/user/user')
    // The user tab is on top at this point, so the reload proves that the hidden cart still reacts
    // to the flag.
    app.store.flip('update_cart_list')
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(2)
    expect(app.sent(TOTAL)).toHaveLength(2)
    await switchTab('/pages/cart/cart')
    await app.flush()
    expect(rowEls(app)).toHaveLength(2)
    // Still two: becoming visible again is no reason to load, and the feed was asked once in the
    // whole test.
    expect(app.sent(LIST)).toHaveLength(2)
    expect(app.sent(FEED)).toHaveLength(1)
  })

  it('signed out, a flip asks nothing; the sign-in that flips it brings the rows', async () => {
    const app = await openCart({ signedIn: false })
    app.store.flip('update_cart_list')
    await app.flush()
    expect(app.sent(LIST)).toEqual([])
    // Both the login flag and the flip are in place before the flush, and together they cause one
    // load, not two.
    app.store.hasLogin = true
    app.store.flip('update_cart_list')
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(1)
    expect(rowEls(app)).toHaveLength(1)
  })

  it('only the latest load of the rows is shown', async () => {
    const slow = held(ok({ list: [row('9001')] }))
    const app = await openCart({
      replies: { [LIST]: [ok({ list: [row('9001')] }), () => slow.promise, ok({ list: [row('9001'), row('9002'), row('9003')] })] },
    })
    // Two flips in a row without a flush must give two loads: if they merged into one, the held
    // second reply would be the last one used and the three rows would not appear.
    app.store.flip('update_cart_list')
    app.store.flip('update_cart_list')
    await app.flush()
    expect(rowEls(app)).toHaveLength(3)
    slow.release()
    await app.flush()
    expect(rowEls(app)).toHaveLength(3)
  })
})

describe('cart tab: recommended goods and go-top', () => {
  // The heights are set by hand: 3300 scrolled plus 700 visible makes 4000, the end of the
  // content. Each call goes to the top first, so calling it again is a new way down and not a
  // repeat at the same position.
  async function reachBottom(app: TestApp) {
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
    for (const top of [0, 3300]) { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')) }
    await app.flush()
  }

  it.each([true, false])('signed in %s: pages on; an empty page keeps the page number', async (signedIn) => {
    const app = await openCart({ signedIn, replies: { [FEED]: [ok(cards(1, 4)), ok([]), ok(cards(5, 2)), pending()] } })
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // Page 1 comes from opening. The first page 2 is empty, so the number stays; the second brings
    // cards 5 and 6, so the next request is for page 3, and 4 + 2 cards are shown.
    expect(app.sent(FEED).map((f) => f.page)).toEqual(['1', '2', '2', '3'])
    expect(app.topEl()!.querySelectorAll('[data-feed-card]')).toHaveLength(6)
    // one page in flight at a time
    await reachBottom(app)
    expect(app.sent(FEED)).toHaveLength(4)
  })

  it('the go-top button shows past 600 px and scrolls back in 300 ms', async () => {
    const app = await openCart()
    const el = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as unknown as typeof el.scrollTo
    const shown = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await app.flush()
      return q(app, '.go-top') !== null
    }
    // The limit is exclusive: at 600 the button is still hidden, at 601 it shows.
    expect(await shown(600)).toBe(false)
    expect(await shown(601)).toBe(true)
    q(app, '.go-top')!.click()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})

describe('cart tab: first load and the total', () => {
  it('a signed-in cart shows a loading state until its rows; a guest sees the sign-in button at once', async () => {
    const app = await openCart({ replies: { [LIST]: pending() } })
    expect(app.text()).toContain('加载中')
    // Loading is not one of the three cart states, so the attribute is missing until the first
    // reply.
    expect(q(app, '[data-cart-state]')).toBeNull()
    const guest = await openCart({ signedIn: false })
    expect(q(guest, '[data-cart-state="guest"]')).not.toBeNull()
  })

  it.each([
    ['refused', refuse('请稍后再试')],
    ['without an answer', netFail()],
  ])('rows %s: 加载失败, and 重新加载 shows them', async (_n, reply) => {
    // Keeps whatever goes to console.log during the failed load out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await openCart({ replies: { [LIST]: [reply, ok({ list: [row('9001')] })] } })
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(rowEls(app)).toHaveLength(1)
    expect(total(app)).toBe('¥29.90')
  })

  // The same value is used for price, quantity and total. Quantities that are no number become 0
  // and are printed as such, while 1e21 and 99999999999 are numbers but too large and give the
  // mark. null must not slip through as a price of 0, which Number(null) would give. A plain '2'
  // is printed without added decimals.
  it.each([
    // the cart holds a quantity that is no number as 0
    ['abc', '￥--', '0', '¥--'],
    [1e21, '￥--', '--', '¥--'],
    [null, '￥--', '0', '¥--'],
    ['99999999999', '￥--', '--', '¥--'],
    ['2', '￥2', '2', '¥2'],
  ])('a row price, quantity and total of %j show as %s, %s and %s', async (value, price, count, sum) => {
    const app = await openCart({ rows: [row('9001', { money: value, buy_num: value })], replies: { [TOTAL]: ok({ money: value }) } })
    expect(rowEl(app, '9001').querySelector('[data-price]')!.textContent).toBe(price)
    expect(qty(app, '9001')).toBe(count)
    expect(total(app)).toBe(sum)
  })

  it.each([
    ['refused', refuse('稍后再试')],
    ['without money', ok({})],
    ['with money that is no number', ok({ money: {} })],
  ])('a total %s shows no made-up amount', async (_n, reply) => {
    const app = await openCart({ replies: { [TOTAL]: reply } })
    // A refused total, a missing field and an object in its place end in the same mark, so the bar
    // shows neither 0 nor [object Object].
    expect(total(app)).toBe('¥--')
  })
})
