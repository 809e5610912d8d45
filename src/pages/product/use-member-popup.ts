// The member offer that product-like screens show once per opening to a signed-in user.
import { ref } from 'vue'
import { navigateTo, buildUrl } from '@/runtime'
import { sendNow, type Send } from '@/common/send-ahead'
import { asRecord, asText } from '@/common/loose'
import { useStore } from '@/store'

export const PAY_VIP = 'pages/money/pay_vip'

/**
 * The refs are shared by the three functions: a reply fills them, and closing empties the picture
 * alone, so `purview` and the other data keep their last values.
 */
export function useMemberPopup() {
  const $store = useStore()
  const home_pop_prim_img = ref('')
  const home_pop_prim_info = ref<Record<string, unknown>>({})
  const home_pop_prim_remain_time = ref<string | undefined>(undefined)
  const purview = ref(false)

  // `send` lets a caller pass its own way of sending; without one the request goes through
  // `sendNow`.
  function get_vip_promote(send: Send = sendNow) {
    send('vip/common/index/get_vip_promote_right_status', { source: 1 }, (res) => {
      const data = asRecord(res.data)
      home_pop_prim_img.value = asText(data.img)
      home_pop_prim_info.value = asRecord(data.info)
      home_pop_prim_remain_time.value = asText(data.remain_time_txt)
      // Worked out when the reply arrives: a later sign-in does not change it until the offer is
      // asked for again.
      purview.value = $store.hasLogin && home_pop_prim_img.value !== ''
    })
  }

  /** A tap on the picture: only a "vip_buy" link acts. */
  function on_click_home_pop_prim() {
    if (asText(home_pop_prim_info.value.type) !== 'vip_buy') return
    if (!$store.hasLogin) {
      void $store.go_login_page()
      return
    }
    void navigateTo(buildUrl(PAY_VIP, { tag: 'consumer_vip' }))
    // Runs without waiting for the navigation, so the picture is already cleared while the next
    // screen opens.
    home_pop_prim_img.value = ''
  }

  function cancel_prim_ad() {
    home_pop_prim_img.value = ''
  }

  return { home_pop_prim_img, home_pop_prim_info, home_pop_prim_remain_time, purview, get_vip_promote, on_click_home_pop_prim, cancel_prim_ad }
}
