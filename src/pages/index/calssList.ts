/*
 * Pages through one category's topics for the current city in a single list that lives as long as
 * the screen. Both a show and reaching the bottom lead to loadPage, which obtains the city and
 * lets the paging helper supply the offset and fill the list. Cards are derived from that same
 * list, so likes and taps can use a card's index to find its topic.
 */
import { PageModel, type Query } from '@/app/PageModel'
import { locatedFor } from '@/app/location'
import { loadPage, PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { TopicById } from '@/api/forum'
import { Topic } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'
import { openTopic, topicCard, TopicLikes } from './topicList.part'

/** the topics of one category in the user's city */
export default class CalssList extends PageModel {
  classId = ''
  classList = new PagedList<Topic>()

  private readonly likes = new TopicLikes()

  get loadingType() {
    return this.classList.state
  }

  get cards(): TopicCardView[] {
    return this.classList.list.map((t) => topicCard(t, this.$time(t.createTime)))
  }

  onLoad(query: Query): void {
    this.classId = query.id ?? ''
    this.setTitle(query.title ?? '')
  }

  /** not reset: a later show appends the following page */
  onShow(): void {
    void this.loadPage()
  }

  onReachBottom(): void {
    void this.loadPage()
  }

  /** a failed page says nothing */
  async loadPage(): Promise<boolean> {
    const { city } = await locatedFor('city')
    // Only the offset is taken from the paging arguments, so the request goes out without a limit.
    return loadPage(this, this.classList, ({ offset }) => TopicById({ city, offset, categoryId: this.classId }), {
      overlay: true,
      quiet: true,
    })
  }

  like(index: number): void {
    void this.likes.toggle(this, this.classList.list[index])
  }

  open(index: number): void {
    openTopic(this, this.classList.list[index])
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/indexSearch'))
  }

  openPublish(): void {
    void this.navigateTo(urlTo('pages/index/issue'))
  }
}
