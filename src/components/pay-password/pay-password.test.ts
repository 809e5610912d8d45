/*
 * Enters a six-digit password through the component's keypad, both inline and as a field, and
 * checks the value, the dots and the `full` event. `host` plays the parent form: it stores each
 * emitted value and hands it back, so digits build up from key to key. Most tests press keys by
 * click; the last block sends touch events, where a touch and the click after it could count
 * twice. Each test unmounts what it attached to the document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PayPassword from './pay-password.vue'

function host(props: Record<string, unknown> = {}) {
  const digits = ref('')
  const full: string[] = []
  const w = mount(defineComponent({
    // Reading `digits` inside `render` passes each update back down; without that the next key
    // would build on an old value. `props` is spread last, so a test can override any of the
    // defaults.
    render: () => h(PayPassword, {
      modelValue: digits.value,
      'onUpdate:modelValue': (v: string) => { digits.value = v },
      onFull: (v: string) => full.push(v),
      ...props,
    }),
  }), { attachTo: document.body })
  const key = async (text: string) => {
    // The field's delete key is found by its class when asked for as 'delete'; the other keys are
    // found by their text.
    const k = w.findAll('.van-key').find((el) => el.text() === text || (text === 'delete' && el.classes('van-key--delete')))
    if (!k) throw new Error(`no key ${text}`)
    await k.trigger('click')
  }
  // Dots are told by the inline visibility of the mark in each box, not by counting marks.
  const dots = () => w.findAll('.van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible') && !i.attributes('style')?.includes('hidden')).length
  return { w, digits, full, key, dots }
}

describe('pay password', () => {
  it('inline: digits fill the six boxes; "删除" drops the last, "重置" all; the sixth reports full once', async () => {
    const p = host({ inline: true })
    for (const d of ['1', '2', '3']) await p.key(d)
    expect(p.digits.value).toBe('123')
    expect(p.dots()).toBe(3)
    await p.key('删除')
    expect(p.digits.value).toBe('12')
    await p.key('重置')
    expect(p.digits.value).toBe('')
    // Deleting from an empty value must leave it empty.
    await p.key('删除')
    expect(p.digits.value).toBe('')
    // Seven digits are pressed: the sixth completes 135790 and reports it, and the 8 after it
    // neither changes the value nor reports again.
    for (const d of ['1', '3', '5', '7', '9', '0', '8']) await p.key(d)
    expect(p.digits.value).toBe('135790')
    expect(p.full).toEqual(['135790'])
    p.w.unmount()
  })

  it('disabled keys do nothing', async () => {
    const p = host({ inline: true, disabled: true })
    await p.key('1')
    await p.key('重置')
    expect(p.digits.value).toBe('')
    p.w.unmount()
  })

  it('as a field the delete key drops one digit', async () => {
    const p = host({ focused: true })
    await p.key('4')
    await p.key('2')
    await p.key('delete')
    expect(p.digits.value).toBe('4')
    p.w.unmount()
  })

  it('never writes the digits to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const p = host({ inline: true })
    for (const d of ['9', '8', '7', '6', '5', '4']) await p.key(d)
    // Arguments are turned into JSON first, so digits inside a logged object or array are found
    // too.
    for (const s of spies) for (const call of s.mock.calls) expect(JSON.stringify(call)).not.toContain('987654')
    p.w.unmount()
    for (const s of spies) s.mockRestore()
  })
})

describe('pay password field focus', () => {
  it('a click on the boxes asks for the focus', async () => {
    const focus: number[] = []
    const w = mount(PayPassword, { props: { onFocus: () => focus.push(1) }, attachTo: document.body })
    await w.find('.van-password-input').trigger('click')
    expect(focus).toEqual([1])
    w.unmount()
  })
})

describe('pay password by touch', () => {
  // a finger: touchstart and touchend on the key, as a phone sends them; the keypad cancels the click after it
  async function press(w: ReturnType<typeof host>['w'], key: Element) {
    const wrapper = key.closest('.van-key__wrapper')!
    const at = { clientX: 10, clientY: 10 }
    wrapper.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [at as Touch] }))
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true, changedTouches: [at as Touch] })
    wrapper.dispatchEvent(end)
    // A browser follows a touch with a click unless `touchend` was cancelled. Copying that here
    // makes a keypad that handles both count each key twice, and the test fail.
    if (!end.defaultPrevented) (key as HTMLElement).click()
    // The host must have handed the new value back before the next key is pressed.
    await w.vm.$nextTick()
  }
  const keyOf = (p: ReturnType<typeof host>, text: string) =>
    p.w.findAll('.van-key').find((k) => k.text() === text || (text === 'delete' && k.classes('van-key--delete')))!.element

  it.each([
    ['the field', { focused: true }, 'delete'],
    ['the withdrawal sheet', { inline: true }, '删除'],
  ])('%s: each touch of the delete key drops one digit, once', async (_n, props, del) => {
    const p = host(props)
    for (const d of ['1', '2', '3', '4']) await press(p.w, keyOf(p, d))
    expect(p.digits.value).toBe('1234')
    // Three touches take 1234 to 1; if each counted twice, nothing would be left.
    for (let i = 0; i < 3; i++) await press(p.w, keyOf(p, del))
    expect(p.digits.value).toBe('1')
    expect(p.dots()).toBe(1)
    p.w.unmount()
  })
})
