import { request } from './request'
import { MallBanner } from './records/mall'
import { ForumMessage } from './records/forum'
import { list } from './records/schema'
import { PromoEntry } from './records/takeout'

const MallBanners = list(MallBanner)
const PromoEntries = list(PromoEntry)

/** the carousel of a home: the forum's (1) and the takeout home's (3) open activities, the mall's (2) its sales */
export function banner(data: { type: 2 }): ReturnType<typeof request<typeof MallBanners>>
export function banner(data: { type: 1 | 3 }): ReturnType<typeof request<typeof PromoEntries>>
export function banner(data: { type: 1 | 2 | 3 }) {
  return request({ url: '/rest/banner/queryBanner', method: 'GET', data }, data.type === 2 ? MallBanners : PromoEntries)
}
export const queryMessage = () => request({ url: '/rest/forum/queryMessage', method: 'GET' }, list(ForumMessage))
