/*
 * Fills in and submits the new-address form over a real list screen, and checks what is posted and
 * what follows each kind of answer. Every case starts with openForm, which opens the list first so
 * that the form has a screen to return to and a listener for update_address_list. A success flips
 * the flags, shows the message and goes back after 2000 ms; a failure leaves the form as typed and
 * ready to send again.
 */
import { describe, expect, it } from 'vitest'
import { netFail, ok, pending, refuse, type Script } from '@/test/harness'
import {
  BOOK, EMPTY_PLACE, HANGZHOU, HOME, checkedRadios, inputValues, mountAddressApp, pickRegion, recordFlips, regionRow,
} from './address-test-kit'

const LIST = 'pages/address/address'
const FORM = 'pages/address/addressManage'

/** The list below the form, as the user reaches it from 新增地址. */
async function openForm(add: Script | Script[] = ok({}, { msg: '添加成功' }), route = `${FORM}?type=add`) {
  const app = await mountAddressApp({ 'address/common/index/get_list': ok(BOOK), 'address/common/index/add': add })
  await app.open(LIST)
  // Recording starts after the list has opened, so flips holds only what happens from the opening
  // of the form onwards.
  const flips = recordFlips(app)
  await app.open(route)
  return { app, flips }
}

/**
 * Seven empty fields plus the two radio values make the nine posted fields. '1' stands for 男 in
 * sex and for 否 in is_default.
 */
const UNTOUCHED = { ...EMPTY_PLACE, sex: '1', is_default: '1' }

describe('the new-address form', () => {
  it('shows its rows with their placeholders, 男 and 否 chosen, the region row asking for a choice', async () => {
    const { app } = await openForm()
    const titles = [...app.topEl()!.querySelectorAll('.address-form__title')].map((t) => t.textContent)
    expect(titles).toEqual(['联系人', '手机号', '地址', '详细地址', '性别', '默认'])
    expect(inputValues(app)).toEqual(['', '', ''])
    expect(regionRow(app)).toBe('点击选择地址>>')
    expect(checkedRadios(app)).toEqual(['男', '否'])
    expect(app.has('提交')).toBe(true)
    // The single request belongs to the list underneath; opening the new form asks the server for
    // nothing.
    expect(app.endpoints()).toEqual(['address/common/index/get_list'])
  })

  it.each([
    ['with type add', `${FORM}?type=add`],
    ['without a query', FORM],
  ])('提交 on the untouched form (%s) posts the nine fields as they stand: no check comes first', async (_what, route) => {
    // The refusal plays the part of the server's check. Its text can only appear if the empty form
    // was really sent, which shows that the screen does not stop it first.
    const { app } = await openForm(refuse('请输入联系人'), route)
    await app.tap('提交')
    expect(app.sent('address/common/index/add')).toEqual([UNTOUCHED])
    expect(app.toasts()).toEqual(['请输入联系人'])
  })

  // The columns are the case name, the typed texts, the radio taps in order, and the fields that
  // then differ from the untouched form. The first row keeps its outer and inner spaces, so
  // trimming a name or phone would fail it.
  it.each([
    ['the texts as typed', { name: ' 王雅婷 ', phone: '136 1234 5678', detail: '文一西路 969 号' }, [], {}],
    ['女 and 是', { name: '张悦', phone: '13712345678', detail: '1号' }, ['女', '是'], { sex: '2', is_default: '2' }],
    ['女 then 男 again', { name: '张悦', phone: '13712345678', detail: '1号' }, ['女', '男'], { sex: '1' }],
  ])('posts %s', async (_what, typed, taps, choices) => {
    const { app } = await openForm()
    await app.type('请输入联系人', typed.name)
    await app.type('请输入手机号', typed.phone)
    await app.type('请输入详细地址', typed.detail)
    for (const t of taps) await app.tap(t)
    await app.tap('提交')
    expect(app.sent('address/common/index/add')).toEqual([
      { ...UNTOUCHED, name: typed.name, phone: typed.phone, address_detail: typed.detail, ...choices },
    ])
  })

  it('the region picker opens at 北京市 北京市 西城区 and hands over the names and the code', async () => {
    const { app } = await openForm()
    // With no names given, pickRegion just confirms the start position. That is [0, 0, 1] in
    // useAddressBookForm, so the third column stands on its second district, 西城区 with code 110102.
    await pickRegion(app)
    expect(regionRow(app)).toBe('北京市 北京市 西城区')
    await app.tap('提交')
    expect(app.sent('address/common/index/add')[0]).toMatchObject({
      address_province: '北京市', address_city: '北京市', address_district: '西城区', address_code: '110102',
    })
  })

  it('a second region replaces all four region fields and keeps the typed detail; cancel changes nothing', async () => {
    const { app } = await openForm()
    await app.type('请输入详细地址', '文三路478号')
    // The first pick fills all four region fields with Beijing values, so a field the second pick
    // missed would still hold one of them at the end.
    await pickRegion(app)
    await pickRegion(app, ['浙江省', '杭州市', '西湖区'])
    // The row is clicked directly because pickRegion ends by confirming, and this opening has to
    // end with 取消.
    app.topEl()!.querySelector<HTMLElement>('.address-form__row--tap')!.click()
    await app.flush()
    await app.tap('取消')
    expect(regionRow(app)).toBe('浙江省 杭州市 西湖区')
    expect(inputValues(app)[2]).toBe('文三路478号')
    await app.tap('提交')
    expect(app.sent('address/common/index/add')[0]).toMatchObject({
      address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_code: '330106', address_detail: '文三路478号',
    })
  })

  it('a saved address: the list reloads at once, the message shows 2000 ms, then back; update_address too', async () => {
    const { app, flips } = await openForm()
    // The reply is swapped after the list has loaded its two rows, so only the reload caused by
    // the save can bring the third.
    app.replies['address/common/index/get_list'] = ok([...BOOK, { ...HANGZHOU, id: 90001 }])
    await app.tap('提交')
    // The order is fixed by save: it flips the list's flag before it runs the caller's `after`
    // step.
    expect(flips).toEqual(['update_address_list', 'update_address'])
    expect(app.sent('address/common/index/get_list')).toHaveLength(2)
    expect(app.doubles.log.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 2000 }])
    // 1999 ms must still show the form and one more must close it, which pins the way back to
    // exactly 2000 ms.
    await app.advance(1999)
    expect(app.stack()).toEqual([HOME, LIST, FORM])
    await app.advance(1)
    expect(app.stack()).toEqual([HOME, LIST])
    expect(app.topEl()!.querySelectorAll('.address-list__row')).toHaveLength(3)
    // This list was opened without a source, and saving a new address does not choose it for an
    // order.
    expect(app.store.current_order_address).toEqual({})
  })

  it.each([
    ['请输入正确的手机号'],
    ['请选择所在地区'],
    ['最多只能保存20个地址'],
  ])('a save refused with "%s" keeps the form as typed, flips nothing, and may be sent again', async (msg) => {
    const { app, flips } = await openForm([refuse(msg), ok({}, { msg: '添加成功' })])
    await app.type('请输入联系人', '林晓雨')
    await app.type('请输入手机号', '1391234')
    await pickRegion(app)
    await app.tap('女')
    await app.tap('提交')
    expect(app.toasts()).toEqual([msg])
    // 3000 ms is longer than the 2000 ms of a success, so a way back started by mistake would have
    // fired by now.
    await app.advance(3000)
    expect(app.stack()).toEqual([HOME, LIST, FORM])
    expect(flips).toEqual([])
    expect(inputValues(app)).toEqual(['林晓雨', '1391234', ''])
    expect(regionRow(app)).toBe('北京市 北京市 西城区')
    expect(checkedRadios(app)).toEqual(['女', '否'])
    // The same form is sent again without retyping, and the second scripted reply accepts it. The
    // flips then appear for the first time.
    await app.tap('提交')
    expect(app.sent('address/common/index/add')).toHaveLength(2)
    expect(flips).toEqual(['update_address_list', 'update_address'])
  })

  it('a save without reply shows the network modal, stays, and may be sent again', async () => {
    const { app, flips } = await openForm([netFail(), ok({}, { msg: '添加成功' })])
    await app.tap('提交')
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    expect(flips).toEqual([])
    // This tap only gets through if the lost request released the one-at-a-time lock.
    await app.tap('提交')
    expect(app.sent('address/common/index/add')).toHaveLength(2)
  })

  it('taps while a save is in flight, or after it succeeded, send nothing more', async () => {
    const { app } = await openForm(pending())
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent('address/common/index/add')).toHaveLength(1)

    // A second app covers the other half: the save has succeeded, but at 1000 ms the form is still
    // on screen and can be tapped.
    const done = await openForm(ok({}, { msg: '添加成功' }))
    await done.app.tap('提交')
    await done.app.advance(1000)
    await done.app.tap('提交')
    expect(done.app.sent('address/common/index/add')).toHaveLength(1)
    expect(done.flips).toEqual(['update_address_list', 'update_address'])
  })

  it('leaving by hand during the message does not take the list back as well', async () => {
    const { app } = await openForm()
    await app.tap('提交')
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    // This runs past the 2000 ms mark after the form has already gone. A timer that still went
    // back would remove the list and leave only the home screen.
    await app.advance(2000)
    expect(app.stack()).toEqual([HOME, LIST])
  })
})
