/*
 * Drives the long-picture screen through a mounted app with scripted server replies, and checks
 * what it shows, shares, previews and saves. Each test starts with `openLongPic`, which signs in,
 * scripts the poster reply and opens the route with the picture address and record id in the
 * query. The tests then click elements of the top screen and compare the open panels with what the
 * platform doubles logged. The share panel opens first and the poster panel is reached from it, so
 * poster tests have to go through the share button.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/runtime'
import { settings } from '@/settings'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const POSTER = 'poster/common/index/get_ad_ball'
const ROUTE = 'pages/long_pic/long_pic'
/**
 * The address has a query of its own with `&` and percent escapes. It comes through the route
 * query whole only if it is encoded once and decoded once, which the `src` comparison in the first
 * test checks.
 */
const PICTURE = 'http://pics.test/long-guide.svg?w=750&h=2400&text=%E6%94%BB%E7%95%A5'
const BALL = 'http://pics.test/ad-poster-103.svg'
const COVER = 'http://pics.test/ad-card-103.svg'

/**
 * Passing `undefined` for `poster` selects the default reply, so a test can change the address
 * alone.
 */
async function openLongPic(poster: Script = ok({ ball_pic: BALL, cover_url: COVER }), url = PICTURE) {
  const app = await mountApp({ signedIn: true, user: { vip_level: 3 }, replies: { [POSTER]: poster } })
  // as the home router opens it: the picture's address encoded into the query
  await app.open(buildUrl(ROUTE, { url, id: '103' }))
  return app
}

/**
 * Looks the element up afresh in the top screen on each call, so a result reflects the latest
 * render. It returns null for an element that is not drawn, which several tests assert.
 */
const q = (app: TestApp, sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
const panels = (app: TestApp) => ({ share: !!q(app, '[data-panel="share"]'), poster: !!q(app, '[data-panel="poster"]') })
async function click(app: TestApp, sel: string) {
  q(app, sel)!.click()
  await app.flush()
}
const openPoster = async (app: TestApp) => {
  await click(app, '.long-pic__share')
  await app.tap('生成分享海报')
}

describe('long picture', () => {
  it('shows the picture of its query, asks the poster of the link record and previews the picture alone', async () => {
    const app = await openLongPic()
    expect(app.sent(POSTER)).toEqual([{ id: '103' }])
    expect(q(app, '.long-pic__img')!.getAttribute('src')).toBe(PICTURE)
    await click(app, '.long-pic__img')
    // Here `current` is the address itself, whereas the poster preview further down reports the
    // index 0.
    expect(app.doubles.log.previews).toEqual([{ urls: [PICTURE], current: PICTURE, indicator: 'number' }])
    expect(panels(app)).toEqual({ share: false, poster: false })
  })

  it('a picture address that is not http(s) is not shown', async () => {
    const app = await openLongPic(undefined, 'javascript:alert(1)')
    expect(q(app, '.long-pic__img')).toBeNull()
  })

  it('shares a card with the card picture, no title and the bare landing path; the panel stays open', async () => {
    const app = await openLongPic()
    await click(app, '.long-pic__share')
    expect(panels(app)).toEqual({ share: true, poster: false })
    expect(app.has('分享')).toBe(true)
    await app.tap('分享给好友')
    expect(app.doubles.log.shares).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', type: 5, imageUrl: COVER,
      miniProgram: { id: settings.miniProgramId, path: '/pages/wx_init/wx_init', type: 0, webUrl: settings.miniProgramWebUrl },
    }])
    // `toEqual` treats a key holding undefined as absent, so a separate check is needed to prove
    // that the card has no `title` key at all.
    expect(app.doubles.log.shares[0]).not.toHaveProperty('title')
    expect(panels(app)).toEqual({ share: true, poster: false })
  })

  // Both rows leave the screen without poster data: one reply stays outstanding, the other is a
  // refusal. They differ only in the toast that the refusal raises.
  it.each([
    { name: 'before the poster reply', poster: pending() as Script, toasts: [] as string[] },
    { name: 'after a refused poster', poster: refuse('海报生成失败') as Script, toasts: ['海报生成失败'] },
  ])('$name the card carries an empty picture, the poster panel an empty frame, and 保存图片 does nothing', async ({ poster, toasts }) => {
    const app = await openLongPic(poster)
    await click(app, '.long-pic__share')
    await app.tap('分享给好友')
    expect(app.doubles.log.shares[0].imageUrl).toBe('')
    await app.tap('生成分享海报')
    expect(q(app, '.poster-panel__pic')).toBeNull()
    await app.tap('保存图片')
    // With no poster address there is nothing to fetch, so the save tap must end before a download
    // and before either result modal.
    expect(app.doubles.log.http.filter((c) => c.kind === 'download')).toEqual([])
    expect(app.modals()).toEqual([])
    expect(app.toasts()).toEqual(toasts)
    expect(panels(app)).toEqual({ share: true, poster: true })
  })

  it('生成分享海报 opens the poster over the share panel', async () => {
    const app = await openLongPic()
    await openPoster(app)
    expect(panels(app)).toEqual({ share: true, poster: true })
    expect(q(app, '.poster-panel__pic')!.getAttribute('src')).toBe(BALL)
    expect(app.has('保存到相册')).toBe(true)
    expect(app.has('保存图片到手机相册后，将图片分享到您的圈子')).toBe(true)
    // the shared poster form: a tap on the poster previews it alone
    await click(app, '.poster-panel__pic')
    expect(app.doubles.log.previews).toEqual([{ urls: [BALL], current: 0, indicator: 'number' }])
    expect(panels(app)).toEqual({ share: true, poster: true })
  })

  // The click is dispatched straight to the selected element, so the share panel's mask and close
  // button can be exercised even while the poster panel is open over them.
  it.each([
    { name: 'the mask', sel: '[data-panel="share"]', poster: false },
    { name: 'the mask', sel: '[data-panel="share"]', poster: true },
    { name: 'the share close', sel: '.share-panel__close', poster: false },
    { name: 'the share close', sel: '.share-panel__close', poster: true },
    { name: 'the poster close', sel: '.poster-panel__close', poster: true },
  ])('$name closes every panel (poster open: $poster)', async ({ sel, poster }) => {
    const app = await openLongPic()
    if (poster) await openPoster(app)
    else await click(app, '.long-pic__share')
    await click(app, sel)
    expect(panels(app)).toEqual({ share: false, poster: false })
    expect(q(app, '.share-panel')).toBeNull()
    // the next opening starts from the share choices again
    await click(app, '.long-pic__share')
    expect(panels(app)).toEqual({ share: true, poster: false })
  })

  // A row that omits `download` or `save` keeps the platform double's own behaviour, so each
  // failing row breaks exactly one step. `saved` lists the files expected to reach the album.
  type Case = { name: string; download?: () => Promise<{ statusCode: number; tempFilePath: string }>; save?: () => Promise<void>; modal: string; saved: string[] }
  it.each<Case>([
    { name: 'a saved poster', modal: '保存成功', saved: [`blob:${BALL}`] },
    { name: 'a refused album', save: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }), modal: '保存失败', saved: [] },
    { name: 'a download answering 404', download: async () => ({ statusCode: 404, tempFilePath: '' }), modal: '保存失败', saved: [] },
    { name: 'a failed download', download: () => Promise.reject({ errMsg: 'downloadFile:fail' }), modal: '保存失败', saved: [] },
  ])('保存图片: $name shows the modal $modal without cancel and leaves the panels open', async ({ download, save, modal, saved }) => {
    const app = await openLongPic()
    // The overrides go in after mounting, when `app.doubles` exists, and before the save tap that
    // uses them.
    if (download) app.doubles.platform.http.download = download
    if (save) app.doubles.platform.pictures.saveToAlbum = save
    await openPoster(app)
    await app.tap('保存图片')
    // The replacement downloads write nothing to the double's log, so the logged address is
    // compared only when the original one ran.
    if (!download) expect(app.doubles.log.http.filter((c) => c.kind === 'download').map((c) => c.url)).toEqual([BALL])
    expect(app.doubles.log.saved).toEqual(saved)
    expect(app.doubles.log.modals).toEqual([{ content: modal, showCancel: false }])
    expect(panels(app)).toEqual({ share: true, poster: true })
  })

  it('a second 保存图片 while the first save runs is ignored', async () => {
    const app = await openLongPic()
    // Assigned inside the promise executor, which runs when the save tap starts the download.
    // Calling `finish` before that tap would fail.
    let finish!: (v: { statusCode: number; tempFilePath: string }) => void
    let downloads = 0
    app.doubles.platform.http.download = () => { downloads++; return new Promise((r) => { finish = r }) }
    await openPoster(app)
    await app.tap('保存图片')
    await app.tap('保存图片')
    // Two taps but one download: the first is still unsettled, so the second is dropped.
    expect(downloads).toBe(1)
    finish({ statusCode: 200, tempFilePath: 'blob:poster' })
    await app.flush()
    expect(app.modals()).toEqual(['保存成功'])
    // After the first save has settled, a new tap starts another download, which shows that the
    // guard is released. This second promise is left unsettled because only the count matters.
    await app.tap('保存图片')
    expect(downloads).toBe(2)
  })

  it('the go-top button shows only past 600 px and scrolls back to the top', async () => {
    const app = await openLongPic()
    const scroller = q(app, '.page__scroll')!
    // drawn only while shown
    const shown = () => q(app, '.go-top') !== null
    const scrollTo = async (y: number) => {
      // The position is set before the event is dispatched, so a handler reading `scrollTop` sees
      // the new value.
      scroller.scrollTop = y
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
    }
    expect(shown()).toBe(false)
    // The limit is exclusive: 600 keeps the button hidden and 601 shows it.
    await scrollTo(600)
    expect(shown()).toBe(false)
    await scrollTo(601)
    expect(shown()).toBe(true)
    const asked: unknown[] = []
    scroller.scrollTo = ((opts: unknown) => { asked.push(opts) }) as typeof scroller.scrollTo
    await click(app, '.go-top')
    expect(asked).toEqual([{ top: 0, behavior: 'smooth' }])
    await scrollTo(200)
    expect(shown()).toBe(false)
  })
})
