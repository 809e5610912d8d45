// Screens of several lists: a refused list fails only its own tab or section, and its retry asks only for it.
import { describe, expect, it } from 'vitest'
import { mountApp, ok, refuse, type Script, type TestApp } from '@/test/harness'
import { HOT_GOODS, SHOPS, SLIDES, TABS, GOOD_SHOPS, GEO, openLocal } from '../local/local-test-kit'

const GOODS = 'order/common/refund/get_service_order_list'
const RECORDS = 'order/common/refund/get_after_sale_goods_list'
const REVIEWS = 'order/common/review/get_order_good_review_list'
const FEED = 'good/common/index/get_good_list'
const LOCAL_REVIEWS = 'local/common/review/get_order_good_review_list'
const LOCAL_SHOPS = 'local/common/index/get_list_v3'

/**
 * The defaults serve the goods list and the records list alike; the sn also goes into the title,
 * so "好物G1" and "好物R1" show which list a row came from.
 */
const saleRow = (sn: string, extra: Record<string, unknown> = {}) => ({
  sn, cover: 'http://demo.test/a.svg', good_title: `好物${sn}`, buy_num: 1, value: '蓝色', apply_status: 1, type: 1, status_title: '待审核', status_text: '', ...extra,
})

/** Refuses the first request whose fields match, answers every other one with `reply`. */
function refuseOnce(match: (f: Record<string, string>) => boolean, reply: (f: Record<string, string>) => Script): Script {
  // Lives as long as the script that was built, so a script used by two tests would refuse in the
  // first one only. The cases build theirs inside open() for that reason.
  let refused = false
  return ((f, call) => {
    // A request that doesn't match passes without using up the refusal, so the order in which a
    // screen sends its requests doesn't matter.
    if (!refused && match(f)) {
      refused = true
      return refuse('服务繁忙')
    }
    // reply may return a ready answer or another function; the latter is called with the same
    // fields to get the answer.
    const s = reply(f)
    return typeof s === 'function' ? s(f, call) : s
  }) as Script
}

async function openMall(route: string, replies: Record<string, Script>) {
  const app = await mountApp({ signedIn: true, replies })
  await app.open(route)
  return app
}

/**
 * One screen with one failing list. open is a function, so mounting and building the scripts
 * happen when the test runs and not when the table is read.
 */
interface Case {
  name: string
  open: () => Promise<TestApp>
  /** the section that failed and the one that loaded, and what the loaded one shows */
  failed: string
  loaded: string
  shows: string
  /** [endpoint, fields filter] → requests sent, before and after the retry */
  counts: [string, ((f: Record<string, string>) => boolean) | null, number, number][]
}

/**
 * Serves two purposes: choosing which review list is refused, and counting the requests of each
 * list apart, since both use the same endpoint.
 */
const status = (n: string) => (f: Record<string, string>) => f.review_status === n

/** The local centre with one of its review lists refused once; its position comes from the IP. */
const openLocalCentre = (refused: string) => openMall('pages/order_review_center/local_order_review_center', {
  [LOCAL_REVIEWS]: refuseOnce(status(refused), (f) => ok({ list: [{ id: f.review_status, good_title: `本地评价行${f.review_status}`, score: 5, content: '好' }] })),
  [LOCAL_SHOPS]: ok({ list: [] }),
  'local/common/index/get_location_text_ip_v1': ok({ x: '120.15', y: '30.28' }),
  'local/common/index/get_location_text_v2': ok({ regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } }),
})

const CASES: Case[] = [
  {
    name: 'after-sale centre, goods refused',
    // This endpoint serves one list, so any first request is the right one to refuse. Expected
    // counts go from 1 to 2 for the goods and stay at 1 for the records.
    open: () => openMall('pages/order/after_sale', { [GOODS]: refuseOnce(() => true, () => ok({ list: [saleRow('G1')] })), [RECORDS]: ok({ list: [saleRow('R1')] }) }),
    failed: '[data-tab="0"]', loaded: '[data-tab="1"]', shows: '好物R1',
    counts: [[GOODS, null, 1, 2], [RECORDS, null, 1, 1]],
  },
  {
    name: 'after-sale centre, records refused',
    open: () => openMall('pages/order/after_sale', { [GOODS]: ok({ list: [saleRow('G1')] }), [RECORDS]: refuseOnce(() => true, () => ok({ list: [saleRow('R1')] })) }),
    failed: '[data-tab="1"]', loaded: '[data-tab="0"]', shows: '好物G1',
    counts: [[GOODS, null, 1, 1], [RECORDS, null, 1, 2]],
  },
  {
    name: 'review centre, to-review refused',
    // To-review and reviewed rows come from one endpoint and differ by review_status, which also
    // goes into the row title, so "评价行2" proves that the reviewed list loaded. The goods feed is
    // counted too, to show that the retry leaves it alone.
    open: () => openMall('pages/order_review_center/order_review_center', {
      [REVIEWS]: refuseOnce(status('1'), (f) => ok({ list: [{ id: f.review_status, good_title: `评价行${f.review_status}`, score: 5, content: '好' }] })),
      [FEED]: ok([]),
    }),
    failed: '[data-panel="0"]', loaded: '[data-panel="1"]', shows: '评价行2',
    counts: [[REVIEWS, status('1'), 1, 2], [REVIEWS, status('2'), 1, 1], [FEED, null, 1, 1]],
  },
  {
    name: 'review centre, reviewed refused',
    open: () => openMall('pages/order_review_center/order_review_center', {
      [REVIEWS]: refuseOnce(status('2'), (f) => ok({ list: [{ id: f.review_status, good_title: `评价行${f.review_status}`, score: 5, content: '好' }] })),
      [FEED]: ok([]),
    }),
    failed: '[data-panel="1"]', loaded: '[data-panel="0"]', shows: '评价行1',
    counts: [[REVIEWS, status('1'), 1, 1], [REVIEWS, status('2'), 1, 2], [FEED, null, 1, 1]],
  },
  {
    name: 'local review centre, to-review refused',
    // Refuses review_status 1 on the local endpoint; the nearby shops must not be asked for again
    // by the retry.
    open: () => openLocalCentre('1'),
    failed: '[data-panel="0"]', loaded: '[data-panel="1"]', shows: '本地评价行2',
    counts: [[LOCAL_REVIEWS, status('1'), 1, 2], [LOCAL_REVIEWS, status('2'), 1, 1], [LOCAL_SHOPS, null, 1, 1]],
  },
  {
    name: 'local review centre, reviewed refused',
    open: () => openLocalCentre('2'),
    failed: '[data-panel="1"]', loaded: '[data-panel="0"]', shows: '本地评价行1',
    counts: [[LOCAL_REVIEWS, status('1'), 1, 1], [LOCAL_REVIEWS, status('2'), 1, 2], [LOCAL_SHOPS, null, 1, 1]],
  },
  {
    name: '本地 tab, categories refused',
    // The categories answer in turn, a refusal and then a list. The other five endpoints of the
    // tab stay at one request each, the position lookup among them.
    open: () => openLocal({
      fix: { longitude: 120.15507, latitude: 30.274084 },
      replies: { [TABS]: [refuse('服务繁忙'), ok([{ img: '', title: '婴儿游泳', url: '11' }])] },
    }),
    failed: '[data-local-cates-state]', loaded: '.local-body', shows: '婴儿游泳体验课',
    counts: [[TABS, null, 1, 2], [GEO, null, 1, 1], [SLIDES, null, 1, 1], [HOT_GOODS, null, 1, 1], [GOOD_SHOPS, null, 1, 1], [SHOPS, null, 1, 1]],
  },
]

describe('one refused list fails only its own tab or section', () => {
  // Checks the state after the first load, presses retry in the failed section, then checks again
  // with the second set of counts.
  it.each(CASES)('$name', async (c) => {
    const app = await c.open()
    const el = (sel: string) => app.topEl()!.querySelector<HTMLElement>(sel)
    // Gives one number per entry of counts, in the same order. A null filter counts all requests
    // to the endpoint.
    const sent = () => c.counts.map(([endpoint, match]) => app.sent(endpoint).filter((f) => !match || match(f)).length)
    expect(el(c.loaded)!.textContent).toContain(c.shows)
    // Makes sure the healthy section has finished, and is not waiting for the one that failed.
    expect(el(c.loaded)!.textContent).not.toContain('加载中...')
    expect(el(c.failed)!.textContent).toContain('加载失败')
    // Also rules out a screen that retries by itself or sends a list request twice on opening.
    expect(sent()).toEqual(c.counts.map((x) => x[2]))
    // Looked up inside the failed section, so the retry button has to be there and not somewhere
    // else on the page.
    el(c.failed)!.querySelector<HTMLButtonElement>('button.first-load__retry')!.click()
    await app.flush()
    expect(sent()).toEqual(c.counts.map((x) => x[3]))
    // The element may be gone after a good load, as a block that exists just for the loading state
    // would be; that counts as no failure shown.
    expect(el(c.failed)?.textContent ?? '').not.toContain('加载失败')
    // The section that had loaded must still show its rows after its neighbour's retry.
    expect(el(c.loaded)!.textContent).toContain(c.shows)
  })
})
