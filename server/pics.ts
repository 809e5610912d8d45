// Pictures of the demo are drawn here as SVG, so nothing is ever fetched from outside. The server hands
// them out as a shop's picture host would: photos (goods, banners, shops, avatars, posters) as WebP rendered
// from the drawing (pic-raster.ts), and only icons and marks as the SVG drawing itself.
import { isGoodKind, renderGoodArt, type GoodKind } from './good-art'

export type PicFormat = 'webp' | 'svg'

export interface PicOptions {
  w?: number
  h?: number
  text?: string
  /** hex colour, with or without '#' */
  bg?: string
  /** a good's drawing (good-art.ts) instead of a text card */
  kind?: GoodKind
  /** the drawing's colour, hex */
  tint?: string
  /** the gallery angle: 0 front, 1 turned with its set, 2 close-up */
  angle?: number
  /** the brand on the good's label, and the variant under it */
  label?: string
  sub?: string
  /** the form of the address; by default WebP, SVG for the drawings that are icons (`isDrawing`) */
  format?: PicFormat
}

const PASTELS = ['FFE4D6', 'FFF1C9', 'DDF2E6', 'DCEBFA', 'F5E1F2', 'FDE2E4', 'E8F4D9', 'FFEBD2']
const FONT = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif`
const MAX_SIDE = 4000
const MAX_TEXT = 80

// icons and marks: the home tab's shortcuts, category icons, badges and tags, corner marks, privilege icons,
// QR codes. A shop draws these; everything else stands for a photo.
const DRAWING = /^(?:tab|cate|local-cate|tag|local-corner|qr)-|^love-badge$|^privilege-\d+$/

/** The picture is a drawing (an icon or mark), served as SVG; any other stands for a photo. */
export function isDrawing(name: string): boolean {
  return DRAWING.test(name)
}

/** Site-relative path of a generated picture. */
export function picPath(name: string, opts: PicOptions = {}): string {
  const q = new URLSearchParams()
  if (opts.w) q.set('w', String(opts.w))
  if (opts.h) q.set('h', String(opts.h))
  if (opts.text) q.set('text', opts.text)
  if (opts.bg) q.set('bg', opts.bg.replace(/^#/, ''))
  if (opts.kind) q.set('kind', opts.kind)
  if (opts.tint) q.set('c', opts.tint.replace(/^#/, ''))
  if (opts.angle) q.set('a', String(opts.angle))
  if (opts.label) q.set('label', opts.label)
  if (opts.sub) q.set('sub', opts.sub)
  const qs = q.toString()
  const ext = opts.format ?? (isDrawing(name) ? 'svg' : 'webp')
  return `/pics/${encodeURIComponent(name)}.${ext}${qs ? `?${qs}` : ''}`
}

/** Absolute URL of a generated picture on the server at `origin`. */
export function picUrl(origin: string, name: string, opts: PicOptions = {}): string {
  return origin + picPath(name, opts)
}

/** Site-relative paths (as seed data keeps them) become absolute on the asking origin. */
export function absUrl(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

export function escapeXml(text: string): string {
  return text
    // characters XML 1.0 cannot hold at all
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function side(value: string | undefined, fallback: number): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_SIDE) : fallback
}

function colour(value: string | undefined): string | null {
  const hex = (value ?? '').replace(/^#/, '')
  return /^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(hex) ? `#${hex}` : null
}

function isDark(hex: string): boolean {
  const full = hex.length === 4 ? hex.slice(1).split('').map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return 0.299 * r + 0.587 * g + 0.114 * b < 150
}

/** Width of a line in em: CJK glyphs are square, Latin ones about half as wide. */
function emWidth(line: string): number {
  let w = 0
  for (const ch of line) w += /[\u0000-\u00ff]/.test(ch) ? 0.58 : 1
  return w
}

/** The drawing's own size in CSS pixels, as `renderPic` draws it for these parameters. */
export function picSize(name: string, params: Record<string, string | undefined>): { w: number; h: number } {
  return { w: side(params.w, name === 'start' ? 750 : 400), h: side(params.h, name === 'start' ? 1334 : 400) }
}

export function renderPic(name: string, params: Record<string, string | undefined>): string {
  const { w, h } = picSize(name, params)
  if (name === 'start') return startPicture(w, h)
  if (name.startsWith('qr-')) return qrPicture(name, w, h)

  const seed = hash(name)
  const bg = colour(params.bg) ?? `#${PASTELS[seed % PASTELS.length]}`
  if (isGoodKind(params.kind)) {
    const angle = Math.floor(Number(params.a))
    return renderGoodArt({
      kind: params.kind,
      tint: colour(params.c) ?? '#F6A04D',
      bg,
      angle: angle === 1 || angle === 2 ? angle : 0,
      label: (params.label ?? '').slice(0, 12),
      sub: (params.sub ?? '').slice(0, 10),
      w,
      h,
      lines: (params.text ?? '').slice(0, MAX_TEXT).split(/\r?\n/).filter((l) => l.length > 0).slice(0, 3),
    })
  }
  const ink = isDark(bg) ? '#FFFFFF' : '#7A4E3A'
  const text = (params.text ?? '').slice(0, MAX_TEXT)
  const lines = text.split(/\r?\n/).filter((l) => l.length > 0)
  const min = Math.min(w, h)

  // two soft bubbles placed by the name, so each picture looks a little different
  const cx1 = (seed % 100) / 100 * w
  const cy1 = ((seed >>> 8) % 100) / 100 * h
  const cx2 = w - cx1 * 0.6
  const cy2 = h - cy1 * 0.7
  const bubbles =
    `<circle cx="${cx1.toFixed(1)}" cy="${cy1.toFixed(1)}" r="${(min * 0.42).toFixed(1)}" fill="#FFFFFF" opacity="0.28"/>` +
    `<circle cx="${cx2.toFixed(1)}" cy="${cy2.toFixed(1)}" r="${(min * 0.3).toFixed(1)}" fill="#FFFFFF" opacity="0.22"/>`

  let label = ''
  if (lines.length > 0) {
    const widest = Math.max(...lines.map(emWidth))
    const size = Math.max(8, Math.min((w * 0.82) / widest, (h * 0.7) / (lines.length * 1.3), min * 0.22))
    const lineH = size * 1.3
    const top = h / 2 - (lineH * (lines.length - 1)) / 2
    label = lines
      .map((l, i) =>
        `<text x="${(w / 2).toFixed(1)}" y="${(top + i * lineH).toFixed(1)}" font-size="${size.toFixed(1)}" ` +
        `fill="${ink}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-weight="600">${escapeXml(l)}</text>`)
      .join('')
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<title>${escapeXml(text || name)}</title>` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>${bubbles}${label}</svg>`
}

/** The portrait start picture: an orange with a leaf over the brand name and slogan. */
function startPicture(w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice">` +
    `<title>桔禾萌屋</title>` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FFE3CF"/><stop offset="0.6" stop-color="#FFF4E6"/><stop offset="1" stop-color="#FFFBF4"/>` +
    `</linearGradient><radialGradient id="orange" cx="0.4" cy="0.35" r="0.7">` +
    `<stop offset="0" stop-color="#FFC27A"/><stop offset="1" stop-color="#F6913B"/></radialGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    `<circle cx="120" cy="180" r="140" fill="#FFFFFF" opacity="0.35"/>` +
    `<circle cx="660" cy="1150" r="190" fill="#FFFFFF" opacity="0.3"/>` +
    `<circle cx="640" cy="300" r="46" fill="#FDE2E4" opacity="0.8"/>` +
    `<circle cx="110" cy="1010" r="34" fill="#DDF2E6" opacity="0.9"/>` +
    `<g transform="translate(375 470)">` +
    `<circle r="150" fill="url(#orange)"/>` +
    `<path d="M0 -150 C 10 -190, 50 -215, 95 -210 C 85 -170, 45 -150, 0 -150 Z" fill="#7CC08A"/>` +
    `<circle cx="-50" cy="10" r="12" fill="#7A4E3A"/><circle cx="50" cy="10" r="12" fill="#7A4E3A"/>` +
    `<path d="M-30 55 Q 0 80 30 55" stroke="#7A4E3A" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<circle cx="-85" cy="45" r="18" fill="#FF9E9E" opacity="0.55"/><circle cx="85" cy="45" r="18" fill="#FF9E9E" opacity="0.55"/>` +
    `</g>` +
    `<text x="375" y="760" font-size="96" fill="#7A4E3A" text-anchor="middle" font-family="${FONT}" font-weight="700" letter-spacing="8">桔禾萌屋</text>` +
    `<text x="375" y="840" font-size="38" fill="#B07A5E" text-anchor="middle" font-family="${FONT}">用心陪伴每一个宝贝的成长</text>` +
    `<text x="375" y="1240" font-size="28" fill="#C9A08A" text-anchor="middle" font-family="${FONT}">正品母婴 · 安心之选</text>` +
    `</svg>`
}

/** A picture that looks like a QR code (it encodes nothing): three finder squares and modules placed by the name. */
function qrPicture(name: string, w: number, h: number): string {
  const n = 25
  const seed = hash(name)
  const finder = (x: number, y: number) => x < 8 && y < 8 || x >= n - 8 && y < 8 || x < 8 && y >= n - 8
  let cells = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y)) continue
      if ((hash(`${seed}:${x}:${y}`) & 3) === 0) cells += `<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x + 2}" y="${y + 2}" width="7" height="7"/><rect x="${x + 3}" y="${y + 3}" width="5" height="5" fill="#FFFFFF"/>` +
    `<rect x="${x + 4}" y="${y + 4}" width="3" height="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${n + 4} ${n + 4}" shape-rendering="crispEdges">` +
    `<title>${escapeXml(name)}</title><rect width="${n + 4}" height="${n + 4}" fill="#FFFFFF"/>` +
    `<g fill="#222222">${cells}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g></svg>`
}
