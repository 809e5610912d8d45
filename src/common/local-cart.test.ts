/*
 * Runs the goods shop cart against a real store, with doubles for the platform. The shop's own
 * steppers take effect at once, so those tests read the refs straight after acting. Changes made
 * by the local good and the checkout arrive through store flags and need a flush first. Shops set
 * up within one test share one store, and so one cart, while each has its own rows and categories.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createDoubles } from '@/platform/doubles'
import { useStore } from '@/store'
import { resetFlagListeners } from '@/store/flags'
import {
  addOneToLocalCart, buyOneNow, cartTotals, changeLineNumber, localCartLineFromGood, useLocalCart, type CartLine,
} from './local-cart'

/**
 * Ids and category ids mix numbers and text across the fixtures, so a strict comparison would lose
 * matches: category `'20'` has to count the row whose `cate_id` is 20.
 */
const row = (id: number | string, price: string, cate_id: number | undefined, more: CartLine = {}): CartLine =>
  ({ id, name: `货品${id}`, price, cate_id, type: 1, stock: 9, number: 0, ...more })

let doubles: ReturnType<typeof createDoubles>
function setup() {
  const goodsList = ref<CartLine[]>([row(1, '12.90', 10), row(2, '12.90', 10), row(3, '0', 20), row('4', '99.00', undefined)])
  const categoryList = ref<CartLine[]>([{ id: 10, name: '奶粉' }, { id: '20', name: '纸尿裤' }])
  // No component is mounted, so the effect scope owns the composable's effects. It is not stopped,
  // which keeps a first shop listening while a second one is set up.
  const scope = effectScope()
  const cart = scope.run(() => useLocalCart({ goodsList, categoryList, shopId: () => '301' }))!
  return { cart, goodsList, categoryList, store: useStore(), scope }
}
/**
 * Flag listeners run after the code that flipped the flag has finished, so the shop's values are
 * read only after a microtask and a Vue tick.
 */
const flushFlags = async () => { await Promise.resolve(); await nextTick() }

beforeEach(() => {
  // The fresh store has to be active before `setup` asks for it, and the listeners are cleared so
  // that shops of earlier tests do not react to this test's flags.
  setActivePinia(createPinia())
  resetFlagListeners()
  doubles = createDoubles()
  installPlatform(doubles.platform)
})

describe('the goods shop cart', () => {
  type S = ReturnType<typeof setup>
  // Each step acts, then the shop must show: lines (id × number), units, total text, badges, row numbers, layer open.
  const steps: [string, (s: S) => void, { lines: string; units: number; total: string; badges: number[]; rows: number[]; open?: boolean }][] = [
    ['+ on a good not in the cart makes a line of 1, the row itself',
      (s) => s.cart.addGoodsChange(1, s.goodsList.value[0]), { lines: '1×1', units: 1, total: '12.90', badges: [1, 0], rows: [1, 0, 0, 0] }],
    ['+ on a second good of the same category', (s) => s.cart.addGoodsChange(1, s.goodsList.value[1]),
      { lines: '1×1 2×1', units: 2, total: '25.80', badges: [2, 0], rows: [1, 1, 0, 0] }],
    ['the layer opens with units', (s) => s.cart.showShoppingCar(), { lines: '1×1 2×1', units: 2, total: '25.80', badges: [2, 0], rows: [1, 1, 0, 0], open: true }],
    ['+ again on a line sets its number', (s) => s.cart.addGoodsChange(3, s.goodsList.value[0]),
      { lines: '1×3 2×1', units: 4, total: '51.60', badges: [4, 0], rows: [3, 1, 0, 0], open: true }],
    ['a good of another category; a text category id matches a number', (s) => s.cart.addGoodsChange(2, s.goodsList.value[2]),
      { lines: '1×3 2×1 3×2', units: 6, total: '51.60', badges: [4, 2], rows: [3, 1, 2, 0], open: true }],
    ['a good without category counts in no badge', (s) => s.cart.addGoodsChange(1, s.goodsList.value[3]),
      { lines: '1×3 2×1 3×2 4×1', units: 7, total: '150.60', badges: [4, 2], rows: [3, 1, 2, 1], open: true }],
    ['− to 0 in the layer (the line itself) removes it and zeroes its row', (s) => s.cart.addGoodsChange(0, s.store.local_shop_cart[0]),
      { lines: '2×1 3×2 4×1', units: 4, total: '111.90', badges: [1, 2], rows: [0, 1, 2, 1], open: true }],
    ['removing every unit closes the layer', (s) => { for (const l of [...s.store.local_shop_cart]) s.cart.addGoodsChange(0, l) },
      { lines: '', units: 0, total: '0.00', badges: [0, 0], rows: [0, 0, 0, 0], open: false }],
    ['an empty cart does not open the layer', (s) => s.cart.showShoppingCar(), { lines: '', units: 0, total: '0.00', badges: [0, 0], rows: [0, 0, 0, 0], open: false }],
    ['goods priced 0 count without an amount', (s) => s.cart.addGoodsChange(2, s.goodsList.value[2]),
      { lines: '3×2', units: 2, total: '0.00', badges: [0, 2], rows: [0, 0, 2, 0] }],
    ['"清空购物车" empties everything at once and closes the layer', (s) => { s.cart.addGoodsChange(1, s.goodsList.value[0]); s.cart.showShoppingCar(); s.cart.clearShoppingCart() },
      { lines: '', units: 0, total: '0.00', badges: [0, 0], rows: [0, 0, 0, 0], open: false }],
  ]

  it('follows every step as the cart rules say', () => {
    // One shop serves the whole table, so each step starts from the cart the previous one left and
    // the order matters. In cents, 3 × 1290 + 1290 = 5160; the 99.00 good makes 15060; removing
    // the first line's 3870 leaves 11190.
    const s = setup()
    for (const [name, act, want] of steps) {
      act(s)
      const got = {
        lines: s.store.local_shop_cart.map((l) => `${l.id}×${l.number}`).join(' '),
        units: s.cart.goodsTotalNumber.value,
        total: s.cart.goodsTotalPrice.value,
        badges: s.categoryList.value.map((c) => c.number),
        rows: s.goodsList.value.map((r) => r.number),
        open: s.cart.showCar.value,
      }
      // `open: false` comes before the spread, so a step states `open` only when it expects
      // otherwise. The name is on both sides to show which step failed.
      expect({ name, ...got }).toEqual({ name, open: false, ...want })
      expect(s.cart.footHeight.value).toBe(got.open ? '100%' : '0')
    }
    // Only `clearShoppingCart` writes this key, so the empty list comes from the last step; the
    // lines themselves are not stored there.
    expect(doubles.platform.storage.getSync('shopping_cart')).toEqual([])
  })

  it('a new line is the row record itself, with every field the server sent', () => {
    const s = setup()
    s.cart.addGoodsChange(1, s.goodsList.value[0])
    expect(s.store.local_shop_cart[0]).toEqual({ ...row(1, '12.90', 10), number: 1 })
    // Line and row are one record, so a write through the store shows on the row without any
    // update call.
    s.store.local_shop_cart[0].number = 5
    expect(s.goodsList.value[0].number).toBe(5)
  })

  it('shows 25.80 as ￥25.8 and 30.00 as ￥30', () => {
    const s = setup()
    s.cart.addGoodsChange(2, s.goodsList.value[0])
    expect(s.cart.totalShort.value).toBe('25.8')
    // The price changes while this good has no line. Once the first line is removed, 2 × 15 gives
    // the 30.00 that is shown as 30.
    s.goodsList.value[3].price = '15'
    s.cart.addGoodsChange(0, s.goodsList.value[0])
    s.cart.addGoodsChange(2, s.goodsList.value[3])
    expect(s.cart.totalShort.value).toBe('30')
  })

  it('sums in whole cents', () => {
    // Cents are 3 × 10 + 1 × 20 = 50. The line without a price still adds its 4 units, and the one
    // without a number adds nothing, so the units are 3 + 1 + 4 = 8.
    expect(cartTotals([{ price: '0.10', number: 3 }, { price: '0.20', number: '1' }, { price: undefined, number: 4 }, { price: '1.00' }]))
      .toEqual({ cents: 50, number: 8 })
  })

  it('follows the local good and the checkout through the flags, and an order empties it', async () => {
    const s = setup()
    s.cart.init()
    const good = { id: 2, title: '货品2', cover_url: 'https://img.test/2.png', desc: '描述', price: '12.90', cate_id: 10, type: 1 }
    addOneToLocalCart(s.store, good)
    // The first call adds a line and the second finds it by id and raises it to 2. That line is a
    // copy of `good`, not the shop's row, so the row gets its number only through the flag.
    addOneToLocalCart(s.store, good)
    await flushFlags()
    expect([s.cart.goodsTotalNumber.value, s.cart.goodsTotalPrice.value, s.goodsList.value[1].number, s.categoryList.value[0].number]).toEqual([2, '25.80', 2, 2])
    expect(s.store.local_shop_cart[0]).toMatchObject({ name: '货品2', img: 'https://img.test/2.png', descripe: '描述', number: 2 })

    // the checkout flips before it changes the number; the shop still reads the new one
    changeLineNumber(s.store, s.store.local_shop_cart[0], 4)
    await flushFlags()
    expect([s.cart.goodsTotalNumber.value, s.goodsList.value[1].number]).toEqual([4, 4])

    // after a goods order the checkout flips, then puts a new empty list in
    s.cart.showShoppingCar()
    s.store.flip('empty_local_cart')
    s.store.local_shop_cart = []
    await flushFlags()
    expect([s.store.local_shop_cart, s.cart.goodsTotalNumber.value, s.goodsList.value[1].number, s.categoryList.value[0].number]).toEqual([[], 0, 0, 0])
    // The flag's handler zeroes the numbers but does not hide the layer, unlike
    // `clearShoppingCart`, so an open layer stays open.
    expect(s.cart.showCar.value).toBe(true)
  })

  it('buy now: a package goes to the service list alone, any other good replaces the cart', async () => {
    const s = setup()
    s.cart.addGoodsChange(3, s.goodsList.value[0])
    buyOneNow(s.store, { id: 9, title: '套餐', type: 2, price: '68.00' })
    await flushFlags()
    // A package leaves the goods list alone, so the line of 3 is still there beside the service
    // list.
    expect([s.store.local_shop_cart.length, s.store.local_shop_cart_service.map((l) => l.id)]).toEqual([1, [9]])
    buyOneNow(s.store, { id: 2, title: '货品2', type: 1, price: '12.90' })
    await flushFlags()
    // The first row drops from 3 to 0 because every row without a line is reset when the shop
    // follows the flag.
    expect([s.store.local_shop_cart.map((l) => `${l.id}×${l.number}`), s.goodsList.value.map((r) => r.number)]).toEqual([['2×1'], [0, 1, 0, 0]])
    expect(localCartLineFromGood({ id: 1, title: 't', cover_url: 'c', desc: 'd', stock: 3 })).toEqual({ id: 1, title: 't', cover_url: 'c', desc: 'd', stock: 3, name: 't', img: 'c', descripe: 'd', number: 1 })
  })

  it('emptying on entry tells a goods shop below, which then shows an empty cart', async () => {
    const below = setup()
    below.cart.addGoodsChange(2, below.goodsList.value[0])
    const top = setup()
    // Passing `true` marks an entry and flips `empty_local_cart`. The top shop can zero only its
    // own rows, so the flag is what makes the shop below reset its rows and totals.
    top.cart.clearShoppingCart(true)
    await flushFlags()
    expect([below.cart.goodsTotalNumber.value, below.goodsList.value[0].number, below.cart.shoppCart.value]).toEqual([0, 0, []])
  })
})
