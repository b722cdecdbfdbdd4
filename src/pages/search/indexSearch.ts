import { PageModel } from '@/app/PageModel'
import { loadPage, PagedList } from '@/app/paging'
import { addHistory, clearHistory, FORUM_HISTORY } from '@/app/searchHistory'
import { queryTopicContent } from '@/api/forum'
import { Topic } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'
import { openTopic, topicCard } from '@/pages/index/topicList'

export const EMPTY_SEARCH = '请先输入搜索内容'
/** the search text as long as the server takes it */
export const SEARCH_MAX = 50

/** topics of the user's city by their text, with the search history kept on the phone */
export default class IndexSearch extends PageModel {
  searchValue = ''
  /** the history is shown instead of the results */
  off = true
  hisList: string[] = []
  searchList = new PagedList<Topic>()
  /** the text the results belong to: later pages follow it, not the field */
  searched = ''

  get loadingType() {
    return this.searchList.state
  }

  get cards(): TopicCardView[] {
    return this.searchList.list.map((t) => topicCard(t, this.$time(t.publishTime)))
  }

  onShow(): void {
    this.refreshHistory()
  }

  onReachBottom(): void {
    if (!this.off) void this.loadPage()
  }

  /** puts the current text in front of the stored history and shows it */
  refreshHistory(): void {
    this.hisList = addHistory(FORUM_HISTORY, this.searchValue)
  }

  /** the field's text changed; an empty field brings the history back */
  onInput(value: string): void {
    this.searchValue = value.slice(0, SEARCH_MAX)
    if (!this.searchValue) this.off = true
  }

  search(): void {
    this.searchList.reset()
    if (!this.searchValue.trim()) {
      this.off = true
      this.msg(EMPTY_SEARCH)
      return
    }
    this.searched = this.searchValue.trim()
    this.off = false
    this.refreshHistory()
    void this.loadPage()
  }

  tapHistory(text: string): void {
    this.searchValue = text
    this.search()
  }

  clear(): void {
    clearHistory(FORUM_HISTORY)
    this.hisList = []
  }

  /** the next page of the last search's results */
  loadPage(): Promise<boolean> {
    const city = this.$store.location.city
    const content = this.searched
    return loadPage(this, this.searchList, ({ offset }) => queryTopicContent({ city, offset, content }), Topic, { overlay: true, gate: false })
  }

  open(index: number): void {
    openTopic(this, this.searchList.list[index])
  }
}
