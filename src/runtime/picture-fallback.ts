// Our one placeholder for a picture that cannot show: an empty or refused address (the screens bind ''),
// or a download that failed. Inlined, so it shows offline too and cannot fail in turn.
import placeholder from '@/static/picture-placeholder.svg?inline'

export const PICTURE_PLACEHOLDER: string = placeholder

/**
 * Listens at `root` (capturing, since a picture's error does not bubble) and puts the placeholder into any
 * picture that fails. A picture without an address yet (a lazy one still waiting) fires no error and is left
 * alone; a screen that hides a missing picture does so before it is drawn, so this never sees it.
 */
export function installPictureFallback(root: Document | HTMLElement = document): () => void {
  const onError = (e: Event) => {
    const img = e.target
    if (!(img instanceof HTMLImageElement) || !img.hasAttribute('src')) return
    if (img.getAttribute('src') === PICTURE_PLACEHOLDER) return
    img.removeAttribute('srcset')
    img.src = PICTURE_PLACEHOLDER
  }
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}
