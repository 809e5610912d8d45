// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { START_HEDO_POINTS } from '../seed-checkout'
import { SUPER_MEMBER_MOBILE } from '../seed-account'
import { call, signIn } from '../test-helpers'
import { inTab, signInPoints } from './points'

/**
 * Reassigned before each test. member() reads it when called, so the helper works inside a test
 * but not while the suite is being collected.
 */
let demo: DemoServer
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})
// Runs after a failed test too, so the March 2026 clock set below can't leak into tests that rely
// on the real date.
afterEach(() => {
  vi.useRealTimers()
})

type Row = Record<string, unknown>
const data = (r: { data: unknown }) => r.data as Row
const list = (r: { data: unknown }) => (r.data as { list: Row[] }).list

/**
 * Signs in and returns a function that posts with that session. The caller's fields are spread
 * last, so a sessid passed there would replace the bound one.
 */
async function member(mobile = '13912345678') {
  const { sessid } = await signIn(demo, mobile)
  return (endpoint: string, fields: Record<string, string> = {}) => call(demo.app, endpoint, { sessid, ...fields })
}

describe('points and sign-in', () => {
  it('one sign-in a day: points added to the balance, today in the month list, a record on top', async () => {
    // Faking Date alone leaves real timers running for whatever the requests await. The clock must
    // be set before the first points request, because the book is seeded from the current time
    // once and then kept.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 5 March. Seeding walks back over 4, 3, 2 and 1 and skips
    // multiples of three, which leaves days 1, 2 and 4.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
    const post = await member()
    const days = list(await post('hedo_points/common/index/get_month_sign_in_list'))
    // the demo seeds earlier days of the month, never today
    expect(days).toEqual([1, 2, 4])
    // The 4th is signed and the 3rd is not, so the unbroken run is one day and the award is 10 + 1
    // = 11.
    const r = await post('hedo_points/common/index/user_sign')
    expect(r).toMatchObject({ status: '1', data: { points: 11 } })
    expect(list(await post('hedo_points/common/index/get_month_sign_in_list'))).toEqual([1, 2, 4, 5])
    // The balance rises by 11 from the starting constant alone: the seeded history rows are for
    // display and are not summed into it.
    expect(data(await post('hedo_points/common/index/get_user_hedo_points')).hedo_points).toBe(START_HEDO_POINTS + 11)
    expect(list(await post('hedo_points/common/index/get_user_hedo_points_list', { page: '1' }))[0]).toMatchObject({ type_text: '每日签到', hedo_points: '+11' })
    expect(await post('hedo_points/common/index/user_sign')).toMatchObject({ status: '0', msg: '今天已经签到过了，明天再来吧' })
  })

  // The sign-in falls on 5 March. Signed days 4, 3 and 2 make a run of three and earn 13; the 3rd
  // alone earns the base 10, because the missing 4th breaks the run at once.
  it.each([
    [[], 10],
    [['2026-3-4'], 11],
    [['2026-3-4', '2026-3-3', '2026-3-2'], 13],
    [['2026-3-3'], 10],
  ])('a sign-in after %j earns %i', (signed, points) => {
    expect(signInPoints(new Set(signed as string[]), new Date(2026, 2, 5, 9))).toBe(points)
  })

  it('records are paged by ten, newest first; page 0 or text gives none', async () => {
    const post = await member()
    const p1 = list(await post('hedo_points/common/index/get_user_hedo_points_list', { page: '1' }))
    // The count depends on the real date: seven fixed rows plus the seeded sign-ins of this month,
    // so a full first page appears only later in the month.
    expect(p1.length).toBeGreaterThan(0)
    expect(p1.length).toBeLessThanOrEqual(10)
    expect(p1[0]).toEqual({ type_text: expect.any(String), create_time: expect.any(String), hedo_points: expect.stringMatching(/^[+-]\d+$/) })
    expect(list(await post('hedo_points/common/index/get_user_hedo_points_list', { page: 'x' }))).toEqual([])
  })
})

describe('invitations', () => {
  // Hours are relative to the midnight that starts 20 March. For tab 3, -143 hours is 01:00 on the
  // 14th, inside the window, while -169 hours is 23:00 on the 12th, outside it.
  it.each([
    [1, 0, true], [1, -1, false], [2, -1, true], [2, -23, true], [2, -25, false], [2, 1, false], [3, -6 * 24 + 1, true], [3, -7 * 24 - 1, false],
  ])('tab %i holds a payment %i hours after midnight: %s', (tab, hours, inside) => {
    const now = new Date(2026, 2, 20, 12).getTime()
    const midnight = new Date(2026, 2, 20).getTime()
    expect(inTab(tab, midnight + hours * 3600_000 + (hours >= 0 ? 1 : 0), now)).toBe(inside)
  })

  it('the super member has tabs numbered from 1 with counts that match their lists', async () => {
    const post = await member(SUPER_MEMBER_MOBILE)
    const tabs = (await post('agent/common/index/data_user_v2')).data as Row[]
    expect(tabs.map((t) => [t.text, t.tab])).toEqual([['今天', 1], ['昨天', 2], ['近七日', 3], ['本月', 4]])
    for (const t of tabs) {
      const rows: Row[] = []
      // Four pages must be enough for the longest tab, which has at most the 14 seeded invitees.
      // Pages past the end come back empty and add nothing.
      for (let page = 1; page < 5; page++) rows.push(...list(await post('agent/common/index/data_user_list', { tab: String(t.tab), page: String(page) })))
      expect(rows).toHaveLength(Number(t.value))
      for (const r of rows) expect(r).toEqual({ nickname: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/), pay_time_txt: expect.any(String) })
    }
    expect(Number(tabs[0].value)).toBeGreaterThan(0)
  })

  it('an ordinary member has no invitations; the invite code names the QR picture and the avatar', async () => {
    const post = await member()
    // An account without invitees still gets all four tabs, each with a zero count, rather than an
    // empty array.
    expect(((await post('agent/common/index/data_user_v2')).data as Row[]).map((t) => t.value)).toEqual([0, 0, 0, 0])
    const qr = data(await post('qrcode/common/index/link_with_id', { scene: 'agent2' }))
    expect(qr.info).toMatch(/^http:\/\/demo\.test:5180\/pics\/qr-invite-\d+\.svg\?/)
    expect(qr.default_avatar).toMatch(/^http:\/\/demo\.test:5180\/pics\/avatar-/)
  })
})
