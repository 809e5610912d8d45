// The demo server's in-memory state: sessions by token, users, and what the app has sent.
import { randomBytes } from 'node:crypto'
import { picPath } from './pics'
import { avatarColours, nicknamePrefixes, seedUsers } from './seed'

export interface User {
  uid: string
  mobile: string
  userphone: string
  nickname: string
  user_nicename: string
  /** site-relative for generated avatars, absolute for uploaded ones */
  avatar: string
  vip_level: number
  share_id: number
  /** "1" 男, "2" 女; set on the profile editor */
  sex?: string
  age?: string
}

export interface Session {
  token: string
  uid: string | null
  /** the last position the app sent with a sign-in */
  longi: string
  lati: string
}

export interface SmsSend {
  mobile: string
  scene: string
  at: number
}

export interface Upload {
  id: string
  ext: string
  type: string
  bytes: Uint8Array
}

export interface LogEntry {
  endpoint: string
  fields: Record<string, string>
  query?: Record<string, string>
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

function hash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0
  return h
}

export class DemoState {
  sessions = new Map<string, Session>()
  users = new Map<string, User>()
  smsSends = new Map<string, SmsSend>()
  uploads = new Map<string, Upload>()
  log: LogEntry[] = []
  private nextUid = 10001

  constructor() {
    this.reset()
  }

  reset(): void {
    this.sessions = new Map()
    this.users = new Map()
    this.smsSends = new Map()
    this.uploads = new Map()
    this.log = []
    this.nextUid = 10001
    for (const u of seedUsers) this.addUser(u.mobile, u.nickname, u.vip_level)
  }

  newSession(): Session {
    return this.adoptSession(newToken())
  }

  /** A token the app holds but this server has not issued (it restarted) is taken on as is. */
  adoptSession(token: string): Session {
    const s: Session = { token, uid: null, longi: '', lati: '' }
    this.sessions.set(token, s)
    return s
  }

  sessionUser(session: Session | null | undefined): User | null {
    return session?.uid ? this.users.get(session.uid) ?? null : null
  }

  userByMobile(mobile: string): User | null {
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return null
  }

  /** The user of a mobile number, created on its first sign-in. */
  ensureUser(mobile: string): User {
    const found = this.userByMobile(mobile)
    if (found) return found
    const prefix = nicknamePrefixes[hash(mobile) % nicknamePrefixes.length]
    return this.addUser(mobile, prefix + mobile.slice(-4), 1)
  }

  private addUser(mobile: string, nickname: string, vip_level: number): User {
    const uid = String(this.nextUid++)
    const user: User = {
      uid,
      mobile,
      userphone: mobile,
      nickname,
      user_nicename: nickname,
      avatar: picPath(`avatar-${uid}`, {
        w: 200, h: 200, text: nickname.slice(0, 1), bg: avatarColours[hash(uid) % avatarColours.length],
      }),
      vip_level,
      share_id: 880000 + Number(uid),
      sex: '1',
      age: '',
    }
    this.users.set(uid, user)
    return user
  }
}

/** The user record as replies carry it, with an absolute avatar URL. */
export function userInfo(user: User, origin: string): User {
  return { ...user, avatar: user.avatar.startsWith('/') ? origin + user.avatar : user.avatar }
}
