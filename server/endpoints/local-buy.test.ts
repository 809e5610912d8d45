// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { defaultAddressOf } from '../address-state'
import { findLocalOrder, localOrdersOf } from '../local-order-state'
import { call, signIn, type SignedIn } from '../test-helpers'

let demo: DemoServer
let me: SignedIn

// A fresh server and sign-in for each test, so orders placed, stock taken and coupons used in one
// test cannot change the prices or lists of the next.
beforeEach(async () => {
  demo = createDemoServer({ smsCode: '123456' })
  me = await signIn(demo)
})

type Row = Record<string, any>
/**
 * Throws on a refusal and names the endpoint and its message, so a test that expects success stops
 * at the failing call. Returns the payload only, without the reply's own status.
 */
const data = async (endpoint: string, fields: Record<string, string> = {}) => {
  const r = await call(demo.app, endpoint, { sessid: me.sessid, ...fields })
  if (r.status !== '1') throw new Error(`${endpoint} refused: ${r.msg}`)
  return r.data as Row
}
/**
 * Gives an empty text when the request was accepted, so comparing with a message fails if the
 * server let through something it had to refuse.
 */
const refusal = async (endpoint: string, fields: Record<string, string>) => {
  const r = await call(demo.app, endpoint, { sessid: me.sessid, ...fields })
  return r.status === '1' ? '' : r.msg
}
/**
 * The cart travels as JSON text in one form field, which is why a malformed text is one of the
 * refused carts below.
 */
const skus = (lines: Row[]) => JSON.stringify(lines)

describe('the local good', () => {
  it('a service package of a shop\'s flash sale sells at its flash price, the former price struck through', async () => {
    const { info } = await data('local/common/good/get_item_info_v1', { id: '7601' })
    // Two prices are at work: `price` is what the buyer pays now, 199.00, and
    // `skill.skill_goods.price` is the former 340.00.
    expect(info).toMatchObject({ id: 7601, type: 2, shop_id: 302, shop_type: 2, price: '199.00', skill: { skill_goods: { price: '340.00' } } })
    expect(info.skill.lasttime.day).toBeGreaterThanOrEqual(2)
    // The line deliberately claims the former price of 340.00; the total of 199.00 shows that the
    // server applied its own current one.
    const priced = await data('local/common/order/calculate_total_price_v1', { skus: skus([{ id: 7601, number: 1, price: '340.00' }]), buy_type: '2', coupon_id: '' })
    expect(priced.total_price).toBe('199.00')
  })

  it('a service package with its gift group of mall goods and its poster; another with its highlights', async () => {
    const { info } = await data('local/common/good/get_item_info_v1', { id: '7001' })
    expect(info).toMatchObject({ id: 7001, type: 2, shop_id: 302, shop_type: 2, price: '68.00', skill: 0 })
    expect((await data('local/common/good/get_item_info_v1', { id: '7002' })).info.origin_info).toBe('<p>独立拍摄棚，<b>底片全送</b></p><p>提前3天预约，周末需另付100元</p>')
    const gifts = await data('good/common/ZengGroup/get_local_good_zeng_list', { local_good_id: '7001' })
    // This is the group's status inside the payload, not the reply's. It is the text '1' when
    // there are gifts to choose and the number 2 when there are none, as the next test expects.
    expect(gifts.status).toBe('1')
    expect(gifts.group_item_list.map((i: Row) => i.product_id)).toEqual([1064, 1136, 1163])
    expect((await data('poster/common/index/get_local_good_ball', { product_id: '7001', direct: '2' })).ball_pic).toMatch(/^http/)
  })

  it('a good of a goods shop without a flash sale has type 1 and nothing to choose', async () => {
    const { info } = await data('local/common/good/get_item_info_v1', { id: '7006' })
    expect(info).toMatchObject({ type: 1, price: '119.00', skill: 0, stock: 99 })
    expect((await data('good/common/ZengGroup/get_local_good_zeng_list', { local_good_id: '7006' })).status).toBe(2)
    expect(await refusal('local/common/good/get_item_info_v1', { id: '9999' })).toBe('商品不存在或已下架')
  })
})

describe('the local checkout', () => {
  it('prices from its own catalogue by id and number, never the lines\' prices, and picks a coupon', async () => {
    // The claimed 0.01 must have no effect: 2 × 119.00 gives 238.00, and the coupon of 15 brings
    // it to 223.00.
    const cart = skus([{ id: 7006, number: 2, price: '0.01' }])
    const first = await data('local/common/order/calculate_total_price', { skus: cart, buy_type: '2' })
    expect(first.default_phone).toBe(me.user.mobile)
    // the starter coupon of shop 301 takes 15 off 100
    expect(first.user_coupon_id).not.toBe('')
    const priced = await data('local/common/order/calculate_total_price_v1', { skus: cart, buy_type: '2', coupon_id: String(first.user_coupon_id) })
    expect(priced).toEqual({ total_price: '238.00', coupon_price: '15.00', final_price: '223.00' })
    // An empty coupon id means the buyer chose none, so the coupon suggested by the first call is
    // not applied on its own.
    const none = await data('local/common/order/calculate_total_price_v1', { skus: cart, buy_type: '2', coupon_id: '' })
    expect(none).toEqual({ total_price: '238.00', coupon_price: '0.00', final_price: '238.00' })
  })

  // The carts run from unreadable text to well-formed lines that cannot be sold together. The last
  // pair is valid good by good and fails only because 7006 and 7008 belong to different shops.
  it.each([
    ['not JSON', 'x', '商品信息有误'],
    ['empty', '[]', '请选择要购买的商品'],
    ['an unknown good', skus([{ id: 1, number: 1 }]), '商品不存在或已下架'],
    ['a quantity of 0', skus([{ id: 7006, number: 0 }]), '购买数量有误'],
    ['two shops', skus([{ id: 7006, number: 1 }, { id: 7008, number: 1 }]), '一次只能结算同一店铺的商品'],
  ])('refuses a cart that is %s', async (_name, text, msg) => {
    expect(await refusal('local/common/order/calculate_total_price', { skus: text, buy_type: '2' })).toBe(msg)
  })

  it('creates a courier order with an address, checks stock and uses the coupon once', async () => {
    const address = defaultAddressOf(me.user)!
    // Taken from the list offered for shop 301, so the id belongs to the signed-in user and can be
    // spent on this order.
    const coupon = String((await data('local/common/coupon/get_user_coupon_list_v3', { store_id: '301', skus: '[]' })).list[0].id)
    const base = { shop_id: '301', get_type: '1', desc: '', coupon_id: coupon, phone: me.user.mobile }
    // Address id 0 matches no address, which a courier order cannot do without. The refusal comes
    // before the order is made, so the coupon is still free for the later attempt.
    expect(await refusal('local/common/order/create_order_v1', { ...base, address_id: '0', skus: skus([{ id: 7006, number: 1, zeng_id: 0 }]) })).toBe('请选择收货地址')
    // two left of this one
    expect(await refusal('local/common/order/create_order_v1', { ...base, address_id: String(address.id), skus: skus([{ id: 7105, number: 3, zeng_id: 0 }]) }))
      .toContain('库存不足')
    const { sn } = await data('local/common/order/create_order_v1', { ...base, address_id: String(address.id), skus: skus([{ id: 7006, number: 1, zeng_id: 0 }]) })
    const order = findLocalOrder(demo.state, me.uid, sn)!
    // In cents: 11900 for the good less 1500 for the coupon leaves 10400, shown as 104.00 by the
    // price request below.
    expect(order).toMatchObject({ get_type: 1, goods_cents: 11900, coupon_cents: 15 * 100, final_cents: 10400 })
    expect(order.address?.id).toBe(address.id)
    expect((await data('local/common/order/get_order_price', { sn })).price).toBe('104.00')
    // the coupon is used now: offered no more, listed as not usable
    expect((await data('local/common/coupon/get_user_coupon_list_v3', { store_id: '301', skus: '[]' })).list).toEqual([])
    // The two coupon lists differ on purpose: the checkout's list drops a used coupon, while the
    // shop's list keeps it and marks it 2.
    const held = (await data('local/common/coupon/get_receive_issue_list', { store_id: '301' })).list
    expect(held.map((c: Row) => c.is_used)).toEqual([2])
    // The same coupon id again: the server refuses the order rather than creating it at full
    // price.
    const again = await refusal('local/common/order/create_order_v1', { ...base, address_id: String(address.id), skus: skus([{ id: 7006, number: 1 }]) })
    expect(again).toBe('优惠券不可用')
  })

  it('a service package needs its gift and a phone, is picked up, and its payment settles with verification codes', async () => {
    const base = { shop_id: '302', get_type: '2', desc: '上午10点', coupon_id: '', address_id: '0', phone: '13912345678' }
    // The text 'undefined' counts as no gift chosen. The phone in `base` is valid, so the request
    // gets past the phone check and reaches the gift check.
    expect(await refusal('local/common/order/create_order_v1', { ...base, skus: skus([{ id: 7001, number: 1, zeng_id: 'undefined' }]) })).toBe('请选择赠品')
    // Here the gift is fine and only the phone is wrong, which separates the two refusals.
    expect(await refusal('local/common/order/create_order_v1', { ...base, phone: '123', skus: skus([{ id: 7001, number: 1, zeng_id: 9102 }]) })).toBe('请输入正确的手机号')
    const { sn } = await data('local/common/order/create_order_v1', { ...base, skus: skus([{ id: 7001, number: 1, zeng_id: 9102 }]) })
    expect(findLocalOrder(demo.state, me.uid, sn)).toMatchObject({ get_type: 2, final_cents: 6800, lines: [{ zeng_id: 9102, zeng_title: '安心宝 天然护臀膏 便携款' }] })
    // 6800 cents are owed, so the confirmation for free orders cannot be used to skip the payment.
    expect(await refusal('local/common/order/create_order_pay_status', { sn })).toBe('订单尚未支付')
    expect((await data('local/common/payalipay/get_sign', { sn })).sign).toMatch(/^demo_alipay_/)
    // a cancelled payment leaves it payable; the provider's notice pays it
    expect((await data('local/common/order/get_order_price', { sn })).price).toBe('68.00')
    // Sends no order number: what gets settled is the payment issued by the signing request above,
    // so that request has to come first.
    await data('pay/common/demo/notify', {})
    const paid = localOrdersOf(demo.state, me.uid)[0]
    expect(paid.paid_at).toBeGreaterThan(0)
    // One package was bought, and one code comes with it.
    expect(paid.check_codes).toHaveLength(1)
    expect(await refusal('local/common/order/get_order_price', { sn })).toBe('订单已支付')
    expect(await refusal('local/common/paywxapppay/get_sign', { sn })).toBe('订单已支付')
  })
})

describe('local activities', () => {
  // A position is needed for distances: without one the distance texts come back empty and the
  // shops fall into id order.
  const here = { longi: '120.1482', lati: '30.2776', version_code: '388' }

  it('the shops page lists every shop of the activity nearest first, with tags', async () => {
    const d = await data('local/common/shop/get_page_info', { id: '601', ...here })
    expect(d.info).toMatchObject({ title: '周末遛娃季 好店低至5折', page_type: 1, type: 3 })
    expect(d.p_list.length).toBeGreaterThan(6)
    expect(d.p_list[0]).toMatchObject({ id: 301, distance: expect.any(String), tags_arr: ['奶粉直降', '满100减15', '', '可自提'] })
  })

  it('the goods page pages goods and shops by 6', async () => {
    // Both page fields move together here, though the server reads them separately. The sizes add
    // up to 13 goods and 15 shops, so the third page is a short one for both.
    const pages = []
    for (const p of ['1', '2', '3']) pages.push(await data('local/common/shop/get_page_info_pro', { id: '602', ...here, good_page: p, shop_page: p }))
    expect(pages.map((d) => d.good_list.length)).toEqual([6, 6, 1])
    expect(pages.map((d) => d.shop_list.length)).toEqual([6, 6, 3])
    expect(pages[0].pro_good_list.map((g: Row) => g.id)).toEqual([7001, 7003])
    expect(pages[0].info).toMatchObject({ page_type: 5, bgcolor: '#FFE3D8' })
    expect((await data('poster/common/index/get_activity_ball', { id: '602' })).ball_pic).toMatch(/local-action-poster-602/)
  })

  it('lists local flash coupons, one not started, and the switch starts them soon', async () => {
    const rows = (await data('coupon/common/index/get_seckill_coupon_list', { business_type: '2' })).list as Row[]
    // Folds the countdown's parts into plain seconds so that it can be compared as one number.
    const secs = (t: Row) => t.days * 86400 + t.hours * 3600 + t.minutes * 60 + t.second
    expect(rows.map((r) => r.id)).toEqual([711, 712, 713])
    expect(secs(rows[2].seckill_start_time_info)).toBeGreaterThan(3600)
    // Changed on the running server after a first request, so the switch has to be read anew on
    // the next one. It moves all three coupons, including the two that were not waiting before.
    demo.config.local_flash_start_at = Date.now() + 5000
    const moved = (await data('coupon/common/index/get_seckill_coupon_list', { business_type: '2' })).list as Row[]
    for (const r of moved) expect(secs(r.seckill_start_time_info)).toBe(5)
  })
})

describe('local reviews', () => {
  it('lists a good\'s reviews and opens one', async () => {
    const d = await data('local/common/review/get_good_reviews', { id: '7001' })
    expect(d.list.length).toBeGreaterThan(1)
    // A reviewer without a picture keeps an empty text; turning it into an absolute address would
    // give the app a broken image.
    expect(d.list[1].avatar).toBe('')
    expect(d.list[0].pics_arr).toHaveLength(3)
    const one = await data('local/common/review/get_good_reviews_item', { review_id: String(d.list[0].id) })
    expect(one).toMatchObject({ content: d.list[0].content, score: d.list[0].score })
    // A good without reviews is a normal answer with an empty list, not a refusal.
    expect((await data('local/common/review/get_good_reviews', { id: '7010' })).list).toEqual([])
  })
})
