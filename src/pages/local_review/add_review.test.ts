/*
 * Exercises the review form from filling it in to posting it, including picture uploads that
 * succeed, fail or answer out of order. openForm places a stub page below the form, because a
 * successful post goes back and needs a page to land on. pick and star act as the user would, and
 * the tests then read the posted fields, the toasts, the loading mask and the store flag that a
 * success raises. Upload answers come from a script that a test can replace between two attempts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import type { HttpAnswer } from '@/platform/doubles'
import type { LocalFile } from '@/platform'

const ADD = 'local/common/review/add'
const ROUTE = 'pages/local_review/add_review'
const BELOW = 'pages/order_review_center/local_order_review_center'
/**
 * The address an upload answers with; these addresses, not the local blob paths, end up in pics.
 */
const stored = (n: string) => `http://demo.test/uploads/${n}.png`

async function openForm(reply: Script | Script[]) {
  const app = await mountApp({ signedIn: true, replies: { [ADD]: reply }, stubs: [BELOW] })
  await app.open(BELOW)
  await app.open(`${ROUTE}?id=L1-1`)
  return app
}

async function pick(app: TestApp, names: string[]) {
  const files: LocalFile[] = names.map((n) => ({ path: `blob:local/${n}`, size: 1000, type: 'image/png' }))
  // The answers for the action sheet and the picture chooser must be queued before the click,
  // because the click sets off both.
  app.script.sheet.push(1)
  app.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
  await app.flush()
}
const star = async (app: TestApp, n: number) => {
  // n counts stars from 1, while the node list counts from 0.
  app.topEl()!.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1].click()
  await app.flush()
}

describe('local review form', () => {
  it('untouched: five stars, empty text and pics "", no review type; success toast, back at once, the flag flipped', async () => {
    const app = await openForm(ok())
    await app.tap('提交')
    // The score is posted as a string, and an untouched form still sends content and pics as empty
    // strings instead of leaving them out.
    expect(app.sent(ADD)).toEqual([{ id: 'L1-1', score: '5', content: '', pics: '' }])
    expect(app.doubles.log.toasts.map((t) => [t.title, t.icon])).toEqual([['评论成功', 'success']])
    expect(app.store.events.update_local_review_list_event).toBe(true)
    expect(app.stack()).toEqual([BELOW])
    expect(app.doubles.loadingOpen).toBe(false)
  })

  it('three stars then one posts 1; pictures joined by "," in the order their uploads answered; taps while uploading ignored', async () => {
    const app = await openForm(ok())
    await star(app, 3)
    await star(app, 1)
    await app.type('请输入使用体验', '老师很耐心')
    // Each upload parks its resolver under its file path, so the test decides when and in what
    // order the uploads finish.
    const waiting = new Map<string, (a: HttpAnswer) => void>()
    app.script.upload = (f) => new Promise((r) => waiting.set(f.path, r))
    await pick(app, ['a', 'b', 'c'])
    await app.tap('提交')
    // The uploads are still open here, so this second tap must neither upload the pictures again
    // nor queue a second post.
    await app.tap('提交')
    // Picked as a, b, c but answered as c, a, b, and pics follows the answers: c, a, b.
    for (const n of ['c', 'a', 'b']) waiting.get(`blob:local/${n}`)!({ statusCode: 200, data: stored(n) })
    await app.flush()
    expect(app.sent(ADD)).toEqual([{ id: 'L1-1', score: '1', content: '老师很耐心', pics: [stored('c'), stored('a'), stored('b')].join(',') }])
    expect(app.doubles.log.http.filter((c) => c.kind === 'upload').length).toBe(3)
  })

  it('a failed upload: "图片上传失败", nothing posted; the form can be sent again', async () => {
    const app = await openForm(ok())
    // One failure out of two is enough to hold back the post, even though b was stored.
    app.script.upload = (f) => (f.path.endsWith('a') ? { statusCode: 500, data: '' } : { statusCode: 200, data: stored('b') })
    await pick(app, ['a', 'b'])
    await app.tap('提交')
    expect(app.sent(ADD)).toEqual([])
    expect(app.toasts()).toEqual(['图片上传失败'])
    // The file names are single letters, so the last character of the path is the name.
    app.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    await app.tap('提交')
    // Both pictures stayed on the form after the failure, so they need not be picked again.
    expect(app.sent(ADD)[0].pics).toBe([stored('a'), stored('b')].join(','))
  })

  // A refusal carries a message to show, while an unanswered request leaves no toast in this flow.
  it.each([
    { name: 'refused', reply: refuse('该商品已评价') as Script, toasts: ['该商品已评价'] },
    { name: 'unanswered', reply: netFail() as Script, toasts: [] },
  ])('a $name post: the mask closes, the form stays and can be sent again', async ({ reply, toasts }) => {
    // A single reply, unlike an array, answers every request, so both posts fail the same way and
    // the toasts are expected twice.
    const app = await openForm(reply)
    await star(app, 2)
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(ADD).map((f) => f.score)).toEqual(['2', '2'])
    expect(app.doubles.loadingOpen).toBe(false)
    expect(app.toasts()).toEqual([...toasts, ...toasts])
    expect(app.top()!.route).toBe(ROUTE)
    // The flag must stay down, since nothing was stored that a list would have to reload for.
    expect(app.store.events.update_local_review_list_event).toBeFalsy()
  })

  it('a tap while the post is on its way sends nothing more', async () => {
    // This reply does not arrive during the test, so the first post stays in flight while the
    // second tap comes.
    const app = await openForm(pending())
    await app.tap('提交')
    await app.tap('提交')
    expect(app.sent(ADD).length).toBe(1)
  })
})
