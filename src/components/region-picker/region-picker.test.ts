/*
 * Checks the region picker from its position arithmetic up to the loading of its data. The first
 * two suites share one copy of the region list, loaded up front, and test the pure functions and
 * then confirm and cancel in a mounted picker. The last suite builds new copies of the modules
 * with a mocked import that it settles by hand, so that it can observe the picker before, during
 * and after a load and after a failed one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker, { choiceOf, codeAt } from './region-picker.vue'
import { loadAreaList } from './area-list'

// the region list arrives when the picker first opens; these tests start with it here
beforeAll(async () => {
  // `codeAt` is called synchronously below and the code lists are empty until the data has
  // arrived, so this has to finish before the first test.
  await loadAreaList()
})

/**
 * Mounts the picker and opens it through its `show()` method, then flushes so that the columns are
 * there to click. By default it starts at province 0, city 0, district 1.
 */
async function mountPicker(props: Record<string, unknown> = { pickerValueDefault: [0, 0, 1] }) {
  // Drops the markup left by the previous test, whose wrapper isn't unmounted, and provides the
  // `#root` that `attachTo` needs.
  document.body.innerHTML = '<div id="root"></div>'
  const w = mount(RegionPicker, { props, attachTo: '#root' })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  return w
}

/**
 * Queries the DOM on every call, because choosing a province replaces the options of the columns
 * after it.
 */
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
  // Positions are brought into range level by level: 999 becomes the last entry, while a negative,
  // non-numeric or absent one becomes 0 and a fraction is cut off. So `[-3, 'x', 1.7]` reads as
  // `[0, 0, 1]` and gives 110102. Codes have gaps, which is why district position 2 of the
  // eleventh province is 330106 and can't be computed from the position.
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
    // Columns without a choice are left out, so there is no trailing "-", and the code is that of
    // the deepest level chosen.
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
    // The picker opened with district position 1; the result has 0 there, so the old position
    // isn't carried over to the new province.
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
    // The province clicked before the cancel is gone: the second opening starts from
    // `pickerValueDefault` again.
    expect(w.emitted('onConfirm')![0]).toEqual([{ label: '北京市-北京市-西城区', cityCode: '110102', value: [0, 0, 1] }])
  })
})

describe('the region list arrives when the picker opens', () => {
  // Judges by the inline `display` style, since a popup that has been closed can still be in the
  // document.
  const popupShown = () => (document.querySelector('.van-popup') as HTMLElement).style.display !== 'none'

  afterEach(() => {
    vi.doUnmock('@vant/area-data')
    vi.resetModules()
  })

  /** A fresh picker whose region list import waits for `arrive()` (or fails with `fail()`). */
  async function freshPicker() {
    // The list loaded in `beforeAll` belongs to the modules imported at the top. Clearing the
    // registry makes the imports below build new ones that haven't loaded anything yet.
    vi.resetModules()
    const real = await vi.importActual<typeof import('@vant/area-data')>('@vant/area-data')
    // Gets one entry per run of the mocked import, so its length doubles as the number of times
    // the list was asked for.
    const gates: { arrive(): void; fail(): void }[] = []
    vi.doMock('@vant/area-data', () => new Promise((resolve, reject) => {
      gates.push({ arrive: () => resolve(real), fail: () => reject(new Error('offline')) })
    }))
    // Imported after the reset, so this is the same `platform` object that the new picker will
    // use; the one from an earlier registry would not receive its toast.
    const { platform } = await import('@/platform')
    const toast = vi.fn()
    platform.feedback = { toast } as unknown as typeof platform.feedback
    const Picker = (await import('./region-picker.vue')).default
    document.body.innerHTML = '<div id="root"></div>'
    const w = mount(Picker, { props: { pickerValueDefault: [0, 0, 1] }, attachTo: '#root' })
    const show = async () => {
      ;(w.vm as unknown as { show(): void }).show()
      await flushPromises()
    }
    return { w, gates, toast, show }
  }

  it('asks for nothing until opened, shows the picker loading until the list is here, then its columns', async () => {
    const { w, gates, show } = await freshPicker()
    await flushPromises()
    expect(gates).toHaveLength(0)
    await show()
    expect(gates).toHaveLength(1)
    expect(document.querySelector('.van-picker__loading')).not.toBeNull()
    gates[0].arrive()
    await flushPromises()
    expect(document.querySelector('.van-picker__loading')).toBeNull()
    await tapToolbar(w, '确认')
    expect(w.emitted('onConfirm')).toEqual([[{ label: '北京市-北京市-西城区', cityCode: '110102', value: [0, 0, 1] }]])
  })

  it('a list that cannot load closes the picker with "网络不可用，请稍后重试", and the next opening asks again', async () => {
    const { w, gates, toast, show } = await freshPicker()
    await show()
    expect(popupShown()).toBe(true)
    gates[0].fail()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '网络不可用，请稍后重试', icon: 'none' })
    expect(popupShown()).toBe(false)
    await show()
    // The failed load wasn't kept, so the second opening starts another import with a gate of its
    // own.
    expect(gates).toHaveLength(2)
    gates[1].arrive()
    await flushPromises()
    await clickOption(w, 0, '浙江省')
    await tapToolbar(w, '确认')
    expect(w.emitted('onConfirm')).toEqual([[{ label: '浙江省-杭州市-上城区', cityCode: '330102', value: [10, 0, 0] }]])
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
