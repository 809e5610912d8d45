// Start-up, login state and the two sign-ins.
import type { Api, ApiCtx } from '../api'
import { picUrl } from '../pics'
import { WECHAT_DEMO_MOBILE } from '../seed'
import { userInfo } from '../state'

export const OFFICIAL_PHONE = '400-820-5288'
/**
 * Eleven digits starting with 1; the anchors reject blanks, a country code or extra digits.
 */
export const MOBILE_RE = /^1\d{10}$/

/** The session to sign a user in on; an unknown token the app still holds is taken on. */
function loginSession(ctx: ApiCtx) {
  if (ctx.session) return ctx.session
  // Null means the request carried no token at all, so there is nothing to sign in on and callers
  // have to handle it.
  return ctx.sessid ? ctx.state.adoptSession(ctx.sessid) : null
}

export function register(api: Api): void {
  api.on('account/common/app/init', (ctx) => {
    // Unlike the sign-ins, start-up answers an unknown token with a new session, and the app has
    // to go on with the token in this reply.
    const known = ctx.sessid ? ctx.state.sessions.get(ctx.sessid) : undefined
    const session = known ?? ctx.state.newSession()
    return ctx.ok(
      {
        appm: '1',
        start_img: ctx.config.start_img ? picUrl(ctx.origin, 'start', { w: 750, h: 1334 }) : '',
        home_poupup_img: picUrl(ctx.origin, 'home-popup', { w: 600, h: 800, text: '开通会员\n尊享会员专属价', bg: 'FFE1D2' }),
        home_popup_info: { type: 'vip', param: '', page_type: '', title: '开通会员' },
        official_phone: OFFICIAL_PHONE,
      },
      { token: session.token },
    )
  })

  api.on('account/common/app/get_state', (ctx) => {
    if (!ctx.user) return ctx.ok({ login_status: 'no' })
    return ctx.ok({ login_status: 'yes', info: userInfo(ctx.user, ctx.origin) })
  })

  api.on('account/common/app/login_v2', (ctx) => {
    const { mobile = '', smscode = '' } = ctx.fields
    if (!mobile) return ctx.refuse('请输入手机号')
    if (!MOBILE_RE.test(mobile)) return ctx.refuse('手机号格式不正确')
    // All field checks come before `loginSession` and `ensureUser`, so a refused attempt neither
    // adopts a token nor touches the user table.
    if (smscode !== ctx.config.sms_code) return ctx.refuse('验证码错误')
    const session = loginSession(ctx)
    if (!session) return ctx.refuse('登录已失效，请重新打开应用')
    session.uid = ctx.state.ensureUser(mobile).uid
    session.longi = ctx.fields.longi ?? ''
    session.lati = ctx.fields.lati ?? ''
    return ctx.ok({}, { msg: '登录成功' })
  })

  api.on('account/common/app/logout', (ctx) => {
    // Only the user is detached; the session object itself is kept, and logging out without a
    // session succeeds too.
    if (ctx.session) ctx.session.uid = null
    return ctx.ok({}, { msg: '已退出登录' })
  })

  // Demo of the WeChat phone grant: any grant data stands for the demo WeChat account.
  api.on('account/common/mpwx/get_phone', (ctx) => {
    if (!ctx.fields.encryptedData) return ctx.ok({ phone: '' })
    const user = ctx.state.ensureUser(WECHAT_DEMO_MOBILE)
    const session = loginSession(ctx)
    if (session) {
      session.uid = user.uid
      session.longi = ctx.fields.longi ?? ''
      session.lati = ctx.fields.lati ?? ''
    }
    // The phone is returned even when no session could be found, but in that case nobody has been
    // signed in.
    return ctx.ok({ phone: user.mobile, info: userInfo(user, ctx.origin) })
  })
}
