import { PageModel } from '@/app/PageModel'
import { locatedFor } from '@/app/location'
import { loadPage, PagedList } from '@/app/paging'
import type { LeaderTaker } from '@/app/handBacks'
import { teamByLongitude } from '@/api/takeout'
import { distanceText as metresText, placeText } from '@/api/records/takeout'
import type { LeaderPoint } from '@/api/records/team'

/** a leader of the reply, marked once chosen */
export type LeaderChoice = LeaderPoint & { checked: boolean }

/** the shared distance text; nothing for a leader whose distance is unknown */
export function distanceText(metres: number | null): string {
  return metres === null ? '' : metresText(metres)
}

export default class Colonel extends PageModel {
  /** the loaded leaders with their `LoadState` and `offset` */
  leaders = new PagedList<LeaderPoint>()
  /** the id of the leader chosen on this screen */
  private chosen: LeaderPoint['id'] | null = null

  get list(): LeaderChoice[] {
    return this.leaders.list.map((l) => ({ ...l, checked: l.id === this.chosen }))
  }

  onLoad(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    const loc = await locatedFor('area', 'latitude', 'longitude')
    await loadPage(this, this.leaders,
      (p) => teamByLongitude({ area: loc.area, latitude: loc.latitude, longitude: loc.longitude, limit: p.limit, offset: p.offset }), { overlay: true })
  }

  place(l: LeaderChoice): string {
    return placeText(l.province, l.city, l.area, l.address)
  }

  distance(l: LeaderChoice): string {
    return distanceText(l.distance)
  }

  choose(leader: LeaderChoice): void {
    this.chosen = leader.id
    const below = this.$getPages<Partial<LeaderTaker>>()
    if (below && below.colones && typeof below.colones === 'object') {
      below.colones.id = leader.id
      below.colones.name = leader.userName
    }
    this.navigateBack()
  }
}
