import { reactive, watch } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { FeedbackService } from './types'
import { loadOnce } from '@/platform/load-once'
import { lowerCloseShield, raiseCloseShield } from './close-shield'

const FRAME = '#phone-frame'

/** The one action sheet of the app, drawn by the runtime root. */
export const sheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  settle: null as null | ((index: number) => void),
  /** taps on the overlay before this time (ms) are ignored */
  overlayGuardUntil: 0,
})

// a closing sheet shields the screen beneath from the rest of the tap that closed it; a sheet that opens
// takes the shield down (one sheet replacing another closes and opens in one go)
watch(() => sheetState.show, (show, was) => {
  if (show) lowerCloseShield()
  else if (was) raiseCloseShield()
}, { flush: 'sync' })

/** A tap on the sheet's overlay cancels it, except during the guard a stand-in asked for. */
export function tapSheetOverlay(now = Date.now()) {
  if (now < sheetState.overlayGuardUntil) return
  answerSheet(-1)
}

export function answerSheet(index: number) {
  const settle = sheetState.settle
  sheetState.show = false
  sheetState.settle = null
  settle?.(index)
}

// The toast's and the modal's code come with the first toast or modal, or when the app is idle: the
// start-up draws neither. Each is fetched once; one that did not arrive is asked for again the next time.
export const loadToast = loadOnce(() => import('./toast'))
export const loadDialog = loadOnce(() => import('./dialog'))

const unloaded = (what: string) => (err: unknown) => {
  console.warn(`[feedback] the ${what} could not load:`, err instanceof Error ? err.message : String(err))
}

export function createBrowserFeedback(): FeedbackService {
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // A call made while the code is on its way is applied when it arrives, unless a later call replaced it.
  let toastTurn = 0
  let loadingTurn = 0
  const teleport = typeof document !== 'undefined' && document.querySelector(FRAME) ? FRAME : 'body'
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      const turn = ++toastTurn
      loadToast().then(({ showToast }) => {
        if (turn !== toastTurn) return
        toast?.close()
        toast = showToast({
          message: title,
          type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
          duration,
          teleport,
          wordBreak: 'break-word',
        })
      }, unloaded('toast'))
    },
    hideToast() {
      toastTurn++
      toast?.close()
      toast = null
    },
    modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const closing = <T>(answer: T) => { raiseCloseShield(); return answer }
      return loadDialog().then(({ showDialog }) => (lowerCloseShield(), showDialog({
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#fa436a',
        teleport,
      })).then(
        () => closing({ confirm: true, cancel: false }),
        () => closing({ confirm: false, cancel: true }),
      ), (err: unknown) => {
        // without its code no modal can show: the question counts as declined
        unloaded('modal')(err)
        return { confirm: false, cancel: true }
      })
    },
    showLoading({ title, mask = true }) {
      const turn = ++loadingTurn
      loadToast().then(({ showLoadingToast }) => {
        if (turn !== loadingTurn) return
        loading?.close()
        loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport })
      }, unloaded('loading toast'))
    },
    hideLoading() {
      loadingTurn++
      loading?.close()
      loading = null
    },
    actionSheet({ itemList }) {
      if (sheetState.settle) answerSheet(-1)
      return new Promise((resolve, reject) => {
        sheetState.overlayGuardUntil = 0
        sheetState.items = itemList
        sheetState.show = true
        sheetState.settle = (index) =>
          index >= 0 ? resolve({ tapIndex: index }) : reject({ errMsg: 'showActionSheet:fail cancel' })
      })
    },
  }
}

