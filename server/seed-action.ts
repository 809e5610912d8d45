// The mall's activity pages: four activities, one per layout, each with its goods, and one single activity
// that leads to one good. Goods are picked from the catalogue by rule, so they stay the same on every start.
import { categories, goods, type Good } from './catalog'
import { picPath } from './pics'

export interface Activity {
  id: number
  title: string
  /** activity type, carried into the share card */
  type: number
  page_type: 1 | 2 | 3 | 4
  bgcolor: string
  bgimg_url: string
  pics_urls: string[]
  /** layout 1 shows the description only while this is filled */
  action_title: string
  /** rich text; site-relative picture paths are made absolute per reply */
  info: string
  cover_url: string
  share_img_url: string
  good_ids: number[]
  /** featured goods of layouts 3 and 4, sent with every page */
  featured_ids: number[]
  /** least quantity per good of layout 2, by good id */
  buy_num_min?: Record<number, number>
}

export const ACTION_PAGE_SIZE = 10

function inSection(top: string, second?: string): Good[] {
  const l1 = categories.find((c) => c.level === 1 && c.name === top)
  const l2 = second ? categories.find((c) => c.level === 2 && c.name === second) : undefined
  return goods
    .filter((g) => g.cate_ids[0] === l1?.id && (!l2 || g.cate_ids[1] === l2.id))
    .sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)
}

const ids = (list: Good[], n: number) => list.slice(0, n).map((g) => g.id)
const head = (name: string, text: string, bg: string) => picPath(name, { w: 750, h: 500, text, bg })

const festival = ids([...inSection('奶粉辅食'), ...inSection('纸尿裤湿巾')].sort((a, b) => a.id - b.id), 24)
const food = ids(inSection('奶粉辅食', '辅食零食'), 14)
const bath = ids(inSection('洗护用品'), 16)
const outing = ids(inSection('寝居出行'), 12)

export const ACTIVITIES: readonly Activity[] = [
  {
    id: 11, title: '萌宝新春节', type: 1, page_type: 1, bgcolor: '#FFE3DC',
    bgimg_url: head('action-11-head', '萌宝新春节\n全场满199减20', 'FF9A8B'),
    pics_urls: [
      picPath('action-11-a', { w: 750, h: 300, text: '新春福袋 限量开抢', bg: 'FFB5A7' }),
      picPath('action-11-b', { w: 750, h: 300, text: '奶粉囤货 买二送一', bg: 'FFD6A5' }),
      picPath('action-11-c', { w: 750, h: 300, text: '纸尿裤 箱装直降', bg: 'CDEBD8' }),
    ],
    action_title: '活动说明',
    info:
      '<h3>活动时间</h3><p>即日起至正月十五，每天10点上新。</p>' +
      '<h3>活动规则</h3><ol><li>全场奶粉、纸尿裤满199元减20元，可与会员价同享；</li>' +
      '<li>限时抢购的优惠券每人限抢一张，抢到后在“我的优惠券”查看；</li><li>活动商品数量有限，售完即止。</li></ol>' +
      '<p><img src="/pics/action-11-rule.webp?w=690&h=240&text=%E6%96%B0%E6%98%A5%E7%A4%BC%E5%8C%85%20%E5%85%A5%E4%BC%9A%E5%8D%B3%E9%80%81&bg=FDE2E4" alt=""></p>',
    cover_url: picPath('action-11-card', { w: 500, h: 400, text: '萌宝新春节', bg: 'FF9A8B' }),
    share_img_url: picPath('action-11-share', { w: 500, h: 400, text: '萌宝新春节 满199减20', bg: 'FF9A8B' }),
    good_ids: festival, featured_ids: [],
  },
  {
    id: 12, title: '辅食添加季', type: 1, page_type: 2, bgcolor: '#EAF6DD',
    bgimg_url: head('action-12-head', '辅食添加季\n米粉果泥低至9.9', 'B8DFA0'),
    pics_urls: [], action_title: '', info: '',
    cover_url: picPath('action-12-card', { w: 500, h: 400, text: '辅食添加季', bg: 'B8DFA0' }),
    share_img_url: picPath('action-12-share', { w: 500, h: 400, text: '辅食添加季 低至9.9', bg: 'B8DFA0' }),
    good_ids: food, featured_ids: [],
    buy_num_min: Object.fromEntries(food.map((id, i) => [id, [1, 2, 3][i % 3]])),
  },
  {
    id: 13, title: '宝宝洗护节', type: 2, page_type: 3, bgcolor: '#E3F1FB',
    bgimg_url: head('action-13-head', '宝宝洗护节\n温和洗护 第二件半价', '9CCBEF'),
    pics_urls: [], action_title: '', info: '',
    cover_url: picPath('action-13-card', { w: 500, h: 400, text: '宝宝洗护节', bg: '9CCBEF' }),
    share_img_url: picPath('action-13-share', { w: 500, h: 400, text: '宝宝洗护节 第二件半价', bg: '9CCBEF' }),
    good_ids: bath, featured_ids: bath.slice(0, 3),
  },
  {
    id: 14, title: '出游好物', type: 2, page_type: 4, bgcolor: '#FFF1D6',
    bgimg_url: head('action-14-head', '出游好物\n推车座椅特惠', 'F7C873'),
    pics_urls: [], action_title: '', info: '',
    cover_url: picPath('action-14-card', { w: 500, h: 400, text: '出游好物', bg: 'F7C873' }),
    share_img_url: picPath('action-14-share', { w: 500, h: 400, text: '出游好物 推车座椅特惠', bg: 'F7C873' }),
    good_ids: outing, featured_ids: outing.slice(0, 2),
  },
]

export function findActivity(id: unknown): Activity | undefined {
  const s = String(id ?? '').trim()
  return ACTIVITIES.find((a) => String(a.id) === s)
}

/** The activity poster: a 3:4 picture drawn per activity. */
export const actionPosterPath = (a: Activity) => picPath(`action-${a.id}-poster`, { w: 600, h: 800, text: `${a.title}\n长按识别 立即参与`, bg: a.bgcolor })

export interface SingleActivity {
  id: number
  title: string
  /** pictures of different shapes, shown one under another at full width */
  pics_urls: string[]
  /** the one good it leads to */
  param: number
}

export const SINGLE_ACTIVITIES: readonly SingleActivity[] = [
  {
    id: 31, title: '超级会员日',
    pics_urls: [
      picPath('single-31-a', { w: 750, h: 1000, text: '每月18号\n超级会员日', bg: 'FFB5A7' }),
      picPath('single-31-b', { w: 750, h: 420, text: '爆款低至5折 会员再享折上折', bg: 'FFE4D6' }),
      picPath('single-31-c', { w: 750, h: 1200, text: '今日主推\n婴幼儿配方奶粉\n会员价直降', bg: 'FFF1C9' }),
    ],
    param: inSection('奶粉辅食', '婴幼儿奶粉')[0].id,
  },
]

export function findSingleActivity(id: unknown): SingleActivity | undefined {
  const s = String(id ?? '').trim()
  return SINGLE_ACTIVITIES.find((a) => String(a.id) === s)
}
