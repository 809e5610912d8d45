import DOMPurify from 'dompurify'

// Server HTML is a description, never an app: nothing in it may submit, embed, restyle the page or open a window.
const FORBID_TAGS = [
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'label', 'fieldset', 'legend', 'datalist', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'style', 'link', 'meta', 'base', 'script', 'noscript',
  'template', 'dialog', 'svg', 'math',
]
const FORBID_ATTR = ['target', 'formaction', 'action', 'form', 'ping', 'srcset', 'autofocus', 'popover', 'popovertarget']

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }) as string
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
