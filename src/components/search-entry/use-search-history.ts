import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { platform } from '@/platform'
import { addToHistory, clearHistory, loadHistory } from './history'

export interface SearchHistory {
  /** the kept keywords, newest first */
  list: Ref<string[]>
  /** puts a searched keyword at the front and keeps it */
  save(word: string): void
  /** asks first; confirmed, forgets every kept keyword */
  clear(): void
}

/**
 * The keywords a search screen keeps under `key`. Call it in the screen's setup (directly or through a
 * piece in it): the history is read on load, after the screen has asked for what it loads itself.
 */
export function useSearchHistory(key: string): SearchHistory {
  const list = ref<string[]>([])

  onLoad(() => {
    const stored = loadHistory(key)
    if (stored) list.value = stored
  })

  function save(word: string) {
    list.value = addToHistory(word, key)
  }

  function clear() {
    void platform.feedback.modal({ content: '确定清除历史搜索记录？', showCancel: true }).then((r) => {
      if (!r.confirm) return
      list.value = []
      clearHistory(key)
    })
  }

  return { list, save, clear }
}
