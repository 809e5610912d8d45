// Delete, cancel and receive an order from a list card, mall or local: the same confirmations, texts and order
// of reload and message; only where the endpoints sit and which review centre follows a receipt differ.
import { redirectTo } from '@/runtime'
import { platform } from '@/platform'
import { $tools } from '@/common/tools'
import { asText } from '@/common/loose'
import type { Row } from './order-lines'

export interface OrderActionsOptions {
  /** the endpoints' folder: `order/common/index` or `local/common/order` */
  base: string
  /** the review centre a confirmed receipt replaces the list with */
  centre: string
  /** asks the list again */
  reload: () => void
}

export function useOrderActions({ base, centre, reload }: OrderActionsOptions) {
  // One action per order at a time: a second tap waits for the first reply.
  const acting = new Set<string>()

  function send(o: Row, path: string, onDone: () => void) {
    const sn = asText(o.sn)
    if (acting.has(sn)) return
    acting.add(sn)
    $tools.req(path, { sn }, onDone, { complete: () => acting.delete(sn) })
  }

  async function plainModal(content: string) {
    const { confirm } = await platform.feedback.modal({ content, showCancel: true })
    return confirm
  }

  function getDisappear(o: Row) {
    $tools.confirm('确定要删除吗？', () => getDetele(o))
  }

  function getDetele(o: Row) {
    send(o, `${base}/hide_user_order`, () => {
      reload()
      $tools.alert('删除成功')
    })
  }

  async function cancelOrder(o: Row) {
    if (await plainModal('您确认要取消此订单吗？')) do_cancel_order(o)
  }

  function do_cancel_order(o: Row) {
    send(o, `${base}/cancel_order`, () => {
      $tools.alert('订单取消成功')
      reload()
    })
  }

  async function receive(o: Row) {
    if (!(await plainModal('确认收货吗？'))) return
    send(o, `${base}/confirm_order`, () => {
      void redirectTo(centre)
    })
  }

  return { send, getDisappear, cancelOrder, receive }
}
