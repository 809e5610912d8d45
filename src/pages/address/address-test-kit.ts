// What the address screens' tests share: address records, the flips a test saw, the region picker and radios.
import { vi } from 'vitest'
import { mountApp, ok, type MountOptions, type Script, type TestApp } from '@/test/harness'
import type { FlagName } from '@/store'
import { loadAreaList } from '@/components/region-picker/area-list'

export const HOME = 'pages/index/index'
export const ORDER_DETAIL = 'pages/order/orderDetail'

export const HANGZHOU = {
  id: 7001, name: '林晓雨', phone: '13912345678', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区',
  address_code: '330106', address_detail: '文三路478号华星时代广场A座1203室', sex: '2', is_default: '2', uid: 10001,
}
export const BEIJING = {
  id: 17001, name: '陈思琪', phone: '13612345678', address_province: '北京市', address_city: '北京市', address_district: '朝阳区',
  address_code: '110105', address_detail: '建国路88号SOHO现代城2号楼1506室', sex: '1', is_default: '1', uid: 10001,
}
export const BOOK = [HANGZHOU, BEIJING]

export const EMPTY_PLACE = {
  name: '', phone: '', address_province: '', address_city: '', address_district: '', address_code: '', address_detail: '',
}

/** Mounts the app signed in, on a blank home screen, with the given replies. */
export async function mountAddressApp(replies: Record<string, Script | Script[]> = {}, opts: MountOptions = {}) {
  const app = await mountApp({ signedIn: true, stubs: [HOME, ORDER_DETAIL, 'pages/public/login'], ...opts, replies })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await app.open(HOME)
  return app
}

/** Every flag flipped from now on, in order. */
export function recordFlips(app: TestApp): FlagName[] {
  const seen: FlagName[] = []
  app.store.$onAction(({ name, args }) => {
    if (name === 'flip') seen.push(args[0] as FlagName)
  })
  return seen
}

/** Opens the region picker from the 地址 row, taps the given names column by column, and confirms. */
export async function pickRegion(app: TestApp, names: string[] = []) {
  const row = app.topEl()!.querySelector<HTMLElement>('.address-form__row--tap')!
  row.click()
  await loadAreaList() // the region list arrives when the picker first opens
  await app.flush()
  for (const [column, name] of names.entries()) {
    const col = app.topEl()!.querySelectorAll('.van-picker-column')[column]
    const option = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)
    if (!option) throw new Error(`no ${name} in column ${column}`)
    option.click()
    await app.flush()
  }
  await app.tap('确认')
}

/** The text of the 地址 row. */
export const regionRow = (app: TestApp) => app.topEl()!.querySelector('.address-form__region')!.textContent!.trim()

/** The checked choice of each radio group, in order (性别, 默认). */
export const checkedRadios = (app: TestApp) =>
  [...app.topEl()!.querySelectorAll('.van-radio-group')].map((g) => g.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim() ?? '')

/** The values in the three text inputs. */
export const inputValues = (app: TestApp) =>
  ['请输入联系人', '请输入手机号', '请输入详细地址'].map((p) => app.topEl()!.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!.value)

export { ok }
