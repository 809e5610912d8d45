// Serves the built app from its folder, on the same origin as the API.
import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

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

/** The file of a URL path inside distDir, or null; paths that climb out of it are refused. */
export async function staticFile(distDir: string, urlPath: string): Promise<Response | null> {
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
    return new Response(new Uint8Array(body), { status: 200, headers: { 'content-type': type, 'cache-control': cache } })
  } catch {
    return null
  }
}
