/*
 * Mounts the whole app with scripted replies and drives the wallet screen by taps and store flips,
 * then reads back its text, the navigation stack and the endpoints asked. Balance and pay-password
 * status are two independent requests: each has its own failure, its own retry and its own store
 * flag that asks for it again. The password rows depend on the status alone, the amount on the
 * balance alone. The member overlay follows `vip_level` in the store and holds back neither
 * request.
 */
import { describe, expect, it } from 'vitest'
import { json, mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'
import { settings } from '@/settings'

const BALANCE = 'wallet/common/index/get_balance_v2'
const STATUS = 'account/common/paypass/check_status_v2'
const WALLET = 'pagesA/pages/wallet/wallet'
/**
 * Stubs stand in for the screens around the wallet, so their own requests never mix into the
 * endpoint lists checked below.
 */
const TARGETS = [
  'pagesA/pages/qrcode/qrcode', 'pagesA/pages/invite_history/invite_history', 'pagesA/pages/wallet_history/wallet_history',
  'pagesA/pages/withdraw/withdraw', 'pagesA/pages/cardList/cardList', 'pagesA/pages/passwordSet/passwordSet',
  'pagesA/pages/passwordEdit/passwordEdit', 'pagesA/pages/withdraw_record/withdraw_record', 'pages/webview/webview', 'pages/user/vip',
  'pages/index/index',
]

/**
 * The level is a rest parameter so that an explicit `undefined` differs from none given: `open(r)`
 * signs in with level 3, `open(r, undefined)` with no level at all. A default value would turn
 * both into 3.
 */
async function open(replies: Record<string, Script | Script[]>, ...level: unknown[]) {
  const vip_level = (level.length ? level[0] : 3) as number
  const app = await mountApp({ signedIn: true, user: { vip_level }, replies, stubs: TARGETS })
  // The index page lies beneath the wallet, so closing the wallet has somewhere to land and the
  // stacks below start with it.
  await app.open('pages/index/index')
  await app.open(WALLET)
  return app
}

/**
 * An overlay missing from the page and one hidden by its style both count as not shown.
 */
const overlayShown = (app: Awaited<ReturnType<typeof open>>) => {
  const o = app.topEl()!.querySelector<HTMLElement>('.wallet__overlay')
  return !!o && o.style.display !== 'none'
}

describe('wallet', () => {
  it('asks balance and status at once; shows the balance as sent and "设置密码" for status "1"', async () => {
    const app = await open({ [BALANCE]: ok({ balance: '12.50' }), [STATUS]: ok({ status: '1' }) })
    expect(app.endpoints()).toEqual([BALANCE, STATUS])
    expect(texts(app, '.wallet__card')).toEqual(['12.50元我的余额'])
    expect(texts(app, '.cell')).toEqual(['邀请码', '邀请记录', '收益明细', '去提现', '银行卡', '设置密码', '修改密码', '提现记录', '提现政策'])
  })

  // The comparison with 1 is loose, so 1 and "1" both mean no password yet. 0 is a finite number
  // and therefore a readable status, which makes it "set".
  it.each([[1, true], ['1', true], ['2', false], [0, false]])('status %j shows "设置密码": %s', async (status, shown) => {
    const app = await open({ [BALANCE]: ok({ balance: '0.00' }), [STATUS]: ok({ status }) })
    expect(app.has('设置密码')).toBe(shown)
    expect(app.has('修改密码')).toBe(true)
  })

  it('stays loading until the balance answers; a refused balance can be asked again', async () => {
    // A list of replies is used up in order: the first request is refused, the one after the tap
    // gets 3.00.
    const app = await open({ [BALANCE]: [refuse('服务器繁忙'), ok({ balance: '3.00' })], [STATUS]: ok({ status: '2' }) })
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(texts(app, '.wallet__balance')).toEqual(['3.00元'])
  })

  // "1e3" and "0x10" would pass `Number()`, yet they are not plain decimals. No cents means
  // `askBalance` skips `onBalance`, while `complete` still runs and lets the screen offer the
  // retry.
  it.each([[null], [''], ['abc'], [{}], ['1e3'], ['0x10']])('a balance of %j is no amount: the failure with a retry', async (balance) => {
    const app = await open({ [BALANCE]: ok({ balance }), [STATUS]: ok({ status: '2' }) })
    expect(app.text()).not.toContain('元')
    expect(app.has('重新加载')).toBe(true)
  })

  it('before the balance arrives nothing is shown as an amount', async () => {
    const app = await open({ [BALANCE]: pending(), [STATUS]: ok({ status: '2' }) })
    expect(app.text()).not.toContain('元')
  })

  it.each([
    ['邀请码', 'pagesA/pages/qrcode/qrcode'],
    ['邀请记录', 'pagesA/pages/invite_history/invite_history'],
    ['收益明细', 'pagesA/pages/wallet_history/wallet_history'],
    ['去提现', 'pagesA/pages/withdraw/withdraw'],
    ['银行卡', 'pagesA/pages/cardList/cardList'],
    ['设置密码', 'pagesA/pages/passwordSet/passwordSet'],
    ['修改密码', 'pagesA/pages/passwordEdit/passwordEdit'],
    ['提现记录', 'pagesA/pages/withdraw_record/withdraw_record'],
  ])('"%s" pushes %s without a query', async (label, route) => {
    // Status "1" is needed here because the "设置密码" row exists only while no password is set.
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: ok({ status: '1' }) })
    await app.tap(label)
    expect(app.stack()).toEqual(['pages/index/index', WALLET, route])
    expect(app.top()!.query).toEqual({})
  })

  it('"提现政策" opens article 43 in the web viewer', async () => {
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: ok({ status: '2' }) })
    await app.tap('提现政策')
    expect(app.top()!.query).toEqual({ src: settings.apiBase + 'article/common/index/index?id=43' })
  })

  it('the flags: update_balance reloads the balance only, setPassword the status only', async () => {
    const app = await open({ [BALANCE]: [ok({ balance: '10.00' }), ok({ balance: '4.00' })], [STATUS]: [ok({ status: '1' }), ok({ status: '2' })] })
    app.store.flip('update_balance')
    await app.flush()
    // The third request is the balance alone; a reload of both would put a second status request
    // in this list.
    expect(app.endpoints()).toEqual([BALANCE, STATUS, BALANCE])
    expect(texts(app, '.wallet__balance')).toEqual(['4.00元'])
    app.store.flip('setPassword')
    await app.flush()
    expect(app.endpoints()).toEqual([BALANCE, STATUS, BALANCE, STATUS])
    expect(app.has('设置密码')).toBe(false)
  })

  // "3" must count like 3, since the level may come as text. The endpoint check shows that a
  // covered wallet has still asked for both answers.
  it.each([[3, false], ['3', false], [1, true], [2, true], [undefined, true]])('vip_level %j: the overlay %s', async (level, shown) => {
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: ok({ status: '2' }) }, level)
    expect(overlayShown(app)).toBe(shown)
    expect(app.endpoints()).toEqual([BALANCE, STATUS])
  })

  it('the overlay: "购买会员" opens the member page; a level raised meanwhile lifts it without asking again; "取消" closes the wallet', async () => {
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: ok({ status: '2' }) }, 1)
    await app.tap('购买会员')
    expect(app.stack()).toEqual(['pages/index/index', WALLET, 'pages/user/vip'])
    app.store.user_info.vip_level = 3
    await app.flush()
    // This puts a second wallet on top of the member page. "取消" later removes just that one, which
    // is why the first wallet and the member page remain in the final stack.
    await app.open(WALLET)
    expect(overlayShown(app)).toBe(false)
    app.store.user_info.vip_level = '2'
    await app.flush()
    expect(overlayShown(app)).toBe(true)
    await app.tap('取消')
    expect(app.stack()).toEqual(['pages/index/index', WALLET, 'pages/user/vip'])
  })

  // In the last row the 1 is the envelope's own status, not the password's. `readPaypassStatus`
  // looks only inside `data`, so that reply says nothing either.
  it.each([
    ['refused', refuse('服务器繁忙')],
    ['unanswered', netFail()],
    ['without a status', ok({})],
    ['with a status of the wrong kind', ok({ status: [] })],
    ['with no data', json({ status: 1, msg: '', data: null })],
  ])('a pay-password status %s: neither "设置密码" nor "修改密码", but a retry; a double tap asks once', async (_n, reply) => {
    // The second reply never comes, so the retry from the first tap is still out when the second
    // tap lands. Two requests in all are the one at opening and one retry.
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: [reply, pending()] })
    expect(app.has('设置密码')).toBe(false)
    expect(app.has('修改密码')).toBe(false)
    await app.tap('支付密码')
    await app.tap('支付密码')
    expect(app.sent(STATUS)).toHaveLength(2)
    // Replies can be swapped while the app runs. The flag asks again even though the retry is
    // still unanswered, so a lost answer cannot block the rows for good.
    app.replies[STATUS] = ok({ status: '1' })
    app.store.flip('setPassword')
    await app.flush()
    expect(texts(app, '.cell')).toEqual(['邀请码', '邀请记录', '收益明细', '去提现', '银行卡', '设置密码', '修改密码', '提现记录', '提现政策'])
  })

  it('while the status is out neither password entry shows; a failed re-ask keeps the status known before', async () => {
    const app = await open({ [BALANCE]: ok({ balance: '1.00' }), [STATUS]: pending() })
    expect(app.has('设置密码')).toBe(false)
    expect(app.has('修改密码')).toBe(false)
    expect(app.has('支付密码')).toBe(false)
    app.replies[STATUS] = ok({ status: '2' })
    app.store.flip('setPassword')
    await app.flush()
    expect(app.has('修改密码')).toBe(true)
    // The refusal comes after "set" is known: the old status stays on screen and the "支付密码" retry
    // row does not appear.
    app.replies[STATUS] = refuse('服务器繁忙')
    app.store.flip('setPassword')
    await app.flush()
    expect([app.has('设置密码'), app.has('修改密码'), app.has('支付密码')]).toEqual([false, true, false])
  })
})
