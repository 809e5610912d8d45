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

/** The browser's storage, or null where site data is blocked (reading `localStorage` itself throws then). */
function browserBacking(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * A refused or full storage never throws into a screen: reads come back absent, writes are dropped with
 * one warning for the life of the app.
 */
export function createBrowserStorage(backing: Storage | null = browserBacking()): StorageService {
  let warned = false
  const dropped = (what: string, err: unknown) => {
    if (warned) return
    warned = true
    console.warn(`[storage] ${what} refused; keeping nothing:`, err instanceof Error ? err.name : String(err))
  }
  const getSync = (key: string) => {
    try {
      return parseStored(backing ? backing.getItem(PREFIX + key) : null)
    } catch {
      return undefined
    }
  }
  const setSync = (key: string, value: unknown) => {
    try {
      if (!backing) throw new Error('SecurityError')
      backing.setItem(PREFIX + key, JSON.stringify(value))
    } catch (err) {
      dropped('a write', err)
    }
  }
  return {
    getSync,
    setSync,
    get: (key) => Promise.resolve().then(() => getSync(key)),
    set: (key, value) => Promise.resolve().then(() => setSync(key, value)),
    remove: (key) => {
      try {
        backing?.removeItem(PREFIX + key)
      } catch (err) {
        dropped('a removal', err)
      }
    },
  }
}
