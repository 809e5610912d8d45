import { describe, expect, it } from 'vitest'
import { providerOf, resultText } from './payment'

describe('the payment call helpers', () => {
  it.each([
    [1, 'wxpay'], ['1', 'wxpay'], [2, 'alipay'], ['2', 'alipay'], [undefined, 'wxpay'],
  ])('payType %j pays with %s', (payType, provider) => {
    expect(providerOf(payType)).toBe(provider)
  })

  it.each([
    ['a plain result', { errMsg: 'requestPayment:ok' }, 'S3CR3T', '{"errMsg":"requestPayment:ok"}'],
    ['the order under its own keys', { errMsg: 'x', orderInfo: 'S3CR3T', nested: { sign: 'S3CR3T' } }, 'S3CR3T',
      '{"errMsg":"x","orderInfo":"[hidden]","nested":{"sign":"[hidden]"}}'],
    ['the order inside another text', { errMsg: 'requestPayment:fail bad order S3CR3T' }, 'S3CR3T', '{"errMsg":"[hidden]"}'],
    ['no result', undefined, 'S3CR3T', 'null'],
    ['a sign that is no text', { errMsg: 'ok' }, { a: 1 }, '{"errMsg":"ok"}'],
  ])('%s is logged without the signed order', (_n, result, sign, text) => {
    expect(resultText(result, sign)).toBe(text)
  })

  it('a result that cannot be written as JSON still gives a line', () => {
    const loop: Record<string, unknown> = { errMsg: 'x' }
    loop.self = loop
    expect(resultText(loop, 's')).toBe('[unreadable result]')
  })
})
