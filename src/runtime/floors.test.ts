// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The runtime and the device services are the ground the screens stand on: they import nothing from the
// floors above them (shared helpers, the store, components, screens). The route table is below them.
const SRC = fileURLToPath(new URL('..', import.meta.url))
const ABOVE = /from\s+['"](@\/(common|store|components|pages|pagesA)\/|\.\.\/(common|store|components|pages|pagesA)\/)/

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('the floors', () => {
  it.each(['runtime', 'platform'])('%s imports nothing from the floors above it', (floor) => {
    const offending = sources(join(SRC, floor)).flatMap((file) =>
      readFileSync(file, 'utf8').split('\n').filter((line) => ABOVE.test(line)).map((line) => `${relative(SRC, file)}: ${line.trim()}`))
    expect(offending).toEqual([])
  })
})
