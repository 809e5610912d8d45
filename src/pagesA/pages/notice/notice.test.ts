/*
 * Checks the message list: its rows and red dots, its paging, and what a guest or an unusable
 * reply gets to see. open scripts the list replies, stubs the login screen and the web page
 * viewer, and opens the route; page builds a reply from titles alone. The shared helpers then
 * reach the bottom and read texts, while app.sent shows the pages that were asked.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { reachBottom, texts } from '@/test/account-kit'

const LIST = 'msg/common/index/get_my_msg_list'
const ROUTE = 'pagesA/pages/notice/notice'
const msg = (title: string, read_status: unknown = '2') => ({
  title, content: '今天还没有签到哦', create_time_txt: '2026-03-05 09:00', read_status, detail_url: 'https://demo.test/i/article/common/index/index?id=34',
})
const page = (...titles: string[]) => ok({ list: titles.map((t) => msg(t)) })

async function open(replies: Record<string, Script | Script[]>, signedIn = true) {
  const app = await mountApp({ signedIn, replies, stubs: ['pages/public/login', 'pages/share/web_page'] })
  await app.open(ROUTE)
  return app
}

describe('messages', () => {
  it('lists the messages with a red dot only for read_status "1"; a tap opens the page in the web page viewer', async () => {
    const app = await open({ [LIST]: ok({ list: [msg('签到提醒', '1'), msg('订单已发货', 1), msg('已读', '2')] }) })
    expect(texts(app, '.notice__row')).toEqual(['签到提醒今天还没有签到哦2026-03-0509:00', '订单已发货今天还没有签到哦2026-03-0509:00', '已读今天还没有签到哦2026-03-0509:00'])
    // The dot depends on read_status being 1, and the number counts like the text; 2 shows none.
    expect([...app.topEl()!.querySelectorAll('.notice__row')].map((r) => !!r.querySelector('.notice__dot'))).toEqual([true, true, false])
    await app.tap('签到提醒')
    expect(app.stack()).toEqual([ROUTE, 'pages/share/web_page'])
    expect(app.top()!.query).toEqual({ src: 'https://demo.test/i/article/common/index/index?id=34' })
  })

  it('no messages: the empty picture alone', async () => {
    // page() without titles is an accepted reply with an empty list, which draws no message head.
    const app = await open({ [LIST]: page() })
    expect(app.topEl()!.querySelector('.empty')).not.toBeNull()
    expect(app.topEl()!.querySelector('.notice__head')).toBeNull()
  })

  // The number moves on after a page that brought messages, so an empty and a refused page 2 are
  // both asked a second time.
  it.each([
    { name: 'a full page advances', replies: [page('a'), page('b'), page('c')], pages: ['1', '2', '3'] },
    { name: 'an empty page asks for it again', replies: [page('a'), page(), page()], pages: ['1', '2', '2'] },
    { name: 'a refused page asks for it again', replies: [page('a'), refuse('忙'), page()], pages: ['1', '2', '2'] },
  ])('paging: $name', async ({ replies, pages }) => {
    const app = await open({ [LIST]: replies })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.sent(LIST).map((f) => f.page)).toEqual(pages)
  })

  it('a guest gives way to the login screen; the list request is still posted', async () => {
    const app = await open({ [LIST]: pending() }, false)
    // The login screen takes the place of this one rather than lying on top of it, so the stack
    // holds one entry.
    expect(app.stack()).toEqual(['pages/public/login'])
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
  })
})

describe('messages, replies it cannot use', () => {
  // A record in place of the list fails the load as well; it is not shown as having no messages.
  it.each([
    ['data null', ok(null)],
    ['data a text', ok('abc')],
    ['a record for the list', ok({ list: { title: '签到提醒' } })],
  ])('a first page with %s is a failed load that can be loaded again', async (_name, bad) => {
    const app = await open({ [LIST]: [bad, page('签到提醒')] })
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(texts(app, '.notice__title')).toEqual(['签到提醒'])
  })
})
