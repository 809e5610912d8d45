import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserFeedback } from './feedback'
import { createBrowserPosition } from './position'
import { createBrowserClipboard } from './clipboard'
import { createBrowserWebview } from './webview'
import { browserShareNow, createBrowserPhone, createBrowserPictures, createBrowserSystem } from './device'
import type { ClipboardService, FeedbackService, PaymentService, Platform, ScanService, ShareService } from './types'
import { settings } from '@/settings'
import { loadOnce } from '@/platform/load-once'

/** The stand-ins for payment, WeChat and the scanner: their code arrives with the first use, or when idle. */
export const loadStandins = loadOnce(() => import('./standins'))

function lazyStandins(feedback: FeedbackService, clipboard: ClipboardService, token: () => string) {
  const payment = loadOnce(() => loadStandins().then((m) => m.createBrowserPayment(settings.demoPayNotifyUrl, token)))
  const share = loadOnce(() => loadStandins().then((m) => m.createBrowserShare(feedback, clipboard)))
  const scan = loadOnce(() => loadStandins().then((m) => m.createBrowserScan()))
  return {
    payment: { requestPayment: (o) => payment().then((p) => p.requestPayment(o)) } satisfies PaymentService,
    share: {
      share: (o) => share().then((p) => p.share(o)),
      login: (o) => share().then((p) => p.login(o)),
      getPhoneNumber: () => share().then((p) => p.getPhoneNumber()),
      ...browserShareNow,
    } satisfies ShareService,
    scan: { scan: () => scan().then((p) => p.scan()) } satisfies ScanService,
  }
}

export type * from './types'

/** The services in use; screens reach devices only through this object, tests swap its members whole. */
export const platform = {} as Platform

export function createBrowserPlatform(): Platform {
  const feedback = createBrowserFeedback()
  const clipboard = createBrowserClipboard()
  const storage = createBrowserStorage()
  const token = () => {
    const t = storage.getSync('token')
    return typeof t === 'string' ? t : ''
  }
  return {
    storage,
    http: createBrowserHttp(),
    feedback,
    position: createBrowserPosition(),
    ...lazyStandins(feedback, clipboard, token),
    pictures: createBrowserPictures(),
    clipboard,
    phone: createBrowserPhone(),
    system: createBrowserSystem(),
    webview: createBrowserWebview(),
  }
}

export function installPlatform(services: Platform) {
  Object.assign(platform, services)
}
