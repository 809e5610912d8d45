// The shop's position record and the fields by which local lists carry it: the chosen region's point
// wins over the device fix, coordinate by coordinate, and both are read afresh for every request.
import { platform } from '@/platform'
import type { PositionFix } from '@/platform/types'
import { useStore, type AppStore } from '@/store'
import { asRecord, asText } from './loose'

type Coordinate = string | number | null | undefined

/** A coordinate counts as set unless it is the empty text; "0" and the number 0 are set (mind `"" == 0`). */
export function coordinateSet(v: Coordinate): boolean {
  return v !== '' && v !== null && v !== undefined
}

function pick(chosen: Coordinate, device: Coordinate): string | number {
  return coordinateSet(chosen) ? chosen! : device ?? ''
}

export interface PositionFields {
  longi: string | number
  lati: string | number
  longi_old: string | number
  lati_old: string | number
  version_code: string
}

/** The five position fields of a local list request, from the store as it is now. */
export function positionFields($store: AppStore = useStore()): PositionFields {
  const { current_location: here, select_location: chosen } = $store
  return {
    longi: pick(chosen.longitude, here.longitude),
    lati: pick(chosen.latitude, here.latitude),
    longi_old: here.longitude,
    lati_old: here.latitude,
    version_code: $store.version_code,
  }
}

/** The hot shops of the local search send the chosen-or-device point and the version only. */
export function hotShopFields($store: AppStore = useStore()): Pick<PositionFields, 'longi' | 'lati' | 'version_code'> {
  const { longi, lati, version_code } = positionFields($store)
  return { longi, lati, version_code }
}

export interface AddressParts { province: string; city: string; county: string }

const SUFFIXES = ['省', '市', '自治区', '自治州', '县', '区']

/** The shortest run from `from` that ends in one of the suffixes (tested in their order at each position). */
function nextRun(text: string, from: number): number {
  for (let end = from + 1; end < text.length; end++) {
    for (const s of SUFFIXES) if (text.startsWith(s, end)) return end + s.length
  }
  return -1
}

/**
 * The phone's address text split into province, city and county: up to three runs, each one or more
 * characters followed by 省, 市, 自治区, 自治州, 县 or 区. Null when there is no run at all; a part without a
 * run is the empty text.
 */
export function splitAddressText(text: string): AddressParts | null {
  const runs: string[] = []
  let at = 0
  while (runs.length < 3) {
    const end = nextRun(text, at)
    if (end < 0) break
    runs.push(text.slice(at, end))
    at = end
  }
  if (runs.length === 0) return null
  return { province: runs[0] ?? '', city: runs[1] ?? '', county: runs[2] ?? '' }
}

/** Writes the split of an address text into the position record; a text without any run changes nothing. */
export function applyAddressText($store: AppStore, text: unknown): void {
  const parts = typeof text === 'string' ? splitAddressText(text) : null
  if (!parts) return
  Object.assign($store.current_location, parts)
}

/** The IP position of a get_location_text_ip_v1 reply: `x`/`y` as sent, or "0"/"0" when `x` is empty. */
export function ipPoint(data: unknown): { longitude: string; latitude: string } {
  const d = asRecord(data)
  const x = asText(d.x)
  return x !== '' ? { longitude: x, latitude: asText(d.y) } : { longitude: '0', latitude: '0' }
}

/** The device fix in WGS84 (with the platform's address record when it has one); rejects on refusal or time-out. */
export function deviceFix(): Promise<PositionFix> {
  return platform.position.getLocation({ type: 'wgs84', geocode: true }).then((fix) => {
    const longitude = Number(fix.longitude)
    const latitude = Number(fix.latitude)
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw { errMsg: 'getLocation:fail no fix' }
    return { ...fix, longitude, latitude }
  })
}

/** The phone map module's address text of a point; rejects when there is none. */
export function reverseGeocodeText(point: { longitude: number; latitude: number }): Promise<string> {
  return platform.position.reverseGeocode(point).then((r) => {
    const text = asText(asRecord(r).address)
    if (!text) throw { errMsg: 'reverseGeocode:fail empty' }
    return text
  })
}
