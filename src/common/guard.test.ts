/*
 * Drives the in-flight guard without a component, keeping each `done` callback so the test decides
 * when an action ends.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight } from './guard'

describe('useInFlight', () => {
  it('lets one action run until it is done, then the next', () => {
    const g = useInFlight()
    const dones: Array<() => void> = []
    expect(g.run((d) => dones.push(d))).toBe(true)
    expect(g.run((d) => dones.push(d))).toBe(false)
    expect(g.busy.value).toBe(true)
    expect(dones).toHaveLength(1)
    dones[0]()
    // The second call must change nothing, because a late duplicate `done` could otherwise release
    // a newer action.
    dones[0]()
    expect(g.busy.value).toBe(false)
    expect(g.run((d) => dones.push(d))).toBe(true)
    expect(dones).toHaveLength(2)
  })

  it('is free again when the action throws before sending', () => {
    const g = useInFlight()
    expect(() => g.run(() => { throw new Error('bad field') })).toThrow('bad field')
    expect(g.busy.value).toBe(false)
  })
})
