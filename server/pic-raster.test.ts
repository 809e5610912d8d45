// @vitest-environment node
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { categories, goods } from './catalog'
import { WebpPictures } from './pic-raster'
import { isDrawing, picPath } from './pics'
import { call, ORIGIN } from './test-helpers'

/**
 * Checks the container's own signature: RIFF in bytes 0 to 3 and WEBP in bytes 8 to 11, with the
 * length field between them skipped. An answer that is too short compares as false, because
 * subarray clamps its range.
 */
const isWebp = (b: Uint8Array) =>
  Buffer.from(b.subarray(0, 4)).toString('latin1') === 'RIFF' && Buffer.from(b.subarray(8, 12)).toString('latin1') === 'WEBP'

/**
 * Reads the whole body here, and a body can be read only once, so tests use the returned bytes and
 * take just the status and headers from res.
 */
async function get(app: ReturnType<typeof createDemoServer>['app'], path: string) {
  const res = await app.request(path)
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('pictures as the shop serves them', () => {
  // The expected sizes follow renderScale. A good 400 wide gets min(2, 750/400) = 1.875, hence 750
  // by 750; the banner gets 750/702, which takes its height from 300 to about 320.5, rounded to
  // 321. The avatar has room for the full doubling.
  it.each([
    // name, options, the size rendered: twice the drawing's own, no wider than 750
    ['a good', 'good-501-0-0', { w: 400, h: 400, kind: 'tin' as const, tint: 'F29BB0', label: '星星树', sub: '3段' }, [750, 750]],
    ['a banner', 'banner-1', { w: 702, h: 300, text: '新品上市' }, [750, 321]],
    ['a shop', 'shop-icon-301', { w: 200, h: 200, text: '萌宝游泳馆' }, [400, 400]],
    ['an avatar', 'avatar-10001', { w: 120, h: 120, text: '王' }, [240, 240]],
    ['the start picture', 'start', { w: 750, h: 1334 }, [750, 1334]],
  ])('hands out %s as WebP, rendered at a phone\'s size', async (_, name, opts, [w, h]) => {
    const path = picPath(name, opts)
    expect(path).toMatch(new RegExp(`^/pics/${name}\\.webp\\?`))
    // A new cache for each row, so the picture is rendered here and not taken from an earlier
    // test.
    const { res, bytes } = await get(createDemoServer({ pictures: new WebpPictures() }).app, path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/webp')
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600')
    expect(isWebp(bytes)).toBe(true)
    // The size is read from the image bytes, since the w and h in the address are the drawing's
    // size, not the rendered one.
    const meta = await sharp(bytes).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', w, h])
  })

  // The name alone decides the form: the category icon carries a good's kind and is still served
  // as SVG.
  it.each([
    ['a shortcut of the home tab', 'tab-miaosha', { w: 120, h: 120, text: '秒杀' }],
    ['a category icon', 'cate-12', { w: 160, h: 160, kind: 'tin' as const }],
    ['a tag', 'tag-global', { w: 120, h: 40, text: '海外直邮' }],
    ['a privilege icon', 'privilege-3', { w: 96, h: 96, text: '包邮' }],
    ['a QR code', 'qr-local-1234', { w: 300, h: 300 }],
  ])('hands out %s, a drawing, as SVG', async (_, name, opts) => {
    const path = picPath(name, opts)
    expect(path).toMatch(new RegExp(`^/pics/${name}\\.svg\\?`))
    const { res, bytes } = await get(createDemoServer().app, path)
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600')
    expect(Buffer.from(bytes).toString('utf8')).toMatch(/^<svg /)
  })

  it('keeps the SVG form of every picture, and answers 404 to any other form', async () => {
    const { app } = createDemoServer()
    // An explicit format overrides the choice picPath would make from the name, which for a good
    // is WebP.
    const svg = await get(app, picPath('good-501-0-0', { w: 400, h: 400, kind: 'tin', format: 'svg' }))
    expect(svg.res.headers.get('content-type')).toContain('image/svg+xml')
    expect(isWebp(svg.bytes)).toBe(false)
    expect((await app.request('/pics/good-501.png?w=10')).status).toBe(404)
  })

  it('hands out goods, banners and shops as WebP and the category icons as SVG in its replies', async () => {
    const { app } = createDemoServer()
    expect(goods.every((g) => g.cover_url.includes('.webp?') && g.pics_urls.every((u) => u.includes('.webp?')))).toBe(true)
    // A category without a picture is allowed.
    expect(categories.every((c) => !c.pic || c.pic.includes('.svg?'))).toBe(true)
    const banners = (await call(app, 'ad/common/index/get_list?tag=1')).data as { pic_url: string }[]
    for (const b of banners) expect(b.pic_url).toMatch(new RegExp(`^${ORIGIN}/pics/[^/?]+\\.webp\\?`))
  })

  // These names probe the edges of the pattern. "privilege-" counts only when digits alone follow,
  // so "privilege-long-2" is a photo, and "local-cate-" is a drawing while "local-good-" is not.
  it.each([['tab-local', true], ['cate-3', true], ['local-cate-亲子', true], ['privilege-2', true], ['love-badge', true],
    ['privilege-long-2', false], ['good-7-0-1', false], ['local-good-7002', false], ['shop-cover-301', false], ['home-popup', false],
  ])('counts %s as a drawing: %s', (name, drawing) => {
    expect(isDrawing(name)).toBe(drawing)
  })
})

describe('the rendered pictures are kept', () => {
  it('renders a picture once: a second request, or one asked meanwhile, is answered from what was rendered', async () => {
    const pictures = new WebpPictures()
    const { app } = createDemoServer({ pictures })
    const path = picPath('good-502-0-0', { w: 400, h: 400, kind: 'bottle', tint: '7FAEE0' })
    // Both requests are started before either is awaited. The cache stores the promise of a
    // render, not its result, so the second request joins the render under way.
    const [a, b] = await Promise.all([get(app, path), get(app, path)])
    expect(pictures.renders).toBe(1)
    const c = await get(app, path)
    expect(pictures.renders).toBe(1)
    expect(Buffer.compare(a.bytes, b.bytes)).toBe(0)
    expect(Buffer.compare(a.bytes, c.bytes)).toBe(0)
    // another picture is rendered anew
    await get(app, picPath('good-502-0-1', { w: 400, h: 400, kind: 'bottle', tint: '7FAEE0', angle: 1 }))
    // The cache key is a hash of the SVG text, so a changed drawing means a new render.
    expect(pictures.renders).toBe(2)
  })

  it('keeps no more than it is allowed, the least recently asked going first', async () => {
    const pictures = new WebpPictures(2)
    // Only the text varies, and it is part of the drawing, so each letter has its own key.
    const ask = (text: string) => pictures.webp('ad-card-1', { w: '40', h: '40', text })
    await ask('a')
    await ask('b')
    // A hit that moves a behind b, leaving b the oldest.
    await ask('a')
    // The third entry exceeds the limit of 2, so b is dropped. Four asks have then cost three
    // renders.
    await ask('c')
    expect(pictures.renders).toBe(3)
    await ask('a')
    expect(pictures.renders).toBe(3)
    // b has to be rendered again, which makes four.
    await ask('b')
    expect(pictures.renders).toBe(4)
  })
})
