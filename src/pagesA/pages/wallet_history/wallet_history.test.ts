/*
 * Opens the income and the withdrawal record screens with scripted pages and checks what each card
 * prints and which page numbers are asked. Page 1 is requested as a screen loads, and each
 * reach-bottom asks for one more page unless one is still out. An answered page moves the count on
 * even when it is empty; a refused, unreachable or unreadable one is asked for again. Values that
 * are not numbers print as "--" rather than as sent.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { reachBottom, texts } from '@/test/account-kit'

const INCOME = 'wallet/common/index/get_income'
const WITHDRAWS = 'wallet/common/index/get_withdraw_list'
const HISTORY = 'pagesA/pages/wallet_history/wallet_history'
const RECORD = 'pagesA/pages/withdraw_record/withdraw_record'

const income = (remark: string) => ({ remark, money: '12.00', total_money: '100.00', create_time_txt: '2026-03-01 10:00' })
/**
 * Each remark becomes one row, so `page('a')` is a page of one record and `page()` an answered
 * page with an empty list.
 */
const page = (...remarks: string[]) => ok({ list: remarks.map(income) })

async function open(route: string, replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies })
  await app.open(route)
  return app
}

describe('income records', () => {
  it('shows each income with its amount and total', async () => {
    const app = await open(HISTORY, { [INCOME]: page('好友购买会员奖励') })
    expect(app.sent(INCOME)).toEqual([{ page: '1' }])
    // `texts` gives the card's text without blanks, so the date and time run together here.
    expect(texts(app, '.records__card')).toEqual(['好友购买会员奖励¥12.002026-03-0110:00总额:¥100.00'])
  })

  // Numbers are printed as they came, without padding: 12.5 stays "¥12.5" and does not become
  // "¥12.50". A minus sign is kept after the currency sign.
  it.each([
    ['texts', 'abc', 'x1', '¥--', '¥--'],
    ['wrong kinds', {}, [], '¥--', '¥--'],
    ['numbers', 12.5, 100, '¥12.5', '¥100'],
    ['a deduction', '-3.00', '97.00', '¥-3.00', '¥97.00'],
  ])('amounts as %s: printed only from numbers', async (_n, money, total_money, shown, totalShown) => {
    const app = await open(HISTORY, { [INCOME]: ok({ list: [{ ...income('奖励'), money, total_money }] }) })
    expect(texts(app, '.records__money')).toEqual([shown])
    expect(texts(app, '.records__total')).toEqual(['总额:' + totalShown])
  })

  // The last row has a list, but none of its entries is a record, so `isRow` rejects them all and
  // the page counts as failed. An empty list is different: it is a true answer of no records.
  it.each([
    ['no data', ok(null)],
    ['a text for data', ok('x')],
    ['a list of the wrong kind', ok({ list: 'x' })],
    ['a list without rows', ok({ list: [1, 'a'] })],
  ])('a first page with %s is no page: a retry, not "no records"', async (_n, reply) => {
    const app = await open(HISTORY, { [INCOME]: [reply, page('好友购买会员奖励')] })
    expect(app.has('您目前没有相关的收益明细！')).toBe(false)
    await app.tap('重新加载')
    expect(app.sent(INCOME).map((f) => f.page)).toEqual(['1', '1'])
    expect(texts(app, '.records__card')).toHaveLength(1)
  })

  it('an empty first page shows the empty text, and the next reach-bottom still asks for page 2', async () => {
    const app = await open(HISTORY, { [INCOME]: page() })
    expect(app.has('您目前没有相关的收益明细！')).toBe(true)
    await reachBottom(app)
    expect(app.sent(INCOME).map((f) => f.page)).toEqual(['1', '2'])
  })

  // Loading plus three reach-bottoms makes four requests, one per reply. With a refusal at page 2
  // they run 1, 2, 2, 3, since the failed page is asked again before page 3; an empty page 2 is
  // passed over and gives 1, 2, 3, 4. Either way the cards a, b and c are shown.
  it.each([
    { name: 'rows, empty, rows', replies: [page('a'), page(), page('b'), page('c')], pages: ['1', '2', '3', '4'], shown: 3 },
    { name: 'a refused page', replies: [page('a'), refuse('系统繁忙'), page('b'), page('c')], pages: ['1', '2', '2', '3'], shown: 3 },
    { name: 'an unreachable page', replies: [page('a'), netFail(), page('b'), page('c')], pages: ['1', '2', '2', '3'], shown: 3 },
  ])('three reach-bottoms with $name ask $pages', async ({ replies, pages, shown }) => {
    const app = await open(HISTORY, { [INCOME]: replies })
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(app.sent(INCOME).map((f) => f.page)).toEqual(pages)
    expect(texts(app, '.records__card')).toHaveLength(shown)
  })

  it('one page in flight: reach-bottoms meanwhile ask nothing', async () => {
    const app = await open(HISTORY, { [INCOME]: [page('a'), pending()] })
    await reachBottom(app)
    // Page 2 is still unanswered, so this call must be dropped, neither repeating page 2 nor
    // skipping to page 3.
    await reachBottom(app)
    expect(app.sent(INCOME).map((f) => f.page)).toEqual(['1', '2'])
  })
})

describe('withdrawal records', () => {
  // `over` is spread last, so a test replaces just the fields it names in an otherwise valid
  // bank-card withdrawal.
  const row = (over: Record<string, unknown>) => ({
    create_time_txt: '2026-03-02 09:30', wallet_type: 'wallet', status_txt: '审核中', amount: '50.00', fail_reason: '',
    card_info_arr: { type_txt: '招商银行', name: '桔子妈妈', num: '6225880212345678' }, ...over,
  })

  // `wallet_type` picks the line about the destination: "wallet" prints the card, "wx_advance" the
  // WeChat text, and another kind prints neither. An empty or null `fail_reason` leaves the reason
  // line out.
  it.each([
    { name: 'a bank-card withdrawal', over: {}, text: '2026-03-0209:30审核中银行卡:招商银行|桔子妈妈|****5678金额:50.00' },
    { name: 'a failed one', over: { status_txt: '提现失败', fail_reason: '开户名不一致' }, text: '2026-03-0209:30提现失败银行卡:招商银行|桔子妈妈|****5678金额:50.00原因:开户名不一致' },
    { name: 'one to WeChat', over: { wallet_type: 'wx_advance', fail_reason: null }, text: '2026-03-0209:30提现到微信钱包金额:50.00' },
    { name: 'another kind', over: { wallet_type: 'other' }, text: '2026-03-0209:30金额:50.00' },
  ])('$name', async ({ over, text }) => {
    const app = await open(RECORD, { [WITHDRAWS]: ok({ list: [row(over)] }) })
    expect(app.sent(WITHDRAWS)).toEqual([{ page: '1' }])
    expect(texts(app, '.withdraws__card')).toEqual([text])
    // Only the last four digits may reach the page; the full number must not appear anywhere in
    // its text.
    expect(app.text()).not.toContain('6225880212345678')
  })

  // 1e21 is a number, but JavaScript writes it as "1e+21", which is no readable amount, so it
  // shows as "--". The "other" type keeps the card text down to date and amount.
  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ v: 1 }, '--'],
    [50, '50'],
  ])('an amount of %j shows as %s', async (amount, shown) => {
    const app = await open(RECORD, { [WITHDRAWS]: ok({ list: [row({ wallet_type: 'other', amount })] }) })
    expect(texts(app, '.withdraws__card')).toEqual([`2026-03-0209:30金额:${shown}`])
  })

  it('no withdrawals: the empty text; the next page is asked at the bottom', async () => {
    const app = await open(RECORD, { [WITHDRAWS]: ok({ list: [] }) })
    expect(app.has('您目前没有相关的提现记录！')).toBe(true)
    await reachBottom(app)
    expect(app.sent(WITHDRAWS).map((f) => f.page)).toEqual(['1', '2'])
  })
})
