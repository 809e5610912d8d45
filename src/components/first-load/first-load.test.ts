/*
 * Checks the first-load state by itself, then the component that draws it, then the two readers
 * that turn an unusable reply into a failed load. The tables drive a fresh loader and compare the
 * state it ends in. In the mounted cases the test and the component hold the same reactive loader,
 * so a call made by the test shows on the screen once Vue has rendered again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import FirstLoad from './first-load.vue'
import { recordOrFail, rowsOrFail, useFirstLoad } from './use-first-load'

describe('first load', () => {
  it.each([
    ['a reply that draws the screen', ['done', 'settle'], 'ready'],
    ['a request that ends without it', ['settle'], 'error'],
    ['a late settle after the screen is drawn', ['done', 'settle', 'settle'], 'ready'],
    ['a reply the screen cannot use', ['fail'], 'error'],
  ] as const)('%s', (_name, steps, state) => {
    const first = useFirstLoad()
    // settle and fail act only while the state is loading, so done, settle, settle stays ready,
    // while settle alone ends in error.
    for (const s of steps) first[s]()
    expect(first.state).toBe(state)
  })

  it('shows loading, then the failure with a retry that runs the load again, then the content', async () => {
    let loads = 0
    const first = useFirstLoad(() => { loads++ })
    const Host = defineComponent({ render: () => h(FirstLoad, { loader: first }, { default: () => h('p', { class: 'content' }, '内容') }) })
    const w = mount(Host)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(false)
    first.settle()
    await nextTick()
    expect(w.text()).toContain('加载失败')
    // trigger waits for the next render itself. The tap sets loading first and then runs the
    // action, which creating the loader did not do, so loads goes from 0 to 1.
    await w.find('button').trigger('click')
    expect(loads).toBe(1)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    first.done()
    await nextTick()
    expect(w.find('.content').text()).toBe('内容')
  })

  it.each([
    ['a record', { a: 1 }, { a: 1 }, 'loading'],
    ['null', null, null, 'error'],
    ['a text', 'abc', null, 'error'],
    ['a list', [{ a: 1 }], null, 'error'],
  ] as const)('reading a record from %s', (_name, value, read, state) => {
    const first = useFirstLoad()
    // A good read leaves the state at loading; the caller still has to call done.
    expect(recordOrFail(first, value)).toEqual(read)
    expect(first.state).toBe(state)
  })

  it.each([
    ['a list of records, strays dropped', [{ a: 1 }, 'x'], [{ a: 1 }], 'loading'],
    ['an empty list', [], [], 'loading'],
    ['null', null, null, 'error'],
    ['a record', { list: [] }, null, 'error'],
    ['a list of junk', [1, 'x'], null, 'error'],
  ] as const)('reading rows from %s', (_name, value, read, state) => {
    const first = useFirstLoad()
    // An empty list is a valid answer and gives back [], but [1, 'x'] holds no row at all and
    // fails the load.
    expect(rowsOrFail(first, value)).toEqual(read)
    expect(first.state).toBe(state)
  })

  it('a loaded empty list shows the empty picture and its text in place of the content', async () => {
    const first = useFirstLoad()
    const Host = defineComponent({ render: () => h(FirstLoad, { loader: first, empty: true, emptyText: '暂无商品' }, { default: () => h('p', { class: 'content' }, '内容') }) })
    const w = mount(Host)
    // empty is true from the start, yet the picture has to wait until the load is ready.
    expect(w.find('[data-empty]').exists()).toBe(false)
    first.done()
    await nextTick()
    expect(w.find('[data-empty]').text()).toBe('暂无商品')
    expect(w.find('[data-empty] img').exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(false)
  })
})
