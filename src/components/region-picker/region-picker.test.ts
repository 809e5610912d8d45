import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker, { choiceOf, codeAt } from './region-picker.vue'

async function mountPicker(props: Record<string, unknown> = { pickerValueDefault: [0, 0, 1] }) {
  document.body.innerHTML = '<div id="root"></div>'
  const w = mount(RegionPicker, { props, attachTo: '#root' })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  return w
}

const columnOptions = (w: ReturnType<typeof mount>, column: number) =>
  w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')

async function clickOption(w: ReturnType<typeof mount>, column: number, text: string) {
  const hit = columnOptions(w, column).find((o) => o.text() === text)
  if (!hit) throw new Error(`no option ${text} in column ${column}`)
  await hit.trigger('click')
  await flushPromises()
}

async function tapToolbar(w: ReturnType<typeof mount>, text: string) {
  const btn = w.findAll('button').find((b) => b.text() === text)
  if (!btn) throw new Error(`no ${text} button`)
  await btn.trigger('click')
  await flushPromises()
}

describe('region code at column positions', () => {
  it.each([
    [[0, 0, 1], '110102'],
    [[0, 0, 0], '110101'],
    [[10, 0, 2], '330106'],
    [[999, 999, 999], '820204'],
    [[-3, 'x', 1.7], '110102'],
    [[], '110101'],
  ])('%j gives %s', (positions, code) => {
    expect(codeAt(positions)).toBe(code)
  })

  it('the hand-over joins the chosen names by "-" and names the last code', () => {
    expect(choiceOf([{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }], [10, 0, 2]))
      .toEqual({ label: '浙江省-杭州市-西湖区', cityCode: '330106', value: [10, 0, 2] })
    expect(choiceOf([{ text: '浙江省', value: '330000' }, undefined, undefined])).toEqual({ label: '浙江省', cityCode: '330000', value: [] })
  })
})

describe('the region picker', () => {
  it('opens at its start positions and confirms 北京市-北京市-西城区', async () => {
    const w = await mountPicker()
    await tapToolbar(w, '确认')
    expect(w.emitted('onConfirm')).toEqual([[{ label: '北京市-北京市-西城区', cityCode: '110102', value: [0, 0, 1] }]])
  })

  it('a new province starts its city and district at their first', async () => {
    const w = await mountPicker()
    await clickOption(w, 0, '浙江省')
    await tapToolbar(w, '确认')
    expect(w.emitted('onConfirm')![0]).toEqual([{ label: '浙江省-杭州市-上城区', cityCode: '330102', value: [10, 0, 0] }])
  })

  it('cancel hands over nothing, and the next opening starts at the start positions again', async () => {
    const w = await mountPicker()
    await clickOption(w, 0, '浙江省')
    await tapToolbar(w, '取消')
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(w.emitted('onCancel')).toHaveLength(1)
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    await tapToolbar(w, '确认')
    expect(w.emitted('onConfirm')![0]).toEqual([{ label: '北京市-北京市-西城区', cityCode: '110102', value: [0, 0, 1] }])
  })
})
