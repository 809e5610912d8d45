// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { picUrl } from './pics'
import { ORIGIN } from './test-helpers'

let demo: DemoServer
/**
 * The folder is built once when the module loads and is shared by all tests here; only the server
 * is new for each test. Tests should therefore leave its files unchanged.
 */
const tmp = mkdtempSync(join(tmpdir(), 'demo-dist-'))
const dist = join(tmp, 'dist')
mkdirSync(dist)
// Lies one level above dist, where a path that climbs out of the build would land. The 404 cases
// check that its text doesn't come back.
writeFileSync(join(tmp, 'secret.txt'), 'outside the build')
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>桔禾萌屋</title>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}')
/**
 * 400 nearly equal entries make the file large enough to be compressed and repetitive enough to
 * shrink well.
 */
const BIG_JS = 'export const goods = [' + Array.from({ length: 400 }, (_, i) => `{id:${i},title:"婴儿纸尿裤"}`).join(',') + ']\n'
writeFileSync(join(dist, 'assets', 'big-abc123.js'), BIG_JS)

beforeEach(() => {
  demo = createDemoServer({ distDir: dist })
})

afterAll(() => {
  rmSync(tmp, { recursive: true, force: true })
})

/**
 * The content type isn't set here, because the multipart boundary has to come from the FormData
 * body itself. The host header matches ORIGIN, which the returned picture URL is expected to start
 * with.
 */
function upload(form: FormData) {
  return demo.app.request('/i/upload/common/index/image_raw', {
    method: 'POST', body: form, headers: { host: new URL(ORIGIN).host },
  })
}

describe('picture upload', () => {
  it('answers the URL of the kept picture as plain text, and serves it', async () => {
    // Eleven bytes, the size the log entry at the end of this test must show.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const form = new FormData()
    form.append('image', new File([png], 'photo.png', { type: 'image/png' }))
    form.append('sessid', 'abcdef')
    const res = await upload(form)
    expect(res.status).toBe(200)
    const url = await res.text()
    expect(url).toMatch(new RegExp(`^${ORIGIN}/uploads/[0-9a-f]+\\.png$`))

    // Requests in-process take a path, so the origin is cut off the absolute URL.
    const got = await demo.app.request(url.slice(ORIGIN.length))
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(png)
    // The session id is masked and the file is reduced to a summary. The upload is still the last
    // entry although the picture was fetched after it, so serving pictures must not add to the
    // log.
    expect(demo.state.log.at(-1)).toEqual({
      endpoint: 'upload/common/index/image_raw', fields: { sessid: '***', image: '[file image/png 11 bytes]' },
    })
  })

  it('answers 400 "no image" without the image field', async () => {
    const form = new FormData()
    // The file is sent under the name "file", so the request has an upload but no "image" field.
    form.append('file', new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }))
    const res = await upload(form)
    expect(res.status).toBe(400)
    expect(await res.text()).toBe('no image')
  })

  it('takes fault switches like every endpoint', async () => {
    // Applies to one request: the first upload fails with 500, and the same form sent again goes
    // through.
    demo.faults.http500('upload/common/index/image_raw', 1)
    const form = new FormData()
    form.append('image', new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' }))
    expect((await upload(form)).status).toBe(500)
    expect(await (await upload(form)).text()).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/)
  })

  it('answers 404 for a picture it does not keep', async () => {
    expect((await demo.app.request('/uploads/0123abcd.png')).status).toBe(404)
  })
})

describe('web pages', () => {
  it.each([
    ['2', '用户协议'],
    ['5', '隐私政策'],
    ['26', '公司信息'],
    ['25', '会员服务协议'],
    ['34', '禾豆说明'],
    ['35', '自提协议'],
    ['43', '提现规则'],
  ])('article %s is the page %s', async (id, title) => {
    const res = await demo.app.request(`/i/article/common/index/index?id=${id}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('name="viewport"')
    // With no paragraph at all, match gives null and the length is undefined, which also fails
    // this check.
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    // nothing loads from elsewhere
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//)
  })

  // 'toString' would be found on a plain object through its prototype, and '2x' would pass as
  // article 2 if the id were read with parseInt. Both must count as unknown ids.
  it.each(['1', '', 'toString', '2x'])('article %j does not exist', async (id) => {
    const html = await (await demo.app.request(`/i/article/common/index/index?id=${id}`)).text()
    expect(html).toContain('文章不存在')
  })

  it('shows the member benefits and the share landing', async () => {
    const vip = await (await demo.app.request('/i/vip/common/index/vip_option_detail?tag=consumer_vip')).text()
    expect(vip).toContain('会员权益')
    // The id carries markup on purpose: it must come back as text, with its angle brackets turned
    // into entities.
    const share = await (await demo.app.request('/i/share/common/index/share_app?id=<b>88')).text()
    expect(share).toContain('下载桔禾萌屋App')
    expect(share).toContain('&lt;b&gt;88')
    expect(share).not.toContain('<b>88')
  })
})

describe('generated pictures', () => {
  it('draws an SVG of the asked size with the text escaped', async () => {
    const url = picUrl(ORIGIN, 'good-501', { w: 300, h: 200, text: '奶粉 <A&B>', bg: '#FFE4D6', format: 'svg' })
    const res = await demo.app.request(url.slice(ORIGIN.length))
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('width="300" height="200"')
    expect(svg).toContain('fill="#FFE4D6"')
    expect(svg).toContain('奶粉 &lt;A&amp;B&gt;')
    expect(svg).not.toContain('<A&B>')
  })

  it('ignores a background that is not a colour', async () => {
    // The query decodes to red" onload="x, which would end the fill attribute and start another
    // one if it were copied into the SVG.
    const svg = await (await demo.app.request('/pics/x.svg?bg=red%22%20onload%3D%22x')).text()
    expect(svg).not.toContain('onload')
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'text/html', '桔禾萌屋'],
    ['/index.html', 'text/html', '桔禾萌屋'],
    ['/assets/index-abc123.js', 'text/javascript', 'console.log'],
    ['/assets/index-abc123.css', 'text/css', 'body'],
  ])('serves %s as %s', async (path, type, body) => {
    const res = await demo.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(body)
  })

  // URL parsing already turns '/../secret.txt' into '/secret.txt'. The %2f forms keep their dots
  // until the server decodes them: '/assets/..%2f..%2fsecret.txt' climbs two levels, to the file
  // beside dist. '/assets' is a folder, not a file.
  it.each(['/missing.js', '/assets', '/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'answers 404 for %s', async (path) => {
      const res = await demo.app.request(path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('outside the build')
    })

  it.each(['/favicon.ico', '/favicon.svg'])('serves the shop icon at %s, built or not', async (path) => {
    // The second server points at a folder that doesn't exist, so its icon can't come from the
    // build.
    for (const server of [demo, createDemoServer({ distDir: join(dist, 'nothing-here') })]) {
      const res = await server.app.request(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/)
    }
  })

  // A q of 0 refuses an encoding, so the third row must fall back to gzip despite naming br. '*'
  // accepts anything and gets br; 'identity' and a missing header get the plain bytes.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('sends a large text file with accept-encoding %s as %s, the same bytes once unpacked', async (accept, enc) => {
    // An in-process response isn't unpacked the way a network fetch would do it, so the test sees
    // the encoded bytes and unpacks them itself.
    const res = await demo.app.request('/assets/big-abc123.js', { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(enc)
    const bytes = Buffer.from(await res.arrayBuffer())
    const text = enc === 'br' ? brotliDecompressSync(bytes).toString() : enc === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString()
    expect(text).toBe(BIG_JS)
    if (enc) {
      // The length counts UTF-16 units, while each Chinese character takes three bytes in the
      // file, so the limit is stricter than a quarter of the file's bytes.
      expect(bytes.byteLength).toBeLessThan(BIG_JS.length / 4)
      // Without this header a shared cache could hand a br body to a client that can't read it.
      expect(res.headers.get('vary')).toBe('accept-encoding')
    }
  })

  it('keeps hashed assets for a year and has the page itself checked again', async () => {
    // 31536000 seconds are 365 days. That suits names with a hash in them, since changed content
    // gets a new name.
    const asset = await demo.app.request('/assets/big-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // no-cache lets the browser keep the page but makes it ask before reuse, so a new build's
    // asset names are picked up.
    expect((await demo.app.request('/')).headers.get('cache-control')).toBe('no-cache')
  })

  it('leaves small files as they are', async () => {
    const res = await demo.app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'br, gzip' } })
    // For a body of 14 bytes, compression would save nothing, so no encoding is expected even
    // though the client accepts two.
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toBe('console.log(1)')
  })

  it('compresses API replies for a client that takes gzip', async () => {
    const res = await demo.app.request('/i/good/common/promo/get_tese_list', {
      method: 'POST', headers: { 'accept-encoding': 'gzip', 'content-type': 'application/x-www-form-urlencoded' }, body: '',
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    const reply = JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString())
    expect(reply.status).toBe('1')
  })

  it('tells to build the app when there is none', async () => {
    const bare = createDemoServer({ distDir: join(dist, 'nothing-here') })
    expect(await (await bare.app.request('/')).text()).toContain('npm run build')
  })
})
