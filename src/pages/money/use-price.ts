// The amount a payment screen asks for. It is shown, and 确认支付 is live, only once a reply has given a
// number; until then the panel shows that it is loading, and after a failure it offers to ask again.
import { ref } from 'vue'
import { $tools, type Fields } from '@/common/tools'
import { asRecord } from '@/common/loose'
import { toCents } from '@/common/good-choice'

export type PriceState = 'loading' | 'ready' | 'failed'

/** An amount the server wrote as a number (text or number) that is not below 0. */
export function isAmount(v: unknown): v is string | number {
  if (typeof v !== 'string' && typeof v !== 'number') return false
  const cents = toCents(v)
  return cents != null && cents >= 0
}

/**
 * `get_price` posts `endpoint` with `fields()`; `onReply` sees every successful reply's data (the zero
 * shortcut, the membership record), whether it held an amount or not.
 */
export function usePrice(endpoint: string, fields: () => Fields, onReply?: (data: Record<string, unknown>) => void) {
  const money = ref<string | number | null>(null)
  const priceState = ref<PriceState>('loading')

  function get_price() {
    priceState.value = 'loading'
    let priced = false
    $tools.req(endpoint, fields(), (res) => {
      const data = asRecord(res.data)
      if (isAmount(data.price)) {
        money.value = data.price
        priced = true
        priceState.value = 'ready'
      }
      onReply?.(data)
    }, { complete: () => { if (!priced) priceState.value = 'failed' } })
  }

  return { money, priceState, get_price }
}
