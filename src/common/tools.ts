// $tools: the one way to the server, plus the shared navigation and feedback.
import { platform, type HttpResponse } from '@/platform'
import { navigateBack, navigateTo, topPage } from '@/runtime'
import { networkTimeout } from '@/pages.config'
import { settings } from '@/settings'
import { isRecord, looseEq } from './loose'
import type { Position } from '@/store'

export interface Reply<T = any> {
  status: string | number
  msg?: string
  data: T
  token?: string
  [key: string]: unknown
}
export type Fields = Record<string, unknown>
export type Callback<T = any> = (res: Reply<T>) => void
export interface ReqOptions {
  complete?: () => void
  /** for a caller that repeats itself (a poll): the network modal shows only when this returns true */
  netModal?: () => boolean
}

const api_base = settings.apiBase
const upload_img_path = api_base + 'upload/common/index/image_raw'
const NETWORK_FAIL = '请求失败，请检查网络'
const GENERIC_REFUSAL = '请求失败'

/** Lists and records travel as JSON text in one field; everything else as its text. */
function formValue(v: unknown): string {
  if (v == null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function toForm(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = formValue(v)
  return out
}

/** An answer is an envelope only when it is HTTP 2xx with a JSON object holding `status`. */
function readEnvelope(res: HttpResponse): { reply: Reply | null; msg: string } {
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    body = undefined
  }
  const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
  if (res.statusCode < 200 || res.statusCode >= 300) return { reply: null, msg }
  if (!isRecord(body) || !('status' in body)) return { reply: null, msg }
  return { reply: body as Reply, msg }
}

function storedToken(): string {
  const t = platform.storage.getSync('token')
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

function toastPlain(text: string) {
  platform.feedback.toast({ title: text, icon: 'none' })
}

function safely(fn: () => void, what: string) {
  try {
    fn()
  } catch (err) {
    console.error(`[tools] ${what} failed:`, err)
  }
}

function backAfter(ms: number) {
  setTimeout(() => void navigateBack(1), ms)
}

type Outcome = (reply: Reply, msg: string) => void

function send(path: string, fields: Fields, addSession: boolean, onReply: Outcome, opts?: ReqOptions) {
  if (addSession) {
    fields.sessid = storedToken()
    fields.from_device = 'app'
  }
  // The screen that asked: its "no answer" modal is not shown once it has closed.
  const asker = topPage.value
  let done = false
  const complete = () => {
    if (done) return
    done = true
    if (opts?.complete) safely(opts.complete, 'complete')
  }
  platform.http.post(api_base + path, toForm(fields), { timeout: networkTimeout.request }).then(
    (res) => {
      const { reply, msg } = readEnvelope(res)
      if (reply) safely(() => onReply(reply, msg), path)
      else toastPlain(msg || GENERIC_REFUSAL)
      complete()
    },
    (failure) => {
      console.log('request fail', failure)
      if (!asker?.view.unloaded && (!opts?.netModal || opts.netModal())) void platform.feedback.modal({ content: NETWORK_FAIL, showCancel: false })
      complete()
    },
  )
}

function successOrRefusal(callback: Callback | undefined): Outcome {
  return (reply, msg) => {
    if (looseEq(reply.status, 1)) {
      if (callback) callback(reply)
      else {
        platform.feedback.toast({ title: msg, icon: 'success', duration: 1000 })
        backAfter(1000)
      }
    } else {
      toastPlain(msg || GENERIC_REFUSAL)
    }
  }
}

function req<T = any>(path: string, fields?: Fields | null, callback?: Callback<T>, opts?: ReqOptions) {
  send(path, fields ?? {}, true, successOrRefusal(callback), opts)
}

function req_raw<T = any>(path: string, fields?: Fields | null, callback?: Callback<T>, opts?: ReqOptions) {
  send(path, fields ?? {}, false, successOrRefusal(callback), opts)
}

function req_juhe<T = any>(path: string, fields: Fields | null | undefined, callback?: Callback<T>, second?: Callback<T>, opts?: ReqOptions) {
  const first = successOrRefusal(callback)
  send(path, fields ?? {}, true, (reply, msg) => {
    if (!looseEq(reply.status, 2)) return first(reply, msg)
    if (msg) toastPlain(msg)
    if (second) second(reply)
    else backAfter(1000)
  }, opts)
}

/** The old unescape(): %XX and %uXXXX give their code units, "+" stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x)!, 16)),
  )
}

function parse_query(text: string): Record<string, string> {
  const parts = String(text ?? '').split('&')
  console.log('[tools] parse_query', parts)
  const out: Record<string, string> = {}
  for (const part of parts) {
    const pieces = part.split('=')
    out[pieces[0]] = legacyUnescape(pieces[1] ?? '')
  }
  return out
}

// A refused opening (an unknown route) is already reported by the runtime; like a phone's, the member fails quietly.
const quietly = (p: Promise<void>) => p.catch(() => undefined)

function goto(name: string, query?: string) {
  console.log('[tools] goto', name, query ?? '')
  const q = query != null && query !== '' ? '?' + query : ''
  return quietly(navigateTo(`/pages/${name}/${name}${q}`))
}

function goto_product_detail(id: string | number) {
  return quietly(navigateTo('/pages/product/product?id=' + encodeURIComponent(String(id))))
}

function goto_webpage(url: string) {
  return quietly(navigateTo('/pages/share/web_page?src=' + encodeURIComponent(String(url))))
}

function go_page(route: string) {
  return quietly(navigateTo(route))
}

function goto_online_cs() {
  return quietly(navigateTo('/pages/share/wx_online_cs'))
}

function page_back(text = '修改成功') {
  platform.feedback.toast({ title: text, icon: 'success', duration: 1000 })
  backAfter(1000)
}

function alert(text: unknown) {
  toastPlain(String(text ?? ''))
}

function confirm(text: string, callback?: () => void) {
  void platform.feedback.modal({ title: '提示', content: text, showCancel: true }).then((r) => {
    if (r.confirm) {
      console.log('用户点击确定')
      if (callback) safely(callback, 'confirm')
    } else {
      console.log('用户点击取消')
    }
  })
}

function copy_to_clipboard(text: unknown) {
  return platform.clipboard.set(String(text ?? '')).then(
    () => toastPlain('复制成功'),
    () => undefined,
  )
}

function get_current_location(callback: (r: { address: Record<string, unknown> }) => void, state: { current_location: Position }) {
  const loc = state.current_location
  callback({
    address: {
      province: loc.province,
      city: loc.city,
      district: loc.county,
      longitude: loc.longitude,
      latitude: loc.latitude,
      text: settings.streetAddressText,
    },
  })
}

export const $tools = {
  api_base,
  upload_img_path,
  req,
  request: req,
  req_juhe,
  req_raw,
  goto,
  goto_product_detail,
  goto_webpage,
  go_page,
  goto_online_cs,
  page_back,
  alert,
  confirm,
  copy_to_clipboard,
  parse_query,
  get_current_location,
}

export type Tools = typeof $tools
export default $tools
