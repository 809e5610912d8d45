/*
 * Covers the screen that changes the address of an existing order, using the shared address test
 * kit for mounting, picking regions and reading inputs. The order detail is opened beneath it and
 * store flips are recorded, so a case can check what a change signals and where the screen
 * returns. The requests are compared field by field, including the untouched form and unusual
 * order numbers. Timing is driven by the app's own clock, which makes the delayed return exact to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/runtime'
import { netFail, ok, pending, refuse, type Script } from '@/test/harness'
import {
  EMPTY_PLACE, HANGZHOU, HOME, ORDER_DETAIL, inputValues, mountAddressApp, pickRegion, recordFlips, regionRow,
} from '../address/address-test-kit'

const CHANGE = 'pages/order/againAddress'
const SN = '2026122812000001'

/**
 * Without arguments the change succeeds with the message 修改成功. Passing undefined as the reply
 * picks that default too, which lets a case set just the order number.
 */
async function openChange(reply: Script | Script[] = ok({}, { msg: '修改成功' }), sn = SN) {
  const app = await mountAddressApp({ 'order/common/index/update_order_address': reply })
  await app.open(ORDER_DETAIL)
  const flips = recordFlips(app)
  // buildUrl encodes the number into the query; the first character of its result is dropped
  // because open takes a route without a leading slash, as in the call above.
  await app.open(buildUrl(CHANGE, { sn }).slice(1))
  return { app, flips }
}

describe('the change of an order address', () => {
  it('starts empty, loads nothing, and has no 性别 or 默认 rows', async () => {
    const { app } = await openChange()
    // No request at all has gone out by now, so the empty inputs are the starting state and not a
    // load still under way.
    expect(app.endpoints()).toEqual([])
    const titles = [...app.topEl()!.querySelectorAll('.address-form__title')].map((t) => t.textContent)
    expect(titles).toEqual(['联系人', '手机号', '地址', '详细地址'])
    expect(inputValues(app)).toEqual(['', '', ''])
    expect(regionRow(app)).toBe('点击选择地址>>')
  })

  it('提交 on the untouched screen posts the order number with seven empty texts and shows the answer', async () => {
    const { app } = await openChange(refuse('请输入联系人'))
    await app.tap('提交')
    // The form does not check the fields itself: empty texts are sent, and the server's refusal is
    // what the user sees.
    expect(app.sent('order/common/index/update_order_address')).toEqual([{ sn: SN, ...EMPTY_PLACE }])
    expect(app.toasts()).toEqual(['请输入联系人'])
  })

  // The second number contains an ampersand, an equals sign, a space and a percent sign, each of
  // which would be damaged by a missing or doubled encoding.
  it.each([SN, 'A&B=1 %'])('posts the order number %j exactly as it came, with the typed address', async (sn) => {
    const { app } = await openChange(undefined, sn)
    await app.type('请输入联系人', '林晓雨')
    await app.type('请输入手机号', '13912345678')
    await pickRegion(app)
    await app.type('请输入详细地址', '金融街35号')
    await app.tap('提交')
    expect(app.sent('order/common/index/update_order_address')).toEqual([{
      sn, name: '林晓雨', phone: '13912345678', address_province: '北京市', address_city: '北京市', address_district: '西城区',
      address_code: '110102', address_detail: '金融街35号',
    }])
  })

  it('a region confirmed twice keeps only the second choice and its code; the detail stays', async () => {
    const { app } = await openChange()
    await app.type('请输入详细地址', '金融街35号')
    await pickRegion(app)
    await pickRegion(app, ['浙江省', '杭州市', '西湖区'])
    // The second choice must replace all four parts together; a leftover 110102 beside 杭州市 would
    // send a code that contradicts the names.
    expect(regionRow(app)).toBe('浙江省 杭州市 西湖区')
    await app.tap('提交')
    expect(app.sent('order/common/index/update_order_address')[0]).toMatchObject({
      address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_code: '330106', address_detail: '金融街35号',
    })
  })

  it('a change flips update_address_info while the message shows, then goes back after 2000 ms; the book is left alone', async () => {
    const { app, flips } = await openChange()
    app.store.current_order_address = { ...HANGZHOU }
    // the order detail beneath reloads on the flag: it flips while this screen is still in front
    const stackAtFlip: string[][] = []
    // The stack is captured at the moment of the flip, since afterwards it could not show whether
    // the screen had still been in front.
    app.store.$onAction(({ name }) => { if (name === 'flip') stackAtFlip.push(app.stack()) })
    await app.tap('提交')
    expect(flips).toEqual(['update_address_info'])
    expect(stackAtFlip).toEqual([[HOME, ORDER_DETAIL, CHANGE]])
    expect(app.doubles.log.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    await app.advance(1999)
    expect(app.stack()).toEqual([HOME, ORDER_DETAIL, CHANGE])
    // One millisecond before the limit the screen is still there; this last one reaches 2000, the
    // same length as the toast.
    await app.advance(1)
    expect(app.stack()).toEqual([HOME, ORDER_DETAIL])
    expect(app.store.current_order_address).toEqual(HANGZHOU)
  })

  it.each([['该订单已发货，无法修改地址'], ['请输入正确的手机号']])('a change refused with "%s" keeps what was typed and flips nothing', async (msg) => {
    const { app, flips } = await openChange([refuse(msg), ok({}, { msg: '修改成功' })])
    await app.type('请输入联系人', '林晓雨')
    await pickRegion(app)
    await app.tap('提交')
    // Goes past the 2000 ms of a successful change, so a return wrongly scheduled after a refusal
    // would show up.
    await app.advance(3000)
    expect(app.toasts()).toEqual([msg])
    expect(flips).toEqual([])
    expect(app.stack()).toEqual([HOME, ORDER_DETAIL, CHANGE])
    expect(inputValues(app)[0]).toBe('林晓雨')
    expect(regionRow(app)).toBe('北京市 北京市 西城区')
    await app.tap('提交')
    expect(flips).toEqual(['update_address_info'])
  })

  it('a change without reply shows the network modal and may be sent again; taps in flight send nothing', async () => {
    const { app } = await openChange([netFail(), pending()])
    await app.tap('提交')
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    await app.tap('提交')
    await app.tap('提交')
    // Three taps, two requests: the unanswered first one released the form, and the third tap fell
    // while the second was still open.
    expect(app.sent('order/common/index/update_order_address')).toHaveLength(2)
  })
})
