/*
 * Checks that a touchmove is cancelled on a bare mask and let through inside a data-scroll area.
 */
import { describe, expect, it } from 'vitest'
import { keepBehindStill } from './keep-still'

describe('touch moves on a layer', () => {
  it.each([
    ['on the mask', '<div id="t"></div>', true],
    ['inside a scroll area', '<div data-scroll><span id="t"></span></div>', false],
  ])('%s: held = %s', (_n, html, held) => {
    document.body.innerHTML = html
    const target = document.getElementById('t')!
    const event = new Event('touchmove', { cancelable: true }) as TouchEvent
    // The event is not dispatched, so its read-only target has to be defined by hand.
    Object.defineProperty(event, 'target', { value: target })
    keepBehindStill(event)
    expect(event.defaultPrevented).toBe(held)
  })
})
