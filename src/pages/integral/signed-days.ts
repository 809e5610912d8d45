/**
 * The signed days kept for display, as date texts year-month-day without leading zeros: the server's
 * entries in the order received, up to the first one after today (a server clock ahead of the phone).
 */
export function signedDays(list: unknown[], year: number, month: number, today: number): string[] {
  const out: string[] = []
  for (const entry of list) {
    const day = Math.trunc(Number(entry))
    // something that is no day at all is left out rather than counted
    if (entry === null || typeof entry === 'object' || typeof entry === 'boolean' || !Number.isFinite(day)) continue
    if (day > today) break
    out.push(`${year}-${month}-${String(entry)}`)
  }
  return out
}
