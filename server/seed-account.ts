// Seed data of the account screens: the super member's wallet, banks, messages, help articles, invitations.

/** The demo's super member: a wallet with income, invitations and no pay password yet. */
export const SUPER_MEMBER_MOBILE = '13700137000'

export const BANK_TYPES: ReadonlyArray<{ name: string; short: string }> = [
  { name: '中国工商银行', short: 'ICBC' },
  { name: '中国建设银行', short: 'CCB' },
  { name: '中国农业银行', short: 'ABC' },
  { name: '中国银行', short: 'BOC' },
  { name: '招商银行', short: 'CMB' },
  { name: '交通银行', short: 'COMM' },
  { name: '中国邮政储蓄银行', short: 'PSBC' },
  { name: '浙商银行', short: 'CZB' },
]

/**
 * Five remarks serve 23 income rows, so remarks repeat when every row carries one.
 */
export const INCOME_REMARKS: readonly string[] = [
  '好友购买会员奖励', '好友下单返佣', '邀请好友注册奖励', '好友续费会员奖励', '门店核销分成',
]

/** What the super member's wallet starts with, in cents. */
export const SUPER_START_BALANCE_CENTS = 128650
/**
 * A number of rows, unlike the constant above it, whose 128650 cents are 1286.50 yuan.
 */
export const SUPER_INCOME_ROWS = 23

/**
 * A message has no id or date of its own, and several share one article, so only its place in the
 * list tells it apart.
 */
export interface SeedMessage {
  title: string
  content: string
  article: string
  unread: boolean
}

/**
 * The first two of the twelve are unread. These objects are shared by the whole process, so
 * marking one as read for a single user has to happen on a copy.
 */
export const MESSAGES: readonly SeedMessage[] = [
  { title: '签到提醒', content: '今天还没有签到哦，每日签到可领禾豆，连续签到奖励更多，快来领取吧！', article: '34', unread: true },
  { title: '会员权益升级', content: '超级会员新增宝宝生日礼包，生日当月即可在会员页领取，另有门店服务专属折扣。', article: '25', unread: true },
  { title: '订单已发货', content: '您购买的「婴儿纯棉连体衣 3件装」已由顺丰速运发出，请留意查收。', article: '35', unread: false },
  { title: '提现规则调整通知', content: '自下月起，单笔提现最低金额调整为10元，提现到账时间为1-3个工作日，节假日顺延。', article: '43', unread: false },
  { title: '隐私政策更新', content: '我们更新了《隐私协议》，进一步说明了个人信息的收集与使用方式，请您仔细阅读。', article: '5', unread: false },
  { title: '优惠券到账', content: '您有一张满199减20的全场通用券已到账，有效期7天，快去挑选心仪的宝贝吧。', article: '34', unread: false },
  { title: '门店活动', content: '西湖店本周末举办亲子游泳体验课，会员可免费预约一次，名额有限先到先得。', article: '35', unread: false },
  { title: '禾豆即将过期', content: '您有部分禾豆将于本月底到期，下单时可直接抵扣现金，别浪费哦。', article: '34', unread: false },
  { title: '实名认证提醒', content: '购买跨境商品需完成实名认证，认证信息仅用于海关清关，我们将严格保密。', article: '2', unread: false },
  { title: '新品上架', content: '有机婴儿米粉、宝宝护臀膏等新品已上架，会员专享首单立减。', article: '25', unread: false },
  { title: '售后进度', content: '您申请的退货已审核通过，请在7天内寄回商品并填写物流单号。', article: '35', unread: false },
  { title: '欢迎加入桔禾萌屋', content: '感谢您的注册！完善个人资料并完成实名认证，即可享受更多专属服务。', article: '26', unread: false },
]
/**
 * Twelve messages make a full page of 10 and a second of 2; with ten or fewer seeded, there would
 * be no second page to load.
 */
export const MESSAGES_PAGE_SIZE = 10

export interface HelpArticle {
  id: string
  title: string
  paragraphs: string[]
}

/**
 * The rules quoted here are fixed text, not built from constants. The 1-3 working days for a
 * withdrawal and the 7 days for sending goods back also appear in MESSAGES, so both places change
 * together.
 */
export const HELP_ARTICLES: readonly HelpArticle[] = [
  { id: '61', title: '如何成为超级会员？', paragraphs: [
    '在「我的」页点击会员卡片，进入会员页后选择「立即开通」并完成支付，即可成为超级会员。',
    '超级会员可享会员专享价、每月券包、禾豆加倍等权益，并可通过邀请好友获得收益。',
  ] },
  { id: '62', title: '禾豆怎么获得和使用？', paragraphs: [
    '每日签到、购物确认收货、发表评价均可获得禾豆。',
    '下单时100个禾豆可抵扣1元，单笔订单最多抵扣实付金额的20%。',
  ] },
  { id: '63', title: '收益如何提现？', paragraphs: [
    '在「我的钱包」中先绑定本人银行卡并设置6位数字支付密码，再点击「去提现」输入金额即可申请。',
    '提现申请将在1-3个工作日内审核并打款，可在「提现记录」中查看进度。',
  ] },
  { id: '64', title: '订单发货后多久能收到？', paragraphs: [
    '江浙沪地区一般1-2天送达，其他地区2-4天，偏远地区可能稍有延迟。',
    '发货后可在订单详情中查看物流信息。',
  ] },
  { id: '65', title: '如何申请退换货？', paragraphs: [
    '在订单详情中点击「申请售后」，选择退款或退货退款并填写原因，提交后等待审核。',
    '审核通过后请在7天内寄回商品并填写物流单号。',
  ] },
  { id: '66', title: '为什么需要实名认证？', paragraphs: [
    '根据海关要求，购买跨境商品需提供订购人的真实姓名和身份证号，信息仅用于清关。',
  ] },
]

/**
 * Twelve different names: one invitee per name fills a page of 10 and leaves 2 for the next.
 */
export const INVITEE_NICKNAMES: readonly string[] = [
  '安安妈妈', '小鱼儿', '糖豆爸爸', '暖暖', '橙子妈咪', '可乐', '西西妈妈', '小满', '一一爸爸', '布丁', '米粒妈妈', '阿狸',
]
export const INVITES_PAGE_SIZE = 10
