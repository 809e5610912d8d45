// The share choices and the poster of a good screen: "分享" opens the choices, "生成分享海报" the poster above
// them, and either's close shuts both. The poster's picture is asked for by the screen, at its own moment.
import { ref } from 'vue'
import { sendNow, type Send } from '@/common/send-ahead'
import { asRecord, asText } from '@/common/loose'
import { sendShareCard } from '@/common/share'
import type { ShareOptions } from '@/platform'

export function useGoodPanels(card: () => ShareOptions) {
  const isShare = ref(false)
  const showPoster = ref(false)
  const poster_imageUrl = ref('')

  function showShare() {
    isShare.value = true
  }

  function disappearShare() {
    isShare.value = false
    showPoster.value = false
  }

  function savePoster() {
    showPoster.value = true
    isShare.value = true
  }

  /** "分享给好友": the card goes to a chat; the choices stay open */
  function share_from_app() {
    sendShareCard(card())
  }

  function get_poster(path: string, fields: Record<string, unknown>, send: Send = sendNow) {
    send(path, fields, (res) => {
      poster_imageUrl.value = asText(asRecord(res.data).ball_pic)
    })
  }

  return { isShare, showPoster, poster_imageUrl, showShare, disappearShare, savePoster, share_from_app, get_poster }
}

export type GoodPanels = ReturnType<typeof useGoodPanels>
