// Web viewer road: a server page in the sandboxed viewer, addresses it must refuse, and the user
// agreement reached from the sign-in screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appState, keepShot, screen, useE2e } from './helpers'

const WEBVIEW = 'pages/webview/webview'
const POLICY = 'pagesA/pages/policy/policy'

describe('web viewers', () => {
  const env = useE2e()
  const article = (id: number) => `${env.url}i/article/common/index/index?id=${id}`


  async function openViewer(src: string) {
    const phone = await env.newPhone()
    const alerts: string[] = []
    phone.page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await phone.page.goto(`${env.url}#/${WEBVIEW}?src=${src}`)
    await screen(phone.page, WEBVIEW).waitFor({ state: 'visible' })
    return { ...phone, alerts }
  }

  /** The heading of the page inside the viewer's frame. */
  async function frameHeading(page: Page, src: string): Promise<string> {
    await expect.poll(() => page.frames().some((f) => f.url() === src)).toBe(true)
    const frame = page.frames().find((f) => f.url() === src)!
    return frame.locator('h1').innerText()
  }

  it('shows a server page in a sandboxed frame', async () => {
    const src = article(5)
    const { page, errors } = await openViewer(encodeURIComponent(src))
    const frame = screen(page, WEBVIEW).locator('iframe')
    await frame.waitFor({ state: 'visible' })
    expect(await frame.getAttribute('src')).toBe(src)
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups/)
    expect(await frameHeading(page, src)).toBe('隐私政策')
    expect(errors).toEqual([])
    await keepShot(page, 'viewer-article')
  })

  it.each([
    ['a javascript: address', encodeURIComponent('javascript:alert(1)')],
    ['a javascript: address sent unencoded', 'javascript:alert(1)'],
    ['a bad % sequence', '%E4%BD'],
    ['an encoded address with a bad % sequence', 'http%3A%2F%2F127.0.0.1%2Fa%ZZ'],
  ])('%s shows no frame and breaks nothing', async (_name, src) => {
    const { page, errors, alerts } = await openViewer(src)
    await page.waitForTimeout(500)
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await screen(page, WEBVIEW).getByText('链接无效').isVisible()).toBe(true)
    expect((await appState(page)).stack).toEqual(['pages/index/index', WEBVIEW])
    expect(errors).toEqual([])
    expect(alerts).toEqual([])
  })

  it('the user agreement opens from the sign-in screen', async () => {
    const { page, errors } = await env.newPhone()
    await page.goto(env.url + '#/pages/public/login')
    await screen(page, 'pages/public/login').waitFor({ state: 'visible' })
    await page.getByText('登录表明您同意《用户协议》').tap()

    const policy = screen(page, POLICY)
    await policy.waitFor({ state: 'visible' })
    expect((await appState(page)).stack).toEqual(['pages/index/index', 'pages/public/login', POLICY])
    expect(await policy.locator('.title-bar__title').innerText()).toBe('用户协议')
    const frame = policy.locator('iframe')
    expect(await frame.getAttribute('src')).toBe(article(2))
    expect(await frameHeading(page, article(2))).toBe('用户协议')
    expect(errors).toEqual([])
    await keepShot(page, 'viewer-agreement')
  })
})
