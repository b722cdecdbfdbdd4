// Demo catalogue of the mall: categories, shops and goods. Prices in fen.

export interface CategorySeed { name: string; colour: string; children: string[] }

/**
 * Array order becomes the sort value at both levels. Goods, and the takes maps of the shops, name
 * a child category by its exact text, so renaming one here means renaming it there too. A child
 * must not appear under two parents, because the seeding looks it up by name alone.
 */
export const MALL_CATEGORIES: CategorySeed[] = [
  { name: '数码', colour: '4a90d9', children: ['手机', '耳机音箱', '充电配件', '电脑外设'] },
  { name: '美妆', colour: 'e86a92', children: ['护肤', '彩妆', '香水'] },
  { name: '零食', colour: 'f2b134', children: ['坚果炒货', '饼干糕点', '饮料冲调'] },
  { name: '文具', colour: '3bb27a', children: ['本册', '书写工具', '桌面收纳'] },
  { name: '服饰', colour: '9b6dd6', children: ['卫衣', 'T恤', '帽子围巾'] },
  { name: '运动', colour: 'ef6f6c', children: ['球类', '健身器材', '跑步装备'] },
  { name: '宿舍', colour: '20b2aa', children: ['宿舍好物', '床品'] },
  { name: '图书', colour: '8d6e63', children: ['考研', '四六级'] },
]

/**
 * One shop. Its position in MALL_SHOPS is its number for the goods, and its row id is only known
 * after the insert.
 */
export interface ShopSeed {
  name: string
  colour: string
  /**
   * Short text drawn on the logo picture; the full name is stored separately.
   */
  word: string
  phone: string
  categoryName: string
  featured: boolean
  /**
   * The shop's own categories, in display order. Names need to be unique only within one shop.
   */
  own: string[]
  /** second-level categories whose extra goods this shop shares, and the own category they go in */
  takes?: Record<string, string>
}

/**
 * Goods refer to a shop by its position here, so add new shops at the end; inserting one earlier
 * would move every later shop's goods to its neighbour. The written goods use positions 0 to 7.
 * The shops from 8 on have none of those and are stocked only by editions, through takes. Each
 * value in takes has to be one of that shop's own names, otherwise the goods end up without a shop
 * category.
 */
export const MALL_SHOPS: ShopSeed[] = [
  { name: '汀岚数码旗舰店', colour: '4a90d9', word: '数码', phone: '021-65430001', categoryName: '数码电器', featured: true, own: ['手机', '耳机', '配件'] },
  { name: '花漾美妆', colour: 'e86a92', word: '美妆', phone: '021-65430002', categoryName: '美妆个护', featured: true, own: ['护肤', '彩妆香氛'] },
  { name: '零食研究所', colour: 'f2b134', word: '零食', phone: '021-65430003', categoryName: '休闲食品', featured: true, own: ['坚果', '饼干', '饮品'] },
  { name: '书香文具社', colour: '3bb27a', word: '文具', phone: '021-65430004', categoryName: '文具办公', featured: true, own: ['本册', '笔类', '收纳'] },
  { name: '校园潮牌馆', colour: '9b6dd6', word: '潮牌', phone: '021-65430005', categoryName: '服饰鞋包', featured: true, own: ['上衣', '配饰'] },
  { name: '动力运动', colour: 'ef6f6c', word: '运动', phone: '021-65430006', categoryName: '运动户外', featured: true, own: ['球类', '健身', '跑步'] },
  { name: '宿舍好物铺', colour: '20b2aa', word: '好物', phone: '021-65430007', categoryName: '家居生活', featured: false, own: ['小电器', '床品'] },
  { name: '考试书屋', colour: '8d6e63', word: '书屋', phone: '021-65430008', categoryName: '图书教材', featured: false, own: ['考研', '英语'] },
  { name: '极客外设馆', colour: '5c7cfa', word: '极客', phone: '021-65430009', categoryName: '数码电器', featured: true, own: ['键鼠', '音频', '充电'],
    takes: { 电脑外设: '键鼠', 耳机音箱: '音频', 充电配件: '充电' } },
  { name: '素颜小铺', colour: 'e86a92', word: '素颜', phone: '021-65430010', categoryName: '美妆个护', featured: true, own: ['护肤', '彩妆', '香氛'],
    takes: { 护肤: '护肤', 彩妆: '彩妆', 香水: '香氛' } },
  { name: '元气零食铺', colour: 'f2b134', word: '元气', phone: '021-65430011', categoryName: '休闲食品', featured: true, own: ['坚果', '糕点', '饮品'],
    takes: { 坚果炒货: '坚果', 饼干糕点: '糕点', 饮料冲调: '饮品' } },
  { name: '青柠文具', colour: '3bb27a', word: '青柠', phone: '021-65430012', categoryName: '文具办公', featured: true, own: ['本子', '笔', '收纳'],
    takes: { 本册: '本子', 书写工具: '笔', 桌面收纳: '收纳' } },
  { name: '街角衣橱', colour: '9b6dd6', word: '衣橱', phone: '021-65430013', categoryName: '服饰鞋包', featured: true, own: ['上衣', '配饰'],
    takes: { 卫衣: '上衣', T恤: '上衣', 帽子围巾: '配饰' } },
  { name: '奔跑吧运动', colour: 'ef6f6c', word: '奔跑', phone: '021-65430014', categoryName: '运动户外', featured: true, own: ['球类', '健身', '跑步'],
    takes: { 球类: '球类', 健身器材: '健身', 跑步装备: '跑步' } },
  { name: '小窝家居', colour: '20b2aa', word: '小窝', phone: '021-65430015', categoryName: '家居生活', featured: true, own: ['小物', '床品'],
    takes: { 宿舍好物: '小物', 床品: '床品' } },
  { name: '一起考学习社', colour: '8d6e63', word: '学习', phone: '021-65430016', categoryName: '图书教材', featured: true, own: ['考研', '英语'],
    takes: { 考研: '考研', 四六级: '英语' } },
]

/**
 * Attribute name to chosen value, stored as JSON with the SKU. Key order counts, as the values are
 * joined in that order on the SKU picture.
 */
export type Attrs = Record<string, string>

/**
 * One goods in one of two forms: with skus, where price and stock are worked out from them, or
 * without, where both price and stock must be given. The type does not enforce this, and the
 * seeding reads them with a non-null assertion.
 */
export interface GoodsSeed {
  /**
   * Position in MALL_SHOPS, not a row id.
   */
  shop: number
  /**
   * Name of a second-level category; it must match a child in MALL_CATEGORIES exactly.
   */
  category: string
  /**
   * One of the own names of the shop in the field above; a name that shop lacks is stored as null.
   */
  own: string
  name: string
  /**
   * Short text for the generated tile and detail pictures.
   */
  word: string
  /**
   * The former price in fen. It always comes from here, even when the selling price is taken from
   * SKUs.
   */
  old: number
  /**
   * Starting sales count; editions get a fraction of it.
   */
  sales: number
  /** home tab: 1 精选, 2 实惠, 3 定制 */
  type: 1 | 2 | 3
  /** without SKUs: price and stock of the goods itself */
  price?: number
  stock?: number
  /**
   * Attributes, price in fen, stock. The seeding reads price and stock by index, so the order of
   * the tuple is fixed.
   */
  skus?: Array<[Attrs, number, number]>
}

/**
 * The parameter name becomes the attribute key through the shorthand property, so c('云白') gives {
 * 颜色: '云白' }. Renaming a parameter in these four helpers changes the stored attribute.
 */
const c = (颜色: string) => ({ 颜色 })
/**
 * Colour and capacity: cs('白色', '10000mAh') is labelled 白色 10000mAh on its picture.
 */
const cs = (颜色: string, 容量: string) => ({ 颜色, 容量 })
/**
 * Colour and size; sizes are plain text, so M and 42 both fit.
 */
const sz = (颜色: string, 尺码: string) => ({ 颜色, 尺码 })
/**
 * Colour and key switch, used by the mechanical keyboard.
 */
const kb = (颜色: string, 轴体: string) => ({ 颜色, 轴体 })

/** the goods written out one by one; the first 38 are the ones other demo data names */
const LISTED: GoodsSeed[] = [
  // 数码
  { shop: 0, category: '手机', own: '手机', name: '青春版5G手机 8+256G 学生优选', word: '5G手机', old: 199900, sales: 326, type: 1,
    skus: [[cs('曜石黑', '128G'), 139900, 30], [cs('曜石黑', '256G'), 159900, 25], [cs('晴空蓝', '256G'), 159900, 18]] },
  { shop: 0, category: '耳机音箱', own: '耳机', name: '主动降噪真无线蓝牙耳机', word: '降噪耳机', old: 39900, sales: 1820, type: 1,
    skus: [[c('云白'), 25900, 120], [c('深空灰'), 25900, 80]] },
  { shop: 0, category: '耳机音箱', own: '耳机', name: '头戴式无线耳机 图书馆静音款', word: '头戴耳机', old: 29900, sales: 640, type: 2,
    skus: [[c('奶油白'), 19900, 60], [c('雾霾蓝'), 19900, 45]] },
  { shop: 0, category: '耳机音箱', own: '耳机', name: '迷你蓝牙音箱 宿舍便携', word: '蓝牙音箱', old: 12900, sales: 912, type: 2, price: 7900, stock: 200 },
  { shop: 0, category: '充电配件', own: '配件', name: '20000毫安时快充充电宝', word: '充电宝', old: 15900, sales: 2210, type: 2,
    skus: [[cs('白色', '10000mAh'), 6900, 150], [cs('白色', '20000mAh'), 9900, 120], [cs('黑色', '20000mAh'), 9900, 90]] },
  { shop: 0, category: '充电配件', own: '配件', name: '65W氮化镓三口快充头', word: '快充头', old: 12900, sales: 1508, type: 2, price: 8900, stock: 300 },
  { shop: 0, category: '电脑外设', own: '配件', name: '静音无线鼠标 办公学习', word: '无线鼠标', old: 9900, sales: 1342, type: 2,
    skus: [[c('石墨黑'), 4900, 200], [c('樱花粉'), 4900, 150]] },
  { shop: 0, category: '电脑外设', own: '配件', name: '机械键盘 87键 茶轴', word: '机械键盘', old: 39900, sales: 455, type: 3,
    skus: [[kb('白色', '茶轴'), 26900, 40], [kb('白色', '红轴'), 26900, 35], [kb('黑色', '青轴'), 25900, 30]] },
  // 美妆
  { shop: 1, category: '护肤', own: '护肤', name: '氨基酸温和洁面乳 120g', word: '洁面乳', old: 8900, sales: 3120, type: 2, price: 5900, stock: 500 },
  { shop: 1, category: '护肤', own: '护肤', name: '补水保湿面膜 10片装', word: '面膜', old: 9900, sales: 2876, type: 1, price: 6900, stock: 400 },
  { shop: 1, category: '护肤', own: '护肤', name: '清爽防晒乳 SPF50+', word: '防晒乳', old: 12900, sales: 1650, type: 1,
    skus: [[{ 规格: '50ml' }, 7900, 200], [{ 规格: '100ml' }, 12900, 120]] },
  { shop: 1, category: '彩妆', own: '彩妆香氛', name: '丝绒哑光口红', word: '口红', old: 16900, sales: 2203, type: 3,
    skus: [[{ 色号: '01 正红' }, 9900, 80], [{ 色号: '02 豆沙' }, 9900, 90], [{ 色号: '03 奶茶' }, 9900, 70]] },
  { shop: 1, category: '香水', own: '彩妆香氛', name: '白茶淡香水 30ml', word: '淡香水', old: 25900, sales: 512, type: 3, price: 16900, stock: 60 },
  // 零食
  { shop: 2, category: '坚果炒货', own: '坚果', name: '每日坚果 混合果仁 30袋', word: '每日坚果', old: 16900, sales: 4532, type: 1,
    skus: [[{ 规格: '15袋' }, 6900, 300], [{ 规格: '30袋' }, 12900, 200]] },
  { shop: 2, category: '坚果炒货', own: '坚果', name: '碧根果 奶油味 500g', word: '碧根果', old: 6900, sales: 1890, type: 2, price: 3990, stock: 260 },
  { shop: 2, category: '饼干糕点', own: '饼干', name: '网红零食大礼包 宿舍必备', word: '零食礼包', old: 12800, sales: 3678, type: 1, price: 8800, stock: 180 },
  { shop: 2, category: '饼干糕点', own: '饼干', name: '全麦苏打饼干 1kg', word: '苏打饼干', old: 4500, sales: 2544, type: 2, price: 2990, stock: 400 },
  { shop: 2, category: '饮料冲调', own: '饮品', name: '冻干咖啡粉 24颗', word: '冻干咖啡', old: 9900, sales: 2100, type: 3,
    skus: [[{ 口味: '美式' }, 5900, 200], [{ 口味: '拿铁' }, 6500, 160]] },
  { shop: 2, category: '饮料冲调', own: '饮品', name: '低糖燕麦奶 250ml×12', word: '燕麦奶', old: 6900, sales: 980, type: 2, price: 4590, stock: 220 },
  // 文具
  { shop: 3, category: '本册', own: '本册', name: 'B5活页本 考研笔记本 4本装', word: '活页本', old: 3990, sales: 5210, type: 2, price: 2590, stock: 800 },
  { shop: 3, category: '书写工具', own: '笔类', name: '速干中性笔 0.5mm 12支', word: '中性笔', old: 2400, sales: 7650, type: 2,
    skus: [[c('黑色'), 1590, 900], [c('蓝色'), 1590, 600], [c('红色'), 1590, 400]] },
  { shop: 3, category: '书写工具', own: '笔类', name: '荧光笔 柔和色 6色套装', word: '荧光笔', old: 2900, sales: 3320, type: 1, price: 1890, stock: 500 },
  { shop: 3, category: '桌面收纳', own: '收纳', name: '桌面书架 可伸缩收纳', word: '桌面书架', old: 5900, sales: 1208, type: 3, price: 3990, stock: 150 },
  // 服饰
  { shop: 4, category: '卫衣', own: '上衣', name: '校园纪念款连帽卫衣', word: '连帽卫衣', old: 25900, sales: 876, type: 3,
    skus: [[sz('燕麦', 'M'), 15900, 40], [sz('燕麦', 'L'), 15900, 40], [sz('藏青', 'L'), 15900, 30], [sz('藏青', 'XL'), 15900, 25]] },
  { shop: 4, category: 'T恤', own: '上衣', name: '纯棉基础款短袖T恤', word: '纯棉T恤', old: 9900, sales: 2310, type: 2,
    skus: [[sz('白色', 'M'), 4900, 100], [sz('白色', 'L'), 4900, 100], [sz('黑色', 'L'), 4900, 80]] },
  { shop: 4, category: '帽子围巾', own: '配饰', name: '复古棒球帽', word: '棒球帽', old: 7900, sales: 1190, type: 3,
    skus: [[c('米白'), 3900, 90], [c('深灰'), 3900, 70]] },
  // 运动
  { shop: 5, category: '球类', own: '球类', name: '7号标准篮球 室内外通用', word: '篮球', old: 19900, sales: 1530, type: 1, price: 12900, stock: 120 },
  { shop: 5, category: '球类', own: '球类', name: '专业羽毛球拍 双拍套装', word: '羽毛球拍', old: 29900, sales: 760, type: 1,
    skus: [[c('蓝白'), 18900, 50], [c('黑红'), 18900, 40]] },
  { shop: 5, category: '健身器材', own: '健身', name: '加厚瑜伽垫 10mm', word: '瑜伽垫', old: 8900, sales: 2080, type: 2,
    skus: [[c('薄荷绿'), 4900, 150], [c('香芋紫'), 4900, 120]] },
  { shop: 5, category: '健身器材', own: '健身', name: '可调节哑铃 一对', word: '哑铃', old: 15900, sales: 430, type: 3, price: 9900, stock: 60 },
  { shop: 5, category: '跑步装备', own: '跑步', name: '轻量缓震跑步鞋', word: '跑步鞋', old: 39900, sales: 980, type: 1,
    skus: [[sz('白橙', '40'), 25900, 20], [sz('白橙', '42'), 25900, 25], [sz('黑色', '42'), 25900, 20]] },
  // 宿舍
  { shop: 6, category: '宿舍好物', own: '小电器', name: '宿舍小功率电煮锅', word: '电煮锅', old: 12900, sales: 3450, type: 1, price: 7900, stock: 300 },
  { shop: 6, category: '宿舍好物', own: '小电器', name: 'USB桌面小风扇 静音', word: '小风扇', old: 5900, sales: 4012, type: 2, price: 2990, stock: 600 },
  { shop: 6, category: '宿舍好物', own: '小电器', name: '护眼LED台灯 三档调光', word: '护眼台灯', old: 15900, sales: 1788, type: 1,
    skus: [[c('白色'), 8900, 200], [c('原木色'), 9900, 120]] },
  { shop: 6, category: '床品', own: '床品', name: '纯棉宿舍床品三件套 1.2m', word: '床品三件套', old: 19900, sales: 1320, type: 3,
    skus: [[{ 花色: '灰格' }, 12900, 80], [{ 花色: '小雏菊' }, 12900, 70]] },
  // 图书
  { shop: 7, category: '考研', own: '考研', name: '考研英语真题解析 2026版', word: '考研英语', old: 6980, sales: 2980, type: 1, price: 4680, stock: 400 },
  { shop: 7, category: '考研', own: '考研', name: '考研数学复习全书', word: '考研数学', old: 8800, sales: 2150, type: 2, price: 5980, stock: 300 },
  { shop: 7, category: '四六级', own: '英语', name: '四级词汇 乱序便携版', word: '四级词汇', old: 3980, sales: 4320, type: 2, price: 2490, stock: 500 },

  // more goods of their own in every second-level category
  { shop: 0, category: '手机', own: '手机', name: '长续航大电池手机 6000mAh', word: '长续航手机', old: 149900, sales: 412, type: 2, price: 109900, stock: 60 },
  { shop: 0, category: '手机', own: '手机', name: '轻薄影像手机 1亿像素', word: '影像手机', old: 259900, sales: 198, type: 3, price: 219900, stock: 40 },
  { shop: 0, category: '手机', own: '配件', name: '磁吸手机壳 防摔透明', word: '手机壳', old: 5900, sales: 2890, type: 2,
    skus: [[c('透明'), 2990, 300], [c('雾黑'), 2990, 260]] },
  { shop: 0, category: '耳机音箱', own: '耳机', name: '开放式运动耳机 挂耳不入耳', word: '运动耳机', old: 29900, sales: 530, type: 1, price: 19900, stock: 90 },
  { shop: 0, category: '充电配件', own: '配件', name: '编织快充数据线 1.5m 三条装', word: '数据线', old: 4900, sales: 3650, type: 2, price: 2990, stock: 700 },
  { shop: 0, category: '电脑外设', own: '配件', name: '铝合金笔记本支架 可升降', word: '笔记本支架', old: 12900, sales: 980, type: 1, price: 7900, stock: 150 },
  { shop: 1, category: '护肤', own: '护肤', name: '烟酰胺精华液 30ml', word: '精华液', old: 19900, sales: 1420, type: 1, price: 12900, stock: 120 },
  { shop: 1, category: '彩妆', own: '彩妆香氛', name: '持妆粉底液 30ml', word: '粉底液', old: 21900, sales: 860, type: 3,
    skus: [[{ 色号: '象牙白' }, 13900, 60], [{ 色号: '自然色' }, 13900, 70]] },
  { shop: 1, category: '彩妆', own: '彩妆香氛', name: '十色眼影盘 大地色', word: '眼影盘', old: 15900, sales: 1130, type: 2, price: 8900, stock: 100 },
  { shop: 1, category: '香水', own: '彩妆香氛', name: '木质调中性香水 50ml', word: '木质香水', old: 35900, sales: 240, type: 3, price: 25900, stock: 40 },
  { shop: 1, category: '香水', own: '彩妆香氛', name: '香氛身体喷雾 100ml', word: '身体喷雾', old: 9900, sales: 780, type: 2, price: 5900, stock: 150 },
  { shop: 2, category: '坚果炒货', own: '坚果', name: '原味腰果 250g×2', word: '腰果', old: 7900, sales: 1650, type: 2, price: 4990, stock: 240 },
  { shop: 2, category: '饼干糕点', own: '饼干', name: '手撕面包 早餐整箱 1kg', word: '手撕面包', old: 3990, sales: 5120, type: 1, price: 2590, stock: 500 },
  { shop: 2, category: '饮料冲调', own: '饮品', name: '柠檬红茶冲饮 30条', word: '柠檬红茶', old: 4500, sales: 1320, type: 3, price: 2990, stock: 300 },
  { shop: 3, category: '本册', own: '本册', name: '方格笔记本 A5 5本装', word: '方格本', old: 2990, sales: 4210, type: 1, price: 1990, stock: 600 },
  { shop: 3, category: '本册', own: '本册', name: '错题本 可撕活页 3本', word: '错题本', old: 2490, sales: 2870, type: 3, price: 1590, stock: 400 },
  { shop: 3, category: '书写工具', own: '笔类', name: '自动铅笔 0.5mm 防断芯', word: '自动铅笔', old: 1990, sales: 2460, type: 2, price: 990, stock: 800 },
  { shop: 3, category: '桌面收纳', own: '收纳', name: '多格笔筒 桌面收纳盒', word: '笔筒', old: 3900, sales: 1870, type: 2, price: 2290, stock: 300 },
  { shop: 3, category: '桌面收纳', own: '收纳', name: '文件夹分类收纳袋 10个', word: '文件袋', old: 2590, sales: 1560, type: 1, price: 1490, stock: 500 },
  { shop: 4, category: '卫衣', own: '上衣', name: '圆领加绒卫衣 宽松', word: '加绒卫衣', old: 19900, sales: 1320, type: 2,
    skus: [[sz('灰色', 'L'), 11900, 60], [sz('黑色', 'XL'), 11900, 50]] },
  { shop: 4, category: 'T恤', own: '上衣', name: '速干运动T恤 短袖', word: '速干T恤', old: 7900, sales: 1980, type: 1, price: 3990, stock: 300 },
  { shop: 4, category: '帽子围巾', own: '配饰', name: '针织毛线围巾 冬季', word: '毛线围巾', old: 8900, sales: 760, type: 2, price: 4990, stock: 120 },
  { shop: 5, category: '球类', own: '球类', name: '5号训练足球 耐磨', word: '足球', old: 15900, sales: 690, type: 2, price: 8900, stock: 100 },
  { shop: 5, category: '健身器材', own: '健身', name: '弹力带 阻力带五件套', word: '弹力带', old: 5900, sales: 2340, type: 1, price: 2990, stock: 400 },
  { shop: 5, category: '跑步装备', own: '跑步', name: '跑步腰包 防水贴身', word: '跑步腰包', old: 4900, sales: 1450, type: 2, price: 2590, stock: 300 },
  { shop: 6, category: '宿舍好物', own: '小电器', name: '床上折叠小桌 懒人书桌', word: '折叠小桌', old: 8900, sales: 3980, type: 2, price: 4990, stock: 260 },
  { shop: 6, category: '床品', own: '床品', name: '记忆棉枕头 慢回弹', word: '记忆棉枕', old: 12900, sales: 1670, type: 1, price: 6900, stock: 200 },
  { shop: 6, category: '床品', own: '床品', name: '宿舍床帘 遮光全封闭', word: '床帘', old: 9900, sales: 2560, type: 2,
    skus: [[{ 花色: '奶咖' }, 5900, 150], [{ 花色: '雾蓝' }, 5900, 130]] },
  { shop: 7, category: '考研', own: '考研', name: '考研政治背诵手册', word: '考研政治', old: 4580, sales: 3210, type: 3, price: 2980, stock: 400 },
  { shop: 7, category: '四六级', own: '英语', name: '六级真题试卷 10套', word: '六级真题', old: 4980, sales: 2760, type: 1, price: 3280, stock: 400 },
  { shop: 7, category: '四六级', own: '英语', name: '四级听力专项训练', word: '四级听力', old: 3980, sales: 1980, type: 3, price: 2680, stock: 300 },
]

/** every second-level category is filled to this many goods, so its list runs over more than one page */
const PER_CATEGORY = 12

/**
 * Suffixes for the names of the editions. The length matters: with ten entries and a step of two
 * per edition, a category uses five different suffixes before they repeat.
 */
const EDITIONS = ['升级款', '校园款', '经典款', '轻享版', '加量装', '礼盒装', '限定款', '新款', 'Plus版', '青春版']

/** a price scaled by f and brought to a shop price ending in 9 (fen) */
function scaled(fen: number, f: number): number {
  // Rounds to whole yuan and takes off 10 fen: 5900 at 0.8 is 4720, rounds to 4700 and becomes
  // 4690. The lower bound keeps tiny amounts positive; anything that rounds to 100 fen or less
  // gives 90.
  return Math.max(90, Math.round((fen * f) / 100) * 100 - 10)
}

/**
 * Further editions of the goods above, until every second-level category
 * holds PER_CATEGORY; two editions in three are sold by the second shop of
 * that line when there is one. Deterministic: the same list on every start.
 */
function editions(base: GoodsSeed[], shops: ShopSeed[]): GoodsSeed[] {
  // Collected apart from base, so the counts below see only the written goods and an edition is
  // never made from another edition.
  const out: GoodsSeed[] = []
  // In order of first appearance in base. A category without any written goods is not in this list
  // and gets no editions, which also means own below is never empty.
  const categories = [...new Set(base.map((g) => g.category))]
  // Runs on across categories, unlike k, so price factors and sales vary from one category to the
  // next. Adding a written goods therefore changes the editions of later categories as well.
  let n = 0
  for (const category of categories) {
    const own = base.filter((g) => g.category === category)
    // The first shop whose takes names this category, or -1. 手机 is in no takes map, so all its
    // editions stay with the shop of the written goods.
    const second = shops.findIndex((s) => s.takes?.[category] !== undefined)
    // Makes 12 minus the written count: 手机 has 4 written goods and gets 8 editions, 卫衣 has 2 and
    // gets 10. A category that already has 12 or more gets none.
    for (let k = 0; own.length + k < PER_CATEGORY; k++, n++) {
      // Takes the written goods in turn, starting over when k passes the last one.
      const g = own[k % own.length]!
      // One of nine factors from 0.80 to 1.36 in steps of 0.07. As 7 and 9 share no divisor, nine
      // successive editions use each factor once: n = 0 gives 0.80, n = 1 gives 1.29, n = 2 gives
      // 1.15.
      const f = 0.8 + ((n * 7) % 9) * 0.07
      // k and n rise together, so the index moves by two each time. The same goods would meet the
      // same suffix again only after a common multiple of 5 and own.length. With 2 to 4 written
      // goods per category that lies beyond the last k, so names stay unique; with 1 or 5 written
      // goods they would repeat.
      const edition = EDITIONS[(k + n) % EDITIONS.length]!
      // k = 0, 3, 6 stay with the original shop and the rest move. In a category of three written
      // goods this means the first one's editions always stay, and those of the other two always
      // go to the second shop.
      const shared = second >= 0 && k % 3 !== 0
      // Later keys override the copied ones, while category, word and the plain stock stay as
      // written. Old price and selling price share one factor, so the discount stays about the
      // same. For the first phone at 0.80, 199900 becomes 159890, the 139900 SKU becomes 111890,
      // and sales of 326 become 49. SKU stocks are halved but never below 10: 30, 25 and 18 become
      // 15, 13 and 10.
      out.push({
        ...g,
        shop: shared ? second : g.shop,
        own: shared ? shops[second]!.takes![category]! : g.own,
        name: `${g.name} ${edition}`,
        old: scaled(g.old, f),
        // below the goods it follows, so the written goods keep their places in lists by sales
        sales: Math.max(12, Math.round(g.sales * (0.15 + ((n * 13) % 7) * 0.1))),
        type: ((n % 3) + 1) as 1 | 2 | 3,
        price: g.price === undefined ? undefined : scaled(g.price, f),
        skus: g.skus?.map(([attrs, price, stock]) => [attrs, scaled(price, f), Math.max(10, Math.round(stock / 2))]),
      })
    }
  }
  // Grouped by category. With 69 written goods in 23 categories this yields 207 editions, so
  // MALL_GOODS holds 276 entries and the editions begin at position 69.
  return out
}

/** every goods of the demo mall; the written ones first, in their order */
export const MALL_GOODS: GoodsSeed[] = [...LISTED, ...editions(LISTED, MALL_SHOPS)]

/**
 * The number is a position in MALL_GOODS, so the written goods must keep their order for a text to
 * stay with its product: 1 is the noise-cancelling earphones, 4 the power bank. Order matters here
 * too, as it decides the author, the age and which comments get pictures.
 */
export const MALL_COMMENTS: Array<[goods: number, text: string]> = [
  [1, '降噪效果很好，在图书馆戴着特别安静，续航也够一天用。'],
  [1, '音质清楚，连接很快，舍友也被我安利了。'],
  [1, '佩戴舒服不压耳朵，就是盒子有点容易留指纹。'],
  [4, '充电很快，容量够用两天，带着上课很方便。'],
  [0, '学生党性价比很高，拍照也不错，物流两天就到了。'],
  [9, '补水效果不错，敷完第二天皮肤很软。'],
  [13, '每天一包当早餐，坚果很新鲜，没有哈喇味。'],
  [15, '分量很足，宿舍分着吃很快就没了哈哈。'],
  [19, '纸张厚实不洇墨，活页很好用，做考研笔记刚刚好。'],
  [20, '写起来很顺滑，考试用正合适。'],
  [23, '卫衣面料厚实，版型好看，洗了也不起球。'],
  [26, '手感不错，打了几场球了，抓地很好。'],
  [31, '宿舍用刚好，煮面煮火锅都可以，功率不会跳闸。'],
  [35, '解析很详细，每篇都有长难句分析。'],
]
