// Order submission's display of a line: a cart line (new order) or an
// ordered item (re-pay) shows whatever price and count facts it has.
import { asNumber, asText, isPresent, type Rec } from '@/api/coerce'
import { yuan } from '@/app/money'

export interface LineFacts {
  photo: string
  name: string
  unit: string
  total: string
  times: string
}

export function lineFacts(l: Rec): LineFacts {
  const money = (v: unknown) => '¥' + yuan(v)
  return {
    photo: asText(l.productPhoto),
    name: asText(l.productName),
    unit: isPresent(l.retailPrice) ? money(l.retailPrice) : '',
    total: isPresent(l.totalPrice) ? money(l.totalPrice) : '',
    times: isPresent(l.sun) ? '×' + asNumber(l.sun) : isPresent(l.count) ? '×' + asNumber(l.count) : '',
  }
}
