// The static table the screen runtime is built from: routes in order, window settings, tab bar, packages.

export type TitleBarKind = 'native' | 'transparent' | 'none'

export interface TitleButton {
  /** text button when `text` is set, icon button (a glyph of our icon font) when `glyph` is set */
  text?: string
  glyph?: number
  fontSize: number
  width?: number
  float?: 'left' | 'right'
  redDot?: boolean
}

export interface WindowStyle {
  title: string
  titleBar: TitleBarKind
  buttons: TitleButton[]
  searchInput?: { placeholder: string }
  pullDownRefresh: boolean
  /** px from the bottom of the content at which reach-bottom fires */
  reachBottomDistance: number
  bounce: 'default' | 'none'
  animation: 'default' | 'slide-in-bottom'
}

export interface RouteConfig {
  path: string
  style: WindowStyle
  components: string[]
  pkg: 'main' | 'pagesA'
}

export const appName = '桔禾萌屋商城'

export const globalStyle = {
  titleBarColor: '#fb8888',
  titleTextColor: '#ffffff',
  defaultTitle: 'mall',
  backgroundColor: '#f8f8f8',
  reachBottomDistance: 50,
}

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  position: 'bottom',
  list: [
    { pagePath: 'pages/index/index', text: '首页', icon: 'static/tab/v2/index.png', selectedIcon: 'static/tab/v2/index_active.png' },
    { pagePath: 'pages/category/category', text: '分类', icon: 'static/tab/v2/category.png', selectedIcon: 'static/tab/v2/category_active.png' },
    { pagePath: 'pages/local/local', text: '本地', icon: 'static/tab/v2/local.png', selectedIcon: 'static/tab/v2/local_active.png' },
    { pagePath: 'pages/cart/cart', text: '购物车', icon: 'static/tab/v2/cart.png', selectedIcon: 'static/tab/v2/cart_active.png' },
    { pagePath: 'pages/user/user', text: '我的', icon: 'static/tab/v2/mine.png', selectedIcon: 'static/tab/v2/mine_active.png' },
  ],
} as const

/** [route, title, components placed] in the app's order; the first is the entry screen. */
const ROUTES: [string, string, string[]][] = [
  ["pages/init/init", " ", []],
  ["pages/public/login", "登录", []],
  ["pages/share/wx_online_cs", "在线客服", []],
  ["pages/index/index", "", ["popup-layer", "upgrade-dialog", "glyph-icon"]],
  ["pages/product/product", "详情展示", ["popup-layer", "glyph-icon", "countdown"]],
  ["pages/product/product_pintuan", "商品详情", ["number-stepper", "countdown"]],
  ["pages/pintuan_detail/pintuan_detail", "拼团详情", ["countdown"]],
  ["pages/userinfo/userinfo", "修改资料", ["picture-uploader"]],
  ["pages/cart/cart", "购物车", []],
  ["pages/user/user", "我的", ["list-cell", "share"]],
  ["pages/order/order", "我的订单", []],
  ["pages/order/createOrder", "创建订单", []],
  ["pages/address/address", "收货地址", []],
  ["pages/address/addressManage", "填写地址", ["region-picker"]],
  ["pages/order/againAddress", "修改地址", ["region-picker"]],
  ["pages/money/pay", "支付", []],
  ["pages/money/pay_vip", "支付会员", []],
  ["pages/money/pay_coupon", "优惠券购买", []],
  ["pages/money/paySuccess", "支付成功", []],
  ["pages/money/paySuccessLocal", "支付成功", []],
  ["pages/money/payVipSuccess", "购买会员成功", []],
  ["pages/category/category", "分类", []],
  ["pages/product/list", "商品列表", []],
  ["pages/local/local", "本地优选", []],
  ["pages/webview/webview", "详情", []],
  ["pages/address/edit", "编辑地址", ["region-picker"]],
  ["pages/order/buyOrderDetail", "购买订单详情", []],
  ["pages/order/orderDetail", "订单详情", []],
  ["pages/user/like", "我喜欢的产品", []],
  ["pages/product/reviews", "产品评价", ["star-rating"]],
  ["pages/product/review2", "评价详情", []],
  ["pages/index/get_coupon", "新人领券", []],
  ["pages/order/order_good", "评价晒单", []],
  ["pages/user/vip", "桔禾萌屋VIP", []],
  ["pages/user/my_reviews", "晒单", ["empty"]],
  ["pages/footprint/footprint", "我的足迹", []],
  ["pages/wx_login/wx_login", "登录", []],
  ["pages/order/after_sale", "售后", []],
  ["pages/local_order/local_after_sale", "售后", []],
  ["pages/choose_after_sell_type/choose_after_sell_type", "选择售后类型", []],
  ["pages/choose_after_sell_type/choose_local_after_sell_type", "选择售后类型", []],
  ["pages/after_sale_apply/after_sale_apply", "申请售后", ["img-upload"]],
  ["pages/view_progress/again_apply", "再次申请售后", ["picture-uploader"]],
  ["pages/local_after_sale_apply/local_after_sale_apply", "申请售后", ["img-upload"]],
  ["pages/view_progress/view_progress", "售后进度", []],
  ["pages/view_progress/good_view_progress", "售后进度", ["picture-uploader"]],
  ["pages/view_progress/submit_info", "填写售后信息", []],
  ["pages/local_cate/local_cate", "更多分类", []],
  ["pages/local_shop_good_list/local_shop_good_list", "爆品推荐", []],
  ["pages/local_shop_list/local_shop_list", "店铺列表", []],
  ["pages/search/search", "搜索", []],
  ["pages/search_result/search_result", "搜索结果", []],
  ["pages/action/action", "活动详情", ["share", "countdown"]],
  ["pages/action/action_of_one", "活动详情", ["countdown"]],
  ["pages/action/action_of_two", "活动详情", ["countdown"]],
  ["pages/action/action_of_three", "活动详情", ["countdown"]],
  ["pages/my_coupon/my_coupon", "我的优惠券", []],
  ["pages/long_pic/long_pic", "详情", []],
  ["pages/help/help", "帮助中心", []],
  ["pages/fuli/fuli", "我的福利", ["empty"]],
  ["pages/gonglue/gonglue", "省钱攻略", []],
  ["pages/myinfo/myinfo", "个人信息", []],
  ["pages/local_search/local_search", "本地搜索", []],
  ["pages/local_search_result/local_search_result", "搜索结果", []],
  ["pages/promote_good_list/promote_good_list", "产品列表", []],
  ["pages/realinfo/realinfo", "实名认证", ["picture-uploader"]],
  ["pages/order_review_center/order_review_center", "商城评价中心", ["star-rating"]],
  ["pages/share/web_page", "详情", []],
  ["pages/local_order/local_order_good", "本地评价晒单", []],
  ["pages/order_review_center/local_order_review_center", "本地评价中心", ["star-rating"]],
  ["pages/local_good/reviews", "评价详情", ["star-rating"]],
  ["pages/product/local_review", "本地评价详情", []],
  ["pages/order/add_review", "添加评价", ["star-rating", "img-upload"]],
  ["pages/local_review/add_review", "本地添加评价", ["star-rating", "img-upload"]],
  ["pages/local_store/local_server_store", "优选好店", ["star-rating"]],
  ["pages/local_store/local_store", "优选好店", ["number-box", "comment-panel", "preview-img"]],
  ["pages/local_good/local_good", "产品详情", ["star-rating", "countdown"]],
  ["pages/create_local_order/create_local_order", "确认订单", []],
  ["pages/money/pay_local", "订单支付", []],
  ["pages/local_order/local_order", "本地订单", []],
  ["pages/order/LocalorderDetail", "本地订单详情", []],
  ["pages/check_code/list", "订单核销", []],
  ["pages/miaosha_list/miaosha_list", "限时秒杀", []],
  ["pages/local_action/local_action", "活动特惠", []],
  ["pages/pintuan_list/pintuan_list", "一起来拼吧", []],
  ["pages/integral/integral", "我的积分", []],
  ["pages/integral/integral_list", "积分明细", []],
  ["pages/integral/sign_in", "每日签到", ["sign-in-calendar"]],
  ["pages/local_rank/local_rank", "排行榜", []],
  ["pages/local_action_good/local_action_good", "活动详情", ["countdown"]],
  ["pages/bargain_list/bargain_list", "砍价轻松拿", ["countdown"]],
  ["pages/bargain_info/bargain_info", "限时兑好礼", ["countdown", "count-up"]],
  ["pages/bargain_good/bargain_good", "商品详情", []],
  ["pages/bargain_init/bargain_init", "桔禾萌屋", []],
  ["pages/bargain_notes/bargain_notes", "砍价记录", ["countdown"]],
  ["pagesA/pages/policy/policy", "用户协议", []],
  ["pagesA/pages/pintuan_order/pintuan_order", "我的拼团", []],
  ["pagesA/pages/vip_gift/vip_gift", "买会员得好礼", []],
  ["pagesA/pages/giftProduct/giftProduct", "赠品详情", []],
  ["pagesA/pages/loveList/loveList", "爱心获取记录", []],
  ["pagesA/pages/giftList/giftList", "领取记录", []],
  ["pagesA/pages/gift_pack/gift_pack", "会员礼包免费拿", []],
  ["pagesA/pages/vipLong_pic/vipLong_pic", "会员专享特权", []],
  ["pagesA/pages/wallet/wallet", "我的钱包", []],
  ["pagesA/pages/bindCard/bindCard", "绑定银行卡", []],
  ["pagesA/pages/cardList/cardList", "银行卡", []],
  ["pagesA/pages/editCard/editCard", "修改银行卡", []],
  ["pagesA/pages/withdraw/withdraw", "提现", []],
  ["pagesA/pages/passwordSet/passwordSet", "设置密码", []],
  ["pagesA/pages/passwordEdit/passwordEdit", "修改密码", []],
  ["pagesA/pages/set/set", "设置", []],
  ["pagesA/pages/donate/donate", "爱心捐赠", []],
  ["pagesA/pages/local_check_coupon/local_check_coupon", "我的优惠券", []],
  ["pagesA/pages/notice/notice", "消息通知", ["empty"]],
  ["pagesA/pages/about/about", "关于我们", []],
  ["pagesA/pages/exchange_vip/exchange_vip", "兑换VIP", []],
  ["pagesA/pages/single_action/single_action", "活动详情", []],
  ["pagesA/pages/customer_service/customer_service", "客服", []],
  ["pagesA/pages/invite_history/invite_history", "邀请记录", []],
  ["pagesA/pages/qrcode/qrcode", "邀请码", []],
  ["pagesA/pages/withdraw_record/withdraw_record", "提现记录", []],
  ["pagesA/pages/wallet_history/wallet_history", "收益明细", []],
]

const shareButton: TitleButton = { text: '分享', fontSize: 14 }

/** Window settings that differ from the global ones. */
const OVERRIDES: Record<string, Partial<WindowStyle>> = {
  'pages/init/init': { titleBar: 'transparent' },
  'pages/index/index': {
    titleBar: 'transparent',
    searchInput: { placeholder: '请输入关键字' },
    buttons: [
      { glyph: 0xe60d, fontSize: 26, float: 'left' },
      { glyph: 0xe744, fontSize: 27, redDot: true },
    ],
    pullDownRefresh: true,
    reachBottomDistance: 200,
  },
  'pages/product/product': { titleBar: 'transparent' },
  'pages/product/product_pintuan': { titleBar: 'transparent' },
  'pages/user/user': {
    titleBar: 'transparent',
    buttons: [
      { glyph: 0xe60f, fontSize: 24, width: 46 },
      { glyph: 0xe744, fontSize: 28, redDot: true },
    ],
    pullDownRefresh: true,
    bounce: 'none',
  },
  'pages/order/order': { bounce: 'none' },
  'pages/category/category': { bounce: 'none' },
  'pages/product/list': { pullDownRefresh: true },
  'pages/local/local': { titleBar: 'none', pullDownRefresh: true, animation: 'slide-in-bottom' },
  'pages/address/edit': { buttons: [{ text: '删除', fontSize: 14 }] },
  'pages/user/vip': { buttons: [{ text: '兑换', fontSize: 14 }] },
  'pages/action/action': { buttons: [shareButton] },
  'pages/action/action_of_one': { buttons: [shareButton] },
  'pages/action/action_of_two': { buttons: [shareButton] },
  'pages/action/action_of_three': { buttons: [shareButton] },
  'pagesA/pages/editCard/editCard': { buttons: [{ text: '解绑', fontSize: 16 }] },
  'pagesA/pages/qrcode/qrcode': { buttons: [{ text: '保存', fontSize: 16 }] },
}

export const routes: RouteConfig[] = ROUTES.map(([path, title, components]) => ({
  path,
  components,
  pkg: path.startsWith('pagesA/') ? 'pagesA' : 'main',
  style: {
    title: title === '' && !OVERRIDES[path]?.searchInput ? globalStyle.defaultTitle : title,
    titleBar: 'native',
    buttons: [],
    pullDownRefresh: false,
    reachBottomDistance: globalStyle.reachBottomDistance,
    bounce: 'default',
    animation: 'default',
    ...OVERRIDES[path],
  },
}))

export const entryRoute = routes[0].path

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** A route that an outside entry (a page code, a scanned code, a server `page` field) may open: never the start-up screen. */
export function isOutsideRoute(path: string): boolean {
  const found = findRoute(path.split('?')[0])
  return !!found && found.path !== entryRoute
}

export const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath)

export function isTabRoute(path: string): boolean {
  return tabPaths.includes(path.replace(/^\//, ''))
}

/**
 * Opening a route with a rule preloads the named package: the agreement screen pulls in the main
 * package, every other subpackage screen the subpackage itself.
 */
export function preloadRuleFor(path: string): 'main' | 'pagesA' | undefined {
  const p = path.replace(/^\//, '')
  if (p === 'pagesA/pages/policy/policy') return 'main'
  if (p.startsWith('pagesA/pages/')) return 'pagesA'
  return undefined
}
