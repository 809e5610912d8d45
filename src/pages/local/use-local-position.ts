// The local tab's position: device fix else the IP position, naming of the point by the server (which
// also keeps the region the user chose), the located-city banner and the three-column region chooser.
import { computed, reactive, ref } from 'vue'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { applyAddressText, deviceFix, ipPoint, reverseGeocodeText } from '@/common/position'
import { afterNextPaint } from '@/runtime/frame'
import { useStore } from '@/store'
import type { Send } from '@/common/send-ahead'
import type { PositionFix } from '@/platform/types'

type Row = Record<string, unknown>
type Coordinate = string | number

export const BANNER_MS = 10000

export interface LocalPositionOptions {
  /** the tab's four position-bound loaders, run after each named point once its names are drawn */
  onNamed: () => void
  /** a run of the chain ended without a name: the IP position or the naming was refused or did not answer */
  onUnnamed?: () => void
  /** how the region chooser's first column is asked for: the tab's first load takes over what it sent ahead */
  send?: Send
}

/** A coordinate from the server, kept as it came (number or text); anything else is the empty text. */
function coord(v: unknown): Coordinate {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

function records(data: unknown): Row[] {
  return asList(data).filter(isRecord)
}

/** The server's chosen region: exactly three rows (province, city, area), else none. */
export function chosenRegion(areaInfo: unknown): Row[] {
  const rows = records(areaInfo)
  return rows.length >= 3 ? rows.slice(0, 3) : []
}

export function useLocalPosition(opts: LocalPositionOptions) {
  const $store = useStore()

  const c_address = ref<Record<string, unknown>>({ city: '', district: '', longitude: '', latitude: '' })
  const swtichCity = ref(false)
  const swtichProvince = ref('')
  const swtich_addr = reactive({ city: '', area: '' })
  const areaCity = ref<Row[]>([])
  let timer: ReturnType<typeof setTimeout> | null = null
  const show_addr = ref(false)
  const cityDataList = ref<Row[]>([])
  const childrenList = ref<Row[]>([])
  const sonList = ref<Row[]>([])
  const current_id = ref<unknown>(0)
  const city_id = ref<unknown>(0)
  const area_id = ref<unknown>(0)
  const select_addr = reactive({ city: '', area: '' })
  const pickCity = reactive({ province: '', city: '', area: '' })

  const current_city = computed(() => `${asText(c_address.value.city)} ${asText(c_address.value.district)}`)
  const select_city = computed(() => `${pickCity.province} - ${pickCity.city} - ${pickCity.area}`)

  // Each run of the chain, each naming and each chooser column answers only its latest request.
  let run = 0
  let naming = 0
  const column = { city: 0, area: 0 }

  /** `fix`: a device fix already asked for (as the tab opened); any later run asks anew */
  function get_location(fix?: Promise<PositionFix>) {
    const mine = ++run
    ;(fix ?? deviceFix()).then(
      (fix) => {
        if (mine !== run) return
        if (isRecord(fix.address)) c_address.value = fix.address
        $store.current_location.longitude = fix.longitude
        $store.current_location.latitude = fix.latitude
        get_addr_text(fix.longitude, fix.latitude)
        reverseGeocodeText({ longitude: fix.longitude, latitude: fix.latitude }).then(
          (text) => { if (mine === run) applyAddressText($store, text) },
          () => undefined,
        )
      },
      () => { if (mine === run) get_IP_location(mine) },
    )
  }

  function get_IP_location(mine = run) {
    let answered = false
    $tools.req('local/common/index/get_location_text_ip_v1', {}, (res) => {
      if (mine !== run) return
      answered = true
      const point = ipPoint(res.data)
      $store.current_location.longitude = point.longitude
      $store.current_location.latitude = point.latitude
      get_addr_text($store.current_location.longitude, $store.current_location.latitude)
    }, { complete: () => { if (!answered && mine === run) opts.onUnnamed?.() } })
  }

  function get_addr_text(longi: Coordinate, lati: Coordinate) {
    const mine = ++naming
    let named = false
    $tools.req('local/common/index/get_location_text_v2', { longi, lati }, (res) => {
      if (mine !== naming) return
      named = true
      const place = asRecord(asRecord(asRecord(res.data).regeocode).addressComponent)
      $store.current_location.province = asText(place.province)
      $store.current_location.city = asText(place.city)
      $store.current_location.county = asText(place.district)
      const region = chosenRegion(res.area_info)
      const cityInfo = asRecord(res.city_info)
      if (region.length) {
        c_address.value.city = asText(region[1].name)
        c_address.value.district = asText(region[2].name)
        $store.select_location = { longitude: coord(region[2].lng), latitude: coord(region[2].lat) }
      } else {
        c_address.value.city = asText(cityInfo.name)
        c_address.value.district = asText(cityInfo.area_name)
      }
      // the city is drawn before the lists go out: on a slow phone their four sends alone hold the main thread ~30 ms
      afterNextPaint(opts.onNamed)
      areaCity.value = region
      if (region.length) {
        if (!looseEq(cityInfo.id, region[1].id)) {
          swtichCity.value = true
          swtichProvince.value = asText(cityInfo.name)
          show_city_info()
        }
        swtich_addr.city = asText(cityInfo.name)
        swtich_addr.area = asText(cityInfo.area_name)
      }
    }, { complete: () => { if (!named && mine === naming) opts.onUnnamed?.() } })
  }

  // A new showing keeps an earlier pending timer: whichever fires first hides the banner.
  function show_city_info() {
    timer = setTimeout(show_infoCity, BANNER_MS)
  }

  function show_infoCity() {
    swtichCity.value = false
    clear_timer()
  }

  function clear_timer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function swtichTabCity(done: () => void = () => undefined) {
    $tools.req('address/common/index/set_choice', {}, () => {
      c_address.value.city = swtich_addr.city
      c_address.value.district = swtich_addr.area
      swtichCity.value = false
      $store.select_location = { longitude: $store.current_location.longitude, latitude: $store.current_location.latitude }
      get_addr_text($store.current_location.longitude, $store.current_location.latitude)
    }, { complete: done })
  }

  function choose_city() {
    ;(opts.send ?? $tools.req)('address/common/index/get_city_first_lists', {}, (res) => {
      const rows = records(res.data)
      cityDataList.value = rows
      if (!rows.length) return
      current_id.value = rows[0].id
      pickCity.province = asText(rows[0].name)
      choose_children_city(rows[0].id)
    })
  }

  function choose_children_city(id: unknown) {
    const mine = ++column.city
    $tools.req('address/common/index/get_city_two_lists', { id }, (res) => {
      if (mine !== column.city) return
      const rows = records(res.data)
      childrenList.value = rows
      if (!rows.length) return
      city_id.value = rows[0].id
      select_addr.city = pickCity.city = asText(rows[0].name)
      choose_son_city(rows[0].id)
    })
  }

  function choose_son_city(id: unknown) {
    const mine = ++column.area
    $tools.req('address/common/index/get_city_three_lists', { id }, (res) => {
      if (mine !== column.area) return
      const rows = records(res.data)
      sonList.value = rows
      if (!rows.length) return
      area_id.value = rows[0].id
      select_addr.area = pickCity.area = asText(rows[0].name)
    })
  }

  function choose_childrenList(row: Row) {
    current_id.value = row.id
    pickCity.province = asText(row.name)
    choose_children_city(row.id)
  }

  function choose_sonList(row: Row) {
    city_id.value = row.id
    select_addr.city = pickCity.city = asText(row.name)
    choose_son_city(row.id)
  }

  function choose_son(row: Row) {
    area_id.value = row.id
    select_addr.area = pickCity.area = asText(row.name)
  }

  function show_choose_city() {
    show_addr.value = true
  }

  function closeAddr_pop() {
    show_addr.value = false
  }

  function sure_addr(done: () => void = () => undefined) {
    const picked = city_id.value
    $tools.req('address/common/index/choice_city', { province_id: current_id.value, city_id: picked, area_id: area_id.value }, (res) => {
      const point = asRecord(asRecord(res.data).lng_lat)
      show_addr.value = false
      c_address.value.city = select_addr.city
      c_address.value.district = select_addr.area
      $store.select_location = { longitude: coord(point.lng), latitude: coord(point.lat) }
      if (areaCity.value.length && looseEq(areaCity.value[1]?.id, picked)) swtichCity.value = false
      // the device position is named again; the lists then use the confirmed point
      get_addr_text($store.current_location.longitude, $store.current_location.latitude)
    }, { complete: done })
  }

  return {
    c_address, swtichCity, swtichProvince, swtich_addr, areaCity, show_addr, cityDataList, childrenList, sonList,
    current_id, city_id, area_id, select_addr, pickCity, current_city, select_city,
    get_location, get_IP_location, get_addr_text, show_city_info, show_infoCity, clear_timer, swtichTabCity,
    choose_city, choose_children_city, choose_son_city, choose_childrenList, choose_sonList, choose_son,
    show_choose_city, closeAddr_pop, sure_addr,
  }
}
