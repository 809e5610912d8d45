import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('fetches once however often it is asked, and tells what has arrived', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'toast' }))
    const get = loadOnce(load)
    expect(get.now()).toBeNull()
    const [a, b] = await Promise.all([get(), get()])
    expect(a).toBe(b)
    expect(get.now()).toBe(a)
    await get()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does not keep a failed fetch: the next ask fetches again', async () => {
    const load = vi.fn()
      .mockImplementationOnce(() => Promise.reject(new Error('Failed to fetch dynamically imported module')))
      .mockImplementationOnce(() => Promise.resolve(42))
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    expect(get.now()).toBeNull()
    expect(await get()).toBe(42)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
