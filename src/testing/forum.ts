// Forum records as the server sends them, for the forum screens' tests.
export const topic = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: `帖子${id}`,
  fileList: [`/files/${id}.png`],
  categoryName: '校园生活',
  nickName: `同学${id}`,
  avatarUrl: `/a/${id}.png`,
  publishTime: Date.UTC(2021, 0, 1),
  createTime: Date.UTC(2021, 0, 2),
  pushTime: '2021-01-01 08:00:00',
  goodFlag: 0,
  goodNum: 3,
  attenFlag: 0,
  ...over,
})

/**
 * Ids run upward from the first argument: topics(11, 3) holds 11, 12 and 13, and a count of 0
 * gives an empty list.
 */
export const topics = (from: number, n: number) => Array.from({ length: n }, (_, i) => topic(from + i))

/**
 * The number shows in the texts and avatar path but there is no id field, and createTime is the
 * same for every record, so it cannot be used to tell their order.
 */
export const comment = (i: number) => ({ avatarUrl: `/c/${i}.png`, nickName: `评论人${i}`, content: `评论${i}`, createTime: Date.UTC(2021, 0, 3) })

/**
 * Consecutive pages don't overlap when the next start is the last start plus the count: (1, 10),
 * then (11, 10).
 */
export const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

/**
 * Note the near twins: comments reads a topic's comments, comment publishes one.
 */
export const FORUM = {
  category: '/rest/forum/queryTopicCategory',
  topics: '/rest/forum/queryTopicById',
  search: '/rest/forum/queryTopicContent',
  detail: '/rest/forum/queryTopicDetail',
  comments: '/rest/forum/queryTopicComment',
  comment: '/rest/forum/publishComment',
  publish: '/rest/forum/publishTopic',
  like: '/rest/forum/giveLike',
  favourite: '/rest/forum/giveAttention',
  mine: '/rest/forum/queryUserForumList',
  favourites: '/rest/forum/queryAttentionList',
  notices: '/rest/forum/queryMessage',
  banner: '/rest/banner/queryBanner',
  flash: '/rest/shop/getFreshTimeActivity',
  user: '/rest/personal/getUserDetail',
  upload: '/rest/upload',
} as const
