// Browser stand-ins for what only a phone has: WeChat, the payment apps, the scanner, device records.
import { sheetState, answerSheet } from './feedback'
import type {
  ClipboardService, FeedbackService, PaymentService, PhoneService, PicturesService, ScanService, ShareService, SystemService,
} from './types'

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
    isWeChatInstalled: () => false,
    openURL(url) {
      if (/^(https?|weixin):/i.test(url)) window.open(url, '_blank', 'noopener')
    },
  }
}

export function createBrowserPictures(): PicturesService {
  return {
    choose({ count }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.onchange = () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
          const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type, blob: f, name: f.name }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        }
        input.click()
      })
    },
    preview({ urls, current }) {
      void import('./preview').then((m) => m.openPreview(urls, current))
    },
    async saveToAlbum(filePath) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = 'juhemengwu-' + Date.now() + '.png'
      a.click()
    },
  }
}

export function createBrowserPhone(): PhoneService {
  return {
    call(number) {
      const digits = String(number).replace(/[^\d+\-]/g, '')
      if (digits) window.location.href = 'tel:' + digits
    },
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

function browserPlatformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function createBrowserSystem(version = '5.3.7'): SystemService {
  return {
    info() {
      const frame = document.getElementById('phone-frame')
      return {
        platform: browserPlatformName(navigator.userAgent),
        windowHeight: frame?.clientHeight ?? window.innerHeight,
        windowWidth: frame?.clientWidth ?? window.innerWidth,
        // the app's screen is the phone frame, not the monitor it sits on
        screenHeight: frame?.clientHeight ?? window.innerHeight,
        statusBarHeight: 0,
      }
    },
    platformName: () => browserPlatformName(navigator.userAgent),
    appInfo: () => ({ version, name: '桔禾萌屋' }),
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.(orientation).catch(() => { /* desktop browsers refuse; the frame is portrait anyway */ })
    },
    async deviceInfo() {
      return { model: navigator.userAgent, language: navigator.language, platform: navigator.platform }
    },
    async iosIdentifiers() {
      return { idfv: crypto.randomUUID().toUpperCase() }
    },
    // A browser cannot install a package: the file is offered as a download instead.
    installPackage(_kind, filePath, fileName) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), 60_000)
    },
  }
}
