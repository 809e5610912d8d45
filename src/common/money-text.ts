// Amounts and counts as screens print them. A value the server sent that is not a finite decimal number
// of a sane size (a text like "abc", 1e21, an object) is never printed: it shows the unknown mark instead.
import { toCents } from './good-choice'

/** What an amount or count shows while the server has not given a number for it. */
export const UNKNOWN_AMOUNT = '--'

/** Larger than any price, balance or count a shop shows; beyond it a value is taken as garbage. */
const MAX_AMOUNT_CENTS = 100_000_000_00
const MAX_COUNT = 1_000_000_000

export interface MoneyTextOptions {
  /** a negative amount is sound here (a wallet record, a refund); otherwise it reads as unknown */
  signed?: boolean
  /** 'as-sent' keeps the server's digits (default), 'fixed' two decimals, 'short' the shortest form */
  form?: 'as-sent' | 'fixed' | 'short'
}

function plainDecimal(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? text : null
}

/** The cents of an amount the server sent, or null when it is none or out of range. */
export function amountCents(value: unknown, opts: MoneyTextOptions = {}): number | null {
  const text = plainDecimal(value)
  if (text === null) return null
  const cents = toCents(text)
  if (cents === null || Math.abs(cents) > MAX_AMOUNT_CENTS) return null
  if (cents < 0 && !opts.signed) return null
  return cents
}

/** True when the value is an amount a screen may print and count with. */
export function isAmount(value: unknown, opts: MoneyTextOptions = {}): boolean {
  return amountCents(value, opts) !== null
}

function fixed(cents: number): string {
  const abs = Math.abs(cents)
  const body = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return cents < 0 ? '-' + body : body
}

/** An amount's digits (no currency sign), or the unknown mark. */
export function moneyText(value: unknown, opts: MoneyTextOptions = {}): string {
  const cents = amountCents(value, opts)
  if (cents === null) return UNKNOWN_AMOUNT
  const form = opts.form ?? 'as-sent'
  if (form === 'fixed') return fixed(cents)
  if (form === 'short') return fixed(cents).replace(/\.?0+$/, '')
  const text = plainDecimal(value) as string
  return text.replace(/^\+/, '')
}

/** An amount with its sign in front: "￥12.50", "￥--" while unknown. */
export function yuanText(value: unknown, sign = '￥', opts: MoneyTextOptions = {}): string {
  return sign + moneyText(value, opts)
}

/** A whole, non-negative count (sales, stock, people), or the unknown mark. */
export function countText(value: unknown): string {
  const text = plainDecimal(value)
  if (text === null || !/^\+?\d+$/.test(text)) return UNKNOWN_AMOUNT
  const n = Number(text)
  return Number.isSafeInteger(n) && n <= MAX_COUNT ? String(n) : UNKNOWN_AMOUNT
}

/** True when the value is a whole count a screen may print. */
export function isCount(value: unknown): boolean {
  return countText(value) !== UNKNOWN_AMOUNT
}
