// The local cart: the goods a user collects in one goods shop until the local checkout takes them.
//
// It lives only in the store's `local_shop_cart` (lines) and `local_shop_cart_service` (the one service
// package being bought), apart from the mall cart. A line is the good's record itself, every field the
// server sent kept, plus `number`. At most one line per id (ids compared loosely); every line holds 1 or more.
//
// What the other screens do with it:
//   addOneToLocalCart(store, good)        the local good's "加入购物车": one more unit, flips `update_localCart`
//   buyOneNow(store, good)                the local good's buy now: the cart becomes that one good
//   changeLineNumber(store, line, n)      the local checkout's stepper: flips `update_local_cart_total_price` first
// After an order the local checkout empties only the list it ordered from (flipping `empty_local_cart` for goods).
// The goods shop follows the three flags (useLocalCart below).
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { buildUrl, navigateTo } from '@/runtime'
import { onFlag, useStore, type AppStore } from '@/store'
import { centsShort, centsText, toCents } from './good-choice'
import { asList, asRecord, asText, isRecord, looseEq } from './loose'

export type CartLine = Record<string, unknown>

export const LOCAL_CHECKOUT_ROUTE = 'pages/create_local_order/create_local_order'
/** written empty whenever the goods shop empties its cart; nothing reads it */
export const SHOPPING_CART_KEY = 'shopping_cart'

/** A line's or row's number: text or number, anything else (or below 0) counts as 0. */
export function cartNumber(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function cart_func_id_exist(cart: CartLine[], id: unknown): boolean {
  return cart.some((l) => looseEq(l.id, id))
}

export function cart_func_change_num(cart: CartLine[], id: unknown, number: number): CartLine[] {
  for (const l of cart) if (looseEq(l.id, id)) l.number = number
  return cart
}

export function cart_func_id_remove(cart: CartLine[], id: unknown): CartLine[] {
  return cart.filter((l) => !looseEq(l.id, id))
}

/** Σ price × number in whole cents and Σ number; a missing or unreadable price or number counts as 0. */
export function cartTotals(cart: readonly CartLine[]): { cents: number; number: number } {
  let cents = 0
  let number = 0
  for (const l of cart) {
    const n = cartNumber(l.number)
    cents += (toCents(l.price) ?? 0) * n
    number += n
  }
  return { cents, number }
}

/** The form a goods row is sold in: the first of its `form_child` when it has a `form`, else none. */
export function firstForm(row: Record<string, unknown>): Record<string, unknown> | null {
  if (!row.form) return null
  const child = asList(row.form_child)[0]
  return isRecord(child) && child.price != null ? child : null
}

/** The price a goods row shows, which is the price its line will count. */
export function rowPrice(row: Record<string, unknown>): unknown {
  return firstForm(row)?.price ?? row.price
}

/** The line the local good screen makes from its good record. */
export function localCartLineFromGood(good: Record<string, unknown>): CartLine {
  return { ...good, name: good.title, img: good.cover_url, descripe: good.desc, number: 1 }
}

/** "加入购物车" on the local good screen: one more unit of the good, then `update_localCart`. */
export function addOneToLocalCart(store: AppStore, good: Record<string, unknown>): void {
  const cart = store.local_shop_cart
  const line = cart.find((l) => looseEq(l.id, good.id))
  if (line) line.number = cartNumber(line.number) + 1
  else cart.push(localCartLineFromGood(good))
  store.flip('update_localCart')
}

/** Buy now on the local good screen: a package goes alone into the service list, any other good becomes the whole cart. */
export function buyOneNow(store: AppStore, good: Record<string, unknown>): void {
  if (looseEq(good.type, 2)) {
    store.local_shop_cart_service = [localCartLineFromGood(good)]
    return
  }
  store.local_shop_cart = [localCartLineFromGood(good)]
  store.flip('update_local_cart_total_price')
}

/** A quantity change of a goods line on the local checkout: the flag first, the number in place (the shop reads it after). */
export function changeLineNumber(store: AppStore, line: CartLine, number: number): void {
  store.flip('update_local_cart_total_price')
  line.number = number
}

export interface LocalCartOptions {
  /** the goods rows of the goods pane */
  goodsList: Ref<CartLine[]>
  /** the shop's categories */
  categoryList: Ref<CartLine[]>
  shopId: () => string
}

/** The goods shop's side of the cart: steppers, totals, badges, the cart layer and "去结算". */
export function useLocalCart(opts: LocalCartOptions) {
  const $store = useStore()
  const shoppCart = ref<CartLine[]>([]) as Ref<CartLine[]>
  /** the total in whole cents, and its text with two decimals */
  const totalCents = ref(0)
  const goodsTotalPrice = computed(() => centsText(totalCents.value))
  const goodsTotalNumber = ref(0)
  const showCar = ref(false)
  const footHeight = ref('0')
  const carGoodsScrollTop = ref(0)
  /** the amount the foot bar shows: 25.80 as "25.8" */
  const totalShort = computed(() => centsShort(totalCents.value))

  function update_totals() {
    const t = cartTotals(shoppCart.value)
    totalCents.value = t.cents
    goodsTotalNumber.value = t.number
  }

  function setLabelNumber() {
    const cart = $store.local_shop_cart
    for (const c of opts.categoryList.value) {
      let n = 0
      for (const l of cart) if (l.cate_id != null && looseEq(l.cate_id, c.id)) n += cartNumber(l.number)
      c.number = n
    }
  }

  // Every row takes its line's number, and a row without a line shows 0: a stale number there would
  // become a line of that quantity at its next "+".
  function update_good_list_numbers(rows: CartLine[] = opts.goodsList.value) {
    const cart = $store.local_shop_cart
    for (const r of rows) {
      const line = cart.find((l) => looseEq(l.id, r.id))
      r.number = line ? cartNumber(line.number) : 0
    }
  }

  function set_good_zero_byid(id: unknown) {
    for (const r of opts.goodsList.value) if (looseEq(r.id, id)) r.number = 0
  }

  function update_price() {
    shoppCart.value = $store.local_shop_cart
    update_good_list_numbers()
    update_totals()
    setLabelNumber()
  }

  function hideShoppingCar() {
    showCar.value = false
    footHeight.value = '0'
  }

  function showShoppingCar() {
    if (goodsTotalNumber.value === 0) return
    carGoodsScrollTop.value = 0
    showCar.value = true
    footHeight.value = '100%'
  }

  function addGoodsChange(value: number, row: unknown) {
    const r = asRecord(row)
    let cart = $store.local_shop_cart
    if (value > 0) {
      if (cart_func_id_exist(cart, r.id)) cart_func_change_num(cart, r.id, value)
      else {
        r.number = value
        // a good with forms goes in as the form its row shows: the line counts that price and names the form
        const form = firstForm(r)
        if (form && !r.current_form) {
          r.current_form = form
          r.price = form.price
        }
        cart.push(r)
      }
    } else {
      cart = cart_func_id_remove(cart, r.id)
      set_good_zero_byid(r.id)
    }
    $store.local_shop_cart = cart
    shoppCart.value = $store.local_shop_cart
    update_totals()
    setLabelNumber()
    if (goodsTotalNumber.value === 0) hideShoppingCar()
    update_good_list_numbers()
  }

  function zeroViews() {
    for (const r of opts.goodsList.value) r.number = 0
    for (const c of opts.categoryList.value) c.number = 0
  }

  /**
   * Empties the cart, on entry and on "清空购物车". On entry it also flips `empty_local_cart`, so a goods
   * shop below this one stops showing (and checking out) lines the store no longer holds.
   */
  function clearShoppingCart(onEntry = false) {
    $store.local_shop_cart = []
    shoppCart.value = $store.local_shop_cart
    platform.storage.setSync(SHOPPING_CART_KEY, [])
    zeroViews()
    totalCents.value = 0
    goodsTotalNumber.value = 0
    hideShoppingCar()
    if (onEntry) $store.flip('empty_local_cart')
  }

  function empty_all() {
    $store.local_shop_cart = []
    shoppCart.value = $store.local_shop_cart
    zeroViews()
    update_totals()
  }

  function init() {
    update_price()
  }

  function jiesuan() {
    void navigateTo(buildUrl(LOCAL_CHECKOUT_ROUTE, { shop_id: asText(opts.shopId()), type: 1 })).catch(() => undefined)
  }

  onFlag('update_localCart', update_price)
  onFlag('update_local_cart_total_price', update_price)
  onFlag('empty_local_cart', empty_all)

  /** the lines the cart layer lists */
  const layerLines = computed(() => shoppCart.value.filter((l) => cartNumber(l.number) > 0))

  return {
    shoppCart, goodsTotalPrice, goodsTotalNumber, totalCents, totalShort, showCar, footHeight, carGoodsScrollTop, layerLines,
    addGoodsChange, update_totals, setLabelNumber, update_good_list_numbers, update_price, clearShoppingCart, empty_all, init,
    showShoppingCar, hideShoppingCar, jiesuan,
  }
}
