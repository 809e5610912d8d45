// The demo server: the API of the app over an in-memory shop, generated pictures, web pages,
// the built app on the same origin, and switches that let tests make endpoints misbehave.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { fileURLToPath } from 'node:url'
import { compress } from 'hono/compress'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { ok, refuse, Registry, type ApiCtx, type DemoConfig } from './api'
import { groups } from './endpoints/index'
import { endpointKey, Faults, isFaultKind, type FaultOptions } from './faults'
import { articlePage, shareAppPage, vipOptionPage } from './pages'
import { renderPic } from './pics'
import { sharedWebpPictures, type WebpPictures } from './pic-raster'
import { DemoState, type LogEntry } from './state'
import { useCheckCode } from './local-order-after'
import { CONTENT_TYPES, hasBuild, NOT_BUILT_TEXT, staticFile } from './static'

export interface DemoServerOptions {
  /** the built app; defaults to dist/ of the repository */
  distDir?: string
  /** the start-up reply names a start picture */
  startImg?: boolean
  /** the SMS code that signs in; defaults to DEMO_SMS_CODE or "123456" */
  smsCode?: string
  /** where rendered WebP pictures are kept; by default one cache for the whole process */
  pictures?: WebpPictures
}

export interface DemoServer {
  app: Hono
  state: DemoState
  faults: Faults
  config: DemoConfig
  api: Registry
  distDir: string
  /** state, sessions, faults and config back to their start */
  reset(): void
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
export const UPLOAD_ENDPOINT = 'upload/common/index/image_raw'
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const PICTURE_CACHE = 'public, max-age=3600'
const FAVICON = readFileSync(fileURLToPath(new URL('../public/favicon.svg', import.meta.url)), 'utf8')

/** Fields whose values never reach the request log. */
export const SECRET_FIELDS = new Set([
  'sessid', 'smscode', 'token', 'password', 'pay_password', 'paypwd', 'old_password', 'new_password',
  'paypass', 'pass', 'confirm', 'idnum', 'num',
])

/** Fields that are secrets only at some endpoints (elsewhere a `code` is a page or share code). */
export const SECRET_FIELDS_AT: Record<string, readonly string[]> = {
  'account/common/paypass/modify_v2': ['code'],
}

const HTML_500 = '<!doctype html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><hr><p>nginx</p></body></html>'

/** Thrown through `app.request()` by the drop fault, like fetch's own network failure. */
export class ConnectionDropped extends TypeError {
  constructor() {
    super('fetch failed: connection dropped by the demo server')
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function maskSecrets(fields: Record<string, string>, endpoint = ''): Record<string, string> {
  const here = SECRET_FIELDS_AT[endpoint] ?? []
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = (SECRET_FIELDS.has(k) || here.includes(k)) && v !== '' ? '***' : v
  return out
}

/** The origin the app used to reach us, so that picture URLs in replies point back here. */
function requestOrigin(c: Context): string {
  const host = c.req.header('host')
  if (host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  return new URL(c.req.url).origin
}

async function formFields(c: Context): Promise<{ fields: Record<string, string>; files: Record<string, File> }> {
  const fields: Record<string, string> = {}
  const files: Record<string, File> = {}
  let body: Record<string, unknown>
  try {
    body = await c.req.parseBody()
  } catch {
    return { fields, files }
  }
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === 'string') fields[k] = v
    else if (v instanceof File) files[k] = v
  }
  return { fields, files }
}

function uploadExt(file: File): string {
  const byName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1]?.toLowerCase()
  if (byName && CONTENT_TYPES[`.${byName}`]?.startsWith('image/')) return byName === 'jpeg' ? 'jpg' : byName
  const byType: Record<string, string> = {
    'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg',
  }
  return byType[file.type] ?? 'png'
}

export function createDemoServer(opts: DemoServerOptions = {}): DemoServer {
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  const initialConfig = (): DemoConfig => ({
    start_img: opts.startImg ?? false,
    sms_code: opts.smsCode ?? (process.env.DEMO_SMS_CODE || '123456'),
    ip_location: true,
    offer_update: false,
    flash_start_at: 0,
    local_flash_start_at: 0,
  })
  const config = initialConfig()
  const state = new DemoState()
  const faults = new Faults()
  const api = new Registry()
  for (const group of groups) group.register(api)

  const reset = () => {
    state.reset()
    faults.clear()
    Object.assign(config, initialConfig())
  }

  /** The answer a switched-on fault gives instead of the endpoint's, or null to answer normally. */
  async function faultReply(c: Context, endpoint: string): Promise<Response | null> {
    const fault = faults.take(endpoint)
    if (!fault) return null
    switch (fault.kind) {
      case 'delay':
        await sleep(Math.max(0, Number(fault.ms) || 0))
        return null
      case 'refuse':
        return c.json(refuse(fault.msg ?? '服务器繁忙，请稍后再试', '0'))
      case 'status2':
        return c.json(refuse(fault.msg ?? '', '2'))
      case 'malformed':
        return c.body('not json{', 200, { 'content-type': 'application/json; charset=utf-8' })
      case 'http500':
        return c.html(HTML_500, 500)
      case 'drop': {
        const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
        if (incoming?.socket) {
          incoming.socket.destroy()
          return new Response(null, { status: 204 })
        }
        // in-process there is no socket: fail the request the way fetch fails on a network error
        throw new ConnectionDropped()
      }
    }
  }

  const app = new Hono()

  app.use('/i/*', cors())
  app.use('/uploads/*', cors())
  app.use('/pics/*', cors())
  // replies and drawn pictures go out compressed, as from a real front server
  app.use('/i/*', compress())
  app.use('/pics/*', compress())

  app.onError((err, c) => {
    if (err instanceof ConnectionDropped) throw err
    console.error('demo server error:', err instanceof Error ? err.message : err)
    if (c.req.path.startsWith('/i/')) return c.json(refuse('服务器开小差了，请稍后再试'))
    return c.text('Internal Server Error', 500)
  })

  // --- the picture upload: multipart in, the picture's URL as plain text out ---
  app.post(
    `/i/${UPLOAD_ENDPOINT}`,
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => c.text('too large', 413) }),
    async (c) => {
      const { fields, files } = await formFields(c)
      const image = files.image
      const logged = maskSecrets(fields)
      if (image) logged.image = `[file ${image.type || 'unknown'} ${image.size} bytes]`
      state.log.push({ endpoint: UPLOAD_ENDPOINT, fields: logged })
      const faulted = await faultReply(c, UPLOAD_ENDPOINT)
      if (faulted) return faulted
      if (!image) return c.text('no image', 400)
      const id = randomBytes(8).toString('hex')
      const ext = uploadExt(image)
      const type = image.type.startsWith('image/') ? image.type : CONTENT_TYPES[`.${ext}`] ?? 'application/octet-stream'
      state.uploads.set(id, { id, ext, type, bytes: new Uint8Array(await image.arrayBuffer()) })
      return c.text(`${requestOrigin(c)}/uploads/${id}.${ext}`)
    },
  )

  app.get('/uploads/:file', (c) => {
    const m = /^([0-9a-f]+)\.([a-z0-9]+)$/.exec(c.req.param('file'))
    const up = m ? state.uploads.get(m[1]) : undefined
    if (!up || up.ext !== m?.[2]) return c.text('Not Found', 404)
    return new Response(up.bytes.slice(), {
      headers: {
        'content-type': up.type,
        'content-length': String(up.bytes.byteLength),
        // an uploaded SVG must not run as a page of our origin
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'x-content-type-options': 'nosniff',
      },
    })
  })

  // --- every API endpoint: a form POST answered with the reply envelope ---
  app.post('/i/*', async (c) => {
    const endpoint = endpointKey(c.req.path)
    const query = c.req.query()
    const { fields } = await formFields(c)
    const entry: LogEntry = { endpoint, fields: maskSecrets(fields, endpoint) }
    if (Object.keys(query).length > 0) entry.query = query
    state.log.push(entry)

    const faulted = await faultReply(c, endpoint)
    if (faulted) return faulted

    const handler = api.get(endpoint)
    if (!handler) return c.json(refuse('接口不存在'))
    const sessid = fields.sessid ?? ''
    const session = sessid ? state.sessions.get(sessid) ?? null : null
    const ctx: ApiCtx = {
      endpoint,
      fields,
      query,
      sessid,
      session,
      user: state.sessionUser(session),
      state,
      config,
      origin: requestOrigin(c),
      ok,
      refuse,
    }
    return c.json(await handler(ctx))
  })

  // --- the server's web pages, shown in the app's web viewers ---
  const htmlHeaders = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:" }
  app.get('/i/article/common/index/index', (c) => {
    const { status, html } = articlePage(c.req.query('id') ?? '')
    return c.html(html, status, htmlHeaders)
  })
  app.get('/i/vip/common/index/vip_option_detail', (c) => {
    const { status, html } = vipOptionPage(c.req.query('tag') ?? '')
    return c.html(html, status, htmlHeaders)
  })
  app.get('/i/share/common/index/share_app', (c) => c.html(shareAppPage(c.req.query()), 200, htmlHeaders))

  // --- generated pictures ---
  // <name>.svg the drawing, <name>.webp the photo rendered from it
  const pictures = opts.pictures ?? sharedWebpPictures
  app.get('/pics/:file', async (c) => {
    const m = /^(.+)\.(svg|webp)$/.exec(c.req.param('file'))
    if (!m) return c.text('Not Found', 404)
    const [, name, ext] = m
    if (ext === 'svg') {
      return c.body(renderPic(name, c.req.query()), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': PICTURE_CACHE })
    }
    return c.body(await pictures.webp(name, c.req.query()), 200, { 'content-type': 'image/webp', 'cache-control': PICTURE_CACHE })
  })

  // The shop's icon, also for browsers that ask /favicon.ico by themselves (the build carries favicon.svg).
  app.get('/favicon.ico', (c) => c.body(FAVICON, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' }))
  app.get('/favicon.svg', (c) => c.body(FAVICON, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' }))

  // --- switches for tests ---
  app.get('/__demo/faults', (c) => c.json({ ok: true, faults: faults.list() }))
  app.post('/__demo/faults', async (c) => {
    const sw = await c.req.json<Partial<FaultOptions>>().catch(() => null)
    if (!sw || typeof sw.endpoint !== 'string' || !sw.endpoint) {
      return c.json({ ok: false, error: 'endpoint is required' }, 400)
    }
    if (!isFaultKind(sw.kind)) return c.json({ ok: false, error: `unknown kind: ${String(sw.kind)}` }, 400)
    faults.set({ endpoint: sw.endpoint, kind: sw.kind, msg: sw.msg, ms: sw.ms, times: sw.times })
    return c.json({ ok: true, faults: faults.list() })
  })
  app.delete('/__demo/faults', (c) => {
    const one = c.req.query('endpoint')
    faults.clear(one || undefined)
    return c.json({ ok: true, faults: faults.list() })
  })
  app.post('/__demo/config', async (c) => {
    const body = await c.req.json<Partial<DemoConfig>>().catch(() => null)
    if (!body || typeof body !== 'object') return c.json({ ok: false, error: 'JSON body expected' }, 400)
    if (typeof body.start_img === 'boolean') config.start_img = body.start_img
    if (typeof body.ip_location === 'boolean') config.ip_location = body.ip_location
    if (typeof body.offer_update === 'boolean') config.offer_update = body.offer_update
    if (typeof body.sms_code === 'string' && body.sms_code) config.sms_code = body.sms_code
    // the mall's flash coupons start this many seconds from now (0 puts them back)
    const soon = (body as { flash_starts_in?: unknown }).flash_starts_in
    if (typeof soon === 'number' && Number.isFinite(soon) && soon >= 0) config.flash_start_at = soon > 0 ? Date.now() + soon * 1000 : 0
    // the local flash coupons likewise
    const localSoon = (body as { local_flash_starts_in?: unknown }).local_flash_starts_in
    if (typeof localSoon === 'number' && Number.isFinite(localSoon) && localSoon >= 0) config.local_flash_start_at = localSoon > 0 ? Date.now() + localSoon * 1000 : 0
    return c.json({ ok: true, config: { start_img: config.start_img, ip_location: config.ip_location, offer_update: config.offer_update } })
  })
  // the shop's scanner: marks a local verification code used
  app.post('/__demo/check_code', async (c) => {
    const body = await c.req.json<{ code?: unknown }>().catch(() => null)
    return c.json({ ok: useCheckCode(state, String(body?.code ?? '')) })
  })
  app.post('/__demo/reset', (c) => {
    reset()
    return c.json({ ok: true })
  })
  app.get('/__demo/log', (c) => c.json(state.log))
  app.delete('/__demo/log', (c) => {
    state.log = []
    return c.json({ ok: true })
  })

  // --- the built app ---
  app.get('*', async (c) => {
    if (c.req.path === '/' && !hasBuild(distDir)) return c.text(NOT_BUILT_TEXT)
    return (await staticFile(distDir, c.req.path, c.req.header('accept-encoding'))) ?? c.text('Not Found', 404)
  })

  return { app, state, faults, config, api, distDir, reset }
}
