/*
 * Opens the goods list of one promotion tag with a scripted reply and checks the request, the card
 * texts and the way on to the product screen. Failures and malformed replies must leave the list
 * empty, and a malformed price must not cost the card.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'

const BY_TAG = 'good/common/promo/get_list_by_tag'
/**
 * `price` and `price2` differ, so a card text shows which of the two was used.
 */
const card = (id: number) => ({ id, title: `促销商品${id}`, cover_url: `http://pics.test/${id}.svg`, price: `${id}.90`, price2: '1.00', desc: `卖点${id}` })

async function openPromo(reply: Script, query = 'id=303') {
  // The product request stays unanswered: the last test opens that screen but needs nothing from
  // its reply.
  const app = await mountApp({ replies: { [BY_TAG]: reply, 'good/common/index/get_item': pending() } })
  await app.open(`pages/promote_good_list/promote_good_list?${query}`)
  return app
}
const cards = (app: Awaited<ReturnType<typeof openPromo>>) =>
  [...app.topEl()!.querySelectorAll('.promo-list__card')].map((el) => el.textContent!.replace(/\s+/g, ''))

describe('promotion goods list', () => {
  it('asks once with the tag id and shows title, selling line and the ordinary price', async () => {
    const app = await openPromo(ok([card(11), card(12)]))
    expect(app.sent(BY_TAG)).toEqual([{ tag_id: '303' }])
    expect(cards(app)).toEqual(['促销商品11卖点11￥11.90', '促销商品12卖点12￥12.90'])
    expect(app.topEl()!.querySelector('.title-bar__title')?.textContent).toBe('产品列表')
  })

  // A record that wraps a list counts as no list: its one good is not drawn.
  it.each([
    { name: 'a tag without goods', reply: ok([]) as Script, toasts: [] as string[] },
    { name: 'a refused request', reply: refuse('活动已结束') as Script, toasts: ['活动已结束'] },
    { name: 'an unreachable server', reply: netFail() as Script, toasts: [] },
    { name: 'a reply that is not a list', reply: ok({ list: [card(1)] }) as Script, toasts: [] },
  ])('$name leaves an empty screen', async ({ reply, toasts }) => {
    const app = await openPromo(reply)
    expect(cards(app)).toEqual([])
    expect(app.toasts()).toEqual(toasts)
  })

  // 1e21 is a valid number, but JavaScript writes it as "1e+21"; like null and a record it shows
  // as dashes.
  it.each([
    ['abc', '￥--'],
    [1e21, '￥--'],
    [null, '￥--'],
    [{ yuan: 1 }, '￥--'],
    ['39.90', '￥39.90'],
  ])('a price of %j shows as %s', async (price, shown) => {
    const app = await openPromo(ok([{ ...card(11), price }]))
    expect(app.topEl()!.querySelector('.promo-list__price')!.textContent).toBe(shown)
  })

  it('a card opens the product screen; reaching the bottom asks nothing more', async () => {
    const app = await openPromo(ok([card(11), card(12)]))
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    // The sizes are set by hand so that 1400 scrolled plus 600 visible makes 2000, exactly the
    // bottom.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    scroller.scrollTop = 1400
    scroller.dispatchEvent(new Event('scroll'))
    await app.flush()
    await app.tap('促销商品12')
    expect(app.stack()).toEqual(['pages/promote_good_list/promote_good_list', 'pages/product/product'])
    // The id is the number 12 in the reply and the text '12' in the query.
    expect(app.top()!.query).toEqual({ id: '12' })
    expect(app.sent(BY_TAG)).toHaveLength(1)
  })
})
