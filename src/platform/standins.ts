// Browser stand-ins for what only a phone has: WeChat, the payment apps, the scanner. Each is used only
// after a tap, so this code comes when the app is idle or at the first use (see `lazyStandins`).
import { sheetState, answerSheet } from './feedback'
import { browserShareNow } from './device'
import type { ClipboardService, FeedbackService, PaymentService, ScanService, ShareService } from './types'

/** The payment sheet ignores overlay taps this long: the second tap of a double tap on "确认支付" lands there. */
export const PAY_SHEET_GUARD_MS = 500

function askSheet(title: string, items: string[], guardMs = 0): Promise<number> {
  if (sheetState.settle) answerSheet(-1)
  return new Promise((resolve) => {
    sheetState.overlayGuardUntil = guardMs > 0 ? Date.now() + guardMs : 0
    sheetState.title = title
    sheetState.items = items
    sheetState.show = true
    sheetState.settle = (i) => { sheetState.title = ''; resolve(i) }
  })
}

function randomHex(n: number): string {
  const bytes = new Uint8Array(n)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * `notifyUrl`: where the stand-in tells the demo server that it paid, as a payment provider tells a real
 * server, for the session of `sessid()`; empty for none.
 */
export function createBrowserPayment(notifyUrl = '', sessid: () => string = () => ''): PaymentService {
  return {
    async requestPayment({ provider }) {
      const name = provider === 'alipay' ? '支付宝' : '微信支付'
      const i = await askSheet(`模拟支付（${name}）`, ['支付成功', '支付失败'], PAY_SHEET_GUARD_MS)
      if (i === 0) {
        if (notifyUrl) {
          const body = new URLSearchParams({ sessid: sessid(), from_device: 'app' }).toString()
          await fetch(notifyUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).catch(() => undefined)
        }
        return { errMsg: 'requestPayment:ok' }
      }
      if (i === 1) throw { errMsg: 'requestPayment:fail 模拟支付失败' }
      throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
}

export function createBrowserShare(feedback: FeedbackService, clipboard: ClipboardService): ShareService {
  return {
    async share(opts) {
      const target = opts.scene === 'WXSceneSession' ? '微信好友' : '朋友圈'
      const link = opts.miniProgram ? opts.miniProgram.path : opts.href ?? ''
      const r = await feedback.modal({
        title: `分享到${target}（模拟）`,
        content: [opts.title, opts.summary, link].filter(Boolean).join('\n'),
        confirmText: '复制并分享',
      })
      if (!r.confirm) throw { errMsg: 'share:fail cancel' }
      await clipboard.set(link)
    },
    async login() {
      return { code: 'demo-' + randomHex(8) }
    },
    async getPhoneNumber() {
      const r = await feedback.modal({
        title: '微信授权（模拟）',
        content: '桔禾萌屋申请获取你的手机号',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!r.confirm) return { errMsg: 'getPhoneNumber:fail user deny' }
      return { errMsg: 'getPhoneNumber:ok', encryptedData: randomHex(24), iv: randomHex(8) }
    },
    ...browserShareNow,
  }
}

export function createBrowserScan(): ScanService {
  return {
    async scan() {
      const text = window.prompt('模拟扫码：请输入二维码内容')
      if (text == null || text === '') throw { errMsg: 'scanCode:fail cancel' }
      return { result: text, scanType: 'QR_CODE' }
    },
  }
}
