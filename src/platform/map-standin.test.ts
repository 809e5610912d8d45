import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/runtime'
import { mapState, showMapPlace } from './map-standin'
import { loadSheetHost } from './sheet-host'

const SHOP = 'pages/local_store/local_store'
const PLACE = { longitude: 120.1482, latitude: 30.2776, name: '贝贝乐母婴生活馆', address: '文三路478号' }

async function mapOverShop(): Promise<TestApp> {
  const app = await mountApp({ stubs: ['pages/index/index', 'pages/cart/cart', SHOP, 'pages/search/search'] })
  await app.open('pages/index/index')
  await app.open(`${SHOP}?id=301`)
  showMapPlace(PLACE)
  await loadSheetHost()
  await app.flush()
  expect(document.querySelector('.map-standin')?.textContent).toContain('贝贝乐母婴生活馆')
  return app
}

const sheetShown = () => {
  const el = document.querySelector<HTMLElement>('.map-standin')
  return !!el && el.style.display !== 'none'
}

describe('the map stand-in closes with the screen that opened it', () => {
  it.each<[string, () => Promise<void>]>([
    ['the browser\'s back', async () => { window.dispatchEvent(new PopStateEvent('popstate')); await navigateBack(1, 'backbutton') }],
    ['a back from the screen', () => navigateBack()],
    ['a push over it', () => navigateTo('/pages/search/search')],
    ['a redirect', () => redirectTo('/pages/search/search')],
    ['a tab switch', () => switchTab('/pages/cart/cart')],
  ])('%s', async (_, leave) => {
    const app = await mapOverShop()
    expect(mapState.show).toBe(true)
    await leave()
    await app.flush()
    await app.advance(400)
    expect(mapState.show).toBe(false)
    expect(sheetShown()).toBe(false)
    app.unmount()
  })

  it('stays while its screen stays in front', async () => {
    const app = await mapOverShop()
    await app.advance(1000)
    expect(mapState.show).toBe(true)
    app.unmount()
  })
})
