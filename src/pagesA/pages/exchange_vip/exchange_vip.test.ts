/*
 * Follows a redemption code from the input to the member page. A redeemed code leads to a modal
 * with the server's text, then a profile request, then the new level in the store, and last the
 * switch to `pages/user/user`; a failure at any step leaves the user on this screen. `openRedeem`
 * puts the page above `pages/user/vip`, so the stack shows whether the switch took place.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/exchange_vip/exchange_vip'
const EXCHANGE = 'redeem/common/index/exchange'
const INFO = 'account/common/app/get_info'

async function openRedeem(replies: Record<string, Script | Script[]>): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, stubs: ['pages/user/user', 'pages/user/vip'], replies })
  await app.open('pages/user/vip')
  await app.open(ROUTE)
  return app
}

describe('code redemption', () => {
  // Both answers to the modal lead the same way, since the code is already used up when it opens.
  it.each([
    ['the confirm button', true],
    ['the cancel button', false],
  ])('a redeemed code: the modal with the server\'s text; %s refreshes the level and switches to 我的', async (_n, answer) => {
    const app = await openRedeem({ [EXCHANGE]: ok({}, { msg: '兑换成功，您已成为桔禾萌屋超级会员' }), [INFO]: ok({ info: { vip_level: 3, nickname: 'x' } }) })
    app.script.modal.push(answer)
    await app.type('请输入兑换码', ' JHSVIP2026B1 ')
    await app.tap('立即兑换')
    // The spaces around the code are sent too; the page does not trim the input.
    expect(app.sent(EXCHANGE)).toEqual([{ code: ' JHSVIP2026B1 ' }])
    expect(app.log.modals).toEqual([{ title: '提示', content: '兑换成功，您已成为桔禾萌屋超级会员', showCancel: true }])
    expect(app.sent(INFO)).toEqual([{}])
    expect(app.store.user_info.vip_level).toBe(3)
    // Just the level is taken from the profile: the reply's nickname `x` must not replace the
    // stored one.
    expect(app.store.user_info.nickname).toBe('萌宝妈妈')
    // Switching to 我的 clears the stack, so neither the redemption page nor the page below it
    // remains.
    expect(app.stack()).toEqual(['pages/user/user'])
  })

  it('an empty code is posted as it is; a refusal toasts, keeps the text and the screen', async () => {
    const app = await openRedeem({ [EXCHANGE]: refuse('请输入兑换码') })
    await app.tap('立即兑换')
    expect(app.sent(EXCHANGE)).toEqual([{ code: '' }])
    expect(app.toasts()).toEqual(['请输入兑换码'])
    await app.type('请输入兑换码', 'NOPE')
    // Replaces the reply in the running app, so the next tap on the same screen gets a different
    // message.
    app.replies[EXCHANGE] = refuse('兑换码不存在')
    await app.tap('立即兑换')
    expect(app.toasts()).toEqual(['请输入兑换码', '兑换码不存在'])
    // The typed code stays after a refusal, so the user can correct it rather than enter it again.
    expect(app.topEl()!.querySelector('input')!.value).toBe('NOPE')
    expect(app.modals()).toEqual([])
    expect(app.stack()).toEqual(['pages/user/vip', ROUTE])
  })

  it('taps while the code is on its way post nothing more; a tap after the reply posts again', async () => {
    // Set once the request goes out; calling it delivers the refusal at a moment the test chooses,
    // which leaves room for a tap in between.
    let answer!: () => void
    const app = await openRedeem({
      [EXCHANGE]: [() => new Promise((r) => { answer = () => r({ statusCode: 200, data: JSON.stringify({ status: '0', msg: '兑换码不存在', data: {} }) }) }) as never, refuse('兑换码不存在')],
    })
    await app.type('请输入兑换码', 'X')
    await app.tap('立即兑换')
    await app.tap('立即兑换')
    expect(app.sent(EXCHANGE)).toHaveLength(1)
    answer()
    await app.flush()
    // The refusal must release the lock, or no further code could be tried on this screen.
    await app.tap('立即兑换')
    expect(app.sent(EXCHANGE)).toHaveLength(2)
  })

  it('a refused profile leaves the level and the screen; the modal has closed', async () => {
    const app = await openRedeem({ [EXCHANGE]: ok({}, { msg: '兑换成功' }), [INFO]: refuse('请先登录') })
    await app.tap('立即兑换')
    // The code was redeemed, but without a profile the level in the store stays 1 and the switch
    // does not follow.
    expect(app.store.user_info.vip_level).toBe(1)
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.stack()).toEqual(['pages/user/vip', ROUTE])
  })

  it('while the profile is on its way the screen stays', async () => {
    const app = await openRedeem({ [EXCHANGE]: ok({}, { msg: '兑换成功' }), [INFO]: pending() })
    await app.tap('立即兑换')
    // The switch waits for the profile reply, so the next page does not open with the old level.
    expect(app.stack()).toEqual(['pages/user/vip', ROUTE])
  })
})
