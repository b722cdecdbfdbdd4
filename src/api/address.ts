/*
 * Wraps the address endpoints: each function hands request its url and method, and the two that
 * read addresses also name the record their reply should fit. Ids put into a url pass through seg.
 */
import { request, seg } from './request'
import { Address } from './records/address'
import { list, nullable } from './records/schema'
import type { Id } from './types'

export interface AddressFields {
  contacts: string
  phone: string
  latitude: number | string
  longitude: number | string
  address: string
  houseNumber: string
  sex: number
  id: Id
  defaultState: number
}

export const addressAdd = (data: AddressFields) => request({ url: '/rest/personal/insertAddress', method: 'POST', data })
export const addressUpdate = (data: AddressFields) => request({ url: '/rest/personal/updateAddress', method: 'PUT', data })
export const addressDelete = (id: Id) => request({ url: `/rest/personal/deleteAddress?id=${seg(id)}`, method: 'DELETE' })
export const addressDetail = (id: Id) => request({ url: `/rest/personal/queryAddressDetail?id=${seg(id)}`, method: 'GET' }, nullable(Address))
/**
 * Asks for the first 100 addresses in one go; no further page is fetched.
 */
export const query = () => request({ url: '/rest/personal/queryAddress?offset=0&limit=100', method: 'GET' }, list(Address))
