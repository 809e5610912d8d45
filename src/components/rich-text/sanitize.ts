import type { DOMPurify } from 'dompurify'
import { loadOnce } from '@/platform/load-once'

// Server HTML is a description, never an app: nothing in it may submit, embed, restyle the page or open a window.
const FORBID_TAGS = [
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'label', 'fieldset', 'legend', 'datalist', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'style', 'link', 'meta', 'base', 'script', 'noscript',
  'template', 'dialog', 'svg', 'math',
]
const FORBID_ATTR = ['target', 'formaction', 'action', 'form', 'ping', 'srcset', 'autofocus', 'popover', 'popovertarget']

export type Purifier = Pick<DOMPurify, 'sanitize'>

/**
 * The sanitiser, fetched once with the first rich text so that screens without one never carry it.
 * A fetch that failed (offline) is not kept: the next rich text asks again.
 */
export const loadPurifier = loadOnce(() => import('dompurify').then((m): Purifier => m.default))

/** The sanitiser if it has already arrived, so that later rich text draws in its first frame. */
export function purifierNow(): Purifier | null {
  return loadPurifier.now()
}

export function sanitizeRichText(html: unknown, purifier: Purifier): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }) as string
}

/** An http(s) address to open in our own web viewer, or '' for anything else (anchors, schemes, script). */
export function richTextLink(href: string | null | undefined): string {
  if (!href) return ''
  try {
    const u = new URL(href, 'http://invalid.base/')
    if (u.hostname === 'invalid.base') return ''
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}
