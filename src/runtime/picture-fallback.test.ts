import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { mountApp } from '@/test/harness'
import { fakeIntersection } from '@/test/intersection'
import { safePictureUrl } from '@/common/safe'
import { overrideScreen } from './loaders'
import { vLazyPic } from './lazy-pic'
import { installPictureFallback, PICTURE_PLACEHOLDER } from './picture-fallback'

// jsdom downloads no pictures: a failed one is its error event, fired by hand
const fail = (img: Element) => img.dispatchEvent(new Event('error'))

let stop = () => {}
afterEach(() => { stop(); stop = () => {} })

function pictures(src: () => string | undefined, lazy = false) {
  const wrapper = mount(defineComponent({
    render: () => h('div', { class: 'page__scroll' }, [
      lazy ? withDirectives(h('img', { alt: '' }), [[vLazyPic, src() ?? '']]) : h('img', { src: src(), alt: '' }),
    ]),
  }), { attachTo: document.body })
  return { wrapper, img: () => wrapper.element.querySelector('img') as HTMLImageElement }
}

describe('a picture that cannot show', () => {
  it.each([
    ['an empty address', ''],
    ['a refused address', 'javascript:alert(1)'],
    ['an address that does not answer', 'https://img.example.cn/gone.png'],
  ])('shows our placeholder: %s', (_, address) => {
    stop = installPictureFallback(document)
    const { img } = pictures(() => safePictureUrl(address))
    fail(img())
    expect(img().getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    expect(PICTURE_PLACEHOLDER).toMatch(/^data:image\/svg\+xml/)
  })

  it('swaps once: a placeholder that failed in turn stays, with no loop', () => {
    stop = installPictureFallback(document)
    const { img } = pictures(() => '')
    fail(img())
    let sets = 0
    const seen = img()
    const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!
    Object.defineProperty(seen, 'src', { configurable: true, set(v: string) { sets++; set.call(seen, v) }, get: () => seen.getAttribute('src') })
    fail(seen)
    expect(sets).toBe(0)
    expect(seen.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('takes the next address it is given', async () => {
    stop = installPictureFallback(document)
    const src = ref('')
    const { img } = pictures(() => src.value)
    fail(img())
    src.value = 'https://img.example.cn/a.png'
    await nextTick()
    expect(img().getAttribute('src')).toBe('https://img.example.cn/a.png')
  })

  it('leaves a lazy picture alone until it has an address, then stands in if that fails', async () => {
    stop = installPictureFallback(document)
    const io = fakeIntersection()
    const { img } = pictures(() => 'https://img.example.cn/far.png', true)
    fail(img())
    expect(img().hasAttribute('src')).toBe(false)
    io.enter(img())
    await nextTick()
    expect(img().getAttribute('src')).toBe('https://img.example.cn/far.png')
    fail(img())
    expect(img().getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('is on in the app: a screen\'s failed picture shows the placeholder', async () => {
    const app = await mountApp({ stubs: ['pages/index/index'] })
    overrideScreen('pages/search/search', defineComponent({
      render: () => h('img', { class: 'probe-pic', src: safePictureUrl('ftp://x.cn/a.png'), alt: '' }),
    }))
    await app.open('pages/index/index')
    await app.open('pages/search/search')
    const img = app.topEl()!.querySelector('.probe-pic') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('')
    fail(img)
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    app.unmount()
    overrideScreen('pages/search/search', null)
  })
})
