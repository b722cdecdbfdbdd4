// The login replies.
import { asRecord } from '../coerce'
import { custom, int, record, text, type Output } from './schema'
import { User } from './personal'

/** a session token counts only as a text (a number is no token) */
const token = custom(text, (x) => (typeof x === 'string' ? x : ''))

export const LoginReply = record({ ...User.entries, accessToken: token })
export type LoginReply = Output<typeof LoginReply>

/** the phone binding's reply: a login reply, kept as the server sent it (the user record is stored whole) */
export const BoundUser = custom(LoginReply, (x) => asRecord(x))

/** the WeChat login: bound (`bindingStatus` 1) with a session, or an `openId` to bind a phone to */
export const WxLoginReply = record({ bindingStatus: int, openId: text, accessToken: token })
export type WxLoginReply = Output<typeof WxLoginReply>
