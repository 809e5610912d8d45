/*
 * Exercises the donation page from loading to the thanks after payment. Two requests feed it: one
 * for the act (banner text and target), one for the figures and donor lists. Tapping 立即捐赠 asks the
 * server for a sign, hands it to the payment call, then reloads both, shows a toast and refreshes
 * the member level. `openDonate` answers all of this successfully by default, so a test scripts
 * just the reply it wants to differ. Many cases feed malformed values and expect `--` in place of
 * a number.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type MountOptions, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/donate/donate'
/**
 * The tag is part of the path, so the recorded request body is empty and replies must be scripted
 * under the path with its query.
 */
const ACT = 'donate/common/index/get_act?tag=juhemeng_donate1'
const DATA = 'donate/common/index/get_act_data?tag=juhemeng_donate1'
const SIGN = 'donate/common/appwx/get_sign'
const INFO = 'account/common/app/get_info'
const NEW_MEMBER = '捐赠成功，感谢您的爱心。恭喜您已获得桔禾萌屋超级会员权益。您还可以点击分享转发给您的好友爱心接力哦。'
const PLAIN = '捐赠成功，感谢您的爱心。您还可以点击分享转发给您的好友爱心接力哦。'

/**
 * `money` and `rank` are `unknown` so that tests can pass text, null or objects where a number
 * belongs.
 */
const donor = (mobile: string, money: unknown, rank: unknown) => ({ avatar: 'https://img.example.cn/a.png', mobile, money, rank_num: rank, create_time_txt: '2026-12-20 10:00' })
const conf = ok({ bgimg_url: 'https://img.example.cn/banner.png', info: '童心守护 爱心接力', plan_amount: '50000.00' })
/**
 * A full set of figures in which `over` replaces single fields; the `my_list` default is empty,
 * which hides the section of own donations.
 */
const figures = (over: Record<string, unknown> = {}) =>
  ok({ percent: 0.93, total_money: '466.00', total_count: 8, my_list: [], list: [donor('13812345678', '10.00', 8), donor('4008', '5.00', 7)], ...over })

/**
 * Replies belong in `over`: the `replies` built here come after `...opts`, so a `replies` key
 * inside `opts` would be lost.
 */
async function openDonate(opts: MountOptions = {}, over: Record<string, Script | Script[]> = {}): Promise<TestApp> {
  const app = await mountApp({
    signedIn: true, stubs: ['pages/public/login', 'pages/index/index'], ...opts,
    replies: { [ACT]: conf, [DATA]: figures(), [SIGN]: ok({ sign: 'demo_wxpay_secret' }), [INFO]: ok({ info: { vip_level: 3 } }), ...over },
  })
  await app.open('pages/index/index')
  await app.open(ROUTE)
  return app
}
/**
 * Limited to screens of this route, so elements of the index or login page below or above it are
 * not counted.
 */
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] ${sel}`))
/**
 * All whitespace is removed, so the date and time run together: `2026-12-20 10:00` reads
 * `2026-12-2010:00`.
 */
const rows = (list: 'mine' | 'all') => q(`[data-list="${list}"] .donor`).map((e) => e.textContent!.replace(/\s+/g, ''))
const cols = () => q('.donate__col').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('donation', () => {
  it('loads the act and its figures with the tag in the path; shows them, other donors masked', async () => {
    const app = await openDonate()
    expect(app.sent(ACT)).toEqual([{}])
    expect(app.sent(DATA)).toEqual([{}])
    expect(app.has('童心守护 爱心接力')).toBe(true)
    expect(cols()).toEqual(['466.00元目标50000.00元', '8捐赠次数', '0.93%捐赠进度'])
    // The server's `percent` is already in percent: 0.93 gives a bar of 0.93%, not 93%.
    expect(q('.donate__bar')[0].style.width).toBe('0.93%')
    // A full mobile number keeps its first three and last four digits, 13812345678 becoming
    // 138****5678; the short `4008` is shown as it is.
    expect(rows('all')).toEqual(['138****5678捐款10.00元第8位爱心人士2026-12-2010:00', '4008捐款5.00元第7位爱心人士2026-12-2010:00'])
    expect(app.has('我的爱心捐赠')).toBe(false)
    expect(app.has('爱心人士名单')).toBe(true)
  })

  // Bar and text follow separate rules. 150 and -3 lie outside 0 to 100, so the bar is empty while
  // the text still prints them; `abc` is no number, so the text falls back to `--`. Numeric text
  // such as `45.5` counts as a number.
  it.each([
    [150, '0%', '150%'],
    ['abc', '0%', '--%'],
    [-3, '0%', '-3%'],
    ['45.5', '45.5%', '45.5%'],
  ])('percent %j: bar %s, text %s', async (percent, width, text) => {
    await openDonate({}, { [DATA]: figures({ percent }) })
    expect(q('.donate__bar')[0].style.width).toBe(width)
    expect(cols()[2]).toBe(text + '捐赠进度')
  })

  it('my donations show when the list has rows; the names list shows even empty', async () => {
    const app = await openDonate({}, { [DATA]: figures({ my_list: [donor('13900001111', '10.00', 9)], list: [] }) })
    expect(app.has('我的爱心捐赠')).toBe(true)
    // Rows of one's own donations leave out the mobile number that the public list shows masked.
    expect(rows('mine')).toEqual(['捐款10.00元第9位爱心人士2026-12-2010:00'])
    expect(rows('all')).toEqual([])
  })

  it('a guest: the two loads go out and the login screen replaces the screen', async () => {
    const app = await openDonate({ signedIn: false })
    expect(app.sent(ACT)).toHaveLength(1)
    expect(app.sent(DATA)).toHaveLength(1)
    // The login screen takes the place of the donation page, so going back from it leads to the
    // index and not to the donation page again.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
  })

  // Level 1, as number or text, gets the message about the new membership; levels 2 and 3 get the
  // plain one.
  it.each([
    [1, NEW_MEMBER],
    ['1', NEW_MEMBER],
    [2, PLAIN],
    [3, PLAIN],
  ])('a paid donation at level %j: reloads, thanks with the success icon, then refreshes the level', async (level, text) => {
    const app = await openDonate({ user: { vip_level: level } })
    await app.tap('立即捐赠')
    expect(app.sent(SIGN)).toEqual([{ tag: 'juhemeng_donate1', from_app: 'juhemeng_consumer' }])
    // The sign from the server is passed to the payment as `orderInfo` without change.
    expect(app.log.payments).toEqual([{ provider: 'wxpay', orderInfo: 'demo_wxpay_secret' }])
    expect(app.sent(ACT)).toHaveLength(2)
    expect(app.sent(DATA)).toHaveLength(2)
    // The text depends on the level before the refresh. The profile reply sets level 3, so reading
    // the level afterwards would give a user at level 1 the plain text.
    expect(app.log.toasts.at(-1)).toEqual({ title: text, icon: 'success' })
    expect(app.store.user_info.vip_level).toBe(3)
  })

  it('a cancelled payment shows nothing and reloads nothing', async () => {
    const app = await openDonate()
    app.script.payment = { errMsg: 'requestPayment:fail cancel' }
    await app.tap('立即捐赠')
    expect(app.modals()).toEqual([])
    expect(app.sent(ACT)).toHaveLength(1)
    // No profile request either: the level is refreshed after a payment that went through, not
    // after a cancelled one.
    expect(app.sent(INFO)).toEqual([])
  })

  it('a refused sign request starts no payment', async () => {
    const app = await openDonate({}, { [SIGN]: refuse('活动已结束') })
    await app.tap('立即捐赠')
    expect(app.toasts()).toEqual(['活动已结束'])
    expect(app.log.payments).toEqual([])
  })

  it('one donation at a time: taps while the sign request is out post nothing more', async () => {
    const app = await openDonate({}, { [SIGN]: pending() })
    await app.tap('立即捐赠')
    await app.tap('立即捐赠')
    // The second tap falls while the sign request is still open, so the lock has to start before
    // the request, not at the payment.
    expect(app.sent(SIGN)).toHaveLength(1)
  })

  it('shows the loading state until the act arrives; a refused act says "加载失败" and can be asked again', async () => {
    const waiting = await openDonate({}, { [ACT]: pending() })
    expect(waiting.has('加载中...')).toBe(true)
    // The first act reply is refused and the second is sound, so 重新加载 succeeds without new
    // scripting.
    const app = await openDonate({}, { [ACT]: [refuse('活动不存在'), conf] })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(app.has('童心守护 爱心接力')).toBe(true)
  })

  // These replies have a successful status, so the page must also check that the data is a plain
  // record; a list such as `[1]` does not pass although it is an object in JavaScript.
  it.each([
    ['null', null], ['a text', '活动'], ['a list', [1]],
  ])('an act reply whose data is %s is a failed load: no pay button until a sound act came', async (_n, data) => {
    const app = await openDonate({}, { [ACT]: [ok(data), conf] })
    expect(app.has('加载失败')).toBe(true)
    expect(app.has('立即捐赠')).toBe(false)
    await app.tap('重新加载')
    expect(app.has('童心守护 爱心接力')).toBe(true)
    await app.tap('立即捐赠')
    expect(app.sent(SIGN)).toHaveLength(1)
  })

  it.each([
    ['"abc"', 'abc'], ['missing', undefined], ['a record', { v: 1 }],
  ])('an act whose target is %s: "目标--元" and "立即捐赠" stays dead', async (_n, plan_amount) => {
    const app = await openDonate({}, { [ACT]: ok({ info: '童心守护 爱心接力', plan_amount }) })
    expect(cols()[0]).toBe('466.00元目标--元')
    // Without a readable target the donation is blocked, though the figures loaded well and still
    // show 466.00.
    expect(q('.donate__btn')[0].hasAttribute('disabled')).toBe(true)
    // Clicks the element itself, so the test covers what a click does and not just the attribute.
    q('.donate__btn')[0].click()
    await app.flush()
    expect(app.sent(SIGN)).toEqual([])
    expect(app.log.payments).toEqual([])
  })

  it('amounts and counts print only from numbers: the figures and each donor\'s money', async () => {
    await openDonate({}, { [DATA]: figures({ total_money: 'abc', total_count: '八次', list: [donor('13812345678', 'abc', 8)], my_list: [donor('13812345678', null, 8)] }) })
    // Each figure is judged alone: the bad total and count turn into `--` while the target beside
    // them stays.
    expect(cols().slice(0, 2)).toEqual(['--元目标50000.00元', '--捐赠次数'])
    expect(rows('all')).toEqual(['138****5678捐款--元第8位爱心人士2026-12-2010:00'])
    expect(rows('mine')).toEqual(['捐款--元第8位爱心人士2026-12-2010:00'])
  })

  // `1e21` is a number, but JavaScript prints it as `1e+21`, so it is shown as `--` like the
  // values that are no number at all.
  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    [12, '12'],
  ])('a donor place of %j shows as 第%s位 in both lists', async (rank, shown) => {
    await openDonate({}, { [DATA]: figures({ list: [donor('13812345678', '10.00', rank)], my_list: [donor('13812345678', '10.00', rank)] }) })
    expect(rows('all')).toEqual([`138****5678捐款10.00元第${shown}位爱心人士2026-12-2010:00`])
    expect(rows('mine')).toEqual([`捐款10.00元第${shown}位爱心人士2026-12-2010:00`])
  })

  it('answers a host\'s share request with the relay card, without a sharer', async () => {
    const app = await openDonate()
    const screen = app.wrapper.findAllComponents({ name: 'donate' }).at(-1)!
    // Calls the page's hook directly, as a host would; `toEqual` on the whole card shows that the
    // path carries no parameter naming the sharer.
    expect((screen.vm as unknown as { onShareAppMessage: () => unknown }).onShareAppMessage()).toEqual({ title: '桔禾萌屋爱心接力', path: '/pages/wx_init/wx_init' })
  })

  it('before the figures arrive no amount shows', async () => {
    await openDonate({}, { [DATA]: pending() })
    // Figures still on their way show nothing at all, which differs from `--` for a value that
    // arrived but can't be read. The target is there because it comes with the act.
    expect(cols()).toEqual(['目标50000.00元', '捐赠次数', '捐赠进度'])
  })
})
