import { queryCategory } from '@/api/mall'
import { queryFreshCategory } from '@/api/takeout'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel } from '@/app/PageModel'
import { urlTo } from '@/app/routes'

export interface MainCategory {
  id: number | string
  name: string
}

/** a main kind of shop: its `mallType` and its categories */
export interface KindTab {
  name: string
  type: 2 | 1
  list: MainCategory[]
}

/** "主营分类": the kind of shop (优选 or 商城) and its main category, before the application form */
export default class MainClassify extends PageModel {
  tabs: KindTab[] = [
    { name: '优选', type: 2, list: [] },
    { name: '商城', type: 1, list: [] },
  ]
  TabCur = 0
  /** the `mallType` of the current tab */
  name: 2 | 1 = 2
  /** the chosen category's id; null until one is tapped */
  categoryId: number | string | null = null

  readonly record = new DetailLoad(() => this.loadCategories())

  onShow(): Promise<void> {
    return this.record.run()
  }

  private async loadCategories(): Promise<RecordAnswer> {
    // every category of a kind; a refusal keeps the list shown before
    const fresh = this.take(await queryFreshCategory({ cateType: 2, offset: 0, limit: 100 }))
    if (fresh.ok) this.tabs[0].list = fresh.data.map((c) => ({ id: c.id, name: c.shopCategoryName }))
    const mall = this.take(await queryCategory({ cateType: 1 }))
    if (mall.ok) this.tabs[1].list = mall.data.map((c) => ({ id: c.id, name: c.shopCategoryName }))
    return fresh.ok ? mall : fresh
  }

  /** a tap on a kind or a swipe: that kind's type, and no category chosen */
  changeTab(index: number): void {
    const tab = this.tabs[index]
    if (!tab || index === this.TabCur) return
    this.TabCur = index
    this.name = tab.type
    this.categoryId = null
  }

  choose(category: MainCategory): void {
    this.categoryId = category.id
  }

  chosen(category: MainCategory): boolean {
    return this.categoryId !== null && this.categoryId === category.id
  }

  confirm(): void {
    if (this.categoryId === null) return this.msg('选择分类')
    void this.navigateTo(urlTo('pages/merchantCenter/apply', { mallType: this.name, categoryId: this.categoryId }))
  }
}
