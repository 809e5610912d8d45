/*
 * Follows a membership purchase from the price of a tag to the success screen and the refreshed
 * membership level. After payment two things run side by side: the success screen opens, and an
 * account request brings the new level into the store. The flags `update_info` and
 * `update_user_data` mark those two moments, so the tests check their order as well as their
 * values. Failures are placed at the price, sign, payment and level steps to show what each one
 * leaves untouched.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, refuse, type Script } from '@/test/harness'
import { heldPayment, heldReply } from './pay-test-kit'

const PRICE = 'vip/common/index/get_vip_price'
const WX = 'pay/common/vip/get_sign_wxpay'
const ALI = 'pay/common/vip/get_sign_alipay'
const INFO = 'account/common/app/get_info'
const ROUTE = 'pages/money/pay_vip'
const DONE = 'pages/money/payVipSuccess'
const BELOW = 'pages/product/product'
const GIFT = 'vip/common/VipGift/get_in_receive_gift'

/**
 * The user starts at level 1 and the default account reply says 2, so a refreshed level can be
 * told from the old one. Overrides are spread last and win over these defaults.
 */
async function openVip(tag: string, replies: Record<string, Script | Script[]> = {}) {
  const app = await mountApp({
    signedIn: true,
    user: { vip_level: 1 },
    stubs: [BELOW],
    replies: {
      [PRICE]: ok({ price: '199.00', info: { tag, title: '桔禾萌屋会员', days: 365 } }),
      [WX]: ok({ sign: 'vip-wx-sign' }),
      [ALI]: ok({ sign: 'vip-ali-sign' }),
      [INFO]: ok({ info: { uid: '1001', vip_level: 2 } }),
      [GIFT]: ok({ showToast: 0 }),
      ...replies,
    },
  })
  await app.open(BELOW)
  await app.open(`${ROUTE}?tag=${tag}`)
  return app
}

describe('membership payment', () => {
  it('asks the price of the tag and shows it; no shortcut for an amount of 0', async () => {
    const app = await openVip('consumer_vip', { [PRICE]: ok({ price: '0.00', info: {} }) })
    expect(app.sent(PRICE)).toEqual([{ tag: 'consumer_vip' }])
    // The amount appears as the server wrote it, "0.00" included, and a zero price neither pays
    // nor leaves the screen by itself.
    expect(app.topEl()!.querySelector('.pay-panel__price')!.textContent!.trim()).toBe('￥0.00')
    expect(app.stack()).toEqual([BELOW, ROUTE])
    expect(app.sent(WX)).toEqual([])
  })

  // Only the WeChat Pay request carries `from_app`; the Alipay row would fail if it were added
  // there.
  it.each([
    ['WeChat Pay', [], WX, { tag: 'consumer_svip', from_app: 'juhemeng_consumer' }, 'wxpay', 'vip-wx-sign'],
    ['Alipay', ['支付宝支付'], ALI, { tag: 'consumer_svip' }, 'alipay', 'vip-ali-sign'],
  ])('%s: the tag goes with the sign request, without a mask', async (_n, rows, endpoint, fields, provider, sign) => {
    const app = await openVip('consumer_svip')
    for (const row of rows) await app.tap(row)
    await app.tap('确认支付')
    expect(app.sent(PRICE)).toEqual([{ tag: 'consumer_svip' }])
    expect(app.sent(endpoint)).toEqual([fields])
    expect(app.log.payments).toEqual([{ provider, orderInfo: sign }])
    expect(app.log.loading).toEqual([])
  })

  it('after a paid membership: update_info at once, the success screen before the level, then the level and update_user_data', async () => {
    const heard: string[] = []
    const held = heldReply()
    // Keeping the account reply open separates what happens on payment from what waits for the new
    // level.
    const app = await openVip('consumer_vip', { [INFO]: () => held.answer })
    // Attached after the screen has opened, so changes made while opening are not recorded.
    recordFlips(app, heard)
    await app.tap('确认支付')
    // Exactly one account request in the whole run: opening the screen makes none, the payment
    // makes one.
    expect(app.sent(INFO)).toEqual([{}])
    expect(app.stack()).toEqual([BELOW, DONE])
    expect(app.store.events.update_info).toBe(true)
    // While the level is on its way the second flag stays down and the store still holds level 1,
    // although the success screen is already open.
    expect(app.store.events.update_user_data).toBe(false)
    expect(app.store.user_info.vip_level).toBe(1)
    expect(heard).toEqual(['update_info'])

    held.give(ok({ info: { vip_level: 3 } }))
    await app.flush()
    expect(app.store.user_info.vip_level).toBe(3)
    expect(app.store.events.update_user_data).toBe(true)
    // Each flag changed once, `update_info` first. Checking the final values alone would not catch
    // a swapped order.
    expect(heard).toEqual(['update_info', 'update_user_data'])
    // the rest of the user record stays
    expect(app.store.user_info.nickname).toBe('萌宝妈妈')
  })

  // A refusal is reported as a toast with the server's text, a lost connection as a modal. Neither
  // may undo or delay the success screen, because the order is already paid.
  it.each([
    ['refused', refuse('登录已失效'), ['登录已失效'], []],
    ['without a reply', netFail(), [], ['请求失败，请检查网络']],
  ])('a level refresh %s keeps the level and update_user_data; the success screen opens all the same', async (_n, reply, toasts, modals) => {
    const app = await openVip('consumer_vip', { [INFO]: reply })
    await app.tap('确认支付')
    expect(app.stack()).toEqual([BELOW, DONE])
    expect(app.store.user_info.vip_level).toBe(1)
    expect(app.store.events.update_info).toBe(true)
    expect(app.store.events.update_user_data).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  // A null result stands for a cancel, which goes through the fail callback and stays silent. A
  // failure text arriving through the success callback opens a modal.
  it.each([
    ['a failure result', () => ({ errMsg: 'requestPayment:fail 银行卡余额不足' }), ['支付失败:requestPayment:fail 银行卡余额不足']],
    ['a cancel', null, []],
  ])('%s changes no flag and asks no level', async (_n, result, modals) => {
    const app = await openVip('consumer_vip')
    const pay = heldPayment()
    await app.tap('确认支付')
    if (result) pay.succeed(result())
    else pay.fail()
    await app.flush()
    expect(app.modals()).toEqual(modals)
    // No account request goes out, so an unpaid order cannot change the stored level.
    expect(app.sent(INFO)).toEqual([])
    expect(app.store.events.update_info).toBe(false)
    expect(app.stack()).toEqual([BELOW, ROUTE])
  })

  it('a second tap while the sign request is out sends nothing; a refused one lets the next tap through', async () => {
    const held = heldReply()
    // The first sign request hangs until it is given an answer; the second succeeds at once.
    const app = await openVip('consumer_vip', { [WX]: [() => held.answer, ok({ sign: 'vip-wx-sign' })] })
    await app.tap('确认支付')
    await app.tap('确认支付')
    // The second tap is dropped while the first request is out. After the refusal the count goes
    // from 1 to 2, which shows that the lock was released.
    expect(app.sent(WX)).toHaveLength(1)
    held.give(refuse('会员方案已下架'))
    await app.flush()
    expect(app.toasts()).toEqual(['会员方案已下架'])
    expect(app.log.payments).toEqual([])
    await app.tap('确认支付')
    expect(app.sent(WX)).toHaveLength(2)
    expect(app.stack()).toEqual([BELOW, DONE])
  })

  // A successful reply without a price ends in the same failed state as a refusal, but has no
  // server message to show, hence the empty toast list.
  it.each([
    ['refused', refuse('会员方案不存在'), ['会员方案不存在']],
    ['without a price', ok({ info: {} }), []],
  ])('a price request %s shows no amount and pays nothing until 重新获取 gets one', async (_n, reply, toasts) => {
    const app = await openVip('consumer_vip', { [PRICE]: [reply, ok({ price: '199.00', info: {} })] })
    expect(app.toasts()).toEqual(toasts)
    expect(app.topEl()!.querySelector('.pay-panel__price')).toBeNull()
    expect(app.text()).toContain('金额获取失败')
    // Tapped in the failed state on purpose: `confirm` goes on only when the price state is ready.
    await app.tap('确认支付')
    expect(app.sent(WX)).toEqual([])
    await app.tap('重新获取')
    expect(app.topEl()!.querySelector('.pay-panel__price')!.textContent!.trim()).toBe('￥199.00')
    await app.tap('确认支付')
    expect(app.stack()).toEqual([BELOW, DONE])
  })
})

/** The order in which the two flags change. */
function recordFlips(app: Awaited<ReturnType<typeof openVip>>, heard: string[]) {
  const names = ['update_info', 'update_user_data'] as const
  // A copy, so that a flag changed in the store can still be compared with its earlier value.
  const seen = { ...app.store.events }
  // The sync flush runs the callback at each change. With batched callbacks both flags could be
  // found changed in one pass and would be noted in the order of `names`, not in the order they
  // flipped.
  app.store.$subscribe(() => {
    for (const n of names) {
      if (app.store.events[n] !== seen[n]) {
        // Remembers the new value, so a later change elsewhere in the store does not record the
        // same flip twice.
        seen[n] = app.store.events[n]
        heard.push(n)
      }
    }
  }, { flush: 'sync' })
}
