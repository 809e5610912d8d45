// Whether a reply holds the good a detail screen draws. A screen drawn from anything less shows empty prices,
// no picture or title, and buttons that cannot buy; such a reply is a failed load instead.
import { asList, asText, isRecord, looseEq } from './loose'
import type { GoodRecord } from './good-choice'

/** A record with its id and a SKU to buy: the chosen one, or one of `skus` named by `current_sku_id`. */
export function isGoodRecord(v: unknown): v is GoodRecord {
  if (!isRecord(v) || asText(v.id) === '') return false
  if (isRecord(v.current_sku)) return true
  return v.current_sku_id != null && asList(v.skus).some((s) => isRecord(s) && looseEq(s.id, v.current_sku_id))
}
