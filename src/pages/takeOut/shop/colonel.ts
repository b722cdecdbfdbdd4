import { PageModel } from '@/app/PageModel'
import { PagedList } from '@/app/paging'
import { asId, asNumber, asRecord, asText } from '@/api/coerce'
import { teamByLongitude } from '@/api/takeout'
import { distanceText as metresText, placeText, type TeamLeader } from '@/api/takeoutRecords'
import type { Id } from '@/api/types'

/** a leader of the reply, with an id of either kind and no distance when it is unknown */
export interface LeaderChoice extends Pick<TeamLeader, 'userName' | 'phone' | 'province' | 'city' | 'area' | 'address'> {
  id: Id
  distance: number | null
  checked: boolean
  [field: string]: unknown
}

/** the shared distance text; nothing for a leader whose distance is unknown */
export function distanceText(metres: number | null): string {
  return metres === null ? '' : metresText(metres)
}

function toLeader(item: unknown): LeaderChoice | null {
  const r = asRecord(item)
  if (!r) return null
  const d = asNumber(r.distance, NaN)
  return {
    ...r,
    id: asId(r.id) ?? 0,
    userName: asText(r.userName),
    phone: asText(r.phone),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    address: asText(r.address),
    distance: Number.isFinite(d) ? d : null,
    checked: false,
  }
}

/** the order submission's hand-back slot */
interface LeaderTaker {
  colones: { id: Id; name: string }
}

export default class Colonel extends PageModel {
  /** the loaded leaders with their `LoadState` and `offset` */
  leaders = new PagedList<LeaderChoice>()

  get list(): LeaderChoice[] {
    return this.leaders.list
  }

  onLoad(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  async loadPage(): Promise<void> {
    if (this.leaders.state !== 'more') return
    this.showLoadingMask()
    const loc = this.$store.location
    await this.leaders.load(
      (offset, limit) =>
        teamByLongitude({ area: loc.area, latitude: loc.latitude, longitude: loc.longitude, limit, offset }).then((p) => this.take(p, { hide: true })),
      toLeader,
    )
  }

  place(l: LeaderChoice): string {
    return placeText(l.province, l.city, l.area, l.address)
  }

  distance(l: LeaderChoice): string {
    return distanceText(l.distance)
  }

  choose(leader: LeaderChoice): void {
    for (const l of this.list) l.checked = l === leader
    const below = this.$getPages<Partial<LeaderTaker>>()
    if (below && below.colones && typeof below.colones === 'object') {
      below.colones.id = leader.id
      below.colones.name = leader.userName
    }
    this.navigateBack()
  }
}
