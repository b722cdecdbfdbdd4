import { markRaw, watch } from 'vue'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { Exclusive, InTurn, Timers } from '@/app/guards'
import { locate } from '@/app/location'
import { loadPage, PagedList, TabbedLists } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { SHARE_CARD } from '@/app/settings'
import { getFreshTimeActivity, queryTopicById, queryTopicCategory } from '@/api/forum'
import { banner, queryMessage } from '@/api/home'
import { ForumMessage, Topic, TopicCategory } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'
import { openTopic, topicCard, TopicLikes } from './topicList.part'

/** one tab per category: its name, its id and its own list of topics */
export interface ForumTab {
  text: string
  id: TopicCategory['id']
  list: PagedList<Topic>
}

/** the delay before a changed location's first page */
export const LOCATION_DELAY = 17

export default class ForumHome extends PageModel {
  /** "ChooseModal" while the share sheet is open */
  modalName: 'ChooseModal' | null = null
  bannerList: string[] = []
  messageList: ForumMessage[] = []
  classList: TopicCategory[] = []
  tabs = new TabbedLists<Topic, ForumTab>([], (tab) => this.loadTab(tab))

  private readonly likes = new TopicLikes()
  private readonly timers = new Timers(this)
  private readonly flash = new Exclusive()
  /** the show's calls; categories that never came leave the error state */
  readonly shows = new DetailLoad(() => this.showSequence())
  private readonly own = markRaw({ stopWatch: null as null | (() => void) })
  private readonly inTurn = new InTurn()

  get TabCur(): number {
    return this.tabs.current
  }

  get navList(): ForumTab[] {
    return this.tabs.tabs
  }

  cardsOf(tab: ForumTab): TopicCardView[] {
    return tab.list.list.map((t) => topicCard(t, this.$time(t.publishTime)))
  }

  onLoad(query: Query): void {
    this.tabs.keepIn(this, query, 'tab')
    void locate()
    this.own.stopWatch = watch(() => this.$store.location, () => this.onLocationChange(), { deep: true })
  }

  onShow(): void {
    void this.shows.run()
  }

  onReachBottom(): void {
    void this.tabs.more()
  }

  /** the share sheet belongs to this tab: it does not stay open over another screen */
  onHide(): void {
    this.modalName = null
  }

  onUnload(): void {
    this.own.stopWatch?.()
    this.own.stopWatch = null
    this.timers.clear()
  }

  /**
   * The show-time calls. Banners and notices need nothing from the categories,
   * so the three leave at once, and the current tab's page as soon as the
   * categories name it; the replies are taken in this order, each as the one
   * before it would have been. Each tab is refreshed in place, its cards kept meanwhile.
   */
  async showSequence(): Promise<RecordAnswer> {
    const asked = [queryTopicCategory(), banner({ type: 1 }), queryMessage()] as const
    const taken = this.inTurn.begin()
    const cats = this.take(await asked[0], { gate: true })
    if (cats.ok) {
      this.classList = cats.data
      this.tabs.rebuild(cats.data.map((c) => ({ text: c.name, id: c.id, list: new PagedList<Topic>() })), (t) => t.id)
    }
    this.tabs.renewAll()
    const page = this.tabs.more()

    const banners = this.take(await asked[1], { gate: true })
    if (banners.ok) this.bannerList = banners.data.map((b) => b.photo).filter(Boolean)

    const notices = this.take(await asked[2], { gate: true })
    if (notices.ok) this.messageList = notices.data.filter((m) => m.content)

    taken()
    await page
    return cats
  }

  /** one page of a tab's topics in the user's city */
  loadTab(tab: ForumTab): Promise<boolean> {
    const city = this.$store.location.city
    return loadPage(
      this,
      tab.list,
      ({ offset, limit }) => this.inTurn.after(queryTopicById({ categoryId: tab.id, offset, limit, city })),
      { overlay: true, gate: true },
    )
  }

  /** a tap on the strip or a swipe of the pager */
  selectTab(index: number): void {
    void this.tabs.change(index)
  }

  /** a new city or position: every tab starts again, the current one shortly after */
  onLocationChange(): void {
    this.tabs.resetAll()
    this.timers.later(LOCATION_DELAY, () => void this.tabs.more())
  }

  like(tab: ForumTab, index: number): void {
    void this.likes.toggle(this, tab.list.list[index])
  }

  open(tab: ForumTab, index: number): void {
    openTopic(this, tab.list.list[index])
  }

  openSearch(): void {
    void this.navigateTo(urlTo('pages/search/indexSearch'))
  }

  openCategory(c: TopicCategory): void {
    void this.navigateTo(urlTo('pages/index/calssList', { id: c.id, title: c.name }))
  }

  openPublish(): void {
    void this.navigateTo(urlTo('pages/index/issue'))
  }

  openTopSellers(): void {
    void this.navigateTo(urlTo('pages/active/topGoods'))
  }

  /** the flash sale opens with the server's window, handed on as it comes */
  async openFlashSale(): Promise<void> {
    await this.flash.run(async () => {
      const reply = this.take(await getFreshTimeActivity())
      if (reply.ok) await this.navigateTo(urlTo('pages/active/flashTime', { now: reply.data.now, end: reply.data.end }))
    })
  }

  openShare(): void {
    this.modalName = 'ChooseModal'
  }

  closeShare(): void {
    this.modalName = null
  }

  /** the app as a card to a WeChat friend; the sheet stays open */
  shareApp(): void {
    void this.$platform.wechat.share({ ...SHARE_CARD, title: '汀岚舍', path: 'pages/index/index' })
  }
}
