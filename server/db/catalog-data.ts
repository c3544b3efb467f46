// The shop's seed catalogue: the category tree, the products with their specification tables,
// and the points mall.

/** top category → second level → leaf categories */
export const CATEGORY_TREE: Array<{ title: string; hue: number; children: Array<{ title: string; leaves: string[] }> }> = [
  { title: '数码家电', hue: 210, children: [{ title: '手机通讯', leaves: ['智能手机', '手机配件'] }, { title: '电脑办公', leaves: ['笔记本电脑', '键盘鼠标'] }] },
  { title: '美妆个护', hue: 330, children: [{ title: '面部护肤', leaves: ['精华乳液', '面膜'] }, { title: '个人护理', leaves: ['洗发护发', '口腔护理'] }] },
  { title: '食品生鲜', hue: 25, children: [{ title: '休闲零食', leaves: ['坚果炒货', '糕点饼干'] }, { title: '茶饮冲调', leaves: ['茗茶', '咖啡'] }] },
  { title: '服饰鞋包', hue: 280, children: [{ title: '女装', leaves: ['连衣裙', '针织衫'] }, { title: '箱包', leaves: ['双肩包', '行李箱'] }] },
  { title: '家居生活', hue: 150, children: [{ title: '厨房用品', leaves: ['锅具', '餐具'] }, { title: '家纺', leaves: ['四件套', '枕头'] }] },
  { title: '母婴玩具', hue: 45, children: [{ title: '奶粉辅食', leaves: ['婴儿奶粉', '宝宝辅食'] }, { title: '益智玩具', leaves: ['积木拼插', '儿童绘本'] }] },
  { title: '运动户外', hue: 185, children: [{ title: '运动鞋服', leaves: ['跑步鞋', '运动T恤'] }, { title: '户外装备', leaves: ['帐篷', '登山杖'] }] },
  { title: '图书文娱', hue: 0, children: [{ title: '文学小说', leaves: ['当代小说', '散文随笔'] }, { title: '文具', leaves: ['笔记本', '钢笔'] }] },
]

/** attribute name → [value, price added to the base price] */
export type SeedAttrs = Record<string, Array<[string, string]>>

/**
 * One row of PRODUCTS. Everything here is typed by hand and nothing is derived from another field,
 * so a changed price, for example, leaves original and score as they were.
 */
export interface SeedProduct {
  /**
   * Has to equal a leaf title of CATEGORY_TREE to the letter: 笔记本 (stationery) and 笔记本电脑
   * (computers) are different leaves. Leaf titles occur once in the tree, so the title alone
   * identifies the place. The type is a plain string, so the compiler won't catch a misspelt leaf.
   */
  leaf: string
  title: string
  /**
   * Base price as decimal text with two places, the form the additions in attrs use too. The
   * products table counts in cents, where 2999.00 is 299900.
   */
  price: string
  /**
   * The former price, in the same text form; in every row of PRODUCTS it is above price.
   */
  original: string
  /**
   * Each key is one choice the buyer makes, and the additions of the chosen values are summed onto
   * price. The first phone has three colours and three capacities, nine combinations; its
   * 16GB+512GB comes to 2999.00 + 900.00 = 3899.00. An empty object means there is nothing to
   * choose.
   */
  attrs: SeedAttrs
  /**
   * Free label text, shown as it stands; order is kept by the array. Promises such as 包邮 or 12期免息
   * are only words here and set no shipping or payment rule in this data.
   */
  tags: string[]
  /**
   * A starting figure for the sales count, as a whole number; it isn't the sum of any orders in
   * this data.
   */
  sold: number
  /**
   * Text including the percent sign, such as 98%, so Number() on it gives NaN until the sign is
   * removed.
   */
  rate: string
  /** points given per purchase */
  score: number
  /**
   * Left out rather than set to false, so test it for truth and not against false. Seven rows of
   * PRODUCTS set it.
   */
  recommend?: boolean
}

/**
 * Makes a list of values that cost nothing extra: colours('S', 'M') gives [['S', '0'], ['M',
 * '0']]. It serves sizes, flavours and other free choices as well as colours. The declared return
 * type keeps the pairs as tuples; without it they would widen to string arrays and no longer fit
 * SeedAttrs. It must stay above PRODUCTS, which calls it while the module loads.
 */
const colours = (...names: string[]): Array<[string, string]> => names.map((n) => [n, '0'])

/**
 * Position counts: the product numbers 1, 13 and 25 in INDEX_BANNERS fit the one-based places of
 * the phone, the mixed nuts and the bedding set. Inserting or moving a row before those shifts
 * what the numbers mean, so new rows belong at the end, where the last phone and the last coffee
 * already stand outside the leaf order. Each leaf of CATEGORY_TREE has at least one row. In each
 * priced choice one value adds '0' and carries the base price, though not always the first: the
 * 125g tea adds -120.00 to 268.00 and costs 148.00, while 250g keeps the base.
 */
export const PRODUCTS: SeedProduct[] = [
  { leaf: '智能手机', title: '澜屿 Pro 12 5G智能手机 骁龙旗舰芯 超清影像', price: '2999.00', original: '3499.00', attrs: { 颜色: colours('曜石黑', '冰川蓝', '月光白'), 容量: [['8GB+128GB', '0'], ['12GB+256GB', '400.00'], ['16GB+512GB', '900.00']] }, tags: ['新品', '包邮', '12期免息'], sold: 3862, rate: '98%', score: 300, recommend: true },
  { leaf: '智能手机', title: '海岚 Note 9 长续航大屏手机 6000mAh', price: '1299.00', original: '1599.00', attrs: { 颜色: colours('深海蓝', '晨曦金'), 容量: [['6GB+128GB', '0'], ['8GB+256GB', '300.00']] }, tags: ['包邮', '以旧换新'], sold: 5210, rate: '97%', score: 130 },
  { leaf: '手机配件', title: '65W氮化镓快充充电器 三口多协议', price: '129.00', original: '199.00', attrs: { 颜色: colours('白色', '黑色') }, tags: ['包邮', '爆款'], sold: 12890, rate: '99%', score: 12 },
  { leaf: '手机配件', title: '磁吸无线充电宝 10000mAh 轻薄便携', price: '169.00', original: '229.00', attrs: { 颜色: colours('雾霾蓝', '奶油白', '石墨黑') }, tags: ['包邮'], sold: 6750, rate: '96%', score: 16 },
  { leaf: '笔记本电脑', title: '澜屿 Book 14 轻薄笔记本 2.8K高刷屏', price: '4999.00', original: '5699.00', attrs: { 配置: [['i5/16G/512G', '0'], ['i7/16G/1T', '1000.00'], ['i7/32G/1T', '1600.00']], 颜色: colours('深空灰', '银色') }, tags: ['新品', '顺丰包邮', '24期免息'], sold: 1290, rate: '98%', score: 500, recommend: true },
  { leaf: '键盘鼠标', title: '三模机械键盘 热插拔 RGB背光 84键', price: '299.00', original: '399.00', attrs: { 轴体: [['红轴', '0'], ['茶轴', '0'], ['青轴', '10.00']], 颜色: colours('白透', '黑灰') }, tags: ['包邮', '电竞'], sold: 4410, rate: '97%', score: 30 },
  { leaf: '键盘鼠标', title: '静音无线鼠标 人体工学 双模连接', price: '79.00', original: '129.00', attrs: { 颜色: colours('星空灰', '薄荷绿', '樱花粉') }, tags: ['包邮'], sold: 15820, rate: '98%', score: 8 },
  { leaf: '精华乳液', title: '玻尿酸保湿修护精华液 30ml 补水舒缓', price: '189.00', original: '268.00', attrs: { 规格: [['30ml', '0'], ['50ml', '90.00']] }, tags: ['正品保障', '敏感肌可用'], sold: 9020, rate: '98%', score: 19, recommend: true },
  { leaf: '精华乳液', title: '烟酰胺焕亮身体乳 400ml 清爽不黏', price: '69.90', original: '99.00', attrs: { 香型: colours('白茶', '柚子', '无香') }, tags: ['包邮'], sold: 21300, rate: '97%', score: 7 },
  { leaf: '面膜', title: '补水&修护 深海矿物面膜 10片装', price: '59.00', original: '89.00', attrs: { 规格: [['10片装', '0'], ['20片装', '50.00']] }, tags: ['买二送一'], sold: 33100, rate: '96%', score: 6 },
  { leaf: '洗发护发', title: '氨基酸控油蓬松洗发水 500ml', price: '49.90', original: '79.00', attrs: { 规格: [['500ml', '0'], ['500ml×2', '45.00']] }, tags: ['包邮', '无硅油'], sold: 18760, rate: '97%', score: 5 },
  { leaf: '口腔护理', title: '声波电动牙刷 5档模式 长续航', price: '199.00', original: '299.00', attrs: { 颜色: colours('象牙白', '雾蓝', '樱粉') }, tags: ['包邮', '送刷头'], sold: 7630, rate: '98%', score: 20 },
  { leaf: '坚果炒货', title: '每日坚果 混合果仁 750g/30袋', price: '89.00', original: '129.00', attrs: { 规格: [['750g/30袋', '0'], ['1500g/60袋', '80.00']] }, tags: ['包邮', '年货'], sold: 42100, rate: '98%', score: 9, recommend: true },
  { leaf: '坚果炒货', title: '临安山核桃仁 手剥奶油味 250g', price: '45.80', original: '59.90', attrs: { 口味: colours('奶油味', '椒盐味') }, tags: ['产地直发'], sold: 11200, rate: '96%', score: 4 },
  { leaf: '糕点饼干', title: '手工蛋黄酥&雪媚娘 礼盒12枚', price: '39.90', original: '59.90', attrs: { 口味: colours('原味', '抹茶', '紫薯') }, tags: ['现烤现发'], sold: 26800, rate: '97%', score: 4 },
  { leaf: '茗茶', title: '明前特级西湖龙井 250g 罐装', price: '268.00', original: '368.00', attrs: { 规格: [['125g', '-120.00'], ['250g', '0']] }, tags: ['正品保障', '送礼佳品'], sold: 3520, rate: '99%', score: 27 },
  { leaf: '茗茶', title: '云南古树普洱熟茶 357g 饼茶', price: '158.00', original: '218.00', attrs: {}, tags: ['产地直发'], sold: 2870, rate: '98%', score: 16 },
  { leaf: '咖啡', title: '冻干速溶黑咖啡 0糖0脂 2g×40颗', price: '79.00', original: '119.00', attrs: { 烘焙度: colours('中度烘焙', '深度烘焙') }, tags: ['包邮', '爆款'], sold: 38900, rate: '97%', score: 8 },
  { leaf: '连衣裙', title: '法式碎花雪纺连衣裙 收腰显瘦 中长款', price: '239.00', original: '359.00', attrs: { 颜色: colours('雾蓝碎花', '奶白碎花'), 尺码: colours('S', 'M', 'L', 'XL') }, tags: ['新品', '七天无理由'], sold: 5630, rate: '95%', score: 24, recommend: true },
  { leaf: '针织衫', title: '羊毛混纺圆领针织开衫 软糯亲肤', price: '199.00', original: '299.00', attrs: { 颜色: colours('燕麦色', '雾霾蓝', '黑色'), 尺码: colours('S', 'M', 'L') }, tags: ['七天无理由'], sold: 4320, rate: '96%', score: 20 },
  { leaf: '双肩包', title: '商务通勤双肩包 15.6寸电脑包 防泼水', price: '159.00', original: '239.00', attrs: { 颜色: colours('经典黑', '深空灰') }, tags: ['包邮', 'USB充电口'], sold: 8930, rate: '97%', score: 16 },
  { leaf: '行李箱', title: '铝框拉杆箱 静音万向轮 TSA海关锁', price: '399.00', original: '599.00', attrs: { 尺寸: [['20寸', '0'], ['24寸', '100.00'], ['28寸', '200.00']], 颜色: colours('月光银', '雅致黑', '薄荷绿') }, tags: ['包邮', '终身保修'], sold: 3180, rate: '98%', score: 40, recommend: true },
  { leaf: '锅具', title: '麦饭石不粘炒锅 32cm 燃气电磁炉通用', price: '149.00', original: '229.00', attrs: { 尺寸: [['30cm', '-20.00'], ['32cm', '0']] }, tags: ['包邮', '送锅铲'], sold: 12400, rate: '96%', score: 15 },
  { leaf: '餐具', title: '碗&盘 日式釉下彩陶瓷餐具套装 18件', price: '189.00', original: '299.00', attrs: { 花色: colours('青花', '樱花') }, tags: ['礼盒装'], sold: 2960, rate: '97%', score: 19 },
  { leaf: '四件套', title: '100支长绒棉四件套 全棉亲肤 1.8m床', price: '399.00', original: '699.00', attrs: { 颜色: colours('雾霾蓝', '燕麦白', '浅灰'), 尺寸: [['1.5m床', '-50.00'], ['1.8m床', '0']] }, tags: ['包邮', 'A类标准'], sold: 6210, rate: '98%', score: 40 },
  { leaf: '枕头', title: '慢回弹记忆棉枕头 护颈助眠 一只装', price: '99.00', original: '159.00', attrs: { 高度: colours('低枕', '中枕', '高枕') }, tags: ['包邮', '可水洗'], sold: 17600, rate: '95%', score: 10 },
  { leaf: '婴儿奶粉', title: '有机婴幼儿配方奶粉 3段 800g', price: '328.00', original: '398.00', attrs: { 段位: colours('1段', '2段', '3段') }, tags: ['正品保障', '原装进口'], sold: 8840, rate: '99%', score: 33 },
  { leaf: '宝宝辅食', title: '有机高铁米粉 宝宝辅食 225g', price: '68.00', original: '88.00', attrs: { 口味: colours('原味', '胡萝卜', '南瓜') }, tags: ['包邮'], sold: 10230, rate: '98%', score: 7 },
  { leaf: '积木拼插', title: '益智大颗粒积木 城市系列 520粒', price: '129.00', original: '199.00', attrs: {}, tags: ['3岁+', '包邮'], sold: 5480, rate: '98%', score: 13, recommend: true },
  { leaf: '儿童绘本', title: '儿童情绪管理绘本 全10册 3-6岁', price: '59.80', original: '128.00', attrs: {}, tags: ['正版图书'], sold: 14200, rate: '99%', score: 6 },
  { leaf: '跑步鞋', title: '轻量缓震跑步鞋 男女同款 透气网面', price: '359.00', original: '499.00', attrs: { 颜色: colours('晨雾白', '夜跑黑', '活力橙'), 尺码: colours('38', '39', '40', '41', '42', '43') }, tags: ['包邮', '运费险'], sold: 7350, rate: '97%', score: 36 },
  { leaf: '运动T恤', title: '速干运动T恤 冰感透气 短袖', price: '69.00', original: '99.00', attrs: { 颜色: colours('黑色', '白色', '雾蓝'), 尺码: colours('M', 'L', 'XL', 'XXL') }, tags: ['买二件九折'], sold: 19800, rate: '96%', score: 7 },
  { leaf: '帐篷', title: '全自动速开帐篷 3-4人 防雨防晒', price: '299.00', original: '459.00', attrs: { 颜色: colours('军绿', '卡其') }, tags: ['包邮', '户外'], sold: 2430, rate: '97%', score: 30 },
  { leaf: '登山杖', title: '碳纤维折叠登山杖 超轻 伸缩三节', price: '139.00', original: '199.00', attrs: { 颜色: colours('曜黑', '湖蓝') }, tags: ['一对装'], sold: 3610, rate: '98%', score: 14 },
  { leaf: '当代小说', title: '长篇小说精选 典藏版 精装', price: '49.00', original: '69.00', attrs: { 版本: [['平装', '-10.00'], ['精装', '0']] }, tags: ['正版图书'], sold: 9620, rate: '99%', score: 5 },
  { leaf: '散文随笔', title: '四季书简 散文随笔集 图文版', price: '36.80', original: '49.80', attrs: {}, tags: ['正版图书', '包邮'], sold: 6140, rate: '98%', score: 4 },
  { leaf: '笔记本', title: 'A5活页笔记本 加厚道林纸 3本装', price: '29.90', original: '45.00', attrs: { 内页: colours('横线', '方格', '点阵') }, tags: ['学生必备'], sold: 24500, rate: '97%', score: 3 },
  { leaf: '钢笔', title: '学生练字钢笔 EF尖 礼盒套装', price: '89.00', original: '129.00', attrs: { 颜色: colours('墨蓝', '酒红', '森绿') }, tags: ['送墨囊', '礼盒装'], sold: 5270, rate: '98%', score: 9 },
  { leaf: '智能手机', title: '澜屿 Mini 折叠屏手机 轻薄随心', price: '5999.00', original: '6999.00', attrs: { 颜色: colours('星夜紫', '雪山白'), 容量: [['12GB+256GB', '0'], ['12GB+512GB', '600.00']] }, tags: ['新品', '24期免息'], sold: 860, rate: '97%', score: 600 },
  { leaf: '咖啡', title: '挂耳咖啡 精品单品豆 10g×20包', price: '59.00', original: '89.00', attrs: { 风味: colours('耶加雪菲', '曼特宁', '哥伦比亚') }, tags: ['包邮', '现磨风味'], sold: 13300, rate: '98%', score: 6 },
]

/**
 * A flat list, separate from CATEGORY_TREE. SCORE_PRODUCTS refers to these by their exact text, so
 * a renamed entry must be renamed in its rows too.
 */
export const SCORE_CATEGORIES = ['积分好物', '生活百货', '数码配件']

/**
 * An item paid for in points. Unlike SeedProduct it has no money price and no attrs, so one stock
 * figure covers the whole item.
 */
export interface SeedScoreProduct {
  /**
   * Must match an entry of SCORE_CATEGORIES exactly; the string type doesn't enforce it.
   */
  category: string
  title: string
  /**
   * The points the item costs. In SeedProduct the field of the same name means the reverse, points
   * given to the buyer.
   */
  score: number
  /**
   * Units left to redeem; 0 is a valid value and means sold out, so don't treat it as missing.
   */
  stock: number
  /**
   * May be an empty array, but is never left out.
   */
  tags: string[]
  /**
   * Units already redeemed, held apart from stock: the two don't add up to a stored total.
   */
  sold: number
}

/**
 * Three items for each category, costing from 300 to 3800 points. The rows also cover the edge
 * cases a screen has to show: several have no tags, and the phone stand at the end has stock 0
 * although 1880 were redeemed.
 */
export const SCORE_PRODUCTS: SeedScoreProduct[] = [
  { category: '积分好物', title: '澜屿集定制保温杯 500ml', score: 1200, stock: 86, tags: ['会员专享'], sold: 1320 },
  { category: '积分好物', title: '手工蛋黄酥礼盒 6枚', score: 600, stock: 150, tags: ['热兑'], sold: 2860 },
  { category: '积分好物', title: '每日坚果 7袋尝鲜装', score: 450, stock: 200, tags: [], sold: 3410 },
  { category: '生活百货', title: '全棉压缩毛巾 旅行装 20粒', score: 300, stock: 320, tags: ['热兑'], sold: 5120 },
  { category: '生活百货', title: '抽纸 3层120抽 6包', score: 380, stock: 260, tags: [], sold: 6040 },
  { category: '生活百货', title: '香薰蜡烛 木质调 礼盒', score: 980, stock: 45, tags: ['限量'], sold: 760 },
  { category: '数码配件', title: '快充数据线 Type-C 1.5m', score: 350, stock: 180, tags: [], sold: 4210 },
  { category: '数码配件', title: '蓝牙无线耳机 半入耳式', score: 3800, stock: 20, tags: ['限量', '会员专享'], sold: 390 },
  { category: '数码配件', title: '桌面手机支架 铝合金', score: 520, stock: 0, tags: [], sold: 1880 },
]

/**
 * The lines name no product, so one can go under different items. Tone depends on position: index
 * 4 is satisfied but mentions slow delivery and index 7 is lukewarm, while the rest are positive.
 * A star rating placed beside a line should suit it, and reordering the list changes which index
 * is the mild one.
 */
export const REVIEW_LINES = [
  '物流很快，包装完好，东西和描述的一样，很满意！',
  '质量不错，做工精细，价格也实惠，推荐购买。',
  '第二次回购了，一如既往的好，家里人都喜欢。',
  '颜色很正，和图片没有色差，客服也很耐心。',
  '整体还行，就是快递稍微慢了一点，东西本身没问题。',
  '用了一周来评价，效果明显，会继续支持的。',
  '送人的礼物，对方很喜欢，包装很有档次。',
  '一般般吧，和预期有点差距，凑合能用。',
]

/**
 * Nicknames for display only, with no account or phone attached. There are ten names against eight
 * review lines, so walking both lists with one wrapped index repeats a pairing only after 40
 * reviews.
 */
export const REVIEWER_NAMES = ['小鱼儿', '晴天', '木子李', '一颗橙子', '阿月', '山海', '糖糖', '北岛', '七七', '云朵']
