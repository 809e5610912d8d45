/*
 * Covers three screens: the help centre, the customer service card with its hotline, and the
 * online service card. Each test scripts the server's replies by endpoint, opens a route through
 * open() and reads the drawn text. The help list keeps an empty reply apart from one it cannot
 * use: the first shows the empty state, the second a failure with a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'

const LIST = 'article/common/index/get_list'
const SETTINGS = 'sysconf/common/index/init'

/**
 * A single script answers its endpoint each time, while an array gives successive replies, which
 * is how the retry tests fail first and then succeed.
 */
async function open(route: string, replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ replies, stubs: ['pages/webview/webview'] })
  await app.open(route)
  return app
}

describe('help centre', () => {
  it('lists the articles in the server\'s order; a tap opens the article in the web viewer, its address whole', async () => {
    // This address has a query of its own and a lone %E4, which is not valid UTF-8 and makes
    // decodeURIComponent throw. It arrives whole only if it is encoded once for the route and
    // decoded once.
    const url = 'https://demo.test/i/article/common/index/index?id=61&x=%E4'
    const app = await open('pages/help/help', { [LIST]: ok([{ title: '如何成为超级会员？', detail_url: url }, { title: '禾豆怎么获得？', detail_url: 'https://x/2' }]) })
    expect(app.sent(LIST)).toEqual([{ tag: 'consumer_helps' }])
    expect(texts(app, '.help__item')).toEqual(['如何成为超级会员？', '禾豆怎么获得？'])
    await app.tap('如何成为超级会员？')
    expect(app.stack()).toEqual(['pages/help/help', 'pages/webview/webview'])
    expect(app.top()!.query).toEqual({ src: url })
  })

  it('an empty list shows the empty picture and text below the title bar', async () => {
    const app = await open('pages/help/help', { [LIST]: ok([]) })
    // The comparison is with the whole text, so nothing but the title and the empty message may be
    // on the screen.
    expect(app.text()).toBe('帮助中心暂无任何记录哦~')
    expect(app.topEl()!.querySelector('[data-empty] img')).not.toBeNull()
  })
})

describe('customer service', () => {
  it('shows the hotline and calls it', async () => {
    const app = await open('pagesA/pages/customer_service/customer_service', { [SETTINGS]: ok({ info: { official_contact_phone: '400-820-5288' } }) })
    expect(app.text()).toContain('工作时间：周一到周五 09:00—18:00')
    expect(app.text()).toContain('官方客服热线：400-820-5288')
    await app.tap('拨打')
    expect(app.doubles.log.calls).toEqual(['400-820-5288'])
  })

  // Without a phone number in the settings there is nothing to dial, whether the field or the
  // whole info record is absent.
  it.each([
    ['no number', ok({ info: {} })],
    ['a reply without info', ok({})],
  ])('with %s "拨打" is idle', async (_n, reply) => {
    const app = await open('pagesA/pages/customer_service/customer_service', { [SETTINGS]: reply })
    const button = app.topEl()!.querySelector<HTMLButtonElement>('.service__button')!
    expect(button.disabled).toBe(true)
    // The click is sent to the element itself; a disabled button passes no click on, so the call
    // log stays empty.
    button.click()
    expect(app.doubles.log.calls).toEqual([])
  })

  it('an unreachable server: the failure with a retry', async () => {
    // The first settings request fails and the second, sent by the retry, brings the number.
    const app = await open('pagesA/pages/customer_service/customer_service', { [SETTINGS]: [netFail(), ok({ info: { official_contact_phone: '400-1' } })] })
    await app.tap('重新加载')
    expect(app.text()).toContain('官方客服热线：400-1')
  })

  it('online service: the card without a hotline and no request', async () => {
    // No replies are scripted because this screen must not ask for the settings.
    const app = await open('pages/share/wx_online_cs', {})
    expect(app.text()).toContain('联系在线客服')
    expect(app.text()).not.toContain('官方客服热线')
    expect(app.endpoints()).toEqual([])
  })
})

describe('help centre, replies it cannot use', () => {
  // A list with entries but no usable record, such as ['a', 2], counts as a failed load, unlike
  // [], which is a valid empty list.
  it.each([
    ['data null', ok(null)],
    ['data a text', ok('abc')],
    ['a record for the list', ok({ title: '如何成为超级会员？' })],
    ['a list of junk', ok(['a', 2])],
  ])('%s is a failed load that can be loaded again', async (_name, bad) => {
    // The bad reply is used up by the first load, so the tap on 重新加载 gets the good one.
    const app = await open('pages/help/help', { [LIST]: [bad, ok([{ title: '禾豆怎么获得？', detail_url: 'https://x/2' }])] })
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(texts(app, '.help__item')).toEqual(['禾豆怎么获得？'])
  })
})
