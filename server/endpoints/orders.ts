// The mall orders after the checkout: the list by state, one order with its parcels, the purchase to pay,
// cancel, delete and receipt; the goods to review, the review centre and the reviews themselves.
import type { Api, ApiCtx } from '../api'
import {
  cancelOrder, confirmReceipt, findOrder, hideOrder, ordersOf as allOrdersOf, orderRecord, purchaseDueCents, purchaseOrders, findPurchase,
  shipOrder, showConfirmBtn, tabOf, yuan, type Order,
} from '../order-state'
import { startedAt } from '../catalog'
import type { DemoState } from '../state'
import { addReview, findLine, lineSn, reviewLines, reviewOfLine } from '../aftersale-state'
import { absUrl } from '../pics'

/**
 * Both lists cut their rows with (page - 1) * size up to page * size, so page 2 at size 10 covers
 * positions 10 to 19, and a page past the end is empty.
 */
export const ORDER_PAGE_SIZE = 10
export const REVIEW_ROWS_PAGE_SIZE = 10

const LOGIN_FIRST = '请先登录'
const NO_ORDER = '订单不存在'

/** How long the demo warehouse takes to ship an order paid while the server runs. */
export const SHIP_AFTER_MS = 10 * 60 * 1000

/**
 * The user's orders; orders made since the server started ship once the warehouse had its time after payment, so that a
 * shopper's own order can be received. The seeded ones keep their states.
 */
export function ordersOf(state: DemoState, uid: string, now = Date.now()): Order[] {
  // The same now is passed down and used for the delay, so one call judges all the orders at a
  // single instant.
  const orders = allOrdersOf(state, uid, now)
  for (const o of orders) {
    // No timer runs: an order ships when somebody reads the list after the delay. With paid_at at
    // 1,000,000, it is due from now = 1,600,000, as the difference then reaches 600,000. The
    // shipped_at test keeps a second read from shipping it again.
    if (o.pay_status === 2 && !o.shipped_at && o.created_at >= startedAt && now - o.paid_at >= SHIP_AFTER_MS) shipOrder(state, o.sn, now)
  }
  return orders
}

/**
 * Turns a request field into trimmed text, with null and undefined as the empty text. A 0 survives
 * as "0", since only null and undefined are caught.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())

/** A page number from 1; anything else reads as 1. */
export function pageOf(v: unknown): number {
  // Empty text becomes 0 and "abc" becomes NaN, and both fall back to 1, as do "2.5" and "-3"; "3"
  // stays 3.
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** Picture addresses sent as a JSON list or as one text joined by ","; only http(s) addresses count. */
export function picsOf(v: unknown): string[] {
  const t = text(v)
  // Returns early because JSON.parse throws on empty text.
  if (!t) return []
  let list: unknown
  try {
    // A bare address is not valid JSON, so the parse throws and the text is split at the commas
    // instead.
    list = JSON.parse(t)
  } catch {
    list = t.split(',')
  }
  // Text can be valid JSON without being a list, such as 123. It is then treated as a single
  // entry, which the filter below drops unless it looks like an address.
  if (!Array.isArray(list)) list = [t]
  // Entries are trimmed before the test, so spaces after a comma do no harm. Unfit entries vanish
  // silently, and callers count only what is left.
  return (list as unknown[]).map(text).filter((u) => /^https?:\/\/\S+$/.test(u))
}

/**
 * Looks up an order for the signed-in user. A guest, an unknown number, another user's order and a
 * hidden one all give undefined, so callers answer them alike.
 */
function ownOrder(ctx: ApiCtx, sn: unknown): Order | undefined {
  if (!ctx.user) return undefined
  // Called for its effect, not its result: it ships what is due, so that detail, receipt and
  // deletion see the same state as the list.
  ordersOf(ctx.state, ctx.user.uid)
  const o = findOrder(ctx.state, text(sn))
  return o && o.uid === ctx.user.uid && !o.hidden ? o : undefined
}

/**
 * The price is that of one unit, turned from cents into yuan text; buy_num is given beside it and
 * not multiplied in.
 */
function skuInfo(o: Order, i: number, origin: string) {
  const l = o.lines[i]
  return { good_cover_url: absUrl(origin, l.good_cover_url), good_title: l.good_title, value: l.value, price: yuan(l.unit_cents), buy_num: l.buy_num }
}

export function register(api: Api): void {
  api.on('order/common/index/get_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // An absent state reads as 0, the tab with all orders. Text that is no number becomes NaN,
    // which is not in the list below and is refused.
    const state = Number(text(ctx.fields.state) || '0')
    if (![0, 1, 2, 3, 4].includes(state)) return ctx.refuse('订单状态有误')
    const page = pageOf(ctx.fields.page)
    // Filtering comes before slicing, so pages are cut within the tab and count gives the size of
    // the whole tab, not of the page.
    const all = ordersOf(ctx.state, ctx.user.uid).filter((o) => state === 0 || tabOf(o) === state)
    const rows = all.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE)
    return ctx.ok({ list: rows.map((o) => orderRecord(o, ctx.origin)), count: all.length })
  })

  api.on('order/common/index/get_order_detail', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = ownOrder(ctx, ctx.fields.sn)
    return o ? ctx.ok({ info: orderRecord(o, ctx.origin) }) : ctx.refuse(NO_ORDER)
  })

  api.on('order/common/index/get_buy_order_detail', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const p = findPurchase(ctx.state, text(ctx.fields.buy_sn))
    if (!p || p.uid !== ctx.user.uid) return ctx.refuse('购物单不存在')
    // One purchase can hold several orders. Only those neither paid nor cancelled are shown, and
    // if none remain there is nothing to pay.
    const orders = purchaseOrders(ctx.state, p.buy_sn).filter((o) => o.pay_status === 1 && o.cancel_status === 1)
    if (!orders.length) return ctx.refuse('该购物单已支付或已取消')
    return ctx.ok({
      info: { sn: p.buy_sn, price: yuan(purchaseDueCents(ctx.state, p.buy_sn)) },
      skus: orders.flatMap((o) => o.lines.map((_, i) => ({ order_sn: o.sn, sku_info_arr: skuInfo(o, i, ctx.origin) }))),
    })
  })

  api.on('order/common/index/cancel_order', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = ownOrder(ctx, ctx.fields.sn)
    if (!o) return ctx.refuse(NO_ORDER)
    // Tested before the payment so that a repeated cancel gets its own message.
    if (o.cancel_status === 2) return ctx.refuse('订单已取消')
    if (o.pay_status !== 1) return ctx.refuse('订单已支付，无法取消')
    cancelOrder(ctx.state, o.sn)
    return ctx.ok({}, { msg: '订单取消成功' })
  })

  api.on('order/common/index/hide_user_order', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = ownOrder(ctx, ctx.fields.sn)
    if (!o) return ctx.refuse(NO_ORDER)
    // An order can go if it is unpaid, received or refunded. A paid one still under way must stay,
    // or the user could no longer confirm its receipt: ownOrder does not return hidden orders.
    const deletable = o.pay_status === 1 || o.confirm_status === 2 || o.refund_status === 2
    if (!deletable) return ctx.refuse('订单进行中，暂不能删除')
    // an unpaid order leaves the list only after it stops being payable
    if (o.pay_status === 1 && o.cancel_status === 1) cancelOrder(ctx.state, o.sn)
    hideOrder(ctx.state, o.sn)
    return ctx.ok({}, { msg: '删除成功' })
  })

  api.on('order/common/index/confirm_order', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = ownOrder(ctx, ctx.fields.sn)
    if (!o) return ctx.refuse(NO_ORDER)
    if (showConfirmBtn(o) !== 2) return ctx.refuse('订单暂不能确认收货')
    confirmReceipt(ctx.state, o.sn)
    return ctx.ok({}, { msg: '确认收货成功' })
  })

  api.on('order/common/index/get_order_good_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = ownOrder(ctx, ctx.fields.order_sn)
    if (!o) return ctx.refuse(NO_ORDER)
    // Until the order is paid and received, its lines report 0, not open for review; after that
    // they report 1 for waiting or 2 for reviewed.
    const received = o.pay_status === 2 && o.confirm_status === 2
    return ctx.ok({
      list: o.lines.map((_, i) => {
        // Builds the same kind of line reference that reviewOfLine takes elsewhere. Its sn goes
        // out as id, and the client sends it back to review/add.
        const ref = { order: o, line: o.lines[i], index: i, sn: lineSn(o, i) }
        return {
          id: ref.sn,
          review_status: !received ? '0' : reviewOfLine(ctx.state, ref) ? '2' : '1',
          sku_info_arr: skuInfo(o, i, ctx.origin),
        }
      }),
    })
  })

  api.on('order/common/review/get_order_good_review_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // Anything other than 2 reads as 1, the goods still waiting for a review, so a bad value is
    // not refused.
    const status = text(ctx.fields.review_status) === '2' ? 2 : 1
    const page = pageOf(ctx.fields.page)
    const rows = reviewLines(ctx.state, ctx.user.uid, status).slice((page - 1) * REVIEW_ROWS_PAGE_SIZE, page * REVIEW_ROWS_PAGE_SIZE)
    return ctx.ok({
      list: rows.map((ref) => {
        const base = {
          id: ref.sn,
          product_id: ref.line.product_id,
          good_cover_url: absUrl(ctx.origin, ref.line.good_cover_url),
          good_title: ref.line.good_title,
        }
        // Only the reviewed tab looks up the review; rows of the waiting tab carry just the goods
        // fields.
        const r = status === 2 ? reviewOfLine(ctx.state, ref) : undefined
        return r
          ? { ...base, score: r.score, content: r.content, review_id: r.id, show_second_review_btn: r.second ? '1' : '2' }
          : base
      }),
    })
  })

  api.on('order/common/review/add', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const ref = findLine(ctx.state, ctx.user.uid, ctx.fields.id)
    // The user's id goes into the lookup, and an unknown line gets the same answer as one whose
    // order has not been received.
    if (!ref || ref.order.confirm_status !== 2) return ctx.refuse('该商品暂不能评价')
    const score = Number(text(ctx.fields.score))
    // Empty text becomes 0 and is refused, as are 4.5 and 6. The check runs before the type is
    // read, so follow-ups must send a score too.
    if (!Number.isInteger(score) || score < 1 || score > 5) return ctx.refuse('请选择商品评分')
    const content = text(ctx.fields.content)
    const pics = picsOf(ctx.fields.pics)
    // The limit applies to the addresses that passed the filter: ten entries of which one is unfit
    // are accepted as nine.
    if (pics.length > 9) return ctx.refuse('最多上传9张图片')
    // Both branches depend on this: a follow-up needs an earlier review, while a first review
    // needs there to be none.
    const had = reviewOfLine(ctx.state, ref)
    if (text(ctx.fields.type) === '2') {
      if (!had) return ctx.refuse('请先评价该商品')
      if (had.second) return ctx.refuse('您已追加过评价')
      // Written straight onto the stored review, which is how the next request finds second set
      // and refuses another. Empty content stays empty here, unlike in a first review.
      had.second = { content, pics, created_at: Date.now() }
      return ctx.ok({}, { msg: '追评成功' })
    }
    if (had) return ctx.refuse('该商品已评价')
    addReview(ctx.state, ref, score, content || '此用户未填写评价内容', pics)
    return ctx.ok({}, { msg: '评论成功' })
  })
}
