import { request } from './request'
import type { Id, PageArgs } from './types'

export const discovery = (data: PageArgs & { shopCategoryId: Id | '' }) => request({ url: '/rest/shop/discovery', method: 'GET', data })
