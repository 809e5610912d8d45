// The front both shop screens show around their own goods: the shop's record with its pictures, the call list,
// sharing and the poster, the coupons, and the shop's reviews paged as the screen reaches its end.
import { computed, ref } from 'vue'
import { onReachBottom } from '@/runtime'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, isRecord } from '@/common/loose'
import { usePager } from '@/common/pager'
import { safePictureUrl } from '@/common/safe'
import { staticUrl } from '@/runtime/static'
import type { GOODS_SHOP_ROUTE, SERVICE_SHOP_ROUTE } from '@/common/local-shops'
import { useShopShare } from './shop-front'
import { useShopCoupons } from './use-shop-coupons'

type Row = Record<string, unknown>

/** the share button of either shop */
export const SHARE_ICON = staticUrl('static/store/share.svg')

/**
 * `phonesOf` is the record whose `phone_arr` the call list offers: the detail that draws the screen unless told
 * (the goods shop reads them from its second detail).
 */
export function useShopFront(screen: typeof GOODS_SHOP_ROUTE | typeof SERVICE_SHOP_ROUTE, phonesOf?: () => Row) {
  const shop_id = ref('')
  const info = ref<Row>({})
  const env_pics = ref<unknown[]>([])
  const qualification = ref<unknown[]>([])
  const popMask = ref(false)
  const share = useShopShare(screen)
  const coupons = useShopCoupons(() => shop_id.value)

  const pics = computed(() => asList(info.value.pics_urls).map(safePictureUrl).filter((u) => u !== ''))
  const phones = computed(() => asList((phonesOf ? phonesOf() : info.value).phone_arr).map(asText).filter((p) => p !== ''))

  /** the detail that draws the screen */
  function takeInfo(d: Row) {
    info.value = d
    qualification.value = asList(d.li_and_ce)
    env_pics.value = asList(d.env_pic_arr)
  }

  function goCall() {
    popMask.value = true
  }
  function hideMask() {
    popMask.value = false
  }

  return { shop_id, info, env_pics, qualification, popMask, share, coupons, pics, phones, takeInfo, goCall, hideMask }
}

export type ShopFront = ReturnType<typeof useShopFront>

/** The shop's reviews: the next page whenever the screen reaches its end; `take` reads the summary of each reply. */
export function useShopReviews(shopId: () => string, take: (reply: Row) => void) {
  const list = ref<Row[]>([])
  const page = ref(1)
  const pager = usePager<Row>({
    list,
    page,
    load: (asked, call) => {
      $tools.req('local/common/user_evaluate/get_evaluate_v2', { shop_id: shopId(), page: asked }, (res) => {
        const d = asRecord(res.data)
        take(d)
        call.rows(asList(d.list).filter(isRecord))
      }, { complete: call.complete })
    },
  })
  onReachBottom(() => pager.more())
  return { list, page, pager }
}
