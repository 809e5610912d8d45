// The after-sale types: 1 退货, 2 换货, 3 仅退款 (numbers and texts alike).
import { looseEq } from '@/common/loose'

export const AFTER_SALE_TYPES = [
  { type: 1, label: '退货', desc: '退回收到的商品', name: '退货' },
  { type: 2, label: '换货', desc: '更换收到的商品', name: '换货' },
  { type: 3, label: '退款', desc: '仅退款', name: '仅退款' },
] as const

/** The type's name on the form and in the centre; the empty text for any other value. */
export function afterSaleTypeName(type: unknown): string {
  return AFTER_SALE_TYPES.find((t) => looseEq(type, t.type))?.name ?? ''
}
