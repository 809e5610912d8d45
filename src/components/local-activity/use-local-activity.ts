// What both local activity screens (its shops; its goods) hold: the activity's id and record, its top picture,
// the title bar, the go-top and the share panels with the poster.
import { computed, ref, shallowRef } from 'vue'
import { setNavigationBarTitle, useCurrentPage, type Query } from '@/runtime'
import { useStore } from '@/store'
import { asText } from '@/common/loose'
import { safePictureUrl } from '@/common/safe'
import { buildShareCard } from '@/common/share'
import { useGoTop } from '@/components/go-top/use-go-top'
import { useSharePanels } from '@/pages/action/activity'

export type LocalActivityRoute = 'pages/local_action/local_action' | 'pages/local_action_good/local_action_good'

export interface LocalActivityOptions {
  route: LocalActivityRoute
  /** the record's field holding the share card's picture */
  sharePicture: 'share_img_url' | 'cover_url'
}

export function useLocalActivity({ route, sharePicture }: LocalActivityOptions) {
  const $store = useStore()
  const page$ = useCurrentPage()
  const action_id = ref('0')
  const info = shallowRef<Record<string, unknown>>({})
  const gotop = useGoTop()
  const header = computed(() => safePictureUrl(info.value.bgimg_url))

  const share = useSharePanels({
    id: () => action_id.value,
    card: () => buildShareCard(route, {
      title: info.value.title,
      picture: info.value[sharePicture],
      keys: { action_id: action_id.value, action_type: asText(info.value.type), page_type: asText(info.value.page_type) },
    }, $store.user_info),
  })

  /** the query's activity, then the screen's own lists, then the poster */
  function load(query: Query, lists: () => void) {
    action_id.value = asText(query.id) || '0'
    lists()
    share.get_poster_image()
  }

  // on this screen's own bar, even when its reply comes while another screen is in front
  function setTitle(title: string) {
    setNavigationBarTitle(title, page$ ?? undefined)
  }

  return { $store, action_id, info, gotop, header, share, load, setTitle }
}

export type LocalActivity = ReturnType<typeof useLocalActivity>
