// What every payment screen does around its panel: the amount request, the chosen provider, and 确认支付
// starting the payment call with that provider's sign request. A screen gives its endpoints and fields,
// and says what a price reply and a paid order lead to.
import { ref } from 'vue'
import { useCurrentPage } from '@/runtime'
import type { Fields } from '@/common/tools'
import { usePayment, type PayProvider } from '@/common/payment'
import { usePrice } from './use-price'

/** names this app to the WeChat Pay sign requests of memberships and coupons */
export const FROM_APP = 'juhemeng_consumer'

export interface PayRequest {
  endpoint: string
  /** read when the request goes out */
  fields: () => Fields
}

export interface PayScreenOptions {
  /** the amount request; `onReply` sees every successful reply's data */
  price: PayRequest & { onReply?: (data: Record<string, unknown>) => void }
  /** the sign request of each provider */
  sign: Record<PayProvider, PayRequest>
  /** the loading mask "支付中" while a sign request is out */
  mask?: boolean
  /** true while a request of the screen's own keeps 确认支付 from starting a payment */
  held?: () => boolean
  /** what a paid order leads to */
  onPaid: () => void
}

export function usePayScreen(options: PayScreenOptions) {
  const page = useCurrentPage()
  const payType = ref<1 | 2>(1)
  const { paying, pay } = usePayment()
  const { money, priceState, get_price } = usePrice(options.price.endpoint, options.price.fields, options.price.onReply)

  /** the screen has left the stack: a late reply leads nowhere */
  const closed = () => !!page?.view.unloaded

  function changePayType(type: 1 | 2) {
    payType.value = type
  }

  function confirm() {
    if (priceState.value !== 'ready' || options.held?.()) return
    if (payType.value === 2) get_alipay_sign()
    else get_wxpay_sign()
  }

  function get_wxpay_sign() {
    sign('wxpay')
  }

  function get_alipay_sign() {
    sign('alipay')
  }

  function sign(provider: PayProvider) {
    const request = options.sign[provider]
    pay({ provider, endpoint: request.endpoint, fields: request.fields(), mask: options.mask, onPaid: () => options.onPaid() })
  }

  return { payType, paying, money, priceState, get_price, closed, changePayType, confirm }
}
