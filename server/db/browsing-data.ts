// Seed texts of browsing: hot words, themed activities, sale slots, group buys and the venues with
// their brands. Products are named by their top category, as the catalogue seed files them.

export const HOT_WORDS = ['手机', '充电宝', '坚果', '咖啡', '连衣裙', '四件套', '跑步鞋', '面膜', '龙井', '机械键盘']

export const ACTIVITIES: Array<{ title: string; intro: string; banners: Array<[string, string]>; categories: string[] }> = [
  {
    title: '春季焕新节',
    intro: '<p><strong>数码家电满1000减100</strong>，多买多减，上不封顶。</p><p>活动商品支持<em>12期免息</em>，以旧换新再享补贴。</p>',
    banners: [['春季焕新节', '数码家电 满1000减100'], ['焕新好物', '旗舰手机 轻薄笔记本'], ['以旧换新', '最高补贴500元']],
    categories: ['数码家电'],
  },
  {
    title: '鲜享好味道',
    intro: '<p>零食茶饮<strong>低至5折</strong>，产地直发，新鲜到家。</p>',
    banners: [['鲜享好味道', '零食茶饮 低至5折'], ['产地直发', '坚果炒货 每日鲜']],
    categories: ['食品生鲜'],
  },
  {
    title: '家居好物节',
    intro: '<p>品质生活，焕新到家：厨房用品、家纺好物<strong>满199减30</strong>。</p>',
    banners: [['家居好物节', '品质生活 焕新到家'], ['床品焕新', '长绒棉四件套']],
    categories: ['家居生活', '母婴玩具'],
  },
]

/** hours after the start of the current hour, and how long the slot runs */
export const SECKILL_SLOTS: Array<{ offsetHours: number; minutes: number }> = [
  { offsetHours: -4, minutes: 120 },
  { offsetHours: -2, minutes: 240 },
  { offsetHours: 0, minutes: 120 },
  { offsetHours: 2, minutes: 120 },
  { offsetHours: 24, minutes: 120 },
]

/** the part of the price a sale slot asks, in percent */
export const SECKILL_RATES = [62, 68, 75, 80, 85]

/** group buys: members needed, percent of the price */
export const GROUP_DEALS = [
  { members: 2, rate: 82 },
  { members: 3, rate: 75 },
  { members: 2, rate: 88 },
]

export const PAVILIONS: Array<{ name: string; english: string; brands: Array<{ name: string; categories: string[] }> }> = [
  { name: '日本馆', english: 'JAPAN', brands: [{ name: '樱之屋', categories: ['美妆个护'] }, { name: '富士良品', categories: ['家居生活'] }, { name: '北海道牧场', categories: ['食品生鲜', '母婴玩具'] }] },
  { name: '韩国馆', english: 'KOREA', brands: [{ name: '汉江美肌', categories: ['美妆个护'] }, { name: '首尔生活', categories: ['服饰鞋包'] }] },
  { name: '法国馆', english: 'FRANCE', brands: [{ name: '普罗旺斯花园', categories: ['美妆个护'] }, { name: '塞纳河畔', categories: ['服饰鞋包', '图书文娱'] }] },
  { name: '澳洲馆', english: 'AUSTRALIA', brands: [{ name: '袋鼠岛牧场', categories: ['母婴玩具', '食品生鲜'] }, { name: '蓝山户外', categories: ['运动户外'] }] },
  { name: '德国馆', english: 'GERMANY', brands: [{ name: '黑森林厨具', categories: ['家居生活'] }, { name: '莱茵精工', categories: ['数码家电'] }, { name: '巴伐利亚运动', categories: ['运动户外'] }] },
]
