// Activity roads: the festival banner opens layout 1 and pages on; a home block opens layout 4, whose flash
// coupons start a few seconds later and are bought through the payment; the advert opens the single activity.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACTIVITIES, SINGLE_ACTIVITIES } from '../server/seed-action'
import { HOSTILE_INFO } from '../server/seed-product'
import { AD_SLOTS } from '../server/seed-home'
import { homeTab, keepShot, openHomeTab, screen, signInByAddress, skipHomePopup, stackRoutes, topRoute, useE2e } from './helpers'

const L1 = 'pages/action/action'
const L4 = 'pages/action/action_of_three'
const SINGLE = 'pagesA/pages/single_action/single_action'
const PRODUCT = 'pages/product/product'
const PAY = 'pages/money/pay_coupon'
const MINE = 'pages/my_coupon/my_coupon'
const INFO = 'good/common/promo/get_page_info_v2'
const MOBILE = '13955550013'

const titleOf = (page: Page, route: string) => screen(page, route).locator('.title-bar__title')

describe('activity pages', () => {
  const env = useE2e()

  it('the banner "萌宝新春节" opens layout 1: its title, page 2 on scroll, the poster and the share sheet', async () => {
    const { page, errors, requests } = await openHomeTab(env)
    const home = homeTab(page)
    await home.locator('[data-slide]').filter({ has: page.locator('img[alt="萌宝新春节"]') }).first().click()

    const act = screen(page, L1)
    await act.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(page, L1).innerText()).toBe('萌宝新春节')
    await expect.poll(() => act.locator('[data-goods] > *').count()).toBe(10)
    expect(await act.locator('[data-carousel]').count()).toBe(1)
    // the description draws once the sanitiser has arrived
    await expect.poll(() => act.locator('[data-description]').innerText()).toContain('活动规则')
    await act.locator('[data-seckill]').waitFor({ state: 'visible' })
    await keepShot(page, 'activity-layout1')

    // reaching the bottom appends page 2
    await act.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => act.locator('[data-goods] > *').count()).toBe(20)
    expect(requests.filter((r) => r.endpoint === INFO).map((r) => [r.fields.id, r.fields.page])).toEqual([['11', '1'], ['11', '2']])

    // the floating button: share panel, then the poster over it
    await act.locator('[data-float-share]').click()
    await page.getByText('生成分享海报').click()
    const poster = page.locator('[data-panel="poster"] img')
    await poster.waitFor({ state: 'visible' })
    expect(await poster.getAttribute('src')).toContain('/pics/action-11-poster.webp')
    await keepShot(page, 'activity-poster')
    await page.locator('.poster-panel__close').click()
    await expect.poll(() => page.locator('[data-panel]').count()).toBe(0)

    // the title bar's "分享": the app's share sheet
    await act.locator('.title-bar').getByText('分享', { exact: true }).click()
    await page.getByText('分享到').waitFor({ state: 'visible' })
    await keepShot(page, 'activity-share-sheet')
    expect(errors).toEqual([])
  })

  it('with the demo switch a home block opens layout 4: grey coupons, then "活动截止时间："; "抢" pays and my coupons list it', async () => {
    const { page, errors } = await env.newPhone()
    await signInByAddress(env, page, MOBILE)
    await skipHomePopup(page)
    const res = await fetch(env.url + '__demo/config', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ flash_starts_in: 6 }),
    })
    expect(res.ok).toBe(true)

    const blocks = AD_SLOTS['13']
    const outing = blocks.findIndex((b) => b.param === '14')
    expect(ACTIVITIES.find((a) => a.id === 14)!.page_type).toBe(4)
    await homeTab(page).locator('[data-block-pic]').nth(outing).click()

    const act = screen(page, L4)
    await act.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(page, L4).innerText()).toBe('出游好物')
    const entries = act.locator('[data-coupon]')
    await expect.poll(() => entries.count()).toBe(4)
    expect(await entries.first().innerText()).toContain('抢购倒计时：')
    expect(await act.locator('.seckill__entry--on').count()).toBe(0)
    expect(await act.locator('.seckill__grab').first().isDisabled()).toBe(true)
    await keepShot(page, 'activity-layout4-before')

    // the start countdown ends: every coupon turns buyable
    await expect.poll(() => entries.first().innerText(), { timeout: 15_000 }).toContain('活动截止时间：')
    await expect.poll(() => act.locator('.seckill__entry--on').count()).toBe(4)
    await keepShot(page, 'activity-layout4-running')

    await act.locator('[data-coupon]').first().locator('.seckill__grab').click()
    const pay = screen(page, PAY)
    await pay.waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: PAY, query: { id: '701', business_type: '1' } })
    await expect.poll(() => pay.locator('.pay-panel__price').innerText()).toBe('￥9.90')
    await pay.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟支付（微信支付）' })
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('支付成功', { exact: true }).click()

    const mine = screen(page, MINE)
    await mine.waitFor({ state: 'visible' })
    await expect.poll(() => mine.locator('[data-list="valid"] .ticket').filter({ hasText: '秒杀券 满200减50' }).count()).toBe(1)
    expect(await stackRoutes(page)).toEqual(['pages/index/index', L4, MINE])
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await keepShot(page, 'activity-coupon-bought')
    expect(errors).toEqual([])
  })

  it('every activity block of the home tab opens the layout of its page type with the activity\'s title', async () => {
    const { page, errors } = await openHomeTab(env)
    const layouts: Record<number, string> = { 1: L1, 2: 'pages/action/action_of_one', 3: 'pages/action/action_of_two', 4: L4 }
    const blocks = AD_SLOTS['13']
    const opened: string[] = []
    for (const [i, b] of blocks.entries()) {
      if (b.type !== 'action') continue
      const a = ACTIVITIES.find((x) => String(x.id) === b.param)!
      const route = layouts[a.page_type]
      await homeTab(page).locator('[data-block-pic]').nth(i).click()
      await screen(page, route).waitFor({ state: 'visible' })
      await expect.poll(() => titleOf(page, route).innerText()).toBe(a.title)
      await expect.poll(() => screen(page, route).locator('[data-goods] > *').count()).toBeGreaterThan(0)
      expect(await topRoute(page)).toEqual({ route, query: { id: b.param } })
      opened.push(route)
      await page.goBack()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    }
    expect(opened).toEqual(['pages/action/action_of_one', L4, 'pages/action/action_of_two'])
    expect(errors).toEqual([])
  })

  it('the advert "超级会员日" opens the single activity; "立即参加" opens its good', async () => {
    const { page, errors } = await openHomeTab(env)
    expect(AD_SLOTS['5'][0].title).toBe('超级会员日')
    await homeTab(page).locator('[data-wide-ad]').click()

    const single = screen(page, SINGLE)
    await single.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(page, SINGLE).innerText()).toBe('超级会员日')
    const one = SINGLE_ACTIVITIES[0]
    await expect.poll(() => single.locator('img.single__pic').count()).toBe(one.pics_urls.length)
    // each picture keeps its own ratio at full width
    const heights = () => single.locator('img.single__pic').evaluateAll((imgs) => imgs.map((i) => Math.round((i as HTMLImageElement).getBoundingClientRect().height)))
    // (once they have come: the demo server renders each picture the first time it is asked for)
    await expect.poll(async () => new Set(await heights()).size, { timeout: 15_000 }).toBe(one.pics_urls.length)
    await keepShot(page, 'activity-single')

    await single.getByRole('button', { name: '立即参加' }).click()
    await screen(page, PRODUCT).waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: PRODUCT, query: { id: String(one.param) } })
    expect(errors).toEqual([])
  })

  it('probe: hostile markup, a colour that is CSS, script pictures and malformed coupon rows run nothing and break nothing', async () => {
    const { page, errors } = await env.newPhone()
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '1', msg: '', data }) })
    // the malformed rows come on the first page; a later page (asked for when the short list ends within
    // reach of the bottom) brings none
    await page.route('**/i/good/common/promo/get_page_info_v2', (route) => route.fulfill(envelope({
      info: {
        title: '探测活动', type: 1, page_type: 1, bgcolor: 'red;background-image:url(javascript:alert(1))',
        bgimg_url: 'javascript:alert(2)', pics_urls: ['javascript:alert(3)', 'data:text/html,<b>x</b>', 7],
        action_title: '说明', info: HOSTILE_INFO,
      },
      p_list: new URLSearchParams(route.request().postData() ?? '').get('page') === '1'
        ? [null, 'x', { id: 1, title: '<b>好物</b>', cover_url: 'javascript:alert(4)', price: { a: 1 } }]
        : [],
    })))
    await page.route('**/i/coupon/common/index/get_seckill_coupon_list', (route) => route.fulfill(envelope({
      list: [null, { id: 5, seckill_price: null, min: 'abc', seckill_start_time_info: 'soon', seckill_end_time_info: null }, 3],
    })))
    await page.route('**/i/poster/common/index/get_activity_ball', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{broken' }))

    await page.goto(`${env.url}#/${L1}?id=11`)
    const act = screen(page, L1)
    await act.waitFor({ state: 'visible' })
    await expect.poll(() => titleOf(page, L1).innerText()).toBe('探测活动')
    await act.locator('[data-description]').getByText('精选原料，层层质检。').click()
    await keepShot(page, 'activity-probe')

    const found = await act.evaluate((el) => ({
      style: (el.querySelector('.action') as HTMLElement).getAttribute('style') ?? '',
      // the description's own pictures are the rich-text box's care
      pictures: [...el.querySelectorAll('img:not(.rich-text img)')].map((i) => i.getAttribute('src') ?? '').filter((src) => !/^(https?:|data:image\/|\/assets\/|blob:)/.test(src) && src !== ''),
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      scripts: el.querySelectorAll('script, iframe').length,
      hostile: (window as unknown as { __hostile?: string }).__hostile ?? null,
    }))
    expect(found).toEqual({ style: '', pictures: [], handlers: [], scripts: 0, hostile: null })
    // one good card and one coupon survive, the coupon without a condition line
    expect(await act.locator('[data-goods] > *').count()).toBe(1)
    // its refused cover shows our placeholder, not the broken-picture glyph
    await expect.poll(() => act.locator('[data-goods] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await act.locator('[data-coupon]').count()).toBe(1)
    expect(await act.locator('.seckill__cond').count()).toBe(0)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})
