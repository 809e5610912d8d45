// What an order card shows, from the order's status fields alone (numbers and texts count alike).
import { looseEq } from '@/common/loose'
import { moneyText } from '@/common/money-text'
import type { CardMarks, Row } from '@/components/order-list/order-lines'

export type { Row }

export interface CardControls extends CardMarks {
  /** row A: "删除订单", or "去支付" and "取消订单" */
  rowA: 'delete' | 'pay' | null
  /** row B: "确认收货" */
  rowB: boolean
  /** row C: the review button, then "再来一单" */
  rowC: boolean
  /** the review button of row C: "去评价" (review_status 1), "已评价" (2), none otherwise */
  review: '去评价' | '已评价' | null
}

export function cardControls(o: Row): CardControls {
  const unpaid = looseEq(o.pay_status, 1)
  const paid = looseEq(o.pay_status, 2)
  const received = paid && looseEq(o.confirm_status, 2)
  const refunded = paid && looseEq(o.refund_status, 2)
  let rowA: CardControls['rowA'] = null
  if (unpaid && looseEq(o.cancel_status, 2)) rowA = 'delete'
  else if (unpaid && looseEq(o.cancel_status, 1)) rowA = 'pay'
  const review = looseEq(o.review_status, 2) ? '已评价' : looseEq(o.review_status, 1) ? '去评价' : null
  return {
    stamp: received,
    deleteIcon: unpaid || received || refunded,
    rowA,
    rowB: looseEq(o.show_confirm_btn, 2),
    rowC: received,
    review: received ? review : null,
  }
}

/** The badges and price of a goods line's marks row. */
export function lineMarks(line: Row): { swap: boolean; gift: boolean; price: string | null } {
  return {
    swap: looseEq(line.in_jjg, 1),
    gift: looseEq(line.is_zeng, 1),
    price: looseEq(line.is_zeng, 0) ? moneyText(line.price) : null,
  }
}
