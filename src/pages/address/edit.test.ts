/*
 * Opens the edit form for an address id and checks loading, saving and deleting, each with
 * accepted, refused and unanswered replies. openEdit places the form above the list, and its
 * default replies let each step succeed, so a case overrides only the endpoint it is about. Saving
 * and deleting end alike: the list's flag is flipped, the list reloads under the message, and the
 * form closes after 2000 ms. Deleting has a confirm dialog in front of it.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/runtime'
import { netFail, ok, pending, refuse, type Script } from '@/test/harness'
import {
  BEIJING, BOOK, HOME, checkedRadios, inputValues, mountAddressApp, pickRegion, recordFlips, regionRow,
} from './address-test-kit'

const LIST = 'pages/address/address'
const EDIT = 'pages/address/edit'

/**
 * The replies given are spread last and replace the defaults by endpoint. The id passes through
 * buildUrl and the query, so the number 17001 comes back out as the text '17001' in the requests
 * below.
 */
async function openEdit(replies: Record<string, Script | Script[]> = {}, id: string | number = BEIJING.id) {
  const app = await mountAddressApp({
    'address/common/index/get_list': ok(BOOK),
    'address/common/index/get_item': ok(BEIJING),
    'address/common/index/update': ok({}, { msg: '修改成功' }),
    'address/common/index/delete': ok({}, { msg: '删除成功' }),
    ...replies,
  })
  await app.open(LIST)
  // The list is already open at this point, so flips starts with the edit form.
  const flips = recordFlips(app)
  await app.open(buildUrl(EDIT, { id }).slice(1))
  return { app, flips }
}

/**
 * Picks out the fields an update may carry. The record's id and uid are left out, and the expected
 * id is added separately as text.
 */
const NINE = (r: Record<string, unknown>) => ({
  name: r.name, phone: r.phone, address_province: r.address_province, address_city: r.address_city, address_district: r.address_district,
  address_code: r.address_code, address_detail: r.address_detail, sex: r.sex, is_default: r.is_default,
})

/** The title bar's 删除 button. */
const tapDelete = (app: Awaited<ReturnType<typeof openEdit>>['app']) => app.tap('删除')

describe('the edit-address form', () => {
  it('loads the address by its id and shows it', async () => {
    const { app } = await openEdit()
    expect(app.sent('address/common/index/get_item')).toEqual([{ id: '17001' }])
    expect(inputValues(app)).toEqual(['陈思琪', '13612345678', '建国路88号SOHO现代城2号楼1506室'])
    expect(regionRow(app)).toBe('北京市 北京市 朝阳区')
    expect(checkedRadios(app)).toEqual(['男', '否'])
  })

  // The server may give either field as a number or as text, even mixed within one record. 2
  // selects 女 or 是 in both forms, and 1 selects 男 or 否.
  it.each([
    ['2', '2', ['女', '是']],
    [2, 2, ['女', '是']],
    [1, '1', ['男', '否']],
    ['1', 2, ['男', '是']],
  ])('sex %j and is_default %j show %j', async (sex, is_default, shown) => {
    const { app } = await openEdit({ 'address/common/index/get_item': ok({ ...BEIJING, sex, is_default }) })
    expect(checkedRadios(app)).toEqual(shown)
  })

  it('a refused load leaves the defaults: empty inputs, the region prompt, 男 and 否', async () => {
    const { app } = await openEdit({ 'address/common/index/get_item': refuse('地址不存在') })
    expect(app.toasts()).toEqual(['地址不存在'])
    expect(inputValues(app)).toEqual(['', '', ''])
    expect(regionRow(app)).toBe('点击选择地址>>')
    expect(checkedRadios(app)).toEqual(['男', '否'])
  })

  it('提交 posts the id and the nine fields as they stand, and nothing else of the record', async () => {
    // create_time here and uid in the fixture are loaded with the record but must not be posted
    // back. toEqual fails on any extra field, so a form that sent the whole record would be
    // caught.
    const { app } = await openEdit({ 'address/common/index/get_item': ok({ ...BEIJING, create_time: '2026-01-01' }) })
    await app.type('请输入详细地址', '建国路89号')
    await app.tap('女')
    await app.tap('提交')
    // The two edits follow the spread and replace the loaded values; the other seven fields go out
    // as they came in.
    expect(app.sent('address/common/index/update')).toEqual([{ id: '17001', ...NINE(BEIJING), address_detail: '建国路89号', sex: '2' }])
  })

  it('numbers in the loaded record are posted as their text', async () => {
    // Strings are expected for all three, so 110105 has to leave as '110105'.
    const { app } = await openEdit({ 'address/common/index/get_item': ok({ ...BEIJING, sex: 2, is_default: 1, address_code: 110105 }) })
    await app.tap('提交')
    expect(app.sent('address/common/index/update')[0]).toMatchObject({ sex: '2', is_default: '1', address_code: '110105' })
  })

  it('the region picker starts at its start positions, not at the loaded region', async () => {
    const { app } = await openEdit()
    // The record holds 朝阳区, yet confirming without a tap yields 西城区, the second entry of the third
    // column. The detailed address is not touched by the pick.
    await pickRegion(app)
    expect(regionRow(app)).toBe('北京市 北京市 西城区')
    expect(inputValues(app)[2]).toBe('建国路88号SOHO现代城2号楼1506室')
  })

  it('a saved edit flips update_address_list only, shows the message 2000 ms and goes back', async () => {
    const { app, flips } = await openEdit()
    await app.tap('提交')
    // Unlike the new-address form, an edit does not flip update_address, so a listener to that
    // flag hears nothing of it.
    expect(flips).toEqual(['update_address_list'])
    // One request came from opening the list and one from the flip, so the reload has already
    // happened while the message is still showing.
    expect(app.sent('address/common/index/get_list')).toHaveLength(2)
    expect(app.doubles.log.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    await app.advance(1999)
    expect(app.stack()).toEqual([HOME, LIST, EDIT])
    await app.advance(1)
    expect(app.stack()).toEqual([HOME, LIST])
  })

  it.each([['请输入详细地址'], ['地址不存在']])('an edit refused with "%s" keeps the form and flips nothing', async (msg) => {
    const { app, flips } = await openEdit({ 'address/common/index/update': [refuse(msg), ok({}, { msg: '修改成功' })] })
    // The detail is emptied to show that the form still sends it and keeps the empty field after
    // the refusal, without loading the old text again.
    await app.type('请输入详细地址', '')
    await app.tap('提交')
    // Waiting longer than the 2000 ms of a success shows that a refusal starts no way back.
    await app.advance(3000)
    expect(app.toasts()).toEqual([msg])
    expect(flips).toEqual([])
    expect(app.stack()).toEqual([HOME, LIST, EDIT])
    expect(inputValues(app)).toEqual(['陈思琪', '13612345678', ''])
    await app.tap('提交')
    expect(app.sent('address/common/index/update')).toHaveLength(2)
  })

  it('a double tap on 提交 sends one update', async () => {
    // The reply never comes, so the first update is still in flight at the second tap and the
    // second must be dropped.
    const { app } = await openEdit({ 'address/common/index/update': pending() })
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent('address/common/index/update')).toHaveLength(1)
  })
})

describe('deleting from the edit form', () => {
  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('删除 asks "确定要删除吗？" under 提示; %s', async (_what, confirmed) => {
    const { app, flips } = await openEdit()
    // The dialog's answer has to be queued before the tap, because the dialog is answered while
    // the tap is being handled.
    app.script.modal.push(confirmed)
    await tapDelete(app)
    expect(app.doubles.log.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要删除吗？', showCancel: true })])
    // After a cancel the long wait shows that nothing is sent or closed later either. The checks
    // below the return hold only for a confirmed delete.
    if (!confirmed) {
      await app.advance(3000)
      expect(app.sent('address/common/index/delete')).toEqual([])
      expect(flips).toEqual([])
      expect(app.stack()).toEqual([HOME, LIST, EDIT])
      return
    }
    expect(app.sent('address/common/index/delete')).toEqual([{ id: '17001' }])
    expect(flips).toEqual(['update_address_list'])
    expect(app.sent('address/common/index/get_list')).toHaveLength(2)
    expect(app.doubles.log.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 2000 }])
    // The same 2000 ms limit as for a save: still open at 1999 ms, closed one later.
    await app.advance(1999)
    expect(app.stack()).toEqual([HOME, LIST, EDIT])
    await app.advance(1)
    expect(app.stack()).toEqual([HOME, LIST])
  })

  it('a refused delete keeps the form; a delete without reply shows the network modal', async () => {
    // No dialog answer is queued in this test, yet both deletes reach the server, so an unscripted
    // dialog counts as confirmed. The replies are used in turn: first the refusal, then the lost
    // request.
    const { app, flips } = await openEdit({ 'address/common/index/delete': [refuse('地址不存在'), netFail()] })
    await tapDelete(app)
    expect(app.toasts()).toEqual(['地址不存在'])
    await tapDelete(app)
    // Each attempt asks again, which gives two questions, and the network modal comes last because
    // only the second delete went unanswered.
    expect(app.modals()).toEqual(['确定要删除吗？', '确定要删除吗？', '请求失败，请检查网络'])
    expect(flips).toEqual([])
    expect(app.stack()).toEqual([HOME, LIST, EDIT])
  })

  it('a second confirmed delete while the first is in flight sends nothing', async () => {
    const { app } = await openEdit({ 'address/common/index/delete': pending() })
    await tapDelete(app)
    // The second tap is confirmed too, so the dialog does not stop it; the delete still in flight
    // does.
    await tapDelete(app)
    expect(app.sent('address/common/index/delete')).toHaveLength(1)
  })
})
