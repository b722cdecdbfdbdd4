import { PageModel, type Query } from '@/app/PageModel'
import { Exclusive, InTurn } from '@/app/guards'
import { locate } from '@/app/location'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { banner } from '@/api/home'
import { queryActivityEnable, queryActivityList, queryCategory, queryGoodSpu } from '@/api/mall'
import { FirstCategory, MallActivity, MallBanner, MallGoods } from '@/api/records/mall'
import { goodsTile, openGoodsDetail, type GoodsTile } from '@/components/goodsCard/goodsCard'

/** the activity id of the mall's flash sale */
export const MALL_FLASH_SALE = 6

export interface HomeTab {
  /** the tab's key in the strip */
  id: number
  title: string
  describe: string
  /** sent as `spuType`; 4 lists shops */
  type: 1 | 2 | 3 | 4
  list: PagedList<MallGoods>
}

export const SHOP_TAB_TYPE = 4

function initialTabs(): HomeTab[] {
  return [
    { id: 1, title: '精选', describe: '为你推荐', type: 1, list: new PagedList<MallGoods>() },
    { id: 4, title: '好店', describe: '精选店铺', type: 4, list: new PagedList<MallGoods>() },
    { id: 2, title: '实惠', describe: '超值好货', type: 2, list: new PagedList<MallGoods>() },
    { id: 3, title: '定制', describe: '专属定制', type: 3, list: new PagedList<MallGoods>() },
  ]
}

/** what a banner or tile opens: the fields of an activity the server gave */
export type ActivityLink = Pick<MallActivity, 'activityId' | 'activityName' | 'type' | 'end' | 'now'>

export interface ActivityTileView {
  title: string
  subtitle: string
  picture: string
  /** the tile opens something (the ranking always, an activity once it is there) */
  live: boolean
}

/** the five tiles: which `activeList` element each opens (null: the ranking), and its own picture */
const TILES = [
  { title: '限时抢购', subtitle: '超低价狂抢购', at: 0, picture: '/static/store/flash.svg', ownPhoto: false },
  { title: '天天好货', subtitle: '品质好货每日优选', at: 3, picture: '/static/store/daily.svg', ownPhoto: true },
  { title: '每日特价', subtitle: '一起狂抢购', at: 1, picture: '/static/store/special.svg', ownPhoto: true },
  { title: '新品首发', subtitle: '佰草集新品', at: 2, picture: '/static/store/new.svg', ownPhoto: true },
  { title: '排行榜', subtitle: '跟榜购好物', at: null, picture: '/static/store/rank.svg', ownPhoto: false },
] as const

export interface ShopTile {
  key: string | number
  photo: string
  name: string
}

/** the mall tab: search, banners, categories, activity tiles and four tabbed lists */
export default class StoreIndex extends PageModel {
  bannerList: MallBanner[] = []
  classList: FirstCategory[] = []
  activeList: MallActivity[] = []
  readonly lists = new TabbedLists<MallGoods, HomeTab>(initialTabs(), (tab) =>
    loadPage(this, tab.list, (page) => this.inTurn.after(queryGoodSpu({ spuType: tab.type, offset: page.offset, limit: page.limit })), {
      // the first page of a tab has nothing to show yet: the overlay; later pages show in the footer
      overlay: tab.list.offset === 0 && tab.list.empty,
    }),
  )
  private readonly opening = new Exclusive()
  private readonly inTurn = new InTurn()

  get TabCur(): number {
    return this.lists.current
  }

  get tebInner(): HomeTab[] {
    return this.lists.tabs
  }

  get tiles(): ActivityTileView[] {
    return TILES.map((t) => {
      const a = t.at === null ? null : this.activeList[t.at]
      return { title: t.title, subtitle: t.subtitle, picture: (t.ownPhoto && a?.bgPhoto) || t.picture, live: t.at === null || !!a }
    })
  }

  goodsOf(tab: HomeTab): GoodsTile[] {
    return tab.list.list.map((g) => goodsTile(g))
  }

  shopsOf(tab: HomeTab): ShopTile[] {
    return tab.list.list.map((g, i) => ({ key: `${g.shopId}-${i}`, photo: g.masterPhoto || g.logo, name: g.shopName ?? '' }))
  }

  isShopTab(tab: HomeTab): boolean {
    return tab.type === SHOP_TAB_TYPE
  }

  onLoad(query: Query): void {
    this.lists.keepIn(this, query, 'tab')
    void locate()
  }

  /**
   * Every show loads the blocks above the lists and refreshes the four lists
   * in place: the rows (and the scroll) stay until the current tab's fresh
   * ones arrive; another tab refreshes when selected. None of the calls needs
   * another's answer, so all leave at once and their replies are taken in
   * this order, each as the one before it would have been.
   */
  async onShow(): Promise<void> {
    this.lists.renewAll()
    const asked = [queryActivityList(), banner({ type: 2 }), queryCategory({ cateType: 1 })] as const
    const taken = this.inTurn.begin()
    const goods = this.lists.more()
    const activities = this.take(await asked[0])
    if (activities.ok) this.activeList = activities.data
    const banners = this.take(await asked[1])
    if (banners.ok) this.bannerList = banners.data
    const categories = this.take(await asked[2])
    if (categories.ok) this.classList = categories.data
    taken()
    await goods
  }

  /** the end of the page: the current tab's next page */
  onReachBottom(): void {
    void this.lists.more()
  }

  changeTab(index: number): void {
    void this.lists.change(index)
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/shopSearch'))
  }

  /** the category screen opens at the category's position in the grid */
  openCategory(index: number): void {
    void this.navigateTo(urlTo('pages/store/shopClass', { id: index }))
  }

  openGoods(g: MallGoods): void {
    openGoodsDetail(this, g.spuId)
  }

  /** a row of the shops tab */
  openShop(g: MallGoods): void {
    if (g.shopId === null || g.shopId === '') return
    void this.navigateTo(urlTo('pages/store/shopHome', { id: g.shopId }))
  }

  tapTile(index: number): void {
    const tile = TILES[index]
    if (!tile) return
    if (tile.at === null) {
      void this.navigateTo(urlTo('pages/store/active/topHot'))
      return
    }
    const activity = this.activeList[tile.at]
    if (activity) void this.openActivity(activity)
  }

  tapBanner(index: number): void {
    const b = this.bannerList[index]
    if (b) void this.openActivity(b)
  }

  /** opens only what the server says is open now; its refusal is shown */
  openActivity(a: ActivityLink): Promise<void> {
    return this.opening.run(async () => {
      const reply = this.take(await queryActivityEnable({ activityId: a.activityId, type: a.type }))
      if (!reply.ok) return
      if (Number(a.activityId) === MALL_FLASH_SALE) await this.navigateTo(urlTo('pages/store/active/flashTime', { end: a.end, now: a.now }))
      else await this.navigateTo(urlTo('pages/store/active/activeList', { id: a.activityId, title: a.activityName }))
    })
  }
}
