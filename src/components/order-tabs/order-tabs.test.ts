/*
 * Checks that the order tabs build their class names from the host's prefix, highlight the tab at
 * the active index and only report a tap. The helper `on` reads the labels highlighted under a
 * given prefix.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderTabs from './order-tabs.vue'

const on = (w: ReturnType<typeof mount>, block: string) => w.findAll(`.${block}__tab--on`).map((t) => t.text())

describe('order-tabs', () => {
  // The text '2' must match index 2, a missing `block` falls back to "orders", and 9 lies past the
  // three labels, so no tab is on.
  it.each([
    { block: undefined, active: '2', on: ['待收货'] },
    { block: 'orders', active: 0, on: ['全部'] },
    { block: 'after-sale', active: 9, on: [] },
  ])('keeps the host prefix $block on the header and tabs; active $active marks the tab of that index', ({ block, active, on: shown }) => {
    const w = mount(OrderTabs, { props: { labels: ['全部', '待付款', '待收货'], active, block } })
    const prefix = block ?? 'orders'
    expect(w.classes()).toContain(`${prefix}__tabs`)
    expect(w.findAll(`.${prefix}__tab`)).toHaveLength(3)
    expect(on(w, prefix)).toEqual(shown)
  })

  it('a tap tells the host the index; the host decides what is on', async () => {
    const w = mount(OrderTabs, { props: { labels: ['售后申请', '申请记录'], active: 0, block: 'after-sale', wide: true } })
    expect(w.classes()).toContain('order-tabs--wide')
    await w.findAll('.after-sale__tab')[1].trigger('click')
    expect(w.emitted('pick')).toEqual([[1]])
    // Nobody answers `pick` here, so `active` is still 0 and the first tab stays on.
    expect(on(w, 'after-sale')).toEqual(['售后申请'])
  })
})
