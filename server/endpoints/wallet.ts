// The member wallet: balance, income, withdrawals to bank cards under the pay password, and the cards.
import type { Api, ApiCtx, Reply } from '../api'
import { toCents, yuan } from '../order-state'
import {
  BANK_TYPES, INCOME_REMARKS, SUPER_INCOME_ROWS, SUPER_MEMBER_MOBILE, SUPER_START_BALANCE_CENTS,
} from '../seed-account'
import type { User } from '../state'

const DAY = 24 * 3600 * 1000
/**
 * Shared by the income and the withdrawal records.
 */
export const WALLET_PAGE_SIZE = 10
const LOGIN_FIRST = '请先登录'

/**
 * type is the bank's short code, from which the name is looked up on reading. num is text because
 * 19 digits go beyond what a number holds exactly.
 */
export interface BankCard { id: number; type: string; name: string; num: string }
/**
 * total_cents is the running total up to and including this credit, not the balance.
 */
export interface Income { remark: string; cents: number; total_cents: number; at: number }
/**
 * card is a copy made at the request, so editing or unbinding the card later leaves the record as
 * it was; null means no bank card was involved.
 */
export interface Withdrawal {
  id: number
  at: number
  wallet_type: 'wallet' | 'wx_advance'
  status_txt: string
  card: { type_txt: string; name: string; num: string } | null
  cents: number
  fail_reason: string
}
/**
 * One user's wallet, with money in whole cents so that sums stay exact.
 */
export interface WalletBook {
  /**
   * The balance that can be withdrawn. It is stored on its own and not worked out from the income
   * rows.
   */
  cents: number
  /** newest first */
  income: Income[]
  /** newest first */
  withdrawals: Withdrawal[]
  cards: BankCard[]
  /**
   * Null until set_v2 stores one; kept as text so that leading zeros count.
   */
  paypass: string | null
  /**
   * Counts withdrawals and cards together, so the ids of either kind can have gaps.
   */
  nextId: number
}

/**
 * Keyed by the user object itself, not the mobile: another object for the same person gets a newly
 * seeded book, and a book can be freed along with its user.
 */
const books = new WeakMap<User, WalletBook>()

/**
 * Uses the server's local time zone and drops the seconds; months count from 0, hence the + 1.
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * Ordinary users start empty. The super member gets income and two old withdrawals, computed
 * without randomness, so the same now gives the same book.
 */
function seedBook(user: User, now: number): WalletBook {
  const book: WalletBook = { cents: 0, income: [], withdrawals: [], cards: [], paypass: null, nextId: 1 }
  if (user.mobile !== SUPER_MEMBER_MOBILE) return book
  // oldest first, so that each total is the sum up to that credit
  let total = 0
  const rows: Income[] = []
  // Runs from the oldest row to the newest, and unshift turns that into newest first.
  for (let i = SUPER_INCOME_ROWS - 1; i >= 0; i--) {
    // Spreads amounts between 10.00 and 99.99 yuan: i = 1 gives 1737 cents, while i = 13 gives
    // 9581, which wraps to 581 and makes 1581.
    const cents = 1000 + ((i * 737) % 9000)
    total += cents
    // Row 0 is one day old and row 1 is two days and one hour old, so the times of day differ as
    // well.
    rows.unshift({ remark: INCOME_REMARKS[i % INCOME_REMARKS.length], cents, total_cents: total, at: now - (i + 1) * DAY - i * 3600_000 })
  }
  book.income = rows
  book.cents = SUPER_START_BALANCE_CENTS
  book.withdrawals = [
    { id: book.nextId++, at: now - 9 * DAY, wallet_type: 'wx_advance', status_txt: '已到账', card: null, cents: 5000, fail_reason: '' },
    {
      id: book.nextId++, at: now - 20 * DAY, wallet_type: 'wallet', status_txt: '提现失败',
      card: { type_txt: '招商银行', name: '桔子妈妈', num: '6225880211116688' }, cents: 20000, fail_reason: '开户名与银行卡不一致',
    },
  ]
  return book
}

/**
 * Seeds the book on first use and afterwards hands out the same object, so handlers change it in
 * place. now matters on that first call alone.
 */
export function walletBookOf(user: User, now = Date.now()): WalletBook {
  let b = books.get(user)
  if (!b) {
    b = seedBook(user, now)
    books.set(user, b)
  }
  return b
}

/**
 * An unknown code gives an empty string, which cardProblem takes as no bank chosen.
 */
export function bankName(short: string): string {
  return BANK_TYPES.find((t) => t.short === short)?.name ?? ''
}

function cardRow(c: BankCard) {
  return { id: c.id, type: c.type, type_txt: bankName(c.type), name: c.name, num: c.num }
}

/**
 * A missing, non-numeric or below-1 page gives no rows, not the whole list. Page 2 gives rows 10
 * to 19, and 2.7 is read as 2.
 */
function pageOf<T>(rows: T[], pageField: unknown): T[] {
  const page = Math.floor(Number(pageField))
  if (!Number.isFinite(page) || page < 1) return []
  return rows.slice((page - 1) * WALLET_PAGE_SIZE, page * WALLET_PAGE_SIZE)
}

const SIX_DIGITS = /^\d{6}$/

/** The card fields as the bind and edit forms send them; the refusal text, or null when they pass. */
function cardProblem(f: Record<string, string>): string | null {
  // The order of the checks decides which message a form with several mistakes gets.
  if (!bankName(f.type ?? '')) return '请选择开户银行'
  if (!(f.name ?? '').trim()) return '请填写您的真实姓名'
  if (!/^\d{12,19}$/.test(f.num ?? '')) return '请输入正确的银行卡号'
  return null
}

/**
 * Refuses guests before a book is looked up, so the handlers inside can rely on both a user and a
 * book.
 */
function withUser(ctx: ApiCtx, fn: (user: User, book: WalletBook) => Reply): Reply {
  if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
  return fn(ctx.user, walletBookOf(ctx.user))
}

export function register(api: Api): void {
  // the 我的 tab asks for a guest too: a guest has nothing, which is no refusal
  api.on('wallet/common/index/get_balance_v2', (ctx) => (ctx.user ? ctx.ok({ balance: yuan(walletBookOf(ctx.user).cents) }) : ctx.ok({ balance: '0.00' })))

  api.on('wallet/common/index/get_income', (ctx) => withUser(ctx, (_u, b) => ctx.ok({
    list: pageOf(b.income, ctx.fields.page).map((r) => ({
      remark: r.remark, money: yuan(r.cents), total_money: yuan(r.total_cents), create_time_txt: timeText(r.at),
    })),
  })))

  // The withdrawal records, paged like the income.
  api.on('wallet/common/index/get_withdraw_list', (ctx) => withUser(ctx, (_u, b) => ctx.ok({
    list: pageOf(b.withdrawals, ctx.fields.page).map((w) => ({
      id: w.id,
      create_time_txt: timeText(w.at),
      wallet_type: w.wallet_type,
      status_txt: w.status_txt,
      card_info_arr: w.card ?? {},
      amount: yuan(w.cents),
      fail_reason: w.fail_reason,
    })),
  })))

  // All checks come before the first change, so a refused request leaves balance and records
  // alone.
  api.on('wallet/common/index/withdraw_add_v2', (ctx) => withUser(ctx, (user, b) => {
    if (Number(user.vip_level) !== 3) return ctx.refuse('仅超级会员可以提现')
    if (b.paypass == null) return ctx.refuse('请先设置支付密码')
    // Compared as text because form fields are strings; a missing id becomes an empty string and
    // matches no card.
    const card = b.cards.find((c) => String(c.id) === String(ctx.fields.card_id ?? ''))
    if (!card) return ctx.refuse('请选择银行卡')
    const amount = String(ctx.fields.amount ?? '').trim()
    const cents = toCents(amount)
    // The pattern rejects signs, exponents and a third decimal; the cents check catches 0 and
    // 0.00, which fit the pattern.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents <= 0) return ctx.refuse('请填写正确的提现金额')
    if (cents > b.cents) return ctx.refuse('余额不足')
    // Checked last and answered with status 2, so a caller can tell a mistyped password from the
    // other refusals.
    if (ctx.fields.paypass !== b.paypass) return ctx.refuse('支付密码错误，请重新输入', '2')
    b.cents -= cents
    // Put in front to keep the list newest first, with the card's details copied in.
    b.withdrawals.unshift({
      id: b.nextId++, at: Date.now(), wallet_type: 'wallet', status_txt: '审核中',
      card: { type_txt: bankName(card.type), name: card.name, num: card.num }, cents, fail_reason: '',
    })
    return ctx.ok({ balance: yuan(b.cents) }, { msg: '提现申请已提交' })
  }))

  api.on('account/common/paypass/check_status_v2', (ctx) => withUser(ctx, (_u, b) => ctx.ok({ status: b.paypass == null ? '1' : '2' })))

  api.on('account/common/paypass/set_v2', (ctx) => withUser(ctx, (_u, b) => {
    // Without this check a signed-in user could replace the password here and skip the SMS code
    // that modify_v2 asks for.
    if (b.paypass != null) return ctx.refuse('您已设置过支付密码')
    const { pass = '', confirm = '' } = ctx.fields
    if (!SIX_DIGITS.test(pass)) return ctx.refuse('请输入6位数字支付密码')
    if (pass !== confirm) return ctx.refuse('两次输入的密码不一致')
    b.paypass = pass
    return ctx.ok({}, { msg: '设置成功' })
  }))

  api.on('account/common/paypass/modify_v2', (ctx) => withUser(ctx, (user, b) => {
    const { pass = '', confirm = '', code = '' } = ctx.fields
    const sent = ctx.state.smsSends.get(user.mobile)
    // One record is kept per mobile, so a later send for another scene replaces this one and the
    // change is refused. The three failures share one message.
    if (!sent || sent.scene !== 'agent_change_password' || code !== ctx.config.sms_code) return ctx.refuse('验证码错误')
    if (!SIX_DIGITS.test(pass)) return ctx.refuse('请输入6位数字支付密码')
    if (pass !== confirm) return ctx.refuse('两次输入的密码不一致')
    b.paypass = pass
    // The send is used up on success only; after a malformed or mismatched password the same code
    // still works.
    ctx.state.smsSends.delete(user.mobile)
    return ctx.ok({}, { msg: '修改成功' })
  }))

  api.on('bankcard/common/index/get_type_list', (ctx) => ctx.ok({ list: BANK_TYPES.map((t) => ({ ...t })) }))

  api.on('bankcard/common/index/get_list_v2', (ctx) => withUser(ctx, (_u, b) => ctx.ok({ list: b.cards.map(cardRow) })))

  api.on('bankcard/common/index/add_v2', (ctx) => withUser(ctx, (_u, b) => {
    const problem = cardProblem(ctx.fields)
    if (problem) return ctx.refuse(problem)
    if (b.cards.some((c) => c.num === ctx.fields.num)) return ctx.refuse('该银行卡已绑定')
    // Ids are 700 plus the shared counter: the first card is 701 for a new user, and 703 for the
    // super member, whose two seeded withdrawals took 1 and 2.
    b.cards.push({ id: 700 + b.nextId++, type: ctx.fields.type, name: ctx.fields.name.trim(), num: ctx.fields.num })
    return ctx.ok({}, { msg: '绑定成功' })
  }))

  const cardOf = (b: WalletBook, id: unknown) => b.cards.find((c) => String(c.id) === String(id ?? ''))

  api.on('bankcard/common/index/get_item_v2', (ctx) => withUser(ctx, (_u, b) => {
    const card = cardOf(b, ctx.fields.card_id)
    if (!card) return ctx.refuse('银行卡不存在')
    return ctx.ok({ info: { type: card.type, name: card.name, num: card.num } })
  }))

  api.on('bankcard/common/index/update_v2', (ctx) => withUser(ctx, (_u, b) => {
    const card = cardOf(b, ctx.fields.card_id)
    if (!card) return ctx.refuse('银行卡不存在')
    const problem = cardProblem(ctx.fields)
    if (problem) return ctx.refuse(problem)
    // Changes the card in place, so it keeps its id and its position in the list.
    Object.assign(card, { type: ctx.fields.type, name: ctx.fields.name.trim(), num: ctx.fields.num })
    return ctx.ok({}, { msg: '修改成功' })
  }))

  api.on('bankcard/common/index/delete_v2', (ctx) => withUser(ctx, (_u, b) => {
    const card = cardOf(b, ctx.fields.card_id)
    if (!card) return ctx.refuse('银行卡不存在')
    // Compares by object, as cardOf returned the very entry of this list. Withdrawal records hold
    // their own copy and are not affected.
    b.cards = b.cards.filter((c) => c !== card)
    return ctx.ok({}, { msg: '解绑成功' })
  }))
}
