// What the home tab runs in the background: the version check, clipboard page codes and the position report.
import { ref } from 'vue'
import { navigateTo, switchTab } from '@/runtime'
import { isOutsideRoute, isTabRoute } from '@/pages.config'
import { platform } from '@/platform'
import { $tools } from '@/common/tools'
import { asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { useStore } from '@/store'

export type UpgradeType = 'pkg' | 'wgt'

export interface HomeServicesOptions {
  /** opens the upgrade dialog; called right after the three upgrade arguments were set */
  showUpgrade: () => void
}

/**
 * The route a page code names, with its query. Values are encoded (a raw "&" or "=" would cut the
 * query apart; the runtime decodes them once), and an empty `params` keeps the bare "?".
 */
export function pageCodeUrl(page: unknown, params: unknown): string {
  const query = Object.entries(asRecord(params))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(asText(v))}`)
    .join('&')
  return '/' + asText(page).replace(/^\/+/, '') + '?' + query
}

export function useHomeServices(opts: HomeServicesOptions) {
  const $store = useStore()
  const upgradeType = ref<UpgradeType>('pkg')
  const upgradeContent = ref<unknown>('')
  const upgradeUrl = ref('')

  /** `none` runs when the reply offers no update (the settings screen says so); `complete` on every outcome */
  function checkVersion(none?: () => void, complete?: () => void) {
    const app = platform.system.appInfo()
    $tools.req('app_update/common/index/check', {
      version: app.version,
      name: app.name,
      platform: platform.system.platformName(),
      app_name: $store.app_name,
    }, (res) => {
      const data = asRecord(res.data)
      if (data.update === 'off') return none?.()
      if (looseEq(data.version_code, $store.version_code)) return none?.()
      const pkgUrl = asText(data.pkgUrl)
      const wgtUrl = asText(data.wgtUrl)
      if (looseEq(data.update_type, 1) && pkgUrl !== '') offer('pkg', data.content, pkgUrl)
      else if (looseEq(data.update_type, 2) && wgtUrl !== '') offer('wgt', data.content, wgtUrl)
      else none?.()
    }, { complete })
  }

  function offer(type: UpgradeType, content: unknown, url: string) {
    upgradeType.value = type
    upgradeContent.value = content ?? ''
    upgradeUrl.value = url
    opts.showUpgrade()
  }

  function setCopy() {
    void platform.clipboard.get().then(
      (text) => {
        if (typeof text === 'string' && text !== '') get_code(text)
      },
      () => undefined,
    )
  }

  function get_code(code: string) {
    $tools.req_juhe('page_code/common/api/get_code_info', { code }, (res) => {
      const data = asRecord(res.data)
      // "." so that the next show does not look the same code up again; hide the copy notice it raises
      void platform.clipboard.set('.').then(() => platform.feedback.hideToast(), () => undefined)
      open_code_page(data.page, data.params)
    }, () => {
      // an unknown code: the wrapper has shown its message; the home tab stays in front
    })
  }

  function open_code_page(page: unknown, params: unknown) {
    const url = pageCodeUrl(page, isRecord(params) ? params : {})
    const path = url.split('?')[0]
    if (!isOutsideRoute(path)) {
      console.warn('[home] page code names no route it may open:', path)
      return
    }
    if (isTabRoute(path)) void switchTab(path).catch(() => undefined)
    else void navigateTo(url).catch(() => undefined)
  }

  function get_location() {
    platform.position.getLocation({ type: 'wgs84', geocode: true }).then(
      (fix) => {
        $store.current_location.longitude = fix.longitude
        $store.current_location.latitude = fix.latitude
        deliverAddr(fix.longitude, fix.latitude)
      },
      () => get_IP_location(),
    )
  }

  function get_IP_location() {
    $tools.req('local/common/index/get_location_text_ip_v1', {}, (res) => {
      const data = asRecord(res.data)
      const found = asText(data.x) !== ''
      $store.current_location.longitude = found ? asText(data.x) : '0'
      $store.current_location.latitude = found ? asText(data.y) : '0'
      deliverAddr($store.current_location.longitude, $store.current_location.latitude)
    })
  }

  function deliverAddr(longitude: string | number, latitude: string | number) {
    $tools.req('local/common/index/edit_user_area', { longi: longitude, lati: latitude }, () => {})
  }

  return { upgradeType, upgradeContent, upgradeUrl, checkVersion, setCopy, get_code, get_location, get_IP_location, deliverAddr }
}
