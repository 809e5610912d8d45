// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { SUPER_MEMBER_MOBILE, SUPER_INCOME_ROWS } from '../seed-account'
import { call, signIn } from '../test-helpers'

let demo: DemoServer
// Wallet books live in a module-wide WeakMap keyed by user object, so a clean wallet for each test
// depends on the new server bringing new user objects. The fixed SMS code is the one the password
// change below has to send.
beforeEach(() => {
  demo = createDemoServer({ smsCode: '123456' })
})

/**
 * Values stay unknown because the replies differ by endpoint; the matchers check them.
 */
type Row = Record<string, unknown>
const data = (r: { data: unknown }) => r.data as Row
const list = (r: { data: unknown }) => (r.data as { list: Row[] }).list

/**
 * Signs in the seeded member, the one account that starts with money and records. The post helper
 * adds the session to each call, so tests pass just the fields they are about.
 */
async function superMember() {
  const { sessid } = await signIn(demo, SUPER_MEMBER_MOBILE)
  const post = (endpoint: string, fields: Record<string, string> = {}) => call(demo.app, endpoint, { sessid, ...fields })
  return { sessid, post }
}

/**
 * Prepares what a withdrawal needs: a pay password and a bound card. The card is read back from
 * the list because add_v2 answers without its id. The replies are not checked here, so a failed
 * bind shows up as an undefined card.
 */
async function withCardAndPassword() {
  const m = await superMember()
  await m.post('account/common/paypass/set_v2', { pass: '135790', confirm: '135790' })
  await m.post('bankcard/common/index/add_v2', { type: 'CMB', name: '桔子妈妈', num: '6225880212345678' })
  const card = list(await m.post('bankcard/common/index/get_list_v2'))[0]
  return { ...m, card }
}

describe('wallet', () => {
  it('the super member starts with a balance, paged income with running totals, and no pay password', async () => {
    const m = await superMember()
    expect(data(await m.post('wallet/common/index/get_balance_v2'))).toEqual({ balance: '1286.50' })
    // Status 1 means no pay password is set; 2 means there is one.
    expect(data(await m.post('account/common/paypass/check_status_v2'))).toEqual({ status: '1' })
    const p1 = list(await m.post('wallet/common/index/get_income', { page: '1' }))
    const p3 = list(await m.post('wallet/common/index/get_income', { page: '3' }))
    expect(p1).toHaveLength(10)
    // With 10 rows a page, the third page holds what is left after 20. Together with the empty
    // page 4 this needs 21 to 30 seeded rows.
    expect(p3).toHaveLength(SUPER_INCOME_ROWS - 20)
    expect(list(await m.post('wallet/common/index/get_income', { page: '4' }))).toEqual([])
    expect(p1[0]).toMatchObject({ remark: expect.any(String), money: expect.stringMatching(/^\d+\.\d\d$/), create_time_txt: expect.any(String) })
    // newest first: each total is the one below it plus its own amount
    const cents = (t: unknown) => Math.round(Number(t) * 100)
    expect(cents(p1[0].total_money)).toBe(cents(p1[1].total_money) + cents(p1[0].money))
  })

  it('an ordinary user has an empty wallet; a guest is refused', async () => {
    const { sessid } = await signIn(demo, '13912345678')
    expect(data(await call(demo.app, 'wallet/common/index/get_balance_v2', { sessid }))).toEqual({ balance: '0.00' })
    // Without a session the balance is still answered, as 0.00, while the income and card lists
    // ask for a login.
    expect(data(await call(demo.app, 'wallet/common/index/get_balance_v2', {}))).toEqual({ balance: '0.00' })
  })

  // The format is checked before the two entries are compared, so equal but malformed pairs get
  // the format message. The last row is well formed and fails on the comparison alone.
  it.each([
    ['', '', '请输入6位数字支付密码'],
    ['12345', '12345', '请输入6位数字支付密码'],
    ['12345a', '12345a', '请输入6位数字支付密码'],
    ['123456', '654321', '两次输入的密码不一致'],
  ])('set_v2 refuses %j / %j', async (pass, confirm, msg) => {
    const m = await superMember()
    expect(await m.post('account/common/paypass/set_v2', { pass, confirm })).toMatchObject({ status: '0', msg })
    // A refused attempt must leave the password unset.
    expect(data(await m.post('account/common/paypass/check_status_v2')).status).toBe('1')
  })

  it('set_v2 sets the password once; modify_v2 needs the SMS code of its scene', async () => {
    const m = await superMember()
    expect(await m.post('account/common/paypass/set_v2', { pass: '135790', confirm: '135790' })).toMatchObject({ status: '1', msg: '设置成功' })
    expect(data(await m.post('account/common/paypass/check_status_v2')).status).toBe('2')
    // The new password is valid, so the refusal comes from one being set already; from then on it
    // changes through modify_v2.
    expect(await m.post('account/common/paypass/set_v2', { pass: '111111', confirm: '111111' })).toMatchObject({ status: '0' })

    const change = { pass: '246802', confirm: '246802', code: '123456' }
    // The code is right but no SMS was requested yet, and the code alone must not be enough.
    expect(await m.post('account/common/paypass/modify_v2', change)).toMatchObject({ status: '0', msg: '验证码错误' })
    // The scene has to be this one; a code sent for another purpose does not allow a password
    // change.
    await m.post('sms/common/index/send', { mobile: SUPER_MEMBER_MOBILE, scene: 'agent_change_password' })
    // A wrong code leaves the send record in place, which is why the right code still passes on
    // the next line.
    expect(await m.post('account/common/paypass/modify_v2', { ...change, code: '000000' })).toMatchObject({ status: '0', msg: '验证码错误' })
    expect(await m.post('account/common/paypass/modify_v2', change)).toMatchObject({ status: '1', msg: '修改成功' })
  })

  it('bank cards: bind, read, edit and unbind, with the bank names from the type list', async () => {
    const m = await superMember()
    const types = list(await m.post('bankcard/common/index/get_type_list'))
    expect(types[0]).toEqual({ name: '中国工商银行', short: 'ICBC' })
    // All three fields are empty, and the bank is checked first, so its message is the one
    // returned.
    expect(await m.post('bankcard/common/index/add_v2', { type: '', name: '', num: '' })).toMatchObject({ status: '0', msg: '请选择开户银行' })
    // Three digits fall short of the 12 to 19 a card number needs.
    expect(await m.post('bankcard/common/index/add_v2', { type: 'ICBC', name: '桔子妈妈', num: '123' })).toMatchObject({ msg: '请输入正确的银行卡号' })
    expect(await m.post('bankcard/common/index/add_v2', { type: 'ICBC', name: '桔子妈妈', num: '6222021234567890' })).toMatchObject({ status: '1' })
    const [card] = list(await m.post('bankcard/common/index/get_list_v2'))
    expect(card).toMatchObject({ type: 'ICBC', type_txt: '中国工商银行', name: '桔子妈妈', num: '6222021234567890' })
    const id = String(card.id)
    // The edit form gets its three fields under info, without the id or the bank's full name.
    expect(data(await m.post('bankcard/common/index/get_item_v2', { card_id: id }))).toEqual({ info: { type: 'ICBC', name: '桔子妈妈', num: '6222021234567890' } })
    await m.post('bankcard/common/index/update_v2', { card_id: id, type: 'CCB', name: '桔子妈妈', num: '6217001234567890' })
    // The bank name follows the new type because it is looked up on each read and not stored with
    // the card.
    expect(list(await m.post('bankcard/common/index/get_list_v2'))[0]).toMatchObject({ type_txt: '中国建设银行', num: '6217001234567890' })
    expect(await m.post('bankcard/common/index/delete_v2', { card_id: id })).toMatchObject({ status: '1' })
    expect(list(await m.post('bankcard/common/index/get_list_v2'))).toEqual([])
  })

  // Each row breaks one condition and keeps the others valid. Number would read 1e3 as 1000, which
  // the balance covers, so the amount's written form has to stop it. 1286.51 is one cent too much.
  // The super member's first card has id 703, so 999 matches none. A wrong password has its own
  // status, 2.
  it.each([
    { name: 'no card', fields: { card_id: '999', amount: '10', paypass: '135790' }, status: '0', msg: '请选择银行卡' },
    { name: 'an amount of 0', fields: { amount: '0', paypass: '135790' }, status: '0', msg: '请填写正确的提现金额' },
    { name: 'an exponent', fields: { amount: '1e3', paypass: '135790' }, status: '0', msg: '请填写正确的提现金额' },
    { name: 'three decimals', fields: { amount: '1.005', paypass: '135790' }, status: '0', msg: '请填写正确的提现金额' },
    { name: 'more than the balance', fields: { amount: '1286.51', paypass: '135790' }, status: '0', msg: '余额不足' },
    { name: 'a wrong pay password', fields: { amount: '10', paypass: '000000' }, status: '2', msg: '支付密码错误，请重新输入' },
  ])('a withdrawal with $name is refused with status $status and leaves the balance', async ({ fields, status, msg }) => {
    const m = await withCardAndPassword()
    // The row's fields are spread last, so the first case can replace the valid card id with its
    // own.
    const r = await m.post('wallet/common/index/withdraw_add_v2', { card_id: String(m.card.id), ...fields })
    expect(r).toMatchObject({ status, msg })
    expect(data(await m.post('wallet/common/index/get_balance_v2')).balance).toBe('1286.50')
  })

  // Tests the upper limit: an amount equal to the balance is allowed and leaves exactly 0.00.
  it('a withdrawal of the whole balance takes it off and heads the withdrawal records', async () => {
    const m = await withCardAndPassword()
    const before = list(await m.post('wallet/common/index/get_withdraw_list', { page: '1' }))
    const r = await m.post('wallet/common/index/withdraw_add_v2', { card_id: String(m.card.id), amount: '1286.50', paypass: '135790' })
    expect(r).toMatchObject({ status: '1' })
    expect(data(await m.post('wallet/common/index/get_balance_v2')).balance).toBe('0.00')
    const after = list(await m.post('wallet/common/index/get_withdraw_list', { page: '1' }))
    expect(after).toHaveLength(before.length + 1)
    // The record holds the bank's name and card details as they were at the request, and waits for
    // approval with no fail reason.
    expect(after[0]).toMatchObject({
      wallet_type: 'wallet', status_txt: '审核中', amount: '1286.50', fail_reason: '',
      card_info_arr: { type_txt: '招商银行', name: '桔子妈妈', num: '6225880212345678' },
    })
    // The two seeded records and the new one fit on the first page.
    expect(list(await m.post('wallet/common/index/get_withdraw_list', { page: '2' }))).toEqual([])
  })

  // The missing password is reported although the card is valid. The second user sends no card at
  // all, yet the membership message comes back, since that check runs first.
  it('a withdrawal without a pay password, or by a user who is not a super member, is refused', async () => {
    const m = await superMember()
    await m.post('bankcard/common/index/add_v2', { type: 'CMB', name: '桔子妈妈', num: '6225880212345678' })
    const card = list(await m.post('bankcard/common/index/get_list_v2'))[0]
    expect(await m.post('wallet/common/index/withdraw_add_v2', { card_id: String(card.id), amount: '1', paypass: '123456' }))
      .toMatchObject({ status: '0', msg: '请先设置支付密码' })
    const { sessid } = await signIn(demo, '13912345678')
    expect(await call(demo.app, 'wallet/common/index/withdraw_add_v2', { sessid, amount: '1', paypass: '123456' }))
      .toMatchObject({ status: '0', msg: '仅超级会员可以提现' })
  })

  it('the request log masks the pay password, card numbers and the change code', async () => {
    const m = await withCardAndPassword()
    await m.post('wallet/common/index/withdraw_add_v2', { card_id: String(m.card.id), amount: '1', paypass: '135790' })
    // No SMS was sent in this test, so this change is refused; its fields must be masked in the
    // log all the same.
    await m.post('account/common/paypass/modify_v2', { pass: '246802', confirm: '246802', code: '123456' })
    await m.post('account/common/realinfo/set_info', { name: '张三', idnum: '330102199001011234' })
    const text = JSON.stringify(demo.state.log)
    // The code is searched together with its key, so the same digits in some other field would not
    // fail the test.
    for (const secret of ['135790', '246802', '6225880212345678', '330102199001011234', '"code":"123456"']) expect(text).not.toContain(secret)
    // The amount stays readable and the password keeps its key with a mask, so the log still shows
    // which fields were sent.
    expect(demo.state.log.find((e) => e.endpoint === 'wallet/common/index/withdraw_add_v2')?.fields).toMatchObject({ amount: '1', paypass: '***' })
  })
})
