import { describe, expect, it } from 'vitest'
import { getCurrentPages, startPullDownRefresh } from '@/runtime'
import { runtime } from '@/runtime/router'
import { mountApp, netFail, ok, pending, refuse, type MountOptions, type Script, type TestApp } from '@/test/harness'
import { paintsByHand } from '@/test/paints'
import ShareSheet from '@/components/share/share.vue'

const TAB = 'pages/user/user'
const LOAD = [
  'sysconf/common/index/init',
  'account/common/app/get_user_values',
  'wallet/common/index/get_balance_v2',
  'account/common/app/get_info',
  'account/common/sdata/my_top_values',
  'account/common/sdata/my_order_values',
  'account/common/sdata/my_local_order_values',
  'vip/common/info/get_my_vip_info_v2',
  'order/common/index/get_latest_order_transfer_info',
  'vip/common/index/get_is_love',
  'account/common/sdata/get_invitation_is_show',
]
const RELOAD = LOAD.slice(1)

const TARGETS = [
  'pages/myinfo/myinfo', 'pages/userinfo/userinfo', 'pages/public/login', 'pages/user/like', 'pages/footprint/footprint',
  'pages/order/order', 'pages/user/vip', 'pages/integral/integral', 'pagesA/pages/loveList/loveList', 'pages/my_coupon/my_coupon',
  'pagesA/pages/wallet/wallet', 'pagesA/pages/qrcode/qrcode', 'pages/order_review_center/order_review_center',
  'pages/order/after_sale', 'pages/order/orderDetail', 'pages/local_order/local_order',
  'pages/order_review_center/local_order_review_center', 'pages/local_order/local_after_sale', 'pagesA/pages/giftList/giftList',
  'pagesA/pages/pintuan_order/pintuan_order', 'pages/bargain_notes/bargain_notes', 'pages/address/address', 'pages/help/help',
  'pagesA/pages/set/set', 'pagesA/pages/notice/notice',
]

const parcel = {
  SN: 'JH202612280001', ShipperCode: '中通快递', GoodsImage: 'https://img.example.cn/g.png',
  Traces: [{ AcceptStation: '【杭州市】商家已发货', AcceptTime: '2026-12-26 10:00:00' }, { AcceptStation: '【杭州市】已揽收', AcceptTime: '2026-12-26 12:00:00' }],
}

function replies(over: Record<string, Script | Script[]> = {}): Record<string, Script | Script[]> {
  return {
    'sysconf/common/index/init': ok({ info: { official_contact_phone: '400-820-5288' } }),
    'account/common/app/get_user_values': ok({ info: { msg_count: 2, jifen: 1280, coupon_count: 4 } }),
    'wallet/common/index/get_balance_v2': ok({ balance: '12.50' }),
    'account/common/app/get_info': ok({ info: { vip_level: 1 } }),
    'account/common/sdata/my_top_values': ok([{ value: 4, title: '我的喜欢' }, { value: 7, title: '我的足迹' }, { value: 9, title: '我的订单' }, { value: 1, title: '其他' }]),
    'account/common/sdata/my_order_values': ok([9, 1, 2, 0, 0]),
    'account/common/sdata/my_local_order_values': ok([6, 1, 2, 1, 0]),
    'vip/common/info/get_my_vip_info_v2': ok({ info: { vip_end: '有效期至 2027-12-28' } }),
    'order/common/index/get_latest_order_transfer_info': ok({ info: parcel }),
    'vip/common/index/get_is_love': ok({ love_status: 2, url: 'https://img.example.cn/love.png', love_num: 152 }),
    'account/common/sdata/get_invitation_is_show': ok({ result: '1' }),
    ...over,
  }
}

async function openTab(opts: MountOptions = {}, over: Record<string, Script | Script[]> = {}): Promise<TestApp> {
  const app = await mountApp({ stubs: TARGETS, ...opts, replies: replies({ ...over, ...opts.replies }) })
  await app.open(TAB)
  return app
}

const q = (app: TestApp, sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${TAB}"] ${sel}`))
const one = (app: TestApp, sel: string) => q(app, sel)[0]
const badges = (app: TestApp, card: 'mall' | 'local') =>
  q(app, `[data-card="${card}"] .orders__entry`).map((e) => e.querySelector('.orders__badge')?.textContent ?? null)
const redDot = () => getCurrentPages()[0].view.redDots[1]
async function click(app: TestApp, el: HTMLElement | undefined) {
  if (!el) throw new Error('nothing to click')
  el.click()
  await app.flush()
}
async function tapTitleButton(app: TestApp, index: number) {
  await click(app, document.querySelectorAll<HTMLElement>('.tb-btn')[index])
}
const top = (app: TestApp) => app.top()!

describe('我的 tab: loading', () => {
  it.each([['signed in', true], ['a guest', false]])('%s: the eleven requests go out at once, without fields of their own', async (_n, signedIn) => {
    const app = await openTab({ signedIn, replies: Object.fromEntries(LOAD.map((e) => [e, pending()])) })
    expect(app.endpoints()).toEqual(LOAD)
    for (const e of LOAD) expect(app.sent(e)).toEqual([{}])
  })

  it('shows the user card, values, counts, parcel and hotline from the replies', async () => {
    const app = await openTab({ signedIn: true })
    expect(one(app, '.user-card__name').textContent).toBe('萌宝妈妈')
    expect(one(app, '.user-card__badge').textContent).toBe('普通')
    expect(q(app, '.top-values__item').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['4我的喜欢', '7我的足迹', '9我的订单', '1其他'])
    expect(q(app, '.strip__item').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['1280禾豆', '4优惠券', '12.5钱包'])
    expect(app.has('邀好友成为会员，得现金奖励')).toBe(true)
    expect(badges(app, 'mall')).toEqual(['9', '1', '2', null, null])
    expect(badges(app, 'local')).toEqual(['6', '1', '2', '1', null])
    expect(one(app, '[data-card="parcel"]').textContent).toContain('【杭州市】商家已发货')
    expect(one(app, '[data-card="parcel"]').textContent).toContain('2026-12-26 10:00:00')
    expect(app.has('官方客服热线：400-820-5288')).toBe(true)
    expect(app.toasts()).toEqual([])
  })

  it('a guest sees the logo and "请登录", no badge, period or parcel, but the values the replies gave', async () => {
    const app = await openTab({}, { 'account/common/app/get_info': refuse('请先登录') })
    expect(app.has('请登录')).toBe(true)
    expect(one(app, '.user-card__portrait').getAttribute('src')).toMatch(/juhemeng_logo/)
    expect(q(app, '.user-card__badge')).toHaveLength(0)
    expect(q(app, '.user-card__period')).toHaveLength(0)
    expect(q(app, '[data-card="parcel"]')).toHaveLength(0)
    expect(badges(app, 'mall')).toEqual(['9', '1', '2', null, null])
    expect(app.toasts()).toEqual(['请先登录'])
  })

  it.each([
    { level: 1, love: 2, badge: '普通', loveBadge: false, period: false, strip: ['禾豆', '优惠券', '钱包'], card: '立即开通', invite: true },
    { level: 2, love: 2, badge: null, loveBadge: false, period: false, strip: ['禾豆', '优惠券', '钱包'], card: '会员详情', invite: true },
    { level: '3', love: 1, badge: '超级会员', loveBadge: false, period: true, strip: ['禾豆', '爱心', '优惠券', '钱包'], card: '会员详情', invite: false },
    { level: 3, love: '2', badge: '超级会员', loveBadge: true, period: true, strip: ['禾豆', '爱心', '优惠券', '钱包'], card: '会员详情', invite: false },
  ])('level $level, love status $love', async ({ level, love, badge, loveBadge, period, strip, card, invite }) => {
    const app = await openTab({ signedIn: true }, {
      'account/common/app/get_info': ok({ info: { vip_level: level } }),
      'vip/common/index/get_is_love': ok({ love_status: love, url: 'https://img.example.cn/love.png', love_num: 152 }),
    })
    expect(app.store.user_info.vip_level).toBe(level)
    expect(one(app, '.user-card__badge')?.textContent ?? null).toBe(badge)
    expect(q(app, '.user-card__love').length > 0).toBe(loveBadge)
    expect(app.has('有效期至 2027-12-28')).toBe(period)
    expect(q(app, '.strip__label').map((e) => e.textContent)).toEqual(strip)
    expect(one(app, '.vip-card__btn').textContent).toBe(card)
    expect(app.has('邀请好友')).toBe(invite)
  })

  it.each([
    ['1', '桔禾萌屋会员', 'vip'],
    ['2', '欢迎使用桔禾萌屋', 'welcome'],
    ['3', null, null],
  ])('app mode %s shows %s', async (appm, title, card) => {
    const app = await mountApp({ signedIn: true, stubs: TARGETS, replies: replies() })
    app.store.appm = appm
    await app.open(TAB)
    expect(one(app, '.vip-card__title')?.textContent ?? null).toBe(title)
    expect(one(app, '.vip-card')?.dataset.card ?? null).toBe(card)
    if (card === 'welcome') {
      await click(app, one(app, '.vip-card'))
      expect(app.stack()).toEqual([TAB])
    }
  })

  it('count badges: above 0 as a number, or the text "99+", in every position; before any reply none', async () => {
    const counts = [0, '0', 3, '99+', ' 5 ']
    const app = await openTab({ signedIn: true }, {
      'account/common/sdata/my_order_values': ok(counts),
      'account/common/sdata/my_local_order_values': ok(['99+', '-1', 'abc', null, 120]),
    })
    expect(badges(app, 'mall')).toEqual([null, null, '3', '99+', ' 5 '])
    expect(badges(app, 'local')).toEqual(['99+', null, null, null, '120'])
    const odd = await openTab({ signedIn: true }, { 'account/common/sdata/my_order_values': ok([1e21, '0x10', '2.5', { n: 1 }, '7']) })
    expect(badges(odd, 'mall')).toEqual([null, null, null, null, '7'])
    const waiting = await openTab({ signedIn: true }, { 'account/common/sdata/my_order_values': pending(), 'account/common/sdata/my_local_order_values': pending() })
    expect(badges(waiting, 'mall')).toEqual([null, null, null, null, null])
    expect(badges(waiting, 'local')).toEqual([null, null, null, null, null])
  })

  it.each([
    ['0.00', '0'],
    ['12.50', '12.5'],
    ['1234.56', '1234.56'],
    ['abc', ''],
  ])('a balance of %s shows as "%s"; nothing before the reply', async (balance, shown) => {
    const app = await openTab({ signedIn: true }, { 'wallet/common/index/get_balance_v2': ok({ balance }) })
    expect(one(app, '[data-value="wallet"]').textContent).toBe(shown)
    const waiting = await openTab({ signedIn: true }, { 'wallet/common/index/get_balance_v2': pending() })
    expect(one(waiting, '[data-value="wallet"]').textContent).toBe('')
  })

  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    [36, '36'],
  ])('top values, 禾豆, 爱心 and coupon counts of %j show as %s', async (value, shown) => {
    const app = await openTab({ signedIn: true }, {
      'account/common/app/get_info': ok({ info: { vip_level: 3 } }),
      'account/common/app/get_user_values': ok({ info: { msg_count: 0, jifen: value, coupon_count: value } }),
      'account/common/sdata/my_top_values': ok([{ value, title: '我的喜欢' }]),
      'vip/common/index/get_is_love': ok({ love_status: 2, url: 'https://img.example.cn/love.png', love_num: value }),
    })
    expect(q(app, '.top-values__num').map((e) => e.textContent)).toEqual([shown])
    expect(q(app, '.strip__item').map((e) => e.textContent!.replace(/\s+/g, '')).slice(0, 3)).toEqual([`${shown}禾豆`, `${shown}爱心`, `${shown}优惠券`])
  })

  it('the parcel card: hidden without a courier; without events its lines are empty', async () => {
    const none = await openTab({ signedIn: true }, { 'order/common/index/get_latest_order_transfer_info': ok({ info: { ...parcel, ShipperCode: '' } }) })
    expect(q(none, '[data-card="parcel"]')).toHaveLength(0)
    const bare = await openTab({ signedIn: true }, { 'order/common/index/get_latest_order_transfer_info': ok({ info: { SN: 'X1', ShipperCode: '顺丰速运' } }) })
    expect(q(bare, '.parcel__line').map((e) => e.textContent)).toEqual(['', ''])
  })

  it('refused and unreachable replies leave their parts as they were; nothing crashes', async () => {
    const app = await openTab({ signedIn: true }, {
      'account/common/app/get_user_values': refuse('系统繁忙'),
      'account/common/sdata/my_order_values': ok({ not: 'a list' }),
      'account/common/sdata/my_top_values': ok('oops'),
      'order/common/index/get_latest_order_transfer_info': netFail(),
      'vip/common/index/get_is_love': ok(null),
    })
    expect(app.toasts()).toEqual(['系统繁忙'])
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    expect(badges(app, 'mall')).toEqual([null, null, null, null, null])
    expect(q(app, '.top-values__item')).toHaveLength(0)
    expect(redDot()).toBe(true)
  })
})

describe('我的 tab: reloading', () => {
  it('a pull-down reloads requests 2 to 11 once, 1000 ms later, and stops the indicator at once', async () => {
    const app = await openTab({ signedIn: true })
    const before = app.endpoints().length
    startPullDownRefresh()
    await app.advance(999)
    expect(app.endpoints()).toHaveLength(before)
    await app.advance(1)
    expect(app.endpoints().slice(before)).toEqual(RELOAD)
    expect(runtime.stack[0].view.refreshing).toBe(false)
  })

  it('update_user_data reloads 2 to 11; update_balance asks only the balance; showing again asks nothing', async () => {
    const app = await openTab({ signedIn: true })
    let before = app.endpoints().length
    app.store.flip('update_user_data')
    await app.flush()
    expect(app.endpoints().slice(before)).toEqual(RELOAD)
    before = app.endpoints().length
    app.replies['wallet/common/index/get_balance_v2'] = ok({ balance: '300.00' })
    app.store.flip('update_balance')
    await app.flush()
    expect(app.endpoints().slice(before)).toEqual(['wallet/common/index/get_balance_v2'])
    expect(one(app, '[data-value="wallet"]').textContent).toBe('300')
    before = app.endpoints().length
    await click(app, one(app, '.top-values__item'))
    await app.wrapper.vm.$nextTick()
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.endpoints()).toHaveLength(before)
  })

  it('a sign-in while the tab is in front changes the card and asks the values of the new user again', async () => {
    const app = await openTab({}, { 'account/common/app/get_user_values': [ok({ info: { msg_count: 0, jifen: 0, coupon_count: 0 } }), ok({ info: { msg_count: 0, jifen: 560, coupon_count: 2 } })] })
    const before = app.endpoints().length
    app.store.hasLogin = true
    app.store.user_info = { ...app.store.user_info, uid: '2002', nickname: '糖糖妈咪' }
    await app.flush()
    expect(one(app, '.user-card__name').textContent).toBe('糖糖妈咪')
    expect(app.endpoints().slice(before)).toEqual(RELOAD)
    expect(q(app, '.strip__num')[0].textContent).toBe('560')
  })

  it('signing in from the tab: back on it, the values, counts and parcel are the signed-in user\'s, without a pull-down', async () => {
    const guest = { info: { msg_count: 0, jifen: 0, coupon_count: 0 } }
    const app = await mountApp({
      stubs: TARGETS.filter((t) => t !== 'pages/public/login'),
      replies: replies({
        'account/common/app/get_user_values': [ok(guest), ok({ info: { msg_count: 1, jifen: 2400, coupon_count: 6 } })],
        'wallet/common/index/get_balance_v2': [ok({ balance: '0.00' }), ok({ balance: '1286.50' })],
        'account/common/sdata/my_order_values': [ok([0, 0, 0, 0, 0]), ok([5, 2, 1, 0, 0])],
        'order/common/index/get_latest_order_transfer_info': [ok({ info: {} }), ok({ info: parcel })],
        'account/common/app/login_v2': ok(),
        'account/common/app/get_state': ok({ login_status: 'yes', info: { uid: 3003, mobile: '13700137000', nickname: '', vip_level: 1 } }),
        'sms/common/index/send': ok(),
      }),
    })
    await app.open(TAB)
    expect(one(app, '[data-value="wallet"]').textContent).toBe('0')
    await click(app, one(app, '[data-tap="login"]'))
    await app.type('请输入手机号', '13700137000')
    await app.type('请输入验证码', '123456')
    await app.tap('登录')
    expect(app.stack()).toEqual([TAB])
    expect(one(app, '.user-card__name').textContent).toBe('13700137000')
    expect(q(app, '.strip__item').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['2400禾豆', '6优惠券', '1286.5钱包'])
    expect(badges(app, 'mall')).toEqual(['5', '2', '1', null, null])
    expect(one(app, '[data-card="parcel"]').textContent).toContain('【杭州市】商家已发货')
    expect(app.sent('account/common/app/get_user_values')).toHaveLength(2)
  })

  it('a sign-in on another screen reloads the values once, when the tab shows again', async () => {
    const app = await openTab()
    await click(app, one(app, '.user-card__portrait'))
    const before = app.endpoints().length
    app.store.hasLogin = true
    app.store.user_info = { ...app.store.user_info, uid: '2002', mobile: '13700137000' }
    await app.flush()
    expect(app.endpoints()).toHaveLength(before)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.endpoints().slice(before)).toEqual(RELOAD)
  })

  const LOVE = ['vip/common/info/get_my_vip_info_v2', 'vip/common/index/get_is_love']
  it.each([
    {
      name: 'a code redemption',
      route: 'pagesA/pages/exchange_vip/exchange_vip',
      act: async (app: TestApp) => {
        await app.type('请输入兑换码', 'JH2026')
        app.script.modal.push(true)
        await app.tap('立即兑换')
      },
      extra: { 'redeem/common/index/exchange': ok({}, { msg: '兑换成功' }) } as Record<string, Script>,
    },
    {
      name: 'a donation',
      route: 'pagesA/pages/donate/donate',
      act: async (app: TestApp) => {
        await app.tap('立即捐赠')
        const { navigateBack } = await import('@/runtime')
        await navigateBack()
        await app.flush()
      },
      extra: {
        'donate/common/index/get_act?tag=juhemeng_donate1': ok({ info: '童心守护', plan_amount: 50000 }),
        'donate/common/index/get_act_data?tag=juhemeng_donate1': ok({ percent: 1, total_money: 500, total_count: 1, list: [] }),
        'donate/common/appwx/get_sign': ok({ sign: 'demo' }),
      } as Record<string, Script>,
    },
  ])('$name that makes a super member: back on the tab, 爱心 and the period are asked again and shown', async ({ route, act, extra }) => {
    const app = await mountApp({
      signedIn: true, stubs: TARGETS,
      replies: replies({
        ...extra,
        'account/common/app/get_info': [ok({ info: { vip_level: 1 } }), ok({ info: { vip_level: 3 } })],
        'vip/common/info/get_my_vip_info_v2': [ok({ info: { vip_end: '' } }), ok({ info: { vip_end: '有效期至 2027-12-28' } })],
        'vip/common/index/get_is_love': [ok({ love_status: 1, love_num: 0 }), ok({ love_status: 2, url: 'https://img.example.cn/love.png', love_num: 152 })],
      }),
    })
    await app.open(TAB)
    await app.open(route)
    const before = app.endpoints().length
    await act(app)
    expect(app.stack()).toEqual([TAB])
    expect(app.store.user_info.vip_level).toBe(3)
    expect(app.endpoints().slice(before).filter((e) => e.startsWith('vip/'))).toEqual(LOVE)
    expect(q(app, '.strip__item').map((e) => e.textContent!.replace(/\s+/g, ''))[1]).toBe('152爱心')
    expect(app.has('有效期至 2027-12-28')).toBe(true)
  })

  it('a membership payment that refreshes the level and flips update_user_data asks each value once', async () => {
    const app = await openTab({ signedIn: true })
    await click(app, one(app, '.vip-card'))
    const before = app.endpoints().length
    app.store.user_info.vip_level = 3
    app.store.flip('update_user_data')
    await app.flush()
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.endpoints().slice(before)).toEqual(RELOAD)
  })
})

describe('我的 tab: title bar', () => {
  it.each([
    ['no unread messages: the dot goes when the values arrive and stays gone', 0, false, false],
    ['unread messages: the dot stays after the tap', 2, true, true],
  ])('%s', async (_n, count, afterLoad, afterTap) => {
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_user_values': ok({ info: { msg_count: count } }) })
    expect(redDot()).toBe(afterLoad)
    await tapTitleButton(app, 1)
    expect(app.stack()).toEqual([TAB, 'pagesA/pages/notice/notice'])
    expect(redDot()).toBe(afterTap)
  })

  it('before the values arrive the dot shows and a tap leaves it', async () => {
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_user_values': pending() })
    expect(redDot()).toBe(true)
    await tapTitleButton(app, 1)
    expect(redDot()).toBe(true)
  })

  it('the dot is set on the tab itself, even when another screen is in front', async () => {
    let answer!: (v: unknown) => void
    const slow = new Promise((r) => { answer = r }).then(() => ({ statusCode: 200, data: JSON.stringify({ status: '1', msg: '', data: { info: { msg_count: 0 } } }) }))
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_user_values': () => slow as never })
    await tapTitleButton(app, 0)
    expect(app.stack()).toEqual([TAB, 'pagesA/pages/set/set'])
    answer(undefined)
    await app.flush()
    expect(redDot()).toBe(false)
  })
})

describe('我的 tab: what each tap opens', () => {
  type Tap = { name: string; el: (app: TestApp) => HTMLElement | undefined; guest: string | null; member: string | null }
  const entry = (card: string, i: number) => (app: TestApp) => q(app, `[data-card="${card}"] .orders__entry`)[i]
  const strip = (label: string) => (app: TestApp) => q(app, '.strip__item').find((e) => e.textContent!.includes(label))
  const text = (t: string) => (app: TestApp) => q(app, '*').filter((e) => e.textContent?.trim() === t && e.children.length === 0).at(-1)
  const row = (t: string) => (app: TestApp) => q(app, '.icon-row__item').find((e) => e.textContent!.includes(t))
  const cell = (t: string) => (app: TestApp) => q(app, '.cell').find((e) => e.textContent!.includes(t))
  const TAPS: Tap[] = [
    { name: 'portrait', el: (a) => one(a, '.user-card__portrait'), guest: 'pages/myinfo/myinfo', member: 'pages/myinfo/myinfo' },
    { name: 'name', el: (a) => one(a, '[data-tap="name"]'), guest: null, member: 'pages/userinfo/userinfo' },
    { name: '请登录', el: (a) => one(a, '[data-tap="login"]'), guest: 'pages/public/login', member: null },
    { name: 'top value 0', el: (a) => q(a, '.top-values__item')[0], guest: 'pages/user/like', member: 'pages/user/like' },
    { name: 'top value 1', el: (a) => q(a, '.top-values__item')[1], guest: 'pages/footprint/footprint', member: 'pages/footprint/footprint' },
    { name: 'top value 2', el: (a) => q(a, '.top-values__item')[2], guest: 'pages/order/order?state=0', member: 'pages/order/order?state=0' },
    { name: 'top value 3', el: (a) => q(a, '.top-values__item')[3], guest: '', member: '' },
    { name: 'member card', el: (a) => one(a, '.vip-card'), guest: 'pages/user/vip', member: 'pages/user/vip' },
    { name: '禾豆', el: strip('禾豆'), guest: '', member: 'pages/integral/integral' },
    { name: '优惠券', el: strip('优惠券'), guest: '', member: 'pages/my_coupon/my_coupon' },
    { name: '钱包', el: strip('钱包'), guest: '', member: 'pagesA/pages/wallet/wallet' },
    { name: 'mall 全部', el: entry('mall', 0), guest: 'pages/order/order?state=0', member: 'pages/order/order?state=0' },
    { name: 'mall 待付款', el: entry('mall', 1), guest: 'pages/order/order?state=1', member: 'pages/order/order?state=1' },
    { name: 'mall 待收货', el: entry('mall', 2), guest: 'pages/order/order?state=2', member: 'pages/order/order?state=2' },
    { name: 'mall 待评价', el: entry('mall', 3), guest: 'pages/order_review_center/order_review_center', member: 'pages/order_review_center/order_review_center' },
    { name: 'mall 售后', el: entry('mall', 4), guest: 'pages/order/after_sale', member: 'pages/order/after_sale' },
    { name: 'parcel', el: (a) => one(a, '[data-card="parcel"]'), guest: null, member: 'pages/order/orderDetail?order_sn=JH202612280001' },
    { name: 'local 全部', el: entry('local', 0), guest: 'pages/local_order/local_order?state=0', member: 'pages/local_order/local_order?state=0' },
    { name: 'local 待付款', el: entry('local', 1), guest: 'pages/local_order/local_order?state=1', member: 'pages/local_order/local_order?state=1' },
    { name: 'local 待收货', el: entry('local', 2), guest: 'pages/local_order/local_order?state=2', member: 'pages/local_order/local_order?state=2' },
    { name: 'local 待评价', el: entry('local', 3), guest: 'pages/order_review_center/local_order_review_center', member: 'pages/order_review_center/local_order_review_center' },
    { name: 'local 售后', el: entry('local', 4), guest: 'pages/local_order/local_after_sale', member: 'pages/local_order/local_after_sale' },
    { name: '礼包记录', el: row('礼包记录'), guest: '', member: 'pagesA/pages/giftList/giftList' },
    { name: '我的拼团', el: row('我的拼团'), guest: '', member: 'pagesA/pages/pintuan_order/pintuan_order?state=0' },
    { name: '砍价记录', el: row('砍价记录'), guest: '', member: 'pages/bargain_notes/bargain_notes?state=0' },
    { name: '地址管理', el: cell('地址管理'), guest: 'pages/address/address', member: 'pages/address/address' },
    { name: '我的喜欢', el: cell('我的喜欢'), guest: 'pages/user/like', member: 'pages/user/like' },
    { name: '我的足迹', el: cell('我的足迹'), guest: 'pages/footprint/footprint', member: 'pages/footprint/footprint' },
    { name: '帮助中心', el: cell('帮助中心'), guest: 'pages/help/help', member: 'pages/help/help' },
    { name: '我的设置', el: cell('我的设置'), guest: 'pagesA/pages/set/set', member: 'pagesA/pages/set/set' },
    { name: 'hotline', el: text('官方客服热线：400-820-5288'), guest: '', member: '' },
  ]

  const opened = (app: TestApp) => {
    const t = top(app)
    if (app.stack().length === 1) return ''
    const keys = Object.entries(t.query)
    return t.route + (keys.length ? '?' + keys.map(([k, v]) => `${k}=${v}`).join('&') : '')
  }

  it.each(TAPS.filter((t) => t.guest !== null))('guest taps $name', async ({ el, guest }) => {
    const app = await openTab()
    await click(app, el(app))
    expect(opened(app)).toBe(guest)
  })

  it.each(TAPS.filter((t) => t.member !== null))('signed-in user taps $name', async ({ el, member }) => {
    const app = await openTab({ signedIn: true })
    await click(app, el(app))
    expect(opened(app)).toBe(member)
  })

  it('爱心 opens the love records for a super member; a guest never sees it', async () => {
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_info': ok({ info: { vip_level: 3 } }) })
    await click(app, strip('爱心')(app))
    expect(app.stack()).toEqual([TAB, 'pagesA/pages/loveList/loveList'])
  })

  it('the hotline calls the number', async () => {
    const app = await openTab({ signedIn: true })
    await click(app, text('官方客服热线：400-820-5288')(app))
    expect(app.log.calls).toEqual(['400-820-5288'])
  })

  it.each([
    ['a super member opens the invite QR code', 3, [] as boolean[], 'pagesA/pages/qrcode/qrcode', 0],
    ['a member below 3 is asked, and "成为会员" opens the member page', 1, [true], 'pages/user/vip', 1],
    ['"好的" stays on the tab', 2, [false], '', 1],
  ])('invite banner: %s', async (_n, level, answers, target, modals) => {
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_info': ok({ info: { vip_level: level } }) })
    app.script.modal.push(...answers)
    await click(app, one(app, '[data-tap="invite"]'))
    expect(opened(app)).toBe(target)
    expect(app.log.modals).toHaveLength(modals)
    if (modals) expect(app.log.modals[0]).toMatchObject({ title: '会员专享', content: '您不是会员，不能使用该功能哦!', cancelText: '好的', confirmText: '成为会员' })
  })

  it('a guest\'s tap on the invite banner does nothing, without a notice', async () => {
    const app = await openTab()
    await click(app, one(app, '[data-tap="invite"]'))
    expect(app.stack()).toEqual([TAB])
    expect(app.log.modals).toEqual([])
  })

  it('邀请好友 opens the share sheet; both targets share the same app link, only the scene differs', async () => {
    const app = await openTab({ signedIn: true })
    await click(app, cell('邀请好友')(app))
    await app.advance(600)
    await app.tap('微信好友')
    await app.advance(600)
    await click(app, cell('邀请好友')(app))
    await app.advance(600)
    await app.tap('朋友圈')
    const [chat, moments] = app.log.shares
    expect(chat).toMatchObject({ provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '桔禾萌屋分享', summary: '桔禾萌屋，源头正品，一步到位，快来体验吧^_^' })
    expect(String(chat.href)).toMatch(/share\/common\/index\/share_app$/)
    expect({ ...moments, scene: chat.scene }).toEqual(chat)
    expect(moments.scene).toBe('WXSenceTimeline')
    expect(app.toasts()).toContain('分享成功！')
  })
})

describe('我的 tab: first load', () => {
  it('shows the loading state until the first reply, then the tab', async () => {
    const app = await openTab({ signedIn: true, replies: Object.fromEntries(LOAD.map((e) => [e, pending()])) })
    expect(app.has('加载中...')).toBe(true)
    expect(app.has('商城订单')).toBe(false)
    const ready = await openTab({ signedIn: true, replies: { ...Object.fromEntries(LOAD.map((e) => [e, pending()])), 'sysconf/common/index/init': ok({ info: { official_contact_phone: '400' } }) } })
    expect(ready.has('商城订单')).toBe(true)
  })

  it.each([
    ['loading', () => pending()],
    ['failed', () => netFail()],
  ])('while %s, the header ground lies under the white title-bar icons; once drawn, the card is their ground', async (_n, reply) => {
    const app = await openTab({ signedIn: true, replies: Object.fromEntries(LOAD.map((e) => [e, reply()])) })
    expect(q(app, '.user-shell__ground')).toHaveLength(1)
    const ready = await openTab({ signedIn: true })
    expect(q(ready, '.user-shell__ground')).toHaveLength(0)
    expect(q(ready, '.user-card')).toHaveLength(1)
  })

  it.each([
    ['a guest sees the whole logo', {}, true],
    ['a user with a portrait sees it filling the frame', { avatar: 'https://img.example.cn/me.png' }, false],
  ])('%s', async (_n, user, logo) => {
    const app = await openTab({ signedIn: true, user })
    expect(one(app, '.user-card__portrait').classList.contains('user-card__portrait--logo')).toBe(logo)
  })

  it('says "加载失败" when none of the first requests answers, and "重新加载" sends them again', async () => {
    const app = await openTab({ signedIn: true, replies: Object.fromEntries(LOAD.map((e) => [e, [netFail(), ok({})]])) })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.endpoints()).toEqual([...LOAD, ...LOAD])
    expect(app.has('商城订单')).toBe(true)
  })
})

describe('我的 tab: drawing', () => {
  // what a signed-in user sees on a phone's first screenful, and what lies below it
  const FIRST = ['.user-card__name', '.top-values__item', '.vip-card', '.strip__item', '[data-tap="invite"]', '[data-card="mall"] .orders__entry', '[data-card="parcel"]']
  const BELOW = ['[data-card="local"] .orders__entry', '.icon-row__item', '.menu .cell', '[data-tap="hotline"]']
  const counts = (app: TestApp, sels: string[]) => sels.map((sel) => q(app, sel).length)

  it('draws the first screenful as the replies come and the rest in the frame after it, sending each request once', async () => {
    const frames = paintsByHand()
    const app = await openTab({ signedIn: true })
    expect(counts(app, FIRST)).toEqual([1, 4, 1, 3, 1, 5, 1])
    expect(counts(app, BELOW)).toEqual([0, 0, 0, 0])
    expect(one(app, '.user-card__name').textContent).toBe('萌宝妈妈')
    frames.paint()
    await app.flush()
    expect(counts(app, FIRST)).toEqual([1, 4, 1, 3, 1, 5, 1])
    expect(counts(app, BELOW)).toEqual([5, 3, 6, 1])
    expect(badges(app, 'local')).toEqual(['6', '1', '2', '1', null])
    expect(app.has('官方客服热线：400-820-5288')).toBe(true)
    expect(app.endpoints()).toEqual(LOAD)
    expect(frames.waiting()).toBe(0)
  })

  it('draws nothing below before the load is in, and the whole tab after a failed load is retried', async () => {
    const frames = paintsByHand()
    const app = await openTab({ signedIn: true, replies: Object.fromEntries(LOAD.map((e) => [e, [netFail(), ok({})]])) })
    expect(app.has('加载失败')).toBe(true)
    expect(frames.waiting()).toBe(0)
    await app.tap('重新加载')
    frames.paint()
    await app.flush()
    expect(counts(app, BELOW)).toEqual([5, 3, 6, 1])
  })

  it('draws the order and record icons in the page: its only pictures are the portrait, the parcel\'s goods and the love badge', async () => {
    const app = await openTab({ signedIn: true }, { 'account/common/app/get_info': ok({ info: { vip_level: 3 } }) })
    const drawn = [...q(app, '.orders__entry'), ...q(app, '.icon-row__item'), ...q(app, '.parcel__head')]
    expect(drawn).toHaveLength(14)
    for (const el of drawn) {
      expect(el.querySelector('svg path, svg rect, svg circle')).not.toBeNull()
      expect(el.querySelector('img')).toBeNull()
    }
    expect(q(app, '.user img').map((img) => img.classList[0])).toEqual(['user-card__portrait', 'user-card__love', 'parcel__goods'])
  })

  it('mounts the share sheet on its first opening, which opens it; later openings use the same sheet', async () => {
    const app = await openTab({ signedIn: true })
    const sheets = () => app.wrapper.findAllComponents(ShareSheet)
    expect(sheets()).toHaveLength(0)
    const invite = () => q(app, '.cell').find((e) => e.textContent!.includes('邀请好友'))
    await click(app, invite())
    await app.advance(600)
    expect(sheets()).toHaveLength(1)
    expect(app.has('分享到')).toBe(true)
    await app.tap('取消')
    await app.advance(600)
    expect(app.has('分享到')).toBe(false)
    await click(app, invite())
    await app.advance(600)
    expect(app.has('分享到')).toBe(true)
    expect(sheets()).toHaveLength(1)
  })
})
