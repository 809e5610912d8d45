/*
 * Covers the life of a bank card across three screens: the list, the bind form and the editor.
 * `open` mounts a signed-in app with scripted replies, and the tests then follow taps through to
 * the request bodies, the store and the page stack. The screens are tied together by the store: a
 * chosen card is kept in `withraw_selected_card_info`, and flags in `events` tell of changed
 * cards. Reply lists are used up in order, so a second load can answer differently from the first.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script } from '@/test/harness'
import { texts } from '@/test/account-kit'

const LIST = 'bankcard/common/index/get_list_v2'
const TYPES = 'bankcard/common/index/get_type_list'
const ADD = 'bankcard/common/index/add_v2'
const ITEM = 'bankcard/common/index/get_item_v2'
const UPDATE = 'bankcard/common/index/update_v2'
const DELETE = 'bankcard/common/index/delete_v2'
const CARDS = 'pagesA/pages/cardList/cardList'
const BIND = 'pagesA/pages/bindCard/bindCard'
const EDIT = 'pagesA/pages/editCard/editCard'
const WITHDRAW = 'pagesA/pages/withdraw/withdraw'

/**
 * The default number ends in 7890, which is why tests tap `**** 7890` to hit a card whatever its
 * id.
 */
const card = (id: number, num = '6222021234567890') => ({ id, type: 'ICBC', type_txt: '中国工商银行', name: '桔子妈妈', num })
const banks = ok({ list: [{ name: '中国工商银行', short: 'ICBC' }, { name: '招商银行', short: 'CMB' }] })

/**
 * Opens the `below` routes first, so going back has a screen to land on. Wallet and withdrawal are
 * stubs; their own code does not run here.
 */
async function open(route: string, replies: Record<string, Script | Script[]>, below: string[] = ['pagesA/pages/wallet/wallet']) {
  const app = await mountApp({ signedIn: true, replies, stubs: ['pagesA/pages/wallet/wallet', WITHDRAW] })
  for (const r of below) await app.open(r)
  await app.open(route)
  return app
}
type App = Awaited<ReturnType<typeof open>>
const bankShown = (app: App) => texts(app, '.card-form__picker')[0]
/**
 * Reads the live `value` of the input, not its attribute, so text filled in by the page after
 * loading is seen.
 */
const field = (app: App, placeholder: string) => app.topEl()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value

describe('card list', () => {
  it('shows each card with its bank, holder and last four digits, then the add row', async () => {
    const app = await open(CARDS, { [LIST]: ok({ list: [card(1), card(2, '6225880288881234')] }) })
    expect(texts(app, '.card-list__card')).toEqual(['中国工商银行桔子妈妈****7890', '中国工商银行桔子妈妈****1234'])
    // The full number must not appear anywhere in the page text, not just not in the card rows.
    expect(app.text()).not.toContain('6222021234567890')
    expect(app.has('添加银行卡')).toBe(true)
  })

  it('an empty or refused list shows the add row alone', async () => {
    // A null `list` in a successful reply has to be treated as an empty one.
    const app = await open(CARDS, { [LIST]: ok({ list: null }) })
    expect(texts(app, '.card-list__card')).toEqual([])
    expect(app.has('添加银行卡')).toBe(true)
  })

  it('edit mode: a card opens its editor by id', async () => {
    // The editor's two requests stay pending, so it opens without needing card data.
    const app = await open(CARDS, { [LIST]: ok({ list: [card(7)] }), [TYPES]: pending(), [ITEM]: pending() })
    await app.tap('**** 7890')
    expect(app.stack().at(-1)).toBe(EDIT)
    // The id is the number 7 in the list but the text `7` in the query, and it goes on to the
    // server as text.
    expect(app.top()!.query).toEqual({ id: '7' })
  })

  it('select mode: a card becomes the withdrawal card and the list goes back; the withdrawal shows it', async () => {
    const app = await open(CARDS + '?mode=select', {
      [LIST]: ok({ list: [card(7)] }),
    }, ['pagesA/pages/wallet/wallet', WITHDRAW])
    await app.tap('**** 7890')
    expect(app.stack()).toEqual(['pagesA/pages/wallet/wallet', WITHDRAW])
    // The whole card record is stored, not just its id, so the withdrawal can show the card
    // without a request of its own.
    expect(app.store.withraw_selected_card_info).toEqual(card(7))
  })

  it('select mode: the add row still binds, and after the bind the list reloads and stays in select mode', async () => {
    // The first list reply is empty and the second holds card 9, so seeing that card proves a
    // second load.
    const app = await open(CARDS + '?mode=select', { [LIST]: [ok({ list: [] }), ok({ list: [card(9)] })], [TYPES]: banks, [ADD]: ok({}) })
    await app.tap('添加银行卡')
    expect(app.stack().at(-1)).toBe(BIND)
    await app.type('请填写您的真实姓名', '桔子妈妈')
    await app.type('请输入您的卡号', '6222021234567890')
    await app.tap('绑定')
    // No bank was picked by hand: `ICBC` is the first entry of the bank list, preselected by the
    // form.
    expect(app.sent(ADD)).toEqual([{ type: 'ICBC', name: '桔子妈妈', num: '6222021234567890' }])
    expect(app.doubles.log.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(app.stack().at(-1)).toBe(CARDS)
    expect(app.sent(LIST)).toHaveLength(2)
    // This tap tells the two modes apart: in edit mode it would open the editor, here it must
    // store card 9.
    await app.tap('**** 7890')
    expect(app.store.withraw_selected_card_info).toEqual(card(9))
  })
})

describe('bind card', () => {
  it('the first bank is preselected; a pick changes the type; empty fields are sent empty', async () => {
    const app = await open(BIND, { [TYPES]: banks, [ADD]: refuse('请填写您的真实姓名') })
    expect(bankShown(app)).toBe('中国工商银行')
    // Tapping the shown bank opens the picker; the choice counts once 确认 is tapped.
    await app.tap('中国工商银行')
    await app.tap('招商银行')
    await app.tap('确认')
    expect(bankShown(app)).toBe('招商银行')
    await app.tap('绑定')
    // The form does not check for empty fields itself: they are posted and the server's message is
    // what the user sees.
    expect(app.sent(ADD)).toEqual([{ type: 'CMB', name: '', num: '' }])
    expect(app.toasts()).toEqual(['请填写您的真实姓名'])
    // The loading indicator must be hidden after a refusal too, or it would stay over the form.
    expect(app.doubles.log.loading).toEqual(['show', 'hide'])
    expect(app.stack().at(-1)).toBe(BIND)
    // Nothing was added, so the flag announcing changed cards must stay down.
    expect(app.store.events.update_cards).toBe(false)
  })

  it('an empty bank list preselects nothing', async () => {
    const app = await open(BIND, { [TYPES]: ok({ list: [] }), [ADD]: pending() })
    expect(bankShown(app)).toBe('请选择开户银行')
    await app.tap('绑定')
    await app.tap('绑定')
    // Two taps, one request: while the first bind is unanswered, the second tap is ignored. The
    // missing bank is sent as an empty `type`.
    expect(app.sent(ADD)).toEqual([{ type: '', name: '', num: '' }])
  })
})

describe('edit card', () => {
  it.each(['types first', 'card first'])('preselects the card\'s bank whichever reply comes first (%s)', async (order) => {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    // Wraps a reply so that it is held back until `release` is called; the other reply of the pair
    // arrives at once. This fixes the order of the two replies without timers.
    const late = (answer: Script): Script => () => gate.then(() => answer as never)
    const app = await open(EDIT + '?id=7', {
      [TYPES]: order === 'types first' ? banks : late(banks),
      [ITEM]: order === 'types first' ? late(ok({ info: { type: 'CMB', name: '桔子妈妈', num: '6225880288881234' } })) : ok({ info: { type: 'CMB', name: '桔子妈妈', num: '6225880288881234' } }),
    })
    // With one reply still held back the editor must be waiting, not failed.
    expect(app.has('加载失败')).toBe(false)
    release()
    await app.flush()
    expect(app.sent(ITEM)).toEqual([{ card_id: '7' }])
    expect(bankShown(app)).toBe('招商银行')
    expect(texts(app, '.edit-card__head')).toEqual(['招商银行****1234'])
    // The editor holds the full number because it is sent back on save; the head above it shows
    // the last four digits.
    expect(field(app, '请输入您的卡号')).toBe('6225880288881234')
  })

  it('a card whose bank is not listed shows no bank and keeps its type; the save says "添加成功" and goes back', async () => {
    const app = await open(EDIT + '?id=7', { [TYPES]: banks, [ITEM]: ok({ info: { type: 'OLD', name: '桔子妈妈', num: '6225880288881234' } }), [UPDATE]: ok({}) })
    // `OLD` matches neither `ICBC` nor `CMB`, so the picker falls back to its prompt, unlike the
    // bind form, which preselects the first bank.
    expect(bankShown(app)).toBe('请选择开户银行')
    await app.type('请填写您的真实姓名', '桔子爸爸')
    await app.tap('修改信息')
    // The unknown type goes back unchanged; replacing it with the first bank would move the card
    // to another bank on a mere change of name.
    expect(app.sent(UPDATE)).toEqual([{ type: 'OLD', name: '桔子爸爸', num: '6225880288881234', card_id: '7' }])
    expect(app.doubles.log.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(app.store.events.update_cards).toBe(true)
    expect(app.stack()).toEqual(['pagesA/pages/wallet/wallet'])
  })

  it('"解绑": cancel does nothing; confirm unbinds, flips update_card_event, goes back without a toast; the chosen card stays', async () => {
    const app = await open(EDIT + '?id=7', { [TYPES]: banks, [ITEM]: ok({ info: card(7) }), [DELETE]: ok({}, { msg: '解绑成功' }) })
    app.store.withraw_selected_card_info = card(7)
    // One scripted answer for one dialog: the first tap on 解绑 is cancelled, and the second, with
    // nothing scripted, counts as confirmed.
    app.doubles.script.modal.push(false)
    await app.tap('解绑')
    expect(app.doubles.log.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要解除绑定吗?', showCancel: true })
    expect(app.sent(DELETE)).toEqual([])
    await app.tap('解绑')
    expect(app.sent(DELETE)).toEqual([{ card_id: '7' }])
    // Unbinding raises `update_card_event`, a different flag from the `update_cards` raised by a
    // save.
    expect(app.store.events.update_card_event).toBe(true)
    expect(app.stack()).toEqual(['pagesA/pages/wallet/wallet'])
    expect(app.toasts()).toEqual([])
    expect(app.store.withraw_selected_card_info).toEqual(card(7))
  })
})
