import type { areaList } from '@vant/area-data'
import { loadOnce } from '@/platform/load-once'

export type AreaList = typeof areaList

let codes: { provinces: string[]; cities: string[]; counties: string[] } | null = null

/**
 * The province-city-district list, fetched when the region picker first opens (it is the largest
 * piece of the address screens). A fetch that failed (offline) is not kept: the next opening asks again.
 */
export const loadAreaList = loadOnce(() => import('@vant/area-data').then((m): AreaList => m.areaList))

/** The list if it has already arrived. */
export function areaListNow(): AreaList | null {
  return loadAreaList.now()
}

/** The codes of each level in the list's order; empty until the list has arrived. */
export function areaCodes(): { provinces: string[]; cities: string[]; counties: string[] } {
  const loaded = loadAreaList.now()
  if (!loaded) return { provinces: [], cities: [], counties: [] }
  codes ??= {
    provinces: Object.keys(loaded.province_list),
    cities: Object.keys(loaded.city_list),
    counties: Object.keys(loaded.county_list),
  }
  return codes
}
