/*
 * Drives real Vant modals and the sheet's shared state through the browser feedback service, and
 * checks when the shield goes up and comes down. One page and one shield serve all the tests, so
 * each ends by lowering it. Time moves only when a test advances it, which lets the shield's life
 * be measured to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerSheet, createBrowserFeedback, loadDialog } from './feedback'
import { CLOSE_SHIELD_MS, closeShieldUp, lowerCloseShield } from './close-shield'

const shield = () => document.querySelector<HTMLElement>('#phone-frame > .close-shield')

/** Whether an event dispatched on the shield gets past it to the page. */
function reachesPage(type: string, make: (t: string) => Event): boolean {
  let reached = false
  const hear = () => { reached = true }
  document.addEventListener(type, hear)
  // Swallowed means both things at once: the event never bubbles to the document, and its default
  // action is prevented.
  const e = make(type)
  shield()!.dispatchEvent(e)
  document.removeEventListener(type, hear)
  return reached || !e.defaultPrevented
}

/**
 * The first flush lets the modal render; the second lets its answer settle, which is when the
 * shield goes up.
 */
async function answerModal(button: '确定' | '取消') {
  await flushPromises()
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) => b.textContent?.trim() === button)!
  el.click()
  await flushPromises()
}

// Vant's modal is one instance kept in the page: the page stays between the tests
beforeAll(async () => {
  // The frame must exist before a feedback service is created, since the service picks its
  // teleport target at that moment.
  document.body.innerHTML = '<div id="phone-frame"><div id="app"></div></div>'
  await loadDialog()
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Lowered while the timers are still fake, so the pending timeout is cleared by the same clock
  // that set it.
  lowerCloseShield()
  vi.useRealTimers()
})

describe('a closing modal or sheet takes the taps that follow', () => {
  it.each(['确定', '取消'] as const)('after %s the shield swallows touches and clicks for the close, then is gone', async (button) => {
    const feedback = createBrowserFeedback()
    const asked = feedback.modal({ content: '您确认要取消此订单吗？' })
    expect(closeShieldUp()).toBe(false)
    await answerModal(button)
    expect(await asked).toEqual({ confirm: button === '确定', cancel: button === '取消' })
    expect(shield()).not.toBeNull()
    expect(getComputedStyle(shield()!).position).toBe('fixed')
    for (const [type, make] of [
      ['touchstart', (t: string) => new Event(t, { bubbles: true, cancelable: true })],
      ['touchend', (t: string) => new Event(t, { bubbles: true, cancelable: true })],
      ['mousedown', (t: string) => new MouseEvent(t, { bubbles: true, cancelable: true })],
      ['click', (t: string) => new MouseEvent(t, { bubbles: true, cancelable: true })],
    ] as const) expect(reachesPage(type, make), type).toBe(false)
    // Still up at 599 ms, gone at 600.
    vi.advanceTimersByTime(CLOSE_SHIELD_MS - 1)
    expect(closeShieldUp()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shield()).toBeNull()
  })

  it('a modal asked while the shield is up takes it down, so its own buttons answer', async () => {
    const feedback = createBrowserFeedback()
    const first = feedback.modal({ content: '确认收货吗？' })
    await answerModal('确定')
    await first
    expect(closeShieldUp()).toBe(true)
    const next = feedback.modal({ content: '确定要删除吗？' })
    // The old shield comes down only once the dialog's code has resolved, hence the flush before
    // looking.
    await flushPromises()
    expect(closeShieldUp()).toBe(false)
    await answerModal('取消')
    expect(await next).toEqual({ confirm: false, cancel: true })
  })

  it('the action sheet shields as it closes; a sheet that replaces it does not', async () => {
    const feedback = createBrowserFeedback()
    const chosen = feedback.actionSheet({ itemList: ['从相册中选择', '拍照'] })
    expect(closeShieldUp()).toBe(false)
    // asked again while open: the first is cancelled and the second shows, with nothing over it
    const again = feedback.actionSheet({ itemList: ['保存图片'] })
    // Cancelling the first sheet raises the shield and showing the second lowers it again, both
    // synchronously.
    await expect(chosen).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(closeShieldUp()).toBe(false)
    answerSheet(0)
    expect(await again).toEqual({ tapIndex: 0 })
    expect(closeShieldUp()).toBe(true)
    vi.advanceTimersByTime(CLOSE_SHIELD_MS)
    expect(closeShieldUp()).toBe(false)
  })
})
