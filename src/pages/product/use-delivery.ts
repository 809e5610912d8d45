// The delivery address sheet and the freight line of product-like screens ("送至", "运费").
import { computed, ref } from 'vue'
import { navigateTo } from '@/runtime'
import { $tools } from '@/common/tools'
import { sendNow, type Send } from '@/common/send-ahead'
import { asList, asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { centsShort, toCents } from '@/common/good-choice'
import { useStore, onFlag } from '@/store'

export type AddressRecord = Record<string, unknown>

export const NO_ADDRESS = '请选择收货地址'
export const FREE_DELIVERY = '包邮'
export const ADDRESS_FORM = 'pages/address/addressManage'

/** Province, city, district and detail joined without separators. */
export function addressText(a: unknown): string {
  const r = asRecord(a)
  return [r.address_province, r.address_city, r.address_district, r.address_detail].map(asText).join('')
}

/** The freight as shown: above 0 in its shortest decimal form with "元"; 0, empty or not a number is "包邮". */
export function freightText(cost: unknown): string {
  const cents = toCents(typeof cost === 'number' || typeof cost === 'string' ? cost : '')
  return cents != null && cents > 0 ? centsShort(cents) + '元' : FREE_DELIVERY
}

/**
 * Address list, chosen address and freight for one good. Call in a screen's setup: it listens to
 * `update_address` (reload the list) and `update_freight` (ask the freight again) while the screen lives.
 */
export function useDelivery(goodId: () => unknown) {
  const $store = useStore()
  const address_flag = ref(false)
  const addressList = ref<AddressRecord[]>([])
  const shipping = ref<string | number>(0)

  // Only the reply to the latest freight question is shown: an older, slower one must not overwrite it.
  let freightAsk = 0

  const currentAddress = computed(() => asRecord($store.current_order_address))
  const deliveryText = computed(() => (asText(currentAddress.value.address_province) ? addressText(currentAddress.value) : NO_ADDRESS))

  function get_addressList(send: Send = sendNow) {
    send('address/common/index/get_list', {}, (res) => {
      addressList.value = asList(res.data).filter(isRecord).reverse()
    })
  }

  function get_shipping() {
    const ask = ++freightAsk
    $tools.req('good/common/index/getGoodsCostFreight', { id: asText(goodId()), address_id: asText(currentAddress.value.id) }, (res) => {
      if (ask !== freightAsk) return
      shipping.value = freightText(asRecord(res.data).cost_freight)
    })
  }

  function isChosen(item: AddressRecord): boolean {
    const id = currentAddress.value.id
    return id != null && id !== '' && looseEq(item.id, id)
  }

  function showAddress() {
    address_flag.value = true
  }

  function closeAddress() {
    address_flag.value = false
  }

  function select_item(item: AddressRecord) {
    $store.current_order_address = item
    get_shipping()
  }

  function determin() {
    if (!addressList.value.length) void navigateTo('/' + ADDRESS_FORM)
    address_flag.value = false
  }

  onFlag('update_address', () => get_addressList())
  onFlag('update_freight', get_shipping)

  return {
    address_flag, addressList, shipping, deliveryText, isChosen,
    get_addressList, get_shipping, showAddress, closeAddress, select_item, determin,
  }
}

export type Delivery = ReturnType<typeof useDelivery>
