// Picture uploader road, on the component page: a PNG chosen from the album shows in the grid and is
// stored by the server on "上传"; an oversized picture is refused; a failing server gives the failure record.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GALLERY_DIST_DIR, ROOT, keepShot, useE2e, toast } from './helpers'

const UPLOAD = 'upload/common/index/image_raw'
const PNG = readFileSync(join(ROOT, 'src/static/empty.png'))
/** still a PNG to the browser, but over the 2 MB limit */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 1 - PNG.length + 1024)])

describe('picture uploader', () => {
  const env = useE2e({ distDir: GALLERY_DIST_DIR })

  async function openGallery() {
    const phone = await env.newPhone()
    await phone.page.goto(env.url + 'gallery.html')
    const section = phone.page.locator('[data-section="img-upload"]')
    await section.waitFor({ state: 'visible' })
    await section.scrollIntoViewIfNeeded()
    return { ...phone, section }
  }

  /** The add tile, "从相册中选择" on the sheet, then the browser's file chooser. */
  async function chooseFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.locator('[data-section="img-upload"] button[aria-label="添加图片"]').tap()
    const item = page.locator('.van-action-sheet__item').filter({ hasText: '从相册中选择' })
    await item.waitFor({ state: 'visible' })
    expect(await page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['拍照上传', '从相册中选择'])
    const chooser = page.waitForEvent('filechooser')
    await item.tap()
    await (await chooser).setFiles(file)
  }

  function uploadsSent() {
    return env.server.demo.state.log.filter((e) => e.endpoint === UPLOAD).map((e) => e.fields)
  }

  it('a chosen PNG shows in the grid and uploads to a stored URL', async () => {
    const { page, section, errors } = await openGallery()
    await chooseFromAlbum(page, { name: 'baby.png', mimeType: 'image/png', buffer: PNG })

    const tile = section.locator('.img-upload__tile img.img-upload__pic')
    await expect.poll(() => tile.count()).toBe(1)
    expect(await tile.getAttribute('src')).toMatch(/^blob:/)
    expect(await tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await section.locator('.img-upload__tip').innerText()).toBe('* 最多上传9张图片(1/9)')
    expect(uploadsSent()).toEqual([])

    await section.getByRole('button', { name: '上传', exact: true }).tap()
    const result = section.locator('.demo-img-upload__result')
    await expect.poll(() => result.count(), { timeout: 10_000 }).toBe(1)
    const url = await result.innerText()
    expect(url).toMatch(new RegExp(`^${env.url.replace(/[.]/g, '\\.')}uploads/[0-9a-f]+\\.png$`))
    expect(await section.locator('.demo-img-upload__results').getAttribute('data-failed')).toBe('no')

    // the file alone went up, and the server keeps exactly its bytes
    expect(uploadsSent()).toEqual([{ image: `[file image/png ${PNG.length} bytes]` }])
    const stored = await (await fetch(url)).arrayBuffer()
    expect(Buffer.from(stored).equals(PNG)).toBe(true)
    await expect.poll(() => section.locator('.img-upload__mask').count()).toBe(0)
    expect(await tile.count()).toBe(1)
    expect(errors).toEqual([])
    await keepShot(page, 'uploader-uploaded')
  })

  it('an oversized picture is refused with a toast and stays out of the grid', async () => {
    const { page, section, errors } = await openGallery()
    await chooseFromAlbum(page, { name: 'big.png', mimeType: 'image/png', buffer: BIG_PNG })
    await toast(page, '图片不能大于2M').waitFor({ state: 'visible' })
    expect(await section.locator('.img-upload__tile').count()).toBe(0)
    expect(await section.locator('.img-upload__tip').innerText()).toBe('* 最多上传9张图片(0/9)')
    expect(uploadsSent()).toEqual([])
    expect(errors).toEqual([])
  })

  it('a server error page counts as a failed picture', async () => {
    const { page, section, errors } = await openGallery()
    env.server.demo.faults.http500(UPLOAD, 1)
    await chooseFromAlbum(page, { name: 'baby.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => section.locator('.img-upload__tile').count()).toBe(1)
    await section.getByRole('button', { name: '上传', exact: true }).tap()
    const results = section.locator('.demo-img-upload__results')
    await expect.poll(() => results.getAttribute('data-failed'), { timeout: 10_000 }).toBe('yes')
    expect(await section.locator('.demo-img-upload__result').allInnerTexts()).toEqual(['图片上传失败（500）'])
    expect(uploadsSent()).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
