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
}

/** The whole SVG of a glyph, sized 1em so it follows the font size; '' for an unknown code point. */
export function glyphSvg(code: number): string {
  const inner = GLYPHS[code]
  if (inner === undefined) return ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">${inner}</svg>`
}
