// The load and the save of a signed-in user's own form: the record asked for on entry (signing in first when
// needed), one save at a time, none while a picture is still uploading.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { useStore } from '@/store'
import { $tools } from '@/common/tools'
import { useInFlight } from '@/common/guard'
import { useFirstLoad } from '@/components/first-load/use-first-load'

export interface AccountFormOptions<T> {
  /** where the record comes from, and how its reply fills the form */
  load: string
  read: (data: unknown) => T
  /** where it goes, what is posted, and what follows an accepted save */
  save: string
  fields: (info: T) => Record<string, unknown>
  saved: () => void
  /** a picture of the form still on its way */
  uploading: () => boolean
}

export function useAccountForm<T>(initial: T, options: AccountFormOptions<T>) {
  const $store = useStore()
  const info = ref(initial) as Ref<T>
  const saving = useInFlight()
  const first = useFirstLoad(() => get_info())

  onLoad(() => {
    $store.check_login()
    get_info()
  })

  function get_info() {
    $tools.req(options.load, {}, (res) => {
      info.value = options.read(res.data)
      first.done()
    }, { complete: first.settle })
  }

  // only stored pictures are posted
  function add() {
    if (options.uploading()) return
    saving.run((done) => {
      $tools.req(options.save, options.fields(info.value), () => options.saved(), { complete: done })
    })
  }

  return { $store, info, saving, first, get_info, add }
}
