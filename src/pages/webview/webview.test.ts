/*
 * Mounts the app over a stubbed index page and opens the web viewer with different addresses, then
 * reads what reached the iframe. An https address must arrive decoded and unchanged; the bad
 * inputs must leave no iframe and show 链接无效. The last case goes through `$tools.goto_webpage`
 * rather than a route string, so it also pins which viewer route that helper opens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { $tools } from '@/common/tools'

const HOME = ['pages/index/index']

/**
 * Null stands both for no iframe and for an iframe without a `src`, so a null result means no
 * address was loaded.
 */
const frameSrc = (app: Awaited<ReturnType<typeof mountApp>>) => app.topEl()!.querySelector('iframe')?.getAttribute('src') ?? null

describe('web viewers', () => {
  it.each(['pages/webview/webview', 'pages/share/web_page'])('%s shows the decoded src in a sandboxed frame', async (route) => {
    const app = await mountApp({ stubs: HOME })
    await app.open('pages/index/index')
    const url = 'https://m.example.cn/article?id=5&from=app'
    await app.open(`${route}?src=${encodeURIComponent(url)}`)
    const frame = app.topEl()!.querySelector('iframe')!
    // The address carries its own `?` and `&`; a full match shows that `id=5&from=app` stayed
    // inside `src` and was not split off as route parameters.
    expect(frame.getAttribute('src')).toBe(url)
    // Without this token the framed page runs in an opaque origin and can't reach the app's own
    // storage or DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // a page inside may not open windows of its own
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups')
    expect(app.topEl()!.querySelector('.title-bar__title')?.textContent).toBe('详情')
  })

  it.each([
    ['javascript', encodeURIComponent('javascript:alert(1)')],
    ['data', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a relative path', encodeURIComponent('/pages/user/user')],
    ['a bad % sequence', 'https%3A%2F%2Fa.cn%E0%A4%A'],
    ['nothing', ''],
  ])('%s shows no frame but 链接无效', async (_n, src) => {
    const app = await mountApp({ stubs: HOME })
    await app.open('pages/index/index')
    // The bad sequence ends in the incomplete escape `%A`, on which `decodeURIComponent` throws;
    // the page has to end in the invalid state instead of failing to open.
    await app.open(`pages/webview/webview?src=${src}`)
    expect(frameSrc(app)).toBeNull()
    expect(app.text()).toContain('链接无效')
  })

  it('two openings make two screens, each with its own page', async () => {
    const app = await mountApp({ stubs: HOME })
    await app.open('pages/index/index')
    await $tools.goto_webpage('https://a.example.cn/1')
    await $tools.goto_webpage('https://a.example.cn/2')
    await app.flush()
    // The same route stands twice: the second address gets its own screen on top and does not
    // reuse the first.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/share/web_page', 'pages/share/web_page'])
    expect(frameSrc(app)).toBe('https://a.example.cn/2')
  })
})
