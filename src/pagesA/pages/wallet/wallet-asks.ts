// What the wallet and the withdrawal both ask the server: the balance and the pay-password status. Each
// answer reaches the screen only when it is readable; `complete` runs on every outcome, an unreadable
// answer included, so the screen tells a failure there.
import { $tools } from '@/common/tools'
import { asRecord } from '@/common/loose'
import { amountCents } from '@/common/money-text'
import { readPaypassStatus, type PaypassStatus } from './paypass-status'

/** The balance as sent and in cents, once a reply gives a number for it. */
export function askBalance(onBalance: (balance: string | number, cents: number) => void, complete: () => void): void {
  $tools.req('wallet/common/index/get_balance_v2', {}, (res) => {
    const balance = asRecord(res.data).balance
    const cents = amountCents(balance)
    if (cents !== null) onBalance(balance as string | number, cents)
  }, { complete })
}

/** The pay-password status, once a reply says it. */
export function askPaypassStatus(onStatus: (status: PaypassStatus) => void, complete: () => void): void {
  $tools.req('account/common/paypass/check_status_v2', {}, (res) => {
    const status = readPaypassStatus(res.data)
    if (status !== null) onStatus(status)
  }, { complete })
}
