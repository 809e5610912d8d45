/*
 * Checks the date arithmetic of the sign-in grid by tables of cases: month lengths and leading
 * blanks, the reading of signed-day texts, and the state of a cell. Nothing is mounted and the
 * clock is not read; today is a fixed object where it matters. The marking test builds one grid
 * and passes it to markSigned repeatedly, since that function changes the cells in place.
 */
import { describe, expect, it } from 'vitest'
import { buildDays, cellState, daysInMonth, firstWeekday, markSigned, readDateText, validMonth, type DayCell } from './calendar'

describe('month grid', () => {
  // Century years are the edge: 2000 divides by 400 and keeps its 29 February, 2100 does not.
  it.each([
    [2024, 2, 29], [2023, 2, 28], [2000, 2, 29], [2100, 2, 28],
    [2024, 4, 30], [2024, 11, 30], [2024, 1, 31], [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
    expect(buildDays(y, m).filter((c) => c.date !== '')).toHaveLength(n)
  })

  it.each([
    [2024, 9, 0], // starts on a Sunday: no blank cell
    [2024, 6, 6], // starts on a Saturday: six blanks
    [2024, 5, 3],
    [2026, 2, 0],
  ])('%i-%i starts on weekday %i, with that many blanks and nothing after the last day', (y, m, wd) => {
    expect(firstWeekday(y, m)).toBe(wd)
    const cells = buildDays(y, m)
    // Blanks fill indexes 0 to wd - 1, so the 1st sits at index wd: 6 for June 2024. With wd 0 the
    // slice is empty and this check passes trivially.
    expect(cells.slice(0, wd).every((c) => c.date === '' && !c.isSign)).toBe(true)
    expect(cells[wd]).toEqual({ date: 1, isSign: false })
    expect(cells[cells.length - 1].date).toBe(daysInMonth(y, m))
  })

  // Texts of digits count as numbers, while undefined turns into NaN and fails the whole-number
  // test.
  it.each([
    [2024, 5, true], ['2024', '5', true], [2024, 0, false], [2024, 13, false], [2024.5, 5, false], [Number.NaN, 5, false], [undefined, 5, false],
  ])('year %s month %s valid: %s', (y, m, ok) => {
    expect(validMonth(y, m) !== null).toBe(ok)
  })
})

describe('signed-day texts', () => {
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-3-5', { year: 2026, month: 3, day: 5 }],
    ['2026/3/5', { year: 2026, month: 3, day: 5 }],
    [' 2026-3-5 ', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05 08:30:00', { year: 2026, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null], // no such day: not rolled into March
    ['2026-4-31', null],
    ['2026-13-1', null],
    ['2026-3', null],
    ['昨天', null],
    ['', null],
    [20260305, null],
    [null, null],
    [{ date: '2026-3-5' }, null],
  ])('%j reads as %j', (text, want) => {
    expect(readDateText(text)).toEqual(want)
  })

  it('marks only days of the shown month, leading zeros or not, and never unmarks', () => {
    const cells = buildDays(2024, 5)
    // Only the first two entries fall in May 2024; the next two miss by month or by year, and the
    // last two are no dates.
    markSigned(cells, ['2024-05-09', '2024-5-10', '2024-6-9', '2023-5-9', 'bad', 42], 2024, 5)
    const signed = () => cells.filter((c) => c.isSign).map((c) => c.date)
    expect(signed()).toEqual([9, 10])
    markSigned(cells, ['2024-5-9'], 2024, 5)
    expect(signed()).toEqual([9, 10])
    markSigned(cells, 'not a list', 2024, 5)
    expect(signed()).toEqual([9, 10])
  })
})

describe('cell states', () => {
  const now = { toYear: 2024, toMonth: 5, today: 9 }
  const day = (date: number, isSign = false): DayCell => ({ date, isSign })
  // A signed cell is signed whatever its date. For the others the year decides before the month,
  // so December 2023 is missed although 12 is greater than 5.
  it.each([
    ['a blank cell', { date: '', isSign: false } as DayCell, 2024, 5, 'blank'],
    ['a signed earlier day', day(3, true), 2024, 5, 'signed'],
    ['a signed today', day(9, true), 2024, 5, 'signed'],
    ['a signed day of an earlier month', day(20, true), 2024, 4, 'signed'],
    ['an unsigned earlier day', day(8), 2024, 5, 'missed'],
    ['today', day(9), 2024, 5, 'today'],
    ['a later day', day(10), 2024, 5, 'future'],
    ['a day of an earlier month, even after today\'s number', day(20), 2024, 4, 'missed'],
    ['a day of December last year', day(31), 2023, 12, 'missed'],
    ['the ninth of the next month', day(9), 2024, 6, 'future'],
    ['the ninth of January next year', day(1), 2025, 1, 'future'],
    ['the ninth of May a year on', day(9), 2025, 5, 'future'],
  ])('%s is %s', (_name, cell, y, m, want) => {
    expect(cellState(cell, y, m, now)).toBe(want)
  })
})
