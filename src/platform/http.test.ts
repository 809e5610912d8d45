/*
 * Runs the http service against hand-written fetch functions and the storage service against a
 * map, so neither network nor browser storage is touched. The http cases cover form encoding, the
 * failure record and download progress. The storage case covers the round trip and unreadable
 * text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'

describe('browser http', () => {
  it('posts the fields as a form and gives back status and text', async () => {
    // Echoes the request body, so the encoding can be read from the response.
    const fetchImpl = vi.fn(async (_u: RequestInfo | URL, init?: RequestInit) => new Response(`echo:${init?.body}`, { status: 201 }))
    const http = createBrowserHttp(fetchImpl as typeof fetch)
    const res = await http.post('http://h/i/x', { a: '1', b: '中 文&' }, { timeout: 1000 })
    // Form encoding turns the space into + and escapes the ampersand as %26, which keeps it from
    // splitting the field.
    expect(res).toEqual({ statusCode: 201, data: 'echo:a=1&b=%E4%B8%AD+%E6%96%87%26' })
    expect((fetchImpl.mock.calls[0][1]!.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['a time-out', () => new Promise<Response>(() => {}), 'request:fail timeout'],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
  ])('%s rejects with a failure record', async (_n, answer, errMsg) => {
    vi.useFakeTimers()
    // Like the real fetch, this rejects when the signal aborts. The time-out case depends on it,
    // since its own answer never settles.
    const fetchImpl = (_u: unknown, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      answer().then(resolve, reject)
    })
    const http = createBrowserHttp(fetchImpl as typeof fetch)
    const p = http.post('http://h/i/x', {}, { timeout: 60000 })
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const seen = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await seen).toEqual({ errMsg })
  })

  it('reports download progress in whole percents when the size is known', async () => {
    const body = new Uint8Array(1000)
    // Sent as 400 and 600 bytes, but the stream may cut its chunks differently; only the final 100
    // and the absence of any step back are asserted.
    const fetchImpl = async () => new Response(new Blob([body.slice(0, 400), body.slice(400)]).stream(), { headers: { 'content-length': '1000' } })
    const http = createBrowserHttp(fetchImpl as unknown as typeof fetch)
    const seen: number[] = []
    const res = await http.download('http://h/pkg.apk', { timeout: 1000, onProgress: (p) => seen.push(p) })
    expect(res.statusCode).toBe(200)
    expect(seen.at(-1)).toBe(100)
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true)
  })
})

describe('browser storage', () => {
  it('keeps JSON and reads corrupt text as absent', () => {
    const mem = new Map<string, string>()
    const backing = { getItem: (k: string) => mem.get(k) ?? null, setItem: (k: string, v: string) => void mem.set(k, v), removeItem: (k: string) => void mem.delete(k) } as Storage
    const s = createBrowserStorage(backing)
    s.setSync('userInfo', { id: 1 })
    expect(s.getSync('userInfo')).toEqual({ id: 1 })
    // Written past the service, under its prefixed key, to leave JSON cut off halfway.
    mem.set('jhmw:userInfo', '{"id":')
    expect(s.getSync('userInfo')).toBeUndefined()
    expect(s.getSync('missing')).toBeUndefined()
  })
})
