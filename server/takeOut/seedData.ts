// Demo neighbourhood: the shops around 五角场 and the universities of 杨浦区,
// with a few across Shanghai. Prices in fen.

export const CITY = { province: '上海市', city: '上海市' }

/**
 * One position per district, in degrees. The keys are spelled like the area of the shops below,
 * and each area used there has an entry.
 */
export const DISTRICTS: Record<string, { lng: number; lat: number }> = {
  杨浦区: { lng: 121.526, lat: 31.27 },
  徐汇区: { lng: 121.437, lat: 31.188 },
  闵行区: { lng: 121.381, lat: 31.113 },
  松江区: { lng: 121.228, lat: 31.032 },
  浦东新区: { lng: 121.544, lat: 31.221 },
  普陀区: { lng: 121.396, lat: 31.249 },
}

/**
 * The id is stored as both key and sort, so the numbering sets the order in which categories are
 * listed. A shop's cat and the keys of MENUS refer to it too, so a new category also needs a menu
 * there unless each of its shops brings its own. The colour is written without a hash sign, as pic
 * is given it.
 */
export const CATEGORIES = [
  { id: 1, name: '美食快餐', colour: 'ff6d43', word: '快餐' },
  { id: 2, name: '麻辣烫', colour: 'e8453c', word: '麻辣烫' },
  { id: 3, name: '奶茶饮品', colour: 'c08552', word: '奶茶' },
  { id: 4, name: '新鲜水果', colour: '4caf50', word: '水果' },
  { id: 5, name: '生鲜蔬菜', colour: '2e9d6a', word: '生鲜' },
  { id: 6, name: '甜点烘焙', colour: 'f2a541', word: '甜点' },
  { id: 7, name: '便利超市', colour: '3d8bfd', word: '超市' },
  { id: 8, name: '夜宵烧烤', colour: '8e44ad', word: '夜宵' },
]

/**
 * Both prices are in fen before the shop's factor. At factor 1.15, 3200 and 3800 are stored as
 * 3680 and 4370; a missing old price is stored as null.
 */
type P = [name: string, price: number, old?: number]
/**
 * Order carries meaning: a category's position becomes its sort, earlier items get higher monthly
 * sales, and the first three items of the whole menu form the hot list.
 */
type Menu = Array<[category: string, products: P[]]>

// one menu per shop category; shops of a category share it with their own
// prices, unless a shop brings its own
export const MENUS: Record<number, Menu> = {
  1: [
    ['招牌套餐', [['红烧牛肉面', 2200, 2600], ['番茄鸡蛋盖饭', 1800], ['黑椒鸡排饭', 2300, 2800], ['卤肉饭套餐', 1900]]],
    ['小吃', [['手工煎饺', 1200], ['凉拌黄瓜', 800], ['卤蛋', 300]]],
    ['饮品', [['冰镇酸梅汤', 600], ['无糖乌龙茶', 500]]],
  ],
  2: [
    ['招牌麻辣烫', [['经典麻辣烫', 2600, 3000], ['番茄麻辣烫', 2600], ['骨汤麻辣烫', 2400], ['麻辣拌', 2500]]],
    ['加料', [['肥牛卷', 800], ['鱼豆腐', 500], ['宽粉', 300], ['鹌鹑蛋', 400]]],
    ['饮品', [['冰豆浆', 500], ['王老吉', 600]]],
  ],
  3: [
    ['人气推荐', [['招牌珍珠奶茶', 1500, 1800], ['杨枝甘露', 1800], ['芝士莓莓', 1900, 2200]]],
    ['鲜果茶', [['满杯百香果', 1400], ['柠檬绿茶', 1200], ['葡萄冻冻', 1700]]],
    ['咖啡', [['生椰拿铁', 1600], ['美式咖啡', 1200]]],
  ],
  4: [
    ['当季鲜果', [['海南麒麟瓜半个', 1990, 2590], ['阳光玫瑰葡萄', 2990, 3590], ['丹东草莓一盒', 3590], ['赣南脐橙', 1590]]],
    ['果切', [['综合果切', 1890], ['西瓜果切', 1290], ['芒果果切', 1690]]],
    ['进口水果', [['智利车厘子', 5990, 6990], ['新西兰奇异果', 2490]]],
  ],
  5: [
    ['新鲜蔬菜', [['本地小青菜', 390], ['西红柿500g', 590], ['有机西兰花', 690], ['土豆1kg', 490]]],
    ['肉禽蛋', [['土鸡蛋10枚', 1290], ['猪肋排500g', 3290, 3690], ['鸡胸肉500g', 1590]]],
    ['水产', [['鲜活基围虾', 4590, 5290], ['三文鱼切片', 3990]]],
  ],
  6: [
    ['面包', [['全麦吐司', 1500], ['可颂', 900], ['肉松小贝', 1200, 1500]]],
    ['蛋糕', [['提拉米苏', 2800], ['草莓慕斯', 3200, 3600], ['芝士蛋糕', 2600]]],
    ['饮品', [['热可可', 1500]]],
  ],
  7: [
    ['零食', [['薯片', 850], ['牛肉干', 1990], ['坚果礼包', 3990, 4590]]],
    ['饮料', [['矿泉水', 200], ['可乐', 350], ['酸奶', 690]]],
    ['日用', [['抽纸三包', 1290], ['洗衣液', 2990]]],
  ],
  8: [
    ['烤串', [['羊肉串10串', 3000, 3500], ['烤鸡翅', 1200], ['烤韭菜', 600], ['烤茄子', 1200]]],
    ['小龙虾', [['麻辣小龙虾', 8800, 9800], ['蒜蓉小龙虾', 8800]]],
    ['主食', [['炒面', 1500], ['烤馒头片', 600]]],
  ],
}

/**
 * Keyed by a shop's word, not its name. An entry replaces the category's menu as a whole; nothing
 * is merged.
 */
const OWN_MENUS: Record<string, Menu> = {
  川味: [
    ['招牌川菜', [['水煮牛肉', 3200, 3800], ['回锅肉盖饭', 2200], ['宫保鸡丁饭', 2000], ['麻婆豆腐饭', 1600]]],
    ['小吃', [['红油抄手', 1400], ['钟水饺', 1200], ['冰粉', 800]]],
    ['饮品', [['酸梅汤', 600], ['豆奶', 500]]],
  ],
  香锅: [
    ['招牌香锅', [['麻辣香锅(双人)', 5800, 6800], ['鲜虾香锅', 4800], ['牛蛙香锅', 5200]]],
    ['配菜', [['午餐肉', 800], ['藕片', 500], ['金针菇', 500], ['土豆片', 400]]],
    ['主食', [['米饭', 200], ['红糖糍粑', 1200]]],
  ],
  小吃: [
    ['上海点心', [['生煎包(4只)', 1200, 1500], ['小笼包', 1800], ['葱油拌面', 1500], ['咸豆浆', 600]]],
    ['本帮小菜', [['腌笃鲜', 3800], ['红烧肉', 3200, 3600], ['油爆虾', 4200]]],
    ['甜品', [['酒酿圆子', 800], ['桂花糖藕', 1200]]],
  ],
}

/** the menu a shop sells: its own, or its category's */
export function menuOf(s: { word: string; cat: number }): Menu {
  // Two shops of category 1 show both cases: 川味 finds its own menu, while 拉面 has none and falls
  // back to MENUS[1]. The fallback needs an entry in MENUS for the shop's cat.
  return OWN_MENUS[s.word] ?? MENUS[s.cat]!
}

/**
 * What differs from shop to shop. Province and city come from CITY for all of them, and status is
 * left to the column's default, so each shop starts open.
 */
export interface ShopSeed {
  name: string
  /**
   * Serves twice, as the label of the logo and as the key into OWN_MENUS, so changing it can also
   * change what the shop sells.
   */
  word: string
  /**
   * Must be an id in CATEGORIES: the shop's row references it, and the seed takes the colour of
   * all the shop's pictures from it.
   */
  cat: number
  /**
   * Stored as shop_type, where 0 means that orders are collected at a pick-up point.
   */
  type: 0 | 1
  lng: number
  lat: number
  /**
   * Matched by equality when a district's shops are listed, so it needs the full name with 区.
   */
  area: string
  address: string
  /**
   * In fen, and stored as written: the factor f does not apply to it.
   */
  min: number
  /**
   * Becomes the shop's sales volume and also the base of its products' monthly sales: 4120 gives
   * the first item 4120 / 8 = 515.
   */
  sales: number
  phone: string
  /** price factor against the category menu */
  f: number
}

/**
 * Positions matter to the seed. The second shop's first product gets the milk tea clip, so the tea
 * shop has to stay second. Shops at index 1, 5, 9, 13 and 17 have the last item of their last
 * category sold out. A shop inserted in the middle shifts both, while one added at the end leaves
 * the others as they are.
 */
export const SHOPS: ShopSeed[] = [
  { name: '杨记麻辣烫(大学路店)', word: '杨记', cat: 2, type: 1, lng: 121.5092, lat: 31.3048, area: '杨浦区', address: '大学路88号', min: 1500, sales: 2680, phone: '021-65110001', f: 1 },
  { name: '茶屿奶茶(五角场店)', word: '茶屿', cat: 3, type: 1, lng: 121.5148, lat: 31.2998, area: '杨浦区', address: '淞沪路8号B1层', min: 1200, sales: 4120, phone: '021-65110002', f: 1 },
  { name: '复旦鲜果坊', word: '鲜果', cat: 4, type: 0, lng: 121.5035, lat: 31.2975, area: '杨浦区', address: '国权路525号', min: 2000, sales: 1530, phone: '021-65110003', f: 1 },
  { name: '同济生鲜小站', word: '生鲜', cat: 5, type: 0, lng: 121.5012, lat: 31.2842, area: '杨浦区', address: '四平路1239号', min: 2900, sales: 980, phone: '021-65110004', f: 1 },
  { name: '国定路兰州拉面', word: '拉面', cat: 1, type: 1, lng: 121.517, lat: 31.3055, area: '杨浦区', address: '国定路335号', min: 1500, sales: 3210, phone: '021-65110005', f: 1 },
  { name: '政通路老王烧烤', word: '烧烤', cat: 8, type: 1, lng: 121.5201, lat: 31.3082, area: '杨浦区', address: '政通路190号', min: 3000, sales: 1870, phone: '021-65110006', f: 1 },
  { name: '黄兴公园面包房', word: '面包', cat: 6, type: 1, lng: 121.533, lat: 31.292, area: '杨浦区', address: '黄兴路1616号', min: 2000, sales: 760, phone: '021-65110007', f: 1.1 },
  { name: '江湾鲜蔬社区店', word: '鲜蔬', cat: 5, type: 0, lng: 121.5065, lat: 31.3185, area: '杨浦区', address: '殷行路1280号', min: 2500, sales: 640, phone: '021-65110008', f: 0.95 },
  { name: '新江湾城便利站', word: '便利', cat: 7, type: 1, lng: 121.505, lat: 31.33, area: '杨浦区', address: '政立路500号', min: 1000, sales: 2250, phone: '021-65110009', f: 1 },
  { name: '控江路川味小馆', word: '川味', cat: 1, type: 1, lng: 121.53, lat: 31.27, area: '杨浦区', address: '控江路1500号', min: 2000, sales: 1420, phone: '021-65110010', f: 1.15 },
  { name: '鞍山路甜品屋', word: '甜品', cat: 6, type: 1, lng: 121.515, lat: 31.272, area: '杨浦区', address: '鞍山路5号', min: 1800, sales: 890, phone: '021-65110011', f: 1 },
  { name: '平凉路果切铺', word: '果切', cat: 4, type: 0, lng: 121.536, lat: 31.264, area: '杨浦区', address: '平凉路1800号', min: 1500, sales: 1110, phone: '021-65110012', f: 0.9 },
  { name: '五角场麻辣香锅', word: '香锅', cat: 2, type: 1, lng: 121.5165, lat: 31.2985, area: '杨浦区', address: '翔殷路1099号', min: 2000, sales: 2030, phone: '021-65110013', f: 1.2 },
  { name: '徐家汇石库门小吃', word: '小吃', cat: 1, type: 1, lng: 121.4375, lat: 31.195, area: '徐汇区', address: '漕溪北路88号', min: 2000, sales: 2760, phone: '021-64220001', f: 1.1 },
  { name: '漕河泾茶工坊', word: '茶坊', cat: 3, type: 1, lng: 121.395, lat: 31.17, area: '徐汇区', address: '宜山路900号', min: 1500, sales: 1980, phone: '021-64220002', f: 1 },
  { name: '交大闵行生鲜超市', word: '交大', cat: 5, type: 0, lng: 121.437, lat: 31.026, area: '闵行区', address: '东川路800号', min: 2000, sales: 1350, phone: '021-54330001', f: 1 },
  { name: '松江大学城水果店', word: '果园', cat: 4, type: 1, lng: 121.22, lat: 31.05, area: '松江区', address: '文汇路1128号', min: 1500, sales: 1670, phone: '021-57440001', f: 1 },
  { name: '张江深夜食堂', word: '深夜', cat: 8, type: 1, lng: 121.59, lat: 31.205, area: '浦东新区', address: '碧波路690号', min: 2500, sales: 1240, phone: '021-58550001', f: 1.1 },
  { name: '华师大便利店', word: '华师', cat: 7, type: 1, lng: 121.405, lat: 31.23, area: '普陀区', address: '中山北路3663号', min: 1000, sales: 1890, phone: '021-62660001', f: 1 },
]
