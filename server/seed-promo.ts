// The six promotion tags of the demo shop. The home tab's promotion blocks point at them by `tag_id`,
// and the promotion goods list shows a tag's goods. Picked from the catalogue by rule, so they stay
// the same on every start.
import { categories, goods, type Good } from './catalog'

export interface PromoTag {
  id: number
  title: string
  desc: string
  /** the goods of the tag, in the order the list shows them */
  good_ids: number[]
}

const PER_TAG = 10

const byId = (a: Good, b: Good) => a.id - b.id
const ids = (list: Good[]) => list.slice(0, PER_TAG).map((g) => g.id)

function inTop(name: string): Good[] {
  const top = categories.find((c) => c.level === 1 && c.name === name)
  return top ? goods.filter((g) => g.cate_ids[0] === top.id) : []
}

/** Goods of a top category spread across its leaves, so a tag does not show ten look-alikes. */
function spread(list: Good[]): Good[] {
  const leaves = new Map<number, Good[]>()
  for (const g of [...list].sort(byId)) {
    const leaf = leaves.get(g.cate_ids[2]) ?? []
    leaf.push(g)
    leaves.set(g.cate_ids[2], leaf)
  }
  const out: Good[] = []
  for (let round = 0; out.length < list.length; round++) {
    for (const leaf of leaves.values()) if (leaf[round]) out.push(leaf[round])
  }
  return out
}

export const PROMO_TAGS: readonly PromoTag[] = [
  {
    id: 301, title: '新品尝鲜', desc: '本周上新 抢先体验',
    good_ids: ids(spread(goods.slice(-60)).reverse()),
  },
  {
    id: 302, title: '爆款热卖', desc: '宝妈都在买',
    good_ids: ids([...goods].sort((a, b) => b.sold_count - a.sold_count || byId(a, b))),
  },
  {
    id: 303, title: '奶粉囤货节', desc: '大罐奶粉 满199减20',
    good_ids: ids(spread(inTop('奶粉辅食'))),
  },
  {
    id: 304, title: '纸尿裤专场', desc: '箱装更划算',
    good_ids: ids(spread(inTop('纸尿裤湿巾'))),
  },
  {
    id: 305, title: '洗护好物', desc: '温和无刺激 呵护娇嫩肌',
    good_ids: ids(spread(inTop('洗护用品'))),
  },
  {
    id: 306, title: '出行必备', desc: '推车座椅 安心出游',
    good_ids: ids(spread([...inTop('寝居出行'), ...inTop('玩具益智').filter((g) => g.keywords.includes('滑板车'))])),
  },
]

export function promoTag(id: unknown): PromoTag | undefined {
  const n = Number(id)
  return PROMO_TAGS.find((t) => t.id === n)
}
