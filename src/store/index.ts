/*
 * Defines the app-wide Pinia store: session, cart, locations and the boolean change flags under
 * `events`. A flag's value means nothing by itself; negating it is the signal. `useStore` attaches
 * one watcher per flag when it first meets a store, and each change goes through `flipFlag` to the
 * `onFlag` subscribers in a later microtask. Signing in and out also mirrors the user record to
 * platform storage.
 */
import { defineStore, type Pinia } from 'pinia'
import { effectScope, watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/runtime'
import { looseEq } from '@/common/loose'
import { settings } from '@/settings'
import { flipFlag } from './flags'

/**
 * The one source for the flags: the `FlagName` type, the initial values and the watchers all
 * derive from this list.
 */
export const FLAG_NAMES = [
  'setPassword', 'update_balance', 'update_cards', 'update_card_event', 'hasBuy', 'update_bargainList', 'update_address',
  'update_address_list', 'update_address_info', 'update_freight', 'update_cart_list', 'update_localCart', 'update_info',
  'login_ok', 'update_user_data', 'update_local_cart_total_price', 'empty_local_cart', 'update_after_sale_list',
  'update_after_sale_status', 'update_status', 'update_calendar_list', 'update_user_login', 'update_review_list_event',
  'update_local_review_list_event',
] as const
export type FlagName = (typeof FLAG_NAMES)[number]

export interface UserInfo {
  uid: string | number
  mobile: string
  userphone: string
  nickname?: string
  user_nicename: string
  avatar: string
  vip_level: number | string
  share_id: number | string
  [key: string]: unknown
}

export interface Position { province: string; city: string; county: string; longitude: string | number; latitude: string | number }
export interface RedirectData { type: 'none' | 'scan' | 'click'; data: Record<string, string> }
type Row = Record<string, any>

export function defaultUserInfo(): UserInfo {
  return { userphone: '', avatar: '', user_nicename: '', uid: '', mobile: '', vip_level: 1, share_id: 0 }
}

/**
 * `Object.fromEntries` loses the key names, so the cast restores them; it holds because the
 * entries come from `FLAG_NAMES` itself.
 */
function initialFlags(): Record<FlagName, boolean> {
  return Object.fromEntries(FLAG_NAMES.map((n) => [n, false])) as Record<FlagName, boolean>
}

export const LOGIN_ROUTE = '/pages/public/login'

const defineAppStore = defineStore('app', {
  state: () => ({
    wxmp_scan_input: '',
    hasLogin: false,
    userInfo: {} as Row,
    token: '',
    redirect_data: { type: 'none', data: {} } as RedirectData,
    bargain_code: {} as Record<string, string>,
    withraw_selected_card_info: {} as Row,
    events: initialFlags(),
    cartList: [] as Row[],
    cartListSelected: [] as Row[],
    current_order_address: {} as Row,
    current_cart_count: 0,
    local_shop_cart: [] as Row[],
    local_shop_cart_service: [] as Row[],
    last_store_redirect_time: 0,
    user_info: defaultUserInfo(),
    current_location: { province: '', city: '', county: '', longitude: '', latitude: '' } as Position,
    select_location: { longitude: '', latitude: '' } as { longitude: string | number; latitude: string | number },
    version_code: '388',
    version_name: '5.3.7',
    app_name: 'consumer',
    appm: '1',
    home_poupup_img: '',
    home_popup_info: {} as Row,
    official_phone: '',
    // Declared for the screens that map them; nothing rests on them.
    current_price: '1.68',
    current_pinfo: {} as Row,
    wxmp_door_param: {} as Row,
    cart: [] as Row[],
    cart_selected: [] as Row[],
    isLogin: Boolean(platform.storage.getSync('isLogin')),
    amap_web_key: settings.amapWebKey,
    api_base: settings.adminApiBase,
  }),
  actions: {
    // mutations
    login(record: Row) {
      // Memory changes first and the storage write is not awaited: if it fails, the user stays
      // signed in for this run.
      this.hasLogin = true
      this.userInfo = record
      void platform.storage.set('userInfo', record).catch(() => undefined)
      console.log('[store] login', record?.uid ?? record?.id ?? '')
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      platform.storage.remove('userInfo')
    },
    // Raises every row of the sku, and does nothing when none matches. `Number()` keeps text
    // amounts from being joined: "2" and 1 give 3, not "21".
    add_cart_item_buynum({ sku_id, buy_num }: { sku_id: unknown; buy_num: number }) {
      for (const row of this.cartList) if (looseEq(row.sku_id, sku_id)) row.buy_num = Number(row.buy_num) + Number(buy_num)
    },
    // actions
    cartAddProduct(item: unknown) {
      console.log('[store] cartAddProduct', item)
    },
    go_login_page() {
      return navigateTo(LOGIN_ROUTE)
    },
    redirect_login_page() {
      return redirectTo(LOGIN_ROUTE)
    },
    // The redirect is not awaited and does not stop the caller, whose code after this call still
    // runs for a guest.
    check_login() {
      if (!this.hasLogin) void redirectTo(LOGIN_ROUTE)
    },
    /** negate a change flag; its watchers run once per flip after the current handler */
    flip(name: FlagName) {
      // Only the field is written. The watcher set up in `useStore` does the notifying, so calling
      // `flipFlag` here as well would notify twice.
      this.events[name] = !this.events[name]
    },
  },
})

type AppStoreDef = typeof defineAppStore
/**
 * Keyed by store instance, so a store from a new Pinia gets its own watchers; the weak reference
 * lets a discarded store be collected.
 */
const watched = new WeakSet<object>()

/**
 * The shared store. Screens negate flags as plain writes (`events.x = !events.x`) as well as through
 * flip(), so the notification comes from the field itself: a synchronous watcher per flag hears every
 * write that changes it, two writes in one handler notifying twice.
 */
export const useStore = ((pinia?: Pinia) => {
  const store = defineAppStore(pinia)
  if (!watched.has(store)) {
    watched.add(store)
    // detached: the watchers live as long as the store, not as the component that first asked for it
    effectScope(true).run(() => {
      // Sync flush is what counts each write. A batched watcher would compare only the end values,
      // so false, true, false within one handler would look like no change.
      for (const name of FLAG_NAMES) watch(() => store.events[name], () => flipFlag(name), { flush: 'sync' })
    })
  }
  return store
}) as AppStoreDef
// Pinia puts `$id` on the function that `defineStore` returns; copying it lets the wrapper serve
// helpers that read it, such as `mapStores`.
Object.assign(useStore, defineAppStore)

export type AppStore = ReturnType<typeof useStore>
export { onFlag } from './flags'
