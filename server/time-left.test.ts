// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lasttimeUp } from './time-left'

describe('time left of a group or a bargain', () => {
  it.each([
    [1, { day: 0, hour: 0, minute: 0, second: 1 }],
    [999, { day: 0, hour: 0, minute: 0, second: 1 }],
    [1000, { day: 0, hour: 0, minute: 0, second: 1 }],
    [1001, { day: 0, hour: 0, minute: 0, second: 2 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5000, { day: 0, hour: 0, minute: 0, second: 0 }],
    [86_400_000 + 3_600_000 + 60_500, { day: 1, hour: 1, minute: 1, second: 1 }],
  ])('%i ms before the deadline reads %j: a started second counts', (ms, parts) => {
    // Passing the current time as the second argument keeps the clock out of the result. The long
    // row is 90,060,500 ms, rounded up to 90,061 s: one day leaves 3,661 s, which is 1 hour, 1
    // minute, 1 second.
    expect(lasttimeUp(10_000_000 + ms, 10_000_000)).toEqual(parts)
  })
})
