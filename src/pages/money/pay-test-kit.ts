// Shared by the payment screens' tests: a payment service that answers when the test says so, and
// server replies that wait for the test.
import { platform, type Failure, type HttpResponse } from '@/platform'
import type { HttpAnswer } from '@/platform/doubles'

export interface PaymentAsk { provider: string; orderInfo: unknown }

/** A payment service whose every call waits until the test settles it. */
export function heldPayment() {
  const asks: PaymentAsk[] = []
  const pending: { resolve: (r: Failure) => void; reject: (f: Failure) => void }[] = []
  platform.payment = {
    requestPayment(o) {
      asks.push(o)
      return new Promise<Failure>((resolve, reject) => pending.push({ resolve, reject }))
    },
  }
  return {
    asks,
    /** the success callback of the oldest open call, with this result */
    succeed(result: Record<string, unknown>) {
      pending.shift()!.resolve(result as Failure)
    },
    /** the failure callback of the oldest open call */
    fail(errMsg = 'requestPayment:fail cancel') {
      pending.shift()!.reject({ errMsg })
    },
    get open() {
      return pending.length
    },
  }
}

/** A reply that comes only when the test hands it over. */
export function heldReply() {
  let hand!: (a: HttpResponse | { fail: Failure }) => void
  const answer = new Promise<HttpResponse | { fail: Failure }>((r) => { hand = r })
  return {
    answer: answer as HttpAnswer,
    give(a: HttpAnswer) {
      void Promise.resolve(a).then(hand)
    },
  }
}
