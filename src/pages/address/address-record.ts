// The address record as the address screens fill, show and send it, and the save road they share.
import { onUnload, navigateBack } from '@/runtime'
import { platform } from '@/platform'
import { $tools, type Callback, type Fields } from '@/common/tools'
import { asRecord, asText } from '@/common/loose'

export type AddressInfo = Record<string, unknown>

/** The 地址 row before a region is chosen. */
export const NO_REGION = '点击选择地址>>'

/** The fields of the address itself, as every address request sends them. */
export const PLACE_FIELDS = [
  'name', 'phone', 'address_province', 'address_city', 'address_district', 'address_code', 'address_detail',
] as const
/** The two choices of the address book's own forms. */
export const CHOICE_FIELDS = ['sex', 'is_default'] as const

export const SEX_CHOICES = [{ value: '1', text: '男' }, { value: '2', text: '女' }] as const
export const DEFAULT_CHOICES = [{ value: '1', text: '否' }, { value: '2', text: '是' }] as const

/** An empty address; the book's forms start at 男 and 否. */
export function blankAddress(withChoices: boolean): AddressInfo {
  const info: AddressInfo = Object.fromEntries(PLACE_FIELDS.map((k) => [k, '']))
  if (withChoices) Object.assign(info, { sex: '1', is_default: '1' })
  return info
}

/** Province, city, district and detail in one line, with nothing between them. */
export function addressLine(record: unknown): string {
  const r = asRecord(record)
  return [r.address_province, r.address_city, r.address_district, r.address_detail].map(asText).join('')
}

/** The text of the 地址 row. */
export function regionText(info: AddressInfo): string {
  if (!asText(info.address_province)) return NO_REGION
  return [info.address_province, info.address_city, info.address_district].map(asText).join(' ')
}

/** The four region fields of a picker choice: the label's pieces in order, and its code. */
export function regionFields(label: unknown, cityCode: unknown) {
  const pieces = asText(label).split('-')
  return {
    address_province: pieces[0] ?? '',
    address_city: pieces[1] ?? '',
    address_district: pieces[2] ?? '',
    address_code: asText(cityCode),
  }
}

/** The form fields of a request, as they stand in the form. */
export function formFields(info: AddressInfo, withChoices: boolean): Record<string, string> {
  const keys: readonly string[] = withChoices ? [...PLACE_FIELDS, ...CHOICE_FIELDS] : PLACE_FIELDS
  return Object.fromEntries(keys.map((k) => [k, asText(info[k])]))
}

export const SAVED_TOAST_MS = 2000

/**
 * One request at a time for a form: taps while one is in flight are ignored, and after a success the
 * form takes no more (it is on its way back). The way back is dropped if the user left first.
 */
export function useSaveRoad() {
  let busy = false
  let finished = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  })

  function send(path: string, fields: Fields, onSaved: Callback) {
    if (busy || finished) return
    busy = true
    $tools.req(path, fields, (res) => {
      finished = true
      onSaved(res)
    }, { complete: () => { busy = false } })
  }

  /** The server's message with the success icon, then back one screen. */
  function savedAndBack(msg: unknown) {
    platform.feedback.toast({ title: asText(msg), icon: 'success', duration: SAVED_TOAST_MS })
    backTimer = setTimeout(() => {
      backTimer = null
      void navigateBack(1)
    }, SAVED_TOAST_MS)
  }

  return { send, savedAndBack, isBusy: () => busy || finished }
}
