// The address book (address/common/index/*) and the change of a placed order's delivery address.
import type { Api, ApiCtx } from '../api'
import {
  addAddress, addressFields, addressProblem, defaultAddressOf, deleteAddress, findAddress, listAddresses, updateAddress,
  type Outcome,
} from '../address-state'
import { findOrder, ordersOf, showUpdateBtn } from '../order-state'

const LOGIN_FIRST = '请先登录'
export const CANNOT_CHANGE = '订单已发货或已关闭，无法修改地址'

function answer(ctx: ApiCtx, outcome: Outcome, msg: string) {
  return outcome.ok ? ctx.ok(outcome.address, { msg }) : ctx.refuse(outcome.msg)
}

export function register(api: Api): void {
  // Guests have an empty book: the product screen asks for it whoever is signed in.
  api.on('address/common/index/get_list', (ctx) => ctx.ok(ctx.user ? listAddresses(ctx.user) : []))

  // Guests (and a book without a default) get an empty record rather than a refusal on every home load.
  api.on('address/common/index/get_default', (ctx) => ctx.ok((ctx.user && defaultAddressOf(ctx.user)) ?? {}))

  api.on('address/common/index/get_item', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const hit = findAddress(ctx.user, ctx.fields.id)
    return hit ? ctx.ok(hit) : ctx.refuse('地址不存在')
  })

  api.on('address/common/index/add', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    return answer(ctx, addAddress(ctx.user, ctx.fields), '添加成功')
  })

  api.on('address/common/index/update', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    return answer(ctx, updateAddress(ctx.user, ctx.fields.id, ctx.fields), '修改成功')
  })

  api.on('address/common/index/delete', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const outcome = deleteAddress(ctx.user, ctx.fields.id)
    return outcome.ok ? ctx.ok({}, { msg: '删除成功' }) : ctx.refuse(outcome.msg)
  })

  // Whether the address may still change is the server's call: not once the order has shipped or ended.
  api.on('order/common/index/update_order_address', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    ordersOf(ctx.state, ctx.user.uid)
    const order = findOrder(ctx.state, String(ctx.fields.sn ?? '').trim())
    if (!order || order.uid !== ctx.user.uid) return ctx.refuse('订单不存在')
    if (showUpdateBtn(order) !== 2) return ctx.refuse(CANNOT_CHANGE)
    const problem = addressProblem(ctx.fields)
    if (problem) return ctx.refuse(problem)
    // The new address is the order's own: it names no entry of the book.
    order.address = { id: '', ...addressFields(ctx.fields) }
    return ctx.ok({}, { msg: '修改成功' })
  })
}
