// Browser stand-ins for the device itself: the album, the dialler, the system records.
import type { PhoneService, PicturesService, SystemService } from './types'

/** The share service's answers that cannot wait: a browser has no WeChat, and a link opens in a new window. */
export const browserShareNow = {
  isWeChatInstalled: () => false,
  openURL(url: string) {
    if (/^(https?|weixin):/i.test(url)) window.open(url, '_blank', 'noopener')
  },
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
