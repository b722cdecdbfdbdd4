// The payment records: the signed parameters WeChat Pay takes, sent as
// JSON text, with the amount and what it is for, as the payment sheet shows
// them.
import { fen, jsonText, maybe, record, text, type Output } from './schema'

export const PayParams = record({
  appid: text, partnerid: text, prepayid: text, package: text, noncestr: text, timestamp: text, sign: text,
  amount: maybe(fen), description: text,
})
export type PayParams = Output<typeof PayParams>

/** the pay reply's data: the parameters as JSON text */
export const PayParamsText = jsonText(PayParams)
