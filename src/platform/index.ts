import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserFeedback } from './feedback'
import { createBrowserPosition } from './position'
import { createBrowserClipboard } from './clipboard'
import { createBrowserWebview } from './webview'
import {
  createBrowserPayment, createBrowserPhone, createBrowserPictures, createBrowserScan, createBrowserShare, createBrowserSystem,
} from './standins'
import type { Platform } from './types'
import { settings } from '@/settings'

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
    payment: createBrowserPayment(settings.demoPayNotifyUrl, token),
    share: createBrowserShare(feedback, clipboard),
    pictures: createBrowserPictures(),
    clipboard,
    phone: createBrowserPhone(),
    scan: createBrowserScan(),
    system: createBrowserSystem(),
    webview: createBrowserWebview(),
  }
}

export function installPlatform(services: Platform) {
  Object.assign(platform, services)
}
