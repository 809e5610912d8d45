// Seed data of the checkout and the orders: the add-on offers, the gifts of the 满送 rule, the order
// discount, the points rules, freight by province, and the orders every account already has.
// Amounts are whole cents here; replies carry yuan texts.

/** 禾豆 every account starts with. */
export const START_HEDO_POINTS = 2680

/** Points: at least this many, in whole multiples of it; 100 points take 1 yuan off (1 point = 1 cent). */
export const HEDO_UNIT = 1000
/** Points apply only to orders above this amount (cents). */
export const HEDO_MIN_ORDER_CENTS = 2000
/** Points take off at most this share of the amount to pay, in percent. */
export const HEDO_MAX_SHARE = 50
/** The points offer lists at most this many choices. */
export const HEDO_OFFERS_MAX = 5

/** The order discount of every good's 促销 line: 满199减20, on the goods amount after goods discounts. */
export const ORDER_PMT_FROM_CENTS = 19900
export const ORDER_PMT_CENTS = 2000

/** Freight is free from this amount (cents, after every discount but points). */
export const FREE_FREIGHT_FROM_CENTS = 9900
/** The shop's own region ships cheapest; remote regions pay the long haul. */
export const NEAR_REGIONS: readonly string[] = ['浙江省', '江苏省', '上海市']
export const REMOTE_REGIONS: readonly string[] = ['新疆维吾尔自治区', '西藏自治区', '青海省']
export const NEAR_FREIGHT_CENTS = 600
export const STANDARD_FREIGHT_CENTS = 1000
export const REMOTE_FREIGHT_CENTS = 1500

/** Group-buy orders (order type 2) pay this share of the price, in percent. */
export const GROUP_PRICE_SHARE = 90

export interface MarkupOffer {
  /** id of the offer */
  markup_id: number
  product_id: number
  /** index of the SKU of the good that the offer sells */
  sku_index: number
  /** the add-on price, cents */
  prom_cents: number
}

/** 超值换购: one unit each, at the add-on price, with any order of ordinary goods. */
export const MARKUP_OFFERS: readonly MarkupOffer[] = [
  { markup_id: 61, product_id: 1038, sku_index: 0, prom_cents: 990 },
  { markup_id: 62, product_id: 1061, sku_index: 0, prom_cents: 1290 },
  { markup_id: 63, product_id: 1031, sku_index: 1, prom_cents: 1990 },
]

export interface GiftRule {
  /** goods amount after goods discounts from which the gift comes with the order, cents */
  from_cents: number
  /** a gift good of the catalogue (is_zeng 2) */
  product_id: number
}

/** 满送: each rule reached adds its gift. */
export const GIFT_RULES: readonly GiftRule[] = [
  { from_cents: 19900, product_id: 1073 },
  { from_cents: 39900, product_id: 1036 },
]

export type SeedOrderState = 'unpaid' | 'paid' | 'shipped' | 'received' | 'reviewed' | 'cancelled' | 'refunded'

export interface SeedOrder {
  state: SeedOrderState
  /** what was bought at one checkout; an add-on line names its offer. A cross-border good makes an order of its own. */
  lines: { product_id: number; sku_index: number; buy_num: number; markup_id?: number }[]
  /** how long ago it was ordered, hours */
  hours_ago: number
  desc?: string
}

/** The checkouts an account already made on first use, one in every later state (newest first). */
export const SEED_ORDERS: readonly SeedOrder[] = [
  // two orders under one purchase number: the cross-border milk powder ships on its own
  {
    state: 'unpaid', hours_ago: 2,
    lines: [{ product_id: 1003, sku_index: 1, buy_num: 1 }, { product_id: 1010, sku_index: 0, buy_num: 1 }, { product_id: 1038, sku_index: 0, buy_num: 1, markup_id: 61 }],
  },
  { state: 'paid', hours_ago: 20, lines: [{ product_id: 1062, sku_index: 0, buy_num: 2 }], desc: '请尽快发货' },
  { state: 'shipped', hours_ago: 60, lines: [{ product_id: 1004, sku_index: 0, buy_num: 1 }, { product_id: 1041, sku_index: 1, buy_num: 3 }] },
  { state: 'received', hours_ago: 240, lines: [{ product_id: 1032, sku_index: 2, buy_num: 2 }] },
  { state: 'reviewed', hours_ago: 500, lines: [{ product_id: 1002, sku_index: 1, buy_num: 1 }] },
  { state: 'cancelled', hours_ago: 90, lines: [{ product_id: 1043, sku_index: 0, buy_num: 1 }] },
  { state: 'refunded', hours_ago: 400, lines: [{ product_id: 1066, sku_index: 0, buy_num: 2 }] },
]

export const COURIERS: readonly { name: string; prefix: string }[] = [
  { name: '中通快递', prefix: '7589' },
  { name: '圆通速递', prefix: 'YT88' },
  { name: '顺丰速运', prefix: 'SF14' },
]

/** Tracking events of a parcel, oldest first; `hours` after shipping. */
export const TRACE_STEPS: readonly { hours: number; text: string }[] = [
  { hours: 0, text: '【杭州市】商家已发货，包裹等待揽收' },
  { hours: 2, text: '【杭州市】快件已被【杭州余杭仓】揽收' },
  { hours: 9, text: '【杭州市】快件已到达【杭州转运中心】' },
  { hours: 14, text: '【杭州市】快件离开【杭州转运中心】，正发往【杭州西湖区网点】' },
  { hours: 22, text: '【杭州市】快件已到达【杭州西湖区网点】，快递员正在派件' },
  { hours: 26, text: '【杭州市】已签收，签收人：本人。感谢使用，期待再次为您服务' },
]
