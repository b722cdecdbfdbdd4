// The mall's category tabs of the flash sale and the best sellers: one tab
// per first-level category, each with its own list, built anew on every show.
import type { RecordAnswer } from '@/app/detailLoad'
import { PagedList, type TabbedLists } from '@/app/paging'
import type { PageModel } from '@/app/PageModel'
import { queryCategory } from '@/api/mall'

export interface CategoryTab<T> {
  title: string
  id: number | string
  list: PagedList<T>
}

/**
 * On show: the tabs again from the categories, each refreshed in place
 * (kept as they were when the call fails, silently), then the current tab.
 */
export async function rebuildTabs<T>(vm: Pick<PageModel, 'take'>, lists: TabbedLists<T, CategoryTab<T>>): Promise<RecordAnswer> {
  const reply = vm.take(await queryCategory({ cateType: 1 }), { quiet: true })
  if (reply.ok) lists.rebuild(reply.data.map((c) => ({ title: c.shopCategoryName, id: c.id, list: new PagedList<T>() })), (t) => t.id)
  await lists.more()
  return reply
}

/** the empty state's text of a tab */
export const emptyText = (tab: { title: string }): string => `${tab.title}没有数据`
