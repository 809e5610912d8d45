/*
 * Checks the invitation records screen and the mobile mask it uses. open ties scripted replies to
 * two endpoints, one for the period tabs and one for the records, and both are asked when the
 * screen opens. Changing the tab starts the records at page 1 and reaching the bottom asks the
 * next page of the current tab, so several cases compare the tab and page numbers that were
 * posted.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { reachBottom, texts } from '@/test/account-kit'
import { maskMobile } from './mask-mobile'

const TABS = 'agent/common/index/data_user_v2'
const LIST = 'agent/common/index/data_user_list'
const ROUTE = 'pagesA/pages/invite_history/invite_history'

const invitee = (nickname: string, mobile = '13812345678') => ({ nickname, mobile, pay_time_txt: '2026-03-05 10:00' })
const rows = (...names: string[]) => ok({ list: names.map((n) => invitee(n)) })
const serverTabs = ok([{ text: '今天', tab: 1, value: 2 }, { text: '昨天', tab: 2, value: 1 }, { text: '近七日', tab: 3, value: 5 }, { text: '本月', tab: 4, value: 9 }])

async function open(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies })
  await app.open(ROUTE)
  return app
}
/**
 * One request as tab and page, so 3/2 is period 3, page 2.
 */
const sent = (app: Awaited<ReturnType<typeof open>>) => app.sent(LIST).map((f) => `${f.tab}/${f.page}`)

describe('invitation records', () => {
  // Spaces around an 11-digit number are trimmed before masking; ten digits come back unmasked,
  // and null becomes an empty text.
  it.each([['13812345678', '138****5678'], [' 13812345678 ', '138****5678'], ['1381234567', '1381234567'], ['', ''], [null, '']])('mobile %j shows as %j', (m, shown) => {
    expect(maskMobile(m)).toBe(shown)
  })

  it('asks period 1 page 1 and the tabs at once; the built-in tabs until the server\'s arrive', async () => {
    const app = await open({ [TABS]: pending(), [LIST]: rows('安安妈妈') })
    expect(sent(app)).toEqual(['1/1'])
    expect(app.sent(TABS)).toEqual([{}])
    expect(texts(app, '.invites__tab')).toEqual(['今天(0)', '昨天(0)', '近七日(0)', '本月(0)'])
    expect(texts(app, '.invites__card')).toEqual(['用户名:安安妈妈手机号:138****5678缴费时间:2026-03-0510:00支付状态:已支付'])
    expect(app.text()).not.toContain('13812345678')
  })

  it('the server\'s tabs replace the built-in ones; the highlight stays on the first', async () => {
    const app = await open({ [TABS]: serverTabs, [LIST]: rows() })
    expect(texts(app, '.invites__tab')).toEqual(['今天(2)', '昨天(1)', '近七日(5)', '本月(9)'])
    expect(texts(app, '.invites__tab--on')).toEqual(['今天(2)'])
    expect(app.has('您目前还没有相关邀请记录~~')).toBe(true)
  })

  it('a tab loads its records from page 1; the highlighted one loads nothing; going back reloads', async () => {
    const app = await open({ [TABS]: serverTabs, [LIST]: [rows('a'), rows('b'), rows('c'), rows('d')] })
    await app.tap('今天(2)')
    expect(sent(app)).toEqual(['1/1'])
    await app.tap('近七日(5)')
    expect(sent(app)).toEqual(['1/1', '3/1'])
    expect(texts(app, '.invites__card')).toHaveLength(1)
    await reachBottom(app)
    await app.tap('今天(2)')
    // Reaching the bottom on period 3 asked 3/2, yet going back to period 1 starts at page 1
    // instead of using the rows loaded before.
    expect(sent(app)).toEqual(['1/1', '3/1', '3/2', '1/1'])
    expect(texts(app, '.invites__tab--on')).toEqual(['今天(2)'])
  })

  it('a page of a tab left meanwhile is dropped', async () => {
    let answer!: (v: unknown) => void
    // answer is filled in when this request is made, so the test can hold page 2 of period 1 until
    // the tab has changed.
    const slow: Script = () => new Promise((r) => { answer = r }) as never
    const app = await open({ [TABS]: serverTabs, [LIST]: [rows('first'), slow, rows('yesterday')] })
    await reachBottom(app)
    await app.tap('昨天(1)')
    // The held request is answered in raw HTTP form, with the body as JSON text.
    answer({ statusCode: 200, data: JSON.stringify({ status: '1', msg: '', data: { list: [invitee('late')] } }) })
    await app.flush()
    // The card text starts with 用户名:, which is 4 characters, and yesterday is 9 long, so the slice
    // from 4 to 13 is the name.
    expect(texts(app, '.invites__card').map((t) => t.slice(4, 13))).toEqual(['yesterday'])
  })

  // An empty page moves the number on here; a refusal does not.
  it.each([
    { name: 'empty pages still move on', replies: [rows('a'), rows(), rows()], pages: ['1/1', '1/2', '1/3'] },
    { name: 'a refused page is asked again', replies: [rows('a'), refuse('忙'), rows()], pages: ['1/1', '1/2', '1/2'] },
  ])('$name', async ({ replies, pages }) => {
    const app = await open({ [TABS]: serverTabs, [LIST]: replies })
    await reachBottom(app)
    await reachBottom(app)
    expect(sent(app)).toEqual(pages)
  })

  it('a refused tab list keeps the built-in tabs', async () => {
    const app = await open({ [TABS]: refuse('请先登录'), [LIST]: rows() })
    expect(texts(app, '.invites__tab')).toEqual(['今天(0)', '昨天(0)', '近七日(0)', '本月(0)'])
  })
})
