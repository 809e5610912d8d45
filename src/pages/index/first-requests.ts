// The home tab's first-screen requests, sent as the tab is opened (before it mounts): their replies are on
// their way while the tab is drawn, and the tab takes them over when it loads.
type Fields = Record<string, unknown>

/**
 * What the first screenful draws and the tab's first load waits for, in the order the tab sends them. What it
 * does not need (the update check, member status, user values, default address, app config, position) goes
 * once that screenful is drawn.
 */
export function firstScreenRequests(signedIn: boolean): [string, Fields][] {
  return [
    ['good/common/index/get_good_list', { page: 1 }],
    ['good/common/promo/get_list', { posi: '1' }],
    ['ad/common/index/get_list?tag=2', {}],
    ['ad/common/index/get_list?tag=1', {}],
    ['ad/common/index/get_list?tag=5', {}],
    ['good/common/promo/get_tese_list', { posi: '3' }],
    ...(signedIn ? [['vip/common/VipGift/get_in_receive_gift', {}] as [string, Fields]] : []),
    ['ad/common/index/get_list?tag=13', {}],
    ['good/common/promo/get_posi', { posi: '7' }],
    ['ad/common/index/get_list?tag=10', {}],
    ['good/common/promo/get_position_block', { posi: 3 }],
    ['good/common/promo/get_position_block', { posi: 1 }],
    ['good/common/promo/get_search_hot_keywords', {}],
  ]
}
