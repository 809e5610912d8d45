/*
 * Drives the picture preview layer through its props and checks when it opens, closes and reports
 * `status`, first on its own and then inside a small host screen in a mounted app. The first suite
 * reads the layer through three helpers: the phase from its modifier class, the counter text and
 * the history of emitted statuses. The second suite joins the layer to the back key, where the
 * host turns `status` into the decision whether a back press is consumed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Swipe } from 'vant'
import { installPlatform } from '@/platform'
import { createDoubles } from '@/platform/doubles'
import { navigateBack, onBackPress } from '@/runtime'
import { overrideScreen } from '@/runtime/loaders'
import { mountApp } from '@/test/harness'
import PreviewImg from './preview-img.vue'

/**
 * The default `current` is the second picture, so an ordinary open reads "2 / 5" and can't be
 * mistaken for the fallback to the first, "1 / 5".
 */
const pics = [1, 2, 3, 4, 5].map((n) => `https://img.example.com/p${n}.jpg`)

beforeEach(() => installPlatform(createDoubles().platform))
// Runs even when a test fails midway, so a faked clock doesn't carry over into the tests that wait
// in real time.
afterEach(() => vi.useRealTimers())

type W = VueWrapper<InstanceType<typeof PreviewImg>>
const make = (props: { current?: string; list?: unknown[]; start?: number } = {}) =>
  mount(PreviewImg, { props: { list: pics, current: pics[1], ...props } }) as W
/**
 * Gives the bare phase name, "hiding" for the class `preview-img--hiding`, or an empty string when
 * no modifier class is set.
 */
const phase = (w: W) => (w.classes().find((c) => c.startsWith('preview-img--')) ?? '').replace('preview-img--', '')
const counter = (w: W) => (w.find('.preview-img__counter').exists() ? w.find('.preview-img__counter').text() : null)
/**
 * Emitted events pile up over the life of the wrapper, so the arrays expected below are the whole
 * history and not just the last step.
 */
const status = (w: W) => (w.emitted('status') ?? []).map((a) => a[0])

describe('preview-img', () => {
  it('rests hidden; each rise of start opens, 0 closes, the same value again does nothing', async () => {
    const w = make()
    expect(phase(w)).toBe('rest')
    expect(counter(w)).toBeNull()
    await w.setProps({ start: 1 })
    expect(phase(w)).toBe('shown')
    expect(counter(w)).toBe('2 / 5')
    expect(w.findAll('.preview-img__pic').map((i) => i.attributes('src'))).toEqual(pics)
    await w.setProps({ start: 2 })
    // Passing 2 again is no change of the prop, so the history stays at two opens: one for the
    // rise to 1 and one for the rise to 2.
    await w.setProps({ start: 2 })
    expect(status(w)).toEqual([true, true])
    await w.setProps({ start: 0 })
    expect(status(w)).toEqual([true, true, false])
    expect(phase(w)).toBe('hiding')
  })

  it('a close shrinks and fades, then moves the layer off to the left', async () => {
    // The fake clock has to be in place before the close schedules its timeout, or advancing it
    // would not reach that timer.
    vi.useFakeTimers()
    const w = make()
    await w.setProps({ start: 1 })
    expect(w.attributes('style')).toContain('left: 0')
    await w.setProps({ start: 0 })
    expect(w.attributes('style')).toContain('scale(0, 0)')
    // 299 ms and then 1 ms more pin the end of the animation to exactly 300 ms. The timer changes
    // reactive state, and the DOM follows on the next tick, hence the `nextTick` after each
    // advance.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(phase(w)).toBe('hiding')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(phase(w)).toBe('rest')
    expect(w.attributes('style')).toContain('left: -100%')
  })

  it('"关闭" closes without touching start; lowering start afterwards closes once more', async () => {
    const w = make()
    await w.setProps({ start: 1 })
    await w.find('.preview-img__close').trigger('click')
    expect(status(w)).toEqual([true, false])
    expect(phase(w)).toBe('hiding')
    expect(w.props('start')).toBe(1)
    // `start` was still 1 after the button, so 0 is a real change and reports `false` a second
    // time. A host has to cope with two closes in a row.
    await w.setProps({ start: 0 })
    expect(status(w)).toEqual([true, false, false])
  })

  it.each([
    ['an empty current', { current: '' }],
    ['no list', { list: 'nope' as unknown as unknown[] }],
  ])('with %s it reports the open and stays hidden', async (_n, props) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = make(props)
    await w.setProps({ start: 1 })
    // `status` answers the request to open, not the visible result: it says `true` although the
    // layer stays at rest.
    expect(status(w)).toEqual([true])
    expect(phase(w)).toBe('rest')
  })

  it('a current not in the list opens where the previous open was, the first picture the first time', async () => {
    const w = make({ current: 'https://img.example.com/other.jpg' })
    await w.setProps({ start: 1 })
    expect(phase(w)).toBe('shown')
    expect(counter(w)).toBe('1 / 5')
    await w.setProps({ current: pics[3], start: 2 })
    expect(counter(w)).toBe('4 / 5')
    // The unknown address falls back to the position of the previous open, index 3, which still
    // exists among five pictures.
    await w.setProps({ current: 'https://img.example.com/other.jpg', start: 3 })
    expect(counter(w)).toBe('4 / 5')
    // ...but never beyond a shorter list.
    await w.setProps({ list: pics.slice(0, 2), start: 4 })
    // Index 3 doesn't exist in a list of two, and the layer starts over at the first picture
    // instead of stopping at the last.
    expect(counter(w)).toBe('1 / 2')
  })

  it('changes of list or current alone change nothing until the next open', async () => {
    const w = make()
    await w.setProps({ start: 1 })
    await w.setProps({ list: pics.slice(0, 1), current: pics[0] })
    // The open layer keeps the pictures and position it took when it opened, so replacing both
    // props under it leaves "2 / 5" standing.
    expect(counter(w)).toBe('2 / 5')
    await w.setProps({ start: 0 })
    await w.setProps({ start: 1 })
    expect(counter(w)).toBe('1 / 1')
  })

  it('shows only pictures it may show, finding current among them', async () => {
    // `current` is at index 3 of the raw list but at index 1 once the script address and the
    // number are dropped. The counter "2 / 2" shows that the position is looked up after
    // filtering.
    const w = make({ list: ['javascript:alert(1)', pics[0], 42, pics[2]], current: pics[2] })
    await w.setProps({ start: 1 })
    expect(w.findAll('.preview-img__pic').map((i) => i.attributes('src'))).toEqual([pics[0], pics[2]])
    expect(counter(w)).toBe('2 / 2')
  })

  it('swipes circularly, without autoplay or dots, 50 ms a slide', async () => {
    const w = make()
    await w.setProps({ start: 1 })
    expect(w.findComponent(Swipe).props()).toMatchObject({ loop: true, autoplay: 0, showIndicators: false, duration: 50 })
  })

  it('swiping on from the last picture comes round to the first', async () => {
    const w = make({ current: pics[4] })
    await w.setProps({ start: 1 })
    expect(counter(w)).toBe('5 / 5')
    ;(w.findComponent(Swipe).vm as unknown as { next(): void }).next()
    // The swipe doesn't settle within the `next()` call, so the counter is polled until it has
    // wrapped from 5 to 1.
    await vi.waitFor(() => expect(counter(w)).toBe('1 / 5'))
  })
})

describe('preview-img on a screen', () => {
  // The shop keeps the status and closes the layer on the back key by lowering start, as its host does.
  const Host = defineComponent(() => {
    const start = ref(0)
    // A plain variable is enough, since nothing rendered depends on it; the back handler reads it
    // at the moment of the press.
    let open = false
    // Returning `true` consumes the back press and keeps the screen; `false` lets the navigation
    // go ahead. Setting `start` to 0 closes the layer, and a later tap raises it to 1 and opens it
    // again.
    onBackPress(() => {
      if (!open) return false
      start.value = 0
      return true
    })
    return () => h('div', [
      h('button', { class: 'open', onClick: () => start.value++ }, '看图'),
      h(PreviewImg, { list: pics, current: pics[0], start: start.value, onStatus: (s: boolean) => { open = s } }),
    ])
  })

  it('the back key closes an open layer and stays on the screen; with the layer closed it goes back', async () => {
    const app = await mountApp()
    // The route has to point at `Host` before it is opened below, or the tap would look for its
    // button on another screen.
    overrideScreen('pages/local_store/local_store', Host)
    await app.open('pages/index/index')
    await app.open('pages/local_store/local_store?id=12')
    await app.tap('看图')
    // Looked up anew at each use, on whichever screen is on top at that moment.
    const layer = () => app.topEl()!.querySelector('.preview-img')!
    expect(layer().className).toContain('preview-img--shown')

    await navigateBack(1, 'backbutton')
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/local_store/local_store'])
    expect(layer().className).toContain('preview-img--hiding')

    // Lets the 300 ms closing animation run out. The close has already reported `false`, so the
    // host no longer claims the next back press.
    await app.advance(300)
    await navigateBack(1, 'backbutton')
    await app.flush()
    await flushPromises()
    expect(app.stack()).toEqual(['pages/index/index'])
    app.unmount()
  })
})
