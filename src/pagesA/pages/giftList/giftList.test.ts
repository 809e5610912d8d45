/*
 * Checks the list of received gifts and its two actions, tracking a parcel and confirming its
 * receipt. The list loads page by page; a gift's `transfer_status` decides which buttons its line
 * has. Tracking fills an overlay from a reply of its own, and a confirmed receipt empties the list
 * and starts again at page 1. Elements are read straight from the document, so the overlay is
 * found wherever it is rendered.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, ok, pending, refuse, type Script, type TestApp } from '@/test/harness'

const ROUTE = 'pagesA/pages/giftList/giftList'
const LIST = 'vip/common/VipGift/get_gift_order_list'
const EXPRESS = 'vip/common/VipGift/get_express'
const RECEIPT = 'vip/common/VipGift/set_transfer_status'

/**
 * `transfer_id` is 7000 plus the id, so a request shows which of the two numbers it used: gift 2
 * has parcel 7002.
 */
const line = (id: number, transfer_status: unknown) => ({
  id, transfer_status, transfer_id: 7000 + id, goods_title: `赠品${id}`, sku_value: '小熊', sku_cover: `https://img.example.cn/${id}.png`,
})
/**
 * The events are listed oldest first, the reverse of the order the overlay must show.
 */
const express = {
  LogisticCode: 'YT8800001234', ShipperCode: '圆通速递',
  Traces: [{ AcceptStation: '已发货', AcceptTime: '12-20 10:00' }, { AcceptStation: '已揽收', AcceptTime: '12-20 12:00' }, { AcceptStation: '派件中', AcceptTime: '12-21 09:00' }],
}

async function openRecords(replies: Record<string, Script | Script[]>): Promise<TestApp> {
  const app = await mountApp({ signedIn: true, replies })
  await app.open(ROUTE)
  return app
}
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const lineTexts = () => q('[data-line]').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('gift records', () => {
  it('one card per record, one line per gift, the action area by state', async () => {
    // State 1 waits for dispatch, state 2 has both buttons, and state 3 has neither text nor
    // button. The state may be text, as `'2'` here. The third record has no gifts and still gets
    // its card.
    const app = await openRecords({ [LIST]: ok({ list: [{ gift_goods: [line(1, 1), line(2, '2')] }, { gift_goods: [line(3, 3)] }, { gift_goods: [] }] }) })
    expect(q('[data-record]')).toHaveLength(3)
    expect(lineTexts()).toEqual(['赠品1规格:小熊待发货', '赠品2规格:小熊查看物流确认收货', '赠品3规格:小熊'])
    expect(app.sent(LIST)).toEqual([{ page: '1' }])
  })

  it('tracking: the events newest first in the overlay, the newest highlighted; "复制" copies without a toast; the mask closes it', async () => {
    const app = await openRecords({ [LIST]: ok({ list: [{ gift_goods: [line(2, 2)] }] }), [EXPRESS]: ok(express) })
    await app.tap('查看物流')
    // Tracking goes by the parcel number 7002, while confirming receipt sends the gift's own id.
    expect(app.sent(EXPRESS)).toEqual([{ transfer_id: '7002' }])
    expect(app.has('物流单号: YT8800001234')).toBe(true)
    expect(app.has('物流公司: 圆通速递')).toBe(true)
    const events = q('[data-timeline-entry]')
    expect(events.map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['派件中12-2109:00', '已揽收12-2012:00', '已发货12-2010:00'])
    // The highlight follows the shown order: it marks the first row, which was the last event in
    // the reply.
    expect(events[0].classList.contains('timeline__entry--now')).toBe(true)
    await app.tap('复制')
    expect(app.doubles.clipboard).toBe('YT8800001234')
    expect(app.toasts()).toEqual([])
    // A click inside the panel must not close the overlay; the click on the mask itself below
    // does.
    q('.traces__panel')[0].click()
    await app.flush()
    expect(q('[data-overlay="traces"]')).toHaveLength(1)
    q('[data-overlay="traces"]')[0].click()
    await app.flush()
    expect(q('[data-overlay="traces"]')).toHaveLength(0)
  })

  it('a tracking reply without events opens the overlay empty; a refused one keeps it closed', async () => {
    const app = await openRecords({ [LIST]: ok({ list: [{ gift_goods: [line(2, 2)] }] }), [EXPRESS]: [ok({}), refuse('暂无物流信息')] })
    await app.tap('查看物流')
    // A missing parcel number leaves the label empty instead of printing `undefined`; 复制 is the
    // text of the button in the same row.
    expect(q('.traces__row')[0].textContent).toBe('物流单号: 复制')
    expect(q('[data-timeline-entry]')).toHaveLength(0)
    q('[data-overlay="traces"]')[0].click()
    await app.flush()
    await app.tap('查看物流')
    expect(q('[data-overlay="traces"]')).toHaveLength(0)
    expect(app.toasts()).toEqual(['暂无物流信息'])
  })

  it('only the reply to the newest "查看物流" fills the overlay', async () => {
    let first!: () => void
    // The reply is built by hand in the server's form, with the body as JSON text, because its
    // arrival has to be held back until `first` is called.
    const slow = () => new Promise((r) => { first = () => r({ statusCode: 200, data: JSON.stringify({ status: '1', msg: '', data: { LogisticCode: 'OLD', Traces: [] } }) }) })
    const app = await openRecords({ [LIST]: ok({ list: [{ gift_goods: [line(1, 2), line(2, 2)] }] }), [EXPRESS]: [slow as never, ok(express)] })
    q('.gift-line__btn')[0].click()
    await app.flush()
    // Each line in state 2 has two buttons, so index 0 is 查看物流 of the first gift and index 2 that
    // of the second.
    q('.gift-line__btn')[2].click()
    await app.flush()
    // The older request answers last; its number `OLD` must be dropped, though it is the latest
    // reply to arrive.
    first()
    await app.flush()
    expect(app.has('物流单号: YT8800001234')).toBe(true)
  })

  it('confirm receipt: asks first; cancel does nothing; confirmed it empties the list and loads page 1 again', async () => {
    const app = await openRecords({
      [LIST]: [ok({ list: [{ gift_goods: [line(2, 2)] }] }), ok({ list: [{ gift_goods: [line(9, 1)] }] }), pending(), ok({ list: [{ gift_goods: [line(2, 3)] }] })],
      [RECEIPT]: ok({}, { msg: '确认收货成功' }),
    })
    const { fire } = await import('@/runtime/page')
    // Reaching the bottom loads page 2 and adds its gift 9 below gift 2, so the list has two lines
    // before the receipt is confirmed.
    fire(app.top()!, 'reachBottom')
    await app.flush()
    expect(q('[data-line]')).toHaveLength(2)
    // Cancels the first dialog; the second tap finds no scripted answer and counts as confirmed.
    app.script.modal.push(false)
    await app.tap('确认收货')
    expect(app.log.modals[0]).toMatchObject({ title: '提示', content: '确定收货吗？' })
    expect(app.sent(RECEIPT)).toEqual([])
    await app.tap('确认收货')
    expect(app.sent(RECEIPT)).toEqual([{ id: '2' }])
    // The third list reply stays pending, so the emptied list is visible here; it shows the text
    // for no records while page 1 is being loaded again.
    expect(app.has('您还没有领取记录哦~')).toBe(true)
    // The page counter goes back to 1 after the receipt; going on with page 3 would leave out the
    // earlier records.
    expect(app.sent(LIST).map((f) => f.page)).toEqual(['1', '2', '1'])
  })

  it('a refused receipt leaves the list as it was', async () => {
    const app = await openRecords({ [LIST]: ok({ list: [{ gift_goods: [line(2, 2)] }] }), [RECEIPT]: refuse('该礼包尚未发货') })
    await app.tap('确认收货')
    expect(app.toasts()).toEqual(['该礼包尚未发货'])
    expect(lineTexts()).toEqual(['赠品2规格:小熊查看物流确认收货'])
    // A refusal starts no reload, so the gift keeps state 2 and both buttons, and the user can try
    // again.
    expect(app.sent(LIST)).toHaveLength(1)
  })

  // On a first load the three outcomes have different texts, so a refused request can't be taken
  // for an empty list.
  it.each([
    ['no records', ok({ list: [] }), '您还没有领取记录哦~'],
    ['pending', pending(), '加载中...'],
    ['refused', refuse('请先登录'), '加载失败'],
  ])('%s: %s', async (_n, reply, text) => {
    const app = await openRecords({ [LIST]: reply })
    expect(app.has(text)).toBe(true)
  })
})
