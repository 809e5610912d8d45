// Recording doubles of every device service: they keep what they were asked and play scripted answers.
import { parseStored } from './storage'
import { allowWebUrl } from './webview'
import type {
  ChosenPictures, Failure, HttpResponse, LocalFile, ModalOptions, ModalResult, Platform, PositionFix, ShareOptions, ToastOptions,
} from './types'

/**
 * One record for all three kinds: a post fills `fields`, an upload carries `file` and `field` with
 * empty `fields`, and a download has only its url.
 */
export interface HttpCall { kind: 'post' | 'upload' | 'download'; url: string; fields: Record<string, string>; file?: LocalFile; field?: string }
/** What a scripted server does with one call: answer, or fail as a network would. */
export type HttpAnswer = HttpResponse | { fail: Failure } | Promise<HttpResponse | { fail: Failure }>

export interface DoubleOptions {
  http?: (call: HttpCall) => HttpAnswer
  platformName?: string
}

/**
 * Builds a platform whose services write each request to `log` and take their answers from
 * `script`. The script is read at the time of each call, so a test may change it between steps.
 * All state belongs to this one call, so two sets of doubles share nothing.
 */
export function createDoubles(opts: DoubleOptions = {}) {
  const store = new Map<string, string>()
  const log = {
    http: [] as HttpCall[],
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    loading: [] as ('show' | 'hide')[],
    sheets: [] as string[][],
    shares: [] as ShareOptions[],
    payments: [] as { provider: string; orderInfo: unknown }[],
    previews: [] as { urls: string[]; current?: string | number }[],
    saved: [] as string[],
    installed: [] as { kind: string; filePath: string; fileName: string }[],
    calls: [] as string[],
    orientation: [] as string[],
    openedUrls: [] as string[],
    positionAsks: 0,
    geocodeAsks: 0,
    openedLocations: [] as { longitude: number; latitude: number; name?: string; address?: string }[],
  }
  // The queues (`modal`, `sheet`, `pictures`) give up one entry per call; the other entries stay
  // in force until changed. Left alone, the server, the position and the geocoder fail, while
  // payment and login succeed.
  const script = {
    http: opts.http ?? ((): HttpAnswer => ({ fail: { errMsg: 'request:fail no server' } })),
    modal: [] as boolean[],
    sheet: [] as number[],
    position: { fail: { errMsg: 'getLocation:fail auth deny' } } as PositionFix | { fail: Failure },
    /** the map module's address text of a point, or its failure */
    geocode: { fail: { errMsg: 'reverseGeocode:fail unavailable' } } as string | { fail: Failure },
    payment: { errMsg: 'requestPayment:ok' } as Failure,
    phoneGrant: { errMsg: 'getPhoneNumber:fail user deny' } as { errMsg: string; encryptedData?: string; iv?: string },
    loginCode: 'wx-code-1' as string | null,
    pictures: [] as (ChosenPictures | null)[],
    scan: null as string | null,
    clipboardFails: false,
    platformName: opts.platformName ?? 'android',
    deviceInfo: { brand: 'demo', model: 'Phone 1' } as Record<string, unknown> | { fail: Failure },
    ios: { idfv: '00000000-0000-4000-8000-000000000001' } as { idfv: string; idfa?: string },
    upload: null as null | ((file: LocalFile) => HttpAnswer),
  }
  let clipboard = ''
  let loadingOpen = false

  // Takes an immediate or a promised answer alike, and turns `{ fail }` into a rejection with the
  // bare failure record, the shape the browser's http service rejects with.
  const settle = async (a: HttpAnswer): Promise<HttpResponse> => {
    const r = await a
    if ('fail' in r) throw r.fail
    return r
  }

  const platform: Platform = {
    storage: {
      // Values are held as JSON text, so changing an object after storing it does not change the
      // store, and text put in `rawStorage` goes through the same parsing.
      getSync: (k) => parseStored(store.get(k) ?? null),
      setSync: (k, v) => { store.set(k, JSON.stringify(v)) },
      get: async (k) => parseStored(store.get(k) ?? null),
      set: async (k, v) => { store.set(k, JSON.stringify(v)) },
      remove: (k) => { store.delete(k) },
    },
    http: {
      post(url, fields) {
        // The fields are copied, so the log keeps what was sent even if the caller reuses its
        // object.
        const call: HttpCall = { kind: 'post', url, fields: { ...fields } }
        log.http.push(call)
        return settle(script.http(call))
      },
      upload(url, file, field) {
        const call: HttpCall = { kind: 'upload', url, fields: {}, file, field }
        log.http.push(call)
        // An upload script, when set, takes the place of the general one and sees only the file;
        // the url and field name are still in the log.
        return settle(script.upload ? script.upload(file) : script.http(call))
      },
      async download(url) {
        log.http.push({ kind: 'download', url, fields: {} })
        return { statusCode: 200, tempFilePath: 'blob:' + url }
      },
    },
    feedback: {
      // The caller's icon, spread last, wins over the default.
      toast: (o) => { log.toasts.push({ icon: 'success', ...o }) },
      hideToast: () => {},
      async modal(o): Promise<ModalResult> {
        log.modals.push(o)
        // An empty queue confirms. With [false], the first modal is cancelled and the second
        // confirmed.
        const confirm = script.modal.length ? script.modal.shift()! : true
        return { confirm, cancel: !confirm }
      },
      // A flag, not a count: two shows and one hide leave it closed.
      showLoading: () => { loadingOpen = true; log.loading.push('show') },
      hideLoading: () => { loadingOpen = false; log.loading.push('hide') },
      async actionSheet({ itemList }) {
        log.sheets.push(itemList)
        // An empty queue or a negative index cancels, the reverse of the modal's default. The
        // index is not checked against the list.
        const i = script.sheet.length ? script.sheet.shift()! : -1
        if (i < 0) throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex: i }
      },
    },
    position: {
      async getLocation() {
        // Counted before the outcome is known, so refused requests count too.
        log.positionAsks++
        if ('fail' in script.position) throw script.position.fail
        return script.position
      },
      async reverseGeocode() {
        log.geocodeAsks++
        const g = script.geocode
        // A string is the address; anything else is the failure to throw.
        if (typeof g !== 'string') throw g.fail
        return { province: '', city: '', district: '', address: g }
      },
      async openLocation(o) {
        log.openedLocations.push({ ...o })
        // Also noted among the opened urls, latitude first, so one list shows everything that left
        // the app.
        log.openedUrls.push(`geo:${o.latitude},${o.longitude}`)
      },
    },
    payment: {
      async requestPayment(o) {
        log.payments.push(o)
        // Any message but the exact ok rejects with the whole record, after the payment was
        // logged.
        if (script.payment.errMsg !== 'requestPayment:ok') throw script.payment
        return script.payment
      },
    },
    share: {
      async share(o) { log.shares.push(o) },
      async login() {
        if (script.loginCode == null) throw { errMsg: 'login:fail' }
        return { code: script.loginCode }
      },
      // A refusal resolves rather than throws, so callers must read `errMsg` to tell it from a
      // grant.
      async getPhoneNumber() { return script.phoneGrant },
      isWeChatInstalled: () => true,
      openURL: (u) => { log.openedUrls.push(u) },
    },
    pictures: {
      async choose() {
        // A null entry cancels one choice and leaves the later entries waiting; an empty queue
        // cancels as well.
        const next = script.pictures.shift()
        if (!next) throw { errMsg: 'chooseImage:fail cancel' }
        return next
      },
      preview: (o) => { log.previews.push(o) },
      async saveToAlbum(p) { log.saved.push(p) },
    },
    clipboard: {
      async get() { return clipboard },
      async set(t) {
        // Thrown before the assignment, so a failed copy leaves the earlier text in place.
        if (script.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
        clipboard = t
      },
    },
    phone: { call: (n) => { log.calls.push(n) } },
    scan: {
      async scan() {
        if (script.scan == null) throw { errMsg: 'scanCode:fail cancel' }
        return { result: script.scan }
      },
    },
    system: {
      info: () => ({ platform: script.platformName, windowHeight: 667, windowWidth: 375, screenHeight: 667, statusBarHeight: 20 }),
      platformName: () => script.platformName,
      appInfo: () => ({ version: '5.3.7', name: '桔禾萌屋' }),
      lockOrientation: (o) => { log.orientation.push(o) },
      async deviceInfo() {
        const d = script.deviceInfo
        // The key `fail` marks a failure, so a scripted device record must not use it.
        if ('fail' in d) throw d.fail
        return d
      },
      async iosIdentifiers() { return script.ios },
      installPackage: (kind, filePath, fileName) => { log.installed.push({ kind, filePath, fileName }) },
    },
    webview: { allow: allowWebUrl, sandbox: 'allow-scripts allow-forms' },
  }

  return {
    platform,
    log,
    script,
    /** raw text under a key, for corrupt-storage cases */
    rawStorage: store,
    // Accessors, because these locals are reassigned: a plain property would keep the value from
    // creation. Destructuring them takes a snapshot for the same reason.
    get clipboard() { return clipboard },
    set clipboard(t: string) { clipboard = t },
    get loadingOpen() { return loadingOpen },
  }
}

export type Doubles = ReturnType<typeof createDoubles>
