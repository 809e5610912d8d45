// After-sale of mall order lines (and the case screen of local ones): the lines that may go to after-sale,
// the user's cases, one line, the application, the case with its log and parcels, and every step the buyer
// takes on a case: send-back, receipt of exchange goods, platform request, withdrawal, a new application.
import type { Api, ApiCtx } from '../api'
import {
  applyAgain, askPlatform, canApply, caseRecord, casesOf, confirmExchange, EXPRESS_LIST, findCase, findCaseById, findLine, openCase,
  sendBack, serviceLines, statusTexts, withdraw, CASE_TYPES, type Case, type CaseType, type LineRef,
} from '../aftersale-state'
import { yuan } from '../order-state'
import { absUrl } from '../pics'
import { pageOf, picsOf } from './orders'

/**
 * Used by both the list of lines and the list of cases.
 */
export const SERVICE_PAGE_SIZE = 20

const LOGIN_FIRST = '请先登录'
const NO_CASE = '售后记录不存在'

/**
 * Reads a request field as trimmed text. A missing field becomes '' and not 'undefined', so the
 * checks for empty input below can simply test for falsy.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())

/**
 * The number comes from the reference, not from the line itself; it is what the client sends back
 * to open or apply for this line.
 */
function row(ref: LineRef, origin: string) {
  const l = ref.line
  return { sn: ref.sn, cover: absUrl(origin, l.good_cover_url), good_title: l.good_title, buy_num: l.buy_num, value: l.value, in_jjg: l.in_jjg, is_zeng: l.is_zeng }
}

/**
 * The first good stands for the whole case, so a case must hold at least one. The status texts are
 * worked out at each request, not stored with the row.
 */
function caseRow(c: Case, origin: string) {
  const g = c.goods[0]
  return {
    sn: c.sn, cover: absUrl(origin, g.cover), good_title: g.good_title, buy_num: g.buy_num, value: g.value, in_jjg: g.in_jjg, is_zeng: g.is_zeng,
    type: c.type, ...statusTexts(c),
  }
}

/**
 * Gives undefined both for a guest and for an id the user has no case with. Callers must therefore
 * test ctx.user themselves before they report a missing case.
 */
function caseOf(ctx: ApiCtx, id: unknown): Case | undefined {
  return ctx.user ? findCaseById(ctx.state, ctx.user.uid, id) : undefined
}

export function register(api: Api): void {
  api.on('order/common/refund/get_service_order_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const page = pageOf(ctx.fields.page)
    // Page 2 takes indexes 20 to 39; a page past the end gives an empty list, not a refusal.
    const rows = serviceLines(ctx.state, ctx.user.uid).slice((page - 1) * SERVICE_PAGE_SIZE, page * SERVICE_PAGE_SIZE)
    // Lines that take no application stay in the list with 2, so the client can show them as
    // closed.
    return ctx.ok({ list: rows.map((ref) => ({ ...row(ref, ctx.origin), apply_status: canApply(ctx.state, ref) ? 1 : 2 })) })
  })

  api.on('order/common/refund/get_after_sale_goods_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const page = pageOf(ctx.fields.page)
    const rows = casesOf(ctx.state, ctx.user.uid).slice((page - 1) * SERVICE_PAGE_SIZE, page * SERVICE_PAGE_SIZE)
    return ctx.ok({ list: rows.map((c) => caseRow(c, ctx.origin)) })
  })

  api.on('order/common/refund/get_service_order_good_item', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const ref = findLine(ctx.state, ctx.user.uid, ctx.fields.sn)
    if (!ref) return ctx.refuse('商品不存在')
    const l = ref.line
    // The price of one piece, turned from cents into text; it is not multiplied by buy_num.
    return ctx.ok({ info: { cover: absUrl(ctx.origin, l.good_cover_url), good_title: l.good_title, money: yuan(l.unit_cents), buy_num: l.buy_num, in_jjg: l.in_jjg, is_zeng: l.is_zeng } })
  })

  api.on('order/common/aftersale/add', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const ref = findLine(ctx.state, ctx.user.uid, ctx.fields.sn)
    // An unknown line and a line whose order has the wrong pay or cancel status get the same
    // message. This comes first, since the checks below need a line.
    if (!ref || ref.order.pay_status !== 2 || ref.order.cancel_status !== 1) return ctx.refuse('该商品不能申请售后')
    // An empty or missing type becomes 0 and a word becomes NaN, and both fail the test below.
    // Once it has passed, the casts to CaseType hold.
    const type = Number(text(ctx.fields.type))
    if (type !== 1 && type !== 2 && type !== 3) return ctx.refuse('请选择售后类型')
    // Checked again although the list already shows it: the line may have got a case since the
    // client loaded the list.
    if (!canApply(ctx.state, ref)) return ctx.refuse('该商品已申请售后，请勿重复提交')
    const reason = text(ctx.fields.reason)
    if (!reason) return ctx.refuse('请输入申请原因')
    const pics = picsOf(ctx.fields.pics)
    if (pics.length > 9) return ctx.refuse('最多上传9张图片')
    // Comes after all the checks, so a refused application opens no case.
    openCase(ctx.state, ref, type as CaseType, reason, text(ctx.fields.content), pics)
    return ctx.ok({}, { msg: `${CASE_TYPES[type as CaseType]}申请已提交，请等待商家审核` })
  })

  // The centre's record number (the goods line) and the local record number alike.
  api.on('order/common/aftersale/get_log', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const c = findCase(ctx.state, ctx.user.uid, ctx.fields.sn)
    // The record builder knows nothing of the request, so it is handed a function that turns
    // picture paths into full addresses for this origin.
    return c ? ctx.ok(caseRecord(c, (u) => absUrl(ctx.origin, u))) : ctx.refuse(NO_CASE)
  })

  // Needs no sign-in. Each entry is copied, so the answer does not share objects with the constant
  // list.
  api.on('local/common/express/get_express_list', (ctx) => ctx.ok(EXPRESS_LIST.map((e) => ({ ...e }))))

  api.on('order/common/aftersale/sendreship', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const id = text(ctx.fields.reship_id)
    // The client sends the parcel's id, so the case is found through its parcel; cases without one
    // are skipped. Searching the user's own cases also keeps other users' parcels out of reach.
    const c = casesOf(ctx.state, ctx.user.uid).find((x) => x.bill_reship && String(x.bill_reship.id) === id)
    if (!c) return ctx.refuse('寄回记录不存在')
    // As with the other steps on a case, the result is a message when the step is refused and
    // empty when it was done.
    const problem = sendBack(c, id, text(ctx.fields.logi_code), text(ctx.fields.logi_no))
    return problem ? ctx.refuse(problem) : ctx.ok({}, { msg: '提交成功' })
  })

  api.on('local/common/aftersale/confirmExchange', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const id = text(ctx.fields.exchange_id)
    // Searches both sets of the user's cases, since exchange goods may belong to either one. If an
    // id occurred in both, the first set would win.
    const c = [...casesOf(ctx.state, ctx.user.uid), ...casesOf(ctx.state, ctx.user.uid, true)].find((x) => x.bill_exchange && String(x.bill_exchange.id) === id)
    if (!c) return ctx.refuse('换货记录不存在')
    const problem = confirmExchange(c, id)
    return problem ? ctx.refuse(problem) : ctx.ok({}, { msg: '确认成功' })
  })

  api.on('order/common/aftersale/platform_submit', (ctx) => {
    // Looking up before the sign-in check does no harm: a guest gets undefined here, and the next
    // line answers with the sign-in message before the missing case is reported.
    const c = caseOf(ctx, ctx.fields.aftersale_id)
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    if (!c) return ctx.refuse(NO_CASE)
    const pics = picsOf(ctx.fields.user_pics)
    if (pics.length > 9) return ctx.refuse('最多上传9张图片')
    const problem = askPlatform(c, text(ctx.fields.user_return), pics)
    return problem ? ctx.refuse(problem) : ctx.ok({}, { msg: '申请成功' })
  })

  api.on('order/common/aftersale/cannel_aftersale', (ctx) => {
    // The same order as above: the lookup tolerates a guest, and the sign-in message takes
    // precedence.
    const c = caseOf(ctx, ctx.fields.aftersale_id)
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    if (!c) return ctx.refuse(NO_CASE)
    const problem = withdraw(c)
    return problem ? ctx.refuse(problem) : ctx.ok({}, { msg: '撤销成功' })
  })

  api.on('order/common/aftersale/again_after_sale', (ctx) => {
    const c = caseOf(ctx, ctx.fields.after_sale_id)
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    if (!c) return ctx.refuse(NO_CASE)
    const reason = text(ctx.fields.reason)
    // Tested before applyAgain is called, so an empty reason leaves the refused case as it was.
    if (!reason) return ctx.refuse('请输入申请原因')
    const problem = applyAgain(c, reason, text(ctx.fields.content), picsOf(ctx.fields.pics))
    return problem ? ctx.refuse(problem) : ctx.ok({}, { msg: '申请已提交，请等待商家审核' })
  })
}
