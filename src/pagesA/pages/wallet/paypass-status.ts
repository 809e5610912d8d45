// The pay-password status of `check_status_v2`: "1" (loosely) when none is set yet. A reply without a
// readable status says nothing either way, so it is no "set".
import { asRecord, looseEq } from '@/common/loose'

export type PaypassStatus = 'none' | 'set'

/** The status a reply's `data` gives, or null when it gives none. */
export function readPaypassStatus(data: unknown): PaypassStatus | null {
  const status = asRecord(data).status
  const readable = (typeof status === 'number' && Number.isFinite(status)) || (typeof status === 'string' && status.trim() !== '')
  if (!readable) return null
  return looseEq(status, 1) ? 'none' : 'set'
}
