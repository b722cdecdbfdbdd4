import { markRaw, watch } from 'vue'
import { PageModel, type Query } from '@/app/PageModel'
import { banner } from '@/api/home'
import { ActivityProduct, FreshCategory, PromoEntry, ShopCard } from '@/api/records/takeout'
import {
  activityDetail, nearbyShop, queryAdvertising, queryFixList, queryFreshCategory, querySelfShop,
} from '@/api/takeout'
import { cityOfLabel } from '@/store'
import { locate } from '@/app/location'
import { orderings, type Ordering } from '@/app/orderings'
import { clockFields, DeadlineTimer, remainingUntil } from '@/app/countdown'
import { loadPage, type PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { Exclusive } from '@/app/guards'
import { openShopPage } from '@/components/shopCard/shopCard'
import { BANNER_QUERY } from './firstCalls.part'

/** the flash sale the home shows in its strip */
export const FLASH_ACTIVITY_ID = 5

export default class TakeOutIndex extends PageModel {
  isIdea = false
  bannerList: PromoEntry[] = []
  classList: FreshCategory[] = []
  fixList: PromoEntry[] = []
  gongd: PromoEntry | null = null
  goodsList: ActivityProduct[] = []
  timeOff = true
  showDay = true
  day = 0
  hour = 0
  minute = 0
  second = 0
  /** the two orderings of the nearby list, each with its own pages */
  readonly nearby = orderings((o) => this.loadOrdering(o))
  /** one activity or group list opened at a time */
  readonly opening = new Exclusive()
  /** the city picker sheet */
  cityShow = false
  /** blocks whose place is kept until their call first answers, so nothing below them jumps */
  held = { ad: true, cats: true, flash: true }

  // kept out of the reactive record: handles, not data
  private readonly own = markRaw({
    stopWatch: null as null | (() => void),
    clock: new DeadlineTimer(),
  })

  /** the city in the header */
  get cityText(): string {
    return this.$store.location.city || '上海市'
  }

  get fixTiles(): Array<PromoEntry | null> {
    return [0, 1, 2].map((i) => this.fixList[i] ?? null)
  }

  /** the ordering shown */
  get indexTab(): number {
    return this.nearby.current
  }

  /** the pages of the ordering shown */
  get shown(): PagedList<ShopCard> {
    return this.nearby.tab!.list
  }

  onLoad(query: Query): void {
    this.nearby.keepIn(this, query, 'tab')
    this.own.stopWatch = watch(() => this.$store.location, () => this.onLocationChange(), { deep: true })
  }

  onShow(): void {
    void locate()
    void this.loadSequence()
  }

  /** scrolling to the end asks for the next page; the state test keeps it to one at a time */
  onReachBottom(): void {
    void this.loadNearby()
  }

  onUnload(): void {
    this.own.stopWatch?.()
    this.own.stopWatch = null
    this.own.clock.stop()
  }

  /** the show-time calls, strictly one after the other */
  async loadSequence(): Promise<void> {
    const banners = this.take(await banner(BANNER_QUERY))
    if (banners.ok) this.bannerList = banners.data

    const ad = this.take(await queryAdvertising({ adverType: 2 }))
    if (ad.ok) this.gongd = ad.data
    this.held.ad = false

    const cats = this.take(await queryFreshCategory({ cateType: 2, limit: 10, offset: 0 }), { gate: true })
    if (cats.ok) this.classList = cats.data
    this.held.cats = false

    await this.loadFlashSale()
    this.held.flash = false

    const fix = this.take(await queryFixList())
    if (fix.ok) this.fixList = fix.data
  }

  async loadFlashSale(): Promise<void> {
    const reply = this.take(await activityDetail({ activityId: FLASH_ACTIVITY_ID }))
    if (!reply.ok) return
    const vo = reply.data.activityVo
    if (vo.status === 1) {
      this.hideStrip()
      return
    }
    const remaining = remainingUntil(vo.end)
    this.goodsList = reply.data.plist
    if (remaining <= 0 || this.goodsList.length === 0) {
      this.hideStrip()
      return
    }
    this.timeOff = true
    this.own.clock.start(remaining, (left) => Object.assign(this, clockFields(left)), () => this.hideStrip())
  }

  private hideStrip(): void {
    this.timeOff = false
    this.own.clock.stop()
  }

  /** one page of the active ordering; a reply for lists since started again is dropped */
  loadNearby(): Promise<void> {
    return this.nearby.more()
  }

  private loadOrdering(o: Ordering): Promise<boolean> {
    const loc = this.$store.location
    return loadPage(
      this, o.list,
      (page) => nearbyShop({ longitude: loc.longitude, latitude: loc.latitude, city: loc.city, type: o.type, ...page }), { overlay: true },
    )
  }

  /** a tap on an ordering chip */
  changeTab(index: number): void {
    void this.nearby.change(index)
  }

  /** any change of the shared location starts both orderings again */
  onLocationChange(): void {
    this.nearby.resetAll()
    // the first ordering again; its route changes only when another ordering was shown
    void (this.nearby.current ? this.nearby.change(0) : this.nearby.more())
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/takeSearch'))
  }

  openCategory(cat: FreshCategory): void {
    void this.navigateTo(urlTo('pages/takeOut/calssShop', { id: cat.id, title: cat.shopCategoryName }))
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }

  /** a banner, fixed tile or the advertisement: opened only when the activity answers */
  async openActive(entry: PromoEntry | null): Promise<void> {
    if (!entry || entry.activityId === '') return
    await this.opening.run(async () => {
      const reply = this.take(await activityDetail({ activityId: entry.activityId }))
      if (reply.ok) await this.navigateTo(urlTo('pages/active/takeBannerActive', { id: entry.activityId }))
    })
  }

  openCity(): void {
    this.cityShow = true
  }

  /** the picker's "province-city" label: the city part becomes the city browsed */
  chooseCity(label: string): void {
    const city = cityOfLabel(label)
    if (city) this.$store.setCity(city)
  }

  /** the community group-buy list, when the district has one */
  async groups(): Promise<void> {
    await this.opening.run(async () => {
      const reply = this.take(await querySelfShop({ area: this.$store.location.area }))
      if (reply.ok) await this.navigateTo(urlTo('pages/takeOut/activeShop'))
    })
  }
}
