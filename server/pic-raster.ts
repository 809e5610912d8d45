// The drawn pictures that stand for photos, as a shop's picture host serves its photos: WebP, which the
// browser decodes off its main thread (an SVG picture is parsed, laid out and painted on it, at every first
// paint). Each is rendered from its drawing once, on first request, and kept; libvips renders on its own
// threads, so the server answers other requests meanwhile.
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { picSize, renderPic } from './pics'

/** a phone screen's width in device pixels: a drawing renders at twice its own size, no wider than this */
export const MAX_WIDTH = 750
const SCALE = 2
const QUALITY = 82
/** half the time of libwebp's default effort (4) for about a tenth more bytes */
const EFFORT = 2
/** about 10 KB each: a cap on memory against any number of distinct addresses */
const KEEP = 4000

// what is rendered is kept below; libvips' own cache of operations would only hold the same again
sharp.cache(false)

/** The scale a drawing of this size renders at: 2x, narrower to fit MAX_WIDTH, never under one pixel a side. */
export function renderScale(w: number, h: number): number {
  return Math.max(Math.min(SCALE, MAX_WIDTH / w), 1 / Math.min(w, h))
}

export class WebpPictures {
  /** by the drawing itself: two addresses that draw the same picture share one render */
  readonly #kept = new Map<string, Promise<Uint8Array<ArrayBuffer>>>()
  /** renders started so far */
  renders = 0

  constructor(private readonly keep = KEEP) {}

  webp(name: string, params: Record<string, string | undefined>): Promise<Uint8Array<ArrayBuffer>> {
    const svg = renderPic(name, params)
    const key = createHash('sha1').update(svg).digest('base64')
    let out = this.#kept.get(key)
    if (out) {
      // the least recently asked goes first
      this.#kept.delete(key)
      this.#kept.set(key, out)
      return out
    }
    const { w, h } = picSize(name, params)
    this.renders++
    out = sharp(Buffer.from(svg), { density: 72 * renderScale(w, h) })
      .webp({ quality: QUALITY, effort: EFFORT })
      .toBuffer()
      .then((b) => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength))
    // a failed render is not kept: the next request tries again
    out.catch(() => this.#kept.delete(key))
    this.#kept.set(key, out)
    if (this.#kept.size > this.keep) this.#kept.delete(this.#kept.keys().next().value!)
    return out
  }
}

/** One cache for every demo server of the process: the pictures are the same for all. */
export const sharedWebpPictures = new WebpPictures()
