// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { BOOK_LIMIT, DETAIL_MAX, NAME_MAX, defaultAddressOf } from '../address-state'
import { findOrder, orderRecord, ordersOf, showUpdateBtn } from '../order-state'
import { call, ORIGIN } from '../test-helpers'
import { CANNOT_CHANGE } from './address'

/**
 * A new server for each test, so addresses added or orders changed in one test do not show up in
 * another.
 */
let demo: DemoServer

beforeEach(() => { demo = createDemoServer({ smsCode: '123456' }) })

type Row = Record<string, unknown>

/**
 * Opens a new session at each call. The token it returns is what the other endpoints take as
 * sessid.
 */
async function guest() {
  const { token } = await call(demo.app, 'account/common/app/init', {})
  return String(token)
}

/**
 * Signs in on a guest session and hands back the same token, now tied to the user of that mobile
 * number. The status check makes a failed login stop here instead of surfacing later as a puzzling
 * refusal.
 */
async function member(mobile = '13912345678') {
  const sessid = await guest()
  const login = await call(demo.app, 'account/common/app/login_v2', { sessid, mobile, smscode: '123456' })
  expect(login.status).toBe('1')
  return sessid
}

/**
 * A complete, valid set of form fields that the tests spread and override one by one. For
 * is_default, '2' marks the default and '1' an ordinary address, so as it stands it leaves the
 * seeded default alone.
 */
const GOOD = {
  name: '陈思琪', phone: '13612345678', address_province: '江苏省', address_city: '南京市', address_district: '鼓楼区',
  address_code: '320106', address_detail: '中山北路30号3栋502', sex: '2', is_default: '1',
}

/**
 * The cast checks nothing: a refused call would fail later, where the rows are used.
 */
const list = async (sessid: string) => (await call(demo.app, 'address/common/index/get_list', { sessid })).data as Row[]
const defaultOf = async (sessid: string) => (await call(demo.app, 'address/common/index/get_default', { sessid })).data as Row

describe('the address book', () => {
  it('starts with three addresses, the Hangzhou default first; a guest has none and no default', async () => {
    const s = await member()
    const rows = await list(s)
    // Checks the order together with the marks: exactly one '2', and it comes first.
    expect(rows.map((a) => [a.address_province, a.is_default])).toEqual([['浙江省', '2'], ['北京市', '1'], ['新疆维吾尔自治区', '1']])
    expect(rows[0]).toMatchObject({ phone: '13912345678', address_city: '杭州市', address_district: '西湖区', sex: expect.stringMatching(/^[12]$/) })
    expect(await defaultOf(s)).toEqual(rows[0])
    const g = await guest()
    expect(await list(g)).toEqual([])
    // The home screen asks for the default whoever is there, so a guest gets an empty record, not
    // a refusal.
    expect(await defaultOf(g)).toEqual({})
  })

  it('adds, reads back, edits and deletes an address, with the messages the forms show', async () => {
    const s = await member()
    const added = await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD })
    expect([added.status, added.msg]).toEqual(['1', '添加成功'])
    const rows = await list(s)
    expect(rows).toHaveLength(4)
    // An address that is not the default goes behind the three seeded ones, so the new one is at
    // index 3.
    const mine = rows[3]
    // A partial match, because the stored row also has the id the server gave it.
    expect(mine).toMatchObject(GOOD)

    const item = await call(demo.app, 'address/common/index/get_item', { sessid: s, id: String(mine.id) })
    expect(item.data).toEqual(mine)

    // An update sends the whole form, not just the changed fields. The overrides come after the
    // spread, or the values of GOOD would win.
    const edited = await call(demo.app, 'address/common/index/update', { sessid: s, id: String(mine.id), ...GOOD, address_detail: '湖南路1号', sex: '1' })
    expect([edited.status, edited.msg]).toEqual(['1', '修改成功'])
    expect((await call(demo.app, 'address/common/index/get_item', { sessid: s, id: String(mine.id) })).data).toMatchObject({ address_detail: '湖南路1号', sex: '1' })

    const gone = await call(demo.app, 'address/common/index/delete', { sessid: s, id: String(mine.id) })
    expect([gone.status, gone.msg]).toEqual(['1', '删除成功'])
    expect((await list(s)).map((a) => a.id)).not.toContain(mine.id)
    expect(await call(demo.app, 'address/common/index/get_item', { sessid: s, id: String(mine.id) })).toMatchObject({ status: '0', msg: '地址不存在' })
  })

  it('a new or edited default takes the mark from the old one, and lists first', async () => {
    const s = await member()
    await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD, is_default: '2' })
    let rows = await list(s)
    // Comparing the whole filtered list also proves that the seeded default lost its mark;
    // checking just the new row would miss a second '2'.
    expect(rows.filter((a) => a.is_default === '2').map((a) => a.address_province)).toEqual(['江苏省'])
    expect(rows[0].address_province).toBe('江苏省')
    const beijing = rows.find((a) => a.address_province === '北京市')!
    // Sends the stored row back as a form would. The id is turned into text, and is_default comes
    // after the spread so that it replaces the row's '1'.
    await call(demo.app, 'address/common/index/update', { sessid: s, ...beijing, id: String(beijing.id), is_default: '2' } as Record<string, string>)
    rows = await list(s)
    expect(rows.filter((a) => a.is_default === '2').map((a) => a.address_province)).toEqual(['北京市'])
    expect((await defaultOf(s)).id).toBe(beijing.id)
  })

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The phones cover a number with 10 digits and one with 11 that starts with 2; a name of
  // spaces counts as empty; the long texts are one character over their limit.
  it.each([
    [{ name: '' }, '请输入联系人'],
    [{ name: '   ' }, '请输入联系人'],
    [{ name: '林'.repeat(NAME_MAX + 1) }, `联系人不能超过${NAME_MAX}个字`],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1361234567' }, '请输入正确的手机号'],
    [{ phone: '23612345678' }, '请输入正确的手机号'],
    [{ address_province: '' }, '请选择所在地区'],
    [{ address_detail: '' }, '请输入详细地址'],
    [{ address_detail: '路'.repeat(DETAIL_MAX + 1) }, `详细地址不能超过${DETAIL_MAX}个字`],
  ])('refuses %j with "%s", on add, update and the order change alike, and stores nothing', async (change, msg) => {
    const s = await member()
    const before = await list(s)
    expect(await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD, ...change })).toMatchObject({ status: '0', msg })
    // Uses the second seeded address, an existing entry of this user, so the refusal comes from
    // the fields and not from the id.
    expect(await call(demo.app, 'address/common/index/update', { sessid: s, id: String(before[1].id), ...GOOD, ...change })).toMatchObject({ status: '0', msg })
    const user = demo.state.userByMobile('13912345678')!
    // The order must still allow a change (2), because the endpoint refuses a closed order before
    // it looks at the fields, and the message would then be a different one.
    const open = ordersOf(demo.state, user.uid).find((o) => showUpdateBtn(o) === 2)!
    // Kept as text because the order is a live object of the server's state: a kept reference
    // would follow a change made in place and the comparison would prove nothing.
    const was = JSON.stringify(open.address)
    expect(await call(demo.app, 'order/common/index/update_order_address', { sessid: s, sn: open.sn, ...GOOD, ...change }))
      .toMatchObject({ status: '0', msg })
    expect(JSON.stringify(findOrder(demo.state, open.sn)!.address)).toBe(was)
    expect(await list(s)).toEqual(before)
  })

  it('the untouched form (empty texts, 男, 否) is refused on its first empty field', async () => {
    const s = await member()
    // With every text empty, the message shows which check runs first: the name.
    const empty = { name: '', phone: '', address_province: '', address_city: '', address_district: '', address_code: '', address_detail: '', sex: '1', is_default: '1' }
    expect(await call(demo.app, 'address/common/index/add', { sessid: s, ...empty })).toMatchObject({ status: '0', msg: '请输入联系人' })
  })

  it(`keeps at most ${BOOK_LIMIT} addresses`, async () => {
    const s = await member()
    // Starts from the number of seeded addresses: with 3 of them and a limit of 10, it would add
    // 7. Each add must succeed, so the limit may not take effect one too early.
    for (let i = (await list(s)).length; i < BOOK_LIMIT; i++) expect((await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD })).status).toBe('1')
    expect(await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD })).toMatchObject({ status: '0', msg: `最多只能保存${BOOK_LIMIT}个地址` })
  })

  it('books are per user: another user cannot read, edit or delete my address, and a guest must sign in', async () => {
    const a = await member('13912345678')
    // A different mobile number is a different user, with a seeded book of their own.
    const b = await member('13711112222')
    await call(demo.app, 'address/common/index/add', { sessid: a, ...GOOD })
    const mine = (await list(a))[3]
    expect(await list(b)).toHaveLength(3)
    // The fields are valid and the id exists, so the refusal can come only from the owner being
    // someone else. The message is the same as for an id that does not exist.
    for (const ep of ['get_item', 'update', 'delete']) {
      expect(await call(demo.app, `address/common/index/${ep}`, { sessid: b, ...GOOD, id: String(mine.id) })).toMatchObject({ status: '0', msg: '地址不存在' })
    }
    const g = await guest()
    // Here add is included as well: it needs no existing id, but it does need a user.
    for (const ep of ['get_item', 'add', 'update', 'delete']) {
      expect(await call(demo.app, `address/common/index/${ep}`, { sessid: g, ...GOOD, id: String(mine.id) })).toMatchObject({ status: '0', msg: '请先登录' })
    }
    // Three seeded and one added: none of the refused calls removed or added anything.
    expect(await list(a)).toHaveLength(4)
  })

  it('a reset gives everyone the seeded book again', async () => {
    const s = await member()
    await call(demo.app, 'address/common/index/add', { sessid: s, ...GOOD })
    demo.reset()
    // Signs in again after the reset instead of relying on the session from before it.
    expect(await list(await member())).toHaveLength(3)
  })
})

describe('the change of an order address', () => {
  // Leaves the seven fields of a delivery address. Sex and the default mark belong to the book,
  // and an order change is sent without them.
  const PLACE = (({ sex: _s, is_default: _d, ...place }) => place)(GOOD)

  // Signs in first, because the user is looked up by mobile right after. The returned orders are
  // the server's own objects, which is why the tests below take text copies of their addresses.
  async function orders(mobile = '13912345678') {
    const sessid = await member(mobile)
    const user = demo.state.userByMobile(mobile)!
    return { sessid, user, list: ordersOf(demo.state, user.uid) }
  }

  it('gives an order that has not shipped the seven fields, as the order detail then shows, and leaves the book alone', async () => {
    const { sessid, user, list: mine } = await orders()
    const open = mine.filter((o) => showUpdateBtn(o) === 2)
    // Without this check an empty list would skip the loop and the test would pass without testing
    // anything.
    expect(open.length).toBeGreaterThan(0)
    const before = await list(sessid)
    for (const order of open) {
      const reply = await call(demo.app, 'order/common/index/update_order_address', { sessid, sn: order.sn, ...PLACE })
      expect([reply.status, reply.msg]).toEqual(['1', '修改成功'])
      // The order is fetched from the state again and turned into the record that the detail
      // screen gets, so both the storing and the showing are covered.
      expect(orderRecord(findOrder(demo.state, order.sn)!, ORIGIN).address_info).toMatchObject(PLACE)
    }
    expect(await list(sessid)).toEqual(before)
    // GOOD lies in another province, so a change that leaked into the book's default would show
    // here.
    expect(defaultAddressOf(user)!.address_province).toBe('浙江省')
  })

  it('refuses an order that has shipped or ended, another user\'s order and an unknown number, and changes nothing', async () => {
    const { sessid, list: mine } = await orders()
    // The complement of the open orders: anything but 2 must be refused, whatever the reason.
    const closed = mine.filter((o) => showUpdateBtn(o) !== 2)
    expect(closed.length).toBeGreaterThan(0)
    for (const order of closed) {
      const was = JSON.stringify(order.address)
      expect(await call(demo.app, 'order/common/index/update_order_address', { sessid, sn: order.sn, ...PLACE })).toMatchObject({ status: '0', msg: CANNOT_CHANGE })
      expect(JSON.stringify(findOrder(demo.state, order.sn)!.address)).toBe(was)
    }
    const other = await orders('13711112222')
    const theirs = other.list.find((o) => showUpdateBtn(o) === 2)!
    // Another user's order, an empty number and an unknown number get the same answer, so a reply
    // does not tell whether the order exists.
    for (const sn of [theirs.sn, '', 'nope']) {
      expect(await call(demo.app, 'order/common/index/update_order_address', { sessid, sn, ...PLACE })).toMatchObject({ status: '0', msg: '订单不存在' })
    }
    // The sign-in check comes before the order lookup, so a guest gets this message even for a
    // real order number.
    expect(await call(demo.app, 'order/common/index/update_order_address', { sessid: await guest(), sn: theirs.sn, ...PLACE }))
      .toMatchObject({ status: '0', msg: '请先登录' })
  })
})
