import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createDoubles } from '@/platform/doubles'
import CommentPanel from './comment-panel.vue'
import { starsOf, webPicture } from './reviews'

let d: ReturnType<typeof createDoubles>
beforeEach(() => {
  d = createDoubles()
  installPlatform(d.platform)
})

const pic = (n: number) => `https://img.example.com/review/${n}.jpg`
const summary = { total_score: '4.8', satisfaction: '96%', score_list: [{ text: '商品质量', score: '4.9' }, { text: '服务态度', score: 4.7 }] }
const review = (over: Record<string, unknown> = {}) => ({
  avatar: 'https://img.example.com/a.png', nickname: '小雨妈妈', create_time: '2026-03-05 10:12', score: 5, content: '纸尿裤很柔软，宝宝没红屁屁', pics: [pic(1), pic(2)], ...over,
})
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((x) => x.text())

describe('comment-panel', () => {
  it('draws the summary: score, one line per score item with stars, satisfaction', () => {
    const w = mount(CommentPanel, { props: { listData: summary, comData: [] } })
    expect(w.find('.comment-panel__total').text()).toBe('4.8商家评分')
    expect(w.find('.comment-panel__satisfaction').text()).toBe('96%满意度')
    expect(texts(w, '.comment-panel__score')).toEqual(['商品质量4.9', '服务态度4.7'])
    expect(w.findAll('.comment-panel__score .van-rate')).toHaveLength(2)
    expect(w.find('.comment-panel__none').text()).toBe('暂无评论')
  })

  it.each([
    ['an empty record', {}],
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['bad score items', { score_list: 'x' }],
    ['score items that are not records', { score_list: [null, 3, 'a'] }],
  ])('a summary of %s shows the labels with no values and no score lines', (_n, listData) => {
    const w = mount(CommentPanel, { props: { listData: listData as Record<string, unknown>, comData: [] } })
    expect(w.find('.comment-panel__total').text()).toBe('商家评分')
    expect(w.find('.comment-panel__satisfaction').text()).toBe('满意度')
    expect(w.findAll('.comment-panel__score')).toHaveLength(0)
  })

  it('draws each review: author, time, stars, content or its stand-in, pictures only when it has some', () => {
    const w = mount(CommentPanel, {
      props: {
        listData: summary,
        comData: [
          review(),
          review({ nickname: '阿福爸爸', content: '', pics: undefined, score: '3' }),
          review({ nickname: '匿名用户', content: undefined, pics: [], avatar: '' }),
        ],
      },
    })
    const blocks = w.findAll('.comment-panel__review')
    expect(blocks).toHaveLength(3)
    expect(blocks[0].find('.comment-panel__line').text()).toBe('小雨妈妈2026-03-05 10:12')
    expect(blocks[0].find('.comment-panel__rating').text()).toBe('评分')
    expect(blocks[0].findAll('.comment-panel__rating .van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(5)
    expect(blocks[0].find('.comment-panel__content').text()).toBe('纸尿裤很柔软，宝宝没红屁屁')
    expect(blocks[0].findAll('.comment-panel__pic img')).toHaveLength(2)
    expect(blocks[1].findAll('.comment-panel__rating .van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(3)
    expect(blocks[1].find('.comment-panel__content').text()).toBe('用户暂未评价')
    expect(blocks[1].find('.comment-panel__pics').exists()).toBe(false)
    expect(blocks[2].find('.comment-panel__content').text()).toBe('用户暂未评价')
    expect(blocks[2].find('.comment-panel__pics').exists()).toBe(false)
    expect(blocks[2].find('img.comment-panel__avatar').exists()).toBe(false)
    expect(w.find('.comment-panel__none').exists()).toBe(false)
  })

  it('opens the preview with the tapped picture and only that review\'s pictures', async () => {
    const w = mount(CommentPanel, { props: { comData: [review({ pics: [pic(1), pic(2), pic(3)] }), review({ pics: [pic(9)] })] } })
    await w.findAll('.comment-panel__review')[0].findAll('.comment-panel__pic')[1].trigger('click')
    expect(d.log.previews).toEqual([{ urls: [pic(1), pic(2), pic(3)], current: pic(2), indicator: 'default' }])
  })

  it('shows only web pictures, and skips rows that are not records', () => {
    const w = mount(CommentPanel, {
      props: {
        comData: [
          null, 'row', 5,
          review({ avatar: 'javascript:alert(1)', pics: ['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', pic(4), 7, null] }),
        ],
      },
    })
    expect(w.findAll('.comment-panel__review')).toHaveLength(1)
    expect(w.findAll('.comment-panel__pic img').map((i) => i.attributes('src'))).toEqual([pic(4)])
    expect(w.find('img.comment-panel__avatar').exists()).toBe(false)
  })

  it('a further page appears below the rows already shown, in order', async () => {
    const w = mount(CommentPanel, { props: { comData: [review({ nickname: '一' }), review({ nickname: '二' })] } })
    await w.setProps({ comData: [review({ nickname: '一' }), review({ nickname: '二' }), review({ nickname: '三' })] })
    expect(texts(w, '.comment-panel__name')).toEqual(['一', '二', '三'])
  })

  it.each([
    [5, 5], ['4.5', 4.5], [0, 0], [7, 5], [-1, 0], ['', 0], ['好评', 0], [null, 0], [{}, 0],
  ])('score %j shows %d stars', (score, stars) => {
    expect(starsOf(score)).toBe(stars)
  })

  it.each([
    ['https://a.cn/x.jpg', 'https://a.cn/x.jpg'], ['http://a.cn/x.jpg', 'http://a.cn/x.jpg'],
    ['/assets/x.png', ''], ['data:image/png;base64,AA', ''], ['ftp://a.cn/x', ''], ['', ''], [3, ''],
  ])('review picture %j is used as %j', (url, want) => {
    expect(webPicture(url)).toBe(want)
  })
})
