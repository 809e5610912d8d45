// The membership side of the demo shop: the member page's privileges, the member gifts, redemption codes,
// the charity act and its donors. Amounts are yuan texts, as the replies carry them.

/** The super membership the member page sells. */
export const MEMBER_TAG = 'consumer_svip'

/** One privilege icon of the member page; `long` names its long picture (none: the icon explains nothing more). */
export interface Privilege {
  name: string
  colour: string
  long?: string
}

export const PRIVILEGES: readonly Privilege[] = [
  { name: '会员礼包', colour: 'FF9A76' },
  { name: '邀请有奖', colour: 'FFB36B', long: '邀请好友开通会员\n每位得现金奖励100元\n奖励随时提现' },
  { name: '会员专享价', colour: 'F58FA6', long: '全场商品会员价\n超级会员再享折上折' },
  { name: '禾豆加倍', colour: '8FC98A', long: '购物返禾豆翻倍\n禾豆可抵现金使用' },
  { name: '专属客服', colour: '7DB3E8' },
  { name: '生日好礼', colour: 'C49BE0', long: '宝宝生日当月\n专属生日礼包' },
  { name: '免费试用', colour: 'F2C14E' },
  { name: '爱心公益', colour: 'F28B82', long: '每笔订单捐赠0.1元\n与你一起守护童年' },
  { name: '优先发货', colour: '6CC3B5' },
  { name: '专属活动', colour: 'E88FB9', long: '会员日限时秒杀\n会员专场团购' },
]

/** A member gift: a good of the catalogue offered free with the membership. */
export interface GiftGood {
  goods_id: number
  /** one line under the title */
  value: string
  /** the market price shown on the cards */
  price: string
}

// Two of them have two attributes (the 连体衣 and the 纸尿裤); the others one.
export const GIFT_GOODS: readonly GiftGood[] = [
  { goods_id: 1100, value: '304不锈钢重力球 防呛防漏', price: '64.90' },
  { goods_id: 1145, value: 'A类纯棉 新生儿四季可穿', price: '115.00' },
  { goods_id: 1163, value: '撕不烂 可啃咬 早教启蒙', price: '58.50' },
  { goods_id: 1109, value: '强力吸盘 食品级硅胶', price: '51.20' },
  { goods_id: 1127, value: '温和无添加 新生儿可用', price: '63.90' },
  { goods_id: 1046, value: '超薄透气 干爽一整夜', price: '111.00' },
  { goods_id: 1073, value: '干湿两用 加厚加大', price: '34.00' },
  { goods_id: 1118, value: '可折叠 不占地方', price: '138.30' },
]

/** The gift pages' size: the eight gifts come on two pages. */
export const GIFT_PAGE_SIZE = 6

/** Redemption codes, each usable once; the level the code gives. */
export const REDEEM_CODES: Readonly<Record<string, 2 | 3>> = {
  JHVIP2026A1: 2,
  JHVIP2026A2: 2,
  JHSVIP2026B1: 3,
  JHSVIP2026B2: 3,
  JHSVIP2026B3: 3,
}

export const DONATE_TAG = 'juhemeng_donate1'
/** What one donation costs; the server sets it, the app sends none. */
export const DONATION_AMOUNT = '10.00'
export const DONATE_PLAN_AMOUNT = '50000.00'
export const DONATE_INFO =
  '桔禾萌屋联合公益基金会发起“童心守护”爱心接力，为偏远山区的新生儿家庭送去奶粉、纸尿裤和保暖衣物。' +
  '每一份捐赠都将全部用于采购物资，物资发放情况将在活动结束后公示。普通用户捐赠一次即可获得桔禾萌屋超级会员权益。'

/** Donors of the act before the demo starts, oldest first: mobile, amount, days ago. */
export const SEED_DONORS: readonly { mobile: string; nickname: string; money: string; days: number }[] = [
  { mobile: '13812345678', nickname: '安安妈', money: '100.00', days: 20 },
  { mobile: '13698761234', nickname: '小米爸爸', money: '50.00', days: 17 },
  { mobile: '15011112222', nickname: '嘟嘟妈咪', money: '10.00', days: 15 },
  { mobile: '18623456789', nickname: '乐乐妈妈', money: '200.00', days: 12 },
  { mobile: '13555556666', nickname: '果果妈妈', money: '10.00', days: 9 },
  { mobile: '17788889999', nickname: '豆豆爸爸', money: '20.00', days: 6 },
  { mobile: '13366667777', nickname: '团子妈妈', money: '10.00', days: 3 },
  { mobile: '15900001111', nickname: '可可妈咪', money: '66.00', days: 1 },
]

/** The love value's history of the seeded super member, oldest first. */
export const SEED_LOVE: readonly { desc: string; type: 1 | 2; change: number; days: number }[] = [
  { desc: '开通超级会员赠送爱心', type: 1, change: 100, days: 60 },
  { desc: '购物捐赠爱心值', type: 1, change: 12, days: 41 },
  { desc: '爱心接力捐赠', type: 1, change: 10, days: 30 },
  { desc: '兑换爱心公益证书', type: 2, change: 20, days: 22 },
  { desc: '邀请好友开通会员', type: 1, change: 50, days: 8 },
]

/** A gift order the seeded super member placed earlier: one gift shipped, one waiting. */
export const SEED_GIFT_ORDER = { days: 12, skus: [{ goods_id: 1100, sku_index: 1, shipped: true }, { goods_id: 1163, sku_index: 0, shipped: false }] } as const
