/*
 * Checks how the rich-text box treats links and how it behaves while its sanitiser is still
 * loading. The link tests use the real sanitiser, loaded beforehand, and dispatch real click
 * events on the drawn HTML. The loading tests swap in a fake one behind a gate opened by hand,
 * which makes the states before arrival, after arrival and after a failure visible one at a time.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $tools } from '@/common/tools'
import RichText from './rich-text.vue'
import { loadPurifier, richTextLink } from './sanitize'

afterEach(() => vi.restoreAllMocks())

describe('rich-text links', () => {
  // An absolute http or https address passes through unchanged; everything else here gives an
  // empty string, including in-app paths and other schemes. The mixed-case row shows that changing
  // the case of a scheme doesn't get it through.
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
    // With the sanitiser already here the box draws its HTML during `mount`; otherwise the anchors
    // would not exist yet when they are tapped.
    await loadPurifier()
    const w = mount(RichText, {
      props: { html: '<p><a id="ok" href="https://shop.example.com/x"><span>看看</span></a> <a id="bad" href="javascript:alert(1)">坏</a></p>' },
    })
    const tap = (sel: string) => {
      // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
      // `bubbles` lets a click on the inner `span` reach handlers further up.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      w.find(sel).element.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap('#ok span')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://shop.example.com/x')
    // A refused link is still prevented from navigating, and the call count stays at 1 because
    // nothing is opened for it.
    expect(tap('#bad')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('the sanitiser arrives with the first rich text', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  /** A fresh copy of the box whose sanitiser import waits for `arrive()` (or fails with `fail()`). */
  async function freshBox() {
    vi.resetModules()
    let imports = 0
    const gates: { arrive(): void; fail(): void }[] = []
    // Returns a text made from the input's length, so the page can show whether the box drew the
    // sanitiser's result or the raw HTML.
    const sanitize = vi.fn((html: string) => `<p>净化:${html.length}</p>`)
    vi.doMock('dompurify', () => {
      imports++
      return new Promise((resolve, reject) => {
        gates.push({ arrive: () => resolve({ default: { sanitize } }), fail: () => reject(new Error('offline')) })
      })
    })
    const Box = (await import('./rich-text.vue')).default
    // Comes from the same new registry as `Box`, so both share one loading state.
    const kit = await import('./sanitize')
    // `imports` is handed out as a function because a copied number would stay at 0.
    return { Box, kit, sanitize, gates, imports: () => imports }
  }

  it('asks for nothing while there is no rich text, shows an empty box until the sanitiser is here, then only what it returns', async () => {
    const { Box, sanitize, gates, imports } = await freshBox()
    const w = mount(Box, { props: { html: '' } })
    await flushPromises()
    expect(imports()).toBe(0)
    await w.setProps({ html: '<img src=x onerror="alert(1)"><p>说明</p>' })
    await flushPromises()
    expect(imports()).toBe(1)
    expect(w.find('.rich-text').exists()).toBe(true)
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    expect(w.emitted('drawn')).toBeUndefined()
    gates[0].arrive()
    await flushPromises()
    // a screen that measures the text hears when it is on the page
    expect(w.emitted('drawn')).toHaveLength(1)
    expect(sanitize).toHaveBeenCalledWith('<img src=x onerror="alert(1)"><p>说明</p>', expect.objectContaining({ ALLOW_DATA_ATTR: false }))
    // The HTML passed in is 39 characters long, so this text can only be what the fake returned.
    expect(w.find('.rich-text').element.innerHTML).toBe('<p>净化:39</p>')
    // a later box draws at once with the sanitiser already here
    const again = mount(Box, { props: { html: '<b>x</b>' } })
    // There is no flush between the mount and this check: the box has to draw synchronously once
    // the sanitiser is loaded.
    expect(again.find('.rich-text').element.innerHTML).toBe('<p>净化:8</p>')
    expect(imports()).toBe(1)
  })

  it('a sanitiser that cannot load leaves the box empty, and the next rich text asks again', async () => {
    const { Box, kit, gates } = await freshBox()
    const w = mount(Box, { props: { html: '<p>一</p>' } })
    await flushPromises()
    gates[0].fail()
    await flushPromises()
    expect(w.find('.rich-text').element.innerHTML).toBe('')
    // Not awaited yet, since the promise can't settle before the second gate opens a few lines
    // down; awaiting it here would hang the test.
    const next = kit.loadPurifier()
    await flushPromises()
    expect(gates).toHaveLength(2)
    gates[1].arrive()
    await expect(next).resolves.toBeTruthy()
  })
})
