// A shop's claimable coupons: the strip, the layer, the claim, and the way to the user's own coupons of the shop.
import { ref } from 'vue'
import { buildUrl, navigateTo } from '@/runtime'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { useInFlight } from '@/common/guard'

export const MY_SHOP_COUPONS_ROUTE = 'pagesA/pages/local_check_coupon/local_check_coupon'
export type ShopCoupon = Record<string, unknown>

export function useShopCoupons(shopId: () => string) {
  const couponList = ref<ShopCoupon[]>([])
  const onPopup = ref(false)
  const rec_status = '立即领取'
  const rec_status_over = '已领取'
  const claiming = useInFlight()

  function get_coupon() {
    $tools.req('local/common/coupon/get_issue_list', { store_id: shopId() }, (res) => {
      couponList.value = asList(asRecord(res.data).list).filter(isRecord)
    })
  }

  // Any coupon of the layer, claimed or not, is asked for; an accepted claim reloads the list, silently.
  function get_rec_coupon(coupon: ShopCoupon) {
    claiming.run((done) => $tools.req('local/common/coupon/user_get_coupon', { ci_id: asText(coupon.id) }, () => get_coupon(), { complete: done }))
  }

  const claimable = (coupon: ShopCoupon) => looseEq(coupon.coupon_rec, 1)
  const stateText = (coupon: ShopCoupon) => (claimable(coupon) ? rec_status : rec_status_over)

  function open() {
    onPopup.value = true
  }
  function close() {
    onPopup.value = false
  }
  function check_my_coupon() {
    void navigateTo(buildUrl(MY_SHOP_COUPONS_ROUTE, { shop_id: shopId() })).catch(() => undefined)
  }

  return { couponList, onPopup, rec_status, rec_status_over, get_coupon, get_rec_coupon, claimable, stateText, open, close, check_my_coupon }
}
