/*
 * Checks a paged history list whose entries show a signed change. openLove signs in, scripts one
 * reply or several for the list endpoint and opens the screen; lines then reads the entries with
 * their spaces removed, so date and time run together in the expected texts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/loveList/loveList'
const LIST = 'vip/common/index/get_love_history'
const entry = (desc: string, type: unknown, change: unknown) => ({ desc, type, change, create_time: '2026-12-01 10:00:00' })

async function openLove(reply: Script | Script[]): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: reply } })
  await app.open(ROUTE)
  return app
}
const lines = () => Array.from(document.querySelectorAll<HTMLElement>('[data-entry]')).map((e) => e.textContent!.replace(/\s+/g, ''))

describe('love records', () => {
  it('signs each change by its type, text or number; other types show no sign', async () => {
    // Type 1 gives a plus and type 2 a minus, as number or as text; type 3 shows the bare 5.
    const app = await openLove(ok({ list: [entry('开通超级会员', 1, 100), entry('兑换证书', '2', 20), entry('调整', 3, 5), entry('购物', '1', '12')] }))
    expect(lines()).toEqual([
      '开通超级会员2026-12-0110:00:00+100', '兑换证书2026-12-0110:00:00-20', '调整2026-12-0110:00:005', '购物2026-12-0110:00:00+12',
    ])
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
  })

  // 1e21 is a number, but JavaScript writes it as 1e+21; it shows the unknown mark like text and
  // null, and without a sign.
  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    [30, '+30'],
  ])('a change of %j shows as %s', async (change, shown) => {
    await openLove(ok({ list: [entry('开通超级会员', 1, change)] }))
    expect(lines()).toEqual([`开通超级会员2026-12-0110:00:00${shown}`])
  })

  it('reaching the bottom asks the next page; after the last the same page again', async () => {
    const app = await openLove([ok({ list: [entry('a', 1, 1)] }), ok({ list: [] })])
    const { fire } = await import('@/runtime/page')
    fire(app.top()!, 'reachBottom')
    await app.flush()
    fire(app.top()!, 'reachBottom')
    await app.flush()
    // The empty page 2 does not move the number on, so the second bottom asks it again.
    expect(app.sent(LIST)).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
    expect(lines()).toHaveLength(1)
  })

  // A reply without a list counts as an empty one here, not as a failed load.
  it.each([
    ['empty', ok({ list: [] }), '暂无任何记录哦~'],
    ['without a list', ok({}), '暂无任何记录哦~'],
    ['pending', pending(), '加载中...'],
    ['refused', refuse('请先登录'), '加载失败'],
  ])('%s: shows %s', async (_n, reply, text) => {
    const app = await openLove(reply)
    expect(app.has(text)).toBe(true)
  })
})
