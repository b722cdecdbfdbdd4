/*
 * Pages through the changes of the points balance and turns each log entry into a display row. The
 * first show and the bottom of the page both go through `more`, and the rows are derived from the
 * list on each read, so an appended page needs no further step.
 */
import { getUserIntegrateDetail } from '@/api/personal'
import { PointsLog } from '@/api/records/points'
import { PageModel } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { wayText, waySign } from './points.part'

export interface HistoryRow {
  key: string
  reason: string
  time: string
  ways: '-' | '+'
  num: number
}

/** The points history: every change of the balance with its reason, 20 to a page. */
export default class PointsHistory extends PageModel {
  lists = new PagedList<PointsLog>(20)
  isShow = true

  async onShow(): Promise<void> {
    await this.more()
    this.isShow = false
  }

  onReachBottom(): void {
    void this.more()
  }

  more(): Promise<boolean> {
    return loadPage(this, this.lists, (p) => getUserIntegrateDetail(p), { overlay: true })
  }

  get rows(): HistoryRow[] {
    // The index is part of the key because two entries can carry the same createTime; pages are
    // added at the end, so an entry keeps its index.
    return this.lists.list.map((e, i) => ({
      key: `${i}-${e.createTime}`,
      reason: wayText(e.way),
      time: this.$time(e.createTime),
      ways: waySign(e.wayType),
      num: e.num,
    }))
  }
}
