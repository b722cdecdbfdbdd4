import type { Id } from '@/api/types'
import type { FavouriteTaker } from '@/app/handBacks'
import { PageModel, type Query } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { queryAttentionList, queryUserForumList } from '@/api/forum'
import { ListedTopic } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'
import { openTopic, topicCard, TopicLikes } from './topicList.part'

/** the title that chooses the user's own topics; any other lists the favourites */
export const OWN_TOPICS = '我的信息'

/** the user's own topics or favourite topics, chosen by the query's title */
export default class MeMsg extends PageModel implements FavouriteTaker {
  title = ''
  classList = new PagedList<ListedTopic>()

  private readonly likes = new TopicLikes()
  /** favourites changed on a detail above, by topic id, applied when shown again */
  private readonly changed = new Map<string, number>()

  get own(): boolean {
    return this.title === OWN_TOPICS
  }

  /** no session: the list cannot be had until the user logs in */
  get visitor(): boolean {
    return this.classList.refusedWith === -105
  }

  get loadingType() {
    return this.classList.state
  }

  /** the server's own display time, as it sends it */
  get cards(): TopicCardView[] {
    return this.classList.list.map((t) => topicCard(t, t.pushTime))
  }

  onLoad(query: Query): void {
    this.title = query.title ?? ''
    this.setTitle(this.title)
  }

  /** not reset: a later show appends the following page */
  onShow(): void {
    this.applyFavourites()
    void this.loadPage()
  }

  favouriteChanged(topicId: Id, attenFlag: number): void {
    this.changed.set(String(topicId), attenFlag)
  }

  /** a topic no longer a favourite leaves the favourites; elsewhere its card shows the new state */
  private applyFavourites(): void {
    if (!this.changed.size) return
    const kept: ListedTopic[] = []
    for (const t of this.classList.list) {
      const flag = this.changed.get(String(t.id))
      if (flag === undefined) kept.push(t)
      else if (this.own || flag) kept.push(Object.assign(t, { attenFlag: flag }))
      // the server's list lost it too: the next page starts one earlier
      else if (this.classList.offset > 0) this.classList.offset--
    }
    this.classList.list = kept
    this.changed.clear()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  /** refusals say nothing and a refused favourites page ends that list; a page that got no answer can be asked for again */
  async loadPage(): Promise<void> {
    if (this.classList.state !== 'more' && this.classList.state !== 'failed') return
    const call = this.own ? queryUserForumList : queryAttentionList
    const took = await loadPage(this, this.classList, ({ offset }) => call({ offset }), { overlay: true, quiet: true })
    if (!took && !this.own && this.classList.failure === 'refused') this.classList.state = 'noMore'
  }

  like(index: number): void {
    void this.likes.toggle(this, this.classList.list[index])
  }

  open(index: number): void {
    openTopic(this, this.classList.list[index])
  }
}
