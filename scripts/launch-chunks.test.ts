import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { COMPILE_ALL, compileHints, launchChunks } from './launch-chunks'

const ROOT = new URL('file:///app/')
const at = (p: string) => fileURLToPath(new URL(p, ROOT))
const VANT = (p: string) => at(`node_modules/vant/es/${p}`)

// entry → runtime → (pull-refresh via the control library's index, with its style), framework
// screens → their script part, a shared helper (also the entry's), the swipe via the index, with its style
const graph: Record<string, string[]> = {
  [at('src/main.ts')]: [at('src/runtime.ts'), at('node_modules/vue/index.mjs'), VANT('pull-refresh/style/index.mjs')],
  [at('src/runtime.ts')]: [VANT('index.mjs'), at('src/shared.ts')],
  [VANT('index.mjs')]: [VANT('pull-refresh/index.mjs'), VANT('swipe/index.mjs'), VANT('calendar/index.mjs')],
  [VANT('pull-refresh/index.mjs')]: [VANT('utils/index.mjs')],
  [VANT('swipe/index.mjs')]: [VANT('utils/index.mjs')],
  [VANT('calendar/index.mjs')]: [VANT('utils/index.mjs'), VANT('calendar/big.mjs')],
  [at('src/pages/index/index.vue')]: [at('src/pages/index/index.vue') + '?vue&type=script&setup=true&lang.ts'],
  [at('src/pages/index/index.vue') + '?vue&type=script&setup=true&lang.ts']: [at('src/shared.ts'), at('src/feed.ts'), VANT('index.mjs'), VANT('swipe/style/index.mjs')],
  [at('src/pages/init/init.vue')]: [at('src/init-only.ts')],
}

function groupsOf(ids: string[]) {
  const group = launchChunks(ROOT, 'src/main.ts', ['src/pages/init/init.vue', 'src/pages/index/index.vue'])
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) }
  return Object.fromEntries(ids.map((id) => [id.replace(fileURLToPath(ROOT), ''), group.name(id, ctx)]))
}

describe('the launch in two chunks', () => {
  it('puts what the entry imports in one, what the first screens import besides in the other, and leaves the rest alone', () => {
    expect(groupsOf([
      at('src/main.ts'), at('src/runtime.ts'), at('src/shared.ts'), VANT('pull-refresh/index.mjs'), VANT('utils/index.mjs'),
      at('src/pages/index/index.vue'), at('src/pages/index/index.vue') + '?vue&type=script&setup=true&lang.ts', at('src/feed.ts'),
      VANT('swipe/index.mjs'), VANT('swipe/style/index.mjs'), at('src/init-only.ts'), at('src/pages/init/init.vue'),
      VANT('index.mjs'), VANT('calendar/index.mjs'), VANT('calendar/big.mjs'), at('node_modules/vue/index.mjs'),
    ])).toEqual({
      // the entry stays the entry; the framework keeps a chunk of its own
      'src/main.ts': null, 'node_modules/vue/index.mjs': null,
      'src/runtime.ts': 'launch', 'src/shared.ts': 'launch', 'node_modules/vant/es/pull-refresh/index.mjs': 'launch',
      'node_modules/vant/es/utils/index.mjs': 'launch',
      // the screens stay the chunks their imports name; what they import joins the second chunk
      'src/pages/index/index.vue': null, 'src/pages/init/init.vue': null,
      'src/pages/index/index.vue?vue&type=script&setup=true&lang.ts': 'first-screens', 'src/feed.ts': 'first-screens',
      'node_modules/vant/es/swipe/index.mjs': 'first-screens', 'node_modules/vant/es/swipe/style/index.mjs': 'first-screens',
      'src/init-only.ts': 'first-screens',
      // of the control library's index, only the controls used (their styles imported): not the calendar
      'node_modules/vant/es/index.mjs': null, 'node_modules/vant/es/calendar/index.mjs': null, 'node_modules/vant/es/calendar/big.mjs': null,
    })
  })
})

describe('the compile hint', () => {
  it('opens the entry and the named chunks with it, after anything the build put in front, once; other chunks and files stay as they are', () => {
    const preloadTable = 'const __vite__mapDeps=(i)=>i;\n'
    const bundle = {
      'index.js': { type: 'chunk' as const, name: 'index', isEntry: true, code: 'import "./vue.js"' },
      'vue.js': { type: 'chunk' as const, name: 'vue', isEntry: false, code: 'function e(){}' },
      'launch.js': { type: 'chunk' as const, name: 'launch', isEntry: false, code: preloadTable + 'export{}' },
      'marked.js': { type: 'chunk' as const, name: 'launch', isEntry: false, code: COMPILE_ALL + 'export{}' },
      'product.js': { type: 'chunk' as const, name: 'product', isEntry: false, code: 'export{}' },
      'launch.css': { type: 'asset' as const, name: 'launch' },
    }
    compileHints(['vue', 'launch']).generateBundle.handler({}, bundle)
    expect(Object.fromEntries(Object.entries(bundle).map(([f, c]) => [f, 'code' in c ? c.code : null]))).toEqual({
      'index.js': COMPILE_ALL + 'import "./vue.js"',
      'vue.js': COMPILE_ALL + 'function e(){}',
      'launch.js': COMPILE_ALL + preloadTable + 'export{}',
      'marked.js': COMPILE_ALL + 'export{}',
      'product.js': 'export{}',
      'launch.css': null,
    })
    expect(COMPILE_ALL).toBe('//# allFunctionsCalledOnLoad\n')
  })

  it('marks a chunk that holds one of the given modules and every chunk it imports, and no other', () => {
    const chunk = (name: string, moduleIds: string[], imports: string[] = []) => ({ type: 'chunk' as const, name, code: 'export{}', moduleIds, imports })
    const bundle = {
      'product.js': chunk('product', ['/app/src/pages/product/product.vue'], ['detail.js', 'shared.js', 'product.css']),
      'detail.js': chunk('index', ['/app/src/x.ts', '/app/src/components/good-detail/a.vue'], ['deep.js']),
      'deep.js': chunk('deep', ['/app/src/deep.ts']),
      'shared.js': chunk('shared', ['/app/src/shared.ts'], ['product.js']),
      'cart.js': chunk('cart', ['/app/src/pages/cart/cart.vue'], ['shared.js']),
      'bare.js': { type: 'chunk' as const, name: 'bare', code: 'export{}' },
    }
    const css = { 'product.css': { type: 'asset' as const, name: 'product' } }
    compileHints([], [/product\/product\.vue/]).generateBundle.handler({}, { ...bundle, ...css })
    expect(Object.fromEntries(Object.entries(bundle).map(([f, c]) => [f, c.code.startsWith(COMPILE_ALL)]))).toEqual({
      'product.js': true, 'detail.js': true, 'deep.js': true, 'shared.js': true, 'cart.js': false, 'bare.js': false,
    })
  })
})
