// Probe: success replies of the wrong shape on the group-buy and bargain screens (the group-buy good, the group
// detail, my group buys, the bargain good, the bargain progress, the bargain home and my bargains). Each case
// asserts no page error, no blank screen without a retry, no amount or count printed from a non-number, and no
// live buy or join control before the reply gave its price; then a long name and a long word stay inside the
// bargain progress's cut row and its pop-up.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BARGAIN_GOODS } from '../server/bargain-state'
import { GROUP_GOODS } from '../server/seed-pintuan'
import { keepShot, screen, useE2e, type PhonePage } from './helpers'
import { answer, checkScreen, count, dismissModals, keepFigures, newFigures, signedInProbePhone } from './probe-kit'

const MOBILE = '13912340031'

/**
 * Three counters of this suite are added to the shared ones. A case can raise several of them,
 * since they are counted separately from the stuck and false-amount results.
 */
const figures = { ...newFigures(), blankScreens: 0, amountsFromNonNumbers: 0, liveBeforeData: 0 }
afterAll(() => keepFigures('probe-groups', figures))

/**
 * The names double as test titles and as keys of shapeData. The last one uses 1e21 because
 * JavaScript prints numbers from that size on with an exponent, "1e+21", which an amount on the
 * page must not show.
 */
const SHAPES = ['data null', 'data text', 'wrong kind', 'numbers as abc', 'numbers as 1e21'] as const
/**
 * Derived from the list, so a new shape is added in SHAPES, which creates a case for each target,
 * and then needs its branch in shapeData.
 */
type Shape = (typeof SHAPES)[number]

/** What an amount from a non-number would look like on the page. */
const FROM_NON_NUMBER = /abc|NaN|undefined|Infinity|e\+\d/

type Nums = string | number

/**
 * The opener has a second role: a target that has one is also expected to show a retry button when
 * its reply holds no usable record.
 */
interface Target {
  name: string
  route: string
  query: string
  endpoint: string
  /** data of "wrong kind" */
  wrong: unknown
  /** data whose amounts and counts are all `n` */
  withNumbers: (n: Nums) => unknown
  /** opens the buy or join layer, when the screen offers one; its control then must not be live */
  opener?: string
}

/**
 * The seeded goods only supply valid ids for the addresses; what the screens draw comes from the
 * builders below.
 */
const gg = GROUP_GOODS[0].good
const bg = BARGAIN_GOODS[0]
const sku = (n: Nums) => ({ id: 9101, value: 'S', price: n, pintuan_price: n, floor_price: n, stock: n, sold_count: n, cover_url: '', bargain_goods_id: 7101 })
/**
 * A complete reply in which only amounts and counts vary. The ids, names and the selected
 * attribute stay valid, with current_sku_id pointing at the one sku, so whatever goes wrong on the
 * screen comes from n.
 */
const good = (n: Nums) => ({
  id: 1, title: '探针好物', desc: '', pics_urls: [], attr_names: ['尺码'], attr_value_items: [[{ name: 'S', selected: 'selected' }]], attr_selected: ['S'],
  skus: [sku(n)], current_sku_id: 9101, current_sku: sku(n), buy_num_min: 1, skpintuan_recordus: [{ team_id: 1, lack_people_number: n, lasttime: { day: n }, teams: [] }],
  pintuan_record_nums: n, can_use_coupon: 2, info: '',
})
/**
 * The overrides are spread last and replace whole keys: passing a record swaps both its status and
 * its message, and passing lasttime swaps all four of its parts.
 */
const launch = (n: Nums, over: Record<string, unknown> = {}) => ({
  launch_id: 1, sku_id: 9101, sku_name: '探针好物 S', sku_image_url: '', status: 0, lasttime: { day: n, hour: 0, minute: 1, second: 0 },
  curr_price: n, need_percentage: n, progress_bar: n, order_sn: '', share_text: '口令', record: { status: -1, message: '' }, ...over,
})

const TARGETS: Target[] = [
  {
    name: 'group-buy good', route: 'pages/product/product_pintuan', query: `id=${gg.id}`, endpoint: 'pintuan/common/index/get_pintuan_goods',
    wrong: [good(1)], withNumbers: good, opener: '发起拼团',
  },
  {
    name: 'group detail', route: 'pages/pintuan_detail/pintuan_detail', query: 'team_id=5007', endpoint: 'pintuan/common/index/pintuan_order_detail',
    wrong: { info: [1, 2] },
    withNumbers: (n) => ({
      info: {
        team_id: 5007, status: 1, lasttime: { day: n, hour: 0, minute: 1, second: 0 }, lack_people_number: n, people_number: n, pintuan_number: n, is_join_team: 0,
        teams: [], good: { id: 1, title: '探针好物', cover: '', sku_list: [sku(n)] }, pintuan_goods: { group_price: n },
        current_sku_id: 9101, current_sku: sku(n), attr_names: ['尺码'], attr_value_items: [[{ name: 'S', selected: 'selected' }]], attr_selected: ['S'], buy_num_min: 1,
      },
    }),
    opener: '参与拼团',
  },
  {
    name: 'my group buys', route: 'pagesA/pages/pintuan_order/pintuan_order', query: 'state=0', endpoint: 'pintuan/common/index/pintuan_order_list',
    wrong: { list: { a: 1 } },
    withNumbers: (n) => ({ list: [{ team_id: 1, status: 1, order: { sn: 'S1', money: n, skus: [{ cover_url: '', good_title: '探针好物' }] }, params: { people_number: n } }] }),
  },
  {
    name: 'bargain good', route: 'pages/bargain_good/bargain_good', query: `id=${bg.good.id}&bargain_id=${bg.bargain_id}`, endpoint: 'bargain/common/api/get_goods_detail',
    wrong: [good(1)], withNumbers: good, opener: '发起砍价',
  },
  {
    name: 'bargain progress', route: 'pages/bargain_info/bargain_info', query: 'launch_id=1', endpoint: 'bargain/common/api/get_launch_info',
    wrong: [launch(1)], withNumbers: (n) => launch(n, { record: { status: 1, message: '您已成功帮好友砍掉1元' } }),
  },
  {
    name: 'bargain home', route: 'pages/bargain_list/bargain_list', query: '', endpoint: 'bargain/common/api/gei_in_launch_list',
    wrong: { list: 'x' }, withNumbers: (n) => ({ list: [launch(n)] }),
  },
  {
    name: 'my bargains', route: 'pages/bargain_notes/bargain_notes', query: 'state=0', endpoint: 'bargain/common/api/gei_launch_list',
    wrong: { list: 7 }, withNumbers: (n) => ({ list: [launch(n)] }),
  },
]

/**
 * "wrong kind" takes the target's own data, because what counts as wrong depends on the reply: a
 * list where an object belongs, or a text or number where a list belongs.
 */
function shapeData(t: Target, shape: Shape): unknown {
  switch (shape) {
    case 'data null': return null
    case 'data text': return 'abc'
    case 'wrong kind': return t.wrong
    case 'numbers as abc': return t.withNumbers('abc')
    case 'numbers as 1e21': return t.withNumbers(1e21)
  }
}

/** The buy or join control of the layer the opener raised is live (not marked off). */
async function liveControl(page: Page, el: Locator, opener: string): Promise<boolean> {
  // The same words may also stand in hidden elements, so only visible ones are considered and the
  // first is taken.
  const open = el.getByText(opener, { exact: true }).filter({ visible: true }).first()
  // count() does not wait, so a screen that offers no opener gives false at once, which is the
  // right answer: nothing can be bought there.
  if (!(await open.count())) return false
  // A tap that fails is swallowed on purpose, since an opener that cannot be pressed is no fault
  // here; the count below then decides from what is on the screen.
  await open.tap({ timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(400)
  // Being off is read from the button's class and not from a disabled attribute, so this selector
  // must follow any renaming of that class.
  return (await el.locator('[data-spec-layer] .spec__btn:not(.spec__btn--off)').filter({ visible: true }).count()) > 0
}

describe('probe: the group-buy and bargain screens', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  // Counted up for every page load: a new "?probe=1", "?probe=2" ahead of the "#" makes each
  // address a different document, so the app starts anew instead of only changing its route.
  let n = 0

  // Signs in at the first call and hands out the same phone afterwards. Setting phone back to
  // undefined forces a new sign-in, which the long-text test relies on.
  async function signedInPhone(): Promise<PhonePage> {
    if (phone) return phone
    phone = await signedInProbePhone(env, MOBILE)
    await phone.page.emulateMedia({ reducedMotion: 'reduce' })
    return phone
  }

  // Seven targets with five shapes each give 35 cases. They are found again by name, so the names
  // in TARGETS must stay distinct.
  const cases = TARGETS.flatMap((t) => SHAPES.map((shape) => [t.name, shape] as [string, Shape]))

  it.each(cases)('%s answered with %s', async (name, shape) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    // The record list gets a well-formed empty reply in every case, so the probed endpoint is the
    // one source of odd data. Both answers are set before the page loads.
    const stops = [await answer(page, t.endpoint, shapeData(t, shape)), await answer(page, 'bargain/common/api/get_record_list', { list: [] })]
    await page.goto(`${env.url}?probe=${++n}#/${t.route}${t.query ? '?' + t.query : ''}`)
    const el = screen(page, t.route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(1000)
    await dismissModals(page)

    const body = (await el.locator('.page__scroll').innerText()).trim()
    const retry = (await el.getByRole('button', { name: /重新加载/ }).filter({ visible: true }).count()) > 0
    const loading = (await el.locator('.van-loading, .van-skeleton').filter({ visible: true }).count()) > 0
    // A screen still showing a loader or skeleton is not counted as blank, nor is one with a retry
    // button; only an empty text with neither of them is.
    const blank = body === '' && !retry && !loading
    // The match itself is kept for the failure message: "¥1e+21" would be reported as "e+2".
    const hit = FROM_NON_NUMBER.exec(body)
    const fromNonNumber = hit !== null
    // This comes after the body text was read, because it may open a layer over the screen; the
    // text gathered next then includes that layer.
    const live = t.opener ? await liveControl(page, el, t.opener) : false
    // a pop-up's text counts too
    const layers = (await page.locator('section.page:visible').innerText().catch(() => '')) ?? ''
    const fromNonNumberAnywhere = fromNonNumber || FROM_NON_NUMBER.test(layers)
    // Only two shapes leave a picture. Runs of characters other than letters, digits and
    // underscores become a dash, so "numbers as abc" ends the name as "numbers-as-abc".
    if (shape === 'numbers as abc' || shape === 'data null') await keepShot(page, `probe-groups-${t.route.split('/').pop()}-${shape.replace(/\W+/g, '-')}`)
    // a detail without its record is a failed load with a retry
    if (['data null', 'data text', 'wrong kind'].includes(shape) && t.opener) expect(retry).toBe(true)

    // The answers are taken away before checkScreen, so that it runs with the odd replies no
    // longer in place.
    for (const stop of stops) await stop()
    const check = await checkScreen(page, t.route, false)
    const stuck = !check.shows
    // The counters are raised before the expectations, so a case that fails below is still in the
    // figures.
    figures.blankScreens += blank ? 1 : 0
    figures.amountsFromNonNumbers += fromNonNumberAnywhere ? 1 : 0
    figures.liveBeforeData += live ? 1 : 0
    count(figures, `${name} ${shape}`, ph, from, stuck || blank || live, fromNonNumberAnywhere)
    expect(ph.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect({ blank, fromNonNumber: fromNonNumberAnywhere, live, stuck, hit: hit?.[0] ?? null })
      .toEqual({ blank: false, fromNonNumber: false, live: false, stuck: false, hit: null })
  })

  it('a long name and a long word stay inside the bargain progress\'s cut row and its pop-up', async () => {
    // the pop-up shows only while signed in, and the demo server's reset before each test ends the earlier session
    phone = undefined
    const ph = await signedInPhone()
    const { page } = ph
    const from = ph.errors.length
    // Eight characters twelve times over plus 80 letters make 176 characters. Chinese text may
    // wrap between characters, but the run of W offers no break, so both kinds of overflow are
    // tried.
    const word = '超长不断行的名字'.repeat(12) + 'W'.repeat(80)
    const stops = [
      await answer(page, 'bargain/common/api/get_launch_info', launch(1, {
        sku_name: word, curr_price: '12.50', need_percentage: '40', progress_bar: 60, lasttime: { day: 0, hour: 1, minute: 0, second: 0 },
        record: { status: 1, message: '您已成功帮好友砍掉' + '9'.repeat(60) + '元' },
      })),
      await answer(page, 'bargain/common/api/get_record_list', { list: [{ avatar: '', mobile: word, money: '12345678.90' }] }),
    ]
    const route = 'pages/bargain_info/bargain_info'
    await page.goto(`${env.url}?probe=${++n}#/${route}?launch_id=1`)
    const el = screen(page, route)
    const card = el.locator('[data-pop="notice"] .pop__card')
    await card.waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(1200)
    await keepShot(page, 'probe-groups-long-popup')
    // The frame's box is null when it is not on the page or not visible; a plain phone-sized area
    // then stands in for it.
    const frame = (await page.locator('#phone-frame').boundingBox()) ?? { x: 0, y: 0, width: 390, height: 844 }
    const box = (await card.boundingBox())!
    // Compares the horizontal extent only and allows 1 px for rounding: a card at x 20 and 350
    // wide ends at 370 and fits a frame from 0 to 390.
    const inside = (b: { x: number; width: number }, o: { x: number; width: number }) => b.x >= o.x - 1 && b.x + b.width <= o.x + o.width + 1
    const cardInFrame = inside(box, frame)
    const pieces = await card.locator('.pop__message, .pop__name, .pop__need, .pop__btn').all()
    let piecesInCard = true
    for (const p of pieces) {
      const pb = await p.boundingBox()
      // A piece without a box is not drawn and is passed over by this check.
      if (pb && !inside(pb, box)) piecesInCard = false
      // no text runs past its own box either
      if (await p.evaluate((e) => e.scrollWidth > e.clientWidth + 1)) piecesInCard = false
    }
    // The notice is put away first, so that it does not cover the cut row in the next picture.
    await card.locator('.pop__btn').tap()
    const row = el.locator('[data-cut]').first()
    await row.waitFor({ state: 'visible' })
    await row.scrollIntoViewIfNeeded()
    await keepShot(page, 'probe-groups-long-cut')
    const rowBox = (await row.boundingBox())!
    const money = (await row.locator('.cut__money').boundingBox())!
    // the amount in its row on one line, and nothing of the row runs past its own box
    const who = (await row.locator('.cut__who').boundingBox())!
    // Three things must hold at once: the amount lies within the row, it is under 40 px high,
    // which rules out a wrapped second line, and the name ends before the amount begins.
    const moneyInRow = inside(money, rowBox) && money.height < 40 && who.x + who.width <= money.x + 1 &&
      !(await row.locator('.cut__money, .cut__mid').evaluateAll((els) => els.some((e) => e.scrollWidth > e.clientWidth + 1)))
    // The geometry would also pass with a shortened amount, so the text is read too and must keep
    // every digit of 12345678.90.
    const moneyText = await row.locator('.cut__money').innerText()
    // the viewer's message under the progress wraps inside the screen
    const area = (await el.locator('[data-state-area] .pulse').boundingBox())!
    const messageInFrame = inside(area, frame) && !(await el.locator('[data-state-area] .pulse').evaluate((e) => e.scrollWidth > e.clientWidth + 1))
    for (const stop of stops) await stop()
    // This case has no stuck or false-amount result, so the case and its page errors are added by
    // hand instead of through count().
    figures.cases++
    figures.pageErrors += ph.errors.length - from
    if (!cardInFrame || !piecesInCard || !moneyInRow || !messageInFrame) {
      figures.notes.push(`long text: card ${cardInFrame}, pieces ${piecesInCard}, cut amount ${moneyInRow}, message ${messageInFrame}`)
    }
    // The four results are compared together, so one failure shows which parts held and which did
    // not.
    expect({ cardInFrame, piecesInCard, moneyInRow, messageInFrame, moneyText })
      .toEqual({ cardInFrame: true, piecesInCard: true, moneyInRow: true, messageInFrame: true, moneyText: '砍掉12345678.90元' })
    expect(ph.errors.slice(from)).toEqual([])
  })
})
