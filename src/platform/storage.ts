import type { StorageService } from './types'

const PREFIX = 'jhmw:'

/** Values are kept as JSON so that records, lists and booleans come back as they went in. */
export function parseStored(raw: string | null): unknown {
  if (raw == null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export function createBrowserStorage(backing: Storage = window.localStorage): StorageService {
  const getSync = (key: string) => parseStored(backing.getItem(PREFIX + key))
  const setSync = (key: string, value: unknown) => {
    backing.setItem(PREFIX + key, JSON.stringify(value))
  }
  return {
    getSync,
    setSync,
    get: (key) => Promise.resolve().then(() => getSync(key)),
    set: (key, value) => Promise.resolve().then(() => setSync(key, value)),
    remove: (key) => backing.removeItem(PREFIX + key),
  }
}
