// The endpoint registry: each group of endpoints registers its handlers here.
import type { DemoState, Session, User } from './state'

export interface DemoConfig {
  /** the start-up reply names a start picture */
  start_img: boolean
  /** the SMS code that signs in any number */
  sms_code: string
  /** the server has a position fix for the caller's IP address */
  ip_location: boolean
  /** the update check offers a new full package */
  offer_update: boolean
  /** when above 0, every mall flash coupon's sale starts at this time (ms), keeping its length */
  flash_start_at: number
  /** when above 0, every local flash coupon's sale starts at this time (ms), keeping its length */
  local_flash_start_at: number
}

/** The reply envelope; start-up replies add `token` beside `data`. */
export interface Reply {
  status: string
  msg: string
  data: unknown
  [key: string]: unknown
}

export interface ApiCtx {
  endpoint: string
  /** the form fields, as texts */
  fields: Record<string, string>
  /** the endpoint path's own query part */
  query: Record<string, string>
  /** the `sessid` field, the app's token */
  sessid: string
  /** the session of `sessid`, when this server knows it */
  session: Session | null
  /** the user signed in on that session */
  user: User | null
  state: DemoState
  config: DemoConfig
  /** this server's origin as the app reached it, for absolute picture URLs */
  origin: string
  ok(data?: unknown, extra?: Record<string, unknown>): Reply
  refuse(msg: string, status?: string): Reply
}

export type Handler = (ctx: ApiCtx) => Reply | Promise<Reply>

export interface Api {
  on(endpoint: string, handler: Handler): void
}

export function ok(data: unknown = {}, extra: Record<string, unknown> = {}): Reply {
  return { status: '1', msg: '', data, ...extra }
}

export function refuse(msg: string, status = '0'): Reply {
  return { status, msg, data: {} }
}

export class Registry implements Api {
  private handlers = new Map<string, Handler>()

  on(endpoint: string, handler: Handler): void {
    if (this.handlers.has(endpoint)) throw new Error(`endpoint registered twice: ${endpoint}`)
    this.handlers.set(endpoint, handler)
  }

  get(endpoint: string): Handler | undefined {
    return this.handlers.get(endpoint)
  }

  endpoints(): string[] {
    return [...this.handlers.keys()]
  }
}
