// Local services: positions and, later, the shops near them.
import type { Api } from '../api'
import { DEFAULT_POSITION } from '../seed'

export function register(api: Api): void {
  // Every caller "is" in Hangzhou, where the demo shops are.
  api.on('local/common/index/get_location_text_ip_v1', (ctx) => {
    if (!ctx.config.ip_location) return ctx.ok({ x: '', y: '' })
    return ctx.ok({ x: DEFAULT_POSITION.longitude, y: DEFAULT_POSITION.latitude })
  })
}
