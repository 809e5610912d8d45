// How the checkout reads the server's values: amounts as whole cents, choices compared loosely.
import { toCents } from '@/common/good-choice'
import { moneyText } from '@/common/money-text'

/** An amount shown as a number: its shortest decimal form (12.50 → 12.5, 10.00 → 10); -- while there is none. */
export function amountText(v: unknown): string {
  return moneyText(v, { form: 'short' })
}

/** Cents of an amount, or null when it is not one (an empty price record has none). */
export function centsOf(v: unknown): number | null {
  return toCents(v)
}

/** A choice value in one form: absent and the empty text are 0, a number equals its decimal text. */
export function choiceKey(v: unknown): string {
  if (v == null) return '0'
  const t = typeof v === 'object' ? '' : String(v).trim()
  if (t === '') return '0'
  return /^-?\d+(\.\d+)?$/.test(t) ? String(Number(t)) : t
}

export function sameChoice(a: unknown, b: unknown): boolean {
  return choiceKey(a) === choiceKey(b)
}

export function isNoChoice(v: unknown): boolean {
  return choiceKey(v) === '0'
}

/** A count from the server as a number, or the fallback when it is none. */
export function countOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
