import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type TestApp } from '@/test/harness'
import {
  navigateBack, navigateTo, onBackPress, onHide, onLoad, onNavigationBarButtonTap, onNavigationBarSearchInputClicked, onPullDownRefresh,
  onReachBottom, onShow, onUnload, preloadedPackages, reLaunch, redirectTo, setNavigationBarTitle, setTitleNViewButtonRedDot,
  startPullDownRefresh, stopPullDownRefresh, switchTab,
} from '@/runtime'
import { overrideScreen } from './loaders'
import { installNavigationErrorGuard, NavigationError } from './router'
import { onFlag, useStore } from '@/store'

/** A screen that writes every lifecycle call into one shared diary. */
function recorder(diary: string[], name: string, opts: { consumeBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const loads = ref(0)
      onLoad((q) => { loads.value++; diary.push(`${name}:load ${JSON.stringify(q)}`) })
      onShow(() => diary.push(`${name}:show`))
      onHide(() => diary.push(`${name}:hide`))
      onUnload(() => diary.push(`${name}:unload`))
      onPullDownRefresh(() => diary.push(`${name}:pull`))
      onReachBottom(() => diary.push(`${name}:bottom`))
      onNavigationBarButtonTap(({ index }) => diary.push(`${name}:button ${index}`))
      onNavigationBarSearchInputClicked(() => diary.push(`${name}:search`))
      onBackPress(({ from }) => { diary.push(`${name}:backpress ${from}`); return opts.consumeBack === true })
      const store = useStore()
      onFlag('update_cart_list', () => diary.push(`${name}:flag ${store.events.update_cart_list}`))
      return () => h('div', { class: 'screen' }, [h('p', `${name} 屏幕`), h('div', { style: 'height: 2000px' })])
    },
  })
}

async function setup(consumeBackOn?: string) {
  const diary: string[] = []
  const app = await mountApp()
  const names: Record<string, string> = {
    'pages/index/index': 'home', 'pages/category/category': 'cate', 'pages/cart/cart': 'cart', 'pages/product/product': 'product',
    'pages/search/search': 'search', 'pages/product/list': 'list', 'pages/order/order': 'order', 'pages/user/vip': 'vip',
  }
  for (const [route, name] of Object.entries(names)) overrideScreen(route, recorder(diary, name, { consumeBack: route === consumeBackOn }))
  await reLaunch('/pages/index/index')
  await app.flush()
  return { app, diary }
}

const go = async (app: TestApp, p: Promise<void>) => { await p.catch(() => undefined); await app.flush() }

describe('screen stack', () => {
  it('push hides the screen below, back unloads the top and shows it again', async () => {
    const { app, diary } = await setup()
    await go(app, navigateTo('/pages/product/product?id=501&name=%E5%A5%B6%E7%93%B6'))
    await go(app, navigateBack())
    expect(diary).toEqual([
      'home:load {}', 'home:show',
      'home:hide', 'product:load {"id":"501","name":"奶瓶"}', 'product:show',
      'product:backpress navigateBack', 'product:unload', 'home:show',
    ])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('tabs opened so far stay alive; a tab switch closes every other screen', async () => {
    const { app, diary } = await setup()
    await go(app, switchTab('/pages/category/category'))
    await go(app, navigateTo('/pages/search/search'))
    await go(app, switchTab('/pages/index/index'))
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(diary.filter((d) => d.includes('load'))).toEqual(['home:load {}', 'cate:load {}', 'search:load {}', 'search:unload'])
    expect(document.querySelectorAll('section.page')).toHaveLength(2)
  })

  it('a relaunch closes tabs too and creates the target anew', async () => {
    const { app, diary } = await setup()
    await go(app, switchTab('/pages/category/category'))
    await go(app, reLaunch('/pages/index/index'))
    expect(diary.filter((d) => d.startsWith('home:load'))).toHaveLength(2)
    expect(diary).toContain('cate:unload')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('back by n clamps to the first screen; redirect replaces the top', async () => {
    const { app } = await setup()
    await go(app, navigateTo('/pages/product/product?id=1'))
    await go(app, navigateTo('/pages/search/search'))
    await go(app, redirectTo('/pages/product/list'))
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product', 'pages/product/list'])
    await go(app, navigateBack(5))
    expect(app.stack()).toEqual(['pages/index/index'])
    await go(app, navigateBack())
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a tab by push', () => navigateTo('/pages/cart/cart')],
    ['an unknown route', () => navigateTo('/pages/evil/evil')],
    ['a tab by redirect', () => redirectTo('/pages/user/user')],
    ['a non-tab by tab switch', () => switchTab('/pages/product/product')],
  ])('refuses %s and leaves the stack as it was', async (_n, op) => {
    const { app } = await setup()
    const warn = console.warn
    console.warn = () => {}
    await expect(op()).rejects.toThrow()
    console.warn = warn
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('decodes each query value once and keeps a bad % sequence as it came', async () => {
    const { app, diary } = await setup()
    await go(app, navigateTo('/pages/product/product?src=https%3A%2F%2Fa.cn%2Fx%3Fy%3D%2520&bad=%E0%A4%A'))
    expect(diary).toContain('product:load {"src":"https://a.cn/x?y=%20","bad":"%E0%A4%A"}')
  })

  it('onBackPress returning true keeps the screen', async () => {
    const { app } = await setup('pages/product/product')
    await go(app, navigateTo('/pages/product/product?id=1'))
    await go(app, navigateBack())
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product'])
  })
})

describe('title bars', () => {
  it('draws the home tab\'s search box and icon buttons, with the red dot from the start', async () => {
    const { app, diary } = await setup()
    const el = app.topEl()!
    expect(el.querySelector('.title-bar__placeholder')?.textContent).toBe('请输入关键字')
    expect(el.querySelectorAll('.tb-btn')).toHaveLength(2)
    expect(el.querySelectorAll('[data-red-dot]')).toHaveLength(1)
    ;(el.querySelectorAll('.tb-btn')[1] as HTMLElement).click()
    ;(el.querySelector('.title-bar__search') as HTMLElement).click()
    setTitleNViewButtonRedDot({ index: 1, show: false })
    await app.flush()
    expect(diary.slice(-2)).toEqual(['home:button 1', 'home:search'])
    expect(el.querySelectorAll('[data-red-dot]')).toHaveLength(0)
  })

  it('native bars carry the title, a back arrow above the first screen, and text buttons', async () => {
    const { app, diary } = await setup()
    await go(app, navigateTo('/pages/user/vip'))
    const el = app.topEl()!
    expect(el.querySelector('.title-bar__title')?.textContent).toBe('桔禾萌屋VIP')
    await app.tap('兑换')
    expect(diary.at(-1)).toBe('vip:button 0')
    setNavigationBarTitle('会员中心')
    await app.flush()
    expect(el.querySelector('.title-bar__title')?.textContent).toBe('会员中心')
    ;(el.querySelector('.title-bar__back') as HTMLElement).click()
    await app.flush()
    // the title bar's arrow is the back key, as on the phone
    expect(diary.slice(-3)).toEqual(['vip:backpress backbutton', 'vip:unload', 'home:show'])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('the local tab has no title bar; the start screen a transparent one with a blank title', async () => {
    const app = await mountApp()
    await go(app, reLaunch('/pages/local/local'))
    expect(app.topEl()!.querySelector('.title-bar')).toBeNull()
    await go(app, reLaunch('/pages/init/init').catch(() => undefined))
    const bar = app.topEl()!.querySelector('.title-bar') as HTMLElement
    expect(bar.classList.contains('title-bar--transparent')).toBe(true)
    expect(bar.querySelector('.title-bar__title')?.textContent).toBe(' ')
  })
})

describe('opening animation', () => {
  it('the local tab slides in on its first show only; shown again by a tab switch it just appears', async () => {
    const { app } = await setup()
    const local = () => document.querySelector('section.page[data-route="pages/local/local"]')!
    await go(app, switchTab('/pages/local/local'))
    expect(local().classList.contains('page--from-bottom')).toBe(true)
    await go(app, switchTab('/pages/index/index'))
    await go(app, switchTab('/pages/local/local'))
    expect(local().classList.contains('page--from-bottom')).toBe(false)
  })

  it('the animation class goes once it has played, and other routes have none', async () => {
    const { app } = await setup()
    await go(app, switchTab('/pages/local/local'))
    const el = document.querySelector('section.page[data-route="pages/local/local"]')!
    el.dispatchEvent(new Event('animationend'))
    await app.flush()
    expect(el.classList.contains('page--from-bottom')).toBe(false)
    await go(app, switchTab('/pages/cart/cart'))
    expect(app.topEl()!.classList.contains('page--from-bottom')).toBe(false)
  })
})

describe('pull-down and reach-bottom', () => {
  it('pull-down reaches only routes that enable it', async () => {
    const { app, diary } = await setup()
    startPullDownRefresh()
    await go(app, navigateTo('/pages/search/search'))
    startPullDownRefresh()
    expect(diary.filter((d) => d.endsWith(':pull'))).toEqual(['home:pull'])
    stopPullDownRefresh()
  })

  it('reach-bottom fires at the route\'s distance, once per approach', async () => {
    const { app, diary } = await setup()
    await go(app, navigateTo('/pages/order/order'))
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => { scroller.scrollTop = top; scroller.dispatchEvent(new Event('scroll')); await app.flush() }
    await scrollTo(1340) // 60 px left: outside the default 50
    expect(diary.filter((d) => d.endsWith(':bottom'))).toEqual([])
    await scrollTo(1360)
    await scrollTo(1380)
    expect(diary.filter((d) => d.endsWith(':bottom'))).toEqual(['order:bottom'])
    await scrollTo(100)
    await scrollTo(1400)
    expect(diary.filter((d) => d.endsWith(':bottom'))).toHaveLength(2)
  })

  it('the home tab receives reach-bottom 200 px before the end', async () => {
    const { app, diary } = await setup()
    const scroller = app.topEl()!.querySelector('.page__scroll') as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    scroller.scrollTop = 1210
    scroller.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(diary).toContain('home:bottom')
  })
})

describe('change flags', () => {
  it('every live screen hears each flip once, after the flipping handler; unloaded ones no more', async () => {
    const { app, diary } = await setup()
    await go(app, navigateTo('/pages/product/product?id=1'))
    const store = useStore()
    const seenInHandler: string[] = []
    store.flip('update_cart_list')
    store.flip('update_cart_list')
    seenInHandler.push(...diary.filter((d) => d.includes(':flag')))
    await app.flush()
    expect(seenInHandler).toEqual([])
    expect(diary.filter((d) => d.includes(':flag'))).toEqual(['home:flag false', 'product:flag false', 'home:flag false', 'product:flag false'])
    await go(app, navigateBack())
    store.flip('update_cart_list')
    await app.flush()
    expect(diary.filter((d) => d.includes(':flag')).slice(4)).toEqual(['home:flag true'])
  })
})

describe('packages', () => {
  it.each([
    ['pagesA/pages/policy/policy', 'main'],
    ['pagesA/pages/wallet/wallet', 'pagesA'],
    ['pages/search/search', null],
  ])('opening %s preloads %s', async (route, pkg) => {
    const { app } = await setup()
    await go(app, navigateTo('/' + route))
    await app.advance(10)
    expect([...preloadedPackages]).toEqual(pkg ? [pkg] : [])
    expect(app.top()?.route).toBe(route)
  })
})

describe('offline', () => {
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

  it('a screen whose code cannot load says so, stays where it was, and opens on a later tap', async () => {
    const { app } = await setup()
    const { overrideLoader } = await import('./loaders')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    overrideLoader('pages/search/search', offline)
    await expect(navigateTo('/pages/search/search')).rejects.toThrow(/could not load/)
    await app.flush()
    expect(app.toasts()).toEqual(['网络不可用，请稍后重试'])
    expect(app.stack()).toEqual(['pages/index/index'])
    overrideLoader('pages/search/search', null)
    await go(app, navigateTo('/pages/search/search'))
    expect(app.stack()).toEqual(['pages/index/index', 'pages/search/search'])
    warn.mockRestore()
  })

  it('a tab tap whose code cannot load toasts and leaves no unhandled rejection', async () => {
    const { app } = await setup()
    const { overrideLoader } = await import('./loaders')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    overrideLoader('pages/cart/cart', offline)
    ;[...document.querySelectorAll<HTMLElement>('nav.tab-bar .tab-bar__item')].find((b) => b.textContent?.includes('购物车'))!.click()
    await app.flush()
    await new Promise((r) => setImmediate(r))
    process.off('unhandledRejection', unhandled)
    expect(app.toasts()).toEqual(['网络不可用，请稍后重试'])
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(unhandled).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('the guard keeps a dropped navigation promise from becoming an unhandled rejection, and nothing else', () => {
    const target = new EventTarget() as unknown as Window
    installNavigationErrorGuard(target)
    const fire = (reason: unknown) => {
      const e = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown }
      e.reason = reason
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(fire(new NavigationError('no such route: x'))).toBe(true)
    expect(fire(new Error('a real fault'))).toBe(false)
  })
})
