// Local services: positions and their names, the region a session chose, and the shops, categories,
// banners and goods around the point the app sends.
import type { Api, ApiCtx } from '../api'
import { absUrl, picPath } from '../pics'
import { DEFAULT_POSITION } from '../seed'
import {
  LOCAL_BANNERS, LOCAL_CATES, LOCAL_GOODS, LOCAL_HOT_KEYWORDS, LOCAL_SHOPS, LOCAL_TABS, REGIONS, bannerPic, catePic, cateIds, cateName,
  goodPoster, shopById, shopCover, shopIcon, type LocalShop, type RegionArea, type RegionCity, type RegionProvince,
} from '../seed-local'
import type { Session } from '../state'
import { shopDetail } from './local-shop'

/** Shops and goods farther than this from the point sent are not "near" (km). */
export const NEAR_KM = 100
/** A point farther than this from every area of the region tree has no name (km). */
export const NAMED_KM = 150
export const SHOP_PAGE_SIZE = 10
export const GOOD_PAGE_SIZE = 10

/**
 * Longitude and latitude in degrees, as numbers; the seed and the request carry them as strings.
 */
interface Point { lng: number; lat: number }

/** The point of two fields, or null when either is not a number. */
export function pointOf(longi: unknown, lati: unknown): Point | null {
  // Blank has to be caught before Number, which turns an empty string into 0 and would place the
  // caller at 0,0. A value that is not a string also counts as blank here.
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  if (t(longi) === '' || t(lati) === '') return null
  const lng = Number(longi)
  const lat = Number(lati)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

/**
 * Great-circle distance in km by the haversine formula, with 6371 km as the earth's radius; one
 * degree of latitude comes to about 111 km. The Math.min keeps a rounding error just above 1 from
 * making asin return NaN.
 */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Under 1 km the text is in whole metres, at least 1m, so standing at the shop does not read 0m.
 * From 1 km on it has one decimal: 2.34 reads 2.3km.
 */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km.toFixed(1)}km`
}

/** Travel time by car through town, about 25 km/h plus parking. */
export function costTimeText(km: number): string {
  // Under 1 km the time is a walk at 12 minutes per km, that is 5 km/h, and at least 1 minute:
  // 0.08 km is 0.96, shown as 1.
  if (km < 1) return `步行约${Math.max(1, Math.round(km * 12))}分钟`
  return `驾车约${Math.round((km / 25) * 60) + 5}分钟`
}

const shopPoint = (s: LocalShop): Point => ({ lng: Number(s.lng), lat: Number(s.lat) })

/** The shops near a point, nearest first, with their distance. */
function nearShops(point: Point | null): { shop: LocalShop; km: number }[] {
  // With no usable point nothing is near, so the handlers built on this answer with an empty list
  // and do not refuse.
  if (!point) return []
  // map makes a new array, so sorting here, and again in the callers, leaves LOCAL_SHOPS in its
  // own order. Equal distances fall back to the id, which keeps shops from moving between pages.
  return LOCAL_SHOPS.map((shop) => ({ shop, km: distanceKm(point, shopPoint(shop)) }))
    .filter((x) => x.km <= NEAR_KM)
    .sort((a, b) => a.km - b.km || a.shop.id - b.shop.id)
}

/**
 * The distance is passed in because nearShops has already worked it out. The hot value is a rank
 * where 1 is hottest and 0 means unranked, hence the test on both ends.
 */
function shopRow(ctx: ApiCtx, shop: LocalShop, km: number) {
  return {
    id: shop.id,
    type: shop.type,
    title: shop.title,
    icon_url: absUrl(ctx.origin, shopIcon(shop)),
    cover_url: absUrl(ctx.origin, shopCover(shop)),
    score: shop.score,
    distance: distanceText(km),
    cost_time: costTimeText(km),
    start_time: shop.start_time,
    end_time: shop.end_time,
    tags: [...shop.tags],
    isHot: shop.hot > 0 && shop.hot <= 3,
    cate_id: shop.cate,
  }
}

/**
 * Pages count from 1, and a page that is missing, not a number or below 1 is read as the first.
 * Past the last row the result is empty.
 */
function pageOf<T>(rows: T[], page: unknown, size: number): T[] {
  const n = Math.floor(Number(page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * size, p * size)
}

/**
 * An empty keyword means no filter, but one of only spaces matches nothing. Otherwise the trimmed
 * text may occur in the title, the category name or one of the tags; the comparison is
 * case-sensitive.
 */
function matches(shop: LocalShop, keyword: string): boolean {
  if (keyword === '') return true
  const k = keyword.trim()
  if (k === '') return false
  return shop.title.includes(k) || cateName(shop.cate).includes(k) || shop.tags.some((t) => t !== '' && t.includes(k))
}

// The region a session chose and the server keeps; a server reset starts every session afresh.
const choices = new WeakMap<Session, { province: RegionProvince; city: RegionCity; area: RegionArea }>()

/**
 * Walks down the tree, looking for the city only in the province found and the area only in that
 * city. Ids that exist but belong to different branches therefore give null. Both sides are turned
 * into text, since request fields are strings and the tree's ids are numbers.
 */
function findRegion(provinceId: unknown, cityId: unknown, areaId: unknown) {
  const province = REGIONS.find((p) => String(p.id) === String(provinceId))
  const city = province?.cities.find((c) => String(c.id) === String(cityId))
  const area = city?.areas.find((a) => String(a.id) === String(areaId))
  return province && city && area ? { province, city, area } : null
}

/** The area of the region tree nearest to a point, when one lies close enough to name it. */
export function nearestArea(point: Point | null): { province: RegionProvince; city: RegionCity; area: RegionArea } | null {
  if (!point) return null
  let best: { province: RegionProvince; city: RegionCity; area: RegionArea; km: number } | null = null
  // Checks each area of the tree and keeps the closest so far. The strict comparison means that on
  // a tie the area listed first stays.
  for (const province of REGIONS) for (const city of province.cities) for (const area of city.areas) {
    const km = distanceKm(point, { lng: Number(area.lng), lat: Number(area.lat) })
    if (!best || km < best.km) best = { province, city, area, km }
  }
  // The nearest area still counts only within NAMED_KM; without this limit a point in mid-ocean
  // would be given the name of some district.
  return best && best.km <= NAMED_KM ? best : null
}

/**
 * Takes the name from one level and the point from an area, so that a province or city row can be
 * given the coordinates of one of its areas.
 */
const regionRow = (r: { id: number; name: string }, at: RegionArea) => ({ id: r.id, name: r.name, lng: at.lng, lat: at.lat })

export function register(api: Api): void {
  // Every caller "is" in Hangzhou, where the demo shops are.
  api.on('local/common/index/get_location_text_ip_v1', (ctx) => {
    // With ip_location switched off the answer is still ok, with blank coordinates, which pointOf
    // reads as no point. x is the longitude and y the latitude.
    if (!ctx.config.ip_location) return ctx.ok({ x: '', y: '' })
    return ctx.ok({ x: DEFAULT_POSITION.longitude, y: DEFAULT_POSITION.latitude })
  })

  api.on('local/common/index/get_location_text_v2', (ctx) => {
    const named = nearestArea(pointOf(ctx.fields.longi, ctx.fields.lati))
    // The stored choice does not depend on the point sent: the names below describe the point,
    // while area_info describes the choice.
    const chosen = ctx.session ? choices.get(ctx.session) : undefined
    // areas[0] exists here, because findRegion stores a choice only after finding an area in that
    // same city.
    const area_info = chosen
      ? [regionRow(chosen.province, chosen.city.areas[0]), regionRow(chosen.city, chosen.city.areas[0]), regionRow(chosen.area, chosen.area)]
      : []
    // The first argument becomes data and the second is placed beside it in the answer. When
    // province and city share a name, the address gives it once: 上海市徐汇区, not 上海市上海市徐汇区.
    return ctx.ok(
      {
        regeocode: {
          addressComponent: { province: named?.province.name ?? '', city: named?.city.name ?? '', district: named?.area.name ?? '' },
          formatted_address: named ? named.province.name + (named.province.name === named.city.name ? '' : named.city.name) + named.area.name : '',
        },
      },
      { area_info, city_info: { id: named?.city.id ?? '', name: named?.city.name ?? '', area_name: named?.area.name ?? '' } },
    )
  })

  api.on('address/common/index/get_city_first_lists', (ctx) => ctx.ok(REGIONS.map((p) => ({ id: p.id, name: p.name }))))
  api.on('address/common/index/get_city_two_lists', (ctx) => {
    const p = REGIONS.find((x) => String(x.id) === ctx.fields.id)
    return ctx.ok((p?.cities ?? []).map((c) => ({ id: c.id, name: c.name })))
  })
  api.on('address/common/index/get_city_three_lists', (ctx) => {
    // Only the city id is sent, so the cities of all provinces are searched together.
    const c = REGIONS.flatMap((p) => p.cities).find((x) => String(x.id) === ctx.fields.id)
    return ctx.ok((c?.areas ?? []).map((a) => ({ id: a.id, name: a.name })))
  })

  api.on('address/common/index/choice_city', (ctx) => {
    const region = findRegion(ctx.fields.province_id, ctx.fields.city_id, ctx.fields.area_id)
    if (!region) return ctx.refuse('请选择完整的省市区')
    // Without a session the region's point is still answered, but nothing is remembered for
    // get_location_text_v2.
    if (ctx.session) choices.set(ctx.session, region)
    return ctx.ok({ lng_lat: { lng: region.area.lng, lat: region.area.lat } })
  })

  api.on('address/common/index/set_choice', (ctx) => {
    // Deleting when nothing was chosen has no effect, so this can be called repeatedly.
    if (ctx.session) choices.delete(ctx.session)
    return ctx.ok({})
  })

  api.on('local/common/index/get_tabs', (ctx) =>
    ctx.ok(LOCAL_TABS.map((t) => ({ title: t.title, url: t.url, img: absUrl(ctx.origin, catePic(t.title, t.colour)) }))))

  api.on('local/common/index/get_local_cate_list', (ctx) => ctx.ok({
    list: LOCAL_CATES.map((c) => ({
      id: c.id,
      name: c.name,
      childlist: c.children.map((k) => ({ id: k.id, name: k.name, icon_url: absUrl(ctx.origin, catePic(k.name, k.colour)) })),
    })),
  }))

  api.on('ad/common/index/get_list_v1', (ctx) => {
    // Only tag 6 has banners; another tag, or none, gets an empty list.
    if (String(ctx.query.tag ?? '') !== '6') return ctx.ok([])
    // The id comes from the position in the list, so reordering LOCAL_BANNERS changes the ids. A
    // link param is made absolute on the asking origin; other types pass theirs through unchanged.
    return ctx.ok(LOCAL_BANNERS.map((b, i) => ({
      id: 600 + i,
      type: b.type,
      param: b.type === 'link' ? absUrl(ctx.origin, b.param) : b.param,
      page_type: b.page_type,
      title: b.title,
      pic_url: absUrl(ctx.origin, bannerPic(b)),
    })))
  })

  api.on('local/common/index/get_list_v3', (ctx) => {
    const cate = ctx.fields.cate_id ?? ''
    // null means no category was asked for and all shops pass. Otherwise cateIds gives the
    // category ids to accept, so a top category also brings in shops filed under its
    // subcategories.
    const ids = cate !== '' ? cateIds(Number(cate)) : null
    const keyword = ctx.fields.keyword ?? ''
    // Filters run before pageOf, so a page is filled from matching shops only and the
    // nearest-first order is kept.
    const rows = nearShops(pointOf(ctx.fields.longi, ctx.fields.lati))
      .filter(({ shop }) => (ids ? ids.includes(shop.cate) : true) && matches(shop, keyword))
      .map(({ shop, km }) => shopRow(ctx, shop, km))
    return ctx.ok({ list: pageOf(rows, ctx.fields.page, SHOP_PAGE_SIZE) })
  })

  api.on('local/common/index/get_good_shop_list_v1', (ctx) => {
    // Scores are converted to numbers before comparing. On equal scores the nearer shop comes
    // first, and only then is the list cut to six.
    const rows = nearShops(pointOf(ctx.fields.longi, ctx.fields.lati))
      .sort((a, b) => Number(b.shop.score) - Number(a.shop.score) || a.km - b.km)
      .slice(0, 6)
      .map(({ shop, km }) => shopRow(ctx, shop, km))
    return ctx.ok(rows)
  })

  api.on('local/common/index/get_info', (ctx) => {
    const shop = shopById(ctx.fields.id)
    if (!shop) return ctx.refuse('店铺不存在或已下架')
    return ctx.ok(shopDetail(ctx, shop))
  })

  api.on('local/common/good/recommend_good_list_v1', (ctx) => {
    // Indexed by shop id, so each good can be checked for range and matched to its shop and
    // distance without searching the list again.
    const near = new Map(nearShops(pointOf(ctx.fields.longi, ctx.fields.lati)).map((x) => [x.shop.id, x]))
    // filter returns a new array, so the sort does not reorder LOCAL_GOODS. Best sellers come
    // first, with the lower id first on a tie.
    const rows = LOCAL_GOODS.filter((g) => near.has(g.shop_id))
      .sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)
      .map((g) => {
        // The non-null assertion holds because the filter above kept only goods whose shop is in
        // the map.
        const { shop, km } = near.get(g.shop_id)!
        return {
          id: g.id, shop_id: g.shop_id, shop_type: shop.type, title: g.title, price: g.price, sold_count: g.sold_count,
          poster_url: absUrl(ctx.origin, goodPoster(g)), shop_title: shop.title, distance: distanceText(km),
        }
      })
    // six_list is cut from the whole ranking and ignores the page, so it repeats the first six
    // rows of page one of all_list.
    return ctx.ok({ six_list: rows.slice(0, 6), all_list: pageOf(rows, ctx.fields.page, GOOD_PAGE_SIZE) })
  })

  api.on('local/common/good/get_search_hot_list_v1', (ctx) => {
    // Unranked shops, with hot at 0, are dropped; the rest are sorted upwards because rank 1 is
    // the hottest. The list is not paged.
    const rows = nearShops(pointOf(ctx.fields.longi, ctx.fields.lati))
      .filter(({ shop }) => shop.hot > 0)
      .sort((a, b) => a.shop.hot - b.shop.hot)
      .map(({ shop, km }) => shopRow(ctx, shop, km))
    return ctx.ok({ hot_shop_list: rows })
  })

  api.on('local/common/good/get_search_hot_keywords', (ctx) => ctx.ok({ keywords: [...LOCAL_HOT_KEYWORDS] }))
}
