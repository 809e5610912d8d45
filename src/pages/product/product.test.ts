import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import type { Component } from 'vue'
import { paintsByHand } from '@/test/paints'
import SharePanel from './share-panel.vue'
import AddressSheet from './address-sheet.vue'
import MemberPopup from './member-popup.vue'
import PosterPanel from '@/components/poster-panel/poster-panel.vue'
import { SpecLayer } from '@/components/good-detail'

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'
const LOGIN = 'pages/public/login'
const CHECKOUT = 'pages/order/createOrder'
const STUBS = [HOME, LOGIN, CHECKOUT, 'pages/cart/cart', 'pages/address/addressManage', 'pages/money/pay_vip', 'pages/product/reviews',
  'pagesA/pages/customer_service/customer_service', 'pages/user/vip']

const ITEM = 'good/common/index/get_item'
const LIKE = 'good/common/like/get_status'
const TOGGLE = 'good/common/like/toggle'
const REVIEWS = 'order/common/review/get_good_reviews'
const COUNT = 'cart/common/sdata/get_my_total_num'
const PROMOTE = 'vip/common/index/get_vip_promote_right_status'
const ADDRESSES = 'address/common/index/get_list'
const POSTER = 'poster/common/index/get_good_ball'
const FREIGHT = 'good/common/index/getGoodsCostFreight'
const ADD = 'cart/common/index/add_sku'

type Rec = Record<string, any>

const sku = (id: number, value: string, more: Rec = {}): Rec => ({
  id, value, price: '100.00', price1: '95.00', price2: '88.00', stock: 20, sold_count: 12, cover_url: `https://img.test/sku-${id}.png`,
  shelf_life_start_time_txt: '2026-01-01', shelf_life_end_time_txt: '2027-12-31', shelf_life_end_time: '2027-12-31', ...more,
})

/** 段位 1段/2段 × 规格 400g/800g; "2段,800g" is not sold, "2段,400g" is sold out. */
function good(over: Rec = {}): Rec {
  const skus = [
    sku(9001, '1段,400g'),
    sku(9002, '1段,800g', { price: '180.00', price1: '171.00', price2: '158.40', stock: 3, sold_count: 5, shelf_life_start_time_txt: '2026-03-01', shelf_life_end_time_txt: '2028-02-28' }),
    sku(9003, '2段,400g', { price: '120.00', price1: '114.00', price2: '105.60', stock: 0, sold_count: 40 }),
  ]
  return {
    id: 501, title: '蓝湾牧场 婴幼儿配方奶粉', desc: '源头严选 工厂直发', price: '100.00', type: '1', is_zeng: 1, contain_tax: '2', can_use_coupon: 1,
    pics_urls: ['https://img.test/g1.png', 'https://img.test/g2.png'], cover_url: 'https://img.test/cover.png', source_tag_txt_arr: { pic_url: '' },
    skill: false, promotion: [{ name: '满减', value: '全场满199减20' }], service_tag_txt_arr: ['正品保障', '48小时发货'],
    info_pics_urls: ['https://img.test/i1.png'], info: '<p>精选奶源</p><img src="https://img.test/r.png" onerror="alert(1)"><script>window.hacked = 1</script>',
    attr_names: ['段位', '规格'],
    attr_value_items: [
      [{ name: '1段', selected: 'selected' }, { name: '2段', selected: '' }],
      [{ name: '400g', selected: 'selected' }, { name: '800g', selected: '' }],
    ],
    attr_selected: ['1段', '400g'], skus, current_sku_id: 9001, current_sku: skus[0],
    share_title: '【桔禾萌屋】蓝湾牧场 婴幼儿配方奶粉', share_img_url: 'https://img.test/share.png', buy_num_min: 1, buy_num_step: 1,
    ...over,
  }
}

const ADDRESS_A = { id: 71, address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路1号' }
const ADDRESS_B = { id: 72, address_province: '北京市', address_city: '北京市', address_district: '朝阳区', address_detail: '建国路88号' }
const REVIEW = { user_name: '糖糖妈咪', content: '宝宝很爱喝', sku_value: '1段,400g', create_time_txt: '2026-05-01', avatar: 'https://img.test/a.png' }

function replies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    [ITEM]: ok(good()),
    [LIKE]: ok({ status: false }),
    [REVIEWS]: ok({ list: [REVIEW], count: 2 }),
    [COUNT]: ok({ total: 0 }),
    [PROMOTE]: ok({ img: '', info: {}, remain_time_txt: '' }),
    [ADDRESSES]: ok([ADDRESS_A, ADDRESS_B]),
    [POSTER]: ok({ ball_pic: 'https://img.test/poster.png' }),
    [FREIGHT]: ok({ cost_freight: '8.00' }),
    [ADD]: ok({}),
    [TOGGLE]: ok({ status: true }),
    ...over,
  }
}

interface OpenOpts { signedIn?: boolean; vip_level?: number | string; query?: string; replies?: Record<string, Script | Script[]>; appm?: string }

/** The good opened from the home tab (a blank stand-in), as a shopper opens it. */
async function openProduct(opts: OpenOpts = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.vip_level !== undefined ? { vip_level: opts.vip_level } : {},
    replies: replies(opts.replies),
    stubs: STUBS,
  })
  if (opts.appm) app.store.appm = opts.appm
  await app.open(HOME)
  await app.open(`${PRODUCT}?${opts.query ?? 'id=501'}`)
  return app
}

const q = <T extends Element = HTMLElement>(app: TestApp, sel: string) => app.topEl()!.querySelector<T & HTMLElement>(sel)
const qa = (app: TestApp, sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
const layer = (app: TestApp) => q(app, '[data-spec-layer]')
const layerClass = (app: TestApp) => layer(app)?.className.replace('spec ', '') ?? 'none'
const layerText = (app: TestApp) => layer(app)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const barButtons = (app: TestApp) => qa(app, '.bar__btn').map((b) => b.textContent?.trim())
const layerButtons = (app: TestApp) => qa(app, '.spec__btn').map((b) => b.textContent?.trim())
const qty = (app: TestApp) => q<HTMLInputElement>(app, '.stepper__num')!.value
const rowOf = (app: TestApp, label: string) =>
  qa(app, '.row').find((r) => r.querySelector('.row__label')?.textContent === label)?.querySelector('.row__body')?.textContent?.trim()

/** Replies held back until the test lets them go, in the order they were asked. */
function held() {
  const waiting: ((a: HttpAnswer) => void)[] = []
  const script: Script = () => new Promise<HttpAnswer>((resolve) => waiting.push(resolve)) as unknown as HttpAnswer
  return { script, release: (i: number, a: HttpAnswer) => waiting[i](a), count: () => waiting.length }
}

async function openLayer(app: TestApp, entry: '规格' | '加入购物车' | '立即购买') {
  if (entry === '规格') q(app, '.rows .row:nth-child(2)')!.click()
  else qa(app, '.bar__btn').find((b) => b.textContent?.trim() === entry)!.click()
  await app.flush()
}

describe('opening the product screen', () => {
  it('sends every load request at once, the like status only for a signed-in user, and the freight after the record', async () => {
    const app = await openProduct()
    expect(app.sent(ITEM)).toEqual([{ id: '501' }])
    expect(app.sent(LIKE)).toEqual([{ id: '501' }])
    expect(app.sent(REVIEWS)).toEqual([{ id: '501' }])
    expect(app.sent(COUNT)).toEqual([{}])
    expect(app.sent(PROMOTE)).toEqual([{ source: '1' }])
    expect(app.sent(ADDRESSES)).toEqual([{}])
    expect(app.sent(POSTER)).toEqual([{ id: '501' }])
    expect(app.sent(FREIGHT)).toEqual([{ id: '501', address_id: '' }])
    expect(app.endpoints().indexOf(FREIGHT)).toBeGreaterThan(app.endpoints().indexOf(ITEM))
    expect(app.toasts()).toEqual([])

    const guest = await openProduct({ signedIn: false })
    expect(guest.sent(LIKE)).toEqual([])
    expect(guest.sent(ITEM)).toEqual([{ id: '501' }])
    // the heart starts highlighted and stays so for a guest
    expect(q(guest, '[data-heart]')!.classList.contains('bar__icon--on')).toBe(true)
  })

  it('shows nothing below the title bar until the record has arrived, and stays empty when it is refused', async () => {
    const waiting = await openProduct({ replies: { [ITEM]: pending() } })
    expect(q(waiting, '.gallery')).toBeNull()
    expect(waiting.text()).not.toContain('加入购物车')

    const refused = await openProduct({ replies: { [ITEM]: refuse('商品已下架') } })
    expect(refused.toasts()).toEqual(['商品已下架'])
    expect(q(refused, '.gallery')).toBeNull()
    expect(refused.sent(FREIGHT)).toEqual([])

    const offline = await openProduct({ replies: { [ITEM]: netFail() } })
    expect(offline.modals()).toEqual(['请求失败，请检查网络'])
    expect(q(offline, '.gallery')).toBeNull()
  })

  it('reads top to bottom: gallery, introduction, member strip, promotions, rows, first review, description, bottom bar', async () => {
    const app = await openProduct({ vip_level: 1 })
    // the picture on show first; the others once it has loaded
    expect(qa(app, '.gallery__pic').map((i) => i.getAttribute('src'))).toEqual(['https://img.test/g1.png', null])
    q(app, '.gallery__pic')!.dispatchEvent(new Event('load'))
    await app.flush()
    expect(qa(app, '.gallery__pic').map((i) => i.getAttribute('src'))).toEqual(['https://img.test/g1.png', 'https://img.test/g2.png'])
    expect(app.has('蓝湾牧场 婴幼儿配方奶粉')).toBe(true)
    expect(app.has('本宝贝公益捐赠0.1元')).toBe(true)
    expect(app.has('源头严选 工厂直发')).toBe(true)
    expect(q(app, '[data-price-box]')!.textContent!.replace(/\s+/g, '')).toBe('¥88.00SVIP¥100.00包税')
    expect(app.has('可使用优惠券')).toBe(true)
    expect(app.has('销量：12件')).toBe(true)
    expect(app.has('成为会员，享受多重优惠')).toBe(true)
    expect(app.has('立刻升级')).toBe(true)
    expect(app.has('全场满199减20')).toBe(true)
    expect(rowOf(app, '禾豆')).toBe('消费1元得1禾豆，会员得双倍')
    expect(rowOf(app, '规格')).toBe('1段 400g')
    expect(rowOf(app, '有效日期')).toBe('2026-01-01 - 2027-12-31')
    expect(rowOf(app, '送至')).toBe('请选择收货地址')
    expect(rowOf(app, '运费')).toBe('8元')
    expect(app.has('· 正品保障')).toBe(true)
    expect(app.has('(2)')).toBe(true)
    expect(app.has('好评率 100%')).toBe(true)
    expect(app.has('宝宝很爱喝')).toBe(true)
    expect(app.has('购买类型：1段,400g')).toBe(true)
    // the review shows our default avatar, not the record's
    expect(q(app, '.review__avatar')!.getAttribute('src')).not.toBe(REVIEW.avatar)
    expect(app.has('图文详情')).toBe(true)
    expect(q(app, '.detail__pic')!.getAttribute('src')).toBe('https://img.test/i1.png')
    expect(q(app, '.detail__rich')!.textContent).toContain('精选奶源')
    expect(barButtons(app)).toEqual(['加入购物车', '立即购买'])
  })

  // (happy-dom's DOM defeats DOMPurify's own checks, so the wiring is what is tested here; the browser does the rest)
  it('puts the rich text on the page only as DOMPurify returns it', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<p>已净化</p>')
    const app = await openProduct()
    expect(sanitize).toHaveBeenCalledWith(good().info, expect.objectContaining({ FORBID_TAGS: expect.arrayContaining(['form', 'input', 'style', 'iframe']), FORBID_ATTR: expect.arrayContaining(['target']) }))
    expect(q(app, '.detail__rich')!.innerHTML).toBe('<p>已净化</p>')
  })

  it.each([
    { level: 1, strip: '成为会员，享受多重优惠', upgrade: true },
    { level: 2, strip: '升级为会员，享受更多优惠', upgrade: true },
    { level: '3', strip: '您已是会员，享受多重优惠', upgrade: false },
  ])('the member strip for level $level, and a tap opens the member page', async ({ level, strip, upgrade }) => {
    const app = await openProduct({ vip_level: level })
    expect(app.has(strip)).toBe(true)
    expect(app.has('立刻升级')).toBe(upgrade)
    await app.tap(strip)
    expect(app.stack()).toEqual([HOME, PRODUCT, 'pages/user/vip'])
  })

  it('shows no member strip while appm is "2", "暂无评价" without reviews, and no promotion or service rows when empty', async () => {
    const app = await openProduct({ appm: '2', replies: { [REVIEWS]: ok({ list: [], count: '0' }), [ITEM]: ok(good({ promotion: [], service_tag_txt_arr: [] })) } })
    expect(q(app, '.member-strip')).toBeNull()
    expect(app.has('暂无评价')).toBe(true)
    expect(app.has('(0)')).toBe(true)
    expect(app.has('好评率 100%')).toBe(true)
    expect(q(app, '.row--promo')).toBeNull()
    expect(q(app, '.row--services')).toBeNull()
  })

  it('a tap on the gallery previews every picture from the first; the review header and the first review open the reviews', async () => {
    const app = await openProduct()
    q(app, '.gallery__item:nth-child(2)')?.click()
    await app.flush()
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/g1.png', 'https://img.test/g2.png'], current: 0, indicator: 'number' }])
    await app.tap('宝宝很爱喝')
    expect(app.stack()).toEqual([HOME, PRODUCT, 'pages/product/reviews'])
    expect(app.top()!.query).toEqual({ id: '501' })
  })

  it('the promotion sheet opens from its row and closes on its mask', async () => {
    const app = await openProduct()
    q(app, '.row--promo')!.click()
    await app.flush()
    expect(app.has('促销活动')).toBe(true)
    q(app, '[data-panel="promotion"]')!.click()
    await app.flush()
    expect(app.has('促销活动')).toBe(false)
  })

  it('the back-to-top button shows past 600 px and scrolls back', async () => {
    const app = await openProduct()
    const scroller = q(app, '.page__scroll')!
    for (const top of [601, 600]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      expect(!!q(app, '.go-top')).toBe(top > 600)
    }
  })
})

describe('specification and price', () => {
  it('a chosen value makes the SKU of both names current: its picture, price, stock, sold count and shelf life follow', async () => {
    const app = await openProduct({ vip_level: 1 })
    await openLayer(app, '规格')
    expect(layerText(app)).toContain('¥100.00')
    expect(layerText(app)).toContain('库存：20件')
    await app.tap('800g')
    expect(q(app, '.spec__pic')!.getAttribute('src')).toBe('https://img.test/sku-9002.png')
    expect(layerText(app)).toContain('¥180.00')
    expect(layerText(app)).toContain('库存：3件')
    expect(layerText(app)).toContain('已选：1段800g')
    expect(app.has('销量：5件')).toBe(true)
    expect(rowOf(app, '有效日期')).toBe('2026-03-01 - 2028-02-28')
    expect(rowOf(app, '规格')).toBe('1段 800g')
    expect(qa(app, '.chip--on').map((c) => c.textContent)).toEqual(['1段', '800g'])
  })

  it('a choice that matches no SKU keeps the previous SKU while the chips show the new value', async () => {
    const app = await openProduct()
    await openLayer(app, '规格')
    await app.tap('800g')
    await app.tap('2段') // "2段,800g" is not sold
    expect(qa(app, '.chip--on').map((c) => c.textContent)).toEqual(['2段', '800g'])
    expect(layerText(app)).toContain('库存：3件')
    expect(q(app, '.spec__pic')!.getAttribute('src')).toBe('https://img.test/sku-9002.png')
    expect(rowOf(app, '有效日期')).toBe('2026-03-01 - 2028-02-28')
    await app.tap('立刻购买')
    expect(app.top()!.query.sku_id).toBe('9002')
  })

  it.each([
    { level: 1, total: '¥100.00', hot: ['¥100.00'], plain: ['¥88.00'] },
    { level: 2, total: '¥95.00', hot: [], plain: ['¥88.00', '¥100.00'] },
    { level: 3, total: '¥88.00', hot: ['¥88.00'], plain: ['¥100.00'] },
    { level: '3', total: '¥88.00', hot: ['¥88.00'], plain: ['¥100.00'] },
  ])('member level $level: the layer totals $total, the header highlights $hot', async ({ level, total, hot, plain }) => {
    const app = await openProduct({ vip_level: level })
    expect(qa(app, '.intro__prices .price--hot').map((p) => p.textContent)).toEqual(hot)
    expect(qa(app, '.intro__prices .price--plain').map((p) => p.textContent)).toEqual(plain)
    await openLayer(app, '规格')
    expect(q(app, '.spec__total')!.textContent).toBe(total)
  })

  it('type other than "1" shows neither the super-member price nor SVIP; a flash sale shows its block in place of the price box', async () => {
    const plain = await openProduct({ replies: { [ITEM]: ok(good({ type: '2', contain_tax: '1' })) } })
    expect(q(plain, '[data-price-box]')!.textContent!.replace(/\s+/g, '')).toBe('¥100.00')

    const flash = await openProduct({ replies: { [ITEM]: ok(good({ skill: { skill_min_money: '69.90', lasttime: { day: 1, hour: 2, minute: 3, second: 4 } } })) } })
    expect(q(flash, '[data-price-box]')).toBeNull()
    expect(flash.has('￥69.90')).toBe(true)
    expect(flash.has('限时秒杀')).toBe(true)
    expect(flash.has('￥100.00')).toBe(true)
    expect(flash.has('距结束还剩：')).toBe(true)
    expect(flash.has('可使用优惠券')).toBe(true)
    expect(flash.has('销量：12件')).toBe(true)
    expect(q(flash, '[data-countdown]')!.textContent!.replace(/\s+/g, '')).toBe('1天02:03:04')
  })

  it('the flash countdown runs from its deadline, stops at zero and reloads nothing', async () => {
    const app = await openProduct({ replies: { [ITEM]: ok(good({ skill: { skill_min_money: '69.90', lasttime: { day: 0, hour: 0, minute: 1, second: 5 } } })) } })
    const clock = () => q(app, '[data-countdown]')!.textContent!.replace(/\s+/g, '')
    expect(clock()).toBe('00:01:05')
    await app.advance(5000)
    expect(clock()).toBe('00:01:00')
    const asked = app.endpoints().length
    await app.advance(60_000)
    expect(clock()).toBe('00:00:00')
    await app.advance(10_000)
    expect(clock()).toBe('00:00:00')
    expect(app.endpoints().length).toBe(asked)
    expect(app.has('限时秒杀')).toBe(true)
  })

  it('coupon line: 2 says "不可使用优惠券"; the shelf-life row follows only the first SKU', async () => {
    const skus = [sku(9001, '1段,400g', { shelf_life_end_time: 0, shelf_life_end_time_txt: '' }), sku(9002, '1段,800g')]
    const app = await openProduct({ replies: { [ITEM]: ok(good({ can_use_coupon: 2, skus, current_sku: skus[0] })) } })
    expect(app.has('不可使用优惠券')).toBe(true)
    expect(rowOf(app, '有效日期')).toBeUndefined()
  })
})

describe('quantity', () => {
  it('starts at the minimum and steps by the step until the stock; "-" at the minimum says so', async () => {
    const skus = [sku(9001, '1段,400g', { stock: 7 }), sku(9002, '1段,800g', { stock: 3 })]
    const app = await openProduct({ replies: { [ITEM]: ok(good({ buy_num_min: '2', buy_num_step: '2', skus, current_sku: skus[0] })) } })
    await openLayer(app, '规格')
    expect(qty(app)).toBe('2')
    await app.tap('-')
    expect(app.toasts()).toEqual(['2件起购'])
    expect(qty(app)).toBe('2')
    await app.tap('+')
    await app.tap('+')
    expect(qty(app)).toBe('6')
    expect(app.toasts()).toEqual(['2件起购'])
    await app.tap('+')
    expect(app.toasts()).toEqual(['2件起购', '库存不足'])
    expect(qty(app)).toBe('6')
    expect(layerText(app)).toContain('¥600.00')
    await app.tap('-')
    expect(qty(app)).toBe('4')
    // a SKU with less stock than the quantity: not lowered, "+" refuses, buying at once refuses
    await app.tap('800g')
    expect(qty(app)).toBe('4')
    await app.tap('+')
    expect(app.toasts().at(-1)).toBe('库存不足')
    await app.tap('立刻购买')
    expect(app.toasts().at(-1)).toBe('库存不足，请减少购买数量')
    expect(app.stack()).toEqual([HOME, PRODUCT])
    expect(layerClass(app)).toBe('spec--show')
    expect(app.doubles.log.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('a step bigger than the quantity: "-" does nothing and says nothing', async () => {
    const app = await openProduct({ replies: { [ITEM]: ok(good({ buy_num_min: 1, buy_num_step: 3 })) } })
    await openLayer(app, '规格')
    await app.tap('-')
    expect(qty(app)).toBe('1')
    expect(app.toasts()).toEqual([])
  })
})

describe('the choice layer', () => {
  it('opens in the mode of its entry; a tap on the mask closes it in two steps, 250 ms apart; taps inside stay inside', async () => {
    const app = await openProduct()
    expect(layer(app)).toBeNull()
    await openLayer(app, '规格')
    expect(layerClass(app)).toBe('spec--show')
    expect(layerButtons(app)).toEqual(['加入购物车', '立刻购买'])
    q(app, '.spec__sheet')!.click()
    await app.flush()
    expect(layerClass(app)).toBe('spec--show')

    layer(app)!.click()
    await app.flush()
    expect(layerClass(app)).toBe('spec--hide')
    // while closing, the mask does nothing
    layer(app)!.click()
    await app.advance(249)
    expect(layerClass(app)).toBe('spec--hide')
    await app.advance(1)
    expect(layer(app)).toBeNull()

    await openLayer(app, '立即购买')
    expect(layerButtons(app)).toEqual(['确定'])
    layer(app)!.click()
    await app.advance(250)
    await openLayer(app, '加入购物车')
    expect(layerButtons(app)).toEqual(['确定'])
  })

  it('the SKU picture previews alone', async () => {
    const app = await openProduct()
    await openLayer(app, '规格')
    q(app, '.spec__pic')!.click()
    await app.flush()
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/sku-9001.png'], current: 0, indicator: 'number' }])
  })
})

describe('buying', () => {
  it('buy now pushes the checkout with exactly sku_id, buy_num, buy_type 1 and order_type 1, and closes the layer', async () => {
    const app = await openProduct()
    await openLayer(app, '立即购买')
    await app.tap('+')
    await app.tap('确定')
    expect(app.stack()).toEqual([HOME, PRODUCT, CHECKOUT])
    expect(app.top()!.query).toEqual({ sku_id: '9001', buy_num: '2', buy_type: '1', order_type: '1' })
  })

  it('encodes the values it puts into the route', async () => {
    const skus = [sku(Number.NaN, '1段,400g')]
    const odd = good({ skus, current_sku: { ...skus[0], id: 'a&b=1' }, current_sku_id: 'a&b=1' })
    const app = await openProduct({ replies: { [ITEM]: ok(odd) } })
    await openLayer(app, '立即购买')
    await app.tap('确定')
    expect(app.top()!.query).toEqual({ sku_id: 'a&b=1', buy_num: '1', buy_type: '1', order_type: '1' })
  })

  it('adding to the cart sends the SKU and quantity, flies the picture, raises the badge and flips update_cart_list; no toast', async () => {
    const app = await openProduct({ replies: { [COUNT]: [ok({ total: 0 }), ok({ total: '3' })] } })
    expect(q(app, '[data-badge]')).toBeNull()
    const flag = app.store.events.update_cart_list
    await openLayer(app, '加入购物车')
    await app.tap('+')
    await app.tap('确定')
    expect(app.sent(ADD)).toEqual([{ sku_id: '9001', buy_num: '2' }])
    expect(layerClass(app)).toBe('spec--hide')
    expect(app.store.events.update_cart_list).toBe(!flag)
    expect(app.sent(COUNT)).toHaveLength(2)
    expect(q(app, '[data-badge]')!.textContent).toBe('3')
    expect(app.store.current_cart_count).toBe(3)
    expect(app.toasts()).toEqual([])
    // the flight: from the tap (the window height less 80 px) back to the cart icon in 11 steps of 30 ms
    const flying = () => document.querySelector<HTMLElement>('[data-flying]')
    expect(flying()!.style.top).toBe(`${667 - 80}px`)
    await app.advance(300)
    expect(flying()).not.toBeNull()
    await app.advance(30)
    expect(flying()).toBeNull()
  })

  it('mode 1 adds only while the stock is above 0; at 0 its "加入购物车" does nothing and "立刻购买" says the stock is short', async () => {
    const app = await openProduct()
    await openLayer(app, '规格')
    await app.tap('2段') // 2段,400g: sold out
    await app.tap('加入购物车')
    expect(app.sent(ADD)).toEqual([])
    expect(layerClass(app)).toBe('spec--show')
    await app.tap('立刻购买')
    expect(app.toasts()).toEqual(['库存不足，请减少购买数量'])
    expect(app.stack()).toEqual([HOME, PRODUCT])
  })

  it.each([
    ['the layer\'s 确定', '加入购物车', '确定'],
    ['the layer\'s 加入购物车', '规格', '加入购物车'],
  ])('%s tapped again during a slow reply adds once; after the reply it adds again', async (_n, entry, button) => {
    let answer: (v: unknown) => void = () => {}
    const app = await openProduct({ replies: { [ADD]: [(() => new Promise((r) => { answer = r })) as never, ok({})] } })
    await openLayer(app, entry as '规格' | '加入购物车')
    await app.tap(button)
    await openLayer(app, entry as '规格' | '加入购物车')
    await app.tap(button)
    expect(app.sent(ADD)).toHaveLength(1)
    answer({ statusCode: 200, data: JSON.stringify({ status: '1', msg: '', data: {} }) })
    await app.flush()
    await openLayer(app, entry as '规格' | '加入购物车')
    await app.tap(button)
    expect(app.sent(ADD)).toHaveLength(2)
  })

  it('a refused add: its message, the layer closed, no flight and no new count', async () => {
    const app = await openProduct({ replies: { [ADD]: refuse('库存不足') } })
    await openLayer(app, '加入购物车')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['库存不足'])
    expect(layerClass(app)).toBe('spec--hide')
    expect(app.sent(COUNT)).toHaveLength(1)
    expect(document.querySelector('[data-flying]')).toBeNull()
  })

  it('only the reply to the last cart-count question sets the badge', async () => {
    const h = held()
    const app = await openProduct({ replies: { [COUNT]: h.script } })
    await openLayer(app, '加入购物车')
    await app.tap('确定')
    expect(h.count()).toBe(2)
    h.release(1, ok({ total: 5 }))
    await app.flush()
    h.release(0, ok({ total: 0 }))
    await app.flush()
    expect(app.store.current_cart_count).toBe(5)
  })

  it('a sold-out current SKU shows the inert "已售罄" in the bar', async () => {
    const skus = [sku(9003, '2段,400g', { stock: 0 })]
    const app = await openProduct({ replies: { [ITEM]: ok(good({ skus, current_sku: skus[0], current_sku_id: 9003 })) } })
    expect(barButtons(app)).toEqual(['已售罄'])
    await app.tap('已售罄')
    expect(layer(app)).toBeNull()
  })

  it.each([
    { action: 'add to the cart', open: '加入购物车' as const, button: '确定' },
    { action: 'buy now', open: '立即购买' as const, button: '确定' },
  ])('a guest who tries to $action is sent to the sign-in screen in place of this one', async ({ open, button }) => {
    const app = await openProduct({ signedIn: false })
    await openLayer(app, open)
    await app.tap(button)
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(app.sent(ADD)).toEqual([])
  })
})

describe('gift items and odd records', () => {
  it.each([
    { what: 'is_zeng 2', query: 'id=501', rec: good({ is_zeng: 2 }) },
    { what: 'zeng_good=1', query: 'id=501&zeng_good=1', rec: good() },
  ])('$what shows the gift view: no price box, no price line or quantity, an inert heart, "赠品无法购买"', async ({ query, rec }) => {
    const app = await openProduct({ query, replies: { [ITEM]: ok(rec) } })
    expect(q(app, '[data-price-box]')).toBeNull()
    expect(barButtons(app)).toEqual(['赠品无法购买'])
    const heart = q(app, '[data-heart]')!
    expect(heart.classList.contains('bar__icon--inert')).toBe(true)
    heart.click()
    await app.flush()
    expect(app.sent(TOGGLE)).toEqual([])
    await openLayer(app, '规格')
    expect(q(app, '.spec__total')).toBeNull()
    expect(q(app, '.stepper')).toBeNull()
    expect(layerButtons(app)).toEqual(['赠品无法购买'])
    // the specifications can still be browsed
    await app.tap('800g')
    expect(layerText(app)).toContain('库存：3件')
  })

  it('is_zeng neither 1 nor 2: no heart, no buttons, no price box', async () => {
    const app = await openProduct({ replies: { [ITEM]: ok(good({ is_zeng: 0 })) } })
    expect(q(app, '[data-heart]')).toBeNull()
    expect(barButtons(app)).toEqual([])
    expect(q(app, '[data-price-box]')).toBeNull()
  })

  it.each([
    { what: 'no pictures and no SKUs', data: good({ pics_urls: undefined, skus: [], current_sku: undefined, current_sku_id: undefined }) },
    { what: 'SKUs that are not a list', data: good({ skus: 'none', current_sku: null }) },
    { what: 'a bare record', data: { is_zeng: 1, title: '神秘好物' } },
    { what: 'a text for data', data: 'oops' },
    { what: 'nothing for data', data: null },
  ])('a record with $what shows no buy buttons and does not crash', async ({ data }) => {
    const app = await openProduct({ replies: { [ITEM]: ok(data) } })
    expect(q(app, '.intro')).not.toBeNull()
    expect(barButtons(app)).toEqual([])
    await openLayer(app, '规格')
    expect(layerButtons(app)).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it.each([
    { what: 'an empty gallery', over: { pics_urls: [] } },
    { what: 'no gallery field', over: { pics_urls: undefined } },
    { what: 'a gallery of unsafe addresses only', over: { pics_urls: ['javascript:alert(1)'] } },
  ])('a sound SKU with $what still sells: the cover stands in, and buy now reaches the checkout', async ({ over }) => {
    const app = await openProduct({ replies: { [ITEM]: ok(good(over)) } })
    expect(barButtons(app)).toEqual(['加入购物车', '立即购买'])
    expect(q<HTMLImageElement>(app, '.gallery .gallery__pic')?.getAttribute('src')).toBe('https://img.test/cover.png')
    await openLayer(app, '立即购买')
    expect(layerButtons(app)).toEqual(['确定'])
    await app.tap('确定')
    expect(app.stack()).toEqual([HOME, PRODUCT, CHECKOUT])
    expect(app.top()!.query).toEqual({ sku_id: '9001', buy_num: '1', buy_type: '1', order_type: '1' })
  })

  it('a record with only current_sku_id takes that SKU from its list', async () => {
    const app = await openProduct({ replies: { [ITEM]: ok(good({ current_sku: undefined, current_sku_id: 9002 })) } })
    expect(barButtons(app)).toEqual(['加入购物车', '立即购买'])
    expect(app.has('销量：5件')).toBe(true)
  })
})

describe('the heart', () => {
  it('takes the like status, flips at once on a tap and posts the toggle; a refusal leaves it flipped', async () => {
    const app = await openProduct({ replies: { [TOGGLE]: [ok({ status: true }), refuse('操作太频繁')] } })
    const heart = () => q(app, '[data-heart]')!
    expect(heart().classList.contains('bar__icon--on')).toBe(false)
    heart().click()
    await app.flush()
    expect(heart().classList.contains('bar__icon--on')).toBe(true)
    expect(app.sent(TOGGLE)).toEqual([{ id: '501' }])
    heart().click()
    await app.flush()
    expect(app.toasts()).toEqual(['操作太频繁'])
    expect(heart().classList.contains('bar__icon--on')).toBe(false)
    expect(app.stack()).toEqual([HOME, PRODUCT])
  })

  it('a guest tapping the heart is sent to the sign-in screen in place of this one', async () => {
    const app = await openProduct({ signedIn: false })
    q(app, '[data-heart]')!.click()
    await app.flush()
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(app.sent(TOGGLE)).toEqual([])
  })
})

describe('the bottom bar', () => {
  it('"客服" opens customer service; "购物车" switches to the cart tab', async () => {
    const app = await openProduct()
    await app.tap('客服')
    expect(app.stack()).toEqual([HOME, PRODUCT, 'pagesA/pages/customer_service/customer_service'])
    const again = await openProduct()
    await again.tap('购物车')
    expect(again.stack()).toEqual(['pages/cart/cart'])
  })
})

describe('address sheet and freight', () => {
  it.each([
    { cost: '0.00', shows: '包邮' }, { cost: '8.00', shows: '8元' }, { cost: '12.50', shows: '12.5元' }, { cost: 0, shows: '包邮' },
    { cost: '', shows: '包邮' }, { cost: 'free', shows: '包邮' }, { cost: null, shows: '包邮' },
  ])('freight $cost shows "$shows"', async ({ cost, shows }) => {
    const app = await openProduct({ replies: { [FREIGHT]: ok({ cost_freight: cost }) } })
    expect(rowOf(app, '运费')).toBe(shows)
  })

  it('lists the addresses in reverse, marks the chosen one, asks the freight for a tapped one and stays open until "完成"', async () => {
    const app = await openProduct({ replies: { [FREIGHT]: (f) => ok({ cost_freight: f.address_id === '72' ? '8.00' : '0.00' }) } })
    app.store.current_order_address = { ...ADDRESS_A }
    await app.flush()
    expect(rowOf(app, '送至')).toBe('浙江省杭州市西湖区文三路1号')
    q(app, '.rows .row:nth-child(4)')!.click()
    await app.flush()
    const lines = () => qa(app, '.address-sheet__line').map((l) => [l.textContent?.trim(), !!l.querySelector('.address-sheet__mark--on')])
    expect(lines()).toEqual([['北京市北京市朝阳区建国路88号', false], ['浙江省杭州市西湖区文三路1号', true]])
    await app.tap('北京市北京市朝阳区建国路88号')
    expect(app.sent(FREIGHT).at(-1)).toEqual({ id: '501', address_id: '72' })
    expect(app.store.current_order_address).toEqual(ADDRESS_B)
    expect(lines()).toEqual([['北京市北京市朝阳区建国路88号', true], ['浙江省杭州市西湖区文三路1号', false]])
    expect(rowOf(app, '运费')).toBe('8元')
    await app.tap('完成')
    expect(q(app, '[data-panel="address"]')).toBeNull()
    expect(rowOf(app, '送至')).toBe('北京市北京市朝阳区建国路88号')
  })

  it('the latest freight reply wins over a slower earlier one', async () => {
    const h = held()
    const app = await openProduct({ replies: { [FREIGHT]: h.script } })
    q(app, '.rows .row:nth-child(4)')!.click()
    await app.flush()
    await app.tap('北京市北京市朝阳区建国路88号')
    await app.tap('浙江省杭州市西湖区文三路1号')
    expect(h.count()).toBe(3)
    h.release(2, ok({ cost_freight: '0.00' }))
    await app.flush()
    h.release(1, ok({ cost_freight: '8.00' }))
    h.release(0, ok({ cost_freight: '12.50' }))
    await app.flush()
    expect(rowOf(app, '运费')).toBe('包邮')
  })

  it('an empty address book offers "填写收货地址", which opens the address form; update_address reloads the list', async () => {
    const app = await openProduct({ replies: { [ADDRESSES]: [ok([]), ok([ADDRESS_A])] } })
    q(app, '.rows .row:nth-child(4)')!.click()
    await app.flush()
    await app.tap('填写收货地址')
    expect(app.stack()).toEqual([HOME, PRODUCT, 'pages/address/addressManage'])
    app.store.flip('update_address')
    await app.flush()
    expect(app.sent(ADDRESSES)).toHaveLength(2)
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    q(app, '.rows .row:nth-child(4)')!.click()
    await app.flush()
    expect(qa(app, '.address-sheet__line').map((l) => l.textContent?.trim())).toEqual(['浙江省杭州市西湖区文三路1号'])
    expect(q(app, '.address-sheet__mark--on')).toBeNull()
    expect(app.has('完成')).toBe(true)
  })

  it('update_freight asks the freight again; a refused freight keeps its text', async () => {
    const app = await openProduct({ replies: { [FREIGHT]: [ok({ cost_freight: '8.00' }), refuse('地址不支持配送')] } })
    app.store.flip('update_freight')
    await app.flush()
    expect(app.sent(FREIGHT)).toHaveLength(2)
    expect(app.toasts()).toEqual(['地址不支持配送'])
    expect(rowOf(app, '运费')).toBe('8元')
  })

  it('the mask closes the sheet', async () => {
    const app = await openProduct()
    q(app, '.rows .row:nth-child(4)')!.click()
    await app.flush()
    q(app, '[data-panel="address"]')!.click()
    await app.flush()
    expect(q(app, '[data-panel="address"]')).toBeNull()
  })
})

describe('share and poster', () => {
  async function openShare(opts: OpenOpts = {}) {
    const app = await openProduct(opts)
    q(app, '.share-btn')!.click()
    await app.flush()
    return app
  }

  it('"分享给好友" sends the good’s card with good_id, the sharer’s id and want_vip', async () => {
    for (const [level, mark] of [[3, 'want_vip'], [1, 'no_vip']] as const) {
      const app = await openShare({ vip_level: level })
      await app.tap('分享给好友')
      expect(app.log.shares).toHaveLength(1)
      expect(app.log.shares[0]).toMatchObject({
        scene: 'WXSceneSession', title: '【桔禾萌屋】蓝湾牧场 婴幼儿配方奶粉', imageUrl: 'https://img.test/share.png',
        miniProgram: { path: `/pages/wx_init/wx_init?good_id=501&id=88&want_vip=${mark}` },
      })
    }
  })

  it('"生成分享海报" opens the poster above the share panel; the mask or either close closes both', async () => {
    const app = await openShare()
    expect(app.has('分享')).toBe(true)
    await app.tap('生成分享海报')
    expect(q(app, '[data-panel="poster"] img')!.getAttribute('src')).toBe('https://img.test/poster.png')
    expect(q(app, '[data-panel="share"]')).not.toBeNull()
    q(app, '[data-panel="poster"] .poster-panel__close')!.click()
    await app.flush()
    expect(q(app, '[data-panel="poster"]')).toBeNull()
    expect(q(app, '[data-panel="share"]')).toBeNull()

    q(app, '.share-btn')!.click()
    await app.flush()
    await app.tap('生成分享海报')
    q(app, '[data-panel="share"]')!.click()
    await app.flush()
    expect(q(app, '[data-panel="poster"]')).toBeNull()
    expect(q(app, '[data-panel="share"]')).toBeNull()
  })

  it('a tap on the poster previews it alone', async () => {
    const app = await openShare()
    await app.tap('生成分享海报')
    q(app, '[data-panel="poster"] img')!.click()
    await app.flush()
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/poster.png'], current: 0, indicator: 'number' }])
  })

  it.each([
    { what: 'before the poster reply', poster: pending() as Script, toasts: [] as string[] },
    { what: 'after a refused poster', poster: refuse('海报生成失败') as Script, toasts: ['海报生成失败'] },
  ])('$what the poster panel shows an empty frame and "保存图片" does nothing', async ({ poster, toasts }) => {
    const app = await openShare({ replies: { [POSTER]: poster } })
    await app.tap('生成分享海报')
    expect(q(app, '[data-panel="poster"]')).not.toBeNull()
    expect(q(app, '[data-panel="poster"] img')).toBeNull()
    await app.tap('保存图片')
    expect(app.log.http.filter((c) => c.kind === 'download')).toEqual([])
    expect(app.modals()).toEqual([])
    expect(app.toasts()).toEqual(toasts)
  })

  it.each([
    { what: 'a saved poster', download: () => ({ statusCode: 200, tempFilePath: 'blob:poster' }), save: async () => {}, modal: '保存成功', saved: ['blob:poster'] },
    { what: 'an album that refuses', download: () => ({ statusCode: 200, tempFilePath: 'blob:poster' }), save: async () => { throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } }, modal: '保存失败', saved: [] },
    { what: 'a download with status 404', download: () => ({ statusCode: 404, tempFilePath: '' }), save: async () => {}, modal: '保存失败', saved: [] },
    { what: 'a failed download', download: () => { throw { errMsg: 'downloadFile:fail' } }, save: async () => {}, modal: '保存失败', saved: [] },
  ])('"保存图片" with $what says "$modal" without a cancel button', async ({ download, save, modal, saved }) => {
    const app = await openShare()
    const done: string[] = []
    app.doubles.platform.http.download = async (url) => { app.log.http.push({ kind: 'download', url, fields: {} }); return download() }
    app.doubles.platform.pictures.saveToAlbum = async (p) => { await save(); done.push(p) }
    await app.tap('生成分享海报')
    await app.tap('保存图片')
    expect(app.log.http.filter((c) => c.kind === 'download').map((c) => c.url)).toEqual(['https://img.test/poster.png'])
    expect(done).toEqual(saved)
    expect(app.doubles.log.modals).toEqual([{ content: modal, showCancel: false }])
  })
})

describe('the member pop-up', () => {
  const offer = (type: string) => ok({ img: 'https://img.test/offer.png', info: { type }, remain_time_txt: '限时特惠 仅剩2天' })

  it('shows to a signed-in user; a "vip_buy" picture opens the membership payment and hides it', async () => {
    const app = await openProduct({ replies: { [PROMOTE]: offer('vip_buy') } })
    expect(app.has('限时特惠 仅剩2天')).toBe(true)
    q(app, '.member-popup__pic')!.click()
    await app.flush()
    expect(app.stack()).toEqual([HOME, PRODUCT, 'pages/money/pay_vip'])
    expect(app.top()!.query).toEqual({ tag: 'consumer_vip' })
    expect(document.querySelector('[data-panel="member"]')).toBeNull()
  })

  it('another link type does nothing; the close glyph hides it', async () => {
    const app = await openProduct({ replies: { [PROMOTE]: offer('vip') } })
    q(app, '.member-popup__pic')!.click()
    await app.flush()
    expect(app.stack()).toEqual([HOME, PRODUCT])
    q(app, '.member-popup__close')!.click()
    await app.flush()
    expect(q(app, '[data-panel="member"]')).toBeNull()
  })

  it('stays hidden for a guest', async () => {
    const app = await openProduct({ signedIn: false, replies: { [PROMOTE]: offer('vip_buy') } })
    expect(q(app, '[data-panel="member"]')).toBeNull()
  })
})

describe('product screen: first load', () => {
  it('shows a loading state until the good record, then the screen', async () => {
    const app = await openProduct({ replies: { [ITEM]: pending() } })
    expect(app.text()).toContain('加载中')
    expect(q(app, '.intro')).toBeNull()
  })

  it.each([
    ['refused', refuse('商品不存在')],
    ['without an answer', netFail()],
  ])('a good record %s says 加载失败; 重新加载 asks again and shows the good', async (_n, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await openProduct({ replies: { [ITEM]: [reply, ok(good())] } })
    expect(app.text()).toContain('加载失败')
    expect(q(app, '.intro')).toBeNull()
    await app.tap('重新加载')
    expect(app.sent(ITEM)).toEqual([{ id: '501' }, { id: '501' }])
    expect(q(app, '.intro')).not.toBeNull()
  })
})

describe('what the open builds, and when', () => {
  // the layers a shopper opens by hand: none of them is built with the screen, each is on its first open and kept
  const LAYERS = [
    {
      what: 'the share choices', component: SharePanel,
      open: async (app: TestApp) => { q(app, '.share-btn')!.click(); await app.flush() },
      close: async (app: TestApp) => { q(app, '.share-panel__close')!.click(); await app.flush() },
      shows: (app: TestApp) => qa(app, '.share-panel__text').map((t) => t.textContent?.trim()),
      expected: ['分享给好友', '生成分享海报'],
    },
    {
      what: 'the poster', component: PosterPanel,
      open: async (app: TestApp) => { q(app, '.share-btn')!.click(); await app.flush(); await app.tap('生成分享海报') },
      close: async (app: TestApp) => { q(app, '.poster-panel__close')!.click(); await app.flush() },
      shows: (app: TestApp) => [q(app, '[data-panel="poster"] img')?.getAttribute('src')],
      expected: ['https://img.test/poster.png'],
    },
    {
      what: 'the address sheet', component: AddressSheet,
      open: async (app: TestApp) => { q(app, '.rows .row:nth-child(4)')!.click(); await app.flush() },
      close: async (app: TestApp) => { await app.tap('完成') },
      shows: (app: TestApp) => qa(app, '.address-sheet__line').map((l) => l.textContent?.trim()),
      expected: ['北京市北京市朝阳区建国路88号', '浙江省杭州市西湖区文三路1号'],
    },
    {
      what: 'the choice layer', component: SpecLayer,
      open: (app: TestApp) => openLayer(app, '规格'),
      close: async (app: TestApp) => { layer(app)!.click(); await app.advance(300) },
      shows: (app: TestApp) => qa(app, '.chip').map((c) => c.textContent?.trim()),
      expected: ['1段', '2段', '400g', '800g'],
    },
  ]

  it.each(LAYERS)('$what is built the first time it opens, shows what the replies brought, and is kept after it closes',
    async ({ component, open, close, shows, expected }) => {
      const app = await openProduct()
      const built = () => app.wrapper.findAllComponents(component as Component)
      expect(built()).toHaveLength(0)
      await open(app)
      expect(shows(app)).toEqual(expected)
      expect(built()).toHaveLength(1)
      const first = built()[0].vm.$.uid
      await close(app)
      await open(app)
      expect(shows(app)).toEqual(expected)
      expect(built()).toHaveLength(1)
      expect(built()[0].vm.$.uid).toBe(first)
      // opening them asks the server nothing: what they show came with the screen's first requests, once each
      for (const endpoint of [ITEM, REVIEWS, COUNT, PROMOTE, ADDRESSES, POSTER]) expect(app.sent(endpoint)).toHaveLength(1)
    })

  it('the member pop-up is built only when there is an offer to show', async () => {
    const none = await openProduct()
    expect(none.wrapper.findAllComponents(MemberPopup)).toHaveLength(0)
    const offered = await openProduct({ replies: { [PROMOTE]: ok({ img: 'https://img.test/offer.png', info: {}, remain_time_txt: '仅剩2天' }) } })
    expect(offered.wrapper.findAllComponents(MemberPopup)).toHaveLength(1)
    expect(offered.has('仅剩2天')).toBe(true)
  })

  it('the record draws the gallery and the title block first; the rest of the screen comes with the next frame', async () => {
    const frames = paintsByHand()
    const app = await openProduct()
    expect(q(app, '.gallery')).not.toBeNull()
    expect(q(app, '.intro__title')!.textContent).toBe('蓝湾牧场 婴幼儿配方奶粉')
    expect(qa(app, '[data-price-box] .price').map((p) => p.textContent)).toEqual(['¥88.00', '¥100.00'])
    for (const below of ['.share-btn', '.rows', '.review', '.detail', '.bar']) expect(q(app, below)).toBeNull()
    frames.paint()
    await app.flush()
    expect(rowOf(app, '规格')).toBe('1段 400g')
    expect(rowOf(app, '运费')).toBe('8元')
    expect(app.has('宝宝很爱喝')).toBe(true)
    expect(q(app, '.detail__rich')!.innerHTML).toContain('精选奶源')
    expect(barButtons(app)).toEqual(['加入购物车', '立即购买'])
    // what the screen asked for is what it asked for before, each once: drawing the rest sends nothing
    expect(app.endpoints()).toEqual([ITEM, LIKE, REVIEWS, COUNT, PROMOTE, ADDRESSES, POSTER, FREIGHT])
  })
})
