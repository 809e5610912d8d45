/*
 * Mounts the list cell and checks what its host can see: the glyph and hint it draws, the border
 * classes it carries, what a tap emits and how long the pressed look stays. Expected glyphs go
 * through `drawn`, so both sides of a comparison have been written out by the DOM. The pressed
 * test runs on a fake clock, which the hook after each test turns back into the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { namedGlyphSvg } from '@/static/glyphs'
import ListCell from './list-cell.vue'

afterEach(() => vi.useRealTimers())

/** the markup of a glyph as the DOM writes it back */
function drawn(name: string): string {
  const box = document.createElement('span')
  // Comparing the raw string could fail on spelling alone: a self-closed SVG tag, for one, is read
  // back with a separate closing tag.
  box.innerHTML = namedGlyphSvg(name)
  return box.innerHTML
}

describe('list-cell', () => {
  it.each([
    { props: { title: '地址管理', icon: 'icon-dizhi' }, glyph: true, tip: null },
    { props: { title: '帮助中心', icon: 'icon-xingxing', tips: '帮助' }, glyph: true, tip: '帮助' },
    { props: { title: '我的设置' }, glyph: false, tip: null },
    { props: { title: '邀请好友', icon: '', tips: '' }, glyph: false, tip: null },
  ])('$props.title: leading glyph $glyph, hint $tip; title and arrow always', ({ props, glyph, tip }) => {
    const w = mount(ListCell, { props })
    expect(w.find('.cell-icon').exists()).toBe(glyph)
    if (glyph) expect(w.find('.cell-icon').element.innerHTML).toBe(drawn(props.icon!))
    // A missing hint reads as null and an empty one as '', so the row with `tips: ''` passes only
    // if no hint element is drawn at all.
    expect(w.find('.cell-tip').exists() ? w.find('.cell-tip').text() : null).toBe(tip)
    expect(w.find('.cell-tit').text()).toBe(props.title)
    expect(w.find('.cell-more svg').exists()).toBe(true)
    expect(w.find('.cell-more').element.innerHTML).toBe(drawn('icon-you'))
  })

  it('paints the glyph in the given colour', () => {
    const w = mount(ListCell, { props: { title: '我的喜欢', icon: 'icon-shoucang', iconColor: '#ee883b' } })
    expect(w.find('.cell-icon').attributes('style')).toContain('color: #ee883b')
  })

  it.each([
    { border: undefined, classes: ['cell--line'] },
    { border: '', classes: [] },
    { border: true, classes: [] },
    { border: 'b-b', classes: ['b-b'] },
  ])('border $border adds the classes $classes', ({ border, classes }) => {
    // The undefined row leaves the prop out, which shows the default line class; an empty string
    // counts as given and removes it.
    const w = mount(ListCell, { props: { title: '我的设置', ...(border === undefined ? {} : { border }) } })
    expect(w.classes().filter((c) => c !== 'cell')).toEqual(classes)
  })

  it('reports a tap as eventClick, and nothing else', async () => {
    const onEventClick = vi.fn()
    const Host = defineComponent(() => () => h(ListCell, { title: '我的足迹', icon: 'icon-lishijilu', onEventClick }))
    const w = mount(Host)
    await w.find('.cell').trigger('click')
    expect(onEventClick).toHaveBeenCalledTimes(1)
    // One emission with an empty argument list: the tap passes no event or row on.
    expect(w.findComponent(ListCell).emitted('eventClick')).toEqual([[]])
  })

  it('keeps the pressed look 50 ms after release', async () => {
    vi.useFakeTimers()
    const w = mount(ListCell, { props: { title: '地址管理' } })
    await w.trigger('pointerdown')
    expect(w.classes()).toContain('cell-hover')
    await w.trigger('pointerup')
    // 49 ms after release the look must still be there, and one more millisecond ends it. Each
    // step waits a tick because the class changes only when Vue redraws.
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(w.classes()).toContain('cell-hover')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('cell-hover')
  })
})
