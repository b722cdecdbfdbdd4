/*
 * Loads the balance, the signed days and one page of goods in turn on each show, then uncovers the
 * screen. Each price band keeps its own paged list, and the tabbed lists call back into the screen
 * to load whichever band is current. Signing in runs under a guard and reads days and balance
 * again, while an exchange is checked against the balance last loaded before the order screen
 * opens.
 */
import { getUserIntegrate, getUserSignDay, ignIn, queryByIntegrate } from '@/api/personal'
import { PointsGoods } from '@/api/records/points'
import { Exclusive } from '@/app/guards'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { pointsPrice } from './points.part'

export const NOT_ENOUGH = '积分余额不足，无法购买此商品！'

/**
 * The array order is the tab order, and `type` also serves as the tab's id. Neighbouring bands
 * share a bound: 5000 ends the first and starts the second, and both are sent as they stand.
 */
export const BANDS = [
  { title: '0-5000', min: 0, max: 5000, type: 1 },
  { title: '5000-1万', min: 5000, max: 10000, type: 2 },
  { title: '1万-3万', min: 10000, max: 30000, type: 3 },
  { title: '3万-5万', min: 30000, max: 50000, type: 4 },
  { title: '5万以上', min: 50000, max: 5000000, type: 5 },
] as const

export interface Band {
  id: number
  title: string
  min: number
  max: number
  type: number
  /**
   * Held per band, so switching tabs keeps the pages and the offset already reached.
   */
  list: PagedList<PointsGoods>
}

/** a cell of the seven-day track */
export interface DayCell {
  label: string
  signed: boolean
}

/** The points centre: balance, daily sign-in and the points mall in five price bands. */
export default class PointsCentre extends PageModel {
  /**
   * Stays 0 until a balance arrives, so until then exchange refuses a good that costs any points.
   */
  integrate = 0
  days = 0
  navList = new TabbedLists<PointsGoods, Band>(
    BANDS.map((b) => ({ ...b, id: b.type, list: new PagedList<PointsGoods>() })),
    (band) => this.loadBand(band),
  )
  isShow = true
  signing = new Exclusive()

  get TabCur(): number {
    return this.navList.current
  }

  onLoad(query: Query): void {
    this.navList.keepIn(this, query, 'tab')
  }

  /**
   * A refused load only skips its own assignment, and the next step still runs. The lists are not
   * reset, so a later show goes on from the pages already there.
   */
  async onShow(): Promise<void> {
    await this.loadBalance()
    await this.loadDays()
    await this.navList.more()
    this.isShow = false
  }

  onReachBottom(): void {
    void this.navList.more()
  }

  private async loadBalance(): Promise<void> {
    // The gate sends a visitor to log in. The days are read without it, so one show does not ask
    // for the login twice.
    const taken = this.take(await getUserIntegrate(), { gate: true })
    if (taken.ok) this.integrate = taken.data
  }

  private async loadDays(): Promise<void> {
    const taken = this.take(await getUserSignDay())
    if (taken.ok) this.days = taken.data
  }

  private loadBand(band: Band): Promise<boolean> {
    // `p` carries the offset and limit of this band's list; the bounds stay the same from page to
    // page.
    return loadPage(this, band.list, (p) => queryByIntegrate({ min: band.min, max: band.max, ...p }), { overlay: true })
  }

  selectBand(index: number): Promise<void> {
    return this.navList.change(index)
  }

  get track(): DayCell[] {
    // With 3 days the indexes 0, 1 and 2 are signed; more than 7 days sign every cell.
    return Array.from({ length: 7 }, (_, i) => ({ label: `${i + 1}天`, signed: i < this.days }))
  }

  priceText(g: PointsGoods): string {
    return pointsPrice(g.inteNum, g.money)
  }

  signIn(): Promise<void> {
    // A second tap while this runs is dropped, so it sends no second request.
    return this.signing.run(async () => {
      this.showLoadingMask('签到中！')
      // `hide` takes down the mask shown above on a refusal as well, which is why the early return
      // needs no clean-up.
      const taken = this.take(await ignIn(), { hide: true })
      if (!taken.ok) return
      this.msg(taken.msg)
      // the new streak and the points it brought
      await this.loadDays()
      await this.loadBalance()
    })
  }

  /** a good costing more points than the balance is refused here; the same amount may be exchanged */
  exchange(g: PointsGoods): void {
    if (g.inteNum > this.integrate) return this.msg(NOT_ENOUGH)
    void this.navigateTo(urlTo('pages/integral/integralOrder', { id: g.id }))
  }

  openHistory(): void {
    void this.navigateTo(urlTo('pages/integral/integral'))
  }
}
