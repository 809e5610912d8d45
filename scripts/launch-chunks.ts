// Every launch runs the entry and the first screens with all they import: left to itself, the bundler cuts
// what they share with other screens into many small chunks (twenty of them under a kilobyte), each its
// own request and its own gzip frame. This puts them in two chunks: what the entry imports, and what the
// first screens import besides.
import { fileURLToPath } from 'node:url'

interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

const norm = (id: string) => id.replace(/\\/g, '/')
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /\/node_modules\/vant\/es\/([\w-]+)\/style\/index\.mjs$/
const VANT_CONTROL = /\/node_modules\/vant\/es\/([\w-]+)\/index\.mjs$/

/**
 * The `codeSplitting` group for the launch: `entry` and `screens` are files of the app (the screens the
 * entry opens by dynamic import). The screens' own modules stay chunks of their own, so that each is still
 * the chunk its import names.
 */
export function launchChunks(root: URL, entry: string, screens: string[]) {
  const entryId = norm(fileURLToPath(new URL(entry, root)))
  const screenIds = screens.map((s) => norm(fileURLToPath(new URL(s, root))))
  let groups: Map<string, string> | null = null

  /**
   * Modules reached from `from` through static imports only; `stop` ends the walk. The control library's
   * index names every control; the walk takes from it only the controls whose styles are imported too (the
   * component resolver imports a control and its style together), which are the ones used.
   */
  function reach(ctx: ChunkingContextLike, from: string[], stop: (id: string) => boolean): Set<string> {
    const seen = new Set<string>()
    const barrels: string[] = []
    const walk = (todo: string[]) => {
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id) || stop(id)) continue
        if (VANT_INDEX.test(id)) {
          barrels.push(id)
          continue
        }
        seen.add(id)
        for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
      }
    }
    walk([...from])
    const styled = new Set([...seen].flatMap((id) => VANT_STYLE.exec(norm(id))?.[1] ?? []))
    for (const barrel of new Set(barrels)) {
      walk((ctx.getModuleInfo(barrel)?.importedIds ?? []).filter((id) => styled.has(VANT_CONTROL.exec(norm(id))?.[1] ?? '')))
    }
    return seen
  }

  function plan(ctx: ChunkingContextLike): Map<string, string> {
    const ids = new Map<string, string>()
    // the framework has a chunk of its own
    const never = (id: string) => /[\\/]node_modules[\\/](@vue|vue)[\\/]/.test(id)
    const start = reach(ctx, [entryId], never)
    const first = reach(ctx, screenIds, (id) => never(id) || start.has(id))
    for (const id of start) if (norm(id) !== entryId) ids.set(id, 'launch')
    for (const id of first) if (!screenIds.includes(norm(id))) ids.set(id, 'first-screens')
    return ids
  }

  return {
    debugName: 'launch',
    name: (id: string, ctx: ChunkingContextLike) => {
      groups ??= plan(ctx)
      return groups.get(id) ?? null
    },
    priority: 5,
  }
}

interface BundleChunkLike {
  type: 'chunk' | 'asset'
  name?: string
  isEntry?: boolean
  code?: string
  moduleIds?: string[]
  /** the files of the chunks this one imports statically */
  imports?: string[]
}

/** V8's file-wide compile hint: every function of the file is compiled as the file is, off the main thread. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry and the chunks `names` (what every launch runs) for eager compilation. Left to itself, V8
 * compiles a function on the main thread the first time it is called, which at start is nearly every
 * function of these chunks, in the middle of the first mount; marked, they are compiled while the file
 * streams in. The mark must open the file, so it is put there last, after the build's own preload table.
 * `modules`: a chunk holding any module whose id matches is marked too, with every chunk it imports (the
 * screens fetched when the home tab is idle: all they run is compiled then, not between the tap and their
 * first frame).
 */
export function compileHints(names: string[], modules: RegExp[] = []) {
  const holds = (chunk: BundleChunkLike) => (chunk.moduleIds ?? []).some((id) => modules.some((m) => m.test(id)))
  /** the files of the chunks holding a matching module, and of all they import */
  const withImports = (bundle: Record<string, BundleChunkLike>) => {
    const files = new Set<string>()
    const add = (file: string) => {
      const chunk = bundle[file]
      if (files.has(file) || chunk?.type !== 'chunk') return
      files.add(file)
      for (const f of chunk.imports ?? []) add(f)
    }
    for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && holds(chunk)) add(file)
    return files
  }
  return {
    name: 'compile-hints',
    apply: 'build' as const,
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: Record<string, BundleChunkLike>) {
        const idle = withImports(bundle)
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(COMPILE_ALL)) continue
          if (chunk.isEntry || names.includes(chunk.name ?? '') || idle.has(file)) chunk.code = COMPILE_ALL + chunk.code
        }
      },
    },
  }
}
