/*
 * Opens the list of a good's reviews and the single-review screen in a mounted app, each test with
 * one scripted reply to the screen's request. The tests then read the top screen's DOM through the
 * small helpers below, the requests through `app.sent` and the opened picture previews through
 * `app.log`. Malformed rows, addresses and follow-ups are expected to draw less while the rest of
 * the screen stays. The two screens treat picture taps differently: the list opens previews, the
 * single review opens none.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const REVIEWS = 'order/common/review/get_good_reviews'
const ONE = 'order/common/review/get_good_reviews_item'
const pic = (name: string) => `http://pics.test/${name}.svg`

/**
 * A well-formed row without follow-up. `over` is spread last, so a test names just the fields it
 * is about and may also replace one with a malformed value.
 */
const review = (over: Record<string, unknown> = {}) => ({
  id: 100101, avatar: pic('avatar'), user_name: '糖糖妈咪', create_time_txt: '2026-03-18 09:30',
  content: '宝宝很喜欢，物流也快。', score: 5, pics_arr: [], sku_value: '1段 800g', ...over,
})

/**
 * Scripts the list request before the screen opens, because the screen asks while opening. The id
 * travels in the query, hence the string default.
 */
async function openReviews(reply: Script, id = '1001') {
  const app = await mountApp({ replies: { [REVIEWS]: reply } })
  await app.open(`pages/product/reviews?id=${id}`)
  return app
}

const cards = (app: TestApp) => [...app.topEl()!.querySelectorAll<HTMLElement>('.reviews__card')]
const card = (app: TestApp, i = 0) => cards(app)[i]
/**
 * Reads the attribute as written, not the resolved address. An undefined element gives an empty
 * list, so a review without a follow-up block can be compared with `[]`.
 */
const srcs = (el: Element | undefined, sel: string) => [...(el?.querySelectorAll<HTMLImageElement>(sel) ?? [])].map((i) => i.getAttribute('src'))
/**
 * Strips all whitespace, so an exact match proves that the element holds no other text at all.
 */
const body = (app: TestApp, sel: string) => app.topEl()!.querySelector(sel)!.textContent!.replace(/\s+/g, '')
/**
 * Counts the filled icons, not the items: the rating draws five items whatever the score is.
 */
const litStars = (el: Element) => el.querySelectorAll('.van-rate__item .van-rate__icon--full').length

describe('all reviews of a good', () => {
  it('asks once for the reviews of the good of the query and shows them in the order of the reply', async () => {
    const app = await openReviews(ok({ list: [review({ user_name: '甲' }), review({ user_name: '乙' })], count: 2 }), '1024')
    // Comparing the whole array pins both the payload and the number of requests: a second one
    // would fail here.
    expect(app.sent(REVIEWS)).toEqual([{ id: '1024' }])
    expect(cards(app).map((c) => c.querySelector('.reviews__name')!.textContent)).toEqual(['甲', '乙'])
    expect(card(app).querySelector('.reviews__time')!.textContent).toBe('2026-03-18 09:30')
    expect(app.has('宝宝很喜欢，物流也快。')).toBe(true)
    expect(app.has('暂无评价哦~~')).toBe(false)
  })

  // Six replies that end in the same empty text and differ only in the message beside it: a
  // refusal toasts the server's words, a lost connection raises a modal, and a malformed but
  // accepted reply stays silent.
  it.each([
    { name: 'a good without reviews', reply: ok({ list: [], count: 0 }), toasts: [], modals: [] },
    { name: 'a reply without a list', reply: ok({ count: 3 }), toasts: [], modals: [] },
    { name: 'a list that is not a list', reply: ok({ list: 'none' }), toasts: [], modals: [] },
    { name: 'a list of nothing but malformed rows', reply: ok({ list: [null, 'x', 5, []] }), toasts: [], modals: [] },
    { name: 'a refusal', reply: refuse('商品不存在'), toasts: ['商品不存在'], modals: [] },
    { name: 'no answer', reply: netFail(), toasts: [], modals: ['请求失败，请检查网络'] },
  ])('shows only "暂无评价哦~~" for $name', async ({ reply, toasts, modals }) => {
    const app = await openReviews(reply)
    expect(cards(app)).toHaveLength(0)
    expect(body(app, '.reviews')).toBe('暂无评价哦~~')
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
  })

  // Until the reply is in, the empty text must not appear: it would claim that the good has no
  // reviews.
  it('shows the first-load state while its reply is still on its way', async () => {
    const app = await openReviews(pending())
    expect(cards(app)).toHaveLength(0)
    expect(body(app, '.reviews')).toBe('加载中...')
  })

  // `null` and 'x' are dropped, so card 1 is the fourth entry of the reply. Its score 'bad' lights
  // no star and its `pics_arr` 'x' gives no picture row, yet the card itself is drawn.
  it('draws the well-formed rows of a list that holds malformed ones', async () => {
    const app = await openReviews(ok({ list: [null, review({ user_name: '甲' }), 'x', review({ user_name: '乙', score: 'bad', pics_arr: 'x' })] }))
    expect(cards(app).map((c) => c.querySelector('.reviews__name')!.textContent)).toEqual(['甲', '乙'])
    expect(litStars(card(app, 1))).toBe(0)
    expect(card(app, 1).querySelector('.reviews__pics')).toBeNull()
  })

  // An empty avatar and one that is no web address both fall back to the default head picture.
  // That one is matched by a part of its name, the web picture by its full address.
  it.each([
    { avatar: '', shown: 'headpic' },
    { avatar: 'javascript:alert(1)', shown: 'headpic' },
    { avatar: 'data:image/svg+xml,<svg/>', shown: 'headpic' },
    { avatar: pic('mama'), shown: pic('mama') },
  ])('shows the head picture $shown for the avatar "$avatar"', async ({ avatar, shown }) => {
    const app = await openReviews(ok({ list: [review({ avatar })] }))
    const src = card(app).querySelector('.reviews__avatar')!.getAttribute('src')!
    if (shown === 'headpic') expect(src).toMatch(/headpic/)
    else expect(src).toBe(shown)
  })

  it.each([1, 2, 3, 4, 5])('lights %i of the five stars for that score', async (score) => {
    const app = await openReviews(ok({ list: [review({ score })] }))
    const rate = card(app).querySelector('.reviews__score')!
    expect(rate.textContent).toContain('评分:')
    expect(rate.querySelectorAll('.van-rate__item')).toHaveLength(5)
    expect(litStars(rate)).toBe(score)
  })

  it('lets no tap change the stars', async () => {
    const app = await openReviews(ok({ list: [review({ score: 2 })] }))
    const items = card(app).querySelectorAll<HTMLElement>('.van-rate__item')
    // The fifth star of a review with score 2: a rating that accepted input would light more than
    // two after this tap.
    items[4].click()
    await app.flush()
    expect(litStars(card(app))).toBe(2)
  })

  // Six entries go in and three come out: the script address, the number 12 and the relative path
  // are dropped. The third remaining picture is tapped, yet the preview starts at 0, since this
  // row does not pass on the tapped index.
  it('shows only the web pictures of a review, and a tap on any of them previews all from the first', async () => {
    const pics = [pic('a'), 'javascript:alert(1)', pic('b'), 12, '/assets/c.png', pic('c')]
    const app = await openReviews(ok({ list: [review({ pics_arr: pics })] }))
    expect(srcs(card(app), '.reviews__pics img')).toEqual([pic('a'), pic('b'), pic('c')])
    card(app).querySelectorAll<HTMLElement>('.reviews__pics img')[2].click()
    expect(app.log.previews).toEqual([{ urls: [pic('a'), pic('b'), pic('c')], current: 0, indicator: 'number' }])
  })

  // Taps both the text and the card element, so a handler on either one would show up in the
  // previews.
  it('has no picture row for a review without pictures, and a tap on its card opens nothing', async () => {
    const app = await openReviews(ok({ list: [review({ pics_arr: [] })] }))
    expect(card(app).querySelector('.reviews__pics')).toBeNull()
    await app.tap('宝宝很喜欢，物流也快。')
    card(app).click()
    expect(app.log.previews).toEqual([])
  })

  // The text alone decides whether the follow-up is drawn: pictures without text show nothing,
  // while text without pictures still gets its heading. A difference of 0 days must be printed as
  // 0 and not be taken for a missing value. In the last case the ftp address is filtered out, so
  // two of three pictures remain.
  it.each([
    { name: 'no follow-up', second: undefined, heading: null, pics: [] },
    { name: 'a follow-up that is not a record', second: '追评', heading: null, pics: [] },
    { name: 'a follow-up without text, even with pictures', second: { content: '', days_difference: 3, pics: [pic('x')] }, heading: null, pics: [] },
    { name: 'a follow-up with text and no pictures', second: { content: '用了半个月依然很好', days_difference: 3, pics: [] }, heading: '用户3天之后追评', pics: [] },
    { name: 'a follow-up on the same day', second: { content: '补充一下', days_difference: 0 }, heading: '用户0天之后追评', pics: [] },
    { name: 'a follow-up with pictures', second: { content: '回购了', days_difference: 12, pics: [pic('x'), 'ftp://x/y.png', pic('y')] }, heading: '用户12天之后追评', pics: [pic('x'), pic('y')] },
  ])('shows $name', async ({ second, heading, pics }) => {
    const app = await openReviews(ok({ list: [review({ second_review: second })] }))
    const block = card(app).querySelector('.reviews__again')
    // A missing block and a missing title both become null, which is what the cases without a
    // heading expect.
    expect(block?.querySelector('.reviews__again-title')?.textContent ?? null).toBe(heading)
    expect(srcs(block ?? undefined, 'img')).toEqual(pics)
    if (heading) expect(block!.querySelector('.reviews__again-content')!.textContent).toBe((second as { content: string }).content)
  })

  // Unlike the review's own pictures, these pass on the tapped index: the third picture gives
  // `current` 2. The review's own picture 'a' must not be mixed into the list.
  it('previews a follow-up from the picture tapped', async () => {
    const again = [pic('x'), pic('y'), pic('z')]
    const app = await openReviews(ok({ list: [review({ pics_arr: [pic('a')], second_review: { content: '追评', days_difference: 1, pics: again } })] }))
    card(app).querySelectorAll<HTMLElement>('.reviews__again img')[2].click()
    expect(app.log.previews).toEqual([{ urls: again, current: 2, indicator: 'number' }])
  })
})

describe('one review', () => {
  // The counterpart of `openReviews` for the single-review screen. The query calls the value `id`,
  // the request sends it as `review_id`.
  async function openOne(reply: Script, id = '100103') {
    const app = await mountApp({ replies: { [ONE]: reply } })
    await app.open(`pages/product/review2?id=${id}`)
    return app
  }
  const root = (app: TestApp) => app.topEl()!.querySelector('.review2')!

  it('asks for the review of the query and shows its score, time, text, pictures and follow-up', async () => {
    const app = await openOne(ok(review({
      score: 4, pics_arr: [pic('a'), 'javascript:x', pic('b')],
      second_review: { content: '用了一个月还是很好', days_difference: 30, pics: [pic('c')] },
    })))
    expect(app.sent(ONE)).toEqual([{ review_id: '100103' }])
    expect(root(app).querySelector('.review2__score')!.textContent).toBe('4')
    expect(root(app).querySelector('.review2__time')!.textContent).toBe('2026-03-18 09:30')
    expect(app.has('宝宝很喜欢，物流也快。')).toBe(true)
    expect(app.has('追评内容')).toBe(true)
    expect(app.has('用了一个月还是很好')).toBe(true)
    // The review's own pictures come first, then those of the follow-up; the script address
    // between 'a' and 'b' is gone.
    expect(srcs(root(app), 'img')).toEqual([pic('a'), pic('b'), pic('c')])
    // neither head picture nor name
    expect(app.has('糖糖妈咪')).toBe(false)
  })

  it('shows the first-load state before its reply', async () => {
    const one = await openOne(pending())
    expect(body(one, '.review2')).toBe('加载中...')
  })

  // A failed or malformed reply must end the loading state too. What remains is the score label
  // with nothing behind it, and no picture.
  it.each([
    { name: 'after a refusal', reply: refuse('评价不存在或已删除') },
    { name: 'after no answer', reply: netFail() },
    { name: 'for a reply that is not a record', reply: ok('oops') },
  ])('shows only its label $name', async ({ reply }) => {
    const app = await openOne(reply)
    expect(body(app, '.review2')).toBe('打分:')
    expect(root(app).querySelectorAll('img')).toHaveLength(0)
  })

  // The second case carries a picture on purpose: the final check for no images proves that a
  // follow-up without text hides its pictures along with its heading.
  it.each([
    { name: 'no follow-up', second: undefined, shown: false },
    { name: 'a follow-up without text', second: { content: '', days_difference: 2, pics: [pic('c')] }, shown: false },
    { name: 'a follow-up with text only', second: { content: '补充', days_difference: 2 }, shown: true },
  ])('shows the follow-up heading for $name: $shown', async ({ second, shown }) => {
    const app = await openOne(ok(review({ score: 1, second_review: second })))
    expect(root(app).querySelector('.review2__score')!.textContent).toBe('1')
    expect(app.has('追评内容')).toBe(shown)
    expect(root(app).querySelectorAll('img')).toHaveLength(0)
  })

  it('opens nothing on a tap on its pictures', async () => {
    const app = await openOne(ok(review({ pics_arr: [pic('a')], second_review: { content: '追评', days_difference: 1, pics: [pic('b')] } })))
    // Clicks the review's picture and the follow-up's one. The unchanged stack also rules out that
    // a tap leads to another screen.
    for (const img of root(app).querySelectorAll<HTMLElement>('img')) img.click()
    await app.flush()
    expect(app.log.previews).toEqual([])
    expect(app.stack()).toEqual(['pages/product/review2'])
  })
})
