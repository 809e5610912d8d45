import { describe, expect, it, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { $tools } from '@/common/tools'
import RichText from './rich-text.vue'
import { richTextLink } from './sanitize'

afterEach(() => vi.restoreAllMocks())

describe('rich-text links', () => {
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['http://shop.example.com/', 'http://shop.example.com/'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['#anchor', ''],
    ['/pages/init/init', ''],
    ['weixin://dl/business', ''],
    ['', ''],
  ])('%s opens %j', (href, expected) => {
    expect(richTextLink(href)).toBe(expected)
  })

  it('opens an http(s) link in our web viewer and never lets the anchor navigate', async () => {
    const open = vi.spyOn($tools, 'goto_webpage').mockResolvedValue(undefined)
    const w = mount(RichText, {
      props: { html: '<p><a id="ok" href="https://shop.example.com/x"><span>看看</span></a> <a id="bad" href="javascript:alert(1)">坏</a></p>' },
    })
    const tap = (sel: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      w.find(sel).element.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap('#ok span')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://shop.example.com/x')
    expect(tap('#bad')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })
})
