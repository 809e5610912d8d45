// SMS codes. Nothing is sent: the demo code is a setting, and every send is only recorded.
import type { Api } from '../api'
import { MOBILE_RE } from './account'

export function register(api: Api): void {
  api.on('sms/common/index/send', (ctx) => {
    const mobile = ctx.fields.mobile ?? ''
    if (!MOBILE_RE.test(mobile)) return ctx.refuse('手机号格式不正确')
    ctx.state.smsSends.set(mobile, { mobile, scene: ctx.fields.scene ?? '', at: Date.now() })
    return ctx.ok({}, { msg: '验证码已发送' })
  })
}
