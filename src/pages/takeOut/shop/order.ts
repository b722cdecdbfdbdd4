// Order submission's display of a line: a cart line (new order) or an
// ordered item (re-pay) shows whatever price and count facts it has.
import { asNumber, asText, type Rec } from '@/api/coerce'
import { yuan } from '@/api/takeoutRecords'

export interface LineFacts {
  photo: string
  name: string
  unit: string
  total: string
  times: string
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function lineFacts(l: Rec): LineFacts {
  const money = (v: unknown) => '¥' + yuan(v)
  return {
    photo: asText(l.productPhoto),
    name: asText(l.productName),
    unit: present(l.retailPrice) ? money(l.retailPrice) : '',
    total: present(l.totalPrice) ? money(l.totalPrice) : '',
    times: present(l.sun) ? '×' + asNumber(l.sun) : present(l.count) ? '×' + asNumber(l.count) : '',
  }
}
