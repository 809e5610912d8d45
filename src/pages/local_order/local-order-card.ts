// What a local order's card offers, from the order's status fields and the server's switches (loose compares).
import { asText, looseEq } from '@/common/loose'
import type { CardMarks, Row } from '@/components/order-list/order-lines'

export type { Row }

/** Present and not null: the line of a bought good carries the gift chosen with it. */
export const carriesZeng = (line: Row) => line.zeng_id !== undefined && line.zeng_id !== null

/** The amount paid as a number; anything that is not a number counts as 0, so it offers no paid cancellation. */
export function moneyOf(o: Row): number {
  const n = Number(asText(o.money).trim())
  return Number.isFinite(n) ? n : 0
}

export type Control = 'delete' | 'pay' | 'cancel' | 'detail' | 'receive' | 'refund' | 'use' | 'review' | 'reviewed'

export const CONTROL_TEXT: Record<Control, string> = {
  delete: '删除订单', pay: '去支付', cancel: '取消订单', detail: '查看详情', receive: '确认收货', refund: '取消订单', use: '去使用', review: '去评价', reviewed: '已评价',
}

export function cardOf(o: Row): CardMarks & { buttons: Control[] } {
  const paid2 = looseEq(o.pay_status, 2)
  const received = looseEq(o.confirm_status, '2')
  const stamp = paid2 && received
  const deleteIcon = looseEq(o.pay_status, 1) || (paid2 && received && (looseEq(o.check_status, '3') || looseEq(o.check_status, '0')))
  const buttons: Control[] = []
  if (looseEq(o.pay_status, 1)) {
    if (looseEq(o.cancel_status, 2)) buttons.push('delete')
    if (looseEq(o.cancel_status, 1)) buttons.push('pay', 'cancel')
  } else if (paid2) {
    buttons.push('detail')
    if (looseEq(o.show_confirm_btn, 2)) buttons.push('receive')
    if (looseEq(o.show_no_need_btn, 2) && moneyOf(o) !== 0) buttons.push('refund')
    if (looseEq(o.cancel_status, 2)) buttons.push('delete')
    if (looseEq(o.show_use_btn, 2)) buttons.push('use')
    if (received && looseEq(o.review_status, '1')) buttons.push('review')
    if (received && looseEq(o.review_status, '2')) buttons.push('reviewed')
  }
  return { stamp, deleteIcon, buttons }
}
