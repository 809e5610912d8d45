// Probe: malformed replies and no answer to the balances of the wallet, the withdrawal and the points home;
// odd success replies (data null, a text, wrong kinds, "abc" for numbers) to the wallet, the withdrawal, the
// income records and the single activity. Each case asserts no page error, no stuck or blank screen without a
// retry, and no made-up amount: no amount that no reply gave as a number, and no live submit control before
// the data it needs.
import { afterAll, describe, expect, it } from 'vitest'
import { screen, signInByAddress, skipHomePopup, useE2e } from './helpers'
import type { Locator } from 'playwright-core'
import { MALFORMED, answer, checkScreen, count, dismissModals, keepFigures, newFigures, probe } from './probe-kit'

/**
 * The two extra counters sit on the same object as the shared ones, so count() and keepFigures()
 * take it unchanged and one record holds the results of both suites below.
 */
const figures = Object.assign(newFigures(), { liveSubmits: 0, blankScreens: 0 })
// Registered outside the describe blocks, this runs once after both of them, so the figures are
// complete when they are kept.
afterAll(() => keepFigures('probe-account', figures))

/**
 * Each entry gives its own "wrong" data, a reply with the expected key but a value of another
 * kind, such as an object or a list where the balance should be a number.
 */
const TARGETS = [
  { route: 'pagesA/pages/wallet/wallet', endpoint: 'wallet/common/index/get_balance_v2', amount: '.wallet__balance', wrong: { balance: {} } },
  { route: 'pagesA/pages/withdraw/withdraw', endpoint: 'wallet/common/index/get_balance_v2', amount: '.withdraw__balance', wrong: { balance: 'x' } },
  { route: 'pages/integral/integral', endpoint: 'hedo_points/common/index/get_user_hedo_points', amount: '.integral__points', wrong: { hedo_points: [] } },
]

describe('probe: account balances', () => {
  const env = useE2e()

  // One test walks through all malformed kinds on a single signed-in phone, loading the page anew
  // for each, hence the long limit of 120 seconds.
  it.each(TARGETS)('$route survives every malformed balance reply', async ({ route, endpoint, amount, wrong }) => {
    const phone = await env.newPhone()
    const { page } = phone
    await signInByAddress(env, page, '13700137000')
    await skipHomePopup(page)
    for (const kind of MALFORMED) {
      // The phone's error list keeps growing over the kinds; remembering its length here lets
      // count() charge this kind only with what came after.
      const from = phone.errors.length
      // The probe has to be in place before the page loads, or the screen's first request would
      // get the real balance.
      const p = await probe(page, endpoint, kind, wrong)
      await page.goto(env.url + '#/' + route)
      await page.reload()
      const shown = screen(page, route)
      await shown.waitFor({ state: 'visible' })
      await page.waitForTimeout(kind === 'no answer' ? 600 : 300)
      await dismissModals(page)
      const amounts = await shown.locator(amount).allInnerTexts()
      const form = await shown.getByRole('button', { name: '提现至银行卡' }).count()
      // No kind gives a usable balance, so the mere presence of the amount element counts as
      // false, whatever it prints, and so does the withdrawal button.
      const falseAmount = amounts.length > 0 || form > 0
      const check = await checkScreen(page, route, false)
      await p.stop()
      // The case is counted before the expectation that may throw, so a failing kind still reaches
      // the figures. The probe is already stopped, so it cannot leak into the next kind.
      count(figures, `${route} ${kind}`, phone, from, !check.shows || !check.left || check.junk !== null, falseAmount)
      // The kind stands on both sides only so that a failure message names it.
      expect({ kind, falseAmount, shows: check.shows, left: check.left, junk: check.junk }).toEqual({ kind, falseAmount: false, shows: true, left: true, junk: null })
    }
    expect(phone.errors).toEqual([])
  }, 120_000)
})

const BALANCE = 'wallet/common/index/get_balance_v2'
const STATUS = 'account/common/paypass/check_status_v2'
/**
 * These two pairs run for every odd target, ahead of the target's own entries.
 */
const ODD_DATA = [['data null', null], ['data text', 'x']] as const
/** What an amount may print as: digits, or the unknown mark. */
const AMOUNT_TEXT = /^(总额: )?¥?(-?\d+(\.\d+)?|--)元?$/

interface OddTarget {
  route: string
  endpoint: string
  /** the data of the odd replies besides null and a text */
  odd: [string, unknown][]
  /** what draws the screen from its data */
  content: string
  amounts: string
  /** submit controls that are live on the screen, given what the probe broke */
  liveSubmits(shown: Locator): Promise<number>
}

/**
 * Only an element whose disabled property is set drops out; one that has no such property, like a
 * plain div, counts as enabled.
 */
const enabled = (l: Locator) => l.evaluateAll((els) => els.filter((e) => !(e as HTMLButtonElement).disabled).length)

/**
 * The wallet and the withdrawal appear twice, once with an odd balance and once with an odd
 * password status, so each reply is broken while the other is left alone.
 */
const ODD_TARGETS: OddTarget[] = [
  {
    route: 'pagesA/pages/wallet/wallet', endpoint: BALANCE, odd: [['wrong kind', { balance: {} }], ['"abc" numbers', { balance: 'abc' }]],
    content: '.wallet__balance', amounts: '.wallet__balance', liveSubmits: async () => 0,
  },
  {
    route: 'pagesA/pages/wallet/wallet', endpoint: STATUS, odd: [['wrong kind', { status: [] }], ['no status', {}]],
    content: '.wallet__balance', amounts: '.wallet__balance',
    // a password entry offered as if the status were known
    liveSubmits: async (shown) => shown.locator('.cell', { hasText: /^(设置密码|修改密码)$/ }).count(),
  },
  {
    route: 'pagesA/pages/withdraw/withdraw', endpoint: BALANCE, odd: [['wrong kind', { balance: [] }], ['"abc" numbers', { balance: 'abc' }]],
    content: '.withdraw__submit', amounts: '.withdraw__balance', liveSubmits: (shown) => enabled(shown.locator('.withdraw__submit')),
  },
  {
    route: 'pagesA/pages/withdraw/withdraw', endpoint: STATUS, odd: [['wrong kind', { status: {} }], ['no status', {}]],
    content: '.withdraw__submit', amounts: '.withdraw__balance', liveSubmits: (shown) => enabled(shown.locator('.withdraw__submit')),
  },
  {
    route: 'pagesA/pages/wallet_history/wallet_history', endpoint: 'wallet/common/index/get_income',
    odd: [['wrong kind', { list: 'x' }], ['"abc" numbers', { list: [{ remark: '好友购买会员奖励', money: 'abc', total_money: 'abc', create_time_txt: '2026-03-01' }] }]],
    content: '.records__card, .records__none', amounts: '.records__money, .records__total', liveSubmits: async () => 0,
  },
  {
    route: 'pagesA/pages/single_action/single_action?id=31', endpoint: 'good/common/promo/get_page_info',
    odd: [['wrong kind', { info: 5 }], ['"abc" numbers', { info: { title: '超级会员日', pics_urls: ['ORIGIN/pics/single-31-a.svg'], param: {} } }]],
    content: '.single__pic', amounts: '.no-amount', liveSubmits: (shown) => enabled(shown.locator('.single__join')),
  },
]

describe('probe: odd success replies to the wallet screens', () => {
  const env = useE2e()

  it.each(ODD_TARGETS)('$route with an odd $endpoint', async ({ route, endpoint, odd, content, amounts, liveSubmits }) => {
    const phone = await env.newPhone()
    const { page } = phone
    await signInByAddress(env, page, '13700137000')
    await skipHomePopup(page)
    // The address needs the query but the screen lookup does not: "single_action?id=31" is cut to
    // "single_action".
    const path = route.split('?')[0]
    for (const [kind, data] of [...ODD_DATA, ...odd]) {
      const from = phone.errors.length
      // Going through JSON text puts the running server's address in place of ORIGIN at any depth,
      // and gives each case a copy of its own, so the table stays unchanged. A null survives the
      // round trip as null.
      const stop = await answer(page, endpoint, JSON.parse(JSON.stringify(data).replaceAll('ORIGIN', env.url)))
      await page.goto(env.url + '#/' + route)
      await page.reload()
      const shown = screen(page, path)
      await shown.waitFor({ state: 'visible' })
      await expect.poll(() => shown.locator('[aria-busy="true"]').count()).toBe(0)
      await page.waitForTimeout(300)
      await dismissModals(page)
      const retry = (await shown.getByRole('button', { name: '重新加载' }).count()) > 0
      const drawn = (await shown.locator(content).count()) > 0
      // Either a retry button or the content is enough: a failed load may say so, and a tolerated
      // reply may be drawn, but an empty screen with neither is a failure.
      const blank = !retry && !drawn
      // The trimmed text must match as a whole: "总额: ¥12.50" and "--" pass, while "¥NaN", "abc" or
      // an empty text are kept as bad. A selector that matches nothing yields no bad amounts.
      const badAmounts = (await shown.locator(amounts).allInnerTexts()).filter((t) => !AMOUNT_TEXT.test(t.trim()))
      const live = await liveSubmits(shown)
      const check = await checkScreen(page, path, false)
      await stop()
      if (blank) figures.blankScreens++
      if (live) figures.liveSubmits++
      // Blank or unleavable screens and junk go into the stuck figure, bad amounts into the
      // false-amount one; live submit controls have their own counter and a note with their
      // number.
      count(figures, `${path} ${endpoint} ${kind}`, phone, from, blank || !check.left || check.junk !== null, badAmounts.length > 0)
      if (live) figures.notes.push(`${path} ${endpoint} ${kind}: ${live} live submit control(s)`)
      expect({ kind, blank, badAmounts, live, left: check.left, junk: check.junk }).toEqual({ kind, blank: false, badAmounts: [], live: 0, left: true, junk: null })
    }
    expect(phone.errors).toEqual([])
  }, 120_000)
})
