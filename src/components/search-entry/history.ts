// A search history on the device: the JSON text of a list of keywords, newest first. The mall search keeps
// it under HISTORY_KEY, the local search under a key of its own.
import { platform } from '@/platform'

/** the mall search's key */
export const HISTORY_KEY = 'OldKeys'
export const HISTORY_MAX = 10

/**
 * The stored value as a list, or null when nothing is stored. Whatever else is there (not JSON,
 * not a list) reads as an empty list; entries that are not texts are skipped, repeats and entries
 * past the tenth are dropped, so a damaged history never breaks the screen.
 */
export function parseHistory(stored: unknown): string[] | null {
  if (stored === undefined || stored === null) return null
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  const out: string[] = []
  for (const item of list) {
    if (typeof item === 'string' && !out.includes(item)) out.push(item)
    if (out.length === HISTORY_MAX) break
  }
  return out
}

/** The history as stored, or null while the key is absent. `key`: the local search keeps its own. */
export function loadHistory(key = HISTORY_KEY): string[] | null {
  return parseHistory(platform.storage.getSync(key))
}

/** Puts the keyword at the front (moving it when it is there already), keeps ten, stores and returns the list. */
export function addToHistory(keyword: string, key = HISTORY_KEY): string[] {
  const list = (loadHistory(key) ?? []).filter((k) => k !== keyword)
  list.unshift(keyword)
  const kept = list.slice(0, HISTORY_MAX)
  platform.storage.setSync(key, JSON.stringify(kept))
  return kept
}

export function clearHistory(key = HISTORY_KEY): void {
  platform.storage.remove(key)
}
