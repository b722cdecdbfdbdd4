// The page registry: every route in registration order, with its title and
// the window options that change behaviour. An empty title means the screen
// sets its own at run time (or draws its own bar).

export type BarStyle = 'orange' | 'dark' | 'orangeDark' | 'light'

export interface RouteDef {
  /**
   * Written without a leading slash: `urlTo` adds one and `routeDef` strips it. It is a plain
   * string rather than `RouteName`, which is itself derived from the entries of `ROUTES`.
   */
  route: string
  title: string
  /**
   * This flag alone decides `isTab` and `backtypeOf`; `TABS` is a separate list, so a new tab page
   * needs an entry there as well as the flag here.
   */
  tab?: true
  /** the tab a page opened alone (a link, a relaunch) goes to by its home control or Back */
  home?: string
  bottom?: number
  noBounce?: true
  customBar?: true
  bar: BarStyle
}

/**
 * `as const` keeps each route as a literal type, which is what makes `RouteName` a union of the
 * registered routes; `satisfies` checks the entries without widening them. Annotating the constant
 * as `RouteDef[]` instead would turn `RouteName` into plain string, and a misspelt route in
 * `urlTo` would compile. Tab pages carry no `home`, the other entries all name one.
 */
export const ROUTES = [
  { route: 'pages/takeOut/index', title: 'vez', tab: true, bottom: 50, bar: 'orange' },
  { route: 'pages/setting/setting', title: '设置', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/setting/protocol/protocol', title: '协议', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/takeOut/detail', title: '商品详情', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/index/index', title: '论坛', tab: true, bar: 'orange' },
  { route: 'pages/me/setMe', title: '个人信息', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/me/realName', title: '实名认证', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/takeOut/more', title: '更多', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/store/index', title: '商城', tab: true, bar: 'orange' },
  { route: 'pages/store/active/flashTime', title: '限时抢购', home: 'pages/store/index', bottom: 50, noBounce: true, bar: 'orange' },
  { route: 'pages/store/active/activeList', title: '', home: 'pages/store/index', bottom: 50, noBounce: true, bar: 'light' },
  { route: 'pages/store/active/topHot', title: '排行榜', home: 'pages/store/index', noBounce: true, bar: 'light' },
  { route: 'pages/search/shopSearch', title: '商城搜索', home: 'pages/store/index', noBounce: true, bar: 'light' },
  { route: 'pages/store/shopClass', title: '分类', home: 'pages/store/index', noBounce: true, bar: 'light' },
  { route: 'pages/store/goodslist/shopClass', title: '商品列表', home: 'pages/store/index', bottom: 50, noBounce: true, bar: 'light' },
  { route: 'pages/store/goodslist/goodsDetile', title: '商品详情', home: 'pages/store/index', noBounce: true, bar: 'light' },
  { route: 'pages/store/order/subOrder', title: '确认订单', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/store/order/orderDetileNo', title: '确认订单', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/shoppingCart/subOrder', title: '购物车', home: 'pages/store/index', bottom: 50, bar: 'light' },
  { route: 'pages/store/shopHome', title: '店铺首页', home: 'pages/store/index', noBounce: true, bar: 'light' },
  { route: 'pages/store/order/orderList', title: '全部订单', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/store/order/orderDetile', title: '订单详情', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/store/comments/commetList', title: '评价列表', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/store/comments/addComme', title: '评价', home: 'pages/store/index', bar: 'light' },
  { route: 'pages/leaderCenter/leaderDetail', title: '订单详情', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/takeOut/shop/submitOrder', title: '提交订单', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/takeOut/shop/index', title: '', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/takeOut/calssShop', title: '', home: 'pages/takeOut/index', bottom: 50, bar: 'light' },
  { route: 'pages/active/takeBannerActive', title: '', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/search/takeSearch', title: '优选店铺搜索', home: 'pages/takeOut/index', bottom: 50, bar: 'light' },
  { route: 'pages/takeOut/activeShop', title: '社区拼团', home: 'pages/takeOut/index', bottom: 50, bar: 'light' },
  { route: 'pages/index/issue', title: '发布', home: 'pages/index/index', bar: 'light' },
  { route: 'pages/index/meMsg', title: '', home: 'pages/index/index', bottom: 50, bar: 'light' },
  { route: 'pages/address/addressManage', title: '地址管理', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/address/address', title: '地址管理', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/takeOut/shop/colonel', title: '团长列表', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/opinion/opinion', title: '意见反馈', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/integral/index', title: '积分中心', home: 'pages/me/index', bottom: 50, bar: 'dark' },
  { route: 'pages/integral/integral', title: '积分明细', home: 'pages/me/index', bottom: 50, bar: 'dark' },
  { route: 'pages/integral/orderList', title: '积分商城订单', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/integral/integralOrder', title: '下单', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/integral/orderDetail', title: '订单详情', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/active/topGoods', title: '畅销商品', home: 'pages/index/index', bottom: 50, noBounce: true, bar: 'orange' },
  { route: 'pages/active/flashTime', title: '限时抢购', home: 'pages/index/index', bottom: 50, noBounce: true, bar: 'orange' },
  { route: 'pages/search/indexSearch', title: '文章搜索', home: 'pages/index/index', bottom: 50, bar: 'light' },
  { route: 'pages/index/calssList', title: '', home: 'pages/index/index', bottom: 50, noBounce: true, bar: 'light' },
  { route: 'pages/index/indexDetile', title: '', home: 'pages/index/index', bottom: 50, noBounce: true, bar: 'light' },
  { route: 'pages/check/examine', title: '审核中', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/check/reject', title: '审核失败', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/me/addStores', title: '店铺收藏', home: 'pages/me/index', bottom: 50, bar: 'light' },
  { route: 'pages/find/index', title: '发现', tab: true, bar: 'orange' },
  // the login page's way home is the tab that asks for no session, as its own arrow goes
  { route: 'pages/login/index', title: '', home: 'pages/takeOut/index', customBar: true, bar: 'light' },
  { route: 'pages/me/index', title: '个人中心', tab: true, bar: 'orange' },
  { route: 'pages/vip/index', title: '开通会员', home: 'pages/me/index', bar: 'dark' },
  { route: 'pages/takeOut/order/orderList', title: '优选订单', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/takeOut/order/orderDetail', title: '订单详情', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/order/takeoutOrderDetail', title: '订单详情', home: 'pages/takeOut/index', bar: 'light' },
  { route: 'pages/order/afterSale', title: '申请售后', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/wallet/index', title: '我的钱包', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/wallet/withdraw', title: '提现', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/wallet/withdrawProgress', title: '提现进度', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/wallet/withdrawDetail', title: '提现详情', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/wallet/withdrawBill', title: '全部账单', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/leaderCenter/apply', title: '团长申请', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/leaderCenter/takeoutOrderDetail', title: '订单详情', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/leaderCenter/index', title: '团长中心', home: 'pages/me/index', bar: 'orangeDark' },
  { route: 'pages/leaderCenter/orderList', title: '订单管理', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/merchantCenter/apply', title: '门店审核', home: 'pages/me/index', bar: 'light' },
  { route: 'pages/merchantCenter/mainClassify', title: '主营分类', home: 'pages/me/index', bar: 'light' },
] as const satisfies readonly RouteDef[]

/** every registered route: a route outside the registry is a type error */
export type RouteName = (typeof ROUTES)[number]['route']

/** an address inside the app, made only by `urlTo` */
export type RouteUrl = string & { readonly __routeUrl: true }

/**
 * Null and undefined are not the same here: `{ none: null }` gives `none=`, `{ skip: undefined }`
 * gives nothing.
 */
export type QueryValue = string | number | boolean | null | undefined

/** "/" + route + the query, every name and value encoded; undefined values are left out */
export function urlTo(route: RouteName, query: Record<string, QueryValue> = {}): RouteUrl {
  // Only undefined is filtered, so 0, false and the empty string survive: `{ id: 0 }` becomes
  // `id=0`. Encoding happens before the join, so an "&" inside a value turns into %26 and cannot
  // split the query: a title of `a=b%c` comes out as `title=a%3Db%25c`.
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  // The "?" appears only when a parameter is left, so a query of undefined values alone gives the
  // bare path. The cast adds the brand for the type checker; at run time the result is an ordinary
  // string.
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}` as RouteUrl
}

/** an address made elsewhere (the login gate's back page, a link), taken as it is */
export function rawUrl(url: string): RouteUrl {
  // Nothing is checked, encoded or prefixed, so the caller must pass a complete address. Encoding
  // it here would spoil one already encoded: %26 would become %2526.
  return url as RouteUrl
}

/**
 * Where `homeTab` falls back to. Being typed as `RouteName`, it stops compiling if its entry
 * leaves `ROUTES`.
 */
export const ENTRY_PAGE: RouteName = 'pages/takeOut/index'
/**
 * Used for unregistered routes only; a registered page with an empty title keeps the empty one.
 */
export const DEFAULT_TITLE = '汀岚舍'

export interface TabDef {
  text: string
  route: RouteName
  icon: 'forum' | 'home' | 'find' | 'store' | 'me'
}

/**
 * The order is this list's own, not that of `ROUTES`, where `pages/takeOut/index` comes first. The
 * texts are separate from the page titles too: `pages/index/index` reads 大学论坛 here and 论坛 in its
 * title.
 */
export const TABS: readonly TabDef[] = [
  { text: '大学论坛', route: 'pages/index/index', icon: 'forum' },
  { text: 'vez', route: 'pages/takeOut/index', icon: 'home' },
  { text: '发现', route: 'pages/find/index', icon: 'find' },
  { text: '大学商城', route: 'pages/store/index', icon: 'store' },
  { text: '我的', route: 'pages/me/index', icon: 'me' },
]

/**
 * Built once when the module loads. The explicit type lets any string be looked up and the
 * optional fields be read on every entry, which the narrow literal types would not allow. Were a
 * route listed twice, the later entry would win.
 */
const byRoute = new Map<string, RouteDef>(ROUTES.map((r) => [r.route, r]))

/**
 * Accepts a route with or without leading slashes: `/pages/me/index` and `pages/me/index` find the
 * same entry. A query is not cut off, so `/pages/vip/index?id=1` finds nothing and gives
 * undefined.
 */
export function routeDef(route: string): RouteDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

/**
 * These lookups match the registered spelling exactly and, unlike `routeDef`, strip no slash. An
 * address from `urlTo` therefore counts as unknown here; pass the bare route.
 */
export const routeTable = {
  has: (route: string) => byRoute.has(route),
  isTab: (route: string) => !!byRoute.get(route)?.tab,
  // The fallback serves two cases: an unknown route, and a tab page, which has no `home`. So
  // `pages/wallet/index` gives `pages/me/index`, but `pages/store/index` gives the entry page, not
  // itself.
  homeTab: (route: string) => byRoute.get(route)?.home ?? ENTRY_PAGE,
  title: (route: string) => {
    const def = byRoute.get(route)
    // Tests for a missing entry, not for an empty title: the empty string has to reach the caller
    // for screens that set their own, such as `pages/takeOut/calssShop`. Falling back on any falsy
    // title would give those screens the default.
    if (!def) return DEFAULT_TITLE
    return def.title
  },
}

/** backtype of the login gate: 2 for the five tab pages, 1 otherwise */
export function backtypeOf(route: string): 1 | 2 {
  // An unknown route gets 1 like any page that is not a tab. The exact match of `isTab` applies,
  // so `pages/me/index` gives 2 while `/pages/me/index` gives 1.
  return routeTable.isTab(route) ? 2 : 1
}
