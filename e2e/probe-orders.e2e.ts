// Probe: malformed replies and no answer on the order, review and after-sale screens. Each case asserts no
// page error, no stuck screen (it shows something and the user can leave it), no junk text, and no amount
// on the purchase screen that no reply gave as a number. The screens of several lists and the type choices
// are also answered with success replies of the wrong shape: no blank screen without a retry, no amount or
// count from a non-number, no type choice live before the good's record, one refused list failing alone.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { keepShot, screen, stackRoutes, useE2e, type PhonePage } from './helpers'
import { MALFORMED, checkScreen, count, dismissModals, keepFigures, newFigures, probe, type Malformed, signedInProbePhone, holdThenAnswer, shapeBody } from './probe-kit'

const MOBILE = '13912340011'

const figures = { ...newFigures(), blankScreens: 0, amountsFromNonNumbers: 0, liveBeforeData: 0 }
afterAll(() => keepFigures('probe-orders', figures))

interface Target {
  name: string
  route: string
  query: string
  endpoint: string
  wrong: unknown
  /** where an amount shows that only a reply may fill */
  amount?: string
}

const TARGETS: Target[] = [
  { name: 'order list', route: 'pages/order/order', query: 'state=0', endpoint: 'order/common/index/get_list', wrong: { list: [null, 'x', { skus_arr: 'y' }] } },
  {
    name: 'order detail', route: 'pages/order/orderDetail', query: 'order_sn=1', endpoint: 'order/common/index/get_order_detail',
    wrong: { info: { skus_arr: [{ express: { Traces: 'x' } }], address_info: 3, price: {} } },
  },
  {
    name: 'purchase', route: 'pages/order/buyOrderDetail', query: 'buy_sn=P1', endpoint: 'order/common/index/get_buy_order_detail',
    wrong: { info: { price: {} }, skus: 'x' }, amount: '.buy-detail__amount',
  },
  { name: 'after-sale centre', route: 'pages/order/after_sale', query: '', endpoint: 'order/common/refund/get_service_order_list', wrong: { list: { a: 1 } } },
  {
    name: 'case progress', route: 'pages/view_progress/good_view_progress', query: 'sn=1', endpoint: 'order/common/aftersale/get_log',
    wrong: { log_list: 'x', goods_info: [null], after_sale: { is_show_bill_reship: 2, bill_reship: 'x', pics: 'y' } },
  },
]

describe('probe: orders, reviews and after-sales', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  async function signedInPhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await signedInProbePhone(env, MOBILE)
    return phone
  }

  const cases = TARGETS.flatMap((t) => MALFORMED.map((kind) => [t.name, kind] as [string, Malformed]))

  it.each(cases)('%s answered with %s', async (name, kind) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const p = await probe(page, t.endpoint, kind, t.wrong)
    await page.goto(`${env.url}?probe=${++n}#/${t.route}${t.query ? '?' + t.query : ''}`)
    await screen(page, t.route).waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(kind === 'no answer' ? 1500 : 1000)
    const amount = t.amount ? (await screen(page, t.route).locator(t.amount).innerText().catch(() => '')).trim() : ''
    const falseAmount = amount !== '' && !/^¥\d+(\.\d+)?$/.test(amount)
    if (kind === 'no answer') await p.release()
    await page.waitForTimeout(300)
    await dismissModals(page)
    const check = await checkScreen(page, t.route, false)
    await p.stop()
    const stuck = !check.shows || !check.left
    count(figures, `${name} ${kind}`, ph, from, stuck, falseAmount)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect(falseAmount).toBe(false)
    expect(stuck).toBe(false)
    expect(await stackRoutes(page)).not.toContain('pages/init/init')
  })
  // --- success replies of the wrong shape, and one list refused ---

  const SHAPES = ['data null', 'data text', 'wrong kind', 'numbers as abc', 'refused'] as const
  type Shape = (typeof SHAPES)[number]

  interface ShapeTarget {
    name: string
    url: string
    route: string
    endpoint: string
    /** a tab to tap before looking */
    tab?: string
    /** data of "wrong kind" and of "numbers as abc" */
    wrong: unknown
    abc: unknown
    /** texts where amounts or counts print; each must be digits or the unknown mark */
    amounts?: string
    amountRule?: RegExp
    /** a control that may be live only once the reply gave its record */
    control?: string
    /** shapes after which the control is rightly live */
    liveAfter?: Shape[]
  }

  const saleRow = { sn: 'S1', cover: '', good_title: '探针好物', value: '蓝色', apply_status: 1, type: 1, status_title: '待审核', status_text: '' }
  const SHAPE_TARGETS: ShapeTarget[] = [
    {
      name: 'after-sale centre goods', url: 'pages/order/after_sale', route: 'pages/order/after_sale', endpoint: 'order/common/refund/get_service_order_list',
      wrong: { list: { a: 1 } }, abc: { list: [{ ...saleRow, buy_num: 'abc' }] }, amounts: '[data-tab="0"] .sale-good__body p:nth-child(2)',
      amountRule: /^数量：(\d+|--)件$/,
    },
    {
      name: 'after-sale centre records', url: 'pages/order/after_sale', route: 'pages/order/after_sale', endpoint: 'order/common/refund/get_after_sale_goods_list', tab: '申请记录',
      wrong: { list: 'x' }, abc: { list: [{ ...saleRow, buy_num: 'abc', type: 'abc' }] }, amounts: '[data-tab="1"] .sale-good__body p:nth-child(2)', amountRule: /^数量：(\d+|--)件$/,
    },
    {
      name: 'review centre', url: 'pages/order_review_center/order_review_center', route: 'pages/order_review_center/order_review_center',
      endpoint: 'order/common/review/get_order_good_review_list', wrong: { list: 7 }, abc: { list: [{ id: 'abc', good_title: '探针评价', score: 'abc', content: 'x', show_second_review_btn: 'abc' }] },
    },
    {
      name: 'type choice', url: 'pages/choose_after_sell_type/choose_after_sell_type?sn=S1', route: 'pages/choose_after_sell_type/choose_after_sell_type',
      endpoint: 'order/common/refund/get_service_order_good_item', wrong: { info: [1, 2] }, abc: { info: { cover: '', good_title: '探针推车', money: 'abc', buy_num: 'abc' } },
      amounts: '[data-good] .choose-type__line', amountRule: /^(单价:￥(\d+(\.\d+)?|--)|购买数量:(\d+|--))$/, control: '.choose-type__card', liveAfter: ['numbers as abc'],
    },
    {
      name: 'local type choice', url: 'pages/choose_after_sell_type/choose_local_after_sell_type?sn=L1', route: 'pages/choose_after_sell_type/choose_local_after_sell_type',
      endpoint: 'local/common/refund/get_service_local_order_good_item', wrong: { info: 'x' }, abc: { info: { store_name: '探针门店', cover: '', good_title: '探针课', price: 'abc', buy_num: 'abc' } },
      amounts: '[data-good] .choose-type__line', amountRule: /^单价:￥(\d+(\.\d+)?|--) 购买数量:(\d+|--)$/, control: '.choose-type__card', liveAfter: ['numbers as abc'],
    },
  ]

  const tabOf = (el: ReturnType<typeof screen>, label: string) => el.locator('[class*="__tabs"] > *', { hasText: label })

  const shapeCases = SHAPE_TARGETS.flatMap((t) => SHAPES.map((shape) => [t.name, shape] as [string, Shape]))

  it.each(shapeCases)('%s answered with %s', async (name, shape) => {
    const t = SHAPE_TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const gate = await holdThenAnswer(page, t.endpoint, shapeBody(t, shape))
    await page.goto(`${env.url}?probe=${++n}#/${t.url}`)
    const el = screen(page, t.route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(300)
    // before the reply: no choice to tap
    let live = t.control ? await el.locator(t.control).isVisible() : false
    await gate.open()
    await page.waitForTimeout(800)
    await dismissModals(page)
    if (t.tab) await tabOf(el, t.tab).tap()
    if (t.control && !t.liveAfter?.includes(shape) && (await el.locator(t.control).isVisible())) live = true

    const texts = t.amounts ? await el.locator(t.amounts).allInnerTexts() : []
    const fromNonNumber = texts.some((x) => !t.amountRule!.test(x.trim()))
    const body = (await el.locator('.page__scroll').innerText()).trim()
    const retry = (await el.locator('button:visible', { hasText: '重新加载' }).count()) > 0
    // a screen that shows nothing but its tab bar, or an empty frame, counts as blank unless it offers a retry
    const blank = body.replace(/售后申请|申请记录|待评价|已评价\/追评/g, '').trim() === '' && !retry
    if (shape === 'refused' && !t.tab) expect(retry).toBe(true)
    if (shape === 'numbers as abc' && name === 'type choice') await keepShot(page, 'probe-type-choice-abc')

    await gate.stop()
    const check = await checkScreen(page, t.route, false)
    const stuck = !check.shows || !check.left
    figures.blankScreens += blank ? 1 : 0
    figures.amountsFromNonNumbers += fromNonNumber ? 1 : 0
    figures.liveBeforeData += live ? 1 : 0
    count(figures, `${name} ${shape}`, ph, from, stuck || blank || live, fromNonNumber)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect({ blank, fromNonNumber, live, stuck }).toEqual({ blank: false, fromNonNumber: false, live: false, stuck: false })
  })

  const LISTS = [
    'order/common/refund/get_service_order_list', 'order/common/refund/get_after_sale_goods_list', 'order/common/review/get_order_good_review_list', 'good/common/index/get_good_list',
    'local/common/review/get_order_good_review_list', 'local/common/index/get_list_v3',
  ]
  const BY_STATUS = ['order/common/review/get_order_good_review_list', 'local/common/review/get_order_good_review_list']

  it.each([
    ['after-sale centre', 'pages/order/after_sale', 'order/common/refund/get_service_order_list', '[data-tab="0"]', '[data-tab="1"]', '售后申请', '申请记录'],
    ['review centre', 'pages/order_review_center/order_review_center', 'order/common/review/get_order_good_review_list?review_status=1', '[data-panel="0"]', '[data-panel="1"]', '待评价', '已评价/追评'],
    ['local review centre', 'pages/order_review_center/local_order_review_center', 'local/common/review/get_order_good_review_list?review_status=1', '[data-panel="0"]', '[data-panel="1"]', '待评价', '已评价/追评'],
  ])('%s: one refused list fails only its own tab, and its retry asks for it alone', async (_name, route, endpoint, failedSel, loadedSel, ownTab, otherTab) => {
    // the demo server is reset before each test: sign in afresh, the other list comes from it
    await phone?.context.close()
    phone = undefined
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    const [path, filter] = endpoint.split('?')
    const counts: Record<string, number> = {}
    const matcher = (url: URL) => url.pathname.includes('/i/')
    let refusing = true
    const handler = async (route: Route) => {
      const ep = new URL(route.request().url()).pathname.replace(/^.*\/i\//, '')
      const fields = new URLSearchParams(route.request().postData() ?? '')
      const key = ep + (BY_STATUS.includes(ep) ? `#${fields.get('review_status')}` : '')
      if (LISTS.includes(ep)) counts[key] = (counts[key] ?? 0) + 1
      const mine = ep === path && (!filter || fields.get(filter.split('=')[0]) === filter.split('=')[1])
      if (mine && refusing) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '探针拒绝', data: {} }) })
      return route.fallback()
    }
    await page.route(matcher, handler)
    await page.goto(`${env.url}?probe=${++n}#/${route}`)
    const el = screen(page, route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => el.locator(failedSel).innerText()).toContain('加载失败')
    await tabOf(el, otherTab).tap()
    await expect.poll(() => el.locator(loadedSel).innerText()).not.toContain('加载')
    const before = { ...counts }
    refusing = false
    await tabOf(el, ownTab).tap()
    await el.locator(failedSel).getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => el.locator(failedSel).innerText()).not.toContain('加载失败')
    const after = { ...counts }
    await page.unroute(matcher, handler)
    // the local centre's 好店推荐 shops page on as the screen scrolls: that list is no tab's, and not the retry's
    const asked = Object.keys(after).filter((k) => after[k] !== before[k] && k !== 'local/common/index/get_list_v3')
    figures.cases++
    expect(asked).toEqual([path + (filter ? '#' + filter.split('=')[1] : '')])
    expect(ph.errors.slice(from)).toEqual([])
  })
})
