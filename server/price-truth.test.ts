// @vitest-environment node
// One price per SKU: what the lists show of a good is what its product screen, the cart and the checkout
// show for the same SKU, for every good of the shop.
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { categories, goods, type Good } from './catalog'
import { call, signIn } from './test-helpers'

let demo: DemoServer
// Each test, and each row of the it.each table, gets a server of its own. The flash sale test
// relies on this when it takes the first cart row as the one it added.
beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })

type Row = Record<string, any>

const flash = (g: Good) => g.skill_ends_in > 0
/**
 * The stock must cover the minimum quantity because the tests add exactly buy_num_min: with a
 * minimum of 2 and a stock of 1 the good is left out.
 */
const buyable = (g: Good) => g.is_zeng === 1 && g.skus[g.sku_index].stock >= g.buy_num_min

/** Every card of a good in the category lists and the search results, by good id. */
async function listCards(sessid: string): Promise<Map<number, Row[]>> {
  const cards = new Map<number, Row[]>()
  // Appends instead of replacing, so a good found in one category and two searches keeps three
  // cards and each gets checked. Number() makes text ids and numeric ids land on the same key.
  const keep = (rows: Row[]) => { for (const r of rows) cards.set(Number(r.id), [...(cards.get(Number(r.id)) ?? []), r]) }
  for (const leaf of categories.filter((c) => c.level === 3)) {
    keep((await call(demo.app, 'good/common/index/get_good_list_cate_v2', { sessid, id: String(leaf.id), order: '3' })).data as Row[])
  }
  for (const word of ['奶粉', '纸尿裤', '湿巾', '奶瓶', '推车', '安全座椅', '连体衣', '积木']) {
    keep(((await call(demo.app, 'good/common/index/get_search_list', { sessid, keyword: word })).data as Row).list)
  }
  return cards
}

describe('one price per SKU', () => {
  it('every list card shows the ordinary and the super-member price of the SKU its product screen opens on', async () => {
    const { sessid } = await signIn(demo)
    const cards = await listCards(sessid)
    // With fewer ids than goods, some good has no cards and the loop below would throw on
    // undefined instead of reporting a count.
    expect(cards.size).toBe(goods.length)
    for (const g of goods) {
      const record = (await call(demo.app, 'good/common/index/get_item', { sessid, id: String(g.id) })).data as Row
      for (const card of cards.get(g.id)!) {
        // The good's id stands on both sides only so that a failed comparison names the good.
        expect([g.id, card.price, card.price2]).toEqual([g.id, record.current_sku.price, record.current_sku.price2])
      }
      expect(record.price).toBe(record.current_sku.price)
    }
  })

  it.each([
    ['an ordinary shopper', '13912345678', 'price'],
    ['a level-2 member', '13900139000', 'price1'],
  ])('%s: the cart row and the checkout line cost what the product screen prices that SKU at', async (_n, mobile, field) => {
    const { sessid } = await signIn(demo, mobile)
    // Flash goods are left out because their cart price is the flash price, which the last test
    // covers. Taking indexes 0, 9, 18 and so on keeps the run short; passing the next check needs
    // at least 91 eligible goods.
    const sample = goods.filter((g) => buyable(g) && !flash(g)).filter((_g, i) => i % 9 === 0)
    expect(sample.length).toBeGreaterThan(10)
    for (const g of sample) {
      const record = (await call(demo.app, 'good/common/index/get_item', { sessid, id: String(g.id) })).data as Row
      const sku = record.current_sku
      expect((await call(demo.app, 'cart/common/index/add_sku', { sessid, sku_id: String(sku.id), buy_num: String(g.buy_num_min) })).status).toBe('1')
      // Nothing empties the cart between goods, so the row is looked up by SKU id, not by
      // position.
      const row = ((await call(demo.app, 'cart/common/index/get_list_v2', { sessid })).data as Row).list.find((r: Row) => r.sku_id === String(sku.id))
      const skus = JSON.stringify([{ sku_id: String(sku.id), buy_num: g.buy_num_min }])
      const line = ((await call(demo.app, 'order/common/order/get_goods', { sessid, skus, buy_type: '1', order_type: '1', params: '{}' })).data as Row).list[0]
      // Both amounts are compared with the price of one unit, even where buy_num_min is above 1,
      // so a line total would fail here.
      expect([g.id, row.money, line.money]).toEqual([g.id, sku[field], sku[field]])
    }
  })

  it('a flash sale prices the cart at the flash price the product screen shows', async () => {
    const { sessid } = await signIn(demo)
    const g = goods.find((x) => buyable(x) && flash(x))!
    const record = (await call(demo.app, 'good/common/index/get_item', { sessid, id: String(g.id) })).data as Row
    expect(record.skill).toBeTruthy()
    await call(demo.app, 'cart/common/index/add_sku', { sessid, sku_id: String(record.current_sku.id), buy_num: String(g.buy_num_min) })
    const row = ((await call(demo.app, 'cart/common/index/get_list_v2', { sessid })).data as Row).list[0]
    expect(row.money).toBe(record.skill.skill_min_money)
    expect(row.promotion_list.map((p: Row) => p.promoteFlag)).toContain('秒杀')
  })
})
