import { asText } from '@/common/loose'

/** A bank card number as lists show it: its last four digits only ("**** 1234"). */
export function lastFour(num: unknown): string {
  const digits = asText(num).replace(/\s+/g, '')
  return digits ? '**** ' + digits.slice(-4) : ''
}

/** "bank | holder | **** 1234", the card line of the withdrawal and its records. */
export function cardLine(card: Record<string, unknown>): string {
  return [asText(card.type_txt), asText(card.name), lastFour(card.num)].join(' | ')
}
