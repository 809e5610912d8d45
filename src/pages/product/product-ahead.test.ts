import { describe, expect, it } from 'vitest'
import { mountApp, ok, type Script } from '@/test/harness'
import { topPage } from '@/runtime'
import type { HttpAnswer } from '@/platform/doubles'

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'

const ITEM = 'good/common/index/get_item'
const LIKE = 'good/common/like/get_status'
const REVIEWS = 'order/common/review/get_good_reviews'
const COUNT = 'cart/common/sdata/get_my_total_num'
const PROMOTE = 'vip/common/index/get_vip_promote_right_status'
const ADDRESSES = 'address/common/index/get_list'
const POSTER = 'poster/common/index/get_good_ball'
const FREIGHT = 'good/common/index/getGoodsCostFreight'

const GOOD = {
  id: 501, title: '蓝湾牧场 婴幼儿配方奶粉', price: '100.00', type: '0', pics_urls: [], cover_url: '', attr_names: [], attr_value_items: [],
  skus: [{ id: 9001, value: '', price: '100.00', stock: 20, sold_count: 12 }], current_sku_id: 9001,
}

/** Each endpoint's reply, noting whether the screen had mounted (its scroller is in place) when it was asked. */
function replies(mountedAt: Record<string, boolean[]>, over: Record<string, Script> = {}): Record<string, Script> {
  const base: Record<string, HttpAnswer | Script> = {
    [ITEM]: ok(GOOD), [LIKE]: ok({ status: false }), [REVIEWS]: ok({ list: [], count: 0 }), [COUNT]: ok({ total: 0 }),
    [PROMOTE]: ok({ img: '' }), [ADDRESSES]: ok([]), [POSTER]: ok({ ball_pic: '' }), [FREIGHT]: ok({ cost_freight: '0' }),
    ...over,
  }
  return Object.fromEntries(Object.entries(base).map(([path, reply]) => [path, ((fields, call) => {
    ;(mountedAt[path] ??= []).push(topPage.value?.route === PRODUCT && topPage.value.scrollEl !== null)
    return typeof reply === 'function' ? reply(fields, call) : reply
  }) as Script]))
}

async function open(signedIn: boolean, over: Record<string, Script> = {}) {
  const mountedAt: Record<string, boolean[]> = {}
  const app = await mountApp({ signedIn, replies: replies(mountedAt, over), stubs: [HOME] })
  await app.open(HOME)
  await app.open(`${PRODUCT}?id=501`)
  return { app, mountedAt }
}

describe('the product screen sends its first requests at the push', () => {
  it.each([
    ['a signed-in shopper', true, [ITEM, LIKE, REVIEWS, COUNT, PROMOTE, ADDRESSES, POSTER]],
    ['a guest', false, [ITEM, REVIEWS, COUNT, PROMOTE, ADDRESSES, POSTER]],
  ])('%s: each goes out once, in order, before the screen mounts; the screen draws from their replies', async (_n, signedIn, first) => {
    const { app, mountedAt } = await open(signedIn)
    expect(app.endpoints()).toEqual([...first, FREIGHT])
    expect(Object.fromEntries(first.map((p) => [p, mountedAt[p]]))).toEqual(Object.fromEntries(first.map((p) => [p, [false]])))
    // the freight follows the good's reply, which the mounted screen took over
    expect(mountedAt[FREIGHT]).toEqual([true])
    expect(app.text()).toContain('蓝湾牧场 婴幼儿配方奶粉')
    expect(app.toasts()).toEqual([])
  })
})
