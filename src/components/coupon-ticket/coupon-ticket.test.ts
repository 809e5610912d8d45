// The screens that place the ticket (the coupon centre, my coupons) test their pills and taps; here: the card itself.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponTicket from './coupon-ticket.vue'

const props = { title: '全场通用满199减20', time: '有效期: 2025-06-01 - 2025-06-30', amount: '20', min: '199.00' }

describe('coupon ticket', () => {
  it('shows the title, validity, amount and threshold, with the pill the screen places', () => {
    const w = mount(CouponTicket, { props, slots: { default: '<span class="ticket__pill">未使用</span>' } })
    expect(w.find('.ticket__title').text()).toBe('全场通用满199减20')
    expect(w.find('.ticket__time').text()).toBe('有效期: 2025-06-01 - 2025-06-30')
    expect(w.find('.ticket__num').text()).toBe('20')
    expect(w.find('.ticket__right').text().replace(/\s+/g, '')).toBe('20元满199.00元可用未使用')
  })

  it.each([
    { tone: 'mall', classes: ['ticket__right'] },
    { tone: 'shop', classes: ['ticket__right', 'ticket__right--shop'] },
    { tone: 'used', classes: ['ticket__right', 'ticket__right--used'] },
  ] as const)('tone $tone colours the amount side with $classes', ({ tone, classes }) => {
    expect(mount(CouponTicket, { props: { ...props, tone } }).find('.ticket__right').classes()).toEqual(classes)
  })
})
