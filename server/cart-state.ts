// The mall cart of each user, held by the server: the product screen adds to it, the cart tab lists it.
import { startedAt, type Good, type Sku } from './catalog'
import { findSku, levelPrice, toCents } from './order-state'
import { ORDER_PMT_CENTS, ORDER_PMT_FROM_CENTS } from './seed-checkout'
import type { DemoState } from './state'

export interface CartRow {
  sku_id: number
  product_id: number
  buy_num: number
  /** "1" selected, "2" not */
  is_selected: '1' | '2'
}

// Carts hang off the state's user table: a reset replaces that table, and with it every cart.
const carts = new WeakMap<DemoState['users'], Map<string, CartRow[]>>()

function cartsOf(state: DemoState): Map<string, CartRow[]> {
  let all = carts.get(state.users)
  if (!all) carts.set(state.users, (all = new Map()))
  return all
}

/** The user's rows in the order they were first added (a live list: changes go through the functions here). */
export function list(state: DemoState, uid: string): CartRow[] {
  const all = cartsOf(state)
  let rows = all.get(uid)
  if (!rows) all.set(uid, (rows = []))
  return rows
}

/** Adds units of a SKU: a SKU already in the cart gets the units added to its row, a new one a selected row. */
export function add(state: DemoState, uid: string, item: { sku_id: number; product_id: number; buy_num: number }): CartRow {
  const rows = list(state, uid)
  const row = rows.find((r) => r.sku_id === item.sku_id)
  if (row) {
    row.buy_num += item.buy_num
    return row
  }
  const fresh: CartRow = { sku_id: item.sku_id, product_id: item.product_id, buy_num: item.buy_num, is_selected: '1' }
  rows.push(fresh)
  return fresh
}

/** Units of the SKU already in the user's cart. */
export function unitsOf(state: DemoState, uid: string, skuId: number): number {
  return list(state, uid).find((r) => r.sku_id === skuId)?.buy_num ?? 0
}

/** All units in the user's cart: the badge count. */
export function count(state: DemoState, uid: string): number {
  return list(state, uid).reduce((n, r) => n + r.buy_num, 0)
}

/** Sets a row's quantity; false when the SKU is not in the cart. */
export function setBuyNum(state: DemoState, uid: string, skuId: number, buyNum: number): boolean {
  const row = list(state, uid).find((r) => r.sku_id === skuId)
  if (!row) return false
  row.buy_num = buyNum
  return true
}

/** Removes the rows of these SKUs (an order made from the cart takes its rows out). */
export function removeSkus(state: DemoState, uid: string, skuIds: readonly number[]): void {
  const rows = list(state, uid)
  for (let i = rows.length - 1; i >= 0; i--) if (skuIds.includes(rows[i].sku_id)) rows.splice(i, 1)
}

// ---------------------------------------------------------------- the cart tab: selection, removal, totals

/** The user's row of a SKU. */
export function find(state: DemoState, uid: string, skuId: number): CartRow | undefined {
  return list(state, uid).find((r) => r.sku_id === skuId)
}

/** Flips a row's selection; the new value, or null when the SKU is not in the cart. */
export function toggleSelected(state: DemoState, uid: string, skuId: number): CartRow['is_selected'] | null {
  const row = find(state, uid, skuId)
  if (!row) return null
  row.is_selected = row.is_selected === '1' ? '2' : '1'
  return row.is_selected
}

/** Selects or unselects one row; false when the SKU is not in the cart. */
export function setSelected(state: DemoState, uid: string, skuId: number, on: boolean): boolean {
  const row = find(state, uid, skuId)
  if (!row) return false
  row.is_selected = on ? '1' : '2'
  return true
}

/** Selects or unselects every row. */
export function setAllSelected(state: DemoState, uid: string, on: boolean): void {
  for (const row of list(state, uid)) row.is_selected = on ? '1' : '2'
}

/** The selected rows, in cart order. */
export function selected(state: DemoState, uid: string): CartRow[] {
  return list(state, uid).filter((r) => r.is_selected === '1')
}

/** Removes one row; false when the SKU is not in the cart. */
export function remove(state: DemoState, uid: string, skuId: number): boolean {
  const rows = list(state, uid)
  const i = rows.findIndex((r) => r.sku_id === skuId)
  if (i < 0) return false
  rows.splice(i, 1)
  return true
}

/** Empties the user's cart. */
export function clear(state: DemoState, uid: string): void {
  list(state, uid).length = 0
}

function flashRunning(good: Good, now: number): boolean {
  return good.skill_ends_in > 0 && startedAt + good.skill_ends_in > now
}

/** What one unit costs the user, in cents: the price of their member level, or the flash-sale price while it runs and is lower. */
export function unitCents(good: Good, sku: Sku, vipLevel: number, now = Date.now()): number {
  const level = levelPrice(sku, vipLevel)
  return flashRunning(good, now) ? Math.min(level, toCents(good.skill_price)) : level
}

/** The promotions that apply to a good now, as the cart shows them. */
export function promotionsOf(good: Good, now = Date.now()): { promoteFlag: string; promoteTitle: string }[] {
  return [
    ...(flashRunning(good, now) ? [{ promoteFlag: '秒杀', promoteTitle: `限时秒杀 ￥${good.skill_price}，活动结束恢复原价` }] : []),
    { promoteFlag: '满减', promoteTitle: `全场满${ORDER_PMT_FROM_CENTS / 100}减${ORDER_PMT_CENTS / 100}` },
    ...(good.id % 3 === 0 ? [{ promoteFlag: '赠品', promoteTitle: '买即赠宝宝围兜一条' }] : []),
  ]
}

export interface CartTotal {
  /** cents: the selected rows at the user's level price */
  price: number
  /** cents off by goods promotions (flash sale) */
  goods_pmt: number
  /** cents off the whole (满减) */
  order_pmt: number
  /** cents to pay for the selected rows, before coupons, points and freight */
  money: number
}

/** The total of the selected rows with the goods promotions, as the checkout prices them before coupons and freight. */
export function selectedTotal(state: DemoState, uid: string, vipLevel: number, now = Date.now()): CartTotal {
  let price = 0
  let afterGoods = 0
  for (const row of selected(state, uid)) {
    const hit = findSku(row.sku_id)
    if (!hit) continue
    price += levelPrice(hit.sku, vipLevel) * row.buy_num
    afterGoods += unitCents(hit.good, hit.sku, vipLevel, now) * row.buy_num
  }
  const order_pmt = afterGoods >= ORDER_PMT_FROM_CENTS ? ORDER_PMT_CENTS : 0
  return { price, goods_pmt: price - afterGoods, order_pmt, money: afterGoods - order_pmt }
}
