// The address book's own forms, new and edit: the record the form fills, where its region picker starts,
// and a save that tells the list and goes back with the server's message.
import { ref } from 'vue'
import type { Fields } from '@/common/tools'
import { useStore } from '@/store'
import { blankAddress, useSaveRoad, type AddressInfo } from './address-record'

/** Call in the screen's setup. */
export function useAddressBookForm() {
  const $store = useStore()
  const info = ref<AddressInfo>(blankAddress(true))
  const cityPickerValueDefault_address = ref([0, 0, 1])
  const road = useSaveRoad()

  function event_update_list() {
    $store.flip('update_address_list')
  }

  /** One request at a time; after a success the list hears of it, the message shows with the way back, then `after` runs. */
  function save(path: string, fields: Fields, after?: () => void) {
    road.send(path, fields, (res) => {
      event_update_list()
      road.savedAndBack(res.msg)
      after?.()
    })
  }

  return { info, cityPickerValueDefault_address, isBusy: road.isBusy, save }
}
