// The home tab's four overlays: member pop-up, home pop-up, gift mask and buy-membership mask.
import { computed, ref } from 'vue'
import { buildUrl, navigateTo } from '@/runtime'
import { platform } from '@/platform'
import { $tools, type Reply } from '@/common/tools'
import { asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { click_slide, type LinkRecord } from '@/common/links'
import { useStore } from '@/store'

export const LAST_READ_POPUP = 'last_read_popup'

export interface HomeOverlaysOptions {
  /** how a request is sent (the tab's first load may have sent it ahead) */
  send?: (path: string, fields: Record<string, unknown>, ok: (res: Reply) => void) => void
}

export function useHomeOverlays(opts: HomeOverlaysOptions = {}) {
  const send = (path: string, fields: Record<string, unknown>, ok: (res: Reply) => void) =>
    opts.send ? opts.send(path, fields, ok) : $tools.req(path, fields, ok)
  const $store = useStore()
  const home_pop_prim_img = ref('')
  const home_pop_prim_info = ref<LinkRecord | null>(null)
  const home_pop_prim_remain_time = ref('')
  const purview = ref(false)
  const showadimg = ref(true)
  const showDding = ref<unknown>(0)
  const vip_buy_log_id = ref<unknown>(0)
  const goto_BuyVip = ref(false)

  // The picture already shown is read once, when the screen is first drawn.
  const lastRead = asText(platform.storage.getSync(LAST_READ_POPUP))
  const ever_read_popup = computed(() => lastRead !== '' && lastRead === $store.home_poupup_img)

  const showMemberPopup = computed(() => home_pop_prim_img.value !== '' && purview.value)
  const showHomePopup = computed(() =>
    home_pop_prim_img.value === '' && $store.home_poupup_img !== '' && showadimg.value && !ever_read_popup.value)
  const showGiftMask = computed(() => Boolean(showDding.value))

  function get_home_pop_prim() {
    $tools.req('vip/common/index/get_vip_promote_right_status', { source: 1 }, (res) => {
      const data = asRecord(res.data)
      home_pop_prim_img.value = asText(data.img)
      home_pop_prim_info.value = isRecord(data.info) ? data.info : null
      home_pop_prim_remain_time.value = asText(data.remain_time_txt)
      purview.value = $store.hasLogin && home_pop_prim_img.value !== ''
    })
  }

  function authority() {
    send('vip/common/VipGift/get_in_receive_gift', {}, (res) => {
      const data = asRecord(res.data)
      showDding.value = data.showToast
      if (isRecord(data.info)) vip_buy_log_id.value = data.info.id
      const wantVip = asText(asRecord($store.redirect_data?.data).want_vip) !== ''
      goto_BuyVip.value = !showDding.value && wantVip && !looseEq($store.user_info.vip_level, 3)
    })
  }

  function tap_prim_ad() {
    click_slide(home_pop_prim_info.value, { closeMemberPopup: cancel_prim_ad })
  }

  function cancel_prim_ad() {
    home_pop_prim_img.value = ''
  }

  function cancel_ad() {
    if (!showadimg.value) return
    showadimg.value = false
    void platform.storage.set(LAST_READ_POPUP, $store.home_poupup_img).catch(() => undefined)
    click_slide($store.home_popup_info)
  }

  function receiveGift() {
    void navigateTo(buildUrl('pagesA/pages/vip_gift/vip_gift', { vip_buy_log_id: asText(vip_buy_log_id.value) })).catch(() => undefined)
    showDding.value = 0
  }

  function cancel_gift() {
    showDding.value = 0
  }

  function gotoBuyVip() {
    void navigateTo('/pages/user/vip').catch(() => undefined)
    goto_BuyVip.value = false
  }

  function cancel_gotoVip() {
    goto_BuyVip.value = false
  }

  return {
    home_pop_prim_img, home_pop_prim_info, home_pop_prim_remain_time, purview, showadimg, showDding, vip_buy_log_id, goto_BuyVip,
    ever_read_popup, showMemberPopup, showHomePopup, showGiftMask,
    get_home_pop_prim, authority, tap_prim_ad, cancel_prim_ad, cancel_ad, receiveGift, cancel_gift, gotoBuyVip, cancel_gotoVip,
  }
}

export type HomeOverlays = ReturnType<typeof useHomeOverlays>
