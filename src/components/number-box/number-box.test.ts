/*
 * Presses the stepper's buttons as a user would and checks what the number box then shows and
 * emits. `shown`, `plus` and `minus` work on the drawn elements, so no test reaches into the
 * component's state. Most tests mount the box alone, where nobody answers its `change` event; the
 * last one puts two boxes on one reactive row, so a tap on either travels through the host and
 * back to both. Tests that depend on time use a fake clock, undone after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import NumberBox from './number-box.vue'

type Box = VueWrapper<InstanceType<typeof NumberBox>>
/**
 * Hidden parts stay in the DOM with an inline `display: none`, so visibility is read from the
 * style and not from whether the element exists; no style at all counts as visible.
 */
const shown = (w: Box) => ({
  minus: !(w.find('.van-stepper__minus').attributes('style') ?? '').includes('display: none'),
  input: !(w.find('.van-stepper__input').attributes('style') ?? '').includes('display: none'),
  value: (w.find('.van-stepper__input').element as HTMLInputElement).value,
})
/**
 * Both taps return the promise of `trigger`, so awaiting them also waits for the redraw.
 */
const plus = (w: Box) => w.find('.van-stepper__plus').trigger('click')
const minus = (w: Box) => w.find('.van-stepper__minus').trigger('click')

afterEach(() => vi.useRealTimers())

describe('number-box', () => {
  // All four values must count as 0: the first "+" then reports 1, not NaN or a joined text such
  // as "01".
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['"0"', '0'],
    ['garbage', 'abc'],
  ])('a row whose number is %s shows "+" alone, and "+" reports 1 with the row', async (_n, value) => {
    const row = { id: 7, title: '婴儿湿巾', number: value }
    const w = mount(NumberBox, { props: { value, rowData: row, clickTime: 500 } }) as Box
    expect(shown(w)).toMatchObject({ minus: false, input: false })
    await plus(w)
    expect(w.emitted('change')).toEqual([[1, row]])
    // `toEqual` above would accept a copy; `toBe` demands the very object the host passed in, so a
    // host may write to the row it gets back.
    expect((w.emitted('change')![0] as unknown[])[1]).toBe(row)
    expect(w.emitted('addChange')).toEqual([[]])
    // The `value` prop is still the one given at mount, so the 1 shown here is the box's own
    // count.
    expect(shown(w)).toEqual({ minus: true, input: true, value: '1' })
  })

  it('"-" at 1 reports 0 with the row and leaves "+" alone; "-" sends no addChange', async () => {
    const row = { id: 8, number: 1 }
    const w = mount(NumberBox, { props: { value: 1, rowData: row, clickTime: 500 } }) as Box
    expect(shown(w)).toEqual({ minus: true, input: true, value: '1' })
    await minus(w)
    expect(w.emitted('change')).toEqual([[0, row]])
    expect(w.emitted('addChange')).toBeUndefined()
    expect(shown(w)).toMatchObject({ minus: false, input: false })
  })

  it('follows the host: emptying the cart shows "+" alone', async () => {
    const w = mount(NumberBox, { props: { value: 3, rowData: {}, clickTime: 500 } }) as Box
    expect(shown(w).value).toBe('3')
    await w.setProps({ value: 0 })
    expect(shown(w)).toMatchObject({ minus: false, input: false })
    // A value set by the host must not come back as a `change`, or the host would handle its own
    // update as if it were a tap.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('ignores taps for clickTime after one that counted', async () => {
    vi.useFakeTimers()
    const w = mount(NumberBox, { props: { value: 0, rowData: { id: 1 }, clickTime: 500 } }) as Box
    // With the clock at 0 the first tap counts, the second is ignored, and so is the "-" at 499
    // ms: both buttons share one wait. At 500 ms "+" counts again and takes 1 to 2.
    await plus(w)
    await plus(w)
    vi.advanceTimersByTime(499)
    await minus(w)
    expect(w.emitted('change')!.map((a) => a[0])).toEqual([1])
    vi.advanceTimersByTime(1)
    await plus(w)
    expect(w.emitted('change')!.map((a) => a[0])).toEqual([1, 2])
    // Ignored taps send no `addChange` either: four taps, two events.
    expect(w.emitted('addChange')).toHaveLength(2)
  })

  it('without clickTime every tap counts', async () => {
    // The fake clock is never moved, so all three taps fall in the same instant and even the
    // shortest wait would swallow the later ones.
    vi.useFakeTimers()
    const w = mount(NumberBox, { props: { value: 0, rowData: {} } }) as Box
    await plus(w)
    await plus(w)
    await minus(w)
    expect(w.emitted('change')!.map((a) => a[0])).toEqual([1, 2, 1])
  })

  it.each([
    ['"+" at max', { value: 2, max: 2 }, plus],
    ['"-" at min', { value: 1, min: 1 }, minus],
    ['"+" while disabled', { value: 1, disabled: true }, plus],
    ['"-" while disabled', { value: 1, disabled: true }, minus],
  ])('a greyed button ignores the tap: %s', async (_name, props, tap) => {
    // No `clickTime` is given, so the limit or `disabled` alone must stop the tap.
    const w = mount(NumberBox, { props: { rowData: {}, ...props } }) as Box
    await tap(w)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('addChange')).toBeUndefined()
  })

  it('two steppers on one row (goods row and cart line) agree after either is tapped', async () => {
    // As the shop does: a quantity above 0 sets the row's number, 0 takes it out of the cart.
    const row = reactive({ id: 5, title: '有机米粉', number: 0 })
    const cart: { id: number; number: number }[] = []
    const addGoodsChange = (n: number, r: unknown) => {
      const id = (r as { id: number }).id
      row.number = n
      const line = cart.find((l) => l.id === id)
      // The cart line keeps its own number apart from the row's, so both are written on every
      // change.
      if (n > 0) line ? (line.number = n) : cart.push({ id, number: n })
      else cart.splice(cart.indexOf(line!), 1)
    }
    // Both boxes take `value` from the same `row.number`, so a write by either handler redraws the
    // two of them.
    const host = mount(defineComponent(() => () => h('div', [
      h(NumberBox, { class: 'goods', value: row.number, rowData: row, onChange: addGoodsChange }),
      h(NumberBox, { class: 'line', value: row.number, rowData: row, onChange: addGoodsChange }),
    ])))
    const [goods, line] = host.findAllComponents(NumberBox) as Box[]
    await plus(goods)
    // The first tap made the row 1; this box reports 2 only if it has taken that 1 from the host.
    // On its own old count of 0 it would report 1 again.
    await plus(line)
    await nextTick()
    expect([shown(goods).value, shown(line).value]).toEqual(['2', '2'])
    expect(cart).toEqual([{ id: 5, number: 2 }])
    // 2 goes to 1 here and to 0 on the other box, which takes the line out of the cart.
    await minus(goods)
    await minus(line)
    await nextTick()
    expect(cart).toEqual([])
    expect(shown(goods)).toMatchObject({ minus: false, input: false })
    expect(shown(line)).toMatchObject({ minus: false, input: false })
  })
})
