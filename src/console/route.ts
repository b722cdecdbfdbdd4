// Where the console is: the address after "#", so a reload, Back and a
// shared link open the same desk, filters, page and record.
export interface Route {
  desk: string
  /** the record open on the desk; '' for its list */
  id: string
  /** the list's status filter: '' every status, null none named (the desk's first tab) */
  status: number | '' | null
  keyword: string
  page: number
}

export function parseRoute(hash: string): Route {
  const [path = '', search = ''] = hash.replace(/^#?\/?/, '').split('?')
  const [desk = '', id = ''] = path.split('/').map((p) => {
    try {
      return decodeURIComponent(p)
    } catch {
      return ''
    }
  })
  const q = new URLSearchParams(search)
  const status = q.get('status')
  const page = Number(q.get('page'))
  return {
    desk,
    id: /^\d+$/.test(id) ? id : '',
    status: status === null ? null : status !== '' && Number.isInteger(Number(status)) ? Number(status) : '',
    keyword: (q.get('keyword') ?? '').slice(0, 50),
    page: Number.isInteger(page) && page > 0 ? page : 1,
  }
}

export function routeHash(r: Route): string {
  const q = new URLSearchParams()
  if (r.status !== null) q.set('status', String(r.status))
  if (r.keyword) q.set('keyword', r.keyword)
  if (r.page > 1) q.set('page', String(r.page))
  return `#/${encodeURIComponent(r.desk)}${r.id ? `/${encodeURIComponent(r.id)}` : ''}${q.size ? `?${q.toString()}` : ''}`
}
