// Probe: success replies that carry the wrong kind of data on the list screens and the small list-like
// screens. A reply without the list (or record) the screen needs must end as "加载失败" with "重新加载",
// a sound empty list as the list's own empty state, never a blank screen; no amount or count is printed
// from a value that is not a number; no page errors.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ARTIFACTS_DIR, LOGIN, screen, signInOnScreen, useE2e, waitForHome, type PhonePage } from './helpers'
import { answer, dismissModals } from './probe-kit'

const MOBILE = '13912340011'

type Kind = 'data null' | 'data text' | 'record for the list' | 'list of junk' | 'empty list' | 'abc numbers'

interface Target {
  name: string
  /** route with its query */
  route: string
  endpoint: string
  /** the reply's data holding `list` where the screen reads its rows */
  wrap: (list: unknown) => unknown
  /** one row whose amounts and counts are not numbers, and the text by which the row is seen */
  junkRow?: { row: unknown; seen: string; amounts: string }
  /** the screen sends a user who is not signed in to the sign-in screen */
  signIn?: true
  /** what shows for a sound empty list: a text, a selector, or (where the screen has no empty state) the title */
  empty: { text?: string; selector?: string; title?: string }
}

const TARGETS: Target[] = [
  {
    name: 'group-buy list', route: 'pages/pintuan_list/pintuan_list', endpoint: 'pintuan/common/index/get_pintuan_list', wrap: (list) => ({ list }),
    junkRow: { row: { id: 1, pintuan_min_money: 'abc', goods: { title: '拼团好物', price: 1e21 } }, seen: '拼团好物', amounts: '.spell-row__price, .spell-row__regular' },
    empty: { text: '暂无商品' },
  },
  {
    name: 'flash-sale list', route: 'pages/miaosha_list/miaosha_list', endpoint: 'promotion/common/index/get_skill_list', wrap: (list) => ({ list }),
    junkRow: { row: { skill_min_money: 1e21, stock_percent: 'abc', goods: { id: 1, title: '秒杀好物', price: 'abc' } }, seen: '秒杀好物', amounts: '.spike-card__price, .spike-card__regular, .spike-card__percent' },
    empty: { text: '暂无商品' },
  },
  { name: 'local categories', route: 'pages/local_cate/local_cate', endpoint: 'local/common/index/get_local_cate_list', wrap: (list) => ({ list }), empty: { text: '暂无任何记录哦~' } },
  {
    name: 'recommended local goods', route: 'pages/local_shop_good_list/local_shop_good_list', endpoint: 'local/common/good/recommend_good_list_v1', wrap: (all_list) => ({ all_list }),
    junkRow: { row: { id: 1, title: '本地好物', price: 'abc', sold_count: '1e+21' }, seen: '本地好物', amounts: '.good-card__price, .good-card__sold' },
    empty: { text: '暂无商品' },
  },
  {
    name: 'local activity', route: 'pages/local_action/local_action?id=601', endpoint: 'local/common/shop/get_page_info',
    wrap: (p_list) => ({ info: { title: '周末遛娃季', type: 3, page_type: 1 }, p_list }),
    // the Part gives no empty text: the activity's title and top area stand alone
    empty: { title: '周末遛娃季' },
  },
  {
    name: 'goods to review', route: 'pages/order/order_good?order_sn=1', endpoint: 'order/common/index/get_order_good_list', wrap: (list) => ({ list }),
    junkRow: { row: { id: 1, review_status: '1', sku_info_arr: { good_title: '待评好物', price: 'abc', buy_num: 1e21 } }, seen: '待评好物', amounts: '.to-review__price' },
    empty: { text: '暂无商品' },
  },
  {
    name: 'goods of a local order to review', route: 'pages/local_order/local_order_good?order_sn=1', endpoint: 'local/common/order/get_order_good_list', wrap: (list) => ({ list }),
    junkRow: { row: { id: 1, is_zeng: 0, review_status: '1', good_title: '本地待评', money: 'abc', buy_num: '1e+21' }, seen: '本地待评', amounts: '.to-review__price, .to-review__num' },
    empty: { text: '暂无商品' },
  },
  { name: 'help centre', route: 'pages/help/help', endpoint: 'article/common/index/get_list', wrap: (list) => list, empty: { text: '暂无任何记录哦~' } },
  { name: 'messages', route: 'pagesA/pages/notice/notice', endpoint: 'msg/common/index/get_my_msg_list', wrap: (list) => ({ list }), empty: { selector: '.empty' }, signIn: true },
]

function dataOf(t: Target, kind: Kind): unknown {
  switch (kind) {
    case 'data null': return null
    case 'data text': return 'abc'
    case 'record for the list': return t.wrap({ id: 1, title: '不是列表' })
    case 'list of junk': return t.wrap([1, 'abc', null])
    case 'empty list': return t.wrap([])
    case 'abc numbers': return t.wrap([t.junkRow!.row])
  }
}

const KINDS: Kind[] = ['data null', 'data text', 'record for the list', 'list of junk', 'empty list', 'abc numbers']
const cases = TARGETS.flatMap((t) => KINDS.filter((k) => k !== 'abc numbers' || t.junkRow).map((k) => [t.name, k] as [string, Kind]))

/** a printed amount or count that did not come from a number */
const FALSE_AMOUNT = /abc|e\+|e21|NaN|undefined|null|Infinity/

const figures = { cases: 0, pageErrors: 0, blankScreens: 0, amountsFromNonNumbers: 0, notes: [] as string[] }
afterAll(() => {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  writeFileSync(join(ARTIFACTS_DIR, 'probe-lists.json'), JSON.stringify(figures, null, 2))
  console.log(`[probe-lists] cases ${figures.cases}, page errors ${figures.pageErrors}, blank screens ${figures.blankScreens}, amounts from non-numbers ${figures.amountsFromNonNumbers}`)
})

describe('probe: list screens with replies of the wrong kind', () => {
  const env = useE2e()
  let phone: PhonePage | undefined
  let n = 0

  // the demo server forgets its sessions before each test, so a screen that checks the login signs in anew
  async function phoneFor(t: Target): Promise<PhonePage> {
    if (!phone) {
      phone = await env.newPhone()
      await phone.page.goto(env.url)
      await waitForHome(phone.page)
      await phone.page.evaluate(() => {
        const img = (window as unknown as { __app: { store: { home_poupup_img: string } } }).__app.store.home_poupup_img
        localStorage.setItem('jhmw:last_read_popup', JSON.stringify(img))
      })
    }
    if (t.signIn) {
      await phone.page.goto(`${env.url}?signin=${++n}#/${LOGIN}`)
      await signInOnScreen(phone.page, MOBILE)
    }
    return phone
  }

  it.each(cases)('%s answered with %s', async (name, kind) => {
    const t = TARGETS.find((x) => x.name === name)!
    const ph = await phoneFor(t)
    const { page } = ph
    const from = ph.errors.length
    const route = t.route.split('?')[0]
    const stop = await answer(page, t.endpoint, dataOf(t, kind))
    await page.goto(`${env.url}?probe=${++n}#/${t.route}`)
    const el = screen(page, route)
    await el.waitFor({ state: 'visible', timeout: 10_000 })
    await el.locator('[aria-busy="true"]').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(300)
    await dismissModals(page)

    const text = ((await el.locator('.page__scroll').innerText().catch(() => '')) ?? '').trim()
    const failed = text.includes('加载失败') && (await el.getByRole('button', { name: '重新加载' }).isVisible().catch(() => false))
    const title = ((await el.locator('.title-bar__title').innerText().catch(() => '')) ?? '').trim()
    const emptyShown = t.empty.text ? text.includes(t.empty.text)
      : t.empty.selector ? await el.locator(t.empty.selector).first().isVisible().catch(() => false)
        : kind === 'empty list' && title === t.empty.title
    const rowsShown = !!t.junkRow && text.includes(t.junkRow.seen)
    const amounts = t.junkRow ? await el.locator(t.junkRow.amounts).allInnerTexts() : []
    const falseAmount = amounts.some((a) => FALSE_AMOUNT.test(a))
    await stop()

    const expected = kind === 'empty list' ? emptyShown && !failed : kind === 'abc numbers' ? rowsShown && !failed : failed
    const blank = !(failed || emptyShown || rowsShown) || title === ''
    const errors = ph.errors.slice(from)
    figures.cases++
    figures.pageErrors += errors.length
    if (blank) figures.blankScreens++
    if (falseAmount) figures.amountsFromNonNumbers++
    if (errors.length || blank || falseAmount || !expected) {
      figures.notes.push(`${name} ${kind}: ${[...errors, blank ? 'blank' : '', falseAmount ? `amounts ${amounts.join(' ')}` : '', expected ? '' : 'unexpected'].filter(Boolean).join('; ')}`)
    }

    expect(errors).toEqual([])
    expect(blank).toBe(false)
    expect(falseAmount).toBe(false)
    expect({ failed, emptyShown, rowsShown }).toMatchObject(
      kind === 'empty list' ? { failed: false, emptyShown: true } : kind === 'abc numbers' ? { failed: false, rowsShown: true } : { failed: true },
    )
    if (kind === 'abc numbers') expect(amounts.join(' ')).toContain('--')
  })
})
