import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse } from '@/test/harness'
import { localReplies, pushed, q } from '../local/local-test-kit'

const CATES = 'local/common/index/get_local_cate_list'
const list = [
  { name: '母婴服务', childlist: [{ id: 11, name: '婴儿游泳', icon_url: 'https://img.example.cn/c11.png' }, { id: 12, name: '产后修复', icon_url: '' }] },
  { name: '即将开放', childlist: [] },
]

async function openCate(reply = ok({ list })) {
  const app = await mountApp({ replies: localReplies({ [CATES]: reply }) })
  await app.open('pages/local/local')
  await app.open('pages/local_cate/local_cate')
  return app
}

describe('local categories', () => {
  it('shows every heading with its sub-categories; a heading without any stands alone', async () => {
    const app = await openCate()
    expect(q(app, '[data-cate-group] h3').map((h) => h.textContent)).toEqual(['母婴服务', '即将开放'])
    expect(q(app, '[data-cate-group]')[1].querySelectorAll('[data-cate-item]')).toHaveLength(0)
    expect(q(app, '[data-cate-item]').map((e) => e.textContent!.trim())).toEqual(['婴儿游泳', '产后修复'])
  })

  it('a sub-category replaces this screen with its shop list, so back lands on the local tab', async () => {
    const app = await openCate()
    await app.tap('产后修复')
    expect(app.stack()).toEqual(['pages/local/local', 'pages/local_shop_list/local_shop_list'])
    expect(pushed()).toEqual([['pages/local_shop_list/local_shop_list', { cate_id: '12' }]])
  })

  it('a heading does not react to taps', async () => {
    const app = await openCate()
    await app.tap('母婴服务')
    expect(app.stack()).toEqual(['pages/local/local', 'pages/local_cate/local_cate'])
  })

  it.each([
    { name: 'an empty list leaves a blank screen', reply: ok({ list: [] }), groups: 0, toasts: [] },
    { name: 'a malformed reply reads as empty', reply: ok('x'), groups: 0, toasts: [] },
  ])('$name', async ({ reply, groups, toasts }) => {
    const app = await openCate(reply)
    expect(q(app, '[data-cate-group]')).toHaveLength(groups)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a refused load says so and can be retried', async () => {
    const app = await openCate(refuse('分类加载失败'))
    expect(app.toasts()).toEqual(['分类加载失败'])
    expect(app.has('加载失败')).toBe(true)
    app.replies[CATES] = ok({ list })
    await app.tap('重新加载')
    expect(q(app, '[data-cate-group]')).toHaveLength(2)
  })
})

describe('local categories, replies it cannot use', () => {
  it.each([
    ['data null', ok(null)],
    ['a record for the list', ok({ list: { name: '母婴服务' } })],
    ['a list of junk', ok({ list: ['母婴服务', 3] })],
  ])('%s is a failed load that can be loaded again', async (_name, bad) => {
    const app = await mountApp({ replies: localReplies({ [CATES]: [bad, ok({ list })] }) })
    await app.open('pages/local/local')
    await app.open('pages/local_cate/local_cate')
    expect(app.text()).toContain('加载失败')
    await app.tap('重新加载')
    expect(q(app, '[data-cate-group]')).toHaveLength(2)
  })

  it('an empty list shows the empty text', async () => {
    const app = await openCate(ok({ list: [] }))
    expect(q(app, '[data-empty]')[0].textContent).toBe('暂无任何记录哦~')
  })
})
