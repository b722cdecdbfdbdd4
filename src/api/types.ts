/** a server identifier, passed back as it was received */
export type Id = number | string

/** a page request: `offset` from 0, `limit` 10 unless said otherwise */
export interface PageArgs {
  offset: number
  limit?: number
}
