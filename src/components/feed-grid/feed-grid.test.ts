import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { paintsByHand } from '@/test/paints'
import FeedGrid from './feed-grid.vue'

// the cards' picture directive, counted: a card built calls `mounted` once; a card rendered again and patched calls `updated`
const pictures = vi.hoisted(() => ({ mounted: [] as string[], updated: 0 }))
vi.mock('@/runtime/lazy-pic', () => ({
  vLazyPic: {
    mounted: (_: HTMLImageElement, { value }: { value: string }) => { pictures.mounted.push(value) },
    updated: () => { pictures.updated++ },
  },
}))
beforeEach(() => {
  pictures.mounted = []
  pictures.updated = 0
})

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `婴儿湿巾 ${from + i}`, sold_count: 12, price: '19.90', cover_url: `/assets/g${from + i}.webp` }))

const titles = (grid: VueWrapper) => grid.findAll('.feed__title').map((t) => t.text())
const expected = (from: number, n: number) => goods(from, n).map((g) => g.title)

/** Draws frames until nothing waits for one; the cards shown after each. */
async function drawAll(grid: VueWrapper, frames: ReturnType<typeof paintsByHand>): Promise<number[]> {
  const counts: number[] = []
  while (frames.waiting()) {
    frames.paint()
    await nextTick()
    counts.push(grid.findAll('[data-feed-card]').length)
  }
  return counts
}

describe('the goods feed', () => {
  it('draws its first page whole and an appended page a few cards a frame', async () => {
    const frames = paintsByHand()
    const first = goods(1, 20)
    const grid = mount(FeedGrid, { props: { heading: '热门推荐', list: first } })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)

    await grid.setProps({ list: [...first, ...goods(21, 20)] })
    expect(grid.findAll('[data-feed-card]')).toHaveLength(20)
    expect(await drawAll(grid, frames)).toEqual([24, 28, 32, 36, 40])
    expect(grid.findAll('.feed__title').at(-1)!.text()).toBe('婴儿湿巾 40')
  })

  it('builds each card once: a frame that draws more renders none of the cards drawn before it', async () => {
    const frames = paintsByHand()
    let list = goods(1, 20)
    const grid = mount(FeedGrid, { props: { list } })
    for (let page = 1; page < 6; page++) {
      list = [...list, ...goods(page * 20 + 1, 20)]
      await grid.setProps({ list })
      await drawAll(grid, frames)
    }
    expect(titles(grid)).toEqual(expected(1, 120))
    expect(pictures.mounted).toEqual(goods(1, 120).map((g) => g.cover_url))
    expect(pictures.updated).toBe(0)
  })

  // a run is what one frame draws, and even, so that the two columns run on from one run to the next
  it.each([
    ['a page of 20 after 20', [20, 20], Infinity],
    ['pages of odd lengths', [21, 5, 14], Infinity],
    ['pages coming while the one before is still being drawn', [20, 20, 20, 20], 1],
  ])('%s: every card, in order, in runs of 4 begun at every fourth card', async (_, pages, framesBetween) => {
    const frames = paintsByHand()
    let list = goods(1, pages[0])
    const grid = mount(FeedGrid, { props: { list } })
    for (const n of pages.slice(1)) {
      list = [...list, ...goods(list.length + 1, n)]
      await grid.setProps({ list })
      for (let f = 0; f < framesBetween && frames.waiting(); f++) {
        frames.paint()
        await nextTick()
      }
    }
    await drawAll(grid, frames)
    expect(titles(grid)).toEqual(expected(1, list.length))
    const runs = grid.findAll('.feed__grid').map((r) => r.findAll('[data-feed-card]').length)
    expect(runs.slice(0, -1).every((n) => n === 4)).toBe(true)
    expect(runs.reduce((a, b) => a + b, 0)).toBe(list.length)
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
