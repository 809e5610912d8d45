import { reactive } from 'vue'
import { showToast, closeToast, showLoadingToast, showDialog, allowMultipleToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackService } from './types'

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

export function createBrowserFeedback(): FeedbackService {
  allowMultipleToast()
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  const teleport = typeof document !== 'undefined' && document.querySelector(FRAME) ? FRAME : 'body'
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      toast?.close()
      toast = showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text',
        duration,
        teleport,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#fa436a',
        teleport,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title, mask = true }) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport })
    },
    hideLoading() {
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

export { closeToast }
