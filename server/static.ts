// Serves the built app from its folder, on the same origin as the API.
import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export const NOT_BUILT_TEXT = '桔禾萌屋 demo: the app is not built yet. Run `npm run build`, then reload.\n' +
  '应用尚未构建：请先运行 npm run build，再刷新本页。\n'

export function hasBuild(distDir: string): boolean {
  return existsSync(resolve(distDir, 'index.html'))
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/

type Encoding = 'br' | 'gzip'

/** The best encoding the client takes, brotli first, as a real front server answers; none when it takes neither. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null
  const taken = new Map<string, number>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)?.[1]).find((x) => x !== undefined)
    taken.set(name.trim(), q === undefined ? 1 : Number(q) || 0)
  }
  const wildcard = taken.get('*') ?? 0
  for (const enc of ['br', 'gzip'] as const) if ((taken.get(enc) ?? wildcard) > 0) return enc
  return null
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Compressed bodies by file, encoding, size and time, made once the first time a client asks. */
const compressed = new Map<string, Promise<Buffer>>()

function compressedBody(file: string, version: string, enc: Encoding, body: Buffer): Promise<Buffer> {
  const key = `${enc} ${version} ${file}`
  let job = compressed.get(key)
  if (!job) {
    job = enc === 'br'
      ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
      : gz(body, { level: 9 })
    job.catch(() => compressed.delete(key))
    compressed.set(key, job)
  }
  return job
}

/**
 * The file of a URL path inside distDir, or null; paths that climb out of it are refused. Text files go
 * out compressed when the client takes brotli or gzip.
 */
export async function staticFile(distDir: string, urlPath: string, acceptEncoding?: string): Promise<Response | null> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  if (rel === '/' || rel === '') rel = '/index.html'
  const root = resolve(distDir)
  const file = resolve(root, '.' + rel)
  if (file !== root && !file.startsWith(root + sep)) return null
  try {
    const info = await stat(file)
    if (!info.isFile()) return null
    const body = await readFile(file)
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    // hashed build assets never change; the page itself must be re-read after a build
    const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache }
    const enc = body.byteLength >= 1024 && COMPRESSIBLE.test(type) ? pickEncoding(acceptEncoding) : null
    if (!enc) return new Response(new Uint8Array(body), { status: 200, headers })
    const packed = await compressedBody(file, `${info.size} ${info.mtimeMs}`, enc, body)
    return new Response(new Uint8Array(packed), { status: 200, headers: { ...headers, 'content-encoding': enc, vary: 'accept-encoding' } })
  } catch {
    return null
  }
}
