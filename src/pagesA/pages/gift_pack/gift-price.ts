// The gift cards show a price as the number it reads as: 39.90 as 39.9, 40.00 as 40; a price that is
// no number shows the unknown mark.
import { moneyText } from '@/common/money-text'

export function giftPrice(price: unknown): string {
  return moneyText(price, { form: 'short' })
}
