// The forum records as the server sends them, and the two toggle rules.
import { id, int, record, stamp, text, texts, time, type Output } from './schema'

export const Topic = record({
  id, content: text, fileList: texts, categoryName: text, nickName: text, avatarUrl: text, publishTime: stamp, createTime: stamp,
  goodFlag: int, goodNum: int, attenFlag: int,
})
export type Topic = Output<typeof Topic>

/** the own-topics and favourites lists also send the server's own display time */
export const ListedTopic = record({ ...Topic.entries, pushTime: text })
export type ListedTopic = Output<typeof ListedTopic>

export const TopicComment = record({ avatarUrl: text, nickName: text, content: text, createTime: stamp })
export type TopicComment = Output<typeof TopicComment>

export const TopicCategory = record({ id, name: text, logo: text })
export type TopicCategory = Output<typeof TopicCategory>

export const ForumMessage = record({ content: text })
export type ForumMessage = Output<typeof ForumMessage>

/** the flash-sale window the forum's tile opens */
export const FreshTimeWindow = record({ now: time, end: time })
export type FreshTimeWindow = Output<typeof FreshTimeWindow>

/** the like reply's msg when the topic is now liked; any other success text means taken back */
export const LIKED_MSG = '点赞成功'

export function likedBy(msg: unknown): boolean {
  return msg === LIKED_MSG
}

/** "收藏" while not a favourite, "已收藏" otherwise */
export function favouriteText(attenFlag: unknown): '收藏' | '已收藏' {
  return attenFlag === 0 || !attenFlag ? '收藏' : '已收藏'
}
