// Sharing to WeChat: the mini-program card a screen sends for one item, and the app's own web link.
import { platform, type ShareOptions } from '@/platform'
import { buildUrl } from '@/runtime'
import { settings } from '@/settings'
import { useStore, type UserInfo } from '@/store'
import { asText, looseEq } from './loose'
import { safePictureUrl } from './safe'
import { $tools } from './tools'

/** Landing page of the companion mini program; every card opens it. */
export const CARD_PATH = '/pages/wx_init/wx_init'

/**
 * The keys each sharing screen puts into its card, in the order they travel. `id` and `want_vip` are the
 * sharer's marks and are filled in here; the other keys come from the screen, or from CARD_FIXED.
 */
export const CARD_KEYS = {
  'pages/product/product': ['good_id', 'id', 'want_vip'],
  'pages/product/product_pintuan': ['good_id', 'id', 'type', 'want_vip'],
  'pages/pintuan_detail/pintuan_detail': ['team_id', 'id', 'want_vip'],
  'pages/action/action': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/action/action_of_one': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/action/action_of_two': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/action/action_of_three': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/local_action/local_action': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/local_action_good/local_action_good': ['action_id', 'action_type', 'page_type', 'id', 'want_vip'],
  'pages/local_store/local_store': ['local_store_id', 'id', 'share_type', 'direct', 'want_vip'],
  'pages/local_store/local_server_store': ['local_store_id', 'id', 'share_type', 'direct', 'want_vip'],
  'pages/local_good/local_good': ['local_good_id', 'local_store_id', 'id', 'share_type', 'type', 'direct', 'want_vip'],
  'pages/bargain_good/bargain_good': ['good_id', 'id', 'bargain_id', 'type', 'want_vip'],
  // the long picture sends the bare landing path
  'pages/long_pic/long_pic': [],
} as const satisfies Record<string, readonly string[]>

export type SharingScreen = keyof typeof CARD_KEYS

/** Keys whose value is the same for every card of a screen. */
export const CARD_FIXED = {
  'pages/product/product_pintuan': { type: 'product_pintuan' },
  'pages/local_store/local_store': { share_type: 1, direct: 1 },
  'pages/local_store/local_server_store': { share_type: 2, direct: 1 },
  'pages/bargain_good/bargain_good': { type: 'bargain' },
} as const satisfies Partial<Record<SharingScreen, Record<string, string | number>>>

/** Screens whose card carries no title. */
export const UNTITLED_CARDS: readonly SharingScreen[] = ['pages/long_pic/long_pic']

type Marks = 'id' | 'want_vip'
type FixedOf<S extends SharingScreen> = S extends keyof typeof CARD_FIXED ? keyof (typeof CARD_FIXED)[S] : never
/** The key names a screen supplies itself. */
export type ItemKey<S extends SharingScreen> = Exclude<(typeof CARD_KEYS)[S][number], Marks | FixedOf<S>>
export type KeyValue = string | number | null | undefined

export interface CardItem<S extends SharingScreen> {
  /** the item's share title; ignored for screens whose card has none */
  title?: unknown
  /** the item's share picture */
  picture?: unknown
  keys: Record<ItemKey<S>, KeyValue>
}

type Sharer = Pick<UserInfo, 'share_id' | 'vip_level'>

/** The sharer's two marks: who shared, and whether a super member did. */
export function sharerMarks(user: Partial<Sharer> | null | undefined): { id: string; want_vip: string } {
  return {
    id: asText(user?.share_id ?? 0),
    want_vip: looseEq(user?.vip_level, 3) ? 'want_vip' : 'no_vip',
  }
}

/** The card's path: the landing page with the screen's keys in their order, every value encoded. */
export function cardPath<S extends SharingScreen>(screen: S, keys: Record<ItemKey<S>, KeyValue>, user?: Partial<Sharer> | null): string {
  const names = CARD_KEYS[screen] as readonly string[]
  if (!names.length) return CARD_PATH
  const fixed: Record<string, string | number> = (CARD_FIXED as Partial<Record<SharingScreen, Record<string, string | number>>>)[screen] ?? {}
  const given = keys as Record<string, KeyValue>
  const marks: Record<string, string> = sharerMarks(user)
  const query: Record<string, string> = {}
  for (const name of names) {
    const v = name in marks ? marks[name] : name in fixed ? fixed[name] : given[name]
    // a value the record lacks travels as an empty one, so the landing still sees every key
    query[name] = asText(v)
  }
  return buildUrl(CARD_PATH, query)
}

/**
 * The one way a screen builds its WeChat mini-program card. The sharer defaults to the signed-in user
 * (share_id 0 and "no_vip" while nobody is signed in).
 */
export function buildShareCard<S extends SharingScreen>(screen: S, item: CardItem<S>, user?: Partial<Sharer> | null): ShareOptions {
  const sharer = user === undefined ? useStore().user_info : user
  const card: ShareOptions = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: safePictureUrl(item.picture),
    miniProgram: { id: settings.miniProgramId, path: cardPath(screen, item.keys, sharer), type: 0, webUrl: settings.miniProgramWebUrl },
  }
  if (!UNTITLED_CARDS.includes(screen)) card.title = asText(item.title)
  return card
}

/** Sends a card to a chat; the screen shows nothing afterwards, whatever the outcome. */
export function sendShareCard(card: ShareOptions): void {
  platform.share.share(card).catch(() => {})
}

// ---------------------------------------------------------------- the app's own web link

export type LinkScene = 'WXSceneSession' | 'WXSenceTimeline'

export const APP_LINK_TITLE = '桔禾萌屋分享'
export const APP_LINK_SUMMARY = '桔禾萌屋，源头正品，一步到位，快来体验吧^_^'

export function appLinkShare(scene: LinkScene): ShareOptions {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: $tools.api_base + 'share/common/index/share_app',
    title: APP_LINK_TITLE,
    summary: APP_LINK_SUMMARY,
    imageUrl: settings.sharePicture,
  }
}

/** Shares the app's page; true when the share went through. A failure is only logged. */
export async function shareAppLink(scene: LinkScene): Promise<boolean> {
  try {
    await platform.share.share(appLinkShare(scene))
    return true
  } catch (err) {
    console.log('share failed', err)
    return false
  }
}
