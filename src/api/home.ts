import { request } from './request'

export const banner = (data: { type: 1 | 2 | 3 }) => request<unknown[]>({ url: '/rest/banner/queryBanner', method: 'GET', data })
export const queryMessage = () => request<unknown[]>({ url: '/rest/forum/queryMessage', method: 'GET' })
