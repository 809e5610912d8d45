// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { entryRoute, findRoute, isTabRoute, preloadRuleFor, routes, tabBar } from './pages.config'

describe('pages configuration', () => {
  it('lists 122 routes, 95 in the main package and 27 in pagesA, starting on the start screen', () => {
    expect(routes).toHaveLength(122)
    expect(routes.filter((r) => r.pkg === 'main')).toHaveLength(95)
    expect(routes.filter((r) => r.pkg === 'pagesA')).toHaveLength(27)
    expect(new Set(routes.map((r) => r.path)).size).toBe(122)
    expect(entryRoute).toBe('pages/init/init')
    expect(routes.slice(0, 4).map((r) => r.path)).toEqual(['pages/init/init', 'pages/public/login', 'pages/share/wx_online_cs', 'pages/index/index'])
    expect(routes[121].path).toBe('pagesA/pages/wallet_history/wallet_history')
  })

  it('has a screen file for every route, named as the route', () => {
    const missing = routes.map((r) => r.path).filter((path) => !existsSync(fileURLToPath(new URL(`./${path}.vue`, import.meta.url))))
    expect(missing).toEqual([])
  })

  it('enables pull-down on the four screens only', () => {
    expect(routes.filter((r) => r.style.pullDownRefresh).map((r) => r.path).sort()).toEqual(
      ['pages/index/index', 'pages/local/local', 'pages/product/list', 'pages/user/user'],
    )
    expect(findRoute('pages/index/index')!.style.reachBottomDistance).toBe(200)
  })

  it.each([
    ['pages/init/init', 'transparent', ' '],
    ['pages/index/index', 'transparent', ''],
    ['pages/local/local', 'none', '本地优选'],
    ['pages/product/product', 'transparent', '详情展示'],
    ['pages/user/vip', 'native', '桔禾萌屋VIP'],
    ['pagesA/pages/policy/policy', 'native', '用户协议'],
  ])('%s has a %s title bar titled "%s"', (path, kind, title) => {
    expect(findRoute(path)!.style).toMatchObject({ titleBar: kind, title })
  })

  it('has the five tabs with their texts and colours', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '本地', '购物车', '我的'])
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual(['#C0C4CC', '#fa436a', '#ffffff'])
    expect(isTabRoute('/pages/cart/cart')).toBe(true)
    expect(isTabRoute('pages/product/product')).toBe(false)
  })

  it('preloads the main package from the agreement and pagesA from every other subpackage route', () => {
    const rules = routes.filter((r) => r.pkg === 'pagesA').map((r) => preloadRuleFor(r.path))
    expect(rules.filter((r) => r === 'main')).toHaveLength(1)
    expect(rules.filter((r) => r === 'pagesA')).toHaveLength(26)
    expect(routes.filter((r) => r.pkg === 'main').some((r) => preloadRuleFor(r.path))).toBe(false)
  })
})
