// Seed data of the demo shop. Small for now; goods, shops and orders join it group by group.

/** Hangzhou, West Lake side: the default position of the demo, and the centre of the nearby shops. */
export const DEFAULT_POSITION = { longitude: '120.155070', latitude: '30.274084' } as const

/** The mobile of the demo WeChat account that the WeChat phone sign-in logs in. */
export const WECHAT_DEMO_MOBILE = '13800138000'

export interface SeedUser {
  mobile: string
  nickname: string
  vip_level: number
}

export const seedUsers: readonly SeedUser[] = [
  { mobile: WECHAT_DEMO_MOBILE, nickname: '小橘子妈妈', vip_level: 1 },
  { mobile: '13900139000', nickname: '糖糖妈咪', vip_level: 2 },
  { mobile: '13700137000', nickname: '桔子妈妈', vip_level: 3 },
]

/** Nicknames for numbers that sign in for the first time; the last 4 digits of the number follow. */
export const nicknamePrefixes: readonly string[] = [
  '萌宝妈妈', '小橘子妈妈', '豆豆爸爸', '糖糖妈咪', '乐乐妈妈', '团子爸爸', '果果妈妈', '可可妈咪',
]

/** Soft avatar backgrounds (hex without '#', as the picture URLs take them). */
export const avatarColours: readonly string[] = ['FFD8C2', 'FFE9A8', 'CDEBD8', 'CFE3F7', 'EBD5F0', 'FBD3D9']
