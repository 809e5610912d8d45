import { describe, expect, it } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'
import { HISTORY_KEY, parseHistory } from '@/components/search-entry/history'

const SEARCH = 'pages/search/search'
const RESULT = 'pages/search_result/search_result'
const HOT_LIST = 'good/common/promo/get_search_hot_list'
const HOT_WORDS = 'good/common/promo/get_search_hot_keywords'
const RESULTS = 'good/common/index/get_search_list'

const ranking = [
  { id: 1101, title: '蓝湾牧场 婴幼儿配方奶粉', cover_url: 'https://img.test/1.png', isHot: 1, view_count: 19800 },
  { id: 1102, title: '云柔超薄纸尿裤', cover_url: 'https://img.test/2.png', isHot: 0, view_count: 15200 },
  { id: 1103, title: '宽口径玻璃奶瓶', cover_url: 'javascript:alert(1)', isHot: '1', view_count: 9900 },
  { id: 1104, title: '双边电动吸奶器', cover_url: 'https://img.test/4.png', isHot: '0', view_count: 870 },
]
const hotWords = ['奶粉', '纸尿裤', '湿巾', '推车']

/** The search screen with its three loads answered; the results screen answers with no rows. */
async function openSearch(opts: { stored?: unknown; replies?: Record<string, Script | Script[]> } = {}) {
  const app = await mountApp({
    storage: opts.stored === undefined ? {} : { [HISTORY_KEY]: opts.stored },
    replies: {
      [HOT_LIST]: ok(ranking),
      [HOT_WORDS]: ok({ keywords: hotWords }),
      [RESULTS]: ok({ list: [] }),
      ...opts.replies,
    },
  })
  await app.open(SEARCH)
  return app
}

const stored = (app: TestApp) => app.doubles.platform.storage.getSync(HISTORY_KEY)
const storedList = (app: TestApp) => parseHistory(stored(app))
const field = (app: TestApp) => app.topEl()!.querySelector<HTMLInputElement>('input[placeholder="请输入关键词"]')!
const chips = (app: TestApp) => [...app.topEl()!.querySelectorAll('.history__chip')].map((c) => c.textContent)
const clickEl = async (app: TestApp, selector: string) => {
  app.topEl()!.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}
async function back(app: TestApp) {
  app.topEl()!.querySelector<HTMLElement>('.title-bar__back')!.click()
  await app.flush()
}

const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

describe('search screen', () => {
  it('asks for the ranking and the hot keywords on opening, and shows no history while none is stored', async () => {
    const app = await openSearch()
    expect(app.endpoints()).toEqual([HOT_LIST, HOT_WORDS])
    expect(app.sent(HOT_LIST)).toEqual([{}])
    expect(app.sent(HOT_WORDS)).toEqual([{}])
    expect(app.has('搜索历史')).toBe(false)
    expect([...app.topEl()!.querySelectorAll('.hotwords__item')].map((e) => e.textContent)).toEqual(hotWords)
    expect(stored(app)).toBeUndefined()
    expect(app.toasts()).toEqual([])
  })

  it.each([
    { name: 'the first search creates the history', start: undefined, typed: '奶粉', after: ['奶粉'] },
    { name: 'a new keyword goes to the front', start: ['湿巾', '推车'], typed: '奶瓶', after: ['奶瓶', '湿巾', '推车'] },
    { name: 'a keyword already there moves to the front', start: ['湿巾', '推车', '奶瓶'], typed: '推车', after: ['推车', '湿巾', '奶瓶'] },
    { name: 'an eleventh keyword drops the oldest', start: ten, typed: 'k11', after: ['k11', ...ten.slice(0, 9)] },
    { name: 'the oldest of ten moves up without loss', start: ten, typed: 'k10', after: ['k10', ...ten.slice(0, 9)] },
    { name: 'an empty field searches 奶粉', start: ['湿巾'], typed: '', after: ['奶粉', '湿巾'] },
    { name: 'blanks are a keyword of their own', start: ['湿巾'], typed: '  ', after: ['  ', '湿巾'] },
    { name: 'texts differing in case are two keywords', start: ['PPSU'], typed: 'ppsu', after: ['ppsu', 'PPSU'] },
  ])('$name', async ({ start, typed, after }) => {
    const app = await openSearch({ stored: start === undefined ? undefined : JSON.stringify(start) })
    await app.type('请输入关键词', typed)
    await app.tap('搜索')
    const searched = typed === '' ? '奶粉' : typed
    expect(app.stack()).toEqual([SEARCH, RESULT])
    expect(app.top()!.query).toEqual({ keyword: searched })
    expect(app.sent(RESULTS)).toEqual([{ keyword: searched }])
    // stored as the JSON text of the list
    expect(stored(app)).toBe(JSON.stringify(after))
    await back(app)
    expect(chips(app)).toEqual(after)
    expect(field(app).value).toBe(searched)
  })

  it('confirming from the keyboard searches as the button does', async () => {
    const app = await openSearch()
    await app.type('请输入关键词', '湿巾')
    app.topEl()!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.flush()
    expect(app.top()!.query).toEqual({ keyword: '湿巾' })
    expect(storedList(app)).toEqual(['湿巾'])
  })

  it.each([
    'a & b',
    '奶粉 1段&keyword=x',
    '100% 纯棉?',
    ' 前后有空格 ',
    '#婴儿/床品+',
  ])('puts "%s" into the route encoded, and it arrives as typed', async (typed) => {
    const app = await openSearch()
    await app.type('请输入关键词', typed)
    await app.tap('搜索')
    expect(app.top()!.query).toEqual({ keyword: typed })
    expect(field(app).value).toBe(typed)
    expect(app.sent(RESULTS)).toEqual([{ keyword: typed }])
    expect(storedList(app)).toEqual([typed])
  })

  it.each([
    { picked: 'chip', start: ['湿巾', '推车'], tap: '推车', after: ['推车', '湿巾'] },
    { picked: 'hot keyword', start: ['湿巾'], tap: '纸尿裤', after: ['纸尿裤', '湿巾'] },
  ])('a tapped $picked opens its results and moves to the front; the field stays as it was', async ({ start, tap, after }) => {
    const app = await openSearch({ stored: JSON.stringify(start) })
    await app.type('请输入关键词', '半截')
    await app.tap(tap)
    expect(app.top()!.query).toEqual({ keyword: tap })
    expect(storedList(app)).toEqual(after)
    await back(app)
    expect(field(app).value).toBe('半截')
    expect(chips(app)).toEqual(after)
  })

  it.each([
    { name: 'text that is not JSON', value: '奶粉,湿巾' },
    { name: 'JSON that is not a list', value: '{"0":"奶粉"}' },
    { name: 'a JSON text', value: '"奶粉"' },
    { name: 'a number', value: 42 },
    { name: 'a record', value: { list: ['奶粉'] } },
    { name: 'JSON null', value: 'null' },
    { name: 'a list without texts', value: JSON.stringify([1, null, {}, ['x']]) },
  ])('corrupt history ($name) reads as empty, and the next search starts it anew', async ({ value }) => {
    const app = await openSearch({ stored: value })
    expect(app.has('搜索历史')).toBe(false)
    await app.type('请输入关键词', '推车')
    await app.tap('搜索')
    expect(stored(app)).toBe(JSON.stringify(['推车']))
  })

  it.each([
    { name: 'non-text entries are skipped', value: JSON.stringify(['湿巾', 7, null, '推车', { a: 1 }]), shown: ['湿巾', '推车'] },
    { name: 'repeats show once', value: JSON.stringify(['湿巾', '推车', '湿巾']), shown: ['湿巾', '推车'] },
    { name: 'more than ten show ten', value: JSON.stringify([...ten, 'k11', 'k12']), shown: ten },
    { name: 'a list stored as such reads too', value: ['湿巾', '推车'], shown: ['湿巾', '推车'] },
    { name: 'an empty list shows no block', value: '[]', shown: [] },
  ])('damaged history: $name', async ({ value, shown }) => {
    const app = await openSearch({ stored: value })
    expect(chips(app)).toEqual(shown)
    expect(app.has('搜索历史')).toBe(shown.length > 0)
  })

  it('shows the chips in stored order and clears them only after confirming', async () => {
    const app = await openSearch({ stored: JSON.stringify(['湿巾', '推车', '奶瓶']) })
    expect(chips(app)).toEqual(['湿巾', '推车', '奶瓶'])

    app.script.modal.push(false)
    await clickEl(app, '.history__clear')
    expect(app.doubles.log.modals).toEqual([{ content: '确定清除历史搜索记录？', showCancel: true }])
    expect(chips(app)).toEqual(['湿巾', '推车', '奶瓶'])
    expect(storedList(app)).toEqual(['湿巾', '推车', '奶瓶'])

    app.script.modal.push(true)
    await clickEl(app, '.history__clear')
    expect(app.has('搜索历史')).toBe(false)
    expect(stored(app)).toBeUndefined()

    await app.type('请输入关键词', '奶粉')
    await app.tap('搜索')
    expect(stored(app)).toBe(JSON.stringify(['奶粉']))
  })

  it('switches the discovery tabs and hides the content; a new opening starts afresh', async () => {
    const app = await openSearch()
    expect(app.topEl()!.querySelector('.discover__tab--on')!.textContent).toBe('搜索发现')
    expect(app.has('纸尿裤')).toBe(true)

    await app.tap('热搜榜')
    expect(app.topEl()!.querySelector('.discover__tab--on')!.textContent).toBe('热搜榜')
    expect(app.has('纸尿裤')).toBe(false)
    expect(app.topEl()!.querySelectorAll('.rank__row')).toHaveLength(4)

    await clickEl(app, '.discover__eye')
    expect(app.has('已隐藏搜索发现')).toBe(true)
    expect(app.topEl()!.querySelectorAll('.rank__row')).toHaveLength(0)
    await clickEl(app, '.discover__eye')
    expect(app.topEl()!.querySelectorAll('.rank__row')).toHaveLength(4)
    await clickEl(app, '.discover__eye')

    await app.open(SEARCH)
    expect(app.stack()).toEqual([SEARCH, SEARCH])
    expect(app.has('已隐藏搜索发现')).toBe(false)
    expect(app.topEl()!.querySelector('.discover__tab--on')!.textContent).toBe('搜索发现')
    expect(app.has('纸尿裤')).toBe(true)
  })

  it.each([
    ['abc', '--'],
    [1e21, '--'],
    [null, '--'],
    [{ n: 1 }, '--'],
    [870, '870'],
  ])('a view count of %j shows as %s', async (view_count, shown) => {
    const app = await openSearch({ replies: { [HOT_LIST]: ok([{ ...ranking[0], view_count }]) } })
    await app.tap('热搜榜')
    expect(app.topEl()!.querySelector('.rank__views')!.textContent!.trim()).toBe(`浏览量：${shown}`)
  })

  it('numbers the ranking by position, marks hot goods and the first three, and opens a tapped good', async () => {
    const app = await openSearch()
    await app.tap('热搜榜')
    const rows = [...app.topEl()!.querySelectorAll('.rank__row')]
    expect(rows.map((r) => r.querySelector('.rank__no')!.textContent)).toEqual(['1', '2', '3', '4'])
    expect(rows.map((r) => r.querySelector('.rank__no')!.className)).toEqual([
      'rank__no rank__no--1', 'rank__no rank__no--2', 'rank__no rank__no--3', 'rank__no',
    ])
    expect(rows.map((r) => !!r.querySelector('.rank__hot'))).toEqual([true, false, true, false])
    expect(rows.map((r) => r.querySelector('.rank__views')!.textContent!.trim())).toEqual([
      '浏览量：19800', '浏览量：15200', '浏览量：9900', '浏览量：870',
    ])
    expect(rows.map((r) => r.querySelector('.rank__count--top') !== null)).toEqual([true, true, true, false])
    // a picture that is not http(s) is not shown
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://img.test/1.png', 'https://img.test/2.png', null, 'https://img.test/4.png',
    ])

    await app.tap('双边电动吸奶器')
    expect(app.stack()).toEqual([SEARCH, 'pages/product/product'])
    expect(app.top()!.query).toEqual({ id: '1104' })
    expect(storedList(app)).toBeNull()
  })

  it.each([
    { name: 'refused', answer: refuse('服务繁忙'), toasts: ['服务繁忙', '服务繁忙'], modals: [] },
    { name: 'unreachable', answer: netFail(), toasts: [], modals: ['请求失败，请检查网络', '请求失败，请检查网络'] },
    { name: 'odd', answer: ok({ keywords: 'x' }), toasts: [], modals: [] },
  ])('a $name server leaves the discovery empty and the history working', async ({ answer, toasts, modals }) => {
    const app = await openSearch({ stored: JSON.stringify(['湿巾']), replies: { [HOT_LIST]: answer, [HOT_WORDS]: answer } })
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals()).toEqual(modals)
    expect(app.topEl()!.querySelectorAll('.hotwords__item')).toHaveLength(0)
    await app.tap('热搜榜')
    expect(app.topEl()!.querySelectorAll('.rank__row')).toHaveLength(0)
    expect(chips(app)).toEqual(['湿巾'])
  })

  it('saves the keyword even while the results are still on their way', async () => {
    const app = await openSearch({ replies: { [RESULTS]: pending() } })
    await app.tap('纸尿裤')
    expect(app.stack()).toEqual([SEARCH, RESULT])
    expect(app.has('加载中...')).toBe(true)
    expect(storedList(app)).toEqual(['纸尿裤'])
  })
})
