// The screens that place the grid (favourites, footprints) test its rows, pictures and taps through the
// screen (pages/user/like.test.ts); here: what the grid draws by itself.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsGrid from './goods-grid.vue'

/**
 * A complete row; the cases below spread it and change just the fields they are about.
 */
const card = { id: 1001, title: '婴儿推车', cover_url: 'http://pics.test/g1001.svg', desc: '轻便可折叠', price: '299.00' }

describe('goods grid', () => {
  it.each([
    { oneLineTitle: false, oneLine: false },
    { oneLineTitle: true, oneLine: true },
  ])('draws a card of each row; oneLineTitle $oneLineTitle cuts the title to one line: $oneLine', ({ oneLineTitle, oneLine }) => {
    const w = mount(GoodsGrid, { props: { list: [card, { ...card, id: 1002, title: '奶瓶' }], oneLineTitle } })
    expect(w.findAll('.goods-grid__title').map((t) => t.text())).toEqual(['婴儿推车', '奶瓶'])
    expect(w.find('.goods-grid__cover').attributes('src')).toBe('http://pics.test/g1001.svg')
    // Whitespace is removed so that the check covers title, description and price in order without
    // depending on the template's line breaks.
    expect(w.find('.goods-grid__card').text().replace(/\s+/g, '')).toBe('婴儿推车轻便可折叠¥299.00')
    expect(w.find('.goods-grid__title').classes('goods-grid__title--one-line')).toBe(oneLine)
  })

  it.each([
    ['abc', '¥--'],
    [1e21, '¥--'],
    [null, '¥--'],
    [{ yuan: 1 }, '¥--'],
    [59.9, '¥59.9'],
  ])('a price of %j shows as %s', (price, shown) => {
    // A price that is text but no number, an object, null or a number too large to print plainly
    // (1e21 prints as 1e+21) falls back to dashes; 59.9 is not padded to 59.90.
    expect(mount(GoodsGrid, { props: { list: [{ ...card, price }] } }).find('.goods-grid__price').text()).toBe(shown)
  })

  it('draws nothing for an empty list', () => {
    // The expected text is Vue's placeholder for a false v-if, so not even an empty wrapper may
    // remain.
    expect(mount(GoodsGrid, { props: { list: [] } }).html()).toBe('<!--v-if-->')
  })
})
