/*
 * Runs the bargain product screen against scripted replies, from loading and drawing through
 * choosing a SKU to checkout or the start of a bargain. openScreen opens it above the home screen
 * with a full set of replies, and each case replaces the endpoint it is about. The spec layer is
 * opened by one of two buttons, and that button decides what "确定" does: buy alone at the price, or
 * launch a bargain at the floor price. The last group feeds the screen unusable records and
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { onFlag } from '@/store'
import { effectScope } from 'vue'

const HOME = 'pages/index/index'
const SCREEN = 'pages/bargain_good/bargain_good'
const LOGIN = 'pages/public/login'
const CHECKOUT = 'pages/order/createOrder'
const PROGRESS = 'pages/bargain_info/bargain_info'
/**
 * The screens this one can lead to are stubbed, so the tests can check the route and query reached
 * without running those screens.
 */
const STUBS = [HOME, LOGIN, CHECKOUT, PROGRESS, 'pages/address/addressManage', 'pages/product/reviews', 'pages/user/vip']

const GOOD = 'bargain/common/api/get_goods_detail'
const REVIEWS = 'order/common/review/get_good_reviews'
const ADDRESSES = 'address/common/index/get_list'
const POSTER = 'poster/common/index/get_bargain_good_ball'
const FREIGHT = 'good/common/index/getGoodsCostFreight'
const LAUNCH = 'bargain/common/api/create_launch'

type Rec = Record<string, any>

/**
 * bargain_goods_id follows from the id, 9101 giving 7101 and 9102 giving 7102, so a launch request
 * tells which SKU was used. Fields in `more` come last and override the defaults.
 */
const sku = (id: number, value: string, more: Rec = {}): Rec => ({
  id, value, price: '129.00', floor_price: '39.00', stock: 20, sold_count: 36, cover_url: `https://img.test/sku-${id}.png`, bargain_goods_id: id - 2000, ...more,
})

/** 尺码 S/M/L; "L" is not sold. */
function good(over: Rec = {}): Rec {
  // M differs from S in both prices and gives its stock as text. The record carries current_sku
  // apart from skus, so a test can replace the selected SKU alone.
  const skus = [sku(9101, 'S'), sku(9102, 'M', { price: '139.00', floor_price: '45.00', stock: '1' })]
  return {
    id: 1003, title: '云柔超薄纸尿裤', desc: '轻薄透气 一夜干爽',
    pics_urls: ['https://img.test/g1.png', 'https://img.test/g2.png'], source_tag_txt_arr: { pic_url: '' },
    service_tag_txt_arr: ['正品保障'], info_pics_urls: [], info: '<p>柔软亲肤</p><img src=x onerror="window.hacked=1">',
    attr_names: ['尺码'],
    attr_value_items: [[{ name: 'S', selected: 'selected' }, { name: 'M', selected: '' }, { name: 'L', selected: '' }]],
    attr_selected: ['S'], skus, current_sku_id: 9101, current_sku: skus[0], buy_num_min: 1,
    share_title: '【桔禾萌屋】云柔超薄纸尿裤', share_img_url: 'https://img.test/share.png', cover_url: 'https://img.test/cover.png',
    ...over,
  }
}

function replies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    [GOOD]: ok(good()),
    [REVIEWS]: ok({ list: [{ user_name: '糖糖妈咪', content: '很软很薄', sku_value: 'M', create_time_txt: '2026-05-01' }], count: 2 }),
    [ADDRESSES]: ok([]),
    [POSTER]: ok({ ball_pic: 'https://img.test/poster.png' }),
    [FREIGHT]: ok({ cost_freight: '10.00' }),
    [LAUNCH]: ok({ launch_id: 321 }),
    ...over,
  }
}

async function openScreen(opts: { signedIn?: boolean; vip_level?: number; replies?: Record<string, Script | Script[]> } = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.vip_level !== undefined ? { vip_level: opts.vip_level } : {},
    replies: replies(opts.replies),
    stubs: STUBS,
  })
  await app.open(HOME)
  await app.open(`${SCREEN}?id=1003&bargain_id=41`)
  return app
}

const q = (app: TestApp, sel: string) => app.topEl()?.querySelector<HTMLElement>(sel) ?? null
/**
 * Yields spec--show or spec--hide, or null once the layer has left the page, so closing and closed
 * can be told apart.
 */
const layerClass = (app: TestApp) => q(app, '[data-spec-layer]')?.className.replace('spec ', '') ?? null
/**
 * Collects the text of elements without child elements, in page order. Text standing directly
 * beside a child element is not included.
 */
const texts = (el: Element | null) => [...(el?.querySelectorAll('*') ?? [])].filter((e) => !e.children.length && e.textContent?.trim()).map((e) => e.textContent!.trim())

async function openLayer(app: TestApp, opener: '单独购买' | '发起砍价') {
  await app.tap(opener)
  expect(layerClass(app)).toBe('spec--show')
}

async function confirm(app: TestApp) {
  // Clicks the layer's button by its class and flushes, but checks nothing, because some callers
  // expect the click to be refused.
  q(app, '.spec__btn')!.click()
  await app.flush()
}

/**
 * Holds a reply back until the test calls open. A Promise runs its executor at once, so open is
 * already set when gate returns; the cast lets the promise stand where a finished answer is
 * expected.
 */
function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('bargain good: loading and drawing', () => {
  it('asks for the good, the reviews and the addresses at once, then the freight and the poster after the good', async () => {
    const slow = gate()
    const app = await openScreen({ replies: { [GOOD]: () => slow.answer } })
    // With the product still held back, these three are out already, so the reviews and addresses
    // do not wait for it.
    expect(app.endpoints()).toEqual([GOOD, REVIEWS, ADDRESSES])
    expect(app.sent(GOOD)).toEqual([{ goods_id: '1003', bargain_id: '41' }])
    expect(app.has('发起砍价')).toBe(false)
    slow.open(ok(good()))
    await app.flush()
    // The first three endpoints are cut off, leaving what the product's arrival set off: the
    // freight, then the poster.
    expect(app.endpoints().slice(3)).toEqual([FREIGHT, POSTER])
    expect(app.sent(POSTER)).toEqual([{ product_id: '1003', bargain_id: '41' }])
  })

  it('a refused good draws nothing and asks neither freight nor poster', async () => {
    const app = await openScreen({ replies: { [GOOD]: refuse('砍价商品不存在或已下架') } })
    expect(app.toasts()).toEqual(['砍价商品不存在或已下架'])
    expect(app.has('发起砍价')).toBe(false)
    // Both of these requests follow from a loaded product, so a refused one must not lead to them.
    expect(app.endpoints()).not.toContain(FREIGHT)
    expect(app.endpoints()).not.toContain(POSTER)
  })

  it('shows the floor price beside the price, the fixed notices and rows, and the rich text only as the sanitiser returns it', async () => {
    // The sanitiser is replaced by a fixed answer that has nothing in common with the input. The
    // page can only show that text if it draws the return value and not the raw info.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<p>已净化</p>')
    const app = await openScreen()
    expect(texts(q(app, '[data-price-block]'))).toEqual(['砍价后', '￥39.00', '￥129.00', '单独购买', '￥39.00', '发起砍价'])
    // Several of these come from the replies: 36 is the sold_count, 10元 is the freight of 10.00,
    // and M is the SKU named in the review. The request for an address appears because the address
    // list is empty.
    for (const t of ['本宝贝公益捐赠0.1元', '不可使用优惠券', '销量：36件', '一次只能购买一件', '请选择收货地址', '10元', '· 正品保障', '购买类型：M']) expect(app.has(t)).toBe(true)
    expect(sanitize).toHaveBeenCalledWith(good().info, expect.anything())
    expect(q(app, '.detail__rich')!.innerHTML).toBe('<p>已净化</p>')
    expect(q(app, '.review__avatar')!.getAttribute('src')).not.toContain('img.test')
    // Puts the real sanitiser back for the tests that follow.
    sanitize.mockRestore()
  })

  it.each([
    [1, ['成为会员，享受多重优惠', '立刻升级'], 'no_vip'],
    [3, ['您已是会员，享受多重优惠'], 'want_vip'],
  ])('level %s: the strip reads %j and the card path ends with %s', async (level, strip, mark) => {
    const app = await openScreen({ vip_level: level })
    expect(texts(q(app, '[data-member-strip]'))).toEqual(strip)
    await app.tap('分享')
    await app.tap('分享给好友')
    // The whole path is compared, so the order of its parameters counts too. Level 1 ends in
    // no_vip and level 3 in want_vip.
    expect(app.log.shares[0].miniProgram!.path).toBe(`/pages/wx_init/wx_init?good_id=1003&id=88&bargain_id=41&type=bargain&want_vip=${mark}`)
    expect(app.log.shares[0]).toMatchObject({ title: '【桔禾萌屋】云柔超薄纸尿裤', imageUrl: 'https://img.test/share.png', type: 5 })
  })
})

describe('bargain good: the spec layer', () => {
  it('"单独购买" shows the price; "确定" pushes the checkout to buy alone at the minimum quantity and closes the layer', async () => {
    // A minimum of 2 in place of the default 1 makes the quantity in the checkout query traceable
    // to buy_num_min.
    const app = await openScreen({ replies: { [GOOD]: ok(good({ buy_num_min: 2 })) } })
    await openLayer(app, '单独购买')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥129.00')
    await confirm(app)
    expect(app.top()!.route).toBe(CHECKOUT)
    // Object.entries keeps the order of the keys, so this checks the order of the query as well as
    // its values.
    expect(Object.entries(app.top()!.query)).toEqual([['sku_id', '9101'], ['buy_num', '2'], ['buy_type', '1'], ['order_type', '1']])
    expect(app.endpoints()).not.toContain(LAUNCH)
  })

  it('a value no SKU has keeps the previous SKU: the floor price and the bargain entry stay', async () => {
    const app = await openScreen()
    await openLayer(app, '发起砍价')
    await app.tap('M')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥45.00')
    // No SKU has the value L. The chosen text changes to L, but the price stays at M's 45.00 and
    // the launch goes out with M's 7102.
    await app.tap('L')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥45.00')
    expect(q(app, '.spec__chosen')!.textContent).toBe('已选：L')
    await confirm(app)
    expect(app.sent(LAUNCH)).toEqual([{ bargain_goods_id: '7102' }])
  })

  it('"确定" without a user replaces the screen with the login screen and checks nothing', async () => {
    // A stock of 0 would also fail the stock check. The absence of a toast shows that the login
    // check comes first and ends the matter.
    const app = await openScreen({ signedIn: false, replies: { [GOOD]: ok(good({ current_sku: sku(9101, 'S', { stock: 0 }) })) } })
    await openLayer(app, '发起砍价')
    await confirm(app)
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(app.toasts()).toEqual([])
    expect(app.endpoints()).not.toContain(LAUNCH)
  })

  it('too little stock says so, keeps the layer open and sends nothing', async () => {
    // The stock is the text '1' against a minimum of 2, so the comparison has to work on numbers
    // given as text.
    const app = await openScreen({ replies: { [GOOD]: ok(good({ buy_num_min: 2, current_sku: sku(9101, 'S', { stock: '1' }) })) } })
    await openLayer(app, '发起砍价')
    await confirm(app)
    expect(app.toasts()).toEqual(['库存不足，请减少购买数量'])
    expect(layerClass(app)).toBe('spec--show')
    expect(app.endpoints()).not.toContain(LAUNCH)
  })
})

describe('bargain good: starting a bargain', () => {
  it('closes the layer at once, ignores "确定" while the start is on its way, then opens the launch and flips update_bargainList after the push', async () => {
    const slow = gate()
    const app = await openScreen({ replies: { [LAUNCH]: () => slow.answer } })
    // Each flip stores the screen stack of that moment, which later shows whether the flag came
    // before or after the new screen.
    const heard: string[][] = []
    // The listener belongs to no component, so a scope of its own holds it and stop() ends it at
    // the close of the test.
    const scope = effectScope()
    scope.run(() => onFlag('update_bargainList', () => heard.push(app.stack())))
    await openLayer(app, '发起砍价')
    await confirm(app)
    expect(layerClass(app)).toBe('spec--hide')
    // The layer gets its hiding class first and leaves the page after 300 ms. It closes without
    // waiting for the launch reply, which is still held back.
    await app.advance(300)
    expect(layerClass(app)).toBeNull()
    // the layer opened again while the start is on its way: a second "确定" sends nothing
    await openLayer(app, '发起砍价')
    await confirm(app)
    // Two confirmations, one request: reopening the layer does not free the start that is still on
    // its way.
    expect(app.sent(LAUNCH)).toEqual([{ bargain_goods_id: '7101' }])
    slow.open(ok({ launch_id: 321 }))
    await app.flush()
    expect(app.stack()).toEqual([HOME, SCREEN, PROGRESS])
    expect(app.top()!.query).toEqual({ launch_id: '321' })
    // One entry means a single flip, and the progress screen on top of the stack means the flip
    // came after the push.
    expect(heard).toEqual([[HOME, SCREEN, PROGRESS]])
    scope.stop()
  })

  it('a refused start shows only the server\'s message: nothing opens and the flag stays', async () => {
    const app = await openScreen({ replies: { [LAUNCH]: refuse('您已发起过该商品的砍价，快去邀请好友帮忙砍吧') } })
    // The value is remembered and compared afterwards, so the test does not depend on what the
    // flag was at the start.
    const before = app.store.events.update_bargainList
    await openLayer(app, '发起砍价')
    await confirm(app)
    expect(app.toasts()).toEqual(['您已发起过该商品的砍价，快去邀请好友帮忙砍吧'])
    expect(app.stack()).toEqual([HOME, SCREEN])
    expect(app.store.events.update_bargainList).toBe(before)
  })
})

describe('bargain good: replies without the good or its numbers', () => {
  it.each([
    ['no record', ok(null)],
    ['a text in place of the record', ok('oops')],
    ['a list in place of the record', ok([good()])],
    ['a record without SKUs', ok({ id: 1003, title: '云柔超薄纸尿裤', skus: null })],
    ['a record without its id', ok(good({ id: null }))],
  ])('%s is a failed load that can be retried; nothing of the good is drawn', async (_name, reply) => {
    // The bad record answers the first load and the good one answers 重新加载, so the same screen must
    // recover from the failure. Each bad reply counts as a success for the server, which leaves it
    // to the screen to reject its contents.
    const app = await openScreen({ replies: { [GOOD]: [reply, ok(good())] } })
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('发起砍价')).toBe(false)
    expect(app.text()).not.toContain('砍价后')
    expect(app.sent(POSTER)).toHaveLength(0)
    expect(app.sent(FREIGHT)).toHaveLength(0)
    await app.tap('重新加载')
    expect(app.sent(GOOD)).toHaveLength(2)
    expect(app.text()).toContain('￥39.00')
  })

  it.each([
    ['texts', '单独购买', { price: 'abc', floor_price: '面议', stock: 'abc', sold_count: 'abc' }],
    ['texts', '发起砍价', { price: 'abc', floor_price: '面议', stock: 'abc', sold_count: 'abc' }],
    ['numbers beyond reason', '单独购买', { price: 1e21, floor_price: '1e21', stock: 1e21, sold_count: 1e21 }],
    ['numbers beyond reason', '发起砍价', { price: 1e21, floor_price: '1e21', stock: 1e21, sold_count: 1e21 }],
  ] as const)('prices and counts given as %s print the unknown mark; "确定" after %s starts nothing', async (_name, opener, nums) => {
    // The same SKU serves as the list and as the current one, so no usable number is left to fall
    // back on.
    const skus = [sku(9101, 'S', nums)]
    const app = await openScreen({ replies: { [GOOD]: ok(good({ skus, current_sku: skus[0] })) } })
    expect(app.text()).toContain('砍价后￥--')
    expect(app.text()).toContain('销量：--件')
    // JavaScript prints 1e21 as 1e+21, which the last part of the pattern catches; the other parts
    // catch raw texts and failed conversions.
    expect(app.text()).not.toMatch(/abc|NaN|undefined|e\+/)
    await openLayer(app, opener)
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥--')
    await app.tap('确定')
    expect(app.sent(LAUNCH)).toHaveLength(0)
    // An unchanged stack rules out the checkout for 单独购买, and the empty launch list rules out a
    // bargain. The layer stays open, as it does when stock is short.
    expect(app.stack()).toEqual([HOME, SCREEN])
    expect(layerClass(app)).toBe('spec--show')
  })
})
