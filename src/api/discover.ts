import { request } from './request'
import type { DiscoveryEntry } from './takeoutRecords'
import type { Id, PageArgs } from './types'

export const discovery = (data: PageArgs & { shopCategoryId: Id | '' }) => request<DiscoveryEntry[]>({ url: '/rest/shop/discovery', method: 'GET', data })
