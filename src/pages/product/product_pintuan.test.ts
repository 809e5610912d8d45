/*
 * Mounts the app with scripted backend replies, opens the group-buy good screen and drives it with
 * taps, then checks what is drawn, which requests went out and where navigation ended. The fixture
 * builders give a complete good and a full set of replies, and a test overrides just the part it
 * is about. The opening helper mounts a new app for its caller, so a test that needs a second app
 * unmounts the first. DOM helpers read whatever page is on top at that moment, so after a push
 * they see the new page and no longer the good. Clicks, replies and timers take effect through a
 * flush or a clock advance, which has to come before the expectations that depend on them.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const HOME = 'pages/index/index'
const SCREEN = 'pages/product/product_pintuan'
const LOGIN = 'pages/public/login'
const CHECKOUT = 'pages/order/createOrder'
/**
 * Routes handed to the harness as stubs. SCREEN is left out, because its real drawing is what the
 * tests inspect.
 */
const STUBS = [HOME, LOGIN, CHECKOUT, 'pages/address/addressManage', 'pages/product/reviews', 'pages/user/vip']

/**
 * The endpoint paths serve twice: as keys of the scripted replies, and as the names under which
 * sent requests are looked up.
 */
const GOOD = 'pintuan/common/index/get_pintuan_goods'
const RECORD = 'pintuan/common/index/get_pintuan_record'
const REVIEWS = 'order/common/review/get_good_reviews'
const ADDRESSES = 'address/common/index/get_list'
const POSTER = 'poster/common/index/get_pintuan_good_ball'
const FREIGHT = 'good/common/index/getGoodsCostFreight'

/**
 * Loose on purpose of the type: overrides can put a text, a null or a list where the screen would
 * expect something else.
 */
type Rec = Record<string, any>

/**
 * Prices are texts while stock is a number, and `more` is spread last so it can replace either.
 * For example, sku(9101, 'S', { stock: '2' }) keeps the price 129.00 but carries its stock as
 * text.
 */
const sku = (id: number, value: string, more: Rec = {}): Rec => ({
  id, value, price: '129.00', pintuan_price: '99.00', stock: 20, sold_count: 36, cover_url: `https://img.test/sku-${id}.png`, buy_num_min: 1, ...more,
})

/**
 * An open group that lacks one person and has one member. The time left of 0 days, 2 h, 5 min, 9 s
 * is what the ticker later reads as 02:05:09.
 */
const group = (team_id: number, nickname: string, more: Rec = {}): Rec => ({
  team_id, user: { avatar: `https://img.test/u${team_id}.png`, nickname }, lack_people_number: 1,
  lasttime: { day: 0, hour: 2, minute: 5, second: 9 }, teams: [{ user: { avatar: `https://img.test/u${team_id}.png` } }], ...more,
})

/** 尺码 S/M; "M" is sold twice (the later one wins), and "L" is not sold. */
function good(over: Rec = {}): Rec {
  // The two "M" entries differ in price and stock so that a match can be told apart: 9102 would
  // show 109.00 and 3 pieces, 9103 shows 119.00 and 5. The stock of 9103 is a text, which also
  // covers that form.
  const skus = [sku(9101, 'S'), sku(9102, 'M', { price: '139.00', pintuan_price: '109.00', stock: 3 }), sku(9103, 'M', { price: '149.00', pintuan_price: '119.00', stock: '5' })]
  // `over` is spread last and shallowly. Overriding current_sku therefore leaves the skus list as
  // it was, still holding the default 9101 with stock 20.
  return {
    id: 1003, title: '云柔超薄纸尿裤', desc: '轻薄透气 一夜干爽', can_use_coupon: 1,
    pics_urls: ['https://img.test/g1.png', 'https://img.test/g2.png'], cover_url: 'https://img.test/cover.png', source_tag_txt_arr: { pic_url: '' },
    service_tag_txt_arr: ['正品保障', '48小时发货'], info_pics_urls: ['https://img.test/i1.png'], info: '<p>柔软亲肤</p><script>window.hacked = 1</script>',
    attr_names: ['尺码'],
    attr_value_items: [[{ name: 'S', selected: 'selected' }, { name: 'M', selected: '' }, { name: 'L', selected: '' }]],
    attr_selected: ['S'], skus, current_sku_id: 9101, current_sku: skus[0], buy_num_min: 1,
    share_title: '【桔禾萌屋】云柔超薄纸尿裤', share_img_url: 'https://img.test/share.png',
    skpintuan_recordus: [group(5001, '暖暖妈妈'), group(5002, '豆豆爸爸', { teams: [{ user: { avatar: 'https://img.test/a.png' } }, { user: { avatar: 'https://img.test/b.png' } }] })],
    pintuan_record_nums: 3,
    ...over,
  }
}

/**
 * Replies by endpoint. A list of scripts is used up one per request, so [refuse, ok] fails the
 * first load and serves the retry. An override replaces the whole reply of its endpoint. The
 * pop-up list uses groups 5003 and 5004 while the good carries 5001 and 5002, so a team_id in the
 * checkout shows which list it came from.
 */
function replies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    [GOOD]: ok(good()),
    [REVIEWS]: ok({ list: [{ user_name: '糖糖妈咪', content: '很软很薄', sku_value: 'M', create_time_txt: '2026-05-01' }], count: 2 }),
    [ADDRESSES]: ok([{ id: 71, address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_detail: '文三路1号' }]),
    [POSTER]: ok({ ball_pic: 'https://img.test/poster.png' }),
    [FREIGHT]: ok({ cost_freight: '12.00' }),
    [RECORD]: ok([group(5003, '小满妈咪'), group(5004, '米粒妈妈', { teams: [] })]),
    ...over,
  }
}

/**
 * vip_level may be a number or a text because the screen is checked with both forms.
 */
interface OpenOpts { signedIn?: boolean; vip_level?: number | string; appm?: string; replies?: Record<string, Script | Script[]> }

/**
 * HOME is opened first so that the good has a page beneath it; this makes a replaced screen
 * ([HOME, LOGIN]) distinguishable from a pushed one. The id travels in the route as text, which is
 * why requests are expected to carry '1003' and not 1003.
 */
async function openScreen(opts: OpenOpts = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.vip_level !== undefined ? { vip_level: opts.vip_level } : {},
    replies: replies(opts.replies),
    stubs: STUBS,
  })
  // Has to be set before the screen opens, so that its first drawing already sees the value. When
  // the option is absent, the store keeps its own value.
  if (opts.appm) app.store.appm = opts.appm
  await app.open(HOME)
  await app.open(`${SCREEN}?id=1003`)
  return app
}

const q = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const qa = (app: TestApp, sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Texts of leaf elements in document order, trimmed, with empty ones dropped. Text lying directly
 * beside child elements is missed, since its parent is no leaf. A null element gives an empty
 * list.
 */
const texts = (el: Element | null) => [...(el?.querySelectorAll('*') ?? [])].filter((e) => !e.children.length && e.textContent?.trim()).map((e) => e.textContent!.trim())
/**
 * Tells three states apart: 'spec--show' while open, 'spec--hide' while closing, and null once the
 * layer has left the DOM.
 */
const layerClass = (app: TestApp) => q(app, '[data-spec-layer]')?.className.replace('spec ', '') ?? null

/**
 * Takes null so that a failed query can be passed straight in; it then throws here instead of
 * letting a test go on without its click.
 */
async function click(app: TestApp, el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to click')
  el.click()
  await app.flush()
}

/** The checkout query with its keys in the order they travel. */
const checkoutQuery = (app: TestApp) => {
  // Checks the route first, so the query of some other page is never taken for the checkout's. The
  // entries keep insertion order, and callers rely on the positions: 0 is sku_id, 1 is buy_num, 2
  // is order_type, and 3 is team_id when a group is joined.
  expect(app.top()!.route).toBe(CHECKOUT)
  return Object.entries(app.top()!.query)
}

async function back(app: TestApp) {
  const { navigateBack } = await import('@/runtime')
  await navigateBack()
  await app.flush()
}

/**
 * An answer that is held back until open() is called, used to fix the order in which replies
 * arrive. The promise runs its executor at once, so `open` is already assigned when it is
 * returned.
 */
function gate() {
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('group-buy good: loading', () => {
  it('asks for the good, the reviews and the addresses at once, then the poster and the freight after the good', async () => {
    const slow = gate()
    const app = await openScreen({ replies: { [GOOD]: () => slow.answer } })
    // While the good is held back, the three requests of the first wave are already out, which
    // shows that none of them waits for it.
    expect(app.endpoints()).toEqual([GOOD, REVIEWS, ADDRESSES])
    expect(app.sent(GOOD)).toEqual([{ id: '1003' }])
    expect(app.sent(REVIEWS)).toEqual([{ id: '1003' }])
    // nothing of the screen until the good arrives
    expect(q(app, '[aria-busy="true"]')).not.toBeNull()
    expect(app.has('发起拼团')).toBe(false)
    // The reply carries id 77 while the route says 1003, so the next requests reveal their source:
    // the poster uses the id from the reply, the freight the one from the route.
    slow.open(ok(good({ id: 77 })))
    await app.flush()
    expect(app.endpoints().slice(3)).toEqual([POSTER, FREIGHT])
    expect(app.sent(POSTER)).toEqual([{ product_id: '77' }])
    // No address has been picked yet, so the freight is asked with an empty address_id.
    expect(app.sent(FREIGHT)).toEqual([{ id: '1003', address_id: '' }])
  })

  it('a refused good leaves the screen without content, asks neither poster nor freight, and offers a retry', async () => {
    const app = await openScreen({ replies: { [GOOD]: [refuse('商品已下架'), ok(good())] } })
    expect(app.toasts()).toEqual(['商品已下架'])
    expect(app.endpoints()).not.toContain(POSTER)
    expect(app.endpoints()).not.toContain(FREIGHT)
    await app.tap('重新加载')
    expect(app.has('发起拼团')).toBe(true)
    expect(app.endpoints()).toContain(POSTER)
  })

  it('draws the prices of the current SKU: group price "起", the single price, sold count, both buttons and the rows', async () => {
    const app = await openScreen()
    expect([...q(app, '[data-price-block]')!.children].map((el) => el.textContent)).toEqual(['￥99.00起', '￥129.00', '已拼36件'])
    expect(texts(q(app, '.bar'))).toEqual(['拼团价', '￥99.00', '￥129.00', '单独购买', '￥99.00', '发起拼团'])
    expect(app.has('本宝贝公益捐赠0.1元')).toBe(true)
    expect(app.has('可使用优惠券')).toBe(true)
    expect(app.has('销量：36件')).toBe(true)
    expect(app.has('消费1元得1禾豆，会员得双倍')).toBe(true)
    // The reply says '12.00'; the screen drops the trailing zeros.
    expect(q(app, '[data-freight]')!.textContent).toBe('12元')
    expect(app.has('· 正品保障')).toBe(true)
    expect(app.has('好评率 100%')).toBe(true)
    // The number comes from the reply's count, not from the list, which holds a single review.
    expect(app.has('(2)')).toBe(true)
    expect(app.has('购买类型：M')).toBe(true)
    expect(qa(app, '.detail__pic').map((i) => i.getAttribute('loading'))).toEqual(['lazy'])
    expect(q(app, '.van-swipe__indicators')).not.toBeNull()
  })

  it('puts the rich text into the shared rich-text box only as DOMPurify returns it', async () => {
    // The stub returns a text that occurs nowhere in the fixture. Finding exactly that text in the
    // box shows that the sanitizer's result is inserted and not the raw info, which contains a
    // script element.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<p>已净化</p>')
    const app = await openScreen()
    expect(sanitize).toHaveBeenCalledWith(good().info, expect.anything())
    expect(q(app, '.detail__rich')!.innerHTML).toBe('<p>已净化</p>')
    // Puts the real sanitize back, as the stub could otherwise stay in place for the tests that
    // follow.
    sanitize.mockRestore()
  })

  it('a gallery of one picture has no dots, and its tap still previews from the first picture', async () => {
    const app = await openScreen({ replies: { [GOOD]: ok(good({ pics_urls: ['https://img.test/only.png'] })) } })
    expect(q(app, '.gallery .van-swipe__indicators')).toBeNull()
    await click(app, q(app, '.gallery__item'))
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/only.png'], current: 0, indicator: 'number' }])
  })

  // Levels come as numbers and as texts. `go` tells whether the upgrade label is drawn; it does
  // not decide the tap, which leads to the VIP page for level 3 as well.
  it.each([
    { appm: '1', level: 1, text: '成为会员，享受多重优惠', go: true },
    { appm: '1', level: '2', text: '升级为会员，享受更多优惠', go: true },
    { appm: '1', level: 3, text: '您已是会员，享受多重优惠', go: false },
    { appm: '2', level: 1, text: null, go: false },
  ])('member strip with appm $appm and level $level', async ({ appm, level, text, go }) => {
    const app = await openScreen({ appm, vip_level: level })
    const strip = q(app, '[data-member-strip]')
    // With appm '2' there is no strip, so the row ends here with nothing to click.
    if (text == null) return expect(strip).toBeNull()
    expect(texts(strip)).toEqual(go ? [text, '立刻升级'] : [text])
    await click(app, strip)
    expect(app.stack()).toEqual([HOME, SCREEN, 'pages/user/vip'])
  })

  it.each([
    ['0.00', '包邮'],
    ['15.50', '15.5元'],
    ['', '包邮'],
  ])('a freight of "%s" reads "%s"', async (cost, shown) => {
    const app = await openScreen({ replies: { [FREIGHT]: ok({ cost_freight: cost }) } })
    expect(q(app, '[data-freight]')!.textContent).toBe(shown)
  })

  it('no reviews read "暂无评价"; the review header opens all reviews of the good', async () => {
    // The refused reply stands in for a good without reviews: the count falls back to 0 and the
    // header stays usable.
    const app = await openScreen({ replies: { [REVIEWS]: refuse('暂无') } })
    expect(app.has('暂无评价')).toBe(true)
    expect(app.has('(0)')).toBe(true)
    await app.tap('评价')
    expect(app.stack()).toEqual([HOME, SCREEN, 'pages/product/reviews'])
    expect(app.top()!.query).toEqual({ id: '1003' })
  })
})

describe('group-buy good: odd replies', () => {
  // These requests succeed, but their bodies hold no usable good. The screen treats them like a
  // failed load, and the second script in the list then serves the retry.
  it.each([
    ['a text in place of the record', ok('oops')],
    ['no record', ok(null)],
    ['a list in place of the record', ok([good()])],
    ['a record without SKUs, prices or groups', ok({ id: 1003, title: '云柔超薄纸尿裤', skpintuan_recordus: 'x', skus: null, attr_value_items: 5 })],
    ['a record without its id', ok(good({ id: '' }))],
  ])('%s is a failed load that can be retried; nothing of the good is drawn', async (_name, reply) => {
    const app = await openScreen({ replies: { [GOOD]: [reply, ok(good())] } })
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('发起拼团')).toBe(false)
    expect(app.text()).not.toMatch(/已拼|销量/)
    expect(app.sent(POSTER)).toHaveLength(0)
    await app.tap('重新加载')
    expect(app.sent(GOOD)).toHaveLength(2)
    expect(app.has('发起拼团')).toBe(true)
  })

  // Here the good itself is usable and just its prices are not, so the screen is drawn. A price of
  // 1e21 turns into "1e+21" as text, which is what the later check for "e+" would catch.
  it.each([
    ['prices that are not numbers', ok(good({ current_sku: sku(9101, 'S', { price: '面议', pintuan_price: null }), skpintuan_recordus: [] }))],
    ['prices beyond reason', ok(good({ current_sku: sku(9101, 'S', { price: 1e21, pintuan_price: 'abc', sold_count: 'abc', stock: 1e21 }), skpintuan_recordus: [] }))],
  ])('%s draws the screen without any price and without breaking', async (_name, reply) => {
    const app = await openScreen({ replies: { [GOOD]: reply } })
    expect(app.has('发起拼团')).toBe(true)
    // Looks for a currency sign with no amount behind it. Both signs are listed because the page
    // writes the full-width ￥ and the spec layer the narrow ¥.
    expect(app.text()).not.toMatch(/[￥¥](起|$|\s)/)
    expect(q(app, '[data-open-groups]')).toBeNull()
    await app.tap('发起拼团')
    expect(q(app, '[data-spec-price]')).toBeNull()
    expect(layerClass(app)).toBe('spec--show')
    expect(app.text()).not.toMatch(/abc|NaN|undefined|e\+/)
    // no price for the road: "确定" opens no checkout
    await app.tap('确定')
    expect(app.stack()).toEqual([HOME, SCREEN])
  })
})

describe('group-buy good: the spec layer and buying', () => {
  // The opener fixes both price and order type: buying alone uses price and order_type 1, starting
  // a group uses pintuan_price and order_type 2. Neither sends a team_id, since no group was
  // chosen.
  it.each([
    { opener: '单独购买', price: '¥129.00', query: [['sku_id', '9101'], ['buy_num', '1'], ['order_type', '1']] },
    { opener: '发起拼团', price: '¥99.00', query: [['sku_id', '9101'], ['buy_num', '1'], ['order_type', '2']] },
  ])('"$opener" shows $price and "确定" pushes the checkout without buy_type, then closes the layer', async ({ opener, price, query }) => {
    const app = await openScreen()
    await app.tap(opener)
    expect(layerClass(app)).toBe('spec--show')
    expect(q(app, '[data-spec-price]')!.textContent).toBe(price)
    expect(app.has('库存：20件')).toBe(true)
    await app.tap('确定')
    // The checkout is pushed on top, so the good stays beneath it and can be returned to with its
    // layer already closing.
    expect(app.stack()).toEqual([HOME, SCREEN, CHECKOUT])
    expect(checkoutQuery(app)).toEqual(query)
    await back(app)
    expect(layerClass(app)).toBe('spec--hide')
    // Moves the test clock past the closing step; until then the layer is still in the DOM with
    // its hide class.
    await app.advance(250)
    expect(layerClass(app)).toBeNull()
  })

  it('"确定" pushes one checkout however often it is tapped', async () => {
    const app = await openScreen()
    await app.tap('发起拼团')
    // The element is kept because topEl() would return the checkout after the push. The clicks
    // cover two moments: twice before anything has settled, and once more on the covered screen.
    const button = [...app.topEl()!.querySelectorAll<HTMLElement>('.spec__btn')][0]
    button.click()
    button.click()
    await app.flush()
    button.click()
    await app.flush()
    expect(app.stack()).toEqual([HOME, SCREEN, CHECKOUT])
  })

  it('"确定" without a user replaces the screen with the login screen, whatever the stock', async () => {
    // With stock 0 a signed-in user would get the stock toast. The empty toast list below
    // therefore shows that the missing user is noticed before the stock is looked at.
    const app = await openScreen({ signedIn: false, replies: { [GOOD]: ok(good({ current_sku: sku(9101, 'S', { stock: 0 }) })) } })
    await app.tap('发起拼团')
    await app.tap('确定')
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(app.toasts()).toEqual([])
  })

  // Stock has to be compared as a number: as text, '10' would sort before '2' and a quantity of 2
  // would be refused. A quantity equal to the stock still passes.
  it.each([
    { stock: 10, buy: 2, pushed: true },
    { stock: '10', buy: 2, pushed: true },
    { stock: '2', buy: 2, pushed: true },
    { stock: 1, buy: 2, pushed: false },
    { stock: 0, buy: 1, pushed: false },
  ])('stock $stock against a quantity of $buy', async ({ stock, buy, pushed }) => {
    const current = sku(9101, 'S', { stock })
    // The starting quantity comes from the good's buy_num_min. The SKU's own minimum stays 1 here,
    // yet 2 is what reaches the checkout.
    const app = await openScreen({ replies: { [GOOD]: ok(good({ current_sku: current, buy_num_min: buy })) } })
    await app.tap('单独购买')
    await app.tap('确定')
    if (pushed) {
      expect(checkoutQuery(app)).toEqual([['sku_id', '9101'], ['buy_num', String(buy)], ['order_type', '1']])
    } else {
      expect(app.toasts()).toEqual(['库存不足，请减少购买数量'])
      expect(app.stack()).toEqual([HOME, SCREEN])
      // A refusal keeps the layer open, so the buyer can change the quantity and go on.
      expect(layerClass(app)).toBe('spec--show')
    }
  })

  it('a value tap matches the last equal SKU; a value no SKU has keeps the SKU while the chips show it', async () => {
    const app = await openScreen()
    await app.tap('发起拼团')
    await app.tap('M')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥119.00')
    expect(app.has('库存：5件')).toBe(true)
    await app.tap('L')
    expect(q(app, '.chip--on')!.textContent).toBe('L')
    expect(q(app, '.spec__chosen-name')!.textContent).toBe('L')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥119.00')
    await app.tap('确定')
    // "L" matched nothing, so 9103 from the earlier tap on "M" is still the SKU that travels,
    // although the chip reads "L".
    expect(checkoutQuery(app)[0]).toEqual(['sku_id', '9103'])
  })

  it('the stepper runs from the SKU minimum to its stock, and its changes set the quantity', async () => {
    const current = sku(9101, 'S', { stock: 3, buy_num_min: 2 })
    const app = await openScreen({ replies: { [GOOD]: ok(good({ current_sku: current, buy_num_min: 2 })) } })
    await app.tap('单独购买')
    // Traced with minimum 2 and stock 3: 2, plus gives 3 and disables plus, minus gives 2, a
    // second minus stays at 2, plus gives 3 again, and buy_num is '3'.
    const input = q(app, '.van-stepper__input') as HTMLInputElement
    expect(input.value).toBe('2')
    await click(app, q(app, '.van-stepper__plus'))
    expect(input.value).toBe('3')
    expect(q(app, '.van-stepper__plus')!.className).toContain('disabled')
    await click(app, q(app, '.van-stepper__minus'))
    await click(app, q(app, '.van-stepper__minus'))
    expect(input.value).toBe('2')
    await click(app, q(app, '.van-stepper__plus'))
    await app.tap('确定')
    expect(checkoutQuery(app)[1]).toEqual(['buy_num', '3'])
  })

  it('a tap on the mask closes the layer in two steps; taps inside stay inside', async () => {
    const app = await openScreen()
    await app.tap('单独购买')
    // A click on the sheet bubbles up to the layer around it, which closes on its own clicks; it
    // must not count as one of those.
    await click(app, q(app, '.spec__sheet'))
    expect(layerClass(app)).toBe('spec--show')
    await click(app, q(app, '[data-spec-layer]'))
    expect(layerClass(app)).toBe('spec--hide')
    // closing: "确定" pushes nothing
    await click(app, q(app, '.spec__btn'))
    expect(app.stack()).toEqual([HOME, SCREEN])
    await app.advance(250)
    expect(layerClass(app)).toBeNull()
  })
})

describe('group-buy good: open groups', () => {
  it('shows the header, and the ticker items with "还差", "仅剩" and a running countdown', async () => {
    const app = await openScreen()
    expect(app.has('查看更多')).toBe(true)
    // Whitespace is stripped so that the layout of the markup does not matter. The 3 is
    // pintuan_record_nums, which is independent of the two groups listed below it.
    expect(q(app, '.spell-block__head')!.textContent!.replace(/\s+/g, '')).toBe('有3人正在拼团，参与可直接成团哦~查看更多')
    const items = qa(app, '[data-ticker-item]')
    expect(items).toHaveLength(2)
    expect(items[0].textContent!.replace(/\s+/g, '')).toBe('暖暖妈妈还差1人成团仅剩02:05:09去参团')
    // Two seconds on the test clock take the countdown from 02:05:09 to 02:05:07.
    await app.advance(2000)
    expect(items[0].querySelector('.count-down')!.textContent!.replace(/\s+/g, '')).toBe('02:05:07')
  })

  it('a good without open groups shows no block; "发起拼团" still starts a group', async () => {
    const app = await openScreen({ replies: { [GOOD]: ok(good({ skpintuan_recordus: [], pintuan_record_nums: 0 })) } })
    expect(q(app, '[data-open-groups]')).toBeNull()
    expect(app.has('查看更多')).toBe(false)
    await app.tap('发起拼团')
    await app.tap('确定')
    expect(checkoutQuery(app)).toEqual([['sku_id', '9101'], ['buy_num', '1'], ['order_type', '2']])
  })

  // Zero as number or text, an empty text and null all count as nobody. The ticker still lists
  // both groups, so it does not depend on this count.
  it.each([0, '0', '', null])('"查看更多" does nothing while the count of people is %s', async (nums) => {
    const app = await openScreen({ replies: { [GOOD]: ok(good({ pintuan_record_nums: nums })) } })
    await app.tap('查看更多')
    expect(app.endpoints()).not.toContain(RECORD)
    expect(q(app, '[data-spell-mask]')).toBeNull()
    expect(qa(app, '[data-ticker-item]')).toHaveLength(2)
  })

  it('"查看更多" opens "正在开团" and asks on every tap; the latest reply fills it', async () => {
    // Forces the replies out of order: the first request is held back while the second is answered
    // at once.
    const slow = gate()
    const app = await openScreen({ replies: { [RECORD]: [() => slow.answer, ok([group(5009, '七七妈妈')])] } })
    await app.tap('查看更多')
    expect(app.has('正在开团')).toBe(true)
    expect(app.sent(RECORD)).toEqual([{ id: '1003', goods_id: '1003' }])
    await click(app, q(app, '.spell-pop__close'))
    await app.tap('查看更多')
    expect(app.sent(RECORD)).toHaveLength(2)
    expect(qa(app, '[data-open-row]').map((r) => r.querySelector('.spell-pop__who')!.textContent)).toEqual(['七七妈妈 还差1人'])
    // The older request answers last. Its group 5003 must not replace the row of 5009, which
    // belongs to the newer request.
    slow.open(ok([group(5003, '小满妈咪')]))
    await app.flush()
    expect(qa(app, '[data-open-row]').map((r) => r.querySelector('.spell-pop__who')!.textContent)).toEqual(['七七妈妈 还差1人'])
  })

  it('a refused "查看更多" keeps the pop-up open with what it held', async () => {
    const app = await openScreen({ replies: { [RECORD]: [ok([group(5003, '小满妈咪')]), refuse('稍后再试')] } })
    await app.tap('查看更多')
    await click(app, q(app, '.spell-pop__close'))
    await app.tap('查看更多')
    expect(app.toasts()).toEqual(['稍后再试'])
    expect(app.has('正在开团')).toBe(true)
    expect(qa(app, '[data-open-row]')).toHaveLength(1)
  })

  it('"去参团" of a pop-up row opens that group\'s members; closing returns to the screen, not the list; the mask does nothing', async () => {
    const app = await openScreen()
    await app.tap('查看更多')
    // The second row is group 5004, whose teams list is empty in the fixture.
    await click(app, qa(app, '[data-open-row] .ticker__join')[1])
    // The members pop-up takes the place of the list instead of lying over it, so closing it
    // leaves no mask behind.
    expect(q(app, '[data-panel="open-groups"]')).toBeNull()
    expect(app.has('参与米粒妈妈的拼团')).toBe(true)
    // a group without members shows "拼主" and the fixed picture only
    expect(qa(app, '[data-member]')).toHaveLength(0)
    expect(app.has('拼主')).toBe(true)
    await click(app, q(app, '[data-spell-mask]'))
    expect(app.has('参与米粒妈妈的拼团')).toBe(true)
    await click(app, q(app, '.spell-pop__close'))
    expect(q(app, '[data-spell-mask]')).toBeNull()
  })

  it('a starter whose name is a mobile number shows it masked, in the ticker, the pop-up and the members pop-up', async () => {
    // Both replies need the number, because the ticker is filled from the good and the pop-up from
    // its own request. Masking keeps the first three and the last four digits.
    const app = await openScreen({ replies: { [GOOD]: ok(good({ skpintuan_recordus: [group(5001, '13812345678')] })), [RECORD]: ok([group(5001, '13812345678')]) } })
    expect(q(app, '.ticker__name')!.textContent).toBe('138****5678')
    await app.tap('查看更多')
    expect(q(app, '.spell-pop__who')!.textContent).toBe('138****5678 还差1人')
    await click(app, q(app, '[data-open-row] .ticker__join'))
    expect(app.has('参与138****5678的拼团')).toBe(true)
    expect(app.topEl()!.textContent).not.toContain('13812345678')
  })

  it('the members pop-up shows one avatar per member', async () => {
    const app = await openScreen()
    // Index 1 is group 5002, the one with two members. The starter's own avatar is not among the
    // pictures expected.
    await click(app, qa(app, '[data-ticker-item] .ticker__join')[1])
    expect(app.has('参与豆豆爸爸的拼团')).toBe(true)
    expect(qa(app, '[data-member]').map((i) => i.getAttribute('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
  })

  // A pair picks a group by its index in the ticker or in the pop-up list; the plain texts are
  // actions on whatever is open.
  type Step = ['ticker' | 'row', number] | 'close' | 'join' | '发起拼团' | '单独购买'
  // Expected queries start at order_type. The last three rows guard the join target: closing a
  // group's pop-up has to forget it, or its team_id would slip into the next order.
  it.each<{ name: string; steps: Step[]; query: string[][] }>([
    { name: 'joining a ticker group', steps: [['ticker', 0], 'join'], query: [['order_type', '2'], ['team_id', '5001']] },
    { name: 'joining a pop-up row', steps: [['row', 0], 'join'], query: [['order_type', '2'], ['team_id', '5003']] },
    { name: 'A opened and closed, then B joined', steps: [['ticker', 0], 'close', ['ticker', 1], 'join'], query: [['order_type', '2'], ['team_id', '5002']] },
    { name: 'a group opened and closed, then "发起拼团"', steps: [['ticker', 0], 'close', '发起拼团'], query: [['order_type', '2']] },
    { name: 'a group opened and closed, then "单独购买"', steps: [['ticker', 1], 'close', '单独购买'], query: [['order_type', '1']] },
  ])('join target: $name', async ({ steps, query }) => {
    const app = await openScreen()
    for (const s of steps) {
      // The texts are handled first, so s[0] further down is reached for pairs alone and is the
      // word 'ticker' or 'row', not a first letter.
      if (s === 'close') await click(app, q(app, '.spell-pop__close'))
      else if (s === 'join') await app.tap('参与拼团')
      else if (s === '发起拼团' || s === '单独购买') await app.tap(s)
      else if (s[0] === 'ticker') await click(app, qa(app, '[data-ticker-item] .ticker__join')[s[1]])
      else {
        await app.tap('查看更多')
        await click(app, qa(app, '[data-open-row] .ticker__join')[s[1]])
      }
    }
    expect(layerClass(app)).toBe('spec--show')
    // Joining closes the members pop-up as the spec layer opens, so the two never cover each other
    // here.
    expect(q(app, '[data-spell-mask]')).toBeNull()
    await app.tap('确定')
    expect(checkoutQuery(app).slice(2)).toEqual(query)
  })

  it('after joining a group, "单独购买" still buys alone at the single price', async () => {
    const app = await openScreen()
    await click(app, qa(app, '[data-ticker-item] .ticker__join')[0])
    await app.tap('参与拼团')
    await app.tap('确定')
    expect(checkoutQuery(app).slice(2)).toEqual([['order_type', '2'], ['team_id', '5001']])
    await back(app)
    // Lets the closing layer leave completely before it is opened again with the other price.
    await app.advance(250)
    await app.tap('单独购买')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥129.00')
    await app.tap('确定')
    expect(checkoutQuery(app).slice(2)).toEqual([['order_type', '1']])
  })

  it('a countdown at zero leaves the group listed and "去参团" live; nothing reloads', async () => {
    // Two seconds left against five on the clock: the countdown has to stop at 00:00:00 and not
    // run below zero, and the group must still be joinable with its team_id.
    const soon = group(5001, '暖暖妈妈', { lasttime: { day: 0, hour: 0, minute: 0, second: 2 } })
    const app = await openScreen({ replies: { [GOOD]: ok(good({ skpintuan_recordus: [soon] })) } })
    await app.advance(5000)
    expect(q(app, '[data-ticker-item] .count-down')!.textContent!.replace(/\s+/g, '')).toBe('00:00:00')
    expect(app.sent(GOOD)).toHaveLength(1)
    await click(app, q(app, '[data-ticker-item] .ticker__join'))
    await app.tap('参与拼团')
    await app.tap('确定')
    expect(checkoutQuery(app).slice(3)).toEqual([['team_id', '5001']])
  })
})

describe('group-buy good: share, poster and address', () => {
  // Level 3 gives want_vip and level 1, here as text, gives no_vip. The id in the path is the
  // sharer's: 88 for the signed-in user, 0 for a guest.
  it.each([
    [3, 'want_vip'],
    ['1', 'no_vip'],
  ])('"分享给好友" sends the card of the good for level %s', async (level, mark) => {
    const app = await openScreen({ vip_level: level })
    await click(app, q(app, '.share-btn'))
    await app.tap('分享给好友')
    expect(app.log.shares[0]).toMatchObject({
      scene: 'WXSceneSession', title: '【桔禾萌屋】云柔超薄纸尿裤', imageUrl: 'https://img.test/share.png',
      miniProgram: { path: `/pages/wx_init/wx_init?good_id=1003&id=88&type=product_pintuan&want_vip=${mark}` },
    })
  })

  it('a guest shares with the default sharer id 0', async () => {
    const app = await openScreen({ signedIn: false })
    await click(app, q(app, '.share-btn'))
    await app.tap('分享给好友')
    expect(app.log.shares[0].miniProgram!.path).toBe('/pages/wx_init/wx_init?good_id=1003&id=0&type=product_pintuan&want_vip=no_vip')
  })

  it.each([
    { what: 'a saved poster', status: 200, modal: '保存成功' },
    { what: 'a download with status 404', status: 404, modal: '保存失败' },
  ])('"保存图片" with $what says "$modal"', async ({ status, modal }) => {
    const app = await openScreen()
    // Replaced after the screen has opened and before the poster is saved. Saving to the album
    // succeeds in both rows, so the status of the download alone decides which modal appears.
    app.doubles.platform.http.download = async () => ({ statusCode: status, tempFilePath: 'blob:poster' })
    app.doubles.platform.pictures.saveToAlbum = async () => {}
    await click(app, q(app, '.share-btn'))
    await app.tap('生成分享海报')
    expect(q(app, '[data-panel="poster"] img')!.getAttribute('src')).toBe('https://img.test/poster.png')
    await app.tap('保存图片')
    expect(app.modals()).toEqual([modal])
  })

  it('a picked address becomes the order address and asks the freight again; "完成" closes the sheet', async () => {
    // The first reply answers the request made on loading, without an address; the second answers
    // the one that follows the pick.
    const app = await openScreen({ replies: { [FREIGHT]: [ok({ cost_freight: '8.00' }), ok({ cost_freight: '0' })] } })
    expect(app.has('请选择收货地址')).toBe(true)
    await app.tap('送至')
    // The row is found by its text, which is province, city, district and detail joined without
    // separators.
    await app.tap('浙江省杭州市西湖区文三路1号')
    expect(app.store.current_order_address).toMatchObject({ id: 71 })
    // at(-1) takes the latest freight request, skipping the one from loading. The numeric id 71
    // travels as text.
    expect(app.sent(FREIGHT).at(-1)).toEqual({ id: '1003', address_id: '71' })
    expect(q(app, '[data-freight]')!.textContent).toBe('包邮')
    await app.tap('完成')
    expect(q(app, '[data-panel="address"]')).toBeNull()
    expect(app.has('浙江省杭州市西湖区文三路1号')).toBe(true)
  })

  it('an unreachable good shows the network modal; a pending one shows only the loading state', async () => {
    const down = await openScreen({ replies: { [GOOD]: netFail() } })
    expect(down.modals()).toEqual(['请求失败，请检查网络'])
    // Unmounted before the second app is mounted, so that the two are not alive at the same time.
    down.unmount()
    const waiting = await openScreen({ replies: { [GOOD]: pending() } })
    expect(waiting.has('单独购买')).toBe(false)
  })
})
