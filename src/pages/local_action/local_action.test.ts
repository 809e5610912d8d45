import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'

const INFO = 'local/common/shop/get_page_info'
const POSTER = 'poster/common/index/get_activity_ball'
const ROUTE = 'pages/local_action/local_action'
const SHOPS = ['pages/local_store/local_store', 'pages/local_store/local_server_store']

type Row = Record<string, unknown>
const info = (more: Row = {}) => ({
  title: '周末遛娃季', type: 3, page_type: 1, bgimg_url: 'http://demo.test/head.svg', bgcolor: '#FFE3DC',
  share_img_url: 'http://demo.test/share.svg', cover_url: 'http://demo.test/cover.svg', ...more,
})
const shop = (id: number, type: unknown, more: Row = {}) => ({
  id, type, title: `好店${id}`, icon_url: 'http://demo.test/i.svg', score: '4.8', cost_time: '步行约5分钟', distance: '320m',
  start_time: '09:00', end_time: '21:00', tags_arr: ['恒温水池', '', '专业育婴师'], ...more,
})

async function open(replies: Record<string, Script> = {}, query = 'id=601&action_type=3') {
  const app = await mountApp({
    signedIn: true, user: { vip_level: '3' }, stubs: SHOPS,
    replies: { [INFO]: ok({ info: info(), p_list: [shop(302, 2), shop(301, '1'), shop(399, 3)] }), [POSTER]: ok({ ball_pic: 'http://demo.test/ball.svg' }), ...replies },
  })
  app.store.current_location = { province: '', city: '', county: '', longitude: '120.1482', latitude: '30.2776' }
  app.store.select_location = { longitude: '121.5', latitude: '31.2' }
  await app.open(`${ROUTE}?${query}`)
  return app
}
const cards = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('[data-shop-card]')]

describe('local activity shops', () => {
  it('asks with the device fix alone and the version; the title becomes the activity\'s; action_type changes nothing', async () => {
    const app = await open()
    expect(app.sent(INFO)).toEqual([{ id: '601', longi: '120.1482', lati: '30.2776', version_code: '388' }])
    expect(app.sent(POSTER)).toEqual([{ id: '601' }])
    expect(app.top()!.view.title).toBe('周末遛娃季')
    expect(app.topEl()!.querySelector<HTMLImageElement>('.laction__head')!.getAttribute('src')).toBe('http://demo.test/head.svg')
  })

  it('one card per shop in the order received, with its non-empty tags', async () => {
    const app = await open()
    expect(cards(app)).toHaveLength(3)
    const first = cards(app)[0]
    expect(first.textContent).toContain('好店302')
    expect(first.textContent).toContain('评分: 4.8')
    expect(first.textContent).toContain('营业时间：09:00-21:00')
    expect([...first.querySelectorAll('.shop-card__tag')].map((t) => t.textContent)).toEqual(['恒温水池', '专业育婴师'])
  })

  it.each([
    [0, 'pages/local_store/local_server_store', { id: '302' }],
    [1, 'pages/local_store/local_store', { id: '301' }],
    [2, null, null],
  ])('card %i opens %s', async (i, route, query) => {
    const app = await open()
    cards(app)[i].click()
    await app.flush()
    if (!route) return expect(app.stack()).toEqual([ROUTE])
    expect(app.stack()).toEqual([ROUTE, route])
    expect(app.top()!.query).toEqual(query)
  })

  it('shares the card with share_img_url and the keys in order; the poster panel shows the poster', async () => {
    const app = await open()
    app.topEl()!.querySelector<HTMLElement>('[data-float-share]')!.click()
    await app.flush()
    await app.tap('分享给好友')
    expect(app.log.shares[0]).toMatchObject({ title: '周末遛娃季', imageUrl: 'http://demo.test/share.svg' })
    expect(app.log.shares[0].miniProgram!.path).toBe('/pages/wx_init/wx_init?action_id=601&action_type=3&page_type=1&id=88&want_vip=want_vip')
    await app.tap('生成分享海报')
    expect(document.querySelector<HTMLImageElement>('[data-panel="poster"] img')!.getAttribute('src')).toBe('http://demo.test/ball.svg')
  })

  it('an empty list shows the picture and no card; a refusal keeps the title 活动特惠', async () => {
    const empty = await open({ [INFO]: ok({ info: info(), p_list: [] }) })
    expect(cards(empty)).toHaveLength(0)
    expect(empty.topEl()!.querySelector('.laction__head')).not.toBeNull()
    const refused = await open({ [INFO]: refuse('活动不存在或已结束') })
    expect(refused.toasts()).toEqual(['活动不存在或已结束'])
    expect(refused.top()!.view.title).toBe('活动特惠')
  })
})

describe('local activity shops, replies it cannot use', () => {
  it.each([
    ['data null', ok(null)],
    ['data a text', ok('abc')],
    ['no info record', ok({ info: 'x', p_list: [shop(302, 2)] })],
    ['a record for the shops', ok({ info: info(), p_list: { id: 1 } })],
  ])('%s is a failed load that keeps the title and can be loaded again', async (_name, bad) => {
    const app = await open({ [INFO]: [bad, ok({ info: info(), p_list: [shop(302, 2)] })] as unknown as Script })
    expect(app.text()).toContain('加载失败')
    expect(app.top()!.view.title).toBe('活动特惠')
    await app.tap('重新加载')
    expect(cards(app)).toHaveLength(1)
    expect(app.top()!.view.title).toBe('周末遛娃季')
  })

  it('an activity without a title keeps "活动特惠"', async () => {
    const app = await open({ [INFO]: ok({ info: info({ title: '' }), p_list: [] }) })
    expect(app.top()!.view.title).toBe('活动特惠')
    expect(app.text()).not.toContain('加载失败')
  })
})
