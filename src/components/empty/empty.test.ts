import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { staticUrl } from '@/runtime/static'
import Empty from './empty.vue'

describe('empty', () => {
  it('shows our empty-state picture and nothing else', () => {
    const w = mount(Empty)
    const img = w.find('img')
    expect(staticUrl('static/empty.png')).not.toBe('')
    expect(img.attributes('src')).toBe(staticUrl('static/empty.png'))
    expect(w.text()).toBe('')
    expect(w.emitted()).toEqual({})
  })
})
