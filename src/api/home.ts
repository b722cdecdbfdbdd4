import { request } from './request'
import type { ForumMessage } from './forumRecords'
import type { MallBanner } from './mallRecords'
import type { PromoEntry } from './takeoutRecords'

export const banner = (data: { type: 1 | 2 | 3 }) => request<Array<PromoEntry | MallBanner>>({ url: '/rest/banner/queryBanner', method: 'GET', data })
export const queryMessage = () => request<ForumMessage[]>({ url: '/rest/forum/queryMessage', method: 'GET' })
