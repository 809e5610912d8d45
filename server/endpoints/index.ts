// Every endpoint group of the demo server; a new group is one more line here.
import type { Api } from '../api'
import * as account from './account'
import * as action from './action'
import * as address from './address'
import * as aftersale from './aftersale'
import * as cart from './cart'
import * as category from './category'
import * as checkout from './checkout'
import * as coupons from './coupons'
import * as home from './home'
import * as likes from './likes'
import * as local from './local'
import * as localShop from './local-shop'
import * as longpic from './longpic'
import * as orders from './orders'
import * as member from './member'
import * as pay from './pay'
import * as points from './points'
import * as pintuan from './pintuan'
import * as product from './product'
import * as profile from './profile'
import * as reviews from './reviews'
import * as sms from './sms'
import * as search from './search'
import * as wallet from './wallet'
import * as bargain from './bargain'
import * as localBuy from './local-buy'
import * as localOrders from './local-orders'

/**
 * Importing a module is not enough to serve its endpoints: the groups shown hook up their handlers
 * only inside `register(api)`, so a new group needs both its import and its entry here. An entry
 * is the whole module namespace, which fits the element type because it exports `register`; a
 * module without that function fails type checking at this list. Further exports, such as
 * `ACTION_PAGE_SIZE` in local-buy, stay invisible through the type.
 */
export const groups: ReadonlyArray<{ register(api: Api): void }> = [
  account,
  sms,
  local,
  category,
  search,
  home,
  coupons,
  longpic,
  reviews,
  likes,
  product,
  address,
  checkout,
  cart,
  pay,
  action,
  orders,
  aftersale,
  member,
  wallet,
  profile,
  points,
  pintuan,
  bargain,
  localBuy,
  localShop,
  localOrders,
]
