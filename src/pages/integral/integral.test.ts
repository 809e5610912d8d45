import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { reachBottom, texts } from '@/test/account-kit'

const BALANCE = 'hedo_points/common/index/get_user_hedo_points'
const LIST = 'hedo_points/common/index/get_user_hedo_points_list'
const HOME = 'pages/integral/integral'
const RECORDS = 'pages/integral/integral_list'

const row = (type_text: string, hedo_points: unknown = '+10') => ({ type_text, create_time: '2026-03-05 09:00', hedo_points })
const rows = (...names: string[]) => ok({ list: names.map((n) => row(n)) })

async function open(route: string, replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies, stubs: ['pages/integral/sign_in', 'pages/share/web_page'] })
  await app.open(route)
  return app
}

describe('points home', () => {
  it('shows the balance as sent, the three entries and page 1 of the rows', async () => {
    const app = await open(HOME, { [BALANCE]: ok({ hedo_points: '2680' }), [LIST]: rows('每日签到', '购物奖励') })
    expect(app.sent(BALANCE)).toEqual([{}])
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
    expect(texts(app, '.integral__head')).toEqual(['2680可用禾豆'])
    expect(texts(app, '.points-rows__row')).toEqual(['每日签到2026-03-0509:00+10', '购物奖励2026-03-0509:00+10'])
  })

  it('before the balance answers the screen is loading; a refused balance offers a retry that asks again', async () => {
    const app = await open(HOME, { [BALANCE]: [refuse('请先登录'), ok({ hedo_points: 30 })], [LIST]: rows() })
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.has('加载失败')).toBe(true)
    await app.tap('重新加载')
    expect(texts(app, '.integral__head')).toEqual(['30可用禾豆'])
    expect(app.has('暂无任何记录哦~')).toBe(true)
  })

  it.each([[{}], [{ hedo_points: 'abc' }], [{ hedo_points: null }], [{ hedo_points: 1e21 }], [{ hedo_points: '0x10' }]])('a reply %j shows no made-up balance but the failure with a retry', async (data) => {
    const app = await open(HOME, { [BALANCE]: [ok(data), ok({ hedo_points: 0 })], [LIST]: rows() })
    expect(texts(app, '.integral__head')).toEqual([])
    await app.tap('重新加载')
    expect(texts(app, '.integral__head')).toEqual(['0可用禾豆'])
  })

  it.each([
    { name: 'a full page advances', replies: [rows('a'), rows('b'), rows('c')], pages: ['1', '2', '3'], shown: 3 },
    { name: 'an empty page asks for the same page again', replies: [rows('a'), rows(), rows('b')], pages: ['1', '2', '2'], shown: 2 },
    { name: 'a refused page asks for it again', replies: [rows('a'), refuse('忙'), rows('b')], pages: ['1', '2', '2'], shown: 2 },
    { name: 'an unreachable page asks for it again', replies: [rows('a'), netFail(), rows('b')], pages: ['1', '2', '2'], shown: 2 },
  ])('paging: $name', async ({ replies, pages, shown }) => {
    const app = await open(RECORDS, { [LIST]: replies })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(LIST).map((f) => f.page)).toEqual(pages)
    expect(texts(app, '.points-rows__row')).toHaveLength(shown)
  })

  it('one page in flight: a second reach-bottom while it is out asks nothing', async () => {
    const app = await open(RECORDS, { [LIST]: [rows('a'), pending()] })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2'])
  })

  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    ['-5', '-5'],
    [20, '20'],
  ])('a change of points of %j shows as %s on the home and the records', async (points, shown) => {
    const list = ok({ list: [row('签到', points)] })
    for (const route of [HOME, RECORDS]) {
      const app = await open(route, { [BALANCE]: ok({ hedo_points: 1 }), [LIST]: list })
      expect(texts(app, '.points-rows__points')).toEqual([shown])
    }
  })

  it('"每日签到" opens the sign-in', async () => {
    const app = await open(HOME, { [BALANCE]: ok({ hedo_points: 1 }), [LIST]: rows() })
    await app.tap('每日签到')
    expect(app.stack()).toEqual([HOME, 'pages/integral/sign_in'])
  })

  it('"帮助说明" opens article 34 in the web page viewer', async () => {
    const app = await open(HOME, { [BALANCE]: ok({ hedo_points: 1 }), [LIST]: rows() })
    await app.tap('帮助说明')
    expect(app.stack()).toEqual([HOME, 'pages/share/web_page'])
    expect(app.top()!.query.src).toMatch(/article\/common\/index\/index\?id=34$/)
  })

  it('"禾豆明细" opens the records, which load their own page 1', async () => {
    const app = await open(HOME, { [BALANCE]: ok({ hedo_points: 1 }), [LIST]: rows('x') })
    await app.tap('禾豆明细')
    expect(app.stack()).toEqual([HOME, RECORDS])
    expect(app.sent(LIST)).toEqual([{ page: '1' }, { page: '1' }])
  })

  it('a sign-in flip reloads the balance and both lists from page 1, emptied', async () => {
    const app = await open(HOME, { [BALANCE]: [ok({ hedo_points: 100 }), ok({ hedo_points: 110 })], [LIST]: [rows('a'), rows('b'), rows('a2'), rows('c'), rows('d')] })
    await reachBottom(app)
    await app.tap('禾豆明细')
    app.store.flip('update_calendar_list')
    await app.flush()
    expect(app.sent(BALANCE)).toHaveLength(2)
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '1', '1', '1'])
    expect(texts(app, '.points-rows__row')).toHaveLength(1)
  })
})
