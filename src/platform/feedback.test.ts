/*
 * Checks toasts by what the page displays, not by which calls were made. Each toast waits on a
 * promise for its code, so calls made in a row all precede the first drawing. The tests then await
 * that code and flush before looking.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserFeedback, loadToast } from './feedback'

/**
 * A closed toast may stay in the page with display none, so presence alone proves nothing.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter((el) => el.style.display !== 'none')
  .map((el) => el.textContent?.trim())

// The toast's code arrives after the call; what the page shows must still follow the calls' order.
describe('toasts whose code is still on its way', () => {
  it('shows only the later of two toasts', async () => {
    const feedback = createBrowserFeedback()
    feedback.toast({ title: '已加入购物车', icon: 'none' })
    feedback.toast({ title: '领取成功', icon: 'none' })
    await loadToast()
    await flushPromises()
    expect(shown()).toContain('领取成功')
    expect(shown()).not.toContain('已加入购物车')
  })

  it('shows nothing of a toast hidden before its code arrived, and a later one again', async () => {
    const feedback = createBrowserFeedback()
    feedback.toast({ title: '收藏成功', icon: 'none' })
    // Hiding advances the turn, so the waiting toast finds itself outdated and draws nothing.
    feedback.hideToast()
    await loadToast()
    await flushPromises()
    expect(shown()).not.toContain('收藏成功')
    feedback.toast({ title: '已取消收藏', icon: 'none' })
    await flushPromises()
    expect(shown()).toContain('已取消收藏')
  })
})
