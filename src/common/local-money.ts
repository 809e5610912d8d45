// Amounts of the local checkout and payment: the server's decimal texts read into whole cents, compared in
// cents, and shown as the shortest number they make (12.50 → 12.5, 10.00 → 10).
import { centsShort, toCents } from './good-choice'

/** The cents of a money text or number; null when it is no amount. */
export function centsOf(value: unknown): number | null {
  return toCents(value)
}

/** Cents as the shortest decimal text: 1250 → "12.5", 1000 → "10", 5 → "0.05". */
export function shortYuan(cents: number): string {
  return centsShort(cents)
}

/** A money text shown shortest, or '' when it is no amount. */
export function shortMoney(value: unknown): string {
  const c = centsOf(value)
  return c === null ? '' : shortYuan(c)
}

/** Only an amount written as a number that equals 0 costs nothing; a missing or empty one is still paid. */
export function isZeroAmount(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+(\.\d+)?$/.test(text) && Number(text) === 0
}
