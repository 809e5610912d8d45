import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { paintsByHand } from '@/test/paints'
import FeedGrid from './feed-grid.vue'

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `婴儿湿巾 ${from + i}`, sold_count: 12, price: '19.90', cover_url: '' }))

describe('the goods feed', () => {
  it('draws its first page whole and an appended page a few cards a frame', async () => {
    const frames = paintsByHand()
    const first = goods(1, 20)
    const grid = mount(FeedGrid, { props: { heading: '热门推荐', list: first } })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)

    await grid.setProps({ list: [...first, ...goods(21, 20)] })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)
    const counts: number[] = []
    while (frames.waiting()) {
      frames.paint()
      await nextTick()
      counts.push(grid.findAll('[data-feed-card]').length)
    }
    expect(counts).toEqual([24, 28, 32, 36, 40])
    expect(grid.findAll('.feed__title').at(-1)!.text()).toBe('婴儿湿巾 40')
  })

  it('draws a refreshed or shorter list at once', async () => {
    const frames = paintsByHand()
    const grid = mount(FeedGrid, { props: { list: goods(1, 40) } })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(40)
    await grid.setProps({ list: goods(100, 20) })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)
    await grid.setProps({ list: [] })
    await grid.setProps({ list: goods(200, 20) })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)
    expect(frames.waiting()).toBe(0)
  })
})

describe('a goods card', () => {
  it.each([
    [{ price: '19.90', sold_count: 12 }, '￥19.90', '销量：12件'],
    [{ price: 'abc', sold_count: 'abc' }, '￥--', '销量：--件'],
    [{ price: 1e21, sold_count: 1e21 }, '￥--', '销量：--件'],
    [{}, '￥--', '销量：--件'],
  ])('%j shows %s and %s', (row, price, sold) => {
    const grid = mount(FeedGrid, { props: { list: [{ id: '1', title: '纸尿裤', ...row }] } })
    expect(grid.find('.feed__price').text()).toBe(price)
    expect(grid.find('.feed__sold').text()).toBe(sold)
  })
})
