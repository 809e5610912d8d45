// Clean flat illustrations of the demo shop's goods, one drawing per kind of good, as small SVG: the
// gallery angles of a good, one colour per variant, the category icons and the description pictures.
// Every drawing sits in a 200 × 200 box; text on a label is sized to fit it, never cut.

export const GOOD_KINDS = [
  'tin', 'box', 'pouch', 'snack', 'diapers', 'wipes', 'bottle', 'pacifier', 'cup', 'bowl', 'pump', 'tub', 'jar', 'tube',
  'onesie', 'sleepbag', 'shoe', 'book', 'blocks', 'scooter', 'dress', 'pills', 'breastpump', 'milkbag', 'stroller',
  'carseat', 'bedding',
  // the local shops: their fronts, and the services they sell
  'shop', 'swim', 'camera', 'spa', 'house', 'class', 'slide', 'meal',
] as const
/**
 * Derived from the list, so a new kind is added there once. DRAW then fails to compile until it
 * has a drawing for it.
 */
export type GoodKind = (typeof GOOD_KINDS)[number]

/**
 * Checks a value from outside, such as a query field, before it is used as a key of DRAW. The list
 * is widened to strings because includes on the literal tuple would accept only its own members as
 * argument.
 */
export function isGoodKind(v: unknown): v is GoodKind {
  return typeof v === 'string' && (GOOD_KINDS as readonly string[]).includes(v)
}

/**
 * The names are quoted with single quotes because the list goes inside a double-quoted attribute;
 * a double quote here would end it early.
 */
const FONT = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif`
/**
 * The fixed dark tone for text on light ground and for details such as eyes, wheels and legs,
 * whatever the variant's colour.
 */
const INK = '#5B4636'

// ---------------------------------------------------------------- colours

function rgb(hex: string): [number, number, number] {
  // The '#' is optional: VARIANT_COLOURS has none, while shade returns one.
  const h = hex.replace('#', '')
  // The short form doubles its digits, so 'f80' becomes 'ff8800'.
  const full = h.length === 3 ? h.split('').map((c) => c + c).join('') : h
  // Needs three or six hex digits. Text that isn't hex gives NaN, which shade would write into the
  // colour; digits after the sixth are ignored.
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

/** Mixes a colour towards white (f > 0) or black (f < 0). */
export function shade(hex: string, f: number): string {
  // For F29BB0, f = 0.5 gives #F9CDD8 and f = -0.28 gives #AE707F. Red, for example, is 242 + 13 ×
  // 0.5 = 248.5, rounded to 249, or F9.
  const [r, g, b] = rgb(hex)
  // f has to stay between -1 and 1. Beyond that a channel leaves 0 to 255 and no longer fits two
  // hex digits.
  const mix = (v: number) => Math.round(f >= 0 ? v + (255 - v) * f : v * (1 + f))
  // The padding keeps two digits per channel: 10 must become '0A', as a lone 'A' would shift the
  // channels after it.
  return '#' + [r, g, b].map((v) => mix(v).toString(16).padStart(2, '0')).join('').toUpperCase()
}

/**
 * Weighs the channels by how bright they look, green most and blue least. 3C3F46 comes to about 63
 * and counts as dark; F29BB0 comes to about 183 and doesn't.
 */
function isDark(hex: string): boolean {
  const [r, g, b] = rgb(hex)
  return 0.299 * r + 0.587 * g + 0.114 * b < 140
}

/** Colour names of the shop's variants, and the tint a drawing takes for each. */
export const VARIANT_COLOURS: Record<string, string> = {
  粉色: 'F29BB0', 蓝色: '7FAEE0', 绿色: '86C99A', 曜石黑: '3C3F46', 燕麦灰: 'C7B9A5', 黑色: '3A3A3A', 灰色: '9CA3AD',
  米白: 'EFE4D2', 浅粉: 'F5BFCB', 雾蓝: '9DBBD6', 奶白: 'F3EDE2', 樱粉: 'F0A9BC', 小鹿: 'D9A066', 小熊: 'B3845C',
  兔子: 'F3C1CF', 云朵: '9CC8EE', 星空: '56648F', 小象: '9FB3C6',
}

// ---------------------------------------------------------------- text that fits

function emWidth(text: string): number {
  // An estimate in units of the font size, as no font is at hand to measure: 0.6 for a Latin
  // character, 1 for others. '奶粉 A1' is 2 + 3 × 0.6 = 3.8. Iterating with for...of counts a
  // surrogate pair as one character.
  let w = 0
  for (const ch of text) w += /[\u0000-\u00ff]/.test(ch) ? 0.6 : 1
  return w
}

/**
 * Used for text content in the SVG. The first step drops control characters that XML doesn't allow
 * even when escaped; tab and line breaks stay. The ampersand must be replaced before the rest, or
 * the '&' of a fresh '&lt;' would be escaped again.
 */
export function escapeText(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

/** A line of text centred at (x, y), its size the largest up to `max` at which it fits `width`. */
function fitText(text: string, x: number, y: number, width: number, max: number, fill: string, weight = 600): string {
  // Empty text draws no element, so callers can pass an absent label or variant without a check.
  if (!text) return ''
  // Eight Chinese characters in a width of 62 get 62 / 8 = 7.75, even if max is 15. The floor of 1
  // keeps the size of a single narrow character from exceeding the width. There is no lower limit,
  // so very long text becomes tiny instead of being cut.
  const size = Math.min(max, width / Math.max(1, emWidth(text)))
  return `<text x="${x}" y="${y}" font-size="${size.toFixed(1)}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="${FONT}" font-weight="${weight}">${escapeText(text)}</text>`
}

// ---------------------------------------------------------------- the drawings

interface Ink {
  /** the variant's colour */
  c: string
  /** darker and lighter tones of it */
  d: string
  /**
   * Taken halfway to white by ink(), for highlights and outlines.
   */
  l: string
  /** text on the colour */
  on: string
  /**
   * May be empty, as for a category icon. label() then draws a plain band if the variant is empty
   * too.
   */
  label: string
  /**
   * The second, smaller line of a label. Drawings that call fitText directly don't show it.
   */
  sub: string
}

/**
 * Goes first in every drawing, so that the good is painted over it. Being thin black rather than a
 * fixed grey, it suits any background.
 */
const shadow = (cx = 100, cy = 168, rx = 54) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="7" fill="#000" opacity="0.08"/>`
/**
 * (x, y) is the notch side of the heart, not its centre: the shape is 16 × s wide and its tip lies
 * 11 × s below y. With y = 136 and s = 0.9 the tip is at 145.9.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 3C-2-2-8-1-8 3.5-8 7 0 11 0 11S8 7 8 3.5C8-1 2-2 0 3Z" fill="${fill}"/>`

/** A white label with the brand and, under it, the variant. */
function label(i: Ink, x: number, y: number, w: number, h: number, rx = 6): string {
  // a category icon names no brand: a plain band stands for the label
  if (!i.label && !i.sub) return `<rect x="${x}" y="${y + h * 0.3}" width="${w}" height="${h * 0.4}" rx="${h * 0.2}" fill="${i.l}" opacity="0.9"/>`
  // With a variant the name sits at 36% of the height and the variant at 74%; alone, the name is
  // centred. On the tin (y 84, height 46) that puts them at about 100.6 and 118, with sizes up to
  // 15.6 and 11. The text widths leave 5 and 7 units free at either side.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="#FFFFFF" opacity="0.94"/>` +
    fitText(i.label, x + w / 2, y + h * (i.sub ? 0.36 : 0.5), w - 10, h * 0.34, INK) +
    (i.sub ? fitText(i.sub, x + w / 2, y + h * 0.74, w - 14, h * 0.24, i.d, 500) : '')
}

/**
 * Each entry returns a fragment in the 200 × 200 box, not a whole SVG; renderGoodArt scales and
 * places it. SVG paints in document order, so the order of the strings decides what covers what.
 * The fragments carry no ids, which lets one picture hold the same drawing twice.
 */
const DRAW: Record<GoodKind, (i: Ink) => string> = {
  // The label ends at y 130, so the heart at 136 stays clear of it.
  tin: (i) => shadow(100, 165, 46) +
    `<rect x="58" y="52" width="84" height="110" rx="10" fill="${i.c}"/>` +
    `<rect x="54" y="40" width="92" height="20" rx="7" fill="${i.d}"/>` +
    `<path d="M64 70h72" stroke="${i.l}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>` +
    label(i, 64, 84, 72, 46) + heart(100, 136, 0.9, i.l),
  // The top flap spans 8 + 60 + 8 = 76 units, exactly the width of the box below; change both
  // together. The label ends at 106 and the bowl's circle starts at 115.
  box: (i) => shadow(100, 165, 44) +
    `<rect x="62" y="44" width="76" height="118" rx="5" fill="${i.c}"/>` +
    `<path d="M62 52l8-14h60l8 14z" fill="${i.d}"/>` +
    `<circle cx="100" cy="132" r="17" fill="${i.l}"/>` +
    `<g fill="#FFF6E3">${[[93, 128], [101, 124], [108, 132], [96, 137], [104, 139]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3.4" ry="2.4"/>`).join('')}</g>` +
    label(i, 68, 64, 64, 42),
  // The label ends at y 112 and the circle below starts at 117, so a taller label would run into
  // it.
  pouch: (i) => shadow(100, 166, 40) +
    `<rect x="91" y="30" width="18" height="14" rx="3" fill="${i.d}"/><rect x="94" y="42" width="12" height="10" fill="#E9E2D6"/>` +
    `<path d="M68 58Q100 48 132 58L138 150Q100 164 62 150Z" fill="${i.c}"/>` +
    `<path d="M70 62Q100 54 130 62" stroke="${i.l}" stroke-width="3" fill="none"/>` +
    `<circle cx="100" cy="130" r="13" fill="${i.l}"/><path d="M100 117q4-7 10-6" stroke="#7CB46B" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    label(i, 74, 76, 52, 36),
  // The sticks come before the packet because it has to hide their lower ends: they reach down to
  // y 74 or 82, while the packet starts at 62. The k % 2 term sets every other stick 8 units
  // lower.
  snack: (i) => shadow(100, 165, 40) +
    `<g fill="#E9C58F" stroke="#D6AC6E" stroke-width="1.5">${[78, 90, 102, 114].map((x, k) => `<rect x="${x}" y="${34 + (k % 2) * 8}" width="9" height="40" rx="4.5"/>`).join('')}</g>` +
    `<rect x="66" y="62" width="68" height="100" rx="12" fill="${i.c}"/>` +
    `<rect x="66" y="62" width="68" height="12" rx="6" fill="${i.d}"/>` +
    label(i, 72, 92, 56, 40),
  // The label ends at y 110, just above the white nappy that starts at 118.
  diapers: (i) => shadow(100, 166, 58) +
    `<rect x="44" y="46" width="112" height="116" rx="22" fill="${i.c}"/>` +
    `<rect x="82" y="54" width="36" height="10" rx="5" fill="${i.d}" opacity="0.55"/>` +
    `<path d="M70 118h60v10q-4 20-30 20t-30-20z" fill="#FFFFFF"/><path d="M70 118h60" stroke="${i.l}" stroke-width="5"/>` +
    `<circle cx="78" cy="122" r="3" fill="${i.l}"/><circle cx="122" cy="122" r="3" fill="${i.l}"/>` +
    label(i, 60, 72, 80, 38),
  // The tissue is painted after the lid so that it seems to come out of it.
  wipes: (i) => shadow(100, 150, 62) +
    `<rect x="38" y="72" width="124" height="74" rx="18" fill="${i.c}"/>` +
    `<rect x="72" y="60" width="56" height="26" rx="12" fill="${i.d}"/>` +
    `<path d="M84 66q8-16 16-4 8-14 16 2" fill="#FFFFFF" stroke="#EDEDED" stroke-width="1.5"/>` +
    label(i, 56, 98, 88, 38),
  // y % 24 is 20 for 92, 116 and 140, which get the long marks; 104 and 128 get short ones. Long
  // marks end at x 92 and the name is fitted between 95 and 121, so the two don't meet. The
  // variant isn't written.
  bottle: (i) => shadow(100, 166, 34) +
    `<path d="M86 60Q86 36 100 32Q114 36 114 60Z" fill="#F2D7AE"/>` +
    `<rect x="72" y="58" width="56" height="18" rx="5" fill="${i.c}"/>` +
    `<rect x="76" y="74" width="48" height="88" rx="16" fill="#FFFFFF" stroke="${i.l}" stroke-width="3"/>` +
    `<path d="M78 118h44v28q0 14-14 14h-16q-14 0-14-14z" fill="#FFF4DE"/>` +
    `<g stroke="${i.d}" stroke-width="2" stroke-linecap="round">${[92, 104, 116, 128, 140].map((y) => `<path d="M80 ${y}h${y % 24 === 20 ? 12 : 7}"/>`).join('')}</g>` +
    fitText(i.label, 108, 100, 26, 11, i.d),
  // No text is drawn here, nor on the other kinds whose drawing calls neither label nor fitText;
  // their name still reaches the picture's title. The two hearts sit on either side of the centre
  // knob, which covers x 98 to 118.
  pacifier: (i) => shadow(100, 160, 44) +
    `<ellipse cx="70" cy="92" rx="20" ry="14" fill="${i.l}" transform="rotate(-20 70 92)"/>` +
    `<circle cx="112" cy="66" r="16" fill="none" stroke="${i.d}" stroke-width="7"/>` +
    `<ellipse cx="108" cy="104" rx="40" ry="28" fill="${i.c}"/>` +
    `<circle cx="108" cy="104" r="10" fill="${i.d}"/>` +
    `<ellipse cx="108" cy="142" rx="13" ry="18" fill="#F2D7AE"/>` +
    heart(92, 96, 0.7, i.l) + heart(124, 96, 0.7, i.l),
  // The body narrows towards its foot, to about 76 to 124 at the lower edge of the label, so a
  // label from 80 to 120 still lies on it.
  cup: (i) => shadow(100, 166, 40) +
    `<path d="M92 44q8-14 14 0l-2 10h-10z" fill="${i.d}"/>` +
    `<rect x="70" y="52" width="60" height="20" rx="8" fill="${i.d}"/>` +
    `<path d="M72 70h56l-6 88q-1 6-7 6h-30q-6 0-7-6z" fill="${i.c}"/>` +
    `<path d="M70 86q-24 4-20 26q3 12 18 10" fill="none" stroke="${i.d}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M130 86q24 4 20 26q-3 12-18 10" fill="none" stroke="${i.d}" stroke-width="9" stroke-linecap="round"/>` +
    label(i, 80, 100, 40, 34, 8),
  // The name is written straight onto the coloured bowl, so it takes i.on, which turns white on a
  // dark tint. The variant isn't shown.
  bowl: (i) => shadow(100, 158, 60) +
    `<path d="M42 96h116q-4 46-58 50q-54-4-58-50z" fill="${i.c}"/>` +
    `<ellipse cx="100" cy="96" rx="58" ry="12" fill="${i.l}"/><ellipse cx="100" cy="97" rx="48" ry="8" fill="#FFF1D6"/>` +
    `<rect x="76" y="142" width="48" height="14" rx="7" fill="${i.d}"/>` +
    `<path d="M128 70l26-34" stroke="${i.d}" stroke-width="6" stroke-linecap="round"/><ellipse cx="124" cy="78" rx="9" ry="6" fill="${i.d}" transform="rotate(-52 124 78)"/>` +
    fitText(i.label, 100, 120, 60, 13, i.on),
  // The label ends at y 136, which leaves the foot of the body free for the two bubbles.
  pump: (i) => shadow(100, 166, 38) +
    `<rect x="92" y="30" width="16" height="26" fill="${i.d}"/><path d="M92 34h-22v-8h30z" fill="${i.d}"/>` +
    `<rect x="84" y="52" width="32" height="14" rx="4" fill="${i.d}"/>` +
    `<rect x="66" y="64" width="68" height="100" rx="18" fill="${i.c}"/>` +
    label(i, 72, 92, 56, 44) + `<circle cx="84" cy="148" r="4" fill="#FFFFFF" opacity="0.6"/><circle cx="94" cy="152" r="2.5" fill="#FFFFFF" opacity="0.6"/>`,
  // The duck is a group drawn around its own origin, so changing the one translate moves all its
  // parts. It comes after the rim and overlaps it by 2 units, so it seems to sit in the tub.
  tub: (i) => shadow(100, 160, 70) +
    `<path d="M30 92h140l-12 56q-2 10-12 10H54q-10 0-12-10z" fill="${i.c}"/>` +
    `<rect x="26" y="84" width="148" height="16" rx="8" fill="${i.l}"/>` +
    `<g fill="#FFFFFF" opacity="0.9"><circle cx="64" cy="80" r="9"/><circle cx="78" cy="74" r="6"/><circle cx="138" cy="78" r="8"/></g>` +
    `<g transform="translate(100 66)"><ellipse cx="0" cy="10" rx="16" ry="10" fill="#FFD45C"/><circle cx="8" cy="-2" r="8" fill="#FFD45C"/><path d="M15-2l7 2-7 2z" fill="#F59B42"/><circle cx="10" cy="-4" r="1.5" fill="${INK}"/></g>` +
    fitText(i.label, 100, 124, 80, 16, i.on),
  jar: (i) => shadow(100, 160, 50) +
    `<rect x="52" y="64" width="96" height="26" rx="8" fill="${i.d}"/>` +
    `<rect x="56" y="88" width="88" height="68" rx="14" fill="${i.c}"/>` +
    label(i, 66, 98, 68, 44),
  // The tube narrows downwards: at y 120, the label's lower edge, it spans about 79.8 to 120.2.
  // The label from 80 to 120 just fits, so making it wider or longer would push it over the edge.
  tube: (i) => shadow(100, 164, 34) +
    `<path d="M70 40h60l-4 10H74z" fill="${i.d}"/>` +
    `<path d="M74 50h52l-8 96H82z" fill="${i.c}"/>` +
    `<rect x="84" y="144" width="32" height="20" rx="4" fill="${i.d}"/>` +
    label(i, 80, 70, 40, 50),
  onesie: (i) => shadow(100, 168, 48) +
    `<path d="M78 40q22 14 44 0l34 18-12 28-14-8v60q0 10-10 14l-10 10h-20l-10-10q-10-4-10-14V78l-14 8-12-28z" fill="${i.c}"/>` +
    `<path d="M78 40q22 20 44 0" fill="none" stroke="${i.d}" stroke-width="4"/>` +
    `<g fill="${i.d}"><circle cx="100" cy="72" r="3"/><circle cx="100" cy="88" r="3"/><circle cx="100" cy="104" r="3"/></g>` +
    heart(100, 124, 1.1, i.l),
  sleepbag: (i) => shadow(100, 168, 50) +
    `<path d="M76 34h14q10 12 20 0h14l8 20q14 10 14 30v64q0 14-14 14H68q-14 0-14-14V84q0-20 14-30z" fill="${i.c}"/>` +
    `<path d="M100 46v112" stroke="${i.d}" stroke-width="3" stroke-dasharray="5 4"/>` +
    `<g fill="#FFFFFF" opacity="0.75"><circle cx="76" cy="104" r="5"/><circle cx="124" cy="126" r="6"/><circle cx="80" cy="140" r="3.5"/><circle cx="120" cy="90" r="3.5"/></g>`,
  shoe: (i) => shadow(100, 150, 66) +
    `<path d="M40 132q0-30 20-48l20-8q8 20 30 20l42 14q14 6 14 22z" fill="${i.c}"/>` +
    `<path d="M36 132h134q0 12-14 12H48q-12 0-12-12z" fill="${i.d}"/>` +
    `<path d="M70 90l50 14" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" opacity="0.85"/>` +
    `<circle cx="66" cy="118" r="6" fill="${i.l}"/>`,
  // The second book behind needs a tone of its own: 0.45 is slightly less light than i.l, which is
  // mixed at 0.5. The name stands directly on the cover, hence i.on.
  book: (i) => shadow(100, 164, 56) +
    `<rect x="58" y="46" width="92" height="104" rx="12" fill="${shade(i.c, 0.45)}" transform="rotate(8 104 98)"/>` +
    `<rect x="50" y="50" width="94" height="106" rx="12" fill="${i.c}"/>` +
    `<rect x="50" y="50" width="16" height="106" rx="8" fill="${i.d}"/>` +
    `<g transform="translate(106 94)"><circle r="22" fill="#FFFFFF"/><circle cx="-14" cy="-16" r="8" fill="#FFFFFF"/><circle cx="14" cy="-16" r="8" fill="#FFFFFF"/>` +
    `<circle cx="-7" cy="-2" r="2.6" fill="${INK}"/><circle cx="7" cy="-2" r="2.6" fill="${INK}"/><ellipse cy="7" rx="5" ry="3.4" fill="${i.d}"/></g>` +
    fitText(i.label, 106, 138, 64, 13, i.on),
  // The one drawing with a function body, since its bricks are computed.
  blocks: (i) => {
    // Two bricks follow the variant's colour; yellow and green stay fixed so that the pile looks
    // mixed for any tint.
    const cols = [i.c, shade(i.c, 0.4), '#FFD45C', '#86C99A']
    // Studs come every 22 units, so widths should be multiples of 22: 66 gives three studs and 44
    // gives two. Another width is rounded and leaves the studs off centre.
    const brick = (x: number, y: number, w: number, fill: string) =>
      `<rect x="${x}" y="${y}" width="${w}" height="30" rx="5" fill="${fill}"/>` +
      Array.from({ length: Math.round(w / 22) }, (_v, k) => `<rect x="${x + 6 + k * 22}" y="${y - 7}" width="12" height="8" rx="2" fill="${fill}"/>`).join('')
    // Built from the bottom up. Rows lie 34 units apart and bricks are 30 high, so a brick painted
    // later covers the tops of the studs below it and leaves 4 units of them showing.
    return shadow(100, 166, 62) + brick(46, 130, 66, cols[0]) + brick(112, 130, 44, cols[2]) + brick(62, 96, 66, cols[1]) + brick(84, 62, 44, cols[3])
  },
  // The wheels come after the deck and the steering post, so they cover the post's lower end.
  scooter: (i) => shadow(100, 170, 66) +
    `<path d="M136 40v96" stroke="${i.d}" stroke-width="7" stroke-linecap="round"/><path d="M122 40h28" stroke="${i.d}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="48" y="132" width="96" height="12" rx="6" fill="${i.c}"/>` +
    `<circle cx="56" cy="156" r="11" fill="#FFD45C" stroke="${i.d}" stroke-width="4"/><circle cx="136" cy="156" r="11" fill="#FFD45C" stroke="${i.d}" stroke-width="4"/>` +
    `<circle cx="152" cy="150" r="9" fill="#FFD45C" stroke="${i.d}" stroke-width="4"/>`,
  dress: (i) => shadow(100, 170, 52) +
    `<path d="M84 34l-8 6 6 24-4 22q-30 44-30 80h104q0-36-30-80l-4-22 6-24-8-6q-16 12-32 0z" fill="${i.c}"/>` +
    `<path d="M78 86q22 10 44 0" stroke="${i.d}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M70 158q30-10 60 0" stroke="${i.l}" stroke-width="3" fill="none"/>`,
  // The capsule is drawn around (0, 0) and then moved, so the rotation turns it about its own
  // centre. Drawn in place, it would swing around the corner of the box.
  pills: (i) => shadow(100, 166, 40) +
    `<rect x="72" y="46" width="56" height="22" rx="5" fill="${i.d}"/>` +
    `<rect x="66" y="66" width="68" height="96" rx="12" fill="${i.c}"/>` +
    label(i, 72, 88, 56, 44) +
    `<g transform="translate(146 150) rotate(-30)"><rect x="-12" y="-6" width="24" height="12" rx="6" fill="#FFFFFF" stroke="${i.l}" stroke-width="2"/><path d="M0-6v12" stroke="${i.l}" stroke-width="2"/></g>`,
  // The hose ends at (134, 74), inside the funnel, which is painted after it and hides the open
  // end.
  breastpump: (i) => shadow(100, 166, 64) +
    `<rect x="38" y="92" width="58" height="68" rx="14" fill="${i.c}"/>` +
    `<circle cx="67" cy="116" r="11" fill="#FFFFFF"/><circle cx="67" cy="116" r="4" fill="${i.d}"/>` +
    `<rect x="54" y="138" width="26" height="8" rx="4" fill="${i.d}"/>` +
    `<path d="M94 104q20-30 40-30" stroke="#DADADA" stroke-width="4" fill="none"/>` +
    `<path d="M120 58h44l-10 22h-24z" fill="${i.l}"/><rect x="128" y="80" width="28" height="80" rx="9" fill="#FFFFFF" stroke="${i.l}" stroke-width="3"/>` +
    `<path d="M130 130h24v18q0 10-10 10h-4q-10 0-10-10z" fill="#FFF4DE"/>`,
  // The name takes the dark tone rather than i.on: it stands on the pale milk, which doesn't
  // change with the tint.
  milkbag: (i) => shadow(100, 168, 44) +
    `<path d="M62 44h76v20l6 84q0 14-14 14H70q-14 0-14-14l6-84z" fill="#FFFFFF" stroke="${i.l}" stroke-width="3"/>` +
    `<rect x="62" y="44" width="76" height="14" fill="${i.c}"/>` +
    `<path d="M60 112h80v36q0 14-14 14H74q-14 0-14-14z" fill="#FFF4DE"/>` +
    `<g stroke="${i.d}" stroke-width="2">${[78, 92, 106].map((y) => `<path d="M70 ${y}h10"/>`).join('')}</g>` +
    `<path d="M112 76q8 10 8 15a8 8 0 0 1-16 0q0-5 8-15z" fill="${i.c}"/>` +
    fitText(i.label, 100, 136, 60, 13, i.d),
  // The legs end inside the wheels, and the white wheel discs painted afterwards hide those ends.
  stroller: (i) => shadow(100, 172, 66) +
    `<path d="M56 62a50 50 0 0 1 58-20l-4 52H52z" fill="${i.c}"/>` +
    `<path d="M52 94h72q8 0 8 8v10q0 14-14 14H66q-14 0-14-14z" fill="${i.d}"/>` +
    `<path d="M128 100l22-58h12" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M72 126l-10 30M112 126l14 30" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="60" cy="158" r="12" fill="#FFFFFF" stroke="${INK}" stroke-width="5"/><circle cx="128" cy="158" r="12" fill="#FFFFFF" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M64 60q20-10 40-6" stroke="${i.l}" stroke-width="3" fill="none"/>`,
  // The straps meet near the middle, ending at x 96 and 104 on y 124. The buckle covers 92 to 108
  // and 118 to 130, so it must come after them to hide both ends.
  carseat: (i) => shadow(100, 170, 58) +
    `<path d="M58 46q0-14 14-14h56q14 0 14 14v16h6q6 0 6 6v30q0 6-6 6h-6z" fill="${i.d}"/>` +
    `<path d="M142 62v42M58 62h-6q-6 0-6 6v30q0 6 6 6h6" fill="${i.d}"/>` +
    `<rect x="62" y="38" width="76" height="96" rx="18" fill="${i.c}"/>` +
    `<rect x="76" y="46" width="48" height="26" rx="10" fill="${i.l}"/>` +
    `<path d="M52 120q0-8 8-8h80q8 0 8 8v22q0 10-10 10H62q-10 0-10-10z" fill="${i.d}"/>` +
    `<path d="M82 78l14 46M118 78l-14 46" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.9"/>` +
    `<rect x="92" y="118" width="16" height="12" rx="3" fill="#E14B4B"/>` +
    `<rect x="56" y="152" width="88" height="12" rx="6" fill="${INK}"/>`,
  // The layers overlap by 4 and 2 units and are painted from the bottom up, so no gap shows
  // between them.
  bedding: (i) => shadow(100, 166, 66) +
    `<rect x="40" y="116" width="120" height="40" rx="12" fill="${i.d}"/>` +
    `<rect x="44" y="82" width="112" height="38" rx="12" fill="${i.c}"/>` +
    `<rect x="56" y="52" width="88" height="32" rx="14" fill="${i.l}"/>` +
    `<g fill="#FFFFFF" opacity="0.85"><circle cx="66" cy="100" r="4"/><circle cx="96" cy="96" r="3"/><circle cx="128" cy="104" r="4.5"/><circle cx="140" cy="92" r="2.5"/><circle cx="80" cy="138" r="3.5"/><circle cx="120" cy="134" r="4"/></g>`,
  // a shop front: the shop's name on its sign, a striped awning, goods in the window
  shop: (i) => shadow(100, 166, 70) +
    `<rect x="38" y="70" width="124" height="92" rx="6" fill="#FFFFFF" stroke="${i.l}" stroke-width="3"/>` +
    `<rect x="40" y="30" width="120" height="34" rx="9" fill="${i.d}"/>` +
    fitText(i.label, 100, 47, 108, 17, '#FFFFFF', 700) +
    `<rect x="34" y="62" width="132" height="14" fill="${i.c}"/>` +
    [0, 1, 2, 3, 4, 5].map((k) => `<rect x="${34 + k * 22 + 11}" y="62" width="11" height="14" fill="#FFFFFF" opacity="0.85"/>`).join('') +
    [0, 1, 2, 3, 4, 5].map((k) => `<circle cx="${45 + k * 22}" cy="76" r="11" fill="${k % 2 ? i.l : i.c}"/>`).join('') +
    `<rect x="48" y="96" width="60" height="44" rx="5" fill="${i.l}" opacity="0.75"/>` +
    `<rect x="56" y="112" width="14" height="24" rx="3" fill="${i.c}"/><rect x="74" y="106" width="12" height="30" rx="5" fill="#FFFFFF"/><rect x="90" y="116" width="12" height="20" rx="3" fill="${i.d}"/>` +
    `<rect x="118" y="98" width="34" height="64" rx="5" fill="${i.c}"/><circle cx="144" cy="132" r="3" fill="#FFFFFF"/>`,
  // a swim ring on the water, a duck beside it
  swim: (i) => shadow(100, 170, 64) +
    `<path d="M26 146q12-10 24 0t24 0 24 0 24 0 24 0 24 0 24 0v18q-74 10-148 0z" fill="#A9DAF7"/>` +
    `<circle cx="96" cy="98" r="36" fill="none" stroke="${i.c}" stroke-width="28"/>` +
    `<circle cx="96" cy="98" r="36" fill="none" stroke="#FFFFFF" stroke-width="28" stroke-dasharray="24 32.5" transform="rotate(-30 96 98)"/>` +
    `<path d="M70 74a36 36 0 0 1 22-12" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>` +
    `<g transform="translate(150 128)"><ellipse cx="0" cy="8" rx="16" ry="10" fill="#FFD45C"/><circle cx="7" cy="-5" r="8" fill="#FFD45C"/><path d="M14-5l7 2-7 2z" fill="#F59B42"/><circle cx="9" cy="-7" r="1.5" fill="${INK}"/></g>` +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // The label is drawn only when there is a name, because label() would otherwise add its plain
  // band across the foot of the icon. The other service drawings do the same. A variant without a
  // name is therefore not shown.
  camera: (i) => shadow(100, 168, 62) +
    `<rect x="44" y="52" width="20" height="10" rx="3" fill="${i.d}"/>` +
    `<path d="M74 62l10-16h32l10 16z" fill="${i.d}"/>` +
    `<rect x="34" y="60" width="132" height="86" rx="16" fill="${i.c}"/>` +
    `<rect x="34" y="84" width="132" height="10" fill="${i.d}" opacity="0.35"/>` +
    `<circle cx="100" cy="102" r="32" fill="${i.d}"/><circle cx="100" cy="102" r="24" fill="#FFFFFF"/><circle cx="100" cy="102" r="16" fill="#56648F"/>` +
    `<circle cx="93" cy="95" r="5" fill="#FFFFFF" opacity="0.85"/>` +
    `<rect x="138" y="68" width="18" height="10" rx="3" fill="#FFF3C4"/>` +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // stones, a lotus and a drop: care for mother and baby
  spa: (i) => shadow(100, 168, 60) +
    `<ellipse cx="100" cy="140" rx="50" ry="15" fill="${i.d}"/><ellipse cx="100" cy="120" rx="38" ry="12" fill="${i.c}"/><ellipse cx="100" cy="104" rx="25" ry="9" fill="${i.l}"/>` +
    `<path d="M100 96c-22-6-34-20-36-34 18 0 30 10 36 34z" fill="${i.l}"/><path d="M100 96c22-6 34-20 36-34-18 0-30 10-36 34z" fill="${i.l}"/>` +
    `<path d="M100 96c-12-14-12-36 0-52 12 16 12 38 0 52z" fill="${i.c}"/>` +
    `<path d="M150 48q8 10 8 15a8 8 0 0 1-16 0q0-5 8-15z" fill="#A9DAF7"/>` +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // a house with a heart in its window and the moon over it: a confinement centre
  house: (i) => shadow(100, 168, 64) +
    `<path d="M150 34a16 16 0 1 0 12 26a13 13 0 1 1-12-26z" fill="#FFD45C"/>` +
    `<rect x="52" y="86" width="96" height="76" rx="6" fill="#FFFFFF" stroke="${i.l}" stroke-width="3"/>` +
    `<path d="M38 94l62-54 62 54z" fill="${i.c}" stroke="${i.c}" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="64" y="102" width="28" height="24" rx="4" fill="${i.l}"/>` + heart(78, 108, 0.9, i.d) +
    `<rect x="108" y="112" width="28" height="50" rx="12" fill="${i.d}"/><circle cx="130" cy="138" r="2.5" fill="#FFFFFF"/>` +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // a board on its easel and letter blocks: classes for small children
  class: (i) => shadow(100, 168, 64) +
    `<path d="M72 150l12-42M128 150l-12-42" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="42" y="34" width="116" height="80" rx="8" fill="${i.d}"/><rect x="50" y="42" width="100" height="64" rx="4" fill="#3F6B5A"/>` +
    fitText('A B C', 100, 66, 80, 24, '#FFFFFF', 700) +
    `<path d="M62 92h30M104 92h34" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.6"/>` +
    `<rect x="40" y="118" width="28" height="28" rx="5" fill="${i.c}"/><rect x="132" y="118" width="28" height="28" rx="5" fill="#FFD45C"/>` +
    fitText('1', 54, 132, 20, 18, '#FFFFFF', 700) + fitText('2', 146, 132, 20, 18, INK, 700) +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // a slide with its ladder over a pit of balls: an indoor playground
  slide: (i) => shadow(100, 168, 66) +
    `<path d="M54 148V58M78 148V58" stroke="${i.d}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M54 80h24M54 100h24M54 120h24" stroke="${i.d}" stroke-width="4"/>` +
    `<rect x="48" y="50" width="44" height="12" rx="5" fill="${i.d}"/>` +
    `<path d="M84 56q34 0 50 42t30 48h-20q-14-36-28-54t-32-22z" fill="${i.c}"/>` +
    `<path d="M92 60q28 2 42 40" stroke="${i.l}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    [[104, 142, '#FFD45C'], [122, 146, '#86C99A'], [88, 146, '#F29BB0'], [114, 132, '#7FAEE0'], [40, 146, '#F29BB0']].map(([x, y, f]) => `<circle cx="${x}" cy="${y}" r="9" fill="${f}"/>`).join('') +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
  // a child's plate: a fried egg, greens and a strawberry, a spoon and a fork
  meal: (i) => shadow(100, 164, 62) +
    `<path d="M34 50v30q0 8 6 8v60" stroke="#C9CDD3" stroke-width="5" stroke-linecap="round" fill="none"/><path d="M28 50v24M40 50v24" stroke="#C9CDD3" stroke-width="4" stroke-linecap="round"/>` +
    `<ellipse cx="166" cy="66" rx="9" ry="14" fill="#C9CDD3"/><path d="M166 80v68" stroke="#C9CDD3" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="100" cy="100" r="54" fill="#FFFFFF" stroke="${i.c}" stroke-width="6"/><circle cx="100" cy="100" r="40" fill="${i.l}" opacity="0.55"/>` +
    `<path d="M76 96q-4-18 14-20 16-8 24 6 14 4 8 18-6 14-24 10-20 4-22-14z" fill="#FFFFFF"/><circle cx="96" cy="92" r="8" fill="#FFC94D"/>` +
    `<g fill="#7CB46B"><circle cx="120" cy="116" r="7"/><circle cx="128" cy="110" r="6"/><circle cx="130" cy="120" r="6"/></g>` +
    `<path d="M82 110q10 2 10 12-2 10-10 12-8-2-10-12 0-10 10-12z" fill="#E85D5D"/><path d="M78 110l4-5 4 5" stroke="#7CB46B" stroke-width="3" fill="none"/>` +
    (i.label ? label(i, 40, 146, 120, 30) : ''),
}

// ---------------------------------------------------------------- whole pictures

export interface ArtParams {
  /**
   * Used directly as a key of DRAW, so a string from outside has to pass isGoodKind first; an
   * unknown one would make the render throw.
   */
  kind: GoodKind
  /** the variant's colour, hex */
  tint: string
  /** background, hex */
  bg: string
  /** 0 front, 1 turned with its set, 2 close-up of the label */
  angle: number
  /**
   * Also becomes the picture's title; when it is empty, the kind stands in.
   */
  label: string
  /**
   * The variant's name, or empty for a good without variants.
   */
  sub: string
  /**
   * Width and height go into the SVG as given, and the scale of the drawing is worked out from
   * them, so both should be positive numbers.
   */
  w: number
  h: number
  /** description pictures: the selling point beside the good, one line each */
  lines: string[]
}

/**
 * Works out all tones from the one tint, so a drawing needs no table per variant. F29BB0 gives
 * #AE707F as the dark tone, #F9CDD8 as the light one, and dark text, as its brightness of about
 * 183 is above the limit.
 */
function ink(tint: string, labelText: string, sub: string): Ink {
  return { c: tint, d: shade(tint, -0.28), l: shade(tint, 0.5), on: isDark(tint) ? '#FFFFFF' : INK, label: labelText, sub }
}

/** The drawing of a good placed in a w × h picture. */
export function renderGoodArt(p: ArtParams): string {
  const { w, h } = p
  const i = ink(p.tint, p.label, p.sub)
  // Made once as a string and inserted by the branches below, twice in the turned view.
  const body = DRAW[p.kind](i)
  const bg = p.bg
  // The disc behind the good is the background mixed towards white: #FFE4D6 gives #FFF3ED. On a
  // white background the disc can't be seen.
  const soft = shade(bg, 0.55)
  let scene: string
  if (p.lines.length > 0) {
    // a description picture: the good on the left, its selling point on the right
    const side = Math.min(h * 0.9, w * 0.5)
    // The middle of the space right of the good. For 750 × 400, side is min(360, 375) = 360, so
    // the text is centred at 360 + 390 / 2 = 555.
    const tx = side + (w - side) / 2
    // The extra 1.5 lines leave room above and below. Three lines in a height of 400 would get
    // 88.9 each and are held at 64; ten lines would get 34.8.
    const lineH = Math.min(h / (p.lines.length + 1.5), 64)
    // The first line's centre, set so that the whole block is centred: with three lines of 64 in a
    // height of 400 they fall on 136, 200 and 264.
    const top = h / 2 - (lineH * (p.lines.length - 1)) / 2
    // In the 750 × 400 case the good is scaled by 1.8 and covers x 30 to 390. Text may be 390 ×
    // 0.84 = 327.6 wide, so it starts at 391 at the earliest and doesn't touch the good. The first
    // line is the heading, larger and bolder than the others.
    scene = `<circle cx="${(side / 2 + w * 0.04).toFixed(1)}" cy="${(h / 2).toFixed(1)}" r="${(side * 0.46).toFixed(1)}" fill="${soft}"/>` +
      `<g transform="translate(${(w * 0.04).toFixed(1)} ${((h - side) / 2).toFixed(1)}) scale(${(side / 200).toFixed(4)})">${body}</g>` +
      p.lines.map((line, k) => fitText(line, tx, top + k * lineH, (w - side) * 0.84, k === 0 ? lineH * 0.72 : lineH * 0.5, k === 0 ? INK : '#8A6E5C', k === 0 ? 700 : 500)).join('')
  } else {
    // The shorter side decides, so the whole box fits. For 600 × 400 the scale is 2.
    const s = Math.min(w, h) / 200
    // Centres the box: at 600 × 400 this is (600 - 400) / 2 = 100, and oy is 0.
    const ox = (w - 200 * s) / 2
    const oy = (h - 200 * s) / 2
    // The translate stands before the scale, so the offsets count in picture units. The other way
    // round they would be multiplied by s.
    const place = (inner: string) => `<g transform="translate(${ox.toFixed(1)} ${oy.toFixed(1)}) scale(${s.toFixed(4)})">${inner}</g>`
    // Angles matter only without description lines, as that branch is taken first.
    if (p.angle === 1) {
      // The same drawing twice, tilted in opposite directions about the middle of its box. The
      // smaller, faded copy comes first so that it lies behind.
      scene = place(`<circle cx="100" cy="100" r="84" fill="${soft}"/>` +
        `<g transform="translate(38 34) scale(0.62) rotate(-8 100 100)" opacity="0.55">${body}</g>` +
        `<g transform="translate(30 22) scale(0.82) rotate(6 100 100)">${body}</g>`)
    } else if (p.angle === 2) {
      // close up: the good fills the picture
      scene = place(`<circle cx="100" cy="100" r="96" fill="${soft}"/><g transform="translate(100 100) scale(1.32) translate(-100 -100)">${body}</g>`)
    } else {
      // Serves angle 0 and any other number, so an unknown angle gives the front view rather than
      // an empty picture.
      scene = place(`<circle cx="100" cy="100" r="80" fill="${soft}"/><circle cx="160" cy="44" r="10" fill="#FFFFFF" opacity="0.7"/><circle cx="40" cy="150" r="6" fill="#FFFFFF" opacity="0.7"/>${body}`)
    }
  }
  // The viewBox equals the size, so one unit is one pixel and the offsets worked out above hold.
  // The background rectangle must come before the scene, or it would cover it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<title>${escapeText(p.label || p.kind)}</title><rect width="${w}" height="${h}" fill="${bg}"/>${scene}</svg>`
}
