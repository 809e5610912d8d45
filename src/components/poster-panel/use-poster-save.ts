// The poster a panel shows and its one save at a time.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { safePictureUrl } from '@/common/safe'
import { savePosterToAlbum } from './save-poster'

export function usePosterSave(src: () => string) {
  const picture = computed(() => safePictureUrl(src()))
  const saving = ref(false)

  function preview_banner() {
    if (picture.value) platform.pictures.preview({ urls: [picture.value], current: 0, indicator: 'number' })
  }

  // A second tap while the picture downloads is ignored; before the poster has come (still loading, or
  // refused) there is nothing to save, and nothing is said.
  async function saveCans() {
    if (saving.value || !picture.value) return
    saving.value = true
    try {
      await savePosterToAlbum(picture.value)
    } finally {
      saving.value = false
    }
  }

  return { picture, saving, preview_banner, saveCans }
}
