/*
 * Plays through the choice of two member gifts: opening a gift's layer, picking a SKU by its
 * attribute values, then ordering from the address sheet. The helpers work on the page's DOM, and
 * the results are read from the chosen marks, the layer picture and the order request. A closing
 * layer stays in the document for a short time, so tests advance the clock before going on. The
 * SKU ids in the order body are the final proof of which values were really chosen.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/vip_gift/vip_gift'
const LIST = 'vip/common/VipGift/get_vip_gift_goods_v2'
const ADDRESSES = 'address/common/index/get_list'
const ORDER = 'vip/common/VipGift/create_gift_order'
const STUBS = ['pagesA/pages/giftList/giftList', 'pagesA/pages/giftProduct/giftProduct', 'pages/address/addressManage', 'pages/user/user']

/**
 * The SKU ids follow from the goods id: gift 1 has 11 (小鹿) and 12 (小熊), gift 3 has 31 and 32. This
 * makes the ids in an order traceable to gift and value.
 */
const oneAttr = (goods_id: number, title: string) => ({
  goods_id, title, value: '防呛防漏', price: '64.90', cover_url: `https://img.example.cn/${goods_id}.png`,
  attr_names: ['颜色'], attr_value_items: [[{ name: '小鹿' }, { name: '小熊' }]],
  sku: [{ id: goods_id * 10 + 1, value: '小鹿', cover_url: `https://img.example.cn/${goods_id}-1.png` }, { id: goods_id * 10 + 2, value: '小熊', cover_url: `https://img.example.cn/${goods_id}-2.png` }],
})
/**
 * The SKU ids are fixed at 501 to 504 whatever the goods id. Each SKU's value joins one value per
 * attribute with a comma, in the order of attr_names: size first, then colour.
 */
const twoAttr = (goods_id: number, title: string) => ({
  goods_id, title, value: 'A类纯棉', price: '115.00', cover_url: `https://img.example.cn/${goods_id}.png`,
  attr_names: ['尺码', '颜色'], attr_value_items: [[{ name: '59' }, { name: '66' }], [{ name: '米白' }, { name: '浅粉' }]],
  sku: [
    { id: 501, value: '59,米白', cover_url: 'https://img.example.cn/501.png' }, { id: 502, value: '59,浅粉', cover_url: 'https://img.example.cn/502.png' },
    { id: 503, value: '66,米白', cover_url: 'https://img.example.cn/503.png' }, { id: 504, value: '66,浅粉', cover_url: 'https://img.example.cn/504.png' },
  ],
})
/**
 * The ids 1, 5, 3 are deliberately out of step with the positions 0, 1, 2, so mixing up index and
 * goods id, or sorting by id, would show.
 */
const GIFTS = [oneAttr(1, '学饮杯'), twoAttr(5, '连体衣'), oneAttr(3, '布书')]
/**
 * The id is left untyped so that a test can give it as text, as the store may hold it.
 */
const address = (id: unknown, city: string) => ({ id, address_province: '浙江省', address_city: city, address_district: '西湖区', address_detail: '文三路1号' })

/**
 * Entries in over replace the default replies as a whole. The user screen is opened first so that
 * something lies under this one, and the store's address is set before opening so that the screen
 * finds it there.
 */
async function openGifts(over: Record<string, Script | Script[]> = {}, storeAddress: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: true, stubs: STUBS,
    replies: { [LIST]: [ok({ list: GIFTS }), ok({ list: [] })], [ADDRESSES]: ok([address(11, '杭州市'), address(12, '宁波市')]), [ORDER]: ok({ id: 1 }), ...over },
  })
  app.store.current_order_address = storeAddress
  await app.open('pages/user/user')
  await app.open(`${ROUTE}?vip_buy_log_id=3001`)
  return app
}
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] ${sel}`))
/**
 * Throws on a missing element; a silent skip could let tests that expect nothing to happen pass
 * for the wrong reason.
 */
const click = async (app: TestApp, el: HTMLElement | undefined) => { if (!el) throw new Error('nothing to click'); el.click(); await app.flush() }
const openLayer = (app: TestApp, i: number) => click(app, q('[data-choice]')[i])
/**
 * Looks only inside the layer, because the page has a 确定 of its own.
 */
const layerBtn = (app: TestApp, text: '取消' | '确定') => click(app, q('[data-spec-layer] .spec__btn').find((b) => b.textContent === text))
const chosen = () => q('[data-choice]').map((c) => c.getAttribute('aria-checked') === 'true')
const chipsOn = () => q('[data-spec-layer] .chip--on').map((e) => e.textContent)
const layerPic = () => q('[data-spec-layer] .spec__pic')[0]?.getAttribute('src')

/**
 * Values are tapped in the given order; with none, the SKU preselected on opening is taken. The
 * final 250 ms let the layer finish hiding, otherwise its 确定 would still be in the document for
 * the next tap by text.
 */
async function choose(app: TestApp, i: number, values: string[] = []) {
  await openLayer(app, i)
  for (const v of values) await click(app, q('[data-spec-layer] .chip').find((c) => c.textContent === v))
  await layerBtn(app, '确定')
  await app.advance(250)
}

describe('member gift choice', () => {
  it('loads the first page and the addresses (reversed); a card opens the gift detail', async () => {
    const app = await openGifts()
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
    expect(app.sent(ADDRESSES)).toEqual([{}])
    expect(q('[data-gift]').map((c) => c.querySelector('.gift-card__title')!.textContent)).toEqual(['学饮杯', '连体衣', '布书'])
    // The price '64.90' is shown without its trailing zero.
    expect(q('.gift-card__price')[0].textContent).toBe('￥64.9')
    // The reply lists 杭州市 (11) before 宁波市 (12); the screen shows them the other way round, so
    // index 0 is address 12 in the tests below.
    expect(q('[data-address]').map((a) => a.textContent!.trim())).toEqual(['浙江省宁波市西湖区文三路1号', '浙江省杭州市西湖区文三路1号'])
    await click(app, q('[data-gift]')[1])
    expect(app.top()!.route).toBe('pagesA/pages/giftProduct/giftProduct')
    expect(app.top()!.query).toEqual({ id: '5' })
  })

  it('an empty list: only the empty text, without "确定"', async () => {
    const app = await openGifts({ [LIST]: ok({ list: [] }) })
    expect(app.has('暂无可领取的礼包哦~')).toBe(true)
    expect(q('.vip-gift__sure')).toHaveLength(0)
  })

  it('opening a layer makes the first SKU current and highlights its values; "确定" without a tap chooses it', async () => {
    const app = await openGifts()
    await openLayer(app, 1)
    // 59 and 米白 belong to SKU 501, the first in the list.
    expect(chipsOn()).toEqual(['59', '米白'])
    expect(layerPic()).toBe('https://img.example.cn/501.png')
    await layerBtn(app, '确定')
    expect(chosen()).toEqual([false, true, false])
  })

  it('with two attributes the SKU is the one of every highlighted value, and the picture follows', async () => {
    const app = await openGifts()
    await openLayer(app, 1)
    // From 59,米白 (501) this tap changes only the colour, giving 502; the tap on 66 then changes
    // only the size, giving 504.
    await app.tap('浅粉')
    expect(layerPic()).toBe('https://img.example.cn/502.png')
    await app.tap('66')
    expect(chipsOn()).toEqual(['66', '浅粉'])
    expect(layerPic()).toBe('https://img.example.cn/504.png')
  })

  // 66,浅粉 is not sold; 73 is a value of no SKU at all
  const gaps = () => {
    // Each call builds a new gift, so changing its lists here does not touch the shared GIFTS.
    const g = twoAttr(5, '连体衣')
    g.attr_value_items[0].push({ name: '73' })
    g.sku = g.sku.filter((k) => k.value !== '66,浅粉')
    return g
  }
  const chipsOff = () => q('[data-spec-layer] .chip--off').map((e) => e.textContent)

  it('a value that no SKU has with the highlighted ones shows dimmed; tapped, the others follow to a SKU that has it', async () => {
    const app = await openGifts({ [LIST]: [ok({ list: [oneAttr(1, '学饮杯'), gaps()] }), ok({ list: [] })] })
    await openLayer(app, 1)
    // At 59,米白 both 66 (503) and 浅粉 (502) lead to a SKU, so only 73 is dimmed.
    expect(chipsOff()).toEqual(['73'])
    await app.tap('66')
    expect(chipsOn()).toEqual(['66', '米白'])
    expect(chipsOff()).toEqual(['73', '浅粉'])
    // 66,浅粉 does not exist, so the tapped 浅粉 wins and the size moves back to 59, giving 502.
    await app.tap('浅粉')
    expect(chipsOn()).toEqual(['59', '浅粉'])
    expect(layerPic()).toBe('https://img.example.cn/502.png')
    // No SKU has 73, so there is nothing to follow to and the highlight stays as it was.
    await app.tap('73')
    expect(chipsOn()).toEqual(['59', '浅粉'])
    await layerBtn(app, '确定')
    await app.advance(250)
    await choose(app, 0)
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    // The ids go out as one JSON text in list order: gift 0 with 11 comes before gift 1 with 502,
    // although gift 1 was chosen first.
    expect(app.sent(ORDER)[0].ids).toBe('[11,502]')
  })

  it('reopening a chosen gift of two attributes shows its values and picture, and "确定" keeps that SKU', async () => {
    const app = await openGifts()
    await choose(app, 1, ['66', '浅粉'])
    await openLayer(app, 1)
    // Reopening must not fall back to the first SKU (501), or confirming unchanged would silently
    // swap the chosen 504.
    expect(chipsOn()).toEqual(['66', '浅粉'])
    expect(layerPic()).toBe('https://img.example.cn/504.png')
    await layerBtn(app, '确定')
    await app.advance(250)
    await choose(app, 0)
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.sent(ORDER)[0].ids).toBe('[11,504]')
  })

  it('a third gift is refused and its layer stays open; the two earlier choices remain', async () => {
    const app = await openGifts()
    await choose(app, 0)
    await choose(app, 1)
    await openLayer(app, 2)
    await layerBtn(app, '确定')
    expect(app.toasts()).toEqual(['只能选择两件哦~'])
    // The refused layer stays, so the user can still leave it with 取消; that must not affect the
    // other two choices.
    expect(q('[data-spec-layer]')).toHaveLength(1)
    expect(chosen()).toEqual([true, true, false])
    await layerBtn(app, '取消')
    expect(chosen()).toEqual([true, true, false])
  })

  it('"取消" unchooses a chosen gift; reopening a chosen gift shows the SKU it was chosen with', async () => {
    const app = await openGifts()
    await choose(app, 0, ['小熊'])
    await openLayer(app, 0)
    expect(chipsOn()).toEqual(['小熊'])
    expect(layerPic()).toBe('https://img.example.cn/1-2.png')
    // 取消 here means more than closing: it takes back a choice made earlier.
    await layerBtn(app, '取消')
    await app.advance(250)
    expect(chosen()).toEqual([false, false, false])
  })

  it('the layer closes through "hide"; a tap on its choice icon meanwhile does nothing', async () => {
    const app = await openGifts()
    await openLayer(app, 0)
    // A click on the layer itself, outside its buttons, starts the closing.
    await click(app, q('[data-spec-layer]')[0])
    expect(q('.spec--hide')).toHaveLength(1)
    // If this tap reopened the layer during the hiding, the pending end of the animation could act
    // on a layer in use.
    await openLayer(app, 0)
    expect(q('.spec--hide')).toHaveLength(1)
    await app.advance(250)
    expect(q('[data-spec-layer]')).toHaveLength(0)
  })

  it('"完成" with fewer than two gifts says so and the sheet stays', async () => {
    const app = await openGifts()
    await app.tap('确定')
    await choose(app, 0)
    // Only one gift is chosen at this point, so the count is checked before any order is sent.
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.toasts()).toEqual(['请选择两件哦~'])
    expect(q('.address-sheet--open')).toHaveLength(1)
    expect(app.sent(ORDER)).toEqual([])
  })

  it('the order: the SKUs in list order, the store\'s address, the purchase id; then the gift records replace the screen', async () => {
    // The store holds the id as the text '11' while the list has the number 11; the row must be
    // marked all the same.
    const app = await openGifts({}, address('11', '杭州市'))
    // Chosen in reverse, position 2 before 1, yet the order below lists 504 before 32, following
    // the list.
    await choose(app, 2, ['小熊'])
    await choose(app, 1, ['66', '浅粉'])
    await app.tap('确定')
    expect(q('.address-row__choice--on')).toHaveLength(1)
    expect(q('.address-row__choice--on')[0].parentElement!.textContent).toContain('杭州市')
    // Index 0 is 宁波市 because of the reversed list, so the store moves from 11 to 12.
    await click(app, q('[data-address]')[0])
    expect(app.store.current_order_address.id).toBe(12)
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.sent(ORDER)).toEqual([{ ids: '[504,32]', address_id: '12', vip_buy_log_id: '3001' }])
    // giftList takes the place of the gift screen, so going back leads to the user screen and not
    // to a finished order.
    expect(app.stack()).toEqual(['pages/user/user', 'pagesA/pages/giftList/giftList'])
  })

  it('a refused order toasts and keeps the choices, the sheet closed; taps while it is out post once', async () => {
    let answer!: () => void
    // answer is assigned only when the order request calls this function, so it must not be called
    // before the first post. The body is a refusal written out by hand, as status '0' with a
    // message.
    const slow = () => new Promise((r) => { answer = () => r({ statusCode: 200, data: JSON.stringify({ status: '0', msg: '礼包已领取', data: {} }) }) })
    const app = await openGifts({ [ORDER]: [slow as never, refuse('礼包已领取')] }, address(11, '杭州市'))
    await choose(app, 0)
    await choose(app, 1)
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    // The sheet is opened and confirmed again while the first order is out; the count must stay at
    // 1.
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.sent(ORDER)).toHaveLength(1)
    answer()
    await app.flush()
    expect(app.toasts()).toEqual(['礼包已领取'])
    expect(q('.address-sheet--open')).toHaveLength(0)
    expect(chosen()).toEqual([true, true, false])
    // After the refusal the guard has to be released, so the kept choices can be sent again
    // without choosing anew.
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.sent(ORDER)).toHaveLength(2)
  })

  it('without an address in the store the order goes out without one', async () => {
    // Two addresses are loaded, but none is picked on the user's behalf: address_id goes out
    // empty.
    const app = await openGifts()
    await choose(app, 0)
    await choose(app, 2)
    await app.tap('确定')
    await click(app, q('.address-sheet__btn--main')[0])
    expect(app.sent(ORDER)).toEqual([{ ids: '[11,31]', address_id: '', vip_buy_log_id: '3001' }])
  })

  it('a new page keeps the choices and hides every layer; an empty page asks the same page again', async () => {
    const app = await openGifts({ [LIST]: [ok({ list: GIFTS }), ok({ list: [oneAttr(7, '浴盆')] }), ok({ list: [] })] })
    await choose(app, 0)
    // Left open on purpose, to show that the arrival of a new page hides it.
    await openLayer(app, 1)
    const { fire } = await import('@/runtime/page')
    fire(app.top()!, 'reachBottom')
    await app.flush()
    expect(q('[data-spec-layer]')).toHaveLength(0)
    expect(chosen()).toEqual([true, false, false, false])
    fire(app.top()!, 'reachBottom')
    await app.flush()
    fire(app.top()!, 'reachBottom')
    await app.flush()
    // The page number advances only after a page with gifts: page 2 brings one, so 3 is asked; 3
    // is empty, so the next reach of the bottom asks 3 again.
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '3', '3'])
  })

  it('"添加其他地址" opens the form; update_address reloads the list without choosing', async () => {
    const app = await openGifts()
    await app.tap('确定')
    await app.tap('添加其他地址')
    expect(app.top()!.route).toBe('pages/address/addressManage')
    // Replaced before the flip, because the reload that the flip sets off must already find the
    // third address.
    app.replies[ADDRESSES] = ok([address(11, '杭州市'), address(12, '宁波市'), address(13, '温州市')])
    app.store.flip('update_address')
    await app.flush()
    expect(app.sent(ADDRESSES)).toHaveLength(2)
    // Still empty: a reload refreshes the rows only, and a newly added address is not selected by
    // itself.
    expect(app.store.current_order_address).toEqual({})
  })

  // A first page that is still out and one that was refused show different texts, and neither may
  // pass for an empty list.
  it.each([['pending', pending(), '加载中...'], ['refused', refuse('系统繁忙'), '加载失败']])('first page %s: %s', async (_n, reply, text) => {
    const app = await openGifts({ [LIST]: reply })
    expect(app.has(text)).toBe(true)
  })
})
