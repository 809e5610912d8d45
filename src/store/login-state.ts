// What a login-state reply means. Only a clear "yes" with a user record signs a user in; anything else
// the server sends (null, {}, "No", a missing record) keeps the user a guest.
import { isRecord } from '@/common/loose'

export type LoginState = { signedIn: true; info: Record<string, unknown> } | { signedIn: false }

export function readLoginState(data: unknown): LoginState {
  const rec = isRecord(data) ? data : {}
  if (rec.login_status === 'yes' && isRecord(rec.info)) return { signedIn: true, info: rec.info }
  // The reply may hold a user record: log only that it was unclear, never what it held.
  if (rec.login_status !== 'no') console.warn('[login] unclear login-state reply; staying a guest')
  return { signedIn: false }
}
