// Probe: the member screens and the donation answered with success replies of the wrong shape (data null, a
// text, the wrong kind, numbers as "abc"): no blank screen without a retry, no amount or count printed from a
// non-number, no pay control live before the record that prices it. Also the donor list with long names,
// words and times (nothing may leave its row, the amount stays in view), and the 我的 tab's loading and failed
// states with their title-bar icons.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { LOGIN, keepShot, screen, signInOnScreen, useE2e, waitForHome, type PhonePage } from './helpers'
import { checkScreen, count, dismissModals, keepFigures, newFigures, holdThenAnswer, shapeBody } from './probe-kit'

const MOBILE = '13912340066'
const USER = 'pages/user/user'
const DONATE = 'pagesA/pages/donate/donate'
// what the 我的 tab asks on load
const TAB_LOAD = [
  'sysconf/common/index/init', 'account/common/app/get_user_values', 'wallet/common/index/get_balance_v2', 'account/common/app/get_info',
  'account/common/sdata/my_top_values', 'account/common/sdata/my_order_values', 'account/common/sdata/my_local_order_values',
  'vip/common/info/get_my_vip_info_v2', 'order/common/index/get_latest_order_transfer_info', 'vip/common/index/get_is_love',
  'account/common/sdata/get_invitation_is_show',
]

/**
 * The last two counters belong to the donor list and the title-bar icon cases; the shape cases
 * fill the other three added here.
 */
const figures = { ...newFigures(), blankScreens: 0, amountsFromNonNumbers: 0, liveBeforeData: 0, rowsOverflowing: 0, illegibleIcons: 0 }
afterAll(() => keepFigures('probe-member', figures))

const SHAPES = ['data null', 'data text', 'wrong kind', 'numbers as abc'] as const
type Shape = (typeof SHAPES)[number]

interface Target {
  name: string
  route: string
  endpoint: string
  signedIn: boolean
  wrong: unknown
  abc: unknown
  /** texts where amounts or counts print, each with the form it must have */
  amounts: { sel: string; rule: RegExp }[]
  /** a pay control that may be live only once its record came soundly */
  control?: string
  /** whether the reply is the one that draws the screen: then a shape it cannot use is a failed load */
  draws: boolean
  /** the data of "wrong kind" is not the record or list the screen draws from: a failed load too */
  failsOnWrong?: boolean
}

/**
 * The outer group keeps the alternatives together when the text is put inside a longer pattern;
 * without it, "^目标…|--元$" would accept a text that matches just one half. It takes no minus sign,
 * so a rule that allows one adds it itself.
 */
const NUM = String.raw`(\d+(\.\d+)?|--)`
/**
 * `draws` and `failsOnWrong` decide which shapes must end in a retry button. The donation figures
 * only fill in a screen drawn from another reply, so no retry is demanded there. The member page
 * lacks `failsOnWrong`, so its wrong kind may still be drawn, though its price control must stay
 * dead.
 */
const TARGETS: Target[] = [
  {
    name: 'donation act', route: DONATE, endpoint: 'donate/common/index/get_act', signedIn: true, draws: true, failsOnWrong: true,
    wrong: [{ info: '探针' }], abc: { info: '探针活动', plan_amount: 'abc', bgimg_url: 'abc' },
    amounts: [{ sel: '.donate__col span >> nth=0', rule: new RegExp(`^目标${NUM}元$`) }],
    control: '.donate__btn:enabled',
  },
  {
    name: 'donation figures', route: DONATE, endpoint: 'donate/common/index/get_act_data', signedIn: true, draws: false,
    wrong: { list: 'x', my_list: 3, percent: {}, total_money: [1] },
    abc: { total_money: 'abc', total_count: 'abc', percent: 'abc', list: [{ mobile: '13812345678', money: 'abc', rank_num: 1, create_time_txt: '' }], my_list: [{ money: 'abc', rank_num: 2 }] },
    amounts: [
      { sel: '.donate__col b', rule: new RegExp(`^(-?${NUM}(元|%)?)?$`) },
      { sel: '.donor__money', rule: new RegExp(`捐款${NUM}元$`) },
    ],
  },
  {
    name: 'member page', route: 'pages/user/vip', endpoint: 'vip/common/info/get_vip_price_v2', signedIn: true, draws: true,
    wrong: { info: { price: 399 }, explain: 'x' }, abc: { info: 'abc', explain: [{ name: '探针权益', cover: '' }] },
    amounts: [{ sel: '.vip__price', rule: new RegExp(`^￥${NUM}$`) }],
    control: '[data-card="price"]:not([aria-disabled="true"])',
  },
  {
    name: 'gift packs', route: 'pagesA/pages/gift_pack/gift_pack', endpoint: 'vip/common/VipGift/get_vip_gift_goods', signedIn: false, draws: true, failsOnWrong: true,
    wrong: { list: { a: 1 } }, abc: { list: [{ goods_id: 1, title: '探针礼包', value: '探针', price: 'abc', cover_url: '' }] },
    amounts: [{ sel: '.gift-card__price', rule: new RegExp(`^市场价: ￥${NUM}$`) }],
  },
]

const matcherOf = (endpoint: string) => (url: URL) => url.pathname.endsWith('/i/' + endpoint)

describe('probe: member screens and the donation', () => {
  const env = useE2e()
  // Goes into the page address as ?probe=1, 2 and so on. A changed query forces a full page load,
  // whereas a new hash alone would keep the running app and its state.
  let n = 0
  let last: PhonePage | undefined

  /** A fresh phone for each case: the demo server forgets its sessions between tests. */
  async function phoneFor(signedIn: boolean): Promise<PhonePage> {
    // The first call has nothing to close, and a context that is already gone must not fail the
    // next case.
    await last?.context.close().catch(() => undefined)
    const phone = await env.newPhone()
    last = phone
    await phone.page.goto(env.url)
    await waitForHome(phone.page)
    // The value comes from the running app's store, so this has to wait for the home screen. Local
    // storage belongs to the phone's context, so the entry is still there after the later page
    // loads of the same case.
    await phone.page.evaluate(() => {
      const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
      localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
    })
    if (signedIn) {
      await phone.page.goto(`${env.url}?signin#/${LOGIN}`)
      await signInOnScreen(phone.page, MOBILE)
    }
    return phone
  }

  // Four targets times four shapes give 16 cases, each on its own phone.
  const cases = TARGETS.flatMap((t) => SHAPES.map((shape) => [t.name, shape] as [string, Shape]))

  it.each(cases)('%s answered with %s', async (name, shape) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await phoneFor(t.signedIn)
    const { page } = ph
    // Errors from opening the home screen and signing in lie before this mark and are not charged
    // to the case.
    const from = ph.errors.length
    // The gate must be in place before the page loads. It holds the reply until open is called,
    // which gives the case a moment to look at the screen without its data.
    const gate = await holdThenAnswer(page, t.endpoint, shapeBody(t, shape))
    await page.goto(`${env.url}?probe=${++n}#/${t.route}`)
    const el = screen(page, t.route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(300)
    // before the reply: nothing to pay with
    let liveBefore = false
    if (t.control && t.draws) liveBefore = (await el.locator(t.control).count()) > 0
    await gate.open()
    await page.waitForTimeout(800)
    await dismissModals(page)
    // Looked at again after the bad reply, because a control could come alive from a record
    // without a usable price. Both looks must find it dead for every shape, including the member
    // page's wrong kind, where the price is the number 399.
    const liveAfter = t.control ? (await el.locator(t.control).count()) > 0 : false

    const texts: string[] = []
    let fromNonNumber = false
    for (const a of t.amounts) {
      for (const x of await el.locator(a.sel).allInnerTexts()) {
        // Line breaks and runs of blanks become one space, so that a rule such as the gift pack's
        // can be matched against a single line.
        const text = x.replace(/\s+/g, ' ').trim()
        texts.push(text)
        if (!a.rule.test(text)) fromNonNumber = true
      }
    }
    const body = (await el.locator('.page__scroll').innerText()).trim()
    const retry = (await el.locator('button:visible', { hasText: '重新加载' }).count()) > 0
    const blank = body === '' && !retry
    if (shape === 'numbers as abc') await keepShot(page, `probe-member-${name.replace(/\s+/g, '-')}-abc`)
    await gate.stop()
    const check = await checkScreen(page, t.route, false)

    const live = liveBefore || liveAfter
    // Counted before the assertions below, so the kept figures include cases that fail.
    if (blank) figures.blankScreens++
    if (fromNonNumber) figures.amountsFromNonNumbers++
    if (live) figures.liveBeforeData++
    const stuck = !check.shows || !check.left
    count(figures, `${name} ${shape}`, ph, from, stuck, fromNonNumber)
    expect(ph.errors.slice(from)).toEqual([])
    // The shape and the texts stand on both sides and cannot differ; they are there so that a
    // failure shows what was printed. Only fromNonNumber decides.
    expect({ shape, texts, fromNonNumber }).toEqual({ shape, texts, fromNonNumber: false })
    expect(check.junk).toBeNull()
    expect(blank).toBe(false)
    expect(live).toBe(false)
    expect(stuck).toBe(false)
    // a reply the screen cannot draw from is a failed load it offers to ask again
    if (t.draws && (shape === 'data null' || shape === 'data text' || (shape === 'wrong kind' && t.failsOnWrong))) expect(retry).toBe(true)
  })

  it('long names, words and times in the donor list stay inside their rows; the amounts stay in view', async () => {
    const ph = await phoneFor(true)
    const { page } = ph
    const from = ph.errors.length
    // The rank is beyond what a number holds exactly and goes out as 12345678901234567000, which
    // is still twenty digits wide.
    const row = (mobile: string, money: string, time: string) => ({ avatar: '', mobile, money, rank_num: 12345678901234567890, create_time_txt: time })
    // One own donation and three from the full list make the four rows expected at the end.
    // Between them they cover an unbroken Latin name, a long Chinese name and an unbroken time.
    const data = {
      percent: 5, total_money: '500.00', total_count: 3, my_list: [row('', '8.00', '2026-12-20 10:00:00 来自一个非常非常长的爱心活动入口页面')],
      list: [
        row('Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', '10.00', '2026-12-20 10:00'),
        row('爱心接力的宝妈们一起来守护童心的非常非常长的名字真的很长很长很长很长很长', '20.00', '2026-12-20 10:00'),
        row('13812345678', '30.00', 'Tttttttttttttttttttttttttttttttttttttttttttttttttttttttt'),
      ],
    }
    const matcher = matcherOf('donate/common/index/get_act_data')
    const handler = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '', data }) })
    await page.route(matcher, handler)
    await page.goto(`${env.url}?probe=${++n}#/${DONATE}`)
    const el = screen(page, DONATE)
    await el.locator('[data-list="all"] .donor').first().waitFor({ state: 'visible', timeout: 10_000 })
    await el.locator('[data-list="all"]').scrollIntoViewIfNeeded()
    await keepShot(page, 'probe-member-donor-long')
    const rows = await el.locator('.donor').evaluateAll((nodes) => nodes.map((node) => {
      const box = node.getBoundingClientRect()
      // Children without width are skipped, and one pixel of slack is allowed on each side. The
      // class names are returned so that a failure tells which element left the row.
      const out = [...node.querySelectorAll('*')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)
      }).map((c) => c.className)
      const text = node.querySelector('.donor__text')!.getBoundingClientRect()
      // the amount's own glyphs, where they are drawn
      const money = node.querySelector('.donor__money')!
      // The range runs from 捐款 to the end of its text node and measures the drawn text, not the
      // element's box, which could fit the row while its text runs out of it. If no text node
      // holds 捐款, sumVisible stays false and the row fails.
      const walker = document.createTreeWalker(money, NodeFilter.SHOW_TEXT)
      let sumVisible = false
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const at = t.textContent!.indexOf('捐款')
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(t, at)
        range.setEnd(t, t.textContent!.length)
        const r = range.getBoundingClientRect()
        sumVisible = r.width > 0 && r.left >= box.left - 1 && r.right <= box.right + 1
      }
      return { out, textWidth: Math.round(text.width), rowWidth: Math.round(box.width), sumVisible }
    }))
    await page.unroute(matcher, handler)
    // A row fails if a child leaves it, if its text column is squeezed below 40% of its width, or
    // if the amount is out of view. In a row 300 pixels wide the text needs at least 120.
    const overflowing = rows.filter((r) => r.out.length > 0 || r.textWidth < r.rowWidth * 0.4 || !r.sumVisible)
    figures.rowsOverflowing += overflowing.length
    count(figures, 'donor list long texts', ph, from, false)
    expect(rows).toHaveLength(4)
    expect(overflowing).toEqual([])
  })

  it.each([
    ['loading', 'hold'],
    ['failed', 'abort'],
  ] as const)('the 我的 tab while %s: its title-bar icons stand on a dark enough ground', async (state, how) => {
    const ph = await phoneFor(false)
    const { page } = ph
    const from = ph.errors.length
    const held: Route[] = []
    const matcher = (url: URL) => TAB_LOAD.some((e) => url.pathname.endsWith('/i/' + e))
    const handler = async (route: Route) => {
      // A held route is neither answered nor aborted, so the request stays pending and the screen
      // stays in its loading state until the routes are released below.
      if (how === 'hold') held.push(route)
      else await route.abort('failed')
    }
    await page.route(matcher, handler)
    await page.goto(`${env.url}?probe=${++n}#/${USER}`)
    const el = screen(page, USER)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(how === 'hold' ? 600 : 1500)
    await dismissModals(page)
    // The retry button shows that the failed state has been reached; without this wait the picture
    // and the measurement could still be of the loading state.
    if (how === 'abort') await el.getByRole('button', { name: '重新加载' }).waitFor({ state: 'visible' })
    await keepShot(page, `probe-member-user-${state}`)
    // the ground the icons are drawn on: what the screen shows at each button's centre
    const grounds = await el.locator('.tb-btn').evaluateAll((btns) => btns.map((b) => {
      const r = b.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // elementsFromPoint lists elements from the top down. The button, its children and the title
      // bar are left out, so the first one with a background image or a colour that is not fully
      // transparent is the ground behind the icon.
      const under = document.elementsFromPoint(x, y).filter((e) => !b.contains(e) && !e.closest('.title-bar'))
      for (const e of under) {
        const s = getComputedStyle(e)
        const img = s.backgroundImage
        if (img && img !== 'none') return img
        if (s.backgroundColor && s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') return s.backgroundColor
      }
      return 'none'
    }))
    // splice empties the list while handing over its routes, and a request the page has already
    // dropped must not fail the case.
    for (const r of held.splice(0)) await r.abort('timedout').catch(() => undefined)
    await page.unroute(matcher, handler)
    await dismissModals(page)
    // white icons need a coloured ground: near-white (or none, over the white page) is illegible
    const nearWhite = (g: string) => {
      if (g === 'none') return true
      // All three channels must exceed 220: rgb(245, 245, 245) is near white, rgb(255, 90, 120) is
      // not. A gradient or picture does not match the pattern and counts as coloured.
      const m = /^rgba?\((\d+), (\d+), (\d+)/.exec(g)
      return m ? Number(m[1]) > 220 && Number(m[2]) > 220 && Number(m[3]) > 220 : false
    }
    const illegible = grounds.filter(nearWhite).length
    figures.illegibleIcons += illegible
    count(figures, `我的 ${state} icons`, ph, from, false)
    expect({ grounds, illegible }).toEqual({ grounds, illegible: 0 })
  })

  it('a guest\'s portrait shows the whole logo drawing inside the round frame', async () => {
    const ph = await phoneFor(false)
    const { page } = ph
    await page.goto(`${env.url}?probe=${++n}#/${USER}`)
    const el = screen(page, USER)
    await el.locator('.user-card__portrait').waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(500)
    await keepShot(page, 'probe-member-user-guest')
    // where the logo's drawing lies in its 360×200 picture (its name at the foot spans x 91–270)
    const DRAWING = { left: 91, right: 270, top: 9, bottom: 190 }
    // This function runs in the browser and cannot see the test's variables, so DRAWING is passed
    // in as an argument.
    const fits = await el.locator('.user-card__portrait').evaluate((node, d) => {
      const img = node as HTMLImageElement
      const s = getComputedStyle(img)
      const box = img.getBoundingClientRect()
      const border = parseFloat(s.borderLeftWidth)
      // The left border and padding stand for both sides, and the one width is used for the height
      // as well, so the sums hold for a square portrait with even edges.
      const inner = box.width - 2 * border - 2 * parseFloat(s.paddingLeft)
      const fit = s.objectFit === 'contain' ? Math.min : Math.max
      // "contain" takes the smaller ratio and shows the whole picture; otherwise the larger one
      // fills the frame and crops. With an 80 pixel box, a border of 2 and a padding of 2, inner
      // is 72 and contain gives 0.2. The corner (91, 9) then lies at (-17.8, -18.2), about 25.5
      // from the centre and inside the radius of 38. The larger ratio, 0.36, would put it about
      // 45.8 away, outside the circle.
      const scale = fit(inner / img.naturalWidth, inner / img.naturalHeight)
      const radius = box.width / 2 - border
      const corners = [[d.left, d.top], [d.right, d.top], [d.left, d.bottom], [d.right, d.bottom]]
        .map(([x, y]) => [(x - img.naturalWidth / 2) * scale, (y - img.naturalHeight / 2) * scale])
      return {
        inFrame: corners.every(([x, y]) => Math.hypot(x, y) <= radius),
        inBox: corners.every(([x, y]) => Math.abs(x) <= inner / 2 && Math.abs(y) <= inner / 2),
      }
    }, DRAWING)
    expect(fits).toEqual({ inFrame: true, inBox: true })
  })
})

