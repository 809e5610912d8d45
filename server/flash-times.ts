// When a flash coupon's sale runs. Normally relative to the demo server's start; the demo switch
// `flash_start_at` moves every mall flash coupon to start then, keeping the length of its sale.
import type { DemoConfig } from './api'
import { startedAt } from './catalog'
import type { FlashCoupon } from './seed-pay'

export function flashWindow(fc: FlashCoupon, config: Partial<Pick<DemoConfig, 'flash_start_at' | 'local_flash_start_at'>> | null | undefined): { start: number; end: number } {
  const moved = (fc.business_type === 1 ? config?.flash_start_at : config?.local_flash_start_at) ?? 0
  if (moved > 0) return { start: moved, end: moved + (fc.ends_in - fc.starts_in) }
  return { start: startedAt + fc.starts_in, end: startedAt + fc.ends_in }
}

/** Time left until `at`, in the parts the flash coupon rows carry. */
export function timeInfo(at: number, now = Date.now()) {
  // a started second counts, so the app never sees a sale begin before this server does
  const left = Math.max(0, Math.ceil((at - now) / 1000))
  return { days: Math.floor(left / 86400), hours: Math.floor((left % 86400) / 3600), minutes: Math.floor((left % 3600) / 60), second: left % 60 }
}
