/*
 * Tests the group-buying detail screen, from its first load to sharing and checkout. openScreen
 * mounts the app with a team reply, a poster reply and stub screens, then opens the page for team
 * 5001; a case overrides only the fields of the team record it is about. Where a list of replies
 * is given, successive loads take them in order, which lets a case tell the first load from a
 * retry, a countdown reload or a login reload. Checks read the top screen's elements, the logged
 * requests, the navigation stack, and the toasts, modals, shares and previews.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'

const SCREEN = 'pages/pintuan_detail/pintuan_detail'
const LOGIN = 'pages/public/login'
const CHECKOUT = 'pages/order/createOrder'
const UPPER = 'pages/gonglue/gonglue'
const TEAM = 'pintuan/common/index/pintuan_order_detail'
const POSTER = 'poster/common/index/get_pintuan_ball'

type Rec = Record<string, any>

const sku = (id: number, value: string, more: Rec = {}): Rec => ({ id, value, cover_url: `https://img.test/sku-${id}.png`, pintuan_price: '99.00', stock: 10, ...more })

/**
 * Overrides are spread last and replace whole fields, not parts of them: passing lasttime as {
 * second: 1 } drops the default hour and minute, and a new good must bring its own title and
 * sku_list.
 */
function team(over: Rec = {}): Rec {
  // Two SKUs for three values: S and M have one, L has none, which the spec layer case uses for a
  // choice without a match.
  const sku_list = [sku(9101, 'S'), sku(9102, 'M', { pintuan_price: '109.00', stock: 3 })]
  return {
    status: 1, lasttime: { day: 0, hour: 1, minute: 2, second: 3 }, lack_people_number: 1, pintuan_number: 6, is_join_team: 0,
    teams: [{ avatar: 'https://img.test/leader.png' }],
    good: { title: '云柔超薄纸尿裤', cover: 'https://img.test/cover.png', share_img_url: 'https://img.test/share.png', sku_list },
    pintuan_goods: { group_price: '99.00' },
    current_sku_id: 9101, current_sku: sku_list[0],
    attr_names: ['尺码'], attr_value_items: [[{ name: 'S', selected: 'selected' }, { name: 'M', selected: '' }, { name: 'L', selected: '' }]],
    attr_selected: ['S'], buy_num_min: 1, buy_num_step: 1,
    ...over,
  }
}
const teamReply = (over: Rec = {}) => ok({ info: team(over) })

interface OpenOpts { signedIn?: boolean; vip_level?: number | string; team?: Script | Script[]; poster?: Script }

async function openScreen(opts: OpenOpts = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: opts.signedIn ?? true,
    user: opts.vip_level !== undefined ? { vip_level: opts.vip_level } : {},
    replies: { [TEAM]: opts.team ?? teamReply(), [POSTER]: opts.poster ?? ok({ ball_pic: 'https://img.test/team-poster.png' }) },
    stubs: [LOGIN, CHECKOUT, UPPER],
  })
  await app.open(`${SCREEN}?team_id=5001`)
  return app
}

const q = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const qa = (app: TestApp, sel: string) => [...app.topEl()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Drops all whitespace so that template line breaks don't matter, and gives null for an element
 * that is absent, which the status table compares with directly.
 */
const squash = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? null

/**
 * Gives an answer that stays open until the case calls open, so the screen can be examined between
 * the request and its reply.
 */
function gate() {
  // The Promise constructor runs its callback at once, so open is already assigned when the
  // function returns; the "!" tells the type checker so.
  let open!: (a: HttpAnswer) => void
  const answer = new Promise<HttpAnswer>((r) => { open = r }) as HttpAnswer
  return { answer, open }
}

describe('group detail: loading', () => {
  it('asks for the poster, then the team, with the query team_id; shows nothing but the loading state until the team reply', async () => {
    const slow = gate()
    const app = await openScreen({ signedIn: false, team: () => slow.answer })
    expect(app.endpoints()).toEqual([POSTER, TEAM])
    expect(app.sent(POSTER)).toEqual([{ team_id: '5001' }])
    expect(app.sent(TEAM)).toEqual([{ team_id: '5001' }])
    expect(q(app, '[aria-busy="true"]')).not.toBeNull()
    // The user is signed out, yet the login bar must wait for the team reply too; it is expected
    // only after the gate opens.
    expect(q(app, '[data-login-bar]')).toBeNull()
    slow.open(teamReply())
    await app.flush()
    expect(app.has('云柔超薄纸尿裤')).toBe(true)
    expect(q(app, '[data-login-bar]')).not.toBeNull()
  })

  it('a refused first reply says so and can be retried; a later refusal keeps the last record', async () => {
    // The three replies serve the opening, the retry and the reload set off by the login flag. The
    // last one is refused, and the price from the second must remain on screen.
    const app = await openScreen({ team: [refuse('拼团不存在'), teamReply(), refuse('稍后再试')] })
    expect(app.toasts()).toEqual(['拼团不存在'])
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.has('拼团价￥99.00')).toBe(true)
    app.store.flip('update_user_login')
    await app.flush()
    expect(app.toasts()).toEqual(['拼团不存在', '稍后再试'])
    expect(app.has('拼团价￥99.00')).toBe(true)
  })

  it('an unreachable server shows the network modal', async () => {
    const app = await openScreen({ team: netFail() })
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
  })
})

describe('group detail: odd replies', () => {
  // The last row wraps a valid team in an array: good content in the wrong shape must still count
  // as a failed load.
  it.each([
    ['a text in place of the info', ok({ info: 'x' })],
    ['no data at all', ok(null)],
    ['a list in place of the info', ok({ info: [team()] })],
  ])('%s is a failed load that can be retried', async (_name, reply) => {
    const app = await openScreen({ team: [reply, teamReply()] })
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('立即参与')).toBe(false)
    await app.tap('重新加载')
    expect(app.sent(TEAM)).toHaveLength(2)
    expect(app.has('此商品正在参与拼团活动')).toBe(true)
  })

  it('a reload without the group keeps the group shown', async () => {
    // One second on the clock makes the countdown trigger the second request, which brings a
    // malformed info. After a good first load that must not lead to the failure state.
    const app = await openScreen({ team: [teamReply({ lasttime: { second: 1 } }), ok({ info: 'x' })] })
    await app.advance(1000)
    expect(app.sent(TEAM)).toHaveLength(2)
    expect(app.has('等待成团')).toBe(true)
  })

  // JavaScript prints the number 1e21 as "1e+21", so the pattern below looks for "e+" next to NaN
  // and undefined; the text form is "1e21".
  it.each([
    ['texts', 'abc', 'abc'],
    ['numbers beyond reason', 1e21, '1e21'],
  ])('prices and counts given as %s print no digits; 立即参与 opens no checkout', async (_n, a, b) => {
    const skus = [sku(9101, 'S', { pintuan_price: a, stock: b })]
    // The two forms are spread over different fields: the SKU price and the missing members take
    // the first, the group price, the stock and the number of buyers the second.
    const app = await openScreen({ team: ok({ info: team({ pintuan_goods: { group_price: b }, lack_people_number: a, pintuan_number: b, current_sku: skus[0], good: { ...team().good, sku_list: skus } }) }) })
    expect(app.text()).not.toContain('拼团价')
    // Counts that cannot be read become "--" and the sentence stays, whereas the price line is
    // left out altogether.
    expect(app.text()).toContain('还差--人可成团，有--人也在团它哦~')
    expect(app.text()).not.toMatch(/abc|NaN|undefined|e\+/)
    await app.tap('参与拼团')
    await app.tap('立即参与')
    // The spec layer did open, but with such a price and stock the tap must not lead on to the
    // order.
    expect(app.stack()).not.toContain(CHECKOUT)
  })

  it.each([
    ['lists and records of the wrong kind', ok({ info: team({ teams: 'x', good: [], pintuan_goods: { group_price: '面议' }, attr_value_items: 3, current_sku: 7 }) })],
  ])('%s draws what it can without breaking', async (_name, reply) => {
    const app = await openScreen({ team: reply })
    expect(app.has('此商品正在参与拼团活动')).toBe(true)
    expect(app.has('拼团价￥')).toBe(false)
    expect(app.text()).not.toContain('拼团价')
  })
})

describe('group detail: the status table', () => {
  // The statuses "1" and "3" are given as text and must act like numbers. 0 and "x" have no badge,
  // strip or progress. The strip for status 1 comes from the default lasttime of 1 hour, 2 minutes
  // and 3 seconds, shown as 01:02:03.
  it.each([
    { status: 1, badge: '等待成团', strip: '还剩01:02:03结束', lack: true, progress: '75%', invite: true },
    { status: '1', badge: '等待成团', strip: '还剩01:02:03结束', lack: true, progress: '75%', invite: true },
    { status: 2, badge: '拼团成功', strip: '恭喜您，拼团成功了', lack: false, progress: '100%', invite: false },
    { status: '3', badge: '拼团失败', strip: '拼团失败了^_^', lack: false, progress: '75%', invite: false },
    { status: 0, badge: null, strip: null, lack: false, progress: null, invite: false },
    { status: 'x', badge: null, strip: null, lack: false, progress: null, invite: false },
  ])('status $status', async ({ status, badge, strip, lack, progress, invite }) => {
    const app = await openScreen({ team: teamReply({ status }) })
    expect(q(app, '[data-badge]')?.textContent ?? null).toBe(badge)
    // For the statuses without a strip the element is absent, squash returns null, and null is
    // what the table expects.
    expect(squash(q(app, '[data-time-strip]'))).toBe(strip)
    expect(!!q(app, '[data-lack]')).toBe(lack)
    expect((q(app, '[data-progress] .van-progress__portion') as HTMLElement | null)?.style.width ?? null).toBe(progress)
    expect(app.has('喊人拼团')).toBe(invite)
    // a signed-in non-member may join whatever the status
    expect(app.has('参与拼团')).toBe(true)
  })

  it('the "还差" line reads the missing members and the people buying in groups', async () => {
    const app = await openScreen()
    expect(squash(q(app, '[data-lack]'))).toBe('还差1人可成团，有6人也在团它哦~')
    expect(app.has('拼团包邮')).toBe(true)
  })

  // Avatars follow the teams list and dashed places the missing count, independently of each
  // other: 2 members with 3 missing give 2 and 3. The unreadable "abc" counts as no empty place.
  it.each([
    { lack: 3, teams: 2, avatars: 2, empty: 3 },
    { lack: 0, teams: 2, avatars: 2, empty: 0 },
    { lack: 2, teams: 0, avatars: 0, empty: 2 },
    { lack: 'abc', teams: 1, avatars: 1, empty: 0 },
  ])('$teams members and $lack missing: $avatars avatars, the first marked "团长", $empty dashed places', async ({ lack, teams, avatars, empty }) => {
    const list = Array.from({ length: teams }, (_, i) => ({ avatar: `https://img.test/m${i}.png` }))
    const app = await openScreen({ team: teamReply({ lack_people_number: lack, teams: list }) })
    expect(qa(app, '[data-avatar]')).toHaveLength(avatars)
    expect(qa(app, '[data-empty]')).toHaveLength(empty)
    // Exactly one leader mark is expected in all four rows, even in the one with no members and no
    // avatars.
    expect(qa(app, '.team-members__leader')).toHaveLength(1)
  })

  // Joining needs a signed-in user and is_join_team at 0, as number or text. A signed-out user
  // gets the login bar in place of the buttons.
  it.each([
    { signedIn: true, is_join_team: 0, join: true, login: false },
    { signedIn: true, is_join_team: '0', join: true, login: false },
    { signedIn: true, is_join_team: 1, join: false, login: false },
    { signedIn: false, is_join_team: 0, join: false, login: true },
  ])('signed in $signedIn, is_join_team $is_join_team', async ({ signedIn, is_join_team, join, login }) => {
    const app = await openScreen({ signedIn, team: teamReply({ is_join_team }) })
    expect(app.has('参与拼团')).toBe(join)
    expect(!!q(app, '[data-login-bar]')).toBe(login)
    if (!signedIn) expect(app.has('喊人拼团')).toBe(false)
  })
})

describe('group detail: reloading', () => {
  it('reloads once when the countdown reaches zero; a team that has ended does not reload again', async () => {
    // The first team runs out after two seconds; the second is over already, with status 3 and
    // zero time, so ten more seconds must bring no third request.
    const app = await openScreen({ team: [teamReply({ lasttime: { second: 2 } }), teamReply({ status: 3, lasttime: { second: 0 } })] })
    expect(app.sent(TEAM)).toHaveLength(1)
    await app.advance(2000)
    expect(app.sent(TEAM)).toHaveLength(2)
    await app.advance(10_000)
    expect(app.sent(TEAM)).toHaveLength(2)
    // The poster was asked once at opening; reloading the team does not ask for it again.
    expect(app.sent(POSTER)).toHaveLength(1)
  })

  it('a team arriving with its time at zero does not reload', async () => {
    // A reload needs the countdown to pass from above zero to zero. Were zero itself the trigger,
    // a server that keeps sending it would be asked without end.
    const app = await openScreen({ team: teamReply({ lasttime: { day: 0, hour: 0, minute: 0, second: 0 } }) })
    await app.advance(5000)
    expect(app.sent(TEAM)).toHaveLength(1)
  })

  it('a zero passed while the screen was hidden reloads once it shows again', async () => {
    const app = await openScreen({ team: teamReply({ lasttime: { minute: 1 } }) })
    await app.open(UPPER)
    const { vi } = await import('vitest')
    // Moves the clock two minutes on without running the timers in between, so the one-minute
    // countdown has expired by the time the screen returns.
    vi.setSystemTime(Date.now() + 120_000)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.sent(TEAM)).toHaveLength(2)
    await app.advance(5000)
    // The reload brought a fresh minute, so five seconds later the count must still be two.
    expect(app.sent(TEAM)).toHaveLength(2)
  })

  it('each update_user_login flip reloads the record and sets the quantity back to the minimum', async () => {
    // The minimum comes first as the text "2" and then as the number 2. One tap on "+" raises the
    // quantity to 3, and the reload must bring it back to 2.
    const app = await openScreen({ team: [teamReply({ buy_num_min: '2' }), teamReply({ buy_num_min: 2, is_join_team: 1 })] })
    await app.tap('参与拼团')
    await app.tap('+')
    expect((q(app, '.stepper__num') as HTMLInputElement).value).toBe('3')
    app.store.flip('update_user_login')
    await app.flush()
    expect(app.sent(TEAM)).toHaveLength(2)
    expect((q(app, '.stepper__num') as HTMLInputElement).value).toBe('2')
    // the layer stays open over the new record
    expect(q(app, '[data-spec-layer]')).not.toBeNull()
    // The second record says the user has joined, so the join button goes away even though the
    // layer is open.
    expect(app.has('参与拼团')).toBe(false)
  })

  it('"立即登录" pushes the login screen; the login\'s flip reloads and shows the buttons', async () => {
    const app = await openScreen({ signedIn: false })
    await app.tap('立即登录')
    expect(app.stack()).toEqual([SCREEN, LOGIN])
    // The login screen is a stub, so the case does the login's work itself: it marks the user as
    // signed in first and then flips the flag that makes the screen below reload.
    app.store.hasLogin = true
    app.store.flip('update_user_login')
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.sent(TEAM)).toHaveLength(2)
    expect(q(app, '[data-login-bar]')).toBeNull()
    expect(app.has('参与拼团')).toBe(true)
  })
})

describe('group detail: the spec layer', () => {
  it('"立即参与" pushes sku_id, buy_num, order_type 2 and team_id in that order; the layer stays open; one push per tap', async () => {
    const app = await openScreen()
    await app.tap('参与拼团')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥99.00')
    expect(app.has('库存：10件')).toBe(true)
    const button = q(app, '.spec__btn')!
    // Two clicks with no flush between them act like a quick double tap; the stack below must hold
    // the checkout once.
    button.click()
    button.click()
    await app.flush()
    expect(app.stack()).toEqual([SCREEN, CHECKOUT])
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // parameters is part of this check.
    expect(Object.entries(app.top()!.query)).toEqual([['sku_id', '9101'], ['buy_num', '1'], ['order_type', '2'], ['team_id', '5001']])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(q(app, '[data-spec-layer]')!.className).toContain('spec--show')
  })

  it('a value matches an SKU of good.sku_list; no match keeps the previous SKU and its quantity', async () => {
    const app = await openScreen()
    await app.tap('参与拼团')
    await app.tap('+')
    await app.tap('+')
    await app.tap('+')
    // Three taps on "+" took the quantity from 1 to 4, within the 10 of S. M has a stock of 3, so
    // the change leaves the quantity above it.
    await app.tap('M')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥109.00')
    expect(app.has('库存：3件')).toBe(true)
    // a quantity above the new stock is not lowered
    expect((q(app, '.stepper__num') as HTMLInputElement).value).toBe('4')
    await app.tap('L')
    // The chip moves to L although no SKU has that value; price, stock and the id sent to checkout
    // stay with M, which is 9102.
    expect(q(app, '.chip--on')!.textContent).toBe('L')
    expect(q(app, '[data-spec-price]')!.textContent).toBe('¥109.00')
    await app.tap('立即参与')
    expect(Object.entries(app.top()!.query).slice(0, 2)).toEqual([['sku_id', '9102'], ['buy_num', '4']])
  })

  // "+" past a stock of 2 goes from 1 to 2, and the second tap is refused with a toast. A quantity
  // of 1 with step 2 cannot go down and stays silent. In steps of 2 the taps give 4, 6 and then 4.
  it.each([
    { name: '"-" at the minimum', min: 2, step: 1, stock: 10, taps: ['-'], num: '2', toasts: ['2件起购'] },
    { name: '"+" past the stock', min: 1, step: 1, stock: 2, taps: ['+', '+'], num: '2', toasts: ['库存不足'] },
    { name: '"-" with the quantity below the step', min: 1, step: 2, stock: 10, taps: ['-'], num: '1', toasts: [] },
    { name: 'steps of 2', min: 2, step: 2, stock: 10, taps: ['+', '+', '-'], num: '4', toasts: [] },
  ])('quantity: $name', async ({ min, step, stock, taps, num, toasts }) => {
    // The stock is sent as text and set on current_sku alone; the same SKU in good.sku_list still
    // says 10. The limit must therefore come from current_sku until a value is chosen.
    const current = sku(9101, 'S', { stock: String(stock) })
    const app = await openScreen({ team: teamReply({ buy_num_min: min, buy_num_step: step, current_sku: current }) })
    await app.tap('参与拼团')
    for (const t of taps) await app.tap(t)
    expect((q(app, '.stepper__num') as HTMLInputElement).value).toBe(num)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a tap on the mask closes the layer in two steps; taps inside stay inside; the SKU picture previews alone', async () => {
    const app = await openScreen()
    await app.tap('参与拼团')
    q(app, '.spec__pic')!.click()
    await app.flush()
    // One picture with index 0, and the layer still shown after it: the click on the picture must
    // not count as a click on the mask.
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/sku-9101.png'], current: 0, indicator: 'number' }])
    expect(q(app, '[data-spec-layer]')!.className).toContain('spec--show')
    q(app, '[data-spec-layer]')!.click()
    await app.flush()
    expect(q(app, '[data-spec-layer]')!.className).toContain('spec--hide')
    // The first step only swaps the class to spec--hide; the element leaves the document after a
    // delay, and 250 ms is enough for it to pass.
    await app.advance(250)
    expect(q(app, '[data-spec-layer]')).toBeNull()
  })
})

describe('group detail: inviting', () => {
  // Level 3 is accepted as number or text and marks the path with want_vip; level 2 gives no_vip.
  it.each([
    [3, 'want_vip'],
    ['3', 'want_vip'],
    [2, 'no_vip'],
  ])('"分享给好友" for level %s sends the group card with %s', async (level, mark) => {
    const app = await openScreen({ vip_level: level })
    await app.tap('喊人拼团')
    await app.tap('分享给好友')
    expect(app.log.shares[0]).toMatchObject({
      scene: 'WXSceneSession', title: '云柔超薄纸尿裤', imageUrl: 'https://img.test/cover.png',
      miniProgram: { path: `/pages/wx_init/wx_init?team_id=5001&id=88&want_vip=${mark}` },
    })
    // the panel stays open
    expect(q(app, '[data-panel="share"]')).not.toBeNull()
  })

  it('"生成分享海报" shows the team poster above the share panel; the save says how it went; a close closes both', async () => {
    const app = await openScreen()
    // Replaced after opening, so the poster's address has arrived and only the saving fails. It
    // throws a plain object with errMsg, not an Error, and the screen must turn that into its own
    // message.
    app.doubles.platform.http.download = async () => { throw { errMsg: 'downloadFile:fail' } }
    await app.tap('喊人拼团')
    await app.tap('生成分享海报')
    expect(q(app, '[data-panel="poster"] img')!.getAttribute('src')).toBe('https://img.test/team-poster.png')
    await app.tap('保存图片')
    expect(app.modals()).toEqual(['保存失败'])
    // The poster lies above the share panel, and closing it must take both away.
    q(app, '.poster-panel__close')!.click()
    await app.flush()
    expect(q(app, '[data-panel="poster"]')).toBeNull()
    expect(q(app, '[data-panel="share"]')).toBeNull()
  })

  it('a refused poster says so; the poster panel then has no picture and "保存图片" does nothing', async () => {
    const app = await openScreen({ poster: refuse('海报生成中') })
    // The refusal shows as soon as the screen opens, because the poster is asked for at loading
    // and not when its button is tapped.
    expect(app.toasts()).toEqual(['海报生成中'])
    await app.tap('喊人拼团')
    await app.tap('生成分享海报')
    expect(q(app, '[data-panel="poster"] img')).toBeNull()
    await app.tap('保存图片')
    // Without a picture the tap must end quietly: no failure message and no other modal.
    expect(app.modals()).toEqual([])
  })

  it('a poster still on its way does not hold the screen back', async () => {
    // The poster is requested before the team, so a screen that waited for its reply would never
    // get to show the group.
    const app = await openScreen({ poster: pending() })
    expect(app.has('喊人拼团')).toBe(true)
  })
})
