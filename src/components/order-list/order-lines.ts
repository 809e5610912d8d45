// What the list frame reads from an order itself, whichever list it is in.
import { asList, isRecord } from '@/common/loose'

export type Row = Record<string, unknown>

/** What a card shows besides its lines and buttons. */
export interface CardMarks {
  /** the completed stamp on the card's top edge */
  stamp: boolean
  /** the delete icon of the title row */
  deleteIcon: boolean
}

/** The goods lines of an order, records only. */
export function linesOf(o: Row): Row[] {
  return asList(o.skus_arr).filter(isRecord)
}
