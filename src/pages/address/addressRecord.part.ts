// The address texts the address screens show.
import { asNumber } from '@/api/coerce'
import { Address } from '@/api/records/address'
import type { Taken } from '@/app/PageModel'

export { Address }

/** the records of a list reply that carry an id (an address without one cannot be chosen or edited) */
export function addressesOf(reply: Taken<Address[]>): Address[] | null {
  return reply.ok ? reply.data.filter((a) => a.id !== '') : null
}

/** 1 "先生", 2 "女士" */
export const SEX_CHOICES = [
  { name: '先生', id: 1 },
  { name: '女士', id: 2 },
] as const

export function sexText(sex: unknown): string {
  return asNumber(sex) === 2 ? '女士' : asNumber(sex) === 1 ? '先生' : ''
}
