// Build-time settings (VITE_* variables); the defaults run the app against the demo server on its own origin.
const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:5180'
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

const apiBase = withSlash(env.VITE_API_BASE || origin() + '/i/')

export const settings = {
  /** base URL of the server API, ending in "/" */
  apiBase,
  /** host of the fixed decorative pictures */
  pictureHost: withSlash(env.VITE_PICTURE_HOST || origin() + '/pics/'),
  /** the user agreement page; empty means the server's article 2 */
  agreementUrl: env.VITE_AGREEMENT_URL || '',
  /** the member service agreement; empty means the server's article 25 */
  memberAgreementUrl: env.VITE_MEMBER_AGREEMENT_URL || '',
  /** the companion mini program that opens share cards, and its web fallback */
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_juhemengwu_demo',
  miniProgramWebUrl: env.VITE_MINI_PROGRAM_WEB_URL || apiBase + 'share/common/index/share_app',
  /** the server's scan page up to its "?": the share landing removes it from a scanned link */
  scanUrlPrefix: env.VITE_SCAN_URL_PREFIX || apiBase + 'mp_scan_qr?',
  /** picture of the app's web-link share */
  sharePicture: env.VITE_SHARE_PICTURE || origin() + '/pics/share.svg?w=200&h=200&text=%E6%A1%94%E7%A6%BE%E8%90%8C%E5%B1%8B',
  /** street-address text that get_current_location hands out */
  streetAddressText: env.VITE_STREET_ADDRESS_TEXT || '浙江省杭州市西湖区文三路',
  /** the payment stand-in's notice to the demo server after "支付成功"; empty turns it off */
  demoPayNotifyUrl: env.VITE_DEMO_PAY_NOTIFY_URL ?? apiBase + 'pay/common/demo/notify',
  /** map web service key and the admin interface; no key ships, so both are empty unless set */
  amapWebKey: env.VITE_AMAP_WEB_KEY || '',
  adminApiBase: env.VITE_ADMIN_API_BASE || '',
}

export function agreementUrl(): string {
  return settings.agreementUrl || settings.apiBase + 'article/common/index/index?id=2'
}

export function memberAgreementUrl(): string {
  return settings.memberAgreementUrl || settings.apiBase + 'article/common/index/index?id=25'
}
