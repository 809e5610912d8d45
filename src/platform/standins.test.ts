import { afterEach, describe, expect, it, vi } from 'vitest'
import { sheetState, tapSheetOverlay, answerSheet } from './feedback'
import { createBrowserPayment, PAY_SHEET_GUARD_MS } from './standins'

describe('the payment stand-in', () => {
  afterEach(() => {
    vi.useRealTimers()
    if (sheetState.settle) answerSheet(-1)
  })

  it('ignores overlay taps for its first 500 ms, then a tap there cancels', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const result = createBrowserPayment().requestPayment({ provider: 'wxpay', orderInfo: '' }).catch((e: unknown) => e)
    await Promise.resolve()
    expect(sheetState.show).toBe(true)
    vi.setSystemTime(1_000_000 + PAY_SHEET_GUARD_MS - 1)
    tapSheetOverlay()
    expect(sheetState.show).toBe(true)
    vi.setSystemTime(1_000_000 + PAY_SHEET_GUARD_MS)
    tapSheetOverlay()
    expect(sheetState.show).toBe(false)
    expect(await result).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('an ordinary action sheet closes on the first overlay tap', async () => {
    const { createBrowserFeedback } = await import('./feedback')
    const sheet = createBrowserFeedback().actionSheet({ itemList: ['拍照', '从相册选择'] }).catch((e: unknown) => e)
    tapSheetOverlay()
    expect(await sheet).toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
