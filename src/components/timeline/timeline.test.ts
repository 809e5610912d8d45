import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Timeline from './timeline.vue'

const entries = [{ texts: ['已签收'], time: '2026-03-02 10:00' }, { texts: ['派件中', '快递员：王师傅'], time: '2026-03-02 08:00' }, { texts: ['已揽收'] }]

describe('timeline', () => {
  it('draws the entries in the order given, the first marked as the newest', () => {
    const w = mount(Timeline, { props: { entries } })
    const rows = w.findAll('[data-timeline-entry]')
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['已签收2026-03-0210:00', '派件中快递员：王师傅2026-03-0208:00', '已揽收'])
    expect(rows.map((r) => r.classes('timeline__entry--now'))).toEqual([true, false, false])
    expect(w.classes('timeline--plain')).toBe(false)
  })

  it('draws nothing for no entries, and marks only the dot when texts are not highlighted', () => {
    expect(mount(Timeline, { props: { entries: [] } }).findAll('[data-timeline-entry]')).toEqual([])
    expect(mount(Timeline, { props: { entries, highlightText: false } }).classes('timeline--plain')).toBe(true)
  })
})
