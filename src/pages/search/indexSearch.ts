import { locatedFor } from '@/app/location'
import { loadPage, PagedList } from '@/app/paging'
import { SearchBox, SearchPage } from '@/app/searchBox'
import { FORUM_HISTORY } from '@/app/searchHistory'
import { queryTopicContent } from '@/api/forum'
import { Topic } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'
import { openTopic, topicCard } from '@/pages/index/topicList.part'

/** the search text as long as the server takes it */
export const SEARCH_MAX = 50

/** topics of the user's city by their text, with the search history kept on the phone */
export default class IndexSearch extends SearchPage<Topic> {
  readonly box: SearchBox<Topic> = new SearchBox(FORUM_HISTORY, new PagedList<Topic>(), () => this.loadPage(), (t) => this.msg(t))

  get cards(): TopicCardView[] {
    return this.searchList.list.map((t) => topicCard(t, this.$time(t.publishTime)))
  }

  /** the next page of the last search's results */
  async loadPage(): Promise<boolean> {
    const content = this.box.searched
    const { city } = await locatedFor('city')
    return loadPage(this, this.searchList, ({ offset }) => queryTopicContent({ city, offset, content }), { overlay: true })
  }

  open(index: number): void {
    openTopic(this, this.searchList.list[index])
  }
}
