// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { hasRealName } from '../order-state'
import { call, signIn } from '../test-helpers'

let demo: DemoServer
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

type Row = Record<string, unknown>
const data = (r: { data: unknown }) => r.data as Row
/**
 * Nothing has to exist at this address: the handlers check that it parses as an http or https URL
 * and don't fetch it.
 */
const AVATAR = 'http://demo.test:5180/uploads/abc.png'

/**
 * Keeps the sign-in result next to the bound post function, because the real name test also needs
 * the uid to query the state directly.
 */
async function member() {
  const s = await signIn(demo, '13912345678')
  return { ...s, post: (endpoint: string, fields: Record<string, string> = {}) => call(demo.app, endpoint, { sessid: s.sessid, ...fields }) }
}

describe('profile', () => {
  it('set_info changes nickname, avatar, sex and age, and get_info and the login state show them', async () => {
    const { post } = await member()
    expect(data(await post('account/common/app/get_info')).info).toMatchObject({ sex: '1', age: '', mobile: '13912345678' })
    // The spaces around the nickname are deliberate: the stored value must be trimmed, and it must
    // appear in both nickname and user_nicename.
    const r = await post('account/common/app/set_info', { avatar: AVATAR, nickname: ' 新昵称 ', sex: '2', age: '28' })
    expect(r).toMatchObject({ status: '1' })
    expect(data(await post('account/common/app/get_info')).info).toMatchObject({ nickname: '新昵称', user_nicename: '新昵称', avatar: AVATAR, sex: '2', age: '28' })
    // The login state comes from another endpoint, so this shows that the edit changed the shared
    // user and not a copy private to the profile screen.
    expect(data(await post('account/common/app/get_state')).info).toMatchObject({ nickname: '新昵称', avatar: AVATAR })
  })

  // Each change spoils one field of a form that is otherwise accepted, so the message identifies
  // the check that fired. "121" has a valid three-digit shape and fails on the limit of 120; the
  // last avatar parses as a URL but has the wrong protocol.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ sex: '3' }, '请选择性别'],
    [{ age: 'abc' }, '请输入正确的年龄'],
    [{ age: '121' }, '请输入正确的年龄'],
    [{ avatar: 'javascript:alert(1)' }, '头像上传失败，请重新上传'],
  ])('set_info refuses %j', async (change, msg) => {
    const { post } = await member()
    const r = await post('account/common/app/set_info', { avatar: '', nickname: '妈妈', sex: '1', age: '', ...change })
    expect(r).toMatchObject({ status: '0', msg })
  })
})

describe('real name', () => {
  // A submission that passes all checks: the number is 17 digits followed by X, the one letter
  // allowed there, in either case.
  const good = { name: '张小花', idnum: '33010219900101123X', idcard1: AVATAR, idcard2: AVATAR }

  it('a user without a submission gets no record and the status 未认证', async () => {
    const { post } = await member()
    // A missing record is an explicit null inside a successful reply, so a client can tell
    // "nothing submitted yet" from a refusal.
    expect(data(await post('account/common/realinfo/get_info'))).toEqual({ info: null })
    expect(data(await post('account/common/realinfo/get_status'))).toMatchObject({ status_txt: '未认证' })
  })

  it('a complete submission is kept, verifies the user and shows as 已认证', async () => {
    const { post, uid } = await member()
    expect(await post('account/common/realinfo/set_info', good)).toMatchObject({ status: '1' })
    expect(data(await post('account/common/realinfo/get_info'))).toEqual({ info: good })
    expect(data(await post('account/common/realinfo/get_status'))).toMatchObject({ status_txt: '已认证' })
    // The verified flag lives in the order state, apart from the stored form. Checking both
    // catches a handler that updates just one of them.
    expect(hasRealName(demo.state, uid)).toBe(true)
  })

  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ idnum: '12345' }, '身份证号格式不正确'],
    [{ idcard1: '' }, '请上传身份证正面照片'],
    [{ idcard2: '' }, '请上传身份证反面照片'],
  ])('a submission with %j is refused', async (change, msg) => {
    const { post } = await member()
    expect(await post('account/common/realinfo/set_info', { ...good, ...change })).toMatchObject({ status: '0', msg })
  })
})

describe('messages, help and hotline', () => {
  it('messages come in pages of ten with unread dots first and article addresses', async () => {
    const { post } = await member()
    const p1 = (data(await post('msg/common/index/get_my_msg_list', { page: '1' })).list as Row[])
    const p2 = (data(await post('msg/common/index/get_my_msg_list', { page: '2' })).list as Row[])
    expect(p1).toHaveLength(10)
    // Twelve seeded messages give pages of 10 and 2. Page 3 is past the end and answers with an
    // empty list, not an error.
    expect(p2).toHaveLength(2)
    expect(p1[0]).toMatchObject({ title: '签到提醒', read_status: '1', detail_url: 'http://demo.test:5180/i/article/common/index/index?id=34' })
    // Status "1" marks an unread message and "2" a read one, so the third message is the first one
    // known here to be read.
    expect(p1[2].read_status).toBe('2')
    expect(data(await post('msg/common/index/get_my_msg_list', { page: '3' })).list).toEqual([])
  })

  it('help articles open as server pages; the hotline comes from the settings', async () => {
    // Called without a session: help articles and settings are open to guests, unlike the message
    // list.
    const r = await call(demo.app, 'article/common/index/get_list', { tag: 'consumer_helps' })
    const rows = r.data as Row[]
    expect(rows.length).toBeGreaterThan(3)
    // The query has to be passed along with the path, because the article id is carried there.
    // Finding the title in the page shows that the help articles were registered with the page
    // server.
    const page = await demo.app.request(new URL(String(rows[0].detail_url)).pathname + new URL(String(rows[0].detail_url)).search)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain(String(rows[0].title))
    expect(data(await call(demo.app, 'sysconf/common/index/init', {})).info).toMatchObject({ official_contact_phone: '400-820-5288' })
  })
})
