// The two orderings of the nearby and category shop lists: a chip each,
// each with its own pages.
import { ShopCard } from '@/api/records/takeout'
import { PagedList, TabbedLists } from './paging'

export interface Ordering {
  text: string
  /** the ordering sent to the server: 1 nearest, 2 best-selling */
  type: 1 | 2
  list: PagedList<ShopCard>
}

/** the two chips, nearest first; `load` fetches one page of an ordering */
export function orderings(load: (o: Ordering) => Promise<unknown>): TabbedLists<ShopCard, Ordering> {
  return new TabbedLists<ShopCard, Ordering>(
    [
      { text: '距离最近', type: 1, list: new PagedList<ShopCard>() },
      { text: '销量高', type: 2, list: new PagedList<ShopCard>() },
    ],
    load,
  )
}

export { ShopCard }
