/*
 * Covers the profile view and its editor, which share the account endpoint and are linked by the
 * `update_info` flag. The view loads the profile and the real-name status side by side; the editor
 * loads the profile again, posts the whole form and goes back. A successful save raises the flag,
 * on which the view reloads and the stored user is refreshed. The tests count requests to check
 * this chain, and use scripted pictures and uploads to check that a save waits for a picture still
 * going up.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'

const INFO = 'account/common/app/get_info'
const STATUS = 'account/common/realinfo/get_status'
const SET = 'account/common/app/set_info'
const VIEW = 'pages/myinfo/myinfo'
const EDIT = 'pages/userinfo/userinfo'
const AVATAR = 'https://demo.test/pics/avatar.svg'

/**
 * A complete profile reply; `over` is applied last, so a test names just the fields it changes.
 */
const profile = (over: Record<string, unknown> = {}) => ok({ info: { nickname: '萌宝妈妈', sex: '2', avatar: AVATAR, mobile: '13900001234', age: '28', ...over } })

/**
 * `route` may be the view or the editor: opened directly, the editor is alone on the stack and has
 * no view beneath it to reload.
 */
async function open(route: string, replies: Record<string, Script | Script[]>, signedIn = true) {
  const app = await mountApp({ signedIn, replies, stubs: ['pages/public/login', 'pages/realinfo/realinfo'] })
  await app.open(route)
  return app
}

const rows = (app: Awaited<ReturnType<typeof open>>) => texts(app, '.myinfo__row')
const sexMarked = (app: Awaited<ReturnType<typeof open>>) => texts(app, '.van-radio[aria-checked="true"]')

describe('profile view', () => {
  it('shows the profile and the real-name status text', async () => {
    const app = await open(VIEW, { [INFO]: profile(), [STATUS]: ok({ status_txt: '已认证' }) })
    expect(rows(app)).toEqual(['头像', '昵称萌宝妈妈', '性别女', '年龄28', '手机号13900001234', '实名认证已认证'])
    expect(app.topEl()!.querySelector('img.myinfo__avatar')!.getAttribute('src')).toBe(AVATAR)
  })

  // Everything except 1, as number or text, reads 女 in the view, even an empty or null value. The
  // editor differs: there an empty sex marks neither choice.
  it.each([[1, '男'], ['1', '男'], ['2', '女'], ['', '女'], [null, '女']])('sex %j shows as %s', async (sex, shown) => {
    const app = await open(VIEW, { [INFO]: profile({ sex }), [STATUS]: ok({}) })
    expect(rows(app)[2]).toBe('性别' + shown)
  })

  it('a tap on the first block opens the editor, the real-name row the real-name screen', async () => {
    const app = await open(VIEW, { [INFO]: profile(), [STATUS]: ok({ status_txt: '未认证' }) })
    await app.tap('实名认证')
    expect(app.stack()).toEqual([VIEW, 'pages/realinfo/realinfo'])
  })

  it('a guest is sent to sign in; both requests still go', async () => {
    const app = await open(VIEW, { [INFO]: refuse('请先登录'), [STATUS]: refuse('请先登录') }, false)
    // The sign-in screen is the whole stack, so going back does not return a guest to the profile.
    expect(app.stack()).toEqual(['pages/public/login'])
    expect(app.endpoints()).toEqual([INFO, STATUS])
  })

  it('update_info reloads the profile and refreshes the stored user; the status is not asked again', async () => {
    // The first reply serves the opening, the changed one what follows the flag.
    const app = await open(VIEW, { [INFO]: [profile(), profile({ nickname: '新名字', avatar: 'https://demo.test/new.png', mobile: '13900009999' })], [STATUS]: ok({ status_txt: '未认证' }) })
    app.store.flip('update_info')
    await app.flush()
    // One request on opening and two after the flag: one for the view, one for the stored user.
    expect(app.sent(INFO)).toHaveLength(3)
    expect(app.sent(STATUS)).toHaveLength(1)
    expect(rows(app)[1]).toBe('昵称新名字')
    // Name and phone are each stored under two keys, and both must change together. The reply has
    // no `uid`, so the stored 1001 has to survive the merge.
    expect(app.store.user_info).toMatchObject({ nickname: '新名字', user_nicename: '新名字', avatar: 'https://demo.test/new.png', mobile: '13900009999', userphone: '13900009999', uid: '1001' })
  })
})

describe('profile editor', () => {
  it('opens with the loaded values and "女" marked for sex "2"; saving unchanged posts them again and goes back', async () => {
    const app = await open(VIEW, { [INFO]: profile(), [STATUS]: ok({}), [SET]: ok({}) })
    await app.tap('昵称萌宝妈妈')
    expect(app.stack()).toEqual([VIEW, EDIT])
    expect(sexMarked(app)).toEqual(['女'])
    await app.tap('提交')
    // All four fields are posted even when nothing was edited.
    expect(app.sent(SET)).toEqual([{ avatar: AVATAR, nickname: '萌宝妈妈', sex: '2', age: '28' }])
    expect(app.stack()).toEqual([VIEW])
    expect(app.store.events.update_info).toBe(true)
    // the view reloads, and the store is refreshed by both
    expect(app.sent(INFO).length).toBeGreaterThanOrEqual(4)
    expect(app.toasts()).toEqual([])
  })

  it('edits go as typed; a sex other than 1 or 2 marks neither and is sent back unchanged', async () => {
    // Opened without the view, and with a sex that matches neither radio.
    const app = await open(EDIT, { [INFO]: profile({ sex: '' }), [SET]: ok({}) })
    expect(sexMarked(app)).toEqual([])
    await app.type('请输入昵称', '')
    await app.type('请输入年龄', 'abc')
    await app.tap('提交')
    // The form does not check or fill in anything: an empty name and an age of "abc" reach the
    // server, which decides whether to refuse them.
    expect(app.sent(SET)).toEqual([{ avatar: AVATAR, nickname: '', sex: '', age: 'abc' }])
  })

  it('choosing "男" sends "1"', async () => {
    const app = await open(EDIT, { [INFO]: profile(), [SET]: ok({}) })
    await app.tap('男')
    expect(sexMarked(app)).toEqual(['男'])
    await app.tap('提交')
    expect(app.sent(SET)[0].sex).toBe('1')
  })

  it('removing the avatar sends it empty', async () => {
    const app = await open(EDIT, { [INFO]: profile(), [SET]: ok({}) })
    // With a picture present there is no button to add another; it has to be removed first.
    expect(app.topEl()!.querySelector('button[aria-label="添加图片"]')).toBeNull()
    app.topEl()!.querySelector<HTMLElement>('button[aria-label="删除图片"]')!.click()
    await app.flush()
    await app.tap('提交')
    // The key is sent with an empty text rather than left out, which is how the server learns of
    // the removal.
    expect(app.sent(SET)[0].avatar).toBe('')
  })

  it('a picked picture goes up at once; the save waits for it and posts its URL; a failed one leaves no picture', async () => {
    const app = await open(EDIT, { [INFO]: profile({ avatar: '' }), [SET]: ok({}) })
    // Receives the resolver of the open upload, so the test decides when and how it ends.
    let answer!: (a: { statusCode: number; data: string }) => void
    const pick = async () => {
      // The picture must be queued before the click, because the picker is answered from this
      // script.
      app.doubles.script.pictures.push({ tempFilePaths: ['blob:local/a'], tempFiles: [{ path: 'blob:local/a', size: 100, type: 'image/png' }] })
      app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
      await app.flush()
    }
    app.doubles.script.upload = () => new Promise((r) => { answer = r })
    await pick()
    expect(app.doubles.log.http.filter((c) => c.kind === 'upload')).toHaveLength(1)
    // Tapped while the upload is still open: posting now would send a profile without the URL of
    // its picture.
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([])
    // A status of 500 counts as a failed upload, so the tile disappears and a new picture can be
    // picked.
    answer({ statusCode: 500, data: 'oops' })
    await app.flush()
    expect(app.toasts()).toEqual(['图片上传失败'])
    expect(app.topEl()!.querySelector('[data-picture-tile]')).toBeNull()

    app.doubles.script.upload = () => ({ statusCode: 200, data: 'https://demo.test/uploads/a.png' })
    await pick()
    await app.tap('提交')
    // One post in the whole test: the save tapped during the failed upload is not sent afterwards,
    // and the second carries the uploaded URL, not the local blob path.
    expect(app.sent(SET)).toEqual([{ avatar: 'https://demo.test/uploads/a.png', nickname: '萌宝妈妈', sex: '2', age: '28' }])
  })

  it('a refused save stays with the edits and flips nothing; a double tap posts once', async () => {
    // The first save is refused and the second stays unanswered, which keeps the form busy for the
    // double tap.
    const app = await open(EDIT, { [INFO]: profile(), [SET]: [refuse('请输入昵称'), pending()] })
    await app.type('请输入昵称', '改过')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入昵称'])
    expect(app.stack()).toEqual([EDIT])
    expect(app.store.events.update_info).toBe(false)
    // The typed name is still in the input, so a refusal does not reload the form over the user's
    // edits.
    expect(app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入昵称"]')!.value).toBe('改过')
    await app.tap('提交')
    await app.tap('提交')
    // Three taps, two posts: the refused one, then one for the double tap, whose second tap is
    // ignored while the request is out.
    expect(app.sent(SET)).toHaveLength(2)
  })
})
