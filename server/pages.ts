// The server's web pages that the app shows in its web viewers: articles, member benefits, share landing.
import { escapeXml as escapeHtml } from './pics'

/**
 * Substituted into the articles once, when the module loads. Articles 2 and 26 print it, so a
 * change here alters the legal text of the user agreement as well as the company page.
 */
const COMPANY = '杭州桔禾萌屋电子商务有限公司'
/**
 * The hotline printed in articles 2, 5, 26 and 43. The opening hours beside it are typed
 * separately in articles 2 and 26.
 */
const PHONE = '400-820-5288'

interface Section {
  /**
   * Left out for a lead paragraph: articlePage then writes no heading element. An empty string has
   * the same effect, because the test is for truthiness.
   */
  h?: string
  /**
   * Each entry becomes a paragraph of its own. Entries are plain text and are escaped on output,
   * so markup typed here would appear literally on the page.
   */
  p: string[]
}

interface Article {
  title: string
  /**
   * Printed as it stands after the date label and never parsed, so it has to be edited by hand
   * whenever the text changes.
   */
  updated: string
  sections: Section[]
}

/**
 * Keyed by the id that articlePage receives. The keys look like integers, so JavaScript enumerates
 * them in ascending order, 25 before 26, whatever order they are written in here.
 */
export const articles: Record<string, Article> = {
  '2': {
    title: '用户协议',
    updated: '2024年3月1日',
    sections: [
      { p: [`欢迎您使用桔禾萌屋！本协议是您与${COMPANY}（以下简称“桔禾萌屋”或“我们”）之间就使用桔禾萌屋App及相关服务所订立的协议。请您在注册、登录前仔细阅读本协议，特别是以加粗形式提示的免除或限制责任的条款。您点击登录即表示您已阅读并同意本协议。`] },
      { h: '一、账号注册与使用', p: [
        '您可以使用本人的手机号码通过短信验证码登录桔禾萌屋，首次登录即自动完成注册。您应妥善保管账号及验证码，因您主动泄露验证码造成的损失由您自行承担。',
        '账号仅限您本人使用，不得出借、转让或出售。如发现账号被他人冒用，请立即联系客服处理。',
      ] },
      { h: '二、商品与交易', p: [
        '平台展示的母婴商品信息由我们或入驻商家提供，我们会尽力确保信息真实准确。商品价格、库存、优惠以您提交订单时页面显示为准。',
        '您提交订单并完成支付后，订单即成立。如遇商品缺货等特殊情况，我们将及时与您联系并按您选择的方式退款或换货。',
      ] },
      { h: '三、用户行为规范', p: [
        '您在发布评价、晒单、评论时，应当遵守法律法规，不得发布虚假、侮辱、诽谤、侵犯他人隐私或知识产权的内容。对违反规定的内容，我们有权删除并视情节限制账号功能。',
      ] },
      { h: '四、责任限制', p: [
        '因不可抗力、网络故障、系统维护等原因导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。第三方商家提供的服务由商家依法承担相应责任，我们将协助您维护合法权益。',
      ] },
      { h: '五、联系我们', p: [`如您对本协议有任何疑问，请拨打客服热线 ${PHONE}（每日 9:00-21:00）。`] },
    ],
  },
  '5': {
    title: '隐私政策',
    updated: '2024年3月1日',
    sections: [
      { p: ['桔禾萌屋深知个人信息对您的重要性，尤其是与宝宝相关的信息。我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。'] },
      { h: '一、我们收集的信息', p: [
        '注册登录时，我们收集您的手机号码，用于创建账号和身份验证。',
        '下单购物时，我们收集收货人姓名、电话和地址，用于配送商品；使用附近门店服务时，经您授权我们获取位置信息，用于推荐距离您较近的门店。',
        '您可以选择填写宝宝的生日和性别，以便我们为您推荐适龄商品；不填写不影响您使用基本功能。',
      ] },
      { h: '二、信息的使用与共享', p: [
        '我们仅在实现功能所必需的范围内使用您的信息。为完成配送，我们会向承运的物流公司提供收货信息；为完成支付，我们会向支付机构提供订单必要信息。除此之外，未经您同意，我们不会向第三方提供您的个人信息。',
      ] },
      { h: '三、信息的存储与保护', p: [
        '您的个人信息存储于中华人民共和国境内。我们采用加密传输、访问控制等措施保护您的信息，并仅在实现目的所需的最短期限内保留。',
      ] },
      { h: '四、您的权利', p: [
        '您可以在“我的—设置”中查看、更正个人资料，也可以联系客服申请注销账号。注销后，我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
      ] },
      { h: '五、联系我们', p: [`如您对本政策有任何疑问、意见或建议，请拨打 ${PHONE} 与我们联系，我们将在十五个工作日内答复。`] },
    ],
  },
  '26': {
    title: '公司信息',
    updated: '2024年1月15日',
    sections: [
      { p: [`${COMPANY}成立于2016年，专注于母婴用品零售与本地亲子服务，致力于为新手爸妈提供安心、便捷、实惠的一站式购物体验。`] },
      { h: '我们的业务', p: [
        '线上商城精选奶粉、纸尿裤、洗护、辅食、玩具和童装等品类，全部商品由品牌方或正规渠道供货，支持正品溯源。',
        '桔禾萌屋在杭州及周边城市拥有多家合作门店，提供到店自提、宝宝游泳、儿童摄影、产后修复等本地服务。',
      ] },
      { h: '联系方式', p: [
        `公司名称：${COMPANY}`,
        '公司地址：浙江省杭州市上城区解放路88号桔禾大厦12楼',
        `客服热线：${PHONE}（每日 9:00-21:00）`,
      ] },
    ],
  },
  '25': {
    title: '会员服务协议',
    updated: '2024年3月1日',
    sections: [
      { p: ['桔禾萌屋会员是我们为用户提供的付费增值服务。您开通会员前，请仔细阅读本协议；开通即视为您同意本协议的全部内容。'] },
      { h: '一、会员权益', p: [
        '会员在有效期内可享受会员专享价、每月会员券包、禾豆加倍、生日礼包及专属客服等权益，具体权益以会员页面展示为准。',
        '会员专享价仅适用于标注会员价的商品，不与部分特价活动叠加使用。',
      ] },
      { h: '二、开通与有效期', p: [
        '会员服务自开通成功之时起生效，有效期以开通页面所示为准。有效期届满未续费的，会员权益自动终止。',
      ] },
      { h: '三、费用与退款', p: [
        '会员服务属于虚拟服务，开通后如未使用任何会员权益，可在7日内联系客服申请退款；已使用权益的，不予退款。',
      ] },
      { h: '四、其他', p: [
        '会员账号仅限本人使用，不得转让或借予他人。如发现利用会员身份倒卖商品等违规行为，我们有权取消会员资格且不予退款。',
      ] },
    ],
  },
  '34': {
    title: '禾豆说明',
    updated: '2024年2月20日',
    sections: [
      { h: '什么是禾豆', p: ['禾豆是桔禾萌屋为感谢用户而发放的积分，可在下单时抵扣现金，也可参与禾豆兑换活动。'] },
      { h: '如何获得禾豆', p: [
        '每日签到可获得禾豆，连续签到奖励更多；',
        '购物确认收货后，按实付金额每1元获得1个禾豆，会员加倍；',
        '发表带图评价、邀请好友注册，均可获得禾豆奖励。',
      ] },
      { h: '如何使用禾豆', p: [
        '下单时100个禾豆可抵扣1元，单笔订单最多抵扣实付金额的20%。',
        '订单取消或退款后，已抵扣的禾豆将退回您的账户。',
      ] },
      { h: '有效期', p: ['禾豆有效期为获得之日起12个月，到期未使用的禾豆将自动清零，请及时使用。'] },
    ],
  },
  '35': {
    title: '自提协议',
    updated: '2024年2月20日',
    sections: [
      { p: ['选择“到店自提”的订单，您需要在约定时间内前往所选门店提货。下单前请确认门店地址与营业时间。'] },
      { h: '一、提货方式', p: [
        '订单备货完成后，您将收到提货通知。到店后请向店员出示订单中的提货码，核对无误后即可取货。',
        '如委托他人代取，请将提货码告知代取人，因提货码泄露造成的损失由您自行承担。',
      ] },
      { h: '二、提货时限', p: [
        '请在收到提货通知后7天内完成提货。超过期限未提货的，订单将自动取消并原路退款，已使用的优惠券按规则退回。',
      ] },
      { h: '三、验货与售后', p: [
        '请在提货时当面检查商品外包装与数量，如有问题可现场联系店员处理。提货后发现质量问题的，可在订单中申请售后。',
      ] },
    ],
  },
  '43': {
    title: '提现规则',
    updated: '2024年2月20日',
    sections: [
      { h: '一、提现条件', p: [
        '账户可提现余额满10元即可申请提现；为保障资金安全，提现前需完成实名认证并设置支付密码。',
      ] },
      { h: '二、提现额度与次数', p: [
        '单笔提现金额不低于10元、不高于5000元，每日最多可申请3次。',
      ] },
      { h: '三、到账时间', p: [
        '提现申请提交后，将在1-3个工作日内审核并打款至您绑定的银行卡，节假日顺延。提现期间请勿解绑银行卡。',
      ] },
      { h: '四、注意事项', p: [
        '提现银行卡的开户人须与实名认证信息一致。如发现刷单、虚假交易等违规行为获取的收益，我们有权冻结相应金额并取消提现申请。',
        `如有疑问，请拨打客服热线 ${PHONE}。`,
      ] },
    ],
  },
}

/**
 * Inlined into the head by page, so the articles, the benefits page and the share page all share
 * these rules. The class names are used in the body strings of the functions below; renaming one
 * means changing both places. The text goes in unescaped.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#fffaf5;color:#3d3430;font:15px/1.8 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:20px 18px 48px;background:#fff;min-height:100vh}
h1{font-size:20px;text-align:center;margin:6px 0 4px}
.meta{color:#a8958a;font-size:12px;text-align:center;margin:0 0 18px}
h2{font-size:16px;color:#e07a2f;margin:22px 0 6px}
p{margin:0 0 10px;text-align:justify}
ul{padding-left:20px;margin:0 0 10px}
li{margin:6px 0}
.card{background:#fff4ea;border-radius:12px;padding:14px 16px;margin:12px 0}
.card b{color:#e07a2f}
.btn{display:block;text-align:center;background:linear-gradient(90deg,#ffb067,#f6913b);color:#fff;text-decoration:none;font-size:17px;border-radius:24px;padding:11px 0;margin:24px 0 0}
.hero{text-align:center;padding:26px 0 8px}
.hero .logo{display:inline-block;width:84px;height:84px;border-radius:50%;background:#f6913b;color:#fff;font-size:40px;line-height:84px;font-weight:700}
.muted{color:#a8958a;font-size:13px;text-align:center}
`

/**
 * The two arguments follow different rules. The title is escaped here, so callers pass it raw;
 * escaping it beforehand would turn an ampersand into a visible entity. The body is inserted as
 * finished HTML, so callers must escape every value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

/**
 * An unknown id does not throw: the caller gets status 404 together with a complete page to show,
 * so the html can be sent in either case.
 */
export function articlePage(id: string): { status: 200 | 404; html: string } {
  // Looks at own keys only. A plain lookup of an id such as "constructor" would find a member
  // inherited from Object.prototype, pass the check below, and then throw in escapeHtml because it
  // has no title.
  const a = Object.hasOwn(articles, id) ? articles[id] : undefined
  if (!a) {
    return { status: 404, html: page('文章不存在', '<h1>文章不存在</h1><p class="muted">您访问的文章不存在或已下架。</p>') }
  }
  // Sections keep their written order, heading first. The parentheses around the heading's
  // conditional matter: plus binds tighter than the conditional, so without them a section with a
  // heading would lose its paragraphs. Article 34, for example, gives four headings and seven
  // paragraphs under the date line.
  const body = `<h1>${escapeHtml(a.title)}</h1><p class="meta">更新日期：${escapeHtml(a.updated)}</p>` +
    a.sections
      .map((s) => (s.h ? `<h2>${escapeHtml(s.h)}</h2>` : '') + s.p.map((t) => `<p>${escapeHtml(t)}</p>`).join(''))
      .join('')
  // The title goes in raw, since page escapes it; the heading in the body was escaped above.
  return { status: 200, html: page(a.title, body) }
}

/**
 * The match is exact, including case, and one tag is known. Anything else gets a 404 page in the
 * same shape as articlePage's.
 */
export function vipOptionPage(tag: string): { status: 200 | 404; html: string } {
  if (tag !== 'consumer_vip') {
    return { status: 404, html: page('页面不存在', '<h1>页面不存在</h1><p class="muted">该会员方案不存在。</p>') }
  }
  // Pairs of title and description, shown as cards in this order. Both are plain text and are
  // escaped below.
  const perks: Array<[string, string]> = [
    ['会员专享价', '数千款母婴好物享会员价，奶粉纸尿裤低至9折。'],
    ['每月券包', '每月1日自动发放价值60元的会员优惠券。'],
    ['禾豆加倍', '购物返禾豆翻倍，签到禾豆同样加倍。'],
    ['宝宝生日礼', '宝宝生日当月领取专属生日礼包一份。'],
    ['门店服务优惠', '合作门店游泳、摄影等服务会员立减。'],
    ['专属客服', '会员专线优先接入，售后问题优先处理。'],
  ]
  // The last line refers to article 25 by its title, as text and not as a link, so renaming that
  // article means changing this line too.
  const body = `<h1>会员权益</h1><p class="meta">开通桔禾萌屋会员，省心又省钱</p>` +
    perks.map(([t, d]) => `<div class="card"><b>${escapeHtml(t)}</b><p>${escapeHtml(d)}</p></div>`).join('') +
    `<p class="muted">会员权益以页面展示为准，详见《会员服务协议》。</p>`
  return { status: 200, html: page('会员权益', body) }
}

/**
 * Has no failure case and so returns the bare HTML without a status. Of the query only id is read;
 * without it the page simply omits the invitation card.
 */
export function shareAppPage(query: Record<string, string>): string {
  // Cut to 20 UTF-16 units before escaping. Cutting afterwards could split an entity and leave a
  // broken piece of it on the page. A missing id becomes an empty string, which is falsy and hides
  // the card.
  const inviter = (query.id ?? '').slice(0, 20)
  // The inviter code is the one value here that comes from the request, hence the escaping. The
  // button's href names the id of the last paragraph, so a tap moves to the app store hint; the
  // two must stay the same.
  const body = `<div class="hero"><span class="logo">桔</span><h1>桔禾萌屋</h1><p class="muted">用心陪伴每一个宝贝的成长</p></div>` +
    (inviter ? `<div class="card">好友（邀请码 <b>${escapeHtml(inviter)}</b>）邀请你一起逛桔禾萌屋，新人下单立减10元。</div>` : '') +
    `<h2>为什么选择桔禾萌屋</h2><ul>` +
    `<li>品牌直供，正品保障，假一赔十</li><li>奶粉、纸尿裤、洗护、玩具一站购齐</li>` +
    `<li>附近门店到店自提，当天就能用上</li><li>会员专享价、禾豆抵现，越买越省</li></ul>` +
    `<a class="btn" href="#download">下载桔禾萌屋App</a>` +
    `<p class="muted" id="download">在应用商店搜索“桔禾萌屋”即可下载</p>`
  return page('桔禾萌屋 - 邀请你一起逛', body)
}
