/*
 * Drives the local checkout from the carts in the store to a created order. Opening it asks for a
 * first calculation, which supplies the phone and a suggested coupon, then for the v1 price using
 * that coupon; changed quantities and coupons ask for v1 again. Submission needs a known amount,
 * sends the cart that matches the type in the query, empties that cart and gives way to the
 * payment page. Because load, steps and coupon taps share the v1 endpoint, its scripted replies
 * and request counts follow the order of those actions.
 */
import { describe, expect, it } from 'vitest'
import { onFlag } from '@/store'
import { buildUrl } from '@/runtime'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import { heldReply } from '@/pages/money/pay-test-kit'

const FIRST = 'local/common/order/calculate_total_price'
const PRICE = 'local/common/order/calculate_total_price_v1'
const COUPONS = 'local/common/coupon/get_user_coupon_list_v3'
const DEFAULT = 'address/common/index/get_default'
const CREATE = 'local/common/order/create_order_v1'
const ROUTE = 'pages/create_local_order/create_local_order'
const PAY = 'pages/money/pay_local'
const BELOW = 'pages/local_store/local_store'

type Row = Record<string, any>
/**
 * Defaults are one piece at 119.00 with a stock of 3; extra overrides single fields, such as a
 * stock given as text.
 */
const line = (extra: Row = {}): Row => ({ id: 7006, title: '云朵棉纸尿裤', descripe: '轻薄透气', cover_url: 'http://demo.test/c.svg', price: '119.00', number: 1, stock: 3, ...extra })
const pkg = (): Row => ({ id: 7001, type: 2, title: '婴儿游泳体验课', descripe: '恒温泳池', cover_url: 'http://demo.test/s.svg', price: '49.90', number: 1, stock: 60 })
const home = { id: 501, name: '林小雨', phone: '13912345678', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路478号' }
/**
 * Builds a consistent price reply: price('238.00', '15.50') gives a final_price of 222.50.
 */
const price = (total: string, coupon = '0.00') => ok({ total_price: total, coupon_price: coupon, final_price: (Number(total) - Number(coupon)).toFixed(2) })

interface Open { query?: string; goods?: Row[]; service?: Row[]; replies?: Record<string, Script | Script[]> }
/**
 * With no arguments this is a courier order (type=1) for one goods line; type=2 in the query
 * selects the service cart.
 */
async function open({ query = 'shop_id=301&type=1', goods = [line()], service = [], replies = {} }: Open = {}) {
  const app = await mountApp({
    signedIn: true, stubs: [BELOW, PAY, 'pages/address/address', 'pages/share/web_page'],
    replies: {
      [FIRST]: ok({ default_phone: '13912345678', user_coupon_id: '', list: [] }),
      [PRICE]: price('119.00'),
      [DEFAULT]: ok(home),
      [COUPONS]: ok({ list: [] }),
      [CREATE]: ok({ sn: 'L1001' }),
      ...replies,
    },
  })
  await app.open(BELOW)
  // Both carts are filled before the checkout opens, because its first request already carries
  // their lines.
  app.store.local_shop_cart = goods
  app.store.local_shop_cart_service = service
  await app.open(`${ROUTE}?${query}`)
  return app
}
const el = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const amount = (app: TestApp, which: string) => el(app, `[data-amount="${which}"]`)!.textContent!.trim()
/**
 * Clicks the first stepper button with this label, so the quantity cases work with a single goods
 * line.
 */
const tapStep = async (app: TestApp, label: '减少' | '增加') => {
  el(app, `[aria-label="${label}"]`)!.click()
  await app.flush()
}
/**
 * The clock moves on by 20 ms after the tap before a test looks into the layer.
 */
const openCoupons = async (app: TestApp) => {
  await app.tap('优惠券')
  await app.advance(20)
}
/**
 * The title is built from the raw amounts; coupon(7, '20.00', '200.00') reads 满200.00减20.00, the
 * text the tests tap.
 */
const coupon = (id: number, price: string, min: string) => ({ id, title: `满${min}减${price}`, price, min, end_time_txt: '2026.12.31' })

describe('local checkout: load', () => {
  it('prices the goods cart with get_default, then v1 with the server\'s coupon; amounts shown shortest', async () => {
    const app = await open({ replies: { [FIRST]: ok({ default_phone: '13912345678', user_coupon_id: 12 }), [PRICE]: price('238.00', '15.50') } })
    const skus = JSON.stringify([line()])
    // The goods cart is priced with buy_type 2 although the query says type=1; the two numbers are
    // separate codes.
    expect(app.sent(FIRST)).toEqual([{ skus, buy_type: '2' }])
    expect(app.sent(DEFAULT)).toEqual([{}])
    // The suggested coupon arrives as the number 12 and goes out as text.
    expect(app.sent(PRICE)).toEqual([{ skus, buy_type: '2', coupon_id: '12' }])
    expect(amount(app, 'total')).toBe('￥238')
    expect(amount(app, 'coupon')).toBe('￥15.5')
    expect(app.has('-15.5元')).toBe(true)
    // 238.00 less 15.50 is 222.50, shown without its trailing zero.
    expect(el(app, '.lorder__pay')!.textContent).toContain('￥222.5')
    expect(app.store.current_order_address).toEqual(home)
    expect(app.has('林小雨')).toBe(true)
    expect(app.has('浙江省杭州市西湖区文三路478号')).toBe(true)
  })

  it('a refused first price leaves the screen empty; the address block says 点击创建地址 without an address', async () => {
    const refused = await open({ replies: { [FIRST]: refuse('请选择要购买的商品') } })
    expect(refused.toasts()).toEqual(['请选择要购买的商品'])
    expect(refused.has('提交订单')).toBe(false)
    // A second, separate app: here the address reply is an empty record, which counts as having no
    // address.
    const bare = await open({ replies: { [DEFAULT]: ok({}) } })
    expect(bare.has('点击创建地址')).toBe(true)
  })

  it('only the newest price reply applies', async () => {
    const slow = heldReply()
    // Prices in request order: load, first tap held back, second tap.
    const app = await open({ goods: [line({ number: 1 })], replies: { [PRICE]: [price('119.00'), () => slow.answer, price('357.00')] } })
    await tapStep(app, '增加')
    // One millisecond past the second in which further taps are dropped; otherwise the second "+"
    // would not ask for a price.
    await app.advance(1001)
    await tapStep(app, '增加')
    // The reply for two pieces comes after the one for three and must not overwrite 357.
    slow.give(price('238.00'))
    await app.flush()
    expect(amount(app, 'total')).toBe('￥357')
  })
})

describe('local checkout: quantities', () => {
  // Times are milliseconds from the first tap, and the last number is the quantity reached from 1.
  // In the last case the tap at 600 is dropped and the one at 1100 counts, since it is measured
  // from 0. Measured from 600 it would be only 500 ms later and the result would be 2.
  it.each([
    ['two taps 500 ms apart', [0, 500], 2],
    ['at exactly one second', [0, 1000], 2],
    ['just past one second', [0, 1001], 3],
    ['a dropped tap does not restart the second', [0, 600, 1100], 3],
  ])('%s', async (_n, times, final) => {
    const app = await open({ goods: [line({ number: 1, stock: 10 })] })
    let flips = 0
    onFlag('update_local_cart_total_price', () => { flips++ })
    let at = 0
    for (const t of times) {
      // The times are absolute, so the clock moves by the difference to the previous tap.
      await app.advance(t - at)
      at = t
      await tapStep(app, '增加')
    }
    expect(app.store.local_shop_cart[0].number).toBe(final)
    expect(flips).toBe(final - 1)
    // One request from the load plus one for each accepted tap: final - 1 taps from a start of 1
    // make final requests.
    expect(app.sent(PRICE)).toHaveLength(final)
    expect(app.toasts()).toEqual([])
  })

  it('"-" at 1 says 1件起购 and asks nothing; "+" at the stock says 库存不足 and keeps it; both flip the flag', async () => {
    const app = await open({ goods: [line({ number: 1, stock: '1' })] })
    let flips = 0
    onFlag('update_local_cart_total_price', () => { flips++ })
    await tapStep(app, '减少')
    // Waiting out the second makes sure the "+" is answered by the stock check and not dropped as
    // too quick.
    await app.advance(1001)
    await tapStep(app, '增加')
    expect(app.toasts()).toEqual(['1件起购', '库存不足'])
    expect(app.store.local_shop_cart[0].number).toBe(1)
    expect(app.sent(PRICE)).toHaveLength(1)
    // The flag flips for both taps although neither changed the quantity, so a listener cannot
    // take a flip as proof of a change.
    expect(flips).toBe(2)
  })

  it('a change goes into the store\'s own line and is priced with it', async () => {
    // The quantity starts as text; the step must leave the number 1 in the store.
    const app = await open({ goods: [line({ number: '2' })] })
    await tapStep(app, '减少')
    expect(app.store.local_shop_cart[0].number).toBe(1)
    // Index 1 is the request after the load, and it must already carry the lowered quantity.
    expect(JSON.parse(app.sent(PRICE)[1].skus)[0].number).toBe(1)
  })
})

describe('local checkout: a price not known yet', () => {
  // A refusal, an empty answer and a non-numeric amount all count as a price not known.
  it.each([
    ['refused', refuse('价格计算失败')],
    ['without data', ok(null)],
    ['with a text for the amount', ok({ total_price: 'abc', coupon_price: '0.00', final_price: 'abc' })],
  ])('a first price %s offers 重新获取, and 提交订单 waits for a number', async (_case, first) => {
    const app = await open({ replies: { [PRICE]: [first, price('119.00')] } })
    expect(el(app, '[data-price-state]')!.dataset.priceState).toBe('failed')
    // The button is disabled as well as ineffective; the tap below confirms that no order goes
    // out.
    expect(el(app, '.lorder__submit')!.hasAttribute('disabled')).toBe(true)
    expect(amount(app, 'total')).toBe('￥--')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toEqual([])
    await app.tap('重新获取')
    expect(app.sent(PRICE)).toHaveLength(2)
    expect(el(app, '.lorder__pay')!.textContent).toContain('￥119')
    expect(app.has('重新获取')).toBe(false)
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
  })

  it('while the price is on its way it says 计算中', async () => {
    const app = await open({ replies: { [PRICE]: pending() } })
    expect(el(app, '[data-price-state]')!.dataset.priceState).toBe('loading')
    expect(app.has('计算中')).toBe(true)
    expect(el(app, '.lorder__submit')!.hasAttribute('disabled')).toBe(true)
  })

  // The final price is valid here, so the screen keeps working and just the unusable amounts turn
  // into "--". 1e21 is a number, but JavaScript prints it in exponent form.
  it.each([
    ['abc', '￥--'],
    [1e21, '￥--'],
    [null, '￥--'],
    [{ v: 1 }, '￥--'],
    ['30.50', '￥30.5'],
  ])('a goods amount and discount of %j show as %s beside a known total', async (value, shown) => {
    const app = await open({ replies: { [PRICE]: ok({ total_price: value, coupon_price: value, final_price: '88.00' }) } })
    expect([amount(app, 'total'), amount(app, 'coupon')]).toEqual([shown, shown])
  })

  it('a coupon chosen before any total is known is not refused by its threshold; the server prices it', async () => {
    // The threshold of 200 cannot be compared while the total is unknown, so the choice goes
    // through to the second price request.
    const app = await open({ replies: { [PRICE]: [refuse('价格计算失败'), price('238.00', '20.00')], [COUPONS]: ok({ list: [coupon(7, '20.00', '200.00')] }) } })
    await openCoupons(app)
    await app.tap('满200.00减20.00')
    // The one toast comes from the refused first price; a threshold message would appear as a
    // second entry.
    expect(app.toasts()).toEqual(['价格计算失败'])
    expect(app.sent(PRICE).at(-1)!.coupon_id).toBe('7')
    expect(amount(app, 'coupon')).toBe('￥20')
  })
})

describe('local checkout: the coupon layer', () => {
  it('threshold above the goods amount is refused; equal is accepted; a second tap un-chooses', async () => {
    // The goods amount is 119.00: coupon 7 needs 200.00 and is turned down, coupon 8 needs exactly
    // 119.00 and passes.
    const app = await open({ replies: { [COUPONS]: ok({ list: [coupon(7, '20.00', '200.00'), coupon(8, '10.00', '119.00')] }) } })
    await openCoupons(app)
    expect(app.sent(COUPONS)).toEqual([{ store_id: '301', skus: JSON.stringify([line()]) }])
    expect(document.querySelector('[data-sheet="coupon"]')).not.toBeNull()
    await app.tap('满200.00减20.00')
    expect(app.toasts()).toEqual(['当前价格需高于优惠券门槛'])
    // Still the request from the load alone, so the refused coupon was not priced.
    expect(app.sent(PRICE)).toHaveLength(1)
    // Replacing the script while the app runs changes the answer for requests made from here on.
    app.replies[PRICE] = price('119.00', '10.00')
    await app.tap('满119.00减10.00')
    expect(app.sent(PRICE).at(-1)!.coupon_id).toBe('8')
    // The layer leaves the document with a delay, so the test lets 300 ms pass before expecting it
    // gone.
    await app.advance(300)
    expect(document.querySelector('[data-sheet="coupon"]')).toBeNull()
    expect(app.has('-10元')).toBe(true)
    await openCoupons(app)
    expect(document.querySelector('.lcoupon--chosen')!.textContent).toContain('满119.00减10.00')
    app.replies[PRICE] = price('119.00')
    await app.tap('满119.00减10.00')
    // Giving up the coupon sends an empty id in a new price request instead of dropping the field.
    expect(app.sent(PRICE).at(-1)!.coupon_id).toBe('')
    expect(app.has('点击选择优惠券')).toBe(true)
  })

  it('the server\'s pick is highlighted; an empty list says 暂无可用优惠券; a tap on the mask closes it', async () => {
    // The suggestion is the text "8" while the list holds the number 8; they must match for the
    // highlight. The second list request is refused to test reopening.
    const app = await open({ replies: { [FIRST]: ok({ default_phone: '1', user_coupon_id: '8' }), [COUPONS]: [ok({ list: [coupon(8, '10.00', '99.00')] }), refuse('网络繁忙')] } })
    await openCoupons(app)
    expect(document.querySelectorAll('.lcoupon--chosen')).toHaveLength(1)
    expect(app.has('请尽快使用')).toBe(true)
    document.querySelector<HTMLElement>('[data-sheet="coupon"]')!.click()
    await app.advance(300)
    expect(document.querySelector('[data-sheet="coupon"]')).toBeNull()
    // a refused list keeps the one shown before
    await openCoupons(app)
    expect(document.querySelectorAll('[data-coupon]')).toHaveLength(1)
    const none = await open()
    await openCoupons(none)
    expect(none.has('暂无可用优惠券')).toBe(true)
  })
})

describe('local checkout: submission', () => {
  it('a courier goods order from the shop: zeng_id 0, address id, then empties the goods cart, flips and replaces with the payment', async () => {
    // Both carts are filled, to show that a goods order takes its lines from the goods cart and
    // leaves the package alone.
    const app = await open({ service: [pkg()] })
    let emptied = 0
    onFlag('empty_local_cart', () => { emptied++ })
    await app.type('请填写备注信息', '请放门口')
    await app.tap('提交订单')
    const sent = app.sent(CREATE)[0]
    expect(sent).toMatchObject({ shop_id: '301', get_type: '1', desc: '请放门口', coupon_id: '', address_id: '501', phone: '13912345678' })
    // Comparing the key list pins both the set of fields and their order.
    expect(Object.keys(sent)).toEqual(['shop_id', 'get_type', 'desc', 'coupon_id', 'address_id', 'skus', 'phone'])
    // Without a gift in the query, zeng_id is added to the line as the number 0.
    expect(JSON.parse(sent.skus)).toEqual([{ ...line(), zeng_id: 0 }])
    expect(emptied).toBe(1)
    expect(app.store.local_shop_cart).toEqual([])
    // a package held for buying alone is not lost
    expect(app.store.local_shop_cart_service).toEqual([pkg()])
    // The payment stands where the checkout stood, so going back from it cannot reopen a submitted
    // order.
    expect(app.stack()).toEqual([BELOW, PAY])
    expect(app.top()!.query).toEqual({ sn: 'L1001' })
  })

  it('a long remark is sent whole; the phone field keeps its 11 digits', async () => {
    const app = await open({ query: 'shop_id=302&type=2', goods: [], service: [pkg()] })
    const remark = app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请填写备注信息"]')!
    expect(remark.hasAttribute('maxlength')).toBe(false)
    expect(app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.getAttribute('maxlength')).toBe('11')
    const long = '宝宝八个月大，怕水，请安排有经验的老师，周六上午到店，谢谢！'.repeat(10)
    await app.type('请填写备注信息', long)
    await app.tap('提交订单')
    expect(app.sent(CREATE)[0].desc).toBe(long)
  })

  it('a service package: no stepper nor address, the phone field, get_type "2", zeng_id "undefined" in every line, only its cart emptied', async () => {
    // The query carries the literal text "undefined" as zeng_id, and it is passed on unchanged.
    // The first reply has no default_phone, so the phone field starts empty and the typed number
    // is the one sent.
    const app = await open({ query: 'shop_id=302&zeng_id=undefined&type=2', goods: [line()], service: [pkg()], replies: { [FIRST]: ok({ user_coupon_id: '' }) } })
    let emptied = 0
    onFlag('empty_local_cart', () => { emptied++ })
    expect(el(app, '[data-stepper]')).toBeNull()
    expect(el(app, '[data-address]')).toBeNull()
    expect(el(app, '[data-gift]')).toBeNull()
    const phone = el(app, 'input[placeholder="请输入手机号"]') as HTMLInputElement
    expect(phone.value).toBe('')
    await app.type('请输入手机号', '13800001111')
    await app.tap('提交订单')
    const sent = app.sent(CREATE)[0]
    // The default address is still loaded and its id sent, even though a service order shows no
    // address block.
    expect(sent).toMatchObject({ shop_id: '302', get_type: '2', phone: '13800001111', address_id: '501' })
    expect(JSON.parse(sent.skus).map((l: Row) => l.zeng_id)).toEqual(['undefined'])
    // The flag belongs to the goods cart; emptying the service cart must not announce it.
    expect(emptied).toBe(0)
    expect(app.store.local_shop_cart_service).toEqual([])
    expect(app.store.local_shop_cart).toEqual([line()])
  })

  it('the gift block shows the title as the runtime decoded it', async () => {
    // Cutting two characters leaves the bare query, as open adds the route and "?" itself. The
    // title holds a plain "%" followed by a Chinese character, so decoding it a second time would
    // throw.
    const app = await open({ query: buildUrl('', { shop_id: '302', zeng_id: '9111', zeng_title: '纯棉连体衣 100%纯棉', type: '2' }).slice(2), service: [pkg()] })
    expect(el(app, '[data-gift]')!.textContent).toContain('赠品:纯棉连体衣 100%纯棉')
    await app.tap('提交订单')
    expect(JSON.parse(app.sent(CREATE)[0].skus)[0].zeng_id).toBe('9111')
  })

  // Agreement is on from the start, as plain courier orders pass without touching it. The tap on
  // 同意 therefore takes it back, and the switch to courier hides the box without restoring it.
  it('the agreement: shown for pick-up, hidden again for courier, and still checked on a courier order', async () => {
    const app = await open()
    expect(el(app, '[data-policy]')).toBeNull()
    await app.tap('到店自取')
    expect(el(app, '[data-address]')).toBeNull()
    await app.tap('同意')
    await app.tap('物流快递')
    expect(el(app, '[data-policy]')).toBeNull()
    await app.tap('提交订单')
    expect(app.toasts()).toEqual(['请同意到店自取服务协议规则'])
    expect(app.sent(CREATE)).toEqual([])
    await app.tap('到店自取')
    await app.tap('《到店自取服务协议》')
    expect(app.stack().at(-1)).toBe('pages/share/web_page')
    expect(decodeURIComponent(app.top()!.query.src)).toMatch(/article\/common\/index\/index\?id=35$/)
  })

  it('a courier order without an address sends 0; a refusal keeps the carts; a double tap sends once', async () => {
    const held = heldReply()
    // The first order request is held open so that the second tap falls while it is still out; the
    // second reply serves the attempt after the refusal.
    const app = await open({ replies: { [DEFAULT]: ok({}), [CREATE]: [() => held.answer, ok({ sn: 'L2' })] } })
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(1)
    // The empty address record becomes the id "0", and it is left to the server to refuse the
    // order.
    expect(app.sent(CREATE)[0].address_id).toBe('0')
    held.give(refuse('请选择收货地址'))
    await app.flush()
    expect(app.toasts()).toEqual(['请选择收货地址'])
    expect(app.store.local_shop_cart).toHaveLength(1)
    expect(app.stack()).toEqual([BELOW, ROUTE])
    // The refusal must release the double-tap lock, or this tap would send nothing.
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toHaveLength(2)
  })

  it('no amount yet: 提交订单 sends nothing', async () => {
    // A single reply serves all price requests, so no amount ever becomes known in this case.
    const app = await open({ replies: { [PRICE]: refuse('价格计算失败') } })
    await app.tap('提交订单')
    expect(app.sent(CREATE)).toEqual([])
  })
})
