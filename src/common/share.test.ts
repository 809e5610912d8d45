import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createDoubles, type Doubles } from '@/platform/doubles'
import { settings } from '@/settings'
import { splitUrl } from '@/runtime'
import { useStore } from '@/store'
import { $tools } from './tools'
import { CARD_KEYS, CARD_PATH, appLinkShare, buildShareCard, cardPath, sendShareCard, shareAppLink, sharerMarks } from './share'

let d: Doubles
beforeEach(() => {
  d = createDoubles()
  installPlatform(d.platform)
  setActivePinia(createPinia())
})

const member = { share_id: 88, vip_level: 1 }

describe('sharer marks', () => {
  it.each([
    { vip_level: 3, want_vip: 'want_vip' },
    { vip_level: '3', want_vip: 'want_vip' },
    { vip_level: 2, want_vip: 'no_vip' },
    { vip_level: '2', want_vip: 'no_vip' },
    { vip_level: 1, want_vip: 'no_vip' },
    { vip_level: '', want_vip: 'no_vip' },
    { vip_level: undefined, want_vip: 'no_vip' },
  ])('vip_level $vip_level sends $want_vip', ({ vip_level, want_vip }) => {
    expect(sharerMarks({ share_id: 5, vip_level })).toEqual({ id: '5', want_vip })
  })

  it('a logged-out sharer is id 0 and no_vip', () => {
    const card = buildShareCard('pages/product/product', { title: '奶瓶', picture: '', keys: { good_id: 501 } })
    expect(useStore().hasLogin).toBe(false)
    expect(card.miniProgram!.path).toBe('/pages/wx_init/wx_init?good_id=501&id=0&want_vip=no_vip')
  })

  it('the signed-in user is the sharer by default', () => {
    const store = useStore()
    store.user_info = { ...store.user_info, share_id: 321, vip_level: '3' }
    const card = buildShareCard('pages/pintuan_detail/pintuan_detail', { title: '拼团', picture: '', keys: { team_id: 9 } })
    expect(card.miniProgram!.path).toBe('/pages/wx_init/wx_init?team_id=9&id=321&want_vip=want_vip')
  })
})

describe('card path', () => {
  const action = { action_id: 12, action_type: 'promo', page_type: 2 }
  it.each([
    ['pages/product/product', { good_id: 501 }, 'good_id=501&id=88&want_vip=no_vip'],
    ['pages/product/product_pintuan', { good_id: 501 }, 'good_id=501&id=88&type=product_pintuan&want_vip=no_vip'],
    ['pages/pintuan_detail/pintuan_detail', { team_id: 77 }, 'team_id=77&id=88&want_vip=no_vip'],
    ['pages/action/action', action, 'action_id=12&action_type=promo&page_type=2&id=88&want_vip=no_vip'],
    ['pages/action/action_of_three', action, 'action_id=12&action_type=promo&page_type=2&id=88&want_vip=no_vip'],
    ['pages/local_action/local_action', action, 'action_id=12&action_type=promo&page_type=2&id=88&want_vip=no_vip'],
    ['pages/local_action_good/local_action_good', action, 'action_id=12&action_type=promo&page_type=2&id=88&want_vip=no_vip'],
    ['pages/local_store/local_store', { local_store_id: 30 }, 'local_store_id=30&id=88&share_type=1&direct=1&want_vip=no_vip'],
    ['pages/local_store/local_server_store', { local_store_id: 31 }, 'local_store_id=31&id=88&share_type=2&direct=1&want_vip=no_vip'],
    [
      'pages/local_good/local_good',
      { local_good_id: 4, local_store_id: 30, share_type: 1, type: 2, direct: 1 },
      'local_good_id=4&local_store_id=30&id=88&share_type=1&type=2&direct=1&want_vip=no_vip',
    ],
    ['pages/bargain_good/bargain_good', { good_id: 501, bargain_id: 6 }, 'good_id=501&id=88&bargain_id=6&type=bargain&want_vip=no_vip'],
  ] as const)('%s carries its keys in order', (screen, keys, query) => {
    expect(cardPath(screen, keys as never, member)).toBe(`${CARD_PATH}?${query}`)
  })

  it('lists every sharing screen with want_vip last', () => {
    for (const [screen, keys] of Object.entries(CARD_KEYS)) {
      if (screen === 'pages/long_pic/long_pic') expect(keys).toEqual([])
      else expect(keys[keys.length - 1], screen).toBe('want_vip')
    }
  })

  it.each([
    { value: 'a&b=c', encoded: 'a%26b%3Dc' },
    { value: '团 购?#1', encoded: '%E5%9B%A2%20%E8%B4%AD%3F%231' },
    { value: '100%', encoded: '100%25' },
    { value: '/pages/x?y=1', encoded: '%2Fpages%2Fx%3Fy%3D1' },
  ])('encodes the value $value so it cannot add or break keys', ({ value, encoded }) => {
    const path = cardPath('pages/pintuan_detail/pintuan_detail', { team_id: value }, member)
    expect(path).toBe(`${CARD_PATH}?team_id=${encoded}&id=88&want_vip=no_vip`)
    expect(splitUrl(path).query).toEqual({ team_id: value, id: '88', want_vip: 'no_vip' })
  })

  it('encodes the sharer id too, and a missing value travels empty', () => {
    const path = cardPath('pages/product/product', { good_id: undefined }, { share_id: 'x&y', vip_level: 1 })
    expect(path).toBe(`${CARD_PATH}?good_id=&id=x%26y&want_vip=no_vip`)
  })
})

describe('share card', () => {
  it('is a mini-program card to a chat with the item title, picture and the settings', () => {
    const card = buildShareCard(
      'pages/product/product',
      { title: 1001, picture: 'https://pics.example.com/a.png', keys: { good_id: 501 } },
      member,
    )
    expect(card).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '1001',
      imageUrl: 'https://pics.example.com/a.png',
      miniProgram: { id: settings.miniProgramId, path: `${CARD_PATH}?good_id=501&id=88&want_vip=no_vip`, type: 0, webUrl: settings.miniProgramWebUrl },
    })
  })

  it('the long picture sends no title and the bare path', () => {
    const card = buildShareCard('pages/long_pic/long_pic', { title: '长图', picture: 'https://pics.example.com/long.png', keys: {} }, member)
    expect(card.title).toBeUndefined()
    expect(card.miniProgram!.path).toBe('/pages/wx_init/wx_init')
    expect(card.imageUrl).toBe('https://pics.example.com/long.png')
  })

  it.each([undefined, null, 'javascript:alert(1)', 'ftp://x/y.png'])('drops the picture %s', (picture) => {
    expect(buildShareCard('pages/product/product', { title: 't', picture, keys: { good_id: 1 } }, member).imageUrl).toBe('')
  })

  it('is sent as it is, and nothing follows whatever the outcome', async () => {
    const card = buildShareCard('pages/product/product', { title: '奶瓶', picture: '', keys: { good_id: 1 } }, member)
    sendShareCard(card)
    d.platform.share.share = async () => { throw { errMsg: 'share:fail cancel' } }
    sendShareCard(card)
    await flushPromises()
    expect(d.log.shares).toEqual([card])
    expect(d.log.toasts).toEqual([])
    expect(d.log.modals).toEqual([])
  })
})

describe('app link', () => {
  it.each(['WXSceneSession', 'WXSenceTimeline'] as const)('shares the app page to %s', async (scene) => {
    expect(await shareAppLink(scene)).toBe(true)
    expect(d.log.shares).toEqual([appLinkShare(scene)])
    expect(appLinkShare(scene)).toMatchObject({ type: 0, href: $tools.api_base + 'share/common/index/share_app', imageUrl: settings.sharePicture })
  })
})
