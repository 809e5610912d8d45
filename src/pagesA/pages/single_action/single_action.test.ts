/*
 * Opens the single activity screen with scripted replies and follows the button 立即参加 to the
 * product screen. The button works only once a reply has brought a usable good, so the tests go
 * through late, refused, incomplete and malformed replies. Where the load fails, a second scripted
 * reply serves the retry, and the tests check that the screen recovers fully.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const INFO = 'good/common/promo/get_page_info'
const ROUTE = 'pagesA/pages/single_action/single_action'
const PRODUCT = 'pages/product/product'

/**
 * The third picture address is not http(s) and has to be filtered out, so this default reply
 * yields two pictures. Fields in more replace those of info, for example param: '' for an activity
 * without a good.
 */
const single = (more: Record<string, unknown> = {}) => ok({
  info: { title: '超级会员日', pics_urls: ['https://img.test/a.png', 'https://img.test/b.png', 'javascript:alert(1)'], param: 501, ...more },
})

/**
 * An array gives one reply per load: the opening first, then the retry.
 */
async function open(reply: Script | Script[] = single()) {
  const app = await mountApp({ stubs: [PRODUCT], replies: { [INFO]: reply } })
  await app.open(`${ROUTE}?id=31`)
  return app
}

const pics = (app: TestApp) => Array.from(app.topEl()!.querySelectorAll('img.single__pic')).map((i) => i.getAttribute('src'))

describe('single activity', () => {
  it('loads once, shows its pictures in order (http(s) only) and its title; "立即参加" opens its good each time', async () => {
    const app = await open()
    expect(app.sent(INFO)).toEqual([{ id: '31' }])
    expect(app.top()!.view.title).toBe('超级会员日')
    expect(pics(app)).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    await app.tap('立即参加')
    expect(app.stack()).toEqual([ROUTE, PRODUCT])
    expect(app.top()!.query).toEqual({ id: '501' })
    // Back from the product screen, the activity must still be live: the button opens the good
    // again and the request count stays at 1.
    await navigateBack()
    await app.flush()
    // coming back reloads nothing and keeps what it showed
    expect(pics(app)).toHaveLength(2)
    await app.tap('立即参加')
    expect(app.stack()).toEqual([ROUTE, PRODUCT])
    expect(app.sent(INFO)).toHaveLength(1)
  })

  // None of these replies leaves a usable good id: an empty param and an object in its place are
  // both rejected, although the reply itself was accepted.
  it.each([
    ['before the reply', pending()],
    ['for an unknown activity', refuse('活动不存在或已结束')],
    ['without a good', single({ param: '' })],
    ['with a good of the wrong kind', single({ param: { id: 501 } })],
    ['with no info', ok({ info: null })],
  ])('"立即参加" %s is shown but opens nothing', async (_n, reply) => {
    const app = await open(reply)
    expect(app.has('立即参加')).toBe(true)
    expect(app.topEl()!.querySelector<HTMLButtonElement>('.single__join')!.disabled).toBe(true)
    // A disabled button swallows clicks, so without this the test would pass even if the handler
    // lacked its own check.
    app.topEl()!.querySelector<HTMLButtonElement>('.single__join')!.disabled = false // a tap that reaches the handler anyway
    await app.tap('立即参加')
    expect(app.stack()).toEqual([ROUTE])
  })

  // These replies are accepted but their data has the wrong shape, and they must end in the same
  // retry state as a failed load instead of an empty screen.
  it.each([
    ['no data', ok(null)],
    ['a text for data', ok('x')],
    ['an info of the wrong kind', ok({ info: 5 })],
  ])('a reply with %s: the failure with a retry, the button shown but not live', async (_n, reply) => {
    const app = await open([reply, single()])
    expect(app.has('重新加载')).toBe(true)
    expect(app.topEl()!.querySelector<HTMLButtonElement>('.single__join')!.disabled).toBe(true)
    await app.tap('重新加载')
    expect(pics(app)).toHaveLength(2)
    await app.tap('立即参加')
    expect(app.stack()).toEqual([ROUTE, PRODUCT])
  })

  it('no pictures: only the button over an empty screen', async () => {
    const app = await open(single({ pics_urls: [] }))
    expect(pics(app)).toEqual([])
    expect(app.has('立即参加')).toBe(true)
  })

  // The two failures are told differently: a refusal as a toast with the server's words, a network
  // failure as a modal.
  it.each([
    ['refused', refuse('活动不存在或已结束'), ['活动不存在或已结束'], []],
    ['unreachable', netFail(), [], ['请求失败，请检查网络']],
  ])('%s: the title stays, the button stays, the failure is said and can be retried', async (_name, fail, toasts, modals) => {
    const app = await open([fail, single()])
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
    // The default title, since no reply has brought one yet.
    expect(app.top()!.view.title).toBe('活动详情')
    expect(app.has('立即参加')).toBe(true)
    await app.tap('重新加载')
    // The retry must carry the same activity id as the first load.
    expect(app.sent(INFO)).toEqual([{ id: '31' }, { id: '31' }])
    expect(pics(app)).toHaveLength(2)
    await app.tap('立即参加')
    expect(app.stack()).toEqual([ROUTE, PRODUCT])
  })
})
