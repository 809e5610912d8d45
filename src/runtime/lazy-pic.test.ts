import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeIntersection } from '@/test/intersection'
import { paintsByHand } from '@/test/paints'
import { vLazyPic, warmPicture } from './lazy-pic'
import { PICTURE_PLACEHOLDER } from './picture-fallback'

function pictures(urls: string[]) {
  const list = ref(urls)
  const wrapper = mount(defineComponent({
    render: () => h('div', { class: 'page__scroll' }, list.value.map((u, i) => withDirectives(h('img', { key: i, alt: '' }), [[vLazyPic, u]]))),
  }), { attachTo: document.body })
  return { wrapper, list, imgs: () => Array.from((wrapper.element as HTMLElement).querySelectorAll('img')) }
}

describe('pictures that load as they come near', () => {
  it('get their address only when they come into view, each once, watched against the screen scroller', async () => {
    const io = fakeIntersection()
    const { imgs, wrapper } = pictures(['/pics/a.svg', '/pics/b.svg'])
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([null, null])
    expect(io.watched()).toEqual(imgs())
    io.enter(imgs()[1])
    // asked for once the frame it came near in has been drawn
    expect(imgs()[1].getAttribute('src')).toBe(null)
    await nextTick()
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([null, '/pics/b.svg'])
    expect(io.watched()).toEqual([imgs()[0]])
    wrapper.unmount()
    expect(io.watched()).toEqual([])
  })

  it('a new address waits if the picture has not come near, and shows at once if it has', async () => {
    const io = fakeIntersection()
    const { imgs, list } = pictures(['/pics/a.svg', '/pics/b.svg'])
    io.enter(imgs()[0])
    await nextTick()
    list.value = ['/pics/a2.svg', '/pics/b2.svg']
    await nextTick()
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual(['/pics/a2.svg', null])
    io.enter(imgs()[1])
    await nextTick()
    expect(imgs()[1].getAttribute('src')).toBe('/pics/b2.svg')
  })

  it('many coming near in one frame are asked for a few per frame', async () => {
    const frames = paintsByHand()
    const io = fakeIntersection()
    const { imgs } = pictures(['1', '2', '3', '4', '5', '6'].map((n) => `/pics/${n}.svg`))
    for (const img of imgs()) io.enter(img)
    const asked = () => imgs().filter((i) => i.hasAttribute('src')).length
    expect(asked()).toBe(0)
    frames.paint()
    expect(asked()).toBe(4)
    frames.paint()
    expect(asked()).toBe(6)
    expect(frames.waiting()).toBe(0)
  })

  it('a picture gone before its frame was drawn asks for nothing', async () => {
    const io = fakeIntersection()
    const { imgs, wrapper } = pictures(['/pics/a.svg'])
    const img = imgs()[0]
    io.enter(img)
    wrapper.unmount()
    await nextTick()
    expect(img.getAttribute('src')).toBe(null)
  })

  it('an empty address shows our placeholder, and without an observer every address is set at once', async () => {
    const { imgs, list } = pictures(['', '/pics/b.svg'])
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([PICTURE_PLACEHOLDER, '/pics/b.svg'])
    list.value = ['/pics/a.svg', '']
    await nextTick()
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual(['/pics/a.svg', PICTURE_PLACEHOLDER])
  })

  it('an empty address stands in at once; an address given later still waits until it comes near', async () => {
    const io = fakeIntersection()
    const { imgs, list } = pictures(['', ''])
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER])
    expect(io.watched()).toEqual([])
    list.value = ['/pics/a.svg', '']
    await nextTick()
    expect(imgs()[0].getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    expect(io.watched()).toEqual([imgs()[0]])
    io.enter(imgs()[0])
    await nextTick()
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual(['/pics/a.svg', PICTURE_PLACEHOLDER])
  })

  it('a picture warmed ahead is asked for at high priority; an empty address asks for nothing', () => {
    const made: HTMLImageElement[] = []
    const Original = globalThis.Image
    globalThis.Image = class extends Original { constructor() { super(); made.push(this) } } as typeof Image
    try {
      warmPicture('')
      warmPicture('/pics/banner.svg')
    } finally {
      globalThis.Image = Original
    }
    expect(made.map((i) => [i.getAttribute('src'), i.getAttribute('fetchpriority')])).toEqual([['/pics/banner.svg', 'high']])
  })
})
