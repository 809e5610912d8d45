// The local orders after the checkout: the list by state, one order with its pick-up shop and parcels, the
// actions on it (cancel, the paid cancellation with its refund, receipt, delete, the gift collected) and the
// verification codes of a pick-up order, shown to the shop's scanner.
import type { Api, ApiCtx } from '../api'
import { yuan } from '../order-state'
import { absUrl, picPath } from '../pics'
import { giftGroupOf, giftMallGood, localCover, localGoodById } from '../seed-local-goods'
import { shopOf, type LocalOrder } from '../local-order-state'
import { addLocalReview, afterOf, orderOf, tabOf, timeText, visibleOrders } from '../local-order-after'
import type { User } from '../state'
import { casesOf, openLocalCase } from '../aftersale-state'

/**
 * Also the page size of the two after-sale lists. Page 2 is slice(10, 20).
 */
export const LOCAL_ORDER_PAGE_SIZE = 10
export const LOCAL_REVIEW_PAGE_SIZE = 10
const LOGIN_FIRST = '请先登录'
const NO_ORDER = '订单不存在'

const qrPic = (code: string) => picPath(`qr-local-${code}`, { w: 300, h: 300 })

/** Which of the order's codes belong to each line: one per unit, in line order. */
function codesByLine(o: LocalOrder) {
  // Running offset into the flat code list. Lines of 2 and 1 units take codes 0 to 1 and then code
  // 2, so the order of lines and codes must not change after purchase. Without codes, each line
  // gets an empty array.
  let at = 0
  return o.lines.map((l) => {
    const codes = o.check_codes.slice(at, at + l.number)
    at += l.number
    return codes
  })
}

function skusOf(ctx: ApiCtx, o: LocalOrder) {
  const byLine = codesByLine(o)
  const rows: Record<string, unknown>[] = []
  o.lines.forEach((l, i) => {
    const g = localGoodById(l.good_id)
    const codes = byLine[i]
    // Title and price come from the order line, while the cover is looked up in the catalogue and
    // left empty if the good is not found. The length test matters for check_status: every() is
    // true on an empty array, so a line without codes would otherwise count as used.
    rows.push({
      id: l.good_id, cover_url: g ? absUrl(ctx.origin, localCover(g)) : '', title: l.title, price: yuan(l.cents), number: l.number,
      zeng_id: l.zeng_id, is_zeng: 0, check_status: codes.length && codes.every((c) => c.status === 2) ? '2' : '1',
    })
    if (l.zeng_id && g) {
      const item = giftGroupOf(g).items.find((x) => x.id === l.zeng_id)
      // The gift row follows its bought line directly and is one free unit, whatever number was
      // bought. If the group no longer has the item, the row is left out.
      if (item) rows.push({ id: item.product_id, cover_url: absUrl(ctx.origin, giftMallGood(item).cover), title: item.title, price: '0.00', number: 1, is_zeng: 1, check_status: '1' })
    }
  })
  return rows
}

/**
 * Builds the row used by both the list and the detail, so a change here shows in both. Button
 * flags use 2 for shown and 1 for hidden. A paid courier order in tab 2 that is not refunded gets
 * confirm 2, no-need 2 and use 1; a pick-up order with a code left gets confirm 1 and use 2.
 */
export function orderRow(ctx: ApiCtx, o: LocalOrder) {
  const a = afterOf(o)
  const paid = o.paid_at > 0
  const tab = tabOf(o)
  const pickupLeft = o.get_type === 2 && o.check_codes.some((c) => c.status === 1)
  return {
    sn: o.sn,
    money: yuan(o.final_cents),
    pay_status: paid ? 2 : 1,
    cancel_status: a.cancelled ? 2 : 1,
    confirm_status: a.confirmed ? '2' : '1',
    // "0" nothing to verify, "1" codes left, "3" all used
    check_status: o.get_type !== 2 ? '0' : pickupLeft ? '1' : '3',
    refund_status: a.refunded ? '2' : '1',
    review_status: a.reviewed ? '2' : '1',
    show_confirm_btn: paid && tab === 2 && o.get_type === 1 ? 2 : 1,
    show_no_need_btn: paid && tab === 2 && !a.refunded ? 2 : 1,
    show_use_btn: paid && tab === 2 && pickupLeft && !a.refunded ? 2 : 1,
    skus_arr: skusOf(ctx, o),
  }
}

function detailRow(ctx: ApiCtx, o: LocalOrder) {
  const a = afterOf(o)
  const addr = o.address
  // The list row is spread first and the detail adds to it. An order without an address still gets
  // the full address shape, with the order's own phone and empty strings.
  return {
    ...orderRow(ctx, o),
    create_time_txt: timeText(o.created_at),
    price: yuan(o.goods_cents),
    user_coupon_reduce: yuan(o.coupon_cents),
    get_type: o.get_type,
    address_info: addr
      ? { name: addr.name, phone: addr.phone, address_province: addr.address_province, address_city: addr.address_city, address_district: addr.address_district, address_detail: addr.address_detail }
      : { name: '', phone: o.phone, address_province: '', address_city: '', address_district: '', address_detail: '' },
    remark: o.desc,
    show_zeng_receive_btn: o.paid_at && a.zeng ? a.zeng : 0,
  }
}

/**
 * Gate for handlers that take an order by the sn field: it refuses without a login or when the
 * user has no such order, so the callback runs only with both in hand. Handlers whose field has
 * another name repeat these checks themselves.
 */
function mine(ctx: ApiCtx, then: (user: User, o: LocalOrder) => ReturnType<ApiCtx['ok']>) {
  if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
  const o = orderOf(ctx.state, ctx.user, ctx.fields.sn)
  if (!o) return ctx.refuse(NO_ORDER)
  return then(ctx.user, o)
}

/**
 * Only attaches handlers. They use lineId and caseShops, constants declared further down, so
 * requests may come only once the module has finished loading.
 */
export function register(api: Api): void {
  registerAfterSale(api)
  api.on('local/common/order/get_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // A missing or empty state becomes 0 and an unreadable one NaN. Both are falsy, so the filter
    // below lets every visible order through.
    const state = Number(ctx.fields.state ?? 0)
    // Missing, unreadable, zero or negative pages become 1, and a fraction is cut: 2.7 gives page
    // 2.
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const rows = visibleOrders(ctx.state, ctx.user).filter((o) => !state || tabOf(o) === state)
    const list = rows.slice((page - 1) * LOCAL_ORDER_PAGE_SIZE, page * LOCAL_ORDER_PAGE_SIZE).map((o) => orderRow(ctx, o))
    // The total counts the filtered orders before paging, so it can exceed the length of the list.
    return ctx.ok({ list, total: rows.length })
  })

  api.on('local/common/order/get_order_detail', (ctx) => mine(ctx, (_u, o) => {
    const shop = shopOf(o.shop_id)
    return ctx.ok({
      info: detailRow(ctx, o),
      shop_info: shop ? { title: shop.title, addr: shop.addr, latitude: shop.lat, longitude: shop.lng } : {},
    })
  }))

  api.on('local/common/order/get_order_transfer_info_v2', (ctx) => mine(ctx, (_u, o) => {
    const parcels = afterOf(o).parcels
    // Parcels and their tracking points are copied, so the answer does not share those objects
    // with the stored order. An unpaid order has show 0 even if parcels exist.
    return ctx.ok({ show: o.paid_at && parcels.length ? 1 : 0, express: parcels.map((p) => ({ ...p, Traces: p.Traces.map((t) => ({ ...t })) })) })
  }))

  api.on('local/common/order/hide_user_order', (ctx) => mine(ctx, (_u, o) => {
    const a = afterOf(o)
    // A pick-up order needs both the receipt and all its codes used. A courier order needs the
    // receipt alone, which the last part of the condition below covers.
    const done = o.paid_at && a.confirmed && o.check_codes.every((c) => c.status === 2)
    if (!(a.cancelled || !o.paid_at || done || (o.paid_at && a.confirmed && o.get_type === 1))) return ctx.refuse('该订单暂不能删除')
    // Deleting sets a flag and keeps the order in the state.
    a.hidden = true
    return ctx.ok({}, { msg: '删除成功' })
  }))

  api.on('local/common/order/cancel_order', (ctx) => mine(ctx, (_u, o) => {
    const a = afterOf(o)
    // Only an unpaid order can be cancelled here; a paid one goes through serviceProductRefund,
    // which sets refunded and leaves cancelled as it was.
    if (o.paid_at) return ctx.refuse('订单已支付，不能取消')
    if (a.cancelled) return ctx.refuse('订单已取消')
    a.cancelled = true
    return ctx.ok({}, { msg: '订单取消成功' })
  }))

  api.on('local/common/refund/serviceProductRefund', (ctx) => mine(ctx, (_u, o) => {
    const a = afterOf(o)
    if (!o.paid_at) return ctx.refuse('订单尚未支付')
    if (a.refunded) return ctx.refuse('订单已退款')
    if (a.confirmed) return ctx.refuse('订单已完成，不能取消')
    // A paid order may have come to 0 cents, for which there is no money to give back. This must
    // stand before the flag is set.
    if (o.final_cents === 0) return ctx.refuse('该订单无需退款')
    a.refunded = true
    return ctx.ok({}, { msg: '订单已取消成功' })
  }))

  api.on('local/common/order/confirm_order', (ctx) => mine(ctx, (_u, o) => {
    const a = afterOf(o)
    if (!o.paid_at) return ctx.refuse('订单尚未支付')
    if (a.confirmed) return ctx.refuse('订单已确认收货')
    // Receipt and refund shut each other out: a refunded order cannot be confirmed here, and the
    // refund handler refuses a confirmed one.
    if (a.refunded) return ctx.refuse('订单已退款')
    a.confirmed = true
    return ctx.ok({}, { msg: '确认收货成功' })
  }))

  api.on('local/common/order/zeng_receive', (ctx) => mine(ctx, (_u, o) => {
    const a = afterOf(o)
    // The gift state runs from 0 (none) over 1 (waiting) to 2 (collected). An unpaid order answers
    // as if it had no gift, matching the 0 that the detail shows for it.
    if (!o.paid_at || a.zeng === 0) return ctx.refuse('该订单没有赠品')
    if (a.zeng === 2) return ctx.refuse('赠品已领取')
    a.zeng = 2
    return ctx.ok({}, { msg: '领取成功' })
  }))

  api.on('local/common/checkcode/get_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = orderOf(ctx.state, ctx.user, ctx.fields.buy_sn)
    if (!o) return ctx.refuse(NO_ORDER)
    // Fields may arrive as text, so both ids are compared as strings.
    const i = o.lines.findIndex((l) => String(l.good_id) === String(ctx.fields.product_id ?? '').trim())
    // A good that is not in the order gives an empty list, not a refusal.
    if (i < 0) return ctx.ok({ list: [] })
    const line = o.lines[i]
    const list = codesByLine(o)[i].map((c) => ({
      code: c.code, qr_url: absUrl(ctx.origin, qrPic(c.code)), check_status: String(c.status), product_info_arr: { id: line.good_id, title: line.title },
    }))
    return ctx.ok({ list })
  })

  // ------------------------------------------------------------ reviews of the goods bought
  api.on('local/common/order/get_order_good_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const o = orderOf(ctx.state, ctx.user, ctx.fields.order_sn)
    if (!o) return ctx.refuse(NO_ORDER)
    const a = afterOf(o)
    const list: Record<string, unknown>[] = []
    o.lines.forEach((l, i) => {
      const g = localGoodById(l.good_id)
      // Money is the line's total here, unlike the unit price in the order row: 2 units at 1500
      // cents give yuan(3000).
      list.push({
        id: lineId(o, i), is_zeng: 0, good_cover_url: g ? absUrl(ctx.origin, localCover(g)) : '', good_title: l.title,
        money: yuan(l.cents * l.number), buy_num: l.number, review_status: a.reviews.has(i) ? '2' : '1',
      })
      const item = g && l.zeng_id ? giftGroupOf(g).items.find((x) => x.id === l.zeng_id) : undefined
      // The trailing z keeps the gift's id apart from its line's. It also fails the pattern in
      // lineOf, which wants digits at the end, so a gift cannot be reviewed.
      if (item) list.push({ id: `${lineId(o, i)}z`, is_zeng: 1, good_cover_url: absUrl(ctx.origin, giftMallGood(item).cover), good_title: item.title, money: '0.00', buy_num: 1, review_status: '1' })
    })
    return ctx.ok({ list })
  })

  api.on('local/common/review/add', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const hit = lineOf(ctx, ctx.user, ctx.fields.id)
    if (!hit) return ctx.refuse('商品不存在')
    const a = afterOf(hit.o)
    // Checked before the score and the text, so an order that is not ready gets this answer
    // whatever else was sent.
    if (!a.confirmed || a.refunded) return ctx.refuse('订单完成后才能评价')
    if (a.reviews.has(hit.i)) return ctx.refuse('该商品已评价')
    const score = Number(ctx.fields.score)
    // An empty score becomes 0 and a missing one NaN; both are refused, as is 4.5.
    if (!Number.isInteger(score) || score < 1 || score > 5) return ctx.refuse('请选择评分')
    // Entries that do not start with http or https are dropped silently, and before the limit is
    // applied: 11 entries with 2 dropped still pass as 9.
    const pics = String(ctx.fields.pics ?? '').split(',').map((p) => p.trim()).filter((p) => /^https?:\/\//.test(p))
    if (pics.length > 9) return ctx.refuse('最多上传9张图片')
    const content = String(ctx.fields.content ?? '').trim()
    if (content.length > 500) return ctx.refuse('评价内容不能超过500字')
    // Every refusal comes before this call, so a refused review leaves the order unchanged.
    addLocalReview(hit.o, hit.i, ctx.user, { score, content, pics })
    return ctx.ok({}, { msg: '评论成功' })
  })

  api.on('local/common/review/get_order_good_review_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const want = String(ctx.fields.review_status ?? '1').trim() === '2' ? 2 : 1
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const rows: Record<string, unknown>[] = []
    for (const o of visibleOrders(ctx.state, ctx.user)) {
      const a = afterOf(o)
      // The same condition as in review/add, so the pending list does not offer lines that would
      // be refused there for their order's state.
      if (!a.confirmed || a.refunded) continue
      o.lines.forEach((l, i) => {
        const r = a.reviews.get(i)
        // Skips a line when having a review differs from what is wanted: a reviewed line in the
        // pending list, or an unreviewed one in the done list.
        if ((want === 2) !== !!r) return
        const g = localGoodById(l.good_id)
        rows.push({
          id: lineId(o, i), product_id: l.good_id, good_cover_url: g ? absUrl(ctx.origin, localCover(g)) : '', good_title: l.title,
          score: r?.score ?? 0, content: r?.content ?? '', review_id: r?.id ?? 0,
        })
      })
    }
    // Pages count bought lines, not orders, so one order's lines may be split between two pages.
    return ctx.ok({ list: rows.slice((page - 1) * LOCAL_REVIEW_PAGE_SIZE, page * LOCAL_REVIEW_PAGE_SIZE), total: rows.length })
  })
}

/**
 * Stages other than done and refused are reported as 1.
 */
const caseStatus = (stage: string) => (stage === 'done' ? '2' : stage === 'refused' ? '3' : '1')

/** The bought lines of paid orders that are neither refunded nor cancelled: what may go to after-sale. */
function serviceLines(ctx: ApiCtx, user: User) {
  const out: { o: LocalOrder; i: number; sn: string }[] = []
  for (const o of visibleOrders(ctx.state, user)) {
    const a = afterOf(o)
    if (!o.paid_at || a.refunded || a.cancelled) continue
    // One entry per bought line, since after-sale is applied for by line: an order with two lines
    // gives sn-1 and sn-2.
    o.lines.forEach((_, i) => out.push({ o, i, sn: lineId(o, i) }))
  }
  return out
}

export function registerAfterSale(api: Api): void {
  api.on('local/common/refund/get_service_order_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // The lines with a case still counting against them. A refused or withdrawn case is left out,
    // so its line shows as open to a new application; a finished one stays in.
    const open = new Set(casesOf(ctx.state, ctx.user.uid, true).filter((c) => c.stage !== 'refused' && c.stage !== 'withdrawn').map((c) => c.sn))
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const rows = serviceLines(ctx, ctx.user).map(({ o, i, sn }) => {
      const l = o.lines[i]
      const g = localGoodById(l.good_id)
      return { sn, store_name: shopOf(o.shop_id)?.title ?? '', cover: g ? absUrl(ctx.origin, localCover(g)) : '', title: l.title, buy_num: l.number, apply_status: open.has(sn) ? 2 : 1 }
    })
    return ctx.ok({ list: rows.slice((page - 1) * LOCAL_ORDER_PAGE_SIZE, page * LOCAL_ORDER_PAGE_SIZE) })
  })

  api.on('local/common/refund/get_after_sale_goods_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const rows = casesOf(ctx.state, ctx.user.uid, true).map((c) => ({
      sn: c.sn, store_name: caseShops.get(c.id) ?? '桔禾萌屋本地生活', cover: absUrl(ctx.origin, c.goods[0]?.cover ?? ''), title: c.goods[0]?.good_title ?? '',
      buy_num: c.goods[0]?.buy_num ?? 1, type: String(c.type), after_sale_status: caseStatus(c.stage),
    }))
    return ctx.ok({ list: rows.slice((page - 1) * LOCAL_ORDER_PAGE_SIZE, page * LOCAL_ORDER_PAGE_SIZE) })
  })

  api.on('local/common/refund/get_service_local_order_good_item', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    // Searches the same lines as the list, so a good whose order was since refunded is no longer
    // found.
    const hit = serviceLines(ctx, ctx.user).find((x) => x.sn === String(ctx.fields.sn ?? '').trim())
    if (!hit) return ctx.refuse('商品不存在')
    const l = hit.o.lines[hit.i]
    const g = localGoodById(l.good_id)
    return ctx.ok({ info: { store_name: shopOf(hit.o.shop_id)?.title ?? '', cover: g ? absUrl(ctx.origin, localCover(g)) : '', good_title: l.title, price: yuan(l.cents), buy_num: l.number } })
  })

  api.on('local/common/aftersale/add', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    if (String(ctx.fields.biz_type ?? '').trim() !== '2') return ctx.refuse('售后类型有误')
    const hit = serviceLines(ctx, ctx.user).find((x) => x.sn === String(ctx.fields.sn ?? '').trim())
    if (!hit) return ctx.refuse('该商品不能申请售后')
    const type = Number(String(ctx.fields.type ?? '').trim())
    if (type !== 1 && type !== 2) return ctx.refuse('请选择售后类型')
    // Must use the same rule as apply_status in the list, or a line shown as open would be refused
    // here.
    if (casesOf(ctx.state, ctx.user.uid, true).some((c) => c.sn === hit.sn && c.stage !== 'refused' && c.stage !== 'withdrawn')) return ctx.refuse('该商品已申请售后，请勿重复提交')
    const reason = String(ctx.fields.reason ?? '').trim()
    if (!reason) return ctx.refuse('请输入申请原因')
    const pics = String(ctx.fields.pics ?? '').split(',').map((p) => p.trim()).filter((p) => /^https?:\/\//.test(p))
    if (pics.length > 9) return ctx.refuse('最多上传9张图片')
    const l = hit.o.lines[hit.i]
    const g = localGoodById(l.good_id)
    // Title, cover, price and number are handed over as values from the order line, with the cover
    // still without its origin because the case list adds that.
    const c = openLocalCase(ctx.state, ctx.user.uid, hit.sn, type, { title: l.title, cover: g ? localCover(g) : '', cents: l.cents, buy_num: l.number, order_sn: hit.o.sn }, reason, String(ctx.fields.content ?? ''), pics)
    // The key is the case's id, which exists only after the case has been opened.
    caseShops.set(c.id, shopOf(hit.o.shop_id)?.title ?? '')
    return ctx.ok({}, { msg: `${type === 1 ? '退货' : '换货'}申请已提交，请等待门店审核` })
  })
}

// the shop of each local case opened here
const caseShops = new Map<number, string>()

/** The id of an order's bought line, as the review screens send it back. */
const lineId = (o: LocalOrder, i: number) => `${o.sn}-${i + 1}`

/**
 * Reverses lineId and returns null for an id that is malformed, belongs to no order of this user
 * or points past the lines. The first group is greedy, so the split falls at the last hyphen:
 * "A-7-2" gives order "A-7" and index 1. Position 0 becomes -1 and is rejected.
 */
function lineOf(ctx: ApiCtx, user: User, id: unknown): { o: LocalOrder; i: number } | null {
  const m = /^(.+)-(\d+)$/.exec(String(id ?? '').trim())
  if (!m) return null
  const o = orderOf(ctx.state, user, m[1])
  const i = Number(m[2]) - 1
  return o && i >= 0 && i < o.lines.length ? { o, i } : null
}
