// What a topic card shows, as ready display values: the screens build one
// per listed topic, so the card itself knows nothing of replies.

export interface TopicCardView {
  id: number | string
  avatarUrl: string
  nickName: string
  categoryName: string
  /** the list's display time */
  timeText: string
  /** "收藏" or "已收藏" */
  favouriteText: string
  content: string
  pictures: string[]
  liked: boolean
  likeCount: number
}

/** the like control's name for a screen reader */
export function likeLabel(card: Pick<TopicCardView, 'liked' | 'likeCount'>): string {
  return `${card.liked ? '已赞' : '点赞'}，${card.likeCount}人赞过`
}
