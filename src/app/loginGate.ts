import type { Query } from '@/platform/types'

export const LOGIN_ROUTE = 'pages/login/index'

/**
 * The login page's address for a page that met -105: the page and its query
 * (values as they are), encoded as one component behind an unencoded "/".
 */
export function loginUrlFor(route: string, query: Query, backtype: 1 | 2): string {
  const q = Object.entries(query).map(([k, v]) => `&${k}=${v}`).join('').slice(1)
  const back = encodeURIComponent(`${route.replace(/^\/+/, '')}?${q}`)
  return `/${LOGIN_ROUTE}?backpage=/${back}&backtype=${backtype}`
}
