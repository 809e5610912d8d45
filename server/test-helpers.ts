// Helpers for tests that talk to the demo server in-process.
import type { Hono } from 'hono'
import type { Reply } from './api'
import type { DemoServer } from './app'
import type { User } from './state'

export const ORIGIN = 'http://demo.test:5180'

/** A form POST of the app to an endpoint, as the request wrappers send it. */
export function postForm(app: Hono, endpoint: string, fields: Record<string, string> = {}): Promise<Response> {
  return Promise.resolve(app.request(`/i/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: new URL(ORIGIN).host },
    body: new URLSearchParams(fields).toString(),
  }))
}

export async function call(app: Hono, endpoint: string, fields: Record<string, string> = {}): Promise<Reply> {
  return (await postForm(app, endpoint, fields)).json() as Promise<Reply>
}

export function postJson(app: Hono, path: string, body: unknown, method = 'POST'): Promise<Response> {
  return Promise.resolve(app.request(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }))
}

/** The phone number a test signs in with unless it needs a second user. */
export const DEMO_MOBILE = '13912345678'
/** The SMS code the tests' demo servers accept (createDemoServer's default, or given as `smsCode`). */
export const DEMO_SMS_CODE = '123456'

/** A new guest session, as the app's start-up gets it: the token the server hands out. */
export async function guestSession(app: Hono): Promise<string> {
  const { token } = await call(app, 'account/common/app/init', {})
  return String(token)
}

export interface SignedIn {
  sessid: string
  uid: string
  user: User
}

/**
 * A guest session signed in with an SMS code, as the login screen does it. A refused sign-in throws, so a
 * test never goes on as a guest by mistake.
 */
export async function signIn(demo: DemoServer, mobile = DEMO_MOBILE, smscode = DEMO_SMS_CODE): Promise<SignedIn> {
  const sessid = await guestSession(demo.app)
  const login = await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode })
  const user = login.status === '1' ? demo.state.sessionUser(demo.state.sessions.get(sessid)) : null
  if (!user) throw new Error(`the demo sign-in was refused: ${login.msg || login.status}`)
  return { sessid, uid: user.uid, user }
}
