import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import type { FavouriteTaker } from '@/app/handBacks'
import { PageModel, type Query } from '@/app/PageModel'
import { Exclusive } from '@/app/guards'
import { Draft } from '@/app/edits'
import { PagedList } from '@/app/paging'
import { urlTo } from '@/app/routes'
import { SHARE_CARD } from '@/app/settings'
import { giveAttention, giveLike, publishComment, queryTopicComment, queryTopicDetail } from '@/api/forum'
import { getUserDetail } from '@/api/personal'
import { favouriteText, Topic, TopicComment } from '@/api/records/forum'

/** a comment's length as the server takes it */
export const COMMENT_MAX = 100
export const EMPTY_COMMENT = '请先输入评论信息'
/** a comment typed by a visitor, kept while they log in, by topic */
const COMMENT_DRAFT = 'topicCommentDraft'
/** where a shared link's sharer is kept */
export const SHARER_KEY = 'ids'

export interface CommentView {
  avatarUrl: string
  nickName: string
  content: string
  times: string
}

/** one topic in full with its comments; like, favourite, comment and share */
export default class IndexDetile extends PageModel {
  id = ''
  /** the topic, once it has answered */
  content: Topic | null = null
  times = ''
  /** the topic's comment total, from the last comment page */
  commentList = 0
  /** the comments loaded so far */
  commitList = new PagedList<TopicComment>()
  inputText = ''
  loadingPage = true
  /** the current user's id, once known (a visitor has none) */
  userId: string | number = ''

  private readonly sending = new Exclusive()
  private readonly toggling = new Exclusive()
  private readonly draft = new Draft<{ id: string; text: string }>(() => this.$platform.session, COMMENT_DRAFT)
  readonly record = new DetailLoad(() => this.loadAll())

  get loadingType() {
    return this.commitList.state
  }

  get favourite(): string {
    return favouriteText(this.content?.attenFlag)
  }

  get liked(): boolean {
    return !!this.content?.goodFlag
  }

  get likeCount(): number {
    return Math.max(0, this.content?.goodNum ?? 0)
  }

  get countText(): string {
    return `共${this.commentList}条评论`
  }

  /** one picture full width, two or four in pairs, else rows of three */
  get pictureColumns(): 1 | 2 | 3 {
    const n = this.content?.fileList.length ?? 0
    return n === 1 ? 1 : n === 2 || n === 4 ? 2 : 3
  }

  get comments(): CommentView[] {
    return this.commitList.list.map((c) => ({ avatarUrl: c.avatarUrl, nickName: c.nickName, content: c.content, times: this.$time(c.createTime) }))
  }

  /** the topic's answer was a refusal: nothing to show but that */
  get missing(): boolean {
    return !this.loadingPage && !this.content && !this.record.failed
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.setTitle('资讯')
    // back from logging in: the comment typed before is in the field again
    const kept = this.draft.read()
    if (kept) {
      this.draft.drop()
      if (kept.id === this.id && typeof kept.text === 'string') this.inputText = kept.text.slice(0, COMMENT_MAX)
    }
    if (query.userIds !== undefined) this.$platform.storage.set(SHARER_KEY, String(query.userIds))
  }

  onShow(): Promise<void> {
    return this.record.run()
  }

  /** topic, next comment page, then the user, one after the other */
  private async loadAll(): Promise<RecordAnswer> {
    const topic = await this.loadTopic()
    await this.loadComments()
    await this.loadUser()
    this.loadingPage = false
    return topic
  }

  onReachBottom(): void {
    void this.loadComments()
  }

  async loadTopic(): Promise<RecordAnswer> {
    const reply = this.take(await queryTopicDetail({ id: this.id }), { gate: true })
    if (!reply.ok) return reply
    this.content = reply.data
    this.times = this.$time(reply.data.createTime)
    return reply
  }

  /** the next page of comments; the reply's count is the topic's total */
  async loadComments(): Promise<void> {
    await this.commitList.load(async (offset) => {
      const reply = this.take(await queryTopicComment({ topicId: this.id, offset }), { gate: true })
      if (reply.ok) this.commentList = reply.count
      return reply
    })
  }

  /** the user is only needed for the share path: a visitor reads on without one */
  async loadUser(): Promise<void> {
    const reply = this.take(await getUserDetail(), { quiet: true })
    if (reply.ok) this.userId = reply.data?.id ?? ''
    else if (reply.code !== -105) this.msg(reply.msg)
  }

  async like(): Promise<void> {
    await this.toggling.run(async () => {
      const reply = this.take(await giveLike(this.id), { gate: true })
      if (!reply.ok) return
      this.msg(reply.msg)
      await this.loadTopic()
    })
  }

  async toggleFavourite(): Promise<void> {
    await this.toggling.run(async () => {
      const reply = this.take(await giveAttention(this.id), { gate: true })
      if (!reply.ok) return
      this.msg(reply.msg)
      await this.loadTopic()
      if (this.content) this.$getPages<Partial<FavouriteTaker>>()?.favouriteChanged?.(this.id, this.content.attenFlag)
    })
  }

  /** a comment typed and not sent: Back asks first */
  hasEdits(): boolean {
    return this.inputText !== ''
  }

  onInput(value: string): void {
    this.inputText = value.slice(0, COMMENT_MAX)
  }

  /** a refused comment says why and stays in the field */
  async sendComment(): Promise<void> {
    if (!this.inputText) {
      this.msg(EMPTY_COMMENT)
      return
    }
    await this.sending.run(async () => {
      const pair = await publishComment({ commentType: 1, content: this.inputText, topicId: this.id })
      // a visitor logs in first; what they typed waits for them here
      if (pair?.[1]?.data?.code === -105) this.draft.write({ id: this.id, text: this.inputText })
      const reply = this.take(pair, { gate: true })
      if (!reply.ok) return
      this.msg(reply.msg)
      this.inputText = ''
      this.commitList.reset()
      await this.loadComments()
    })
  }

  preview(index: number): void {
    const files = this.content?.fileList ?? []
    if (files.length) this.$platform.media.previewImage(files, index)
  }

  /** the topic as a card; the path names the sharer when there is one */
  share(): void {
    if (!this.content) return
    const path = urlTo('pages/index/indexDetile', { id: this.id, userIds: this.userId === '' ? undefined : this.userId }).slice(1)
    void this.$platform.wechat.share({ ...SHARE_CARD, title: this.content.content, path })
  }
}
