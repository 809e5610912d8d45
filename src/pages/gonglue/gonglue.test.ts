/*
 * Drives the saving guide screen through scripted replies to its two requests, one for the goods
 * and one for the header picture. Each test opens the screen with openGuide, then reads the drawn
 * rows and the header's address back from the DOM. The two replies are varied separately, which
 * shows that a late, failed or malformed one leaves the other's part standing. The last tests
 * follow the taps that lead to the product and member screens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const GOODS = 'good/common/promo/get_good_articles'
const MEDIA = 'media/common/index/get_item'
const ROUTE = 'pages/gonglue/gonglue'
const HEADER = 'http://pics.test/gonglue-top.svg'

/**
 * The member price is ten below the ordinary one with 50 cents added: row(120) has price '120.00'
 * and price2 '110.50', so a swap of the two shows up in the text.
 */
const row = (id: number) => ({ id, cover_url: `http://pics.test/${id}.svg`, title: `好物${id}`, price: `${id}.00`, price2: `${id - 10}.50` })

/**
 * By default the header reply is good and the user is level 1, so a test names only what it
 * changes. The two screens that taps lead to are stubbed.
 */
async function openGuide(goods: Script, media: Script = ok({ key: 'gonglue_top_pic', value: HEADER }), vip_level = 1) {
  const app = await mountApp({
    signedIn: true, user: { vip_level }, replies: { [GOODS]: goods, [MEDIA]: media }, stubs: ['pages/product/product', 'pages/user/vip'],
  })
  await app.open(ROUTE)
  return app
}

const rows = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('.guide-row')]
/**
 * All white space is removed, so the expected texts do not depend on how the template is laid out.
 */
const texts = (app: TestApp) => rows(app).map((r) => r.textContent!.replace(/\s+/g, ''))
const header = (app: TestApp) => app.topEl()!.querySelector('.guide__header')?.getAttribute('src') ?? null

describe('saving guide', () => {
  it('asks its goods and its header picture at once and shows the member price before the ordinary one', async () => {
    const app = await openGuide(ok([row(120), row(89)]))
    expect(app.sent(GOODS)).toEqual([{}])
    expect(app.sent(MEDIA)).toEqual([{ key: 'gonglue_top_pic' }])
    expect(header(app)).toBe(HEADER)
    expect(texts(app)).toEqual(['好物120￥110.50SVIP￥120.00', '好物89￥79.50SVIP￥89.00'])
    expect(rows(app)[0].querySelector('img')!.getAttribute('src')).toBe('http://pics.test/120.svg')
    expect(app.has('成为桔禾会员')).toBe(true)
  })

  it('each reply fills its own part: goods without the header, the header without goods', async () => {
    // pending() stands for a reply still on its way, so this app has its goods only; the second
    // app below has the reverse.
    let app = await openGuide(ok([row(120)]), pending())
    expect(header(app)).toBeNull()
    expect(texts(app)).toHaveLength(1)
    app = await openGuide(pending())
    expect(header(app)).toBe(HEADER)
    expect(texts(app)).toEqual([])
  })

  // The goods must be the reply's data itself: an array wrapped in a list field counts as no
  // goods. Of these cases only the refusal, which carries a message, raises a toast.
  it.each([
    { name: 'an empty list', goods: ok([]) as Script, toasts: [] as string[] },
    { name: 'a refused list', goods: refuse('活动已结束') as Script, toasts: ['活动已结束'] },
    { name: 'an unreachable server', goods: netFail() as Script, toasts: [] },
    { name: 'goods wrapped in a list field', goods: ok({ list: [row(120)] }) as Script, toasts: [] },
  ])('$name leaves only the header picture and the bottom bar', async ({ goods, toasts }) => {
    const app = await openGuide(goods)
    expect(rows(app)).toHaveLength(0)
    expect(header(app)).toBe(HEADER)
    expect(app.has('成为桔禾会员')).toBe(true)
    expect(app.toasts()).toEqual(toasts)
  })

  it('rows that are not records are dropped, and a header that is not an http(s) picture is not shown', async () => {
    // null, a text and an array are dropped, while the record with id 7 stays although its title
    // is an object and it has no prices.
    const app = await openGuide(ok([null, 'x', [1], { id: 7, title: { a: 1 } }, row(120)]), ok({ value: 'javascript:alert(1)' }))
    // The kept record shows an empty title and "--" for both prices, and no img element is made
    // for its absent cover.
    expect(texts(app)).toEqual(['￥--SVIP￥--', '好物120￥110.50SVIP￥120.00'])
    expect(rows(app)[0].querySelector('img')).toBeNull()
    expect(header(app)).toBeNull()
  })

  // A price that cannot be shown as a plain decimal becomes "--"; 1e21 is a number, but JavaScript
  // writes it as "1e+21". The number 88 is shown as it is, with no decimals added.
  it.each([
    ['abc', '￥--'],
    [1e21, '￥--'],
    [null, '￥--'],
    [88, '￥88'],
  ])('a member and ordinary price of %j show as %s', async (price, shown) => {
    const app = await openGuide(ok([{ ...row(120), price, price2: price }]))
    expect(texts(app)).toEqual([`好物120${shown}SVIP${shown}`])
  })

  it('a row opens its good on the product screen', async () => {
    const app = await openGuide(ok([row(120), row(89)]))
    await app.tap('好物89')
    expect(app.stack()).toEqual([ROUTE, 'pages/product/product'])
    // The numeric id 89 arrives in the query as text.
    expect(app.top()!.query).toEqual({ id: '89' })
  })

  it.each([[1], [3]])('成为桔禾会员 opens the member page for a user of level %i', async (level) => {
    // Passing undefined keeps openGuide's default header reply, so only the level changes.
    const app = await openGuide(ok([]), undefined, level)
    await app.tap('成为桔禾会员')
    expect(app.stack()).toEqual([ROUTE, 'pages/user/vip'])
    expect(app.top()!.query).toEqual({})
  })
})
