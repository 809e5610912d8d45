/*
 * Checks the two glyph tables through the functions that wrap their entries: the result must be
 * parseable SVG painted with currentColor, and an unknown key must give an empty string. Colour
 * and grid are checked on listed samples, while parsing loops over the keys of the code-point
 * table, so a glyph added there is parsed without a change here.
 */
import { describe, expect, it } from 'vitest'
import { GLYPHS, NAMED_GLYPHS, glyphSvg, namedGlyphSvg } from './glyphs'

describe('glyphs', () => {
  it.each([0xe60d, 0xe744, 0xe60f])('draws %s in the text colour on a 24x24 grid', (code) => {
    const svg = glyphSvg(code)
    expect(svg.startsWith('<svg ')).toBe(true)
    expect(svg).toContain('viewBox="0 0 24 24"')
    expect(svg).toContain(GLYPHS[code])
    expect(svg).toContain('currentColor')
    // the colour must come from the text, never be fixed in the drawing
    expect(svg).not.toMatch(/#[0-9a-f]{3,6}\b/i)
  })

  it.each([0, 0xe600, 0xffff])('gives nothing for the unknown code point %s', (code) => {
    expect(glyphSvg(code)).toBe('')
  })

  it('parses as SVG markup', () => {
    for (const code of Object.keys(GLYPHS).map(Number)) {
      const doc = new DOMParser().parseFromString(glyphSvg(code), 'image/svg+xml')
      expect(doc.querySelector('parsererror')).toBeNull()
      expect(doc.documentElement.children.length).toBeGreaterThan(0)
    }
  })

  it.each(['icon-dizhi', 'icon-shoucang', 'icon-lishijilu', 'icon-share', 'icon-xingxing', 'icon-shezhi1', 'icon-you'])(
    'draws the menu glyph %s by name, in the text colour',
    (name) => {
      const svg = namedGlyphSvg(name)
      expect(svg).toContain('viewBox="0 0 24 24"')
      expect(svg).toContain(NAMED_GLYPHS[name])
      expect(svg).toContain('currentColor')
      expect(svg).not.toMatch(/#[0-9a-f]{3,6}\b/i)
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
      expect(doc.querySelector('parsererror')).toBeNull()
    },
  )

  // The last two names are found on a plain object through its prototype, so a bare index lookup
  // would not give undefined for them.
  it.each(['', 'icon-unknown', 'constructor', '__proto__'])('gives nothing for the unknown name %j', (name) => {
    expect(namedGlyphSvg(name)).toBe('')
  })
})
