/*
 * Checks the pure functions of the good record case by case, mostly through tables of input and
 * expected result, and then the timed choice layer. Inputs mix numbers, numeric text and missing
 * values, because the record's fields are typed `unknown` and the functions must read each form
 * alike. The choosing tests work on a record that `selectSpec` changes in place, so they look at
 * the return value and at the record's own fields. Only the layer test needs a clock and an effect
 * scope; the others call the functions directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  centsShort, centsText, enoughStock, goodKind, isComplete, priceStyles, quantityRules, selectSpec, showsShelfLife, stepQuantity,
  toCents, totalPrice, unitPrice, useSpecLayer, type GoodRecord, type SkuRecord,
} from './good-choice'

/**
 * The three prices differ, so a result read from the wrong price field shows up. `more` is spread
 * last and therefore overrides any default.
 */
const sku = (id: number, value: string, more: Partial<SkuRecord> = {}): SkuRecord => ({
  id, value, price: '100.00', price1: '95.00', price2: '88.00', stock: 10, sold_count: 3, cover_url: `https://img.test/${id}.png`,
  shelf_life_start_time_txt: '', shelf_life_end_time_txt: '', shelf_life_end_time: 0, ...more,
})

/** Two attributes: 段位 (1段, 2段) × 规格 (400g, 800g), with "2段,800g" missing. */
function twoAttrRecord(): GoodRecord {
  const skus = [sku(1, '1段,400g'), sku(2, '1段,800g', { stock: 1 }), sku(3, '2段,400g', { shelf_life_start_time_txt: '2026-01-01', shelf_life_end_time_txt: '2027-12-31' })]
  // Built anew on each call because `selectSpec` writes into the record. The flags,
  // `attr_selected` and the current SKU agree at the start, and `current_sku` is the same object
  // as the first entry of `skus`.
  return {
    attr_names: ['段位', '规格'],
    attr_value_items: [
      [{ name: '1段', selected: 'selected' }, { name: '2段', selected: '' }],
      [{ name: '400g', selected: 'selected' }, { name: '800g', selected: '' }],
    ],
    attr_selected: ['1段', '400g'],
    skus,
    current_sku_id: 1,
    current_sku: skus[0],
  }
}

/**
 * One inner list per attribute, holding the names flagged as selected. An old flag left standing
 * would show as a second name in its list.
 */
const chips = (r: GoodRecord) => (r.attr_value_items as { name: string; selected: string }[][]).map((l) => l.filter((i) => i.selected === 'selected').map((i) => i.name))

describe('money in cents', () => {
  // Numbers are read through their decimal text, so 0.1 + 0.2 (0.30000000000000004) gives the
  // digits "30" and a third decimal of 0, hence 30 cents. The third decimal alone decides
  // rounding: 0.105 becomes 11, 0.104 stays 10. An exponent such as "1e3" does not fit the
  // accepted digits-and-point form and is null, not 1000.
  it.each([
    ['12.50', 1250], ['12.5', 1250], ['12', 1200], [' 8.00 ', 800], ['0.1', 10], ['0.105', 11], ['0.104', 10], ['.5', 50],
    [19.99, 1999], [0.1 + 0.2, 30], ['-3.20', -320], ['', null], ['abc', null], ['1e3', null], [null, null], [undefined, null], [{}, null],
  ])('toCents(%j) is %j', (input, want) => {
    expect(toCents(input)).toBe(want)
  })

  // The short form strips trailing zeros from the two-decimal text, together with the point when
  // nothing is left after it: "8.00" becomes "8" and "0.00" becomes "0", while "0.05" has none to
  // strip.
  it.each([[1250, '12.50', '12.5'], [800, '8.00', '8'], [5, '0.05', '0.05'], [0, '0.00', '0'], [123456789, '1234567.89', '1234567.89']])(
    '%i cents is "%s", shortest "%s"', (cents, text, short) => {
      expect(centsText(cents)).toBe(text)
      expect(centsShort(cents)).toBe(short)
    },
  )
})

describe('price by member level', () => {
  const s = sku(1, 'x', { price: '19.90', price1: '18.91', price2: '17.51' })
  // Levels 2 and 3 have their own price field; any other level, 0 and undefined included, falls
  // back to `price`. For level 2 the sum is 1891 × 3 = 5673 cents, written "56.73".
  it.each([
    { level: 1, unit: '19.90', total3: '59.70' },
    { level: '1', unit: '19.90', total3: '59.70' },
    { level: 2, unit: '18.91', total3: '56.73' },
    { level: '2', unit: '18.91', total3: '56.73' },
    { level: 3, unit: '17.51', total3: '52.53' },
    { level: '3', unit: '17.51', total3: '52.53' },
    { level: 0, unit: '19.90', total3: '59.70' },
    { level: undefined, unit: '19.90', total3: '59.70' },
  ])('level $level pays $unit a unit, $total3 for three', ({ level, unit, total3 }) => {
    expect(unitPrice(s, level)).toBe(unit)
    expect(totalPrice(s, level, 3)).toBe(total3)
  })

  it('sums in cents: 0.1 × 3 is 0.30, 33.33 × 3 is 99.99', () => {
    expect(totalPrice(sku(1, 'x', { price: '0.10' }), 1, 3)).toBe('0.30')
    expect(totalPrice(sku(1, 'x', { price: '33.33' }), 1, 3)).toBe('99.99')
  })

  // The two zeros differ in type: the number 0 means no SKU, the text "0.00" a SKU whose price
  // could not be read. `toBe` keeps them apart.
  it('is 0 without a current SKU and 0.00 for a SKU without a readable price', () => {
    expect(totalPrice(null, 1, 2)).toBe(0)
    expect(totalPrice(sku(1, 'x', { price: '' }), 1, 2)).toBe('0.00')
  })

  it.each([
    { level: 1, svip: 'plain', ordinary: 'hot' },
    { level: 2, svip: 'plain', ordinary: 'plain' },
    { level: 3, svip: 'hot', ordinary: 'plain' },
    { level: '3', svip: 'hot', ordinary: 'plain' },
  ])('the header highlights by level $level', ({ level, svip, ordinary }) => {
    expect(priceStyles(level)).toEqual({ svip, ordinary })
  })
})

describe('choosing a value', () => {
  it('matches the SKU of both chosen names and shows the chips at once', () => {
    const r = twoAttrRecord()
    // Arguments are positions, attribute first: 1 is 规格 and its value 1 is 800g, so the key
    // becomes "1段,800g".
    expect(selectSpec(r, 1, 1)?.id).toBe(2)
    expect(r.current_sku_id).toBe(2)
    expect((r.current_sku as SkuRecord).id).toBe(2)
    expect(r.attr_selected).toEqual(['1段', '800g'])
    expect(chips(r)).toEqual([['1段'], ['800g']])
  })

  it('keeps the previous SKU when nothing matches, while the chips show the new value', () => {
    const r = twoAttrRecord()
    selectSpec(r, 1, 1) // 1段,800g → SKU 2
    expect(selectSpec(r, 0, 1)).toBeNull() // 2段,800g does not exist
    expect(r.attr_selected).toEqual(['2段', '800g'])
    expect(chips(r)).toEqual([['2段'], ['800g']])
    // From here the chips and the current SKU disagree on purpose: the choice is written before
    // matching, and the SKU fields only on a match.
    expect(r.current_sku_id).toBe(2)
    expect((r.current_sku as SkuRecord).id).toBe(2)
    // a later choice that matches moves on
    expect(selectSpec(r, 1, 0)?.id).toBe(3)
  })

  it('the last of SKUs with the same value wins; tapping the chosen value again runs the match again', () => {
    const r = twoAttrRecord()
    ;(r.skus as SkuRecord[]).push(sku(9, '1段,400g'))
    // SKUs 1 and 9 share the key, and the loop runs on past the first match, so 9 overwrites 1.
    expect(selectSpec(r, 0, 0)?.id).toBe(9)
    expect(r.current_sku_id).toBe(9)
  })

  it.each([
    { what: 'an attribute out of range', attr: 5, value: 0 },
    { what: 'a value out of range', attr: 0, value: 7 },
    { what: 'a negative position', attr: -1, value: 0 },
  ])('$what changes nothing', ({ attr, value }) => {
    const r = twoAttrRecord()
    const before = JSON.stringify(r)
    expect(selectSpec(r, attr, value)).toBeNull()
    // Comparing the whole text proves that the position is checked before the old flags are
    // cleared.
    expect(JSON.stringify(r)).toBe(before)
  })

  it('a record without attr_selected or skus gets its choice and no SKU', () => {
    const r: GoodRecord = { attr_value_items: [[{ name: '红' }, { name: '蓝' }]] }
    expect(selectSpec(r, 0, 1)).toBeNull()
    expect(r.attr_selected).toEqual(['蓝'])
    expect(r.current_sku).toBeUndefined()
  })
})

describe('quantity', () => {
  const rules = (min: number, step: number, stock: number) => ({ min, step, stock })
  // Reducing tests the step before the minimum, which is why 2 with step 3 stays silent instead of
  // naming the minimum. Adding is all or nothing: 8 + 2 exceeds a stock of 9, so the quantity
  // stays 8 and is not topped up to 9.
  it.each([
    { kind: 'reduce', from: 1, r: rules(1, 1, 10), to: 1, toast: '1件起购' },
    { kind: 'reduce', from: 3, r: rules(1, 1, 10), to: 2, toast: '' },
    { kind: 'reduce', from: 2, r: rules(2, 2, 10), to: 2, toast: '2件起购' },
    { kind: 'reduce', from: 6, r: rules(2, 2, 10), to: 4, toast: '' },
    { kind: 'reduce', from: 2, r: rules(1, 3, 10), to: 2, toast: '' }, // the step is bigger than the quantity: nothing at all
    { kind: 'add', from: 2, r: rules(2, 2, 10), to: 4, toast: '' },
    { kind: 'add', from: 8, r: rules(2, 2, 10), to: 10, toast: '' },
    { kind: 'add', from: 10, r: rules(2, 2, 10), to: 10, toast: '库存不足' },
    { kind: 'add', from: 8, r: rules(2, 2, 9), to: 8, toast: '库存不足' },
    { kind: 'add', from: 5, r: rules(1, 1, 3), to: 5, toast: '库存不足' }, // more than the stock already: not lowered
    { kind: 'add', from: 1, r: rules(1, 1, 0), to: 1, toast: '库存不足' },
  ] as const)('$kind from $from with $r gives $to "$toast"', ({ kind, from, r, to, toast }) => {
    expect(stepQuantity(kind, from, r)).toEqual({ buy_num: to, toast })
  })

  // An empty text converts to 0, which is below 1 and so counts as 1, just like "x" and -2. Stock
  // has no such floor: 0 stays 0, and unreadable stock becomes 0, so nothing can be added.
  it.each([
    { rec: { buy_num_min: '2', buy_num_step: '2' }, stock: '7', want: rules(2, 2, 7) },
    { rec: { buy_num_min: 3, buy_num_step: 1 }, stock: 0, want: rules(3, 1, 0) },
    { rec: { buy_num_min: 0, buy_num_step: '' }, stock: undefined, want: rules(1, 1, 0) },
    { rec: { buy_num_min: 'x', buy_num_step: -2 }, stock: 'many', want: rules(1, 1, 0) },
  ])('reads the rules of $rec with stock $stock as numbers', ({ rec, stock, want }) => {
    expect(quantityRules(rec, { stock })).toEqual(want)
  })

  it.each([
    { stock: 5, num: 5, ok: true }, { stock: '5', num: 4, ok: true }, { stock: 4, num: 5, ok: false }, { stock: 0, num: 1, ok: false },
    { stock: undefined, num: 1, ok: false },
  ])('stock $stock for $num units: $ok', ({ stock, num, ok }) => {
    expect(enoughStock({ stock }, num)).toBe(ok)
  })
})

describe('buyable, gift, shelf life, completeness', () => {
  // Gift is decided first, so `zeng_good` 1 turns even an `is_zeng` 1 record into a gift. Buyable
  // needs `zeng_good` to equal 0, which leaves "2" with neither kind.
  it.each([
    { is_zeng: 1, zeng: 0, kind: 'buyable' },
    { is_zeng: '1', zeng: '0', kind: 'buyable' },
    { is_zeng: 2, zeng: 0, kind: 'gift' },
    { is_zeng: '2', zeng: 0, kind: 'gift' },
    { is_zeng: 1, zeng: '1', kind: 'gift' },
    { is_zeng: 1, zeng: 1, kind: 'gift' },
    { is_zeng: 3, zeng: 0, kind: 'none' },
    { is_zeng: undefined, zeng: 0, kind: 'none' },
    { is_zeng: 1, zeng: '2', kind: 'none' },
  ])('is_zeng $is_zeng with zeng_good $zeng is $kind', ({ is_zeng, zeng, kind }) => {
    expect(goodKind({ is_zeng }, zeng)).toBe(kind)
  })

  it.each([
    { end: '2028-09-30', shows: true }, { end: 1830000000, shows: true }, { end: 0, shows: false }, { end: '0', shows: false },
    { end: '', shows: false }, { end: null, shows: false }, { end: undefined, shows: false },
  ])('first SKU shelf_life_end_time $end: row shown $shows', ({ end, shows }) => {
    expect(showsShelfLife({ skus: [{ shelf_life_end_time: end }, { shelf_life_end_time: '2030-01-01' }] })).toBe(shows)
  })

  it('reads only the first SKU for the row', () => {
    expect(showsShelfLife({ skus: [{ shelf_life_end_time: 0 }, { shelf_life_end_time: '2030-01-01' }] })).toBe(false)
    expect(showsShelfLife({ skus: [] })).toBe(false)
    expect(showsShelfLife({})).toBe(false)
  })

  it.each([
    { what: 'a whole record', rec: { pics_urls: ['a'], skus: [{ id: 1 }], current_sku: { id: 1 } }, ok: true },
    { what: 'an empty gallery', rec: { pics_urls: [], skus: [{ id: 1 }], current_sku: { id: 1 } }, ok: true },
    { what: 'no gallery at all', rec: { skus: [{ id: 1 }], current_sku: { id: 1 } }, ok: true },
    { what: 'a gallery that is not a list', rec: { pics_urls: 'x', skus: [{ id: 1 }], current_sku: { id: 1 } }, ok: true },
    { what: 'no SKUs', rec: { pics_urls: ['a'], skus: [], current_sku: { id: 1 } }, ok: false },
    { what: 'no current SKU', rec: { pics_urls: ['a'], skus: [{ id: 1 }] }, ok: false },
    { what: 'SKUs that are not records', rec: { pics_urls: ['a'], skus: 'x', current_sku: { id: 1 } }, ok: false },
  ])('$what can be sold: $ok', ({ rec, ok }) => {
    expect(isComplete(rec)).toBe(ok)
  })
})

describe('the choice layer', () => {
  it('opens, closes in two steps 250 ms apart, and ignores a toggle while closing', () => {
    // Must be on before the layer closes, since the closing timer is created inside `toggleSpec`;
    // from then on time moves only by the advances below.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    // Gives the layer an owner, so that its dispose handler is registered and `scope.stop()` runs
    // it.
    const scope = effectScope()
    const layer = scope.run(() => useSpecLayer())!
    const seen = () => layer.specClass.value
    expect(seen()).toBe('none')
    layer.toggleSpec()
    expect(seen()).toBe('show')
    layer.toggleSpec()
    expect(seen()).toBe('hide')
    vi.advanceTimersByTime(100)
    layer.toggleSpec()
    expect(seen()).toBe('hide')
    // 100 + 149 = 249 ms after closing began. The ignored toggle at 100 ms did not restart the
    // wait, so one more millisecond completes it.
    vi.advanceTimersByTime(149)
    expect(seen()).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(seen()).toBe('none')
    layer.toggleSpec()
    expect(seen()).toBe('show')
    scope.stop()
  })
})
