// Buyers' reviews of the mall goods, drawn deterministically from the catalogue so that every start shows
// the same reviews. A good's reviews are made on first ask and kept; review ids are good id × 100 + n.
import { categories, goods, variantPicture, type Good } from './catalog'
import { picPath } from './pics'

export interface FollowUp {
  content: string
  days_difference: number
  /** site-relative picture paths */
  pics: string[]
}

export interface SeedReview {
  id: number
  good_id: number
  /** site-relative, or the empty text for a reviewer without a head picture */
  avatar: string
  user_name: string
  create_time_txt: string
  content: string
  score: number
  pics_arr: string[]
  sku_value: string
  second_review?: FollowUp
}

const PASTEL = ['FFE4D6', 'FFF1C9', 'DDF2E6', 'DCEBFA', 'F5E1F2', 'FDE2E4', 'E8F4D9', 'FFEBD2']

const NAMES = [
  '小橘子妈妈', '糖糖妈咪', '豆豆爸爸', '乐乐妈妈', '团子爸爸', '果果妈妈', '可可妈咪', '安安麻麻', '二宝妈', '奶爸阿杰',
  '小雨妈妈', '桃子麻麻', '木木爸', '一一妈咪', '朵朵妈', '柚子妈妈', 'Ada妈妈', '大宝小宝', '悠悠妈', '匿名用户',
]

/** Texts of the first level categories, by category name; the generic ones fit every good. */
const BY_CATEGORY: Record<string, string[]> = {
  奶粉辅食: [
    '宝宝一直喝这个牌子，这次活动价很划算，日期很新，罐子密封得好，冲调很容易化开没有结块。',
    '转奶一周了，宝宝没有上火也没有便秘，大便很正常，喝得也挺香，会继续回购。',
    '味道很清淡，宝宝挺爱吃，包装是独立小袋的，出门带着特别方便。',
    '生产日期是上个月的，很新鲜。宝宝吃了没有过敏，颗粒很细腻，泡出来很顺滑。',
  ],
  纸尿裤湿巾: [
    '超级薄，夏天用也不闷，宝宝一晚上一片不侧漏，屁屁也没有红，已经囤了两箱。',
    '湿巾厚实不掉毛，水分刚好，擦手擦嘴都放心，没有什么味道。',
    '尺码偏大一点点，腰贴很牢，吸水性很好，整晚都是干爽的，比之前用的好太多了。',
    '包装很严实，每一片都很柔软，宝宝皮肤敏感用了也没问题，物流第二天就到了。',
  ],
  喂养用品: [
    '奶瓶做工很好，刻度清晰，防胀气效果明显，宝宝喝完不怎么吐奶了。',
    '颜色很好看，硅胶没有异味，吸盘吸得很牢，宝宝再也推不翻碗了。',
    '奶嘴很软，很像妈妈，宝宝接受得很快，没有抗拒，清洗也方便。',
    '学饮杯不漏水，重力球设计很实用，宝宝躺着也能喝到，带出门很方便。',
  ],
  洗护用品: [
    '味道淡淡的很好闻，泡沫细腻好冲洗，洗完宝宝皮肤滑滑的，不干。',
    '质地很清爽，抹上很快就吸收了，宝宝脸上的小红点两天就下去了。',
    '浴盆折叠后很省空间，防滑垫很贴心，宝宝坐在里面很稳，洗澡不哭了。',
    '成分很安全，用了一段时间，红屁屁好了很多，宝妈们可以放心入。',
  ],
  童装童鞋: [
    '面料很柔软，是纯棉的，洗了几次也不缩水不起球，宝宝穿着很舒服。',
    '尺码标准，按身高买的刚刚好，颜色和图片一样，很显宝宝白。',
    '鞋底软，防滑效果好，宝宝学走路穿着很稳，鞋面透气不捂脚。',
    '做工很细致，没有线头，扣子设计方便换尿布，晚上也不用折腾宝宝。',
  ],
  玩具益智: [
    '宝宝爱不释手，颜色鲜艳，边角都打磨得很圆滑，没有刺鼻的味道。',
    '布书可以咬可以撕，每页都有不同的触感，宝宝能自己玩半个小时。',
    '积木颗粒大，不怕宝宝误吞，收纳盒也很实用，亲子时间多了不少乐趣。',
    '车子很稳，轮子会发光，小朋友出门就要玩，组装也很简单。',
  ],
  妈妈专区: [
    '孕期穿很舒服，面料有弹性，产后还能当哺乳衣穿，一衣两穿很划算。',
    '吸力档位多，声音很小，半夜吸奶不会吵醒宝宝，配件清洗也方便。',
    '储奶袋很厚实，双层密封条不漏，冻了一个月也没有破袋。',
    '医生推荐吃的，日期新鲜，小小一粒很好吞，孕早期每天坚持吃。',
  ],
  寝居出行: [
    '推车很轻，单手就能收，放进后备箱不占地方，宝宝可坐可躺，避震也不错。',
    '安装很简单，按视频十分钟就装好了，宝宝坐着很舒服，长途也不闹。',
    '床品纯棉的很亲肤，洗了没有掉色，花色很可爱，宝宝睡得很香。',
    '做工扎实，用料厚道，客服很耐心，回答问题很及时，好评。',
  ],
}

const GENERIC = [
  '物流很快，隔天就到了，包装完好无损，宝贝和描述的一样，好评！',
  '第二次购买了，品质一如既往的好，价格也实惠，推荐给身边的宝妈了。',
  '客服态度很好，有问必答，发货速度也快，给五星。',
  '正品放心，有防伪码可以查询，包装也很精美，送人也很有面子。',
]

const MIDDLE = [
  '东西还可以，就是物流慢了点，等了四天才到，总体还算满意。',
  '和想象的有点差距，不过用着也还行，价格便宜就不苛求了。',
  '包装有点压坏了，里面的东西倒是没问题，希望下次改进。',
]

const LOW = [
  '收到外箱破损，有一件有明显划痕，联系客服处理得也比较慢，不太满意。',
  '宝宝用了不太适应，可能是个人体质问题吧，质量一般般。',
]

const FOLLOW_UPS = [
  '用了半个月再来追评，效果真的很好，宝宝很喜欢，已经回购第二次了。',
  '用完一整包了，一直很稳定，没有出现过问题，值得推荐。',
  '洗了好几次还是很软，没有变形，很满意。',
  '宝宝已经离不开它了，每天都要用，这次又给姐姐家宝宝买了一份。',
  '用了一段时间还是觉得一般，不过客服后来主动联系补偿了，态度点赞。',
]

// A small fixed generator per good: the same reviews on every start.
function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const pick = <T>(list: readonly T[], rand: () => number): T => list[Math.floor(rand() * list.length)]

/** A text not yet used on this good, while the list still has one. */
function pickFresh(list: readonly string[], rand: () => number, used: Set<string>): string {
  const left = list.filter((t) => !used.has(t))
  const text = pick(left.length ? left : list, rand)
  used.add(text)
  return text
}
const pad = (n: number) => String(n).padStart(2, '0')

/** The newest review of the demo is dated here; older ones go back day by day. */
const NEWEST = Date.UTC(2026, 2, 20, 10, 0, 0)
const DAY = 24 * 3600 * 1000

function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function categoryName(g: Good): string {
  return categories.find((c) => c.id === g.cate_ids[0])?.name ?? ''
}

function scoreOf(rand: () => number): number {
  const r = rand()
  return r < 0.62 ? 5 : r < 0.84 ? 4 : r < 0.93 ? 3 : r < 0.97 ? 2 : 1
}

function textOf(g: Good, score: number, rand: () => number, used: Set<string>): string {
  if (score <= 2) return pickFresh(LOW, rand, used)
  if (score === 3) return pickFresh(MIDDLE, rand, used)
  const own = BY_CATEGORY[categoryName(g)] ?? []
  return pickFresh(rand() < 0.6 && own.length ? own : GENERIC, rand, used)
}

/** How many reviews a good has: every seventh good has none. */
export function reviewCountOf(goodId: number): number {
  if (goodId % 7 === 3) return 0
  return 1 + ((goodId * 7919) % 14)
}

function makeReviews(g: Good): SeedReview[] {
  const rand = rng(g.id * 104729)
  const count = reviewCountOf(g.id)
  const out: SeedReview[] = []
  const used = new Set<string>()
  let at = NEWEST - (g.id % 5) * DAY
  for (let n = 1; n <= count; n++) {
    const id = g.id * 100 + n
    const name = NAMES[(g.id + n * 3) % NAMES.length]
    const score = scoreOf(rand)
    const bg = PASTEL[(g.id + n) % PASTEL.length]
    const picCount = rand() < 0.45 ? 0 : 1 + Math.floor(rand() * 4)
    const skuAt = Math.floor(rand() * g.skus.length)
    const sku = g.skus[skuAt]
    // a buyer's photos show the variant bought, from changing angles
    const photo = (name: string, k: number) => variantPicture(g, skuAt, name, { w: 400, angle: (n + k) % 3, bg })
    const review: SeedReview = {
      id,
      good_id: g.id,
      avatar: name === '匿名用户' || rand() < 0.15 ? '' : picPath(`review-avatar-${id}`, { w: 120, h: 120, text: name.slice(0, 1), bg }),
      user_name: name,
      create_time_txt: timeText(at - Math.floor(rand() * 10 * 3600 * 1000)),
      content: textOf(g, score, rand, used),
      score,
      pics_arr: Array.from({ length: picCount }, (_, k) =>
        photo(`review-${id}-${k + 1}`, k)),
      sku_value: sku ? sku.value.split(',').join(' ') : '',
    }
    if (rand() < 0.3) {
      const days = Math.floor(rand() * 30)
      const again = rand() < 0.5 ? 1 + Math.floor(rand() * 3) : 0
      review.second_review = {
        content: pickFresh(FOLLOW_UPS, rand, used),
        days_difference: days,
        pics: Array.from({ length: again }, (_, k) =>
          photo(`review-${id}-again-${k + 1}`, k + 1)),
      }
    }
    out.push(review)
    at -= DAY * (1 + Math.floor(rand() * 6))
  }
  return out
}

const made = new Map<number, SeedReview[]>()

/** The reviews of a good, newest first; none for a good the catalogue does not hold. */
export function reviewsOf(goodId: number): SeedReview[] {
  const cached = made.get(goodId)
  if (cached) return cached
  const g = goods.find((x) => x.id === goodId)
  const list = g ? makeReviews(g) : []
  made.set(goodId, list)
  return list
}

export function findReview(reviewId: unknown): SeedReview | undefined {
  const id = Number(reviewId)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return reviewsOf(Math.floor(id / 100)).find((r) => r.id === id)
}
