// Where a local banner leads, and what an outside entry in the store opens when the local tab loads.
import { buildUrl } from '@/runtime'
import type { RedirectData } from '@/store'
import { openTarget, type LinkTarget } from './links'
import { openShop } from './local-shops'
import { asRecord, asText, looseEq } from './loose'
import { $tools } from './tools'

const push = (path: string, query: Record<string, string> = {}): LinkTarget => ({ kind: 'push', url: buildUrl(path, query) })
const filled = (v: unknown) => asText(v) !== ''

/** A local activity: the goods-style screen for page type 5 (number or text), the plain one otherwise. */
function actionTarget(id: string, pageType: unknown, extra: Record<string, string> = {}): LinkTarget {
  const path = looseEq(pageType, 5) ? 'pages/local_action_good/local_action_good' : 'pages/local_action/local_action'
  return push(path, { id, ...extra })
}

/**
 * The screens a redirect record opens on the local tab, in the order pushed (the last on top): its shop,
 * by `share_type` (2 the service shop, anything else the goods shop), then its local activity.
 */
export function localRedirectTargets(redirect: RedirectData | null | undefined): LinkTarget[] {
  const data = asRecord(asRecord(redirect).data)
  const out: LinkTarget[] = []
  if (filled(data.local_store_id)) {
    const path = looseEq(data.share_type, 2) ? 'pages/local_store/local_server_store' : 'pages/local_store/local_store'
    out.push(push(path, { id: asText(data.local_store_id) }))
  }
  if (filled(data.action_id) && looseEq(data.action_type, 3)) {
    out.push(actionTarget(asText(data.action_id), data.page_type, { action_type: asText(data.action_type) }))
  }
  return out
}

/**
 * Opens what a local banner names, by its `type` as exact text. A shop banner asks the shop's type
 * first; an activity opens even with an empty id; every other type needs its `param`.
 */
export function click_local_slide(record: unknown): void {
  const r = asRecord(record)
  const type = typeof r.type === 'string' ? r.type : ''
  const param = asText(r.param)
  if (type === 'local_action') return openTarget(actionTarget(param, r.page_type))
  if (param === '') return
  if (type === 'local_shop') goto_shop(param)
  else if (type === 'link') openTarget(push('pages/webview/webview', { src: param }))
  else if (type === 'cate') openTarget(push('pages/local_shop_list/local_shop_list', { cate_id: param }))
}

/** The shop of a banner, by the type its detail record names. */
export function goto_shop(id: string): void {
  $tools.req('local/common/index/get_info', { id }, (res) => openShop(asRecord(res.data).type, id))
}
