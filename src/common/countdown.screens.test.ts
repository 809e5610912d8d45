// The screens whose countdown ends a group or a bargain: an end our clock sees before the server does is asked
// about again until the screen shows how it ended.
import { describe, expect, it } from 'vitest'
import { mountApp, ok, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import { END_RECHECK_DELAYS } from './countdown'

type Rec = Record<string, unknown>
/**
 * The last test relaunches to pages/gonglue/gonglue to leave the screen under test.
 */
const STUBS = ['pages/index/index', 'pages/public/login', 'pages/order/createOrder', 'pages/order/orderDetail', 'pages/gonglue/gonglue']

/**
 * `over` is spread last, so it replaces whole top-level fields of `info`; a nested record such as
 * `good` would be replaced, not merged.
 */
const teamInfo = (over: Rec) => ({
  info: {
    status: 1, lack_people_number: 1, pintuan_number: 3, is_join_team: 1, teams: [{ avatar: 'https://img.test/a.png' }],
    good: { title: '云柔超薄纸尿裤', cover: 'https://img.test/c.png', sku_list: [] }, pintuan_goods: { group_price: '99.00' }, ...over,
  },
})
const launchRow = (over: Rec) => ({
  launch_id: 55, sku_id: 9001, sku_name: '婴儿推车 灰色', sku_image_url: 'https://img.test/p.png', status: 0, curr_price: '12.50',
  need_percentage: '40', progress_bar: 60, order_sn: '', record: { status: -1, message: '' }, share_text: '口令', ...over,
})

/**
 * One screen under test. `endpoint` is both the request that gets the scripted replies and the one
 * whose sends are counted.
 */
interface Case {
  name: string
  route: string
  endpoint: string
  /** the reply for a record running with this time left, or ended */
  reply: (state: 'running' | 'ended', lasttime: Rec) => HttpAnswer
  /**
   * Replies for the other endpoints the screen asks. They are spread after the scripted one, so
   * repeating `endpoint` here would replace the script.
   */
  extra?: Record<string, HttpAnswer>
  /** what the screen shows once it ended, and what it shows while the time runs */
  ended: string
  /**
   * Both texts are compared with whitespace removed, so they must contain none, and `running` must
   * not occur on the ended screen.
   */
  running: string
}

const cases: Case[] = [
  {
    name: 'group detail', route: 'pages/pintuan_detail/pintuan_detail?team_id=5007', endpoint: 'pintuan/common/index/pintuan_order_detail',
    // A running group keeps status 1 from the base record; an ended one turns to status 3 with
    // nobody lacking. The bargain cases below use 0 and 2 instead.
    reply: (s, lasttime) => ok(teamInfo(s === 'running' ? { lasttime } : { status: 3, lasttime, lack_people_number: 0 })),
    extra: { 'poster/common/index/get_pintuan_ball': ok({ ball_pic: '' }) },
    ended: '拼团失败了^_^', running: '还剩',
  },
  {
    name: 'bargain progress', route: 'pages/bargain_info/bargain_info?launch_id=55', endpoint: 'bargain/common/api/get_launch_info',
    reply: (s, lasttime) => ok(launchRow({ status: s === 'running' ? 0 : 2, lasttime })),
    extra: { 'bargain/common/api/get_record_list': ok({ list: [] }) },
    ended: '砍价失败了哦^_^', running: '分享给好友，可砍一刀哦',
  },
  {
    name: 'bargain home', route: 'pages/bargain_list/bargain_list', endpoint: 'bargain/common/api/gei_in_launch_list',
    reply: (s, lasttime) => ok({ list: [launchRow({ status: s === 'running' ? 0 : 2, lasttime })] }),
    extra: { 'bargain/common/api/get_goods_list': ok({ first: {}, list: [] }) },
    ended: '砍价失败了哦^_^', running: '后结束',
  },
  {
    name: 'my bargains', route: 'pages/bargain_notes/bargain_notes', endpoint: 'bargain/common/api/gei_launch_list',
    reply: (s, lasttime) => ok({ list: [launchRow({ status: s === 'running' ? 0 : 2, lasttime })] }),
    ended: '砍价失败了哦^_^', running: '后结束',
  },
]

/**
 * `replies` answers the case's endpoint in order, starting with the load of the screen. The
 * bounded test gives only two and counts on the second standing for all later requests.
 */
async function open(c: Case, replies: HttpAnswer[]): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, replies: { [c.endpoint]: replies, ...c.extra }, stubs: STUBS })
  await app.open(c.route)
  return app
}

/**
 * Dropping all whitespace lets a label match even when the template breaks it over lines.
 */
const text = (app: TestApp) => app.topEl()!.textContent!.replace(/\s+/g, '')
const zero = { day: 0, hour: 0, minute: 0, second: 0 }

describe.each(cases)('$name: an end the server has not confirmed yet', (c) => {
  it('is asked about again until the screen shows the end the server reports', async () => {
    // The four answers are the load, the ask at zero and two rechecks; only the last one reports
    // the end.
    const app = await open(c, [c.reply('running', { second: 2 }), c.reply('running', zero), c.reply('running', zero), c.reply('ended', zero)])
    expect(text(app)).toContain(c.running)
    // my bargains gathers the reloads of one moment into one
    await app.advance(2100)
    // The load and the ask made when the 2 seconds ran out; the extra 100 ms leaves room for the
    // gathered reload.
    expect(app.sent(c.endpoint)).toHaveLength(2)
    expect(text(app)).toContain('00')
    await app.advance(END_RECHECK_DELAYS[0] + END_RECHECK_DELAYS[1])
    expect(app.sent(c.endpoint)).toHaveLength(4)
    expect(text(app)).toContain(c.ended)
    expect(text(app)).not.toContain(c.running)
    // The ended reply also carries zero time left, so this minute shows that its status is what
    // stops the asking.
    await app.advance(60_000)
    expect(app.sent(c.endpoint)).toHaveLength(4)
  })

  it('asks a bounded number of times while the server keeps saying running with no time left', async () => {
    const app = await open(c, [c.reply('running', { second: 1 }), c.reply('running', zero)])
    await app.advance(1000 + END_RECHECK_DELAYS.reduce((a, b) => a + b, 0) + 60_000)
    // One load, one ask at zero and one recheck per delay. The extra minute in the advance would
    // expose any ask beyond the list.
    expect(app.sent(c.endpoint)).toHaveLength(2 + END_RECHECK_DELAYS.length)
  })

  it('asks nothing more once the screen is closed', async () => {
    const app = await open(c, [c.reply('running', { second: 1 }), c.reply('running', zero)])
    await app.advance(1100)
    // At this point a recheck is still pending, so the minute after the relaunch would show a
    // third request if closing the screen did not cancel it.
    expect(app.sent(c.endpoint)).toHaveLength(2)
    const { reLaunch } = await import('@/runtime')
    await reLaunch('pages/gonglue/gonglue')
    await app.flush()
    await app.advance(60_000)
    expect(app.sent(c.endpoint)).toHaveLength(2)
  })
})
