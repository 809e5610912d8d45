/*
 * Drives the gift detail screen in a mounted app whose server replies are scripted. openGift
 * mounts the app, ties one reply to the item endpoint and opens the route with id 1145; the small
 * readers below it then query the rendered page inside this route's section. They read the DOM
 * when called, so a case clicks, flushes and calls them again to see the new state. The cases
 * cover loading, refusal, the member strip, and the choice of values in the spec layer with its
 * picture and its delayed closing.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type MountOptions, type TestApp } from '@/test/harness'
import { loadPurifier } from '@/components/rich-text/sanitize'

const ROUTE = 'pagesA/pages/giftProduct/giftProduct'
const ITEM = 'good/common/index/get_item'

/**
 * Three SKUs cover four possible pairs: 66 with 浅粉 has none, which the value-tap case relies on.
 * The info field carries a script and an onerror handler besides its plain text.
 */
const good = () => ({
  title: '米朵儿 纯棉长袖连体衣', desc: 'A类纯棉 新生儿四季可穿',
  pics_urls: ['https://img.example.cn/a.png', 'https://img.example.cn/b.png'],
  source_tag_txt_arr: { pic_url: 'https://img.example.cn/tag.png' },
  attr_names: ['尺码', '颜色'],
  attr_value_items: [[{ name: '59' }, { name: '66' }], [{ name: '米白' }, { name: '浅粉' }]],
  attr_selected: ['59', '米白'],
  skus: [
    { id: 11, value: '59,米白', cover_url: 'https://img.example.cn/s11.png' },
    { id: 12, value: '59,浅粉', cover_url: 'https://img.example.cn/s12.png' },
    { id: 13, value: '66,米白', cover_url: 'https://img.example.cn/s13.png' },
  ],
  current_sku: { id: 11, value: '59,米白', cover_url: 'https://img.example.cn/s11.png' }, current_sku_id: 11,
  service_tag_txt_arr: ['正品保障', '极速发货'],
  info_pics_urls: ['https://img.example.cn/d1.png'],
  info: '<p>柔软<b>亲肤</b></p><script>alert(1)</script><img src=x onerror="alert(2)">',
})

/**
 * opts may replace the stubs, but the replies come after the spread, so replies passed in opts are
 * dropped.
 */
async function openGift(opts: MountOptions = {}, reply = ok(good())): Promise<TestApp> {
  const app = await mountApp({ stubs: ['pages/user/vip'], ...opts, replies: { [ITEM]: reply } })
  await app.open(`${ROUTE}?id=1145`)
  return app
}
/**
 * The section prefix binds to the first selector alone; with a comma list, the parts after it
 * would search the whole document.
 */
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] ${sel}`))
const rowNames = () => q('.row__name').map((e) => e.textContent)
const layerPic = () => q('.spec__pic')[0]?.getAttribute('src')
const chipsOn = () => q('.chip--on').map((e) => e.textContent)

describe('gift detail', () => {
  it('shows nothing until the good arrives, then the whole screen; the server\'s HTML in the rich-text box', async () => {
    await loadPurifier() // the rich-text box draws once its sanitiser has arrived
    const waiting = await openGift({}, pending())
    expect(waiting.has('图文详情')).toBe(false)
    const app = await openGift()
    expect(app.sent(ITEM)).toEqual([{ id: '1145' }])
    expect(app.has('米朵儿 纯棉长袖连体衣')).toBe(true)
    expect(app.has('本宝贝公益捐赠0.1元')).toBe(true)
    expect(q('.gallery__tag')).toHaveLength(1)
    expect(q('.row__tag').map((e) => e.textContent)).toEqual(['· 正品保障', '· 极速发货'])
    expect(rowNames()).toEqual(['59', '米白'])
    // in the shared rich-text box, which sanitises it
    expect(q('.detail__rich')[0].classList.contains('rich-text')).toBe(true)
    expect(q('.detail__rich')[0].textContent).toContain('亲肤')
  })

  it('the gallery preview starts at the first picture', async () => {
    const app = await openGift()
    q('[data-gallery]')[0].click()
    expect(app.log.previews).toEqual([{ urls: ['https://img.example.cn/a.png', 'https://img.example.cn/b.png'], current: 0, indicator: 'number' }])
  })

  it.each([
    [{ appm: '1', level: 1 }, ['成为会员，享受多重优惠', '立刻升级']],
    [{ appm: '1', level: '2' }, ['立刻升级']],
    [{ appm: 1, level: 3 }, ['您已是会员，享受多重优惠']],
    [{ appm: '2', level: 1 }, null],
  ])('member strip %j: %j, and a tap opens the member page', async ({ appm, level }, texts) => {
    // openGift leaves no gap between mounting and opening, and appm is set in that gap here.
    const app = await mountApp({ signedIn: true, user: { vip_level: level }, stubs: ['pages/user/vip'], replies: { [ITEM]: ok(good()) } })
    app.store.appm = appm as string
    await app.open(`${ROUTE}?id=1145`)
    const strip = q('[data-strip]')[0]
    if (!texts) return expect(strip).toBeUndefined()
    expect(Array.from(strip.querySelectorAll('span')).map((s) => s.textContent)).toEqual(texts)
    strip.click()
    await app.flush()
    expect(app.top()!.route).toBe('pages/user/vip')
  })

  it('value taps: the row follows at once; the SKU and the layer picture when the choice matches one; "赠品无法购买" does nothing', async () => {
    const app = await openGift()
    q('[data-row="spec"]')[0].click()
    await app.flush()
    expect(chipsOn()).toEqual(['59', '米白'])
    expect(layerPic()).toBe('https://img.example.cn/s11.png')
    await app.tap('浅粉')
    expect(rowNames()).toEqual(['59', '浅粉'])
    expect(layerPic()).toBe('https://img.example.cn/s12.png')
    // No SKU is 66,浅粉, so the row takes the new pair while the picture stays at s12 from the last
    // match.
    await app.tap('66')
    expect(rowNames()).toEqual(['66', '浅粉'])
    expect(layerPic()).toBe('https://img.example.cn/s12.png')
    // The button neither closes the layer nor posts; the endpoint list also shows that the value
    // taps before it asked the server nothing.
    await app.tap('赠品无法购买')
    expect(q('[data-spec-layer]')).toHaveLength(1)
    expect(app.endpoints()).toEqual([ITEM])
  })

  it('the layer closes through "hide" for 250 ms; a tap on the row meanwhile does nothing', async () => {
    const app = await openGift()
    q('[data-row="spec"]')[0].click()
    await app.flush()
    q('[data-spec-layer]')[0].click()
    await app.flush()
    expect(q('.spec--hide')).toHaveLength(1)
    // The layer stays in the DOM while it hides, and this tap must not cancel the hiding; 250 ms
    // after the closing tap it is removed.
    q('[data-row="spec"]')[0].click()
    await app.flush()
    expect(q('.spec--hide')).toHaveLength(1)
    await app.advance(250)
    expect(q('[data-spec-layer]')).toHaveLength(0)
  })

  it('a refused good leaves the screen empty after the toast', async () => {
    const app = await openGift({}, refuse('商品不存在或已下架'))
    expect(app.toasts()).toEqual(['商品不存在或已下架'])
    expect(app.has('加载失败')).toBe(true)
  })

  it('a good with odd fields still shows', async () => {
    const app = await openGift({}, ok({ title: '赠品', pics_urls: 'x', attr_names: ['颜色'], attr_value_items: [[null, { name: '红' }]], skus: null }))
    expect(app.has('赠品')).toBe(true)
    q('[data-row="spec"]')[0].click()
    await app.flush()
    // There is no attr_selected here, so the row's name comes from this tap alone; the null beside
    // 红 must not break the chips.
    await app.tap('红')
    expect(rowNames()).toEqual(['红'])
  })
})
