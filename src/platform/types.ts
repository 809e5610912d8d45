// Device services as the screens see them. Each has a browser implementation and a recording double.

export interface Failure { errMsg: string; [k: string]: unknown }

export interface StorageService {
  /** synchronous read; a missing key or corrupt stored JSON reads as undefined */
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  /** asynchronous forms, for reads and writes the caller does not wait on */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): void
}

export interface HttpResponse { statusCode: number; data: string }
export interface LocalFile { path: string; size?: number; type?: string; blob?: Blob; name?: string }

export interface HttpService {
  /** form POST; rejects with a Failure when no answer arrives (network, time-out) */
  post(url: string, fields: Record<string, string>, opts: { timeout: number }): Promise<HttpResponse>
  /** multipart POST of one file in `field`; the answer body comes back as text */
  upload(url: string, file: LocalFile, field: string, opts: { timeout: number }): Promise<HttpResponse>
  /** `onProgress` gets whole percents while the size is known */
  download(url: string, opts: { timeout: number; onProgress?: (percent: number) => void }): Promise<{ statusCode: number; tempFilePath: string }>
}

export type ToastIcon = 'none' | 'success' | 'loading'
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number }
export interface ModalOptions { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }
export interface ModalResult { confirm: boolean; cancel: boolean }

export interface FeedbackService {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves with the tapped index; rejects with a Failure when cancelled */
  actionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }>
}

export interface PositionFix { longitude: number; latitude: number; address?: Record<string, string> }
export interface PositionService {
  getLocation(opts: { type: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<PositionFix>
  reverseGeocode(point: { longitude: number; latitude: number }): Promise<{ province: string; city: string; district: string; address: string }>
  openLocation(opts: { longitude: number; latitude: number; name?: string; address?: string }): Promise<void>
}

export interface PaymentService {
  /** resolves with errMsg "requestPayment:ok"; rejects with the platform's failure otherwise */
  requestPayment(opts: { provider: 'wxpay' | 'alipay'; orderInfo: string | Record<string, unknown> }): Promise<Failure>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneTimeline'
  type: 0 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareService {
  share(opts: ShareOptions): Promise<void>
  /** WeChat login code */
  login(opts: { provider: 'weixin' }): Promise<{ code: string }>
  /** WeChat's phone-number grant: encrypted data, or errMsg "getPhoneNumber:fail user deny" */
  getPhoneNumber(): Promise<{ errMsg: string; encryptedData?: string; iv?: string }>
  isWeChatInstalled(): boolean
  openURL(url: string): void
}

export interface ChosenPictures { tempFilePaths: string[]; tempFiles: LocalFile[] }
export interface PicturesService {
  choose(opts: { count: number; sourceType: ('camera' | 'album')[]; sizeType?: ('original' | 'compressed')[] }): Promise<ChosenPictures>
  preview(opts: { urls: string[]; current?: string | number; indicator?: 'default' | 'number' | 'none' }): void
  saveToAlbum(filePath: string): Promise<void>
}

export interface ClipboardService { get(): Promise<string>; set(text: string): Promise<void> }
export interface PhoneService { call(number: string): void }
export interface ScanService { scan(): Promise<{ result: string; scanType?: string }> }

export interface SystemInfo { platform: string; windowHeight: number; screenHeight: number; statusBarHeight: number; windowWidth: number }
export interface SystemService {
  /** sizes and all: reading them lays the page out, so roads that only need the platform ask `platformName` */
  info(): SystemInfo
  /** 'android', 'ios' or 'web', without touching the layout */
  platformName(): string
  appInfo(): { version: string; name: string }
  lockOrientation(orientation: 'portrait-primary'): void
  /** the phone's device-information record; its fields are the platform's */
  deviceInfo(): Promise<Record<string, unknown>>
  /** iOS only: vendor id always, advertising id only while tracking is enabled */
  iosIdentifiers(): Promise<{ idfv: string; idfa?: string }>
  /** hand a downloaded app package to the system: an installer on a phone, a file download in the browser */
  installPackage(kind: 'pkg' | 'wgt', filePath: string, fileName: string): void
}

export interface WebviewService {
  /** the URL a web view may show, or '' when it must show nothing */
  allow(url: string): string
  sandbox: string
}

export interface Platform {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  position: PositionService
  payment: PaymentService
  share: ShareService
  pictures: PicturesService
  clipboard: ClipboardService
  phone: PhoneService
  scan: ScanService
  system: SystemService
  webview: WebviewService
}
