// The account screens' own endpoints: profile, real name, messages, help articles and the hotline.
import type { Api, ApiCtx } from '../api'
import { setRealName } from '../order-state'
import { articles } from '../pages'
import { HELP_ARTICLES, MESSAGES, MESSAGES_PAGE_SIZE } from '../seed-account'
import type { User } from '../state'
import { OFFICIAL_PHONE } from './account'
import { timeText } from './wallet'

const LOGIN_FIRST = '请先登录'
const DAY = 24 * 3600 * 1000

export interface RealName { name: string; idnum: string; idcard1: string; idcard2: string }
/**
 * Submissions are held per User object and are not part of ctx.state. The verified flag used by
 * the checkout is separate and is set through setRealName.
 */
const realNames = new WeakMap<User, RealName>()

export function realNameOf(user: User): RealName | null {
  return realNames.get(user) ?? null
}

/**
 * Checks the shape alone: 18 characters, of which the last may be x or X.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/

/**
 * The URL constructor throws on empty or relative text, which is turned into false here. An empty
 * string therefore fails, so optional fields must be tested for emptiness before this call.
 */
function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The help articles are pages of the server like the others. */
for (const a of HELP_ARTICLES) {
  // Runs once when the module loads. An article already registered under the same id is kept,
  // because ??= fills in missing entries only.
  articles[a.id] ??= { title: a.title, updated: '2024年2月20日', sections: [{ p: a.paragraphs }] }
}

const articleUrl = (ctx: ApiCtx, id: string) => `${ctx.origin}/i/article/common/index/index?id=${encodeURIComponent(id)}`

export function register(api: Api): void {
  // All checks come before the first assignment, so a refused form leaves the user untouched. The
  // form is saved as a whole: a missing avatar or age counts as empty and clears the stored value,
  // whereas a missing nickname or sex is refused.
  api.on('account/common/app/set_info', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const { avatar = '', nickname = '', sex = '', age = '' } = ctx.fields
    if (!nickname.trim()) return ctx.refuse('请输入昵称')
    if (nickname.trim().length > 16) return ctx.refuse('昵称最多16个字')
    if (sex !== '1' && sex !== '2') return ctx.refuse('请选择性别')
    // Empty means no age given and is allowed. The pattern rules out signs, decimals and spaces
    // before the numeric limit is applied, so "120" passes and "121" does not.
    if (age !== '' && !(/^\d{1,3}$/.test(age) && Number(age) <= 120)) return ctx.refuse('请输入正确的年龄')
    if (avatar !== '' && !isHttpUrl(avatar)) return ctx.refuse('头像上传失败，请重新上传')
    user.nickname = nickname.trim()
    user.user_nicename = nickname.trim()
    user.avatar = avatar
    user.sex = sex
    user.age = age
    return ctx.ok({}, { msg: '保存成功' })
  })

  api.on('account/common/realinfo/get_status', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const done = realNameOf(ctx.user)
    return ctx.ok(done ? { status: '2', status_txt: '已认证' } : { status: '1', status_txt: '未认证' })
  })

  api.on('account/common/realinfo/get_info', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const r = realNameOf(ctx.user)
    // Hands out a copy, so code that handles the reply can't alter the stored submission through
    // it.
    return ctx.ok({ info: r ? { ...r } : null })
  })

  api.on('account/common/realinfo/set_info', (ctx) => {
    const user = ctx.user
    if (!user) return ctx.refuse(LOGIN_FIRST)
    const { name = '', idnum = '', idcard1 = '', idcard2 = '' } = ctx.fields
    if (!name.trim()) return ctx.refuse('请输入真实姓名')
    if (!ID_NUMBER.test(idnum)) return ctx.refuse('身份证号格式不正确')
    if (!isHttpUrl(idcard1)) return ctx.refuse('请上传身份证正面照片')
    if (!isHttpUrl(idcard2)) return ctx.refuse('请上传身份证反面照片')
    // Reached after all four fields have passed; a later submission replaces the earlier one
    // completely.
    realNames.set(user, { name: name.trim(), idnum, idcard1, idcard2 })
    // the demo verifies at once, so the checkout's notice goes away
    setRealName(ctx.state, user.uid)
    return ctx.ok({}, { msg: '提交成功' })
  })

  api.on('msg/common/index/get_my_msg_list', (ctx) => {
    if (!ctx.user) return ctx.refuse(LOGIN_FIRST)
    const page = Math.floor(Number(ctx.fields.page))
    if (!Number.isFinite(page) || page < 1) return ctx.ok({ list: [] })
    const now = Date.now()
    // Times are computed back from the current moment, 1.5 days apart starting an hour ago, so
    // message 2 is 3 days and 1 hour old. The seed order is thus newest first, and the dates shift
    // with each request.
    const rows = MESSAGES.map((m, i) => ({
      title: m.title,
      content: m.content,
      create_time_txt: timeText(now - i * 1.5 * DAY - 3600_000),
      read_status: m.unread ? '1' : '2',
      detail_url: articleUrl(ctx, m.article),
    }))
    return ctx.ok({ list: rows.slice((page - 1) * MESSAGES_PAGE_SIZE, page * MESSAGES_PAGE_SIZE) })
  })

  api.on('article/common/index/get_list', (ctx) => {
    // An unknown tag gets an empty array, the same shape as a real answer, so callers can loop
    // over it without a special case.
    if (ctx.fields.tag !== 'consumer_helps') return ctx.ok([])
    return ctx.ok(HELP_ARTICLES.map((a) => ({ id: a.id, title: a.title, detail_url: articleUrl(ctx, a.id) })))
  })

  api.on('sysconf/common/index/init', (ctx) => ctx.ok({ info: { official_contact_phone: OFFICIAL_PHONE, service_time: '周一到周五 09:00—18:00' } }))
}
