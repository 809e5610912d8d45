// The payment call every payment screen runs: ask the server to sign the order for a provider, hand the
// signed order to the phone's payment service, and act on its result. Screens differ only in the sign
// endpoint and its fields, the loading mask and what a paid order leads to.
import { ref } from 'vue'
import { platform, type Failure } from '@/platform'
import { useCurrentPage } from '@/runtime'
import { $tools, type Fields } from './tools'
import { asRecord, asText, isRecord } from './loose'

export type PayProvider = 'wxpay' | 'alipay'

/** What the payment service hands back; `errMsg` is "requestPayment:ok" on success. */
export type PayResult = Failure | Record<string, unknown>

export const PAY_OK = 'requestPayment:ok'
export const PAYING_TEXT = '支付中'

/** payType of the screens: 1 WeChat Pay, 2 Alipay. */
export function providerOf(payType: unknown): PayProvider {
  return String(payType) === '2' ? 'alipay' : 'wxpay'
}

export interface PayAttempt {
  provider: PayProvider
  /** the sign endpoint of this screen for this provider */
  endpoint: string
  fields: Fields
  /** show the loading mask "支付中" while the sign request is out */
  mask?: boolean
  /** the success action, run on the result "requestPayment:ok" */
  onPaid: (result: PayResult) => void
}

const HIDDEN = '[hidden]'
const SIGN_KEYS = new Set(['sign', 'orderinfo'])

/** The result as JSON text without the signed order, which must never reach a log. */
export function resultText(result: unknown, hidden: unknown): string {
  const secret = typeof hidden === 'string' && hidden !== '' ? hidden : ''
  try {
    const text = JSON.stringify(result ?? null, (key, value: unknown) => {
      if (SIGN_KEYS.has(key.toLowerCase())) return HIDDEN
      if (secret && typeof value === 'string' && value.includes(secret)) return HIDDEN
      return value
    })
    return text ?? String(result)
  } catch {
    return '[unreadable result]'
  }
}

function errMsgOf(result: unknown): string {
  return isRecord(result) ? asText(result.errMsg) : ''
}

/**
 * The payment call of one screen. `pay` starts an attempt and returns false when one is still in flight
 * (sign request or payment service), so a second tap on "确认支付" does nothing; `paying` is true meanwhile.
 * Once the screen has closed, a late sign reply opens no payment and a late result changes nothing on screen.
 */
export function usePayment() {
  const paying = ref(false)
  const page = useCurrentPage()
  const closed = () => !!page?.view.unloaded

  function pay(attempt: PayAttempt): boolean {
    if (paying.value) return false
    paying.value = true
    let handedOver = false
    if (attempt.mask) platform.feedback.showLoading({ title: PAYING_TEXT, mask: true })
    $tools.req(
      attempt.endpoint,
      { ...attempt.fields },
      (res) => {
        if (closed()) return
        handedOver = true
        // passed on exactly as the server signed it; the app never reads into it
        const sign = asRecord(res.data).sign
        // after `complete` has closed the mask, so the payment sheet is not drawn under it
        void Promise.resolve().then(() => show_pay(attempt, sign))
      },
      {
        complete: () => {
          if (attempt.mask) platform.feedback.hideLoading()
          if (!handedOver) paying.value = false
        },
      },
    )
    return true
  }

  function show_pay(attempt: PayAttempt, sign: unknown) {
    let call: Promise<PayResult>
    try {
      call = Promise.resolve(platform.payment.requestPayment({ provider: attempt.provider, orderInfo: sign as string }))
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (result) => {
        paying.value = false
        const shown = resultText(result, sign)
        console.log('success:' + shown)
        if (closed()) return
        const errMsg = errMsgOf(result)
        if (errMsg === PAY_OK) {
          try {
            attempt.onPaid(result)
          } catch (err) {
            console.error('[payment] success action failed:', err)
          }
        } else void platform.feedback.modal({ content: '支付失败:' + errMsg, showCancel: true })
      },
      (failure: unknown) => {
        paying.value = false
        // cancelled, refused or not possible: the screen stays as it was, ready for another attempt
        const shown = resultText(failure, sign)
        console.log('fail:' + shown)
      },
    )
  }

  return { paying, pay }
}
