/*
 * Checks the form that applies again for a refused after-sale case, from filling it in to the
 * request it posts. openForm places the progress page below the form, and pick runs the picture
 * chooser with a prepared file. A picture is uploaded as soon as it is picked, so submitting has
 * to wait for that upload and then sends the stored address. Success flips a store event and goes
 * back; failure leaves the form open for another try.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { LocalFile } from '@/platform'
import type { HttpAnswer } from '@/platform/doubles'

const AGAIN = 'order/common/aftersale/again_after_sale'

async function openForm(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [AGAIN]: reply }, stubs: ['pages/view_progress/good_view_progress'] })
  // Opened first so that going back after a successful submission has a page to land on.
  await app.open('pages/view_progress/good_view_progress?sn=2026A01')
  await app.open('pages/view_progress/again_apply?id=7001')
  return app
}

async function pick(app: TestApp, name: string) {
  const file: LocalFile = { path: `blob:local/${name}`, size: 100, type: 'image/png' }
  // The prepared choice must be queued before the click, because the click is what asks for a
  // picture.
  app.script.pictures.push({ tempFilePaths: [file.path], tempFiles: [file] })
  app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
  await app.flush()
}

describe('re-application', () => {
  it('nothing is asked on load; no picture posts pics as the empty text, with empty reason and text', async () => {
    const app = await openForm(ok({}, { msg: '申请已提交，请等待商家审核' }))
    expect(app.endpoints()).toEqual([])
    await app.tap('提交')
    // Without a picture, pics is an empty text and not an empty list, and the missing reason is
    // left for the server to judge.
    expect(app.sent(AGAIN)).toEqual([{ after_sale_id: '7001', reason: '', content: '', pics: '' }])
    expect(app.toasts()).toEqual(['申请已提交，请等待商家审核'])
    expect(app.store.events.update_after_sale_status).toBe(true)
    expect(app.stack()).toEqual(['pages/view_progress/good_view_progress'])
  })

  it('one picture, stored when picked; a second cannot be added; the address goes as the text of pics', async () => {
    const app = await openForm(ok())
    app.script.upload = () => ({ statusCode: 200, data: 'http://demo.test/uploads/x.png' })
    await pick(app, 'x')
    // One picture is the limit, so the add button disappears while one is held.
    expect(app.topEl()!.querySelector('button[aria-label="添加图片"]')).toBeNull()
    await app.type('请输入申请原因', '商家驳回不合理')
    await app.tap('提交')
    expect(app.sent(AGAIN)).toEqual([{ after_sale_id: '7001', reason: '商家驳回不合理', content: '', pics: 'http://demo.test/uploads/x.png' }])
  })

  it('a picture uploaded and then deleted posts pics as the empty text; a failed upload says "图片上传失败" and is not sent', async () => {
    const app = await openForm(ok())
    app.script.upload = () => ({ statusCode: 200, data: 'http://demo.test/uploads/x.png' })
    await pick(app, 'x')
    app.topEl()!.querySelector<HTMLElement>('button[aria-label="删除图片"]')!.click()
    await app.flush()
    // The second upload answers 502. The add button has to be back after the deletion, or pick
    // would find nothing to click.
    app.script.upload = () => ({ statusCode: 502, data: 'Bad Gateway' })
    await pick(app, 'y')
    expect(app.toasts()).toEqual(['图片上传失败'])
    await app.tap('提交')
    expect(app.sent(AGAIN)[0].pics).toBe('')
  })

  it('"提交" is ignored while the picture uploads', async () => {
    const app = await openForm(ok())
    let answer: ((a: HttpAnswer) => void) | null = null
    // Holds the upload open; calling answer later completes it with the chosen reply.
    app.script.upload = () => new Promise((r) => { answer = r })
    await pick(app, 'x')
    await app.tap('提交')
    expect(app.sent(AGAIN)).toEqual([])
    answer!({ statusCode: 200, data: 'http://demo.test/uploads/x.png' })
    await app.flush()
    await app.tap('提交')
    expect(app.sent(AGAIN)[0].pics).toBe('http://demo.test/uploads/x.png')
  })

  it.each([
    { name: 'refused', reply: refuse('请输入申请原因') as Script, toasts: ['请输入申请原因'] },
    { name: 'unanswered', reply: netFail() as Script, toasts: [] },
  ])('a $name re-application closes the "加载中" mask and keeps the form', async ({ reply, toasts }) => {
    const app = await openForm(reply)
    await app.tap('提交')
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.toasts()).toEqual(toasts)
    expect(app.top()!.route).toBe('pages/view_progress/again_apply')
    // The second tap must reach the server, which shows that the busy guard is released after a
    // refusal and after a network failure.
    await app.tap('提交')
    expect(app.sent(AGAIN).length).toBe(2)
  })

  it('taps while the re-application is on its way send nothing more', async () => {
    // The reply never comes, so the form stays busy and the second tap must be swallowed.
    const app = await openForm(pending())
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(AGAIN).length).toBe(1)
  })
})
