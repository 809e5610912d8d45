// What the choice layer reads of a good record: its attributes with their value chips, and the chosen names.
import { asList, asText, isRecord } from '@/common/loose'
import type { GoodRecord } from '@/common/good-choice'

export interface SpecAttr {
  name: string
  /** j: the value's place in the record's list, which the choice is made by */
  items: { j: number; name: string; on: boolean }[]
}

export function specAttrs(record: GoodRecord | null | undefined): SpecAttr[] {
  const lists = asList(record?.attr_value_items)
  return asList(record?.attr_names).map((name, i) => ({
    name: asText(name),
    items: asList(lists[i])
      .map((item, j) => ({ item, j }))
      .filter((e): e is { item: Record<string, unknown>; j: number } => isRecord(e.item))
      .map(({ item, j }) => ({ j, name: asText(item.name), on: item.selected === 'selected' })),
  }))
}

export function chosenNames(record: GoodRecord | null | undefined): string[] {
  return asList(record?.attr_selected).map(asText)
}
