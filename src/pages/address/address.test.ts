/*
 * Drives the address list screen in a mounted app with scripted server replies, then checks the
 * drawn rows, the screen stack, the store and the requests sent. Each case enters through
 * openList, which mounts on the home screen, starts recording flips and only then opens the list.
 * From there a tap may choose an address for an order, open one of the two forms, or do nothing,
 * depending on the query, and a flip of update_address_list makes the screen load again.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack } from '@/runtime'
import { netFail, ok, pending, refuse } from '@/test/harness'
import { BEIJING, BOOK, HANGZHOU, HOME, mountAddressApp, recordFlips } from './address-test-kit'

const LIST = 'pages/address/address'

/**
 * A case's own replies are spread last and so win over the defaults. get_item stays pending, so an
 * edit form opened from here never receives a record that could disturb the checks.
 */
async function openList(query = '', replies: Parameters<typeof mountAddressApp>[0] = {}, signedIn = true) {
  const app = await mountAddressApp({
    'address/common/index/get_list': ok(BOOK),
    'address/common/index/get_item': pending(),
    ...replies,
  }, { signedIn })
  // Recording starts before the list opens, so a flip made while it loads would be caught as well.
  const flips = recordFlips(app)
  await app.open(LIST + query)
  return { app, flips }
}

/**
 * Only the name, phone and address line of a row are read, joined by spaces. Other text in a row
 * does not show up here, which is why the first test also searches the whole screen text.
 */
const rows = (app: Awaited<ReturnType<typeof openList>>['app']) =>
  [...app.topEl()!.querySelectorAll('.address-list__row')].map((r) =>
    [...r.querySelectorAll('.address-list__name, .address-list__phone, .address-list__line')].map((e) => e.textContent!.trim()).join(' '))

const tapRow = async (app: Awaited<ReturnType<typeof openList>>['app'], i: number) => {
  app.topEl()!.querySelectorAll<HTMLElement>('.address-list__row')[i].click()
  await app.flush()
}

const tapEdit = async (app: Awaited<ReturnType<typeof openList>>['app'], i: number) => {
  // click() sends a bubbling event, so handlers on enclosing elements hear it too. That is how the
  // edit tests would notice a tap that also chose the row.
  app.topEl()!.querySelectorAll<HTMLElement>('.address-list__edit')[i].click()
  await app.flush()
}

describe('the address list', () => {
  it('lists each address as name and phone over the joined address, with nothing else, in the server order', async () => {
    const { app } = await openList()
    expect(app.sent('address/common/index/get_list')).toEqual([{}])
    expect(rows(app)).toEqual([
      '林晓雨 13912345678 浙江省杭州市西湖区文三路478号华星时代广场A座1203室',
      '陈思琪 13612345678 北京市北京市朝阳区建国路88号SOHO现代城2号楼1506室',
    ])
    // The fixtures hold both values of sex and of is_default, so a screen that drew either field
    // would show one of these words.
    for (const absent of ['默认', '男', '女']) expect(app.text()).not.toContain(absent)
    expect(app.has('新增地址')).toBe(true)
  })

  it('an empty book shows the button alone', async () => {
    const { app } = await openList('', { 'address/common/index/get_list': ok([]) })
    expect(rows(app)).toEqual([])
    // Comparing the text of the whole list element means that even an added "no addresses" message
    // would fail here.
    expect(app.topEl()!.querySelector('.address-list')!.textContent!.trim()).toBe('新增地址')
  })

  it('without a user the screen gives way to the login screen, and the list is still asked for', async () => {
    const { app } = await openList('', {}, false)
    expect(app.stack()).toEqual([HOME, 'pages/public/login'])
    expect(app.sent('address/common/index/get_list')).toEqual([{}])
  })

  it.each([
    ['no source (the user centre)', '', false],
    ['source 1 (a checkout)', '?source=1', true],
    ['source 2', '?source=2', false],
    ['source 0', '?source=0', false],
  ])('a tap on a row with %s chooses: %s', async (_what, query, chooses) => {
    const { app, flips } = await openList(query)
    await tapRow(app, 1)
    if (chooses) {
      // Row 1 counts from zero, so it is the second record. The full record is handed over through
      // the store, and the endpoint check below shows that choosing sends no request.
      expect(app.store.current_order_address).toEqual(BEIJING)
      expect(flips).toEqual(['update_freight'])
      expect(app.stack()).toEqual([HOME])
    } else {
      expect(app.store.current_order_address).toEqual({})
      expect(flips).toEqual([])
      expect(app.stack()).toEqual([HOME, LIST])
    }
    expect(app.endpoints()).toEqual(['address/common/index/get_list'])
  })

  it('a double tap on a row chooses once and goes back one screen only', async () => {
    const { app, flips } = await openList('?source=1')
    const row = app.topEl()!.querySelectorAll<HTMLElement>('.address-list__row')[0]
    // Both clicks come before any flush, so the second one arrives while the way back is still
    // being handled.
    row.click()
    row.click()
    await app.flush()
    expect(flips).toEqual(['update_freight'])
    expect(app.store.current_order_address).toEqual(HANGZHOU)
    expect(app.stack()).toEqual([HOME])
  })

  it.each(['', '?source=1'])('the edit icon (query "%s") opens the edit form and never chooses', async (query) => {
    const { app, flips } = await openList(query)
    // This marker matches neither row, so any choice made by the tap would overwrite it visibly.
    app.store.current_order_address = { id: 1 }
    await tapEdit(app, 0)
    expect(app.stack()).toEqual([HOME, LIST, 'pages/address/edit'])
    expect(app.top()!.query).toEqual({ id: '7001' })
    expect(app.store.current_order_address).toEqual({ id: 1 })
    expect(flips).toEqual([])
  })

  it('an id is carried to the edit form as it is, whatever it holds', async () => {
    // Pasted unencoded into a query, this id would split into id=a and b=1 %, so the test fails
    // unless the id is encoded on the way out and decoded on arrival.
    const { app } = await openList('', { 'address/common/index/get_list': ok([{ ...HANGZHOU, id: 'a&b=1 %' }]) })
    await tapEdit(app, 0)
    expect(app.top()!.query).toEqual({ id: 'a&b=1 %' })
  })

  it('新增地址 opens the new-address form with type add', async () => {
    const { app } = await openList('?source=1')
    await app.tap('新增地址')
    expect(app.stack()).toEqual([HOME, LIST, 'pages/address/addressManage'])
    expect(app.top()!.query).toEqual({ type: 'add' })
  })

  it('loads again on each flip of update_address_list, not on being shown again', async () => {
    // Replies in an array are used in turn: the first load gets two rows, the reload gets one.
    const { app } = await openList('', { 'address/common/index/get_list': [ok(BOOK), ok([BEIJING])] })
    await tapEdit(app, 0)
    await navigateBack()
    await app.flush()
    expect(app.sent('address/common/index/get_list')).toHaveLength(1)
    app.store.flip('update_address_list')
    await app.flush()
    expect(app.sent('address/common/index/get_list')).toHaveLength(2)
    expect(rows(app)).toEqual(['陈思琪 13612345678 北京市北京市朝阳区建国路88号SOHO现代城2号楼1506室'])
  })

  it('a list opened for an order still chooses after a form changed the book', async () => {
    // The reload reverses the order, so row 1 turns from 陈思琪 into 林晓雨. Choosing her shows that the
    // tap uses the new rows and that source=1 outlived the reload.
    const { app, flips } = await openList('?source=1', { 'address/common/index/get_list': [ok(BOOK), ok([BEIJING, HANGZHOU])] })
    app.store.flip('update_address_list')
    await app.flush()
    await tapRow(app, 1)
    expect(app.store.current_order_address).toEqual(HANGZHOU)
    expect(flips).toEqual(['update_address_list', 'update_freight'])
  })

  it.each([
    ['refused', refuse('登录已过期'), ['登录已过期'], []],
    ['without reply', netFail(), [], ['请求失败，请检查网络']],
  ])('a reload %s keeps the rows it had', async (_what, reply, toasts, modals) => {
    // Only the second load fails. A refusal shows the server's text as a toast, while a lost reply
    // shows the network modal.
    const { app } = await openList('', { 'address/common/index/get_list': [ok(BOOK), reply] })
    app.store.flip('update_address_list')
    await app.flush()
    expect(rows(app)).toHaveLength(2)
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  it('a reply whose data is not a list shows an empty book', async () => {
    const { app } = await openList('', { 'address/common/index/get_list': ok({ rows: 1 }) })
    expect(rows(app)).toEqual([])
  })

  it('the list route takes its source from a built route too', async () => {
    const { app } = await openList()
    await navigateBack()
    // The first character of the built route is cut because open takes routes without a leading
    // slash. Here source starts as the number 1, not as text.
    await app.open(buildUrl(LIST, { source: 1 }).slice(1))
    await tapRow(app, 0)
    expect(app.store.current_order_address).toEqual(HANGZHOU)
  })
})
