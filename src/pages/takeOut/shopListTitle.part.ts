// The category and area shop lists are titled by the query's `title`; their
// empty state reads the title, then "数据为空".
import type { PageModel, Query } from '@/app/PageModel'

/** the query's title, also put in the bar; without one the route's own stays */
export function titleFromQuery(vm: Pick<PageModel, 'setTitle'>, query: Query): string {
  const title = query.title ?? ''
  if (title) vm.setTitle(title)
  return title
}

export function emptyTextOf(title: string): string {
  return `${title}数据为空`
}
