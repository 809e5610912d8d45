import { describe, expect, it, vi } from 'vitest'
import { mountApp, netFail, ok, pending, refuse, type Script } from '@/test/harness'
import { sendAhead } from './send-ahead'

const A = 'good/common/index/get_good_list'
const B = 'ad/common/index/get_list?tag=1'

describe('requests sent ahead', () => {
  it.each<[string, Script, Script]>([
    ['both answered', ok([1]), ok([2])],
    ['one refused', ok([1]), refuse('无')],
    ['one failed on the network', netFail(), ok([2])],
  ])('%s: `ended` settles once both have ended, after the callbacks of the screen that took them over', async (_n, a, b) => {
    const app = await mountApp({ replies: { [A]: a, [B]: b } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const seen: string[] = []
    const ahead = sendAhead([[A, { page: 1 }], [B, {}]])
    void ahead.ended.then(() => seen.push('ended'))
    ahead.send(A, { page: 1 }, () => seen.push('A ok'), { complete: () => seen.push('A complete') })
    ahead.send(B, {}, () => seen.push('B ok'), { complete: () => seen.push('B complete') })
    await app.flush()
    expect(seen.at(-1)).toBe('ended')
    expect(seen.filter((s) => s.endsWith('complete'))).toEqual(['A complete', 'B complete'])
    expect(app.endpoints()).toEqual([A, B])
  })

  it('`ended` waits for a request that has not answered yet, and settles at once when nothing was sent', async () => {
    const app = await mountApp({ replies: { [A]: ok([1]), [B]: pending() } })
    let ended = false
    void sendAhead([[A, { page: 1 }], [B, {}]]).ended.then(() => { ended = true })
    await app.flush()
    expect(ended).toBe(false)
    let none = false
    void sendAhead([]).ended.then(() => { none = true })
    await app.flush()
    expect(none).toBe(true)
  })
})
