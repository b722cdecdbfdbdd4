/*
 * Wraps the feedback and team endpoints as thin functions that hand a URL, a method and the
 * caller's data to `request`. The three queries also pass a schema, which `PageModel.take` uses to
 * read the reply's data as a typed record; the writes pass none, so their data stays untyped.
 */
import { request, seg } from './request'
import { list, nullable } from './records/schema'
import { TeamLeader, TeamOrder, TeamOrderDetail } from './records/team'
import type { Id, PageArgs } from './types'

export type LeaderApplication = Record<string, unknown>
export interface FeedbackArgs { content: string; phone: string }
export interface TeamOrderListArgs extends PageArgs { status: number }

export const insertFeedback = (data: FeedbackArgs) => request({ url: '/rest/personal/insertFeedback', method: 'PUT', data })
export const commit = (data: LeaderApplication) => request({ url: '/rest/team/commit', method: 'POST', data })
export const modify = (data: LeaderApplication) => request({ url: '/rest/team/modify', method: 'POST', data })
export const queryTeamDetail = () => request({ url: '/rest/team/queryTeamDetail', method: 'GET' }, nullable(TeamLeader))
export const queryTeamOrder = (data: TeamOrderListArgs) => request({ url: '/rest/team/queryTeamOrder', method: 'GET', data }, list(TeamOrder))
export const queryTeamOrderDetail = (data: { orderId: Id }) => request({ url: '/rest/team/queryTeamOrderDetail', method: 'GET', data }, nullable(TeamOrderDetail))
/**
 * The id travels twice, in the query string through `seg` and again in `data`, so keep both in
 * step.
 */
export const updateTeamOrderStatus = (data: { id: Id }) => request({ url: `/rest/team/updateTeamOrderStatus?id=${seg(data.id)}`, method: 'PUT', data })
