// The 我的 tab, the 本地 tab and the order list send their first load as they are opened, before they mount,
// and take it over when they load: the same requests, in the same order, each once.
import { describe, expect, it } from 'vitest'
import { runtime } from '@/runtime/router'
import { mountApp, pending } from '@/test/harness'
import { isSentAhead } from '@/common/send-ahead'

const USER_LOAD = [
  'sysconf/common/index/init', 'account/common/app/get_user_values', 'wallet/common/index/get_balance_v2',
  'account/common/app/get_info', 'account/common/sdata/my_top_values', 'account/common/sdata/my_order_values',
  'account/common/sdata/my_local_order_values', 'vip/common/info/get_my_vip_info_v2',
  'order/common/index/get_latest_order_transfer_info', 'vip/common/index/get_is_love', 'account/common/sdata/get_invitation_is_show',
]
const LOCAL_LOAD = ['local/common/index/get_tabs', 'address/common/index/get_city_first_lists']

describe('a first visit sends its first load as the screen opens', () => {
  it.each([
    ['the 我的 tab', 'pages/user/user', USER_LOAD, {}],
    ['the 本地 tab', 'pages/local/local', LOCAL_LOAD, {}],
    ['the order list', 'pages/order/order?state=2', ['order/common/index/get_list'], { state: '2', page: '1' }],
  ])('%s: sent ahead, then taken over, each once and in order', async (_n, route, load, firstFields) => {
    const app = await mountApp({ signedIn: true, replies: Object.fromEntries(load.map((e) => [e, pending()])) })
    await app.open(route)
    const page = runtime.stack.at(-1)!
    expect(page.route).toBe(route.split('?')[0])
    expect(isSentAhead(page.prepared)).toBe(true)
    expect(app.endpoints().slice(0, load.length)).toEqual(load)
    for (const e of load) expect(app.sent(e)).toHaveLength(1)
    expect(app.sent(load[0])[0]).toEqual(firstFields)
  })

  it('the 本地 tab asks for the device fix once, as it opens', async () => {
    const app = await mountApp({ signedIn: true, replies: Object.fromEntries(LOCAL_LOAD.map((e) => [e, pending()])) })
    await app.open('pages/local/local')
    expect((runtime.stack.at(-1)!.prepared as { fix?: unknown }).fix).toBeInstanceOf(Promise)
    expect(app.doubles.log.positionAsks).toBe(1)
  })
})
