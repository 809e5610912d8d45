import type { ClipboardService } from './types'

/** The system clipboard where the browser lets us, an in-memory one where it does not. */
export function createBrowserClipboard(nav: Navigator | undefined = globalThis.navigator): ClipboardService {
  let memory = ''
  return {
    async get() {
      try {
        if (nav?.clipboard?.readText) return await nav.clipboard.readText()
      } catch { /* permission refused: fall back */ }
      return memory
    },
    async set(text) {
      memory = text
      try {
        await nav?.clipboard?.writeText?.(text)
      } catch { /* the in-memory copy still stands */ }
    },
  }
}
