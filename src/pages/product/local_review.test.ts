import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script } from '@/test/harness'

const ITEM = 'local/common/review/get_good_reviews_item'
const ROUTE = 'pages/product/local_review'

async function open(reply: Script) {
  const app = await mountApp({ signedIn: true, replies: { [ITEM]: reply } })
  await app.open(`${ROUTE}?id=700101`)
  return app
}
const score = (app: Awaited<ReturnType<typeof open>>) => app.topEl()!.querySelector('[data-score]')!.textContent

describe('one local review', () => {
  it('asks for the review by its id and shows the score as a number, the time, text and pictures', async () => {
    const app = await open(ok({ score: 4, create_time_txt: '2026-12-20 10:20', content: '很满意', pics_arr: ['http://demo.test/1.svg', 'http://demo.test/2.svg'] }))
    expect(app.sent(ITEM)).toEqual([{ review_id: '700101' }])
    expect(score(app)).toBe('4')
    expect(app.topEl()!.querySelector('.van-rate')).toBeNull()
    expect(app.has('2026-12-20 10:20')).toBe(true)
    expect(app.has('很满意')).toBe(true)
    expect(app.topEl()!.querySelectorAll('.local-review__pic')).toHaveLength(2)
  })

  it('a review without text or pictures shows the score row alone', async () => {
    const app = await open(ok({ score: '5', create_time_txt: '昨天', content: '', pics_arr: 'x' }))
    expect(score(app)).toBe('5')
    expect(app.topEl()!.querySelector('.local-review__content')).toBeNull()
    expect(app.topEl()!.querySelectorAll('.local-review__pic')).toHaveLength(0)
  })

  it('a refusal toasts the server\'s message and offers to load again', async () => {
    const app = await open(refuse('评价不存在'))
    expect(app.toasts()).toEqual(['评价不存在'])
    expect(app.has('重新加载')).toBe(true)
  })
})
