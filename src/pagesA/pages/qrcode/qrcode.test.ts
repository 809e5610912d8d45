/*
 * Opens the invite code screen with a scripted answer for the QR picture, then checks what is
 * drawn and what tapping 保存 does. Saving runs in two steps, download and then album, and the tests
 * break either one to see the same failure modal. The log kept by the platform doubles shows which
 * addresses were fetched and what was saved.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'

const QR = 'qrcode/common/index/link_with_id'
const ROUTE = 'pagesA/pages/qrcode/qrcode'
const QR_URL = 'https://demo.test/pics/qr.svg'

async function open(replies: Record<string, Script | Script[]>) {
  const app = await mountApp({ signedIn: true, replies })
  await app.open(ROUTE)
  return app
}
/**
 * Gives null both for a missing element and a missing src, so a lost picture shows up as a failed
 * comparison.
 */
const src = (app: Awaited<ReturnType<typeof open>>, sel: string) => app.topEl()!.querySelector(sel)?.getAttribute('src') ?? null

describe('invite code', () => {
  it('shows the QR picture with the avatar at its centre, or the default picture without one', async () => {
    const app = await open({ [QR]: ok({ info: QR_URL, default_avatar: 'https://demo.test/a.png' }) })
    expect(app.sent(QR)).toEqual([{ scene: 'agent2' }])
    expect(src(app, '.qrcode__qr')).toBe(QR_URL)
    expect(src(app, '.qrcode__avatar')).toBe('https://demo.test/a.png')
    // the background, the QR picture and its centre picture, and no words of our own
    expect(app.topEl()!.querySelector('.qrcode')!.textContent!.trim()).toBe('')
    // An empty avatar address counts as none. Only the file name is matched, so the path in front
    // of it may differ.
    const bare = await open({ [QR]: ok({ info: QR_URL, default_avatar: '' }) })
    expect(src(bare, '.qrcode__avatar')).toMatch(/invite-avatar\.svg/)
  })

  it('"保存" downloads the QR picture only and saves it to the album', async () => {
    const app = await open({ [QR]: ok({ info: QR_URL, default_avatar: '' }) })
    await app.tap('保存')
    // The log also holds entries of other kinds, so downloads are picked out by kind; the default
    // avatar must not appear among them.
    expect(app.doubles.log.http.filter((c) => c.kind === 'download').map((c) => c.url)).toEqual([QR_URL])
    expect(app.doubles.log.saved).toEqual(['blob:' + QR_URL])
    expect(app.doubles.log.modals.at(-1)).toEqual({ content: '二维码保存成功，请到相册中查看', showCancel: false })
  })

  // A download can fail by throwing or by resolving with a status such as 404; both must stop the
  // saving. In the first row the download succeeds and only the album step throws.
  it.each([
    ['the album refuses', async () => ({ statusCode: 200, tempFilePath: 'x' }), true],
    ['the download fails', async () => { throw { errMsg: 'downloadFile:fail' } }, false],
    ['the download answers 404', async () => ({ statusCode: 404, tempFilePath: '' }), false],
  ])('%s: "保存失败"', async (_n, download, albumFails) => {
    const app = await open({ [QR]: ok({ info: QR_URL, default_avatar: '' }) })
    // Replaced after the screen has opened, so the failure is met by the tap and not by the first
    // load.
    app.doubles.platform.http.download = download as never
    if (albumFails) app.doubles.platform.pictures.saveToAlbum = async () => { throw { errMsg: 'saveImageToPhotosAlbum:fail' } }
    await app.tap('保存')
    expect(app.modals()).toEqual(['保存失败'])
  })

  it('a refused picture: nothing to save, nothing happens', async () => {
    const app = await open({ [QR]: [refuse('请先登录'), refuse('请先登录')] })
    expect(app.has('加载失败')).toBe(true)
    // With no picture address the tap must end quietly: no download, and no 保存失败 either.
    await app.tap('保存')
    expect(app.doubles.log.http.filter((c) => c.kind === 'download')).toEqual([])
    expect(app.modals()).toEqual([])
  })
})
