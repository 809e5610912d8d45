import type { WebviewService } from './types'

/** Only http(s) pages may be shown; anything else (javascript:, data:, relative junk) shows nothing. */
export function allowWebUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function createBrowserWebview(): WebviewService {
  return {
    allow: allowWebUrl,
    // Pages run their own scripts and forms but can never reach the app's window, navigate it or open windows.
    sandbox: 'allow-scripts allow-forms',
  }
}
