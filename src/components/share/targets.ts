// The targets the 我的 tab offers, with their two pictures drawn here so nothing is fetched for them.
export interface ShareTarget {
  /** carried with the target; the sheet does not read it */
  type: number
  /** the target's picture: one of our static paths, an http(s) URL or a data: picture */
  icon: string
  /** the label; "微信好友" and "朋友圈" also choose the share */
  text: string
}

function svgPicture(markup: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
}

/** WeChat: two speech bubbles on the brand green. */
export const WECHAT_ICON = svgPicture(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">' +
    '<circle cx="40" cy="40" r="40" fill="#22b55b"/>' +
    '<ellipse cx="33" cy="35" rx="17" ry="14" fill="#fff"/><path d="M22 45l-3 7 9-4z" fill="#fff"/>' +
    '<circle cx="27" cy="32" r="2.2" fill="#22b55b"/><circle cx="39" cy="32" r="2.2" fill="#22b55b"/>' +
    '<ellipse cx="49" cy="47" rx="14" ry="11.5" fill="#fff" stroke="#22b55b" stroke-width="2"/><path d="M58 55l3 6-8-3z" fill="#fff"/>' +
    '<circle cx="44.5" cy="45" r="1.8" fill="#22b55b"/><circle cx="53.5" cy="45" r="1.8" fill="#22b55b"/>' +
    '</svg>',
)

/** Moments: the six-bladed aperture in colours. */
export const MOMENTS_ICON = svgPicture(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">' +
    '<circle cx="40" cy="40" r="40" fill="#fff" stroke="#e5e5e5" stroke-width="1"/>' +
    ['#f5a623', '#f8e71c', '#7ed321', '#4a90e2', '#9013fe', '#d0021b']
      .map((c, i) => `<path d="M40 40L40 16A24 24 0 0 1 60.8 28Z" fill="${c}" opacity="0.85" transform="rotate(${i * 60} 40 40)"/>`)
      .join('') +
    '<circle cx="40" cy="40" r="8" fill="#fff"/>' +
    '</svg>',
)

// The picture paths the 我的 tab names for its two targets; we draw those pictures ourselves.
const TARGET_PICTURES: Readonly<Record<string, string>> = {
  'static/temp/share_wechat.png': WECHAT_ICON,
  'static/temp/share_moment.png': MOMENTS_ICON,
}

/** Our drawing for a target picture path ("/static/temp/share_wechat.png"), or ''. */
export function targetPicture(path: string): string {
  const key = path.replace(/^\/+/, '')
  return Object.hasOwn(TARGET_PICTURES, key) ? TARGET_PICTURES[key] : ''
}

/** The two targets of the 我的 tab, in its order. */
export const APP_SHARE_TARGETS: readonly ShareTarget[] = [
  { type: 1, icon: WECHAT_ICON, text: '微信好友' },
  { type: 2, icon: MOMENTS_ICON, text: '朋友圈' },
]
