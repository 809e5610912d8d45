/*
 * Opens the real-name form above the user's info screen and checks how a stored submission is
 * loaded, changed and sent again. The form does no checking of its own: incomplete data goes to
 * the server, whose refusal is shown and keeps the screen open. Success goes back and flips
 * `update_info`.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'

const INFO = 'account/common/realinfo/get_info'
const SET = 'account/common/realinfo/set_info'
const ROUTE = 'pages/realinfo/realinfo'
const MYINFO = 'pages/myinfo/myinfo'
const FRONT = 'https://demo.test/uploads/front.png'
const BACK = 'https://demo.test/uploads/back.png'

/**
 * The info screen lies below the form, so a successful submission has a screen to return to.
 */
async function open(replies: Record<string, Script | Script[]>, signedIn = true) {
  const app = await mountApp({ signedIn, replies, stubs: [MYINFO, 'pages/public/login'] })
  await app.open(MYINFO)
  await app.open(ROUTE)
  return app
}
const value = (app: Awaited<ReturnType<typeof open>>, ph: string) => app.topEl()!.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!.value
/**
 * A side without a picture shows an add button, so this counts the empty sides.
 */
const addButtons = (app: Awaited<ReturnType<typeof open>>) => app.topEl()!.querySelectorAll('button[aria-label="添加图片"]').length

describe('real name', () => {
  it('a user who never submitted opens an empty form with both pictures to add', async () => {
    const app = await open({ [INFO]: ok({ info: null }) })
    expect(value(app, '请输入真实姓名')).toBe('')
    expect(addButtons(app)).toBe(2)
  })

  it('a stored submission fills the form; submitted unchanged it goes again; back, the flag, "更新完成"', async () => {
    const app = await open({ [INFO]: ok({ info: { name: '张小花', idnum: '33010219900101123X', idcard1: FRONT, idcard2: BACK } }), [SET]: ok({}) })
    expect(value(app, '请输入真实姓名')).toBe('张小花')
    expect(value(app, '请输入身份证号')).toBe('33010219900101123X')
    expect(addButtons(app)).toBe(0)
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([{ idcard1: FRONT, idcard2: BACK, name: '张小花', idnum: '33010219900101123X' }])
    expect(app.stack()).toEqual([MYINFO])
    expect(app.store.events.update_info).toBe(true)
    expect(app.doubles.log.toasts.at(-1)).toMatchObject({ title: '更新完成', icon: 'success' })
  })

  it('removing one picture sends that side empty; nothing is checked here', async () => {
    const app = await open({ [INFO]: ok({ info: { name: '', idnum: '123', idcard1: FRONT, idcard2: BACK } }), [SET]: refuse('请上传身份证反面照片') })
    // Index 1 is the back side; the request below therefore has `idcard2` empty and `idcard1`
    // unchanged.
    app.topEl()!.querySelectorAll<HTMLElement>('button[aria-label="删除图片"]')[1].click()
    await app.flush()
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([{ idcard1: FRONT, idcard2: '', name: '', idnum: '123' }])
    expect(app.toasts()).toEqual(['请上传身份证反面照片'])
    expect(app.stack()).toEqual([MYINFO, ROUTE])
    expect(app.store.events.update_info).toBe(false)
  })

  it('a side still uploading holds the submission; a failed upload leaves that side empty; a double tap posts once', async () => {
    const app = await open({ [INFO]: ok({ info: { name: '张小花', idnum: '1', idcard1: FRONT } }), [SET]: pending() })
    let answer!: (a: { statusCode: number; data: string } | { fail: { errMsg: string } }) => void
    // Each upload stores its own resolver in `answer`, so a call to `answer` settles the latest
    // pick.
    app.doubles.script.upload = () => new Promise((r) => { answer = r })
    const pick = async () => {
      app.doubles.script.pictures.push({ tempFilePaths: ['blob:local/b'], tempFiles: [{ path: 'blob:local/b', size: 10, type: 'image/png' }] })
      app.topEl()!.querySelector<HTMLElement>('button[aria-label="添加图片"]')!.click()
      await app.flush()
    }
    await pick()
    // The back picture is still uploading: sending now would submit that side without it.
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([])
    answer({ fail: { errMsg: 'uploadFile:fail' } })
    await app.flush()
    expect(app.toasts()).toEqual(['图片上传失败'])
    // The failed side offers its add button again, which the second `pick` needs.
    expect(addButtons(app)).toBe(1)
    await pick()
    answer({ statusCode: 200, data: BACK })
    await app.flush()
    await app.tap('提交')
    // The first submission is still unanswered here, so this tap must not post again.
    await app.tap('提交')
    expect(app.sent(SET)).toEqual([{ idcard1: FRONT, idcard2: BACK, name: '张小花', idnum: '1' }])
  })

  it('a guest gives way to the login screen', async () => {
    const app = await open({ [INFO]: refuse('请先登录') }, false)
    // The login screen takes the place of the form: the form is no longer on the stack, so going
    // back from the login leads to the info screen.
    expect(app.stack()).toEqual([MYINFO, 'pages/public/login'])
  })
})
