/*
 * Runs the bargain progress screen in the test harness against scripted server replies and checks
 * what it draws, requests and leaves in the clipboard. The screen is opened on top of a home page,
 * and small helpers then read the page and its pop-ups. A load asks for the launch and, once the
 * first launch has arrived, for a page of cuts. Later loads are set off by the update_user_login
 * signal or by the countdown running out, and time moves only through app.advance.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import { navigateBack } from '@/runtime'

const HOME = 'pages/index/index'
const SCREEN = 'pages/bargain_info/bargain_info'
const LOGIN = 'pages/public/login'
const STUBS = [HOME, LOGIN, 'pages/order/createOrder', 'pages/order/orderDetail']

const LAUNCH = 'bargain/common/api/get_launch_info'
const CUTS = 'bargain/common/api/get_record_list'

type Rec = Record<string, any>

/**
 * The overrides are spread last and only one level deep, so passing record or lasttime replaces
 * that whole object. launch({ record: { status: 1, message: 'x' } }) keeps status 0 and the
 * one-hour countdown but loses the default record status of -1, which marks the starter.
 */
function launch(over: Rec = {}): Rec {
  return {
    launch_id: 55, sku_id: 9101, goods_id: 1003, bargain_id: 41, sku_name: '云柔超薄纸尿裤 S', sku_image_url: 'https://img.test/sku.png',
    bargain_name: '帮我砍一刀', code: 'JK0055', share_text: '【桔禾萌屋】帮我砍一刀 ￥JK0055￥ 复制打开APP',
    status: 0, lasttime: { day: 0, hour: 1, minute: 0, second: 0 }, curr_price: '12.50', need_percentage: '40', progress_bar: 60, order_sn: '',
    record: { status: -1, message: '' },
    ...over,
  }
}

const cut = (mobile: string, money = '3.20') => ({ avatar: 'https://img.test/a.png', mobile, money })

/**
 * Replies given by a test come after the defaults, so an entry for one endpoint replaces that
 * default and leaves the other in place. A single script answers repeated requests; an array gives
 * one reply per request, in order.
 */
async function openScreen(opts: { signedIn?: boolean; replies?: Record<string, Script | Script[]> } = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    replies: { [LAUNCH]: ok(launch()), [CUTS]: ok({ list: [cut('13812345678')] }), ...opts.replies },
    stubs: STUBS,
  })
  // Home goes underneath first, because several tests leave the screen with navigateBack and need
  // a page to return to.
  await app.open(HOME)
  await app.open(`${SCREEN}?launch_id=55`)
  return app
}

const q = (app: TestApp, sel: string) => app.topEl()?.querySelector<HTMLElement>(sel) ?? null
/**
 * Looks through the whole document, while q sees only the top page's element, so a pop-up drawn
 * outside the page is still found. The names come in document order and are compared as a complete
 * list.
 */
const pops = (app: TestApp) => [...document.querySelectorAll<HTMLElement>('[data-pop]')].map((p) => p.dataset.pop)
/**
 * Throws when the state area is missing, so it suits only screens whose launch has already
 * arrived.
 */
const areaText = (app: TestApp) => q(app, '[data-state-area]')!.textContent!.trim()

describe('bargain progress: what a load shows', () => {
  // Statuses come as numbers in some rows and as text in others ('0', '5', '-1'), and both must
  // lead to the same result. For signed-in users a record status of 1 or 2 raises the notice and 0
  // the fail pop-up, while -1 raises success only when the launch status is 1 and there is no
  // order yet. A guest gets no pop-up even with record status 1.
  it.each([
    // signed in, launch status, record status, order_sn → state area, state line, pop-ups
    { who: 'a guest', signedIn: false, status: 0, rec: 1, order: '', area: '请登录再帮朋友砍一刀哦~', line: '后砍价过期', pops: [] },
    { who: 'the starter, running', signedIn: true, status: 0, rec: -1, order: '', area: '分享给好友，可砍一刀哦', line: '后砍价过期', pops: [] },
    { who: 'a friend who cut', signedIn: true, status: '0', rec: '1', order: '', area: '您已成功帮好友砍掉3.20元', line: '后砍价过期', pops: ['notice'] },
    { who: 'a friend who cut before', signedIn: true, status: 0, rec: 2, order: '', area: '您已成功帮好友砍掉3.20元', line: '后砍价过期', pops: ['notice'] },
    { who: 'a friend too late', signedIn: true, status: 0, rec: 0, order: '', area: '您已成功帮好友砍掉3.20元', line: '后砍价过期', pops: ['fail'] },
    { who: 'the starter, succeeded', signedIn: true, status: 1, rec: -1, order: '', area: '立即购买', line: '恭喜您砍价成功了哦~', pops: ['success'] },
    { who: 'the starter, bought', signedIn: true, status: 1, rec: '-1', order: 'S1001', area: '查看订单', line: '恭喜您砍价成功了哦~', pops: [] },
    { who: 'a friend, succeeded', signedIn: true, status: 1, rec: 2, order: '', area: '', line: '恭喜您砍价成功了哦~', pops: ['notice'] },
    { who: 'the starter, failed', signedIn: true, status: 2, rec: -1, order: '', area: '该商品砍价时间截止了哦~', line: '砍价失败了哦^_^', pops: [] },
    { who: 'no stock', signedIn: true, status: 4, rec: -1, order: '', area: '没有库存了^_^', line: '', pops: [] },
    { who: 'activity closed', signedIn: true, status: '5', rec: -1, order: '', area: '砍价活动关闭了哦^_^', line: '', pops: [] },
    { who: 'an unknown state', signedIn: true, status: 3, rec: -1, order: '', area: '', line: '', pops: [] },
  ])('$who', async ({ signedIn, status, rec, order, area, line, pops: shown }) => {
    // The same message is sent in every row, so the rows where it is absent from the state area
    // show that the screen chose another text, not that the server sent none.
    const app = await openScreen({ signedIn, replies: { [LAUNCH]: ok(launch({ status, order_sn: order, record: { status: rec, message: '您已成功帮好友砍掉3.20元' } })) } })
    expect(areaText(app)).toBe(area)
    expect(q(app, '[data-state-line]')!.textContent).toContain(line)
    expect(pops(app)).toEqual(shown)
    expect(!!q(app, '[data-login-bar]')).toBe(!signedIn)
    // The amounts line does not depend on status, login or order: 12.50 and 40 print alike for
    // every row.
    expect(q(app, '[data-progress-line]')!.textContent).toBe('已砍12.50元，仅差40%砍成')
  })

  it('draws nothing until the launch arrives; a refused first load shows only the message and asks for no cuts', async () => {
    const app = await openScreen({ replies: { [LAUNCH]: refuse('该砍价不存在') } })
    expect(app.toasts()).toEqual(['该砍价不存在'])
    expect(app.has('砍价记录')).toBe(false)
    // The cuts endpoint is missing from the log because the first cuts request waits for a launch
    // that succeeded.
    expect(app.endpoints()).not.toContain(CUTS)
  })

  it('shows the cuts with other people\'s numbers masked, or "暂无砍价记录哦~"', async () => {
    const app = await openScreen({ replies: { [CUTS]: ok({ list: [cut('13812345678', '5.00'), cut('139****0001')] }) } })
    // Masking keeps the first three and last four digits, so 13812345678 becomes 138****5678, and
    // a number that arrives masked comes out unchanged. Whitespace is removed so that the layout
    // of a row does not affect the match.
    expect([...app.topEl()!.querySelectorAll('[data-cut]')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '138****5678来一起砍价轻松拿砍掉5.00元', '139****0001来一起砍价轻松拿砍掉3.20元',
    ])
    const empty = await openScreen({ replies: { [CUTS]: ok({ list: [] }) } })
    expect(empty.has('暂无砍价记录哦~')).toBe(true)
  })
})

describe('bargain progress: reloads', () => {
  it('every load asks for the next page of cuts and appends it; an empty page is asked for again', async () => {
    const app = await openScreen({ replies: { [CUTS]: [ok({ list: [cut('13800000001')] }), ok({ list: [] }), ok({ list: [cut('13800000002')] })] } })
    app.store.flip('update_user_login')
    await app.flush()
    await app.advance(0)
    app.store.flip('update_user_login')
    await app.flush()
    expect(app.sent(LAUNCH)).toHaveLength(3)
    // The page number moves on only after a page with rows. Page 1 brings one cut, page 2 comes
    // back empty and stays the next page to ask for, and the third load fetches it again, which
    // gives two rows in total.
    expect(app.sent(CUTS)).toEqual([{ launch_id: '55', page: '1' }, { launch_id: '55', page: '2' }, { launch_id: '55', page: '2' }])
    expect(app.topEl()!.querySelectorAll('[data-cut]')).toHaveLength(2)
  })

  it('reloads once when the countdown reaches zero, and never for a time already at zero', async () => {
    // The reply to the reload has a countdown already at zero. If zero itself set off a load,
    // instead of the step down to it, this reply would make the screen reload without end.
    const ended = launch({ status: 2, lasttime: { day: 0, hour: 0, minute: 0, second: 0 } })
    const app = await openScreen({ replies: { [LAUNCH]: [ok(launch({ lasttime: { day: 0, hour: 0, minute: 0, second: 2 } })), ok(ended)] } })
    await app.advance(1000)
    expect(app.sent(LAUNCH)).toHaveLength(1)
    // Together with the first second this makes 2500 ms, past the two-second countdown.
    await app.advance(1500)
    expect(app.sent(LAUNCH)).toHaveLength(2)
    await app.advance(10_000)
    expect(app.sent(LAUNCH)).toHaveLength(2)
    expect(app.sent(CUTS)).toHaveLength(2)
  })

  it('pop-ups are raised again by each load whose record calls for them, also after they were closed', async () => {
    const app = await openScreen({ replies: { [LAUNCH]: ok(launch({ record: { status: 1, message: '您已成功帮好友砍掉3.20元' } })) } })
    expect(pops(app)).toEqual(['notice'])
    await app.tap('好的 我知道了')
    expect(pops(app)).toEqual([])
    // The reload brings the same record again. Closing the notice is not remembered, so the new
    // load raises it once more.
    app.store.flip('update_user_login')
    await app.flush()
    expect(pops(app)).toEqual(['notice'])
  })

  it('a guest who signs in sees the pop-up the new record calls for', async () => {
    const app = await openScreen({ signedIn: false, replies: { [LAUNCH]: [ok(launch({ record: { status: '', message: '' } })), ok(launch({ record: { status: 1, message: '您已成功帮好友砍掉2.00元' } }))] } })
    await app.tap('立即登录')
    expect(app.stack()).toEqual([HOME, SCREEN, LOGIN])
    // The login page is a stub, so the test signs the user in itself. hasLogin has to be set
    // before the signal, as the reload it starts must already find a signed-in user.
    app.store.hasLogin = true
    app.store.flip('update_user_login')
    await navigateBack()
    await app.flush()
    expect(pops(app)).toEqual(['notice'])
    // The amount 2.00 occurs only in the second reply, which proves that the area was redrawn from
    // the reload.
    expect(areaText(app)).toBe('您已成功帮好友砍掉2.00元')
  })
})

describe('bargain progress: the share road and buying', () => {
  it('copies the share text, opens the paste panel, says when WeChat is missing, and empties the clipboard on leaving', async () => {
    const app = await openScreen()
    await app.tap('分享给好友，可砍一刀哦')
    expect(q(app, '[data-panel="copy"]')).not.toBeNull()
    await app.tap('复制口令')
    expect(app.doubles.clipboard).toBe(launch().share_text)
    expect(q(app, '[data-panel="paste"]')).not.toBeNull()
    // The check is replaced between two taps on the same button: a refusal must leave the paste
    // panel open so that the user can try again.
    app.doubles.platform.share.isWeChatInstalled = () => false
    await app.tap('去微信粘贴')
    expect(app.toasts()).toEqual(['您没有安装微信哦'])
    expect(q(app, '[data-panel="paste"]')).not.toBeNull()
    app.doubles.platform.share.isWeChatInstalled = () => true
    await app.tap('去微信粘贴')
    // One entry after two taps: the attempt without WeChat opened nothing.
    expect(app.log.openedUrls).toEqual(['weixin://'])
    expect(q(app, '[data-panel="paste"]')).toBeNull()
    expect(q(app, '[data-panel="copy"]')).not.toBeNull()
    await navigateBack()
    await app.flush()
    expect(app.doubles.clipboard).toBe('')
  })

  // Leaving empties the clipboard only if this screen copied its share text and that text is still
  // there. The first row lacks the copy, and in the second another text has taken its place.
  it.each([
    { who: 'a visitor who copied nothing', copy: false, later: null, kept: '朋友的地址' },
    { who: 'a starter whose clipboard was overwritten since', copy: true, later: '别的文字', kept: '别的文字' },
  ])('leaving keeps the clipboard of $who', async ({ copy, later, kept }) => {
    const app = await openScreen()
    app.doubles.clipboard = '朋友的地址'
    if (copy) {
      await app.tap('分享给好友，可砍一刀哦')
      await app.tap('复制口令')
    }
    if (later) app.doubles.clipboard = later
    await navigateBack()
    await app.flush()
    expect(app.doubles.clipboard).toBe(kept)
  })

  it('a failed clipboard write opens no paste panel and says nothing', async () => {
    const app = await openScreen()
    app.doubles.script.clipboardFails = true
    await app.tap('分享给好友，可砍一刀哦')
    await app.tap('复制口令')
    expect(q(app, '[data-panel="paste"]')).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  // Without an order number the button leads to creating an order, with the launch's numeric ids
  // turned into text in the query (9101 becomes '9101'). With one it opens that order and passes
  // nothing else.
  it.each([
    ['', '立即购买', 'pages/order/createOrder', { sku_id: '9101', buy_num: '1', buy_type: '1', order_type: '3', launch_id: '55' }],
    ['S1001', '查看订单', 'pages/order/orderDetail', { order_sn: 'S1001' }],
  ])('order_sn "%s": "%s" opens %s', async (order_sn, button, route, query) => {
    const app = await openScreen({ replies: { [LAUNCH]: ok(launch({ status: 1, order_sn })) } })
    // A succeeded launch without an order raises the success pop-up, which is closed before the
    // button on the page is used. With an order there is no pop-up to close.
    if (!order_sn) await app.tap('好的 我知道了')
    await app.tap(button)
    expect(app.top()!.route).toBe(route)
    expect(app.top()!.query).toEqual(query)
  })
})

describe('bargain progress: amounts only from numbers', () => {
  it.each([
    ['texts', 'abc', 'abc'],
    ['numbers beyond reason', 1e21, '1e21'],
  ])('amounts given as %s print the unknown mark', async (_n, a, b) => {
    // Record status 1 raises the notice as well, so the unknown mark is checked both on the page
    // and, through document.body, in the pop-up.
    const app = await openScreen({
      replies: { [LAUNCH]: ok(launch({ curr_price: a, need_percentage: b, record: { status: 1, message: '您已成功帮好友砍掉3.20元' } })), [CUTS]: ok({ list: [cut('13812345678', a as never)] }) },
    })
    const text = app.text()
    expect(text.replace(/\s+/g, '')).toContain('已砍--元，仅差--%砍成')
    expect(text).toContain('砍掉--元')
    expect(document.body.textContent).toContain('仅差--%砍成')
    // JavaScript prints 1e21 as 1e+21, which is why the pattern also rejects "e+".
    expect(document.body.textContent).not.toMatch(/abc|NaN|undefined|e\+/)
  })
})
