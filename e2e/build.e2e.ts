// The built app: every rpx size was turned into CSS the browser understands.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DIST_DIR } from './helpers'

function builtFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? builtFiles(join(dir, d.name)) : /\.(css|js)$/.test(d.name) ? [join(dir, d.name)] : [],
  )
}

describe('the build', () => {
  it('leaves no rpx size in any css or js file', () => {
    const files = builtFiles(DIST_DIR)
    expect(files.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0)
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0)
    // --rpx is the frame-width variable the sizes turned into, and inlined fonts are base64 noise;
    // any other rpx is a size the browser would drop
    const leftovers = files.flatMap((f) => {
      const text = readFileSync(f, 'utf8').replaceAll('--rpx', '').replace(/data:[^)"'`]*/g, 'data:')
      return [...text.matchAll(/.{0,30}rpx.{0,10}/g)].map((m) => `${relative(DIST_DIR, f)}: ${m[0]}`)
    })
    expect(leftovers).toEqual([])
  })
})
