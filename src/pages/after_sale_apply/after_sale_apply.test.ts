/*
 * Submits the after-sale form with scripted replies, pictures and uploads, and checks the one
 * request it posts and how the screen reacts. openForm places the form above a stub of the order's
 * after-sale screen, which is where a success returns to. Pictures are uploaded when 提交 is tapped,
 * and their answers become part of the request, so a failed upload stops it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { LocalFile } from '@/platform'

const ADD = 'order/common/aftersale/add'
const stored = (n: string) => `http://demo.test/uploads/${n}.png`

async function openForm(reply: Script | Script[], query = 'type=1&sn=2026A01') {
  const app = await mountApp({ signedIn: true, replies: { [ADD]: reply }, stubs: ['pages/order/after_sale'] })
  await app.open('pages/order/after_sale')
  await app.open(`pages/after_sale_apply/after_sale_apply?${query}`)
  return app
}

/**
 * Both answers are queued before the click, since the action sheet and the picture chooser use
 * them up while the click is handled. Each name becomes the end of a local path, which the upload
 * script in a later test reads back.
 */
async function pick(app: TestApp, names: string[]) {
  const files: LocalFile[] = names.map((n) => ({ path: `blob:local/${n}`, size: 1000, type: 'image/jpeg' }))
  app.script.sheet.push(1)
  app.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
  await app.flush()
}

describe('after-sale application', () => {
  it.each([
    { type: '1', name: '退货' }, { type: '2', name: '换货' }, { type: '3', name: '仅退款' },
  ])('type "$type" reads "$name" and is posted unchanged', async ({ type, name }) => {
    const app = await openForm(ok({}, { msg: '申请已提交' }), `type=${type}&sn=2026A01`)
    expect(app.topEl()!.querySelector('.apply__type')!.textContent).toBe(name)
    await app.tap('提交')
    // Empty texts are posted as they stand, but without pictures there is no pics field at all.
    expect(app.sent(ADD)).toEqual([{ type, reason: '', content: '', sn: '2026A01' }])
  })

  it('posts reason, text and the pictures as their uploads answered; shows msg, goes back and flips update_status', async () => {
    const app = await openForm(ok({}, { msg: '退货申请已提交，请等待商家审核' }))
    await app.type('请输入申请原因', '尺码不合适')
    await app.type('请输入详细描述', '偏小一码')
    // The last character of the path picks the answer: blob:local/a is stored as a.png. This works
    // only for names of one character.
    app.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    await pick(app, ['a', 'b'])
    await app.tap('提交')
    // pics is one JSON text, not an array, and lists the uploaded addresses in the order picked.
    expect(app.sent(ADD)).toEqual([{ type: '1', reason: '尺码不合适', content: '偏小一码', pics: JSON.stringify([stored('a'), stored('b')]), sn: '2026A01' }])
    expect(app.toasts()).toEqual(['退货申请已提交，请等待商家审核'])
    expect(app.store.events.update_status).toBe(true)
    expect(app.stack()).toEqual(['pages/order/after_sale'])
  })

  it('a failed upload: "图片上传失败" and nothing posted', async () => {
    // The server would accept a post here, so the empty request list shows that the form itself
    // stopped.
    const app = await openForm(ok())
    app.script.upload = () => ({ fail: { errMsg: 'uploadFile:fail' } })
    await pick(app, ['a'])
    await app.tap('提交')
    expect(app.sent(ADD)).toEqual([])
    expect(app.toasts()).toEqual(['图片上传失败'])
  })

  it('nine pictures hide the add tile; deleting one brings it back', async () => {
    const app = await openForm(ok())
    await pick(app, ['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(app.topEl()!.querySelector('button[aria-label="添加图片"]')).toBeNull()
    // querySelector takes the first delete button, so eight pictures remain and there is room for
    // the tile again.
    app.topEl()!.querySelector<HTMLElement>('button[aria-label="删除图片"]')!.click()
    await app.flush()
    expect(app.topEl()!.querySelector('button[aria-label="添加图片"]')).not.toBeNull()
  })

  it.each([
    { name: 'refused', reply: refuse('请输入申请原因') as Script, toasts: ['请输入申请原因'] },
    { name: 'unanswered', reply: netFail() as Script, toasts: [] },
  ])('a $name application keeps the form, closes the mask and may be sent again', async ({ reply, toasts }) => {
    // A single reply that is not in an array answers both sends, so each attempt fails the same
    // way and the expected toasts are doubled.
    const app = await openForm(reply)
    await app.type('请输入详细描述', '有污渍')
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(ADD).map((f) => f.content)).toEqual(['有污渍', '有污渍'])
    // A loading mask left open after a failure would block the form, so it is checked apart from
    // the second send.
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.toasts()).toEqual([...toasts, ...toasts])
    expect(app.top()!.route).toBe('pages/after_sale_apply/after_sale_apply')
  })

  it('taps while the application is on its way send nothing more', async () => {
    const app = await openForm(pending())
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(ADD).length).toBe(1)
  })
})
