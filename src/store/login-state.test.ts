/*
 * Fixes which login-state replies sign a user in: the exact text "yes" together with a record.
 * Other replies leave a guest, with one warning when unclear and none for a plain "no".
 * `console.warn` is replaced so that its calls can be counted and searched.
 */
import { describe, expect, it, vi } from 'vitest'
import { readLoginState } from './login-state'

describe('readLoginState', () => {
  it('signs in only on "yes" with a user record', () => {
    expect(readLoginState({ login_status: 'yes', info: { uid: 3 } })).toEqual({ signedIn: true, info: { uid: 3 } })
  })

  it.each([
    ['data null', null],
    ['an empty record', {}],
    ['"No"', { login_status: 'No', info: { uid: 3, mobile: '13912345678' } }],
    ['"yes" without a record', { login_status: 'yes' }],
    ['"yes" with a list', { login_status: 'yes', info: [1] }],
    ['a number', { login_status: 1, info: { uid: 3 } }],
  ])('%s keeps a guest and logs nothing of the reply', (_n, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readLoginState(data)).toEqual({ signedIn: false })
    // The "No" row carries this phone number, so printing the reply in the warning would fail
    // here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('13912345678')
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('"no" is a plain guest, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readLoginState({ login_status: 'no' })).toEqual({ signedIn: false })
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
