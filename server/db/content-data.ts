// Seed texts of the shop: agreements, notices, banners and guide pages.

const section = (title: string, ...paragraphs: string[]) =>
  `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`

/**
 * Looked at by type, a string key that is unique in the list. Numbered keys such as '1' stand
 * beside named ones such as 'user_order', so keys must be compared as text and not turned into
 * numbers. Each content is one HTML string joined while the module loads: a centred h2, then
 * blocks from section, which puts its arguments into the markup unescaped, so a literal < or & in
 * a text has to be written as an entity. Periods, fees and contact details are fixed words here;
 * changing a setting doesn't change them.
 */
export const AGREEMENTS: Array<{ type: string; title: string; content: string }> = [
  {
    type: '1',
    title: '关于平台',
    content:
      `<h2 style="text-align:center">关于澜屿集</h2>` +
      section('平台简介', '澜屿集是一家面向家庭日常消费的综合性线上商城，精选数码家电、美妆个护、食品生鲜、服饰鞋包、家居生活等品类，坚持正品保障与贴心服务。', '我们与品牌方及产地直接合作，减少中间环节，让每一件好物以更实在的价格送到您的手中。') +
      section('会员权益', '注册即成为澜屿集会员，购物可获得积分，积分可在积分商城兑换好礼；每日签到、参与抽奖也能赚取积分。', '邀请好友注册，您与好友均可享受专属福利。') +
      section('联系我们', '客服热线：400-800-1234（每日 9:00-21:00）', '商务合作：bd@lanyuji.example'),
  },
  {
    type: '2',
    title: '用户使用协议',
    content:
      `<h2 style="text-align:center">澜屿集用户使用协议</h2><p>更新日期：2025年1月1日</p>` +
      section('一、协议的接受', '欢迎您使用澜屿集平台服务。在注册、登录或使用本平台前，请您仔细阅读本协议全部条款。您点击同意或实际使用本平台服务，即视为您已阅读并同意本协议。') +
      section('二、账户注册与使用', '1. 您应使用本人实名手机号注册账户，并对账户下的一切行为负责。', '2. 请妥善保管账户及密码，不得将账户转让、出借给他人使用。如发现账户被盗用，请及时联系客服。', '3. 平台有权对违反法律法规或本协议的账户采取限制、冻结等措施。') +
      section('三、商品与交易', '1. 商品价格、库存等信息以下单时页面展示为准。', '2. 订单提交并支付成功后，平台将尽快为您安排发货；如遇缺货，平台将及时与您沟通并办理退款。', '3. 您享有法律规定的七天无理由退货等权利，特殊商品除外。') +
      section('四、积分规则', '积分仅限本平台使用，不可兑换现金、不可转让。以不正当手段获取的积分，平台有权予以扣除。') +
      section('五、协议的变更与终止', '平台可根据业务发展对本协议进行修订，修订后的协议将在平台公布。您可随时申请注销账户，注销后账户数据将被清除且无法恢复。'),
  },
  {
    type: '3',
    title: '隐私政策',
    content:
      `<h2 style="text-align:center">澜屿集隐私政策</h2><p>更新日期：2025年1月1日</p>` +
      section('一、我们收集的信息', '1. 注册信息：手机号码、昵称、头像。', '2. 交易信息：收货地址、订单记录、支付状态（我们不保存您的银行卡密码）。', '3. 设备信息：设备标识、系统版本，用于消息推送与安全保障。') +
      section('二、信息的使用', '我们仅在为您提供服务所必需的范围内使用您的信息，例如完成交易、配送商品、售后服务与账户安全。未经您的同意，我们不会将您的个人信息用于其他目的。') +
      section('三、信息的共享', '除配送、支付等完成交易所必需的合作方外，我们不会向任何第三方提供您的个人信息；法律法规另有规定的除外。') +
      section('四、信息的保护', '我们采用加密存储、访问控制等措施保护您的信息安全。您的登录密码经不可逆加密后保存。') +
      section('五、您的权利', '您可以在"设置"中查看、更正个人资料，也可以注销账户。注销后我们将删除您的个人信息。'),
  },
  {
    type: '4',
    title: '积分说明',
    content:
      `<h2 style="text-align:center">积分说明</h2>` +
      section('积分获取', '1. 购物赠送：订单确认收货后，按商品页面标注的"赠送积分"发放。', '2. 每日签到：连续签到可获得递增的积分奖励。', '3. 幸运抽奖：参与活动中心抽奖，有机会赢取积分与好礼。') +
      section('积分使用', '积分可在"积分兑换"中兑换商品，兑换后积分即时扣除。') +
      section('冻结积分', '购物赠送的积分在订单完成售后期后释放为可用积分，释放前显示为冻结积分。'),
  },
  {
    type: '5',
    title: '抽奖规则',
    content:
      `<h2 style="text-align:center">幸运大转盘抽奖规则</h2>` +
      section('参与方式', '每次抽奖消耗一定积分，具体以活动页面展示为准。积分不足时无法参与。') +
      section('奖品说明', '1. 积分类奖品即时发放到您的账户。', '2. 实物奖品请在"活动订单"中填写收货信息领取，逾期未领视为自动放弃。') +
      section('其他', '如发现作弊行为，平台有权取消中奖资格。本活动最终解释权归澜屿集所有。'),
  },
  {
    type: 'user_order',
    title: '用户协议',
    content:
      `<h2 style="text-align:center">澜屿集用户购买协议</h2>` +
      section('一、订单', '您提交订单即表示同意按页面所示价格购买商品。订单在支付完成后生效。') +
      section('二、配送与自提', '快递配送的订单将在支付后48小时内发货；选择门店自提的订单，请凭提货信息到店领取。') +
      section('三、售后', '收到商品后如有质量问题，请在7日内联系客服办理退换货。') +
      section('四、积分订单', '积分兑换的商品一经兑换，非质量问题不支持退换。'),
  },
  {
    type: 'transaction_rules',
    title: '退换货规则',
    content:
      `<h2 style="text-align:center">澜屿集退换货规则</h2>` +
      section('一、适用范围', '页面标注“不支持7天无理由退换货”的商品（含限时特购、拼团及跨境商品），非质量问题不予退换。') +
      section('二、质量问题', '签收后7日内发现商品存在质量问题，可凭照片联系客服申请退换，运费由澜屿集承担。') +
      section('三、退款', '退货商品验收无误后，货款将在3个工作日内原路退回；已使用的优惠券不予退还。') +
      section('四、拒收', '配送时外包装明显破损的，请当场拒收并联系客服。'),
  },
]

/** notices as rich text; "{picture}" is where the notice's generated picture goes */
export const BROADCASTS: Array<{ title: string; content: string; daysAgo: number; picture?: [string, string] }> = [
  {
    title: '新人专享：注册即送100积分，积分商城好礼等你兑',
    content: '<p>即日起，新用户注册即可获得<strong>100积分</strong>，可在积分商城兑换精美好礼。</p>{picture}<p>积分到账后可在"我的积分"中查看，兑换商品包邮到家。</p>',
    daysAgo: 0,
    picture: ['新人专享', '注册即送100积分'],
  },
  {
    title: '春季焕新节：数码家电满1000减100',
    content: '<p>活动期间，<strong>数码家电</strong>品类满1000元立减100元，多买多减，上不封顶。</p>{picture}<ul><li>活动时间：即日起至本月底</li><li>适用范围：手机通讯、电脑办公</li></ul>',
    daysAgo: 1,
    picture: ['春季焕新节', '数码家电 满1000减100'],
  },
  { title: '限时特购每日开抢，整点好物低至5折', content: '<p>每天多个场次整点开抢，<strong>秒杀价</strong>数量有限，先到先得。</p>{picture}', daysAgo: 2, picture: ['限时特购', '整点开抢 低至5折'] },
  { title: '每日签到升级：连续签到7天额外奖励50积分', content: '<p>连续签到满7天，额外赠送<strong>50积分</strong>，断签后重新计算。</p>', daysAgo: 3 },
  { title: '国家馆上新：日韩欧澳好物直达', content: '<p>国家馆新增多个海外品牌，<em>原装进口</em>，正品保障。</p>{picture}', daysAgo: 4, picture: ['国家馆上新', '全球好物 一站购齐'] },
  { title: '邀请好友注册，双方各得好礼', content: '<p>在"我的名片"中分享您的专属海报，好友注册成功后双方均可获得奖励。</p>', daysAgo: 5 },
  { title: '火热拼团：两人成团，好价一起拼', content: '<p>拼团商品邀请好友一起下单，成团即享<strong>拼团价</strong>，未成团自动退款。</p>', daysAgo: 6 },
  { title: '物流公告：部分偏远地区配送时效说明', content: '<p>受天气影响，部分偏远地区配送时效可能延迟1-3天，敬请谅解。</p>', daysAgo: 8 },
  { title: '售后服务升级：七天无理由退货运费险', content: '<p>带有"运费险"标识的商品，退货时运费由保险承担，最高补贴12元。</p>', daysAgo: 10 },
  { title: '平台升级公告：新版本1.2.0已发布', content: '<p>新版本优化了购物车与结算体验，请前往"设置-检查新版本"更新。</p>', daysAgo: 12 },
  { title: '防诈骗提醒：官方客服不会索要验证码', content: '<p>澜屿集客服<strong>不会</strong>以任何理由向您索要短信验证码或银行卡密码，请谨防诈骗。</p>', daysAgo: 15 },
  { title: '春节发货安排通知', content: '<p>春节期间仓库轮休，除夕至初五的订单将于初六起陆续发出。</p>', daysAgo: 20 },
]

/**
 * The product numbers count from 1 in the order of PRODUCTS: 1 is the first phone, 13 the mixed
 * nuts and 25 the bedding set, each suiting its banner. They break silently if rows are inserted
 * before those places. The label and sublabel repeat the first banner of each entry of ACTIVITIES
 * in the same order, as copies, so a new campaign text has to be changed in both lists.
 */
export const INDEX_BANNERS = [
  { label: '春季焕新节', sublabel: '数码家电 满1000减100', product: 1 },
  { label: '鲜享好味道', sublabel: '零食茶饮 低至5折', product: 13 },
  { label: '家居好物节', sublabel: '品质生活 焕新到家', product: 25 },
]

/**
 * Unlike INDEX_BANNERS these entries have no product field, so code that handles both lists can't
 * count on a number to link to.
 */
export const SCORE_BANNERS = [
  { label: '积分兑好礼', sublabel: '好物0元带回家' },
  { label: '签到赚积分', sublabel: '每日签到 积少成多' },
]

/**
 * Array order is the only order these pages have, since no entry carries a number of its own. The
 * wording is separate from the agreements and notices, so a changed points or invitation scheme
 * has to be updated here as well.
 */
export const GUIDE_PAGES = [
  { label: '发现品质好物', sublabel: '正品保障 · 产地直发' },
  { label: '积分兑换好礼', sublabel: '购物签到抽奖 都能赚积分' },
  { label: '邀请好友同行', sublabel: '分享海报 一起逛澜屿集' },
]

/**
 * One flat record of text values. The service phone is also written out in the first entry of
 * AGREEMENTS, so both places must change together. mine_score_url is a page path inside the app,
 * starting with a slash, and not a web address; it has to match a page the app really has.
 */
export const APP_SETTINGS = {
  app_name: '澜屿集',
  power: '澜屿集 · 品质生活好物商城',
  service_phone: '400-800-1234',
  mine_score_url: '/pages/marketing/signed/signed',
}
