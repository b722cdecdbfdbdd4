// The two orderings of the nearby and category shop lists, each with its chip
// and its own pages.
import { PagedList } from '@/app/paging'
import type { ShopCardRow } from './records'

export interface NearbyFilter {
  text: string
  /** the chip is highlighted */
  off: boolean
  /** the ordering sent to the server: 1 nearest, 2 best-selling */
  type: 1 | 2
  page: PagedList<ShopCardRow>
}

export function initialFilters(): NearbyFilter[] {
  return [
    { text: '距离最近', off: true, type: 1, page: new PagedList<ShopCardRow>() },
    { text: '销量高', off: false, type: 2, page: new PagedList<ShopCardRow>() },
  ]
}

/** moves the highlight to one chip */
export function highlight(filters: NearbyFilter[], index: number): void {
  filters.forEach((f, i) => {
    f.off = i === index
  })
}
