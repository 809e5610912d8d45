/*
 * Checks a ranking page whose rows come from the page itself, with no request behind them. Each
 * test opens the page fresh and compares the rows and the highlighted tab before and after taps.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { q } from '../local/local-test-kit'

async function openRank() {
  const app = await mountApp()
  await app.open('pages/local_rank/local_rank')
  return app
}

/**
 * Comparing the whole markup catches a change in text, class or picture, not just in the number of
 * rows.
 */
const rows = (app: Awaited<ReturnType<typeof openRank>>) => q(app, '[data-rank-row]').map((r) => r.outerHTML)
const selected = (app: Awaited<ReturnType<typeof openRank>>) => q(app, '.rank__tab--on').map((t) => t.textContent)

describe('ranking page', () => {
  it('opens on "本市排行" with five fixed rows: badges for places 1 to 3, figures for 4 and 5; it asks nothing', async () => {
    const app = await openRank()
    expect(selected(app)).toEqual(['本市排行'])
    const list = q(app, '[data-rank-row]')
    expect(list).toHaveLength(5)
    expect(list.map((r) => r.querySelector('.rank__title')!.textContent)).toEqual(Array(5).fill('桔禾萌屋'))
    // A row has either a badge or a figure: the figures are read from index 3 on, where the badges
    // end.
    expect(list.map((r) => !!r.querySelector('.rank__badge'))).toEqual([true, true, true, false, false])
    expect(list.slice(3).map((r) => r.querySelector('.rank__place')!.textContent)).toEqual(['4', '5'])
    expect(list.map((r) => r.querySelector('.rank__fav-number')!.textContent)).toEqual(Array(5).fill('0'))
    expect(app.endpoints()).toEqual([])
  })

  it('a tab tap moves the highlight and leaves the rows; a tap on the selected tab changes nothing', async () => {
    const app = await openRank()
    const before = rows(app)
    await app.tap('本市排行')
    expect(selected(app)).toEqual(['本市排行'])
    await app.tap('平台排行')
    expect(selected(app)).toEqual(['平台排行'])
    // The arrow is placed by percentage: 75% is the middle of the right-hand half.
    expect(q(app, '.rank__arrow')[0].style.left).toBe('75%')
    expect(rows(app)).toEqual(before)
    expect(app.stack()).toEqual(['pages/local_rank/local_rank'])
  })
})
