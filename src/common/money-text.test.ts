import { describe, expect, it } from 'vitest'
import { amountCents, countText, isAmount, moneyText, UNKNOWN_AMOUNT, yuanText } from './money-text'

describe('money text', () => {
  it.each([
    ['109.00', {}, '109.00'],
    [' 12.5 ', {}, '12.5'],
    [12.5, {}, '12.5'],
    [0, {}, '0'],
    ['+3', {}, '3'],
    ['.5', { form: 'fixed' as const }, '0.50'],
    ['10.00', { form: 'short' as const }, '10'],
    ['12.345', { form: 'fixed' as const }, '12.35'],
    ['-9999.99', {}, UNKNOWN_AMOUNT],
    ['-9999.99', { signed: true }, '-9999.99'],
    ['abc', {}, UNKNOWN_AMOUNT],
    ['', {}, UNKNOWN_AMOUNT],
    ['1e21', {}, UNKNOWN_AMOUNT],
    [1e21, {}, UNKNOWN_AMOUNT],
    [Number.NaN, {}, UNKNOWN_AMOUNT],
    [Infinity, {}, UNKNOWN_AMOUNT],
    ['100000000000', {}, UNKNOWN_AMOUNT],
    [null, {}, UNKNOWN_AMOUNT],
    [undefined, {}, UNKNOWN_AMOUNT],
    [{}, {}, UNKNOWN_AMOUNT],
    [['1'], {}, UNKNOWN_AMOUNT],
    ['0x10', {}, UNKNOWN_AMOUNT],
    ['12,5', {}, UNKNOWN_AMOUNT],
  ])('%j %j → %s', (value, opts, shown) => {
    expect(moneyText(value, opts)).toBe(shown)
    expect(isAmount(value, opts)).toBe(shown !== UNKNOWN_AMOUNT)
  })

  it('puts the sign before the digits and before the unknown mark alike', () => {
    expect(yuanText('8.8')).toBe('￥8.8')
    expect(yuanText('abc', '¥')).toBe('¥--')
    expect(amountCents('19.90')).toBe(1990)
  })

  it.each([
    ['12', '12'],
    [300, '300'],
    ['0', '0'],
    ['1.5', UNKNOWN_AMOUNT],
    ['-1', UNKNOWN_AMOUNT],
    ['abc', UNKNOWN_AMOUNT],
    [1e21, UNKNOWN_AMOUNT],
    [null, UNKNOWN_AMOUNT],
  ])('count %j → %s', (value, shown) => {
    expect(countText(value)).toBe(shown)
  })
})
