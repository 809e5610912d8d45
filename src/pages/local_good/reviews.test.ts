/*
 * Mounts the app with one scripted reply for the review list, opens the screen for good 7001 and
 * checks what it draws: cards, avatars, thumbnails, and the empty, waiting and failed states. Each
 * call of the open helper mounts an app of its own. Only the retry case swaps the reply inside a
 * running app.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'

const LIST = 'local/common/review/get_good_reviews'
const ROUTE = 'pages/local_good/reviews'
const pic = (n: number) => `http://demo.test/p${n}.svg`
/**
 * The extra fields are spread last, so a case can override any default, as with the empty avatar
 * below.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  avatar: 'http://demo.test/a.svg', user_name: '糖糖妈咪', create_time_txt: '2026-12-20 10:20', content: '老师很耐心', score: 4, pics_arr: [], ...extra,
})

async function open(reply: Script) {
  const app = await mountApp({ signedIn: true, replies: { [LIST]: reply } })
  await app.open(`${ROUTE}?id=7001`)
  return app
}

describe('local good reviews', () => {
  it('asks once for the good\'s reviews and draws each card with its stars', async () => {
    const app = await open(ok({ list: [review(), review({ user_name: '豆豆爸爸', avatar: '', score: 5 })], count: 2, rate: '100%' }))
    // Comparing the whole array proves a single request. The id is the text '7001' because it
    // comes from the route's query.
    expect(app.sent(LIST)).toEqual([{ id: '7001' }])
    expect(app.topEl()!.querySelectorAll('[data-review]')).toHaveLength(2)
    expect(app.has('糖糖妈咪')).toBe(true)
    expect(app.has('2026-12-20 10:20')).toBe(true)
    expect(app.has('评分:')).toBe(true)
    // an empty avatar shows our head picture
    const avatars = [...app.topEl()!.querySelectorAll<HTMLImageElement>('.reviews__avatar')].map((i) => i.getAttribute('src'))
    expect(avatars[0]).toBe('http://demo.test/a.svg')
    expect(avatars[1]).toMatch(/headpic/)
    expect(app.has('暂无任何评价信息哦~~')).toBe(false)
  })

  it('a tap on the third thumbnail opens the preview on the first picture', async () => {
    const app = await open(ok({ list: [review({ pics_arr: [pic(1), pic(2), pic(3)] }), review()] }))
    const thumbs = app.topEl()!.querySelectorAll<HTMLElement>('.reviews__pic')
    // The second review has no pictures, so all three thumbnails belong to the first card.
    expect(thumbs).toHaveLength(3)
    thumbs[2].click()
    await app.flush()
    // The tapped thumbnail has index 2, yet the preview is expected to start at 0.
    expect(app.log.previews).toEqual([{ urls: [pic(1), pic(2), pic(3)], current: 0, indicator: 'number' }])
  })

  it('shows no follow-up under a local review, even when the record carries one', async () => {
    const app = await open(ok({ list: [review({ second_review: { content: '回购了', days_difference: 3, pics: [pic(9)] } })] }))
    // Proves the card was drawn, so the two absences below cannot pass on a blank screen.
    expect(app.has('老师很耐心')).toBe(true)
    expect(app.has('回购了')).toBe(false)
    expect(app.topEl()!.querySelector('.reviews__again')).toBeNull()
  })

  // Only the refusal counts as a failure, with its message as a toast and a reload button. A text
  // in place of the data reads as an empty list, without a toast.
  it.each([
    ['no reviews', ok({ list: [] }), [], false],
    ['a refusal', refuse('商品不存在或已下架'), ['商品不存在或已下架'], true],
    ['an odd reply', ok('nonsense'), [], false],
  ])('%s', async (_name, reply, toasts, failed) => {
    const app = await open(reply)
    expect(app.toasts()).toEqual(toasts)
    if (failed) expect(app.has('重新加载')).toBe(true)
    else expect(app.has('暂无任何评价信息哦~~')).toBe(true)
  })

  it('shows its first-load state until the reply, and the network failure can be retried', async () => {
    const waiting = await open(pending())
    // While the reply is pending the screen must not claim that there are no reviews.
    expect(waiting.has('暂无任何评价信息哦~~')).toBe(false)
    const app = await open(netFail())
    // A dead network is reported in a modal, unlike the refusal above, which is a toast.
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
    app.replies[LIST] = ok({ list: [review()] })
    await app.tap('重新加载')
    expect(app.has('老师很耐心')).toBe(true)
  })
})
