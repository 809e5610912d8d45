// Probe: the 本地 tab answered with success replies of the wrong shape, one section refused, and category
// labels too long for their cell. Each case asserts no page error, no blank tab without a retry, no price or
// sales count printed from a non-number, and that a refused category list fails alone with its own retry.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { keepShot, openHomeTab, screen, useE2e, type PhonePage } from './helpers'
import { checkScreen, count, dismissModals, keepFigures, newFigures } from './probe-kit'

const LOCAL = 'pages/local/local'
const HERE = { longitude: 120.15507, latitude: 30.274084 }
const TABS = 'local/common/index/get_tabs'
/**
 * The query is part of the key: matches compares it with the request's whole query string, so ad
 * lists asked for with another tag are left alone.
 */
const SLIDES = 'ad/common/index/get_list_v1?tag=6'
const HOT_GOODS = 'local/common/good/recommend_good_list_v1'
const GOOD_SHOPS = 'local/common/index/get_good_shop_list_v1'
const SHOPS = 'local/common/index/get_list_v3'

const figures = { ...newFigures(), blankScreens: 0, amountsFromNonNumbers: 0, liveBeforeData: 0 }
afterAll(() => keepFigures('probe-local', figures))

const SHAPES = ['data null', 'data text', 'wrong kind', 'numbers as abc', 'refused'] as const
type Shape = (typeof SHAPES)[number]

interface Section {
  name: string
  endpoint: string
  wrong: unknown
  abc: unknown
}

const hotGood = { id: 1, shop_id: 302, shop_type: 2, poster_url: '', title: '探针体验课' }
/**
 * In each section `wrong` has the wrong container, while `abc` has the right container with
 * unusable values inside. The second hot good carries an object as its price and -1 as its sold
 * count; the sold pattern in the cases below accepts digits or -- but no minus sign, so printing
 * -1件 fails too.
 */
const SECTIONS: Section[] = [
  { name: 'categories', endpoint: TABS, wrong: { list: [1] }, abc: [{ img: '', title: 'abc', url: 'abc' }] },
  { name: 'banners', endpoint: SLIDES, wrong: { a: 1 }, abc: [{ type: 'abc', param: 'abc', pic_url: 'abc' }] },
  { name: 'hot goods', endpoint: HOT_GOODS, wrong: { six_list: 'x' }, abc: { six_list: [{ ...hotGood, price: 'abc', sold_count: 'abc' }, { ...hotGood, price: { v: 1 }, sold_count: -1 }] } },
  { name: 'good shops', endpoint: GOOD_SHOPS, wrong: { list: [] }, abc: [{ id: 'abc', type: 'abc', icon_url: '', title: '探针好店', score: 'abc', distance: 'abc' }] },
  { name: 'nearby shops', endpoint: SHOPS, wrong: { list: 'x' }, abc: { list: [{ id: 'abc', type: 'abc', title: '探针店', score: 'abc', distance: 'abc', tags: 'x' }] } },
]

/**
 * Every text goes out with HTTP 200, so only the envelope differs: four shapes say status 1 and
 * carry unusable data, while a refusal says status 0 with a message.
 */
function body(s: Section, shape: Shape): string {
  switch (shape) {
    case 'data null': return JSON.stringify({ status: 1, msg: '', data: null })
    case 'data text': return JSON.stringify({ status: 1, msg: '', data: 'abc' })
    case 'wrong kind': return JSON.stringify({ status: 1, msg: '', data: s.wrong })
    case 'numbers as abc': return JSON.stringify({ status: 1, msg: '', data: s.abc })
    case 'refused': return JSON.stringify({ status: 0, msg: '探针拒绝', data: {} })
  }
}

function matches(endpoint: string) {
  // Without a "?" the query is undefined and any query string matches. With "?tag=6" the request's
  // search part must be exactly that, so one extra parameter would let the request slip past the
  // probe.
  const [path, query] = endpoint.split('?')
  return (url: URL) => url.pathname.endsWith('/i/' + path) && (!query || url.search === '?' + query)
}

/** Answers the endpoint with `text` while `on()` says so, else lets it through; counts the requests. */
async function answerWith(page: Page, endpoint: string, text: string) {
  let on = true
  let hits = 0
  const matcher = matches(endpoint)
  const handler = async (route: Route) => {
    // Counted before the choice below, so requests let through after passThrough are counted too;
    // the retry check depends on that.
    hits++
    if (on) await route.fulfill({ status: 200, contentType: 'application/json', body: text })
    else await route.fallback()
  }
  await page.route(matcher, handler)
  return {
    // A getter reads the counter at the moment of asking; a plain property would stay at the 0 it
    // had when the object was built.
    get hits() { return hits },
    passThrough() { on = false },
    // Playwright finds the route to remove by these references, so they must be the same ones that
    // were given to page.route.
    stop: () => page.unroute(matcher, handler),
  }
}

describe('probe: the 本地 tab', () => {
  const env = useE2e()

  async function localPhone(): Promise<PhonePage> {
    const phone = await openHomeTab(env)
    // The permission and the position are set while the home tab is showing, before openTab brings
    // up the screen under test.
    await phone.context.grantPermissions(['geolocation'], { origin: new URL(env.url).origin })
    await phone.context.setGeolocation(HERE)
    return phone
  }

  async function openTab(phone: PhonePage) {
    await phone.page.locator('nav.tab-bar').getByText('本地').tap()
    const el = screen(phone.page, LOCAL)
    await el.waitFor({ state: 'visible' })
    return el
  }

  // Five sections times five shapes give 25 cases. The table holds names, which fill the test
  // titles, and each case looks its section up again.
  const cases = SECTIONS.flatMap((s) => SHAPES.map((shape) => [s.name, shape] as [string, Shape]))

  it.each(cases)('%s answered with %s', async (name, shape) => {
    const s = SECTIONS.find((x) => x.name === name)!
    const phone = await localPhone()
    const { page } = phone
    const from = phone.errors.length
    // The route must stand before the tab is opened, or the first request would reach the server
    // and the case would look at a sound reply.
    const probe = await answerWith(page, s.endpoint, body(s, shape))
    const el = await openTab(phone)
    // the tab draws once the categories have answered or a section has filled
    await expect.poll(() => el.locator('.local-body').count(), { timeout: 8000 }).toBe(1)
    await page.waitForTimeout(900)
    await dismissModals(page)

    const prices = await el.locator('.hot-good__price').allInnerTexts()
    const sold = await el.locator('.hot-good__sold').allInnerTexts()
    // "￥12.5" and "￥--" pass; "￥abc", "￥NaN" and a bare "￥" do not. With no goods drawn both lists
    // are empty and nothing is flagged.
    const fromNonNumber = prices.some((t) => !/^￥(\d+(\.\d+)?|--)$/.test(t.trim())) || sold.some((t) => !/^销量：(\d+|--)件$/.test(t.trim()))
    const text = (await el.locator('.page__scroll').innerText()).trim()
    const retry = (await el.locator('button:visible', { hasText: '重新加载' }).count()) > 0
    // The heading and the search hint show without any data, so they are removed before the page
    // is judged empty. A visible retry button keeps an otherwise empty page from counting as
    // blank.
    const blank = text.replace(/本地优选|请输入关键词/g, '').trim() === '' && !retry
    if (name === 'categories' && shape === 'refused') {
      // the categories fail alone: the other sections show, and the retry asks for the categories only
      expect(await el.locator('[data-local-cates-state]').innerText()).toContain('加载失败')
      expect(await el.locator('[data-hot-good]').count()).toBeGreaterThan(0)
      expect(await el.locator('[data-shop-card]').count()).toBeGreaterThan(0)
      await keepShot(page, 'probe-local-categories-refused')
      // These routes are added after the first load, so their counters start at 0 and see only
      // what follows. They must be switched to passThrough before the retry, or they would answer
      // with an empty body.
      const others = await Promise.all([SLIDES, HOT_GOODS, GOOD_SHOPS, SHOPS].map((e) => answerWith(page, e, '')))
      others.forEach((o) => o.passThrough())
      probe.passThrough()
      const before = probe.hits
      await el.locator('[data-local-cates-state]').getByRole('button', { name: '重新加载' }).tap()
      await expect.poll(() => el.locator('[data-local-cate]').count()).toBeGreaterThan(0)
      // The order is categories first, then the four others: [1, 0, 0, 0, 0] means one new
      // category request and no reload of the rest.
      expect([probe.hits - before, ...others.map((o) => o.hits)]).toEqual([1, 0, 0, 0, 0])
      await keepShot(page, 'probe-local-categories-retried')
      for (const o of others) await o.stop()
    }
    if (name === 'hot goods' && shape === 'numbers as abc') await keepShot(page, 'probe-local-hot-goods-abc')
    await probe.stop()
    const check = await checkScreen(page, LOCAL, true)
    const stuck = !check.shows || !check.left
    // The figures are updated before the assertions, so a failing case is still counted.
    figures.blankScreens += blank ? 1 : 0
    figures.amountsFromNonNumbers += fromNonNumber ? 1 : 0
    count(figures, `${name} ${shape}`, phone, from, stuck || blank, fromNonNumber)
    expect(phone.errors.slice(from)).toEqual([])
    expect(check.junk).toBeNull()
    expect({ blank, fromNonNumber, stuck }).toEqual({ blank: false, fromNonNumber: false, stuck: false })
  })

  it('long category labels and words stay inside their own cells', async () => {
    const phone = await localPhone()
    const { page } = phone
    const from = phone.errors.length
    // Long Chinese text can wrap between characters, but the long Latin words offer no break of
    // their own, so both kinds are needed. The eighth label gets the url "more", the others get
    // "11" to "17".
    const labels = ['婴儿游泳馆亲子早教中心旗舰店', 'Supercalifragilisticexpialidocious', '产后修复', 'BabySwimmingAndEarlyEducationCentre', '儿童摄影写真', '月嫂育婴师上门服务预约', 'x', '更多']
    const stop = await answerWith(page, TABS, JSON.stringify({ status: 1, msg: '', data: labels.map((title, i) => ({ img: '', title, url: i === 7 ? 'more' : String(11 + i) })) }))
    const el = await openTab(phone)
    await expect.poll(() => el.locator('[data-local-cate]').count()).toBe(labels.length)
    const boxes = await el.locator('[data-local-cate]').evaluateAll((cells) => cells.map((c) => {
      const cell = c.getBoundingClientRect()
      const title = c.querySelector('.cates__title')!.getBoundingClientRect()
      return { cell: [cell.left, cell.top, cell.right, cell.bottom], title: [title.left, title.top, title.right, title.bottom] }
    }))
    // Boxes are [left, top, right, bottom]. Half a pixel of slack absorbs rounding: a right edge
    // at 100 and a left edge at 99.7 do not count as overlapping, since 99.7 is not below 99.5.
    const overlap = (a: number[], b: number[]) => a[0] < b[2] - 0.5 && b[0] < a[2] - 0.5 && a[1] < b[3] - 0.5 && b[1] < a[3] - 0.5
    // Only the left and right edges are compared with the cell; titles that run into each other
    // vertically are caught by the pairwise check.
    const outside = boxes.filter((b) => b.title[0] < b.cell[0] - 0.5 || b.title[2] > b.cell[2] + 0.5).length
    let overlaps = 0
    // Starting j at i + 1 compares each pair once and no title with itself: 28 pairs for eight
    // labels.
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (overlap(boxes[i].title, boxes[j].title)) overlaps++
    await el.locator('.cates').scrollIntoViewIfNeeded()
    await keepShot(page, 'probe-local-long-labels')
    await stop.stop()
    count(figures, 'long category labels', phone, from, overlaps > 0 || outside > 0)
    expect({ overlaps, outside }).toEqual({ overlaps: 0, outside: 0 })
    expect(phone.errors.slice(from)).toEqual([])
  })
})
