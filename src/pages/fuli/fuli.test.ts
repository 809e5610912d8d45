/*
 * Opens the welfare screen as a signed-in user and checks that it is purely static: one title, one
 * picture, no text, no controls and no request.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from '@/runtime/static'
import { mountApp } from '@/test/harness'

describe('welfare screen', () => {
  it('shows the empty-state picture under its title and nothing else, and asks the server nothing', async () => {
    const app = await mountApp({ signedIn: true })
    await app.open('pages/fuli/fuli')
    const el = app.topEl()!
    expect(el.querySelector('.title-bar__title')?.textContent).toBe('我的福利')
    // Looking only inside .fuli keeps the title bar, which has text of its own, out of the checks
    // below.
    const content = el.querySelector('.fuli')!
    expect([...content.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([staticUrl('static/empty.png')])
    expect(content.textContent!.trim()).toBe('')
    expect(content.querySelectorAll('button, a, input')).toHaveLength(0)
    expect(app.endpoints()).toEqual([])
  })
})
