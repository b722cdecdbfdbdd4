import { querySpuComment } from '@/api/mall'
import { GoodsComment, photoList } from '@/api/records/mallOrder'
import { loadPage, PagedList } from '@/app/paging'
import { PageModel, type Query } from '@/app/PageModel'

export interface CommentView {
  avatarUrl: string
  nickName: string
  content: string
  /** `photo` as picture URLs */
  banner: string[]
  /** `commentTime` as the app shows times */
  times: string
}

/** Every comment of one goods, a page at a time. */
export default class CommetList extends PageModel {
  id: number | string = 0
  readonly comments = new PagedList<GoodsComment>()

  onLoad(query: Query): void {
    this.id = query.id ?? 0
    void this.loadMore()
  }

  onReachBottom(): void {
    void this.loadMore()
  }

  private loadMore(): Promise<boolean> {
    return loadPage(this, this.comments, ({ offset }) => querySpuComment({ spuId: this.id, offset }), { overlay: true })
  }

  get list(): CommentView[] {
    return this.comments.list.map((c) => ({ avatarUrl: c.avatarUrl, nickName: c.nickName, content: c.content, banner: photoList(c.photo), times: this.$time(c.commentTime) }))
  }

  get loadingType() {
    return this.comments.state
  }

  /** a picture opens full screen among the comment's others */
  preview(c: CommentView, index: number): void {
    this.$platform.media.previewImage(c.banner, index)
  }
}
