/*
 * Fills in and submits the review form in a mounted app whose post and upload answers are
 * scripted. The review centre is opened beneath the form, so a successful post can be seen to
 * close the form and return there. Pictures are uploaded before the review is posted, which lets
 * the cases hold, fail or reorder uploads and check that the post waits for them. The rest covers
 * what a failed post leaves behind and taps made while one is running.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import type { LocalFile } from '@/platform'

const ADD = 'order/common/review/add'
const stored = (n: string) => `http://demo.test/uploads/${n}.png`

async function openForm(reply: Script | Script[], query = 'id=L01') {
  const app = await mountApp({ signedIn: true, replies: { [ADD]: reply }, stubs: ['pages/order_review_center/order_review_center'] })
  await app.open('pages/order_review_center/order_review_center')
  await app.open(`pages/order/add_review?${query}`)
  return app
}

/**
 * Answers for the sheet and the picture chooser are queued before the click, because the click is
 * what uses them up.
 */
async function pick(app: TestApp, names: string[]) {
  const files: LocalFile[] = names.map((n) => ({ path: `blob:local/${n}`, size: 1000, type: 'image/png' }))
  app.script.sheet.push(1)
  app.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
  await app.flush()
}

/**
 * n counts from 1 as a user would, so star 3 is the item at index 2.
 */
const star = async (app: TestApp, n: number) => {
  app.topEl()!.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1].click()
  await app.flush()
}

describe('review form', () => {
  it('untouched: five stars, empty text, no pictures → posted at once with pics "" and type 1', async () => {
    const app = await openForm(ok())
    await app.tap('提交')
    expect(app.sent(ADD)).toEqual([{ id: 'L01', score: '5', content: '', pics: '', type: '1' }])
    expect(app.doubles.log.toasts.map((t) => [t.title, t.icon])).toEqual([['评论成功', 'success']])
    // The flag tells the list beneath to refresh; it is set along with the return to that list.
    expect(app.store.events.update_review_list_event).toBe(true)
    expect(app.stack()).toEqual(['pages/order_review_center/order_review_center'])
  })

  it('a follow-up keeps type 2; the third star tapped gives 3; the text as typed; the pictures as their uploads answered', async () => {
    const app = await openForm(ok(), 'id=L01&type=2')
    await star(app, 3)
    await app.type('请输入使用体验', '宝宝很喜欢')
    // Keeps the resolver of each upload under its path, so the case decides when and in which
    // order the uploads finish.
    const waiting = new Map<string, (a: HttpAnswer) => void>()
    app.script.upload = (f) => new Promise((r) => waiting.set(f.path, r))
    await pick(app, ['a', 'b'])
    await app.tap('提交')
    // The second tap falls while both uploads are still open. It must start nothing, which the
    // final count of two uploads confirms.
    await app.tap('提交')
    expect(app.sent(ADD)).toEqual([])
    waiting.get('blob:local/b')!({ statusCode: 200, data: stored('b') })
    waiting.get('blob:local/a')!({ statusCode: 200, data: stored('a') })
    await app.flush()
    // Picked as a, b but answered as b, a: the posted list follows the order of the answers, not
    // of the picking.
    expect(app.sent(ADD)).toEqual([{ id: 'L01', score: '3', content: '宝宝很喜欢', pics: JSON.stringify([stored('b'), stored('a')]), type: '2' }])
    expect(app.doubles.log.http.filter((c) => c.kind === 'upload').length).toBe(2)
  })

  it('a picture whose upload fails: "图片上传失败", nothing posted, and the form may be sent again', async () => {
    const app = await openForm(ok())
    // One of two uploads fails, and that is enough to hold back the whole post.
    app.script.upload = (f) => (f.path.endsWith('a') ? { statusCode: 500, data: '' } : { statusCode: 200, data: stored('b') })
    await pick(app, ['a', 'b'])
    await app.tap('提交')
    expect(app.sent(ADD)).toEqual([])
    expect(app.toasts()).toEqual(['图片上传失败'])
    // From here each upload succeeds, so the second tap shows that the failure did not leave the
    // form locked.
    app.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    await app.tap('提交')
    expect(app.sent(ADD).length).toBe(1)
  })

  it.each([
    { name: 'refused', reply: refuse('该商品已评价') as Script, toasts: ['该商品已评价'] },
    { name: 'unanswered', reply: netFail() as Script, toasts: [] },
  ])('a $name post: the mask closes, the form stays with its input and can be sent again', async ({ reply, toasts }) => {
    const app = await openForm(reply)
    await star(app, 2)
    await app.tap('提交')
    await app.tap('提交')
    // Two posts with score 2 prove both that the lock was released after the failure and that the
    // chosen star survived it.
    expect(app.sent(ADD).map((f) => f.score)).toEqual(['2', '2'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.toasts()).toEqual([...toasts, ...toasts])
    expect(app.top()!.route).toBe('pages/order/add_review')
  })

  it('a tap while the post is on its way sends nothing more', async () => {
    // The reply never arrives, so the form stays in its sending state for the second tap.
    const app = await openForm(pending())
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(ADD).length).toBe(1)
  })
})
