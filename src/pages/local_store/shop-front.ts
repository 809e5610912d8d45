// What both shop screens share: the shared-good forward, the map, the picture preview, sharing and the poster.
import { ref } from 'vue'
import { platform } from '@/platform'
import { buildUrl, navigateTo } from '@/runtime'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, looseEq } from '@/common/loose'
import { safePictureUrl } from '@/common/safe'
import { buildShareCard, sendShareCard } from '@/common/share'
import { GOODS_SHOP_ROUTE, SERVICE_SHOP_ROUTE } from '@/common/local-shops'
import { useStore } from '@/store'

export const NOTICE = '公告：欢迎光顾，很高兴为您服务'
export const LOCAL_GOOD_ROUTE = 'pages/local_good/local_good'

/**
 * Opens a shared local good once: only while the home tab has allowed one more forward, and only in the
 * shop that shared it. The record itself stays, as the share landing left it.
 */
export function check_good_redirect(shopId: string): void {
  const $store = useStore()
  const data = asRecord($store.redirect_data?.data)
  if (data.local_good_id == null || data.local_good_id === '') return
  if (!looseEq($store.last_store_redirect_time, 0)) return
  if (!looseEq(data.local_store_id, shopId)) return
  $store.last_store_redirect_time = 1
  const url = buildUrl(LOCAL_GOOD_ROUTE, { id: asText(data.local_good_id), shop_id: shopId, share_type: asText(data.share_type), direct: 1 })
  void navigateTo(url).catch(() => undefined)
}

/** A coordinate the map can take: a number or a numeric text; an empty text is not one. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The shop in the map app; a shop without a usable position opens nothing. */
export function openMap(info: Record<string, unknown>): void {
  const longitude = coordinate(info.longitude)
  const latitude = coordinate(info.latitude)
  if (longitude == null || latitude == null) return
  void platform.position.openLocation({ longitude, latitude, name: asText(info.title), address: asText(info.addr) }).catch(() => undefined)
}

/** Full-screen preview of a list of pictures from the tapped one, looping. */
export function previewPics(urls: unknown, index: number): void {
  const list = asList(urls).map(safePictureUrl).filter((u) => u !== '')
  const current = safePictureUrl(asList(urls)[index])
  if (list.length && current) platform.pictures.preview({ urls: list, current, indicator: 'number' })
}

/** The share panel, the poster panel and the poster the server made for the signed-in user. */
export function useShopShare(screen: typeof GOODS_SHOP_ROUTE | typeof SERVICE_SHOP_ROUTE) {
  const isShare = ref(false)
  const showPoster = ref(false)
  const poster_imageUrl = ref('')

  function get_poster_image(shopId: string) {
    $tools.req('poster/common/index/get_shop_ball_v2', { shop_id: shopId, direct: 1 }, (res) => {
      poster_imageUrl.value = asText(asRecord(res.data).ball_pic)
    })
  }
  function showShare() {
    isShare.value = true
  }
  // the card goes out; the panel stays open whatever the outcome
  function share_from_app(info: Record<string, unknown>, shopId: string) {
    sendShareCard(buildShareCard(screen, { title: info.title, picture: info.icon_url, keys: { local_store_id: shopId } }))
  }
  function savePoster() {
    showPoster.value = true
  }
  function disappearShare() {
    isShare.value = false
    showPoster.value = false
  }
  return { isShare, showPoster, poster_imageUrl, get_poster_image, showShare, share_from_app, savePoster, disappearShare }
}
