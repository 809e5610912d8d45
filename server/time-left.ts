// Time left until a group or a bargain ends, in the parts their records carry.
/** A started second counts, so the app's countdown never reaches zero before this server's deadline. */
export function lasttimeUp(endsAt: number, now = Date.now()) {
  const left = Math.max(0, Math.ceil((endsAt - now) / 1000))
  return { day: Math.floor(left / 86400), hour: Math.floor((left % 86400) / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 }
}
