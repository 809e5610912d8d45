import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The code of the given screens is fetched with the page itself: `modulepreload` for their chunks and
 * `preload` for their CSS, so the start-up screen and the first tab need no second round trip after the
 * entry has run. The screens still load and run when the app opens them.
 */
export function preloadScreens(screens: string[]): Plugin {
  return {
    name: 'preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((f): f is ChunkLike & typeof f => f.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = ctx.chunk as unknown as ChunkLike | undefined
        // the entry's own imports are preloaded by the build already
        const taken = new Set<string>()
        const walk = (c: ChunkLike | undefined, into: Set<string>) => {
          if (!c || into.has(c.fileName)) return
          into.add(c.fileName)
          for (const i of c.imports) walk(byFile.get(i), into)
        }
        walk(entry, taken)
        const js: string[] = []
        const css: string[] = []
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/' + screen + '.vue'))
          if (!chunk) throw new Error(`preload-screens: no chunk for ${screen}`)
          const mine = new Set<string>()
          walk(chunk, mine)
          for (const file of mine) {
            if (taken.has(file)) continue
            taken.add(file)
            js.push(file)
            for (const sheet of byFile.get(file)?.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet)
          }
        }
        const base = './'
        return [
          ...css.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...js.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
