/*
 * Drives the checkout screen inside a mounted test app and checks it from outside, by the requests
 * it sends, the text it shows, its toasts and the screen stack. A test scripts the server's
 * replies per endpoint and lets checkout() push the screen over a product screen. It then taps or
 * types and compares the recorded requests in order. Each click ends in a flush, so the assertions
 * after it see the settled screen. Timed behaviour, such as the step guard and the sheet's opening
 * and closing, is moved on by app.advance() and not by real waiting.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer } from '@/platform/doubles'
import { json, mountApp, netFail, ok, pending, refuse, second, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pages/order/createOrder'
/**
 * Stands as the default url of checkout(). Its query values arrive as text, yet the SKU list
 * expected from it holds buy_num as a number and sku_id as text.
 */
const BUY_NOW = `${ROUTE}?sku_id=90002&buy_num=1&buy_type=1&order_type=1`
const GOODS = 'order/common/order/get_goods'
const MARKUP = 'good/common/index/get_markup_activity_list'
const PRICE = 'order/common/order/count_price_v1'
const STEP = 'cart/common/index/set_buy_num'
const CREATE = 'order/common/order/create'
const COUPONS = 'coupon/common/index/get_user_coupon_list_v3'
const POINTS = 'order/common/order/get_user_hedo_points'
const PRODUCT = 'pages/product/product'
const PAY = 'pages/money/pay'
/**
 * Screens that the tests open before the checkout or reach from it. The cases check them only by
 * route and query, so stubs are enough.
 */
const STUBS = [PRODUCT, PAY, 'pages/address/address', 'pages/realinfo/realinfo']

type Row = Record<string, unknown>

/**
 * One row as get_goods returns it. `over` is spread last, so a case names just the fields it cares
 * about, and a fresh object per call keeps cases from changing each other's rows.
 */
const line = (over: Row = {}): Row => ({
  id: 90002, product_id: 1001, cover_url: 'http://demo.test/pics/a.svg', good_title: '小鹿森林 婴幼儿配方奶粉', value: '1段,800g',
  money: '182.40', buy_num: 1, buy_num_min: 1, buy_num_step: 1, stock: 42, vip_level: 1, ...over,
})
/**
 * A successful price record with no reduction, so price and money are equal. The coupon total is
 * above zero, which keeps the coupon row visible unless a case overrides it.
 */
const priced = (over: Row = {}): Row => ({
  price: '182.40', user_coupon_reduce: '0.00', goods_pmt: '0.00', order_pmt: '0.00', hedo_points_pmt: '0.00', cost_freight: '0.00',
  money: '182.40', can_use_coupon_total_price: '182.40', user_coupon_id: '', show_user_realinfo: 0, zeng_list: [], ...over,
})
const offer = (over: Row = {}): Row => ({
  markup_id: 61, product_id: 1038, sku_id: 90141, cover_url: 'http://demo.test/pics/m.svg', good_title: '贝乐滋 宝宝磨牙棒', prom_price: '9.90', price: '22.54', ...over,
})
/**
 * With min 199.00 against the default 182.40 to pay, this coupon is below its threshold by
 * default. A case that needs a usable one lowers min, for example to 100.00.
 */
const ticket = (over: Row = {}): Row => ({ id: 7, title: '全场通用满199减20', price: '20.00', min: '199.00', end_time_txt: '2027.01.26', ...over })
const ADDRESS = {
  id: 7003, name: '陈思琪', phone: '13912345678', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路478号',
}
/**
 * The balance of 2680 is above the 1000 needed for the points tick to appear, and the two offers
 * give the points tests a first and a second choice.
 */
const POINTS_OFFER = ok({ hedo_points: 2680, list: [{ point: 1000, point_pmt: '10.00' }, { point: 2000, point_pmt: '20.00' }] })

/** every request of the screen answered; `over` replaces some */
function replies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  // `over` comes last, so its entry replaces the default for that endpoint entirely. An array
  // scripts successive requests to one endpoint, for example a refusal first and a price on the
  // retry.
  return {
    [GOODS]: ok({ list: [line()] }),
    [MARKUP]: ok({ is_show: 0, list: [] }),
    [PRICE]: ok(priced()),
    [COUPONS]: ok({ list: [] }),
    [POINTS]: POINTS_OFFER,
    [STEP]: ok({}),
    [CREATE]: ok({ sn: 'P202601010001' }),
    ...over,
  }
}

/** the checkout pushed over a product screen, as the buying road opens it */
async function checkout(url = BUY_NOW, over: Record<string, Script | Script[]> = {}, before?: (app: TestApp) => void) {
  // The order matters: the address must be in the store before the checkout opens, because the
  // first price request already carries its id. `before` runs after the default address is set, so
  // it can replace it or fill the cart. The product screen goes first to give the checkout
  // something to sit on, which the stack checks rely on.
  const app = await mountApp({ signedIn: true, replies: replies(over), stubs: STUBS })
  app.store.current_order_address = { ...ADDRESS }
  before?.(app)
  await app.open(`${PRODUCT}?id=1001`)
  await app.open(url)
  return app
}

/** an answer the test releases when it wants */
function deferred() {
  // The definite assignment holds because a Promise runs its executor synchronously, so `release`
  // is set before the function returns. The cast lets the promise stand where a script expects a
  // ready answer. The request stays open until the test calls release, which is how late and
  // overtaken replies are staged.
  let release!: (a: HttpAnswer) => void
  const promise = new Promise<HttpAnswer>((r) => { release = r }) as unknown as HttpAnswer
  return { promise, release: (a: HttpAnswer) => release(a) }
}

/**
 * Looks only inside the top screen, so the product screen underneath cannot satisfy a query.
 */
const el = (app: TestApp, selector: string) => app.topEl()!.querySelector<HTMLElement>(selector)
const all = (app: TestApp, selector: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(selector)]
/**
 * Drops all whitespace, so expected texts are written without any: the title "小鹿森林 婴幼儿配方奶粉" is
 * compared as "小鹿森林婴幼儿配方奶粉". A missing node gives the empty text instead of throwing.
 */
const textOf = (node: Element | null) => node?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Throws on a missing node, so a case fails at the tap itself and not at a later assertion that is
 * harder to read. The flush lets the replies set off by the tap settle first.
 */
async function click(app: TestApp, node: HTMLElement | null) {
  if (!node) throw new Error('nothing to click')
  node.click()
  await app.flush()
}
const step = (app: TestApp, dir: 'down' | 'up', i = 0) => click(app, all(app, `[data-step="${dir}"]`)[i])
/**
 * Gives undefined when nothing was sent to the endpoint, so reading a field of the result then
 * throws and fails the case.
 */
const last = (app: TestApp, endpoint: string) => app.sent(endpoint)[app.sent(endpoint).length - 1]
/**
 * A missing text becomes the word undefined, which JSON.parse rejects, so an absent field fails
 * loudly.
 */
const parsed = (text: string | undefined) => JSON.parse(String(text))

describe('the ways in', () => {
  const cartRows = [
    { sku_id: '90002', product_id: '1001', good_title: '奶粉', sku_value: '1段', money: '182.40', buy_num: 2, is_selected: '1', promotion_list: [] },
    { sku_id: '90141', product_id: '1038', good_title: '磨牙棒', sku_value: '原味', money: '22.54', buy_num: 1, is_selected: '1', promotion_list: [] },
  ]
  // Columns are the url, the selected cart rows, then the four expected fields. A non-empty sku_id
  // in the query wins and builds a single SKU; otherwise the selected rows go out whole, even when
  // there are none. Without a buy_type the request says 2, and without an order_type it says 1, so
  // the group buy that names only order_type=2 sends 2 and 2. With `sku_id=&buy_num=2` the
  // quantity of the query is ignored and the row keeps its own.
  it.each([
    ['buy now', BUY_NOW, [], '[{"sku_id":"90002","buy_num":1}]', '1', '1', '{}'],
    ['buy now, quantity as a number', `${ROUTE}?sku_id=90002&buy_num=3&buy_type=1&order_type=1`, [], '[{"sku_id":"90002","buy_num":3}]', '1', '1', '{}'],
    ['the cart, rows whole', ROUTE, cartRows, JSON.stringify(cartRows), '2', '1', '{}'],
    ['the cart with nothing selected', ROUTE, [], '[]', '2', '1', '{}'],
    ['an empty sku_id falls back to the cart', `${ROUTE}?sku_id=&buy_num=2`, cartRows.slice(1), JSON.stringify(cartRows.slice(1)), '2', '1', '{}'],
    ['a group buy joining a team', `${ROUTE}?sku_id=90002&buy_num=1&order_type=2&team_id=77`, [], '[{"sku_id":"90002","buy_num":1}]', '2', '2', '{"team_id":"77"}'],
    ['a bargain', `${ROUTE}?sku_id=90002&buy_num=1&buy_type=1&order_type=3&launch_id=5`, [], '[{"sku_id":"90002","buy_num":1}]', '1', '3', '{"launch_id":"5"}'],
  ])('%s: get_goods gets the SKUs, buy_type, order_type and params', async (_n, url, selected, skus, buy_type, order_type, params) => {
    // The rows are copied because the table's cases share the same cartRows objects, and the store
    // must not hold the originals.
    const app = await checkout(url, {}, (a) => { a.store.cartListSelected = selected.map((r) => ({ ...r })) })
    expect(app.sent(GOODS)).toEqual([{ skus, buy_type, order_type, params }])
  })

  it('loads the lines, then asks together for the add-ons, the price, the points offer and the coupons', async () => {
    const app = await checkout()
    expect(app.endpoints()).toEqual([GOODS, MARKUP, PRICE, POINTS, COUPONS])
    // Each loaded row gains sku_id, taken from its id, and zeng_id 0 before it is sent on. The
    // comparison is on JSON text, so the field order counts too: the row's own fields first, then
    // these two.
    const ready = JSON.stringify([{ ...line(), sku_id: 90002, zeng_id: 0 }])
    expect(app.sent(MARKUP)).toEqual([{ skus: '[{"id":90002,"product_id":1001}]' }])
    expect(app.sent(PRICE)).toEqual([{
      desc: '', coupon_id: '', address_id: '7003', skus: ready, order_type: '1', params: '{"automatic_coupon":1}', hedo_points: '0',
    }])
    expect(app.sent(COUPONS)).toEqual([{ skus: ready }])
    expect(app.sent(POINTS)).toEqual([{ skus: ready }])
  })

  // A bargain hides the coupon row but still takes over the coupon of the first price reply:
  // user_coupon_id 12 comes back and the order is sent with coupon_id 12. The endpoint list stops
  // after the price because the points offer and the coupon list are not requested.
  it('a bargain shows no quantity steps, coupon, points or points amount, and loads neither list', async () => {
    const app = await checkout(`${ROUTE}?sku_id=90002&buy_num=1&buy_type=1&order_type=3&launch_id=5`, {
      [PRICE]: [ok(priced({ user_coupon_id: 12, user_coupon_reduce: '10.00' })), ok(priced())],
    })
    expect(app.endpoints()).toEqual([GOODS, MARKUP, PRICE])
    expect(all(app, '[data-step]')).toEqual([])
    expect(el(app, '[data-row]')).toBeNull()
    expect(app.has('禾豆抵扣金额')).toBe(false)
    expect(app.sent(PRICE)[0].params).toBe('{"automatic_coupon":1,"launch_id":"5"}')
    await app.tap('提交订单')
    expect(app.sent(CREATE)[0]).toMatchObject({ coupon_id: '12', order_type: '3', params: '{"buy_type":"1","launch_id":"5"}' })
  })
})

describe('what the screen shows', () => {
  it('address, line, amounts in their shortest form and the sum to pay', async () => {
    // The amount rows shorten the server's text: 160.50 shows as 160.5, 6.00 as 6, and both 0 and
    // 0.00 as 0. The coupon row keeps the text as it came, so the same reduction reads 12.5 in the
    // amounts and -12.50 there. The vip_level is given as the text 3 to show that the SVIP mark
    // also works for texts.
    const app = await checkout(BUY_NOW, {
      [GOODS]: ok({ list: [line({ vip_level: '3', money: '160.50' })] }),
      [PRICE]: ok(priced({ price: '160.50', goods_pmt: '10.00', order_pmt: '0', cost_freight: '6.00', user_coupon_reduce: '12.50', money: '144.00' })),
    })
    expect(textOf(el(app, '[data-block="address"]'))).toBe('陈思琪13912345678浙江省杭州市西湖区文三路478号')
    expect(textOf(el(app, '[data-line]'))).toBe('小鹿森林婴幼儿配方奶粉1段,800g￥160.5SVIPx1-+')
    expect(textOf(el(app, '[data-block="amounts"]'))).toBe('商品金额￥160.5优惠券金额￥12.5商品优惠￥10订单优惠￥0禾豆抵扣金额￥0运费￥6备注')
    expect(textOf(el(app, '.footer'))).toBe('实付款￥144提交订单')
    expect(textOf(el(app, '[data-row="coupon"]'))).toBe('券优惠券-12.50元')
  })

  // The first four values are no usable amount: a word, a number so large that JavaScript prints
  // it with an exponent, null and an object. Each must show as -- and not as NaN or 0. The text 7
  // is the control that shows unchanged.
  it.each([
    ['abc', '--', '--'],
    [1e21, '--', '--'],
    [null, '--', '--'],
    [{ v: 1 }, '--', '--'],
    ['7', '7', '7'],
  ])('amounts and counts of %j show as %s and %s on the lines, offers, gifts, amount rows, coupons and points', async (value, shown, count) => {
    const gift = { product_id: 1073, cover_url: 'http://demo.test/pics/g.svg', good_title: '纯棉棉柔巾', value: '3包', origin_price: value }
    // Only the displayed fields take the odd value. The money to pay, the coupon total and the
    // points balance keep good values, because without them the coupon row or the points tick
    // would be gone and the sheets could not be opened. user_coupon_reduce also stays 0.00, which
    // is why the coupon amount reads ￥0 in every case.
    const app = await checkout(BUY_NOW, {
      [GOODS]: ok({ list: [line({ money: value, buy_num: value })] }),
      [MARKUP]: ok({ is_show: 1, list: [offer({ prom_price: value, price: value })] }),
      [PRICE]: ok(priced({ price: value, goods_pmt: value, order_pmt: value, cost_freight: value, hedo_points_pmt: value, zeng_list: [gift] })),
      [COUPONS]: ok({ list: [ticket({ price: value, min: value })] }),
      [POINTS]: ok({ hedo_points: 2680, list: [{ point: value, point_pmt: value }] }),
    })
    expect(textOf(el(app, '.line__foot'))).toBe(`￥${shown}x${count}`)
    expect((el(app, '.stepper__field') as HTMLInputElement).value).toBe(count)
    expect(textOf(el(app, '[data-markup] .markup__prices'))).toBe(`￥${shown}￥${shown}`)
    expect(textOf(el(app, '.gift__price'))).toBe(`￥${shown}`)
    expect(textOf(el(app, '[data-block="amounts"]'))).toBe(`商品金额￥${shown}优惠券金额￥0商品优惠￥${shown}订单优惠￥${shown}禾豆抵扣金额￥${shown}运费￥${shown}备注`)
    await click(app, el(app, '[data-row="coupon"]'))
    await app.advance(10)
    expect(textOf(el(app, '[data-coupon] .coupon__amount')) + textOf(el(app, '[data-coupon] .coupon__min'))).toBe(`￥${shown}满${shown}可用`)
    await click(app, el(app, '[data-tick="points"]'))
    expect(textOf(el(app, '[data-offer]'))).toBe(`抵扣￥${shown}，使用${count}禾豆`)
  })

  it('no address: "点击创建地址"; a tap opens the address list to choose from', async () => {
    const app = await checkout(BUY_NOW, {}, (a) => { a.store.current_order_address = {} })
    expect(textOf(el(app, '[data-block="address"]'))).toBe('点击创建地址')
    // The price is asked even without an address; the id then goes out as the empty text.
    expect(app.sent(PRICE)[0].address_id).toBe('')
    await app.tap('点击创建地址')
    expect(app.stack()).toEqual([PRODUCT, ROUTE, 'pages/address/address'])
    expect(app.top()!.query).toEqual({ source: '1' })
  })

  it('gifts and add-on offers; the tick adds the offer to skus whole and a second tick takes it out', async () => {
    const gift = { product_id: 1073, cover_url: 'http://demo.test/pics/g.svg', good_title: '纯棉棉柔巾', value: '3包', origin_price: '34.25' }
    const app = await checkout(BUY_NOW, {
      [MARKUP]: ok({ is_show: 1, list: [offer(), offer({ markup_id: 62, product_id: 1061, good_title: '手口湿巾', prom_price: '12.90', price: '26.66' })] }),
      [PRICE]: ok(priced({ zeng_list: [gift] })),
    })
    expect(textOf(el(app, '[data-block="gifts"]'))).toBe('送满送纯棉棉柔巾3包￥34.25')
    // Add-on prices keep the server's two decimals, 9.90 and not 9.9, unlike the amount rows.
    expect(all(app, '[data-markup]').map(textOf)).toEqual(['贝乐滋宝宝磨牙棒￥9.90￥22.54', '手口湿巾￥12.90￥26.66'])
    const ticks = () => all(app, '[data-tick="markup"]')
    await click(app, ticks()[1])
    const withOffer = parsed(last(app, PRICE).skus)
    // The ticked offer is appended with all its own fields plus isShow. It does not get the
    // zeng_id that the ordinary row carries.
    expect(withOffer).toEqual([{ ...line(), sku_id: 90002, zeng_id: 0 }, { ...offer({ markup_id: 62, product_id: 1061, good_title: '手口湿巾', prom_price: '12.90', price: '26.66' }), isShow: true }])
    expect(ticks()[1].getAttribute('aria-checked')).toBe('true')
    await click(app, ticks()[1])
    expect(parsed(last(app, PRICE).skus)).toHaveLength(1)
    // One request for the load, one for the tick and one for the second tick: both changes are
    // priced.
    expect(app.sent(PRICE)).toHaveLength(3)

    await click(app, el(app, '[data-gift]'))
    expect(app.stack()).toEqual([PRODUCT, ROUTE, PRODUCT])
    expect(app.top()!.query).toEqual({ id: '1073' })
  })

  it.each([
    [1, true], ['1', true], [0, false], [undefined, false],
  ])('show_user_realinfo %s: hint %s; the order still goes out', async (value, shown) => {
    const app = await checkout(BUY_NOW, { [PRICE]: ok(priced({ show_user_realinfo: value })) })
    expect(app.has('您还未实名认证，点击去认证')).toBe(shown)
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
    if (shown) {
      // A second app is needed because the first one has already sent its order and left the
      // checkout. The hint replaces the checkout, so only the product screen remains below the new
      // one.
      const again = await checkout(BUY_NOW, { [PRICE]: ok(priced({ show_user_realinfo: value })) })
      await again.tap('您还未实名认证，点击去认证')
      expect(again.stack()).toEqual([PRODUCT, 'pages/realinfo/realinfo'])
    }
  })

  it('a refused get_goods leaves no lines and asks nothing more; no order can go out, 重新加载 loads the lines', async () => {
    // The second reply serves the reload. Everything after get_goods depends on its rows, so the
    // refusal ends the chain at one request, and a successful reload runs the full sequence from
    // the start.
    const app = await checkout(BUY_NOW, { [GOODS]: [refuse('商品已下架'), ok({ list: [line()] })] })
    expect(app.toasts()).toEqual(['商品已下架'])
    expect(app.endpoints()).toEqual([GOODS])
    expect(app.text()).toContain('加载失败')
    expect(app.has('提交订单')).toBe(false)
    expect(app.sent(CREATE)).toEqual([])
    await app.tap('重新加载')
    expect(app.endpoints()).toEqual([GOODS, GOODS, MARKUP, PRICE, POINTS, COUPONS])
    expect(textOf(el(app, '.footer'))).toBe('实付款￥182.4提交订单')
  })

  it('a flip of update_freight or update_info prices again with the current address, and reloads nothing else', async () => {
    const app = await checkout()
    // Three price requests are expected in all: the load and one per flip. Setting the address
    // alone therefore sends nothing; the flip is what makes the screen price again, and it reads
    // the store's address at that moment.
    app.store.current_order_address = { ...ADDRESS, id: 17003, name: '林晓雨' }
    app.store.flip('update_freight')
    await app.flush()
    app.store.flip('update_info')
    await app.flush()
    expect(app.sent(PRICE).map((f) => f.address_id)).toEqual(['7003', '17003', '17003'])
    expect(app.sent(GOODS)).toHaveLength(1)
    expect(app.has('林晓雨')).toBe(true)
  })

  it('a typed remark sends nothing by itself and goes with the next price and the order', async () => {
    const app = await checkout()
    // The count stays at the one request of the load. The remark is picked up when some other
    // change, here a quantity step, asks for a price.
    await app.type('请填写备注信息', '请尽快发货')
    expect(app.sent(PRICE)).toHaveLength(1)
    await step(app, 'up')
    expect(last(app, PRICE).desc).toBe('请尽快发货')
    await app.tap('提交订单')
    expect(app.sent(CREATE)[0].desc).toBe('请尽快发货')
  })

  it('a long remark is sent whole: the field sets no limit of its own', async () => {
    const app = await checkout()
    const input = app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请填写备注信息"]')!
    expect(input.hasAttribute('maxlength')).toBe(false)
    // Twelve copies of a sentence of 21 characters give 252, long enough to reveal a cut on the
    // way to the order.
    const long = '周末不在家，请放在小区门口的快递柜，谢谢！'.repeat(12)
    await app.type('请填写备注信息', long)
    await app.tap('提交订单')
    expect(app.sent(CREATE)[0].desc).toBe(long)
  })
})

describe('the price', () => {
  it('automatic coupon: asked until the first successful reply, whose coupon then goes with later requests', async () => {
    // The refused first reply leaves automatic_coupon at 1, so the second request asks again. Its
    // success brings coupon 12, and the third request goes out with 0 and 12. The 99 in the third
    // reply is ignored: the fourth request still carries 12. The waits of 1001 ms only get each
    // tap past the step guard.
    const app = await checkout(BUY_NOW, {
      [PRICE]: [refuse('稍后再试'), ok(priced({ user_coupon_id: 12 })), ok(priced({ user_coupon_id: 99 }))],
    })
    await app.advance(1001)
    await step(app, 'up')
    await app.advance(1001)
    await step(app, 'up')
    expect(app.sent(PRICE).map((f) => [f.params, f.coupon_id])).toEqual([
      ['{"automatic_coupon":1}', ''], ['{"automatic_coupon":1}', ''], ['{"automatic_coupon":0}', '12'],
    ])
    await app.advance(1001)
    await step(app, 'up')
    expect(last(app, PRICE).coupon_id).toBe('12')
  })

  it('only the reply to the newest price request is applied, also for the automatic coupon', async () => {
    const first = deferred()
    // The load's price request is held open while the tick sends a second one, which is answered
    // with 99.00 and coupon 5. When the first reply finally arrives with 182.40 and coupon 8, it
    // must change neither the amount nor the coupon. The third request proves the latter by
    // carrying coupon 5.
    const app = await checkout(BUY_NOW, {
      [MARKUP]: ok({ is_show: 1, list: [offer()] }),
      [PRICE]: [first.promise as Script, ok(priced({ money: '99.00', user_coupon_id: 5 })), ok(priced())],
    })
    await click(app, el(app, '[data-tick="markup"]'))
    expect(textOf(el(app, '.footer'))).toBe('实付款￥99提交订单')
    first.release(json({ status: '1', msg: '', data: priced({ money: '182.40', user_coupon_id: 8 }) }))
    await app.flush()
    expect(textOf(el(app, '.footer'))).toBe('实付款￥99提交订单')
    await click(app, el(app, '[data-tick="markup"]'))
    expect(last(app, PRICE)).toMatchObject({ coupon_id: '5', params: '{"automatic_coupon":0}' })
  })

  it('a stale status "2" reply resets nothing', async () => {
    const first = deferred()
    // The held reply belongs to the second of three requests. Applied late, it would clear coupon
    // 12 and send a further request, so the count staying at three and the 12 in the next request
    // show that it was dropped.
    const app = await checkout(BUY_NOW, { [MARKUP]: ok({ is_show: 1, list: [offer()] }), [PRICE]: [ok(priced({ user_coupon_id: 12 })), first.promise as Script, ok(priced())] })
    await click(app, el(app, '[data-tick="markup"]'))
    await click(app, el(app, '[data-tick="markup"]'))
    first.release(json({ status: '2', msg: '', data: { hedo_points: 0, user_coupon_id: '' } }))
    await app.flush()
    expect(app.sent(PRICE)).toHaveLength(3)
    await click(app, el(app, '[data-tick="markup"]'))
    expect(last(app, PRICE).coupon_id).toBe('12')
  })

  /** coupon 12 taken automatically, 1000 points chosen on the sheet, then the given reply */
  async function choiceRefused(reply: Script) {
    // Opening the sheet and picking the first offer sends the second price request, with coupon 12
    // and 1000 points. That request receives the given reply; the third reply of 170.00 answers
    // the request that follows a reset.
    const app = await checkout(BUY_NOW, { [PRICE]: [ok(priced({ user_coupon_id: 12 })), reply, ok(priced({ money: '170.00' }))] })
    await click(app, el(app, '[data-tick="points"]'))
    await click(app, all(app, '[data-offer]')[0])
    return app
  }

  // The reply names the points and coupon the server accepts, and a choice that differs is reset
  // to none. Points go first, then the coupon, with one request each: 12 with 1000 becomes 12 with
  // 0, then no coupon with 0. Values are compared loosely, as choiceKey does, where 1000.00 and
  // 1000 both become 1000. A missing value counts as 0, so an empty reply resets both.
  it.each([
    ['both differ: points to 0, coupon cleared, two requests', { hedo_points: 0, user_coupon_id: '' }, [['12', '1000'], ['12', '0'], ['', '0']]],
    ['only the points differ', { hedo_points: '0', user_coupon_id: '12' }, [['12', '1000'], ['12', '0']]],
    ['only the coupon differs', { hedo_points: '1000', user_coupon_id: 0 }, [['12', '1000'], ['', '1000']]],
    ['nothing differs (numbers equal their texts)', { hedo_points: '1000.00', user_coupon_id: '12' }, [['12', '1000']]],
    ['values missing count as none', {}, [['12', '1000'], ['12', '0'], ['', '0']]],
  ])('status "2", %s', async (_n, data, sentAfter) => {
    const app = await choiceRefused(second('优惠券或禾豆不可用', data))
    // The first request is dropped from the comparison because it belongs to the load, before any
    // choice was made.
    expect(app.sent(PRICE).slice(1).map((f) => [f.coupon_id, f.hedo_points])).toEqual(sentAfter)
    expect(app.toasts()).toEqual(['优惠券或禾豆不可用'])
    // the points row keeps its tick: the choice of the sheet stays as it was
    expect(el(app, '[data-tick="points"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('status "2" again after the reset asks no more: a choice already none is not reset again', async () => {
    const app = await checkout(BUY_NOW, {
      [PRICE]: [ok(priced({ user_coupon_id: 12 })), second('', { hedo_points: 0, user_coupon_id: '' }), second('', { hedo_points: 1000, user_coupon_id: 12 })],
    })
    await click(app, el(app, '[data-tick="points"]'))
    await click(app, all(app, '[data-offer]')[0])
    await app.advance(5000)
    expect(app.sent(PRICE).map((f) => [f.coupon_id, f.hedo_points])).toEqual([['', '0'], ['12', '1000'], ['12', '0'], ['', '0']])
    expect(app.toasts()).toEqual([])
    expect(app.stack()).toEqual([PRODUCT, ROUTE])
  })

  it('status "2" keeps the last price record on screen', async () => {
    const app = await choiceRefused(second('', { hedo_points: 0, user_coupon_id: 12 }))
    expect(textOf(el(app, '.footer'))).toBe('实付款￥170提交订单')
    // Status "2" leaves 150.00 in the footer, whereas a refused price removes the amount and
    // offers a retry.
    const again = await checkout(BUY_NOW, { [PRICE]: [ok(priced({ money: '150.00' })), second('', { hedo_points: 0, user_coupon_id: '' })] })
    await click(again, el(again, '[data-tick="points"]'))
    await click(again, all(again, '[data-offer]')[0])
    expect(textOf(el(again, '.footer'))).toBe('实付款￥150提交订单')
  })
})

describe('no amount before it is known', () => {
  it('shows the first-load state until the checkout lines come', async () => {
    const app = await checkout(BUY_NOW, { [GOODS]: pending() })
    expect(app.text()).toContain('加载中')
    expect(app.has('提交订单')).toBe(false)
  })

  const submitButton = (app: TestApp) => el(app, '.footer__submit') as HTMLButtonElement

  it('while the first price is out: no amount, a loading state, 提交订单 inactive', async () => {
    const held = deferred()
    const app = await checkout(BUY_NOW, { [PRICE]: held.promise as Script })
    expect(textOf(el(app, '.footer'))).toBe('实付款计算中提交订单')
    expect(textOf(el(app, '[data-block="amounts"]'))).not.toContain('￥')
    expect(submitButton(app).disabled).toBe(true)
    // The tap is made in spite of the disabled button, to show that no order can leave while the
    // price is unknown.
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toEqual([])
    held.release(ok(priced({ money: '170.00' })))
    await app.flush()
    expect(textOf(el(app, '.footer'))).toBe('实付款￥170提交订单')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
  })

  // Success of the request is not enough: a reply lacking money, with null data or with a money
  // that is no number ends in the same failed state as a refusal or a lost connection. The second
  // scripted reply is good, so each case also shows the way out.
  it.each([
    ['refused', refuse('价格计算失败')],
    ['without an answer', netFail()],
    ['not JSON', { statusCode: 200, data: '<html>' } as Script],
    ['an HTTP 500', { statusCode: 500, data: '' } as Script],
    ['a reply without money', ok({ price: '182.40' })],
    ['a reply with data null', ok(null)],
    ['money that is no number', ok(priced({ money: 'NaN' }))],
  ])('a first price %s: no ￥0, 提交订单 inactive, 重新获取 prices again', async (_n, reply) => {
    const app = await checkout(BUY_NOW, { [PRICE]: [reply, ok(priced())] })
    expect(textOf(el(app, '.footer'))).toBe('实付款获取失败重新获取提交订单')
    expect(submitButton(app).disabled).toBe(true)
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toEqual([])
    await app.tap('重新获取')
    expect(app.sent(PRICE)).toHaveLength(2)
    // the retry asks for the same lines
    expect(app.sent(PRICE)[1].skus).toEqual(app.sent(PRICE)[0].skus)
    expect(textOf(el(app, '.footer'))).toBe('实付款￥182.4提交订单')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
  })

  it('a failed price after a quantity step hides the old amount, which no longer fits', async () => {
    // The step takes the quantity from 1 to 2, so the old 182.40 would be wrong and is hidden. The
    // retry must price the new quantity, and 364.80 is twice 182.40.
    const app = await checkout(BUY_NOW, { [PRICE]: [ok(priced()), refuse('稍后再试'), ok(priced({ money: '364.80' }))] })
    await step(app, 'up')
    expect(textOf(el(app, '.footer'))).toBe('实付款获取失败重新获取提交订单')
    await app.tap('重新获取')
    expect(parsed(last(app, PRICE).skus)[0].buy_num).toBe(2)
    expect(textOf(el(app, '.footer'))).toBe('实付款￥364.8提交订单')
  })

  it('a real 0 to pay is an amount: the order goes out', async () => {
    // Zero must be told apart from no amount, as centsOf does by keeping null for the latter. A
    // plain truthiness check on the sum would block this order.
    const app = await checkout(BUY_NOW, { [PRICE]: ok(priced({ money: '0.00' })) })
    expect(textOf(el(app, '.footer'))).toBe('实付款￥0提交订单')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
  })
})

describe('the quantity steps', () => {
  // `lines` replaces the whole list when a case needs more than one row; `over` is then unused.
  const open = (over: Row, lines?: Row[]) => checkout(BUY_NOW, { [GOODS]: ok({ list: lines ?? [line(over)] }) })

  it('an accepted step prices the new quantity, then posts set_buy_num', async () => {
    const app = await open({ buy_num: 2 })
    await step(app, 'up')
    expect(app.endpoints().slice(-2)).toEqual([PRICE, STEP])
    // The quantity goes out as text here, while the same quantity inside skus remains a number.
    expect(app.sent(STEP)).toEqual([{ sku_id: '90002', buy_num: '3' }])
    expect(parsed(last(app, PRICE).skus)[0].buy_num).toBe(3)
    expect(textOf(el(app, '.line__num'))).toBe('x3')
    expect((el(app, '.stepper__field') as HTMLInputElement).value).toBe('3')
  })

  // Limits are tested on the quantity before the step, not after it. At 4 with stock 5 a step of 3
  // is allowed and gives 7, and at 3 with minimum 2 a step of 2 gives 1. At 1 with step 2 the "-"
  // changes nothing but still starts the guard, so the tap 10 ms later is ignored and the one 1001
  // ms after that gives 3. The toasts leave the guard alone, so a tap 10 ms later counts. Text
  // values are added as numbers: 2 and 2 make 4.
  it.each([
    // [name, line, taps as [direction, ms after the previous tap], set_buy_num quantities, toasts]
    ['two taps 500 ms apart: the second is ignored', { buy_num: 2 }, [['up', 0], ['up', 500]], ['3'], []],
    ['two taps 1001 ms apart: both taken', { buy_num: 2 }, [['up', 0], ['down', 1001]], ['3', '2'], []],
    ['exactly 1000 ms is still too soon', { buy_num: 2 }, [['up', 0], ['up', 1000]], ['3'], []],
    ['the minimum toast does not renew the guard', { buy_num: 2, buy_num_min: 2 }, [['down', 0], ['up', 10]], ['3'], ['2件起购']],
    ['the stock toast does not renew the guard', { buy_num: 5, stock: 5 }, [['up', 0], ['down', 10]], ['4'], ['库存不足']],
    ['below one step "-" does nothing but renews the guard', { buy_num: 1, buy_num_step: 2, buy_num_min: 0 }, [['down', 0], ['up', 10], ['up', 1001]], ['3'], []],
    ['one below the stock with a step of 3 passes the stock', { buy_num: 4, stock: 5, buy_num_step: 3 }, [['up', 0]], ['7'], []],
    ['a step down may end below the minimum', { buy_num: 3, buy_num_min: 2, buy_num_step: 2 }, [['down', 0]], ['1'], []],
    ['texts count as numbers', { buy_num: '2', buy_num_min: '1', buy_num_step: '2', stock: '10' }, [['up', 0]], ['4'], []],
  ] as const)('%s', async (_n, over, taps, quantities, toasts) => {
    const app = await open(over as Row)
    await app.advance(1001)
    // Times are relative to the previous tap, ignored taps included.
    for (const [dir, ms] of taps) {
      if (ms) await app.advance(ms)
      await step(app, dir)
    }
    expect(app.sent(STEP).map((f) => f.buy_num)).toEqual(quantities)
    expect(app.toasts()).toEqual(toasts)
  })

  it('one guard serves every line', async () => {
    // The tap on the second row comes 200 ms after the one on the first and is ignored, so the
    // guard's time is shared by the rows and not kept per row.
    const app = await open({}, [line({ buy_num: 1 }), line({ id: 90141, product_id: 1038, buy_num: 1 })])
    await step(app, 'up', 0)
    await app.advance(200)
    await step(app, 'up', 1)
    expect(app.sent(STEP)).toEqual([{ sku_id: '90002', buy_num: '2' }])
  })

  it('a refused set_buy_num shows its message; the new quantity and its price stand', async () => {
    // The quantity is raised on screen before the server confirms it, and a refusal does not roll
    // it back: the row stays at 2 after the toast.
    const app = await checkout(BUY_NOW, { [STEP]: refuse('库存不足') })
    await step(app, 'up')
    expect(app.toasts()).toEqual(['库存不足'])
    expect(textOf(el(app, '.line__num'))).toBe('x2')
    expect(app.stack()).toEqual([PRODUCT, ROUTE])
  })
})

describe('the order', () => {
  // A buy_type from the query is passed on as text; when absent, the number 2 is added after the
  // other params. The cart is emptied for 2 in either form, even when a sku_id was given, and left
  // alone for 1.
  it.each([
    ['buy now', BUY_NOW, '{"buy_type":"1"}', false],
    ['the cart', ROUTE, '{"buy_type":2}', true],
    ['a group buy without buy_type', `${ROUTE}?sku_id=90002&buy_num=1&order_type=2&team_id=77`, '{"team_id":"77","buy_type":2}', true],
    ['buy_type given as "2"', `${ROUTE}?sku_id=90002&buy_num=1&buy_type=2`, '{"buy_type":"2"}', true],
  ])('%s: params %s; the store\'s cart emptied: %s', async (_n, url, params, emptied) => {
    const rows = [{ sku_id: '90002', product_id: '1001', buy_num: 1, is_selected: '1' }]
    const app = await checkout(url, {}, (a) => {
      a.store.cartList = rows.map((r) => ({ ...r }))
      a.store.cartListSelected = rows.map((r) => ({ ...r }))
    })
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toEqual([{
      desc: '', coupon_id: '', address_id: '7003', skus: JSON.stringify([{ ...line(), sku_id: 90002, zeng_id: 0 }]),
      order_type: url.includes('order_type=2') ? '2' : '1', params, hedo_points: '0',
    }])
    expect(app.store.cartList.length === 0).toBe(emptied)
    expect(app.store.cartListSelected.length === 0).toBe(emptied)
    // Both events are raised on every way of buying, also where the cart itself stays untouched.
    expect(app.store.events.update_cart_list).toBe(true)
    expect(app.store.events.hasBuy).toBe(true)
    expect(app.stack()).toEqual([PRODUCT, PAY])
  })

  it('replaces itself with the payment screen of the reply\'s sn, encoded on the way', async () => {
    // The value holds an ampersand, an equals sign, a space and a hash, which would break the
    // query apart if put into the url as they are. Reading it back unchanged proves the encoding.
    const app = await checkout(BUY_NOW, { [CREATE]: ok({ sn: 'P2026&x=1 #' }) })
    await app.tap('提交订单')
    expect(app.stack()).toEqual([PRODUCT, PAY])
    expect(app.top()!.query).toEqual({ sn: 'P2026&x=1 #' })
  })

  it('sends the chosen coupon and points with the order', async () => {
    const app = await checkout(BUY_NOW, { [PRICE]: ok(priced({ user_coupon_id: 12 })) })
    await click(app, el(app, '[data-tick="points"]'))
    await click(app, all(app, '[data-offer]')[1])
    await app.tap('提交订单')
    expect(app.sent(CREATE)[0]).toMatchObject({ coupon_id: '12', hedo_points: '2000' })
  })

  it('a double tap sends one order; the guard and the mask end on every outcome', async () => {
    // The answer never comes, so the second tap falls while the first order is still open and the
    // mask must still be up.
    const app = await checkout(BUY_NOW, { [CREATE]: [pending() as Script] })
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
    expect(app.doubles.loadingOpen).toBe(true)

    // A refusal ends in a toast and a lost connection in a modal. In both the mask closes, the
    // checkout stays and the cart event is not raised; the following tap must send a second order,
    // which shows that the guard was released.
    for (const [answer, toasts, modals] of [
      [refuse('库存不足'), ['库存不足'], []],
      [netFail(), [], ['请求失败，请检查网络']],
    ] as const) {
      const again = await checkout(BUY_NOW, { [CREATE]: [answer as Script, ok({ sn: 'P1' })] })
      await again.tap('提交订单')
      expect(again.doubles.loadingOpen).toBe(false)
      expect(again.toasts()).toEqual(toasts)
      expect(again.modals()).toEqual(modals)
      expect(again.store.events.update_cart_list).toBe(false)
      expect(again.stack()).toEqual([PRODUCT, ROUTE])
      await again.tap('提交订单')
      expect(again.sent(CREATE)).toHaveLength(2)
      expect(again.stack()).toEqual([PRODUCT, PAY])
    }
  })
})

describe('the coupon choice', () => {
  const sheet = (app: TestApp) => document.querySelector<HTMLElement>('[data-sheet="coupon"]')
  // 0 means the sheet is not in the document, 1 that it is shown, and 2 that it is present without
  // the show class. State 2 occurs on both sides of 1: for 10 ms while opening and for 300 ms
  // while closing.
  const state = (app: TestApp) => {
    const s = sheet(app)
    return !s ? 0 : s.classList.contains('coupon-mask--show') ? 1 : 2
  }
  const coupons = (list: Row[]) => ok({ list })

  it.each([
    ['0.00', false], ['12.00', true], [undefined, false], ['abc', false],
  ])('can_use_coupon_total_price %s: row shown %s', async (total, shown) => {
    const app = await checkout(BUY_NOW, { [PRICE]: ok(priced({ can_use_coupon_total_price: total })) })
    expect(!!el(app, '[data-row="coupon"]')).toBe(shown)
  })

  it('opens in two steps and loads the list again; the backdrop closes it in two steps', async () => {
    // The first, empty list answers the load and the second answers the opening. The reload goes
    // out with the second step, so for the first 10 ms the sheet still shows the old list. A tap
    // on the list itself must not count as a tap on the backdrop.
    const app = await checkout(BUY_NOW, { [COUPONS]: [coupons([]), coupons([ticket({ min: '100.00' })])] })
    expect(textOf(el(app, '[data-row="coupon"]'))).toBe('券优惠券点击选择优惠券')
    await click(app, el(app, '[data-row="coupon"]'))
    expect(state(app)).toBe(2)
    expect(app.sent(COUPONS)).toHaveLength(1)
    expect(app.has('暂无可用优惠券')).toBe(true)
    await app.advance(10)
    expect(state(app)).toBe(1)
    expect(app.sent(COUPONS)).toHaveLength(2)
    expect(all(app, '[data-coupon]').map(textOf)).toEqual(['￥20满100.00可用全场通用满199减20有效期至2027.01.26请尽快使用'])

    // the panel is the list itself: no heading of ours above the coupons
    expect(textOf(el(app, '.coupon-mask__panel'))).toBe(textOf(el(app, '.coupon-mask__list')))
    expect(app.has('选择优惠券')).toBe(false)
    await click(app, el(app, '.coupon-mask__list'))
    expect(state(app)).toBe(1)
    await click(app, sheet(app))
    expect(state(app)).toBe(2)
    await app.advance(299)
    expect(state(app)).toBe(2)
    await app.advance(1)
    expect(state(app)).toBe(0)
  })

  it('a coupon above the amount is marked and refused with a toast; the sheet stays open', async () => {
    // Both thresholds, 500.00 and 199.00, lie above the 182.40 to pay. The refused tap sends no
    // price request, so the count stays at the one of the load.
    const app = await checkout(BUY_NOW, { [COUPONS]: coupons([ticket({ id: 8, title: '满500减60', min: '500.00' }), ticket()]) })
    await click(app, el(app, '[data-row="coupon"]'))
    await app.advance(10)
    const entries = all(app, '[data-coupon]')
    expect(textOf(entries[0].querySelector('.coupon__title'))).toBe('满500减60（不可用）')
    expect(textOf(entries[1].querySelector('.coupon__title'))).toBe('全场通用满199减20（不可用）')
    await click(app, entries[0])
    expect(app.toasts()).toEqual(['当前价格需高于优惠券门槛'])
    expect(app.sent(PRICE)).toHaveLength(1)
    expect(state(app)).toBe(1)
  })

  it('choosing prices with it and closes after 300 ms; a second choice compares with the amount after the first; a tap on the chosen one clears it', async () => {
    const app = await checkout(BUY_NOW, {
      [PRICE]: [ok(priced({ money: '182.40' })), ok(priced({ money: '172.40', user_coupon_reduce: '10.00' })), ok(priced())],
      [COUPONS]: coupons([ticket({ id: 9, title: '无门槛10元', price: '10.00', min: '0.00' }), ticket({ id: 7, min: '180.00' })]),
    })
    await click(app, el(app, '[data-row="coupon"]'))
    await app.advance(10)
    await click(app, all(app, '[data-coupon]')[0])
    expect(last(app, PRICE).coupon_id).toBe('9')
    expect(state(app)).toBe(1)
    expect(all(app, '[data-coupon]')[0].classList.contains('coupon--chosen')).toBe(true)
    await app.advance(300)
    expect(state(app)).toBe(0)
    expect(textOf(el(app, '[data-row="coupon"]'))).toBe('券优惠券-10.00元')

    await click(app, el(app, '[data-row="coupon"]'))
    await app.advance(10)
    await click(app, all(app, '[data-coupon]')[1])
    expect(app.toasts()).toEqual(['当前价格需高于优惠券门槛'])
    await click(app, all(app, '[data-coupon]')[0])
    expect(last(app, PRICE).coupon_id).toBe('')
    expect(app.sent(PRICE)).toHaveLength(3)
  })

  it('a refused reload keeps the old list', async () => {
    const app = await checkout(BUY_NOW, { [COUPONS]: [coupons([ticket()]), refuse('稍后再试')] })
    await click(app, el(app, '[data-row="coupon"]'))
    await app.advance(10)
    expect(app.toasts()).toEqual(['稍后再试'])
    expect(all(app, '[data-coupon]')).toHaveLength(1)
  })
})

describe('the points choice', () => {
  const pointsSheet = () => document.querySelector('[data-sheet="points"]')
  const rulesSheet = () => document.querySelector('[data-sheet="rules"]')
  const tick = (app: TestApp) => el(app, '[data-tick="points"]')

  // Until a usable offer is known the row reads as if the balance were too small, and no tick
  // exists to tap. The limit is inclusive and also accepts a text: 1000 passes, 999 does not.
  it.each([
    ['below 1000', ok({ hedo_points: 999, list: [] }), '豆禾豆不足1000无法使用', false],
    ['no reply yet', pending(), '豆禾豆不足1000无法使用', false],
    ['a refused offer', refuse('稍后再试'), '豆禾豆不足1000无法使用', false],
    ['1000 as a text', ok({ hedo_points: '1000', list: [] }), '豆禾豆共1000，去使用', true],
  ])('%s', async (_n, answer, row, tickable) => {
    const app = await checkout(BUY_NOW, { [POINTS]: answer as Script })
    expect(textOf(el(app, '[data-row="points"]'))).toBe(row)
    expect(!!tick(app)).toBe(tickable)
  })

  it('the tick opens the sheet and reloads the offer; choosing prices with it, closes and ticks; choosing it again clears', async () => {
    const app = await checkout()
    // The tick does not toggle by itself. It opens the sheet, and its checked state follows the
    // chosen points, which is why clearing takes a second tap on the same offer inside the sheet.
    await click(app, tick(app))
    expect(app.sent(POINTS)).toHaveLength(2)
    expect(textOf(pointsSheet())).toBe('禾豆使用规则账户禾豆数：2680本单暂不使用禾豆抵扣￥10.00，使用1000禾豆抵扣￥20.00，使用2000禾豆')
    await click(app, all(app, '[data-offer]')[0])
    expect(last(app, PRICE).hedo_points).toBe('1000')
    expect(pointsSheet()).toBeNull()
    expect(tick(app)!.getAttribute('aria-checked')).toBe('true')

    await click(app, tick(app))
    expect(all(app, '[data-offer]')[0].querySelector('[aria-label="已选"]')).not.toBeNull()
    await click(app, all(app, '[data-offer]')[0])
    expect(last(app, PRICE).hedo_points).toBe('0')
    expect(tick(app)!.getAttribute('aria-checked')).toBe('false')
    expect(pointsSheet()).toBeNull()
  })

  it('closing without a choice leaves the tick as the choice says; "本单暂不使用禾豆" does nothing', async () => {
    const app = await checkout()
    await click(app, tick(app))
    await app.tap('本单暂不使用禾豆')
    expect(pointsSheet()).not.toBeNull()
    await click(app, pointsSheet() as HTMLElement)
    expect(pointsSheet()).toBeNull()
    expect(tick(app)!.getAttribute('aria-checked')).toBe('false')
    await click(app, tick(app))
    await click(app, all(app, '[data-offer]')[1])
    await click(app, tick(app))
    await click(app, el(app, '.points__close'))
    expect(tick(app)!.getAttribute('aria-checked')).toBe('true')
    // One request for the load and one for the offer of 2000 points. Opening, closing and the
    // "本单暂不使用禾豆" entry price nothing.
    expect(app.sent(PRICE)).toHaveLength(2)
  })

  it('"使用规则" closes the sheet and shows the rules; "我知道了" closes them', async () => {
    const app = await checkout()
    await click(app, tick(app))
    await app.tap('使用规则')
    expect(pointsSheet()).toBeNull()
    expect(textOf(rulesSheet())).toBe(
      '禾豆使用规则使用条件1.订单金额大于20元；2.禾豆数量大于1000(含)；3.禾豆支付不得超过每笔订单应付金额的50%；使用数量1.使用禾豆数量为1000的整数倍；2.1000禾豆抵10元；我知道了',
    )
    // Unlike the points sheet, the rules do not close on a tap on the sheet itself, only through
    // their button. Closing them does not bring the points sheet back.
    await click(app, rulesSheet() as HTMLElement)
    expect(rulesSheet()).not.toBeNull()
    await app.tap('我知道了')
    expect(rulesSheet()).toBeNull()
    expect(pointsSheet()).toBeNull()
  })
})
