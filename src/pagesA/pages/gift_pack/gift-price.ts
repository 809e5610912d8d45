// The gift cards show a price as the number it reads as: 39.90 as 39.9, 40.00 as 40.
import { centsShort, toCents } from '@/common/good-choice'

export function giftPrice(price: unknown): string {
  const cents = toCents(price)
  return cents == null ? '' : centsShort(cents)
}
