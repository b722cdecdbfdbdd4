// The address record as the screens hold it: one safe shape for whatever
// the server sent, with the texts that show it.
import type { AddressFields } from '@/api/address'
import { asNumber, asRecord, asRecords, asText, asId } from '@/api/coerce'

export interface Address extends AddressFields {
  [field: string]: unknown
}

/** the record with every field the screens read in its proper type; null when it is no record or has no id */
export function toAddress(raw: unknown): Address | null {
  const r = asRecord(raw)
  if (!r) return null
  const id = asId(r.id)
  if (id === undefined) return null
  return {
    ...r,
    id,
    contacts: asText(r.contacts),
    sex: asNumber(r.sex, 1),
    phone: asText(r.phone),
    address: asText(r.address),
    houseNumber: asText(r.houseNumber),
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
    defaultState: asNumber(r.defaultState),
  }
}

function coordinate(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export function toAddressList(raw: unknown): Address[] {
  return asRecords(raw).map(toAddress).filter((a): a is Address => a !== null)
}

/** 1 "先生", 2 "女士" */
export const SEX_CHOICES = [
  { name: '先生', id: 1 },
  { name: '女士', id: 2 },
] as const

export function sexText(sex: unknown): string {
  return asNumber(sex) === 2 ? '女士' : asNumber(sex) === 1 ? '先生' : ''
}
