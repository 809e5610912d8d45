import { computed, reactive, watch } from 'vue'
import { buildDays, cellState, dateText, markSigned, todayOf, validMonth, type DayCell } from './calendar'

export interface CalendarInputs { sendYear: number; sendMonth: number; dataSource: unknown }

/**
 * The month and "today" are fixed when the calendar is made; only the signed marks change afterwards,
 * and only by being added, so a shorter list from the host never unmarks a day.
 */
export function useSignInCalendar(props: CalendarInputs) {
  const shown = validMonth(props.sendYear, props.sendMonth)
  const cur_year = shown?.year ?? null
  const cur_month = shown?.month ?? null
  const now = todayOf(new Date())
  const days = reactive<DayCell[]>(shown ? buildDays(shown.year, shown.month) : [])
  let SignUp: unknown = props.dataSource

  function mark() {
    if (shown) markSigned(days, SignUp, shown.year, shown.month)
  }
  mark()

  // Deep, because the host appends to the same list after a sign-in.
  watch(
    () => props.dataSource,
    (list) => {
      SignUp = list
      mark()
    },
    { deep: true },
  )

  const header = computed(() => `${cur_year ?? '--'} 年 ${cur_month ?? '--'} 月`)
  const stateOf = (cell: DayCell) => (shown ? cellState(cell, shown.year, shown.month, now) : 'blank')
  const textOf = (cell: DayCell) => (shown && typeof cell.date === 'number' ? dateText(shown.year, shown.month, cell.date) : '')

  return { cur_year, cur_month, days, header, stateOf, textOf, mark, ...now }
}
