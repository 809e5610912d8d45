// The withdrawal amount as typed, read in whole cents: digits with up to two decimals, nothing else.
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The cents of a well-formed amount text, or null ("1e3", "-5", "1.005" and "" are not amounts). */
export function amountCents(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!AMOUNT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** What "提现至银行卡" says before it asks for the pay password; '' when the withdrawal may go on. */
export function withdrawProblem(amount: unknown, balanceCents: number | null, hasCard: boolean): string {
  const cents = amountCents(amount)
  if (cents === null || cents <= 0) return '请填写正确的数字'
  if (balanceCents === null || cents > balanceCents) return '余额不足'
  if (!hasCard) return '请选择银行卡'
  return ''
}
