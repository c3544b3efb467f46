// The page table: every route of the app in registration order, with its window settings.
// Data, not code. The first row is the entry page.

export interface PageEntry {
  /** with the leading slash */
  route: string
  /**
   * May be empty, as on the feedback page, and is not unique: both login pages share one title.
   * Identify a page by its route.
   */
  title: string
  /**
   * Required, so each row has to state it; the flags marked optional are undefined when a row
   * leaves them out.
   */
  pullDown: boolean
  /** reached only by switching tabs */
  tab?: boolean
  /** the phone's back key leaves the app on this page */
  backLeavesApp?: boolean
  /**
   * Set on the loading page alone.
   */
  customBar?: boolean
  /**
   * Undefined on a row that has no colour of its own; windowDefaults holds a value under the same
   * name.
   */
  barBackground?: string
  /**
   * Independent of barBackground: the mine page sets a background and leaves this out.
   */
  barTextStyle?: 'black' | 'white'
  /** on a wide screen (an iPad) the page uses the whole width for its card grids; any other page's body
   *  sits in a centred column of a readable width there */
  wide?: boolean
}

/**
 * Rules for a row: the route begins with a slash, because pageEntry looks it up in that form; it
 * occurs once; and it has a screen file of the same path, so '/pages/cart/cart' needs
 * pages/cart/cart.vue. hasScreen says yes to any route listed here without looking for the file,
 * and the screens test compares the two. Keep the first row first, since entryRoute is read from
 * it. The four rows marked as tabs are the same four that tabBar lists, and a change to one list
 * has to be made in the other.
 */
export const pages: readonly PageEntry[] = [
  { route: '/pages/index/init', title: '澜屿集', pullDown: false, backLeavesApp: true, wide: true },
  { route: '/pages/marketing/signed/log', title: '签到记录', pullDown: true },
  { route: '/pages/goodsCategory/scoreDetail', title: '商品详情', pullDown: true, wide: true },
  { route: '/pages/marketing/turntable/log', title: '我的记录', pullDown: true },
  { route: '/pages/index/loading', title: '澜屿集', pullDown: false, customBar: true, wide: true },
  { route: '/pages/index/index', title: '首页', pullDown: true, tab: true, backLeavesApp: true, wide: true },
  { route: '/pages/index/score/index', title: '积分兑换', pullDown: true, tab: true, backLeavesApp: true, wide: true },
  { route: '/pages/login/login', title: '登录', pullDown: false },
  { route: '/pages/login/codeLogin', title: '登录', pullDown: false },
  { route: '/pages/login/register/register', title: '注册', pullDown: false },
  { route: '/pages/marketing/signed/signed', title: '签到', pullDown: false },
  { route: '/pages/marketing/turntable/turntable', title: '活动中心', pullDown: false, tab: true, backLeavesApp: true },
  { route: '/pages/login/forgetPassword', title: '修改密码', pullDown: false },
  { route: '/pages/index/search/search', title: '搜索', pullDown: false },
  { route: '/pages/index/search/searchResult', title: '搜索', pullDown: false, wide: true },
  { route: '/pages/index/activityArea', title: '活动主题', pullDown: false, wide: true },
  { route: '/pages/index/seckill', title: '限时特购', pullDown: false, wide: true },
  { route: '/pages/index/confirmOrder', title: '确定订单', pullDown: false },
  { route: '/pages/index/groupbuy', title: '火热拼团', pullDown: false, wide: true },
  { route: '/pages/index/nationalPavilion', title: '国家馆', pullDown: false },
  { route: '/pages/goodsCategory/goodsCategory', title: '分类', pullDown: false, wide: true },
  { route: '/pages/goodsCategory/goodsCategoryList', title: '分类列表', pullDown: false, wide: true },
  { route: '/pages/goodsCategory/goodsDetails', title: '商品详情', pullDown: false, wide: true },
  { route: '/pages/cart/cart', title: '购物车', pullDown: false },
  { route: '/pages/mine/mine', title: '我的', pullDown: false, tab: true, backLeavesApp: true, barBackground: '#EA9F56' },
  { route: '/pages/mine/orderManagement/orderManagement', title: '订单管理', pullDown: false },
  { route: '/pages/mine/orderManagement/orderDetails', title: '订单详情', pullDown: false },
  { route: '/pages/mine/orderManagement/scoreOrderManagement', title: '积分订单列表', pullDown: true },
  { route: '/pages/mine/memberCenter/availableScoreDetail', title: '可用积分明细', pullDown: false },
  { route: '/pages/tool/aggrement/aggrement', title: '可用积分明细', pullDown: false },
  { route: '/pages/mine/memberCenter/promoteUsers', title: '推广用户', pullDown: false },
  { route: '/pages/mine/memberCenter/promotionRecord', title: '推广记录', pullDown: false },
  { route: '/pages/mine/collectionManagement/collectionManagement', title: '收款管理', pullDown: false },
  { route: '/pages/mine/addressManagement/addressManagement', title: '地址管理', pullDown: false },
  { route: '/pages/mine/addressManagement/addAddress', title: '添加收货地址', pullDown: false },
  { route: '/pages/index/merchantQualification/merchantQualification', title: '商家资质', pullDown: false, barBackground: '#F0F8FA', barTextStyle: 'black' },
  { route: '/pages/index/agreement/userAgreement', title: '用户协议', pullDown: false },
  { route: '/pages/mine/orderManagement/viewLogistics', title: '订单详情', pullDown: false },
  { route: '/pages/mine/setup/setup', title: '设置', pullDown: false },
  { route: '/pages/mine/setup/essentialInformation', title: '基本信息', pullDown: false },
  { route: '/pages/login/bindphone', title: '绑定手机号', pullDown: false },
  { route: '/pages/mine/setup/customerService', title: '在线客服', pullDown: false },
  { route: '/pages/directPay/directPay', title: '收银台', pullDown: false },
  { route: '/pages/index/poster', title: '澜屿集', pullDown: false },
  { route: '/pages/index/t_alipay', title: '收银台', pullDown: false },
  { route: '/pages/order/confirm/index', title: '确认订单', pullDown: false },
  { route: '/pages/order/scoreConfirm/index', title: '确认订单', pullDown: false },
  { route: '/pages/mine/changePassword/changePassword', title: '修改密码', pullDown: false },
  { route: '/pages/mine/memberCenter/scoreCenter', title: '我的积分', pullDown: false },
  { route: '/pages/mine/memberCenter/scoreDetail', title: '冻结积分明细', pullDown: false },
  { route: '/pages/mine/feedback/feedback', title: '', pullDown: false },
  { route: '/pages/index/agreement/commonAggrement', title: '协议', pullDown: false },
  { route: '/pages/index/notice/notice', title: '通告列表', pullDown: false },
  { route: '/pages/index/notice/detail', title: '通告详情', pullDown: false },
  { route: '/pages/mine/orderManagement/review', title: '评价订单', pullDown: false },
  { route: '/pages/mine/orderManagement/TurntableOrderManagement', title: '活订单', pullDown: false },
  { route: '/pages/mine/orderManagement/scoreOrderDetail', title: '积分订单', pullDown: false },
  { route: '/pages/goodsCategory/normalCagtegory', title: '商品分类', pullDown: false, wide: true },
  { route: '/pages/order/bankcardPay/index', title: '银行卡支付', pullDown: false },
  { route: '/pages/goodsCategory/reviewList', title: '商品评价', pullDown: false },
  { route: '/pages/cart/viewlog', title: '浏览记录', pullDown: false },
]

/**
 * One entry of the tab bar. The route is written with its leading slash, exactly as in the page
 * table.
 */
export interface TabEntry {
  route: string
  text: string
  /**
   * A closed set of names: a new icon has to be added here before an entry can use it.
   */
  icon: 'home' | 'points' | 'activity' | 'mine'
}

/**
 * The outer const assertion keeps the colours and the height as literal types, while the list is
 * cast so that its routes and texts are plain strings. Both act at compile time; nothing is frozen
 * at run time. isTabRoute does not read this list, so an entry added here does not become a tab
 * route until its row in the page table has the tab flag.
 */
export const tabBar = {
  color: '#4D4D4D',
  selectedColor: '#fdd842',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { route: '/pages/index/index', text: '首页', icon: 'home' },
    { route: '/pages/index/score/index', text: '积分兑换', icon: 'points' },
    { route: '/pages/marketing/turntable/turntable', text: '活动中心', icon: 'activity' },
    { route: '/pages/mine/mine', text: '我的', icon: 'mine' },
  ] as readonly TabEntry[],
} as const

/**
 * The title and the two bar settings share their names with fields of PageEntry; the page and
 * status bar backgrounds have no such field, so a row cannot set them. When combining with a row,
 * mind that an empty title is still a value: ?? keeps the feedback page's '' where || would put
 * this title in its place.
 */
export const windowDefaults = {
  title: '澜屿集',
  barBackground: '#ffffff',
  barTextStyle: 'black',
  pageBackground: '#FFFFFF',
  statusBarBackground: '#ffffff',
} as const

/**
 * Read once when the module loads and now '/pages/index/init'. An empty table would throw right
 * here, on import, because there would be no first row to read from.
 */
export const entryRoute = pages[0].route

/**
 * Built once from the table, so a lookup does not scan the rows. If a route were listed twice, the
 * later row would win here while code that walks the table would still meet both.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/** the table entry of a route written with or without its leading slash */
export function pageEntry(route: string): PageEntry | undefined {
  // 'pages/cart/cart', the form page records use, becomes '/pages/cart/cart' and finds the same
  // row as the slashed form. A query is not cut off: '/pages/cart/cart?id=1' matches no row and
  // gives undefined, so strip it before calling.
  return byRoute.get(route.startsWith('/') ? route : '/' + route)
}

/**
 * Takes either form of the route, as pageEntry does. The comparison with true turns a missing flag
 * and an unknown route alike into false, so a false answer does not prove that the page exists.
 * 'pages/mine/mine' gives true; '/pages/cart/cart' gives false.
 */
export function isTabRoute(route: string): boolean {
  return pageEntry(route)?.tab === true
}
