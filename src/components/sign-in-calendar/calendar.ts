// Date arithmetic of the sign-in month grid, kept apart from the view so it can be tested case by case.

export interface DayCell {
  /** the day of the month, or '' for a blank cell before the 1st */
  date: number | ''
  isSign: boolean
}

export type CellState = 'blank' | 'signed' | 'missed' | 'today' | 'future'

export interface Today { toYear: number; toMonth: number; today: number }

export const WEEKS_CH = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A whole year and a month 1 to 12, or null: a bad input draws an empty grid rather than a wrong month. */
export function validMonth(year: unknown, month: unknown): { year: number; month: number } | null {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || y < 1000 || y > 9999 || !Number.isInteger(m) || m < 1 || m > 12) return null
  return { year: y, month: m }
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one, in the phone's own calendar.
  return new Date(year, month, 0).getDate()
}

/** 0 for Sunday up to 6 for Saturday, in the phone's time zone. */
export function firstWeekday(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay()
}

/** Blank cells up to the weekday of the 1st, then one cell per day; nothing after the last day. */
export function buildDays(year: number, month: number): DayCell[] {
  const cells: DayCell[] = []
  for (let i = firstWeekday(year, month); i > 0; i--) cells.push({ date: '', isSign: false })
  const n = daysInMonth(year, month)
  for (let d = 1; d <= n; d++) cells.push({ date: d, isSign: false })
  return cells
}

const DATE_TEXT = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?\s*$/

/**
 * A signed-day text as numbers. The parts are read as numbers, so "2026-03-05" and "2026-3-5" are the same day;
 * a text that names no real day ("2026-2-30", "昨天", a number) is null instead of rolling into the next month.
 */
export function readDateText(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (!validMonth(year, month) || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** Marks the listed days of the shown month; marks are only ever added. */
export function markSigned(cells: DayCell[], texts: unknown, year: number, month: number): void {
  if (!Array.isArray(texts)) return
  for (const text of texts) {
    const d = readDateText(text)
    if (!d || d.year !== year || d.month !== month) continue
    const cell = cells.find((c) => c.date === d.day)
    if (cell) cell.isSign = true
  }
}

/** Tested in this order: blank, signed, missed, today, future. */
export function cellState(cell: DayCell, year: number, month: number, now: Today): CellState {
  if (cell.date === '') return 'blank'
  if (cell.isSign) return 'signed'
  const earlierMonth = year < now.toYear || (year === now.toYear && month < now.toMonth)
  const thisMonth = year === now.toYear && month === now.toMonth
  if (earlierMonth || (thisMonth && cell.date < now.today)) return 'missed'
  if (thisMonth && cell.date === now.today) return 'today'
  return 'future'
}

/** The text the host signs in with: numbers without leading zeros, 2024-5-9. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

export function todayOf(now: Date): Today {
  return { toYear: now.getFullYear(), toMonth: now.getMonth() + 1, today: now.getDate() }
}
