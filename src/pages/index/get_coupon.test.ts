/*
 * Checks the coupon centre from its list to the claim of a single coupon. openCentre scripts both
 * endpoints and opens the screen; the tests then read the tickets as text and click their pills. A
 * successful claim changes the ticket in place without asking for the list again, and a failed one
 * leaves it ready for another try. While a claim is under way further taps are ignored, which
 * held() makes visible by keeping the reply back.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer } from '@/platform/doubles'
import { mountApp, netFail, ok, refuse, type Script, type TestApp } from '@/test/harness'

const ISSUE = 'coupon/common/index/get_issue_list'
const CLAIM = 'coupon/common/index/user_get_coupon'
const ROUTE = 'pages/index/get_coupon'

/**
 * The id doubles as the minimum spend: coupon(199, '1') is titled 满199减20 and has min '199'.
 * ever_get is open to any type so that tests can send it as text, as a number or not at all.
 */
const coupon = (id: number, ever_get: unknown, more: Record<string, unknown> = {}) => ({
  id, title: `满${id}减20`, price: '20.00', min: String(id), start_time_txt: '2026.01.01', end_time_txt: '2026.01.31', ever_get, ...more,
})

async function openCentre(list: Script, claim: Script | Script[] = ok({})) {
  const app = await mountApp({ signedIn: true, replies: { [ISSUE]: list, [CLAIM]: claim } })
  await app.open(ROUTE)
  return app
}

const tickets = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('.ticket')]
const texts = (app: TestApp) => tickets(app).map((t) => t.textContent!.replace(/\s+/g, ''))
/**
 * Clicks the pill of the i-th ticket, counted from 0, and waits for the screen to settle. The
 * ticket must have a pill, or the click throws.
 */
async function tapPill(app: TestApp, i: number) {
  tickets(app)[i].querySelector<HTMLElement>('.ticket__pill')!.click()
  await app.flush()
}

/** a claim reply the test lets through when it wants */
function held() {
  // The test passes the answer at the moment of release. The promise runs its callback at once, so
  // release is already set when held() returns.
  let release!: (a: Awaited<HttpAnswer>) => void
  const answer = new Promise<Awaited<HttpAnswer>>((r) => { release = r })
  const script: Script = () => answer
  return { script, release }
}

describe('coupon centre', () => {
  it('asks the issue list once and shows each ticket, the amount as sent, with the pill of its claim state', async () => {
    // State 1 reads 领取 and state 2 已领取, whether sent as text or as a number; '3' and a missing
    // state show neither word.
    const app = await openCentre(ok({ list: [coupon(199, '1'), coupon(299, 2), coupon(399, '3'), coupon(499, undefined)] }))
    expect(app.sent(ISSUE)).toEqual([{}])
    expect(texts(app)).toEqual([
      '满199减20有效期:2026.01.01-2026.01.3120.00元满199元可用领取',
      '满299减20有效期:2026.01.01-2026.01.3120.00元满299元可用已领取',
      '满399减20有效期:2026.01.01-2026.01.3120.00元满399元可用',
      '满499减20有效期:2026.01.01-2026.01.3120.00元满499元可用',
    ])
    expect(app.has('暂无可领取的优惠券哦~~')).toBe(false)
  })

  // All of these end in the same empty text, including a list sent as an object with the key 0.
  // Only the refusal has a message to show as a toast.
  it.each([
    { name: 'an empty list', reply: ok({ list: [] }) as Script, toasts: [] as string[] },
    { name: 'a refused list', reply: refuse('活动未开始') as Script, toasts: ['活动未开始'] },
    { name: 'an unreachable server', reply: netFail() as Script, toasts: [] },
    { name: 'a list that is not a list', reply: ok({ list: { 0: coupon(1, 1) } }) as Script, toasts: [] },
    { name: 'no data at all', reply: ok(null) as Script, toasts: [] },
  ])('$name shows the empty text', async ({ reply, toasts }) => {
    const app = await openCentre(reply)
    expect(tickets(app)).toHaveLength(0)
    expect(app.has('暂无可领取的优惠券哦~~')).toBe(true)
    expect(app.toasts()).toEqual(toasts)
  })

  it('drops rows that are not coupon records and shows the rest', async () => {
    // The array is dropped although it holds a valid coupon; the bare record with id 9 is kept.
    const app = await openCentre(ok({ list: [null, 'x', 7, [coupon(1, 1)], { id: 9, ever_get: 1, title: { bad: 1 } }, coupon(199, 1)] }))
    // The kept record's object title and missing fields come out as empty text, and its state 1
    // still offers 领取.
    expect(texts(app)).toEqual(['有效期:-元满元可用领取', '满199减20有效期:2026.01.01-2026.01.3120.00元满199元可用领取'])
  })

  it('a claim posts the coupon id, turns its pill into 已领取 without a reload and says 领取成功', async () => {
    const app = await openCentre(ok({ list: [coupon(199, '1'), coupon(299, '1')] }))
    await tapPill(app, 1)
    // The number 299 is posted as text, under the name ci_id.
    expect(app.sent(CLAIM)).toEqual([{ ci_id: '299' }])
    expect(texts(app).map((t) => t.endsWith('已领取'))).toEqual([false, true])
    expect(app.doubles.log.toasts).toEqual([{ title: '领取成功', icon: 'success' }])
    // Still one list request: the pill changed from the claim's own result.
    expect(app.sent(ISSUE)).toHaveLength(1)

    // Neither the claimed pill nor the ticket's title may send another claim.
    await app.tap('已领取')
    await app.tap('满299减20')
    expect(app.sent(CLAIM)).toHaveLength(1)
  })

  it.each([
    { name: 'refused', reply: refuse('您已领取过该优惠券') as Script, toasts: ['您已领取过该优惠券'], modals: [] as string[] },
    { name: 'unreachable', reply: netFail() as Script, toasts: [], modals: ['请求失败，请检查网络'] },
  ])('a $name claim leaves the coupon claimable', async ({ reply, toasts, modals }) => {
    // The first claim gets the failure and the second succeeds, so the same ticket can be tried
    // twice.
    const app = await openCentre(ok({ list: [coupon(199, '1')] }), [reply, ok({})])
    await tapPill(app, 0)
    // 已领取 also ends in 领取, so this line alone would pass for a claimed coupon; the next one rules
    // that out.
    expect(texts(app)[0].endsWith('领取')).toBe(true)
    expect(app.has('已领取')).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)

    await tapPill(app, 0)
    expect(app.sent(CLAIM)).toHaveLength(2)
    expect(app.has('已领取')).toBe(true)
  })

  it('taps while a claim is on its way are ignored, on the same coupon and on another', async () => {
    // The first claim stays open until release is called, and the second gets its answer at once.
    const claim = held()
    const app = await openCentre(ok({ list: [coupon(199, '1'), coupon(299, '1')] }), [claim.script, ok({})])
    await tapPill(app, 0)
    await tapPill(app, 0)
    await tapPill(app, 1)
    // Three taps gave one request, so the lock covers the whole list and not just the coupon being
    // claimed.
    expect(app.sent(CLAIM)).toEqual([{ ci_id: '199' }])

    claim.release(ok({}) as Awaited<HttpAnswer>)
    await app.flush()
    expect(app.toasts()).toEqual(['领取成功'])
    // With the first claim answered the lock is off, and the tap ignored before now goes through.
    await tapPill(app, 1)
    expect(app.sent(CLAIM)).toEqual([{ ci_id: '199' }, { ci_id: '299' }])
    expect(texts(app).every((t) => t.endsWith('已领取'))).toBe(true)
  })
})
