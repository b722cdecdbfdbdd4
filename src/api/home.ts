import { request } from './request'

export const banner = (data: { type: 1 | 2 | 3 }) => request({ url: '/rest/banner/queryBanner', method: 'GET', data })
export const queryMessage = () => request({ url: '/rest/forum/queryMessage', method: 'GET' })
