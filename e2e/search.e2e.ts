// Search road: the home tab's search box, a typed keyword, the goods found, and the history on return.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { findGoods } from '../server/endpoints/search'
import { homeTab, keepShot, openHomeTab, screen, stackRoutes, useE2e, stored } from './helpers'

const SEARCH = 'pages/search/search'
const RESULT = 'pages/search_result/search_result'

describe('search', () => {
  const env = useE2e()

  async function openSearchFromHome() {
    // the home pop-up marked as seen; a member offer, if one shows, closed
    const phone = await openHomeTab(env)
    const member = homeTab(phone.page).locator('[data-overlay="member"] .ov-close')
    if (await member.isVisible()) await member.tap()
    await homeTab(phone.page).locator('.title-bar__search').tap()
    await screen(phone.page, SEARCH).waitFor({ state: 'visible' })
    return phone
  }

  function resultTitles(page: Page) {
    return screen(page, RESULT).locator('.card__title').allInnerTexts()
  }

  async function search(page: Page, keyword: string) {
    const s = screen(page, SEARCH)
    await s.getByPlaceholder('请输入关键词').fill(keyword)
    await s.getByRole('button', { name: '搜索', exact: true }).tap()
    await screen(page, RESULT).waitFor({ state: 'visible' })
    await screen(page, RESULT).getByText('加载中...').waitFor({ state: 'hidden' })
  }

  it('finds goods whose titles hold the typed keyword, and keeps the keyword in the history', async () => {
    const { page, errors } = await openSearchFromHome()
    const s = screen(page, SEARCH)
    // the discovery content comes from the server
    await s.locator('.hotwords__item').first().waitFor()
    expect(await s.getByText('搜索历史').count()).toBe(0)

    await search(page, '推车')
    expect(await stackRoutes(page)).toEqual(['pages/index/index', SEARCH, RESULT])
    const titles = await resultTitles(page)
    expect(titles.length).toBe(findGoods('推车').length)
    expect(titles.length).toBeGreaterThan(0)
    for (const t of titles) expect(t).toContain('推车')
    expect(await screen(page, RESULT).getByPlaceholder('请输入关键词').inputValue()).toBe('推车')
    await keepShot(page, 'search-results')

    await page.goBack()
    await s.waitFor({ state: 'visible' })
    await expect.poll(() => s.locator('.history__chip').allInnerTexts()).toEqual(['推车'])
    expect(await s.getByPlaceholder('请输入关键词').inputValue()).toBe('推车')
    expect(await stored(page, 'OldKeys')).toBe(JSON.stringify(['推车']))
    await keepShot(page, 'search-history')
    expect(errors).toEqual([])
  })

  it('carries a keyword with "&" and spaces through the route as typed, newest first in the history', async () => {
    const { page, errors } = await openSearchFromHome()
    await search(page, '吸奶器')
    await page.goBack()
    const keyword = '蓝湾牧场 配方&奶粉'
    await search(page, keyword)
    expect(await screen(page, RESULT).getByPlaceholder('请输入关键词').inputValue()).toBe(keyword)
    const asked = env.server.demo.state.log.filter((e) => e.endpoint === 'good/common/index/get_search_list')
    expect(asked.map((e) => e.fields.keyword)).toEqual(['吸奶器', keyword])
    // nothing in the catalogue holds that phrase
    await screen(page, RESULT).getByText('哎呀，什么也没搜到').waitFor()

    await page.goBack()
    await expect.poll(() => screen(page, SEARCH).locator('.history__chip').allInnerTexts()).toEqual([keyword, '吸奶器'])
    expect(errors).toEqual([])
  })
})
