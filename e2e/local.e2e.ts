// Local road: the 本地 tab locates the shopper (device fix, else the IP position), lists the shops around
// them page by page, changes with a chosen region and back, and searches local shops with a kept history.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { keepShot, openHomeTab, screen, stored, topRoute, useE2e, type PhonePage } from './helpers'

/**
 * Three tests follow a shopper through the 本地 tab and the local search. The first two differ in
 * whether the browser may give its position, and both expect the same Hangzhou district in the
 * header. What the tab shows is compared with the requests the phone sent, which reveals where the
 * position came from and which pages of the list were fetched. The third test searches twice and
 * then repeats the older keyword, checking the order of the history both on the screen and in
 * storage.
 */
const LOCAL = 'pages/local/local'
const SEARCH = 'pages/local_search/local_search'
const RESULT = 'pages/local_search_result/local_search_result'
// the demo server's default position, by 文三路 in Hangzhou
const HERE = { longitude: 120.15507, latitude: 30.274084 }

describe('local discovery', () => {
  const env = useE2e()

  // The position is allowed after the home tab has opened but before 本地 is tapped, so the tab
  // meets the chosen setting when it first needs a place. With granted false nothing is set, and
  // the tab has to do without a device position.
  async function openLocalTab(opts: { granted: boolean }): Promise<PhonePage> {
    const phone = await openHomeTab(env)
    if (opts.granted) {
      await phone.context.grantPermissions(['geolocation'], { origin: new URL(env.url).origin })
      await phone.context.setGeolocation(HERE)
    }
    await phone.page.locator('nav.tab-bar').getByText('本地').tap()
    await screen(phone.page, LOCAL).waitFor({ state: 'visible' })
    return phone
  }

  const tab = (page: Page) => screen(page, LOCAL)
  const header = (page: Page) => tab(page).locator('.local-head__city').innerText()
  const cards = (page: Page) => tab(page).locator('[data-shop-card]')
  const firstCardTitle = (page: Page) => cards(page).first().locator('.shop-card__title').innerText()
  // Returns the fields of the requests this phone made to one endpoint, in the order they were
  // recorded.
  const sent = (phone: PhonePage, endpoint: string) => phone.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields)

  it('with the position granted: the located district, every block, distances, page 2 on scrolling, a card opens its shop', async () => {
    const phone = await openLocalTab({ granted: true })
    const { page } = phone
    await expect.poll(() => header(page)).toBe('杭州市 西湖区')
    await expect.poll(() => cards(page).count()).toBe(10)
    for (const block of ['[data-local-slide]', '[data-local-cate]', '[data-hot-good]', '[data-good-shop]']) {
      expect(await tab(page).locator(block).count()).toBeGreaterThan(0)
    }
    // The card's text must end in whole metres or in kilometres with one decimal: 850m and 1.2km
    // match, 12km does not.
    expect(await cards(page).first().locator('.shop-card__way').innerText()).toMatch(/\d+(m|\.\dkm)$/)
    // The last request counts, as there may have been earlier ones. Its longitude arrives as text
    // and is compared to five decimals, a difference below 0.000005.
    const geocoded = sent(phone, 'local/common/index/get_location_text_v2').at(-1)!
    expect(Number(geocoded.longi)).toBeCloseTo(HERE.longitude, 5)
    await keepShot(page, 'local-tab')

    // The list scrolls inside its own element, not in the window, so the jump to the bottom is
    // made there to bring in the next page.
    await tab(page).locator('.page__scroll').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => cards(page).count()).toBe(15)
    // The exact list matters: page 1 was asked for once, page 2 once for the 5 further cards, and
    // no page 3 followed.
    expect(sent(phone, 'local/common/index/get_list_v3').map((f) => f.page)).toEqual(['1', '2'])

    const card = cards(page).filter({ hasText: '小海豚婴儿游泳馆' })
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    // This shop opens the service screen and the next one the goods screen, so the two taps cover
    // both kinds of card.
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pages/local_store/local_server_store', query: { id: '302' } })
    await page.goBack()
    await tab(page).waitFor({ state: 'visible' })
    await cards(page).filter({ hasText: '贝贝乐母婴生活馆' }).tap()
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pages/local_store/local_store', query: { id: '301' } })
    expect(phone.errors).toEqual([])
  })

  it('with the position denied: the IP position fills the tab; a Shanghai area changes header and lists, "切换" returns', async () => {
    const phone = await openLocalTab({ granted: false })
    const { page } = phone
    await expect.poll(() => header(page)).toBe('杭州市 西湖区')
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(sent(phone, 'local/common/index/get_location_text_ip_v1').length).toBeGreaterThanOrEqual(2)

    await tab(page).locator('[data-place]').tap()
    const chooser = tab(page).locator('.chooser')
    await chooser.waitFor({ state: 'visible' })
    await chooser.locator('[data-column="province"]').getByText('上海市').tap()
    await chooser.locator('[data-column="area"]').getByText('浦东新区').tap()
    // Only the province and the area were tapped; the city in the middle was filled in by the
    // chooser. Waiting for the full summary keeps 确定 from being tapped too early.
    await expect.poll(() => chooser.locator('[data-chooser-summary]').innerText()).toBe('上海市 - 上海市 - 浦东新区')
    await chooser.getByText('确定').tap()

    await expect.poll(() => header(page)).toBe('上海市 浦东新区')
    await expect.poll(() => firstCardTitle(page)).toBe('禾禾母婴(浦东世纪店)')
    await expect.poll(() => cards(page).count()).toBe(3)
    const banner = tab(page).locator('[data-city-banner]')
    await banner.waitFor({ state: 'visible' })
    // The header now names Shanghai while the banner still names Hangzhou, so the located city has
    // to be kept apart from the chosen one.
    expect(await banner.innerText()).toContain('定位显示您在"杭州市"')
    await keepShot(page, 'local-shanghai')

    await banner.getByText('切换').tap()
    await expect.poll(() => header(page)).toBe('杭州市 西湖区')
    await expect.poll(() => firstCardTitle(page)).toBe('小海豚婴儿游泳馆(西湖店)')
    // Read once without polling, because the header and the first card have already changed back
    // by now.
    expect(await banner.count()).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('local search lists the matching shops; a repeated keyword moves to the front of the history', async () => {
    const phone = await openLocalTab({ granted: true })
    const { page } = phone
    await expect.poll(() => cards(page).count()).toBe(10)
    await tab(page).locator('[data-search-entry]').tap()
    const search = screen(page, SEARCH)
    await search.waitFor({ state: 'visible' })

    // Leaves the result screen open, so the caller must go back before searching again.
    async function searchFor(word: string) {
      await search.getByPlaceholder('请输入关键词').fill(word)
      await search.getByText('搜索', { exact: true }).tap()
      await screen(page, RESULT).waitFor({ state: 'visible' })
    }

    await searchFor('摄影')
    // A locator is looked up anew at each use, so this one also serves the second search, whose
    // result screen opens later.
    const results = screen(page, RESULT).locator('[data-shop-card]')
    await expect.poll(() => results.count()).toBe(1)
    expect(await results.first().innerText()).toContain('萌宝时光儿童摄影(黄龙店)')
    await page.goBack()
    await searchFor('游泳')
    await expect.poll(() => results.first().innerText()).toContain('小海豚婴儿游泳馆')
    await page.goBack()
    await search.waitFor({ state: 'visible' })
    // The newest keyword comes first, so 游泳 stands before 摄影.
    expect(await search.locator('[data-history-chip]').allInnerTexts()).toEqual(['游泳', '摄影'])

    // A chip searches at once with its own word, without the field or the button.
    await search.locator('[data-history-chip]').filter({ hasText: '摄影' }).tap()
    await screen(page, RESULT).waitFor({ state: 'visible' })
    expect(await topRoute(page)).toEqual({ route: RESULT, query: { keyword: '摄影' } })
    await page.goBack()
    // 摄影 moves from second place to first and is not added again, so the history still has two
    // entries.
    await expect.poll(() => search.locator('[data-history-chip]').allInnerTexts()).toEqual(['摄影', '游泳'])
    // Compared as the stored text itself, so the order has to be right there as well as on the
    // screen.
    expect(await stored(page, 'OldlocalKeys')).toBe(JSON.stringify(['摄影', '游泳']))
    await keepShot(page, 'local-search')
    expect(phone.errors).toEqual([])
  })
})
