// Probe: malformed replies and no answer to the balances of the wallet, the withdrawal and the points home.
// Each case asserts no page error, no stuck screen and no made-up amount: no balance that no reply gave as a
// number, and no withdrawal form without one.
import { afterAll, describe, expect, it } from 'vitest'
import { screen, signInByAddress, skipHomePopup, useE2e } from './helpers'
import { MALFORMED, checkScreen, count, dismissModals, keepFigures, newFigures, probe } from './probe-kit'

const figures = newFigures()
afterAll(() => keepFigures('probe-account', figures))

const TARGETS = [
  { route: 'pagesA/pages/wallet/wallet', endpoint: 'wallet/common/index/get_balance_v2', amount: '.wallet__balance', wrong: { balance: {} } },
  { route: 'pagesA/pages/withdraw/withdraw', endpoint: 'wallet/common/index/get_balance_v2', amount: '.withdraw__balance', wrong: { balance: 'x' } },
  { route: 'pages/integral/integral', endpoint: 'hedo_points/common/index/get_user_hedo_points', amount: '.integral__points', wrong: { hedo_points: [] } },
]

describe('probe: account balances', () => {
  const env = useE2e()

  it.each(TARGETS)('$route survives every malformed balance reply', async ({ route, endpoint, amount, wrong }) => {
    const phone = await env.newPhone()
    const { page } = phone
    await signInByAddress(env, page, '13700137000')
    await skipHomePopup(page)
    for (const kind of MALFORMED) {
      const from = phone.errors.length
      const p = await probe(page, endpoint, kind, wrong)
      await page.goto(env.url + '#/' + route)
      await page.reload()
      const shown = screen(page, route)
      await shown.waitFor({ state: 'visible' })
      await page.waitForTimeout(kind === 'no answer' ? 600 : 300)
      await dismissModals(page)
      const amounts = await shown.locator(amount).allInnerTexts()
      const form = await shown.getByRole('button', { name: '提现至银行卡' }).count()
      const falseAmount = amounts.length > 0 || form > 0
      const check = await checkScreen(page, route, false)
      await p.stop()
      count(figures, `${route} ${kind}`, phone, from, !check.shows || !check.left || check.junk !== null, falseAmount)
      expect({ kind, falseAmount, shows: check.shows, left: check.left, junk: check.junk }).toEqual({ kind, falseAmount: false, shows: true, left: true, junk: null })
    }
    expect(phone.errors).toEqual([])
  }, 120_000)
})
