import { describe, expect, it, vi } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'
import { signedDays } from './signed-days'

const MONTH = 'hedo_points/common/index/get_month_sign_in_list'
const SIGN = 'hedo_points/common/index/user_sign'
const ROUTE = 'pages/integral/sign_in'

async function open(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies })
  // 5 March 2026, mid-morning, on the device clock
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
  await app.open(ROUTE)
  return app
}

const count = (app: Awaited<ReturnType<typeof open>>) => texts(app, '.sign-in__count')[0]
const signedCells = (app: Awaited<ReturnType<typeof open>>) => texts(app, '[data-state="signed"]')

describe('signed days kept for display', () => {
  it.each([
    { list: [], out: [] },
    { list: [1, 2, 4], out: ['2026-3-1', '2026-3-2', '2026-3-4'] },
    { list: ['1', '5'], out: ['2026-3-1', '2026-3-5'] },
    { list: [2, 6, 3], out: ['2026-3-2'] },
    { list: [1, null, 'x', {}, 3], out: ['2026-3-1', '2026-3-3'] },
  ])('$list on the 5th gives $out', ({ list, out }) => {
    expect(signedDays(list, 2026, 3, 5)).toEqual(out)
  })
})

describe('daily sign-in', () => {
  it('draws the month with the signed days up to today and counts them; today offers "签到"', async () => {
    const app = await open({ [MONTH]: ok({ list: [1, 2, 4, 9] }) })
    expect(app.sent(MONTH)).toEqual([{}])
    expect(app.text()).toContain('2026 年 3 月')
    expect(signedCells(app)).toEqual(['1', '2', '4'])
    expect(count(app)).toBe('本月累积打卡3天')
    expect(app.has('签到')).toBe(true)
  })

  it('today already signed: no sign-in cell, and today counts', async () => {
    const app = await open({ [MONTH]: ok({ list: [5] }) })
    expect(app.has('签到')).toBe(false)
    expect(count(app)).toBe('本月累积打卡1天')
  })

  it('a sign-in: the points toast, today marked and counted at once, the list again, the flag flipped once', async () => {
    const app = await open({ [MONTH]: [ok({ list: [1] }), pending()], [SIGN]: ok({ points: 11 }) })
    const before = app.store.events.update_calendar_list
    await app.tap('签到')
    expect(app.sent(SIGN)).toEqual([{}])
    expect(app.doubles.log.toasts.at(-1)).toMatchObject({ title: '签到成功+11', icon: 'success', duration: 2000 })
    expect(signedCells(app)).toEqual(['1', '5'])
    expect(count(app)).toBe('本月累积打卡2天')
    expect(app.sent(MONTH)).toHaveLength(2)
    expect(app.store.events.update_calendar_list).toBe(!before)
  })

  it('the reload after a sign-in replaces the days with the server\'s list', async () => {
    const app = await open({ [MONTH]: [ok({ list: [1] }), ok({ list: [1, 3, 5] })], [SIGN]: ok({ points: 10 }) })
    await app.tap('签到')
    expect(count(app)).toBe('本月累积打卡3天')
  })

  it.each([
    ['refused', refuse('今天已经签到过了'), ['今天已经签到过了']],
    ['unreachable', netFail(), []],
  ])('a %s sign-in changes nothing and flips nothing', async (_n, reply, toasts) => {
    const app = await open({ [MONTH]: ok({ list: [1] }), [SIGN]: reply })
    await app.tap('签到')
    expect(app.toasts()).toEqual(toasts)
    expect(count(app)).toBe('本月累积打卡1天')
    expect(app.sent(MONTH)).toHaveLength(1)
    expect(app.store.events.update_calendar_list).toBe(false)
  })

  it('a second tap while the sign-in is out posts nothing more', async () => {
    const app = await open({ [MONTH]: ok({ list: [] }), [SIGN]: pending() })
    const cell = app.topEl()!.querySelector<HTMLElement>('.sign-in-calendar__day--today')!
    cell.click()
    cell.click()
    await app.flush()
    expect(app.sent(SIGN)).toHaveLength(1)
  })

  it('a failed month list shows the failure; the retry asks again', async () => {
    const app = await open({ [MONTH]: [netFail(), ok({ list: [2] })] })
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    await app.tap('重新加载')
    expect(count(app)).toBe('本月累积打卡1天')
  })
})
