import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { queryCategory, querySecondCategory } from '@/api/mall'
import { FirstCategory, SecondCategory } from '@/api/records/mall'

/** a position from the query: a whole number from 0, else 0 */
export function positionOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** the category tree: first level on the left, the chosen one's second level on the right */
export default class ShopClass extends PageModel {
  /** position of the chosen first-level category */
  currentId = 0
  flist: FirstCategory[] = []
  tlist = new PagedList<SecondCategory>()
  /** the picture above the right column */
  img = ''
  /** the full-screen placeholder until the first load has answered */
  isShow = true

  get chosen(): FirstCategory | undefined {
    return this.flist[this.currentId]
  }

  get showEmpty(): boolean {
    return this.tlist.ended
  }

  async onLoad(query: Query): Promise<void> {
    this.currentId = positionOf(query.id)
    const reply = this.take(await queryCategory({ cateType: 1 }))
    if (reply.ok) {
      this.flist = reply.data
      this.img = reply.data[0]?.photo ?? ''
      // a position past the end of the list opens the first category
      if (!this.chosen) this.currentId = 0
    }
    await this.loadPage()
    this.img = this.chosen?.photo ?? this.img
    this.isShow = false
  }

  /** a first-level category tapped: its second level from the start */
  async choose(index: number): Promise<void> {
    if (!this.flist[index]) return
    this.currentId = index
    this.tlist.reset()
    const loading = this.loadPage()
    this.img = this.chosen?.photo ?? ''
    await loading
  }

  /** the next page of the right column; a reply for an earlier choice is dropped */
  async loadPage(): Promise<void> {
    const parent = this.chosen
    if (!parent) return
    await loadPage(this, this.tlist, (page) => querySecondCategory({ id: parent.id, offset: page.offset, limit: page.limit }))
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/shopSearch'))
  }

  openSecond(c: SecondCategory): void {
    if (c.id === '') return
    void this.navigateTo(urlTo('pages/store/goodslist/shopClass', { id: c.id, parentId: c.parentId }))
  }
}
