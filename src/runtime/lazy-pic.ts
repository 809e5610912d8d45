import type { Directive } from 'vue'
import { afterNextPaint } from './frame'
import { PICTURE_PLACEHOLDER } from './picture-fallback'

/**
 * `v-lazy-pic="url"`: the picture's address is set only when it comes near the visible part of its screen,
 * so a long screen costs no downloads (and no picture decoding) for what lies far below. Chrome's own
 * `loading="lazy"` starts 1250 px or more ahead, which on a phone screen is every picture of the home tab.
 * Where the platform cannot tell (no IntersectionObserver), the address is set at once.
 */
const AHEAD = '50% 0px'
/** the scroller of the runtime's screens; a picture outside one is watched against the viewport */
const SCROLLER = '.page__scroll'

/** pictures waiting to come near: their address, and the observer that watches them */
const waiting = new WeakMap<Element, { url: string; io: IntersectionObserver }>()
// one observer per screen scroller, gone with its screen
const byScroller = new WeakMap<Element, IntersectionObserver>()
let byViewport: IntersectionObserver | null = null

// pictures whose address is empty: they show our placeholder, and a real address later waits its turn as a new one
const standing = new WeakSet<Element>()

function show(img: Element, url: string) {
  if (url) standing.delete(img)
  else standing.add(img)
  img.setAttribute('src', url || PICTURE_PLACEHOLDER)
}

// Pictures come near as a frame is drawn (the screen's first, or a scroll's); they are asked for once that
// frame is on the screen, so that their downloads and decoding do not hold up the next one, and a few per
// frame, so that no one frame has to paint a screenful of new pictures at once.
const PER_FRAME = 4
let due: Element[] = []

function showDue() {
  const now = due.splice(0, PER_FRAME)
  if (due.length) afterNextPaint(showDue)
  for (const el of now) {
    const wait = waiting.get(el)
    if (!wait) continue // gone meanwhile
    waiting.delete(el)
    show(el, wait.url)
  }
}

function reveal(entries: IntersectionObserverEntry[], io: IntersectionObserver) {
  for (const e of entries) {
    if (!e.isIntersecting || !waiting.has(e.target)) continue
    io.unobserve(e.target)
    if (due.push(e.target) === 1) afterNextPaint(showDue)
  }
}

function observerFor(root: Element | null): IntersectionObserver {
  if (!root) return (byViewport ??= new IntersectionObserver(reveal, { rootMargin: AHEAD }))
  let io = byScroller.get(root)
  if (!io) byScroller.set(root, (io = new IntersectionObserver(reveal, { root, rootMargin: AHEAD })))
  return io
}

function watch(img: HTMLImageElement, url: string) {
  if (typeof IntersectionObserver !== 'function' || !url) {
    show(img, url)
    return
  }
  const io = observerFor(img.closest(SCROLLER))
  waiting.set(img, { url, io })
  io.observe(img)
}

export const vLazyPic: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    watch(img, value ?? '')
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    const url = value ?? ''
    const wait = waiting.get(img)
    // not shown yet: it waits with its new address; shown: it changes at once
    if (wait) wait.url = url
    else if (!img.hasAttribute('src') || standing.has(img)) watch(img, url)
    else show(img, url)
  },
  beforeUnmount(img) {
    const wait = waiting.get(img)
    if (!wait) return
    waiting.delete(img)
    wait.io.unobserve(img)
  },
}

// pictures asked for ahead of their element, held until they have come so that the download is not dropped
const warming = new Set<HTMLImageElement>()

/** Starts downloading a picture an element will show soon, at high priority; the element then finds it cached. */
export function warmPicture(url: string): void {
  if (!url || typeof Image !== 'function') return
  const img = new Image()
  img.setAttribute('fetchpriority', 'high')
  img.onload = img.onerror = () => {
    warming.delete(img)
  }
  warming.add(img)
  img.src = url
}
