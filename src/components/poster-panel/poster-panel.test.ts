/*
 * Mounts the poster panel with plain props and checks what it renders in its two layouts, which
 * picture addresses it accepts and when it emits `close`. One table drives both layouts through
 * the same closed, open and close-button steps, with the selectors and the closed-state count that
 * differ per row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PosterPanel from './poster-panel.vue'

const SRC = 'https://img.example.cn/poster.png'

describe('poster-panel', () => {
  it.each([
    { layout: 'floating panel', sheet: false, card: '.poster-panel', pic: '.poster-panel__pic', close: '.poster-panel__close', closedCards: 0 },
    { layout: 'sheet', sheet: true, card: '.vip-poster', pic: '.vip-poster__pic', close: '.vip-poster__close', closedCards: 1 },
  ])('the $layout shows the poster while open and asks to close from its close button', async ({ sheet, card, pic, close, closedCards }) => {
    const w = mount(PosterPanel, { props: { show: false, src: SRC, sheet } })
    // the sheet stays in place, slid away, so that it can slide back; the panel is gone
    expect(w.findAll(card)).toHaveLength(closedCards)
    // A closed sheet is still in the DOM, so its open state has to be read from this class rather
    // than from its presence.
    expect(w.findAll('.vip-poster--open')).toHaveLength(0)
    await w.setProps({ show: true })
    expect(w.find(pic).attributes('src')).toBe(SRC)
    expect(w.findAll('.vip-poster--open')).toHaveLength(sheet ? 1 : 0)
    expect(w.text()).toContain('保存到相册')
    await w.find(close).trigger('click')
    // The click emits and nothing more: `show` is still true here, because lowering it is left to
    // the parent.
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('has no picture to show, preview or save until the server made one, or when its address is no picture', async () => {
    // `show` is true for both addresses, so a missing `img` comes from the address and not from a
    // closed panel.
    for (const src of ['', 'javascript:alert(1)']) {
      const w = mount(PosterPanel, { props: { show: true, src } })
      expect(w.find('img').exists()).toBe(false)
    }
  })

  it('only the sheet has a mask of its own, and a tap on it asks to close', async () => {
    const panel = mount(PosterPanel, { props: { show: true, src: SRC } })
    expect(panel.find('.vip-poster__mask').exists()).toBe(false)
    const sheet = mount(PosterPanel, { props: { show: true, src: SRC, sheet: true } })
    await sheet.find('.vip-poster__mask').trigger('click')
    expect(sheet.emitted('close')).toHaveLength(1)
  })
})
