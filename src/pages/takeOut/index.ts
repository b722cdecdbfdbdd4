import { markRaw, watch } from 'vue'
import { PageModel, type Query } from '@/app/PageModel'
import { asRecord } from '@/api/coerce'
import { banner } from '@/api/home'
import {
  activityDetail, nearbyShop, queryAdvertising, queryFixList, queryFreshCategory, querySelfShop,
} from '@/api/takeout'
import { cityOfLabel } from '@/store'
import {
  activityProductOf, freshCategoryOf, listOf, promoOf, shopCardOf,
  type ActivityProductRow, type FreshCategoryRow, type PromoRow,
} from '@/components/shopCard/records'
import { highlight, initialFilters, type NearbyFilter } from '@/components/shopCard/orderings'
import { clockFields, DeadlineTimer, remainingUntil } from '@/components/countdown/countdown'
import { openShopPage } from '@/components/shopCard/shopCard'

/** the flash sale the home shows in its strip */
export const FLASH_ACTIVITY_ID = 5

export default class TakeOutIndex extends PageModel {
  isIdea = false
  bannerList: PromoRow[] = []
  classList: FreshCategoryRow[] = []
  fixList: PromoRow[] = []
  gongd: PromoRow | null = null
  goodsList: ActivityProductRow[] = []
  timeOff = true
  showDay = true
  day = 0
  hour = 0
  minute = 0
  second = 0
  indexTab = 0
  filters: NearbyFilter[] = initialFilters()
  /** the city picker sheet */
  cityShow = false
  /** until the category row first answers, its place is kept so nothing below jumps */
  classPending = true

  // kept out of the reactive record: handles, not data
  private readonly own = markRaw({
    stopWatch: null as null | (() => void),
    clock: new DeadlineTimer(),
    opening: false,
  })

  /** the city in the header */
  get cityText(): string {
    return this.$store.location.city || '上海市'
  }

  get fixTiles(): Array<PromoRow | null> {
    return [0, 1, 2].map((i) => this.fixList[i] ?? null)
  }

  get active(): NearbyFilter {
    return this.filters[this.indexTab] ?? this.filters[0]
  }

  onLoad(_query: Query): void {
    this.own.stopWatch = watch(() => this.$store.location, () => this.onLocationChange(), { deep: true })
  }

  onShow(): void {
    this.$platform.geo.getLocation().then(
      (fix) => {
        if (fix) this.$store.setLocation(fix)
      },
      () => undefined,
    )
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
    const banners = this.take(await banner({ type: 3 }), { gate: false })
    if (banners.ok) this.bannerList = listOf(banners.data, promoOf)

    const ad = this.take(await queryAdvertising({ adverType: 2 }), { gate: false })
    if (ad.ok) {
      this.gongd = promoOf(ad.data)
    }

    const cats = this.take(await queryFreshCategory({ cateType: 2, limit: 10, offset: 0 }))
    if (cats.ok) this.classList = listOf(cats.data, freshCategoryOf)
    this.classPending = false

    await this.loadFlashSale()

    const fix = this.take(await queryFixList(), { gate: false })
    if (fix.ok) this.fixList = listOf(fix.data, promoOf)
  }

  async loadFlashSale(): Promise<void> {
    const reply = this.take(await activityDetail({ activityId: FLASH_ACTIVITY_ID }), { gate: false })
    if (!reply.ok) return
    const detail = asRecord(reply.data)
    const vo = asRecord(detail?.activityVo)
    if (!detail || !vo) {
      this.hideStrip()
      return
    }
    if (vo.status === 1) {
      this.hideStrip()
      return
    }
    const end = typeof vo.end === 'number' ? vo.end : Number(vo.end)
    const remaining = remainingUntil(end)
    this.goodsList = listOf(detail.plist, activityProductOf)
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
  async loadNearby(): Promise<void> {
    const filter = this.active
    const loc = this.$store.location
    await filter.page.load((offset, limit) => {
      this.showLoadingMask()
      return nearbyShop({
        longitude: loc.longitude, latitude: loc.latitude, city: loc.city, type: filter.type, offset, limit,
      }).then((pair) => this.take(pair, { hide: true, gate: false }))
    }, shopCardOf)
  }

  /** a tap on an ordering chip */
  changeTab(index: number): void {
    if (!this.filters[index]) return
    highlight(this.filters, index)
    this.indexTab = index
    void this.loadNearby()
  }

  /** any change of the shared location starts both orderings again */
  onLocationChange(): void {
    for (const f of this.filters) f.page.reset()
    highlight(this.filters, 0)
    this.indexTab = 0
    void this.loadNearby()
  }

  openSearch(): void {
    void this.navigateTo('/pages/search/takeSearch')
  }

  openCategory(cat: FreshCategoryRow): void {
    void this.navigateTo(`/pages/takeOut/calssShop?id=${cat.id}&title=${encodeURIComponent(cat.shopCategoryName)}`)
  }

  openShop(id: number | string): void {
    openShopPage(this, id)
  }

  /** a banner, fixed tile or the advertisement: opened only when the activity answers */
  async openActive(entry: PromoRow | null): Promise<void> {
    if (!entry || entry.activityId === '' || this.own.opening) return
    this.own.opening = true
    try {
      const reply = this.take(await activityDetail({ activityId: entry.activityId }), { gate: false })
      if (reply.ok) await this.navigateTo(`/pages/active/takeBannerActive?id=${entry.activityId}`)
    } finally {
      this.own.opening = false
    }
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
    if (this.own.opening) return
    this.own.opening = true
    try {
      const reply = this.take(await querySelfShop({ area: this.$store.location.area }), { gate: false })
      if (reply.ok) await this.navigateTo('/pages/takeOut/activeShop')
    } finally {
      this.own.opening = false
    }
  }
}
