// What the payment screens sell besides goods orders: the membership plans and the flash coupons of the
// activity pages. Amounts are yuan texts, as the replies carry them.
import type { MallCoupon, ShopCoupon } from './seed-coupons'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface VipPlan {
  tag: string
  title: string
  /** the member level a paid plan raises the user to */
  level: 2 | 3
  price: string
  /** the list price the plan is offered below */
  original_price: string
  days: number
  desc: string
}

export const VIP_PLANS: readonly VipPlan[] = [
  { tag: 'consumer_vip', title: '桔禾萌屋会员', level: 2, price: '199.00', original_price: '299.00', days: 365, desc: '全年尊享会员价，每月券包与禾豆加倍' },
  { tag: 'consumer_svip', title: '桔禾萌屋超级会员', level: 3, price: '399.00', original_price: '599.00', days: 365, desc: '超级会员价、邀请好友得收益、开通即送两件会员礼' },
]

/** A coupon sold for money on an activity page: 1 of the mall's activities, 2 of a local activity. */
export interface FlashCoupon {
  /** the sold item, as the activity pages and the payment screen name it */
  id: number
  business_type: 1 | 2
  title: string
  seckill_price: string
  stock: number
  /** start and end, relative to the demo server's start */
  starts_in: number
  ends_in: number
  /** what the buyer receives: a mall coupon (business_type 1) or a shop coupon (2) */
  mall?: MallCoupon
  shop?: ShopCoupon
}

export const FLASH_COUPONS: readonly FlashCoupon[] = [
  {
    id: 701, business_type: 1, title: '9.9元抢满200减50', seckill_price: '9.90', stock: 500, starts_in: -2 * HOUR, ends_in: 20 * DAY,
    mall: { id: 601, title: '秒杀券 满200减50', price: '50.00', min: '200.00', days: 30 },
  },
  {
    id: 702, business_type: 1, title: '0元抢5元无门槛券', seckill_price: '0.00', stock: 1000, starts_in: -2 * HOUR, ends_in: 20 * DAY,
    mall: { id: 602, title: '秒杀券 5元无门槛', price: '5.00', min: '0.00', days: 7 },
  },
  {
    id: 703, business_type: 1, title: '19.9元抢满399减100', seckill_price: '19.90', stock: 0, starts_in: -2 * HOUR, ends_in: 20 * DAY,
    mall: { id: 603, title: '秒杀券 满399减100', price: '100.00', min: '399.00', days: 30 },
  },
  {
    id: 704, business_type: 1, title: '明日10点 1元抢满99减30', seckill_price: '1.00', stock: 300, starts_in: 1 * DAY, ends_in: 3 * DAY,
    mall: { id: 604, title: '秒杀券 满99减30', price: '30.00', min: '99.00', days: 15 },
  },
  {
    id: 711, business_type: 2, title: '婴儿游泳体验券 9.9元抵50元', seckill_price: '9.90', stock: 200, starts_in: -2 * HOUR, ends_in: 20 * DAY,
    shop: { id: 8201, store_id: 302, store_title: '小海豚婴儿游泳馆(西湖店)', store_type: 2, price: '50.00', min: '98.00', days: 30 },
  },
  {
    id: 712, business_type: 2, title: '儿童摄影 29.9元抵200元', seckill_price: '29.90', stock: 100, starts_in: -2 * HOUR, ends_in: 20 * DAY,
    shop: { id: 8202, store_id: 303, store_title: '萌宝时光儿童摄影(黄龙店)', store_type: 2, price: '200.00', min: '599.00', days: 45 },
  },
  {
    id: 713, business_type: 2, title: '明日开抢 母婴店5元抵20元', seckill_price: '5.00', stock: 300, starts_in: 1 * DAY, ends_in: 4 * DAY,
    shop: { id: 8203, store_id: 301, store_title: '贝贝乐母婴生活馆(文三路店)', store_type: 1, price: '20.00', min: '99.00', days: 30 },
  },
]
