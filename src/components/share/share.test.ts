/*
 * Mounts the share sheet on platform doubles and fake timers and checks when it enters and leaves
 * the screen, what a tapped target shares, which entries are drawn and how the tab bar follows.
 * The first two groups mount the component alone through mountSheet and drive it by toggleMask or
 * taps. The last group puts it in a host screen of the whole app, because hiding the tab bar is
 * state of the shared runtime. Time moves only when a test advances it, so the sheet's 10, 200 and
 * 500 ms steps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createDoubles, type Doubles } from '@/platform/doubles'
import { overrideScreen } from '@/runtime/loaders'
import { runtime } from '@/runtime'
import { mountApp } from '@/test/harness'
import { settings } from '@/settings'
import { $tools } from '@/common/tools'
import { staticUrl } from '@/runtime/static'
import Share from './share.vue'
import { APP_SHARE_TARGETS, type ShareTarget } from './targets'
import { CLOSED_MASK, OPEN_MASK } from './use-share-sheet'

type Sheet = { toggleMask: () => void }

/**
 * Made anew before each test, so shares and toasts logged by one test are not counted in the next.
 */
let d: Doubles
/**
 * What mountSheet mounted last, kept for the clean-up; it stays null in the tab bar tests, which
 * unmount their own app.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Timers are faked before anything is mounted, so the sheet's own timeouts are ones that advance
  // can drive.
  vi.useFakeTimers()
  d = createDoubles()
  installPlatform(d.platform)
  setActivePinia(createPinia())
})

afterEach(() => {
  // Unmounting also disposes the sheet's scope, which clears its pending timers, and takes its
  // element out of document.body.
  wrapper?.unmount()
  wrapper = null
})

/**
 * The given props come last and so replace the defaults. The height is in rpx: 420 becomes the 210
 * px the tests look for.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(Share, { props: { contentHeight: 420, shareList: [...APP_SHARE_TARGETS], ...props }, attachTo: document.body })
  return wrapper
}

/**
 * The cast goes through unknown, so the compiler does not check that the component exposes
 * toggleMask; a missing one shows only when a test calls it.
 */
const sheet = (w: VueWrapper) => w.vm as unknown as Sheet
const mask = (w: VueWrapper) => w.find('.share-mask')
const panel = (w: VueWrapper) => w.find('.share-panel')

/**
 * The async form lets promise callbacks run between timers; the nextTick then lets Vue write the
 * changed refs to the DOM, without which the assertions could read the previous state.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** opens the sheet and lets the guard run out, as a user who looks before tapping */
async function openSettled(w: VueWrapper) {
  sheet(w).toggleMask()
  // At exactly 500 ms the guard timer has fired, so the next toggle is accepted; the opening step
  // at 10 ms has run by then too.
  await advance(500)
}

describe('share sheet: opening and closing', () => {
  it('is not on the screen until the first toggle', () => {
    const w = mountSheet()
    expect(mask(w).exists()).toBe(false)
  })

  it('appears at once, then slides up and darkens 10 ms later', async () => {
    const w = mountSheet()
    sheet(w).toggleMask()
    await nextTick()
    expect(mask(w).exists()).toBe(true)
    // 420 rpx on a 375 px wide frame
    expect(panel(w).attributes('style')).toContain('height: 210px')
    // Drawn, but pushed down by its own height; this first frame gives the slide a position to
    // start from.
    expect(panel(w).attributes('style')).toContain('translateY(210px)')
    expect(mask(w).attributes('style')).toContain(CLOSED_MASK)
    await advance(9)
    expect(mask(w).attributes('style')).toContain(CLOSED_MASK)
    await advance(1)
    expect(mask(w).attributes('style')).toContain(OPEN_MASK)
    expect(panel(w).attributes('style')).toContain('translateY(0px)')
  })

  it('slides down at once and leaves the screen 200 ms later', async () => {
    const w = mountSheet()
    await openSettled(w)
    // Accepted because openSettled waited out the guard. Position and colour change at once, while
    // removal waits for the 200 ms timer so the slide stays visible.
    sheet(w).toggleMask()
    await nextTick()
    expect(panel(w).attributes('style')).toContain('translateY(210px)')
    expect(mask(w).attributes('style')).toContain(CLOSED_MASK)
    await advance(199)
    expect(mask(w).exists()).toBe(true)
    await advance(1)
    expect(mask(w).exists()).toBe(false)
  })

  // The guard counts from the accepted toggle. At 499 ms the second one is dropped, and the
  // guard's end 1 ms later does not replay it; at 500 ms it closes the sheet.
  it.each([
    { after: 100, accepted: false },
    { after: 499, accepted: false },
    { after: 500, accepted: true },
    { after: 800, accepted: true },
  ])('a second toggle $after ms after opening is accepted: $accepted', async ({ after, accepted }) => {
    const w = mountSheet()
    sheet(w).toggleMask()
    await advance(after)
    sheet(w).toggleMask()
    // Exactly the closing delay: an accepted toggle has removed the mask by now, a dropped one
    // leaves it up.
    await advance(200)
    expect(mask(w).exists()).toBe(!accepted)
  })

  it('closes on a tap on the mask or on 取消, and not on a tap inside the panel', async () => {
    const w = mountSheet()
    await openSettled(w)
    await w.find('.share-header').trigger('click')
    // Longer than the 200 ms a close takes, so a tap that had wrongly reached the mask would show
    // here.
    await advance(500)
    expect(mask(w).exists()).toBe(true)
    await w.find('.share-cancel').trigger('click')
    // The close needs only 200 ms; the rest runs out the guard it started, or the toggle in the
    // next openSettled would be dropped.
    await advance(500)
    expect(mask(w).exists()).toBe(false)

    await openSettled(w)
    await mask(w).trigger('click')
    await advance(200)
    expect(mask(w).exists()).toBe(false)
  })

  it('closes once on two quick taps on the mask', async () => {
    const w = mountSheet()
    await openSettled(w)
    await mask(w).trigger('click')
    await advance(100)
    // The mask is still on the screen 100 ms into the close, so it can be tapped again; the guard
    // drops this one.
    await mask(w).trigger('click')
    await advance(300)
    expect(mask(w).exists()).toBe(false)
    // the dropped tap did not queue a re-opening either
    await advance(1000)
    expect(mask(w).exists()).toBe(false)
  })
})

describe('share sheet: targets', () => {
  // The payload both sharing targets have in common; a case adds only its scene, and the whole
  // object is compared.
  const link = {
    provider: 'weixin',
    type: 0,
    href: $tools.api_base + 'share/common/index/share_app',
    title: '桔禾萌屋分享',
    summary: '桔禾萌屋，源头正品，一步到位，快来体验吧^_^',
    imageUrl: settings.sharePicture,
  }

  it.each([
    { text: '微信好友', scene: 'WXSceneSession' },
    { text: '朋友圈', scene: 'WXSenceTimeline' },
    { text: '复制链接', scene: null },
  ])('$text shares the app link to $scene and closes the sheet', async ({ text, scene }) => {
    // The added target has a label that chooses no share, so it must log neither share nor toast,
    // yet still close the sheet.
    const list: ShareTarget[] = [...APP_SHARE_TARGETS, { type: 3, icon: '', text: '复制链接' }]
    const w = mountSheet({ shareList: list })
    await openSettled(w)
    const item = w.findAll('.share-item').find((el) => el.text() === text)!
    await item.trigger('click')
    // The share is asynchronous and the success toast follows it, so pending promises must settle
    // before the logs are read.
    await flushPromises()
    expect(d.log.shares).toEqual(scene ? [{ ...link, scene }] : [])
    expect(d.log.toasts).toEqual(scene ? [{ title: '分享成功！', icon: 'success' }] : [])
    await advance(200)
    expect(mask(w).exists()).toBe(false)
  })

  it('says nothing when the share fails, and only logs it', async () => {
    // Replaces the method on this test's doubles only; the next test gets a new set.
    d.platform.share.share = async () => { throw { errMsg: 'share:fail cancel' } }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mountSheet()
    await openSettled(w)
    await w.findAll('.share-item')[0].trigger('click')
    await flushPromises()
    expect(d.log.toasts).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it('starts the share but stays open when a target is tapped within 500 ms of opening', async () => {
    const w = mountSheet()
    sheet(w).toggleMask()
    await advance(300)
    await w.findAll('.share-item')[0].trigger('click')
    await flushPromises()
    // The guard drops only the closing toggle, not the share. Had the tap at 300 ms closed the
    // sheet, it would be gone at 500; this looks at 600.
    await advance(300)
    expect(d.log.shares.map((s) => s.scene)).toEqual(['WXSceneSession'])
    expect(mask(w).exists()).toBe(true)
  })

  it('shows each target as its picture over its text, in order', async () => {
    const w = mountSheet()
    await openSettled(w)
    const items = w.findAll('.share-item')
    expect(items.map((i) => i.text())).toEqual(['微信好友', '朋友圈'])
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(APP_SHARE_TARGETS.map((t) => t.icon))
  })

  it('draws the pictures of the 我的 tab\'s own paths for its two targets', async () => {
    // The first two paths are exchanged for the built-in drawings. The third has no drawing and
    // must end with an empty picture, though its entry is still shown.
    const list = [
      { type: 1, icon: '/static/temp/share_wechat.png', text: '微信好友' },
      { type: 2, icon: '/static/temp/share_moment.png', text: '朋友圈' },
      { type: 3, icon: '/static/temp/__proto__', text: '其他' },
    ]
    const w = mountSheet({ shareList: list })
    await openSettled(w)
    const srcs = w.findAll('.share-item img').map((i) => i.attributes('src') ?? '')
    expect(srcs).toEqual([...APP_SHARE_TARGETS.map((t) => t.icon), ''])
  })

  it.each([
    { name: 'an empty list', list: [] },
    { name: 'no list at all', list: 'none' },
  ])('with $name shows only the header and 取消', async ({ list }) => {
    // Keeps warnings out of the test output, such as one from Vue about a string passed where a
    // list belongs.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountSheet({ shareList: list })
    await openSettled(w)
    expect(w.find('.share-header').text()).toBe('分享到')
    expect(w.findAll('.share-item')).toHaveLength(0)
    expect(w.find('.share-cancel').text()).toBe('取消')
  })

  it('skips entries that are not records and shows only safe pictures', async () => {
    // The null and the 7 give no item at all. The script address costs its entry only the picture,
    // and the static path is resolved through staticUrl.
    const list = [null, 7, { type: 1, icon: 'javascript:alert(1)', text: '微信好友' }, { type: 2, icon: '/static/empty.png', text: '朋友圈' }]
    const w = mountSheet({ shareList: list })
    await openSettled(w)
    const items = w.findAll('.share-item')
    expect(items.map((i) => i.text())).toEqual(['微信好友', '朋友圈'])
    expect(items[0].find('img').attributes('src') ?? '').toBe('')
    expect(items[1].find('img').attributes('src')).toBe(staticUrl('static/empty.png'))
  })
})

describe('share sheet: the tab bar', () => {
  // Builds a screen whose button toggles the sheet through a template ref, as a real host would;
  // the ref is null until the sheet is mounted, hence the optional call.
  const Host = (hasTabbar: boolean) =>
    defineComponent({
      setup() {
        const share = ref<Sheet | null>(null)
        return () =>
          h('div', [
            h('button', { class: 'invite', onClick: () => share.value?.toggleMask() }, '邀请好友'),
            h(Share, { ref: share, contentHeight: 420, hasTabbar, shareList: [...APP_SHARE_TARGETS] }),
          ])
      },
    })

  afterEach(() => overrideScreen('pages/user/user', null))

  it.each([
    { hasTabbar: true, whileOpen: false },
    { hasTabbar: false, whileOpen: true },
  ])('hasTabbar $hasTabbar: tab bar shown while open: $whileOpen', async ({ hasTabbar, whileOpen }) => {
    const app = await mountApp({ signedIn: true })
    // Set before the screen is opened, so that opening the path draws this host.
    overrideScreen('pages/user/user', Host(hasTabbar))
    await app.open('pages/user/user')
    // Looks in the document anew at each call, since the bar is drawn outside the host screen.
    const tabBar = () => document.querySelector('nav.tab-bar') !== null
    expect(tabBar()).toBe(true)
    await app.tap('邀请好友')
    await app.advance(500)
    expect(tabBar()).toBe(whileOpen)
    await app.tap('取消')
    // The bar returns when the sheet leaves, not when 取消 is tapped: still hidden at 199 ms, back
    // at 200. Without hasTabbar it stays in view throughout.
    await app.advance(199)
    expect(tabBar()).toBe(whileOpen)
    await app.advance(1)
    expect(tabBar()).toBe(true)
    app.unmount()
  })

  it('gives the tab bar back when its screen goes away with the sheet open', async () => {
    const app = await mountApp({ signedIn: true })
    overrideScreen('pages/user/user', Host(true))
    await app.open('pages/user/user')
    await app.tap('邀请好友')
    await app.advance(500)
    expect(runtime.tabBarHidden).toBe(true)
    // No close was started, so no timer would show the bar again; only the sheet's dispose hook
    // does. The runtime flag is read because the DOM is gone.
    app.wrapper.unmount()
    expect(runtime.tabBarHidden).toBe(false)
  })
})
