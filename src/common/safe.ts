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
