// The good record of product-like screens (the product, group-buy, bargain and gift screens): choosing
// attribute values and matching the SKU, the price for the member level, the quantity steps, buyable
// goods and gift items, shelf life and the flash sale. Money is counted in whole cents, never in floats.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useStore } from '@/store'
import { asList, asRecord, asText, isRecord, looseEq } from './loose'
import { $tools } from './tools'

export interface SkuRecord {
  id?: unknown
  value?: unknown
  price?: unknown
  price1?: unknown
  price2?: unknown
  stock?: unknown
  sold_count?: unknown
  cover_url?: unknown
  shelf_life_start_time_txt?: unknown
  shelf_life_end_time_txt?: unknown
  shelf_life_end_time?: unknown
  [key: string]: unknown
}

export interface ValueItem {
  name?: unknown
  selected?: unknown
  [key: string]: unknown
}

export interface GoodRecord {
  title?: unknown
  desc?: unknown
  price?: unknown
  type?: unknown
  is_zeng?: unknown
  contain_tax?: unknown
  can_use_coupon?: unknown
  pics_urls?: unknown
  cover_url?: unknown
  source_tag_txt_arr?: unknown
  skill?: unknown
  promotion?: unknown
  service_tag_txt_arr?: unknown
  info_pics_urls?: unknown
  info?: unknown
  attr_names?: unknown
  attr_value_items?: unknown
  attr_selected?: unknown
  skus?: unknown
  current_sku_id?: unknown
  current_sku?: unknown
  share_title?: unknown
  share_img_url?: unknown
  buy_num_min?: unknown
  buy_num_step?: unknown
  [key: string]: unknown
}

export const STOCK_SHORT = '库存不足'
export const BUY_STOCK_SHORT = '库存不足，请减少购买数量'
export const minimumText = (min: number) => `${min}件起购`

// ---------------------------------------------------------------- money in cents

/** A decimal text (or number) of yuan as whole cents, rounded half up at the third decimal; null when it is none. */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (typeof value === 'string') text = value.trim()
  else return null
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const frac = m[3] ?? ''
  let cents = Number(m[2] || '0') * 100 + Number((frac + '00').slice(0, 2))
  if (frac.length > 2 && Number(frac[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** Cents written with exactly two decimals: 1250 → "12.50". */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.trunc(cents))
  const body = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return cents < 0 ? '-' + body : body
}

/** Cents in their shortest decimal form: 1250 → "12.5", 800 → "8". */
export function centsShort(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '')
}

// ---------------------------------------------------------------- member prices

/** The SKU's unit price for a member level: price2 for the super member (3), price1 for level 2, price otherwise. */
export function unitPrice(sku: SkuRecord | null | undefined, vipLevel: unknown): unknown {
  if (!sku) return undefined
  if (looseEq(vipLevel, 3)) return sku.price2
  if (looseEq(vipLevel, 2)) return sku.price1
  return sku.price
}

/** Unit price × quantity with two decimals; 0 while there is no current SKU. */
export function totalPrice(sku: SkuRecord | null | undefined, vipLevel: unknown, buyNum: number): string | 0 {
  if (!sku) return 0
  const cents = toCents(unitPrice(sku, vipLevel))
  const n = Number.isFinite(buyNum) ? Math.trunc(buyNum) : 0
  return centsText(cents == null ? 0 : cents * n)
}

export type PriceStyle = 'hot' | 'plain'

/** Which of the header's two prices is highlighted: the super member's for level 3, the ordinary one for level 1, neither for 2. */
export function priceStyles(vipLevel: unknown): { svip: PriceStyle; ordinary: PriceStyle } {
  if (looseEq(vipLevel, 3)) return { svip: 'hot', ordinary: 'plain' }
  if (looseEq(vipLevel, 2)) return { svip: 'plain', ordinary: 'plain' }
  return { svip: 'plain', ordinary: 'hot' }
}

// ---------------------------------------------------------------- the value choice

/** The choice key: the chosen names of every attribute, in order, joined by "," without spaces. */
export function choiceKey(record: GoodRecord): string {
  return Array.from(asList(record.attr_selected), asText).join(',')
}

/**
 * Chooses value `value` of attribute `attr`: the chips show it at once; every SKU whose `value` equals the
 * choice key becomes current in turn (so the last of equal SKUs wins). Returns the matched SKU, or null
 * when none matched — the current SKU then stays as it was. A position outside the record changes nothing.
 */
export function selectSpec(record: GoodRecord, attr: number, value: number): SkuRecord | null {
  const items = asList(asList(record.attr_value_items)[attr])
  const item = items[value]
  if (!isRecord(item)) return null
  for (const it of items) if (isRecord(it)) it.selected = ''
  item.selected = 'selected'
  if (!Array.isArray(record.attr_selected)) record.attr_selected = []
  ;(record.attr_selected as unknown[])[attr] = asText(item.name)
  const key = choiceKey(record)
  let matched: SkuRecord | null = null
  for (const sku of asList(record.skus)) {
    if (isRecord(sku) && asText(sku.value) === key) {
      record.current_sku_id = sku.id
      record.current_sku = sku
      matched = sku as SkuRecord
    }
  }
  return matched
}

/** The current SKU as a record, or null. */
export function currentSku(record: GoodRecord | null | undefined): SkuRecord | null {
  return record && isRecord(record.current_sku) ? (record.current_sku as SkuRecord) : null
}

// ---------------------------------------------------------------- quantity

export interface QuantityRules {
  min: number
  step: number
  stock: number
}

function wholeAtLeastOne(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** The record's quantity rules read as numbers; a missing or broken minimum or step counts as 1, a missing stock as 0. */
export function quantityRules(record: GoodRecord | null | undefined, sku: SkuRecord | null | undefined): QuantityRules {
  const stock = Number(sku?.stock)
  return {
    min: wholeAtLeastOne(record?.buy_num_min),
    step: wholeAtLeastOne(record?.buy_num_step),
    stock: Number.isFinite(stock) ? stock : 0,
  }
}

/** One tap on "-" or "+": the new quantity and the toast to show ('' for none). */
export function stepQuantity(kind: 'reduce' | 'add', buyNum: number, rules: QuantityRules): { buy_num: number; toast: string } {
  if (kind === 'reduce') {
    if (buyNum < rules.step) return { buy_num: buyNum, toast: '' }
    if (rules.min >= buyNum) return { buy_num: buyNum, toast: minimumText(rules.min) }
    return { buy_num: buyNum - rules.step, toast: '' }
  }
  const next = buyNum + rules.step
  if (next > rules.stock) return { buy_num: buyNum, toast: STOCK_SHORT }
  return { buy_num: next, toast: '' }
}

/** The purchase check: the current SKU's stock covers the quantity. */
export function enoughStock(sku: SkuRecord | null | undefined, buyNum: number): boolean {
  const stock = Number(sku?.stock)
  return Number.isFinite(stock) && stock >= buyNum
}

// ---------------------------------------------------------------- buyable, gift, shelf life, flash sale

/** 'buyable': is_zeng 1 opened without zeng_good; 'gift': is_zeng 2 or zeng_good 1; 'none': anything else. */
export type GoodKind = 'buyable' | 'gift' | 'none'

export function goodKind(record: GoodRecord | null | undefined, zengGood: unknown): GoodKind {
  if (!record) return 'none'
  if (looseEq(record.is_zeng, 2) || looseEq(zengGood, 1)) return 'gift'
  if (looseEq(record.is_zeng, 1) && looseEq(zengGood, 0)) return 'buyable'
  return 'none'
}

/**
 * A record that can be put on sale: it has SKUs and a current one. Pictures play no part: a good whose
 * gallery is empty or missing is still bought by its SKU.
 */
export function isComplete(record: GoodRecord | null | undefined): boolean {
  if (!record) return false
  return asList(record.skus).some(isRecord) && currentSku(record) != null
}

function firstSku(record: GoodRecord): Record<string, unknown> {
  return asRecord(asList(record.skus)[0])
}

/** The "有效日期" row shows when the first SKU's shelf_life_end_time is set and not 0. */
export function showsShelfLife(record: GoodRecord | null | undefined): boolean {
  if (!record) return false
  const end = firstSku(record).shelf_life_end_time
  return end != null && end !== '' && end !== false && !looseEq(end, 0)
}

/** The shelf-life dates on arrival: the first SKU's, when its end text is not empty. */
export function arrivalShelfDates(record: GoodRecord): { start: string; end: string } | null {
  const first = firstSku(record)
  const end = asText(first.shelf_life_end_time_txt)
  return end ? { start: asText(first.shelf_life_start_time_txt), end } : null
}

export interface FlashSale {
  price: string
  lasttime: Record<string, unknown>
}

/** The running flash sale, while `skill` is set. */
export function flashSale(record: GoodRecord | null | undefined): FlashSale | null {
  if (!record || !isRecord(record.skill)) return null
  return { price: asText(record.skill.skill_min_money), lasttime: asRecord(record.skill.lasttime) }
}

// ---------------------------------------------------------------- the screen's choice state

export interface GoodChoiceOptions {
  /** the member level prices are chosen by; the signed-in user's by default */
  vipLevel?: () => unknown
}

/**
 * The record and the choice state a product-like screen keeps beside it, with the given names:
 * pinfo, buy_num, start_time, end_time, zeng_good, loadStarts.
 */
export function useGoodChoice(opts: GoodChoiceOptions = {}) {
  const store = useStore()
  const vipLevel = opts.vipLevel ?? (() => store.user_info.vip_level)

  const pinfo = ref<GoodRecord | null>(null)
  const buy_num = ref(1)
  const start_time = ref('')
  const end_time = ref('')
  const zeng_good = ref<string | number>(0)
  const loadStarts = ref(false)

  const current_sku = computed(() => currentSku(pinfo.value))
  const current_total_price = computed(() => totalPrice(current_sku.value, vipLevel(), buy_num.value))
  const kind = computed(() => goodKind(pinfo.value, zeng_good.value))
  const complete = computed(() => isComplete(pinfo.value))
  const flash = computed(() => flashSale(pinfo.value))

  /** The record arrived: keep it whole, show the first SKU's shelf life, start at the minimum quantity. */
  function receive(data: unknown) {
    const record: GoodRecord = isRecord(data) ? data : {}
    if (!isRecord(record.current_sku)) {
      // the SKU named by current_sku_id, when only the id came
      const byId = asList(record.skus).find((s) => isRecord(s) && record.current_sku_id != null && looseEq(s.id, record.current_sku_id))
      if (byId) record.current_sku = byId
    }
    pinfo.value = record
    const dates = arrivalShelfDates(record)
    if (dates) {
      start_time.value = dates.start
      end_time.value = dates.end
    }
    buy_num.value = quantityRules(record, null).min
    loadStarts.value = true
  }

  function choose(attr: number, value: number) {
    if (!pinfo.value) return
    const matched = selectSpec(pinfo.value, attr, value)
    if (matched) {
      start_time.value = asText(matched.shelf_life_start_time_txt)
      end_time.value = asText(matched.shelf_life_end_time_txt)
    }
  }

  function change_number(which: 'reduce' | 'add') {
    const r = stepQuantity(which, buy_num.value, quantityRules(pinfo.value, current_sku.value))
    buy_num.value = r.buy_num
    if (r.toast) $tools.alert(r.toast)
  }

  /** True when the quantity may be bought; otherwise says so and is false. */
  function purchaseCheck(): boolean {
    if (enoughStock(current_sku.value, buy_num.value)) return true
    $tools.alert(BUY_STOCK_SHORT)
    return false
  }

  return {
    pinfo, buy_num, start_time, end_time, zeng_good, loadStarts,
    current_sku, current_total_price, kind, complete, flash,
    receive, selectSpec: choose, change_number, purchaseCheck,
    showsShelfLife: computed(() => showsShelfLife(pinfo.value)),
    priceStyles: computed(() => priceStyles(vipLevel())),
    vipLevel,
  }
}

// ---------------------------------------------------------------- the choice layer

export type SpecClass = 'none' | 'show' | 'hide'
export const SPEC_CLOSE_MS = 250

/** The choice layer: "none" → "show" → "hide", and "none" 250 ms later; a toggle while closing does nothing. */
export function useSpecLayer() {
  const specClass = ref<SpecClass>('none')
  let timer: ReturnType<typeof setTimeout> | undefined

  function toggleSpec() {
    if (specClass.value === 'none') {
      specClass.value = 'show'
    } else if (specClass.value === 'show') {
      specClass.value = 'hide'
      timer = setTimeout(() => {
        timer = undefined
        specClass.value = 'none'
      }, SPEC_CLOSE_MS)
    }
  }

  if (getCurrentScope()) onScopeDispose(() => { if (timer) clearTimeout(timer) })
  return { specClass, toggleSpec }
}
