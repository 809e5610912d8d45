// Where a banner, icon tab, picture block, advert or pop-up leads (the home router), and what an outside
// entry left in the store opens when the home tab loads. The local tab reuses the pieces.
import { buildUrl, navigateTo, switchTab } from '@/runtime'
import { isOutsideRoute, isTabRoute } from '@/pages.config'
import { useStore, type RedirectData } from '@/store'
import { asRecord, asText, isRecord, looseEq } from './loose'
import { platform } from '@/platform'

export const BAD_LINK_TEXT = '链接无效'

/** The record behind every banner, tile, block, advert and pop-up; every field may be missing. */
export interface LinkRecord {
  type?: unknown
  param?: unknown
  page_type?: unknown
  detail_img_url?: unknown
  id?: unknown
  pic_url?: unknown
  pic_full_url?: unknown
  title?: unknown
  [key: string]: unknown
}

/** What one link leads to: a pushed screen, a tab switch, or the sign-in screen. */
export type LinkTarget = { kind: 'push' | 'tab'; url: string } | { kind: 'login' }

/** The four activity layouts by page type. */
export const ACTION_LAYOUTS: Readonly<Record<number, string>> = {
  1: 'pages/action/action',
  2: 'pages/action/action_of_one',
  3: 'pages/action/action_of_two',
  4: 'pages/action/action_of_three',
}

export const PAY_VIP_TAG = 'consumer_vip'

const push = (path: string, query: Record<string, string> = {}): LinkTarget => ({ kind: 'push', url: buildUrl(path, query) })

/** Link types that need nothing but their own fields. */
const SIMPLE: Readonly<Record<string, (r: LinkRecord) => LinkTarget>> = {
  link: (r) => push('pages/webview/webview', { src: asText(r.param) }),
  single_action: (r) => push('pagesA/pages/single_action/single_action', { id: asText(r.param) }),
  vip: () => push('pages/user/vip'),
  pic: (r) => push('pages/long_pic/long_pic', { url: asText(r.detail_img_url), id: asText(r.id) }),
  donate: () => push('pagesA/pages/donate/donate'),
  fuli: () => push('pages/fuli/fuli'),
  gonglue: () => push('pages/gonglue/gonglue'),
  get_coupon: () => push('pages/index/get_coupon'),
  cate: (r) => push('pages/product/list', { tid: asText(r.param) }),
  miaosha_list: () => push('pages/miaosha_list/miaosha_list'),
  pintuan_list: () => push('pages/pintuan_list/pintuan_list'),
  integral: () => push('pages/integral/integral'),
  local_index: () => ({ kind: 'tab', url: '/pages/local/local' }),
  bargain: () => push('pages/bargain_list/bargain_list'),
}

/**
 * The target of a link record, or null for none. `type` compares as text; an activity's `page_type`
 * must be the number itself ("3" as text opens nothing).
 */
export function linkTarget(record: unknown, hasLogin: boolean): LinkTarget | null {
  if (!isRecord(record)) return null
  const r = record as LinkRecord
  const type = asText(r.type)
  if (type === 'action') {
    const layout = typeof r.page_type === 'number' ? ACTION_LAYOUTS[r.page_type] : undefined
    return layout ? push(layout, { id: asText(r.param) }) : null
  }
  if (type === 'vip_buy') return hasLogin ? push('pages/money/pay_vip', { tag: PAY_VIP_TAG }) : { kind: 'login' }
  const make = Object.hasOwn(SIMPLE, type) ? SIMPLE[type] : undefined
  return make ? make(r) : null
}

/** Opens a target; only configured routes open, and a failed navigation has been reported by the runtime. */
export function openTarget(target: LinkTarget | null): void {
  if (!target) return
  if (target.kind === 'login') {
    void useStore().go_login_page()
    return
  }
  const path = target.url.split('?')[0]
  if (!isOutsideRoute(path)) {
    console.warn('[links] not a route a link may open:', path)
    return
  }
  if (target.kind === 'tab' || isTabRoute(path)) void switchTab('/' + path.replace(/^\/+/, '')).catch(() => undefined)
  else void navigateTo(target.url).catch(() => undefined)
}

export interface ClickSlideOptions {
  /** the calling screen's member pop-up, closed when a logged-in user follows a "vip_buy" record */
  closeMemberPopup?: () => void
}

/** The home router: one link record, one screen opening. Unknown or missing records open nothing. */
export function click_slide(record: unknown, opts: ClickSlideOptions = {}): void {
  const $store = useStore()
  // a web link that is not http(s) would open an empty viewer
  if (isRecord(record) && asText(record.type) === 'link' && !platform.webview.allow(asText(record.param))) {
    platform.feedback.toast({ title: BAD_LINK_TEXT, icon: 'none' })
    return
  }
  const target = linkTarget(record, $store.hasLogin)
  if (target && target.kind === 'push' && asText(asRecord(record).type) === 'vip_buy') opts.closeMemberPopup?.()
  openTarget(target)
}

const filled = (v: unknown) => asText(v) !== ''

/**
 * The screens an outside entry opens, in the order they are pushed (the last ends on top).
 * `action_type` and `page_type` match as number or text alike here.
 */
export function redirectTargets(redirect: RedirectData | null | undefined): LinkTarget[] {
  const rd = asRecord(redirect)
  if (!filled(rd.type) || rd.type === 'none') return []
  const data = asRecord(rd.data)
  const out: LinkTarget[] = []
  if (filled(data.with_type)) out.push(push('pagesA/pages/vipLong_pic/vipLong_pic'))
  if (filled(data.good_id)) {
    const id = asText(data.good_id)
    if (data.type === 'product_pintuan') out.push(push('pages/product/product_pintuan', { id }))
    else if (data.type === 'bargain') out.push(push('pages/bargain_good/bargain_good', { id, bargain_id: asText(data.bargain_id) }))
    else out.push(push('pages/product/product', { id }))
  }
  if (filled(data.action_id) && (looseEq(data.action_type, 1) || looseEq(data.action_type, 2))) {
    const n = [1, 2, 3, 4].find((k) => looseEq(data.page_type, k))
    if (n) out.push(push(ACTION_LAYOUTS[n], { id: asText(data.action_id) }))
  }
  if (filled(data.team_id)) out.push(push('pages/pintuan_detail/pintuan_detail', { team_id: asText(data.team_id) }))
  return out
}

/** Acts on the store's redirect record; the record stays, so a home tab created anew acts on it again. */
export function check_good_redirect(): void {
  for (const target of redirectTargets(useStore().redirect_data)) openTarget(target)
}
