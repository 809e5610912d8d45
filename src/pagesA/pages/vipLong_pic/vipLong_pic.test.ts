/*
 * Opens the privilege picture screen with an address built by buildUrl and checks how its two
 * query values steer it. The url decides whether a picture is drawn; index 1 alone brings the
 * poster request, the share button and the sheet for saving.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/runtime'
import { mountApp, ok, pending, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/vipLong_pic/vipLong_pic'
const POSTER = 'poster/common/index/get_vip_share_qrcode'

async function openPic(url: string): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, replies: { [POSTER]: ok({ ball_pic: 'https://img.example.cn/poster.png' }) } })
  await app.open(url)
  return app
}
/**
 * Limited to the section of this route, so elements of other screens in the same document are not
 * counted.
 */
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`section.page[data-route="${ROUTE}"] ${sel}`))

describe('privilege picture', () => {
  it('index 1: the picture as the member page encoded it, the poster asked, its button and sheet', async () => {
    // The address has its own "?" and "&", which must survive the query, and ends in a cut-off
    // UTF-8 sequence: decoding it once too often would throw.
    const img = 'https://img.example.cn/long.png?a=1&b=%E4%BD'
    const app = await openPic(buildUrl(ROUTE, { url: img, index: 1 }))
    expect(q('.vip-long__img')[0].getAttribute('src')).toBe(img)
    expect(app.sent(POSTER)).toEqual([{}])
    q('.vip-long__img')[0].click()
    expect(app.log.previews).toEqual([{ urls: [img], current: 0, indicator: 'number' }])
    q('.vip-long__share')[0].click()
    await app.flush()
    expect(q('.vip-poster--open')).toHaveLength(1)
    await app.tap('保存图片')
    expect(app.modals()).toEqual(['保存成功'])
  })

  it.each([
    ['index 2', buildUrl(ROUTE, { url: 'https://img.example.cn/l.png', index: 2 }), 1],
    ['no query keys', ROUTE, 0],
  ])('%s: no poster request, no button', async (_n, url, pictures) => {
    // Without a url there is no picture element either, not one with an empty src.
    const app = await openPic(url)
    expect(app.endpoints()).toEqual([])
    expect(q('.vip-long__share')).toHaveLength(0)
    expect(q('.vip-long__img')).toHaveLength(pictures)
  })

  it('"保存图片" before the poster has come saves nothing and says nothing', async () => {
    const app = await mountApp({ signedIn: true, replies: { [POSTER]: pending() } })
    // Here index is the text '1' and still counts as index 1, since the share button is there to
    // click.
    await app.open(buildUrl(ROUTE, { url: 'https://img.example.cn/l.png', index: '1' }))
    q('.vip-long__share')[0].click()
    await app.flush()
    await app.tap('保存图片')
    // Neither a success nor a failure modal may appear while there is no poster to save.
    expect(app.modals()).toEqual([])
    expect(app.log.saved).toEqual([])
  })

  it('a picture address that is not http(s) is not shown', async () => {
    // Uses index 3, so the poster plays no part and only the address check is tested.
    await openPic(buildUrl(ROUTE, { url: 'javascript:alert(1)', index: 3 }))
    expect(q('.vip-long__img')).toHaveLength(0)
  })
})
