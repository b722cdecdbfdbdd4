// The payment records: the signed parameters WeChat Pay takes, sent as
// JSON text.
import { record, text, type Output } from './schema'

export const PayParams = record({
  appid: text, partnerid: text, prepayid: text, package: text, noncestr: text, timestamp: text, sign: text,
})
export type PayParams = Output<typeof PayParams>
