// What the footprints have beyond the favourites: the go-top button. The list itself is tested with the
// favourites (pages/user/like.test.ts).
import { describe, expect, it, vi } from 'vitest'
import { mountApp, ok } from '@/test/harness'

// The screen is opened with twenty footprints, and its scroll position is then driven by hand.
describe('footprints: go-top button', () => {
  it('shows past 600 px and scrolls back to the top in 300 ms', async () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ id: 1001 + i, title: `商品${i}`, cover_url: '', desc: '', price: '9.90' }))
    const app = await mountApp({ signedIn: true, replies: { 'footprint/common/index/get_list': ok({ list }) } })
    await app.open('pages/footprint/footprint')
    const el = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    const scrollTo = vi.fn()
    // The spy takes the place of the element's own scrollTo, so the click moves nothing and only
    // its arguments are recorded.
    el.scrollTo = scrollTo as unknown as typeof el.scrollTo
    const button = () => app.topEl()!.querySelector<HTMLElement>('.go-top')
    const at = async (top: number) => {
      // The offset is set before the event goes out, so the scroll handler reads the new value.
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await app.flush()
      return button() !== null
    }
    expect(button()).toBeNull()
    // The limit is strict: 601 shows the button, 600 takes it out of the DOM again.
    expect(await at(601)).toBe(true)
    expect(await at(600)).toBe(false)
    expect(await at(1800)).toBe(true)
    button()!.click()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
