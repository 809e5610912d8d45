/*
 * Mounts the calendar with the clock held at one morning and reads its heading, its buttons and
 * the data-state of its cells. The cases follow a sign-in: the grid is drawn, a tap emits today's
 * text, and the mark appears once the host has added that text to its list. The later cases fix
 * what must not change after mounting: the month shown, the day taken as today, and marks already
 * made.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import SignInCalendar from './sign-in-calendar.vue'

// Today is the ninth of May 2024, a Thursday; May 2024 starts on a Wednesday.
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so 4 is May. The clock is set before mounting because the calendar
  // keeps the today it started with.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

type Props = { sendYear?: number; sendMonth?: number; dataSource?: unknown[] }
const make = (props: Props = {}) => mount(SignInCalendar, { props })
/**
 * Blank cells are included, so in May 2024 day d is found at index d + 2.
 */
const states = (w: ReturnType<typeof make>) => w.findAll('.sign-in-calendar__cell').map((c) => c.attributes('data-state'))
/**
 * Matches a cell whose whole text is the day number, and gives undefined when there is none.
 */
const cellOf = (w: ReturnType<typeof make>, day: number) =>
  w.findAll('.sign-in-calendar__cell').find((c) => c.text() === String(day))

describe('sign-in-calendar', () => {
  it('draws the header, the week row and the month, with today offering 签到', () => {
    const w = make({ sendYear: 2024, sendMonth: 5 })
    expect(w.find('.sign-in-calendar__head').text()).toBe('2024 年 5 月')
    expect(w.findAll('.sign-in-calendar__week').map((x) => x.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const s = states(w)
    expect(s).toHaveLength(3 + 31)
    expect(s.slice(0, 3)).toEqual(['blank', 'blank', 'blank'])
    // Indexes 3 to 10 are the 1st to the 8th, index 11 is the 9th, and the rest run from the 10th
    // to the 31st.
    expect(s.slice(3, 11)).toEqual(Array(8).fill('missed'))
    expect(s[11]).toBe('today')
    expect(s.slice(12).every((x) => x === 'future')).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['签到'])
  })

  it('defaults to the current month', () => {
    const w = make()
    expect(w.find('.sign-in-calendar__head').text()).toBe('2024 年 5 月')
  })

  it('shows -- for a month it cannot draw, with no cells', () => {
    // Month 13 fails validMonth, so there is neither a heading date nor a grid.
    const w = make({ sendYear: 2024, sendMonth: 13 })
    expect(w.find('.sign-in-calendar__head').text()).toBe('-- 年 -- 月')
    expect(states(w)).toEqual([])
  })

  it('marks the listed days, leading zeros or not, and ignores other months and bad texts', () => {
    // Only the 2nd and the 6th count. The 3rd is listed for April and so stays missed in May, and
    // a 40th does not exist.
    const w = make({ sendYear: 2024, sendMonth: 5, dataSource: ['2024-05-02', '2024-5-6', '2024-4-3', '2024-5-40', '今天', 7, null] })
    expect(cellOf(w, 2)!.attributes('data-state')).toBe('signed')
    expect(cellOf(w, 6)!.attributes('data-state')).toBe('signed')
    expect(cellOf(w, 3)!.attributes('data-state')).toBe('missed')
    expect(states(w).filter((s) => s === 'signed')).toHaveLength(2)
  })

  it('emits today\'s text without leading zeros, each tap, and marks only when the host appends it', async () => {
    // A host as the sign-in screen is: it appends to the same list it passed, once the server agreed.
    const dataSource = ref(['2024-5-1'])
    // The host hands over the same reactive array on each render, so the calendar has to notice a
    // change inside the list, not just a new list.
    const host = mount(defineComponent(() => () => h(SignInCalendar, { sendYear: 2024, sendMonth: 5, dataSource: dataSource.value })))
    const w = host.findComponent(SignInCalendar)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    // Tapping changes nothing in the calendar itself: the second tap emits again and the button
    // stays until the host answers.
    expect(w.emitted('clickChange')).toEqual([['2024-5-9'], ['2024-5-9']])
    expect(w.findAll('button')).toHaveLength(1)

    dataSource.value.push('2024-5-9')
    await nextTick()
    expect(w.findAll('button')).toHaveLength(0)
    expect(cellOf(w, 9)!.attributes('data-state')).toBe('signed')
  })

  it('keeps earlier marks when the host replaces the list with a shorter one', async () => {
    const w = make({ sendYear: 2024, sendMonth: 5, dataSource: ['2024-5-1', '2024-5-2'] })
    await w.setProps({ dataSource: ['2024-5-3'] })
    // The 1st and 2nd keep their marks and the 3rd joins them, making three; the empty list that
    // follows removes none.
    expect(states(w).filter((s) => s === 'signed')).toHaveLength(3)
    await w.setProps({ dataSource: [] })
    expect(states(w).filter((s) => s === 'signed')).toHaveLength(3)
  })

  it.each([
    ['a later month: every day future, no 签到', 2024, 6, 'future'],
    ['a later year', 2025, 1, 'future'],
    ['an earlier month: every day missed', 2024, 4, 'missed'],
    ['an earlier year, later month number', 2023, 12, 'missed'],
  ])('%s', (_name, y, m, want) => {
    const w = make({ sendYear: y, sendMonth: m })
    // Blanks are left out, as they belong to no day; the button is expected only on today's cell,
    // so these months have none.
    expect(states(w).filter((s) => s !== 'blank').every((s) => s === want)).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('keeps its month and its today across midnight and later changes of sendYear/sendMonth', async () => {
    const w = make({ sendYear: 2024, sendMonth: 5, dataSource: [] })
    // One minute into the 10th: a calendar that read the clock again would now offer and emit
    // 2024-5-10.
    vi.setSystemTime(new Date(2024, 4, 10, 0, 1, 0))
    // Both props change at once, yet the heading stays on May, and the tap below still emits the
    // 9th.
    await w.setProps({ sendMonth: 6, dataSource: ['2024-5-1'] })
    expect(w.find('.sign-in-calendar__head').text()).toBe('2024 年 5 月')
    await w.find('button').trigger('click')
    expect(w.emitted('clickChange')).toEqual([['2024-5-9']])
  })
})
