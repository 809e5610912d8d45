import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'

function refusing(kind: 'blocked' | 'full'): Storage {
  const data = new Map<string, string>()
  const fail = () => { throw new DOMException(kind === 'full' ? 'quota' : 'denied', kind === 'full' ? 'QuotaExceededError' : 'SecurityError') }
  return {
    get length() { return data.size },
    clear: () => data.clear(),
    key: () => null,
    getItem: (k: string) => (kind === 'blocked' ? fail() : data.get(k) ?? null),
    setItem: () => fail(),
    removeItem: () => (kind === 'blocked' ? fail() : undefined),
  } as Storage
}

describe('browser storage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps JSON values and reads corrupt JSON as absent', () => {
    localStorage.clear()
    const s = createBrowserStorage(localStorage)
    s.setSync('hist', ['奶粉', '尿不湿'])
    expect(s.getSync('hist')).toEqual(['奶粉', '尿不湿'])
    localStorage.setItem('jhmw:bad', '{oops')
    expect(s.getSync('bad')).toBeUndefined()
  })

  it.each([
    ['blocked site data', refusing('blocked') as Storage | null],
    ['a full storage', refusing('full')],
    ['no storage at all', null],
  ])('%s: reads are absent, writes and removals are dropped with one warning, nothing throws', async (_n, backing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = createBrowserStorage(backing)
    expect(s.getSync('token')).toBeUndefined()
    expect(() => s.setSync('token', 'abc')).not.toThrow()
    await expect(s.set('search_history', ['a'])).resolves.toBeUndefined()
    await expect(s.get('token')).resolves.toBeUndefined()
    expect(() => s.remove('token')).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a browser that refuses localStorage itself still gives a working service', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError') })
    const s = createBrowserStorage()
    expect(s.getSync('token')).toBeUndefined()
    expect(() => s.setSync('token', 'x')).not.toThrow()
    spy.mockRestore()
  })
})
