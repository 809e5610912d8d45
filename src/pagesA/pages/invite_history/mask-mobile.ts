import { asText } from '@/common/loose'

/** Another person's 11-digit mobile number as 138****5678; anything else as it came. */
export function maskMobile(mobile: unknown): string {
  const text = asText(mobile).trim()
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : asText(mobile)
}
