// What the activity screens share: the activity's info and goods page by page, the flash coupons with the
// one stage of the screen, the buy check, the share card and the poster. The four layouts use all of it;
// the local activity screens take the flash coupons and the panels alone.
import { computed, ref, shallowRef } from 'vue'
import { buildUrl, navigateTo, onNavigationBarButtonTap, onReachBottom, setNavigationBarTitle, useCurrentPage } from '@/runtime'
import { $tools } from '@/common/tools'
import { asList, asRecord, asText, isRecord, looseEq } from '@/common/loose'
import { safeColor, safePictureUrl } from '@/common/safe'
import { usePager } from '@/common/pager'
import { useInFlight } from '@/common/guard'
import { buildShareCard, sendShareCard } from '@/common/share'
import { useFirstLoad } from '@/components/first-load/use-first-load'
import { useGoTop } from '@/components/go-top/use-go-top'
import { useStore } from '@/store'
import { useGoodPanels } from '@/components/good-detail/use-good-panels'

export type Row = Record<string, unknown>

export const PAY_COUPON = 'pages/money/pay_coupon'

/** The flash-sale stage of a whole screen: 1 before the start, 2 running, 3 ended. */
export type Stage = 1 | 2 | 3

/** A money text from the server, or '' when it is no number: an amount shows only once a reply gave one. */
export function money(v: unknown): string {
  const t = asText(v).trim()
  return t !== '' && Number.isFinite(Number(t)) ? t : ''
}

/**
 * The line under a flash coupon's price: a threshold above 0 says what it takes off an order of that much,
 * a threshold of 0 (or none) says it has none, a threshold that is not a number says nothing.
 */
export function conditionLine(coupon: Row): string {
  const min = asText(coupon.min).trim()
  const price = money(coupon.price)
  const n = min === '' ? 0 : Number(min)
  if (!Number.isFinite(n) || price === '') return ''
  if (n > 0) return '订单满' + min + '元减' + price + '元'
  if (n === 0) return price + '元无门槛'
  return ''
}

/** A server switch that holds: present and neither 0 ("0"), false, null nor empty text. */
export function holds(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  return !looseEq(v, 0)
}

export interface FlashCouponOptions {
  /** 1 for the mall's activity screens, 2 for the local activity goods screen */
  business_type: 1 | 2
}

/**
 * The flash coupons of a screen and its one stage. The stage starts at 1 and moves only forward, only when a
 * countdown of the strip reports its end; each report sets the stage and then reloads the coupon list.
 */
export function useFlashCoupons(opts: FlashCouponOptions) {
  const seckill = shallowRef<Row[]>([])
  const remain_time = ref<Stage>(1)
  const buying = useInFlight()
  // only the reply to the latest coupon request is shown
  let asked = 0

  function seckill_coupon_list() {
    const mine = ++asked
    $tools.req('coupon/common/index/get_seckill_coupon_list', { business_type: opts.business_type }, (res) => {
      if (mine === asked) seckill.value = asList(asRecord(res.data).list).filter(isRecord)
    })
  }

  function moveTo(stage: Stage) {
    if (stage > remain_time.value) remain_time.value = stage
  }

  /** a start countdown ended (or was handed a sale already begun) */
  function get_coupon_timerOver() {
    moveTo(2)
    seckill_coupon_list()
  }

  /** an end countdown ended */
  function get_timerOver() {
    moveTo(3)
    seckill_coupon_list()
  }

  /** "抢": in stage 2 only, one buy check at a time. */
  function goto_pay(coupon: Row) {
    if (remain_time.value !== 2) return
    get_price(asText(coupon.id))
  }

  function get_price(id: string) {
    buying.run((done) => {
      $tools.req('vip/common/index/get_coupon_price', { id, business_type: opts.business_type }, (res) => {
        if (holds(asRecord(res.data).status)) void navigateTo(buildUrl(PAY_COUPON, { id, business_type: opts.business_type })).catch(() => undefined)
      }, { complete: done })
    })
  }

  return { seckill, remain_time, seckill_coupon_list, get_coupon_timerOver, get_timerOver, goto_pay, get_price, buying: buying.busy }
}

export interface SharePanelsOptions {
  /** the poster endpoint's `id` */
  id: () => string
  /** the card this screen shares, built when "分享给好友" is tapped */
  card: () => Parameters<typeof sendShareCard>[0]
}

/** The share panel, the poster panel over it, and the poster: the good screens' panels, with the activity's poster. */
export function useSharePanels(opts: SharePanelsOptions) {
  const { get_poster, ...panels } = useGoodPanels(opts.card)
  function get_poster_image() {
    get_poster('poster/common/index/get_activity_ball', { id: opts.id() })
  }
  return { ...panels, get_poster_image }
}

export type ActivityRoute = 'pages/action/action' | 'pages/action/action_of_one' | 'pages/action/action_of_two' | 'pages/action/action_of_three'

export interface ActivityOptions {
  route: ActivityRoute
  /** layouts 3 and 4 keep the featured goods of every reply */
  featured?: boolean
  /** the title bar's "分享"; by default it opens the share panel */
  onShareButton?: () => void
}

/**
 * One activity screen: call in its setup and hand it the query's id from `onLoad`. Sends the info with page 1,
 * the poster and the coupons at once, without a mask; reaching the bottom asks for the next page.
 */
export function useActivity(opts: ActivityOptions) {
  const $store = useStore()
  const page$ = useCurrentPage()
  const id = ref('')
  const info = shallowRef<Row>({})
  const goodList = shallowRef<Row[]>([])
  const good_infor = ref(false)
  const gotop = useGoTop()
  const first = useFirstLoad(() => pager.refresh())

  const pager = usePager<Row>({
    load: (page, call) => {
      $tools.req('good/common/promo/get_page_info_v2', { id: id.value, page }, (res) => {
        if (!call.current) return
        const data = asRecord(res.data)
        info.value = asRecord(data.info)
        if (opts.featured) goodList.value = asList(data.on_p_list).filter(isRecord)
        call.rows(asList(data.p_list).filter(isRecord))
        // the title goes on this screen, also when the reply lands under another one
        setNavigationBarTitle(asText(info.value.title), page$ ?? undefined)
        good_infor.value = true
        first.done()
      }, { complete: () => { call.complete(); first.settle() } })
    },
  })
  const { list: p_list, page } = pager

  const coupons = useFlashCoupons({ business_type: 1 })
  const panels = useSharePanels({
    id: () => id.value,
    card: () => buildShareCard(opts.route, {
      title: info.value.title,
      picture: info.value.share_img_url,
      keys: { action_id: id.value, action_type: asText(info.value.type), page_type: asText(info.value.page_type) },
    }, $store.user_info),
  })

  function get_info() {
    pager.more()
  }

  function load(queryId: string | undefined) {
    id.value = queryId ?? ''
    pager.refresh()
    panels.get_poster_image()
    coupons.seckill_coupon_list()
  }

  onReachBottom(() => get_info())
  // the share panel belongs to the content, which layouts 2 to 4 show only once the info has come
  onNavigationBarButtonTap(() => {
    if (opts.onShareButton) opts.onShareButton()
    else if (good_infor.value) panels.showShare()
  })

  function navToDetailPage(row: Row) {
    void $tools.goto_product_detail(asText(row.id))
  }

  const bg = computed(() => safeColor(info.value.bgcolor))
  const header = computed(() => safePictureUrl(info.value.bgimg_url))

  return {
    id, info, p_list, page, goodList, good_infor, gotop, first, bg, header,
    load, get_info, navToDetailPage,
    ...coupons,
    ...panels,
  }
}

export type Activity = ReturnType<typeof useActivity>
