// The built app: every rpx size was turned into CSS the browser understands, and no font rides inside the
// start-up CSS.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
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

  it('keeps fonts as files of their own, referenced from the CSS', () => {
    const css = builtFiles(DIST_DIR).filter((f) => f.endsWith('.css'))
    const texts = css.map((f) => [f, readFileSync(f, 'utf8')] as const)
    expect(texts.filter(([, t]) => t.includes('data:font/')).map(([f]) => relative(DIST_DIR, f))).toEqual([])
    const refs = texts.flatMap(([f, t]) => [...t.matchAll(/url\("?\.\/([^")]+\.woff2?)"?\)/g)].map((m) => join(f, '..', m[1])))
    expect(refs.length).toBeGreaterThan(0)
    for (const r of refs) expect(existsSync(r)).toBe(true)
  })

  it('what every launch runs and the screens fetched when idle open with the compile-all hint, and another screen does not', () => {
    const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8')
    const launch = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    expect(launch.length).toBeGreaterThan(2)
    const opening = (file: string) => readFileSync(join(DIST_DIR, file), 'utf8').split('\n')[0]
    // the framework, the launch chunk, the home tab's chunk and the entry are marked; tiny glue may be left alone
    const marked = launch.filter((f) => opening(f) === '//# allFunctionsCalledOnLoad')
    for (const name of ['vue', 'launch', 'first-screens']) expect(marked.some((f) => f.startsWith(`assets/${name}-`))).toBe(true)
    const chunks = (name: string) => readdirSync(join(DIST_DIR, 'assets')).filter((n) => new RegExp(`^${name}-.*\\.js$`).test(n))
    for (const name of ['product', 'user', 'local', 'order', 'cart']) expect(chunks(name).length, name).toBeGreaterThan(0)
    for (const name of ['product', 'user', 'local', 'order']) {
      expect(chunks(name).some((f) => opening(join('assets', f)) === '//# allFunctionsCalledOnLoad'), name).toBe(true)
    }
    for (const f of chunks('cart')) expect(opening(join('assets', f))).not.toContain('allFunctionsCalledOnLoad')
  })

  it('the agreement screen opens without the pagesA package: a chunk of its own that imports none of it', () => {
    const assets = join(DIST_DIR, 'assets')
    const names = readdirSync(assets)
    const policy = names.filter((n) => /^policy-.*\.js$/.test(n))
    expect(policy).toHaveLength(1)
    const imports = [...readFileSync(join(assets, policy[0]), 'utf8').matchAll(/from\s*["'`]\.\/([^"'`]+)["'`]/g)].map((m) => m[1])
    expect(imports.filter((n) => n.startsWith('pagesA'))).toEqual([])
    // the route's loader asks for that chunk
    const loaders = names.filter((n) => n.endsWith('.js')).map((n) => readFileSync(join(assets, n), 'utf8'))
    expect(loaders.some((t) => t.includes('pagesA/pages/policy/policy.vue') && t.includes(`import(\`./${policy[0]}\`)`))).toBe(true)
  })
})
