// Coupons of the demo: what the coupon centre issues, what a new account already holds, and the shop
// coupons of the local shops near the default position. Amounts are decimal texts in yuan, as sent.
import { picPath } from './pics'

export interface MallCoupon {
  id: number
  title: string
  /** amount off, yuan */
  price: string
  /** threshold, yuan */
  min: string
  /** valid for this many days from the day it is claimed */
  days: number
}

export interface ShopCoupon {
  id: number
  store_id: number
  store_title: string
  /** 1 goods shop, 2 service shop */
  store_type: 1 | 2
  price: string
  min: string
  days: number
}

/** What the coupon centre offers right now, in the order it lists them. */
export const ISSUE_COUPONS: readonly MallCoupon[] = [
  { id: 501, title: '新人专享10元无门槛', price: '10.00', min: '0.00', days: 7 },
  { id: 502, title: '全场通用满199减20', price: '20.00', min: '199.00', days: 30 },
  { id: 503, title: '母婴好物满299减40', price: '40.00', min: '299.00', days: 30 },
  { id: 504, title: '奶粉专区满399减50', price: '50.00', min: '399.00', days: 15 },
  { id: 505, title: '纸尿裤囤货满159减15', price: '15.00', min: '159.00', days: 15 },
  { id: 506, title: '宝宝洗护满99减8', price: '8.00', min: '99.00', days: 30 },
  { id: 507, title: '童装童鞋满259减30', price: '30.00', min: '259.00', days: 30 },
  { id: 508, title: '孕妈专享满129减12', price: '12.50', min: '129.00', days: 20 },
]

/** Coupons no longer issued that every account already holds, `used` ones spent on an earlier order. */
export const STARTER_MALL_COUPONS: readonly (MallCoupon & { used: boolean })[] = [
  { id: 490, title: '会员日满99减10', price: '10.00', min: '99.00', days: 10, used: true },
  { id: 491, title: '桔禾周年庆满500减60', price: '60.00', min: '500.00', days: 60, used: false },
]

/** The local shops whose coupons an account holds; ids are the demo's local shop ids. */
export const STARTER_SHOP_COUPONS: readonly ShopCoupon[] = [
  { id: 8101, store_id: 301, store_title: '贝贝乐母婴生活馆(文三路店)', store_type: 1, price: '15.00', min: '100.00', days: 20 },
  { id: 8102, store_id: 302, store_title: '小海豚婴儿游泳馆(西湖店)', store_type: 2, price: '30.00', min: '198.00', days: 30 },
  { id: 8103, store_id: 303, store_title: '萌宝时光儿童摄影(黄龙店)', store_type: 2, price: '50.00', min: '399.00', days: 45 },
]

// --- the long picture's poster and the saving guide ---

export function adPosterPath(id: string): string {
  return picPath(`ad-poster-${id}`, { w: 600, h: 600, text: '桔禾萌屋\n育儿好物攻略\n长按识别 立即查看', bg: 'FFE1D2' })
}

export function adCardPath(id: string): string {
  return picPath(`ad-card-${id}`, { w: 500, h: 400, text: '桔禾萌屋\n宝妈都在看的攻略', bg: 'FFF1C9' })
}

/** Media items by key: addresses of pictures the operators set. */
export const MEDIA_ITEMS: Readonly<Record<string, string>> = {
  gonglue_top_pic: picPath('gonglue-top', { w: 750, h: 400, text: '省钱攻略\n开通超级会员 一年多省1888元', bg: 'FFB3A7' }),
}

/** How many goods the saving guide lists: the best sellers, where a super member saves the most. */
export const GUIDE_SIZE = 12
