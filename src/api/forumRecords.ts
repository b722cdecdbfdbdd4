// The forum records as the server sends them, and the two toggle rules.
import type { Id } from './types'

export interface Topic {
  id: number
  content: string
  fileList: string[]
  categoryName: string
  nickName: string
  avatarUrl: string
  publishTime: number | string
  createTime: number | string
  goodFlag: number
  goodNum: number
  attenFlag: number
  /** shown time, added by the screens */
  pushTime?: string
}

export interface TopicComment {
  avatarUrl: string
  nickName: string
  content: string
  createTime: number | string
}

export interface TopicCategory {
  id: Id
  name: string
  logo: string
}

export interface ForumMessage {
  content: string
}

/** the like reply's msg when the topic is now liked; any other success text means taken back */
export const LIKED_MSG = '点赞成功'

export function likedBy(msg: unknown): boolean {
  return msg === LIKED_MSG
}

/** "收藏" while not a favourite, "已收藏" otherwise */
export function favouriteText(attenFlag: unknown): '收藏' | '已收藏' {
  return attenFlag === 0 || !attenFlag ? '收藏' : '已收藏'
}
