/*
 * Checks the layers that can cover the home tab: the member pop-up, the home pop-up, the gift mask
 * and the buy-membership mask. home() puts the pop-up picture, its record and the outside entry
 * into the store, then opens the tab, while the member and gift data come from scripted replies.
 * The tests follow which layer goes before which, what closes each one and where its picture
 * leads. The pop-ups ignore a tap on their mask, whereas the two masks close on it.
 */
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/runtime'
import { mountApp, ok, type MountOptions } from '@/test/harness'
import { HOME, click, homeReplies, q } from './home-test-kit'

const PRIM = 'vip/common/index/get_vip_promote_right_status'
const GIFT = 'vip/common/VipGift/get_in_receive_gift'
const POPUP = 'https://img.example.cn/home-popup.png'
/**
 * By default the record leads to the member page; a test passes another type to change where the
 * picture goes.
 */
const primReply = (info: Record<string, unknown> = { type: 'vip' }) =>
  ok({ img: 'https://img.example.cn/prim.png', info, remain_time_txt: '剩余 2天 03:10:00' })

type Opts = MountOptions & { popup?: string; popupInfo?: Record<string, unknown>; wantVip?: string }

async function home(opts: Opts = {}) {
  const app = await mountApp({ ...opts, replies: homeReplies(opts.replies) })
  // The store is filled after mounting but before the tab opens, so the values are there when the
  // tab first loads.
  app.store.home_poupup_img = opts.popup ?? ''
  app.store.home_popup_info = opts.popupInfo ?? {}
  // redirect_data is set only when a test names wantVip; leaving it out stands for a start without
  // an outside entry.
  if (opts.wantVip !== undefined) app.store.redirect_data = { type: 'click', data: { want_vip: opts.wantVip } }
  await app.open(HOME)
  return app
}

/**
 * Gives undefined when the layer is not drawn, which the tests use as the sign that it is closed.
 */
const overlay = (app: Awaited<ReturnType<typeof home>>, name: string) => q(app, `[data-overlay="${name}"]`)[0]

describe('member pop-up and home pop-up', () => {
  it('a logged-in user sees the member pop-up first, and the home pop-up once it is closed', async () => {
    const app = await home({ signedIn: true, popup: POPUP, replies: { [PRIM]: primReply() } })
    expect(overlay(app, 'member')).toBeTruthy()
    // The home pop-up has its picture already but waits, so the two are never stacked here.
    expect(overlay(app, 'home')).toBeUndefined()
    expect(app.text()).toContain('剩余 2天 03:10:00')
    await click(app, overlay(app, 'member').querySelector<HTMLElement>('.ov-close')!)
    expect(overlay(app, 'member')).toBeUndefined()
    expect(overlay(app, 'home').querySelector('img')!.getAttribute('src')).toBe(POPUP)
  })

  it('a user who is not logged in sees neither pop-up when the server sends a member picture', async () => {
    // Being signed out does not by itself hide the home pop-up: further down it shows for such a
    // user when no member picture is scripted.
    const app = await home({ popup: POPUP, replies: { [PRIM]: primReply() } })
    expect(overlay(app, 'member')).toBeUndefined()
    expect(overlay(app, 'home')).toBeUndefined()
  })

  it('the member picture routes its record; the layer stays open unless it is "vip_buy"', async () => {
    const app = await home({ signedIn: true, replies: { [PRIM]: [primReply({ type: 'vip' }), primReply({ type: 'vip_buy' })] } })
    await click(app, overlay(app, 'member').querySelector('img')!)
    expect(app.stack()).toEqual([HOME, 'pages/user/vip'])
    // A second app is opened for the other type, as the first has already moved on to the member
    // page.
    const again = await home({ signedIn: true, replies: { [PRIM]: primReply({ type: 'vip_buy' }) } })
    await click(again, overlay(again, 'member').querySelector('img')!)
    expect(again.stack()).toEqual([HOME, 'pages/money/pay_vip'])
    expect(again.top()!.query).toEqual({ tag: 'consumer_vip' })
    await again.flush()
    const { getCurrentPages } = await import('@/runtime')
    // The home tab now lies beneath the payment screen, so q() and topEl() would look at the wrong
    // page; its section is found by route instead.
    const homeEl = document.querySelector(`section.page[data-route="${getCurrentPages()[0].route}"]`)!
    expect(homeEl.querySelector('[data-overlay="member"]')).toBeNull()
  })

  it('the member pop-up comes back with the next reply, as after a pull-down or login_ok', async () => {
    const app = await home({ signedIn: true, replies: { [PRIM]: primReply() } })
    await click(app, overlay(app, 'member').querySelector<HTMLElement>('.ov-close')!)
    // The flip makes the tab ask again. The same reply comes back and opens the pop-up anew, so
    // closing it lasts only until the next reply.
    app.store.flip('login_ok')
    await app.flush()
    expect(overlay(app, 'member')).toBeTruthy()
  })

  it('a tap on the mask closes nothing', async () => {
    const app = await home({ signedIn: true, popup: POPUP, replies: { [PRIM]: primReply() } })
    // The click goes to the overlay element itself, outside the close button and the picture.
    await click(app, overlay(app, 'member'))
    expect(overlay(app, 'member')).toBeTruthy()
  })

  it('a tap on the home pop-up closes it, remembers the picture and routes its record', async () => {
    const app = await home({ popup: POPUP, popupInfo: { type: 'get_coupon' } })
    // One tap does three things: it stores the picture's address, closes the layer and opens the
    // coupon centre named by the record.
    await click(app, overlay(app, 'home').querySelector<HTMLElement>('.ov-close')!)
    expect(app.doubles.platform.storage.getSync('last_read_popup')).toBe(POPUP)
    expect(app.stack()).toEqual([HOME, 'pages/index/get_coupon'])
    const { navigateBack } = await import('@/runtime')
    // Going back puts the home tab on top again, so that overlay() can look into it.
    await navigateBack()
    await app.flush()
    expect(overlay(app, 'home')).toBeUndefined()
    // and it stays closed through a pull-down
    startPullDownRefresh()
    await app.advance(1000)
    expect(overlay(app, 'home')).toBeUndefined()
  })

  // The memory is the picture's address under last_read_popup: an equal address keeps the pop-up
  // hidden, a different one shows it.
  it.each([
    ['the same picture stays hidden on a new home tab', POPUP, false],
    ['a different picture shows', 'https://img.example.cn/other.png', true],
  ])('%s', async (_n, picture, showing) => {
    const app = await home({ popup: picture, storage: { last_read_popup: POPUP } })
    expect(!!overlay(app, 'home')).toBe(showing)
  })

  it('an empty home pop-up record closes the layer and routes nothing', async () => {
    // With no popupInfo given the record is {}, which has no type to route by.
    const app = await home({ popup: POPUP })
    await click(app, overlay(app, 'home'))
    expect(overlay(app, 'home')).toBeTruthy()
    // The first click hit the mask and changed nothing; this one lands on the layer inside it and
    // closes the pop-up.
    await click(app, overlay(app, 'home').querySelector<HTMLElement>('.ov-layer')!)
    expect(overlay(app, 'home')).toBeUndefined()
    expect(app.stack()).toEqual([HOME])
  })
})

describe('gift mask and buy-membership mask', () => {
  it('a waiting gift shows the gift mask and never the buy-membership mask; its picture opens the gift choice', async () => {
    // Both masks have a reason to show here, the gift reply and the outside entry, and the gift
    // goes first.
    const app = await home({ signedIn: true, wantVip: 'want_vip', replies: { [GIFT]: ok({ showToast: true, info: { id: 4711 } }) } })
    expect(overlay(app, 'gift')).toBeTruthy()
    expect(overlay(app, 'buy-vip')).toBeUndefined()
    await click(app, overlay(app, 'gift').querySelector('img')!)
    expect(app.stack()).toEqual([HOME, 'pagesA/pages/vip_gift/vip_gift'])
    // The numeric info.id 4711 travels as text, under the name vip_buy_log_id.
    expect(app.top()!.query).toEqual({ vip_buy_log_id: '4711' })
  })

  it('a tap beside the gift picture closes the mask', async () => {
    // showToast counts when it is 1 as well as true, and the mask opens without an info record.
    const app = await home({ signedIn: true, replies: { [GIFT]: ok({ showToast: 1 }) } })
    await click(app, overlay(app, 'gift'))
    expect(overlay(app, 'gift')).toBeUndefined()
    expect(app.stack()).toEqual([HOME])
  })

  // Level 3 keeps the mask away whether it is text or a number. Levels 1 and 2 get it with either
  // entry value, but only if there is an outside entry.
  it.each([
    ['"no_vip" for a level-1 user', 'no_vip', 1, true],
    ['"want_vip" for a level-2 user', 'want_vip', '2', true],
    ['a super member', 'want_vip', '3', false],
    ['a super member with level as number', 'no_vip', 3, false],
    ['no outside entry', undefined, 1, false],
  ])('an outside entry with %s: buy-membership mask %s', async (_n, wantVip, level, showing) => {
    // showToast is false so that no gift mask can take the place of the one under test.
    const app = await home({ signedIn: true, user: { vip_level: level }, wantVip, replies: { [GIFT]: ok({ showToast: false }) } })
    expect(!!overlay(app, 'buy-vip')).toBe(showing)
  })

  it('the buy-membership picture opens the member page; a tap beside it closes it', async () => {
    const app = await home({ signedIn: true, wantVip: 'no_vip', replies: { [GIFT]: ok({ showToast: 0 }) } })
    await click(app, overlay(app, 'buy-vip').querySelector('img')!)
    expect(app.stack()).toEqual([HOME, 'pages/user/vip'])
    // The tap beside the picture needs a fresh app, because the first has left the home tab.
    const other = await home({ signedIn: true, wantVip: 'no_vip', replies: { [GIFT]: ok({ showToast: 0 }) } })
    await click(other, overlay(other, 'buy-vip'))
    expect(overlay(other, 'buy-vip')).toBeUndefined()
    expect(other.stack()).toEqual([HOME])
  })

  it('a logged-out user is never asked about gifts', async () => {
    const app = await home({ wantVip: 'no_vip' })
    // The gift request is held back altogether for a signed-out user, and the outside entry alone
    // does not bring up the buy-membership mask.
    expect(app.sent(GIFT)).toEqual([])
    expect(overlay(app, 'buy-vip')).toBeUndefined()
  })
})
