/** A picture from the server is used only when it is an http(s) URL or one of our own bundled files. */
export function safePictureUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  if (/^(\/|\.\/)?assets\//.test(url) || url.startsWith('data:image/')) return url
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** For a CSS background: quoted, so nothing in the URL can end the declaration. */
export function cssUrl(url: unknown): string {
  const safe = safePictureUrl(url)
  return safe ? `url(${JSON.stringify(safe)})` : 'none'
}

/** A server colour goes into CSS only when it is one: hex, rgb()/hsl() with plain numbers, or a colour keyword. */
export function safeColor(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v)) return v
  if (/^(rgb|rgba|hsl|hsla)\(\s*[0-9.%\s,/+-]+\)$/i.test(v) && v.length <= 64) return v
  if (/^[a-zA-Z]{3,20}$/.test(v)) return v.toLowerCase()
  return ''
}
