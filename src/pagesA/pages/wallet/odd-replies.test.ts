// Whatever the server sends, the account screens draw without an error.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok, raw, type Script } from '@/test/harness'

/**
 * Card list appears twice, once plain and once with `mode=select`, because the query changes how
 * the same screen is used. A new account screen is only covered once its route stands here.
 */
const SCREENS = [
  'pagesA/pages/wallet/wallet', 'pagesA/pages/withdraw/withdraw', 'pagesA/pages/cardList/cardList', 'pagesA/pages/cardList/cardList?mode=select',
  'pagesA/pages/bindCard/bindCard', 'pagesA/pages/editCard/editCard?id=1', 'pagesA/pages/wallet_history/wallet_history',
  'pagesA/pages/withdraw_record/withdraw_record', 'pagesA/pages/passwordSet/passwordSet', 'pagesA/pages/passwordEdit/passwordEdit',
  'pages/myinfo/myinfo', 'pages/userinfo/userinfo', 'pages/realinfo/realinfo', 'pagesA/pages/set/set', 'pagesA/pages/about/about',
  'pages/help/help', 'pagesA/pages/customer_service/customer_service', 'pages/share/wx_online_cs', 'pagesA/pages/notice/notice',
  'pages/integral/integral', 'pages/integral/integral_list', 'pages/integral/sign_in', 'pagesA/pages/invite_history/invite_history',
  'pagesA/pages/qrcode/qrcode',
]

/**
 * The loop gives the same odd reply to each of these endpoints. A request with no entry here shows
 * up as a "no reply scripted" toast, which the loop rejects, so a screen that gains a request
 * needs its endpoint added.
 */
const ENDPOINTS = [
  'wallet/common/index/get_balance_v2', 'account/common/paypass/check_status_v2', 'bankcard/common/index/get_list_v2',
  'bankcard/common/index/get_type_list', 'bankcard/common/index/get_item_v2', 'wallet/common/index/get_income',
  'wallet/common/index/get_withdraw_list', 'account/common/app/get_info', 'account/common/realinfo/get_status',
  'account/common/realinfo/get_info', 'article/common/index/get_list', 'sysconf/common/index/init', 'msg/common/index/get_my_msg_list',
  'hedo_points/common/index/get_user_hedo_points', 'hedo_points/common/index/get_user_hedo_points_list',
  'hedo_points/common/index/get_month_sign_in_list', 'agent/common/index/data_user_v2', 'agent/common/index/data_user_list',
  'qrcode/common/index/link_with_id',
]

/**
 * The first four replies arrive in a normal success envelope and are odd only inside `data`; the
 * last cannot even be parsed.
 */
const ODD: { name: string; reply: Script }[] = [
  { name: 'a text for data', reply: ok('x') },
  { name: 'null data', reply: ok(null) },
  { name: 'wrong kinds inside', reply: ok({ list: 'x', info: 5, balance: {}, status: [], hedo_points: null, status_txt: {} }) },
  { name: 'lists of odd rows', reply: ok({ list: [null, 1, 'a', { num: 5, mobile: {}, card_info_arr: 'x', type_txt: [] }], info: [1] }) },
  { name: 'a body that is not JSON', reply: raw('<html>oops</html>') },
]

afterEach(() => vi.restoreAllMocks())

describe('odd replies to the account screens', () => {
  it.each(ODD)('$name: every screen draws without an error', async ({ reply }) => {
    const errors: unknown[] = []
    // Both spies must stand before the first mount. They collect instead of printing, and a
    // warning counts as much as an error.
    vi.spyOn(console, 'error').mockImplementation((...a) => { errors.push(a) })
    vi.spyOn(console, 'warn').mockImplementation((...a) => { errors.push(a) })
    for (const route of SCREENS) {
      // A fresh app for each route keeps stored state from leaking between screens. Level 3 keeps
      // the wallet's member overlay away.
      const app = await mountApp({ signedIn: true, user: { vip_level: 3 }, replies: Object.fromEntries(ENDPOINTS.map((e) => [e, reply])) })
      await app.open(route)
      expect(app.topEl(), route).not.toBeNull()
      expect(app.toasts().filter((t) => t.startsWith('no reply scripted')), route).toEqual([])
    }
    // Checked once after the loop, so a failure here shows the logged arguments but not the route.
    expect(errors).toEqual([])
  }, 30_000)
})
