import { describe, expect, it, vi } from 'vitest'
import { mountApp, netFail, ok, raw, refuse, second, json, type Script } from '@/test/harness'
import { settings } from '@/settings'
import { $tools, legacyUnescape } from './tools'

const HOME = ['pages/index/index']

async function withReply(reply: Script) {
  const app = await mountApp({ stubs: HOME, replies: { 'x/common/y/z': reply, 'account/common/app/init': netFail() } })
  await app.open('pages/public/login')
  await app.open('pages/webview/webview?src=https%3A%2F%2Fa.cn')
  return app
}

describe('req: outcomes', () => {
  it.each([
    ['status "1"', ok({ a: 1 }), true, []],
    ['status number 1', json({ status: 1, msg: '', data: {} }), true, []],
    ['status "2" is a refusal', second('库存不足'), false, ['库存不足']],
    ['status "0" with msg', refuse('请先登录'), false, ['请先登录']],
    ['status "0" without msg', json({ status: 0 }), false, ['请求失败']],
    ['not JSON', raw('<html>oops'), false, ['请求失败']],
    ['JSON but not an object', raw('[1,2]'), false, ['请求失败']],
    ['object without status', json({ msg: '维护中' }), false, ['维护中']],
    ['HTTP 500', raw('<h1>500</h1>', 500), false, ['请求失败']],
    ['HTTP 500 with an envelope', json({ status: '1', msg: '', data: {} }, 500), false, ['请求失败']],
  ])('%s', async (_name, reply, called, toasts) => {
    const app = await withReply(reply)
    const cb = vi.fn()
    const complete = vi.fn()
    $tools.req('x/common/y/z', { a: 1 }, cb, { complete })
    await app.flush()
    expect(cb).toHaveBeenCalledTimes(called ? 1 : 0)
    expect(app.toasts()).toEqual(toasts)
    expect(app.log.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(app.modals()).toEqual([])
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each([['time-out', 'request:fail timeout'], ['dropped connection', 'request:fail Failed to fetch']])(
    '%s shows the network modal without cancel and calls nothing',
    async (_n, errMsg) => {
      const app = await withReply(netFail(errMsg))
      const cb = vi.fn()
      const complete = vi.fn()
      $tools.req('x/common/y/z', {}, cb, { complete })
      await app.flush()
      expect(cb).not.toHaveBeenCalled()
      expect(app.log.modals).toEqual([{ content: '请求失败，请检查网络', showCancel: false }])
      expect(complete).toHaveBeenCalledTimes(1)
    },
  )

  it('adds sessid and from_device to the caller\'s own record, empty sessid without a token', async () => {
    const app = await withReply(ok())
    const fields: Record<string, unknown> = { id: 7, list: ['a', 'b'] }
    $tools.req('x/common/y/z', fields, () => {})
    await app.flush()
    expect(fields).toMatchObject({ sessid: '', from_device: 'app' })
    app.doubles.platform.storage.setSync('token', 'tok-9')
    $tools.req('x/common/y/z', fields, () => {})
    await app.flush()
    const sent = app.sentRaw('x/common/y/z')
    expect(sent[0]).toEqual({ id: '7', list: '["a","b"]', sessid: '', from_device: 'app' })
    expect(sent[1].sessid).toBe('tok-9')
  })

  it('success without a callback toasts msg for 1000 ms and goes back after 1000 ms', async () => {
    const app = await withReply(json({ status: '1', msg: '保存成功', data: {} }))
    expect(app.stack()).toHaveLength(2)
    $tools.req('x/common/y/z')
    await app.flush()
    expect(app.log.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1000 }])
    await app.advance(999)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/public/login'])
  })

  it('a throwing callback does not break complete', async () => {
    const app = await withReply(ok())
    const complete = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    $tools.req('x/common/y/z', {}, () => { throw new Error('screen bug') }, { complete })
    await app.flush()
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('req: the screen that asked', () => {
  it('no answer after the asking screen closed shows no modal over the next one, and still completes', async () => {
    let fail: (v: unknown) => void = () => {}
    const app = await mountApp({ stubs: HOME, replies: { 'x/common/y/z': () => new Promise((_r, rej) => { fail = rej }) as never } })
    await app.open('pages/public/login')
    await app.open('pages/webview/webview?src=https%3A%2F%2Fa.cn')
    const complete = vi.fn()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    $tools.req('x/common/y/z', {}, () => {}, { complete })
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    fail({ errMsg: 'request:fail timeout' })
    await app.flush()
    expect(app.modals()).toEqual([])
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('the asking screen still open gets its modal', async () => {
    const app = await withReply(netFail())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    $tools.req('x/common/y/z', {}, () => {})
    await app.flush()
    expect(app.modals()).toEqual(['请求失败，请检查网络'])
  })
})

describe('req_juhe', () => {
  it('status "2" with an empty msg shows nothing and calls the second callback', async () => {
    const app = await withReply(second(''))
    const first = vi.fn()
    const other = vi.fn()
    $tools.req_juhe('x/common/y/z', {}, first, other)
    await app.flush()
    expect(first).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(expect.objectContaining({ status: '2' }))
    expect(app.toasts()).toEqual([])
  })

  it('status "2" with msg toasts it; without a second callback goes back after 1000 ms', async () => {
    const app = await withReply(second('优惠券不可用'))
    $tools.req_juhe('x/common/y/z', {}, () => {})
    await app.flush()
    expect(app.toasts()).toEqual(['优惠券不可用'])
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/public/login'])
  })

  it('other refusals behave as req', async () => {
    const app = await withReply(refuse('积分不足'))
    const other = vi.fn()
    $tools.req_juhe('x/common/y/z', {}, () => {}, other)
    await app.flush()
    expect(other).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual(['积分不足'])
  })
})

describe('req_raw', () => {
  it('sends the caller\'s fields alone', async () => {
    const app = await withReply(ok())
    $tools.req_raw('x/common/y/z', { a: 'b' }, () => {})
    await app.flush()
    expect(app.sentRaw('x/common/y/z')).toEqual([{ a: 'b' }])
  })
})

describe('navigation and feedback members', () => {
  it('goto pushes the folder-named route, with "?" only when a query is given', async () => {
    const app = await withReply(ok())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await $tools.goto('search_result', 'keyword=奶粉')
    await app.flush()
    expect(app.top()?.route).toBe('pages/search_result/search_result')
    expect(app.top()?.query).toEqual({ keyword: '奶粉' })
    await $tools.goto('search')
    await app.flush()
    expect(app.top()?.route).toBe('pages/search/search')
    expect(app.top()?.query).toEqual({})
  })

  it('goto_webpage carries a URL with its own query whole', async () => {
    const app = await withReply(ok())
    const url = 'https://m.example.cn/a?x=1&y=2=3&z=%20'
    await $tools.goto_webpage(url)
    await app.flush()
    expect(app.top()?.route).toBe('pages/share/web_page')
    expect(app.top()?.query.src).toBe(url)
    expect(app.topEl()?.querySelector('iframe')?.getAttribute('src')).toBe(url)
  })

  it('page_back defaults to 修改成功 and goes back after 1000 ms', async () => {
    const app = await withReply(ok())
    $tools.page_back()
    expect(app.log.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1000 }])
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/public/login'])
  })

  it('confirm runs the callback on confirm only', async () => {
    const app = await withReply(ok())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const cb = vi.fn()
    app.script.modal.push(false, true)
    $tools.confirm('确定删除吗？', cb)
    await app.flush()
    expect(cb).not.toHaveBeenCalled()
    $tools.confirm('确定删除吗？', cb)
    await app.flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(app.log.modals[0]).toEqual({ title: '提示', content: '确定删除吗？', showCancel: true })
  })

  it('copy_to_clipboard toasts 复制成功 only when the clipboard took it', async () => {
    const app = await withReply(ok())
    await $tools.copy_to_clipboard(12345)
    expect(app.doubles.clipboard).toBe('12345')
    expect(app.toasts()).toEqual(['复制成功'])
    app.script.clipboardFails = true
    await $tools.copy_to_clipboard('x')
    expect(app.toasts()).toEqual(['复制成功'])
  })
})

describe('get_current_location', () => {
  it('hands the store\'s position over, county as district, with the fixed street text', async () => {
    await withReply(ok())
    const seen: unknown[] = []
    const current_location = { province: '浙江省', city: '杭州市', county: '西湖区', longitude: '120.15', latitude: '30.27' }
    $tools.get_current_location((r) => seen.push(r), { current_location })
    expect(seen).toEqual([{ address: { province: '浙江省', city: '杭州市', district: '西湖区', longitude: '120.15', latitude: '30.27', text: settings.streetAddressText } }])
  })
})

describe('parse_query', () => {
  it.each([
    ['code=abc&id=5', { code: 'abc', id: '5' }],
    ['name=a%20b', { name: 'a b' }],
    ['k=a=b', { k: 'a' }],
    ['k=1&k=2', { k: '2' }],
    ['t=%u4E2D%E4', { t: '中ä' }],
    ['p=a+b', { p: 'a+b' }],
    ['bad=%zz', { bad: '%zz' }],
  ])('%s', (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect($tools.parse_query(text)).toEqual(expected)
  })

  it('legacy unescape keeps bad sequences', () => {
    expect(legacyUnescape('%E4%B8%AD')).toBe('\u00e4\u00b8\u00ad')
  })
})

describe('navigation members fail quietly', () => {
  it('an unknown route leaves the stack and raises nothing', async () => {
    const app = await mountApp({ stubs: HOME })
    await app.open('pages/index/index')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect($tools.goto('no_such_screen')).resolves.toBeUndefined()
    await expect($tools.go_page('/pages/evil/evil?x=1')).resolves.toBeUndefined()
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
