/*
 * Wraps the forum's topics, comments, likes and follows, one function per endpoint. Each hands
 * `request` a URL and a method, and the GET calls add the record their reply is read as. The POST
 * calls pass no record.
 */
import { request, seg } from './request'
import { FreshTimeWindow, ListedTopic, Topic, TopicCategory, TopicComment } from './records/forum'
import { list } from './records/schema'
import type { Id, PageArgs } from './types'

export interface TopicPageArgs extends PageArgs { categoryId: Id; city: string }
export interface CategoryTopicArgs { city: string; offset: number; categoryId: Id }
export interface TopicSearchArgs { city: string; offset: number; content: string }
export interface TopicCommentArgs { commentType: 1; content: string; topicId: Id }
export interface PublishTopicArgs { content: string; fileList: string[]; categoryId: Id; city: string }

export const getFreshTimeActivity = () => request({ url: '/rest/shop/getFreshTimeActivity', method: 'GET' }, FreshTimeWindow)
export const queryTopicCategory = () => request({ url: '/rest/forum/queryTopicCategory', method: 'GET' }, list(TopicCategory))
/**
 * Despite its name this takes a category id and a city and reads a list; a single topic by its own
 * id comes from queryTopicDetail.
 */
export const queryTopicById = (data: TopicPageArgs) => request({ url: '/rest/forum/queryTopicById', method: 'GET', data }, list(Topic))
/**
 * Same endpoint and record as queryTopicById; only the argument type differs, naming an offset
 * itself instead of extending PageArgs.
 */
export const TopicById = (data: CategoryTopicArgs) => request({ url: '/rest/forum/queryTopicById', method: 'GET', data }, list(Topic))
export const queryTopicContent = (data: TopicSearchArgs) => request({ url: '/rest/forum/queryTopicContent', method: 'GET', data }, list(Topic))
export const queryTopicDetail = (data: { id: Id }) => request({ url: '/rest/forum/queryTopicDetail', method: 'GET', data }, Topic)
export const queryTopicComment = (data: { topicId: Id; offset: number }) => request({ url: '/rest/forum/queryTopicComment', method: 'GET', data }, list(TopicComment))
export const publishComment = (data: TopicCommentArgs) => request({ url: '/rest/forum/publishComment', method: 'POST', data })
export const publishTopic = (data: PublishTopicArgs) => request({ url: '/rest/forum/publishTopic', method: 'POST', data })
/**
 * The direction of the toggle is in the reply's msg: likedBy in forumRecords.ts takes LIKED_MSG as
 * liked and anything else as taken back.
 */
export const giveLike = (topicId: Id) => request({ url: `/rest/forum/giveLike?topicId=${seg(topicId)}`, method: 'POST' })
export const giveAttention = (artistId: Id) => request({ url: `/rest/forum/giveAttention?artistId=${seg(artistId)}`, method: 'POST' })
export const queryUserForumList = (data: { offset: number }) => request({ url: '/rest/forum/queryUserForumList', method: 'GET', data }, list(ListedTopic))
export const queryAttentionList = (data: { offset: number }) => request({ url: '/rest/forum/queryAttentionList', method: 'GET', data }, list(ListedTopic))
