// Glyphs of the app's icon font, drawn as SVG so they need no font file.
// Every entry is the inner markup of a 24x24 viewBox and paints with currentColor,
// so a glyph takes the colour and size of the text around it.

/** Outline drawing: the shared stroke settings, so every glyph has the same weight. */
function outline(body: string): string {
  return `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** Small solid dot, for details too small to stroke. */
function dot(cx: number, cy: number, r = 1.1): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor"/>`
}

const GEAR =
  'M10.32 5L10.8 2.48L13.2 2.48L13.68 5A7.2 7.2 0 0 1 15.76 5.86L17.88 4.41L19.59 6.12L18.14 8.24' +
  'A7.2 7.2 0 0 1 19 10.32L21.52 10.8L21.52 13.2L19 13.68A7.2 7.2 0 0 1 18.14 15.76L19.59 17.88' +
  'L17.88 19.59L15.76 18.14A7.2 7.2 0 0 1 13.68 19L13.2 21.52L10.8 21.52L10.32 19A7.2 7.2 0 0 1 8.24 18.14' +
  'L6.12 19.59L4.41 17.88L5.86 15.76A7.2 7.2 0 0 1 5 13.68L2.48 13.2L2.48 10.8L5 10.32' +
  'A7.2 7.2 0 0 1 5.86 8.24L4.41 6.12L6.12 4.41L8.24 5.86A7.2 7.2 0 0 1 10.32 5Z'

export const GLYPHS: Record<number, string> = {
  // code scan: the four corners of a frame with the scan line across
  0xe60d: outline(
    '<path d="M3.5 8V5.5a2 2 0 0 1 2-2H8"/>' +
      '<path d="M16 3.5h2.5a2 2 0 0 1 2 2V8"/>' +
      '<path d="M20.5 16v2.5a2 2 0 0 1-2 2H16"/>' +
      '<path d="M8 20.5H5.5a2 2 0 0 1-2-2V16"/>' +
      '<path d="M6.5 12h11"/>',
  ),
  // messages: a speech bubble with three dots
  0xe744:
    outline('<path d="M5.5 4.5h13a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5v-3.5h-1A2.5 2.5 0 0 1 3 15V7a2.5 2.5 0 0 1 2.5-2.5z"/>') +
    dot(8, 11) +
    dot(12, 11) +
    dot(16, 11),
  // settings: a gear with a hub
  0xe60f: outline(`<path d="${GEAR}"/><circle cx="12" cy="12" r="3"/>`),
  // list: three rows with bullets (the shop card's corner)
  0xe61c: outline('<path d="M9 6.5h11"/><path d="M9 12h11"/><path d="M9 17.5h11"/>') + dot(4.8, 6.5) + dot(4.8, 12) + dot(4.8, 17.5),
  // right arrow after "更多"
  0xe62f: outline('<path d="M9 5l7 7-7 7"/>'),
}

// The same font addressed by class name, as the menu rows name their icons ("icon-dizhi").
export const NAMED_GLYPHS: Record<string, string> = {
  // address: a map pin with its hole
  'icon-dizhi': outline('<path d="M12 21.5s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5.1-6.5 11.2-6.5 11.2z"/><circle cx="12" cy="10.2" r="2.4"/>'),
  // favourites: a heart
  'icon-shoucang': outline(
    '<path d="M12 20s-7.5-4.6-8.6-9.6C2.7 7.2 4.8 4.5 7.8 4.5c1.9 0 3.3 1 4.2 2.5.9-1.5 2.3-2.5 4.2-2.5 3 0 5.1 2.7 4.4 5.9C19.5 15.4 12 20 12 20z"/>',
  ),
  // history: a clock whose rim turns back into an arrow
  'icon-lishijilu': outline(
    '<path d="M3.8 12a8.2 8.2 0 1 0 2.4-5.8"/><path d="M3.5 3.8v3.9h3.9"/><path d="M12 7.5V12l3 2"/>',
  ),
  // share: three linked nodes
  'icon-share': outline(
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
      '<path d="M8.7 10.7l6.6-3.9"/><path d="M8.7 13.3l6.6 3.9"/>',
  ),
  // help centre: a five-pointed star
  'icon-xingxing': outline(
    '<path d="M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.5l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>',
  ),
  // settings: the gear of the code-point table
  'icon-shezhi1': outline(`<path d="${GEAR}"/><circle cx="12" cy="12" r="3"/>`),
  // the trailing arrow of a menu row
  'icon-you': outline('<path d="M9 5l7 7-7 7"/>'),
}

function wrap(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">${inner}</svg>`
}

/** The whole SVG of a glyph, sized 1em so it follows the font size; '' for an unknown code point. */
export function glyphSvg(code: number): string {
  const inner = GLYPHS[code]
  return inner === undefined ? '' : wrap(inner)
}

/** The same for a glyph named by its class; '' for an unknown name. */
export function namedGlyphSvg(name: string): string {
  const inner = Object.hasOwn(NAMED_GLYPHS, name) ? NAMED_GLYPHS[name] : undefined
  return inner === undefined ? '' : wrap(inner)
}
