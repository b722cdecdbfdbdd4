/*
 * Sends a GET for shop discovery entries, read as a list, with a category id or ''.
 */
import { request } from './request'
import { DiscoveryEntry } from './records/takeout'
import { list } from './records/schema'
import type { Id, PageArgs } from './types'

export const discovery = (data: PageArgs & { shopCategoryId: Id | '' }) => request({ url: '/rest/shop/discovery', method: 'GET', data }, list(DiscoveryEntry))
